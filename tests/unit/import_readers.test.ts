/*
 * Checks the readers that turn the export files of other period trackers into the app's own diary
 * rows. A reader answers in one of four ways: a diary, a request for a passphrase, a refusal with
 * a reason, or null when the file is not of its kind. read_tracker_file gives a file to the reader
 * that owns it and refuses what none of them knows. The fixtures are loaded and sealed once at the
 * top, and the tests share them.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { DiaryReader, IncomingDiary, ReadResult } from '../../src/backup/diary.js';
import { read_drip } from '../../src/backup/import/drip.js';
import { read_tracker_file, TRACKER_READERS } from '../../src/backup/import/index.js';
import { read_mensinator } from '../../src/backup/import/mensinator.js';
import { read_mooneva_encrypted, read_mooneva_json } from '../../src/backup/import/mooneva.js';
import { peri_date, read_peri } from '../../src/backup/import/peri.js';
import { read_periodical } from '../../src/backup/import/periodical.js';
import type { LangCode } from '../../src/core/lang.js';
import { day, TRACKER_FIXTURES } from '../fixtures/import/expected.js';
import {
  fixture_bytes as fixture,
  MOONEVA_SEALED_JSON,
  seal_like_mooneva,
  tracker_bytes,
} from '../fixtures/import/files.js';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * gzipSync returns a Buffer; the copy gives the readers a plain Uint8Array.
 */
const gzip = (bytes: Uint8Array) => new Uint8Array(gzipSync(bytes));

/**
 * Narrows a result to its diary. Null, a refusal or a request for a passphrase throws with the
 * result written out, so a failing test shows what came instead.
 */
function diary_of(result: ReadResult | null): IncomingDiary {
  if (result?.kind !== 'diary') throw new Error(`expected a diary, got ${JSON.stringify(result)}`);
  return result.diary;
}

/**
 * Letters outside ASCII would show a wrong text encoding, and the capital M lets a later test be
 * wrong by its case alone.
 */
const MOONEVA_PASSPHRASE = 'Mjesec 🌙 2024';

/** Sealed as Mooneva seals, the salt's first byte fixed so that it can never pass for a version byte. */
const seal = (plain: Uint8Array, passphrase: string, layout: 'versioned' | 'older', salt_start = 0x5a) =>
  seal_like_mooneva(plain, passphrase, layout, salt_start);

/** Every fixture as the bytes a phone would hand over, with the reader that owns it. */
async function tracker_files() {
  return {
    drip: { bytes: tracker_bytes('drip'), reader: read_drip },
    periodical: { bytes: tracker_bytes('periodical'), reader: read_periodical },
    mensinator: { bytes: tracker_bytes('mensinator'), reader: read_mensinator },
    mooneva: { bytes: tracker_bytes('mooneva'), reader: read_mooneva_json },
    mooneva_sealed: {
      bytes: await seal(MOONEVA_SEALED_JSON, MOONEVA_PASSPHRASE, 'versioned'),
      reader: read_mooneva_encrypted,
    },
    peri: { bytes: tracker_bytes('peri'), reader: read_peri },
  } satisfies Record<string, { bytes: Uint8Array; reader: DiaryReader }>;
}
/**
 * Awaited at the top level because the it.each tables below need the file names while the tests
 * are being collected, before a beforeAll hook would run.
 */
const files = await tracker_files();

describe(`each reader turns its hand-written file into exactly the expected rows (TZ ${process.env.TZ})`, () => {
  it.each(Object.keys(TRACKER_FIXTURES) as (keyof typeof TRACKER_FIXTURES)[])('%s', async (source) => {
    const { bytes, reader } = files[source];
    const { entries, unplaced, latest_period_start } = TRACKER_FIXTURES[source];
    // Every reader is given the passphrase, including those whose files are not sealed, and must
    // read its file all the same. The language is fixed because labels in the notes depend on it.
    const diary = diary_of(await reader(bytes, TRACKER_FIXTURES[source].name, MOONEVA_PASSPHRASE, 'en'));
    // The whole diary is compared, so a tracker's file must bring no settings and no shared rows,
    // besides having the right entries.
    expect(diary).toEqual({ source, shared: [], settings: null, entries, unplaced, latest_period_start });
  });

  it('reads a drip file saved with a byte-order mark and Windows line ends', async () => {
    // Every line end becomes the Windows pair except the one in front of 'line two', which stays
    // as it was, because the result is compared with the same expected entries as the untouched
    // file.
    const crlf = `\uFEFF${new TextDecoder().decode(files.drip.bytes).replace(/\n(?!line two)/g, '\r\n')}`;
    expect(diary_of(await read_drip(text(crlf), 'data.csv')).entries).toEqual(TRACKER_FIXTURES.drip.entries);
  });

  it('keeps drip notes that read like its flags, and lists a row without a date whole', async () => {
    // In the first row 'false' is the text of a note and 'true' the text of a sex note, so both
    // must survive as words while sex.partner sets the event. The second row has no usable date
    // and is listed with its note, but its false flag and its empty cell are left out.
    const csv = 'date,sex.partner,note.value,sex.note\n2024-03-05,true,false,true\nsoon,false,true,\n';
    const diary = diary_of(await read_drip(text(csv), 'data.csv'));
    expect(diary.entries).toEqual([day('2024-03-05', 'FU', 'false\nSex: true')]);
    expect(diary.unplaced).toEqual(['date=soon; note.value=true']);
  });

  it('puts a reading the day entry can show into its temperature column, and names any other in the note', async () => {
    // 36.72 goes into the temperature column and needs no event, so the code stays NULL. 98.6 does
    // not fit there, so it is written into the note and the day gets OT. The file lists the later
    // day first, and the entries come back in date order.
    const csv = 'date,temperature.value\n2024-03-02,98.6\n2024-03-01,36.72\n';
    expect(diary_of(await read_drip(text(csv), 'data.csv')).entries).toEqual([
      day('2024-03-01', 'NULL', '', 36.72),
      day('2024-03-02', 'OT', '[Temperature: 98.6]'),
    ]);
    // An event of type "0" that holds nothing but a temperature still makes an entry, with the
    // code NULL.
    const periodical = `[{"version":6},{"data":[{"eventtype":"0","eventdate":"20240301","eventcvx":"","eventtemp":"36.5","intensity":""}]}]`;
    expect(diary_of(await read_periodical(gzip(text(periodical)), 'p.gz')).entries).toEqual([
      day('2024-03-01', 'NULL', '', 36.5),
    ]);
  });

  it('reads an older Mensinator file, before ovulations and symptom colours', async () => {
    // There is no ovulations table here, and the symptom has no colour. The period and the flow
    // symptom of the same day still merge into one FD entry.
    const older =
      '{"periods":[{"id":"1","date":"2024-01-02","period_id":"1"}],"symptoms":[{"id":"1","symptom_name":"Light_Flow","active":"1"}],"symptom_date":[{"id":"1","symptom_date":"2024-01-02","symptom_id":"1"}],"app_settings":[]}';
    expect(diary_of(await read_mensinator(text(older), 'm.json')).entries).toEqual([
      day('2024-01-02', 'FD', '[Flow: light]'),
    ]);
  });

  it('reads a Periodical file Android wrote compact or pretty, its tables in any order', async () => {
    const json = JSON.parse(new TextDecoder().decode(fixture('periodical.json'))) as unknown[];
    // The version stays in front while the tables after it change places, and json[2] is left out
    // altogether. The entries must still equal those of the complete file.
    const reordered = [json[0], json[3], json[4], json[1]];
    const diary = diary_of(await read_periodical(gzip(text(JSON.stringify(reordered, null, 2))), 'p.gz'));
    expect(diary.entries).toEqual(TRACKER_FIXTURES.periodical.entries);
  });
});

describe('what has no place is named in her language', () => {
  // Her own words stay exactly as written, with their capitals and line breaks; only the labels in
  // brackets follow the language. French puts a no-break space before the colon, which is easy to
  // lose when this table is edited.
  const notes: [LangCode, string, string][] = [
    ['en', 'Krämpfe, STARK\n[Flow: intensity 3 of 4; Symptom: Cramps]', '=Eisprung?\nzweite Zeile\n[Pill]'],
    [
      'fr',
      'Krämpfe, STARK\n[Flux\u00a0: intensité 3 sur 4; Symptôme\u00a0: Crampes]',
      '=Eisprung?\nzweite Zeile\n[Pilule]',
    ],
    [
      'sr',
      'Krämpfe, STARK\n[Krvarenje: jačina 3 od 4; Simptom: Grčevi]',
      '=Eisprung?\nzweite Zeile\n[Pilula]',
    ],
    [
      'hr',
      'Krämpfe, STARK\n[Krvarenje: jačina 3 od 4; Simptom: Grčevi]',
      '=Eisprung?\nzweite Zeile\n[Pilula]',
    ],
  ];
  it.each(notes)('%s', async (lang, first_day, pill_day) => {
    const diary = diary_of(await read_tracker_file(files.periodical.bytes, 'p.gz', undefined, lang));
    expect(diary.entries.find((entry) => entry.date === '2024-01-05')?.note).toBe(first_day);
    expect(diary.entries.find((entry) => entry.date === '2024-01-19')?.note).toBe(pill_day);
  });
});

describe('the sealed Mooneva file', () => {
  const expected = { source: 'mooneva', shared: [], settings: null };
  const { entries, unplaced, latest_period_start } = TRACKER_FIXTURES.mooneva;

  it.each([
    ['with its version byte', 'versioned', 0x5a],
    ['without a version byte', 'older', 0x5a],
    // An older file whose salt happens to start with the version's own value must not be taken for a
    // current one: only the layout that authenticates is read.
    ['without a version byte, its salt starting with 0x01', 'older', 0x01],
    ['with its version byte, its salt starting with 0x01', 'versioned', 0x01],
    ['without a version byte, its salt starting with 0x02', 'older', 0x02],
  ] as const)('opens %s', async (_, layout, salt_start) => {
    const sealed = await seal(MOONEVA_SEALED_JSON, MOONEVA_PASSPHRASE, layout, salt_start);
    // Without a passphrase both layouts must first ask for one, before anything is reported as
    // wrong or damaged.
    expect(await read_mooneva_encrypted(sealed, 'mooneva-backup.enc')).toEqual({ kind: 'needs-passphrase' });
    expect(
      diary_of(await read_mooneva_encrypted(sealed, 'mooneva-backup.enc', MOONEVA_PASSPHRASE, 'en')),
    ).toEqual({
      ...expected,
      entries,
      unplaced,
      latest_period_start,
    });
  });

  it.each(['versioned', 'older'] as const)('refuses the wrong passphrase of a %s file', async (layout) => {
    const sealed = await seal(MOONEVA_SEALED_JSON, MOONEVA_PASSPHRASE, layout);
    // Only the first letter differs from the right passphrase, so case must count.
    expect(await read_mooneva_encrypted(sealed, 'mooneva-backup.enc', 'mjesec 🌙 2024')).toEqual({
      kind: 'refused',
      reason: 'wrong-passphrase',
    });
  });

  it('calls a file whose sealed content is no Mooneva backup damaged', async () => {
    // The passphrase is right and the seal opens, so the fault lies in the content: the reason
    // must be damaged and not wrong-passphrase, which would send her looking for another one.
    const sealed = await seal(text('["not", "a diary"]'), MOONEVA_PASSPHRASE, 'versioned');
    expect(await read_mooneva_encrypted(sealed, 'mooneva-backup.enc', MOONEVA_PASSPHRASE)).toMatchObject({
      kind: 'refused',
      reason: 'damaged',
    });
  });

  it('asks read_tracker_file for the passphrase first, then refuses a wrong one', async () => {
    const sealed = await seal(MOONEVA_SEALED_JSON, MOONEVA_PASSPHRASE, 'older');
    expect(await read_tracker_file(sealed, 'backup')).toEqual({ kind: 'needs-passphrase' });
    // An empty passphrase counts as none given, so it asks again instead of reporting a wrong one.
    expect(await read_tracker_file(sealed, 'backup', '')).toEqual({ kind: 'needs-passphrase' });
    expect(await read_tracker_file(sealed, 'backup', 'wrong')).toEqual({
      kind: 'refused',
      reason: 'wrong-passphrase',
    });
  });

  it('opens a sealed backup of an empty diary as an empty diary', async () => {
    // No entries is a valid state of a diary. It must not be taken for damage, and with no period
    // there is no start to offer, hence the null.
    const empty = text(
      '{"data":{},"settings":{"symptoms":[]},"timestamp":"2024-05-20T07:00:00.000Z","periods":[]}',
    );
    const sealed = await seal(empty, MOONEVA_PASSPHRASE, 'older');
    const diary = diary_of(await read_mooneva_encrypted(sealed, 'backup.enc', MOONEVA_PASSPHRASE));
    expect(diary.entries).toEqual([]);
    expect(diary.latest_period_start).toBeNull();
  });
});

describe('no reader takes another tracker’s file for its own', () => {
  const names = Object.keys(files) as (keyof typeof files)[];
  // Every ordered pair of two different files: six files give 6 × 5 = 30 cases.
  const pairs = names.flatMap((owner) =>
    names.filter((other) => other !== owner).map((other) => [owner, other]),
  );

  it.each(pairs)('the %s file is not read by the %s reader', async (owner, other) => {
    // Null says that the file is not of this reader's kind, while a refusal is kept for its own
    // files. The passphrase is passed as well, so a reader cannot get by with asking for one.
    expect(await files[other].reader(files[owner].bytes, 'export', MOONEVA_PASSPHRASE)).toBeNull();
  });

  it.each(names)('read_tracker_file sends the %s file to its own reader', async (name) => {
    const result = await read_tracker_file(files[name].bytes, 'export', MOONEVA_PASSPHRASE);
    // The sealed and the plain Mooneva file have separate readers but name the same source.
    expect(diary_of(result).source).toBe(name === 'mooneva_sealed' ? 'mooneva' : name);
  });

  // Each of these comes close to a known format in some way, such as JSON with entries, a CSV with
  // a date column, or gzip that unpacks to a JSON array. The container alone must not be enough to
  // claim a file.
  it.each([
    ['a text file', text('Dear diary, nothing happened.')],
    ['an empty file', new Uint8Array()],
    ['an empty JSON object', text('{}')],
    ['an empty JSON array', text('[]')],
    ['JSON that is none of theirs', text('{"format":"something-else","version":1,"entries":[]}')],
    ['a CSV of other columns', text('date,weight\n2024-01-01,60\n')],
    ['a zip file', new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new Uint8Array(60)])],
    ['gzip of other JSON', gzip(text('[{"name":"x"}]'))],
  ])('turns away %s', async (_, bytes) => {
    expect(await read_tracker_file(bytes, 'file')).toEqual({ kind: 'refused', reason: 'not-a-diary' });
    // The refusal comes from read_tracker_file alone: asked one by one, the readers each answer
    // null.
    for (const reader of TRACKER_READERS) expect(await reader(bytes, 'file')).toBeNull();
  });

  it('refuses a file over 20 MB before reading it', async () => {
    // One byte over the limit. The zeros would otherwise be turned away as not-a-diary, so the
    // reason too-large shows that the size is checked first.
    const huge = new Uint8Array(20 * 1024 * 1024 + 1);
    expect(await read_tracker_file(huge, 'huge.json')).toEqual({ kind: 'refused', reason: 'too-large' });
  });
});

describe('damaged files of a known kind are refused, not half read', () => {
  // Each file shows enough of its format to be recognised and then breaks it. Values of the wrong
  // type are not converted: the number 1 is no event type where "1" would be, and the text "5" is
  // no period length. The contents are functions, so each is built only when its own test runs.
  it.each([
    [
      'drip, cut inside a quoted note',
      read_drip,
      () => text('date,bleeding.value,note.value\n2024-03-01,2,"never clos'),
    ],
    ['drip, a row with a cell too many', read_drip, () => text('date,bleeding.value\n2024-03-01,2,extra\n')],
    ['Periodical, cut short', read_periodical, () => files.periodical.bytes.slice(0, 40)],
    [
      'Periodical, an event type written as a number',
      read_periodical,
      () => gzip(text('[{"version":6},{"data":[{"eventtype":1,"eventdate":"20240105"}]}]')),
    ],
    [
      'Mensinator, a period date written as a number',
      read_mensinator,
      () => text('{"periods":[{"id":"1","date":20240102}],"ovulations":[]}'),
    ],
    [
      'Mooneva, notes that are a number',
      read_mooneva_json,
      () => text('{"data":{"2024-05-01":{"notes":12}},"settings":{},"timestamp":"x"}'),
    ],
    [
      'Peri, a period length written as text',
      read_peri,
      () => text('{"version":1,"cycles":[{"cycleLength":0,"periodLength":"5","startDate":"2024-06-09"}]}'),
    ],
  ] as [string, DiaryReader, () => Uint8Array][])('%s', async (_, reader, make) => {
    // Only the kind and the reason are fixed here; a refusal may carry further details.
    expect(await reader(make(), 'export')).toMatchObject({ kind: 'refused', reason: 'damaged' });
  });

  it('says a Periodical backup of a newer version needs a newer app, as Periodical itself does', async () => {
    // The other files in these tests carry version 6 and are read; 7 is refused even though its
    // table is empty and would be easy to read.
    const newer = gzip(text('[{"version":7},{"data":[]}]'));
    expect(await read_periodical(newer, 'p.gz')).toEqual({ kind: 'refused', reason: 'newer-version' });
  });

  it('stops inflating a Periodical file once it passes 20 MB', async () => {
    // 21 MB of spaces pack into less than 100,000 bytes, so the size of the file itself gives no
    // warning. The limit has to be applied to the output while it is being unpacked.
    const bomb = gzip(new Uint8Array(21 * 1024 * 1024).fill(0x20));
    expect(bomb.length).toBeLessThan(100_000);
    expect(await read_periodical(bomb, 'backup.gz')).toEqual({ kind: 'refused', reason: 'too-large' });
  });
});

describe(`the calendar date a Peri start names, in its own offset (TZ ${process.env.TZ})`, () => {
  // The date is taken as written and never moved to another zone. Midnight on 10 June at GMT+1400
  // is still 9 June in UTC, so converting it would give the wrong day. 29 February 2023 does not
  // exist and gives null instead of rolling on to 1 March, and an ISO text is accepted only
  // without a time.
  it.each([
    ['Sun Jun 09 2024 00:00:00 GMT-0300 (Brasilia Standard Time)', '2024-06-09'],
    ['Mon Jun 10 2024 00:00:00 GMT+1400 (Line Islands Time)', '2024-06-10'],
    ['Sun Jun 09 2024 00:00:00 GMT-1000 (Hawaii-Aleutian Standard Time)', '2024-06-09'],
    ['Sun Mar 31 2024 00:00:00 GMT+0100 (Central European Standard Time)', '2024-03-31'],
    ['Thu Feb 29 2024 00:00:00 GMT+0530 (India Standard Time)', '2024-02-29'],
    ['2024-02-29', '2024-02-29'],
    ['Wed Feb 29 2023 00:00:00 GMT+0000 (Coordinated Universal Time)', null],
    ['2024-06-09T10:00:00Z', null],
    ['9 June 2024', null],
  ])('%s names %s', (written, date) => {
    expect(peri_date(written)).toBe(date);
  });

  it('reads the start Peri writes at local midnight in this very zone as that day', async () => {
    // The text comes from the Date of the running zone, so each zone the tests run in checks its
    // own offset and zone name.
    const midnight = new Date(2024, 5, 9).toString();
    const json = `{"version":1,"cycles":[{"cycleLength":0,"periodLength":1,"startDate":"${midnight}"}]}`;
    expect(diary_of(await read_peri(text(json), 'peri.json')).entries).toEqual([day('2024-06-09', 'FD')]);
  });
});

describe('the most telling event of a day', () => {
  it('takes FD before OV before FU before PI before OT, and names the rest in the note', async () => {
    // Builds a file about a single day with a note and the given symptoms, and on request a period
    // event too, so that the cases differ only in which events compete.
    const periodical = (symptoms: string, period = false) =>
      gzip(
        text(
          `[{"version":6},{"data":[${period ? '{"eventtype":"1","eventdate":"20240501","eventcvx":"","eventtemp":"","intensity":""}' : ''}]},{"notes":[{"eventdate":"20240501","content":"Keep Me"}]},{"symptoms":[${symptoms}]}]`,
        ),
      );
    const symptom = (n: number) => `{"eventdate":"20240501","symptom":"${n}"}`;
    const read = async (bytes: Uint8Array) =>
      diary_of(await read_periodical(bytes, 'p.gz', undefined, 'en')).entries;
    // Each read takes away the strongest event of the one before: FD wins with the period, FU once
    // it is gone, and PI once symptom 1 is gone too. The losers move into the brackets in a fixed
    // order, whatever their order in the file: the pill comes first although 2 is listed last
    // here.
    expect(await read(periodical([18, 1, 2].map(symptom).join(','), true))).toEqual([
      day('2024-05-01', 'FD', 'Keep Me\n[Pill; Intercourse; Symptom: Cramps]'),
    ]);
    expect(await read(periodical([18, 2, 1].map(symptom).join(',')))).toEqual([
      day('2024-05-01', 'FU', 'Keep Me\n[Pill; Symptom: Cramps]'),
    ]);
    expect(await read(periodical([2, 18].map(symptom).join(',')))).toEqual([
      day('2024-05-01', 'PI', 'Keep Me\n[Symptom: Cramps]'),
    ]);
    // The ovulation is the only event of its day here, so this fixes its code, OV, and that no
    // note is added.
    const mensinator =
      '{"periods":[],"ovulations":[{"id":"1","date":"2024-05-01"}],"symptoms":[],"symptom_date":[]}';
    expect(diary_of(await read_mensinator(text(mensinator), 'm.json')).entries).toEqual([
      day('2024-05-01', 'OV'),
    ]);
  });

  it('offers the first day of the latest run of bleeding days, across a month end', async () => {
    // 28 February, 29 February and 1 March follow one another in the leap year 2024 and form one
    // run. 3 March has the value 0 and does not count as bleeding, and 30 January belongs to an
    // earlier run. The rows are newest first, so the answer cannot depend on the order of the
    // file.
    const csv = 'date,bleeding.value\n2024-03-03,0\n2024-03-01,1\n2024-02-29,2\n2024-02-28,3\n2024-01-30,2\n';
    expect(diary_of(await read_drip(text(csv), 'data.csv')).latest_period_start).toBe('2024-02-28');
  });

  it('offers a period that starts on the first day a key can hold, 1 January 1000, and reads on', async () => {
    // 31 December 999 also bleeds and touches the run, but it lies before the first day a key can
    // hold. The run must therefore start on 1 January 1000, and the search backwards must stop
    // there without failing the whole file.
    const csv = 'date,bleeding.value\n1000-01-02,1\n1000-01-01,2\n0999-12-31,2\n';
    const diary = diary_of(await read_drip(text(csv), 'data.csv'));
    expect(diary.latest_period_start).toBe('1000-01-01');
    expect(diary.entries.map((entry) => entry.date)).toEqual(['1000-01-01', '1000-01-02']);
  });
});
