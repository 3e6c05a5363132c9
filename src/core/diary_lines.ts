/**
 * The log lines that name a read diary row. While the lock is on they keep their form with the event
 * and the note left out: the log is not sealed, so it must not carry what the database seals.
 */
let lock_on = false;

/** Told by the store whenever it reads or writes the lock flag. */
export function note_lock_flag(on: boolean): void {
  lock_on = on;
}

/** The lock flag as last read or written: the diary is sealed (or will be at her next sign-in). */
export function lock_flag_on(): boolean {
  return lock_on;
}

export function diary_row_line(
  name: 'queryRowSuccess' | 'queryRoweventSuccess',
  position: number,
  row: { eventID: unknown; note: unknown },
): string {
  if (lock_on) return `${name} = ${position} ID =  Data =  `;
  return `${name} = ${position} ID = ${row.eventID} Data =  ${row.note}`;
}
