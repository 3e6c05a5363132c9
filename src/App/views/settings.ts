import { hash_password, select_settings, updateSettings } from '../../db_init.js';
import { state } from '../Controllers/ctrl_racunanje.js';
import { setlang, settings_languages, t } from '../Controllers/lang.js';
import { show_message } from '../platform/ui.js';
import { build_backup_group, refresh_backup_group, show_last_backup } from './backup_group.js';
import { by_id, h } from './dom.js';
import { localize_widgets } from './localize.js';
import { apply_widget_texts, declare_widget_texts, type WidgetText } from './texts_on_widgets.js';

// The password as read from the row: a save with both fields empty writes it back unchanged.
let storedPwd = '';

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
        ...field('pwd', 'password', 'new-password'),
        ...field('pwd2', 'password', 'new-password'),
        ...field('email', 'email', 'email'),
      ),
      h(
        'fieldset',
        { class: 'untitled' },
        h('ion-button', { id: 'submit', type: 'button', expand: 'block' }),
      ),
      build_backup_group(),
    ),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void save_settings();
  });
  form.querySelector('#submit')!.addEventListener('click', () => void save_settings());
  declare_widget_texts('settings', form, SETTINGS_TEXTS);
  return form;
}

/** Shown step of the card: the labels in force. */
export function on_settings_shown(): void {
  apply_widget_texts('shown', 'settings');
}

/** Fills the form from the settings row; the stored password never goes into a field. */
export function load_settings(): void {
  const form = by_id('settings');
  delete form.dataset.loaded;
  refresh_backup_group();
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

let saving = false;

async function save_settings(): Promise<void> {
  if (saving) return;
  const pwd = by_id<HTMLInputElement>('pwd').value;
  const pwd2 = by_id<HTMLInputElement>('pwd2').value;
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
    updateSettings(protection, password, email, chosen, () => console.log(t('msg_settings_saved')));
    storedPwd = password;
    const before = state.lang ?? '';
    setlang(chosen);
    localize_widgets(before);
    void show_last_backup();
    state.lang = chosen;
    state.unlocked = true;
  } finally {
    saving = false;
  }
}
