import { date_key, month_suffix } from './date_key.js';
import { type CalendarDay, day_number, days_in_month, rolled_date, same_day, weekday } from './dates.js';
import type { DayClass } from './day_class.js';
import { cycle_marks } from './fertile_days.js';
import { month_name, type TextKey, t } from './lang.js';
import { as_number } from './stored_number.js';
import { written_month } from './written_dates.js';

export type { DayClass } from './day_class.js';

export interface Cell {
  /** Day of the month, or null for an empty cell. */
  day: number | null;
  /** Date key of the day, or null for an empty cell. */
  key: string | null;
  /** The base style `kalendar` and one day class. */
  classes: string[];
}

export interface LegendRow {
  dayClass: DayClass;
  text: string;
}

export interface MonthView {
  /** Shown month, zero-based, and its year. */
  month: number;
  year: number;
  title: string;
  weekdays: string[];
  cells: Cell[];
  legend: LegendRow[];
  mesecigodina: string;
  prevm: string;
  nextm: string;
}

type MarkedDay = [offset: number, dayClass: DayClass];

// Three cycles are marked: the one given and its neighbours at -D and +D, each by the one rule of
// fertile_days. The order decides which class wins when two cycles would put different classes on one
// date: first days come first.
function marked_offsets(D: number): MarkedDay[] {
  const [first, ...window] = cycle_marks(D);
  const cycles = [0, -D, D];
  return [
    ...cycles.map((start): MarkedDay => [start + first![0], first![1]]),
    ...window.flatMap(([day, dayClass]) => cycles.map((start): MarkedDay => [start + day, dayClass])),
  ];
}

const WEEK_FROM_MONDAY: TextKey[] = ['pon', 'uto', 'sre', 'cet', 'pet', 'sub', 'ned'];
const WEEK_FROM_SUNDAY: TextKey[] = ['ned', 'pon', 'uto', 'sre', 'cet', 'pet', 'sub'];

const LEGEND: [DayClass, TextKey][] = [
  ['kalendar_normal', 'legenda_normal'],
  ['kalendar_prvidan', 'legenda_prvidan'],
  ['kalendar_verovatnidan', 'legenda_verovatandan'],
  ['kalendar_plodnidan', 'legenda_plodnidan'],
];

/** Cell number (1..7) of the 1st of the month: weeks start on Sunday in English, Monday otherwise. */
function first_cell_number(weekdayOfFirst: number, lang: string): number {
  if (lang === 'en') return weekdayOfFirst + 1;
  return weekdayOfFirst === 0 ? 7 : weekdayOfFirst;
}

/**
 * The month view of the cycle that starts on `day` (counted from the 1st of `month` of `year`, rolled
 * over into other months), with the days of that cycle and of its two neighbours coloured.
 */
export function generate_cal(
  day: number | string,
  month: number | string,
  year: number | string,
  duration: number | string,
  lang: string,
): MonthView {
  const S = as_number(day);
  const D = as_number(duration);
  const m = as_number(month);
  const y = as_number(year);
  const base = rolled_date(y, m, S);
  const shownMonth = base.month;
  const shownYear = base.year;

  const svidani = marked_offsets(D).map(
    ([offset, dayClass]) => [rolled_date(y, m, S + offset), dayClass] as [CalendarDay, DayClass],
  );
  const class_of = (date: CalendarDay): DayClass =>
    svidani.find(([marked]) => same_day(marked, date))?.[1] ?? 'kalendar_normal';

  const firstCell = first_cell_number(weekday(day_number(shownYear, shownMonth, 1)), lang);
  const length = days_in_month(shownYear, shownMonth);
  const cells: Cell[] = [];
  let j = 1;
  for (let i = 1; i <= 42; i++) {
    if (i >= firstCell && j <= length) {
      const dayClass = class_of({ year: shownYear, month: shownMonth, day: j });
      cells.push({ day: j, key: date_key(j, shownMonth, shownYear), classes: ['kalendar', dayClass] });
      j++;
    } else {
      cells.push({ day: null, key: null, classes: ['kalendar', 'kalendar_prazno'] });
    }
  }

  return {
    month: shownMonth,
    year: shownYear,
    title: written_month(shownMonth, shownYear),
    weekdays: (lang === 'en' ? WEEK_FROM_SUNDAY : WEEK_FROM_MONDAY).map((key) => t(key)),
    cells,
    legend: LEGEND.map(([dayClass, key]) => ({ dayClass, text: t(key) })),
    mesecigodina: month_suffix(shownMonth, shownYear),
    prevm: month_name(shownMonth === 0 ? 11 : shownMonth - 1),
    nextm: month_name(shownMonth === 11 ? 0 : shownMonth + 1),
  };
}
