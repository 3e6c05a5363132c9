/**
 * The reminders file for her phone's calendar: the predicted first days and most fertile days as
 * all-day events (dates without a time, so no time zone moves them), each with an alarm at 9 in the
 * morning of the day before. It is made from what the phone holds and goes nowhere by itself.
 */
import { createEvents, type DateArray, type EventAttributes } from 'ics';
import type { Upcoming } from './cycle_stats.js';
import { day_of_number, iso_day } from './dates.js';

export interface ReminderTexts {
  calendarName: string;
  periodTitle: string;
  fertileTitle: string;
  periodAlarm: string;
  fertileAlarm: string;
}

export const REMINDER_FILE_NAME = 'cycle-reminders.ics';
/** Midnight of the event's day less 15 hours: 9:00 of the day before. */
const ALARM_HOURS_BEFORE = 15;

function date_array(number: number): DateArray {
  const { year, month, day } = day_of_number(number);
  return [year, month + 1, day];
}

function all_day_event(number: number, kind: string, title: string, alarm: string): EventAttributes {
  return {
    start: date_array(number),
    end: date_array(number + 1),
    title,
    // The same day and kind keep the same id, so a file made again updates the events it made before.
    uid: `${kind}-${iso_day(number)}@cycle-calendar`,
    transp: 'TRANSPARENT',
    alarms: [{ action: 'display', description: alarm, trigger: { hours: ALARM_HOURS_BEFORE, before: true } }],
  };
}

/** The iCalendar text of the upcoming days; an error when the library refuses them. */
export function reminder_file(
  upcoming: Upcoming,
  texts: ReminderTexts,
): { text: string } | { error: string } {
  const events = [
    ...upcoming.periodStarts.map((day) => all_day_event(day, 'period', texts.periodTitle, texts.periodAlarm)),
    ...upcoming.fertileDays.map((day) =>
      all_day_event(day, 'fertile', texts.fertileTitle, texts.fertileAlarm),
    ),
  ];
  const { error, value } = createEvents(events, { productId: 'cycle-calendar', calName: texts.calendarName });
  if (error || !value) return { error: error?.message ?? 'no calendar file was made' };
  return { text: value };
}
