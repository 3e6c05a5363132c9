/** The widgets a backup file is saved from or opened with, shared by the backup group and the lock. */
import { type ExtraKey, t } from '../../core/lang.js';
import { h } from './dom.js';

/** The widgets a backup is saved from: the backup group's own, or those of the lock's offer. */
export interface BackupFields {
  seal: string;
  pass: string;
  pass2: string;
  status: string;
  error: string;
}

/** The field a sealed file's passphrase is typed in; Enter opens the file as the button does. */
export function passphrase_field(id: string, open: () => void): HTMLInputElement {
  const input = h('input', { id, type: 'password', autocomplete: 'off' });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    open();
  });
  return input;
}

/** One of the kit's full-width buttons of a backup panel, with its text in her language. */
export function action_button(id: string, key: ExtraKey, action: () => void, color = 'primary'): HTMLElement {
  const element = h('ion-button', { id, type: 'button', expand: 'block', color }, t(key));
  element.addEventListener('click', action);
  return element;
}
