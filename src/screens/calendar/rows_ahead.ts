import { type DayRow, queryRowEvents } from '../../store/db_init.js';

/**
 * The diary rows of the months that the next step back or forward will show, read while she looks at
 * the month on screen, so that a step can mark its month in the moment it draws it. Every drawing
 * still reads its month afresh and adds what that read finds; a save forgets all that was read ahead.
 */
const ahead = new Map<string, readonly DayRow[]>();
const pending = new Set<string>();
let generation = 0;

/** Reads the rows of the months with these suffixes, and forgets those of any other month. */
export function read_ahead(suffixes: readonly string[]): void {
  for (const suffix of [...ahead.keys()]) if (!suffixes.includes(suffix)) ahead.delete(suffix);
  const started = generation;
  for (const suffix of suffixes) {
    if (ahead.has(suffix) || pending.has(suffix)) continue;
    pending.add(suffix);
    queryRowEvents(suffix, (rows) => {
      pending.delete(suffix);
      // Rows read before a save may no longer be what the day log holds.
      if (generation === started) ahead.set(suffix, rows);
    });
  }
}

export function rows_read_ahead(suffix: string): readonly DayRow[] | undefined {
  return ahead.get(suffix);
}

export function forget_rows_ahead(): void {
  generation++;
  ahead.clear();
  pending.clear();
}
