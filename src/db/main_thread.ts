/**
 * The fallbacks for browsers that give a worker no origin-private file system. They run on the page's
 * own thread: the key-value engine stores its pages in localStorage, which workers cannot reach.
 */
import { database_engine, type StoreEngine } from './engine.js';
import { load_sqlite } from './sqlite.js';

function local_storage_usable(): boolean {
  try {
    const probe = 'cycle-calendar-probe';
    // Reading the property itself throws where the user blocked site data.
    if (!(globalThis.localStorage instanceof Storage)) return false;
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/** The database kept in localStorage, or null where the browser keeps no localStorage. */
export async function open_in_local_storage(): Promise<StoreEngine | null> {
  if (!local_storage_usable()) return null;
  try {
    const sqlite3 = await load_sqlite();
    // "local" is the engine's name for localStorage itself; any other name would be kept in memory.
    return database_engine(new sqlite3.oo1.JsStorageDb('local'));
  } catch {
    return null;
  }
}

/** A database that lasts as long as the page: the last resort, reported to the user as such. */
export async function open_in_memory(): Promise<StoreEngine | null> {
  try {
    const sqlite3 = await load_sqlite();
    return database_engine(new sqlite3.oo1.DB(':memory:', 'c'));
  } catch {
    return null;
  }
}
