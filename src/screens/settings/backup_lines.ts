/**
 * The backup group's lines that both the group and its actions write: the refusal under a passphrase
 * field and the date of the last backup.
 */
import { lang_in_force } from '../../core/lang.js';
import { last_backup_text } from '../../core/last_backup.js';
import { read_last_backup } from '../../store/db_init.js';
import { by_id } from '../common/dom.js';

/** Says under a passphrase field why nothing was saved; the field carries the same words. */
export function refuse_passphrase(id: 'backuppass' | 'backuppass2', text: string): void {
  const input = by_id<HTMLInputElement>(id);
  const refusal = by_id(`${id}error`);
  refusal.textContent = text;
  refusal.hidden = false;
  input.setAttribute('aria-invalid', 'true');
  input.setAttribute('aria-describedby', refusal.id);
  input.focus();
}

export function clear_passphrase_refusal(input: HTMLInputElement): void {
  const refusal = by_id(`${input.id}error`);
  refusal.textContent = '';
  refusal.hidden = true;
  input.removeAttribute('aria-invalid');
  input.removeAttribute('aria-describedby');
}

export async function show_last_backup(): Promise<void> {
  const outcome = await read_last_backup();
  const line = document.getElementById('backuplast');
  if (line)
    line.textContent = last_backup_text(
      outcome.ok ? outcome.value : null,
      new Date(),
      lang_in_force() ?? 'en',
    );
}
