/**
 * The marks that a drawn month gets from the day log's rows: an icon style on a cell's event slot and
 * the note marker on its note slot. The calendar screen only applies them.
 */
import type { MonthView } from './calendar_generator.js';
import { log_key } from './date_key.js';
import { diary_row_line } from './diary_lines.js';

export type EventStyle =
  'kalendar_pill' | 'kalendar_ovulation' | 'kalendar_love' | 'kalendar_firstday' | 'kalendar_other';

const EVENT_STYLES: Readonly<Record<string, EventStyle>> = {
  PI: 'kalendar_pill',
  OV: 'kalendar_ovulation',
  FU: 'kalendar_love',
  FD: 'kalendar_firstday',
  OT: 'kalendar_other',
};

/** The icon style of an event code; none for the prompt code, the empty text or anything else. */
export function event_style(eventID: string): EventStyle | null {
  return Object.hasOwn(EVENT_STYLES, eventID) ? EVENT_STYLES[eventID]! : null;
}

export interface CellMark {
  /** The cell's date key: its event slot has the id key + "a", its note slot key + "b". */
  key: string;
  event: EventStyle | null;
  note: boolean;
}

export interface LogRow {
  date: string;
  eventID: string;
  note: string;
}

interface DayCell {
  dateKey: string;
  logKey: string;
}

function day_cells(view: MonthView): DayCell[] {
  return view.cells.flatMap((cell) =>
    cell.day === null || cell.key === null
      ? []
      : [{ dateKey: cell.key, logKey: log_key(cell.day, view.month, view.year) }],
  );
}

/**
 * The cells a row marks: the cell whose log key it is, or, for a row under a key that two days shared
 * in earlier versions, the cell of this month with that date key, unless that day has a row of its own
 * in the same result (a newer save supersedes the shared row for that day alone).
 */
function cells_of_row(row: LogRow, cells: DayCell[], stored: ReadonlySet<string>): DayCell[] {
  return cells.filter(
    (cell) =>
      cell.logKey === row.date ||
      (cell.logKey !== cell.dateKey && cell.dateKey === row.date && !stored.has(cell.logKey)),
  );
}

function mark_of(row: LogRow, cell: DayCell): CellMark | null {
  const event = event_style(row.eventID);
  const note = typeof row.note === 'string' && row.note !== '';
  return event || note ? { key: cell.dateKey, event, note } : null;
}

/**
 * The marks of a drawn month from the rows read by its month suffix, in the order read, and the log
 * line of each row. Rows that name no day of the month (the suffix also matches keys of other months)
 * add nothing. Marks are only added: a cell may get several.
 */
export function mark_month(
  rows: readonly LogRow[],
  view: MonthView,
): { marks: CellMark[]; logLines: string[] } {
  const cells = day_cells(view);
  const stored = new Set(rows.map((row) => row.date));
  const marks: CellMark[] = [];
  const logLines = rows.map((row, i) => diary_row_line('queryRoweventSuccess', i, row));
  for (const row of rows) {
    for (const cell of cells_of_row(row, cells, stored)) {
      const mark = mark_of(row, cell);
      if (mark) marks.push(mark);
    }
  }
  return { marks, logLines };
}
