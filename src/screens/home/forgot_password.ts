/**
 * "Forgot your password?" on the lock panel. A diary sealed under a forgotten password cannot be
 * opened by anyone, so this offers only what replaces it: a backup file in its place, or a fresh
 * start. Each is confirmed with what is lost, then done in one transaction, and the app starts again
 * from the new diary. Loaded the first time she asks.
 */
import type { IncomingDiary, ReadResult } from '../../backup/diary.js';
import { MAX_FILE_BYTES, read_diary_file } from '../../backup/read_file.js';
import { DIARY_READERS } from '../../backup/readers.js';
import { type ExtraKey, t } from '../../core/lang.js';
import { show_progress } from '../../platform/progress_mask.js';
import { replace_forgotten } from '../../store/db_init.js';
import { action_button, passphrase_field } from '../common/backup_fields.js';
import { by_id, h } from '../common/dom.js';
import { refusal_text } from '../common/refusals.js';
import { plural_words } from '../common/words.js';

const PANEL_ID = 'forgotpanel';

/** The file chosen for the restore, kept while she types its passphrase. */
let chosen: { bytes: Uint8Array; name: string } | null = null;

function panel(): HTMLElement {
  const existing = document.getElementById(PANEL_ID);
  if (existing) return existing;
  const made = h('section', {
    id: PANEL_ID,
    class: 'forgot-panel',
    'aria-labelledby': 'forgottitle',
  });
  made.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close_forgot();
  });
  by_id('login').after(made);
  return made;
}

/** Fills the panel: its title, what she reads, then its buttons; the focus goes to the title. */
function show(...content: HTMLElement[]): void {
  const box = panel();
  box.replaceChildren(
    h('h2', { id: 'forgottitle', tabindex: -1 }, t('forgot_title_text')),
    ...content,
    h('p', { id: 'forgoterror', class: 'backup-error', role: 'alert' }),
  );
  box.hidden = false;
  by_id('login').hidden = true;
  by_id('forgottitle').focus();
}

function say_error(text: string): void {
  by_id('forgoterror').textContent = text;
}

export function close_forgot(): void {
  chosen = null;
  const box = document.getElementById(PANEL_ID);
  if (box) box.hidden = true;
  by_id('login').hidden = false;
  by_id('forgotpwd').focus();
}

export function show_forgot(): void {
  chosen = null;
  const file = h('input', { id: 'forgotfile', type: 'file', hidden: true, tabindex: -1 });
  file.addEventListener('change', () => {
    const picked = file.files?.[0];
    if (picked) void read_chosen(picked);
  });
  show(
    h('p', { id: 'forgotexplain' }, t('forgot_explain_text')),
    file,
    action_button('forgotrestore', 'forgot_restore_text', () => {
      file.value = '';
      file.click();
    }),
    action_button('forgoterase', 'forgot_erase_text', confirm_erase, 'danger'),
    action_button('forgotback', 'forgot_back_text', close_forgot, 'medium'),
  );
}

/** Runs slow work under a mask; a failure is said in the panel, and the mask always goes. */
async function masked<T>(key: ExtraKey, work: () => Promise<T>): Promise<T | null> {
  const mask = show_progress(t(key));
  try {
    return await work();
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    say_error(t('forgot_failed_text').replace('{detail}', detail));
    return null;
  } finally {
    await mask.remove();
  }
}

async function read_chosen(file: File): Promise<void> {
  if (file.size > MAX_FILE_BYTES) {
    say_error(t('backup_refused_too_large'));
    return;
  }
  const result = await masked('backup_working_check', async () => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    chosen = { bytes, name: file.name };
    return read_diary_file(bytes, file.name, DIARY_READERS);
  });
  if (result) take(result);
}

async function open_with_passphrase(): Promise<void> {
  const file = chosen;
  if (!file) return;
  const passphrase = by_id<HTMLInputElement>('forgotpass').value;
  const result = await masked('backup_working_unseal', () =>
    read_diary_file(file.bytes, file.name, DIARY_READERS, passphrase),
  );
  if (result) take(result);
}

function take(result: ReadResult): void {
  if (result.kind === 'needs-passphrase') {
    ask_passphrase();
    return;
  }
  if (result.kind === 'refused') {
    say_error(refusal_text(result.reason, result.detail));
    if (result.reason === 'wrong-passphrase') by_id<HTMLInputElement>('forgotpass').select();
    return;
  }
  confirm_restore(result.diary);
}

function ask_passphrase(): void {
  const input = passphrase_field('forgotpass', () => void open_with_passphrase());
  show(
    h('p', {}, t('backup_needs_passphrase')),
    h('label', { for: 'forgotpass' }, t('backup_passphrase')),
    input,
    action_button('forgotopen', 'backup_open', () => void open_with_passphrase()),
    action_button('forgotback', 'forgot_back_text', close_forgot, 'medium'),
  );
  input.focus();
}

function confirm_restore(diary: IncomingDiary): void {
  const days = diary.entries.length + diary.shared.length;
  show(
    h('p', { id: 'forgotconfirmtext' }, plural_words('forgot_restore_confirm_text', days)),
    action_button('forgotconfirm', 'forgot_restore_confirm_button', () => void replace_with(diary), 'danger'),
    action_button('forgotback', 'forgot_back_text', close_forgot, 'medium'),
  );
}

function confirm_erase(): void {
  show(
    h('p', { id: 'forgotconfirmtext' }, t('forgot_erase_confirm_text')),
    action_button('forgotconfirm', 'forgot_erase_confirm_button', () => void replace_with(null), 'danger'),
    action_button('forgotback', 'forgot_back_text', close_forgot, 'medium'),
  );
}

/** One transaction replaces the diary; the app then starts again from what is stored now. */
async function replace_with(diary: IncomingDiary | null): Promise<void> {
  const outcome = await masked('forgot_working_text', () => replace_forgotten(diary));
  if (!outcome) return;
  if (outcome.ok) location.reload();
  else say_error(t('forgot_failed_text').replace('{detail}', outcome.error.message));
}
