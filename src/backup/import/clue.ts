/**
 * Clue's data export: a JSON list of measurements, each a `date` (`YYYY-MM-DD`), a `type` (`period`,
 * `spotting`, `sex_life`, `ovulation_test`, `pill_hbc`, `notes`, `pain`, ...) and a `value`: an object
 * with the chosen `option`, the text of a note, or a list of options.
 */
import * as v from 'valibot';
import type { DiaryReader } from '../diary.js';
import {
  DayLog,
  damaged,
  diary_result,
  is_record,
  issue_detail,
  json_of,
  named,
  type PlacedEvent,
  written_date,
} from './common.js';

const Option = v.looseObject({ option: v.string() });

const Measurement = v.looseObject({
  date: v.string(),
  type: v.string(),
  value: v.optional(v.union([v.string(), Option, v.array(Option)])),
});

const Export = v.array(Measurement);

type Measurement = v.InferOutput<typeof Measurement>;

const NOTE_TYPES: ReadonlySet<string> = new Set(['notes', 'note']);

/** For each type, the options that stand for one of our events; any other option of it is OT. */
const TYPE_EVENTS: Readonly<Record<string, { event: PlacedEvent; options: ReadonlySet<string> | 'any' }>> = {
  period: { event: 'FD', options: 'any' },
  sex_life: { event: 'FU', options: new Set(['protected_sex', 'unprotected_sex', 'withdrawal_sex']) },
  ovulation_test: { event: 'OV', options: new Set(['positive', 'peak']) },
  pill_hbc: { event: 'PI', options: new Set(['taken', 'late', 'double']) },
};

function is_clue_export(json: unknown): json is unknown[] {
  const first: unknown = Array.isArray(json) ? json[0] : undefined;
  return is_record(first) && typeof first.date === 'string' && typeof first.type === 'string';
}

function options_of(value: Measurement['value']): string[] {
  if (value === undefined || typeof value === 'string') return [];
  return (Array.isArray(value) ? value : [value]).map((chosen) => chosen.option);
}

function place(log: DayLog, date: string, measurement: Measurement): void {
  const { type, value } = measurement;
  if (NOTE_TYPES.has(type) && typeof value === 'string') {
    log.note(date, value);
    return;
  }
  const options = options_of(value);
  if (options.length === 0) {
    log.mark(date, 'OT', typeof value === 'string' ? named(type, value) : type);
    return;
  }
  const rule = TYPE_EVENTS[type];
  for (const option of options) {
    const counts = rule && (rule.options === 'any' || rule.options.has(option));
    log.mark(date, counts ? rule.event : 'OT', named(type, option));
  }
}

function describe(measurement: Measurement): string {
  return Object.entries(measurement)
    .map(([key, value]) => named(key, value))
    .join('; ');
}

export const read_clue: DiaryReader = async (bytes) => {
  const json = json_of(bytes);
  if (!is_clue_export(json)) return null;
  const checked = v.safeParse(Export, json);
  if (!checked.success) return damaged(issue_detail(checked.issues));
  const log = new DayLog();
  checked.output.forEach((measurement, at) => {
    const date = /^\d{4}-\d{2}-\d{2}$/.test(measurement.date) ? written_date(measurement.date) : null;
    if (date === null) log.cannot_place(`[${at}]: ${describe(measurement)}`);
    else place(log, date, measurement);
  });
  return diary_result(log, 'clue');
};
