/**
 * Reads a chosen file through the readers in turn: the first that knows the file's kind answers. Its
 * diary is checked once more here, whichever reader made it, before the preview shows it.
 */
import { EVENT_CODES, type LangCode } from '../core/lang.js';
import { is_calendar_date } from './dates.js';
import type { DiaryReader, IncomingDiary, ReadResult } from './diary.js';

/** The largest file read: ten years of daily notes fit many times over. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

function problem_of(diary: IncomingDiary): ReadResult | null {
  const dates = diary.entries.map((entry) => entry.date);
  const bad_date = [...dates, ...diary.shared.flatMap((row) => row.days)].find(
    (date) => !is_calendar_date(date),
  );
  if (bad_date !== undefined) return { kind: 'refused', reason: 'bad-date', detail: bad_date };
  const bad_event = [...diary.entries, ...diary.shared].find((row) => !EVENT_CODES.includes(row.eventID));
  if (bad_event) return { kind: 'refused', reason: 'bad-event', detail: String(bad_event.eventID) };
  if (diary.settings?.first_day && !is_calendar_date(diary.settings.first_day))
    return { kind: 'refused', reason: 'bad-date', detail: diary.settings.first_day };
  if (new Set(dates).size !== dates.length)
    return { kind: 'refused', reason: 'damaged', detail: 'a day has two entries' };
  return null;
}

export async function read_diary_file(
  bytes: Uint8Array,
  file_name: string,
  readers: readonly DiaryReader[],
  passphrase?: string,
  lang?: LangCode,
): Promise<ReadResult> {
  if (bytes.length > MAX_FILE_BYTES) return { kind: 'refused', reason: 'too-large' };
  for (const reader of readers) {
    const result = await reader(bytes, file_name, passphrase, lang);
    if (result === null) continue;
    if (result.kind !== 'diary') return result;
    return problem_of(result.diary) ?? result;
  }
  return { kind: 'refused', reason: 'not-a-diary' };
}
