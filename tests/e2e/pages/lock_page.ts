/**
 * A page that drives the store's own worker directly, for the browser tests of the sealed diary:
 * it can end the worker at any moment, as a closed tab or a crash does, and read the pool's raw
 * files from the origin-private file system once no worker holds them.
 */
import * as Comlink from 'comlink';
import { log_key } from '../../../src/core/date_key.js';
import type { Outcome, Statement } from '../../../src/store/transaction.js';
import type { SignIn } from '../../../src/store/vault.js';
import type { LockWorkerApi } from './lock_worker.js';

let worker: Worker | null = null;
let api: Comlink.Remote<LockWorkerApi> | null = null;

function the_api(): Comlink.Remote<LockWorkerApi> {
  if (!api) throw new Error('no worker: start one first');
  return api;
}

async function start(): Promise<string> {
  worker = new Worker(new URL('./lock_worker.ts', import.meta.url), { type: 'module' });
  api = Comlink.wrap<LockWorkerApi>(worker);
  const opening = await api.open();
  const prepared = await api.prepare();
  if (!prepared.ok) throw new Error(prepared.error.message);
  return opening;
}

function stop(): void {
  worker?.terminate();
  worker = null;
  api = null;
}

/** One entry a day for `days` days from 1 January 2008 (an event each, a note on most), and her first day. */
function diary_statements(days: number): Statement[] {
  const events = ['PI', 'OV', 'FU', 'FD', 'OT'];
  const statements: Statement[] = [];
  for (let i = 0; i < days; i++) {
    const date = new Date(2008, 0, 1 + i);
    const key = log_key(date.getDate(), date.getMonth(), date.getFullYear());
    const note = i % 4 === 3 ? '' : `private note number ${i}`;
    statements.push({
      sql: 'INSERT OR REPLACE INTO CYCLARA (date, eventID, note, temperature) VALUES (?, ?, ?, ?)',
      params: [key, events[i % events.length]!, note, 36.6],
    });
  }
  statements.push({
    sql: "UPDATE PARAM SET day = 5, month = 2, year = 2008 WHERE appid = 'CYRA'",
    params: [],
  });
  return statements;
}

async function seed(days: number): Promise<void> {
  const outcome = await the_api().run(diary_statements(days));
  if (!outcome.ok) throw new Error(outcome.error.message);
}

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  const outcome = await the_api().run([{ sql, params: [] }]);
  if (!outcome.ok) throw new Error(outcome.error.message);
  return outcome.rows[0] ?? [];
}

/**
 * True while some file of the pool holds a journal of more than `bytes` bytes of pages: a transaction
 * is under way, that far into its writing.
 */
async function journal_in_use(bytes = 0): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool').catch(() => null);
  const opaque = await pool?.getDirectoryHandle('.opaque').catch(() => null);
  if (!opaque) return false;
  for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= 4096 + bytes) continue;
    const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
    if (name.startsWith('/Database.sqlite3-journal')) return true;
  }
  return false;
}

/**
 * Turns the lock on or off, or changes its password, and resolves once its journal holds more than
 * `bytes` bytes of pages; false when the turn ended first (the test then crashes after it).
 */
async function turn_until_journal(on: boolean, password: string | null, bytes: number): Promise<boolean> {
  let ended = false;
  the_api()
    .set_lock(on, password)
    .finally(() => {
      ended = true;
    })
    .catch(() => {});
  while (!ended) if (await journal_in_use(bytes)) return true;
  return false;
}

/** Turns the lock on or off, or changes its password, without waiting for it. */
function start_lock_turn(on: boolean, password: string | null): void {
  the_api()
    .set_lock(on, password)
    .catch(() => {});
}

/** The raw bytes of every file in the origin-private file system, by path, as base64. */
async function raw_files(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  async function walk(dir: FileSystemDirectoryHandle, path: string): Promise<void> {
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      else {
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        files[`${path}/${name}`] = btoa(text);
      }
    }
  }
  await walk(await navigator.storage.getDirectory(), '');
  return files;
}

const page_api = {
  start,
  stop,
  seed,
  rows,
  turn_until_journal,
  start_lock_turn,
  raw_files,
  set_lock: async (on: boolean, password: string | null): Promise<Outcome<null>> =>
    the_api().set_lock(on, password),
  sign_in: async (typed: string): Promise<SignIn> => the_api().sign_in(typed),
};

declare global {
  interface Window {
    lock_page: typeof page_api;
  }
}

window.lock_page = page_api;
