/*
 * Follows a password from hash_password into the kept text and back through match_password, then
 * through the store's updateSettings and updatePwd. The match result carries two facts: whether
 * the typed text fits, and whether the kept value was clear text, which tells the caller to hash
 * it and write it back. The store tests also read the captured log lines, because a password must
 * not show up there.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hash_password, is_password_hash, match_password } from '../../src/store/password.js';
import { prepared_store, settings_of } from './store_harness.js';

/**
 * The lengths follow from base64 without padding, at 6 bits a character: 16 bytes are 128 bits and
 * need 22 characters, 32 bytes are 256 bits and need 43. A padded text would fail on the '=' sign.
 */
const KEPT_FORM = /^\$pbkdf2-sha256\$i=600000\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/;

describe('keeping a password', () => {
  it('keeps a PBKDF2-SHA256 text with 600000 iterations, a 16-byte salt and a 32-byte hash', async () => {
    const kept = await hash_password('Tajna 123');
    expect(kept).toMatch(KEPT_FORM);
    expect(kept).not.toContain('Tajna 123');
  });

  it('salts every hash afresh, so one password never gives the same text twice', async () => {
    const [a, b] = await Promise.all([hash_password('same'), hash_password('same')]);
    expect(a).not.toBe(b);
  });

  it('matches the password it was made from and nothing else', async () => {
    const kept = await hash_password('lozinka');
    expect(await match_password('lozinka', kept)).toEqual({ matches: true, wasClear: false });
    expect(await match_password('Lozinka', kept)).toEqual({ matches: false, wasClear: false });
    // The trailing blank shows that typed text is compared untrimmed.
    expect(await match_password('lozinka ', kept)).toEqual({ matches: false, wasClear: false });
    expect(await match_password('', kept)).toEqual({ matches: false, wasClear: false });
  });

  it('matches texts kept by another PBKDF2 implementation (the published one-iteration vector)', async () => {
    // PBKDF2-HMAC-SHA256, password "password", salt "salt", 1 iteration, 32 bytes:
    // 120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b.
    const vector = '$pbkdf2-sha256$i=1$c2FsdA$Eg+2z/z4syxD5yJSVsT4N6hlSMkszDVICAWYfLcL4Xs';
    // The kept text says i=1, so a match here proves that the iteration count is read from the
    // text and not fixed at the 600000 used for new hashes.
    expect(await match_password('password', vector)).toEqual({ matches: true, wasClear: false });
    expect(await match_password('passwort', vector)).toEqual({ matches: false, wasClear: false });
  });

  it('keeps texts that another implementation verifies', async () => {
    const kept = await hash_password('zaštićeno');
    // The text starts with '$', so the split yields an empty first part, then the scheme and the
    // iterations; salt and hash are the fourth and fifth parts.
    const [, , , salt, hash] = kept.split('$');
    // Node encodes a string password as UTF-8, so the accented letters make this fail if
    // hash_password turned text into bytes in another way.
    const expected = pbkdf2Sync('zaštićeno', Buffer.from(salt!, 'base64'), 600_000, 32, 'sha256');
    expect(Buffer.from(hash!, 'base64')).toEqual(expected);
  });

  it.each([
    ['empty typed', '', true],
    ['a blank', ' ', false],
    ['a word', 'x', false],
  ])('lets an empty kept password be matched by the empty text only: %s', async (_, typed, matches) => {
    // An empty kept value means no password. It reports wasClear false even on a match, so the
    // caller is not prompted to hash an empty text.
    expect(await match_password(typed, '')).toEqual({ matches, wasClear: false });
  });

  it.each([
    ['the same text', 'stara', { matches: true, wasClear: true }],
    ['another text', 'stari', { matches: false, wasClear: false }],
    ['a longer text', 'stara1', { matches: false, wasClear: false }],
    ['the empty text', '', { matches: false, wasClear: false }],
  ])('matches a password kept in the clear by an older database against %s', async (_, typed, expected) => {
    // wasClear turns true only together with a match. A wrong guess against a clear value gives
    // false for both, so it never leads to a rewrite.
    expect(await match_password(typed, 'stara')).toEqual(expected);
  });

  it.each([
    ['a dollar text that is not the scheme', '$2b$10$abcdefghijklmnopqrstuv'],
    [
      'the scheme with no iterations',
      '$pbkdf2-sha256$i=0$c2FsdA$Eg+2z/z4syxD5yJSVsT4N6hlSMkszDVICAWYfLcL4Xs',
    ],
    ['the scheme with a cut hash', '$pbkdf2-sha256$i=1$c2FsdA$Eg+2z'],
  ])('takes %s for a password in the clear', async (_, stored) => {
    // A text that merely starts like a hash must still open with itself: failing the form check
    // sends it to the plain comparison, where the typed and kept texts are equal.
    expect(is_password_hash(stored)).toBe(false);
    expect(await match_password(stored, stored)).toEqual({ matches: true, wasClear: true });
  });

  it('replaces a password kept in the clear by its hash through updatePwd after the first match', async () => {
    const { store, lines } = await prepared_store();
    // updateSettings stores the text as given, which is how the test gets a clear value into the
    // row; updatePwd would refuse it.
    store.updateSettings(1, 'stara', '', 'en');
    const [before] = await settings_of(store);

    // What the lock does when the typed text matched a value in the clear.
    const match = await match_password('stara', before!.pwd);
    expect(match).toEqual({ matches: true, wasClear: true });
    store.updatePwd(await hash_password('stara'));
    const [after] = await settings_of(store);

    expect(after!.pwd).toMatch(KEPT_FORM);
    expect(after!.pwd).not.toBe('stara');
    // updatePwd replaces the password alone: the switch and the language written by updateSettings
    // above are still there.
    expect(after).toMatchObject({ dalipwd: 1, langue: 'en' });
    expect(await match_password('stara', after!.pwd)).toEqual({ matches: true, wasClear: false });
    expect(await match_password('stari', after!.pwd)).toEqual({ matches: false, wasClear: false });
    expect(lines.join('\n')).not.toContain('stara');
  });

  it('refuses to keep a password in the clear through updatePwd, without logging it', async () => {
    const { store, lines } = await prepared_store();
    const kept = await hash_password('prva');
    store.updateSettings(1, kept, '', 'en');
    store.updatePwd('druga');
    const [row] = await settings_of(store);
    // The refusal is visible only in the unchanged row and the logged line, since updatePwd is
    // called without a callback.
    expect(row!.pwd).toBe(kept);
    expect(lines).toEqual(['Error processing SQL: updatePwd refused a value that is not a password hash']);
  });

  it('logs no password when writing it fails', async () => {
    const { db, store, lines } = await prepared_store();
    db.exec('DROP TABLE PARAM');
    store.updateSettings(1, 'u-jasnom', 'a@b.c', 'fr');
    store.updatePwd(await hash_password('u-jasnom'));
    // Neither write has a callback to wait for, so the store must be idle before the log is
    // compared. Both failures are logged by then, one line each, and the exact match proves no
    // value was added to them.
    await store.when_idle();
    expect(lines).toEqual([
      'Error processing SQL: no such table: PARAM',
      'Error processing SQL: no such table: PARAM',
    ]);
  });
});
