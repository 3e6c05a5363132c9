/*
 * Checks how a file is offered to a list of readers and what happens to their answer. A reader
 * returns null for a file it does not know, and the next one is asked; if none answers, the file
 * is refused. A diary that comes back is still checked for real dates, known events and repeated
 * days, whichever reader made it.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryReader, IncomingDiary } from '../../src/backup/diary.js';
import { read_diary_file } from '../../src/backup/read_file.js';
import { DIARY_READERS } from '../../src/backup/readers.js';

const bytes_of = (text: string) => new TextEncoder().encode(text);

function diary(entries: IncomingDiary['entries']): IncomingDiary {
  return {
    source: 'drip',
    entries,
    shared: [],
    settings: null,
    unplaced: ['a mood'],
    latest_period_start: null,
  };
}

/** A reader of another tracker's files, as the import readers are: it answers for files starting "X:". */
const reader_of =
  (made: IncomingDiary): DiaryReader =>
  async (bytes) =>
    new TextDecoder().decode(bytes).startsWith('X:') ? { kind: 'diary', diary: made } : null;

describe('a chosen file goes through the readers in turn', () => {
  // 2024 is a leap year, so 29 February is valid here; the refused case below uses the same day of
  // 2023.
  const good = diary([{ date: '2024-02-29', eventID: 'FD', note: 'Ok', temperature: 36 }]);

  it('our reader passes on a file it does not know; the next reader that knows it answers', async () => {
    // The made-up reader stands last, so its answer also proves that the readers before it passed.
    const readers = [...DIARY_READERS, reader_of(good)];
    expect(await read_diary_file(bytes_of('X: tracker export'), 'export.csv', readers)).toEqual({
      kind: 'diary',
      diary: good,
    });
    expect(await read_diary_file(bytes_of('Y: something else'), 'other.txt', readers)).toEqual({
      kind: 'refused',
      reason: 'not-a-diary',
    });
  });

  it.each([
    [
      'a day that is no calendar day',
      [{ date: '2023-02-29', eventID: 'FD', note: '', temperature: 36 }],
      'bad-date',
    ],
    ['an unknown event', [{ date: '2023-02-28', eventID: 'ZZ', note: '', temperature: 36 }], 'bad-event'],
    [
      'a day twice',
      [
        { date: '2023-02-28', eventID: 'FD', note: '', temperature: 36 },
        { date: '2023-02-28', eventID: 'OV', note: '', temperature: 36 },
      ],
      'damaged',
    ],
  ])('whichever reader made it, a diary with %s is refused', async (_, entries, reason) => {
    // The cast lets through an event such as 'ZZ', which the entry type does not allow.
    const made = diary(entries as IncomingDiary['entries']);
    // Two bytes are enough: the made-up reader looks at the prefix and returns the prepared diary.
    const result = await read_diary_file(bytes_of('X:'), 'x', [...DIARY_READERS, reader_of(made)]);
    expect(result).toMatchObject({ kind: 'refused', reason });
  });
});
