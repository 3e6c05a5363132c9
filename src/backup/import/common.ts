/**
 * What every reader of another tracker's file shares: the gathering of one day's findings into one
 * entry (by calendar dates as the file writes them, never through an instant, so the phone's zone
 * cannot move a day), and the decoding of text, JSON and gzip with the platform's own APIs.
 */

import { IMPORT_TEXTS, type ImportField, type ImportTexts } from '../../core/lang/import_texts.js';
import type { EventCode, LangCode } from '../../core/lang.js';
import { days_between, step_day } from '../dates.js';
import type { DiaryEntry, DiarySource, IncomingDiary, IsoDate, ReadResult } from '../diary.js';
import { latest_period_start } from '../diary_facts.js';

export type PlacedEvent = Exclude<EventCode, 'NULL'>;

/**
 * A day that holds several things gets the first of these as its event, the most telling first: a
 * bleeding day moves the cycle, an ovulation mark explains it, and a pill is logged almost every day.
 * Everything else found on that day is named in the entry's note.
 */
export const EVENT_ORDER: readonly PlacedEvent[] = ['FD', 'OV', 'FU', 'PI', 'OT'];

/** The same ceiling as our own backups; a compressed file may not inflate past it either. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

/** The day log's temperature column when the source gives none, and the range its field can show. */
export const DEFAULT_TEMPERATURE = 36;
const TEMPERATURE_RANGE = { min: 35, max: 39 };

// A period longer than this is a mistyped end date, not weeks of bleeding to fill in.
export const LONGEST_PERIOD_DAYS = 60;

/** A finding of one day: the event it stands for and, when the event alone does not say it all, its words. */
interface Finding {
  event: PlacedEvent;
  label: string | null;
}

interface Day {
  findings: Finding[];
  notes: string[];
  temperature: number | null;
}

/**
 * Gathers what a reader finds, day by day, and what it cannot place. A day's entry takes the first
 * event of EVENT_ORDER among its findings; its note is the source's notes, verbatim and in the order
 * found, one per line, then one last line `[Symptom: Cramps; Mood: sad]` naming, in her language, what
 * the day holds that has no place of its own.
 */
export class DayLog {
  private readonly days = new Map<IsoDate, Day>();
  private readonly lost: string[] = [];
  readonly texts: ImportTexts;

  constructor(lang: LangCode = 'en') {
    this.texts = IMPORT_TEXTS[lang];
  }

  private day(date: IsoDate): Day {
    let day = this.days.get(date);
    if (!day) {
      day = { findings: [], notes: [], temperature: null };
      this.days.set(date, day);
    }
    return day;
  }

  /** An event of the day; `field` (with the source's value) names what the event alone does not say. */
  mark(date: IsoDate, event: PlacedEvent, field?: ImportField, value?: string): void {
    this.day(date).findings.push({ event, label: field ? this.label(field, value) : null });
  }

  /** What has no place but the note: `Field: value` in her language. */
  other(date: IsoDate, field: ImportField, value?: string): void {
    this.mark(date, 'OT', field, value);
  }

  label(field: ImportField, value?: string): string {
    const name = this.texts.fields[field];
    return value === undefined || value === '' ? name : `${name}${this.texts.colon}${value}`;
  }

  /**
   * The bleeding days after a period's first up to its last, each named by the source's field of the
   * last day; false, marking nothing, when that last day is unreadable, before the first or too far.
   */
  mark_period_days(start: IsoDate, end: IsoDate | null): boolean {
    const length = end === null ? -1 : days_between(start, end);
    if (end === null || length < 0 || length >= LONGEST_PERIOD_DAYS) return false;
    for (let day = 0; day <= length; day++) this.mark(step_day(start, day), 'FD');
    return true;
  }

  /** A note exactly as the source holds it; an empty text is no note. */
  note(date: IsoDate, text: string): void {
    if (text !== '') this.day(date).notes.push(text);
  }

  /**
   * A reading goes into the temperature column when the day entry's field can show it; any other
   * reading (in Fahrenheit, or mistyped) is named in the note as written.
   */
  temperature(date: IsoDate, value: number, written: string): void {
    if (value >= TEMPERATURE_RANGE.min && value <= TEMPERATURE_RANGE.max) {
      this.day(date).temperature = Math.round(value * 100) / 100;
    } else {
      this.other(date, 'temperature', written);
    }
  }

  /** A short line for the preview, in the source's own field names and values. */
  cannot_place(line: string): void {
    this.lost.push(line);
  }

  finish(source: DiarySource): IncomingDiary {
    const entries = [...this.days.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([date, day]) => entry_of(date, day, this.texts));
    return {
      source,
      entries,
      shared: [],
      settings: null,
      unplaced: [...this.lost],
      latest_period_start: latest_period_start(entries),
    };
  }
}

function entry_of(date: IsoDate, day: Day, texts: ImportTexts): DiaryEntry {
  const event = EVENT_ORDER.find((code) => day.findings.some((found) => found.event === code));
  // An event that lost to a more telling one is named by its own name; words of a finding always show.
  const said = (found: Finding) =>
    found.label ?? (found.event !== event && found.event !== 'OT' ? texts.events[found.event] : null);
  const others = [...new Set(day.findings.flatMap((found) => said(found) ?? []))];
  const lines = others.length > 0 ? [...day.notes, `[${others.join('; ')}]`] : day.notes;
  return {
    date,
    eventID: event ?? 'NULL',
    note: lines.join('\n'),
    temperature: day.temperature ?? DEFAULT_TEMPERATURE,
  };
}

/** A diary read, as a reader's answer. */
export function diary_result(log: DayLog, source: DiarySource): ReadResult {
  return { kind: 'diary', diary: log.finish(source) };
}

export function damaged(detail: string): ReadResult {
  return { kind: 'refused', reason: 'damaged', detail };
}

/** The text of UTF-8 bytes without a leading byte-order mark, or null when they are not UTF-8. */
export function utf8_text(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return null;
  }
}

/** The JSON value of UTF-8 bytes, or undefined when they hold no JSON document. */
export function json_of(bytes: Uint8Array): unknown {
  const text = utf8_text(bytes);
  if (text === null) return undefined;
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function starts_with(bytes: Uint8Array, magic: readonly number[]): boolean {
  return magic.every((byte, at) => bytes[at] === byte);
}

export const GZIP_MAGIC = [0x1f, 0x8b] as const;

/** The inflated bytes of a gzip file, stopping as soon as they pass `limit`. */
export async function gunzip(
  bytes: Uint8Array,
  limit: number,
): Promise<Uint8Array | 'too-large' | 'damaged'> {
  const reader = new Blob([new Uint8Array(bytes)])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'))
    .getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        return 'too-large';
      }
      chunks.push(value);
    }
  } catch {
    return 'damaged';
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}
