import { type TextKey, t } from '../Controllers/lang.js';
import { set_title } from './dom.js';

/** Widgets whose texts are set again after every switch of the host's card. */
const SWITCH_TEXTS: [id: string, key: TextKey][] = [
  ['lengthfieldset', 'fsetlength_text'],
  ['defdatefieldset', 'fsetdefdate_text'],
  ['resetbutton', 'resetform_text'],
  ['calcbutton', 'calcbutton_text'],
  ['fdayfieldset', 'fsetfday_text'],
  ['calcform', 'title_calcform'],
  ['tabhelp', 'tab_help'],
  ['tabhome', 'tab_home'],
  ['tabcalculate', 'tab_calculate'],
  ['tabsettings', 'tab_settings'],
  ['tabmail', 'tab_mail'],
  ['tabexit', 'tab_exit'],
  ['tabinfo', 'tab_info'],
  ['submit', 'save_settings_text'],
  ['email', 'mail_label'],
  ['pwd', 'pwd_label'],
  ['pwd2', 'retype_label'],
  ['fsetpwdprotect', 'title_pwdprotect'],
  ['settingspanel', 'settings_title'],
  ['fsetchooselang', 'choose_language'],
  ['fsetpassyesno', 'ifyes_pwdprotect'],
  ['sendmailbutton', 'sendemail_text'],
  ['yourmessagefieldset', 'yourmessagefset_text'],
  ['yourmailfieldset', 'yourmailfset_text'],
  ['mailtoptbr', 'send_mail_title'],
];

/** Sets a widget's text: a field's label, a tab's label, a group's or toolbar's title, a button's text. */
export function set_widget_text(id: string, text: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    const label = document.querySelector(`label[for="${id}"]`);
    if (label) label.textContent = text;
    return;
  }
  const tabLabel = element.querySelector('.tab-label');
  if (tabLabel) {
    tabLabel.textContent = text;
    return;
  }
  if (element.matches('fieldset, ion-toolbar')) {
    set_title(id, text);
    return;
  }
  element.textContent = text;
}

// The settings fields read "password", "re-type" and "e-mail" until the settings screen is first shown.
const SETTINGS_FIELD_LABELS = new Set(['email', 'pwd', 'pwd2']);
let settingsShown = false;

export function settings_screen_shown(): void {
  settingsShown = true;
}

/** The card switch step: every widget of the table gets its text again from the texts in force. */
export function apply_switch_texts(): void {
  for (const [id, key] of SWITCH_TEXTS) set_widget_text(id, t(key));
}

/** The same texts, but the settings fields keep their first labels until that screen has been shown. */
export function apply_widget_texts(): void {
  for (const [id, key] of SWITCH_TEXTS) {
    if (settingsShown || !SETTINGS_FIELD_LABELS.has(id)) set_widget_text(id, t(key));
  }
}
