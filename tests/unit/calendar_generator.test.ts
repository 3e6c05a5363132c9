/*
 * Checks the month view built from a first day, a cycle length and a language: which month is
 * shown, how its days are marked, where they sit in the grid and which texts go with it. Expected
 * marks are worked out by hand from one rule: the most fertile day falls length minus 15 days
 * after the first day, inside a window that opens three days before it and closes two days after.
 * Month numbers count from 0 throughout. Texts depend on a language shared by the whole module, so
 * it is set before the view is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { generate_cal, type MonthView } from '../../src/core/calendar_generator.js';
import { setlang, TEXT_TABLE } from '../../src/core/lang.js';

/**
 * The four classes a day cell can carry: ordinary, first day of a cycle, fertile window, most
 * fertile day.
 */
const N = 'kalendar_normal';
const F = 'kalendar_prvidan';
const P = 'kalendar_verovatnidan';
const M = 'kalendar_plodnidan';

/** Day of the month -> day class, for the day cells of a view. */
function classes_by_day(view: MonthView): Map<number, string> {
  const map = new Map<number, string>();
  // classes[0] is the base style of the cell; the day class is second. Cells outside the month
  // have day null and are passed over.
  for (const cell of view.cells) if (cell.day !== null) map.set(cell.day, cell.classes[1]!);
  return map;
}

/** The days of the view that carry a class other than ordinary. */
function marked(view: MonthView): Record<number, string> {
  return Object.fromEntries([...classes_by_day(view)].filter(([, c]) => c !== N));
}

/**
 * Counts cells from 1, like the expected values; 0 would mean that day 1 is not in the view.
 */
function first_cell(view: MonthView): number {
  return view.cells.findIndex((cell) => cell.day === 1) + 1;
}

/**
 * Also counted from 1: the last cell with a day wins, and 0 means that no cell has one.
 */
function last_cell(view: MonthView): number {
  return view.cells.reduce((last, cell, i) => (cell.day !== null ? i + 1 : last), 0);
}

// setlang changes state that outlasts a test, so a test in French or Serbian would otherwise
// decide the texts of the next.
beforeEach(() => setlang('en'));

describe('generate_cal: shown month and marked days', () => {
  // Each args is day, month, year and length. For 15 January 2008 with 28 days, 28 - 15 = 13 days
  // later is 28 January, the most fertile day, with its window from 25 to 30 January. The cycle
  // before began on 18 December; its window runs from 28 December to 2 January, which is why days
  // 1 and 2 are marked.
  it.each([
    {
      name: 'first day 15 January 2008, length 28',
      args: [15, 0, 2008, 28],
      shown: [0, 2008],
      marks: { 1: P, 2: P, 15: F, 25: P, 26: P, 27: P, 28: M, 29: P, 30: P },
    },
    {
      name: 'day 43 rolls into February 2008',
      args: [43, 0, 2008, 28],
      shown: [1, 2008],
      // The previous cycle started on 15 January: its day 13 is 28 January, outside February.
      marks: { 12: F, 22: P, 23: P, 24: P, 25: M, 26: P, 27: P },
    },
    {
      name: 'day -13 rolls back to 18 December 2007',
      args: [-13, 0, 2008, 28],
      shown: [11, 2007],
      // Cycle before: 20 November (window 30 Nov.. 5 Dec); this: 18 Dec (28..31 Dec, 2 Jan).
      marks: { 1: P, 2: P, 3: M, 4: P, 5: P, 18: F, 28: P, 29: P, 30: P, 31: M },
    },
    {
      name: 'leap day 29 February 2008, length 28',
      args: [29, 1, 2008, 28],
      shown: [1, 2008],
      marks: { 1: F, 11: P, 12: P, 13: P, 14: M, 15: P, 16: P, 29: F },
    },
    {
      name: 'first day 31 March 2008, length 30',
      args: [31, 2, 2008, 30],
      shown: [2, 2008],
      // Cycle before starts 1 March: its most fertile day is day 30 - 15 = 15, 16 March; window 13..18.
      marks: { 1: F, 13: P, 14: P, 15: P, 16: M, 17: P, 18: P, 31: F },
    },
    {
      name: 'length 24 from 1 January 2008 marks two first days in January',
      args: [1, 0, 2008, 24],
      shown: [0, 2008],
      // Cycles start 8 Dec, 1 Jan and 25 Jan; day 24 - 15 = 9 of 1 Jan is 10 Jan, its window 7..12
      // Jan; the window of 25 Jan opens on its day 6, 31 Jan.
      marks: { 1: F, 7: P, 8: P, 9: P, 10: M, 11: P, 12: P, 25: F, 31: P },
    },
    {
      name: 'a digit text as duration is read as a number',
      args: [15, 0, 2008, '28'],
      shown: [0, 2008],
      marks: { 1: P, 2: P, 15: F, 25: P, 26: P, 27: P, 28: M, 29: P, 30: P },
    },
    {
      name: 'a large positive day number, 15 + 40 cycles of 28',
      args: [15 + 40 * 28, 0, 2008, 28],
      // Day 1135 is 1134 days after 1 January 2008: 8 February 2011.
      shown: [1, 2011],
      marks: { 8: F, 18: P, 19: P, 20: P, 21: M, 22: P, 23: P },
    },
    {
      name: 'a large negative day number, 15 - 40 cycles of 28',
      args: [15 - 40 * 28, 0, 2008, 28],
      // 1120 days before 15 January 2008 is 21 December 2004; the cycle before began on 23 November.
      shown: [11, 2004],
      marks: { 3: P, 4: P, 5: P, 6: M, 7: P, 8: P, 21: F, 31: P },
    },
  ] as const)('$name', ({ args, shown, marks }) => {
    const [day, month, year, duration] = args;
    const view = generate_cal(day, month, year, duration, 'en');
    expect([view.month, view.year]).toEqual(shown);
    // Ordinary days are filtered out, so this also proves that no day missing from marks has
    // another class.
    expect(marked(view)).toEqual(marks);
  });
});

describe('generate_cal: grid layout by language', () => {
  // The first cell follows from the weekday: a Tuesday is third when weeks start on Sunday and
  // second when they start on Monday. The last is first plus the days of the month minus 1, so
  // January in English ends at 3 + 31 - 1 = 33.
  it.each([
    // 1 January 2008 is a Tuesday; 1 February 2008 a Friday; 1 March 2008 a Saturday; 1 June 2008 a Sunday.
    { month: 0, lang: 'en', first: 3, last: 33 },
    { month: 0, lang: 'sr', first: 2, last: 32 },
    { month: 1, lang: 'en', first: 6, last: 34 },
    { month: 2, lang: 'en', first: 7, last: 37 },
    { month: 2, lang: 'fr', first: 6, last: 36 },
    { month: 5, lang: 'en', first: 1, last: 30 },
    { month: 5, lang: 'hr', first: 7, last: 36 },
  ])('month $month of 2008 in $lang: first day cell $first, last $last', ({ month, lang, first, last }) => {
    setlang(lang);
    const view = generate_cal(1, month, 2008, 28, lang);
    // Always six weeks of seven. Five would not hold March 2008 in English, whose 31st lies in
    // cell 37.
    expect(view.cells).toHaveLength(42);
    expect(first_cell(view)).toBe(first);
    expect(last_cell(view)).toBe(last);
  });

  it('empty cells carry no day, no key and the empty class', () => {
    const view = generate_cal(31, 2, 2008, 30, 'en');
    const empty = view.cells.filter((cell) => cell.day === null);
    expect(empty).toHaveLength(42 - 31);
    for (const cell of empty)
      expect(cell).toEqual({ day: null, key: null, classes: ['kalendar', 'kalendar_prazno'] });
    // 1 March 2008 is a Saturday, so six of the eleven empty cells come before it and the other
    // five follow the 31st.
    expect(view.cells.slice(0, 6).every((cell) => cell.day === null)).toBe(true);
  });

  it('day cells carry their date key and the base style', () => {
    const view = generate_cal(15, 0, 2008, 28, 'en');
    // Tuesday 1 January has index 2, and the 15th is 14 cells further on. The key joins day, month
    // from 0 and year: 1, 0, 2008 gives '102008'.
    expect(view.cells[2]).toEqual({ day: 1, key: '102008', classes: ['kalendar', P] });
    expect(view.cells[16]).toEqual({ day: 15, key: '1502008', classes: ['kalendar', F] });
  });

  it('weekday header starts on Sunday in English and Monday otherwise', () => {
    const en = TEXT_TABLE.en;
    // The order of the names has to agree with the grid: ned, Sunday, leads here and comes last in
    // the Serbian list below.
    expect(generate_cal(15, 0, 2008, 28, 'en').weekdays).toEqual([
      en.ned,
      en.pon,
      en.uto,
      en.sre,
      en.cet,
      en.pet,
      en.sub,
    ]);
    setlang('sr');
    const sr = TEXT_TABLE.sr;
    expect(generate_cal(15, 0, 2008, 28, 'sr').weekdays).toEqual([
      sr.pon,
      sr.uto,
      sr.sre,
      sr.cet,
      sr.pet,
      sr.sub,
      sr.ned,
    ]);
  });
});

describe('generate_cal: title, legend and hidden values', () => {
  // The suffix is month from 0 and year, the part of a date key that follows the day: '15' and
  // '02008' make '1502008'. The second case shows that it belongs to the month shown, not to the
  // arguments. Neighbouring month names wrap around at both ends of the year.
  it.each([
    { args: [15, 0, 2008], title: 'January 2008', suffix: '02008', prev: 'December', next: 'February' },
    { args: [-13, 0, 2008], title: 'December 2007', suffix: '112007', prev: 'November', next: 'January' },
    { args: [1, 11, 1900], title: 'December 1900', suffix: '111900', prev: 'November', next: 'January' },
    { args: [31, 0, 2100], title: 'January 2100', suffix: '02100', prev: 'December', next: 'February' },
  ] as const)('$title', ({ args, title, suffix, prev, next }) => {
    const view = generate_cal(args[0], args[1], args[2], 28, 'en');
    expect(view.title).toBe(title);
    expect(view.mesecigodina).toBe(suffix);
    expect(view.prevm).toBe(prev);
    expect(view.nextm).toBe(next);
  });

  it('legend names the four day classes in order', () => {
    const view = generate_cal(15, 0, 2008, 28, 'en');
    expect(view.legend).toEqual([
      { dayClass: N, text: TEXT_TABLE.en.legenda_normal },
      { dayClass: F, text: TEXT_TABLE.en.legenda_prvidan },
      { dayClass: P, text: TEXT_TABLE.en.legenda_verovatandan },
      { dayClass: M, text: TEXT_TABLE.en.legenda_plodnidan },
    ]);
  });

  it('month names follow the language in force', () => {
    setlang('fr');
    const view = generate_cal(15, 0, 2008, 28, 'fr');
    // Language in force and argument are both French here; changing the argument alone would leave
    // setlang at English from beforeEach.
    expect(view.title).toBe(`${TEXT_TABLE.fr.months[0]} 2008`);
    expect(view.nextm).toBe(TEXT_TABLE.fr.months[1]);
  });
});

describe('generate_cal: every length from 24 to 38', () => {
  // Fifteen lengths, from 24 + 0 to 24 + 14.
  it.each(Array.from({ length: 15 }, (_, i) => 24 + i))(
    'length %i marks day D - 15 as the only most fertile day',
    (D) => {
      // First day 1 March 2008 (day 0): its most fertile day is 1 + D - 15 March, and its window runs
      // from 1 + D - 18 to 1 + D - 13 March; the next cycle starts on 1 + D.
      const view = generate_cal(1, 2, 2008, D, 'en');
      const byDay = classes_by_day(view);
      expect(byDay.get(1)).toBe(F);
      // 1 + D - 15 is D - 14: with length 28 the most fertile day is 14 March and the window runs
      // from 11 to 16 March. Even at 38 the window ends on the 26th, so these days are in March
      // for each length.
      expect(byDay.get(D - 14)).toBe(M);
      for (const d of [D - 17, D - 16, D - 15, D - 13, D - 12]) expect(byDay.get(d)).toBe(P);
      // For lengths of 31 and more the next cycle begins in April, where this view has no cell for
      // it.
      if (1 + D <= 31) expect(byDay.get(1 + D)).toBe(F);
      const mostFertile = [...byDay].filter(([, c]) => c === M).map(([d]) => d);
      // The neighbouring cycles add none: the one before has its most fertile day 15 days before 1
      // March, and the one after reaches April even at length 24, since 25 March plus 9 days is 3
      // April.
      expect(mostFertile).toEqual([D - 14]);
    },
  );
});
