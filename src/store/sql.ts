/**
 * The statements of the store. Every value is a parameter; "CYRA", the id of the one settings row, is
 * the only constant written into them.
 */

/** Inserts the default settings row unless the row exists; an existing row is never overwritten. */
export const DEFAULT_SETTINGS_ROW = `INSERT INTO PARAM (appid, pwd, dalipwd, day, month, year, duration, email, langue, reset)
  SELECT 'CYRA', '', 0, '', '', '', 28, '', 'NULL', '0'
  WHERE NOT EXISTS (SELECT 1 FROM PARAM WHERE appid = 'CYRA')`;

export const SELECT_LANG = "SELECT langue, email, reset FROM PARAM WHERE appid = 'CYRA'";

export const SELECT_SETTINGS =
  "SELECT appid, pwd, dalipwd, day, month, year, duration, email, langue, reset FROM PARAM WHERE appid = 'CYRA'";

export const UPDATE_SETTINGS =
  "UPDATE PARAM SET dalipwd = ?, pwd = ?, email = ?, langue = ? WHERE appid = 'CYRA'";

/** Her language and e-mail, as a settings save writes them beside the lock. */
export const UPDATE_EMAIL_AND_LANG = "UPDATE PARAM SET email = ?, langue = ? WHERE appid = 'CYRA'";

export const UPDATE_LOCK_FLAG = "UPDATE PARAM SET dalipwd = ? WHERE appid = 'CYRA'";

export const UPDATE_LANG = "UPDATE PARAM SET langue = ? WHERE appid = 'CYRA'";

export const UPDATE_PWD = "UPDATE PARAM SET pwd = ? WHERE appid = 'CYRA'";

export const UPDATE_PWD_AND_LOCK = "UPDATE PARAM SET pwd = ?, dalipwd = ? WHERE appid = 'CYRA'";

export const UPDATE_FIRST_DAY = "UPDATE PARAM SET day = ?, month = ?, year = ? WHERE appid = 'CYRA'";

/** Her cycle as the cycle form keeps it: the first day and the length, in one statement. */
export const UPDATE_CYCLE =
  "UPDATE PARAM SET day = ?, month = ?, year = ?, duration = ? WHERE appid = 'CYRA'";

export const UPDATE_DURATION = "UPDATE PARAM SET duration = ? WHERE appid = 'CYRA'";

/** The event of a day that has a row; its note and temperature stay. */
export const UPDATE_ROW_EVENT = 'UPDATE CYCLARA SET eventID = ? WHERE date = ?';

/** The row of a day under either of its keys (own key, old shared key), the own key's row first. */
export const QUERY_ROW = `SELECT date, eventID, note, temperature FROM CYCLARA
  WHERE date IN (?1, ?2) ORDER BY date <> ?1 LIMIT 1`;

/** The rows whose key ends with a month suffix: the month's own and some of other months. */
export const QUERY_ROW_EVENTS = `SELECT date, eventID, note, temperature FROM CYCLARA
  WHERE date LIKE '%' || ? ORDER BY date`;

export const POPULATE_ROW = 'INSERT INTO CYCLARA (date, eventID, note, temperature) VALUES (?, ?, ?, ?)';

export const UPDATE_ROW = 'UPDATE CYCLARA SET eventID = ?, note = ?, temperature = ? WHERE date = ?';

/** Every row of the day log, oldest key order aside: her cycle history reads them all at once. */
/** Every day's event, and no more: under the lock each value read is one more to open. */
export const QUERY_ALL_ROWS = 'SELECT date, eventID FROM CYCLARA';

export const UPSERT_META_VALUE = `INSERT INTO META (name, value) VALUES (?1, ?2)
  ON CONFLICT (name) DO UPDATE SET value = excluded.value`;
