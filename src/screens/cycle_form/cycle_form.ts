/**
 * The cycle form: the cycle length and the first day of the last period. Calculate shows that cycle's
 * calendar at once and, when asked, keeps that first day and length as her stored cycle.
 */
import '../../resources/calendar.css';
import { opening, state } from '../../core/ctrl_racunanje.js';
import { type CalendarDay, calendar_day, iso_text, parse_iso_day } from '../../core/dates.js';
import type { CycleFormTexts } from '../../core/lang/cycle_form_texts.js';
import { type TextKey, t } from '../../core/lang.js';
import { switch_card } from '../../host/host.js';
import { go_to } from '../../host/navigation.js';
import { updateFirstDay } from '../../store/db_init.js';
import { by_id, h } from '../common/dom.js';
import { type SpinRange, spinner } from '../common/stepper.js';
import { declare_widget_texts } from '../common/texts_on_widgets.js';

const LENGTH: SpinRange = { min: 24, max: 38, step: 1, decimals: 0 };
const START_LENGTH = 28;
// The years the date picker offers: a period's first day far outside them is a slip of the finger.
const FIRST_DAY_MIN = '1900-01-01';
const FIRST_DAY_MAX = '2099-12-31';

/** The date on which the app started, as the date picker writes it. */
let startDate = '';

// Every text of the form is set when it is built, by localize_widgets and at every card switch.
const FORM_TEXTS: [id: string, key: TextKey][] = [
  ['calcform', 'title_calcform'],
  ['lengthfieldset', 'fsetlength_text'],
  ['fdayfieldset', 'fsetfday_text'],
  ['defdatefieldset', 'fsetdefdate_text'],
  ['calcbutton', 'calcbutton_text'],
  ['resetbutton', 'resetform_text'],
];

function group(id: string, ...content: HTMLElement[]): HTMLElement {
  return h('fieldset', { id, class: 'cycle-group' }, h('legend', { id: `${id}title` }), ...content);
}

function form_button(id: string, color: string, action: () => void): HTMLElement {
  const button = h('ion-button', { id, class: 'form-button', color, fill: 'solid', size: 'small' });
  button.addEventListener('click', action);
  return button;
}

/**
 * The first date field of a page sets up the browser's calendar data for its language, which takes
 * several milliseconds. A field made and dropped while the store opens takes that time out of the
 * start-up's building of the screens.
 */
export function prepare_date_field(): void {
  h('input', { type: 'date', value: iso_text(calendar_day(new Date())) });
}

/** What the form carries of other screens, handed to it by start-up. */
export interface CycleFormPieces {
  /** The place under the length for the length her last cycles suggest. */
  suggestion_slot: () => HTMLElement;
}

export function build_cycle_form({ suggestion_slot }: CycleFormPieces): HTMLElement {
  startDate = iso_text(calendar_day(new Date()));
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
    h('ion-toolbar', { id: 'calcform', class: 'form-top' }, h('ion-title', {})),
    h(
      'div',
      { class: 'form-body cycle-form-body' },
      group('lengthfieldset', spinner(duration, LENGTH), refusal_slot('duration'), suggestion_slot()),
      group('fdayfieldset', firstDay, refusal_slot('FirstDay')),
      // The label around the box makes its whole 44 px row the box's target.
      group('defdatefieldset', h('label', { class: 'check-row' }, keep)),
    ),
    h(
      'ion-toolbar',
      { class: 'form-bottom' },
      h('ion-buttons', { slot: 'start' }, form_button('calcbutton', 'success', calculate)),
      h('ion-buttons', { slot: 'end' }, form_button('resetbutton', 'primary', reset_form)),
    ),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    calculate();
  });
  // A refusal stands until she changes that field.
  for (const input of [duration, firstDay]) input.addEventListener('input', () => clear_refusal(input));
  const card = h('section', { id: 'inputForm', class: 'card cycle-card' }, form);
  declare_widget_texts(
    'inputForm',
    card,
    FORM_TEXTS.map(([id, key]) => ({ id, key, at: ['build', 'localize', 'switch'] })),
  );
  return card;
}

/** Reads the form, opens the calendar of that cycle in `cal1` and, when checked, stores the cycle. */
function calculate(): void {
  const lengthField = by_id<HTMLInputElement>('duration');
  const dayField = by_id<HTMLInputElement>('FirstDay');
  clear_refusals();
  const length = read_length(lengthField.value);
  const first = parse_iso_day(dayField.value);
  const refusal = refusal_of(length, first);
  if (refusal) {
    refuse(refusal.field === 'length' ? lengthField : dayField, refusal.key);
    return;
  }
  if (length === null || !first) return;
  Object.assign(state, opening(first.day, first.month, first.year, length));
  go_to('calendar', 'in_state');
  // The first day and the length are kept together: home, the calendar from home, My cycles and the
  // reminders all count with what she kept.
  if (by_id<HTMLInputElement>('defaultdate').checked) {
    updateFirstDay(first.day, first.month, first.year, length);
  }
}

/** The length typed, when it is a whole number of days within the spinner's range. */
function read_length(text: string): number | null {
  const length = Number(text);
  if (text.trim() === '' || !Number.isInteger(length)) return null;
  return length >= LENGTH.min && length <= LENGTH.max ? length : null;
}

function year_offered(year: number): boolean {
  return year >= Number(FIRST_DAY_MIN.slice(0, 4)) && year <= Number(FIRST_DAY_MAX.slice(0, 4));
}

type RefusalKey = keyof CycleFormTexts;

/** Why the form cannot be drawn, the length first as it comes first on the form; null when it can. */
function refusal_of(
  length: number | null,
  first: CalendarDay | null,
): { field: 'length' | 'day'; key: RefusalKey } | null {
  if (length === null) return { field: 'length', key: 'length_out_of_range' };
  if (!first) return { field: 'day', key: 'first_day_missing' };
  if (!year_offered(first.year)) return { field: 'day', key: 'first_day_out_of_range' };
  return null;
}

/**
 * Says under the field, in the language in force, why nothing was drawn. The browser's own bubble
 * would speak the browser's language; the field carries the same words for assistive technology.
 */
function refuse(input: HTMLInputElement, key: RefusalKey): void {
  const text = t(key);
  const message = by_id(`${input.id}error`);
  message.textContent = text;
  message.hidden = false;
  input.setCustomValidity(text);
  input.setAttribute('aria-invalid', 'true');
  input.setAttribute('aria-describedby', message.id);
  input.focus();
}

function clear_refusals(): void {
  for (const id of ['duration', 'FirstDay']) clear_refusal(by_id<HTMLInputElement>(id));
}

function clear_refusal(input: HTMLInputElement): void {
  const message = by_id(`${input.id}error`);
  message.textContent = '';
  message.hidden = true;
  input.setCustomValidity('');
  input.removeAttribute('aria-invalid');
  input.removeAttribute('aria-describedby');
}

function refusal_slot(id: string): HTMLElement {
  return h('p', { id: `${id}error`, class: 'field-refusal', role: 'alert', hidden: true });
}

/** Every field back to its starting value; nothing else changes. */
function reset_form(): void {
  by_id<HTMLInputElement>('duration').value = String(START_LENGTH);
  by_id<HTMLInputElement>('FirstDay').value = startDate;
  by_id<HTMLInputElement>('defaultdate').checked = false;
  clear_refusals();
}

/** Opens the cycle form. */
export function goto_form(): void {
  switch_card('inputForm', 'left');
}
