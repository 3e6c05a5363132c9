/**
 * Mooneva's backups, as read from github.com/aradar46/Mooneva-Cycle-Private-Period-Tracker at commit
 * b7ea2f3615d8aea3cadcd35b36f37da5da0abaae: `services/logic/storage.ts` (`generateBackup`,
 * `generateEncryptedBackup`, `decryptBackup`, `restoreBackup`), `types.ts` (`BackupData`, `DailyLog`,
 * `PeriodRecord`, `AppSettings.symptoms`), `services/logic/cycle.ts` (`isAnyFlowDay`, which still
 * takes an older log's `isPeriod`) and `components/settings/DataManagementView.tsx`.
 *
 * The plain file, `mooneva-backup-<date>.json`, is `JSON.stringify(backup, null, 2)` of
 * `{data, settings, timestamp, periods}`: `data` maps each day `YYYY-MM-DD` to its log (`flow` light,
 * medium, heavy or spotting; `symptoms`, a list of symptom ids named in `settings.symptoms`; `notes`;
 * `mood`; `discharge`; `sexDrive`; `sexType` protected or unprotected; `pillTakenAt` HH:mm;
 * `isWithdrawalBleeding`; `ignoreForAverages`; `isPeriod` in older logs); `periods` (absent in older
 * files) lists `{startDate, days, activeDays}`, the bleeding days being `activeDays` counted from the
 * start, or all `days` of it when there is no such list. Mooneva restores a file only with both
 * `data` and `settings`.
 *
 * The sealed file, `mooneva-backup-<date>.enc`, is that JSON (compact) sealed with AES-GCM-256 under a
 * key derived by PBKDF2-SHA256, 100,000 iterations, from her passphrase, laid out as
 *
 *     version 1 (1 byte) | salt (16) | IV (12) | ciphertext with its 16-byte tag      current files
 *                          salt (16) | IV (12) | ciphertext with its 16-byte tag      older files
 *
 * Mooneva tells them apart by the first byte alone, so an older file whose salt starts with 1 is misread
 * there. Here both layouts are tried and the one whose tag authenticates is taken; an unauthenticated
 * layout is never read.
 *
 * Not known: the meaning of a flow, mood or discharge value other than those `types.ts` lists (kept as
 * written in the note).
 */
import * as v from 'valibot';
import type { LangCode } from '../../core/lang.js';
import { calendar_date, step_day } from '../dates.js';
import type { DiaryReader, ReadResult } from '../diary.js';
import {
  DayLog,
  damaged,
  diary_result,
  GZIP_MAGIC,
  is_record,
  json_of,
  LONGEST_PERIOD_DAYS,
  starts_with,
  utf8_text,
} from './common.js';

const Text = v.string();
const DailyLog = v.looseObject({
  flow: v.optional(v.nullable(Text)),
  symptoms: v.optional(v.nullable(v.array(Text))),
  notes: v.optional(v.nullable(Text)),
  mood: v.optional(v.nullable(Text)),
  discharge: v.optional(v.nullable(Text)),
  sexDrive: v.optional(v.nullable(Text)),
  sexType: v.optional(v.nullable(Text)),
  pillTakenAt: v.optional(v.nullable(Text)),
  isWithdrawalBleeding: v.optional(v.nullable(v.boolean())),
  ignoreForAverages: v.optional(v.nullable(v.boolean())),
  isPeriod: v.optional(v.nullable(v.boolean())),
});
const PeriodRecord = v.looseObject({
  startDate: Text,
  days: v.number(),
  activeDays: v.optional(v.nullable(v.array(v.number()))),
});
const Backup = v.looseObject({
  data: v.record(Text, DailyLog),
  settings: v.looseObject({
    symptoms: v.optional(v.nullable(v.array(v.looseObject({ id: Text, label: Text })))),
  }),
  periods: v.optional(v.nullable(v.array(PeriodRecord))),
});
type Backup = v.InferOutput<typeof Backup>;
type Log = v.InferOutput<typeof DailyLog>;

const FLOW_LEVELS = ['light', 'medium', 'heavy'] as const;

function is_mooneva(json: unknown): json is Record<string, unknown> {
  return is_record(json) && is_record(json.data) && is_record(json.settings) && 'timestamp' in json;
}

function place_log(log: DayLog, date: string, day: Log, symptom_names: ReadonlyMap<string, string>): void {
  const flow = day.flow ?? '';
  const level = FLOW_LEVELS.find((known) => known === flow);
  if (level) {
    log.mark(date, 'FD');
    log.other(date, 'flow', log.texts.flow_levels[level]);
  } else if (flow === 'spotting') log.other(date, 'spotting');
  else if (flow !== '') log.other(date, 'flow', flow);
  if (day.isPeriod) log.mark(date, 'FD');
  if (day.sexType) log.mark(date, 'FU', 'intercourse', day.sexType);
  if (day.pillTakenAt) log.mark(date, 'PI', 'pill_time', day.pillTakenAt);
  for (const symptom of day.symptoms ?? []) log.other(date, 'symptom', symptom_names.get(symptom) ?? symptom);
  if (day.mood) log.other(date, 'mood', day.mood);
  if (day.discharge) log.other(date, 'discharge', day.discharge);
  if (day.sexDrive) log.other(date, 'sex_drive', day.sexDrive);
  if (day.isWithdrawalBleeding) log.other(date, 'withdrawal_bleeding');
  if (day.ignoreForAverages) log.other(date, 'left_out');
  log.note(date, day.notes ?? '');
}

function place_period(log: DayLog, period: v.InferOutput<typeof PeriodRecord>): void {
  const start = calendar_date(period.startDate);
  const offsets =
    period.activeDays ?? Array.from({ length: Math.max(0, Math.trunc(period.days)) }, (_, at) => at);
  const readable = offsets.every((at) => Number.isInteger(at) && at >= 0 && at < LONGEST_PERIOD_DAYS);
  if (start === null || !readable) {
    log.cannot_place(`periods: startDate=${period.startDate}, days=${period.days}`);
    return;
  }
  for (const at of offsets) log.mark(step_day(start, at), 'FD');
}

function diary_of(backup: Backup, lang: LangCode | undefined): ReadResult {
  const log = new DayLog(lang);
  const names = new Map((backup.settings.symptoms ?? []).map((symptom) => [symptom.id, symptom.label]));
  for (const [key, day] of Object.entries(backup.data)) {
    const date = calendar_date(key);
    if (date === null) log.cannot_place(`data: ${key}`);
    else place_log(log, date, day, names);
  }
  for (const period of backup.periods ?? []) place_period(log, period);
  return diary_result(log, 'mooneva');
}

function read_json(json: unknown, lang: LangCode | undefined): ReadResult | null {
  if (!is_mooneva(json)) return null;
  const checked = v.safeParse(Backup, json);
  return checked.success ? diary_of(checked.output, lang) : damaged('log shape');
}

export const read_mooneva_json: DiaryReader = async (bytes, _name, _passphrase, lang) =>
  read_json(json_of(bytes), lang);

const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const ITERATIONS = 100_000;
// The smallest sealed document, "{}", after an older file's salt and IV.
const SMALLEST_SEALED = SALT_BYTES + IV_BYTES + TAG_BYTES + 2;
// Files of other kinds that are not text either; they are never taken for a sealed diary.
const OTHER_BINARY_MAGIC: readonly (readonly number[])[] = [
  GZIP_MAGIC,
  [0x50, 0x4b],
  [0x25, 0x50, 0x44, 0x46],
];

/** A sealed file is binary: a file that reads as UTF-8 text, or starts like another format, is not one. */
function may_be_sealed(bytes: Uint8Array): boolean {
  if (bytes.length < SMALLEST_SEALED) return false;
  if (OTHER_BINARY_MAGIC.some((magic) => starts_with(bytes, magic))) return false;
  return utf8_text(bytes) === null;
}

async function open_layout(sealed: Uint8Array, passphrase: string): Promise<Uint8Array | null> {
  const salt = sealed.slice(0, SALT_BYTES);
  const iv = sealed.slice(SALT_BYTES, SALT_BYTES + IV_BYTES);
  const body = sealed.slice(SALT_BYTES + IV_BYTES);
  const subtle = globalThis.crypto.subtle;
  const secret = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  const key = await subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  try {
    return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv }, key, body));
  } catch {
    return null;
  }
}

export const read_mooneva_encrypted: DiaryReader = async (bytes, _file_name, passphrase, lang) => {
  if (!may_be_sealed(bytes)) return null;
  if (!passphrase) return { kind: 'needs-passphrase' };
  const [current, older] = await Promise.all([
    open_layout(bytes.subarray(1), passphrase),
    open_layout(bytes, passphrase),
  ]);
  // Both layouts authenticating would take a forged tag; neither means the passphrase is not hers.
  if (current && older) return damaged('two layouts');
  const plain = current ?? older;
  if (!plain) return { kind: 'refused', reason: 'wrong-passphrase' };
  return read_json(json_of(plain), lang) ?? damaged('not a diary inside');
};
