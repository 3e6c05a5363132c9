/**
 * Her cycles as she logged them: the bleeding days (`FD`) of the day log grouped into periods, the
 * first day of each period starting a cycle, and each cycle's length in days to the next start.
 *
 * Days are day numbers (dates.ts), so no daylight-saving hour can make a day longer or shorter than
 * another. A gap of one day without an entry does not end a period: she may forget a day, and a real
 * new period comes weeks later.
 */
import { type CalendarDay, iso_day, number_of, real_day } from './dates.js';

/** Two logged days this far apart or closer belong to one period (one day between them may be empty). */
const SAME_PERIOD_DAYS = 2;
/** A cycle this long means periods were not logged, not a cycle of her body. */
export const LONG_CYCLE_DAYS = 60;
/** A cycle shorter than this is most often one period logged as two, with a longer gap inside it. */
export const SHORT_CYCLE_DAYS = 15;

/** A number as a key writes it: digits without a leading zero. */
function is_plain_number(text: string): boolean {
  return text !== '' && !(text.length > 1 && text.startsWith('0')) && Number.isInteger(Number(text));
}

function valid_day(day: string, month: string, year: number): CalendarDay | null {
  if (!is_plain_number(day) || !is_plain_number(month)) return null;
  return real_day(year, Number(month), Number(day));
}

/**
 * The days a log key names: one for a day's own key, two for a key that earlier versions gave to both
 * days of a pair ("1102008": 11 January and 1 November), none for a text that is no day's key.
 */
export function days_of_key(key: string): CalendarDay[] {
  const dotted = /^(\d{1,2})\.(\d{1,2})(\d{4})$/.exec(key);
  if (dotted) {
    const day = valid_day(dotted[1]!, dotted[2]!, Number(dotted[3]));
    return day ? [day] : [];
  }
  const plain = /^(\d{2,4})(\d{4})$/.exec(key);
  if (!plain) return [];
  const digits = plain[1]!;
  const year = Number(plain[2]);
  const days: CalendarDay[] = [];
  for (let split = 1; split < digits.length; split++) {
    const day = valid_day(digits.slice(0, split), digits.slice(split), year);
    if (day) days.push(day);
  }
  return days;
}

export interface KeyedRow {
  date: string;
  eventID: string;
}

export interface Period {
  first: number;
  last: number;
}

export interface Cycle {
  /** Day number of the cycle's first day. */
  start: number;
  /** Its first day as text, "2008-01-31": the name under which her choice to leave it out is kept. */
  id: string;
  length: number;
  /** Longer than LONG_CYCLE_DAYS: shown, but left out of the figures. */
  tooLong: boolean;
  /** Shorter than SHORT_CYCLE_DAYS: shown, but left out of the figures. */
  tooShort: boolean;
  /** She chose to leave it out of the figures. */
  excluded: boolean;
  /** Taken into the figures. */
  counted: boolean;
}

export interface CycleHistory {
  periods: Period[];
  /** Complete cycles, oldest first; the cycle under way (from the last start) is not one of them. */
  cycles: Cycle[];
  /** Day number of the last cycle's start, the one under way; null with no start at all. */
  lastStart: number | null;
  /** Bleeding rows under an old shared key that joined no period and so were left out. */
  leftOut: number;
}

interface LoggedDays {
  /** Bleeding days named by a key of their own. */
  bleeding: Set<number>;
  /** Days that have a row under their own key, whatever its event. */
  owned: Set<number>;
  /** The candidate days of every bleeding row under an old shared key. */
  shared: number[][];
}

function logged_days(rows: readonly KeyedRow[], today: number): LoggedDays {
  const logged: LoggedDays = { bleeding: new Set(), owned: new Set(), shared: [] };
  const sharedBleeding: number[][] = [];
  for (const row of rows) {
    const days = days_of_key(String(row.date)).map(number_of);
    const bleeding = row.eventID === 'FD';
    // Bleeding typed on a day still to come is no period: it would make the cycle before it as long as
    // the years between.
    const past = days.filter((day) => day <= today);
    if (days.length === 1) {
      logged.owned.add(days[0]!);
      if (bleeding && past.length === 1) logged.bleeding.add(days[0]!);
    } else if (days.length === 2 && bleeding) {
      sharedBleeding.push(past);
    }
  }
  // A day that got an entry of its own no longer reads the shared one.
  logged.shared = sharedBleeding.map((days) => days.filter((day) => !logged.owned.has(day)));
  return logged;
}

function joins_period(day: number, bleeding: ReadonlySet<number>): boolean {
  for (let offset = -SAME_PERIOD_DAYS; offset <= SAME_PERIOD_DAYS; offset++) {
    if (offset !== 0 && bleeding.has(day + offset)) return true;
  }
  return false;
}

function periods_of(days: Iterable<number>): Period[] {
  const sorted = [...new Set(days)].sort((a, b) => a - b);
  const periods: Period[] = [];
  for (const day of sorted) {
    const current = periods.at(-1);
    if (current && day - current.last <= SAME_PERIOD_DAYS) current.last = day;
    else periods.push({ first: day, last: day });
  }
  return periods;
}

function cycles_between(periods: readonly Period[], excluded: ReadonlySet<string>): Cycle[] {
  return periods.slice(1).map((next, i) => {
    const start = periods[i]!.first;
    const length = next.first - start;
    const id = iso_day(start);
    const tooLong = length > LONG_CYCLE_DAYS;
    const tooShort = length < SHORT_CYCLE_DAYS;
    const left = excluded.has(id);
    return { start, id, length, tooLong, tooShort, excluded: left, counted: !tooLong && !tooShort && !left };
  });
}

/**
 * Her cycles from the day log's rows, the first day kept in the settings row (a start as well, when
 * there is one) and the cycles she chose to leave out (by their first day's text).
 *
 * A bleeding row under an old shared key counts on each of its two days that joins a period of other
 * bleeding days, and is left out when neither does. Bleeding rows of days after `today` (a day number;
 * none when not given) start nothing.
 */
export function cycle_history(
  rows: readonly KeyedRow[],
  settingsFirstDay: CalendarDay | null,
  excluded: ReadonlySet<string> = new Set(),
  today: number = Number.POSITIVE_INFINITY,
): CycleHistory {
  const logged = logged_days(rows, today);
  const bleeding = new Set(logged.bleeding);
  if (settingsFirstDay) {
    bleeding.add(number_of(settingsFirstDay));
  }
  const joined: number[] = [];
  let leftOut = 0;
  for (const candidates of logged.shared) {
    const joining = candidates.filter((day) => joins_period(day, bleeding));
    if (joining.length === 0) leftOut++;
    joined.push(...joining);
  }
  const periods = periods_of([...bleeding, ...joined]);
  return {
    periods,
    cycles: cycles_between(periods, excluded),
    lastStart: periods.at(-1)?.first ?? null,
    leftOut,
  };
}

/** The settings row's first day, when it holds a whole calendar day. */
export function settings_first_day(
  day: number | string,
  month: number | string,
  year: number | string,
): CalendarDay | null {
  if (String(day).trim() === '' || String(month).trim() === '' || String(year).trim() === '') return null;
  return valid_day(String(Number(day)), String(Number(month)), Number(year));
}
