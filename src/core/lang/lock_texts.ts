/*
 * Supplies, in four languages, what she reads as the lock goes on or off: the warning beforehand,
 * the line shown during the work, and the result after the settings are saved. It also holds the
 * message that makes her wait after too many wrong passwords. The texts are plain strings looked
 * up by language and key, and the only placeholder is "{s}" in the wait message.
 */
import type { LangCode } from '../codes.js';

/** Texts of the lock that seals the diary: the warning before it goes on, its masks and the sign-in wait. */
export interface LockTexts {
  /**
   * Has to be read before the lock goes on, because afterwards a forgotten password can no longer
   * be undone.
   */
  lock_warning_text: string;
  /**
   * Offered with the warning: a backup made first is what she can go back to if the password is
   * lost.
   */
  lock_backup_text: string;
  /**
   * Shown while the diary is being encrypted, before `status_lock_on_text` can be true.
   */
  lock_on_busy_text: string;
  /**
   * The counterpart for taking the lock off, while the diary is being decrypted.
   */
  lock_off_busy_text: string;
  /** "{s}" stands for the seconds left. */
  signin_wait_text: string;
  /** The settings screen's status line after a save: what the save did. */
  status_saved_text: string;
  /**
   * For a save that took in a new password. It says nothing about whether the lock is on.
   */
  status_password_text: string;
  /**
   * Says both what was done to the diary and what changes for her: the password is asked for at
   * each start.
   */
  status_lock_on_text: string;
  /**
   * For a save that took the lock off; from then on the app opens without asking.
   */
  status_lock_off_text: string;
}

/**
 * The wait message needs no `Plural`, since the unit is the abbreviation "s", which stays the same
 * after any number: 1 gives "1 s", 30 gives "30 s". Each status text is a full sentence, so it
 * reads right alone or after another.
 */
export const LOCK_TEXTS: Readonly<Record<LangCode, LockTexts>> = {
  en: {
    lock_warning_text:
      'With the lock on, your diary and cycle are encrypted with your password. A forgotten password cannot be recovered: without it nobody, not even you, can read them again.',
    lock_backup_text: 'Save a backup first',
    lock_on_busy_text: 'Encrypting your diary…',
    lock_off_busy_text: 'Decrypting your diary…',
    signin_wait_text: 'Too many wrong passwords. You can try again in {s} s.',
    status_saved_text: 'Settings saved.',
    status_password_text: 'Your new password is kept.',
    status_lock_on_text:
      'The lock is on: your diary is encrypted and the app asks for your password when it starts.',
    status_lock_off_text: 'The lock is off: the app opens without a password.',
  },
  fr: {
    lock_warning_text:
      'Avec le verrou, votre journal et votre cycle sont chiffrés avec votre mot de passe. Un mot de passe oublié ne peut pas être récupéré : sans lui, personne, pas même vous, ne pourra plus les lire.',
    lock_backup_text: 'Faire d’abord une sauvegarde',
    lock_on_busy_text: 'Chiffrement de votre journal…',
    lock_off_busy_text: 'Déchiffrement de votre journal…',
    signin_wait_text: 'Trop de mots de passe erronés. Vous pourrez réessayer dans {s} s.',
    status_saved_text: 'Réglages enregistrés.',
    status_password_text: 'Votre nouveau mot de passe est enregistré.',
    status_lock_on_text:
      'Le verrou est activé : votre journal est chiffré et l’application demande votre mot de passe au démarrage.',
    status_lock_off_text: 'Le verrou est désactivé : l’application s’ouvre sans mot de passe.',
  },
  sr: {
    lock_warning_text:
      'Kada je zaključavanje uključeno, vaš dnevnik i ciklus su šifrovani vašom lozinkom. Zaboravljena lozinka ne može se povratiti: bez nje niko, pa ni vi, ne može ponovo da ih pročita.',
    lock_backup_text: 'Prvo sačuvajte rezervnu kopiju',
    lock_on_busy_text: 'Šifrovanje dnevnika…',
    lock_off_busy_text: 'Dešifrovanje dnevnika…',
    signin_wait_text: 'Previše pogrešnih lozinki. Ponovo možete pokušati za {s} s.',
    status_saved_text: 'Podešavanja su sačuvana.',
    status_password_text: 'Nova lozinka je sačuvana.',
    status_lock_on_text:
      'Zaključavanje je uključeno: dnevnik je šifrovan i aplikacija pri pokretanju traži lozinku.',
    status_lock_off_text: 'Zaključavanje je isključeno: aplikacija se otvara bez lozinke.',
  },
  hr: {
    lock_warning_text:
      'Kad je zaključavanje uključeno, vaš dnevnik i ciklus šifrirani su vašom lozinkom. Zaboravljena lozinka ne može se vratiti: bez nje nitko, pa ni vi, ne može ih ponovno pročitati.',
    lock_backup_text: 'Najprije spremite sigurnosnu kopiju',
    lock_on_busy_text: 'Šifriranje dnevnika…',
    lock_off_busy_text: 'Dešifriranje dnevnika…',
    signin_wait_text: 'Previše pogrešnih lozinki. Ponovno možete pokušati za {s} s.',
    status_saved_text: 'Postavke su spremljene.',
    status_password_text: 'Nova lozinka je spremljena.',
    status_lock_on_text:
      'Zaključavanje je uključeno: dnevnik je šifriran i aplikacija pri pokretanju traži lozinku.',
    status_lock_off_text: 'Zaključavanje je isključeno: aplikacija se otvara bez lozinke.',
  },
};
