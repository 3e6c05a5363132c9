/**
 * A diary as the backup, restore and import code pass it around: calendar dates written
 * `YYYY-MM-DD` (never instants, so no time zone can move an entry), event codes of the day log, notes
 * exactly as stored. Every reader of a file (our backup, another tracker's export) produces an
 * `IncomingDiary`; one preview and one transaction apply any of them.
 */
import type { EventCode, LangCode } from '../core/lang.js';

/** A calendar date, `YYYY-MM-DD`. */
export type IsoDate = string;

/** One day's entry. `eventID` is 'NULL' when the day holds only a note. */
export interface DiaryEntry {
  date: IsoDate;
  eventID: EventCode;
  note: string;
  /** The day log's temperature column, 36 when the source has none. */
  temperature: number;
}

/**
 * A row that earlier versions stored under the shared key of two days (for example "1102008" names
 * both 11 January and 1 November 2008). It is kept as what it is: its key and the two days it names.
 */
export interface SharedKeyEntry {
  key: string;
  days: [IsoDate, IsoDate];
  eventID: EventCode;
  note: string;
  temperature: number;
}

/** The settings a backup carries. `first_day` is null when no first day was stored. */
export interface DiarySettings {
  langue: LangCode | 'NULL';
  first_day: IsoDate | null;
  duration: number;
  email: string;
  /**
   * The password lock. A sealed backup with the lock on carries the password's hash; a plain one
   * carries none (`pwd` empty), as its diary is readable anyway and the hash would only let anyone
   * holding the file guess the password.
   */
  dalipwd: 0 | 1;
  pwd: string;
}

/** Where a diary was read from: our own backup, or the export of another tracker. */
export type DiarySource = 'backup' | 'drip' | 'periodical' | 'mensinator' | 'mooneva' | 'peri';

export interface IncomingDiary {
  source: DiarySource;
  /** At most one entry per date. */
  entries: DiaryEntry[];
  /** Old shared-key rows; only our own backups carry them. */
  shared: SharedKeyEntry[];
  /** Only our own backups carry settings. */
  settings: DiarySettings | null;
  /** What the reader found but could not place, each said in a short line for the preview. */
  unplaced: string[];
  /** The latest period start found, offered as the cycle form's first day. */
  latest_period_start: IsoDate | null;
  /** The first days of the cycles she left out of her figures; only our own newer backups carry them. */
  excluded_cycles?: IsoDate[];
}

/** Why a file was refused; the screens say each in her language. */
export type ReadRefusal =
  | 'too-large'
  | 'not-a-diary'
  | 'damaged'
  | 'newer-version'
  | 'wrong-passphrase'
  | 'bad-date'
  | 'bad-event'
  | 'bad-password'
  | 'sealed-damaged';

/** What reading a file gave: a diary to preview, a request for its passphrase, or a refusal. */
export type ReadResult =
  | { kind: 'diary'; diary: IncomingDiary }
  | { kind: 'needs-passphrase' }
  /** `detail` is for tests and the developer's eyes; the screens never show it. */
  | { kind: 'refused'; reason: ReadRefusal; detail?: string };

/**
 * A reader of one kind of file. It answers null when the file is not of its kind, so the readers can be
 * tried in turn; `passphrase` is given once the user typed one after a 'needs-passphrase'; `lang` is the
 * language the notes of what has no place of its own are written in.
 */
export type DiaryReader = (
  bytes: Uint8Array,
  file_name: string,
  passphrase?: string,
  lang?: LangCode,
) => Promise<ReadResult | null>;
