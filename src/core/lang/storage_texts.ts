/*
 * Supplies, in four languages, what she is told when the browser limits what the app can keep. The
 * cases differ in weight: with storage blocked the app cannot work, with the smaller store it
 * works but the diary is easier to lose, and with a failed save only the new settings are lost.
 * The texts are plain strings without placeholders, looked up by language and then by key.
 */
import type { LangCode } from '../codes.js';

/**
 * Texts of the store's limits: the screen shown when the browser lets the app keep nothing at all, the
 * notice of the smaller localStorage store, and the settings save the store could not keep.
 * French sets a no-break space (\u00a0) before ":" and "?", as in fr.ts.
 */
export interface StorageTexts {
  /**
   * Heading of the blocked screen; the next two texts give the reason and the remedy beneath it.
   */
  storage_blocked_title: string;
  /**
   * Says that the app cannot work at all, so it is not meant for a browser where the smaller store
   * is still available.
   */
  storage_blocked_text: string;
  /**
   * The steps are worded loosely ("often behind the icon") because browsers differ. It ends with a
   * reload, since the page already open was started without storage, and it mentions private
   * windows, where these steps may not help.
   */
  storage_blocked_how: string;
  /**
   * A notice, not an error: the diary is kept between visits. It has to say that clearing the site
   * data or the history erases the diary, because she might do that without thinking of the app.
   */
  storage_local_text: string;
  /**
   * Names the language, the e-mail, the password and the protection as unchanged. That is true
   * only if a failed save leaves all four as they were, so a save that keeps some of them must not
   * show this text. A setting added to the same save may need naming here too.
   */
  settings_not_kept_text: string;
}

/**
 * The French texts write the no-break space as an escape so that it can be seen in the source; a
 * plain space there would let a line break leave the colon alone at the start of a line.
 */
export const STORAGE_TEXTS: Readonly<Record<LangCode, StorageTexts>> = {
  en: {
    storage_blocked_title: 'Storage is blocked',
    storage_blocked_text:
      'This browser does not let the app store anything on this device, not even for this visit, so the app cannot work.',
    storage_blocked_how:
      'To use it, open the settings of this site in the browser (often behind the icon left of the address), allow cookies and site data, then reload this page. In a private window the browser may block them for every site.',
    storage_local_text:
      'This browser gives the app no file storage of its own, so your diary is kept in the smaller site storage of the browser. It is kept between visits, but it has little room, and clearing the site data or the history of the browser erases it.',
    settings_not_kept_text:
      'Your settings could not be saved, so nothing was changed: the language, the e-mail, the password and the protection stay as they were.',
  },
  fr: {
    storage_blocked_title: 'Le stockage est bloqué',
    storage_blocked_text:
      'Ce navigateur ne permet pas à l’application d’enregistrer quoi que ce soit sur cet appareil, pas même pour cette visite\u00a0: l’application ne peut pas fonctionner.',
    storage_blocked_how:
      'Pour l’utiliser, ouvrez les paramètres de ce site dans le navigateur (souvent derrière l’icône à gauche de l’adresse), autorisez les cookies et les données de site, puis rechargez cette page. En navigation privée, le navigateur peut les bloquer pour tous les sites.',
    storage_local_text:
      'Ce navigateur n’offre pas à l’application de stockage de fichiers qui lui soit propre\u00a0: votre journal est gardé dans le stockage de site du navigateur, plus petit. Il est conservé d’une visite à l’autre, mais la place y est réduite, et effacer les données de site ou l’historique du navigateur l’efface.',
    settings_not_kept_text:
      'Vos paramètres n’ont pas pu être enregistrés\u00a0: rien n’a changé, la langue, l’e-mail, le mot de passe et la protection restent tels qu’ils étaient.',
  },
  sr: {
    storage_blocked_title: 'Čuvanje podataka je blokirano',
    storage_blocked_text:
      'Ovaj pregledač ne dozvoljava aplikaciji da išta sačuva na ovom uređaju, čak ni za ovu posetu, pa aplikacija ne može da radi.',
    storage_blocked_how:
      'Da biste je koristili, otvorite podešavanja ovog sajta u pregledaču (često iza ikone levo od adrese), dozvolite kolačiće i podatke sajta, pa ponovo učitajte ovu stranicu. U privatnom prozoru pregledač ih može blokirati za sve sajtove.',
    storage_local_text:
      'Ovaj pregledač ne daje aplikaciji sopstveni prostor za datoteke, pa se vaš dnevnik čuva u manjem prostoru sajta u pregledaču. Ostaje sačuvan između poseta, ali tu ima malo mesta, a brisanje podataka sajta ili istorije pregledača ga briše.',
    settings_not_kept_text:
      'Vaša podešavanja nisu mogla da se sačuvaju, pa ništa nije promenjeno: jezik, e-pošta, lozinka i zaštita ostaju kakvi su bili.',
  },
  hr: {
    storage_blocked_title: 'Pohrana je blokirana',
    storage_blocked_text:
      'Ovaj preglednik ne dopušta aplikaciji da išta spremi na ovaj uređaj, čak ni za ovaj posjet, pa aplikacija ne može raditi.',
    storage_blocked_how:
      'Da biste je koristili, otvorite postavke ovog web-mjesta u pregledniku (često iza ikone lijevo od adrese), dopustite kolačiće i podatke web-mjesta, a zatim ponovno učitajte ovu stranicu. U privatnom prozoru preglednik ih može blokirati za sva web-mjesta.',
    storage_local_text:
      'Ovaj preglednik aplikaciji ne daje vlastitu pohranu datoteka, pa se vaš dnevnik čuva u manjoj pohrani web-mjesta u pregledniku. Ostaje spremljen između posjeta, ali ondje ima malo mjesta, a brisanje podataka web-mjesta ili povijesti preglednika briše ga.',
    settings_not_kept_text:
      'Vaše postavke nisu se mogle spremiti, pa ništa nije promijenjeno: jezik, e-pošta, lozinka i zaštita ostaju kakvi su bili.',
  },
};
