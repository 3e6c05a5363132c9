import { opening, state } from '../../core/ctrl_racunanje.js';
import { NO_LANGUAGE, t } from '../../core/lang.js';
import { as_number } from '../../core/stored_number.js';
import { today_is } from '../../core/today.js';
import { written_first_day } from '../../core/written_dates.js';
import { on_diary_changed } from '../../host/diary_changed.js';
import { go_to } from '../../host/navigation.js';
import { complete_kit, show_message } from '../../platform/ui.js';
import logoUrl from '../../resources/logo.svg';
import { type SettingsRow, select_dalipwd } from '../../store/db_init.js';
import { by_id, h } from '../common/dom.js';
import { apply_widget_texts, declare_widget_texts, type WidgetText } from '../common/texts_on_widgets.js';

// The lock panel reads its fixed words until a home refresh locks the app, then the texts in force.
const LOCK_TEXTS: WidgetText[] = [
  { id: 'signinfieldset', key: 'provide_password_text', fixed: 'Provide a password please:', at: ['shown'] },
  { id: 'pwdlogin', key: 'pwd_label', fixed: 'password', at: ['shown'] },
  { id: 'signin', key: 'login_button_text', fixed: 'login', at: ['shown'] },
];

import { show_sign_in_wait, signed_in } from '../common/lock_notice.js';

/** Tabs that only an unlocked user with a chosen language may use. */
let enableOpenTabs: () => void = () => {};

export function on_home_opened(enable: () => void): void {
  enableOpenTabs = enable;
}

/** What home carries of "My cycles", handed to it by start-up; each is drawn anew with today. */
export interface HomePieces {
  cycles_button: () => HTMLElement;
  /** The short line when her logged cycles say the calendar fits her badly. */
  fit_line: () => HTMLElement;
  /** The offer to count her cycle from a period she logged. */
  period_offer: () => HTMLElement;
}

let pieces: HomePieces | null = null;

export function build_home(given: HomePieces): HTMLElement {
  pieces = given;
  // What home shows comes from the settings row: a restore or a new stored cycle shows at once.
  on_diary_changed(({ kind }) => {
    if (kind === 'restored' || kind === 'cycle_from_period') home_refresh();
  });
  const login = h(
    'form',
    { id: 'login', class: 'login-panel', hidden: true },
    h(
      'fieldset',
      { id: 'signinfieldset' },
      h('legend', {}),
      h('label', { for: 'pwdlogin', class: 'visually-hidden' }),
      h('input', { id: 'pwdlogin', type: 'password', autocomplete: 'current-password' }),
      h('div', { class: 'spacer' }),
      h('ion-button', { id: 'signin', type: 'button', class: 'signin-button' }),
    ),
    h('button', { id: 'forgotpwd', type: 'button', class: 'forgot-link' }),
  );
  login.addEventListener('submit', (event) => {
    event.preventDefault();
    signin();
  });
  by_child(login, 'signin').addEventListener('click', () => signin());
  by_child(login, 'forgotpwd').addEventListener(
    'click',
    () => void import('./forgot_password.js').then((module) => module.show_forgot()),
  );
  declare_widget_texts('login', login, LOCK_TEXTS);

  const bar = h(
    'header',
    { id: 'welcometb', class: 'welcome-bar' },
    h('img', { id: 'welcomelogo', src: logoUrl, alt: '', width: 260, height: 56 }),
  );
  // The logo names the app in her language.
  declare_widget_texts('welcometb', bar, [
    { id: 'welcomelogo', key: 'app_name', at: ['build', 'localize', 'switch'] },
  ]);
  return h(
    'section',
    { id: 'welcome', class: 'card card-background', 'aria-labelledby': 'welcometb' },
    bar,
    h('div', { id: 'gotocalendar', class: 'gotocalendar', 'aria-live': 'polite', hidden: true }),
    login,
  );
}

function by_child(root: HTMLElement, id: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(`#${id}`);
  if (!found) throw new Error(`no element #${id}`);
  return found;
}

function signin(): void {
  state.token = by_id<HTMLInputElement>('pwdlogin').value;
  home_refresh();
}

/** Reads the settings row, then shows the lock or today's status and the stored cycle. */
export function home_refresh(): void {
  select_dalipwd((row) => void refresh_with(row));
}

async function refresh_with(row: SettingsRow): Promise<void> {
  const protectedApp = Number(row.dalipwd) === 1;
  let typedAndWrong = false;
  if (protectedApp && !state.unlocked && state.token !== undefined) {
    // The store checks it and, when it is right, opens the diary's key; the row read before that
    // holds no sealed value, so home reads it again.
    const { outcome, wait_ms } = await signed_in(state.token);
    show_sign_in_wait(wait_ms);
    if (outcome === 'open') {
      state.unlocked = true;
      home_refresh();
      return;
    }
    typedAndWrong = true;
  }
  if (!protectedApp || state.unlocked) show_open(row);
  else show_locked(typedAndWrong);
}

/** Whether a first day is stored, so that the calendar has a cycle to open on. */
export function has_first_day(): boolean {
  return state.defday !== undefined && String(state.defday) !== '';
}

function show_open(row: SettingsRow): void {
  const cycle = opening(
    as_number(row.day),
    as_number(row.month),
    as_number(row.year),
    as_number(row.duration),
  );
  Object.assign(state, cycle, { defday: row.day, defmonth: row.month, defyear: row.year });
  if (state.lang && state.lang !== NO_LANGUAGE) enableOpenTabs();

  const panel = by_id('gotocalendar');
  panel.replaceChildren(front(), ...(has_first_day() ? [summary_button()] : []), orange_button());
  if (!pieces) throw new Error('the home screen is not built yet');
  panel.append(pieces.cycles_button(), pieces.fit_line());
  if (has_first_day()) panel.append(pieces.period_offer());
  panel.hidden = false;
  by_id('login').hidden = true;
}

function front(): HTMLElement {
  const box = h('div', { id: 'front', class: 'front' });
  if (!has_first_day()) {
    box.append(h('br'), h('br'), h('span', { class: 'front-undefined' }, t('not_defined_txt')), h('br'));
    return box;
  }
  const status = today_is(state.defday!, state.defmonth!, state.defyear!, state.trajanje!);
  box.append(
    h(
      'div',
      { id: 'todaybox', class: `kalendar_front ${status.dayClass}`, role: 'status' },
      h('span', { class: 'datum' }, status.dateText),
      h('br'),
      t(status.textKey),
    ),
  );
  return box;
}

function summary_button(): HTMLElement {
  const button = h(
    'button',
    { id: 'summarybutton', type: 'button', class: 'summary-button' },
    h('span', { class: 'summary-label' }, t('first_day_text')),
    h(
      'span',
      { class: 'datum' },
      written_first_day(state.dan!, state.mesecindex!, state.godina!, state.lang),
    ),
    h('span', { class: 'summary-label' }, t('duration_text')),
    h('span', { class: 'datum' }, `${state.trajanje} ${t('days_text')}`),
  );
  button.addEventListener('click', () => go_to('inputForm'));
  return button;
}

function orange_button(): HTMLElement {
  const button = h(
    'button',
    { id: 'orangebutton', type: 'button', class: 'orange-button' },
    has_first_day() ? t('go_to_cal_but_txt') : t('define_date_text'),
  );
  // The way is chosen at the press: the stored first day may have changed since the button was drawn.
  button.addEventListener('click', () => go_to('calendar', 'stored'));
  return button;
}

function show_locked(typedAndWrong: boolean): void {
  // The sign-in button is the kit's: it is drawn before the lock shows, not a moment after.
  complete_kit();
  if (typedAndWrong) show_message('Error', t('err_pwd'));
  const login = by_id('login');
  login.hidden = false;
  apply_widget_texts('shown', 'login');
  by_id('forgotpwd').textContent = t('forgot_link_text');
  by_id('gotocalendar').hidden = true;
}
