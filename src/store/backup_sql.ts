/** The statements of backup and restore; every value is a parameter. */
import { META } from './meta_names.js';

// The lock's rows are in the file's own META, apart from the diary's values opened in memory.
const SEALED = `EXISTS (SELECT 1 FROM main.META WHERE name = '${META.wrapped}')`;

export const SELECT_ALL_ROWS = 'SELECT date, eventID, note, temperature FROM CYCLARA ORDER BY date';

export const SELECT_ALL_KEYS = 'SELECT date FROM CYCLARA';

export const DELETE_ALL_ROWS = 'DELETE FROM CYCLARA';

export const INSERT_ROW = 'INSERT INTO CYCLARA (date, eventID, note, temperature) VALUES (?, ?, ?, ?)';

/** Inserts the row unless its day already has one here, under its own key (?1) or its old shared key (?5). */
export const INSERT_ROW_UNLESS_HELD = `INSERT INTO CYCLARA (date, eventID, note, temperature)
  SELECT ?1, ?2, ?3, ?4 WHERE NOT EXISTS (SELECT 1 FROM CYCLARA WHERE date IN (?1, ?5))`;

/** Inserts the row, or puts its content into the row already stored under its key. */
export const UPSERT_ROW = `INSERT INTO CYCLARA (date, eventID, note, temperature) VALUES (?, ?, ?, ?)
  ON CONFLICT (date) DO UPDATE SET eventID = excluded.eventID, note = excluded.note, temperature = excluded.temperature`;

/**
 * A sealed diary keeps its own password and lock through a restore: its key is wrapped by that
 * password, so the file's hash (or its flag 0) would leave a lock that no password opens.
 */
export const RESTORE_SETTINGS = `UPDATE PARAM SET
  pwd = CASE WHEN ${SEALED} THEN pwd ELSE ?1 END,
  dalipwd = CASE WHEN ${SEALED} THEN 1 ELSE ?2 END,
  day = ?3, month = ?4, year = ?5, duration = ?6, email = ?7, langue = ?8 WHERE appid = 'CYRA'`;

/** The META row that holds when the last backup was saved (ISO 8601). */
export const LAST_BACKUP_NAME = 'last_backup';

/**
 * Kept by a restore of a file made with the lock on that brought no password, whose lock was therefore
 * not restored: the app asks her to choose a password at each start until she saves her settings.
 */
export const PASSWORD_WANTED_NAME = 'password_wanted';

export const SELECT_META = 'SELECT value FROM META WHERE name = ?';

/** A META value with its name, which a sealed value is bound to. */
export const SELECT_NAMED_META = 'SELECT name, value FROM META WHERE name = ?';

export const DELETE_META = 'DELETE FROM META WHERE name = ?';

export const PUT_META = `INSERT INTO META (name, value) VALUES (?, ?)
  ON CONFLICT (name) DO UPDATE SET value = excluded.value`;
