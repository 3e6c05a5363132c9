/**
 * The screens' side of the store: the operations they start, one at a time in the order started,
 * each over one call of the diary (in its worker, or on the page's thread for the fallbacks). The
 * diary answers with facts; this side writes the log lines, in her language where they have one, and
 * keeps the diary lines' lock flag. No caller waits: steps run when their operation ends.
 */

import type { IncomingDiary } from '../backup/diary.js';
import type { StoredRows } from '../backup/write.js';
import { keys_of_day } from '../core/date_key.js';
import type { CalendarDay } from '../core/dates.js';
import { note_lock_flag } from '../core/diary_lines.js';
import { t } from '../core/lang.js';
import type { RestoreChoice } from './backup_store.js';
import type {
  CycleBasisRead,
  DayEvent,
  DayRow,
  Diary,
  LangRow,
  MarkedDay,
  SettingsRow,
} from './diary_store.js';
import { refusing_diary } from './refusing_diary.js';
import type { Outcome, SqlFailure } from './transaction.js';
import type { SignIn } from './vault.js';

function message_of(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Runs a step of the screens; one that throws is reported as uncaught and does not stop the store. */
function deliver(step: () => void): void {
  try {
    step();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** The settings row's read tells the diary lines whether the lock is on. */
function note_settings_read(rows: readonly SettingsRow[]): void {
  if (rows[0]) note_lock_flag(Number(rows[0].dalipwd) === 1);
}

export function create_store(diary_of: () => Promise<Diary>, log: (line: string) => void = console.log) {
  let tail: Promise<void> = Promise.resolve();
  let pending_line: string | null = null;

  function enqueue(work: (diary: Diary) => Promise<void>): void {
    tail = tail
      .then(async () => work(await diary_of().catch((error) => refusing_diary(message_of(error)))))
      .catch((error: unknown) =>
        deliver(() => {
          throw error;
        }),
      );
  }

  /** Runs a call of the diary in turn with every other operation, and gives its answer. */
  function in_turn<T>(call: (diary: Diary) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      enqueue(async (diary) => call(diary).then(resolve, reject));
    });
  }

  function errorCB(error: unknown): void {
    log(`Error processing SQL: ${message_of(error)}`);
  }

  function successCB(): void {
    if (pending_line === null) return;
    const line = pending_line;
    pending_line = null;
    log(line);
  }

  /** Logs `line` (when given) for a write that went through; a failure goes to errorCB. */
  function wrote(outcome: { ok: true } | { ok: false; error: SqlFailure }, line: string | null): void {
    pending_line = line;
    if (outcome.ok) successCB();
    else {
      pending_line = null;
      errorCB(outcome.error);
    }
  }

  function read<R>(outcome: Outcome<R[]>, on_rows: (rows: R[]) => void): void {
    if (outcome.ok) deliver(() => on_rows(outcome.value));
    else errorCB(outcome.error);
  }

  function read_settings_rows(onRow: (row: SettingsRow) => void): void {
    enqueue(async (diary) => {
      const outcome = await diary.read_settings();
      if (outcome.ok) note_settings_read(outcome.value);
      read(outcome, (rows) => rows.forEach(onRow));
    });
  }

  return {
    errorCB,
    successCB,

    populateDB(done: () => void): void {
      enqueue(async (diary) => {
        wrote(await diary.prepare(), null);
        deliver(done);
      });
    },

    select_lang(onRows: (rows: LangRow[]) => void, done: () => void): void {
      enqueue(async (diary) => {
        // A failure here is silent: start-up goes on to the language picker.
        const outcome = await diary.read_language();
        if (outcome.ok) deliver(() => onRows(outcome.value));
        deliver(done);
      });
    },

    select_dalipwd: read_settings_rows,

    select_settings: read_settings_rows,

    /** Checks the typed password in the store, which opens the diary's key with it when it is right. */
    sign_in(typed: string, onResult: (result: SignIn) => void): void {
      enqueue(async (diary) => {
        const result = await diary.sign_in(typed);
        if ('message' in result && result.message !== undefined) errorCB(result.message);
        deliver(() => onResult(result));
      });
    },

    /** Seals the diary (on, with a new password), re-wraps its key (new password) or opens it (off). */
    set_lock(on: boolean, password: string | null, onDone: (ok: boolean) => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.set_lock(on, password);
        if (outcome.ok) note_lock_flag(on);
        else errorCB(outcome.error);
        // The diary stays sealed when opening it failed: its lines keep leaving her values out.
        if (!outcome.ok && !on) note_lock_flag(true);
        deliver(() => onDone(outcome.ok));
      });
    },

    /**
     * A settings save in one transaction of the store: language, e-mail, protection and a new password
     * (null: the stored one stays), with the lock's change. `onDone` hears whether it was kept.
     */
    save_settings_and_lock(
      on: boolean,
      password: string | null,
      email: string,
      langue: string,
      onDone: (ok: boolean) => void,
    ): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_settings_and_lock(on, password, email, langue);
        wrote(outcome, null);
        if (outcome.ok) note_lock_flag(on);
        deliver(() => onDone(outcome.ok));
      });
    },

    updateSettings(dalipwd: 0 | 1, pwd: string, email: string, langue: string, onSuccess?: () => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_settings(dalipwd, pwd, email, langue);
        wrote(outcome, null);
        if (outcome.ok) note_lock_flag(dalipwd === 1);
        if (outcome.ok && onSuccess) deliver(onSuccess);
      });
    },

    updateLang(code: string, onSuccess: () => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_language(code);
        if (outcome.ok) deliver(onSuccess);
        else errorCB(outcome.error);
      });
    },

    /** Keeps a new password's hash (the store refuses anything else). */
    updatePwd(pwd: string): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_password_hash(pwd);
        if (!outcome.ok) errorCB(outcome.error);
      });
    },

    /**
     * Keeps a new password's hash and the protection that goes with it, in one write: the settings
     * save writes everything else before the hash is ready, and the lock waits for the hash.
     */
    update_password_and_lock(pwd: string, dalipwd: 0 | 1, onSuccess?: () => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_password_and_lock(pwd, dalipwd);
        wrote(outcome, null);
        if (outcome.ok && onSuccess) deliver(onSuccess);
      });
    },

    /**
     * Keeps her first day and, when given, her cycle length with it, in one statement; `onDone` hears
     * whether it was kept.
     */
    updateFirstDay(
      day: number,
      month: number,
      year: number,
      duration?: number,
      onDone?: (saved: boolean) => void,
    ): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_first_day(day, month, year, duration);
        wrote(outcome, 'params updated');
        if (onDone) deliver(() => onDone(outcome.ok));
      });
    },

    /** Keeps her cycle length alone; `onDone` hears whether it was kept. */
    update_length(duration: number, onDone: (saved: boolean) => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_length(duration);
        wrote(outcome, 'params updated');
        deliver(() => onDone(outcome.ok));
      });
    },

    /**
     * Saves a day's bleeding entry and marks the days after it, in one transaction; `onDone` hears
     * each following day's fate, or null when nothing was saved.
     */
    save_period(
      first: CalendarDay,
      note: string,
      temperature: number,
      following: readonly CalendarDay[],
      onDone: (marked: MarkedDay[] | null) => void,
    ): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_period(first, note, temperature, following);
        wrote(outcome, t('log_entry_cre'));
        deliver(() => onDone(outcome.ok ? outcome.value : null));
      });
    },

    /** Reads a day's entry under its own key, or else under the key that earlier versions shared. */
    queryRow(
      day: number,
      month: number,
      year: number,
      onBegin: () => void,
      onRow: (row: DayRow) => void,
    ): void {
      const [own, shared = own] = keys_of_day(day, month, year);
      enqueue(async (diary) => {
        deliver(onBegin);
        read(await diary.read_day(own, shared), (rows) => rows.forEach(onRow));
      });
    },

    queryRowEvents(suffix: string, onRows: (rows: DayRow[]) => void): void {
      enqueue(async (diary) => read(await diary.read_month(suffix), onRows));
    },

    /** Saves a day's entry under its log key: inserted, or, when the day has a row, updated. */
    update_row(key: string, eventID: string, note: string, temperature: number): void {
      enqueue(async (diary) => {
        const saved = await diary.save_day(key, eventID, note, temperature);
        if (saved.insert_refused) errorCB(saved.insert_refused);
        const line = saved.ok && saved.value === 'updated' ? t('log_entry_upd') : t('log_entry_cre');
        wrote(saved, line);
      });
    },

    /** Every day's key and event; `onFailure` hears when they could not be read. */
    queryAllRows(onRows: (rows: DayEvent[]) => void, onFailure: () => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.read_day_events();
        if (outcome.ok) deliver(() => onRows(outcome.value));
        else {
          errorCB(outcome.error);
          deliver(onFailure);
        }
      });
    },

    /** What her cycle figures are computed from, without the day log (diary_store's read_cycle_basis). */
    read_cycle_basis: (): Promise<Outcome<CycleBasisRead>> => in_turn((diary) => diary.read_cycle_basis()),

    /** The first days of the cycles she left out of her figures. */
    read_excluded_cycles(onValue: (first_days: Set<string>) => void, onFailure: () => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.read_excluded_cycles();
        if (outcome.ok) deliver(() => onValue(new Set(outcome.value)));
        else {
          errorCB(outcome.error);
          deliver(onFailure);
        }
      });
    },

    save_excluded_cycles(first_days: ReadonlySet<string>, onDone: (saved: boolean) => void): void {
      enqueue(async (diary) => {
        const outcome = await diary.save_excluded_cycles([...first_days]);
        wrote(outcome, null);
        deliver(() => onDone(outcome.ok));
      });
    },

    /** True when a restore left her diary without the lock its file had: she is asked for a password. */
    read_password_wanted: (): Promise<Outcome<boolean>> => in_turn((diary) => diary.read_password_wanted()),

    /** The first day of the last period the home screen offered to count from, null before the first. */
    read_period_offer: (): Promise<Outcome<string | null>> => in_turn((diary) => diary.read_period_offer()),

    save_period_offer: (first_day: string): Promise<Outcome<null>> =>
      in_turn((diary) => diary.save_period_offer(first_day)),

    /** When the last backup was saved (ISO 8601), null before the first. */
    read_last_backup: (): Promise<Outcome<string | null>> => in_turn((diary) => diary.read_last_backup()),

    record_backup: (made_at: string): Promise<Outcome<null>> =>
      in_turn((diary) => diary.record_backup(made_at)),

    /** Everything a backup file is made of. */
    export_diary: (): Promise<Outcome<StoredRows>> => in_turn((diary) => diary.export_diary()),

    restore_counts: (incoming: IncomingDiary): Promise<Outcome<{ conflicts: number; own: number }>> =>
      in_turn((diary) => diary.restore_counts(incoming)),

    apply_restore: (incoming: IncomingDiary, choice: RestoreChoice): Promise<Outcome<null>> =>
      in_turn((diary) => diary.apply_restore(incoming, choice)),

    /** Her way out of a forgotten password: the file's diary (or none) in place of the sealed one. */
    replace_forgotten: (incoming: IncomingDiary | null): Promise<Outcome<null>> =>
      in_turn((diary) => diary.replace_forgotten(incoming)),

    /** Resolves when every operation started so far has ended. */
    when_idle(): Promise<void> {
      return tail;
    },
  };
}

export type Store = ReturnType<typeof create_store>;
