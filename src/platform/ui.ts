/**
 * The touch kit behind the system's own words: cards switched by id with a slide, message and
 * confirmation boxes, loading masks and floating panels. Ionic's web components do the drawing.
 */
import { alertController, initialize, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { sanitize_html } from './sanitize.js';

export type Direction = 'left' | 'right';

let kitReady = false;
let kitComplete = false;

/**
 * Sets the kit up with what the first screen draws: the tab bar's icons, and the boxes and masks,
 * which draw nothing until they are used.
 */
export function init_kit(): void {
  if (kitReady) return;
  kitReady = true;
  // Box texts are formatted content (a flag picture, a server's answer); they reach the kit only
  // after sanitize_html.
  initialize({ innerHTMLTemplatesEnabled: true, mode: 'md', animated: true });
  for (const define of [defineAlert, defineIcon, defineLoading]) define();
}

/**
 * Sets up the components of the other screens' toolbars and buttons. Each one of them draws itself
 * as soon as its kind is set up, shown or not: done after the first screen is up, that work does not
 * hold the first screen back.
 */
export function complete_kit(): void {
  init_kit();
  if (kitComplete) return;
  kitComplete = true;
  for (const define of [defineButton, defineButtons, defineHeader, defineTitle, defineToolbar]) define();
}

/** Runs `step` once after the next frame has been painted, or soon where the page paints no frames. */
export function after_next_paint(step: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, NO_FRAME_MS);
}

/** A page in the background gets no frames; it waits no longer than this. */
const NO_FRAME_MS = 250;

/** Runs `step` when this thread has nothing else to do, after the page's first paint. */
export function when_idle_thread(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step(), { timeout: NO_FRAME_MS });
  else setTimeout(step, 0);
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * A container whose children are cards, one shown at a time; a switch slides the new card in.
 * Cards that are not shown are hidden from assistive technology and from the keyboard.
 */
export class CardHost {
  private active: HTMLElement | null = null;
  private readonly listeners: ((id: string) => void)[] = [];

  constructor(readonly element: HTMLElement) {
    for (const card of this.cards()) this.conceal(card);
  }

  cards(): HTMLElement[] {
    return [...this.element.children].filter((c): c is HTMLElement => c.classList.contains('card'));
  }

  active_id(): string | null {
    return this.active?.id ?? null;
  }

  on_switch(listener: (id: string) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Shows the card `id`, sliding it in from the right (left) or from the left (right). The first card
   * a host shows is not a switch: its listeners hear only of later ones.
   */
  show(id: string, direction: Direction = 'left'): void {
    const next = this.cards().find((card) => card.id === id);
    if (!next) throw new Error(`no card "${id}"`);
    const previous = this.active;
    this.active = next;
    if (previous && previous !== next) previous.classList.remove('card-active');
    this.reveal(next);
    if (previous && previous !== next) {
      this.slide(previous, next, direction);
    }
    if (previous) for (const listener of this.listeners) listener(id);
  }

  private slide(previous: HTMLElement, next: HTMLElement, direction: Direction): void {
    const sign = direction === 'left' ? 1 : -1;
    const finish = () => {
      if (this.active !== previous) this.conceal(previous);
      previous.classList.remove('card-leaving');
    };
    if (reducedMotion() || typeof next.animate !== 'function') {
      finish();
      return;
    }
    previous.classList.add('card-leaving');
    const timing = { duration: 250, easing: 'ease-out' };
    next.animate([{ transform: `translateX(${sign * 100}%)` }, { transform: 'translateX(0)' }], timing);
    previous
      .animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-sign * 100}%)` }], timing)
      .finished.then(finish, finish);
  }

  private reveal(card: HTMLElement): void {
    card.hidden = false;
    card.inert = false;
    card.classList.add('card-active');
  }

  private conceal(card: HTMLElement): void {
    card.hidden = true;
    card.inert = true;
    card.classList.remove('card-active');
  }
}

let okAndX = false;

/** From now on, for this life of the app, confirmation boxes answer with "OK" and "X". */
export function use_ok_and_x(): void {
  okAndX = true;
}

/** A new life of the app that did not reload the page: its boxes answer with their own words again. */
export function use_yes_and_no(): void {
  okAndX = false;
}

let yesNoTexts: () => [string, string] = () => ['Yes', 'No'];

/** The words of a confirmation box's two buttons before "OK" and "X" take over. */
export function set_yes_no_texts(texts: () => [string, string]): void {
  yesNoTexts = texts;
}

/** A message box: the app goes on at once. */
export function show_message(title: string, html: string): void {
  void alertController
    .create({ header: title, message: sanitize_html(html), buttons: ['OK'], cssClass: 'app-box' })
    .then((alert) => alert.present());
}

/** A confirmation box; `answer` receives true for the yes button, false for the no button. */
export function confirm_box(title: string, html: string, answer: (yes: boolean) => void): void {
  const [yes, no] = okAndX ? ['OK', 'X'] : yesNoTexts();
  void alertController
    .create({
      header: title,
      message: sanitize_html(html),
      backdropDismiss: false,
      cssClass: 'app-box',
      buttons: [
        { text: no, role: 'cancel', handler: () => answer(false) },
        { text: yes, role: 'confirm', handler: () => answer(true) },
      ],
    })
    .then((alert) => alert.present());
}

export interface Mask {
  remove(): void;
}

/** Covers the screen with a text until removed; `style` names the mask's look, the kit's own by default. */
export function show_mask(text: string, style?: string): Mask {
  let removed = false;
  const loading = loadingController.create({
    message: text,
    spinner: style ? null : 'crescent',
    cssClass: style ?? 'app-mask',
  });
  void loading.then(async (element) => {
    element.id = style ? `mask-${style}` : 'mask';
    await element.present();
    if (removed) await element.dismiss();
  });
  return {
    remove() {
      if (removed) return;
      removed = true;
      void loading.then((element) => element.dismiss());
    },
  };
}

/** Shows a floating panel centred over the screen; a tap outside leaves it open. */
/**
 * Puts the keyboard's focus on one of the kit's buttons: its host takes none, so the focus goes to the
 * button drawn inside it (and the host reports it as the page's active element).
 */
export function focus_kit_button(button: HTMLElement): void {
  const inner = button.shadowRoot?.querySelector<HTMLElement>('button');
  (inner ?? button).focus({ preventScroll: true });
}

export function show_panel(panel: HTMLElement): void {
  panel.hidden = false;
  panel.classList.add('panel-shown');
}

export function hide_panel(panel: HTMLElement): void {
  panel.hidden = true;
  panel.classList.remove('panel-shown');
}
