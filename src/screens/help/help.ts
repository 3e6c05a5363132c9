import { state } from '../../core/ctrl_racunanje.js';
import { t } from '../../core/lang.js';
import { switch_card } from '../../host/host.js';
import { http_get } from '../../platform/http.js';
import { sanitize_html } from '../../platform/sanitize.js';
import { hide_panel, show_mask, show_panel } from '../../platform/ui.js';
import { by_id, h } from '../common/dom.js';
import { apply_widget_texts, declare_widget_texts } from '../common/texts_on_widgets.js';

export function build_help(): HTMLElement {
  const card = h(
    'section',
    { id: 'help', class: 'card', 'aria-labelledby': 'tbhelp' },
    h('ion-header', {}, h('ion-toolbar', { id: 'tbhelp' }, h('ion-title', {}))),
    h('div', { id: 'helpcontent', class: 'help-page' }),
  );
  declare_widget_texts('help', card, [{ id: 'tbhelp', key: 'help_title', at: ['build', 'localize'] }]);
  return card;
}

/** Switches to the help card and shows the help page of the current language, fetched from the server. */
export function open_help(): void {
  switch_card('help');
  const mask = show_mask(t('loadingmask'), 'maska');
  const content = by_id('helpcontent');
  http_get(
    `/help${state.lang}.html`,
    (body) => {
      content.innerHTML = sanitize_html(body);
      attach_folding(content);
      mask.remove();
    },
    () => {
      content.replaceChildren(t('conn_problem_text'));
      mask.remove();
    },
  );
}

/** The page's section headers name their section in data-section; the app, not the page, wires them. */
function attach_folding(content: HTMLElement): void {
  for (const header of content.querySelectorAll<HTMLElement>('.helpheader[data-section]')) {
    const selector = header.dataset.section!;
    header.setAttribute('role', 'button');
    header.tabIndex = 0;
    header.setAttribute('aria-expanded', 'false');
    const toggle = () => {
      const opened = showhide(selector);
      header.setAttribute('aria-expanded', String(opened));
    };
    header.addEventListener('click', toggle);
    header.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        toggle();
      }
    });
  }
}

function find_in_page(selector: string): HTMLElement | null {
  try {
    return by_id('helpcontent').querySelector<HTMLElement>(selector);
  } catch {
    return null; // a selector the page got wrong folds nothing
  }
}

/** Folds a help section open or shut; returns true when it is now open. */
export function showhide(selector: string): boolean {
  const section = find_in_page(selector);
  if (!section) return false;
  const picture = find_in_page(`${selector}img`);
  const timing = { duration: 200, easing: 'ease-in-out' };
  if (section.offsetHeight > 0) {
    const height = `${section.offsetHeight}px`;
    const hide = () => {
      section.style.display = 'none';
    };
    if (typeof section.animate === 'function') {
      section
        .animate(
          [
            { height, opacity: 1 },
            { height: '0px', opacity: 0 },
          ],
          timing,
        )
        .finished.then(hide, hide);
    } else hide();
    if (picture) picture.style.backgroundPosition = '0px 0px';
    return false;
  }
  section.style.display = 'block';
  if (typeof section.animate === 'function') {
    section.animate([{ opacity: 0 }, { opacity: 1 }], timing);
  }
  if (picture) picture.style.backgroundPosition = '-36px 0px';
  return true;
}

export function build_info(): HTMLElement {
  const close = h('ion-button', { id: 'hideinfo', color: 'primary' });
  close.addEventListener('click', () => close_about_to_opener());
  const box = h(
    'div',
    {
      id: 'info',
      class: 'floating-panel info-box',
      role: 'dialog',
      'aria-modal': 'false',
      'aria-labelledby': 'tbabout',
      tabindex: -1,
      hidden: true,
    },
    h('ion-toolbar', { id: 'tbabout', class: 'panel-top' }, h('ion-title', {})),
    h('div', { id: 'infocontent', class: 'info-content' }),
    h('ion-toolbar', { class: 'panel-bottom' }, h('ion-buttons', { slot: 'end' }, close)),
  );
  // Its title and button text come when the box is first rendered; until then the button reads "Close".
  declare_widget_texts('info', box, [
    { id: 'tbabout', key: 'about_title', at: ['shown'] },
    { id: 'hideinfo', key: 'hideoverlay_text', fixed: 'Close', at: ['shown'] },
  ]);
  return box;
}

let infoRendered = false;
/** Where the keyboard's focus was when the box opened: it goes back there when she closes the box. */
let infoOpener: HTMLElement | null = null;

/** The shade between the about box and the card under it, so that only the about page stands out. */
function about_backdrop(box: HTMLElement): HTMLElement {
  const found = document.getElementById('infobackdrop');
  if (found) return found;
  // A tap on it, outside the box, leaves the box open.
  const backdrop = h('div', { id: 'infobackdrop', class: 'panel-backdrop', hidden: true });
  box.before(backdrop);
  return backdrop;
}

/**
 * Escape closes the open box wherever the focus is: on the tab bar, which stays usable beside it, or
 * on the page when a tap on the shade took the focus out of the box.
 */
function close_on_escape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  close_about_to_opener();
}

/** Hides the about box: by its button, and with the screen it floats over. */
export function close_about(): void {
  const box = document.getElementById('info');
  if (!box || box.hidden) return;
  hide_panel(box);
  document.removeEventListener('keydown', close_on_escape);
  infoOpener = null;
  const backdrop = document.getElementById('infobackdrop');
  if (backdrop) backdrop.hidden = true;
}

/** Closed by her (its button, Escape): the focus goes back to where it was when the box opened. */
function close_about_to_opener(): void {
  const opener = infoOpener;
  close_about();
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

/** Shows the about box and fetches the about page into it, always in English. */
export function open_about(): void {
  const box = by_id('info');
  if (!infoRendered) {
    infoRendered = true;
    apply_widget_texts('shown', 'info');
  }
  about_backdrop(box).hidden = false;
  const before = document.activeElement;
  if (before instanceof HTMLElement && !box.contains(before) && before !== document.body) infoOpener = before;
  show_panel(box);
  document.addEventListener('keydown', close_on_escape);
  box.focus({ preventScroll: true });
  const content = by_id('infocontent');
  http_get(
    '/infoen.html',
    (body) => {
      content.innerHTML = sanitize_html(body);
    },
    (failure) => {
      content.innerHTML = sanitize_html(failure.body);
    },
  );
}
