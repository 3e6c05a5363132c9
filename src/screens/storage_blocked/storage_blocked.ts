/**
 * The screen of a browser that lets the app store nothing, not even in memory for the visit: what is
 * wrong and how to allow it. Nothing on it pretends to work; the one button loads the page again, for
 * when she has allowed storage.
 */
import { language_of_browser } from '../../core/browser_language.js';
import { setlang, t } from '../../core/lang.js';
import { h } from '../common/dom.js';

export function show_storage_blocked(): void {
  // No chosen language can be read where nothing is stored: the browser's own stands in.
  const lang = language_of_browser(navigator.languages ?? [navigator.language]);
  setlang(lang);
  document.documentElement.lang = lang;
  const reload = h('button', { type: 'button', class: 'orange-button' }, t('reload_text'));
  reload.addEventListener('click', () => location.reload());
  document.body.replaceChildren(
    h(
      'main',
      {
        id: 'storage-blocked',
        class: 'plain-screen storage-blocked',
        'aria-labelledby': 'storageblockedtitle',
      },
      h('h1', { id: 'storageblockedtitle' }, t('storage_blocked_title')),
      h('p', {}, t('storage_blocked_text')),
      h('p', {}, t('storage_blocked_how')),
      reload,
    ),
  );
}
