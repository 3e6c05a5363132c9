/**
 * The drawn month: the month view of the generator as a table of day buttons with a legend, and the
 * marks of the day log on its cells. Each day button is announced with its full date, its place in
 * the cycle and its logged event and note, so that colour is never the only sign of a status.
 */
import type { Cell, LegendRow, MonthView } from '../../core/calendar_generator.js';
import { type CalendarDay, same_day } from '../../core/dates.js';
import type { DayClass } from '../../core/day_class.js';
import { type EventStyle, event_style } from '../../core/day_marks.js';
import { EVENT_CODES, events_of, type TextKey, t } from '../../core/lang.js';
import { written_day } from '../../core/written_dates.js';
import { h } from '../common/dom.js';

export type DayTap = (cell: HTMLElement, day: number, month: number, year: number) => void;

const NOTE_STYLE = 'kalendar_note';
const EVENT_STYLES = EVENT_CODES.map(event_style).filter((style): style is EventStyle => style !== null);

const STATUS_TEXTS: Partial<Record<DayClass, TextKey>> = {
  kalendar_prvidan: 'legenda_prvidan',
  kalendar_verovatnidan: 'legenda_verovatandan',
  kalendar_plodnidan: 'legenda_plodnidan',
};

interface DrawContext {
  view: MonthView;
  lang: string | undefined;
  today: CalendarDay;
  tap: DayTap;
}

/** The month view drawn: title, weekday header, six weeks of cells, then the legend. */
export function draw_month(
  view: MonthView,
  lang: string | undefined,
  today: CalendarDay,
  tap: DayTap,
): HTMLElement {
  const context: DrawContext = { view, lang, today, tap };
  const weeks = [0, 1, 2, 3, 4, 5].map((week) =>
    h(
      'tr',
      {},
      ...view.cells.slice(week * 7, week * 7 + 7).map((cell) => h('td', {}, draw_cell(cell, context))),
    ),
  );
  const body = h('tbody', {}, ...weeks);
  body.addEventListener('keydown', move_focus_by_arrows);
  one_tab_stop(body);
  const grid = h(
    'table',
    { class: 'kalendar_grid' },
    // The calendar's heading: the focus lands here when the calendar opens.
    h('caption', { class: 'kalendar_title', tabindex: -1 }, view.title),
    h('thead', {}, h('tr', {}, ...view.weekdays.map((name) => h('th', { scope: 'col' }, name)))),
    body,
  );
  return h(
    'div',
    { class: 'month-view', 'data-month': view.month, 'data-year': view.year },
    grid,
    draw_legend(view.legend),
  );
}

function draw_cell(cell: Cell, context: DrawContext): HTMLElement {
  if (cell.day === null || cell.key === null) return h('span', { class: cell.classes.join(' ') });
  const { view } = context;
  const day = cell.day;
  const isToday = same_day({ year: view.year, month: view.month, day }, context.today);
  const button = h(
    'button',
    {
      type: 'button',
      class: cell.classes.join(' '),
      'data-key': cell.key,
      'data-day': day,
      'aria-current': isToday ? 'date' : undefined,
    },
    // The two marker slots come before the number: note first, then event.
    h('span', { id: `${cell.key}b`, class: 'kalendar_slot kalendar_noteslot', 'aria-hidden': 'true' }),
    h('span', { id: `${cell.key}a`, class: 'kalendar_slot kalendar_eventslot', 'aria-hidden': 'true' }),
    h('span', { class: 'kalendar_daynum' }, String(day)),
  );
  button.dataset.date = written_day(day, view.month, view.year, context.lang);
  button.dataset.lang = context.lang ?? '';
  button.addEventListener('click', () => context.tap(button, day, view.month, view.year));
  label_cell(button);
  return button;
}

function draw_legend(rows: LegendRow[]): HTMLElement {
  return h(
    'table',
    { class: 'kalendar_legend', role: 'presentation' },
    h(
      'tbody',
      {},
      ...rows.map((row) =>
        h(
          'tr',
          {},
          h('td', {}, h('span', { class: 'legend_swatch', 'data-day-class': row.dayClass })),
          h('td', { class: 'legend_text' }, row.text),
        ),
      ),
    ),
  );
}

function day_class_of(cell: HTMLElement): DayClass | undefined {
  return [...cell.classList].find(
    (name): name is DayClass => name in STATUS_TEXTS || name === 'kalendar_normal',
  );
}

function event_name(style: string, lang: string): string | null {
  const code = EVENT_CODES.find((id) => event_style(id) === style);
  return events_of(lang).find((row) => row.id === code)?.event ?? null;
}

/** The spoken name of a day cell: date, today, status, logged events, note; in the language drawn. */
function label_cell(cell: HTMLElement): void {
  const parts = [cell.dataset.date ?? ''];
  if (cell.getAttribute('aria-current') === 'date') parts.push(t('today_label'));
  const status = STATUS_TEXTS[day_class_of(cell) ?? 'kalendar_normal'];
  if (status) parts.push(t(status));
  const eventSlot = cell.querySelector('.kalendar_eventslot');
  const lang = cell.dataset.lang || 'en';
  for (const style of EVENT_STYLES) {
    const name = eventSlot?.classList.contains(style) ? event_name(style, lang) : null;
    if (name) parts.push(`${t('event_label')}: ${name}`);
  }
  if (cell.querySelector('.kalendar_noteslot')?.classList.contains(NOTE_STYLE)) parts.push(t('note_label'));
  cell.setAttribute('aria-label', parts.join(', '));
}

function slots_of(cell: HTMLElement): { note: Element | null; event: Element | null } {
  return { note: cell.querySelector('.kalendar_noteslot'), event: cell.querySelector('.kalendar_eventslot') };
}

/** Adds marks to a day cell; marks it already has stay. */
export function add_cell_marks(cell: HTMLElement, event: EventStyle | null, note: boolean): void {
  const slots = slots_of(cell);
  if (event) slots.event?.classList.add(event);
  if (note) slots.note?.classList.add(NOTE_STYLE);
  label_cell(cell);
}

/** Gives a day cell these marks alone, in place of those it had. */
export function set_cell_marks(cell: HTMLElement, event: EventStyle | null, note: boolean): void {
  const slots = slots_of(cell);
  slots.event?.classList.remove(...EVENT_STYLES);
  slots.note?.classList.remove(NOTE_STYLE);
  add_cell_marks(cell, event, note);
}

/** The day cell of a drawn month with the given date key, found by its event slot's id. */
export function cell_of_key(month: ParentNode, key: string): HTMLElement | null {
  const slot = month.querySelector(`[id="${CSS.escape(`${key}a`)}"]`);
  return slot?.closest<HTMLElement>('button.kalendar') ?? null;
}

/**
 * The month is one stop of the Tab key (today, else the 1st), the arrow keys move inside it; the day
 * she last reached is the stop when she tabs back in.
 */
function one_tab_stop(body: HTMLElement): void {
  const days = [...body.querySelectorAll<HTMLElement>('button.kalendar')];
  const stop = days.find((day) => day.getAttribute('aria-current') === 'date') ?? days[0];
  for (const day of days) day.tabIndex = day === stop ? 0 : -1;
  body.addEventListener('focusin', (event) => {
    const reached = (event.target as HTMLElement).closest<HTMLElement>('button.kalendar');
    if (!reached || reached.tabIndex === 0) return;
    for (const day of days) day.tabIndex = day === reached ? 0 : -1;
  });
}

const ARROW_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** Arrow keys move between the days of the grid, a week up or down, a day left or right. */
function move_focus_by_arrows(event: KeyboardEvent): void {
  const step = ARROW_STEPS[event.key];
  const from = (event.target as HTMLElement).closest('td');
  const body = event.currentTarget as HTMLElement;
  if (step === undefined || !from) return;
  const cells = [...body.querySelectorAll('td')];
  const target = cells[cells.indexOf(from) + step]?.querySelector<HTMLElement>('button.kalendar');
  if (!target) return;
  event.preventDefault();
  target.focus();
}
