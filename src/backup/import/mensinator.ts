/**
 * Mensinator's export: one JSON object of its tables. `periods` and `ovulations` hold one row per
 * marked day (`date` as `YYYY-MM-DD`); `symptoms` names her symptoms by `id`, and `symptom_date`
 * puts a symptom on a day (`symptom_date`, `symptom_id`). Its settings tables are not diary data.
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
  written_date,
} from './common.js';

const DayRow = v.looseObject({ date: v.string() });

const Export = v.looseObject({
  periods: v.array(DayRow),
  ovulations: v.array(DayRow),
  symptoms: v.optional(v.array(v.looseObject({ id: v.number(), symptom_name: v.string() })), []),
  symptom_date: v.optional(v.array(v.looseObject({ symptom_date: v.string(), symptom_id: v.number() })), []),
});

// Settings are not diary data; any other table is named in the preview as not placed.
const READ_TABLES: ReadonlySet<string> = new Set([
  'periods',
  'ovulations',
  'symptoms',
  'symptom_date',
  'app_settings',
]);

// Dates here are plain days; a time after them would be a different layout, so only the day itself.
function day_of(text: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? written_date(text) : null;
}

export const read_mensinator: DiaryReader = async (bytes) => {
  const json = json_of(bytes);
  if (!is_record(json) || !Array.isArray(json.periods) || !Array.isArray(json.ovulations)) return null;
  const checked = v.safeParse(Export, json);
  if (!checked.success) return damaged(issue_detail(checked.issues));
  const { periods, ovulations, symptoms, symptom_date } = checked.output;

  const log = new DayLog();
  const place_days = (table: string, rows: readonly { date: string }[], event: 'FD' | 'OV') => {
    rows.forEach((row, at) => {
      const date = day_of(row.date);
      if (date === null) log.cannot_place(`${table}[${at}]: ${named('date', row.date)}`);
      else log.mark(date, event, table);
    });
  };
  place_days('periods', periods, 'FD');
  place_days('ovulations', ovulations, 'OV');

  const symptom_names = new Map(symptoms.map((symptom) => [symptom.id, symptom.symptom_name]));
  symptom_date.forEach((row, at) => {
    const date = day_of(row.symptom_date);
    const name = symptom_names.get(row.symptom_id);
    if (date === null || name === undefined) {
      const held = [named('symptom_date', row.symptom_date), named('symptom_id', row.symptom_id)];
      log.cannot_place(`symptom_date[${at}]: ${held.join('; ')}`);
    } else {
      log.mark(date, 'OT', name);
    }
  });
  for (const [table, rows] of Object.entries(checked.output)) {
    if (!READ_TABLES.has(table) && !is_blank(rows)) log.cannot_place(table);
  }
  return diary_result(log, 'mensinator');
};
