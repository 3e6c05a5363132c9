import { on_device_ready } from './App/platform/bridge.js';
import { noted_language } from './App/platform/start_marker.js';
import { open_store } from './db_init.js';

// Opening the store is the longest step of a returning start and runs on the worker's thread: with a
// diary noted, the worker is created the moment the device is ready, while the screens' code
// (preloaded by the page) is still compiling; the app's own start-up then finds the same opening under
// way. Without a note the start-up decides: a first start draws the language picker before the engine.
const returning = noted_language() !== null;
if (returning) on_device_ready(() => void open_store());

void import('./App/racunanje.js').then(({ start }) => start(returning));
void import('./App/platform/updates.js').then(({ start_updates }) => start_updates());
