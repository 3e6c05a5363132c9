/**
 * The frame of the app: start-up in its fixed order, the card host, the tab bar and exit.
 */
import { reset_state, state } from '../core/ctrl_racunanje.js';
import { NO_LANGUAGE, setlang, t } from '../core/lang.js';
import { attach_host, switch_card } from '../host/host.js';
import { go_to, set_way } from '../host/navigation.js';
import { close_app, on_device_ready } from '../platform/bridge.js';
import { note_language } from '../platform/start_marker.js';
import {
  after_next_paint,
  complete_kit,
  confirm_box,
  init_kit,
  set_yes_no_texts,
  show_message,
  use_yes_and_no,
  when_idle_thread,
} from '../platform/ui.js';
import { build_calendar, open_calendar, racunaj_welcome } from '../screens/calendar/calendar.js';
import { by_id, h } from '../screens/common/dom.js';
import { localize_widgets } from '../screens/common/localize.js';
import { apply_widget_texts } from '../screens/common/texts_on_widgets.js';
import { build_cycle_form, goto_form, prepare_date_field } from '../screens/cycle_form/cycle_form.js';
import { build_day_entry, close_day_entry, log_datum } from '../screens/day_entry/day_entry.js';
import { build_help, build_info, close_about, open_about, open_help } from '../screens/help/help.js';
import { build_home, has_first_day, home_refresh, on_home_opened } from '../screens/home/home.js';
import { build_mail, on_mail_shown } from '../screens/mail/mail.js';
import {
  fit_line_slot,
  my_cycles_button,
  open_my_cycles,
  refresh_suggestion,
  suggestion_slot,
} from '../screens/my_cycles/cycles_entry.js';
import { period_offer_slot } from '../screens/my_cycles/period_offer_slot.js';
import { calendar_cycles_bar, mark_wider_range } from '../screens/my_cycles/wider_range_switch.js';
import { build_picker, on_language_chosen } from '../screens/picker/picker.js';
import {
  ask_for_new_password,
  build_settings,
  load_settings,
  on_settings_shown,
} from '../screens/settings/settings.js';
import {
  local_storage_news,
  open_store,
  populateDB,
  read_password_wanted,
  type StoreState,
  select_lang,
  when_idle,
} from '../store/db_init.js';
import { build_tab_bar, mark_current_tab, set_tabs_enabled, type TabId } from './tab_bar.js';

const GATED_TABS: TabId[] = ['tabsettings', 'tabcalculate', 'tabmail', 'tabhelp', 'tabinfo', 'tabhome'];
/** The tabs a chosen language opens at once; settings and the cycle form wait for home. */
const OPEN_TABS: TabId[] = ['tabhome', 'tabhelp', 'tabinfo', 'tabmail'];

/** Runs the app: waits for the device, prepares the store, reads the language, builds and shows the screens. */
export function start(): void {
  set_ways();
  on_device_ready(start_with_store);
}

function start_with_store(): void {
  void open_and_prepare();
  when_idle_thread(prepare_while_opening);
}

/** The host drawn by a first start before this code loaded: the picker alone, shown. */
let earlyScreen: HTMLElement | null = null;

/**
 * Takes over the language picker that a first start drew before this code loaded: docks the tab bar
 * (every tab but exit disabled) and opens the store behind the picker. The other screens are built
 * around it once the store has read the language, as on any start.
 */
export function start_behind_picker(): void {
  set_ways();
  init_kit();
  set_yes_no_texts(() => [t('yes_text'), t('no_text')]);
  const viewport = by_id('viewport');
  viewport.append(build_tab_bar(TAB_ACTIONS));
  localize_widgets(undefined);
  attach_host(viewport).show('listpanel');
  set_tabs_enabled(GATED_TABS, false);
  on_language_chosen(restart, () => screensBuilt);
  earlyScreen = viewport;
  // The engine's download and compilation would hold the picker's first frames back.
  after_next_paint(start_with_store);
}

export { choose as choose_language } from '../screens/picker/picker.js';

let screensBuilt_resolve: () => void = () => {};
/** Settles once the screens are built with the language the store holds. */
const screensBuilt = new Promise<void>((resolve) => {
  screensBuilt_resolve = resolve;
});

/**
 * Opening the store keeps the worker busy and leaves this thread idle: the kit and the date field set
 * themselves up meanwhile, so that building the screens later is quicker. Neither shows anything.
 */
function prepare_while_opening(): void {
  init_kit();
  prepare_date_field();
}

/** Where the store lives in this life of the page; a language choice restarts by it. */
let storeState: StoreState | null = null;

async function open_and_prepare(): Promise<void> {
  storeState = await open_store();
  if (storeState === 'open-elsewhere') {
    show_plain_screen('open-elsewhere', t('open_elsewhere_text'));
    return;
  }
  if (storeState === 'no-storage') {
    const { show_storage_blocked } = await import('../screens/storage_blocked/storage_blocked.js');
    show_storage_blocked();
    return;
  }
  const tellLocalStorage = await local_storage_news();
  const opened = storeState;
  populateDB(() => select_lang(read_language, () => build_and_show(opened, tellLocalStorage)));
}

function read_language(rows: { langue: string; email: string }[]): void {
  const row = rows[0];
  if (!row) return;
  state.lang = String(row.langue);
  state.def_email = String(row.email ?? '');
  if (state.lang !== NO_LANGUAGE) setlang(state.lang);
  else console.log(`rows = ${rows.length}`);
  // Only a store that outlives the page may be noted: a note over memory would promise a diary.
  if (storeState === 'persistent' || storeState === 'local-storage')
    note_language(language_chosen() ? state.lang : null);
}

function language_chosen(): boolean {
  return state.lang !== undefined && state.lang !== NO_LANGUAGE;
}

function build_and_show(storeState: StoreState, tellLocalStorage: boolean): void {
  init_kit();
  set_yes_no_texts(() => [t('yes_text'), t('no_text')]);
  document.documentElement.lang = language_chosen() ? state.lang! : 'en';

  const viewport = build_viewport();
  localize_widgets(state.lang);

  const cards = attach_host(viewport);
  cards.on_switch(after_card_switch);
  on_home_opened(() => set_tabs_enabled(['tabsettings', 'tabcalculate'], true));
  on_language_chosen(restart, () => screensBuilt);

  // The picker drawn before the store stays as it is: showing home first would slide it in again.
  cards.show(earlyScreen && !language_chosen() ? 'listpanel' : 'welcome');
  mark_current_tab('tabhome');
  home_refresh();
  // The picker was drawn over a diary that holds a language after all: its tabs open as on any start.
  if (earlyScreen && language_chosen()) set_tabs_enabled(OPEN_TABS, true);
  language_gate();
  if (language_chosen()) void ask_for_password_if_wanted();
  screensBuilt_resolve();
  // The other screens' toolbars and buttons draw themselves once the home screen shows today.
  void when_idle().then(() => after_next_paint(complete_kit));
  if (storeState === 'memory-only') show_message(t('warning_text'), t('storage_memory_text'));
  if (tellLocalStorage) show_message(t('warning_text'), t('storage_local_text'));
}

/** Each card's way in, by its name: the tab bar and the screens go through these alone. */
function set_ways(): void {
  set_way('welcome', (direction) => {
    home_refresh();
    switch_card('welcome', direction);
  });
  set_way('inputForm', goto_form);
  set_way('calendar', (cycle) => {
    if (cycle === 'in_state') open_calendar();
    else if (has_first_day()) racunaj_welcome();
    else goto_form();
  });
  set_way('settings', () => {
    switch_card('settings');
    load_settings();
  });
  set_way('mail', () => switch_card('mail'));
  set_way('listpanel', () => switch_card('listpanel'));
  set_way('info', open_about);
  set_way('help', open_help);
  set_way('mycycles', open_my_cycles);
}

/** The screens, each given the pieces of "My cycles" it shows. */
function build_screens(): Record<'home' | 'cycle_form' | 'calendar', HTMLElement> {
  return {
    home: build_home({
      cycles_button: () => my_cycles_button('mycyclesbutton', 'welcome'),
      fit_line: fit_line_slot,
      period_offer: period_offer_slot,
    }),
    cycle_form: build_cycle_form({ suggestion_slot }),
    calendar: build_calendar({
      cycles_bar: calendar_cycles_bar,
      month_drawn: mark_wider_range,
      open_day: log_datum,
    }),
  };
}

/** A restore that could not bring back her file's lock (one made in the lock panel, then a reload). */
async function ask_for_password_if_wanted(): Promise<void> {
  const wanted = await read_password_wanted();
  if (!wanted.ok || !wanted.value) return;
  switch_card('settings');
  ask_for_new_password();
}

/**
 * The host with its cards and the tab bar docked at the bottom; the about box floats over its cards.
 * Built around the picker and the tab bar when they were drawn before the store opened.
 */
function build_viewport(): HTMLElement {
  const { home, cycle_form, calendar } = build_screens();
  if (earlyScreen) {
    const picker = by_id('listpanel');
    earlyScreen.prepend(home, cycle_form, calendar, build_settings(), build_mail());
    picker.after(build_info(), build_help());
    by_id('tabbar').after(build_day_entry());
    return earlyScreen;
  }
  const viewport = h(
    'main',
    { id: 'viewport', class: 'viewport' },
    home,
    cycle_form,
    calendar,
    build_settings(),
    build_mail(),
    build_picker(),
    build_info(),
    build_help(),
    build_tab_bar(TAB_ACTIONS),
    build_day_entry(),
  );
  document.body.replaceChildren(viewport);
  return viewport;
}

function language_gate(): void {
  if (language_chosen()) return;
  go_to('listpanel');
  set_tabs_enabled(GATED_TABS, false);
}

const CARD_TABS: Record<string, TabId> = {
  welcome: 'tabhome',
  inputForm: 'tabcalculate',
  settings: 'tabsettings',
  help: 'tabhelp',
  mail: 'tabmail',
};

function after_card_switch(id: string): void {
  // The floating panels belong to the screen they were opened over.
  if (id !== 'calendar') close_day_entry();
  close_about();
  apply_widget_texts('switch');
  mark_current_tab(CARD_TABS[id] ?? null);
  if (id === 'settings') on_settings_shown();
  if (id === 'mail') on_mail_shown();
  if (id === 'inputForm') refresh_suggestion();
}

const TAB_ACTIONS: Record<TabId, () => void> = {
  tabhome: () => go_to('welcome'),
  tabcalculate: () => go_to('inputForm'),
  tabsettings: () => go_to('settings'),
  tabhelp: () => go_to('help'),
  tabexit: () => ask_exit(),
  tabinfo: () => go_to('info'),
  tabmail: () => go_to('mail'),
};

function ask_exit(): void {
  confirm_box(t('exit_question'), t('exit_question_title'), (yes) => {
    if (yes) close_app(end_life);
  });
}

/** Where the window cannot close itself, the app still ends: the unlock is dropped with it. */
function end_life(): void {
  reset_state();
  show_plain_screen('closed', t('app_closed_text'));
}

function show_plain_screen(id: string, text: string): void {
  document.body.replaceChildren(h('main', { id, class: 'plain-screen' }, h('p', {}, text), reload_button()));
}

function reload_button(): HTMLElement {
  const button = h('button', { type: 'button', class: 'orange-button' }, t('reload_text'));
  button.addEventListener('click', () => location.reload());
  return button;
}

/** Starts the app again from the beginning with its state emptied. */
function restart(): void {
  switch_card('welcome');
  reset_state();
  if (storeState === 'memory-only') restart_in_place();
  else location.reload();
}

/**
 * A store in memory lasts as long as the page, so a reload would lose the language just chosen. The
 * start-up runs again from the language's read over the screens already built (nothing but the picker
 * could be used before a language was chosen), and puts the language in force as a settings save does.
 */
function restart_in_place(): void {
  use_yes_and_no();
  select_lang(read_language, () => {
    document.documentElement.lang = language_chosen() ? state.lang! : 'en';
    localize_widgets(undefined);
    mark_current_tab('tabhome');
    home_refresh();
    if (language_chosen()) set_tabs_enabled(OPEN_TABS, true);
    language_gate();
  });
}
