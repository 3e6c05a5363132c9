/**
 * The "Backup" group of the settings screen. Only its widgets are built with the screen; the code that
 * makes, reads and restores files loads the first time she uses one of them.
 */
import '../../resources/backup.css';
import { type ExtraKey, t } from '../../core/lang.js';
import { select_settings } from '../../store/db_init.js';
import { by_id, h } from '../common/dom.js';
import { register_backup_offer } from '../common/lock_notice.js';
import { declare_widget_texts, type WidgetText } from '../common/texts_on_widgets.js';
import { clear_passphrase_refusal, show_last_backup } from './backup_lines.js';

const actions = () => import('./backup_actions.js');

/** Each widget of the group with the text it shows; the line of the last backup is written by show_last_backup. */
const GROUP_TEXTS: WidgetText[] = (
  [
    ['backuptitle', 'backup_title'],
    ['backupseallabel', 'backup_seal'],
    ['backuppasslabel', 'backup_passphrase'],
    ['backuppass2label', 'backup_passphrase_again'],
    ['backuppassforgotten', 'backup_passphrase_forgotten'],
    ['backupsave', 'backup_save'],
    ['backupcsv', 'backup_csv'],
    ['backuprestore', 'backup_restore'],
  ] as const
).map(([id, key]) => ({ id, key, at: ['build', 'localize', 'switch'] }));

function button(id: string, key: ExtraKey, action: () => void): HTMLElement {
  const element = h('ion-button', { id, type: 'button', expand: 'block', fill: 'outline' }, t(key));
  element.addEventListener('click', action);
  return element;
}

function passphrase_field(id: string, key: ExtraKey): HTMLElement[] {
  const input = h('input', { id, type: 'password', autocomplete: 'new-password', minlength: 8 });
  // Enter in a field of the group must not save the settings form around it.
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') event.preventDefault();
  });
  const refusal = h('p', { id: `${id}error`, class: 'field-refusal', hidden: true });
  // A refusal stands until she changes that field.
  input.addEventListener('input', () => clear_passphrase_refusal(input));
  return [h('label', { id: `${id}label`, for: id }, t(key)), input, refusal];
}

export function build_backup_group(): HTMLElement {
  const seal = h('input', { id: 'backupseal', type: 'checkbox' });
  const file = h('input', { id: 'backupfile', type: 'file', hidden: true, tabindex: -1 });
  seal.addEventListener('change', () => {
    by_id('backuppassfields').hidden = !seal.checked;
  });
  file.addEventListener('change', () => {
    const chosen = file.files?.[0];
    if (chosen) void actions().then((module) => module.restore_file(chosen));
  });
  const group = h(
    'fieldset',
    { id: 'fsetbackup', class: 'backup-group' },
    h('legend', { id: 'backuptitle' }, t('backup_title')),
    h('p', { id: 'backuplast', class: 'backup-last' }),
    h(
      'div',
      { class: 'backup-check' },
      seal,
      h('label', { id: 'backupseallabel', for: 'backupseal' }, t('backup_seal')),
    ),
    h(
      'div',
      { id: 'backuppassfields', hidden: true },
      ...passphrase_field('backuppass', 'backup_passphrase'),
      ...passphrase_field('backuppass2', 'backup_passphrase_again'),
      h('p', { id: 'backuppassforgotten', class: 'backup-note' }, t('backup_passphrase_forgotten')),
    ),
    h(
      'div',
      { class: 'backup-buttons' },
      button('backupsave', 'backup_save', () => void actions().then((module) => module.save_backup())),
      button('backupcsv', 'backup_csv', () => void actions().then((module) => module.save_csv())),
      button('backuprestore', 'backup_restore', () => {
        file.value = '';
        file.click();
      }),
    ),
    file,
    h('p', { id: 'backupstatus', class: 'backup-status', role: 'status' }),
    h('p', { id: 'backuperror', class: 'backup-error', role: 'alert' }),
    h('section', {
      id: 'backuppreview',
      class: 'backup-preview',
      hidden: true,
      'aria-labelledby': 'backuppreviewtitle',
    }),
  );
  declare_widget_texts('backup', group, GROUP_TEXTS);
  // Turning the lock on offers this group's save first: a forgotten password loses the diary.
  register_backup_offer((where) => void actions().then((module) => module.save_backup(where)));
  return group;
}

/** The settings screen opens: the date of the last backup, and sealing on by default when the app is locked. */
export function refresh_backup_group(): void {
  void show_last_backup();
  select_settings((row) => {
    const locked = Number(row.dalipwd) === 1;
    by_id<HTMLInputElement>('backupseal').checked = locked;
    by_id('backuppassfields').hidden = !locked;
  });
}
