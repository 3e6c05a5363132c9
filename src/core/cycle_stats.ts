/**
 * What her logged cycles say: figures over the last cycles and over all of them, the length they
 * suggest, whether a fixed-rule calendar fits her, the wider fertile range of the rhythm method and
 * the days to come. Codes and numbers only; the screens put them into words.
 */
import type { Cycle, Period } from './cycle_history.js';
import { most_fertile_day } from './fertile_days.js';
import { PERIOD_DAYS_DEFAULT, PERIOD_DAYS_MAX, PERIOD_DAYS_MIN } from './period_marks.js';

/** The figures look at her last cycles, and at all of them. */
export const RECENT_CYCLES = 12;
/** Fewer counted cycles than this suggest no length and judge nothing. */
export const LEARNED_MIN_CYCLES = 3;
export const LENGTH_MIN = 24;
export const LENGTH_MAX = 38;
/** Fixed-rule calendars are least reliable for cycles outside these lengths. */
export const USUAL_SHORTEST = 26;
export const USUAL_LONGEST = 32;
const WIDEST_USUAL_RANGE = 7;
const MOST_MEAN_DIFFERENCE = 2;

export interface Figures {
  count: number;
  mean: number;
  median: number;
  /** Sample standard deviation; null for a single cycle. */
  sd: number | null;
  shortest: number;
  longest: number;
}

export function figures_of(lengths: readonly number[]): Figures | null {
  const count = lengths.length;
  if (count === 0) return null;
  const sorted = [...lengths].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, length) => sum + length, 0) / count;
  const middle = Math.floor(count / 2);
  const median = count % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  const squares = sorted.reduce((sum, length) => sum + (length - mean) ** 2, 0);
  const sd = count > 1 ? Math.sqrt(squares / (count - 1)) : null;
  return { count, mean, median, sd, shortest: sorted[0]!, longest: sorted[count - 1]! };
}

export interface CycleFigures {
  /** Over the last RECENT_CYCLES counted cycles. */
  recent: Figures | null;
  all: Figures | null;
  /** Each cycle's length less the mean of all counted cycles, in the order of the history; null without a mean. */
  differences: (number | null)[];
}

export function cycle_figures(cycles: readonly Cycle[]): CycleFigures {
  const counted = cycles.filter((cycle) => cycle.counted).map((cycle) => cycle.length);
  const all = figures_of(counted);
  return {
    recent: figures_of(counted.slice(-RECENT_CYCLES)),
    all,
    differences: cycles.map((cycle) => (all ? cycle.length - all.mean : null)),
  };
}

/** The length her last cycles suggest for the cycle form: their rounded mean within 24..38. */
export function learned_length(recent: Figures | null): number | null {
  if (!recent || recent.count < LEARNED_MIN_CYCLES) return null;
  return Math.min(LENGTH_MAX, Math.max(LENGTH_MIN, Math.round(recent.mean)));
}

export type FitNote = 'wide_range' | 'mean_differs' | 'outside_usual';

/** Why a calendar of one fixed length fits her cycles badly; empty when nothing says so. */
export function fit_notes(recent: Figures | null, enteredLength: number): FitNote[] {
  if (!recent || recent.count < LEARNED_MIN_CYCLES) return [];
  const notes: FitNote[] = [];
  if (recent.longest - recent.shortest > WIDEST_USUAL_RANGE) notes.push('wide_range');
  if (Math.abs(recent.mean - enteredLength) > MOST_MEAN_DIFFERENCE) notes.push('mean_differs');
  if (recent.shortest < USUAL_SHORTEST || recent.longest > USUAL_LONGEST) notes.push('outside_usual');
  return notes;
}

/** Days of a cycle, the first day being day 1. */
export interface CycleDayRange {
  first: number;
  last: number;
}

/** The rhythm method's wider fertile range: days shortest − 18 to longest − 11 of a cycle. */
export function wider_fertile_range(shortest: number, longest: number): CycleDayRange {
  return { first: Math.max(1, shortest - 18), last: Math.max(1, longest - 11) };
}

/** The wider range from her last cycles, once there are enough of them. */
export function her_wider_range(recent: Figures | null): CycleDayRange | null {
  if (!recent || recent.count < LEARNED_MIN_CYCLES) return null;
  return wider_fertile_range(recent.shortest, recent.longest);
}

/**
 * Days of a month (1..31) in the wider range of the cycles drawn from a first day: the drawn cycle
 * starting on `start` (a day number) and its neighbours, every `length` days.
 */
export function wider_days_in(
  monthFirst: number,
  monthLength: number,
  start: number,
  length: number,
  range: CycleDayRange,
): number[] {
  const days = new Set<number>();
  for (let k = -2; k <= 2; k++) {
    const cycleStart = start + k * length;
    for (let n = range.first; n <= range.last; n++) {
      const day = cycleStart + n - 1 - monthFirst + 1;
      if (day >= 1 && day <= monthLength) days.add(day);
    }
  }
  return [...days].sort((a, b) => a - b);
}

export interface Upcoming {
  /** Day numbers of the next predicted first days. */
  periodStarts: number[];
  /** Day numbers of the next most fertile days. */
  fertileDays: number[];
  /** The length the predictions step by. */
  length: number;
}

/**
 * The next `count` first days and most fertile days after `today`, as the calendar marks them: every
 * `length` days from `firstDay` (her stored first day and length), forward and, for a first day ahead
 * of today, back through the cycles before it.
 */
export function upcoming_days(
  firstDay: number | null,
  length: number,
  today: number,
  count = RECENT_CYCLES,
): Upcoming | null {
  if (firstDay === null || !Number.isInteger(length) || length <= 0) return null;
  const periodStarts: number[] = [];
  const fertileDays: number[] = [];
  // The cycle under way today, whichever side of the first day today lies.
  const current = Math.floor((today - firstDay) / length);
  for (let k = current; periodStarts.length < count || fertileDays.length < count; k++) {
    const start = firstDay + k * length;
    const fertile = start + most_fertile_day(length);
    if (start > today && periodStarts.length < count) periodStarts.push(start);
    if (fertile > today && fertileDays.length < count) fertileDays.push(fertile);
  }
  return { periodStarts, fertileDays, length };
}

/** Her usual period length in days: the median of her logged periods, rounded, within 1..10; else 5. */
export function usual_period_length(periods: readonly Pick<Period, 'first' | 'last'>[]): number {
  const lengths = figures_of(periods.map((period) => period.last - period.first + 1));
  if (!lengths) return PERIOD_DAYS_DEFAULT;
  return Math.min(PERIOD_DAYS_MAX, Math.max(PERIOD_DAYS_MIN, Math.round(lengths.median)));
}
