/*
 * Checks the figures drawn from a list of cycles and the advice and predictions built on them.
 * Lengths are reduced to count, mean, median, spread and extremes, which then feed the suggested
 * length, the notes on how well the entered length fits and the wider fertile range. Upcoming days
 * come instead from a kept first day and a stored length, and the usual period length from the
 * logged periods.
 */
import { describe, expect, it } from 'vitest';
import type { Cycle } from '../../src/core/cycle_history.js';
import {
  cycle_figures,
  figures_of,
  fit_notes,
  her_wider_range,
  learned_length,
  upcoming_days,
  usual_period_length,
  wider_days_in,
  wider_fertile_range,
} from '../../src/core/cycle_stats.js';
import { day_number, iso_day } from '../../src/core/dates.js';

/**
 * Lays cycles end to end from 1 January 2008. The second argument lists positions in the array,
 * not dates, and marks those cycles as left out. Lengths from 15 to 60 count unless marked.
 */
function cycles_of(lengths: number[], uncounted: number[] = []): Cycle[] {
  let start = day_number(2008, 0, 1);
  return lengths.map((length, i) => {
    const cycle = {
      start,
      id: iso_day(start),
      length,
      tooLong: length > 60,
      tooShort: length < 15,
      excluded: uncounted.includes(i),
      counted: length <= 60 && length >= 15 && !uncounted.includes(i),
    };
    // Moves on after the cycle is made, so each one begins on the day the one before it ended.
    start += length;
    return cycle;
  });
}

describe('figures_of', () => {
  // The squares are divided by the count less one, so a single cycle has no deviation and gives
  // null.
  it.each([
    // mean 29; deviations -1 1 -2 2 0, squares 10, 10 / 4 = 2.5
    [[28, 30, 27, 31, 29], { count: 5, mean: 29, median: 29, sd: Math.sqrt(2.5), shortest: 27, longest: 31 }],
    // mean 29.25; squares 10.5625 + 1.5625 + 0.5625 + 14.0625 = 26.75, / 3
    [
      [26, 28, 30, 33],
      { count: 4, mean: 29.25, median: 29, sd: Math.sqrt(26.75 / 3), shortest: 26, longest: 33 },
    ],
    [[28], { count: 1, mean: 28, median: 28, sd: null, shortest: 28, longest: 28 }],
  ])('%j', (lengths, expected) => {
    const figures = figures_of(lengths)!;
    // Both sides are rounded to six decimals, because toEqual would fail on the last digits of a
    // square root.
    expect({ ...figures, sd: figures.sd === null ? null : Number(figures.sd.toFixed(6)) }).toEqual({
      ...expected,
      sd: expected.sd === null ? null : Number(expected.sd.toFixed(6)),
    });
  });

  it('has nothing to say of no cycle', () => {
    expect(figures_of([])).toBeNull();
  });
});

describe('cycle_figures', () => {
  it('takes the last 12 counted cycles for the recent figures and every counted one for all', () => {
    // Fourteen cycles, of which the two of 40 days fall before the last twelve: they are missing
    // from the recent figures but lift the overall mean to (80 + 336) / 14.
    const figures = cycle_figures(cycles_of([40, 40, ...Array(12).fill(28)]));
    expect(figures.recent).toMatchObject({ count: 12, mean: 28, shortest: 28, longest: 28, sd: 0 });
    expect(figures.all!.count).toBe(14);
    expect(figures.all!.mean).toBeCloseTo(416 / 14, 10);
  });

  it('leaves out cycles over 60 days and those she left out, but gives each its difference', () => {
    // Position 4 is the 35-day cycle she left out, and 70 is too long. The other five have mean
    // and median 29, and every cycle is set against that: 70 - 29 = 41 and 35 - 29 = 6.
    const figures = cycle_figures(cycles_of([28, 70, 30, 27, 35, 31, 29], [4]));
    expect(figures.all).toMatchObject({ count: 5, mean: 29, median: 29, shortest: 27, longest: 31 });
    expect(figures.differences).toEqual([-1, 41, 1, -2, 6, 2, 0]);
  });

  it('has no figures and no differences without a counted cycle', () => {
    // With nothing counted there is nothing to compare against, so the cycle keeps its place in
    // the list with null.
    expect(cycle_figures(cycles_of([70]))).toEqual({ recent: null, all: null, differences: [null] });
  });
});

describe('learned_length', () => {
  // Two cycles are too few for a suggestion. With three or more the average is rounded, 29.5 to
  // 30, and held between 24 and 38: about 22.3 is raised to 24 and 41 lowered to 38.
  it.each([
    [[28, 30, 29], 29],
    [[29, 30], null],
    [[29, 30, 30, 29], 30],
    [[22, 22, 23], 24],
    [[40, 41, 42], 38],
  ])('%j suggests %j', (lengths, expected) => {
    expect(learned_length(figures_of(lengths))).toBe(expected);
  });
});

describe('fit_notes', () => {
  // A spread of 9 days, 24 to 33, is noted as wide, one of 6 is not. A mean of 31.3 against an
  // entered 28 counts as differing, 28.3 does not. Two cycles give no notes, even with a spread of
  // 16.
  it.each([
    [[28, 28, 29, 28, 27], 28, []],
    [[24, 33, 28], 28, ['wide_range', 'outside_usual']],
    [[33, 34, 33], 28, ['mean_differs', 'outside_usual']],
    [[31, 32, 31], 28, ['mean_differs']],
    [[26, 32, 29], 29, []],
    [[24, 40], 28, []],
  ])('%j with %i entered: %j', (lengths, entered, notes) => {
    expect(fit_notes(figures_of(lengths), entered)).toEqual(notes);
  });
});

describe('the wider fertile range', () => {
  // The range runs from the shortest length less 18 to the longest less 11: 26 and 32 give 8 and
  // 21. A cycle has no day 0, so 18 - 18 is raised to 1.
  it.each([
    [28, 28, { first: 10, last: 17 }],
    [26, 32, { first: 8, last: 21 }],
    [18, 25, { first: 1, last: 14 }],
  ])('shortest %i, longest %i', (shortest, longest, range) => {
    expect(wider_fertile_range(shortest, longest)).toEqual(range);
  });

  it('comes from the last cycles once three are counted', () => {
    expect(her_wider_range(figures_of([27, 31, 29]))).toEqual({ first: 9, last: 20 });
    expect(her_wider_range(figures_of([27, 31]))).toBeNull();
  });

  it.each([
    // Cycle from 5 February 2008: days 10..17 are 14..21 February; its neighbours fall outside.
    [[2008, 1, 5], 28, { first: 10, last: 17 }, [14, 15, 16, 17, 18, 19, 20, 21]],
    // From 20 February, 26 days: the cycle before (25 January) reaches 1..14 February, this one 27..29.
    [[2008, 1, 20], 26, { first: 8, last: 21 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 27, 28, 29]],
  ])('outlines the days of February 2008 from %j every %i days', ([y, m, d], length, range, days) => {
    // The month is passed as its first day number and its 29 days, and the answer is in days of
    // that month. Cycle days count from 1, so day 10 of a cycle begun on 5 February is 5 + 9 = 14.
    const monthFirst = day_number(2008, 1, 1);
    expect(wider_days_in(monthFirst, 29, day_number(y!, m!, d!), length, range)).toEqual(days);
  });
});

describe('upcoming_days', () => {
  const text = (days: number[]) => days.map(iso_day);

  it('steps by the stored length from the kept first day', () => {
    // The arguments are first day, length, today and how many of each to return. The most fertile
    // day lies length less 15 days after a start, so 5 January + 13 falls on 18 January.
    const upcoming = upcoming_days(day_number(2008, 0, 5), 28, day_number(2008, 0, 18), 3)!;
    expect(upcoming.length).toBe(28);
    expect(text(upcoming.periodStarts)).toEqual(['2008-02-02', '2008-03-01', '2008-03-29']);
    // 18 January is today: the most fertile days start with the next cycle's.
    expect(text(upcoming.fertileDays)).toEqual(['2008-02-15', '2008-03-14', '2008-04-11']);
  });

  it('steps by the stored length past a start she did not log, whatever her cycles suggest', () => {
    // 31 January has passed as a start, so the next one listed is 1 March. The fertile day of that
    // unlogged cycle, 31 January + 15 = 15 February, is still ahead and is kept.
    const upcoming = upcoming_days(day_number(2008, 0, 1), 30, day_number(2008, 1, 5), 2)!;
    expect(upcoming.length).toBe(30);
    expect(text(upcoming.periodStarts)).toEqual(['2008-03-01', '2008-03-31']);
    expect(text(upcoming.fertileDays)).toEqual(['2008-02-15', '2008-03-16']);
  });

  it('counts back through the cycles before a first day ahead of today, as the calendar marks them', () => {
    // First day 20 March 2008, 35 days: the cycle before starts 14 February, its most fertile day is
    // 14 February + 20 = 5 March; today is 1 March.
    const upcoming = upcoming_days(day_number(2008, 2, 20), 35, day_number(2008, 2, 1), 2)!;
    // A first day that is still to come is itself the first start listed.
    expect(text(upcoming.periodStarts)).toEqual(['2008-03-20', '2008-04-24']);
    expect(text(upcoming.fertileDays)).toEqual(['2008-03-05', '2008-04-09']);
  });

  it('predicts nothing without a start or a usable length', () => {
    // null is a missing start, while the 0 given as today is an ordinary day number, 1 January
    // 1970.
    expect(upcoming_days(null, 28, 0)).toBeNull();
    expect(upcoming_days(100, Number.NaN, 0)).toBeNull();
  });
});

describe('usual_period_length', () => {
  // Both ends belong to the period, so one day gives first and last alike.
  const period = (days: number) => ({ first: 100, last: 100 + days - 1 });

  // Falls back to 5 days when nothing is logged. Otherwise it is the median, with 4.5 rounded up
  // to 5 and 14 cut to 10.
  it.each([
    { name: 'no logged period', periods: [], days: 5 },
    { name: 'the median of her periods', periods: [period(4), period(6), period(4)], days: 4 },
    { name: 'a median between two lengths, rounded', periods: [period(3), period(6)], days: 5 },
    { name: 'never more than 10 days', periods: [period(14)], days: 10 },
    { name: 'a single logged day', periods: [period(1)], days: 1 },
  ])('$name: $days', ({ periods, days }) => {
    expect(usual_period_length(periods)).toBe(days);
  });
});
