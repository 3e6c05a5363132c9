/*
 * Seals values with an AES-GCM key and checks how that key is itself kept under a password. The
 * first suite seals a value for a column and a row key, looks at its bytes, and opens it under the
 * same or a different pair. The second takes a data key from its making through reopening to a
 * change of password, opening at a later stage what was sealed at an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { new_data_key, open_data_key, rewrap_data_key, WRAP_ITERATIONS } from '../../src/store/data_key.js';
import { binding_of, open_value, SEALED_VERSION, seal, UnopenedValue } from '../../src/store/sealing.js';

async function a_key(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

describe('a sealed value, byte by byte', () => {
  it('is the version byte, a 12-byte IV, then the padded value and the 16-byte tag', async () => {
    const key = await a_key();
    const sealed = await seal(key, 'cramps', 'note', '322008');
    expect(sealed[0]).toBe(SEALED_VERSION);
    // "cramps": kind byte + 6 bytes + pad mark → one 16-byte block, then the tag.
    expect(sealed.length).toBe(1 + 12 + 16 + 16);
    // The same text sealed twice must differ throughout: AES-GCM loses its protection when an IV
    // repeats under one key, and equal bytes would show that two entries are equal.
    const again = await seal(key, 'cramps', 'note', '322008');
    expect(Buffer.from(again.subarray(1, 13))).not.toEqual(Buffer.from(sealed.subarray(1, 13)));
    expect(Buffer.from(again.subarray(13))).not.toEqual(Buffer.from(sealed.subarray(13)));
  });

  it('has one size for every event code, the prompt code and no event', async () => {
    const key = await a_key();
    // The longest code, NULL, needs 1 + 4 + 1 = 6 bytes and the empty text 2, so both are padded
    // to one 16-byte block.
    const sizes = await Promise.all(
      ['PI', 'OV', 'FU', 'FD', 'OT', 'NULL', ''].map(
        async (code) => (await seal(key, code, 'eventID', '322008')).length,
      ),
    );
    expect(new Set(sizes)).toEqual(new Set([1 + 12 + 16 + 16]));
  });

  it.each([
    ['a text', 'cramps, 3 days'],
    ['an empty text', ''],
    ['a number', 36.65],
    ['a whole number', 2008],
    ['a text of digits', '2008'],
    ['null', null],
    ['letters of other scripts', 'glavobolja — ćšđ 🌙'],
    ['a text of exactly one block', 'fourteen chars'],
  ])('gives back %s with its kind', async (_, value) => {
    const key = await a_key();
    // Strict equality keeps 2008 apart from '2008'. The 14-byte text fills its block exactly: 1 +
    // 14 + 1 = 16.
    expect(await open_value(key, await seal(key, value, 'note', '322008'), 'note', '322008')).toStrictEqual(
      value,
    );
  });

  it.each([
    ['another day', 'note', '422008'],
    ['another column', 'eventID', '322008'],
    ['the settings row', 'note', 'CYRA'],
  ])('does not open under %s', async (_, column, row_key) => {
    const key = await a_key();
    // Each case changes just one of the two, column or row key, so either alone must stop the
    // value from opening.
    const sealed = await seal(key, 'cramps', 'note', '322008');
    await expect(open_value(key, sealed, column, row_key)).rejects.toThrow(UnopenedValue);
  });

  it('does not open under another key', async () => {
    const sealed = await seal(await a_key(), 'cramps', 'note', '322008');
    await expect(open_value(await a_key(), sealed, 'note', '322008')).rejects.toThrow(
      'the stored note of 322008 does not open',
    );
  });

  it('binds the version, the column and the row key, apart', () => {
    // Without the zero characters, 'ab' with 'c' and 'a' with 'bc' would bind alike.
    expect(new TextDecoder().decode(binding_of('note', '322008'))).toBe('v1\u0000note\u0000322008');
  });
});

describe('the data key', () => {
  it('is kept wrapped under its own salt and named derivation, and opened non-extractable', async () => {
    const { kept, opened } = await new_data_key('lilac');
    expect(kept.kdf).toBe(`pbkdf2-sha256$i=${WRAP_ITERATIONS}`);
    expect(WRAP_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(kept.salt.length).toBe(16);
    // Version byte, IV, the 32 bytes of the key and the tag.
    expect(kept.wrapped.length).toBe(1 + 12 + 32 + 16);
    expect(opened.data.extractable).toBe(false);
    expect(opened.wrapping.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', opened.data)).rejects.toThrow();

    const again = await open_data_key('lilac', kept);
    expect(again?.data.extractable).toBe(false);
    // Neither key can be exported for comparison, so sealing with the first and opening with the
    // second shows that they are equal.
    const sealed = await seal(opened.data, 'x', 'note', '1');
    expect(await open_value(again!.data, sealed, 'note', '1')).toBe('x');
    expect(await open_data_key('Lilac', kept)).toBeNull();
  });

  it('is the same key after a new password, which alone opens it then', async () => {
    const first = await new_data_key('old');
    const sealed = await seal(first.opened.data, 'kept', 'note', '1');
    // Takes the opened keys and the kept record, not the old password. The data key stays the
    // same, so values sealed before need no new sealing.
    const next = await rewrap_data_key(first.opened, first.kept, 'new');
    expect(Buffer.from(next.kept.salt)).not.toEqual(Buffer.from(first.kept.salt));
    expect(await open_data_key('old', next.kept)).toBeNull();
    const opened = await open_data_key('new', next.kept);
    expect(await open_value(opened!.data, sealed, 'note', '1')).toBe('kept');
  });

  it('locks with an empty password as with any other', async () => {
    const { kept } = await new_data_key('');
    expect(await open_data_key('', kept)).not.toBeNull();
    expect(await open_data_key(' ', kept)).toBeNull();
  });
});
