/*
 * Lists the languages as buttons with flags, and asks for confirmation before a choice is stored.
 * After a yes, the language code goes to updateLang, and the restart function runs as its
 * callback. That function reloads the page unless another was registered.
 */
import { updateLang } from '../../db_init.js';
import frFlag from '../../resources/flags/fr.svg?no-inline';
import hrFlag from '../../resources/flags/hr.svg?no-inline';
import rsFlag from '../../resources/flags/rs.svg?no-inline';
import ukFlag from '../../resources/flags/uk.svg?no-inline';
import usFlag from '../../resources/flags/us.svg?no-inline';
import { type LanguageEntry, languages } from '../Controllers/lang.js';
import { escape_text } from '../platform/sanitize.js';
import { confirm_box, use_ok_and_x } from '../platform/ui.js';
import { h } from './dom.js';

/**
 * The keys must match the `icon` of the language entries; an icon not listed here gives an image
 * with an empty source.
 */
const FLAGS: Record<string, string> = {
  'us.svg': usFlag,
  'uk.svg': ukFlag,
  'fr.svg': frFlag,
  'rs.svg': rsFlag,
  'hr.svg': hrFlag,
};

let restartApp: () => void = () => location.reload();

export function on_language_chosen(restart: () => void): void {
  restartApp = restart;
}

export function build_picker(): HTMLElement {
  return h(
    'section',
    { id: 'listpanel', class: 'card list-card' },
    h('ul', { id: 'list', class: 'language-list' }, ...languages.map(language_item)),
  );
}

function language_item(entry: LanguageEntry, index: number): HTMLElement {
  const button = h(
    'button',
    { type: 'button', class: 'listitem', 'data-code': entry.code, 'data-index': index, lang: entry.code },
    h('span', { class: 'language' }, entry.language),
    h('img', {
      class: 'flag',
      src: FLAGS[entry.icon] ?? '',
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

function choose(entry: LanguageEntry): void {
  use_ok_and_x();
  // The box takes its content as an HTML string, so the language name is escaped before it goes
  // into the attribute.
  const flag = `<img class="flag-large" src="${FLAGS[entry.icon] ?? ''}" alt="${escape_text(entry.language)}" width="120" height="80">`;
  confirm_box(`${entry.language}?`, flag, (yes) => {
    // The arrow function looks `restartApp` up when the callback runs, so a function registered in
    // the meantime is the one used.
    if (yes) updateLang(entry.code, () => restartApp());
  });
}
