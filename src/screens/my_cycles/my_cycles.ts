/**
 * "My cycles": the figures of her logged cycles, an honest word on how well a fixed calendar fits
 * them, her wider fertile range, a chart of their lengths with the same data as a table, the list of
 * her cycles (any of which she may leave out of the figures) and the reminders file.
 */
import '../../resources/cycles.css';
import { state } from '../../core/ctrl_racunanje.js';
import type { Cycle } from '../../core/cycle_history.js';
import {
  type Figures,
  fit_notes,
  her_wider_range,
  LEARNED_MIN_CYCLES,
  learned_length,
} from '../../core/cycle_stats.js';
import { t } from '../../core/lang.js';
import { host } from '../../host/host.js';
import { type CyclesOrigin, go_to } from '../../host/navigation.js';
import { show_message } from '../../platform/ui.js';
import { update_length, when_idle } from '../../store/db_init.js';
import { by_id, h } from '../common/dom.js';
import { number_text, plural_words, words } from '../common/words.js';
import { chart_table, cycle_chart, start_text } from './cycles_chart.js';
import { type CycleData, load_cycles, save_excluded, with_excluded } from './cycles_data.js';
import { days_text } from './cycles_words.js';
import { reminders_section } from './reminders.js';

/**
 * The card is found again in the document by this id instead of being held in a variable, and the
 * host is given the same id to show it.
 */
const CARD_ID = 'mycycles';
/**
 * Set at each opening and read when she goes back, so the back button follows the latest way in,
 * not the one the card was built for.
 */
let origin: CyclesOrigin = 'welcome';
/**
 * Null until a first reading succeeds. Changes put a new object here instead of altering the old
 * one, and render draws from whatever stands here.
 */
let data: CycleData | null = null;
/** Counts the openings, so that a reading overtaken by a later opening draws nothing. */
let opening = 0;

/**
 * Makes the bare card: the title bar and an empty body that show_my_cycles and render fill. It
 * starts hidden and inert, and the title's tabindex of -1 lets a script focus it without adding a
 * tab stop. With no tab bar in the document, insertBefore gets null and puts the card last.
 */
function build_card(): HTMLElement {
  const back = h('button', { id: 'cyclesback', type: 'button', class: 'cycles-back' }, words('cy_back'));
  back.addEventListener('click', go_back);
  const card = h(
    'section',
    { id: CARD_ID, class: 'card cycles-card', 'aria-labelledby': 'mycyclestitle', hidden: true, inert: true },
    h(
      'header',
      { class: 'cycles-bar' },
      back,
      h('h1', { id: 'mycyclestitle', class: 'cycles-title', tabindex: -1 }, words('cy_title')),
    ),
    h('div', { id: 'cyclesbody', class: 'cycles-body' }),
  );
  // Before the tab bar, so the bar stays docked over the cards.
  by_id('viewport').insertBefore(card, document.getElementById('tabbar'));
  return card;
}

/**
 * Builds the card on the first call and finds the same element afterwards, so the back button gets
 * its listener once.
 */
function card(): HTMLElement {
  return document.getElementById(CARD_ID) ?? build_card();
}

/** Opens the screen from the home screen or the calendar and reads her diary afresh. */
export function show_my_cycles(from: CyclesOrigin): Promise<void> {
  origin = from;
  const element = card();
  element.removeAttribute('data-ready');
  // The card may stand from an earlier opening, so its title and back button get their words anew
  // each time, as the body does.
  by_id('mycyclestitle').textContent = words('cy_title');
  by_id('cyclesback').textContent = words('cy_back');
  const body = by_id('cyclesbody');
  body.setAttribute('aria-busy', 'true');
  body.replaceChildren(h('p', { class: 'cycles-loading', role: 'status' }, words('cy_loading')));
  host().show(CARD_ID, 'left');
  // Focus comes after the card is shown, because a hidden or inert element cannot take it.
  by_id('mycyclestitle').focus({ preventScroll: true });
  // Opened twice quickly, the first call holds 1 and the second 2; when the first reading ends, 1
  // no longer equals the counter and its result is dropped.
  const this_opening = ++opening;
  return load_cycles().then(
    (read) => {
      if (this_opening !== opening) return;
      data = read;
      render();
    },
    () => {
      // A late failure must not overwrite what a newer opening has drawn. This handler covers the
      // reading alone: an error thrown by render in the handler beside it rejects the returned
      // promise instead.
      if (this_opening !== opening) return;
      body.removeAttribute('aria-busy');
      body.replaceChildren(h('p', { class: 'cycles-error', role: 'alert' }, words('cy_read_failed')));
    },
  );
}

/** Back where she came from, the keyboard's focus on the button that brought her here. */
function go_back(): void {
  // The calendar branch moves the focus at once, while the way home waits for the store to be idle
  // before it looks for its button.
  if (origin === 'calendar') {
    host().show('calendar', 'right');
    document.getElementById('calendarcycles')?.focus({ preventScroll: true });
    return;
  }
  go_to('welcome', 'right');
  // The refresh draws the home screen's buttons anew once the settings row is read.
  void when_idle().then(() => document.getElementById('mycyclesbutton')?.focus({ preventScroll: true }));
}

/**
 * Redraws the whole body from the data held here. Every button, box and status line in it is
 * replaced, so code that runs after a render must look its elements up again instead of using the
 * ones it closed over.
 */
function render(): void {
  if (!data) return;
  const body = by_id('cyclesbody');
  body.replaceChildren(summary(data), cycle_list(data), reminders_section(data));
  body.removeAttribute('aria-busy');
  card().setAttribute('data-ready', '');
}

function counted_cycles(read: CycleData): Cycle[] {
  return read.history.cycles.filter((cycle) => cycle.counted);
}

/**
 * Puts together the parts her data allows. The state note and the fit section exclude each other:
 * below LEARNED_MIN_CYCLES counted cycles the note stands, from that number on the fit section
 * does.
 */
function summary(read: CycleData): HTMLElement {
  const counted = counted_cycles(read);
  const { recent, all } = read.figures;
  return h(
    'div',
    { id: 'cyclessummary' },
    state_note(counted.length),
    read.history.leftOut > 0
      ? h(
          'p',
          { id: 'cyclesleftout', class: 'cycles-note' },
          plural_words('cy_left_out_shared', read.history.leftOut),
        )
      : null,
    counted.length >= LEARNED_MIN_CYCLES ? fit_section(recent, read.enteredLength) : null,
    length_section(read),
    recent && all ? figures_table(recent, all) : null,
    wider_section(recent),
    recent && all && counted.length > 0 ? chart_figure(read.history.cycles, counted, all) : null,
  );
}

/**
 * The count is of counted cycles, so the empty text with its calendar button also appears when
 * cycles are listed but none of them counts.
 */
function state_note(count: number): HTMLElement | null {
  if (count >= LEARNED_MIN_CYCLES) return null;
  if (count > 0) return h('p', { id: 'cyclesstate', class: 'cycles-state' }, plural_words('cy_few', count));
  const to_calendar = h(
    'button',
    { id: 'cyclestocalendar', type: 'button', class: 'cycles-action' },
    words('cy_empty_action'),
  );
  // As the home screen's own button: the calendar of the stored cycle, else the form that stores one.
  to_calendar.addEventListener('click', () => go_to('calendar', 'stored'));
  return h('div', { id: 'cyclesstate', class: 'cycles-state' }, h('p', {}, words('cy_empty')), to_calendar);
}

function fit_section(recent: Figures | null, entered: number): HTMLElement {
  const notes = fit_notes(recent, entered);
  const section = h(
    'section',
    { id: 'cyclesfit', class: 'cycles-section cycles-fit', 'aria-labelledby': 'cyclesfittitle' },
    h('h2', { id: 'cyclesfittitle' }, words('cy_fit_heading')),
  );
  // No notes means a good fit, and the section ends with that one sentence; the poor-fit class and
  // the reasons come only past this point.
  if (notes.length === 0 || !recent) {
    section.append(h('p', {}, words('cy_fit_ok')));
    return section;
  }
  section.classList.add('cycles-fit-poor');
  const reasons = notes.map((note) => {
    // With a longest cycle of 35 days and a shortest of 26, the sentence speaks of 9 days.
    if (note === 'wide_range')
      return words('cy_fit_wide_range', { days: days_text(recent.longest - recent.shortest) });
    if (note === 'mean_differs') {
      // One decimal at most: toFixed makes a mean of 29.333 into "29.3", and turning it back into
      // a number drops a bare zero, so "28.0" reads 28.
      return words('cy_fit_mean_differs', { mean: days_text(Number(recent.mean.toFixed(1))), entered });
    }
    return words('cy_fit_outside_usual');
  });
  section.append(
    h('p', {}, words('cy_fit_intro')),
    h('ul', {}, ...reasons.map((reason, i) => h('li', { 'data-note': notes[i] }, reason))),
    h('p', {}, words('cy_fit_meaning')),
  );
  return section;
}

/**
 * The length her last cycles suggest, and "Keep this length", which stores it as the length the
 * calendar, home and the reminders count with. Nothing changes until she presses it.
 */
function length_section(read: CycleData): HTMLElement | null {
  const recent = read.figures.recent;
  const learned = learned_length(recent);
  // Without a learned length there is nothing to suggest, and the summary goes without this
  // section.
  if (learned === null || !recent) return null;
  const kept = learned === read.enteredLength;
  const status = h('p', { id: 'cycleslengthstatus', class: 'cycles-note', role: 'status' });
  const button = h(
    'button',
    { id: 'cycleskeeplength', type: 'button', class: 'cycles-action', disabled: kept },
    words('fc_keep_length'),
  );
  if (kept) status.textContent = words('fc_length_is_kept');
  button.addEventListener('click', () => {
    // Disabled before the save starts, so a second press cannot send the same length twice; a
    // failed save enables it again.
    button.disabled = true;
    update_length(learned, (saved) => {
      if (!saved) {
        button.disabled = false;
        status.textContent = words('fc_keep_failed');
        return;
      }
      // Home reads the kept length again when she goes back to it; a calendar she came from keeps
      // the cycle it shows.
      if (data) data = { ...data, enteredLength: learned };
      // The whole screen is drawn again because the fit section and the reminders use the entered
      // length too. The status line is then looked up anew, and its text replaces the one the
      // redraw has just put there.
      render();
      const done = document.getElementById('cycleslengthstatus');
      if (done) done.textContent = words('fc_length_kept', { l: learned });
      document.getElementById('cycleskeeplength')?.focus({ preventScroll: true });
    });
  });
  return h(
    'section',
    { id: 'cycleslength', class: 'cycles-section', 'aria-labelledby': 'cycleslengthtext' },
    h(
      'p',
      { id: 'cycleslengthtext' },
      words('fc_learned_length', { n: recent.count, l: learned, entered: read.enteredLength }),
    ),
    button,
    status,
  );
}

/**
 * Each row holds the name, the figure for the recent cycles and the figure for all of them, in the
 * order of the table's columns. The counts are plain numbers; the other rows are in days.
 */
function figure_rows(recent: Figures, all: Figures): [string, string, string][] {
  // A missing figure becomes a dash. Others are rounded to one decimal, so 28.96 shows as 29 and
  // 2.34 as 2.3.
  const days = (value: number | null) => (value === null ? '–' : days_text(Number(value.toFixed(1))));
  return [
    [words('cy_count'), String(recent.count), String(all.count)],
    [words('cy_mean'), days(recent.mean), days(all.mean)],
    [words('cy_median'), days(recent.median), days(all.median)],
    [words('cy_sd'), days(recent.sd), days(all.sd)],
    [words('cy_shortest'), days(recent.shortest), days(all.shortest)],
    [words('cy_longest'), days(recent.longest), days(all.longest)],
  ];
}

function figures_table(recent: Figures, all: Figures): HTMLElement {
  return h(
    'table',
    { id: 'cyclesfigures', class: 'cycles-figures' },
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        h('td', {}),
        h('th', { scope: 'col' }, plural_words('cy_recent_heading', recent.count)),
        h('th', { scope: 'col' }, words('cy_all_heading')),
      ),
    ),
    h(
      'tbody',
      {},
      ...figure_rows(recent, all).map(([name, last, every]) =>
        h('tr', {}, h('th', { scope: 'row' }, name), h('td', {}, last), h('td', {}, every)),
      ),
    ),
  );
}

/**
 * The section is drawn even without a range and then says what is needed for one; the closing
 * caution goes with a range only.
 */
function wider_section(recent: Figures | null): HTMLElement {
  const range = her_wider_range(recent);
  const text =
    range && recent
      ? words('cy_wider_text', {
          s: days_text(recent.shortest),
          l: days_text(recent.longest),
          a: range.first,
          b: range.last,
        })
      : words('cy_wider_need');
  return h(
    'section',
    { id: 'cycleswider', class: 'cycles-section', 'aria-labelledby': 'cycleswidertitle' },
    h('h2', { id: 'cycleswidertitle' }, words('cy_wider_heading')),
    h('p', {}, text),
    range ? h('p', { id: 'cycleswidernotsafe' }, words('cy_wider_not_safe')) : null,
  );
}

/**
 * The chart is given the whole list of cycles, while the table beside it gets the counted ones.
 */
function chart_figure(cycles: readonly Cycle[], counted: Cycle[], all: Figures): HTMLElement {
  return h(
    'figure',
    { id: 'cycleschart', class: 'cycles-section cycles-chart-box', 'aria-labelledby': 'cycleschartname' },
    h(
      'figcaption',
      {},
      h('strong', { id: 'cycleschartname' }, words('cy_chart_title')),
      h('br'),
      words('cy_chart_desc'),
    ),
    cycle_chart(cycles, all, state.lang ?? 'en'),
    chart_table(counted, state.lang),
  );
}

/**
 * The sign is decided after rounding: 1.26 gives +1.3, but 0.04 rounds to 0 and gets no plus.
 * Null, for a cycle without a difference, gives a dash.
 */
function difference_text(difference: number | null): string {
  if (difference === null) return '–';
  const rounded = Number(difference.toFixed(1));
  return rounded > 0 ? `+${number_text(rounded)}` : number_text(rounded);
}

function cycle_list(read: CycleData): HTMLElement {
  // The index is taken before the order is turned, because the differences are looked up by a
  // cycle's place in the history. Of three cycles, the top row is index 2 and reads
  // differences[2]. Reversing the mapped copy leaves the history's own order alone.
  const newest_first = read.history.cycles.map((cycle, i) => ({ cycle, i })).reverse();
  return h(
    'section',
    { id: 'cycleslistbox', class: 'cycles-section', 'aria-labelledby': 'cycleslisttitle' },
    h('h2', { id: 'cycleslisttitle' }, words('cy_list_heading')),
    newest_first.length === 0
      ? null
      : h(
          'table',
          { id: 'cycleslist', class: 'cycles-list' },
          h(
            'thead',
            {},
            h(
              'tr',
              {},
              h('th', { scope: 'col' }, words('cy_col_start')),
              h('th', { scope: 'col' }, words('cy_col_length')),
              h('th', { scope: 'col' }, words('cy_col_difference')),
              h('th', { scope: 'col' }, words('cy_leave_out')),
            ),
          ),
          h(
            'tbody',
            {},
            ...newest_first.map(({ cycle, i }) => cycle_row(cycle, read.figures.differences[i] ?? null)),
          ),
        ),
  );
}

/**
 * A cycle left out by her own choice still gets its box, so she can count it again. One ruled out
 * by its length has none; its reason spans two columns to keep the row four wide.
 */
function cycle_row(cycle: Cycle, difference: number | null): HTMLElement {
  const start = start_text(cycle, state.lang);
  return h(
    'tr',
    { 'data-cycle': cycle.id, class: cycle.counted ? 'cycle-counted' : 'cycle-uncounted' },
    h('th', { scope: 'row' }, start),
    h('td', {}, days_text(cycle.length)),
    // A cycle too long or too short to count says why in the row's own text, over its difference and box.
    ...(cycle.tooLong || cycle.tooShort
      ? [
          h(
            'td',
            { colspan: 2, class: cycle.tooLong ? 'cycles-too-long' : 'cycles-too-short' },
            uncounted_reason(cycle),
          ),
        ]
      : [
          h('td', {}, difference_text(difference)),
          h('td', {}, h('label', { class: 'check-row' }, leave_out_box(cycle, start))),
        ]),
  );
}

/** Why a cycle is shown and not counted, when the app leaves it out by itself. */
function uncounted_reason(cycle: Cycle): string {
  // Called when at least one of the two flags is set, so a cycle that is not too long must be too
  // short.
  return cycle.tooLong ? words('cy_too_long') : words('fc_too_short');
}

/**
 * A ticked box means left out, not counted. The start date in the label tells apart boxes that
 * would otherwise all sound the same to a screen reader.
 */
function leave_out_box(cycle: Cycle, start: string): HTMLElement {
  const box = h('input', {
    type: 'checkbox',
    class: 'cycles-leave-out',
    'data-cycle': cycle.id,
    'aria-label': `${words('cy_leave_out')}: ${start}`,
    checked: cycle.excluded,
  });
  box.addEventListener('change', () => void leave_out(cycle.id, box));
  return box;
}

/** Keeps her choice first; only a kept choice changes the figures. */
async function leave_out(id: string, box: HTMLInputElement): Promise<void> {
  if (!data) return;
  // A copy, so the set inside the current data stays as it was if the save fails.
  const excluded = new Set(data.excluded);
  // The change event fires after the box has switched, so its state is already the new choice.
  if (box.checked) excluded.add(id);
  else excluded.delete(id);
  box.disabled = true;
  const saved = await save_excluded(excluded);
  box.disabled = false;
  if (!saved) {
    // Puts the box back to the choice still in force. Setting it from a script fires no change
    // event, so this does not start another save.
    box.checked = !box.checked;
    show_message(t('warning_text'), words('cy_save_failed'));
    return;
  }
  data = with_excluded(data, excluded);
  render();
  // The redraw has replaced the box she used, so its successor is found by the cycle's id to give
  // the keyboard its place back.
  card()
    .querySelector<HTMLInputElement>(`input.cycles-leave-out[data-cycle="${id}"]`)
    ?.focus({ preventScroll: true });
}
