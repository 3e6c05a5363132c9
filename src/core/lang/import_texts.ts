/*
 * Holds the words, in English, French, Serbian and Croatian, for two jobs: writing imported
 * tracker data into a day's note, and asking about or refusing a restore. Each job has an
 * interface that fixes its keys and a table indexed by language code, so a caller picks the
 * language first and the text second. Import values that arrive as numbers are turned into words
 * through a list or a small function, while the restore questions that count entries are `Plural`
 * sets whose form depends on the count. Nothing here fills in "{n}": the braces stay in the text
 * until the caller replaces them.
 */
import type { LangCode } from '../codes.js';
import type { Plural } from './plural.js';

/**
 * What an imported day holds that has no place of its own, named in her language in the day's note
 * (`[Symptom: Cramps; Mood: sad]`). Values the other tracker writes as its own words (a symptom she
 * named herself, Mooneva's `sad`) are kept as written; only numbered codes are put into words here.
 */
export type ImportField =
  | 'flow'
  | 'spotting'
  | 'symptom'
  | 'mood'
  | 'discharge'
  | 'sex_drive'
  | 'intercourse'
  | 'sex'
  | 'pill_time'
  | 'temperature'
  | 'mucus'
  | 'cervix'
  | 'pain'
  | 'contraception'
  | 'withdrawal_bleeding'
  | 'left_out'
  | 'bleeding';

/**
 * One language's parts for a note entry: a label, the separator, and a word for the value where
 * the value arrives as a code. With the English set, `fields.mood`, `colon` and a value `sad` join
 * to "Mood: sad". `periodical_intensity` is a function because its number sits inside the phrase,
 * at a place each language chooses.
 */
export interface ImportTexts {
  /**
   * The record is keyed by the whole `ImportField` union, so adding a member there stops the
   * compile until all four languages have a label for it.
   */
  fields: Readonly<Record<ImportField, string>>;
  /** Between a field's name and its value: French sets a no-break space before the colon. */
  colon: string;
  /** A day's event that lost to a more telling one on the same day is named in its note. */
  events: Readonly<Record<'FD' | 'OV' | 'FU' | 'PI', string>>;
  /** Periodical's numbered day details, 1 to 23, in the order its detail screen lists them. */
  periodical_details: readonly string[];
  /** Periodical's period intensity, 1 (light) to 4 (strong). */
  periodical_intensity: (level: string) => string;
  /** The three flow levels Mensinator and Mooneva both name. */
  flow_levels: Readonly<Record<'light' | 'medium' | 'heavy', string>>;
}

/**
 * The compiler checks that each language has its fields, events and flow levels, but
 * `periodical_details` is a plain array whose length and order it cannot check. The details count
 * from 1 and the array from 0, so detail 7 is at index 6: "Thrush", "Mycose", "Gljivična
 * infekcija". Keep 23 entries in the same order in each language; sorting or dropping one would
 * put the wrong words in her notes. Labels are not unique (Serbian and Croatian use "Krvarenje"
 * for both `flow` and `bleeding`), so a label cannot be turned back into its field.
 */
export const IMPORT_TEXTS: Readonly<Record<LangCode, ImportTexts>> = {
  en: {
    colon: ': ',
    fields: {
      flow: 'Flow',
      spotting: 'Spotting',
      symptom: 'Symptom',
      mood: 'Mood',
      discharge: 'Discharge',
      sex_drive: 'Sex drive',
      intercourse: 'Intercourse',
      sex: 'Sex',
      pill_time: 'Pill taken at',
      temperature: 'Temperature',
      mucus: 'Cervical mucus',
      cervix: 'Cervix',
      pain: 'Pain',
      contraception: 'Contraception',
      withdrawal_bleeding: 'Withdrawal bleeding',
      left_out: 'Left out of averages',
      bleeding: 'Bleeding',
    },
    events: { FD: 'Period day', OV: 'Ovulation', FU: 'Intercourse', PI: 'Pill' },
    periodical_details: [
      'Intercourse',
      'Cramps',
      'Back pain',
      'Middle pain, left',
      'Middle pain, right',
      'Breast pain',
      'Thrush',
      'Discharge',
      'Heavy bleeding',
      'Temperature swings',
      'Pimples',
      'Bloating',
      'Fainting',
      'Grumpiness',
      'Nausea',
      'Cravings',
      'Headache',
      'Contraceptive pill',
      'Spotting',
      'Tired',
      'Energetic',
      'Sad',
      'On edge',
    ],
    // The level comes in as a string and is set into the phrase unchanged: "2" gives "intensity 2
    // of 4". The range 1 to 4 is not checked here, so the caller has to keep to it.
    periodical_intensity: (level) => `intensity ${level} of 4`,
    flow_levels: { light: 'light', medium: 'medium', heavy: 'heavy' },
  },
  fr: {
    colon: ' : ',
    fields: {
      flow: 'Flux',
      spotting: 'Spotting',
      symptom: 'Symptôme',
      mood: 'Humeur',
      discharge: 'Pertes',
      sex_drive: 'Libido',
      intercourse: 'Rapport sexuel',
      sex: 'Sexualité',
      pill_time: 'Pilule prise à',
      temperature: 'Température',
      mucus: 'Glaire cervicale',
      cervix: 'Col de l’utérus',
      pain: 'Douleur',
      contraception: 'Contraception',
      withdrawal_bleeding: 'Saignement de privation',
      left_out: 'Exclu des moyennes',
      bleeding: 'Saignement',
    },
    events: { FD: 'Jour de règles', OV: 'Ovulation', FU: 'Rapport sexuel', PI: 'Pilule' },
    periodical_details: [
      'Rapport sexuel',
      'Crampes',
      'Mal de dos',
      'Douleur d’ovulation, à gauche',
      'Douleur d’ovulation, à droite',
      'Douleur aux seins',
      'Mycose',
      'Pertes',
      'Saignement abondant',
      'Variations de température',
      'Boutons',
      'Ballonnements',
      'Malaise',
      'Mauvaise humeur',
      'Nausée',
      'Fringales',
      'Mal de tête',
      'Pilule contraceptive',
      'Spotting',
      'Fatiguée',
      'Pleine d’énergie',
      'Triste',
      'À cran',
    ],
    // The 4 is the top of the scale and is written into the phrase in each language, so a change
    // of scale has to be made in all four functions. Level "3" reads "intensité 3 sur 4".
    periodical_intensity: (level) => `intensité ${level} sur 4`,
    flow_levels: { light: 'faible', medium: 'moyen', heavy: 'abondant' },
  },
  sr: {
    colon: ': ',
    fields: {
      flow: 'Krvarenje',
      spotting: 'Tačkasto krvarenje',
      symptom: 'Simptom',
      mood: 'Raspoloženje',
      discharge: 'Iscedak',
      sex_drive: 'Libido',
      intercourse: 'Odnos',
      sex: 'Seks',
      pill_time: 'Pilula uzeta u',
      temperature: 'Temperatura',
      mucus: 'Cervikalna sluz',
      cervix: 'Grlić materice',
      pain: 'Bol',
      contraception: 'Kontracepcija',
      withdrawal_bleeding: 'Krvarenje posle prekida pilule',
      left_out: 'Izostavljeno iz proseka',
      bleeding: 'Krvarenje',
    },
    events: { FD: 'Dan menstruacije', OV: 'Ovulacija', FU: 'Odnos', PI: 'Pilula' },
    periodical_details: [
      'Odnos',
      'Grčevi',
      'Bol u leđima',
      'Bol pri ovulaciji, levo',
      'Bol pri ovulaciji, desno',
      'Bol u grudima',
      'Gljivična infekcija',
      'Iscedak',
      'Jako krvarenje',
      'Promene temperature',
      'Bubuljice',
      'Nadutost',
      'Nesvestica',
      'Razdražljivost',
      'Mučnina',
      'Žudnja za hranom',
      'Glavobolja',
      'Kontraceptivna pilula',
      'Tačkasto krvarenje',
      'Umorna',
      'Puna energije',
      'Tužna',
      'Napeta',
    ],
    // The noun comes before the number, so its form does not depend on the level and no plural
    // forms are needed: "1" gives "jačina 1 od 4", "4" gives "jačina 4 od 4".
    periodical_intensity: (level) => `jačina ${level} od 4`,
    flow_levels: { light: 'slabo', medium: 'srednje', heavy: 'jako' },
  },
  hr: {
    colon: ': ',
    fields: {
      flow: 'Krvarenje',
      spotting: 'Točkasto krvarenje',
      symptom: 'Simptom',
      mood: 'Raspoloženje',
      discharge: 'Iscjedak',
      sex_drive: 'Libido',
      intercourse: 'Odnos',
      sex: 'Seks',
      pill_time: 'Pilula uzeta u',
      temperature: 'Temperatura',
      mucus: 'Cervikalna sluz',
      cervix: 'Vrat maternice',
      pain: 'Bol',
      contraception: 'Kontracepcija',
      withdrawal_bleeding: 'Krvarenje nakon prekida pilule',
      left_out: 'Izostavljeno iz prosjeka',
      bleeding: 'Krvarenje',
    },
    events: { FD: 'Dan menstruacije', OV: 'Ovulacija', FU: 'Odnos', PI: 'Pilula' },
    periodical_details: [
      'Odnos',
      'Grčevi',
      'Bol u leđima',
      'Bol pri ovulaciji, lijevo',
      'Bol pri ovulaciji, desno',
      'Bol u grudima',
      'Gljivična infekcija',
      'Iscjedak',
      'Jako krvarenje',
      'Promjene temperature',
      'Prištići',
      'Nadutost',
      'Nesvjestica',
      'Razdražljivost',
      'Mučnina',
      'Žudnja za hranom',
      'Glavobolja',
      'Kontracepcijska pilula',
      'Točkasto krvarenje',
      'Umorna',
      'Puna energije',
      'Tužna',
      'Napeta',
    ],
    // Same wording as the Serbian entry, but kept as its own function, so either language can be
    // changed without touching the other.
    periodical_intensity: (level) => `jačina ${level} od 4`,
    flow_levels: { light: 'slabo', medium: 'srednje', heavy: 'jako' },
  },
};

/** Texts of the restore preview and its refusals that name no detail of the code. */
export interface RestoreScreenTexts {
  /**
   * Tells her that nothing was changed, so it fits only a failure after which her entries are as
   * they were before. It carries no placeholder, so there is no error detail to pass in.
   */
  restore_failed_plain: string;
  /**
   * Despite its short key, the sentence is about making a backup, not about saving settings or a
   * day. It too promises that nothing was changed.
   */
  save_failed_plain: string;
  /**
   * Ends a shortened list: "{n}" is the number of items not named. A plain string is enough
   * because no counted noun follows, so "and 1 more" and "and 12 more" both read right.
   */
  restore_unplaced_more: string;
  /** "{n}": her entries on this phone that "Replace everything" deletes. */
  restore_replace_deletes: Plural;
  /**
   * The question asked before the deletion, with "{n}" for the entries on this phone. A count of 1
   * takes `single` in French, Serbian and Croatian, which leaves the number out; English needs no
   * `single`, since its `one` form is used for 1 and not for 0 or 21. In Serbian 21 takes `one`
   * ("Obrisati 21 vaš unos"), 3 takes `few` and 5 takes `other`.
   */
  restore_replace_confirm: Plural;
  /**
   * The answer that agrees to the deletion. It repeats the name of the choice as
   * `restore_replace_deletes` quotes it, so the two should be reworded together in each language.
   */
  restore_replace_confirm_yes: string;
}

/**
 * Only Serbian and Croatian fill in `few`; in English and French `plural_form` picks between `one`
 * and `other`. A form may leave "{n}" out, as the `single` forms and the English `one` question
 * do, so the code that fills it in must accept a text without it. For a count of 0 French takes
 * `one`, the other three `other`, so 0 reads as "0 entrée" but "0 entries".
 */
export const RESTORE_SCREEN_TEXTS: Readonly<Record<LangCode, RestoreScreenTexts>> = {
  en: {
    restore_failed_plain: 'The restore failed and nothing was changed. Try again, or choose another file.',
    save_failed_plain: 'The backup could not be made. Nothing was changed; try again.',
    restore_unplaced_more: 'and {n} more',
    restore_replace_deletes: {
      one: '"Replace everything" deletes your {n} entry on this phone.',
      other: '"Replace everything" deletes your {n} entries on this phone.',
    },
    restore_replace_confirm: {
      one: 'Delete your entry on this phone and keep only the file’s? This cannot be undone.',
      other: 'Delete all your {n} entries on this phone and keep only the file’s? This cannot be undone.',
    },
    restore_replace_confirm_yes: 'Yes, replace everything',
  },
  fr: {
    restore_failed_plain:
      'La restauration a échoué et rien n’a été modifié. Réessayez ou choisissez un autre fichier.',
    save_failed_plain: 'La sauvegarde n’a pas pu être faite. Rien n’a été modifié ; réessayez.',
    restore_unplaced_more: 'et {n} de plus',
    // French counts 0 and 1 alike: "0 entrée", "1 entrée".
    restore_replace_deletes: {
      one: '«\u00a0Tout remplacer\u00a0» supprime {n} entrée de ce téléphone.',
      other: '«\u00a0Tout remplacer\u00a0» supprime les {n} entrées de ce téléphone.',
    },
    restore_replace_confirm: {
      single:
        'Supprimer votre entrée de ce téléphone et ne garder que celles du fichier\u00a0? C’est irréversible.',
      one: 'Supprimer {n} entrée de ce téléphone et ne garder que celles du fichier\u00a0? C’est irréversible.',
      other:
        'Supprimer les {n} entrées de ce téléphone et ne garder que celles du fichier\u00a0? C’est irréversible.',
    },
    restore_replace_confirm_yes: 'Oui, tout remplacer',
  },
  sr: {
    restore_failed_plain:
      'Vraćanje nije uspelo i ništa nije promenjeno. Pokušajte ponovo ili izaberite drugu datoteku.',
    save_failed_plain: 'Rezervna kopija nije mogla da se napravi. Ništa nije promenjeno; pokušajte ponovo.',
    restore_unplaced_more: 'i još {n}',
    restore_replace_deletes: {
      one: '„Zameni sve” briše {n} vaš unos na ovom telefonu.',
      few: '„Zameni sve” briše {n} vaša unosa na ovom telefonu.',
      other: '„Zameni sve” briše {n} vaših unosa na ovom telefonu.',
    },
    restore_replace_confirm: {
      single: 'Obrisati vaš unos na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
      one: 'Obrisati {n} vaš unos na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
      few: 'Obrisati {n} vaša unosa na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
      other:
        'Obrisati svih {n} vaših unosa na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
    },
    restore_replace_confirm_yes: 'Da, zameni sve',
  },
  hr: {
    restore_failed_plain:
      'Vraćanje nije uspjelo i ništa nije promijenjeno. Pokušajte ponovno ili odaberite drugu datoteku.',
    save_failed_plain:
      'Sigurnosna kopija nije se mogla napraviti. Ništa nije promijenjeno; pokušajte ponovno.',
    restore_unplaced_more: 'i još {n}',
    restore_replace_deletes: {
      one: '„Zamijeni sve” briše {n} vaš unos na ovom telefonu.',
      few: '„Zamijeni sve” briše {n} vaša unosa na ovom telefonu.',
      other: '„Zamijeni sve” briše {n} vaših unosa na ovom telefonu.',
    },
    restore_replace_confirm: {
      single:
        'Izbrisati vaš unos na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
      one: 'Izbrisati {n} vaš unos na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
      few: 'Izbrisati {n} vaša unosa na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
      other:
        'Izbrisati svih {n} vaših unosa na ovom telefonu i zadržati samo one iz datoteke? Ovo se ne može poništiti.',
    },
    restore_replace_confirm_yes: 'Da, zamijeni sve',
  },
};
