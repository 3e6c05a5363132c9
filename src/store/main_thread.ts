/**
 * The fallbacks for browsers that give a worker no origin-private file system. They run on the page's
 * own thread: the key-value engine stores its pages in localStorage, which workers cannot reach. They
 * offer the same diary calls as the worker does.
 */
import { type Diary, open_diary } from './diary_store.js';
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
export async function open_in_local_storage(): Promise<Diary | null> {
  if (!local_storage_usable()) return null;
  try {
    const sqlite3 = await load_sqlite();
    // "local" is the engine's name for localStorage itself; any other name would be kept in memory.
    return open_diary(new sqlite3.oo1.JsStorageDb('local'));
  } catch {
    return null;
  }
}

/** A database that lasts as long as the page: the last resort, reported to the user as such. */
export async function open_in_memory(): Promise<Diary | null> {
  try {
    const sqlite3 = await load_sqlite();
    return open_diary(new sqlite3.oo1.DB(':memory:', 'c'));
  } catch {
    return null;
  }
}

// Beside the database's own pages in localStorage, which all begin with "kvvfs-".
const TOLD_KEY = 'cycle-calendar-told-local-storage';

/**
 * True the first time it is asked in this browser, and never again: she is told once that her diary
 * lives in localStorage. Asked only once localStorage has been found usable.
 */
export function take_local_storage_notice(): boolean {
  try {
    if (localStorage.getItem(TOLD_KEY) !== null) return false;
    localStorage.setItem(TOLD_KEY, new Date().toISOString());
    return true;
  } catch {
    return true; // a store that cannot note it: better told again than never
  }
}
