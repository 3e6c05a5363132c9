import { log_key } from '../App/Controllers/date_key.js';
import { days_in_month } from '../App/Controllers/rolled_date.js';

/**
 * True when the key is the log key of some day. A save under anything else, above all under the old
 * shared key of one of the ten paired days, would replace another day's entry.
 */
export function is_log_key(key: string): boolean {
  const digits = key.slice(-4);
  if (!/^\d{4}$/.test(digits)) return false;
  const year = Number(digits);
  for (let month = 0; month < 12; month++) {
    for (let day = 1; day <= days_in_month(year, month); day++) {
      if (log_key(day, month, year) === key) return true;
    }
  }
  return false;
}
