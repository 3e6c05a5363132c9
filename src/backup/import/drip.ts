/**
 * drip's CSV export, as read from github.com/jfr3000/drip at commit
 * 85301fb89c7d04354a868de5d888547d109aa53b: `lib/import-export/export-to-csv.js` (`transformToCsv`,
 * `csvify`), `get-csv-column-names.js`, `import-from-csv.js` and the `CycleDay` model of
 * `db/schemas/4.js` (earlier schemas have a subset of its columns).
 *
 * The header names every column of the model, dotted (`date`, `temperature.value`, `bleeding.value`,
 * `mucus.texture`, `sex.partner`, `pain.cramps`, `mood.happy`, `note.value`, …); one line per day
 * follows, joined by commas with no quoting but drip's own: a text is lower-cased, its quotes doubled,
 * and it is quoted when it holds a line break, tab, comma, semicolon, full stop or apostrophe. Flags are
 * `true`/`false`, numbers as JavaScript writes them, and what was not logged an empty cell. Bleeding
 * 0 is spotting, 1 to 3 light to heavy.
 *
 * Not known: the letters' case of the notes (drip lower-cases them before writing), so they are kept as
 * written. `temperature.time` is not read: our day entry has no time.
 */
import Papa from 'papaparse';
import type { ImportField } from '../../core/lang/import_texts.js';
import { calendar_date } from '../dates.js';
import type { DiaryReader } from '../diary.js';
import { DayLog, damaged, diary_result, utf8_text } from './common.js';

// drip groups its columns by symptom; a header needs a date and at least one of these to be drip's.
const SYMPTOM_COLUMN = /^(temperature|bleeding|mucus|cervix|note|desire|sex|pain|mood)\.[A-Za-z]+$/;

/** Where each group of columns goes in the note when it has no place of its own. */
const GROUP_FIELDS: Readonly<Record<string, ImportField>> = {
  mucus: 'mucus',
  cervix: 'cervix',
  desire: 'sex_drive',
  pain: 'pain',
  mood: 'mood',
};
const CONTRACEPTION = new Set(['condom', 'iud', 'patch', 'ring', 'implant', 'diaphragm', 'none', 'other']);
const FLOW_LEVELS = { '1': 'light', '2': 'medium', '3': 'heavy' } as const;

function is_drip_header(fields: readonly string[]): boolean {
  return fields.includes('date') && fields.some((field) => SYMPTOM_COLUMN.test(field));
}

// A note may read `false` or `true` and is still a note.
const is_note_column = (column: string) => column === 'note.value' || column.endsWith('.note');

function place_bleeding(log: DayLog, date: string, value: string): void {
  if (value === '0') log.other(date, 'spotting');
  else if (Object.hasOwn(FLOW_LEVELS, value)) {
    log.mark(date, 'FD');
    log.other(date, 'flow', log.texts.flow_levels[FLOW_LEVELS[value as keyof typeof FLOW_LEVELS]]);
  } else log.other(date, 'bleeding', value);
}

function place_sex(log: DayLog, date: string, flag: string): void {
  if (flag === 'partner') log.mark(date, 'FU');
  else if (flag === 'pill') log.mark(date, 'PI');
  else if (flag === 'solo') log.other(date, 'sex', flag);
  else log.other(date, 'contraception', flag);
}

function place_cell(log: DayLog, date: string, column: string, value: string): void {
  if (value === '') return;
  const [group = '', part = ''] = column.split('.');
  if (column === 'note.value') log.note(date, value);
  else if (column.endsWith('.note')) {
    // The notes of single symptoms keep the name of their symptom in front, their text untouched.
    log.note(date, log.label(group === 'sex' ? 'sex' : (GROUP_FIELDS[group] ?? 'temperature'), value));
  } else if (value === 'false' || part === 'time') return;
  else if (part === 'exclude') log.other(date, 'left_out');
  else if (column === 'temperature.value') log.temperature(date, Number(value), value);
  else if (column === 'bleeding.value') place_bleeding(log, date, value);
  else if (
    group === 'sex' &&
    value === 'true' &&
    (CONTRACEPTION.has(part) || part === 'partner' || part === 'pill' || part === 'solo')
  )
    place_sex(log, date, part);
  else {
    const field = GROUP_FIELDS[group];
    const said = value === 'true' ? part : `${part} ${value}`;
    if (field) log.other(date, field, group === 'desire' ? value : said);
    else log.cannot_place(`${date}: ${column}=${value}`);
  }
}

function describe_row(row: Readonly<Record<string, string>>): string {
  return Object.entries(row)
    .filter(([column, value]) => value !== '' && (value !== 'false' || is_note_column(column)))
    .map(([column, value]) => `${column}=${value}`)
    .join('; ');
}

export const read_drip: DiaryReader = async (bytes, _name, _passphrase, lang) => {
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

  const log = new DayLog(lang);
  for (const row of parsed.data) {
    const date = calendar_date(row.date ?? '');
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
