/**
 * drip's CSV export: a header row of dotted column names (`date`, `temperature.value`,
 * `bleeding.value`, `sex.partner`, `note.value`, ...), then one row per day with the date as
 * `YYYY-MM-DD`, flags as `true`/`false` and empty cells for what was not logged.
 */
import Papa from 'papaparse';
import type { DiaryReader } from '../diary.js';
import { DayLog, damaged, diary_result, type PlacedEvent, utf8_text, written_date } from './common.js';

// drip groups its columns by symptom; a header needs a date and at least one of these to be drip's.
const SYMPTOM_COLUMN = /^(temperature|bleeding|mucus|cervix|note|desire|sex|pain|mood)\.[A-Za-z]+$/;

/** Flags that stand for one of our events when set to `true`; every other set column is OT. */
const FLAG_EVENTS: Readonly<Record<string, PlacedEvent>> = {
  'sex.partner': 'FU',
  'sex.pill': 'PI',
};

// Bleeding strengths 1 to 3 are period days; 0 is drip's spotting, kept as OT so it starts no cycle.
const PERIOD_STRENGTH = /^[123]$/;

function is_drip_header(fields: readonly string[]): boolean {
  return fields.includes('date') && fields.some((field) => SYMPTOM_COLUMN.test(field));
}

// A note may read `false` or `true` and is still a note.
const is_note_column = (column: string) => column === 'note.value' || column.endsWith('.note');

function place_cell(log: DayLog, date: string, column: string, value: string): void {
  if (value === '') return;
  if (column === 'note.value') {
    log.note(date, value);
    return;
  }
  // The notes of single symptoms keep their column's name in front, their text untouched.
  if (column.endsWith('.note')) {
    log.note(date, `${column}: ${value}`);
    return;
  }
  if (value === 'false') return;
  const label = value === 'true' ? column : `${column}=${value}`;
  if (column === 'bleeding.value') {
    log.mark(date, PERIOD_STRENGTH.test(value) ? 'FD' : 'OT', label);
    return;
  }
  if (column === 'temperature.value') log.temperature(date, Number(value));
  log.mark(date, (value === 'true' && FLAG_EVENTS[column]) || 'OT', label);
}

function describe_row(row: Readonly<Record<string, string>>): string {
  return Object.entries(row)
    .filter(([column, value]) => value !== '' && (value !== 'false' || is_note_column(column)))
    .map(([column, value]) => `${column}=${value}`)
    .join('; ');
}

export const read_drip: DiaryReader = async (bytes) => {
  const text = utf8_text(bytes);
  if (text === null) return null;
  const first_line = text.slice(0, text.search(/\r?\n|$/));
  if (!is_drip_header(Papa.parse<string[]>(first_line, { delimiter: ',' }).data[0] ?? [])) return null;

  const parsed = Papa.parse<Record<string, string>>(text, {
    header: true,
    delimiter: ',',
    skipEmptyLines: true,
  });
  const broken = parsed.errors[0];
  if (broken) return damaged(`row ${(broken.row ?? 0) + 1}: ${broken.code}`);

  const log = new DayLog();
  for (const row of parsed.data) {
    const date = /^\d{4}-\d{2}-\d{2}$/.test(row.date ?? '') ? written_date(row.date ?? '') : null;
    if (date === null) {
      const held = describe_row(row);
      if (held !== '') log.cannot_place(held);
      continue;
    }
    for (const [column, value] of Object.entries(row)) {
      if (column !== 'date') place_cell(log, date, column, value);
    }
  }
  return diary_result(log, 'drip');
};
