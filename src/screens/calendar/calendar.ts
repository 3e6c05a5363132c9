/**
 * The calendar screen: the month of the cycle in the app state, stepped one whole cycle at a time
 * into two panels that take turns, with the day log's marks on the drawn month.
 */
import '../../resources/calendar.css';
import { generate_cal, type MonthView } from '../../core/calendar_generator.js';
import { opening, state, step_back, step_forward, too_far } from '../../core/ctrl_racunanje.js';
import { date_key, month_suffix } from '../../core/date_key.js';
import { type CalendarDay, calendar_day, rolled_date } from '../../core/dates.js';
import { event_style, mark_month } from '../../core/day_marks.js';
import { t } from '../../core/lang.js';
import { BLEEDING } from '../../core/period_marks.js';
import { as_number } from '../../core/stored_number.js';
import { type DiaryChange, on_diary_changed } from '../../host/diary_changed.js';
import { switch_card } from '../../host/host.js';
import { CardHost, type Direction, show_message } from '../../platform/ui.js';
import { type DayRow, queryRowEvents } from '../../store/db_init.js';
import { by_id, h } from '../common/dom.js';
import type { DrawnCycle } from '../common/drawn_cycle.js';
import { add_cell_marks, cell_of_key, type DayTap, draw_month, set_cell_marks } from './month_view.js';
import { forget_rows_ahead, read_ahead, rows_read_ahead } from './rows_ahead.js';

export type PanelId = 'cal1' | 'cal2';

/** What the calendar carries of other screens, handed to it by start-up. */
export interface CalendarPieces {
  /** The bar over the month: the wider-range switch and the way into "My cycles". */
  cycles_bar: () => HTMLElement;
  /** Told of every month drawn, to outline her wider range on it. */
  month_drawn: (drawn: DrawnCycle) => void;
  /** Opens the day dialog on a tapped day. */
  open_day: DayTap;
}

let pieces: CalendarPieces | null = null;
let panels: CardHost | null = null;
/** The month view each panel holds; an emptied panel holds none. */
const shown = new Map<PanelId, MonthView>();

function calendar_panels(): CardHost {
  if (!panels) throw new Error('the calendar screen is not built yet');
  return panels;
}

function step_button(id: string, text: string, step: () => void): HTMLElement {
  const button = h(
    'ion-button',
    { id, class: 'calendar-step', color: 'orange', fill: 'solid', size: 'small' },
    text,
  );
  button.addEventListener('click', step);
  return button;
}

function calendar_pieces(): CalendarPieces {
  if (!pieces) throw new Error('the calendar screen is not built yet');
  return pieces;
}

export function build_calendar(given: CalendarPieces): HTMLElement {
  pieces = given;
  const container = h(
    'div',
    { id: 'calendarcontainer', class: 'calendar-container' },
    h('section', { id: 'cal1', class: 'card card-background calendar-panel' }),
    h('section', { id: 'cal2', class: 'card card-background calendar-panel' }),
  );
  panels = new CardHost(container);
  on_diary_changed(show_change);
  return h(
    'section',
    { id: 'calendar', class: 'card calendar-card' },
    h(
      'ion-toolbar',
      { id: 'calendartb', class: 'calendar-toolbar' },
      h('ion-buttons', { slot: 'start' }, step_button('calendarback', 'prev', calendarprev)),
      h('ion-buttons', { slot: 'end' }, step_button('calendarnext', 'next', calendarnext)),
    ),
    given.cycles_bar(),
    // Says which month a step brought in; the grid itself is not re-read aloud.
    h('p', { id: 'calendarstatus', class: 'visually-hidden', role: 'status' }),
    container,
  );
}

/** Draws the cycle starting on `day` (counted from the 1st of `month` of `year`) into `panel`. */
export function racunanje_ajax(
  length: number | string,
  day: number | string,
  month: number | string,
  year: number | string,
  panel: PanelId,
  direction: Direction,
): void {
  calendar_panels().show(panel, direction);
  const view = generate_cal(day, month, year, length, state.lang ?? '');
  const element = by_id(panel);
  // Scrolled while still empty, so that no layout is forced once the month is in.
  element.scrollTop = 0;
  shown.set(panel, view);
  // The month's rows are asked for first: the worker reads them while the page draws, and their
  // marks land on the drawn cells once both are done.
  loadOK(panel);
  element.replaceChildren(draw_month(view, state.lang, calendar_day(new Date()), calendar_pieces().open_day));
  const [firstDay, monthIndex, yearOf] = [day, month, year].map(as_number) as [number, number, number];
  calendar_pieces().month_drawn({
    month: element,
    view,
    day: firstDay,
    monthIndex,
    year: yearOf,
    length: as_number(length),
  });
  const early = rows_read_ahead(view.mesecigodina);
  if (early) apply_marks(element, view, early);
  by_id('calendarback').textContent = `<< ${view.prevm}`;
  by_id('calendarnext').textContent = `${view.nextm} >>`;
  by_id('calendarstatus').textContent = view.title;
}

/** Marks the logged days of the month drawn in `panel`. */
export function loadOK(panel: PanelId): void {
  const view = shown.get(panel);
  if (!view) return;
  queryRowEvents(view.mesecigodina, (rows) => {
    const { marks, logLines } = mark_month(rows, view);
    for (const line of logLines) console.log(line);
    // A step may have emptied or redrawn the panel while the rows were read.
    if (shown.get(panel) !== view) return;
    add_marks(by_id(panel), marks);
  });
}

function add_marks(element: HTMLElement, marks: ReturnType<typeof mark_month>['marks']): void {
  for (const mark of marks) {
    const cell = cell_of_key(element, mark.key);
    if (cell) add_cell_marks(cell, mark.event, mark.note);
  }
}

function apply_marks(element: HTMLElement, view: MonthView, rows: readonly DayRow[]): void {
  add_marks(element, mark_month([...rows], view).marks);
}

/** Reads ahead the rows of the months that a step back or forward would show. */
function read_neighbours_ahead(): void {
  const cycle = shown_cycle();
  if (!cycle) return;
  const suffix_of = (day: number) => {
    const { month, year } = rolled_date(cycle.godina, cycle.mesecindex, day);
    return month_suffix(month, year);
  };
  read_ahead([suffix_of(cycle.dannext), suffix_of(cycle.danprev)]);
}

/** Warns when a cycle starts more than four lengths after day 0 of the opening month, or three before. */
export function prevelika_razlika(day: number | string, length: number | string): void {
  if (too_far(as_number(day), as_number(length))) show_message(t('warning_text'), t('too_far_away_msg'));
}

function other_panel(): PanelId {
  return calendar_panels().active_id() === 'cal1' ? 'cal2' : 'cal1';
}

function empty_panels(): void {
  for (const panel of ['cal1', 'cal2'] as const) {
    by_id(panel).replaceChildren();
    shown.delete(panel);
  }
}

interface ShownCycle {
  D: number;
  danprev: number;
  dannext: number;
  mesecindex: number;
  godina: number;
}

function shown_cycle(): ShownCycle | null {
  const { trajanje, danprev, dannext, mesecindex, godina } = state;
  if (trajanje === undefined || danprev === undefined || dannext === undefined) return null;
  if (mesecindex === undefined || godina === undefined) return null;
  return { D: as_number(trajanje), danprev, dannext, mesecindex, godina };
}

/** One cycle forward. */
export function calendarnext(): void {
  step_cycle('forward');
}

/** One cycle back. */
export function calendarprev(): void {
  step_cycle('back');
}

/** Draws the cycle after or before the shown one in the other panel, sliding in from its side. */
function step_cycle(way: 'forward' | 'back'): void {
  const cycle = shown_cycle();
  if (!cycle) return;
  const day = way === 'forward' ? cycle.dannext : cycle.danprev;
  const target = other_panel();
  empty_panels();
  racunanje_ajax(cycle.D, day, cycle.mesecindex, cycle.godina, target, way === 'forward' ? 'left' : 'right');
  prevelika_razlika(day, cycle.D);
  Object.assign(state, (way === 'forward' ? step_forward : step_back)(day, cycle.D));
  read_neighbours_ahead();
}

/** Shows the calendar of the cycle that the caller has put in the app state, in `cal1`. */
export function open_calendar(): void {
  const { trajanje, dan, mesecindex, godina } = state;
  if (dan === undefined || mesecindex === undefined || godina === undefined || trajanje === undefined) return;
  switch_card('calendar', 'left');
  racunanje_ajax(trajanje, dan, mesecindex, godina, 'cal1', 'left');
  read_neighbours_ahead();
  // The button that opened it is on a card now hidden: the focus goes to the month's heading.
  document.querySelector<HTMLElement>('#cal1 .kalendar_title')?.focus({ preventScroll: true });
}

/** The home screen's way in: the stored cycle, which the home refresh has put in the app state. */
export function racunaj_welcome(): void {
  const { dan, mesecindex, godina, trajanje } = state;
  if (dan === undefined || mesecindex === undefined || godina === undefined || trajanje === undefined) return;
  // Steps taken since the refresh moved the neighbours; the stored cycle opens on its own.
  Object.assign(state, opening(dan, mesecindex, godina, as_number(trajanje)));
  open_calendar();
}

function show_change(change: DiaryChange): void {
  if (change.kind === 'day') mark_saved_day(change);
  else if (change.kind === 'period') mark_period_days(change.days);
  // A restore changes any month: the rows read ahead are read again.
  else if (change.kind === 'restored') forget_rows_ahead();
}

/** The cell of a day in the shown month, null when the shown month does not hold it. */
function shown_cell({ day, month, year }: CalendarDay): HTMLElement | null {
  const panel = calendar_panels().active_id() as PanelId | null;
  const view = panel ? shown.get(panel) : undefined;
  if (!panel || !view || view.month !== month || view.year !== year) return null;
  return cell_of_key(by_id(panel), date_key(day, month, year));
}

/** After a save the day's cell shows the saved entry's marks alone, when the shown month holds it. */
function mark_saved_day(change: DiaryChange & { kind: 'day' }): void {
  forget_rows_ahead();
  const cell = shown_cell(change);
  if (cell) set_cell_marks(cell, event_style(change.eventID), change.note !== '');
}

/** After a period saved in one go, the following days it marked show the bleeding mark at once. */
function mark_period_days(days: CalendarDay[]): void {
  forget_rows_ahead();
  for (const day of days) {
    const cell = shown_cell(day);
    if (cell) add_cell_marks(cell, event_style(BLEEDING), false);
  }
}
