/**
 * The language picker's card and entries, as index.html's template holds them: a first start draws
 * that template before any module has loaded, and every other start clones it here, so the picker has
 * one markup. What a tap does is given by the caller.
 */

import { type LanguageEntry, languages } from '../../core/picker_languages.js';
import { HELD_TAP, PICKER_TEMPLATE, TAKEN_OVER } from './early_picker.js';

function template_picker(): HTMLElement {
  const template = document.getElementById(PICKER_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) throw new Error('the page has no language picker');
  const picker = template.content.firstElementChild?.cloneNode(true);
  if (!(picker instanceof HTMLElement)) throw new Error('the page has no language picker');
  return picker;
}

function entry_of(button: Element | null): LanguageEntry | undefined {
  return languages[Number(button?.getAttribute('data-index') ?? Number.NaN)];
}

/** The flag the picker shows for `entry`. */
export function flag_of(entry: LanguageEntry): string {
  const index = languages.indexOf(entry);
  const template = document.getElementById(PICKER_TEMPLATE) as HTMLTemplateElement | null;
  return template?.content.querySelector<HTMLImageElement>(`[data-index="${index}"] img`)?.src ?? '';
}

/** Answers the taps on a picker's entries with `choose`. */
function answer_taps(picker: HTMLElement, choose: (entry: LanguageEntry) => void): void {
  for (const button of picker.querySelectorAll('button.listitem')) {
    button.addEventListener('click', () => {
      const entry = entry_of(button);
      if (entry) choose(entry);
    });
  }
}

export function build_picker_list(choose: (entry: LanguageEntry) => void): HTMLElement {
  const picker = template_picker();
  answer_taps(picker, choose);
  return picker;
}

/**
 * The picker the first look drew before this code loaded, now answered here; a tap it held is answered
 * at once.
 */
export function take_over_picker(choose: (entry: LanguageEntry) => void): void {
  const picker = document.getElementById('listpanel');
  const list = document.getElementById('list');
  if (!picker || !list) return;
  list.dataset[TAKEN_OVER] = '';
  answer_taps(picker, choose);
  const held = list.querySelector(`[data-index="${list.dataset[HELD_TAP] ?? ''}"]`);
  delete list.dataset[HELD_TAP];
  const entry = entry_of(held);
  if (entry) choose(entry);
}
