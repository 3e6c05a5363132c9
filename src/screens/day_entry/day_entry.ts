/**
 * The day entry dialog: a floating form over the calendar that shows one day's logged event and note
 * and saves them into the day log. It is not modal: the calendar stays usable, and a tap on another
 * day opens the dialog for that day.
 */
import '../../resources/calendar.css';
import { state } from '../../core/ctrl_racunanje.js';
import { date_key, log_key } from '../../core/date_key.js';
import { calendar_day, is_after } from '../../core/dates.js';
import { diary_row_line } from '../../core/diary_lines.js';
import { events_of, lang_in_force } from '../../core/lang.js';
import { BLEEDING } from '../../core/period_marks.js';
import { written_day } from '../../core/written_dates.js';
import { diary_changed } from '../../host/diary_changed.js';
import { hide_panel, show_panel } from '../../platform/ui.js';
import { type DayRow, queryRow, update_row, when_idle } from '../../store/db_init.js';
import { by_id, h } from '../common/dom.js';
import { format_spin, type SpinRange, wrap_arrow_keys } from '../common/stepper.js';
import { apply_widget_texts, declare_widget_texts, type WidgetText } from '../common/texts_on_widgets.js';
import { next_days_offer } from './next_days_box.js';

const TEMPERATURE: SpinRange = { min: 35, max: 39, step: 0.05, decimals: 2 };
const START_TEMPERATURE = 36;
/** The prompt row of the event choices: no event. */
const NO_EVENT = 'NULL';

interface OpenDay {
  day: number;
  month: number;
  year: number;
  opener: HTMLElement | null;
  /** Tells this opening's read from that of a day opened before it. */
  reading: number;
}

let openDay: OpenDay | null = null;

/** The offer to mark a period's next days, loaded when she first chooses bleeding. */
let nextDays: typeof import('./next_days.js') | null = null;

async function load_next_days(): Promise<typeof import('./next_days.js')> {
  nextDays ??= await import('./next_days.js');
  return nextDays;
}

let readings = 0;

/** What she typed or chose in the dialog and has not saved, by log key: in memory, for this session. */
interface Draft {
  eventID: string;
  note: string;
}
const drafts = new Map<string, Draft>();
/** Set when she changes a field of the day shown, after its entry was read. */
let edited = false;

const field = {
  form: () => by_id<HTMLFormElement>('update'),
  event: () => by_id<HTMLSelectElement>('event'),
  temperature: () => by_id<HTMLInputElement>('temperature'),
  note: () => by_id<HTMLTextAreaElement>('note'),
  save: () => by_id('savetolog'),
};

// Set when the dialog is built and again each time it shows.
const ENTRY_TEXTS: WidgetText[] = [
  { id: 'savetolog', key: 'savetolog_text', at: ['build', 'shown'] },
  { id: 'hideoverlay', key: 'hideoverlay_text', at: ['build', 'shown'] },
  { id: 'notefieldset', key: 'addyournote_label', at: ['build', 'shown'] },
  { id: 'event', key: 'event_label', spoken: true, at: ['build', 'shown'] },
  { id: 'eventfuture', key: 'future_events_text', at: ['build', 'shown'] },
];

function toolbar_button(id: string, action: () => void): HTMLElement {
  const button = h('ion-button', {
    id,
    class: 'confirm-button',
    color: 'success',
    fill: 'solid',
    size: 'small',
  });
  button.addEventListener('click', action);
  return button;
}

export function build_day_entry(): HTMLElement {
  const temperature = h('input', {
    id: 'temperature',
    name: 'temperature',
    type: 'number',
    min: TEMPERATURE.min,
    max: TEMPERATURE.max,
    step: TEMPERATURE.step,
    value: format_spin(START_TEMPERATURE, TEMPERATURE),
    'aria-label': '°C',
    hidden: true,
  });
  wrap_arrow_keys(temperature, TEMPERATURE);
  const form = h(
    'form',
    {
      id: 'update',
      class: 'floating-panel day-entry',
      role: 'dialog',
      'aria-modal': 'false',
      'aria-labelledby': 'updatetitle',
      tabindex: -1,
      novalidate: true,
      hidden: true,
    },
    h('ion-toolbar', { class: 'day-entry-top' }, h('ion-title', { id: 'updatetitle' })),
    h(
      'div',
      { class: 'day-entry-body' },
      h(
        'fieldset',
        { id: 'eventfieldset', class: 'untitled' },
        h('select', { id: 'event', name: 'event' }),
        temperature,
        // Why the choice is closed on a day still to come.
        h('p', { id: 'eventfuture', class: 'day-entry-note', hidden: true }),
      ),
      next_days_offer(),
      h(
        'fieldset',
        { id: 'notefieldset' },
        h('legend', { id: 'notelegend' }),
        h('textarea', { id: 'note', name: 'note', rows: 4, 'aria-labelledby': 'notelegend' }),
      ),
    ),
    h(
      'ion-toolbar',
      { class: 'day-entry-bottom' },
      h('ion-buttons', { slot: 'start' }, toolbar_button('savetolog', savetolog)),
      h('ion-buttons', { slot: 'end' }, toolbar_button('hideoverlay', hide_entry)),
    ),
  );
  // Nothing in the dialog is refused: the browser's own form checks and submission stay out.
  form.addEventListener('submit', (event) => event.preventDefault());
  declare_widget_texts('update', form, ENTRY_TEXTS);
  // Escape closes the dialog as its Close button does, keeping what she typed as the day's draft.
  form.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close_day_entry();
  });
  for (const type of ['input', 'change']) form.addEventListener(type, () => (edited = true));
  // Choosing bleeding may offer to mark the days of the period after this one too.
  form.querySelector('#event')?.addEventListener('change', () => {
    if (!openDay) return;
    const { day, month, year, reading } = openDay;
    const eventID = field.event().value;
    if (eventID !== BLEEDING && !nextDays) return;
    void load_next_days().then((module) =>
      module.offer_next_days({ day, month, year }, eventID, () => is_current(reading)),
    );
  });
  return form;
}

/** Opens the dialog for (day, zero-based month, year), then fills it from the day log. */
export function log_datum(cell: HTMLElement | null, day: number, month: number, year: number): void {
  keep_draft();
  edited = false;
  const reading = ++readings;
  openDay = { day, month, year, opener: cell, reading };
  by_id('updatetitle').textContent = written_day(day, month, year, state.lang);
  state.date = date_key(day, month, year);
  // The choices are renewed before the read, so that the read's event finds its choice.
  show_entry();
  // The previous day's entry must neither show nor be saved under this day while the read runs.
  empty_fields();
  nextDays?.offer_next_days({ day, month, year }, NO_EVENT, () => false);
  set_save_enabled(false);
  field.temperature().hidden = true;
  const future = is_after({ year, month, day }, calendar_day(new Date()));
  field.event().disabled = future;
  by_id('eventfuture').hidden = !future;
  if (future) field.event().setAttribute('aria-describedby', 'eventfuture');
  else field.event().removeAttribute('aria-describedby');
  read_entry(day, month, year, reading);
}

function is_current(reading: number): boolean {
  return openDay?.reading === reading;
}

function read_entry(day: number, month: number, year: number, reading: number): void {
  let position = 0;
  queryRow(
    day,
    month,
    year,
    () => {
      if (is_current(reading)) empty_fields();
    },
    (row) => {
      console.log(diary_row_line('queryRowSuccess', position++, row));
      if (is_current(reading)) fill_fields(row);
    },
  );
  // Saving before the stored entry has arrived would overwrite it with empty fields.
  void when_idle().then(() => {
    if (!is_current(reading)) return;
    restore_draft(day, month, year);
    set_save_enabled(true);
  });
}

/** Keeps what she changed in the day shown, when the dialog leaves that day unsaved. */
function keep_draft(): void {
  if (!openDay || !edited) return;
  const { day, month, year } = openDay;
  drafts.set(log_key(day, month, year), { eventID: field.event().value, note: field.note().value });
}

/** Puts a kept draft over the entry read, for her to save or change. */
function restore_draft(day: number, month: number, year: number): void {
  const key = log_key(day, month, year);
  const draft = drafts.get(key);
  if (!draft) return;
  drafts.delete(key);
  edited = true;
  field.note().value = draft.note;
  field.event().value = draft.eventID;
  if (field.event().selectedIndex < 0) field.event().value = NO_EVENT;
}

function set_save_enabled(enabled: boolean): void {
  field.save().toggleAttribute('disabled', !enabled);
}

function empty_fields(): void {
  field.note().value = '';
  field.event().value = NO_EVENT;
  field.temperature().value = format_spin(START_TEMPERATURE, TEMPERATURE);
}

function fill_fields(row: DayRow): void {
  field.note().value = typeof row.note === 'string' ? row.note : '';
  const select = field.event();
  select.value = String(row.eventID ?? '');
  // An empty or unknown code has no choice of its own: the prompt row stands for "no event".
  if (select.selectedIndex < 0) select.value = NO_EVENT;
  const temperature = Number(row.temperature);
  field.temperature().value = format_spin(
    row.temperature !== null && Number.isFinite(temperature) ? temperature : START_TEMPERATURE,
    TEMPERATURE,
  );
}

/** Each showing: texts from the table in force, and the event choices of the current language only. */
function show_entry(): void {
  apply_widget_texts('shown', 'update');
  const select = field.event();
  const lang = state.lang ?? lang_in_force() ?? 'en';
  select.replaceChildren(...events_of(lang).map((row) => h('option', { value: row.id }, row.event)));
  const form = field.form();
  show_panel(form);
  form.focus({ preventScroll: true });
}

function hide_entry(): void {
  const opener = openDay?.opener;
  openDay = null;
  edited = false;
  hide_panel(field.form());
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

function saved_temperature(): number {
  const value = Number(field.temperature().value);
  return Number.isFinite(value) ? Math.round(value * 100) / 100 : START_TEMPERATURE;
}

/**
 * Closes the dialog with the screen it floats over; what she changed and did not save is kept as the
 * day's draft, there again when she opens that day.
 */
export function close_day_entry(): void {
  if (!openDay) return;
  keep_draft();
  hide_entry();
}

/** Saves the entry in the background, hides the dialog and marks the day's cell at once. */
export function savetolog(): void {
  if (!openDay) return;
  const { day, month, year } = openDay;
  const eventID = field.event().value;
  const note = field.note().value;
  // Every save is told at once, with the saved day and entry.
  const notify = () => diary_changed({ kind: 'day', day, month, year, eventID, note });
  // With the next days asked for, the day and those days are one transaction; the marks follow it.
  if (nextDays?.save_with_next_days({ day, month, year }, eventID, note, saved_temperature(), notify)) {
    hide_entry();
    return;
  }
  update_row(log_key(day, month, year), eventID, note, saved_temperature());
  hide_entry();
  notify();
}
