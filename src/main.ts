import { on_device_ready } from './App/platform/bridge.js';
import { noted_language } from './App/platform/start_marker.js';

// Opening the store is the longest step of a returning start and runs on the worker's thread: with a
// diary noted, the worker is created the moment the device is ready, while the screens' code
// (preloaded by the page) is still compiling; the app's own start-up then finds the same opening under
// way. Without a note, a first start draws the language picker before the engine and the screens load.
if (noted_language() !== null) {
  on_device_ready(() => void import('./db_init.js').then(({ open_store }) => open_store()));
  void import('./App/racunanje.js').then(({ start }) => start());
} else {
  void import('./App/first_screen.js').then(({ first_start }) => first_start());
}
void import('./App/platform/updates.js').then(({ start_updates }) => start_updates());
