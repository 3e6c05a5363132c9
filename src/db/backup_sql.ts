/** The statements of backup and restore; every value is a parameter. */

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

export const RESTORE_SETTINGS = `UPDATE PARAM SET pwd = ?, dalipwd = ?, day = ?, month = ?, year = ?, duration = ?,
  email = ?, langue = ? WHERE appid = 'CYRA'`;

/** The META row that holds when the last backup was saved (ISO 8601). */
export const LAST_BACKUP_NAME = 'last_backup';

export const SELECT_META = 'SELECT value FROM META WHERE name = ?';

export const PUT_META = `INSERT INTO META (name, value) VALUES (?, ?)
  ON CONFLICT (name) DO UPDATE SET value = excluded.value`;
