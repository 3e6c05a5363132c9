/*
 * Makes a reminder file from the upcoming days of a cycle and reads it back with ical.js, so most
 * checks run on parsed events and not on the raw text. One set of French texts supplies the titles
 * and alarm wording, and the titles are then what tells the two kinds of event apart. The dates
 * rest on a fixed today, which keeps the results the same on whatever day the tests run.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { upcoming_days } from '../../src/core/cycle_stats.js';
import { day_number } from '../../src/core/dates.js';
import { CYCLES_TEXTS } from '../../src/core/lang/cycles_texts.js';
import { reminder_file } from '../../src/core/reminder_file.js';

const fr = CYCLES_TEXTS.fr;
const texts = {
  calendarName: fr.cy_ics_calendar,
  periodTitle: fr.cy_ics_period,
  fertileTitle: fr.cy_ics_fertile,
  periodAlarm: fr.cy_ics_period_alarm,
  fertileAlarm: fr.cy_ics_fertile_alarm,
};

/**
 * Reduces each event to plain values that can be compared directly, with the trigger in seconds,
 * negative when the alarm comes before the start.
 */
function parsed_events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
    // The end of an all-day event is exclusive: an event on 1 March ends on 2 March, and the
    // difference of 86400 seconds gives 1 day.
    const end = vevent.getFirstPropertyValue('dtend') as ICAL.Time;
    const alarms = vevent.getAllSubcomponents('valarm');
    return {
      summary: String(vevent.getFirstPropertyValue('summary')),
      start: start.toString(),
      isDate: start.isDate && end.isDate,
      days: end.subtractDate(start).toSeconds() / 86_400,
      alarms: alarms.map((alarm) => ({
        action: String(alarm.getFirstPropertyValue('action')),
        trigger: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
        description: String(alarm.getFirstPropertyValue('description')),
      })),
    };
  });
}

describe('reminder_file', () => {
  // Kept first day 1 January 2008, a kept length of 30 days, today 5 February 2008.
  const upcoming = upcoming_days(day_number(2008, 0, 1), 30, day_number(2008, 1, 5))!;

  it('holds 12 first days and 12 most fertile days as all-day events, each with an alarm the day before', () => {
    const made = reminder_file(upcoming, texts);
    // The result holds either a text or an error. This check narrows the type for the lines below
    // and makes a failure show the error itself.
    if (!('text' in made)) throw new Error(made.error);
    const events = parsed_events(made.text);
    expect(events).toHaveLength(24);
    // Looks at the raw text because the VALUE=DATE form is what marks a day without a time; with a
    // time, the event would no longer be all-day.
    expect(made.text).toContain('DTSTART;VALUE=DATE:20080301');

    // The titles are written out here and not taken from the texts, so a changed translation
    // leaves these lists empty and fails the test.
    const periods = events.filter((event) => event.summary === 'Règles attendues');
    const fertile = events.filter((event) => event.summary === 'Jour le plus fertile (estimation)');
    // Every 30 days from 1 January: 31 January is past, so 1 March, 31 March, 30 April, ...
    expect(periods.map((event) => event.start)).toEqual([
      '2008-03-01',
      '2008-03-31',
      '2008-04-30',
      '2008-05-30',
      '2008-06-29',
      '2008-07-29',
      '2008-08-28',
      '2008-09-27',
      '2008-10-27',
      '2008-11-26',
      '2008-12-26',
      '2009-01-25',
    ]);
    // 15 days before each next start: 16 January is past, so 15 February, 16 March, ...
    expect(fertile.map((event) => event.start)).toEqual([
      '2008-02-15',
      '2008-03-16',
      '2008-04-15',
      '2008-05-15',
      '2008-06-14',
      '2008-07-14',
      '2008-08-13',
      '2008-09-12',
      '2008-10-12',
      '2008-11-11',
      '2008-12-11',
      '2009-01-10',
    ]);
    // Goes over all 24 events, so both kinds are held to the same length and alarm.
    for (const event of events) {
      expect(event.isDate).toBe(true);
      expect(event.days).toBe(1);
      expect(event.alarms).toHaveLength(1);
      // 15 hours before the day's midnight: 9 in the morning of the day before.
      expect(event.alarms[0]!.trigger).toBe(-15 * 3600);
      expect(event.alarms[0]!.action).toBe('DISPLAY');
    }
    expect(periods[0]!.alarms[0]!.description).toBe('Vos règles sont attendues demain.');
    expect(fertile[0]!.alarms[0]!.description).toBe(fr.cy_ics_fertile_alarm);
  });

  it('gives each event an id of its day and kind, so a file made again updates the same events', () => {
    const made = reminder_file(upcoming, texts);
    if (!('text' in made)) throw new Error(made.error);
    const uids = new ICAL.Component(ICAL.parse(made.text))
      .getAllSubcomponents('vevent')
      .map((vevent) => String(vevent.getFirstPropertyValue('uid')));
    // A set drops duplicates, so a size of 24 means that no two events share an id. The kind in
    // front keeps a period and a fertile day apart even if they fell on the same date.
    expect(new Set(uids).size).toBe(24);
    // The id carries the event's own start date, here the first expected period, and nothing that
    // changes from one run to the next.
    expect(uids).toContain('period-2008-03-01@cycle-calendar');
    expect(uids).toContain('fertile-2008-02-15@cycle-calendar');
  });
});
