import { state } from '../../core/ctrl_racunanje.js';
import { setlang, settings_languages, t } from '../../core/lang.js';
import { password_problem } from '../../core/password_rule.js';
import { on_diary_changed } from '../../host/diary_changed.js';
import { show_message } from '../../platform/ui.js';
import { select_settings } from '../../store/db_init.js';
import { by_id, h } from '../common/dom.js';
import { localize_widgets } from '../common/localize.js';
import { apply_settings, attach_lock_notice } from '../common/lock_notice.js';
import { apply_widget_texts, declare_widget_texts, type WidgetText } from '../common/texts_on_widgets.js';
import { build_backup_group, refresh_backup_group } from './backup_group.js';
import { show_last_backup } from './backup_lines.js';

// The password and protection as read from the row, or as a save changed them since: a save with
// both fields empty writes the password back unchanged.
let passwordStored = false;
let storedLock: 0 | 1 = 0;
/** Counts the new passwords kept, so that a read started before one of them cannot bring back the old. */
let passwordsKept = 0;

// The titles and the button get their texts from localize_widgets and at every card switch; the three
// labels read their fixed words until the screen is first shown, then take the texts in force each time
// it shows (and at every card switch).
const SETTINGS_TEXTS: WidgetText[] = [
  { id: 'settingspanel', key: 'settings_title', at: ['localize', 'switch'] },
  { id: 'fsetchooselang', key: 'choose_language', at: ['localize', 'switch'] },
  { id: 'fsetpwdprotect', key: 'title_pwdprotect', at: ['localize', 'switch'] },
  { id: 'fsetpassyesno', key: 'ifyes_pwdprotect', at: ['localize', 'switch'] },
  { id: 'submit', key: 'save_settings_text', at: ['localize', 'switch'] },
  { id: 'pwd', key: 'pwd_label', fixed: 'password', at: ['shown', 'localize', 'switch'] },
  { id: 'pwd2', key: 'retype_label', fixed: 're-type', at: ['shown', 'localize', 'switch'] },
  { id: 'email', key: 'mail_label', fixed: 'e-mail', at: ['shown', 'localize', 'switch'] },
];

function field(id: string, type: string, autocomplete: string): HTMLElement[] {
  return [h('label', { for: id }), h('input', { id, type, autocomplete })];
}

export function build_settings(): HTMLElement {
  // A restore that brought settings shows them in the form at once.
  on_diary_changed((change) => {
    if (change.kind === 'restored' && change.settings) load_settings();
  });
  const form = h(
    'form',
    { id: 'settings', class: 'card form-card', novalidate: true },
    h('ion-header', {}, h('ion-toolbar', { id: 'settingspanel' }, h('ion-title', {}))),
    h(
      'div',
      { class: 'form-body' },
      h(
        'fieldset',
        { id: 'fsetchooselang' },
        h('legend', {}),
        h(
          'select',
          { id: 'langue', required: true, 'aria-labelledby': 'fsetchooselang' },
          ...settings_languages.map(({ text, value }) => h('option', { value }, text)),
        ),
      ),
      h(
        'fieldset',
        { id: 'fsetpwdprotect' },
        h('legend', {}),
        // The label around the box makes a 44 px target of it; the group's title still names it.
        h(
          'label',
          { class: 'check-row' },
          h('input', { id: 'pwdyesno', type: 'checkbox', 'aria-labelledby': 'fsetpwdprotect' }),
        ),
      ),
      h(
        'fieldset',
        { id: 'fsetpassyesno' },
        h('legend', {}),
        ...field('pwd', 'password', 'new-password'),
        // What protection asks of the password, said under the field when a save is refused for it.
        h('p', { id: 'pwdproblem', class: 'field-problem', 'aria-live': 'polite' }),
        ...field('pwd2', 'password', 'new-password'),
        ...field('email', 'email', 'email'),
      ),
      h(
        'fieldset',
        { class: 'untitled' },
        // Disabled until the form holds the row: a save before that would write the empty form.
        h('ion-button', { id: 'submit', type: 'button', expand: 'block', disabled: true }),
        // What a save did, said in a line: the save itself is confirmed by no box.
        h('p', { id: 'settingsstatus', class: 'settings-status', role: 'status' }),
      ),
      build_backup_group(),
    ),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    save_settings();
  });
  form.querySelector('#submit')!.addEventListener('click', () => save_settings());
  form.querySelector('#pwd')!.setAttribute('aria-describedby', 'pwdproblem');
  for (const id of ['#pwd', '#pwd2', '#pwdyesno'])
    form.querySelector(id)!.addEventListener('input', () => say_password_problem(''));
  declare_widget_texts('settings', form, SETTINGS_TEXTS);
  attach_lock_notice(form);
  return form;
}

/** Shown step of the card: the labels in force. */
export function on_settings_shown(): void {
  apply_widget_texts('shown', 'settings');
}

/**
 * After a restore that could not bring back her file's lock: the form with the protection box checked
 * and the reason said, waiting for her new password.
 */
export function ask_for_new_password(): void {
  load_settings();
  void import('./backup_actions.js').then((actions) => actions.ask_to_choose_password());
}

/** Fills the form from the settings row; the stored password never goes into a field. */
export function load_settings(): void {
  const form = by_id('settings');
  delete form.dataset.loaded;
  refresh_backup_group();
  set_save_enabled(false);
  const keptBefore = passwordsKept;
  select_settings((row) => {
    by_id<HTMLInputElement>('pwdyesno').checked = Number(row.dalipwd) === 1;
    by_id<HTMLInputElement>('email').value = String(row.email ?? '');
    by_id<HTMLSelectElement>('langue').value = String(row.langue);
    by_id<HTMLInputElement>('pwd').value = '';
    by_id<HTMLInputElement>('pwd2').value = '';
    if (keptBefore === passwordsKept) {
      passwordStored = String(row.pwd ?? '') !== '';
      storedLock = Number(row.dalipwd) === 1 ? 1 : 0;
    }
    form.dataset.loaded = 'true';
    set_save_enabled(true);
  });
}

function set_save_enabled(enabled: boolean): void {
  by_id('submit').toggleAttribute('disabled', !enabled);
}

const log_saved = () => console.log(t('msg_settings_saved'));

type SaveOutcome = { password: boolean; lockBefore: 0 | 1; lockAfter: 0 | 1 };

/** The save is done: its log line, and the status line says what changed. */
function saved(outcome: SaveOutcome): void {
  log_saved();
  const lines = [t('status_saved_text')];
  if (outcome.password) lines.push(t('status_password_text'));
  if (outcome.lockAfter !== outcome.lockBefore) {
    lines.push(t(outcome.lockAfter === 1 ? 'status_lock_on_text' : 'status_lock_off_text'));
  }
  by_id('settingsstatus').textContent = lines.join(' ');
}

function say_password_problem(text: string): void {
  const line = document.getElementById('pwdproblem');
  if (line) line.textContent = text;
}

function save_settings(): void {
  // A press or an Enter before the row has arrived: the form holds nothing of hers yet.
  if (by_id('settings').dataset.loaded !== 'true') return;
  const pwd = by_id<HTMLInputElement>('pwd').value;
  const pwd2 = by_id<HTMLInputElement>('pwd2').value;
  if (pwd !== pwd2) {
    show_message(t('warning_text'), t('msg_pwd_match'));
    return;
  }
  const protection = by_id<HTMLInputElement>('pwdyesno').checked ? 1 : 0;
  if (password_problem(protection === 1, pwd, passwordStored) !== null) {
    say_password_problem(t('pwd_too_short_text'));
    by_id('pwd').focus();
    return;
  }
  say_password_problem('');
  const email = by_id<HTMLInputElement>('email').value;
  const chosen = by_id<HTMLSelectElement>('langue').value;
  const newPassword = pwd !== '';
  const lockBefore = storedLock;
  by_id('settingsstatus').textContent = '';
  // A password typed is never left in the fields once taken.
  by_id<HTMLInputElement>('pwd').value = '';
  by_id<HTMLInputElement>('pwd2').value = '';
  // One write of the store keeps all of it: the language, the e-mail, the protection and the new
  // password (hashed there), with the sealing or opening it asks for. Closed at any moment, the app
  // keeps the whole save or none of it.
  passwordsKept++;
  storedLock = protection;
  const before = { lang: state.lang ?? '', email: state.def_email ?? '' };
  apply_settings(protection === 1, newPassword ? pwd : null, email, chosen, (kept) => {
    if (!kept) {
      refused(before, lockBefore);
      return;
    }
    if (newPassword) passwordStored = true;
    saved({ password: newPassword, lockBefore, lockAfter: protection });
  });
  // The language she chose shows at once; a save refused puts back the one kept.
  show_language(chosen, email);
  state.unlocked = true;
}

function show_language(lang: string, email: string): void {
  const before = state.lang ?? '';
  setlang(lang);
  localize_widgets(before);
  void show_last_backup();
  state.lang = lang;
  state.def_email = email;
}

/**
 * The store kept nothing of the save: the screen goes back to the language, e-mail and protection
 * still kept, the form shows them again, and a box says so in that language.
 */
function refused(before: { lang: string; email: string }, lockBefore: 0 | 1): void {
  storedLock = lockBefore;
  if (before.lang !== '') show_language(before.lang, before.email);
  load_settings();
  show_message(t('warning_text'), t('settings_not_kept_text'));
}
