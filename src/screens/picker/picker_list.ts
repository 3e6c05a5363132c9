/**
 * The language picker's card and entries. It loads nothing but the flags, so that a first start can
 * draw it before the rest of the app's code: what a tap does is given by the caller.
 */

import { type LanguageEntry, languages } from '../../core/picker_languages.js';
import frFlag from '../../resources/flags/fr.svg?no-inline';
import hrFlag from '../../resources/flags/hr.svg?no-inline';
import rsFlag from '../../resources/flags/rs.svg?no-inline';
import ukFlag from '../../resources/flags/uk.svg?no-inline';
import usFlag from '../../resources/flags/us.svg?no-inline';
import { h } from '../common/dom.js';

const FLAGS: Record<string, string> = {
  'us.svg': usFlag,
  'uk.svg': ukFlag,
  'fr.svg': frFlag,
  'rs.svg': rsFlag,
  'hr.svg': hrFlag,
};

export function flag_of(entry: LanguageEntry): string {
  return FLAGS[entry.icon] ?? '';
}

export function build_picker_list(choose: (entry: LanguageEntry) => void): HTMLElement {
  return h(
    'section',
    { id: 'listpanel', class: 'card list-card' },
    h(
      'ul',
      { id: 'list', class: 'language-list' },
      ...languages.map((entry, index) => item(entry, index, choose)),
    ),
  );
}

function item(entry: LanguageEntry, index: number, choose: (entry: LanguageEntry) => void): HTMLElement {
  const button = h(
    'button',
    { type: 'button', class: 'listitem', 'data-code': entry.code, 'data-index': index, lang: entry.code },
    h('span', { class: 'language' }, entry.language),
    h('img', {
      class: 'flag',
      src: flag_of(entry),
      alt: '',
      width: 48,
      height: 32,
      loading: 'lazy',
      decoding: 'async',
    }),
  );
  button.addEventListener('click', () => choose(entry));
  return h('li', {}, button);
}
