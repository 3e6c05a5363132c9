/*
 * Supplies, in four languages, the one message that turns down a restore while the diary is
 * locked.
 */
import type { LangCode } from '../codes.js';

/** The restore refused while the diary is sealed and she has not signed in. */
export interface LockedRestoreTexts {
  /**
   * Names the order she has to follow: sign in first, then restore the file again. It promises
   * that nothing was changed, so the refusal must come before any write.
   */
  backup_refused_locked: string;
}

export const LOCKED_RESTORE_TEXTS: Readonly<Record<LangCode, LockedRestoreTexts>> = {
  en: {
    backup_refused_locked:
      'Your diary is locked. Sign in with your password, then restore the file. Nothing was changed.',
  },
  fr: {
    backup_refused_locked:
      'Votre journal est verrouillé. Connectez-vous avec votre mot de passe, puis restaurez le fichier. Rien n’a été modifié.',
  },
  sr: {
    backup_refused_locked:
      'Vaš dnevnik je zaključan. Prijavite se lozinkom, pa zatim vratite datoteku. Ništa nije promenjeno.',
  },
  hr: {
    backup_refused_locked:
      'Vaš je dnevnik zaključan. Prijavite se lozinkom, a zatim vratite datoteku. Ništa nije promijenjeno.',
  },
};
