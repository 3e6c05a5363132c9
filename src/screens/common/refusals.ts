/**
 * Texts with their values filled in, and why a diary file was refused, in her language: shared by the
 * backup group and the forgotten-password panel, which read files through the same readers.
 */
import type { ReadRefusal } from '../../backup/diary.js';
import { type ExtraKey, t } from '../../core/lang.js';
import { one_full_stop } from '../../core/written_dates.js';

/** The text of `key` with each `{name}` replaced by its value, ending on one full stop. */
export function fill(key: ExtraKey, values: Record<string, string | number>): string {
  return one_full_stop(
    Object.entries(values).reduce(
      (text, [name, value]) => text.replaceAll(`{${name}}`, String(value)),
      t(key),
    ),
  );
}

const REFUSALS: Record<ReadRefusal, ExtraKey> = {
  'too-large': 'backup_refused_too_large',
  'not-a-diary': 'backup_refused_not_a_diary',
  damaged: 'backup_refused_damaged',
  'newer-version': 'backup_refused_newer_version',
  'wrong-passphrase': 'backup_refused_wrong_passphrase',
  'bad-date': 'backup_refused_bad_date',
  'bad-event': 'backup_refused_bad_event',
  'bad-password': 'backup_refused_bad_password',
  'sealed-damaged': 'backup_refused_sealed_damaged',
};

/**
 * Why a file was refused. It names the date or event code she can look for in the file, never the
 * code's own words (those go to the console).
 */
export function refusal_text(reason: ReadRefusal, detail?: string): string {
  const shown = reason === 'bad-date' || reason === 'bad-event' ? (detail ?? '') : '';
  return fill(REFUSALS[reason], { detail: shown }).replace(' ()', '');
}
