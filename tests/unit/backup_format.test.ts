/*
 * Exercises the backup file from both ends: a database filled with ten years of rows is exported,
 * the bytes are read back, and the result is compared with what was stored. Round trips go through
 * a second, fresh store, so equality is judged on database rows and not on the file. Refusal cases
 * take a good export, spoil it in one way and expect a named reason. The last groups skip the file
 * and check how stored rows become dated entries and then a CSV table. Each test makes its own
 * stores, so no state passes between them.
 */
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { backup_json_schema, SCHEMA_FILE } from '../../scripts/backup_schema.js';
import type { ReadRefusal } from '../../src/backup/diary.js';
import { APP_VERSION, BACKUP_FORMAT } from '../../src/backup/format.js';
import { MAX_FILE_BYTES } from '../../src/backup/read_file.js';
import { seal } from '../../src/backup/sealed.js';
import { diary_csv, stored_diary } from '../../src/backup/write.js';
import { TRICKY_NOTES, ten_year_rows } from '../shared/ten_year_diary.js';
import {
  diary_in,
  everything,
  export_bytes,
  LOCKED_SETTINGS,
  put_rows,
  put_settings,
  read_ours,
  restore,
} from './backup_harness.js';
import { prepared_store } from './store_harness.js';

/**
 * Used both to seal and to open; the cases that need a wrong passphrase spell out another one.
 */
const PASSPHRASE = 'correct horse battery staple';

/**
 * The settings go in with a password and the lock on, so that an export shows what happens to
 * both.
 */
async function ten_year_store() {
  const under_test = await prepared_store();
  put_rows(under_test, ten_year_rows());
  put_settings(under_test, LOCKED_SETTINGS);
  return under_test;
}

describe('the backup format', () => {
  it('is written down in the committed JSON Schema, generated from the schema the reader checks with', () => {
    // Both sides are parsed before comparing, so white space and key order do not count. A change
    // to the reader's schema fails here until the committed file is generated again.
    expect(JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'))).toEqual(JSON.parse(backup_json_schema()));
  });

  it("carries the app's version from package.json", () => {
    // The path is relative, so the tests have to run from the project root.
    expect(APP_VERSION).toBe(JSON.parse(readFileSync('package.json', 'utf8')).version);
  });

  it('is one UTF-8 JSON document with its format, version, time made, settings and every row as stored', async () => {
    const under_test = await ten_year_store();
    const doc = JSON.parse(new TextDecoder().decode(await export_bytes(under_test)));
    expect(doc).toMatchObject({ format: BACKUP_FORMAT, format_version: 1, app_version: APP_VERSION });
    // Fixed because export_bytes passes this very time to make_backup instead of the clock's.
    expect(doc.made_at).toBe('2026-12-24T06:00:00.000Z');
    // A plain file says the lock was on, but keeps no password hash to guess from.
    expect(doc.settings).toEqual({
      langue: 'fr',
      first_day: '2024-11-03',
      duration: 30,
      email: 'ana@example.org',
      dalipwd: 1,
      pwd: '',
    });
    // One entry for each day of 2015 to 2024: 10 × 365 plus the leap days of 2016, 2020 and 2024.
    // The two shared rows are not among them; they are listed under doc.shared.
    expect(doc.entries).toHaveLength(3653);
    expect(doc.entries[0]).toEqual({
      date: '2015-01-01',
      eventID: 'FD',
      note: TRICKY_NOTES[0],
      temperature: 36,
    });
    // 11 January 2015 is one of the colliding days, stored under its own key "11.02015".
    expect(doc.entries[10]).toEqual({ date: '2015-01-11', eventID: 'FD', note: '', temperature: 36 });
    // A stored key is day, month counted from 0 and year joined without separators, so some keys
    // fit two days. '1102014' splits as 11, 0, 2014 (11 January) or 1, 10, 2014 (1 November);
    // '2112014' as 21 February or 2 December. Such a row keeps its key and lists both days, since
    // nothing in it tells which was meant.
    expect(doc.shared).toEqual([
      {
        key: '1102014',
        days: ['2014-01-11', '2014-11-01'],
        eventID: 'OV',
        note: 'shared "old" row',
        temperature: 36.6,
      },
      {
        key: '2112014',
        days: ['2014-02-21', '2014-12-02'],
        eventID: 'NULL',
        note: 'another old row\nwith a newline',
        temperature: 36,
      },
    ]);
  });

  // A sealed file keeps the password hash, unlike a plain one, so here the whole snapshot has to
  // match, PARAM and META included.
  it('round trip (sealed with a passphrase): a fresh store gets every row and the settings identical, value for value', async () => {
    const source = await ten_year_store();
    const bytes = await export_bytes(source, PASSPHRASE);
    const fresh = await prepared_store();
    const outcome = await restore(fresh, await diary_in(bytes, PASSPHRASE), 'replace');
    expect(outcome.ok).toBe(true);
    expect(everything(fresh)).toEqual(everything(source));
  });

  it('round trip (plain): every row and setting identical, but no lock without a password', async () => {
    const source = await ten_year_store();
    const bytes = await export_bytes(source);
    const fresh = await prepared_store();
    const diary = await diary_in(bytes);
    // The screens read this to ask her to choose a password anew.
    expect(diary.settings).toMatchObject({ dalipwd: 1, pwd: '' });
    expect((await restore(fresh, diary, 'replace')).ok).toBe(true);
    // PARAM and META are taken out because a plain restore changes them on purpose; what remains
    // must match untouched.
    const { PARAM: restored, META: restored_meta, ...rest } = everything(fresh);
    const { PARAM: kept, META: source_meta, ...source_rest } = everything(source);
    expect(rest).toEqual(source_rest);
    // Spreading the source row keeps the typeof columns too, so the cleared values must also have
    // the storage types of the old ones.
    expect(restored).toEqual(kept!.map((row) => ({ ...(row as object), pwd: '', dalipwd: 0 })));
    // Besides the source's own values, the note that she is to choose a password anew.
    const wanted = { name: 'password_wanted', value: '1', name_type: 'text', value_type: 'text' };
    // The snapshot lists META by name and toEqual compares arrays in order, so the added row has
    // to be sorted into its place.
    expect(restored_meta).toEqual(
      [...source_meta!, wanted].sort((a, b) =>
        String((a as { name: string }).name).localeCompare((b as { name: string }).name),
      ),
    );
  });

  it('an older plain file that carries a password hash restores no lock and not its hash', async () => {
    const fresh = await prepared_store();
    // A plain export blanks the hash, so it is put back by editing the JSON. The edited bytes may
    // be a promise by their type, hence the await on the next use.
    const old = edited((doc) => (doc.settings.pwd = LOCKED_SETTINGS.pwd))(
      await export_bytes(await ten_year_store()),
    );
    const diary = await diary_in(await old);
    expect((await restore(fresh, diary, 'replace')).ok).toBe(true);
    expect(fresh.rows('SELECT pwd, dalipwd FROM PARAM')).toEqual([{ pwd: '', dalipwd: 0 }]);
  });

  // Both limits of the iteration count are inclusive: 600,000 and 10,000,000 are accepted, one
  // less or one more is refused. A null refusal means the file must open with the password
  // unchanged.
  it.each([
    ['a password in the clear', 'hunter2', 'bad-password'],
    ['a hash of 599,999 iterations', LOCKED_SETTINGS.pwd.replace('600000', '599999'), 'bad-password'],
    ['a hash of 10,000,001 iterations', LOCKED_SETTINGS.pwd.replace('600000', '10000001'), 'bad-password'],
    ['a hash of another kind', '$argon2id$v=19$m=65536,t=3,p=4$c2FsdA$aGFzaA', 'bad-password'],
    ['a hash of 600,000 iterations', LOCKED_SETTINGS.pwd, null],
    ['a hash of 10,000,000 iterations', LOCKED_SETTINGS.pwd.replace('600000', '10000000'), null],
    ['no password', '', null],
  ])('a sealed file with %s as password: refused unless it is ours', async (_, pwd, refusal) => {
    // The document starts as a plain export, because only readable JSON can be edited. It is
    // sealed after the edit, so the seal itself is intact and the password check alone decides the
    // outcome.
    const doc = JSON.parse(text_of(await export_bytes(await ten_year_store())));
    doc.settings.pwd = pwd;
    const file = await seal(bytes_of(JSON.stringify(doc)), PASSPHRASE);
    const result = await read_ours(file, PASSPHRASE);
    if (refusal) expect(result).toMatchObject({ kind: 'refused', reason: refusal });
    else expect(result).toMatchObject({ kind: 'diary', diary: { settings: { pwd } } });
  });

  it('a sealed file of the first layout (no closing digest) still opens; there a failing tag reads as a wrong passphrase', async () => {
    const doc = JSON.parse(text_of(await export_bytes(await ten_year_store())));
    doc.settings.pwd = LOCKED_SETTINGS.pwd;
    // The hash is set before sealing for the same reason as above: the plain export has left it
    // blank.
    const file = await sealed_first_layout(bytes_of(JSON.stringify(doc)), PASSPHRASE);
    expect(await read_ours(file, PASSPHRASE)).toMatchObject({
      kind: 'diary',
      diary: { settings: { pwd: LOCKED_SETTINGS.pwd }, entries: { length: 3653 } },
    });
    // Without a closing digest the failing tag is the only sign, and it cannot tell a wrong
    // passphrase from changed bytes.
    expect(await read_ours(file, 'not the passphrase')).toMatchObject({ reason: 'wrong-passphrase' });
  });

  it('a sealed file asks for its passphrase before anything is read', async () => {
    const bytes = await export_bytes(await ten_year_store(), PASSPHRASE);
    // Compared with toEqual, so the answer may hold nothing about the diary beyond the request.
    expect(await read_ours(bytes)).toEqual({ kind: 'needs-passphrase' });
    expect(new TextDecoder().decode(bytes)).not.toContain('Capitals');
  });
});

/** A file sealed as the first layout was written: 44-byte header, ciphertext and tag, nothing after. */
async function sealed_first_layout(plain: Uint8Array, passphrase: string): Promise<Uint8Array> {
  // Salt and IV are fixed to make the bytes repeatable. Real files need fresh ones, since AES-GCM
  // must not use one IV twice with the same key.
  const salt = new Uint8Array(16).fill(7);
  const iv = new Uint8Array(12).fill(9);
  // Header layout by offset: 0 to 3 the opening bytes, 4 the layout number, 5 a further byte, 6 to
  // 9 the iteration count, 10 and 11 the lengths of salt and IV, 12 to 27 the salt, 28 to 39 the
  // IV, 40 to 43 the length of what follows.
  const head = new Uint8Array(44);
  const view = new DataView(head.buffer);
  head.set([0x43, 0x59, 0x42, 0x4b, 1, 1]);
  // DataView writes big-endian unless told otherwise, so the highest byte comes first. The count
  // must equal the one given to deriveKey below, or a reader going by the header derives another
  // key.
  view.setUint32(6, 600_000);
  head.set([16, 12], 10);
  head.set(salt, 12);
  head.set(iv, 28);
  // The length counts the 16-byte tag as well: 100 bytes of text give 116. It has to be written
  // before encrypting, because the whole header is authenticated as additional data.
  view.setUint32(40, plain.length + 16);
  const material = await crypto.subtle.importKey('raw', bytes_of(passphrase), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600_000 },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  // Web Crypto returns the ciphertext with the tag already appended, so cipher is 16 bytes longer
  // than plain and needs no further assembly.
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: head }, key, plain as BufferSource),
  );
  const file = new Uint8Array(head.length + cipher.length);
  file.set(head);
  file.set(cipher, head.length);
  return file;
}

/**
 * Turns a good export into the bytes a case hands to the reader. It may be asynchronous, so
 * callers await the result.
 */
type Spoil = (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>;
const text_of = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes_of = (text: string) => new TextEncoder().encode(text);
/**
 * Builds a Spoil from a change to the parsed document: decode, edit in place, encode again. It
 * works on plain exports only, as sealed bytes are not JSON. What the edit returns is ignored,
 * which lets cases use a bare assignment, delete or push.
 */
const edited =
  // biome-ignore lint/suspicious/noExplicitAny: the cases spoil a parsed file in any way they like
    (edit: (doc: Record<string, any>) => void): Spoil =>
    (bytes) => {
      const doc = JSON.parse(text_of(bytes));
      edit(doc);
      return bytes_of(JSON.stringify(doc));
    };

describe('a file that cannot be restored is refused with its reason, and nothing changes', () => {
  // Name, spoiling step, expected reason and passphrase for reading. An undefined passphrase also
  // makes the export plain; any other value has it sealed, with PASSPHRASE whatever the case reads
  // with. That is how the wrong-passphrase case works with untouched bytes.
  type Case = [string, Spoil, ReadRefusal, string | undefined];
  const cases: Case[] = [
    ['cut in half', (b) => b.subarray(0, b.length >> 1), 'damaged', undefined],
    ['a newer format version', edited((doc) => (doc.format_version = 2)), 'newer-version', undefined],
    [
      'a day that is no calendar day',
      edited((doc) => (doc.entries[5].date = '2015-02-30')),
      'bad-date',
      undefined,
    ],
    ['an unknown event', edited((doc) => (doc.entries[5].eventID = 'XX')), 'bad-event', undefined],
    ['rows missing', edited((doc) => delete doc.entries), 'damaged', undefined],
    ['a day twice', edited((doc) => doc.entries.push(doc.entries[0])), 'damaged', undefined],
    [
      'a shared key naming other days',
      edited((doc) => (doc.shared[0].days[1] = '2014-11-02')),
      'damaged',
      undefined,
    ],
    [
      'larger than 20 MB',
      (b) => {
        // One byte past the limit, the smallest size that must be refused. The export sits at the
        // front and zeros fill the rest.
        const big = new Uint8Array(MAX_FILE_BYTES + 1);
        big.set(b);
        return big;
      },
      'too-large',
      undefined,
    ],
    ['not a diary at all', () => bytes_of('hello, world'), 'not-a-diary', undefined],
    ['sealed, with a wrong passphrase', (b) => b, 'wrong-passphrase', 'not the passphrase'],
    ['sealed and cut short', (b) => b.subarray(0, b.length - 7), 'damaged', PASSPHRASE],
    ['sealed, header cut', (b) => b.subarray(0, 20), 'damaged', PASSPHRASE],
    [
      'sealed, a newer layout',
      (b) => {
        // slice copies, so the change stays out of the export; the cases that merely shorten it
        // can use subarray, which is a view.
        const c = b.slice();
        // Byte 4 holds the layout number.
        c[4] = 3;
        return c;
      },
      'newer-version',
      PASSPHRASE,
    ],
    // With the right passphrase, any changed byte is damage, never "wrong passphrase".
    ...(
      [
        ['an iteration count byte', 9],
        ['a salt byte', 20],
        ['an IV byte', 30],
        ['a ciphertext byte', 60],
        ['a tag byte', -40],
        ['a digest byte', -1],
      ] as const
    ).map(
      ([what, at]): Case => [
        `sealed, ${what} changed`,
        (b) => {
          // A negative position counts from the end, so -1 is the last byte. Positions 9, 20 and
          // 30 fall inside the header's iteration count (6 to 9), salt (12 to 27) and IV (28 to
          // 39).
          const c = b.slice();
          const i = at < 0 ? c.length + at : at;
          // XOR with 1 flips the lowest bit, so the byte differs whatever it held; writing a
          // constant could leave it as it was.
          c[i] = c[i]! ^ 1;
          return c;
        },
        'sealed-damaged',
        PASSPHRASE,
      ],
    ),
  ];

  it.each(cases)('%s', async (_, spoil, reason, passphrase) => {
    const source = await prepared_store();
    // Forty days suffice for the edits at entries[5]. The last two rows are the shared ones, which
    // the case changing doc.shared[0] needs.
    put_rows(source, ten_year_rows().slice(0, 40).concat(ten_year_rows().slice(-2)));
    const sealed = passphrase !== undefined;
    const file = await spoil(await export_bytes(source, sealed ? PASSPHRASE : undefined));
    const target = await prepared_store();
    // The target holds a row of its own, so a loss would show as well as an addition.
    put_rows(target, [{ key: '1102015', eventID: 'PI', note: 'mine', temperature: 36 }]);
    const before = everything(target);
    const result = await read_ours(file, passphrase);
    expect(result).toMatchObject({ kind: 'refused', reason });
    expect(everything(target)).toEqual(before);
  });

  // The detail must be the offending value itself, so that the message can show her something she
  // can find in the file.
  it.each([
    ['a day that is no calendar day', edited((doc) => (doc.entries[5].date = '2015-02-30')), '2015-02-30'],
    [
      'a first day that is no calendar day',
      edited((doc) => (doc.settings.first_day = '2015-13-01')),
      '2015-13-01',
    ],
    ['an unknown event', edited((doc) => (doc.entries[5].eventID = 'XX')), 'XX'],
  ])('names %s as the file writes it, never by its place in the schema', async (_, spoil, shown) => {
    const source = await prepared_store();
    put_rows(source, ten_year_rows().slice(0, 40));
    // Needed for the first-day case, which edits doc.settings.
    put_settings(source, LOCKED_SETTINGS);
    const result = await read_ours(await spoil(await export_bytes(source)));
    expect(result).toMatchObject({ kind: 'refused', detail: shown });
  });
});

describe('rows the backup cannot place', () => {
  it('are named, never written silently: a key that names no day, an event the app does not know', () => {
    const stored = (date: string, eventID: string) => ({ date, eventID, note: 'n', temperature: 36 });
    const diary = stored_diary([
      stored('hello', 'FD'),
      stored('3212008', 'FD'),
      stored('522020', 'XX'),
      stored('622020', 'OV'),
    ]);
    // '3212008' fails both ways: 3 with month 21, or day 32 with month 1. '522020' does name a
    // day, 5 March 2020, and is listed for its event. Only '622020', 6 March 2020, becomes an
    // entry.
    expect(diary.unreadable).toEqual(['hello', '3212008', '522020']);
    expect(diary.entries.map((entry) => entry.date)).toEqual(['2020-03-06']);
  });
});

describe('the CSV for people', () => {
  it('has a line a day (date, event name in her language, note), notes unchanged, RFC 4180 quoting', async () => {
    const rows = [
      { key: '152015', eventID: 'FD', note: 'She said "fine"\nthen left, OK', temperature: 36 },
      { key: '262015', eventID: 'NULL', note: 'Capitals STAY', temperature: 36 },
      { key: '11.02014', eventID: 'PI', note: '', temperature: 36 },
      { key: '1102014', eventID: 'OV', note: 'old', temperature: 36 },
    ];
    // stored_diary expects the key in a field named date, hence the renaming.
    const csv = diary_csv(stored_diary(rows.map((row) => ({ ...row, date: row.key }))), 'fr', {
      date: 'Date',
      event: 'Événement',
      note: 'Note',
    });
    // Lines come in date order, not in the order of the rows. '1102014' could mean 11 January or 1
    // November 2014; the row '11.02014' already holds the January day, so the shared one is
    // written for November only. Event NULL gives an empty cell. CRLF separates lines, with none
    // at the end, while a newline inside a note stays a bare one.
    expect(csv).toBe(
      'Date,Événement,Note\r\n' +
        '2014-01-11,Pillule,\r\n' +
        '2014-11-01,Ovulation,old\r\n' +
        '2015-06-01,Règles,"She said ""fine""\nthen left, OK"\r\n' +
        '2015-07-02,,Capitals STAY',
    );
    expect(Papa.parse(csv).data[3]).toEqual(['2015-06-01', 'Règles', 'She said "fine"\nthen left, OK']);
  });

  // A spreadsheet runs a cell that starts so as a formula (CSV injection); the backup keeps each note exactly.
  const FORMULA_NOTES = [
    '=HYPERLINK("http://x","y")',
    '+1',
    '-2 kg',
    '@SUM(A1)',
    '\tindent',
    '\rreturn',
    '=one\nline two',
  ];

  it.each(FORMULA_NOTES)(
    'writes the note %j as text in the table, and keeps it exactly in the backup',
    async (note) => {
      const rows = [{ key: '152015', eventID: 'OT', note, temperature: 36 }];
      const csv = diary_csv(stored_diary(rows.map((row) => ({ ...row, date: row.key }))), 'en', {
        date: 'Date',
        event: 'Event',
        note: 'Note',
      });
      // Parsing removes the CSV quoting, so what is left to see is the leading apostrophe, which
      // makes a spreadsheet take the cell as text. Row 0 is the header; column 2 is the note.
      const cell = Papa.parse<string[]>(csv).data[1]?.[2];
      expect(cell).toBe(`'${note}`);
      const under_test = await prepared_store();
      put_rows(under_test, rows);
      const doc = JSON.parse(new TextDecoder().decode(await export_bytes(under_test)));
      expect(doc.entries[0].note).toBe(note);
    },
  );
});
