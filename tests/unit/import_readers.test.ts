import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type {
  DiaryEntry,
  DiaryReader,
  DiarySource,
  IncomingDiary,
  ReadResult,
} from '../../src/backup/diary.js';
import { read_clue } from '../../src/backup/import/clue.js';
import { read_drip } from '../../src/backup/import/drip.js';
import { read_flo } from '../../src/backup/import/flo.js';
import { read_tracker_file, TRACKER_READERS } from '../../src/backup/import/index.js';
import { read_mensinator } from '../../src/backup/import/mensinator.js';
import { read_mooneva_encrypted, read_mooneva_json } from '../../src/backup/import/mooneva.js';
import { local_date, read_peri } from '../../src/backup/import/peri.js';
import { read_periodical } from '../../src/backup/import/periodical.js';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../fixtures/import/${name}`, import.meta.url)));
const text = (value: string) => new TextEncoder().encode(value);

async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([new Uint8Array(bytes)]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Seals a plain Mooneva file the way its encrypted files are laid out, with or without the version byte. */
async function seal(plain: Uint8Array, passphrase: string, layout: 'versioned' | 'older', salt_start = 0x5a) {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  salt[0] = salt_start;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const secret = await crypto.subtle.importKey('raw', text(passphrase), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 100_000 },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  const body = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(plain)),
  );
  const head = layout === 'versioned' ? [1] : [];
  return new Uint8Array([...head, ...salt, ...iv, ...body]);
}

const day = (date: string, eventID: DiaryEntry['eventID'], note = '', temperature = 36): DiaryEntry => ({
  date,
  eventID,
  note,
  temperature,
});

function diary_of(result: ReadResult | null): IncomingDiary {
  if (result?.kind !== 'diary') throw new Error(`expected a diary, got ${JSON.stringify(result)}`);
  return result.diary;
}

interface Expected {
  entries: DiaryEntry[];
  unplaced: string[];
  latest_period_start: string | null;
}

const EXPECTED: Record<Exclude<DiarySource, 'backup'>, Expected> = {
  drip: {
    entries: [
      day('2024-03-01', 'FD', 'Jako BOLI, Ne Mogu Ustati\n[pain.cramps]'),
      day('2024-03-02', 'FD', '[temperature.value=36.55; sex.partner]', 36.55),
      day('2024-03-03', 'FU', '  spaced note with trailing  \nsex.note: Mit Kondom\n[sex.pill]'),
      day('2024-03-10', 'OT', '[bleeding.value=0; bleeding.exclude]'),
      day('2024-03-15', 'OT', '[temperature.value=36.4; temperature.exclude; mood.happy]', 36.4),
      day('2024-03-28', 'FD', 'Line one\nLine TWO'),
      day('2024-03-29', 'FD'),
    ],
    unplaced: ['date=2024-02-30; bleeding.value=3; note.value=lost?'],
    latest_period_start: '2024-03-28',
  },
  periodical: {
    entries: [
      day('2024-01-05', 'FD', 'Krämpfe, STARK'),
      day('2024-01-06', 'FD', '[intensity=3]'),
      day('2024-01-07', 'FD'),
      day('2024-01-19', 'NULL', 'Eisprung?'),
      day('2024-02-02', 'FD'),
    ],
    unplaced: [
      'data[5]: eventtype=1; eventdate=20240231; notes=typo day',
      'data[6]: eventtype=5; eventdate=20240216',
      'options',
    ],
    latest_period_start: '2024-02-02',
  },
  mensinator: {
    entries: [
      day('2024-04-02', 'FD', '[Heavy_Flow]'),
      day('2024-04-03', 'FD'),
      day('2024-04-16', 'OV', '[Kopfschmerzen]'),
      day('2024-04-30', 'FD'),
    ],
    unplaced: [
      'symptom_date[2]: symptom_date=2024-04-20; symptom_id=9',
      'symptom_date[3]: symptom_date=2023-02-29; symptom_id=7',
      'diary_notes',
    ],
    latest_period_start: '2024-04-30',
  },
  mooneva: {
    entries: [
      day('2024-05-01', 'FD', 'Day ONE\n[flow=heavy]'),
      day('2024-05-02', 'FD'),
      day('2024-05-09', 'PI', '[flow=spotting]'),
      day('2024-05-14', 'OV', '[sex; symptoms=cramps; symptoms=Bloating]'),
      day('2024-05-15', 'OT', '[ovulationTest=negative; mood=calm]'),
    ],
    unplaced: ['2024-05-32: period'],
    latest_period_start: '2024-05-01',
  },
  peri: {
    entries: [
      // 23:30 at -03:00 is already 10 June in Belgrade; 00:15 at +02:00 is still 6 July in São Paulo.
      day('2024-06-09', 'FD', 'Started late at NIGHT'),
      day('2024-06-10', 'FD'),
      day('2024-06-11', 'FD'),
      day('2024-06-12', 'FD'),
      day('2024-07-07', 'FD', '[flow=light]'),
      day('2024-07-31', 'FD'),
      day('2024-08-28', 'FD'),
    ],
    unplaced: [
      'periods[3]: endDate=2024-08-20T12:00:00+05:30',
      'periods[4]: startDate=2024-09-31T10:00:00+00:00',
    ],
    latest_period_start: '2024-08-28',
  },
  clue: {
    entries: [
      day('2024-10-03', 'FD', '[pain=cramps; pain=headache]'),
      day('2024-10-04', 'FD', 'Rest day, "quoted" <b>bold</b>'),
      day('2024-10-12', 'OT', '[spotting]'),
      day('2024-10-17', 'OV', '[sex_life=protected_sex]'),
      day('2024-10-18', 'PI'),
      day('2024-10-19', 'OT', '[pill_hbc=missed; sex_life=high_sex_drive]'),
    ],
    unplaced: ['[10]: date=2024-13-01; type=notes; value=nowhere'],
    latest_period_start: '2024-10-03',
  },
  flo: {
    entries: [
      day('2024-11-04', 'FD'),
      day('2024-11-05', 'FD', '[Symptom=Cramps]'),
      day('2024-11-06', 'FD'),
      day('2024-11-17', 'OV'),
      day('2024-11-18', 'OV', '[Sex=Unprotected]'),
      day('2024-11-20', 'PI'),
      day('2024-11-21', 'OT', 'Felt FINE 🙂\nsecond line\n[Mood=Calm]'),
      day('2024-12-02', 'FD'),
    ],
    unplaced: [
      'point_events_manual_v2[6]: date=2024-02-30 00:00:00; Sex=Protected',
      'operationalData.pregnancies',
    ],
    latest_period_start: '2024-12-02',
  },
};

const MOONEVA_PASSPHRASE = 'Mjesec 🌙 2024';

/** Every fixture as the bytes a phone would hand over, with the reader that owns it. */
async function tracker_files() {
  return {
    drip: { bytes: fixture('drip.csv'), reader: read_drip },
    periodical: { bytes: await gzip(fixture('periodical.json')), reader: read_periodical },
    mensinator: { bytes: fixture('mensinator.json'), reader: read_mensinator },
    mooneva: { bytes: fixture('mooneva.json'), reader: read_mooneva_json },
    mooneva_sealed: {
      bytes: await seal(fixture('mooneva.json'), MOONEVA_PASSPHRASE, 'versioned'),
      reader: read_mooneva_encrypted,
    },
    peri: { bytes: fixture('peri.json'), reader: read_peri },
    clue: { bytes: fixture('clue.json'), reader: read_clue },
    flo: { bytes: fixture('flo.json'), reader: read_flo },
  } satisfies Record<string, { bytes: Uint8Array; reader: DiaryReader }>;
}
const files = await tracker_files();

describe('each reader turns its hand-written file into exactly the expected rows', () => {
  it.each(Object.keys(EXPECTED) as (keyof typeof EXPECTED)[])('%s', async (source) => {
    const { bytes, reader } = files[source];
    const diary = diary_of(await reader(bytes, `export.${source}`, MOONEVA_PASSPHRASE));
    expect(diary).toEqual({ source, shared: [], settings: null, ...EXPECTED[source] });
  });

  it('keeps the bytes of the CSV notes as written: capitals, commas, blanks and line breaks', async () => {
    const diary = diary_of(await read_drip(files.drip.bytes, 'drip.csv'));
    const notes = diary.entries.map((entry) => entry.note);
    expect(notes).toContain('Line one\nLine TWO');
    expect(notes.some((note) => note.startsWith('Jako BOLI, Ne Mogu Ustati'))).toBe(true);
    expect(notes.some((note) => note.startsWith('  spaced note with trailing  \n'))).toBe(true);
  });

  it('keeps drip notes that read like its flags, and lists a row without a date whole', async () => {
    const csv = 'date,sex.partner,note.value,sex.note\n2024-03-05,true,false,true\nsoon,false,TRUE,\n';
    const diary = diary_of(await read_drip(text(csv), 'drip.csv'));
    expect(diary.entries).toEqual([day('2024-03-05', 'FU', 'false\nsex.note: true')]);
    expect(diary.unplaced).toEqual(['date=soon; note.value=TRUE']);
  });

  it('reads a drip file saved with a byte-order mark and Windows line ends', async () => {
    const crlf = `\uFEFF${new TextDecoder().decode(files.drip.bytes).replace(/\n(?!Line TWO)/g, '\r\n')}`;
    const diary = diary_of(await read_drip(text(crlf), 'drip.csv'));
    expect(diary.entries).toEqual(EXPECTED.drip.entries);
  });
});

describe('the sealed Mooneva file', () => {
  const plain = fixture('mooneva.json');
  const expected = { source: 'mooneva', shared: [], settings: null, ...EXPECTED.mooneva };

  it.each([
    ['with its version byte', 'versioned', 0x5a],
    ['without a version byte', 'older', 0x5a],
    // An older file whose salt happens to start with the version's own value must not be taken for a
    // current one: only the layout that authenticates is read.
    ['without a version byte, its salt starting with 0x01', 'older', 0x01],
    ['with its version byte, its salt starting with 0x01', 'versioned', 0x01],
  ] as const)('opens %s', async (_, layout, salt_start) => {
    const sealed = await seal(plain, MOONEVA_PASSPHRASE, layout, salt_start);
    expect(await read_mooneva_encrypted(sealed, 'backup.mooneva')).toEqual({ kind: 'needs-passphrase' });
    expect(diary_of(await read_mooneva_encrypted(sealed, 'backup.mooneva', MOONEVA_PASSPHRASE))).toEqual(
      expected,
    );
  });

  it.each(['versioned', 'older'] as const)('refuses the wrong passphrase of a %s file', async (layout) => {
    const sealed = await seal(plain, MOONEVA_PASSPHRASE, layout);
    expect(await read_mooneva_encrypted(sealed, 'backup.mooneva', 'mjesec 🌙 2024')).toEqual({
      kind: 'refused',
      reason: 'wrong-passphrase',
    });
  });

  it('calls a file whose sealed content is no Mooneva diary damaged', async () => {
    const sealed = await seal(text('["not", "a diary"]'), MOONEVA_PASSPHRASE, 'versioned');
    expect(await read_mooneva_encrypted(sealed, 'backup.mooneva', MOONEVA_PASSPHRASE)).toMatchObject({
      kind: 'refused',
      reason: 'damaged',
    });
  });

  it('asks read_tracker_file for the passphrase first, then refuses a wrong one', async () => {
    const sealed = await seal(plain, MOONEVA_PASSPHRASE, 'older');
    expect(await read_tracker_file(sealed, 'backup')).toEqual({ kind: 'needs-passphrase' });
    expect(await read_tracker_file(sealed, 'backup', '')).toEqual({ kind: 'needs-passphrase' });
    expect(await read_tracker_file(sealed, 'backup', 'wrong')).toEqual({
      kind: 'refused',
      reason: 'wrong-passphrase',
    });
  });

  it('opens a sealed empty diary as an empty diary', async () => {
    const sealed = await seal(text('{}'), MOONEVA_PASSPHRASE, 'older');
    const diary = diary_of(await read_mooneva_encrypted(sealed, 'backup.mooneva', MOONEVA_PASSPHRASE));
    expect(diary.entries).toEqual([]);
    expect(diary.latest_period_start).toBeNull();
  });
});

describe('no reader takes another tracker’s file for its own', () => {
  const names = Object.keys(files) as (keyof typeof files)[];
  const pairs = names.flatMap((owner) =>
    names.filter((other) => other !== owner).map((other) => [owner, other]),
  );

  it.each(pairs)('the %s file is not read by the %s reader', async (owner, other) => {
    expect(await files[other].reader(files[owner].bytes, 'export', MOONEVA_PASSPHRASE)).toBeNull();
  });

  it.each(names)('read_tracker_file sends the %s file to its own reader', async (name) => {
    const result = await read_tracker_file(files[name].bytes, 'export', MOONEVA_PASSPHRASE);
    expect(diary_of(result).source).toBe(name === 'mooneva_sealed' ? 'mooneva' : name);
  });

  it.each([
    ['a text file', text('Dear diary, nothing happened.')],
    ['an empty file', new Uint8Array()],
    ['an empty JSON object', text('{}')],
    ['JSON that is none of theirs', text('{"format":"something-else","version":1,"entries":[]}')],
    ['a CSV of other columns', text('date,weight\n2024-01-01,60\n')],
    ['a zip file', new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new Uint8Array(60)])],
  ])('turns away %s', async (_, bytes) => {
    expect(await read_tracker_file(bytes, 'file')).toEqual({ kind: 'refused', reason: 'not-a-diary' });
    for (const reader of TRACKER_READERS) expect(await reader(bytes, 'file')).toBeNull();
  });

  it('refuses a file over 20 MB before reading it', async () => {
    const huge = new Uint8Array(20 * 1024 * 1024 + 1);
    expect(await read_tracker_file(huge, 'huge.json')).toEqual({ kind: 'refused', reason: 'too-large' });
  });
});

describe('damaged files of a known kind are refused, not half read', () => {
  it.each([
    [
      'drip, cut inside a quoted note',
      read_drip,
      () => text('date,bleeding.value,note.value\n2024-03-01,2,"never clos'),
    ],
    ['drip, a row with a cell too many', read_drip, () => text('date,bleeding.value\n2024-03-01,2,extra\n')],
    [
      'Periodical, cut short',
      read_periodical,
      async () => (await gzip(fixture('periodical.json'))).slice(0, 40),
    ],
    [
      'Periodical, an event type written as text',
      read_periodical,
      () => gzip(text('{"version":2,"data":[{"eventtype":"1","eventdate":"20240105"}]}')),
    ],
    [
      'Mensinator, a period without its date',
      read_mensinator,
      () => text('{"periods":[{"id":1}],"ovulations":[]}'),
    ],
    ['Mooneva, a note that is a number', read_mooneva_json, () => text('{"2024-05-01":{"note":12}}')],
    [
      'Peri, a start date that is a number',
      read_peri,
      () => text('{"periods":[{"startDate":"2024-06-09"},{"startDate":5}]}'),
    ],
    [
      'Clue, a measurement without a type',
      read_clue,
      () => text('[{"date":"2024-10-03","type":"period"},{"date":"2024-10-04"}]'),
    ],
    ['Flo, cycles that are not a list', read_flo, () => text('{"operationalData":{"cycles":{}}}')],
  ] as [string, DiaryReader, () => Uint8Array | Promise<Uint8Array>][])('%s', async (_, reader, make) => {
    expect(await reader(await make(), 'export')).toMatchObject({ kind: 'refused', reason: 'damaged' });
  });

  it('stops inflating a Periodical file once it passes 20 MB', async () => {
    const bomb = await gzip(new Uint8Array(21 * 1024 * 1024).fill(0x20));
    expect(bomb.length).toBeLessThan(100_000);
    expect(await read_periodical(bomb, 'backup.gz')).toEqual({ kind: 'refused', reason: 'too-large' });
  });
});

describe('the calendar date a Peri start text names', () => {
  it.each([
    ['2024-06-09T23:30:00-03:00', '2024-06-09'],
    ['2024-06-10T00:10:00+14:00', '2024-06-10'],
    ['2024-03-31T02:30:00+01:00', '2024-03-31'],
    ['2024-12-31T23:59:59.999Z', '2024-12-31'],
    ['2024-02-29T12:00:00+0530', '2024-02-29'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29T12:00:00Z', null],
    ['2024-06-09T24:00:00Z', null],
    ['2024-06-09T10:00:00+15:00', null],
    ['2024-06-09 10:00', null],
    ['9 June 2024', null],
  ])('%s names %s', (written, date) => {
    expect(local_date(written)).toBe(date);
  });
});

describe('the most telling event of a day', () => {
  it('takes FD before OV before FU before PI before OT, and names the rest in the note', async () => {
    const all =
      '{"2024-05-01":{"note":"Keep Me","pill":true,"sex":true,"ovulation":true,"period":true,"mood":"ok"}}';
    const only_three = '{"2024-05-01":{"pill":true,"sex":true,"ovulation":true}}';
    const two = '{"2024-05-01":{"mood":"ok","pill":true,"sex":true}}';
    const one = '{"2024-05-01":{"mood":"ok","pill":true}}';
    const read = async (json: string) => diary_of(await read_mooneva_json(text(json), 'x')).entries;
    expect(await read(all)).toEqual([day('2024-05-01', 'FD', 'Keep Me\n[pill; sex; ovulation; mood=ok]')]);
    expect(await read(only_three)).toEqual([day('2024-05-01', 'OV', '[pill; sex]')]);
    expect(await read(two)).toEqual([day('2024-05-01', 'FU', '[mood=ok; pill]')]);
    expect(await read(one)).toEqual([day('2024-05-01', 'PI', '[mood=ok]')]);
  });

  it('offers the first day of the latest run of bleeding days, across a month end', async () => {
    const csv = 'date,bleeding.value\n2024-01-30,2\n2024-02-28,3\n2024-02-29,2\n2024-03-01,1\n2024-03-03,0\n';
    expect(diary_of(await read_drip(text(csv), 'drip.csv')).latest_period_start).toBe('2024-02-28');
  });
});
