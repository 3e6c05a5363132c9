/**
 * A first start: when nothing says a diary exists, the language picker is shown before the rest of
 * the app's code and the database engine have loaded. The first look of index.html has usually drawn
 * it already; otherwise it is drawn here once the file system has been looked at. The screens' code
 * then takes the picker over, and the store opens behind it.
 */
import type { LanguageEntry } from '../core/picker_languages.js';
import { on_device_ready } from '../platform/bridge.js';
import { diary_may_exist } from '../platform/start_marker.js';
import { h } from '../screens/common/dom.js';
import { build_picker_list, take_over_picker } from '../screens/picker/picker_list.js';

export function first_start(): void {
  on_device_ready(() => void start_first());
}

async function start_first(): Promise<void> {
  // Drawn before this code by the first look; the store behind it shows her diary instead, should one
  // be found after all.
  const drawn = document.getElementById('listpanel') !== null;
  if (!drawn && (await diary_may_exist())) {
    (await import('./start_up.js')).start();
  } else {
    // A tap made before the screens' code has run is answered once it has.
    const screens = import('./start_up.js').then((loaded) => {
      loaded.start_behind_picker();
      return loaded;
    });
    const choose = (entry: LanguageEntry) => void screens.then((loaded) => loaded.choose_language(entry));
    if (drawn) take_over_picker(choose);
    else draw_picker(choose);
  }
  void import('../platform/updates.js').then(({ start_updates }) => start_updates());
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
