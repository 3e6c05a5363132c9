/**
 * What the page knows of her diary before the database engine has loaded: a small clear note in
 * localStorage, written beside the language stored in the database, and the places where a database
 * could already be kept. The database stays the truth: the note only lets a first start draw the
 * language picker without waiting for the engine, and every start that reads a language from the
 * database writes the note again (or drops it when the database holds none).
 *
 * The note is not secret: it holds the language code, which the lock screen shows before sign-in.
 */

const MARKER_KEY = 'cycle-calendar-language';
/** Where the worker's pool of database files lives in the origin-private file system. */
const POOL_DIRECTORY = '.opfs-sahpool';
/** The localStorage database's pages all begin with this. */
const LOCAL_STORAGE_PAGES = 'kvvfs-local-';

/** The language noted at the last start, null when there is none or localStorage cannot be read. */
export function noted_language(): string | null {
  try {
    return globalThis.localStorage?.getItem(MARKER_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Notes the language the database holds, or drops the note when it holds none. */
export function note_language(code: string | null): void {
  try {
    if (code === null) localStorage.removeItem(MARKER_KEY);
    else if (localStorage.getItem(MARKER_KEY) !== code) localStorage.setItem(MARKER_KEY, code);
  } catch {
    // A browser that keeps no localStorage keeps no note: every start then takes the longer way.
  }
}

function local_storage_holds_database(): boolean {
  for (let i = 0; i < localStorage.length; i++) {
    if (localStorage.key(i)?.startsWith(LOCAL_STORAGE_PAGES)) return true;
  }
  return false;
}

async function pool_exists(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'NotFoundError') return false;
    throw error;
  }
}

/**
 * True when the picker may be drawn before any module has loaded, with no look into the file system:
 * nothing is noted, localStorage holds no database, and the page is a first navigation that no service
 * worker answered (an installed app's page always is answered, a reload may follow a first start that
 * made a diary). The store opens behind the picker all the same; a diary it finds takes the screen.
 */
export function may_draw_picker_at_once(): boolean {
  try {
    if (diary_may_exist_at_once()) return false;
    if (navigator.serviceWorker?.controller) return false;
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return navigation?.type === 'navigate';
  } catch {
    return false;
  }
}

let looked: Promise<boolean> | null = null;

/**
 * True unless this is surely a first start: no note, no database in localStorage and no pool of
 * database files. Anything that cannot be looked at (storage blocked, no file system) counts as a
 * diary that may exist, so start-up takes the way that waits for the database. Looked at once a page:
 * the page's entry starts the look, which takes a moment on a new profile, while the code loads.
 */
export function diary_may_exist(): Promise<boolean> {
  looked ??= look_for_diary();
  return looked;
}

/**
 * What tells at once, without the file system, that a diary may exist: a note, a database in
 * localStorage, or storage that cannot be looked at. May throw where storage is blocked.
 */
function diary_may_exist_at_once(): boolean {
  if (noted_language() !== null) return true;
  if (!(globalThis.localStorage instanceof Storage)) return true;
  if (local_storage_holds_database()) return true;
  return typeof navigator.storage?.getDirectory !== 'function';
}

async function look_for_diary(): Promise<boolean> {
  try {
    return diary_may_exist_at_once() || (await pool_exists());
  } catch {
    return true;
  }
}
