/*
 * Gives the store's client a diary to call when opening one rejects, so each queued operation
 * still ends, with a failed answer instead of a thrown error.
 */
import type { Diary } from './diary_store.js';
import type { SignIn } from './vault.js';

/** A diary that refuses every call with one message: the store when no database could be had. */
export function refusing_diary(message: string): Diary {
  // One object shared by every refused call, so callers must only read it; `as const` keeps `ok`
  // the literal false that Outcome's failure side needs.
  const failure = { ok: false as const, error: { message, code: -1 } };
  const signed: SignIn = { outcome: 'failed', wait_ms: 0, message };
  // Async because the client chains `then` on the answer.
  const refuse = async () => failure;
  return {
    prepare: refuse,
    read_language: refuse,
    read_settings: refuse,
    save_settings: refuse,
    read_password_wanted: refuse,
    save_language: refuse,
    save_password_hash: refuse,
    save_password_and_lock: refuse,
    save_first_day: refuse,
    save_length: refuse,
    save_period: refuse,
    read_day: refuse,
    read_month: refuse,
    save_day: refuse,
    read_day_events: refuse,
    read_cycle_basis: refuse,
    read_excluded_cycles: refuse,
    save_excluded_cycles: refuse,
    read_period_offer: refuse,
    save_period_offer: refuse,
    read_last_backup: refuse,
    record_backup: refuse,
    export_diary: refuse,
    restore_counts: refuse,
    apply_restore: refuse,
    replace_forgotten: refuse,
    // Sign-in answers with a SignIn, whose `message` the client logs, not an Outcome.
    sign_in: async () => signed,
    set_lock: refuse,
    save_settings_and_lock: refuse,
  };
}
