/**
 * The local store: one SQLite database with the settings row and the day log. Operations are started
 * from the screens and end later in their steps; the screens never wait.
 *
 * Where the database lives, best first: the origin-private file system, through a worker
 * ('persistent'); localStorage where the browser gives the worker no such file system
 * ('local-storage', which the screens tell the user once); memory, only when the browser keeps
 * nothing at all ('memory-only', which the screens tell the user). Where not even the engine in memory
 * starts (the browser blocks all site data, and the engine's start reads localStorage) there is no
 * store ('no-storage'). A page that finds the database held by another page of the app opens nothing
 * ('open-elsewhere') and so can harm none of its data.
 */
import * as Comlink from 'comlink';
import type { Diary } from './diary_store.js';
import { refusing_diary } from './refusing_diary.js';
import { create_store } from './store_client.js';
import { take_store_lock } from './store_lock.js';
import type { DiaryApi, WorkerOpening } from './worker_api.js';
import { database_worker } from './worker_start.js';

export type { DayRow, LangRow, SettingsRow } from './diary_store.js';
export { hash_password, match_password } from './password.js';
export type { SignIn } from './vault.js';

export type StoreState = 'persistent' | 'local-storage' | 'memory-only' | 'open-elsewhere' | 'no-storage';

interface OpenStore {
  state: StoreState;
  diary: Diary;
  /** The localStorage store is new to her: the screens say where her diary is kept, this once. */
  tellLocalStorage?: boolean;
}

const OPEN_ELSEWHERE = 'the database is open in another tab of this app';

/** Asks that the browser keep the origin's storage under pressure; the answer changes nothing here. */
function ask_persistence(): void {
  globalThis.navigator?.storage?.persist?.().catch(() => {});
}

interface StartedWorker {
  api: Comlink.Remote<DiaryApi>;
  /** Settles with 'no-opfs' when the worker's script fails to load or run. */
  failed: Promise<WorkerOpening>;
  stop: () => void;
}

/** Takes the database worker, which loads the engine at once but opens no file until asked. */
function start_worker(): StartedWorker | null {
  const started = database_worker();
  if (!started) return null;
  const { worker } = started;
  const api = Comlink.wrap<DiaryApi>(worker);
  const failed = started.failed.then((): WorkerOpening => 'no-opfs');
  const stop = () => {
    api[Comlink.releaseProxy]();
    worker.terminate();
  };
  return { api, failed, stop };
}

async function open_in_worker(
  started: StartedWorker | null,
): Promise<{ opening: WorkerOpening; diary: Diary | null }> {
  if (!started) return { opening: 'no-opfs', diary: null };
  const { api, failed, stop } = started;
  const opening = await Promise.race([api.open(), failed]).catch((): WorkerOpening => 'no-opfs');
  if (opening === 'persistent') return { opening, diary: api };
  stop();
  return { opening, diary: null };
}

async function open_somewhere(): Promise<OpenStore> {
  ask_persistence();
  // Loading the engine is most of the opening's time: the worker does it while the lock is asked for.
  const started = start_worker();
  if ((await take_store_lock()) === 'held-elsewhere') {
    started?.stop();
    return { state: 'open-elsewhere', diary: refusing_diary(OPEN_ELSEWHERE) };
  }
  const in_worker = await open_in_worker(started);
  if (in_worker.diary) return { state: 'persistent', diary: in_worker.diary };
  if (in_worker.opening === 'busy') return { state: 'open-elsewhere', diary: refusing_diary(OPEN_ELSEWHERE) };
  // Loaded only here: the engine for the page's own thread is not needed where the worker runs it.
  const { open_in_local_storage, open_in_memory, take_local_storage_notice } = await import(
    './main_thread.js'
  );
  const in_local_storage = await open_in_local_storage();
  if (in_local_storage) {
    return {
      state: 'local-storage',
      diary: in_local_storage,
      tellLocalStorage: take_local_storage_notice(),
    };
  }
  const in_memory = await open_in_memory();
  if (in_memory) return { state: 'memory-only', diary: in_memory };
  return { state: 'no-storage', diary: refusing_diary('the browser lets the app store nothing') };
}

let opened: Promise<OpenStore> | null = null;

/** Opens the store once for the life of the page; later calls give the same answer. */
export function open_store(): Promise<StoreState> {
  opened ??= open_somewhere();
  return opened.then((store) => store.state);
}

/** True once, at the first opening of the localStorage store in this browser; false for every other store. */
export async function local_storage_news(): Promise<boolean> {
  opened ??= open_somewhere();
  return (await opened).tellLocalStorage === true;
}

// Operations started before open_store wait for the opening that their first call starts.
const store = create_store(async () => {
  opened ??= open_somewhere();
  return (await opened).diary;
});

export const {
  errorCB,
  successCB,
  populateDB,
  select_lang,
  select_dalipwd,
  select_settings,
  updateSettings,
  updateLang,
  updatePwd,
  update_password_and_lock,
  updateFirstDay,
  update_length,
  save_period,
  queryRow,
  queryRowEvents,
  queryAllRows,
  read_cycle_basis,
  read_excluded_cycles,
  save_excluded_cycles,
  read_last_backup,
  record_backup,
  export_diary,
  restore_counts,
  read_period_offer,
  read_password_wanted,
  save_period_offer,
  apply_restore,
  replace_forgotten,
  update_row,
  when_idle,
  sign_in,
  set_lock,
  save_settings_and_lock,
} = store;
