/*
 * Checks how the age of the last backup is worded in four languages against a fixed now, including
 * a missing and an unreadable time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setlang } from '../../src/core/lang.js';
import { last_backup_text } from '../../src/core/last_backup.js';

describe('the date of the last backup', () => {
  afterEach(() => setlang('en'));
  // Local noon of 24 December 2026: a backup of the evening of 12 December is 12 calendar days old.
  const now = new Date(2026, 11, 24, 12, 0);
  // The parts are local and the result is UTC text, so days are counted on the local calendar:
  // 23:30 on the 23rd is "yesterday" at noon on the 24th, though only 12.5 hours have passed.
  const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 30).toISOString();

  it.each([
    ['en', at(12, 22), 'Last backup: 12 days ago'],
    ['en', at(23, 23), 'Last backup: yesterday'],
    ['en', at(24, 0), 'Last backup: today'],
    ['en', null, 'No backup yet'],
    ['en', 'not a time', 'No backup yet'],
    ['fr', at(12, 22), 'Dernière sauvegarde : il y a 12 jours'],
    ['hr', at(12, 22), 'Posljednja sigurnosna kopija: prije 12 dana'],
    ['sr', at(12, 22), 'Poslednja rezervna kopija: pre 12 dana'],
  ])('%s, made %s: "%s"', (lang, made_at, text) => {
    setlang(lang);
    // No-break spaces become plain ones, so the expected texts can be typed with ordinary spaces.
    expect(last_backup_text(made_at, now, lang).replace(/\u00a0|\u202f/g, ' ')).toBe(text);
  });
});
