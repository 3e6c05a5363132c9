/**
 * The reader of our own backup files, plain or sealed with a passphrase. Nothing is taken from a file
 * until all of it has been checked against the format.
 */
import * as v from 'valibot';
import type { DiaryReader, IncomingDiary, ReadRefusal, ReadResult } from './diary.js';
import { latest_period_start } from './diary_facts.js';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupDocument,
  BackupSchema,
  is_restorable_password,
} from './format.js';
import { is_sealed, sealed_parts, unseal } from './sealed.js';

const refused = (reason: ReadRefusal, detail?: string): ReadResult => ({ kind: 'refused', reason, detail });

/** True when the text begins as one of our backups does: its format name comes first. */
function looks_like_ours(text: string): boolean {
  const start = text
    .replace(/^\uFEFF/, '')
    .trimStart()
    .slice(0, 200);
  return start.startsWith('{') && start.includes(`"${BACKUP_FORMAT}"`);
}

function decoded(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Which refusal a schema failure is: a date that is no calendar day, an unknown event, or damage. */
function refusal_of(issues: v.BaseIssue<unknown>[]): ReadResult {
  const first = issues[0]!;
  const where = v.getDotPath(first) ?? '';
  // A date or an event code is shown to her as the file writes it; a field's path never is.
  const value = typeof first.input === 'string' ? first.input : JSON.stringify(first.input);
  if (/(^|\.)eventID$/.test(where)) return refused('bad-event', value ?? '');
  if (/(^|\.)(date|first_day|days\.\d)$/.test(where)) return refused('bad-date', value ?? '');
  return refused('damaged', `${where || 'file'}: ${first.message}`);
}

/**
 * A plain file's password hash is never taken, even from an older file that carried one: anyone may
 * have read that file, so the hash is no secret of hers. Its lock flag stays, so that the screens can
 * ask her to choose a password anew.
 */
function diary_of(doc: BackupDocument, sealed: boolean): IncomingDiary {
  return {
    source: 'backup',
    entries: doc.entries,
    shared: doc.shared.map((row) => ({ ...row, days: [row.days[0], row.days[1]] })),
    settings: doc.settings && !sealed ? { ...doc.settings, pwd: '' } : doc.settings,
    unplaced: [],
    latest_period_start: latest_period_start(doc.entries),
    ...(doc.excluded_cycles ? { excluded_cycles: doc.excluded_cycles } : {}),
  };
}

/** Checks a whole plain backup text; `sealed` says it came out of a sealed file, so must be ours. */
function read_plain(bytes: Uint8Array, sealed: boolean): ReadResult | null {
  const text = decoded(bytes);
  if (text === null) return sealed ? refused('damaged', 'not UTF-8 text') : null;
  if (!looks_like_ours(text)) return sealed ? refused('not-a-diary') : null;
  let raw: unknown;
  try {
    raw = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return refused('damaged', 'the file is cut short or changed: it is not a whole JSON document');
  }
  const version = (raw as { format_version?: unknown } | null)?.format_version;
  if (typeof version === 'number' && version > BACKUP_FORMAT_VERSION) return refused('newer-version');
  const checked = v.safeParse(BackupSchema, raw);
  if (!checked.success) return refusal_of(checked.issues);
  const pwd = checked.output.settings?.pwd ?? '';
  if (sealed && !is_restorable_password(pwd)) return refused('bad-password');
  return { kind: 'diary', diary: diary_of(checked.output, sealed) };
}

export const backup_reader: DiaryReader = async (bytes, _file_name, passphrase) => {
  if (!is_sealed(bytes)) return read_plain(bytes, false);
  const parts = sealed_parts(bytes);
  if ('kind' in parts)
    return parts.kind === 'newer-version' ? refused('newer-version') : refused('damaged', parts.detail);
  if (passphrase === undefined) return { kind: 'needs-passphrase' };
  const opened = await unseal(bytes, passphrase);
  if (opened.kind === 'plain') return read_plain(opened.bytes, true);
  if (opened.kind === 'damaged') return refused('damaged', opened.detail);
  return refused(opened.kind);
};
