/**
 * The day dialog's "Mark the next days too": choosing menstrual bleeding on a day whose day before
 * holds no bleeding offers to mark the following days of the period as well, as many as her usual
 * period lasts (the median of her logged periods, else 5; 1 to 10). The day and those days are saved in
 * one transaction; days after today are not marked, and days that show another entry keep it and are
 * named to her. Without the offer taken, the dialog saves as it always did. This code loads when she
 * first chooses bleeding; the dialog's part of the offer is in next_days_box.
 */

import { state } from '../../core/ctrl_racunanje.js';
import { cycle_history } from '../../core/cycle_history.js';
import { usual_period_length } from '../../core/cycle_stats.js';
import { type CalendarDay, calendar_day, day_of_number, number_of, today_number } from '../../core/dates.js';
import { t } from '../../core/lang.js';
import { following_days } from '../../core/period_days.js';
import { BLEEDING, PERIOD_DAYS_MAX, PERIOD_DAYS_MIN } from '../../core/period_marks.js';
import { written_day } from '../../core/written_dates.js';
import { diary_changed } from '../../host/diary_changed.js';
import { show_message } from '../../platform/ui.js';
import { queryRow, read_cycle_basis, save_period, when_idle } from '../../store/db_init.js';
import { by_id } from '../common/dom.js';

/** Counts the offers, so a reading for a day no longer shown, or a choice changed since, shows nothing. */
let offers = 0;

const part = {
  box: () => by_id('nextdays'),
  check: () => by_id<HTMLInputElement>('nextdayscheck'),
  count: () => by_id<HTMLInputElement>('nextdayscount'),
};

function hide_offer(): void {
  const box = part.box();
  box.hidden = true;
  delete box.dataset.offer;
  part.check().checked = false;
  part.count().disabled = true;
}

function read_day_before(day: CalendarDay): Promise<string | null> {
  const before = day_of_number(number_of(day) - 1);
  return new Promise((resolve) => {
    let eventID: string | null = null;
    queryRow(
      before.day,
      before.month,
      before.year,
      () => {},
      (row) => {
        eventID = String(row.eventID ?? '');
      },
    );
    // The store runs its operations in order: once it is idle, the day's read has ended.
    void when_idle().then(() => resolve(eventID));
  });
}

async function read_usual_length(today: number): Promise<number> {
  const read = await read_cycle_basis();
  const rows = read.ok ? read.value.rows : [];
  return usual_period_length(cycle_history(rows, null, new Set(), today).periods);
}

/**
 * Offers the next days when `eventID` is bleeding and the day before holds none; hides the offer for
 * any other choice. `still_open` tells whether the dialog still shows that day.
 */
export function offer_next_days(day: CalendarDay, eventID: string, still_open: () => boolean): void {
  const offer = ++offers;
  hide_offer();
  if (eventID !== BLEEDING) return;
  void Promise.all([read_day_before(day), read_usual_length(today_number())]).then(([before, usual]) => {
    if (offer !== offers || !still_open()) return;
    // Says the offer is settled, shown or not.
    part.box().dataset.offer = before === BLEEDING ? 'none' : 'shown';
    if (before === BLEEDING) return;
    by_id('nextdayslabel').textContent = t('fc_next_days');
    by_id('nextdayscountlabel').textContent = t('fc_days_count');
    part.count().value = String(usual);
    part.box().hidden = false;
  });
}

/** The number of days she asked for, this day included, within 1..10; null when none is asked. */
function asked_days(eventID: string): number | null {
  if (eventID !== BLEEDING || part.box().hidden || !part.check().checked) return null;
  const count = Math.round(Number(part.count().value));
  if (!Number.isFinite(count)) return null;
  return Math.min(PERIOD_DAYS_MAX, Math.max(PERIOD_DAYS_MIN, count));
}

function written(days: readonly CalendarDay[]): string {
  return days.map((day) => written_day(day.day, day.month, day.year, state.lang)).join(', ');
}

/**
 * Saves the day with the next days when she asked for them, and returns true; false leaves the save
 * to the dialog's own. `saved` runs once the day is committed, as a single save's listeners do.
 */
export function save_with_next_days(
  first: CalendarDay,
  eventID: string,
  note: string,
  temperature: number,
  saved: () => void,
): boolean {
  const count = asked_days(eventID);
  offers++;
  if (count === null) return false;
  const following = following_days(first, count, calendar_day(new Date()));
  const future = following.length < count - 1;
  save_period(first, note, temperature, following, (marked) => {
    if (!marked) {
      show_message(t('warning_text'), t('fc_period_failed'));
      return;
    }
    saved();
    const newly = marked.filter(({ action }) => action === 'insert' || action === 'set_event');
    diary_changed({ kind: 'period', days: newly.map(({ day }) => day) });
    const kept = marked.filter(({ action }) => action === 'kept').map(({ day }) => day);
    const notes = [
      ...(kept.length > 0 ? [t('fc_days_kept').replace('{days}', written(kept))] : []),
      ...(future ? [t('fc_days_future')] : []),
    ];
    if (notes.length > 0) show_message(t('warning_text'), notes.join('<br>'));
  });
  return true;
}
