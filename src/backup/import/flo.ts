/**
 * Flo's data export: a JSON object whose `operationalData` holds `cycles` (each a
 * `period_start_date` and `period_end_date`), `point_events_manual_v2` (each a `date`, a `category`
 * such as `Sex`, `OvulationTest`, `Pill`, `Symptom`, `Mood`, and a `subcategory`) and `notes` (each a
 * `date` and its `text`). Dates are written `YYYY-MM-DD` with or without a time after them; the day
 * is the one written.
 */
import * as v from 'valibot';
import type { DiaryReader } from '../diary.js';
import {
  DayLog,
  damaged,
  diary_result,
  is_blank,
  is_record,
  issue_detail,
  json_of,
  named,
  type PlacedEvent,
  written_date,
} from './common.js';

const Cycle = v.looseObject({
  period_start_date: v.string(),
  period_end_date: v.optional(v.nullable(v.string())),
});

const PointEvent = v.looseObject({
  date: v.string(),
  category: v.string(),
  subcategory: v.optional(v.nullable(v.string())),
});

const Note = v.looseObject({ date: v.string(), text: v.string() });

const Export = v.looseObject({
  operationalData: v.looseObject({
    cycles: v.optional(v.array(Cycle), []),
    point_events_manual_v2: v.optional(v.array(PointEvent), []),
    notes: v.optional(v.array(Note), []),
  }),
});

type Cycle = v.InferOutput<typeof Cycle>;
type PointEvent = v.InferOutput<typeof PointEvent>;

const READ_KEYS: ReadonlySet<string> = new Set(['cycles', 'point_events_manual_v2', 'notes']);

/** For each category, the subcategories that stand for one of our events; any other one is OT. */
type CategoryRule = { event: PlacedEvent; subcategories: ReadonlySet<string> | 'any' };

const CATEGORY_EVENTS: Readonly<Record<string, CategoryRule>> = {
  Sex: { event: 'FU', subcategories: new Set(['Protected', 'Unprotected', 'HadSex']) },
  OvulationTest: { event: 'OV', subcategories: new Set(['Positive', 'Peak']) },
  // Her own mark of ovulation, whichever way she found it.
  Ovulation: { event: 'OV', subcategories: 'any' },
  Pill: { event: 'PI', subcategories: new Set(['Taken', 'TakenLate']) },
};

function place_cycle(log: DayLog, at: number, cycle: Cycle): void {
  const start = written_date(cycle.period_start_date);
  if (start === null) {
    log.cannot_place(`cycles[${at}]: ${named('period_start_date', cycle.period_start_date)}`);
    return;
  }
  log.mark(start, 'FD', 'period_start_date');
  if (is_blank(cycle.period_end_date)) return;
  const end = written_date(cycle.period_end_date ?? '');
  if (!log.mark_period_days(start, end, 'period_end_date')) {
    log.cannot_place(`cycles[${at}]: ${named('period_end_date', cycle.period_end_date)}`);
  }
}

function place_point_event(log: DayLog, at: number, point: PointEvent): void {
  const date = written_date(point.date);
  const label = point.subcategory ? `${point.category}=${point.subcategory}` : point.category;
  if (date === null) {
    log.cannot_place(`point_events_manual_v2[${at}]: ${named('date', point.date)}; ${label}`);
    return;
  }
  const rule = CATEGORY_EVENTS[point.category];
  const counts =
    rule &&
    (rule.subcategories === 'any' || (point.subcategory && rule.subcategories.has(point.subcategory)));
  log.mark(date, counts ? rule.event : 'OT', label);
}

export const read_flo: DiaryReader = async (bytes) => {
  const json = json_of(bytes);
  if (!is_record(json) || !is_record(json.operationalData)) return null;
  const checked = v.safeParse(Export, json);
  if (!checked.success) return damaged(issue_detail(checked.issues));
  const data = checked.output.operationalData;

  const log = new DayLog();
  for (const [at, cycle] of data.cycles.entries()) place_cycle(log, at, cycle);
  for (const [at, point] of data.point_events_manual_v2.entries()) place_point_event(log, at, point);
  data.notes.forEach((note, at) => {
    const date = written_date(note.date);
    if (date === null)
      log.cannot_place(`notes[${at}]: ${named('date', note.date)}; ${named('text', note.text)}`);
    else log.note(date, note.text);
  });
  for (const [key, value] of Object.entries(data)) {
    if (!READ_KEYS.has(key) && !is_blank(value)) log.cannot_place(`operationalData.${key}`);
  }
  return diary_result(log, 'flo');
};
