/**
 * The codes that the text tables, the store and the backup files share: language codes and event
 * codes. Imports nothing, so that every table can name its languages without reaching the text lookup.
 */

export type LangCode = 'en' | 'fr' | 'sr' | 'hr';
export const LANG_CODES: readonly LangCode[] = ['en', 'fr', 'sr', 'hr'];

export function is_lang_code(value: unknown): value is LangCode {
  return typeof value === 'string' && (LANG_CODES as readonly string[]).includes(value);
}

/** What the settings row holds when no language has been chosen. */
export const NO_LANGUAGE = 'NULL';

export type EventCode = 'NULL' | 'PI' | 'OV' | 'FU' | 'FD' | 'OT';
export const EVENT_CODES: readonly EventCode[] = ['NULL', 'PI', 'OV', 'FU', 'FD', 'OT'];
