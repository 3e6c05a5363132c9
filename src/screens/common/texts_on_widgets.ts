/**
 * How texts reach the widgets, in one place. Each screen declares, next to its builder, which text key
 * each of its widgets shows and at which moments that text is put on it; `apply_widget_texts` is the one
 * step that puts the texts in force on the widgets of a moment. The moments:
 *
 * - `build`: when the screen is built, with the texts in force then (start-up reads the language first).
 * - `localize`: `localize_widgets`, once the screens are built and after every settings save.
 * - `switch`: after every switch of the host's card, whichever card it was (not the host's first card).
 * - `shown`: the screen's own show step (the settings card shown, the day dialog opened, the about box
 *   first rendered, the lock panel shown).
 *
 * A widget with a fixed word keeps it until its screen is first shown: it is built with that word, and
 * `localize` passes it by until then. The card switch step sets every text of its table all the same.
 *
 * What a screen builds afresh each time it shows it (the home screen's today box, summary and buttons,
 * the drawn month, message boxes and masks) is not a widget of these tables: it reads the texts in force
 * as it is built. Dates are written out by core/written_dates.
 */
import { type ExtraKey, type TextKey, t } from '../../core/lang.js';
import { set_title } from './dom.js';

export type TextMoment = 'build' | 'localize' | 'switch' | 'shown';

export interface WidgetText {
  /** The widget's fixed id. */
  id: string;
  key: TextKey | ExtraKey;
  at: readonly TextMoment[];
  /** The word the widget shows until its screen is first shown. */
  fixed?: string;
  /** The widget's text is its name for assistive technology, not a visible text (a picture's is its alt). */
  spoken?: true;
}

interface ScreenTexts {
  root: HTMLElement;
  widgets: readonly WidgetText[];
  shown: boolean;
}

const screens = new Map<string, ScreenTexts>();

/** A screen's widget texts; the texts of the moment `build` go on its widgets at once. */
export function declare_widget_texts(
  screen: string,
  root: HTMLElement,
  widgets: readonly WidgetText[],
): void {
  screens.set(screen, { root, widgets, shown: false });
  for (const widget of widgets) {
    if (widget.fixed !== undefined) put_text(root, widget, widget.fixed);
    else if (widget.at.includes('build')) put_text(root, widget, t(widget.key));
  }
}

/** Puts the texts in force on the widgets of a moment: of every screen, or of the one screen named. */
export function apply_widget_texts(moment: Exclude<TextMoment, 'build'>, screen?: string): void {
  for (const [name, texts] of screens) {
    if (screen !== undefined && name !== screen) continue;
    if (moment === 'shown') texts.shown = true;
    for (const widget of texts.widgets) {
      if (!widget.at.includes(moment)) continue;
      if (moment === 'localize' && widget.fixed !== undefined && !texts.shown) continue;
      put_text(texts.root, widget, t(widget.key));
    }
  }
}

function put_text(root: HTMLElement, widget: WidgetText, text: string): void {
  const element = root.id === widget.id ? root : root.querySelector<HTMLElement>(`#${widget.id}`);
  if (!element) return;
  if (element instanceof HTMLImageElement) element.alt = text;
  else if (widget.spoken) element.setAttribute('aria-label', text);
  else set_widget_text(element, root, text);
}

/** Sets a widget's text: a field's label, a tab's label, a group's or toolbar's title, a button's text. */
function set_widget_text(element: HTMLElement, root: HTMLElement, text: string): void {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    const label = root.querySelector(`label[for="${element.id}"]`);
    if (label) label.textContent = text;
    return;
  }
  const tabLabel = element.querySelector('.tab-label');
  if (tabLabel) {
    tabLabel.textContent = text;
    return;
  }
  if (element.matches('fieldset, ion-toolbar')) {
    set_title(element, text);
    return;
  }
  element.textContent = text;
}
