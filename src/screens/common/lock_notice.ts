/**
 * The settings side of the lock that seals the diary: the plain warning shown while she is about to
 * turn it on (with the offer of a backup first, when the backup screen is there to offer), and the
 * change of the lock itself, under a mask while the diary is sealed or opened.
 */

import { lock_flag_on } from '../../core/diary_lines.js';
import { type ExtraKey, t } from '../../core/lang.js';
import { show_mask } from '../../platform/ui.js';
import { type SignIn, save_settings_and_lock, sign_in } from '../../store/db_init.js';
import '../../resources/lock.css';
import type { BackupFields } from './backup_fields.js';
import { by_id, h } from './dom.js';

let offer_backup: ((where: BackupFields) => void) | null = null;

/**
 * The backup screen, where there is one, registers how to save a backup: the warning then offers it.
 * The warning never blocks the save, so a backup is a choice and never a step she must take.
 */
export function register_backup_offer(save: (where: BackupFields) => void): void {
  offer_backup = save;
  refresh_notice();
}

const NOTICE_ID = 'lockwarning';

/** The offer's own widgets: its file is sealed by default, and its outcome is said beside it. */
const OFFER_FIELDS: BackupFields = {
  seal: 'lockbackupseal',
  pass: 'lockbackuppass',
  pass2: 'lockbackuppass2',
  status: 'lockbackupstatus',
  error: 'lockbackuperror',
};

function offer_passphrase(id: string, key: ExtraKey): HTMLElement[] {
  const input = h('input', { id, type: 'password', autocomplete: 'new-password', minlength: 8 });
  // Enter here must not save the settings form around the offer.
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') event.preventDefault();
  });
  return [h('label', { for: id }, t(key)), input];
}

/** The backup offered before the lock goes on, sealed with a passphrase unless she unticks it. */
function backup_offer(save: (where: BackupFields) => void): HTMLElement {
  const seal = h('input', { id: OFFER_FIELDS.seal, type: 'checkbox', checked: true });
  const fields = h(
    'div',
    { id: 'lockbackupfields' },
    h('p', { class: 'lock-backup-hint' }, t('lock_backup_sealed_hint')),
    ...offer_passphrase(OFFER_FIELDS.pass, 'backup_passphrase'),
    ...offer_passphrase(OFFER_FIELDS.pass2, 'backup_passphrase_again'),
  );
  seal.addEventListener('change', () => {
    fields.hidden = !seal.checked;
  });
  const button = h(
    'button',
    { id: 'lockbackup', type: 'button', class: 'lock-backup-button' },
    t('lock_backup_text'),
  );
  button.addEventListener('click', () => save(OFFER_FIELDS));
  return h(
    'div',
    { class: 'lock-backup-offer' },
    h('div', { class: 'backup-check' }, seal, h('label', { for: OFFER_FIELDS.seal }, t('backup_seal'))),
    fields,
    button,
    h('p', { id: OFFER_FIELDS.status, class: 'backup-status', role: 'status', 'aria-live': 'polite' }),
    h('p', { id: OFFER_FIELDS.error, class: 'backup-error', role: 'alert' }),
  );
}

function refresh_notice(): void {
  const notice = document.getElementById(NOTICE_ID);
  const box = document.getElementById('pwdyesno') as HTMLInputElement | null;
  if (!notice || !box) return;
  const turning_on = box.checked && !lock_flag_on();
  const was_shown = !notice.hidden && notice.childElementCount > 0;
  notice.hidden = !turning_on;
  // Built anew only as it appears: what she typed into the offer, and what it said, stay meanwhile.
  if (!turning_on || was_shown) return;
  const text = h('p', { class: 'lock-warning-text' }, t('lock_warning_text'));
  notice.replaceChildren(text, ...(offer_backup ? [backup_offer(offer_backup)] : []));
}

/** Puts the warning under the protection checkbox; it follows the box and every loading of the form. */
export function attach_lock_notice(form: HTMLElement): void {
  const box = form.querySelector<HTMLInputElement>('#pwdyesno');
  if (!box) return;
  const notice = h('div', {
    id: NOTICE_ID,
    class: 'lock-warning',
    role: 'note',
    'aria-live': 'polite',
    hidden: true,
  });
  // After the box's own label, so that a press in the notice never turns the box.
  (box.closest('label') ?? box).after(notice);
  box.addEventListener('change', refresh_notice);
  new MutationObserver(refresh_notice).observe(form, { attributes: true, attributeFilter: ['data-loaded'] });
}

/**
 * A settings save with the lock's change, in one write of the store: on with a typed password seals
 * the diary, a new password re-wraps its key, off opens it; her language and e-mail go with it. A null
 * password (both fields empty) keeps the stored one. `onDone` hears whether all of it was kept; a
 * save refused kept none of it.
 */
export function apply_settings(
  on: boolean,
  password: string | null,
  email: string,
  langue: string,
  onDone: (kept: boolean) => void,
): void {
  const was_on = lock_flag_on();
  const heavy = (on && !was_on && password !== null) || (!on && was_on);
  const mask = heavy ? show_mask(t(on ? 'lock_on_busy_text' : 'lock_off_busy_text')) : null;
  save_settings_and_lock(on, password, email, langue, (kept) => {
    mask?.remove();
    refresh_notice();
    onDone(kept);
  });
}

/** After a refused or early try at the lock: the wait before the next one, counted down. */
let countdown: ReturnType<typeof setInterval> | null = null;

export function show_sign_in_wait(wait_ms: number): void {
  if (countdown !== null) clearInterval(countdown);
  countdown = null;
  const fieldset = by_id('signinfieldset');
  let line = document.getElementById('signinwait');
  if (!line) {
    line = h('p', { id: 'signinwait', class: 'signin-wait', role: 'status' });
    fieldset.after(line);
  }
  // The page's own clock: the wall clock may be set back, or held still.
  const until = performance.now() + wait_ms;
  const button = by_id('signin');
  const tick = () => {
    const left = Math.ceil((until - performance.now()) / 1000);
    const waiting = left > 0;
    line.hidden = !waiting;
    line.textContent = waiting ? t('signin_wait_text').replace('{s}', String(left)) : '';
    button.toggleAttribute('disabled', waiting);
    if (!waiting && countdown !== null) {
      clearInterval(countdown);
      countdown = null;
    }
  };
  tick();
  if (wait_ms > 0) countdown = setInterval(tick, 250);
}

/** Her try at the lock, checked by the store (which opens the diary's key when it is right). */
export function signed_in(typed: string): Promise<SignIn> {
  return new Promise((done) => sign_in(typed, done));
}
