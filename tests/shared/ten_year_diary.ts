/**
 * A diary of ten years of daily entries, written by hand for the backup's tests and benchmark: notes
 * with quotes, newlines, emoji, markup and SQL-looking text; the ten days of each year whose plain keys
 * collide stored apart under their own keys; two old shared-key rows.
 */
import { log_key } from '../../src/core/date_key.js';

export interface DiaryRow {
  key: string;
  eventID: string;
  note: string;
  temperature: number;
}

export const TRICKY_NOTES = [
  'She said "fine", then \'not fine\'',
  'line one\nline two\r\nline three',
  'cramps 😖 but 🌸 ok 👩🏽‍⚕️',
  '<b>bold</b> <script>alert(1)</script> &amp; &lt;',
  "'); DROP TABLE CYCLARA; --",
  'comma, semicolon; tab\there',
  '  leading and trailing spaces  ',
  'Capitals STAY Capitals',
];

const EVENTS = ['FD', 'FD', 'FD', 'NULL', 'PI', 'OV', 'FU', 'OT'];

export const FIRST_YEAR = 2015;
export const YEARS = 10;

/** One row a day from 1 January 2015 to 31 December 2024, and two rows under old shared keys of 2014. */
export function ten_year_rows(): DiaryRow[] {
  const rows: DiaryRow[] = [];
  let index = 0;
  for (let year = FIRST_YEAR; year < FIRST_YEAR + YEARS; year++) {
    for (let month = 0; month < 12; month++) {
      const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
      for (let day = 1; day <= length; day++, index++) {
        const note = index % 3 === 0 ? (TRICKY_NOTES[index % TRICKY_NOTES.length] ?? '') : '';
        const eventID = EVENTS[index % EVENTS.length]!;
        rows.push({ key: log_key(day, month, year), eventID, note, temperature: 36 + (index % 10) / 10 });
      }
    }
  }
  // 11 January / 1 November 2014 and 21 February / 2 December 2014, as earlier versions kept them.
  rows.push({ key: '1102014', eventID: 'OV', note: 'shared "old" row', temperature: 36.6 });
  rows.push({ key: '2112014', eventID: 'NULL', note: 'another old row\nwith a newline', temperature: 36 });
  return rows;
}
