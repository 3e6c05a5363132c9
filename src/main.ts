import { on_device_ready } from './App/platform/bridge.js';
import { open_store } from './db_init.js';

// Opening the store is the longest step of start-up and runs on the worker's thread. It starts the
// moment the device is ready, while the screens' code (preloaded by the page) is still compiling;
// the app's own start-up then finds the same opening under way.
on_device_ready(() => void open_store());

void import('./App/racunanje.js').then(({ start }) => start());
void import('./App/platform/updates.js').then(({ start_updates }) => start_updates());
