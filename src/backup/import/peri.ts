/**
 * Peri's exported configuration, `peri.json`, as read from github.com/IraSoro/peri at commit
 * 6e2bde5a730bbba89b8f45cd681fccd47cd12e6e: `src/data/Config.ts` (`exportConfig`, `importConfig`),
 * `src/data/Storage.ts` (`Context`), `src/data/ICycle.ts` and `src/state/CalculationLogics.ts`
 * (`getNewCyclesHistory`, which builds the cycles from the marked days).
 *
 * The file is `{version: 1, cycles, language, theme, …}` (pretty-printed on the web, compact on
 * Android). `cycles` is newest first, each `{cycleLength, periodLength, startDate}`; the open cycle
 * has `cycleLength` 0. Since October 2023 (commit 836ae24) `startDate` is `Date.prototype.toString()`
 * of the local midnight of the day in the exporting phone's zone, `Sun Mar 09 2025 00:00:00 GMT-0300
 * (Brasilia Standard Time)`; earlier versions wrote `yyyy-MM-dd`, and Peri still reads both, as does
 * this reader. The day is the one the text names in its own offset, never an instant turned through
 * the importing phone's zone. A period is `periodLength` days from its start.
 *
 * Not known: nothing of a day but its being a period day (Peri keeps no notes or symptoms).
 * `language`, `theme` and the notification fields are Peri's own settings and are not read.
 */
import * as v from 'valibot';
import { calendar_date, diary_date, step_day } from '../dates.js';
import type { DiaryReader } from '../diary.js';
import { DayLog, damaged, diary_result, is_record, json_of, LONGEST_PERIOD_DAYS } from './common.js';

const Cycle = v.looseObject({
  cycleLength: v.number(),
  periodLength: v.pipe(v.number(), v.integer()),
  startDate: v.string(),
});
const Config = v.looseObject({ version: v.number(), cycles: v.array(Cycle) });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TO_STRING =
  /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) ([A-Z][a-z]{2}) (\d{2}) (\d{4}) \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/;

/** The calendar date a Peri start names: a `toString()` text in its own offset, or `yyyy-MM-dd`. */
export function peri_date(text: string): string | null {
  const parts = TO_STRING.exec(text);
  if (parts) return diary_date(Number(parts[3]), MONTHS.indexOf(parts[1] ?? ''), Number(parts[2]));
  return calendar_date(text);
}

function is_peri(json: unknown): json is Record<string, unknown> {
  if (!is_record(json) || !('version' in json) || !Array.isArray(json.cycles)) return false;
  return json.cycles.every((cycle) => is_record(cycle) && 'startDate' in cycle);
}

export const read_peri: DiaryReader = async (bytes, _name, _passphrase, lang) => {
  const json = json_of(bytes);
  if (!is_peri(json)) return null;
  const checked = v.safeParse(Config, json);
  if (!checked.success) return damaged('cycle shape');

  const log = new DayLog(lang);
  for (const cycle of checked.output.cycles) {
    const start = peri_date(cycle.startDate);
    const length = cycle.periodLength;
    if (start === null || length < 1 || length > LONGEST_PERIOD_DAYS) {
      log.cannot_place(`cycles: startDate=${cycle.startDate}, periodLength=${length}`);
      continue;
    }
    log.mark_period_days(start, step_day(start, length - 1));
  }
  return diary_result(log, 'peri');
};
