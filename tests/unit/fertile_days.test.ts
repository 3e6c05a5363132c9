/**
 * The rule of the marked days, one table for every place that names them: the month grid, today's
 * status and the reminders' dates. Three cycles from 1 February 2024, across the leap day; the unit
 * projects run this in two time zones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { generate_cal } from '../../src/core/calendar_generator.js';
import { upcoming_days } from '../../src/core/cycle_stats.js';
import { day_number, iso_day } from '../../src/core/dates.js';
import { setlang } from '../../src/core/lang.js';
import { today_status } from '../../src/core/today.js';

const F = 'kalendar_prvidan';
const P = 'kalendar_verovatnidan';
const M = 'kalendar_plodnidan';
const N = 'kalendar_normal';

interface CycleCase {
  D: number;
  /** Per cycle: its first day, its most fertile day and its probable days, worked out by hand. */
  cycles: [first: string, mostFertile: string, probable: string[]][];
  /** The day after the three cycles: the fourth first day. */
  end: string;
}

const CASES: CycleCase[] = [
  {
    D: 24,
    cycles: [
      ['2024-02-01', '2024-02-10', ['2024-02-07', '2024-02-08', '2024-02-09', '2024-02-11', '2024-02-12']],
      ['2024-02-25', '2024-03-05', ['2024-03-02', '2024-03-03', '2024-03-04', '2024-03-06', '2024-03-07']],
      ['2024-03-20', '2024-03-29', ['2024-03-26', '2024-03-27', '2024-03-28', '2024-03-30', '2024-03-31']],
    ],
    end: '2024-04-13',
  },
  {
    D: 28,
    cycles: [
      ['2024-02-01', '2024-02-14', ['2024-02-11', '2024-02-12', '2024-02-13', '2024-02-15', '2024-02-16']],
      ['2024-02-29', '2024-03-13', ['2024-03-10', '2024-03-11', '2024-03-12', '2024-03-14', '2024-03-15']],
      ['2024-03-28', '2024-04-10', ['2024-04-07', '2024-04-08', '2024-04-09', '2024-04-11', '2024-04-12']],
    ],
    end: '2024-04-25',
  },
  {
    D: 35,
    cycles: [
      ['2024-02-01', '2024-02-21', ['2024-02-18', '2024-02-19', '2024-02-20', '2024-02-22', '2024-02-23']],
      ['2024-03-07', '2024-03-27', ['2024-03-24', '2024-03-25', '2024-03-26', '2024-03-28', '2024-03-29']],
      ['2024-04-11', '2024-05-01', ['2024-04-28', '2024-04-29', '2024-04-30', '2024-05-02', '2024-05-03']],
    ],
    end: '2024-05-16',
  },
  {
    D: 38,
    cycles: [
      ['2024-02-01', '2024-02-24', ['2024-02-21', '2024-02-22', '2024-02-23', '2024-02-25', '2024-02-26']],
      ['2024-03-10', '2024-04-02', ['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-03', '2024-04-04']],
      ['2024-04-17', '2024-05-10', ['2024-05-07', '2024-05-08', '2024-05-09', '2024-05-11', '2024-05-12']],
    ],
    end: '2024-05-25',
  },
];

/** Every day from 1 February 2024 to the day before `end`, with the class the table gives it. */
function expected_days({ cycles, end }: CycleCase): Map<string, string> {
  const marks = new Map<string, string>();
  for (const [first, mostFertile, probable] of cycles) {
    marks.set(first, F);
    marks.set(mostFertile, M);
    for (const day of probable) marks.set(day, P);
  }
  const days = new Map<string, string>();
  for (let n = day_number(2024, 1, 1); iso_day(n) !== end; n++)
    days.set(iso_day(n), marks.get(iso_day(n)) ?? N);
  return days;
}

const parts = (iso: string) => iso.split('-').map(Number) as [number, number, number];

/** The class of each drawn day over the months the calendar shows, stepping cycle by cycle. */
function calendar_classes(D: number): Map<string, string> {
  const drawn = new Map<string, string>();
  for (let k = -1; k <= 5; k++) {
    const view = generate_cal(1 + k * D, 1, 2024, D, 'en');
    for (const cell of view.cells) {
      if (cell.day === null) continue;
      drawn.set(iso_day(day_number(view.year, view.month, cell.day)), cell.classes[1]!);
    }
  }
  return drawn;
}

beforeEach(() => setlang('en'));

describe.each(CASES)('cycles of $D days from 1 February 2024', (cycleCase) => {
  const { D, cycles } = cycleCase;
  const expected = expected_days(cycleCase);

  it('the calendar marks each day by the rule', () => {
    const drawn = calendar_classes(D);
    for (const [day, dayClass] of expected) expect([day, drawn.get(day)]).toEqual([day, dayClass]);
  });

  it("today's status has the calendar's class, with the first day behind today or ahead of it", () => {
    const [y, m, d] = parts(cycles[2]![0]);
    for (const [day, dayClass] of expected) {
      const [year, month, date] = parts(day);
      const today = new Date(year, month - 1, date, 12);
      expect([day, today_status(1, 1, 2024, D, today).dayClass]).toEqual([day, dayClass]);
      // The third cycle's first day kept: every earlier day counts back through the cycles before it.
      expect([day, today_status(d, m - 1, y, D, today).dayClass]).toEqual([day, dayClass]);
    }
  });

  it("the reminders' first days and most fertile days are the calendar's", () => {
    const upcoming = upcoming_days(day_number(2024, 1, 1), D, day_number(2024, 0, 31), 3)!;
    expect(upcoming.periodStarts.map(iso_day)).toEqual(cycles.map(([first]) => first));
    expect(upcoming.fertileDays.map(iso_day)).toEqual(cycles.map(([, mostFertile]) => mostFertile));
  });
});
