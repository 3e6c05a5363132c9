/**
 * A first start: when nothing says a diary exists, the language picker is drawn with the app's styles
 * alone, before the rest of the app's code and the database engine have loaded. The screens' code then
 * takes the picker over, and the store opens behind it.
 */
import '../resources/app.css';
import type { LanguageEntry } from '../core/picker_languages.js';
import { on_device_ready } from '../platform/bridge.js';
import { diary_may_exist } from '../platform/start_marker.js';
import { h } from '../screens/common/dom.js';
import { build_picker_list } from '../screens/picker/picker_list.js';

type Screens = typeof import('./start_up.js');

export function first_start(): void {
  on_device_ready(() => void start_first());
}

async function start_first(): Promise<void> {
  void import('../platform/updates.js').then(({ start_updates }) => start_updates());
  if (await diary_may_exist()) {
    (await import('./start_up.js')).start();
    return;
  }
  let screens: Promise<Screens> | null = null;
  // A tap made before the screens' code has run is answered once it has.
  const choose = (entry: LanguageEntry) => void screens?.then((loaded) => loaded.choose_language(entry));
  draw_picker(choose);
  screens = import('./start_up.js').then((loaded) => {
    loaded.start_behind_picker();
    return loaded;
  });
}

/**
 * The picker alone in the host's place. It becomes the host's active card, with the tab bar docked
 * under it, when the host's own code takes it over.
 */
function draw_picker(choose: (entry: LanguageEntry) => void): void {
  const picker = build_picker_list(choose);
  document.documentElement.lang = 'en';
  document.body.replaceChildren(h('main', { id: 'viewport', class: 'viewport' }, picker));
}
