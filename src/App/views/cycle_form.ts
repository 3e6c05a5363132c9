/**
 * The cycle form: the cycle length and the first day of the last period. Calculate shows that cycle's
 * calendar at once and, when asked, keeps the first day as the stored default.
 */
import '../../resources/calendar.css';
import { updateFirstDay } from '../../db_init.js';
import { opening, state } from '../Controllers/ctrl_racunanje.js';
import { t } from '../Controllers/lang.js';
import { type CalendarDay, calendar_day, rolled_day, same_day } from '../Controllers/rolled_date.js';
import { open_calendar } from './calendar.js';
import { suggestion_slot } from './cycles/cycles_entry.js';
import { by_id, h } from './dom.js';
import { switch_card } from './host.js';
import { type SpinRange, spinner } from './stepper.js';

const LENGTH: SpinRange = { min: 24, max: 38, step: 1, decimals: 0 };
const START_LENGTH = 28;
// The years the date picker offers: a period's first day far outside them is a slip of the finger.
const FIRST_DAY_MIN = '1900-01-01';
const FIRST_DAY_MAX = '2099-12-31';

/** The date on which the app started, as the date picker writes it. */
let startDate = '';

function picker_text(day: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${two(day.month + 1)}-${two(day.day)}`;
}

/** The picked calendar day, or null when the picker holds no whole valid date. */
function picked_day(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day: CalendarDay = { year: Number(match[1]), month: Number(match[2]) - 1, day: Number(match[3]) };
  return same_day(rolled_day(day.year, day.month, day.day), day) ? day : null;
}

function group(id: string, titleKey: Parameters<typeof t>[0], ...content: HTMLElement[]): HTMLElement {
  return h(
    'fieldset',
    { id, class: 'cycle-group' },
    h('legend', { id: `${id}title` }, t(titleKey)),
    ...content,
  );
}

function form_button(id: string, text: string, color: string, action: () => void): HTMLElement {
  const button = h('ion-button', { id, class: 'form-button', color, fill: 'solid', size: 'small' }, text);
  button.addEventListener('click', action);
  return button;
}

/**
 * The first date field of a page sets up the browser's calendar data for its language, which takes
 * several milliseconds. A field made and dropped while the store opens takes that time out of the
 * start-up's building of the screens.
 */
export function prepare_date_field(): void {
  h('input', { type: 'date', value: picker_text(calendar_day(new Date())) });
}

export function build_cycle_form(): HTMLElement {
  startDate = picker_text(calendar_day(new Date()));
  const duration = h('input', {
    id: 'duration',
    name: 'duration',
    type: 'number',
    inputmode: 'numeric',
    min: LENGTH.min,
    max: LENGTH.max,
    step: LENGTH.step,
    value: START_LENGTH,
    required: true,
    'aria-labelledby': 'lengthfieldsettitle',
  });
  const firstDay = h('input', {
    id: 'FirstDay',
    name: 'FirstDay',
    type: 'date',
    min: FIRST_DAY_MIN,
    max: FIRST_DAY_MAX,
    value: startDate,
    required: true,
    'aria-labelledby': 'fdayfieldsettitle',
  });
  const keep = h('input', {
    id: 'defaultdate',
    name: 'defaultdate',
    type: 'checkbox',
    'aria-labelledby': 'defdatefieldsettitle',
  });
  const form = h(
    'form',
    { id: 'cycleform', class: 'cycle-form', novalidate: true },
    h('ion-toolbar', { id: 'calcform', class: 'form-top' }, h('ion-title', {}, t('title_calcform'))),
    h(
      'div',
      { class: 'form-body cycle-form-body' },
      group('lengthfieldset', 'fsetlength_text', spinner(duration, LENGTH), suggestion_slot()),
      group('fdayfieldset', 'fsetfday_text', firstDay),
      group('defdatefieldset', 'fsetdefdate_text', h('div', { class: 'check-row' }, keep)),
    ),
    h(
      'ion-toolbar',
      { class: 'form-bottom' },
      h(
        'ion-buttons',
        { slot: 'start' },
        form_button('calcbutton', t('calcbutton_text'), 'success', calculate),
      ),
      h(
        'ion-buttons',
        { slot: 'end' },
        form_button('resetbutton', t('resetform_text'), 'primary', reset_form),
      ),
    ),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    calculate();
  });
  return h('section', { id: 'inputForm', class: 'card cycle-card' }, form);
}

/** Reads the form, opens the calendar of that cycle in `cal1` and, when checked, stores the first day. */
function calculate(): void {
  const form = by_id<HTMLFormElement>('cycleform');
  // A length outside 24..38 or a missing date gets the browser's own message and nothing is drawn.
  if (!form.reportValidity()) return;
  const first = picked_day(by_id<HTMLInputElement>('FirstDay').value);
  const length = Number(by_id<HTMLInputElement>('duration').value);
  if (!first) return;
  Object.assign(state, opening(first.day, first.month, first.year, length));
  open_calendar();
  // Only the first day becomes the default; the stored length stays as it is.
  if (by_id<HTMLInputElement>('defaultdate').checked) updateFirstDay(first.day, first.month, first.year);
}

/** Every field back to its starting value; nothing else changes. */
function reset_form(): void {
  by_id<HTMLInputElement>('duration').value = String(START_LENGTH);
  by_id<HTMLInputElement>('FirstDay').value = startDate;
  by_id<HTMLInputElement>('defaultdate').checked = false;
}

/** Opens the cycle form. */
export function goto_form(): void {
  switch_card('inputForm', 'left');
}
