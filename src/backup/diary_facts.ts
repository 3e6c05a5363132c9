/** What the preview and the cycle form learn from an incoming diary. */
import { day_before } from './dates.js';
import type { DiaryEntry, IncomingDiary, IsoDate } from './diary.js';

/** The first day of the latest run of bleeding days, or null when no day has bleeding. */
export function latest_period_start(
  entries: readonly Pick<DiaryEntry, 'date' | 'eventID'>[],
): IsoDate | null {
  const bleeding = new Set(entries.filter((entry) => entry.eventID === 'FD').map((entry) => entry.date));
  let latest: IsoDate | null = null;
  for (const date of bleeding) {
    if (bleeding.has(day_before(date))) continue;
    if (latest === null || date > latest) latest = date;
  }
  return latest;
}

export interface DiaryFacts {
  days_with_events: number;
  days_with_notes: number;
  first_date: IsoDate | null;
  last_date: IsoDate | null;
  has_settings: boolean;
}

/** The counts of the preview; an old shared-key row counts once, its dates both count for the range. */
export function diary_facts(diary: IncomingDiary): DiaryFacts {
  const rows = [...diary.entries, ...diary.shared];
  const dates = [
    ...diary.entries.map((entry) => entry.date),
    ...diary.shared.flatMap((row) => row.days),
  ].sort();
  return {
    days_with_events: rows.filter((row) => row.eventID !== 'NULL').length,
    days_with_notes: rows.filter((row) => row.note !== '').length,
    first_date: dates[0] ?? null,
    last_date: dates.at(-1) ?? null,
    has_settings: diary.settings !== null,
  };
}
