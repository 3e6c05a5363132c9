/**
 * What the backup group does: save a backup or the table, read a chosen file, preview it and restore it
 * as she chooses. Loaded the first time she uses the group.
 */

import { parse_iso_date } from '../../backup/dates.js';
import type { IncomingDiary, ReadResult } from '../../backup/diary.js';
import { type DiaryFacts, diary_facts } from '../../backup/diary_facts.js';
import { MAX_FILE_BYTES, read_diary_file } from '../../backup/read_file.js';
import { DIARY_READERS } from '../../backup/readers.js';
import { backup_file_name, csv_file_name, diary_csv, make_backup } from '../../backup/write.js';
import { state } from '../../core/ctrl_racunanje.js';
import { calendar_day, iso_text } from '../../core/dates.js';
import { type ExtraKey, is_lang_code, type LangCode, lang_in_force, setlang, t } from '../../core/lang.js';
import { written_long_day } from '../../core/written_dates.js';
import { diary_changed } from '../../host/diary_changed.js';
import { go_to } from '../../host/navigation.js';
import { deliver_file } from '../../platform/files.js';
import { show_progress } from '../../platform/progress_mask.js';
import { focus_kit_button } from '../../platform/ui.js';
import type { RestoreChoice } from '../../store/backup_store.js';
import {
  apply_restore,
  export_diary,
  record_backup,
  restore_counts,
  select_settings,
} from '../../store/db_init.js';
import { LOCKED_CODE } from '../../store/transaction.js';
import { action_button, type BackupFields, passphrase_field } from '../common/backup_fields.js';
import { by_id, h } from '../common/dom.js';
import { localize_widgets } from '../common/localize.js';
import { fill, refusal_text } from '../common/refusals.js';
import { plural_words } from '../common/words.js';
import { refuse_passphrase, show_last_backup } from './backup_lines.js';

const MIN_PASSPHRASE = 8;

/** The widgets a backup is saved from and its outcome said in: the group's, or the lock offer's. */
const GROUP_FIELDS: BackupFields = {
  seal: 'backupseal',
  pass: 'backuppass',
  pass2: 'backuppass2',
  status: 'backupstatus',
  error: 'backuperror',
};

function say(text: string, where: BackupFields = GROUP_FIELDS): void {
  by_id(where.error).textContent = '';
  by_id(where.status).textContent = text;
}

function say_error(text: string, where: BackupFields = GROUP_FIELDS): void {
  by_id(where.status).textContent = '';
  by_id(where.error).textContent = text;
}

function lang(): LangCode {
  return lang_in_force() ?? 'en';
}

function today_iso(): string {
  return iso_text(calendar_day(new Date()));
}

/** The passphrase to seal with, undefined for a plain file, or null when what she typed will not do. */
function chosen_passphrase(where: BackupFields): string | undefined | null {
  if (!by_id<HTMLInputElement>(where.seal).checked) return undefined;
  const passphrase = by_id<HTMLInputElement>(where.pass).value;
  if (passphrase.length < MIN_PASSPHRASE) {
    refuse(where, 'pass', 'backup_passphrase_short');
    return null;
  }
  if (passphrase !== by_id<HTMLInputElement>(where.pass2).value) {
    refuse(where, 'pass2', 'backup_passphrase_mismatch');
    return null;
  }
  return passphrase;
}

/** Long work is measured on the page's timeline (performance.measure), where the benchmark reads it. */
async function timed<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    performance.measure(name, { start });
  }
}

let busy = false;

type Finish = (() => void) | undefined;

/** A failure said to her in plain words; what failed, in the code's own words, goes to the console only. */
function plain_failure(
  text: 'restore_failed_plain' | 'save_failed_plain',
  error: unknown,
  where: BackupFields = GROUP_FIELDS,
): () => void {
  console.error(error);
  return () => say_error(t(text), where);
}

/** A passphrase refused: under its own field in the group, on the status line of the lock's offer. */
function refuse(where: BackupFields, field: 'pass' | 'pass2', key: ExtraKey): void {
  if (where !== GROUP_FIELDS) {
    say_error(t(key), where);
    return;
  }
  say('');
  refuse_passphrase(field === 'pass' ? 'backuppass' : 'backuppass2', t(key));
}

/**
 * Runs one piece of work of the group at a time, under a mask that says its steps. What the work gives
 * back to show is shown once the mask has gone.
 */
async function under_mask(
  first_step: ExtraKey,
  failure: 'restore_failed_plain' | 'save_failed_plain',
  work: (step: (key: ExtraKey) => void) => Promise<Finish>,
  where: BackupFields = GROUP_FIELDS,
) {
  if (busy) return;
  busy = true;
  const mask = show_progress(t(first_step));
  let finish: Finish;
  try {
    finish = await work((key) => mask.say(t(key)));
  } catch (error) {
    // What failed is for the developer's console; she is told plainly, without the code's words.
    finish = plain_failure(failure, error, where);
  }
  // The kit gives the focus back to where it was when the mask has gone; the finish may move it on.
  await mask.remove();
  busy = false;
  finish?.();
}

interface ReadyFile {
  bytes: Uint8Array;
  name: string;
  type: string;
}

/** Hands the file over once the mask is gone: a share sheet must not open under it. */
async function hand_over(
  file: ReadyFile,
  saved_text: ExtraKey,
  where: BackupFields = GROUP_FIELDS,
): Promise<boolean> {
  const delivery = await timed('backup-hand-over', () =>
    deliver_file(file.bytes, file.name, file.type, t('backup_share_title')),
  );
  if (delivery === 'cancelled') say(t('backup_not_saved'), where);
  else say(fill(saved_text, { file: file.name }), where);
  // Said where she is looking: the line may sit below the screen's edge.
  by_id(where.status).scrollIntoView({ block: 'nearest' });
  return delivery !== 'cancelled';
}

/** Saves a backup from the group's widgets, or from another set of them (the lock's offer). */
export async function save_backup(where: BackupFields = GROUP_FIELDS): Promise<void> {
  const passphrase = chosen_passphrase(where);
  if (passphrase === null) return;
  const made_at = new Date();
  const ready: { file?: ReadyFile; unreadable?: string[] } = {};
  await under_mask(
    'backup_working_read',
    'save_failed_plain',
    async (step) =>
      timed('backup-make', async () => {
        const stored = await export_diary();
        if (!stored.ok) return plain_failure('save_failed_plain', stored.error, where);
        const sealed = passphrase !== undefined;
        if (sealed) step('backup_working_seal');
        // Sealed in the making, so that only a sealed file carries her password's hash.
        const made = await make_backup(stored.value, made_at, passphrase);
        ready.file = {
          bytes: made.bytes,
          name: backup_file_name(today_iso(), sealed),
          type: sealed ? 'application/octet-stream' : 'application/json',
        };
        ready.unreadable = made.diary.unreadable;
        return undefined;
      }),
    where,
  );
  if (!ready.file) return;
  if (!(await hand_over(ready.file, 'backup_saved', where))) return;
  await record_backup(made_at.toISOString());
  await show_last_backup();
  const unreadable = ready.unreadable ?? [];
  if (unreadable.length > 0)
    say_error(fill('backup_unreadable_rows', { keys: unreadable.join(', ') }), where);
}

export async function save_csv(): Promise<void> {
  const ready: { file?: ReadyFile } = {};
  await under_mask('backup_working_read', 'save_failed_plain', async () => {
    const stored = await export_diary();
    if (!stored.ok) return plain_failure('save_failed_plain', stored.error);
    const made = await make_backup(stored.value, new Date());
    const code = lang();
    const csv = diary_csv(made.diary, is_lang_code(code) ? code : 'en', {
      date: t('backup_csv_date'),
      event: t('backup_csv_event'),
      note: t('backup_csv_note'),
    });
    ready.file = { bytes: new TextEncoder().encode(csv), name: csv_file_name(today_iso()), type: 'text/csv' };
    return undefined;
  });
  if (ready.file) await hand_over(ready.file, 'backup_csv_saved');
}

/** The file being restored, kept while she types its passphrase or makes her choice. */
let pending: { bytes: Uint8Array; name: string; diary: IncomingDiary | null } | null = null;

export async function restore_file(file: File): Promise<void> {
  close_preview();
  if (file.size > MAX_FILE_BYTES) {
    say_error(t('backup_refused_too_large'));
    return;
  }
  await under_mask('backup_working_check', 'restore_failed_plain', async () => {
    return timed('backup-read', async () => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      pending = { bytes, name: file.name, diary: null };
      return take_result(await read_diary_file(bytes, file.name, DIARY_READERS, undefined, lang()));
    });
  });
}

async function open_with_passphrase(): Promise<void> {
  const passphrase = by_id<HTMLInputElement>('backupopenpass').value;
  const file = pending;
  if (!file) return;
  await under_mask('backup_working_unseal', 'restore_failed_plain', async () =>
    timed('backup-read', async () =>
      take_result(await read_diary_file(file.bytes, file.name, DIARY_READERS, passphrase, lang())),
    ),
  );
}

/** What the reading gave, to be shown once the mask is gone. */
async function take_result(result: ReadResult): Promise<Finish> {
  if (result.kind === 'needs-passphrase') {
    return () => {
      say('');
      show_passphrase_prompt();
    };
  }
  if (result.kind === 'refused') {
    const text = refusal_text(result.reason, result.detail);
    return () => {
      say_error(text);
      if (result.reason === 'wrong-passphrase') by_id<HTMLInputElement>('backupopenpass').select();
      else close_preview();
    };
  }
  const counts = await restore_counts(result.diary);
  if (!counts.ok) return plain_failure('restore_failed_plain', counts.error);
  if (pending) pending.diary = result.diary;
  return () => {
    say('');
    show_preview(result.diary, diary_facts(result.diary), counts.value);
  };
}

function preview_box(...content: HTMLElement[]): void {
  const box = by_id('backuppreview');
  box.replaceChildren(
    h('h3', { id: 'backuppreviewtitle', tabindex: -1 }, t('backup_preview_title')),
    ...content,
  );
  box.hidden = false;
  box.onkeydown = (event) => {
    if (event.key === 'Escape') cancel();
  };
  by_id('backuppreviewtitle').focus();
}

function show_passphrase_prompt(): void {
  const input = passphrase_field('backupopenpass', () => void open_with_passphrase());
  preview_box(
    h('p', { id: 'backupneedspass' }, t('backup_needs_passphrase')),
    h('label', { for: 'backupopenpass' }, t('backup_passphrase')),
    input,
    action_button('backupopen', 'backup_open', () => void open_with_passphrase()),
    action_button('backupcancel', 'backup_choice_cancel', cancel, 'medium'),
  );
  input.focus();
}

function written(date: string): string {
  const parts = parse_iso_date(date);
  if (!parts) return date;
  return written_long_day(parts.day, parts.month, parts.year, lang());
}

/** The preview lists at most this many lines of what was not placed, then says how many more. */
export const UNPLACED_SHOWN = 100;

function unplaced_list(lines: readonly string[]): HTMLElement[] {
  if (lines.length === 0) return [];
  const shown = lines.slice(0, UNPLACED_SHOWN).map((line) => h('li', {}, line));
  const more = lines.length - UNPLACED_SHOWN;
  if (more > 0) shown.push(h('li', { id: 'backupunplacedmore' }, fill('restore_unplaced_more', { n: more })));
  return [
    h('p', { id: 'backupunplacedtitle' }, t('backup_preview_unplaced')),
    h('ul', { id: 'backupunplaced' }, ...shown),
  ];
}

function show_preview(
  diary: IncomingDiary,
  facts: DiaryFacts,
  { conflicts, own }: { conflicts: number; own: number },
): void {
  const item = (id: string, text: string) => h('li', { id }, text);
  const facts_list = h(
    'ul',
    { id: 'backupfacts' },
    item('backupfactevents', fill('backup_preview_events', { n: facts.days_with_events })),
    item('backupfactnotes', fill('backup_preview_notes', { n: facts.days_with_notes })),
    facts.first_date && facts.last_date
      ? item(
          'backupfactrange',
          fill('backup_preview_range', { first: written(facts.first_date), last: written(facts.last_date) }),
        )
      : item('backupfactrange', t('backup_preview_empty')),
    item(
      'backupfactsettings',
      t(facts.has_settings ? 'backup_preview_settings_yes' : 'backup_preview_settings_no'),
    ),
    item('backupfactconflicts', fill('backup_preview_conflicts', { n: conflicts })),
    item('backupfactdeletes', plural_words('restore_replace_deletes', own)),
  );
  // Replacing deletes what she has here: with entries of her own it asks once more.
  const replace = () => (own > 0 ? confirm_replace(own) : void choose('replace'));
  preview_box(
    facts_list,
    ...unplaced_list(diary.unplaced),
    action_button('backupreplace', 'backup_choice_replace', replace, 'danger'),
    action_button('backupkeep', 'backup_choice_keep', () => void choose('keep-mine')),
    action_button('backuptake', 'backup_choice_take', () => void choose('take-theirs')),
    action_button('backupcancel', 'backup_choice_cancel', cancel, 'medium'),
  );
}

function confirm_replace(own: number): void {
  const box = by_id('backuppreview');
  const question = h(
    'p',
    { id: 'backupreplaceconfirm', tabindex: -1 },
    plural_words('restore_replace_confirm', own),
  );
  const yes = action_button(
    'backupreplaceyes',
    'restore_replace_confirm_yes',
    () => void choose('replace'),
    'danger',
  );
  const no = action_button('backupreplaceno', 'backup_choice_cancel', cancel, 'medium');
  by_id('backupreplace').replaceWith(
    h(
      'div',
      { id: 'backupreplacebox', role: 'alertdialog', 'aria-labelledby': 'backupreplaceconfirm' },
      question,
      yes,
      no,
    ),
  );
  box.querySelector<HTMLElement>('#backupreplaceconfirm')?.focus();
}

function close_preview(): void {
  const box = document.getElementById('backuppreview');
  if (box) {
    box.hidden = true;
    box.replaceChildren();
  }
  pending = null;
}

function cancel(): void {
  close_preview();
  say(t('backup_cancelled'));
  focus_kit_button(by_id('backuprestore'));
}

async function choose(choice: RestoreChoice): Promise<void> {
  const diary = pending?.diary;
  if (!diary) return;
  await under_mask('backup_working_restore', 'restore_failed_plain', async () => {
    const outcome = await timed('backup-apply', () => apply_restore(diary, choice));
    return () => {
      close_preview();
      focus_kit_button(by_id('backuprestore'));
      if (outcome.ok) after_restore(diary, choice);
      else if (outcome.error.code === LOCKED_CODE) say_error(t('backup_refused_locked'));
      else plain_failure('restore_failed_plain', outcome.error)();
    };
  });
}

/** The screens show the restored diary at once: no reload. */
function after_restore(diary: IncomingDiary, choice: RestoreChoice): void {
  const settings = choice === 'replace' ? diary.settings : null;
  if (settings && is_lang_code(settings.langue) && settings.langue !== state.lang) {
    const before = state.lang ?? '';
    setlang(settings.langue);
    state.lang = settings.langue;
    document.documentElement.lang = settings.langue;
    localize_widgets(before);
  }
  // She is in the app already: a restored lock guards its next start, not the screens she is using.
  if (settings?.dalipwd === 1) state.unlocked = true;
  diary_changed({ kind: 'restored', settings: settings !== null });
  say(t('backup_restored'));
  if (settings?.dalipwd === 1 && settings.pwd === '') ask_to_choose_password();
  if (!diary.settings && diary.latest_period_start) offer_first_day(diary.latest_period_start);
}

/**
 * A plain file made with the lock on brings no password, so its lock was not restored: unless the
 * diary here kept its own, she is asked to choose one, and told why (right after the restore, and at
 * each start until she saves her settings).
 */
export function ask_to_choose_password(): void {
  select_settings((row) => {
    if (Number(row.dalipwd) === 1) return;
    const box = by_id<HTMLInputElement>('pwdyesno');
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    say(`${t('backup_restored')} ${t('restore_choose_password_text')}`);
    by_id('pwd').focus();
  });
}

function offer_first_day(date: string): void {
  const use = action_button('backupusefirstday', 'backup_use_first_day', () => {
    by_id<HTMLInputElement>('FirstDay').value = date;
    go_to('inputForm');
  });
  by_id('backupstatus').append(' ', fill('backup_first_day_offer', { date: written(date) }), use);
}
