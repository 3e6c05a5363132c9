/**
 * Fills the app's store through the app's own store operations, as the benchmark needs it: a language,
 * a stored first day, and a day log entry on each of the `days` days that end today, added as a restore
 * adds a file's days.
 *
 *     index.html?first=2016-01-10&days=3650
 *
 * With `cycles=28,30,27` the first `bleed` days (5 unless given) of cycles of those lengths, repeated
 * from the first of the `days`, are bleeding days (`FD`), and the other days take the other events.
 */
import type { DiaryEntry } from '../../../src/backup/diary.js';
import { iso_day, today_number } from '../../../src/core/dates.js';
import type { EventCode } from '../../../src/core/lang.js';
import {
  apply_restore,
  open_store,
  populateDB,
  updateFirstDay,
  updateLang,
  when_idle,
} from '../../../src/store/db_init.js';

const EVENTS: readonly EventCode[] = ['PI', 'OV', 'FU', 'FD', 'OT'];
const NOT_BLEEDING: readonly EventCode[] = ['PI', 'OV', 'FU', 'OT'];

/** The event of the day `from` days after the first: bleeding in the first days of each cycle. */
function cycle_event(from: number, lengths: number[], bleed: number): EventCode {
  let start = 0;
  for (let i = 0; start + lengths[i % lengths.length]! <= from; i++) start += lengths[i % lengths.length]!;
  return from - start < bleed ? 'FD' : NOT_BLEEDING[from % NOT_BLEEDING.length]!;
}

function report(text: string): void {
  const line = document.createElement('p');
  line.id = 'seeded';
  line.textContent = text;
  document.body.append(line);
}

async function seed(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const [year, month, day] = (query.get('first') ?? '').split('-').map(Number);
  const days = Number(query.get('days') ?? '0');
  const state = await open_store();
  if (state !== 'persistent') throw new Error(`the store opened as "${state}", not on disk`);
  populateDB(() => {});
  updateLang('en', () => {});
  if (year && month && day) updateFirstDay(day, month - 1, year);
  const lengths = (query.get('cycles') ?? '').split(',').filter(Boolean).map(Number);
  const bleed = Number(query.get('bleed') ?? '5');
  const today = today_number();
  const entries: DiaryEntry[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const event =
      lengths.length > 0 ? cycle_event(days - 1 - back, lengths, bleed) : EVENTS[back % EVENTS.length]!;
    const note = back % 3 === 0 ? `note ${back}` : '';
    entries.push({
      date: iso_day(today - back),
      eventID: event,
      note,
      temperature: 36.6,
    });
  }
  // All the days in one transaction, through the store's restore: a transaction a day took minutes
  // for ten years on a busy machine.
  const restored = await apply_restore(
    { source: 'backup', entries, shared: [], settings: null, unplaced: [], latest_period_start: null },
    'take-theirs',
  );
  if (!restored.ok) throw new Error(restored.error.message);
  await when_idle();
  report(`seeded ${days} days`);
}

seed().catch((error: unknown) => report(`failed: ${error instanceof Error ? error.message : String(error)}`));
