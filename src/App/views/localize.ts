import { apply_widget_texts } from './texts_on_widgets.js';

const screenSteps: (() => void)[] = [];

/** A screen's own texts to put on its widgets whenever the texts in force are applied. */
export function on_localize(step: () => void): void {
  screenSteps.push(step);
}

/**
 * Puts the texts in force on the widgets that show them. The code given does not change what is put
 * there: callers pass the language as it was, the texts in force decide.
 */
export function localize_widgets(_lang: string | undefined): void {
  apply_widget_texts();
  for (const step of screenSteps) step();
}
