/*
 * Checks how rows of the day log become marks on the cells of a drawn month. Each row carries a
 * date key, an event code and a note, and the month view decides which rows belong to it. A mark
 * names its cell by the plain key, even when the row was stored under the dotted one. Rows of
 * other months reach the function too, because the ending of a key does not settle its month, and
 * these must be dropped without a mark.
 */
import { describe, expect, it } from 'vitest';
import { generate_cal } from '../../src/core/calendar_generator.js';
import { event_style, mark_month } from '../../src/core/day_marks.js';

const view = (month: number, year: number) => generate_cal(1, month, year, 28, 'en');
const row = (date: string, eventID: string, note: string) => ({ date, eventID, note });

describe('event styles', () => {
  // Codes match exactly, capitals included. 'toString' is a name that every plain object inherits,
  // so a bare lookup in an object would find a function there instead of nothing.
  it.each([
    ['PI', 'kalendar_pill'],
    ['OV', 'kalendar_ovulation'],
    ['FU', 'kalendar_love'],
    ['FD', 'kalendar_firstday'],
    ['OT', 'kalendar_other'],
    ['NULL', null],
    ['', null],
    ['pi', null],
    ['XX', null],
    ['toString', null],
  ])('gives %j the style %s', (code, style) => {
    expect(event_style(code)).toBe(style);
  });
});

describe('marking a drawn month', () => {
  it('marks the entries of 3 and 17 March 2008 on those two cells only', () => {
    // The marks come back in the order of the rows, not of the days: the 17th stands before the
    // 3rd.
    const { marks } = mark_month([row('1722008', 'OV', 'x'), row('322008', 'PI', '')], view(2, 2008));
    expect(marks).toEqual([
      { key: '1722008', event: 'kalendar_ovulation', note: true },
      { key: '322008', event: 'kalendar_pill', note: false },
    ]);
  });

  it('gives an entry with the prompt code and a note only the note marker', () => {
    expect(mark_month([row('522008', 'NULL', 'sore')], view(2, 2008)).marks).toEqual([
      { key: '522008', event: null, note: true },
    ]);
  });

  it('gives nothing to an entry with no event and no note', () => {
    expect(mark_month([row('522008', '', '')], view(2, 2008)).marks).toEqual([]);
  });

  it('writes one log line per row read, in order, skipped rows included', () => {
    // The key '99' belongs to no cell, yet its row is still logged under its own index. An empty
    // note leaves the line ending in two spaces, which the expected text keeps.
    const { logLines } = mark_month([row('322008', 'PI', ''), row('99', 'FD', 'a note')], view(2, 2008));
    expect(logLines).toEqual([
      'queryRoweventSuccess = 0 ID = PI Data =  ',
      'queryRoweventSuccess = 1 ID = FD Data =  a note',
    ]);
  });

  // The key of 4 November, '4102008', also ends with '02008', the suffix of January 2008. In the
  // same way '102008', the key of 1 January, ends with the suffix of November. Such rows are read
  // along with the month and must not mark a cell in it.
  it.each([
    ['November days 4 and 30 in January', 0, ['4102008', '30102008']],
    ['December days 3 and 31 in February', 1, ['3112008', '31112008']],
    ['1 January in November', 10, ['102008']],
    ['1 February in December', 11, ['112008']],
    ['new keys of November in January', 0, ['1.102008', '3.102008']],
  ])('skips the rows of %s that the month suffix also reads', (_, month, keys) => {
    const rows = keys.map((key) => row(key, 'FD', 'n'));
    expect(mark_month(rows, view(month, 2008)).marks).toEqual([]);
  });

  it.each([
    ['11 January', '11.02008', 0, '1102008'],
    ['1 November', '1.102008', 10, '1102008'],
    ['21 January', '21.02008', 0, '2102008'],
    ['2 November', '2.102008', 10, '2102008'],
    ['31 January', '31.02008', 0, '3102008'],
    ['3 November', '3.102008', 10, '3102008'],
    ['11 February', '11.12008', 1, '1112008'],
    ['1 December', '1.112008', 11, '1112008'],
    ['21 February', '21.12008', 1, '2112008'],
    ['2 December', '2.112008', 11, '2112008'],
  ])('marks a new entry of %s on its own cell', (_, date, month, cell) => {
    expect(mark_month([row(date, 'OT', '')], view(month, 2008)).marks).toEqual([
      { key: cell, event: 'kalendar_other', note: false },
    ]);
  });

  it('marks a new entry of 11 January only in January, and one of 1 November only in November', () => {
    // Both keys end with '02008', so January is offered both rows and has to tell them apart by
    // the dot.
    const rows = [row('1.102008', 'OV', ''), row('11.02008', 'PI', '')];
    expect(mark_month(rows, view(0, 2008)).marks).toEqual([
      { key: '1102008', event: 'kalendar_pill', note: false },
    ]);
    expect(mark_month(rows, view(10, 2008)).marks).toEqual([
      { key: '1102008', event: 'kalendar_ovulation', note: false },
    ]);
  });

  it('marks a row under an old shared key on both days of its pair', () => {
    // '2112008' can mean 21 February or 2 December, and nothing in the row says which, so both
    // months show it.
    const rows = [row('2112008', 'FU', 'old')];
    const mark = { key: '2112008', event: 'kalendar_love', note: true };
    expect(mark_month(rows, view(1, 2008)).marks).toEqual([mark]);
    expect(mark_month(rows, view(11, 2008)).marks).toEqual([mark]);
  });

  it('lets a day with a row of its own ignore the old shared row, while its pair keeps it', () => {
    // The dotted row replaces the old one entirely: the event is FD and the old note is not
    // carried over. November is then given only the old row, since '11.02008' does not end with
    // its suffix '102008'.
    const rows = [row('1102008', 'PI', 'old'), row('11.02008', 'FD', '')];
    expect(mark_month(rows, view(0, 2008)).marks).toEqual([
      { key: '1102008', event: 'kalendar_firstday', note: false },
    ]);
    expect(mark_month([row('1102008', 'PI', 'old')], view(10, 2008)).marks).toEqual([
      { key: '1102008', event: 'kalendar_pill', note: true },
    ]);
  });

  it('keeps the plain key of a day that shares nothing as its only key', () => {
    // 1 January collides with no other day, so a dotted key is never its own and the row marks
    // nothing.
    expect(mark_month([row('1.02008', 'PI', '')], view(0, 2008)).marks).toEqual([]);
    expect(mark_month([row('102008', 'PI', '')], view(0, 2008)).marks).toEqual([
      { key: '102008', event: 'kalendar_pill', note: false },
    ]);
  });
});
