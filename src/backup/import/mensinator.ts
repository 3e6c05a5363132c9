/**
 * Mensinator's export, as read from github.com/EmmaTellblom/Mensinator at commit
 * f79504fbe61e43f4d6dc5b17e0f6040d342e18a5: `MensinatorExportImport.kt` (`exportDatabase`,
 * `cursorToJsonArray`, `importDatabase`, `importPeriodsAndOvulations`) and `DatabaseUtils.kt` (the
 * tables and the symptoms it creates), with the dates as `PeriodDatabaseHelper.kt` writes them.
 *
 * The file is one compact JSON object of whole tables: `periods` (`id`, `date`, `period_id`),
 * `symptoms` (`id`, `symptom_name`, `active`, and `color` from its seventh database version on),
 * `symptom_date` (`id`, `symptom_date`, `symptom_id`), `ovulations` (`id`, `date`) and `app_settings`.
 * Every column is written by `Cursor.getString`, so every value is a string; a NULL column leaves its
 * key out. Dates are `LocalDate.toString()`, `YYYY-MM-DD`. Each period day is a row of its own. The
 * predefined symptoms `Heavy_Flow`, `Medium_Flow`, `Light_Flow` are flow levels; every other symptom
 * name is one she typed. Files of older versions lack `ovulations` or `color`; Mensinator still reads
 * them, and so does this reader.
 *
 * Not known: whether an inactive symptom was still shown to her (its days are kept all the same).
 * `app_settings` are Mensinator's own settings and are not read.
 */
import * as v from 'valibot';
import { calendar_date } from '../dates.js';
import type { DiaryReader } from '../diary.js';
import { DayLog, damaged, diary_result, is_record, json_of } from './common.js';

const Text = v.string();
const DateRow = v.looseObject({ date: v.optional(Text) });
const Symptom = v.looseObject({ id: Text, symptom_name: Text });
const SymptomDate = v.looseObject({ symptom_date: Text, symptom_id: Text });

const Export = v.looseObject({
  periods: v.array(DateRow),
  ovulations: v.optional(v.array(DateRow), []),
  symptoms: v.optional(v.array(Symptom), []),
  symptom_date: v.optional(v.array(SymptomDate), []),
});

const FLOW_SYMPTOMS = { Heavy_Flow: 'heavy', Medium_Flow: 'medium', Light_Flow: 'light' } as const;
const TABLES = ['symptoms', 'symptom_date', 'ovulations', 'app_settings'];

const day_of = (text: string | undefined) => (text === undefined ? null : calendar_date(text));

const row_text = (table: string, row: Readonly<Record<string, unknown>>) =>
  `${table}: ${Object.entries(row)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(', ')}`;

function is_mensinator(json: unknown): json is Record<string, unknown> {
  return is_record(json) && Array.isArray(json.periods) && TABLES.some((table) => Array.isArray(json[table]));
}

export const read_mensinator: DiaryReader = async (bytes, _name, _passphrase, lang) => {
  const json = json_of(bytes);
  if (!is_mensinator(json)) return null;
  const checked = v.safeParse(Export, json);
  if (!checked.success) return damaged('row shape');
  const file = checked.output;

  const log = new DayLog(lang);
  for (const [table, event] of [
    [file.periods, 'FD'],
    [file.ovulations, 'OV'],
  ] as const) {
    for (const row of table) {
      const date = day_of(row.date);
      if (date === null) log.cannot_place(row_text(event === 'FD' ? 'periods' : 'ovulations', row));
      else log.mark(date, event);
    }
  }
  const names = new Map(file.symptoms.map((symptom) => [symptom.id, symptom.symptom_name]));
  // The preview names a row in the file's own order of its columns, so it reads as she would find it there.
  const raw_rows = json.symptom_date as Record<string, unknown>[];
  for (const [at, row] of file.symptom_date.entries()) {
    const date = day_of(row.symptom_date);
    const name = names.get(row.symptom_id);
    if (date === null || name === undefined) {
      log.cannot_place(row_text('symptom_date', raw_rows[at] ?? row));
      continue;
    }
    if (Object.hasOwn(FLOW_SYMPTOMS, name)) {
      log.other(date, 'flow', log.texts.flow_levels[FLOW_SYMPTOMS[name as keyof typeof FLOW_SYMPTOMS]]);
    } else log.other(date, 'symptom', name);
  }
  return diary_result(log, 'mensinator');
};
