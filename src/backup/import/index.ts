/**
 * The readers of other trackers' files, in the order they are tried: each answers null for a file
 * that is not of its kind, so the first that answers decides. The sealed Mooneva file comes last,
 * because all it can say of unknown bytes before a passphrase is typed is that they are not text.
 *
 * A file is refused only when it is of a reader's kind but cannot be read as a whole (cut short, a
 * field of the wrong type, a wrong passphrase). A single row that names no real calendar day is not
 * a reason to refuse the rest of her years: it goes to `unplaced`, whole, for the preview to show.
 */
import type { LangCode } from '../../core/lang.js';
import type { DiaryReader, ReadResult } from '../diary.js';
import { MAX_FILE_BYTES } from './common.js';
import { read_drip } from './drip.js';
import { read_mensinator } from './mensinator.js';
import { read_mooneva_encrypted, read_mooneva_json } from './mooneva.js';
import { read_peri } from './peri.js';
import { read_periodical } from './periodical.js';

export const TRACKER_READERS: readonly DiaryReader[] = [
  read_periodical,
  read_drip,
  read_mensinator,
  read_peri,
  read_mooneva_json,
  read_mooneva_encrypted,
];

/** Reads another tracker's file with the first reader that knows it; 'not-a-diary' when none does. */
export async function read_tracker_file(
  bytes: Uint8Array,
  file_name: string,
  passphrase?: string,
  lang?: LangCode,
): Promise<ReadResult> {
  if (bytes.length > MAX_FILE_BYTES) return { kind: 'refused', reason: 'too-large' };
  for (const reader of TRACKER_READERS) {
    const result = await reader(bytes, file_name, passphrase, lang);
    if (result) return result;
  }
  return { kind: 'refused', reason: 'not-a-diary' };
}
