/*
 * Joins ten separate text tables and a few texts of its own into one table per language, so that a
 * caller needs only a language and a key. The interface merges the shapes, EXTRA_TEXTS merges the
 * values in the same way by spreading, and the two key types split the result into counted texts
 * and plain ones. A new group of texts therefore has to be added in both places: to the `extends`
 * list and to the spreads of all four languages. If a spread is forgotten, its required texts are
 * missing and the compiler reports it.
 */
import type { LangCode } from '../codes.js';
import { ACCESS_TEXTS, type AccessTexts } from './access_texts.js';
import { BACKUP_TEXTS, type BackupTexts } from './backup_texts.js';
import { CYCLE_FORM_TEXTS, type CycleFormTexts } from './cycle_form_texts.js';
import { CYCLES_TEXTS, type CyclesTexts } from './cycles_texts.js';
import { FORECAST_TEXTS, type ForecastTexts } from './forecast_texts.js';
import { RESTORE_SCREEN_TEXTS, type RestoreScreenTexts } from './import_texts.js';
import { LOCK_SAFETY_TEXTS, type LockSafetyTexts } from './lock_safety_texts.js';
import { LOCK_TEXTS, type LockTexts } from './lock_texts.js';
import { LOCKED_RESTORE_TEXTS, type LockedRestoreTexts } from './locked_restore_texts.js';
import type { Plural } from './plural.js';
import { STORAGE_TEXTS, type StorageTexts } from './storage_texts.js';

/** Texts of the app beyond the main table: box buttons, storage notices and screen-reader labels. */
export interface ExtraTexts
  extends CycleFormTexts,
    BackupTexts,
    StorageTexts,
    LockTexts,
    CyclesTexts,
    ForecastTexts,
    LockedRestoreTexts,
    RestoreScreenTexts,
    AccessTexts,
    LockSafetyTexts {
  yes_text: string;
  no_text: string;
  /**
   * Names both steps in the order they are needed: the other tab or window has to be closed before
   * reloading this page can help.
   */
  open_elsewhere_text: string;
  /**
   * A warning, not an error: the app can still be used, but entries last only until it is closed.
   * She has to learn this before she relies on them.
   */
  storage_memory_text: string;
  app_closed_text: string;
  event_label: string;
  note_label: string;
  /**
   * Written in lower case in all four languages, unlike the labels beside it, so it reads as a
   * word added to something else and not as a heading.
   */
  today_label: string;
  /**
   * Only announces the new version; the action that goes with it has its own short text,
   * reload_text.
   */
  update_ready_text: string;
  reload_text: string;
}

/** Keys of the texts that count something: a form per plural category, never shown as they stand. */
export type PluralKey = {
  /**
   * Maps every key to itself if its text is a Plural and to `never` if not, then reads out all the
   * values as a union, in which `never` disappears. So cy_days, a Plural, stays in, while
   * cy_title, a string, drops out. Because ExtraKey is whatever remains, a text changed from
   * string to Plural moves from one key type to the other by itself, and callers that still use it
   * as a plain string stop compiling.
   */
  [K in keyof ExtraTexts]: ExtraTexts[K] extends Plural ? K : never;
}[keyof ExtraTexts];
/** Keys of the texts shown as they stand (with their places filled). */
export type ExtraKey = Exclude<keyof ExtraTexts, PluralKey>;

/**
 * In a spread the later value wins, so two tables sharing a key of the same type would overwrite
 * one another without an error. Prefixes such as `cy_` and `fc_` keep the groups apart; give a new
 * group its own. Each block must spread the tables of its own language: `.sr` inside `hr` would
 * compile, as the shapes are equal, and show the wrong language.
 */
export const EXTRA_TEXTS: Readonly<Record<LangCode, ExtraTexts>> = {
  en: {
    ...CYCLE_FORM_TEXTS.en,
    ...BACKUP_TEXTS.en,
    ...STORAGE_TEXTS.en,
    ...LOCK_TEXTS.en,
    ...LOCKED_RESTORE_TEXTS.en,
    ...RESTORE_SCREEN_TEXTS.en,
    ...LOCK_SAFETY_TEXTS.en,
    ...CYCLES_TEXTS.en,
    ...FORECAST_TEXTS.en,
    ...ACCESS_TEXTS.en,
    yes_text: 'Yes',
    no_text: 'No',
    open_elsewhere_text:
      'The app is already open in another tab or window. Close it there, then reload this page.',
    storage_memory_text:
      'This browser offers no storage to the app: what you enter now will not be kept once you close it.',
    app_closed_text: 'The app is closed. Reload the page to open it again.',
    event_label: 'Event',
    note_label: 'Note',
    today_label: 'today',
    update_ready_text: 'A new version of the app is ready.',
    reload_text: 'Reload',
  },
  fr: {
    ...CYCLE_FORM_TEXTS.fr,
    ...BACKUP_TEXTS.fr,
    ...STORAGE_TEXTS.fr,
    ...LOCK_TEXTS.fr,
    ...LOCKED_RESTORE_TEXTS.fr,
    ...RESTORE_SCREEN_TEXTS.fr,
    ...LOCK_SAFETY_TEXTS.fr,
    ...CYCLES_TEXTS.fr,
    ...FORECAST_TEXTS.fr,
    ...ACCESS_TEXTS.fr,
    yes_text: 'Oui',
    no_text: 'Non',
    open_elsewhere_text:
      'L’application est déjà ouverte dans un autre onglet ou une autre fenêtre. Fermez-la là-bas, puis rechargez cette page.',
    storage_memory_text:
      'Ce navigateur n’offre aucun stockage à l’application\u00a0: ce que vous saisissez ne sera pas conservé après sa fermeture.',
    app_closed_text: 'L’application est fermée. Rechargez la page pour l’ouvrir à nouveau.',
    event_label: 'Événement',
    note_label: 'Note',
    today_label: 'aujourd’hui',
    update_ready_text: 'Une nouvelle version de l’application est prête.',
    reload_text: 'Recharger',
  },
  sr: {
    ...CYCLE_FORM_TEXTS.sr,
    ...BACKUP_TEXTS.sr,
    ...STORAGE_TEXTS.sr,
    ...LOCK_TEXTS.sr,
    ...LOCKED_RESTORE_TEXTS.sr,
    ...RESTORE_SCREEN_TEXTS.sr,
    ...LOCK_SAFETY_TEXTS.sr,
    ...CYCLES_TEXTS.sr,
    ...FORECAST_TEXTS.sr,
    ...ACCESS_TEXTS.sr,
    yes_text: 'Da',
    no_text: 'Ne',
    open_elsewhere_text:
      'Aplikacija je već otvorena u drugoj kartici ili prozoru. Zatvorite je tamo, pa ponovo učitajte ovu stranicu.',
    storage_memory_text:
      'Ovaj pregledač ne nudi aplikaciji prostor za čuvanje: ono što sada unesete neće biti sačuvano kada je zatvorite.',
    app_closed_text: 'Aplikacija je zatvorena. Ponovo učitajte stranicu da biste je otvorili.',
    event_label: 'Događaj',
    note_label: 'Beleška',
    today_label: 'danas',
    update_ready_text: 'Spremna je nova verzija aplikacije.',
    reload_text: 'Učitaj ponovo',
  },
  hr: {
    ...CYCLE_FORM_TEXTS.hr,
    ...BACKUP_TEXTS.hr,
    ...STORAGE_TEXTS.hr,
    ...LOCK_TEXTS.hr,
    ...LOCKED_RESTORE_TEXTS.hr,
    ...RESTORE_SCREEN_TEXTS.hr,
    ...LOCK_SAFETY_TEXTS.hr,
    ...CYCLES_TEXTS.hr,
    ...FORECAST_TEXTS.hr,
    ...ACCESS_TEXTS.hr,
    yes_text: 'Da',
    no_text: 'Ne',
    open_elsewhere_text:
      'Aplikacija je već otvorena u drugoj kartici ili prozoru. Zatvorite je ondje, a zatim ponovno učitajte ovu stranicu.',
    storage_memory_text:
      'Ovaj preglednik aplikaciji ne nudi prostor za pohranu: ono što sada unesete neće biti spremljeno kad je zatvorite.',
    app_closed_text: 'Aplikacija je zatvorena. Ponovno učitajte stranicu da biste je otvorili.',
    event_label: 'Događaj',
    note_label: 'Bilješka',
    today_label: 'danas',
    update_ready_text: 'Spremna je nova inačica aplikacije.',
    reload_text: 'Ponovno učitaj',
  },
};
