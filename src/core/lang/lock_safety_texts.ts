/*
 * Supplies, in four languages, what she reads when a password or passphrase stands between her and
 * her diary. One group explains why a password or a backup file was not accepted, or why a
 * restored diary is left unlocked. The `forgot_` group follows a path: the link, an explanation
 * with two ways out, a question before either one, then a progress or failure line. The caller
 * looks up the language, then the key, and fills in the placeholders itself; only the question
 * before a restore depends on a count and goes through `Plural`.
 */
import type { LangCode } from '../codes.js';
import type { Plural } from './plural.js';

/**
 * Texts of the lock's safeguards: the password it needs, the passwords a restore takes, a sealed file
 * told damaged rather than opened with a wrong passphrase, and the way out of a forgotten password.
 * In Serbian and Croatian the backup's passphrase is "lozinka kopije"; bare "lozinka" is the app's password.
 */
export interface LockSafetyTexts {
  /**
   * The minimum of 8 characters is written into the sentence in each language rather than passed
   * in. If the rule changes, all four texts have to change with it.
   */
  pwd_too_short_text: string;
  /**
   * Refuses the whole file because of the password stored in it, even if its entries could be
   * read. It says nothing was changed, so it belongs to a check made before anything is written.
   */
  backup_refused_bad_password: string;
  /**
   * Kept apart from a wrong passphrase on purpose: it tells her that typing another one will not
   * help and that hers may be right. Showing it for a mere typing error would make her give up a
   * good file.
   */
  backup_refused_sealed_damaged: string;
  /**
   * Shown after a restore that went through, not after a refusal. The backup was made with the
   * lock on but saved without a passphrase, so no password came with it and the diary is now open.
   * Locking it again takes two steps, choosing a password and saving the settings, and "below"
   * means the text has to stand above the password field.
   */
  restore_choose_password_text: string;
  /**
   * Worded as her own question, since it is the way in from the sign-in to the rest of the
   * `forgot_` texts.
   */
  forgot_link_text: string;
  /**
   * Heading for the explanation that follows; it names the situation and promises no recovery,
   * because there is none.
   */
  forgot_title_text: string;
  /**
   * Says first that the password cannot be recovered, then names the two ways that remain. They
   * are the same two that `forgot_restore_text` and `forgot_erase_text` offer, so a way added or
   * removed there has to be changed here too.
   */
  forgot_explain_text: string;
  /**
   * First way out: the locked diary is replaced by the contents of a backup.
   * `forgot_restore_confirm_text` asks before that happens, since the entries now on the phone are
   * lost.
   */
  forgot_restore_text: string;
  /**
   * Second way out, for when she has no backup to go back to. Its own question is
   * `forgot_erase_confirm_text`.
   */
  forgot_erase_text: string;
  /**
   * Leaves the forgotten-password texts without choosing either way, for when she remembers the
   * password after all.
   */
  forgot_back_text: string;
  /** "{n}" stands for the number of days the file holds entries for. */
  forgot_restore_confirm_text: Plural;
  /**
   * Agrees to the restore question. It says what will happen to the diary rather than a bare yes,
   * so the button is clear even if the long question is skipped.
   */
  forgot_restore_confirm_button: string;
  /**
   * Lists what goes, including the password itself, so the phone is left without a lock as well as
   * without entries. It counts nothing and is therefore a plain string, unlike the restore
   * question.
   */
  forgot_erase_confirm_text: string;
  /**
   * Agrees to erasing. The wording differs from the restore button, so the two irreversible steps
   * cannot be mistaken for each other.
   */
  forgot_erase_confirm_button: string;
  /**
   * Shown while the work runs. It speaks of replacing the diary, so it suits the restore path and
   * would be wrong for erasing.
   */
  forgot_working_text: string;
  /** "{detail}" stands for what went wrong. */
  forgot_failed_text: string;
  /**
   * Stands beside the field where the passphrase for a new backup is typed. The passphrase belongs
   * to the file and the password to the app, so knowing one does not open what the other protects.
   */
  lock_backup_sealed_hint: string;
}

/**
 * `forgot_restore_confirm_text` has no `few` form in Serbian and Croatian, and `plural_form` then
 * falls back to `other`. That reads right because "dana" serves both: 3 gives "za 3 dana", 5 gives
 * "za 5 dana", and 21 takes `one`, "za 21 dan". French takes `one` for 0 as well, "0 jour". The
 * forms repeat the whole warning, so a change to its wording has to be made in both. "{detail}"
 * sits in brackets, so the inserted reason need not fit the grammar of the sentence.
 */
export const LOCK_SAFETY_TEXTS: Readonly<Record<LangCode, LockSafetyTexts>> = {
  en: {
    pwd_too_short_text: 'Protection needs a password of at least 8 characters.',
    backup_refused_bad_password:
      'The file holds a password in a form this app does not take, so it cannot be restored. Nothing was changed.',
    backup_refused_sealed_damaged:
      'The file has been changed or damaged since it was saved, so no passphrase can open it; the one you typed may well be right. Nothing was changed.',
    restore_choose_password_text:
      'This backup was made with the lock on, but a backup saved without a passphrase keeps no password. Your diary is not locked now: choose a password below and save the settings to lock it again.',
    forgot_link_text: 'Forgot your password?',
    forgot_title_text: 'A forgotten password',
    forgot_explain_text:
      'Your diary is encrypted with your password. Without it nobody can open it, not you and not us, and there is no way to recover it. You can replace the diary on this phone with a backup file, or erase it and start afresh.',
    forgot_restore_text: 'Restore a backup file',
    forgot_erase_text: 'Erase the diary and start afresh',
    forgot_back_text: 'Back to the sign-in',
    forgot_restore_confirm_text: {
      one: 'Replace your locked diary with this file? Every entry, note and setting now on this phone will be lost for good. The file holds entries for {n} day.',
      other:
        'Replace your locked diary with this file? Every entry, note and setting now on this phone will be lost for good. The file holds entries for {n} days.',
    },
    forgot_restore_confirm_button: 'Replace my diary',
    forgot_erase_confirm_text:
      'Erase your diary? Every entry and note, your cycle, your settings and your password on this phone will be deleted for good. This cannot be undone.',
    forgot_erase_confirm_button: 'Erase everything',
    forgot_working_text: 'Replacing your diary…',
    forgot_failed_text: 'Nothing was changed ({detail}).',
    lock_backup_sealed_hint:
      'The backup will be protected with the passphrase you type here. Keep it somewhere safe: without it the file cannot be opened.',
  },
  fr: {
    pwd_too_short_text: 'La protection demande un mot de passe d’au moins 8 caractères.',
    backup_refused_bad_password:
      'Le fichier contient un mot de passe sous une forme que l’application n’accepte pas\u00a0: il ne peut pas être restauré. Rien n’a été modifié.',
    backup_refused_sealed_damaged:
      'Le fichier a été modifié ou endommagé depuis sa sauvegarde\u00a0: aucune phrase secrète ne peut l’ouvrir, celle que vous avez saisie est peut-être la bonne. Rien n’a été modifié.',
    restore_choose_password_text:
      'Cette sauvegarde a été faite avec le verrou, mais une sauvegarde sans phrase secrète ne garde aucun mot de passe. Votre journal n’est donc pas verrouillé\u00a0: choisissez un mot de passe ci-dessous et enregistrez les réglages pour le verrouiller à nouveau.',
    forgot_link_text: 'Mot de passe oublié\u00a0?',
    forgot_title_text: 'Un mot de passe oublié',
    forgot_explain_text:
      'Votre journal est chiffré avec votre mot de passe. Sans lui, personne ne peut l’ouvrir, ni vous ni nous, et il n’existe aucun moyen de le récupérer. Vous pouvez remplacer le journal de ce téléphone par un fichier de sauvegarde, ou l’effacer et repartir de zéro.',
    forgot_restore_text: 'Restaurer un fichier de sauvegarde',
    forgot_erase_text: 'Effacer le journal et repartir de zéro',
    forgot_back_text: 'Retour à la connexion',
    forgot_restore_confirm_text: {
      one: 'Remplacer votre journal verrouillé par ce fichier\u00a0? Toutes les entrées, notes et réglages de ce téléphone seront perdus pour toujours. Le fichier contient des entrées pour {n} jour.',
      other:
        'Remplacer votre journal verrouillé par ce fichier\u00a0? Toutes les entrées, notes et réglages de ce téléphone seront perdus pour toujours. Le fichier contient des entrées pour {n} jours.',
    },
    forgot_restore_confirm_button: 'Remplacer mon journal',
    forgot_erase_confirm_text:
      'Effacer votre journal\u00a0? Toutes les entrées et notes, votre cycle, vos réglages et votre mot de passe seront supprimés de ce téléphone pour toujours. C’est irréversible.',
    forgot_erase_confirm_button: 'Tout effacer',
    forgot_working_text: 'Remplacement de votre journal…',
    forgot_failed_text: 'Rien n’a été modifié ({detail}).',
    lock_backup_sealed_hint:
      'La sauvegarde sera protégée par la phrase secrète saisie ici. Gardez-la en lieu sûr\u00a0: sans elle, le fichier ne peut pas être ouvert.',
  },
  sr: {
    pwd_too_short_text: 'Za zaštitu je potrebna lozinka od najmanje 8 znakova.',
    backup_refused_bad_password:
      'Datoteka sadrži lozinku u obliku koji aplikacija ne prihvata, pa ne može da se vrati. Ništa nije promenjeno.',
    backup_refused_sealed_damaged:
      'Datoteka je izmenjena ili oštećena otkako je sačuvana, pa je nijedna lozinka kopije ne može otvoriti; ona koju ste uneli je možda tačna. Ništa nije promenjeno.',
    restore_choose_password_text:
      'Ova kopija je napravljena dok je zaključavanje bilo uključeno, ali kopija sačuvana bez lozinke kopije ne čuva lozinku. Vaš dnevnik sada nije zaključan: izaberite lozinku ispod i sačuvajte podešavanja da biste ga ponovo zaključali.',
    forgot_link_text: 'Zaboravili ste lozinku?',
    forgot_title_text: 'Zaboravljena lozinka',
    forgot_explain_text:
      'Vaš dnevnik je šifrovan vašom lozinkom. Bez nje niko ne može da ga otvori, ni vi ni mi, i ne postoji način da se povrati. Dnevnik na ovom telefonu možete zameniti rezervnom kopijom ili ga obrisati i početi iz početka.',
    forgot_restore_text: 'Vrati rezervnu kopiju',
    forgot_erase_text: 'Obriši dnevnik i počni iz početka',
    forgot_back_text: 'Nazad na prijavu',
    forgot_restore_confirm_text: {
      one: 'Zameniti zaključani dnevnik ovom datotekom? Svi unosi, beleške i podešavanja na ovom telefonu biće zauvek izgubljeni. Datoteka sadrži unose za {n} dan.',
      other:
        'Zameniti zaključani dnevnik ovom datotekom? Svi unosi, beleške i podešavanja na ovom telefonu biće zauvek izgubljeni. Datoteka sadrži unose za {n} dana.',
    },
    forgot_restore_confirm_button: 'Zameni moj dnevnik',
    forgot_erase_confirm_text:
      'Obrisati dnevnik? Svi unosi i beleške, vaš ciklus, podešavanja i lozinka biće zauvek obrisani sa ovog telefona. Ovo ne može da se poništi.',
    forgot_erase_confirm_button: 'Obriši sve',
    forgot_working_text: 'Zamena dnevnika…',
    forgot_failed_text: 'Ništa nije promenjeno ({detail}).',
    lock_backup_sealed_hint:
      'Kopija će biti zaštićena lozinkom kopije koju ovde unesete. Čuvajte je na sigurnom: bez nje datoteka ne može da se otvori.',
  },
  hr: {
    pwd_too_short_text: 'Za zaštitu je potrebna lozinka od najmanje 8 znakova.',
    backup_refused_bad_password:
      'Datoteka sadrži lozinku u obliku koji aplikacija ne prihvaća, pa se ne može vratiti. Ništa nije promijenjeno.',
    backup_refused_sealed_damaged:
      'Datoteka je izmijenjena ili oštećena otkako je spremljena, pa je nijedna lozinka kopije ne može otvoriti; ona koju ste upisali možda je točna. Ništa nije promijenjeno.',
    restore_choose_password_text:
      'Ova je kopija napravljena dok je zaključavanje bilo uključeno, ali kopija spremljena bez lozinke kopije ne čuva lozinku. Vaš dnevnik sada nije zaključan: odaberite lozinku u nastavku i spremite postavke da biste ga ponovno zaključali.',
    forgot_link_text: 'Zaboravili ste lozinku?',
    forgot_title_text: 'Zaboravljena lozinka',
    forgot_explain_text:
      'Vaš je dnevnik šifriran vašom lozinkom. Bez nje ga nitko ne može otvoriti, ni vi ni mi, i ne postoji način da se vrati. Dnevnik na ovom telefonu možete zamijeniti sigurnosnom kopijom ili ga izbrisati i početi ispočetka.',
    forgot_restore_text: 'Vrati sigurnosnu kopiju',
    forgot_erase_text: 'Izbriši dnevnik i počni ispočetka',
    forgot_back_text: 'Natrag na prijavu',
    forgot_restore_confirm_text: {
      one: 'Zamijeniti zaključani dnevnik ovom datotekom? Svi unosi, bilješke i postavke na ovom telefonu zauvijek će se izgubiti. Datoteka sadrži unose za {n} dan.',
      other:
        'Zamijeniti zaključani dnevnik ovom datotekom? Svi unosi, bilješke i postavke na ovom telefonu zauvijek će se izgubiti. Datoteka sadrži unose za {n} dana.',
    },
    forgot_restore_confirm_button: 'Zamijeni moj dnevnik',
    forgot_erase_confirm_text:
      'Izbrisati dnevnik? Svi unosi i bilješke, vaš ciklus, postavke i lozinka zauvijek će se izbrisati s ovog telefona. To se ne može poništiti.',
    forgot_erase_confirm_button: 'Izbriši sve',
    forgot_working_text: 'Zamjena dnevnika…',
    forgot_failed_text: 'Ništa nije promijenjeno ({detail}).',
    lock_backup_sealed_hint:
      'Kopija će biti zaštićena lozinkom kopije koju ovdje upišete. Čuvajte je na sigurnom: bez nje se datoteka ne može otvoriti.',
  },
};
