/*
 * Builds the settings form, fills it from the stored row and saves it back, applying the lock and
 * the language at once. The form must be on the page before load_settings runs, and loading must
 * finish before a save, since a save with blank password fields relies on the hash read then. Each
 * save renews that remembered hash.
 */
import { hash_password, select_settings, updateSettings } from '../../db_init.js';
import { state } from '../Controllers/ctrl_racunanje.js';
import { setlang, settings_languages, t } from '../Controllers/lang.js';
import { show_message } from '../platform/ui.js';
import { by_id, h } from './dom.js';
import { localize_widgets } from './localize.js';
import { apply_lock, attach_lock_notice } from './lock_notice.js';
import { set_widget_text, settings_screen_shown } from './texts_on_widgets.js';

// The password as read from the row: a save with both fields empty writes it back unchanged.
let storedPwd = '';

/**
 * The label's `for` must equal the input's id, because set_widget_text finds the label of an input
 * that way.
 */
function field(id: string, type: string, label: string, autocomplete: string): HTMLElement[] {
  return [h('label', { for: id }, label), h('input', { id, type, autocomplete })];
}

export function build_settings(): HTMLElement {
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
        h('input', { id: 'pwdyesno', type: 'checkbox', 'aria-labelledby': 'fsetpwdprotect' }),
      ),
      h(
        'fieldset',
        { id: 'fsetpassyesno' },
        h('legend', {}),
        ...field('pwd', 'password', 'password', 'new-password'),
        ...field('pwd2', 'password', 're-type', 'new-password'),
        ...field('email', 'email', 'e-mail', 'email'),
      ),
      h(
        'fieldset',
        { class: 'untitled' },
        h('ion-button', { id: 'submit', type: 'button', expand: 'block' }),
      ),
    ),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void save_settings();
  });
  // This button has type `button` and is handled by its click, while Enter in a field arrives as a
  // submit; both end in the same save.
  form.querySelector('#submit')!.addEventListener('click', () => void save_settings());
  attach_lock_notice(form);
  return form;
}

function set_labels(): void {
  set_widget_text('email', t('mail_label'));
  set_widget_text('pwd', t('pwd_label'));
  set_widget_text('pwd2', t('retype_label'));
}

/** Shown step of the card: the labels in force. */
export function on_settings_shown(): void {
  // From here on, a change of language also renews the three field labels, which localize_widgets
  // skips until this call.
  settings_screen_shown();
  set_labels();
}

/** Fills the form from the settings row; the stored password never goes into a field. */
export function load_settings(): void {
  const form = by_id('settings');
  // The mark is taken off before the read and put back after the last field is filled, so while it
  // is there the form has been filled from the row.
  delete form.dataset.loaded;
  select_settings((row) => {
    by_id<HTMLInputElement>('pwdyesno').checked = Number(row.dalipwd) === 1;
    by_id<HTMLInputElement>('email').value = String(row.email ?? '');
    by_id<HTMLSelectElement>('langue').value = String(row.langue);
    by_id<HTMLInputElement>('pwd').value = '';
    by_id<HTMLInputElement>('pwd2').value = '';
    storedPwd = String(row.pwd ?? '');
    form.dataset.loaded = 'true';
  });
}

/**
 * Hashing a new password is awaited, and a second click or Enter in that time would start another
 * save; this flag makes it return at once.
 */
let saving = false;

async function save_settings(): Promise<void> {
  if (saving) return;
  const pwd = by_id<HTMLInputElement>('pwd').value;
  const pwd2 = by_id<HTMLInputElement>('pwd2').value;
  // Checked before `saving` is set, so this early return cannot leave the form blocked.
  if (pwd !== pwd2) {
    show_message(t('warning_text'), t('msg_pwd_match'));
    return;
  }
  saving = true;
  try {
    const protection = by_id<HTMLInputElement>('pwdyesno').checked ? 1 : 0;
    const password = pwd === '' ? storedPwd : await hash_password(pwd);
    const email = by_id<HTMLInputElement>('email').value;
    const chosen = by_id<HTMLSelectElement>('langue').value;
    // The lock gets the password as typed, not its hash, and null when the fields were left blank.
    apply_lock(protection === 1, pwd === '' ? null : pwd);
    updateSettings(protection, password, email, chosen, () => console.log(t('msg_settings_saved')));
    // Without this, a second save with blank fields would write the previous hash back over the
    // new one.
    storedPwd = password;
    const before = state.lang ?? '';
    // The new language must be in force before the widgets are localized, as they take their texts
    // from it.
    setlang(chosen);
    localize_widgets(before);
    state.lang = chosen;
    state.unlocked = true;
  } finally {
    // Runs after a failed hash or write too, so she can try again.
    saving = false;
  }
}
