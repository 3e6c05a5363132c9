/*
 * Supplies the wording for saving, exporting and restoring the diary in English, French, Serbian
 * and Croatian, as plain data with no logic of its own. A text is found by language code first and
 * by key second, and its placeholders are still raw at that point. The interface ties the four
 * languages together: a key added to it has to be filled in for each of them before the code
 * compiles. The compiler does not look inside the strings, so a placeholder must be spelled the
 * same in the four translations. Some texts also state limits and outcomes that are decided
 * elsewhere, and they have to change together with that behaviour.
 */
import type { LangCode } from '../codes.js';

/** Texts of the backup group on the settings screen; {name} marks a value put in when shown. */
export interface BackupTexts {
  backup_title: string;
  backup_save: string;
  backup_restore: string;
  backup_csv: string;
  /**
   * Takes {when}. It and backup_none are the two states of the same information, so a missing date
   * calls for the other text, not for an empty {when}.
   */
  backup_last: string;
  backup_none: string;
  /**
   * Worded as a choice that can be ticked: backup_passphrase_short tells the user to untick it as
   * the way to go on without a passphrase.
   */
  backup_seal: string;
  /**
   * Serbian and Croatian use one fixed term here, "lozinka kopije" (the copy's password), and
   * repeat it in the other passphrase texts. Change it in all of them or the messages stop
   * matching the field label.
   */
  backup_passphrase: string;
  backup_passphrase_again: string;
  /**
   * The minimum of 8 characters is written out in the four translations and has no placeholder, so
   * a different minimum in the check means editing each of them.
   */
  backup_passphrase_short: string;
  backup_passphrase_mismatch: string;
  /**
   * A warning that has to be read before the file is made: it says that nobody can open a
   * protected file without the passphrase, so no text here offers a way to recover it.
   */
  backup_passphrase_forgotten: string;
  /**
   * {file} stands just before the closing full stop, so the value goes in without punctuation of
   * its own.
   */
  backup_saved: string;
  /**
   * Calls the result a table and not a backup in the four languages, which keeps a CSV export from
   * being taken for a saved backup.
   */
  backup_csv_saved: string;
  /**
   * States the outcome without a reason and has no placeholder; a failure that has something to
   * explain belongs in backup_save_failed.
   */
  backup_not_saved: string;
  /**
   * {detail} ends the sentence and no full stop follows it, so the text closes with whatever the
   * detail closes with.
   */
  backup_save_failed: string;
  /**
   * {keys} takes the stored keys of the rows left out, several of them joined into one string
   * beforehand, since the text has a single place for them. It reports a gap in the saved file, so
   * it adds to a success message and does not replace it.
   */
  backup_unreadable_rows: string;
  backup_share_title: string;
  backup_csv_date: string;
  backup_csv_event: string;
  backup_csv_note: string;
  /**
   * The five working texts name the steps of a long task: reading and encrypting on the way out;
   * checking, opening a protected file and restoring on the way in. They end in the single
   * character "…", not in three dots.
   */
  backup_working_read: string;
  backup_working_seal: string;
  backup_working_check: string;
  /**
   * Applies to protected files; a file without a passphrase has nothing to open at this step.
   */
  backup_working_unseal: string;
  backup_working_restore: string;
  backup_preview_title: string;
  /**
   * The count follows a colon, so the phrase needs no plural forms: 1 gives "Days with events: 1"
   * and 5 gives "Days with events: 5". The other {n} texts of the preview are built the same way.
   */
  backup_preview_events: string;
  backup_preview_notes: string;
  /**
   * Needs both {first} and {last}. A file without entries has neither, and backup_preview_empty is
   * the text for that case. A file with a single day gives the same date twice.
   */
  backup_preview_range: string;
  backup_preview_empty: string;
  /**
   * Quotes the label of backup_choice_replace word for word in each language, so renaming that
   * choice means changing this text too. It also states a rule: the two choices that add entries
   * leave the settings on the device as they are.
   */
  backup_preview_settings_yes: string;
  backup_preview_settings_no: string;
  /**
   * Counts the days on which the two adding choices differ. With 0 conflicts, keeping mine and
   * taking the file's give the same diary.
   */
  backup_preview_conflicts: string;
  /**
   * Ends in a colon and has no placeholder, unlike backup_unreadable_rows: what was left out is
   * shown after the text, not put into it.
   */
  backup_preview_unplaced: string;
  backup_choice_replace: string;
  /**
   * Differs from backup_choice_take just on days that both sides have. If the diary holds days 3
   * and 4 and the file days 4 and 5, both choices end with 3, 4 and 5; this one keeps the diary's
   * day 4, the other takes the file's.
   */
  backup_choice_keep: string;
  backup_choice_take: string;
  backup_choice_cancel: string;
  backup_needs_passphrase: string;
  backup_open: string;
  backup_restored: string;
  /**
   * Promises that nothing was changed, so it is true just for a restore that is undone as a whole
   * when a step fails. {detail} comes last, with no full stop after it.
   */
  backup_restore_failed: string;
  /**
   * For a restore that was given up, not one that failed, so it carries no {detail}.
   */
  backup_cancelled: string;
  /**
   * {date} is the start of the latest period found in the file, so a file that records no period
   * has nothing to offer here. The wording is an offer: the first day changes when the user
   * accepts it through backup_use_first_day.
   */
  backup_first_day_offer: string;
  backup_use_first_day: string;
  /**
   * The seven refusals all end by saying that nothing was changed, so a file has to be refused
   * before the first write to the diary. The 20 MB limit is written into the four translations (20
   * Mo in French) and must follow the limit in force.
   */
  backup_refused_too_large: string;
  backup_refused_not_a_diary: string;
  /**
   * {detail} stands in brackets in mid-sentence, so it should be a short phrase; an empty one
   * would leave "()" on the screen. The same goes for backup_refused_bad_date and
   * backup_refused_bad_event.
   */
  backup_refused_damaged: string;
  /**
   * Kept apart from the damaged case because the file itself may be sound: the way out is to
   * update the app and try the same file again.
   */
  backup_refused_newer_version: string;
  backup_refused_wrong_passphrase: string;
  /**
   * Meant for a date that is written like one but does not exist, such as 30 February. One such
   * date refuses the whole file, as the closing sentence says.
   */
  backup_refused_bad_date: string;
  backup_refused_bad_event: string;
}

/**
 * The Record type demands an entry for each language code, so a new code in LangCode stops
 * compiling here until its texts are added. Readonly covers the outer table alone: an entry cannot
 * be swapped, but the type does not stop a write to a text inside it. Typographic quotes and
 * apostrophes inside the French, Serbian and Croatian texts do not clash with the single quotes
 * around the strings; the English text with a straight apostrophe is in double quotes for that
 * reason.
 */
export const BACKUP_TEXTS: Readonly<Record<LangCode, BackupTexts>> = {
  en: {
    backup_title: 'Backup',
    backup_save: 'Save a backup',
    backup_restore: 'Restore from a file',
    backup_csv: 'Export as a table (CSV)',
    backup_last: 'Last backup: {when}',
    backup_none: 'No backup yet',
    backup_seal: 'Protect the backup with a passphrase',
    backup_passphrase: 'Passphrase',
    backup_passphrase_again: 'Passphrase again',
    backup_passphrase_short: 'Type a passphrase of at least 8 characters, or untick the protection.',
    backup_passphrase_mismatch: 'The two passphrases are not the same.',
    backup_passphrase_forgotten:
      'Keep this passphrase: without it the file cannot be read, by you or anyone else.',
    backup_saved: 'The backup is saved: {file}.',
    backup_csv_saved: 'The table is saved: {file}.',
    backup_not_saved: 'Nothing was saved.',
    backup_save_failed: 'The backup could not be made: {detail}',
    backup_unreadable_rows: 'Rows that name no day could not be saved: {keys}',
    backup_share_title: 'Cycle calendar backup',
    backup_csv_date: 'Date',
    backup_csv_event: 'Event',
    backup_csv_note: 'Note',
    backup_working_read: 'Reading your diary…',
    backup_working_seal: 'Encrypting…',
    backup_working_check: 'Reading and checking the file…',
    backup_working_unseal: 'Opening the protected file…',
    backup_working_restore: 'Restoring…',
    backup_preview_title: 'What the file holds',
    backup_preview_events: 'Days with events: {n}',
    backup_preview_notes: 'Days with notes: {n}',
    backup_preview_range: 'From {first} to {last}',
    backup_preview_empty: 'The file holds no diary entries.',
    backup_preview_settings_yes: 'Settings included (restored with "Replace everything" only)',
    backup_preview_settings_no: 'No settings in the file',
    backup_preview_conflicts: 'Days that already have an entry here: {n}',
    backup_preview_unplaced: 'Not taken from the file:',
    backup_choice_replace: 'Replace everything',
    backup_choice_keep: 'Add, keep mine where days conflict',
    backup_choice_take: "Add, take the file's where days conflict",
    backup_choice_cancel: 'Cancel',
    backup_needs_passphrase: 'This backup is protected. Type its passphrase to open it.',
    backup_open: 'Open',
    backup_restored: 'Your diary is restored.',
    backup_restore_failed: 'The restore failed and nothing was changed: {detail}',
    backup_cancelled: 'Nothing was changed.',
    backup_first_day_offer: 'The latest period in the file started on {date}.',
    backup_use_first_day: 'Use it as the first day',
    backup_refused_too_large: 'The file is larger than 20 MB, too large for a diary. Nothing was changed.',
    backup_refused_not_a_diary: 'This file is not a diary the app can read. Nothing was changed.',
    backup_refused_damaged: 'The file is damaged or incomplete ({detail}). Nothing was changed.',
    backup_refused_newer_version:
      'This backup was made by a newer version of the app. Update the app first, then restore it. Nothing was changed.',
    backup_refused_wrong_passphrase: 'Wrong passphrase. Nothing was changed.',
    backup_refused_bad_date:
      'The file holds a date that is not a calendar day ({detail}). Nothing was changed.',
    backup_refused_bad_event: 'The file holds an unknown event ({detail}). Nothing was changed.',
  },
  fr: {
    backup_title: 'Sauvegarde',
    backup_save: 'Enregistrer une sauvegarde',
    backup_restore: 'Restaurer depuis un fichier',
    backup_csv: 'Exporter en tableau (CSV)',
    backup_last: 'Dernière sauvegarde : {when}',
    backup_none: 'Aucune sauvegarde pour le moment',
    backup_seal: 'Protéger la sauvegarde par une phrase secrète',
    backup_passphrase: 'Phrase secrète',
    backup_passphrase_again: 'Confirmez la phrase secrète',
    backup_passphrase_short:
      'Saisissez une phrase secrète d’au moins 8 caractères, ou décochez la protection.',
    backup_passphrase_mismatch: 'Les deux phrases secrètes ne sont pas identiques.',
    backup_passphrase_forgotten:
      'Gardez cette phrase secrète : sans elle, le fichier ne peut être lu, ni par vous ni par personne.',
    backup_saved: 'La sauvegarde est enregistrée : {file}.',
    backup_csv_saved: 'Le tableau est enregistré : {file}.',
    backup_not_saved: 'Rien n’a été enregistré.',
    backup_save_failed: 'La sauvegarde n’a pas pu être faite : {detail}',
    backup_unreadable_rows: 'Des lignes qui ne désignent aucun jour n’ont pas pu être enregistrées : {keys}',
    backup_share_title: 'Sauvegarde du calendrier du cycle',
    backup_csv_date: 'Date',
    backup_csv_event: 'Événement',
    backup_csv_note: 'Note',
    backup_working_read: 'Lecture de votre journal…',
    backup_working_seal: 'Chiffrement…',
    backup_working_check: 'Lecture et vérification du fichier…',
    backup_working_unseal: 'Ouverture du fichier protégé…',
    backup_working_restore: 'Restauration…',
    backup_preview_title: 'Contenu du fichier',
    backup_preview_events: 'Jours avec un événement : {n}',
    backup_preview_notes: 'Jours avec une note : {n}',
    backup_preview_range: 'Du {first} au {last}',
    backup_preview_empty: 'Le fichier ne contient aucune entrée.',
    backup_preview_settings_yes: 'Réglages inclus (restaurés seulement avec « Tout remplacer »)',
    backup_preview_settings_no: 'Aucun réglage dans le fichier',
    backup_preview_conflicts: 'Jours qui ont déjà une entrée ici : {n}',
    backup_preview_unplaced: 'Non repris du fichier :',
    backup_choice_replace: 'Tout remplacer',
    backup_choice_keep: 'Ajouter, garder les miennes en cas de conflit',
    backup_choice_take: 'Ajouter, prendre celles du fichier en cas de conflit',
    backup_choice_cancel: 'Annuler',
    backup_needs_passphrase: 'Cette sauvegarde est protégée. Saisissez sa phrase secrète pour l’ouvrir.',
    backup_open: 'Ouvrir',
    backup_restored: 'Votre journal est restauré.',
    backup_restore_failed: 'La restauration a échoué et rien n’a été modifié : {detail}',
    backup_cancelled: 'Rien n’a été modifié.',
    backup_first_day_offer: 'Les dernières règles du fichier ont commencé le {date}.',
    backup_use_first_day: 'En faire le premier jour',
    backup_refused_too_large: 'Le fichier dépasse 20 Mo, c’est trop pour un journal. Rien n’a été modifié.',
    backup_refused_not_a_diary:
      'Ce fichier n’est pas un journal que l’application sait lire. Rien n’a été modifié.',
    backup_refused_damaged: 'Le fichier est endommagé ou incomplet ({detail}). Rien n’a été modifié.',
    backup_refused_newer_version:
      'Cette sauvegarde a été faite par une version plus récente de l’application. Mettez d’abord l’application à jour, puis restaurez-la. Rien n’a été modifié.',
    backup_refused_wrong_passphrase: 'Phrase secrète incorrecte. Rien n’a été modifié.',
    backup_refused_bad_date:
      'Le fichier contient une date qui n’est pas un jour du calendrier ({detail}). Rien n’a été modifié.',
    backup_refused_bad_event: 'Le fichier contient un événement inconnu ({detail}). Rien n’a été modifié.',
  },
  sr: {
    backup_title: 'Rezervna kopija',
    backup_save: 'Sačuvaj rezervnu kopiju',
    backup_restore: 'Vrati iz datoteke',
    backup_csv: 'Izvezi kao tabelu (CSV)',
    backup_last: 'Poslednja rezervna kopija: {when}',
    backup_none: 'Još nema rezervne kopije',
    backup_seal: 'Zaštiti rezervnu kopiju lozinkom kopije',
    backup_passphrase: 'Lozinka kopije',
    backup_passphrase_again: 'Ponovite lozinku kopije',
    backup_passphrase_short: 'Unesite lozinku kopije od najmanje 8 znakova ili isključite zaštitu.',
    backup_passphrase_mismatch: 'Dve lozinke kopije nisu iste.',
    backup_passphrase_forgotten:
      'Zapamtite lozinku kopije: bez nje datoteka ne može da se pročita, ni vama ni bilo kome drugom.',
    backup_saved: 'Rezervna kopija je sačuvana: {file}.',
    backup_csv_saved: 'Tabela je sačuvana: {file}.',
    backup_not_saved: 'Ništa nije sačuvano.',
    backup_save_failed: 'Rezervna kopija nije mogla da se napravi: {detail}',
    backup_unreadable_rows: 'Redovi koji ne označavaju nijedan dan nisu mogli da se sačuvaju: {keys}',
    backup_share_title: 'Rezervna kopija kalendara ciklusa',
    backup_csv_date: 'Datum',
    backup_csv_event: 'Događaj',
    backup_csv_note: 'Beleška',
    backup_working_read: 'Čitanje vašeg dnevnika…',
    backup_working_seal: 'Šifrovanje…',
    backup_working_check: 'Čitanje i provera datoteke…',
    backup_working_unseal: 'Otvaranje zaštićene datoteke…',
    backup_working_restore: 'Vraćanje…',
    backup_preview_title: 'Šta datoteka sadrži',
    backup_preview_events: 'Dani sa događajem: {n}',
    backup_preview_notes: 'Dani sa beleškom: {n}',
    backup_preview_range: 'Od {first} do {last}',
    backup_preview_empty: 'Datoteka ne sadrži nijedan unos.',
    backup_preview_settings_yes: 'Podešavanja su uključena (vraćaju se samo uz „Zameni sve”)',
    backup_preview_settings_no: 'U datoteci nema podešavanja',
    backup_preview_conflicts: 'Dani koji ovde već imaju unos: {n}',
    backup_preview_unplaced: 'Nije preuzeto iz datoteke:',
    backup_choice_replace: 'Zameni sve',
    backup_choice_keep: 'Dodaj, zadrži moje kada se dani poklapaju',
    backup_choice_take: 'Dodaj, uzmi iz datoteke kada se dani poklapaju',
    backup_choice_cancel: 'Otkaži',
    backup_needs_passphrase: 'Ova rezervna kopija je zaštićena. Unesite lozinku kopije da biste je otvorili.',
    backup_open: 'Otvori',
    backup_restored: 'Vaš dnevnik je vraćen.',
    backup_restore_failed: 'Vraćanje nije uspelo i ništa nije promenjeno: {detail}',
    backup_cancelled: 'Ništa nije promenjeno.',
    backup_first_day_offer: 'Poslednja menstruacija u datoteci počela je {date}.',
    backup_use_first_day: 'Uzmi to kao prvi dan',
    backup_refused_too_large: 'Datoteka je veća od 20 MB, prevelika za dnevnik. Ništa nije promenjeno.',
    backup_refused_not_a_diary:
      'Ova datoteka nije dnevnik koji aplikacija ume da pročita. Ništa nije promenjeno.',
    backup_refused_damaged: 'Datoteka je oštećena ili nepotpuna ({detail}). Ništa nije promenjeno.',
    backup_refused_newer_version:
      'Ovu rezervnu kopiju napravila je novija verzija aplikacije. Prvo ažurirajte aplikaciju, pa je onda vratite. Ništa nije promenjeno.',
    backup_refused_wrong_passphrase: 'Pogrešna lozinka kopije. Ništa nije promenjeno.',
    backup_refused_bad_date:
      'Datoteka sadrži datum koji nije kalendarski dan ({detail}). Ništa nije promenjeno.',
    backup_refused_bad_event: 'Datoteka sadrži nepoznat događaj ({detail}). Ništa nije promenjeno.',
  },
  hr: {
    backup_title: 'Sigurnosna kopija',
    backup_save: 'Spremi sigurnosnu kopiju',
    backup_restore: 'Vrati iz datoteke',
    backup_csv: 'Izvezi kao tablicu (CSV)',
    backup_last: 'Posljednja sigurnosna kopija: {when}',
    backup_none: 'Još nema sigurnosne kopije',
    backup_seal: 'Zaštiti sigurnosnu kopiju lozinkom kopije',
    backup_passphrase: 'Lozinka kopije',
    backup_passphrase_again: 'Ponovite lozinku kopije',
    backup_passphrase_short: 'Upišite lozinku kopije od najmanje 8 znakova ili isključite zaštitu.',
    backup_passphrase_mismatch: 'Dvije lozinke kopije nisu iste.',
    backup_passphrase_forgotten:
      'Zapamtite lozinku kopije: bez nje datoteka se ne može pročitati, ni vama ni nikome drugome.',
    backup_saved: 'Sigurnosna kopija je spremljena: {file}.',
    backup_csv_saved: 'Tablica je spremljena: {file}.',
    backup_not_saved: 'Ništa nije spremljeno.',
    backup_save_failed: 'Sigurnosna kopija nije se mogla napraviti: {detail}',
    backup_unreadable_rows: 'Retci koji ne označavaju nijedan dan nisu se mogli spremiti: {keys}',
    backup_share_title: 'Sigurnosna kopija kalendara ciklusa',
    backup_csv_date: 'Datum',
    backup_csv_event: 'Događaj',
    backup_csv_note: 'Bilješka',
    backup_working_read: 'Čitanje vašeg dnevnika…',
    backup_working_seal: 'Šifriranje…',
    backup_working_check: 'Čitanje i provjera datoteke…',
    backup_working_unseal: 'Otvaranje zaštićene datoteke…',
    backup_working_restore: 'Vraćanje…',
    backup_preview_title: 'Što datoteka sadrži',
    backup_preview_events: 'Dani s događajem: {n}',
    backup_preview_notes: 'Dani s bilješkom: {n}',
    backup_preview_range: 'Od {first} do {last}',
    backup_preview_empty: 'Datoteka ne sadrži nijedan unos.',
    backup_preview_settings_yes: 'Postavke su uključene (vraćaju se samo uz „Zamijeni sve”)',
    backup_preview_settings_no: 'U datoteci nema postavki',
    backup_preview_conflicts: 'Dani koji ovdje već imaju unos: {n}',
    backup_preview_unplaced: 'Nije preuzeto iz datoteke:',
    backup_choice_replace: 'Zamijeni sve',
    backup_choice_keep: 'Dodaj, zadrži moje kad se dani poklapaju',
    backup_choice_take: 'Dodaj, uzmi iz datoteke kad se dani poklapaju',
    backup_choice_cancel: 'Odustani',
    backup_needs_passphrase:
      'Ova sigurnosna kopija je zaštićena. Upišite lozinku kopije da biste je otvorili.',
    backup_open: 'Otvori',
    backup_restored: 'Vaš dnevnik je vraćen.',
    backup_restore_failed: 'Vraćanje nije uspjelo i ništa nije promijenjeno: {detail}',
    backup_cancelled: 'Ništa nije promijenjeno.',
    backup_first_day_offer: 'Posljednja mjesečnica u datoteci počela je {date}.',
    backup_use_first_day: 'Uzmi to kao prvi dan',
    backup_refused_too_large: 'Datoteka je veća od 20 MB, prevelika za dnevnik. Ništa nije promijenjeno.',
    backup_refused_not_a_diary:
      'Ova datoteka nije dnevnik koji aplikacija zna pročitati. Ništa nije promijenjeno.',
    backup_refused_damaged: 'Datoteka je oštećena ili nepotpuna ({detail}). Ništa nije promijenjeno.',
    backup_refused_newer_version:
      'Ovu sigurnosnu kopiju napravila je novija inačica aplikacije. Najprije ažurirajte aplikaciju, a zatim je vratite. Ništa nije promijenjeno.',
    backup_refused_wrong_passphrase: 'Pogrešna lozinka kopije. Ništa nije promijenjeno.',
    backup_refused_bad_date:
      'Datoteka sadrži datum koji nije kalendarski dan ({detail}). Ništa nije promijenjeno.',
    backup_refused_bad_event: 'Datoteka sadrži nepoznat događaj ({detail}). Ništa nije promijenjeno.',
  },
};
