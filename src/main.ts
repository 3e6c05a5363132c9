import { on_device_ready } from './platform/bridge.js';
import { diary_may_exist, noted_language } from './platform/start_marker.js';
import { database_worker } from './store/worker_start.js';

// Opening the store is the longest step of a returning start and runs on the worker's thread: with a
// diary noted, the worker is created first, when the device is ready, and downloads the engine while
// the screens' code loads and compiles; the store's opening then takes that worker.
// Without a note, a first start shows the language picker before the engine and the screens load.
if (noted_language() !== null) {
  on_device_ready(() => {
    database_worker();
    void import('./store/db_init.js').then(({ open_store }) => open_store());
  });
  void import('./startup/start_up.js').then(({ start }) => start());
  void import('./platform/updates.js').then(({ start_updates }) => start_updates());
} else {
  // The first look of index.html has drawn the picker when it could tell a first start without the
  // file system; otherwise the file system is looked at while the picker's code loads.
  if (!document.getElementById('listpanel')) void diary_may_exist();
  void import('./startup/first_screen.js').then(({ first_start }) => first_start());
}
