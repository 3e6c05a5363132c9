import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { backup_json_schema, SCHEMA_FILE } from '../../scripts/backup_schema.js';
import type { ReadRefusal } from '../../src/backup/diary.js';
import { APP_VERSION, BACKUP_FORMAT } from '../../src/backup/format.js';
import { MAX_FILE_BYTES } from '../../src/backup/read_file.js';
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

const PASSPHRASE = 'correct horse battery staple';

async function ten_year_store() {
  const under_test = await prepared_store();
  put_rows(under_test, ten_year_rows());
  put_settings(under_test, LOCKED_SETTINGS);
  return under_test;
}

describe('the backup format', () => {
  it('is written down in the committed JSON Schema, generated from the schema the reader checks with', () => {
    expect(JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'))).toEqual(JSON.parse(backup_json_schema()));
  });

  it("carries the app's version from package.json", () => {
    expect(APP_VERSION).toBe(JSON.parse(readFileSync('package.json', 'utf8')).version);
  });

  it('is one UTF-8 JSON document with its format, version, time made, settings and every row as stored', async () => {
    const under_test = await ten_year_store();
    const doc = JSON.parse(new TextDecoder().decode(await export_bytes(under_test)));
    expect(doc).toMatchObject({ format: BACKUP_FORMAT, format_version: 1, app_version: APP_VERSION });
    expect(doc.made_at).toBe('2026-12-24T06:00:00.000Z');
    expect(doc.settings).toEqual({
      langue: 'fr',
      first_day: '2024-11-03',
      duration: 30,
      email: 'ana@example.org',
      dalipwd: 1,
      pwd: LOCKED_SETTINGS.pwd,
    });
    expect(doc.entries).toHaveLength(3653);
    expect(doc.entries[0]).toEqual({
      date: '2015-01-01',
      eventID: 'FD',
      note: TRICKY_NOTES[0],
      temperature: 36,
    });
    // 11 January 2015 is one of the colliding days, stored under its own key "11.02015".
    expect(doc.entries[10]).toEqual({ date: '2015-01-11', eventID: 'FD', note: '', temperature: 36 });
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

  it.each([
    ['plain', undefined],
    ['sealed with a passphrase', PASSPHRASE],
  ])(
    'round trip (%s): a fresh store gets every row and the settings identical, value for value',
    async (_, passphrase) => {
      const source = await ten_year_store();
      const bytes = await export_bytes(source, passphrase);
      const fresh = await prepared_store();
      const outcome = await restore(fresh, await diary_in(bytes, passphrase), 'replace');
      expect(outcome.ok).toBe(true);
      expect(everything(fresh)).toEqual(everything(source));
    },
  );

  it('a sealed file asks for its passphrase before anything is read', async () => {
    const bytes = await export_bytes(await ten_year_store(), PASSPHRASE);
    expect(await read_ours(bytes)).toEqual({ kind: 'needs-passphrase' });
    expect(new TextDecoder().decode(bytes)).not.toContain('Capitals');
  });
});

type Spoil = (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>;
const text_of = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes_of = (text: string) => new TextEncoder().encode(text);
const edited =
  // biome-ignore lint/suspicious/noExplicitAny: the cases spoil a parsed file in any way they like
    (edit: (doc: Record<string, any>) => void): Spoil =>
    (bytes) => {
      const doc = JSON.parse(text_of(bytes));
      edit(doc);
      return bytes_of(JSON.stringify(doc));
    };

describe('a file that cannot be restored is refused with its reason, and nothing changes', () => {
  const cases: [string, Spoil, ReadRefusal, string | undefined][] = [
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
        const c = b.slice();
        c[4] = 2;
        return c;
      },
      'newer-version',
      PASSPHRASE,
    ],
    [
      'sealed, a header byte changed',
      (b) => {
        const c = b.slice();
        c[20] = c[20]! ^ 1;
        return c;
      },
      'wrong-passphrase',
      PASSPHRASE,
    ],
    [
      'sealed, a ciphertext byte changed',
      (b) => {
        const c = b.slice();
        c[60] = c[60]! ^ 1;
        return c;
      },
      'wrong-passphrase',
      PASSPHRASE,
    ],
  ];

  it.each(cases)('%s', async (_, spoil, reason, passphrase) => {
    const source = await prepared_store();
    put_rows(source, ten_year_rows().slice(0, 40).concat(ten_year_rows().slice(-2)));
    const sealed = passphrase !== undefined;
    const file = await spoil(await export_bytes(source, sealed ? PASSPHRASE : undefined));
    const target = await prepared_store();
    put_rows(target, [{ key: '1102015', eventID: 'PI', note: 'mine', temperature: 36 }]);
    const before = everything(target);
    const result = await read_ours(file, passphrase);
    expect(result).toMatchObject({ kind: 'refused', reason });
    expect(everything(target)).toEqual(before);
  });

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
    const csv = diary_csv(stored_diary(rows.map((row) => ({ ...row, date: row.key }))), 'fr', {
      date: 'Date',
      event: 'Événement',
      note: 'Note',
    });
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
      const cell = Papa.parse<string[]>(csv).data[1]?.[2];
      expect(cell).toBe(`'${note}`);
      const under_test = await prepared_store();
      put_rows(under_test, rows);
      const doc = JSON.parse(new TextDecoder().decode(await export_bytes(under_test)));
      expect(doc.entries[0].note).toBe(note);
    },
  );
});
