/**
 * What the backup group does: save a backup or the table, read a chosen file, preview it and restore it
 * as she chooses. Loaded the first time she uses the group.
 */

import { parse_iso_date } from '../../backup/dates.js';
import type { IncomingDiary, ReadRefusal, ReadResult } from '../../backup/diary.js';
import { type DiaryFacts, diary_facts } from '../../backup/diary_facts.js';
import { MAX_FILE_BYTES, read_diary_file } from '../../backup/read_file.js';
import { DIARY_READERS } from '../../backup/readers.js';
import { backup_file_name, csv_file_name, diary_csv } from '../../backup/write.js';
import {
  apply_restore,
  count_conflicts,
  make_backup,
  type RestoreChoice,
  record_backup,
} from '../../db/backup_store.js';
import { LOCKED_CODE } from '../../db/vault.js';
import { select_settings, with_engine } from '../../db_init.js';
import { state } from '../Controllers/ctrl_racunanje.js';
import { type ExtraKey, is_lang_code, lang_in_force, setlang, t } from '../Controllers/lang.js';
import { calendar_day } from '../Controllers/rolled_date.js';
import { written_long_day } from '../Controllers/written_dates.js';
import { deliver_file } from '../platform/files.js';
import { show_progress } from '../platform/progress_mask.js';
import { show_last_backup } from './backup_group.js';
import { goto_form } from './cycle_form.js';
import { by_id, h } from './dom.js';
import { home_refresh } from './home.js';
import { localize_widgets } from './localize.js';
import { forget_rows_ahead } from './rows_ahead.js';
import { load_settings } from './settings.js';

const MIN_PASSPHRASE = 8;

function fill(key: ExtraKey, values: Record<string, string | number>): string {
  return Object.entries(values).reduce(
    (text, [name, value]) => text.replaceAll(`{${name}}`, String(value)),
    t(key),
  );
}

/** The widgets a backup is saved from and its outcome said in: the group's, or the lock offer's. */
export interface BackupFields {
  seal: string;
  pass: string;
  pass2: string;
  status: string;
  error: string;
}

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

function lang(): string {
  return lang_in_force() ?? 'en';
}

function today_iso(): string {
  const { year, month, day } = calendar_day(new Date());
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The passphrase to seal with, undefined for a plain file, or null when what she typed will not do. */
function chosen_passphrase(where: BackupFields): string | undefined | null {
  if (!by_id<HTMLInputElement>(where.seal).checked) return undefined;
  const passphrase = by_id<HTMLInputElement>(where.pass).value;
  if (passphrase.length < MIN_PASSPHRASE) {
    say_error(t('backup_passphrase_short'), where);
    return null;
  }
  if (passphrase !== by_id<HTMLInputElement>(where.pass2).value) {
    say_error(t('backup_passphrase_mismatch'), where);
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

/**
 * Runs one piece of work of the group at a time, under a mask that says its steps. What the work gives
 * back to show is shown once the mask has gone.
 */
async function under_mask(
  first_step: ExtraKey,
  failure: ExtraKey,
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
    const detail = error instanceof Error ? error.message : String(error);
    finish = () => say_error(fill(failure, { detail }), where);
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
    'backup_save_failed',
    async (step) =>
      timed('backup-make', async () => {
        const sealed = passphrase !== undefined;
        if (sealed) step('backup_working_seal');
        // Sealed there, so that only a sealed file carries her password's hash.
        const made = await with_engine((engine) => make_backup(engine, made_at, passphrase));
        if (!made.ok)
          return () => say_error(fill('backup_save_failed', { detail: made.error.message }), where);
        ready.file = {
          bytes: made.value.bytes,
          name: backup_file_name(today_iso(), sealed),
          type: sealed ? 'application/octet-stream' : 'application/json',
        };
        ready.unreadable = made.value.diary.unreadable;
        return undefined;
      }),
    where,
  );
  if (!ready.file) return;
  if (!(await hand_over(ready.file, 'backup_saved', where))) return;
  await with_engine((engine) => record_backup(engine, made_at.toISOString()));
  await show_last_backup();
  const unreadable = ready.unreadable ?? [];
  if (unreadable.length > 0)
    say_error(fill('backup_unreadable_rows', { keys: unreadable.join(', ') }), where);
}

export async function save_csv(): Promise<void> {
  const ready: { file?: ReadyFile } = {};
  await under_mask('backup_working_read', 'backup_save_failed', async () => {
    const made = await with_engine((engine) => make_backup(engine, new Date()));
    if (!made.ok) return () => say_error(fill('backup_save_failed', { detail: made.error.message }));
    const code = lang();
    const csv = diary_csv(made.value.diary, is_lang_code(code) ? code : 'en', {
      date: t('backup_csv_date'),
      event: t('backup_csv_event'),
      note: t('backup_csv_note'),
    });
    ready.file = { bytes: new TextEncoder().encode(csv), name: csv_file_name(today_iso()), type: 'text/csv' };
    return undefined;
  });
  if (ready.file) await hand_over(ready.file, 'backup_csv_saved');
}

const REFUSALS: Record<ReadRefusal, ExtraKey> = {
  'too-large': 'backup_refused_too_large',
  'not-a-diary': 'backup_refused_not_a_diary',
  damaged: 'backup_refused_damaged',
  'newer-version': 'backup_refused_newer_version',
  'wrong-passphrase': 'backup_refused_wrong_passphrase',
  'bad-date': 'backup_refused_bad_date',
  'bad-event': 'backup_refused_bad_event',
  'bad-password': 'backup_refused_bad_password',
  'sealed-damaged': 'backup_refused_sealed_damaged',
};

/** Why a file was refused, in her language. */
export function refusal_text(reason: ReadRefusal, detail?: string): string {
  return fill(REFUSALS[reason], { detail: detail ?? '' }).replace(' ()', '');
}

/** The file being restored, kept while she types its passphrase or makes her choice. */
let pending: { bytes: Uint8Array; name: string; diary: IncomingDiary | null } | null = null;

export async function restore_file(file: File): Promise<void> {
  close_preview();
  if (file.size > MAX_FILE_BYTES) {
    say_error(t('backup_refused_too_large'));
    return;
  }
  await under_mask('backup_working_check', 'backup_restore_failed', async () => {
    return timed('backup-read', async () => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      pending = { bytes, name: file.name, diary: null };
      return take_result(await read_diary_file(bytes, file.name, DIARY_READERS));
    });
  });
}

async function open_with_passphrase(): Promise<void> {
  const passphrase = by_id<HTMLInputElement>('backupopenpass').value;
  const file = pending;
  if (!file) return;
  await under_mask('backup_working_unseal', 'backup_restore_failed', async () =>
    timed('backup-read', async () =>
      take_result(await read_diary_file(file.bytes, file.name, DIARY_READERS, passphrase)),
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
  const conflicts = await with_engine((engine) => count_conflicts(engine, result.diary));
  if (!conflicts.ok)
    return () => say_error(fill('backup_restore_failed', { detail: conflicts.error.message }));
  if (pending) pending.diary = result.diary;
  return () => {
    say('');
    show_preview(result.diary, diary_facts(result.diary), conflicts.value);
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

function choice_button(id: string, key: ExtraKey, action: () => void, color = 'primary'): HTMLElement {
  const element = h('ion-button', { id, type: 'button', expand: 'block', color }, t(key));
  element.addEventListener('click', action);
  return element;
}

function show_passphrase_prompt(): void {
  const input = h('input', { id: 'backupopenpass', type: 'password', autocomplete: 'off' });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void open_with_passphrase();
  });
  preview_box(
    h('p', { id: 'backupneedspass' }, t('backup_needs_passphrase')),
    h('label', { for: 'backupopenpass' }, t('backup_passphrase')),
    input,
    choice_button('backupopen', 'backup_open', () => void open_with_passphrase()),
    choice_button('backupcancel', 'backup_choice_cancel', cancel, 'medium'),
  );
  input.focus();
}

function written(date: string): string {
  const parts = parse_iso_date(date);
  if (!parts) return date;
  return written_long_day(parts.day, parts.month, parts.year, lang());
}

function show_preview(diary: IncomingDiary, facts: DiaryFacts, conflicts: number): void {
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
  );
  const unplaced =
    diary.unplaced.length > 0
      ? [
          h('p', { id: 'backupunplacedtitle' }, t('backup_preview_unplaced')),
          h('ul', { id: 'backupunplaced' }, ...diary.unplaced.map((line) => h('li', {}, line))),
        ]
      : [];
  preview_box(
    facts_list,
    ...unplaced,
    choice_button('backupreplace', 'backup_choice_replace', () => void choose('replace'), 'danger'),
    choice_button('backupkeep', 'backup_choice_keep', () => void choose('keep-mine')),
    choice_button('backuptake', 'backup_choice_take', () => void choose('take-theirs')),
    choice_button('backupcancel', 'backup_choice_cancel', cancel, 'medium'),
  );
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
  by_id('backuprestore').focus();
}

async function choose(choice: RestoreChoice): Promise<void> {
  const diary = pending?.diary;
  if (!diary) return;
  await under_mask('backup_working_restore', 'backup_restore_failed', async () => {
    const outcome = await timed('backup-apply', () =>
      with_engine((engine) => apply_restore(engine, diary, choice)),
    );
    return () => {
      close_preview();
      by_id('backuprestore').focus();
      if (outcome.ok) after_restore(diary, choice);
      else if (outcome.error.code === LOCKED_CODE) say_error(t('backup_refused_locked'));
      else say_error(fill('backup_restore_failed', { detail: outcome.error.message }));
    };
  });
}

/** The screens show the restored diary at once: no reload. */
function after_restore(diary: IncomingDiary, choice: RestoreChoice): void {
  forget_rows_ahead();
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
  if (settings) load_settings();
  home_refresh();
  say(t('backup_restored'));
  if (settings?.dalipwd === 1 && settings.pwd === '') ask_for_password();
  if (!diary.settings && diary.latest_period_start) offer_first_day(diary.latest_period_start);
}

/**
 * A plain file made with the lock on brings no password, so its lock was not restored: unless the
 * diary here kept its own, she is asked to choose one, and told why.
 */
function ask_for_password(): void {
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
  const use = choice_button('backupusefirstday', 'backup_use_first_day', () => {
    by_id<HTMLInputElement>('FirstDay').value = date;
    goto_form();
  });
  by_id('backupstatus').append(' ', fill('backup_first_day_offer', { date: written(date) }), use);
}
