/**
 * "Add to my calendar": the reminders file made here from her history, handed to the phone's share
 * sheet when it takes files, else downloaded. Nothing is sent anywhere by the app.
 */
import { upcoming_days } from '../../core/cycle_stats.js';
import { today_number } from '../../core/dates.js';
import { t } from '../../core/lang.js';
import { deliver_file } from '../../platform/files.js';
import { h } from '../common/dom.js';
import { words } from '../common/words.js';
import type { CycleData } from './cycles_data.js';

export function reminders_section(data: CycleData): HTMLElement {
  const status = h('p', { id: 'cyclesreminderstatus', class: 'cycles-note', role: 'status' });
  const button = h(
    'button',
    { id: 'cyclesreminders', type: 'button', class: 'cycles-action' },
    words('cy_reminders_button'),
  );
  button.addEventListener('click', () => {
    button.disabled = true;
    void add_to_calendar(data, status).finally(() => {
      button.disabled = false;
    });
  });
  // Without a first day there is nothing to count from: the button says beforehand what it needs.
  const can_count = upcoming_days(first_day_of(data), data.enteredLength, today_number());
  const need = can_count
    ? null
    : h('p', { id: 'cyclesremindersneed', class: 'cycles-note' }, words('cy_reminders_need'));
  if (need) button.setAttribute('aria-describedby', 'cyclesremindersneed');
  return h(
    'section',
    { id: 'cyclesreminderbox', class: 'cycles-section', 'aria-labelledby': 'cyclesreminderstitle' },
    h('h2', { id: 'cyclesreminderstitle' }, words('cy_reminders_heading')),
    h('p', {}, words('cy_reminders_text')),
    need,
    button,
    status,
  );
}

/**
 * The calendar's own cycle: her kept first day and length (a logged start stands in for a first day she
 * never kept).
 */
function first_day_of(data: CycleData): number | null {
  return data.storedFirstDay ?? data.history.lastStart;
}

async function add_to_calendar(data: CycleData, status: HTMLElement): Promise<void> {
  status.textContent = '';
  const upcoming = upcoming_days(first_day_of(data), data.enteredLength, today_number());
  if (!upcoming) {
    status.textContent = words('cy_reminders_none');
    return;
  }
  // The calendar library loads only when she asks for the file.
  const made = await import('../../core/reminder_file.js').then(
    ({ reminder_file, REMINDER_FILE_NAME }) => ({
      name: REMINDER_FILE_NAME,
      result: reminder_file(upcoming, {
        calendarName: t('cy_ics_calendar'),
        periodTitle: t('cy_ics_period'),
        fertileTitle: t('cy_ics_fertile'),
        periodAlarm: t('cy_ics_period_alarm'),
        fertileAlarm: t('cy_ics_fertile_alarm'),
      }),
    }),
    () => null,
  );
  if (!made || !('text' in made.result)) {
    status.textContent = words('cy_reminders_failed');
    return;
  }
  const bytes = new TextEncoder().encode(made.result.text);
  const delivery = await deliver_file(bytes, made.name, 'text/calendar', t('cy_ics_calendar'));
  if (delivery !== 'cancelled') status.textContent = words('cy_reminders_done');
}
