/**
 * A page that drives the store as the screens do, for the browser tests: each function starts
 * operations and resolves once they have ended.
 */

import * as app_store from '../../../src/store/db_init.js';
import type { DayRow, SettingsRow } from '../../../src/store/diary_store.js';
import { open_in_local_storage } from '../../../src/store/main_thread.js';
import { create_store, type Store } from '../../../src/store/store_client.js';
import { day_row, settings_of } from '../../shared/store_reads.js';

/**
 * The part of a store that driver uses. Both the app's store module, passed as a namespace, and an
 * object from create_store fit it, so one driver serves both.
 */
type Operations = Pick<
  Store,
  'populateDB' | 'queryRow' | 'update_row' | 'select_settings' | 'updateFirstDay' | 'when_idle'
>;

/**
 * Turns a store's callback and unawaited writes into promises a test can wait on. What the write
 * calls return is not passed on, so a test learns what was kept by reading it back with day or
 * settings.
 */
function driver(store: Operations) {
  return {
    prepare: () => new Promise<void>((done) => store.populateDB(done)),
    save(key: string, eventID: string, note: string, temperature: number): Promise<void> {
      store.update_row(key, eventID, note, temperature);
      return store.when_idle();
    },
    day: (day: number, month: number, year: number): Promise<DayRow[]> => day_row(store, day, month, year),
    async first_day(day: number, month: number, year: number): Promise<void> {
      store.updateFirstDay(day, month, year);
      await store.when_idle();
    },
    settings: (): Promise<SettingsRow[]> => settings_of(store),
  };
}

let local_storage_engine: ReturnType<typeof open_in_local_storage> | null = null;

const local_storage_store = create_store(async () => {
  // The promise is kept, not the engine, so calls that overlap share one opening. A null result is
  // kept as well: every later call then throws the same error without trying again.
  local_storage_engine ??= open_in_local_storage();
  const engine = await local_storage_engine;
  if (!engine) throw new Error('this browser keeps no localStorage');
  return engine;
});

const page_api = {
  open: () => app_store.open_store(),
  app: driver(app_store),
  local_storage: driver(local_storage_store),
};

declare global {
  interface Window {
    store_page: typeof page_api;
  }
}

window.store_page = page_api;
