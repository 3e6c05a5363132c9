import { describe, expect, expectTypeOf, it } from 'vitest';
import { open_diary } from '../../src/store/diary_store.js';
import { refusing_diary } from '../../src/store/refusing_diary.js';
import { load_sqlite } from '../../src/store/sqlite.js';
import { type DiaryApi, diary_worker_api, pool_diary_api } from '../../src/store/worker_api.js';

// The whole of what the page may ask of the store's worker: named calls of the diary, no statements.
const CALLS = [
  'apply_restore',
  'export_diary',
  'open',
  'prepare',
  'read_cycle_basis',
  'read_day',
  'read_day_events',
  'read_excluded_cycles',
  'read_language',
  'read_last_backup',
  'read_month',
  'read_password_wanted',
  'read_period_offer',
  'read_settings',
  'record_backup',
  'replace_forgotten',
  'restore_counts',
  'save_day',
  'save_excluded_cycles',
  'save_first_day',
  'save_language',
  'save_length',
  'save_password_and_lock',
  'save_password_hash',
  'save_period',
  'save_period_offer',
  'save_settings',
  'save_settings_and_lock',
  'set_lock',
  'sign_in',
] as const;

/**
 * Each call builds an API over its own new in-memory database. The 'persistent' that open() later
 * answers is simply the value given here.
 */
async function memory_api() {
  const sqlite3 = await load_sqlite();
  return diary_worker_api(async () => ({
    opening: 'persistent',
    diary: open_diary(new sqlite3.oo1.DB(':memory:', 'c')),
  }));
}

describe("the store worker's door", () => {
  it('offers exactly the named calls of the diary, in its type and at run time', () => {
    // Checked by the type checker and not at run time, so the next line compares the real object
    // too.
    expectTypeOf<keyof DiaryApi>().toEqualTypeOf<(typeof CALLS)[number]>();
    // The keys are sorted before comparing, so CALLS itself has to stay in alphabetical order.
    expect(Object.keys(pool_diary_api()).sort()).toEqual([...CALLS]);
    expect(Object.keys(pool_diary_api())).not.toContain('run');
  });

  it('refuses every call with the same set of calls when there is no database', async () => {
    const refusing = refusing_diary('no database here');
    // The refusing diary has no open of its own, so it is added before the comparison.
    expect([...Object.keys(refusing), 'open'].sort()).toEqual([...CALLS]);
    expect(await refusing.read_month('12008')).toEqual({
      ok: false,
      error: { message: 'no database here', code: -1 },
    });
    // A refused sign-in has its own shape, an outcome with a message, where a read gives ok: false
    // with an error.
    expect(await refusing.sign_in('pw')).toEqual({
      outcome: 'failed',
      wait_ms: 0,
      message: 'no database here',
    });
  });

  it('refuses the calls made before it is open, then passes them to the opened diary', async () => {
    const api = await memory_api();
    expect(await api.read_settings()).toEqual({
      ok: false,
      error: { message: 'the database is not open', code: -1 },
    });
    expect(await api.open()).toBe('persistent');
    expect(await api.prepare()).toEqual({ ok: true, value: null });
    expect(await api.save_day('322008', 'PI', 'a note', 36.6)).toEqual({ ok: true, value: 'created' });
    // The insert is tried first. The day exists, so its unique date refuses it and the row is
    // updated instead, with the refusal passed along in a result that is still ok.
    expect(await api.save_day('322008', 'FD', 'another', 36.6)).toMatchObject({
      ok: true,
      value: 'updated',
      insert_refused: { message: 'UNIQUE constraint failed: CYCLARA.date' },
    });
    expect(await api.read_day('322008', '322008')).toEqual({
      ok: true,
      value: [{ date: '322008', eventID: 'FD', note: 'another', temperature: 36.6 }],
    });
  });
});
