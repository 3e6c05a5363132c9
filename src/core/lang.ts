import { EVENT_CODES, type EventCode, is_lang_code, type LangCode } from './codes.js';
import { en } from './lang/en.js';
import { EXTRA_TEXTS, type ExtraKey, type ExtraTexts, type PluralKey } from './lang/extra.js';
import { fr } from './lang/fr.js';
import { hr } from './lang/hr.js';
import type { Plural } from './lang/plural.js';
import { sr } from './lang/sr.js';
import type { TextKey, Texts } from './lang/texts.js';

export {
  EVENT_CODES,
  type EventCode,
  is_lang_code,
  LANG_CODES,
  type LangCode,
  NO_LANGUAGE,
} from './codes.js';
export type { ExtraKey, PluralKey } from './lang/extra.js';
export type { Plural } from './lang/plural.js';
export type { TextKey, Texts } from './lang/texts.js';

export const TEXT_TABLE: Readonly<Record<LangCode, Texts>> = { en, fr, sr, hr };

// Until a language is chosen the English texts stand in, so nothing is ever shown blank.
let in_force: Texts & ExtraTexts = { ...en, ...EXTRA_TEXTS.en };
let code_in_force: LangCode | null = null;

/** Puts the texts of a language in force; an unknown code leaves the texts as they are. */
export function setlang(code: string): void {
  if (!is_lang_code(code)) return;
  in_force = { ...TEXT_TABLE[code], ...EXTRA_TEXTS[code] };
  code_in_force = code;
}

/** The code whose texts are in force, or null before any language was put in force. */
export function lang_in_force(): LangCode | null {
  return code_in_force;
}

export type WordKey = TextKey | ExtraKey;

/** The value in force of a text key. */
export function t(key: WordKey): string {
  return in_force[key];
}

/** The plural forms in force of a counting text. */
export function plural_forms(key: PluralKey): Plural {
  return in_force[key];
}

/** The month names in force, index 0 = January. */
export function months(): Texts['months'] {
  return in_force.months;
}

export function month_name(month: number): string {
  return in_force.months[month] ?? '';
}

/** Language choices of the settings screen, in the order shown. */
export const settings_languages: readonly { text: string; value: LangCode }[] = [
  { text: 'English', value: 'en' },
  { text: 'Francais', value: 'fr' },
  { text: 'Srpski', value: 'sr' },
  { text: 'Hrvatski', value: 'hr' },
];

export interface EventStore {
  id: EventCode;
  event: string;
  lang: LangCode;
}

const EVENT_NAMES: Readonly<Record<LangCode, Readonly<Record<EventCode, string>>>> = {
  en: {
    NULL: 'Choose event',
    PI: 'Pill Taken',
    OV: 'Ovulation',
    FU: 'Intercourse',
    FD: 'Menstrual bleeding',
    OT: 'Other',
  },
  hr: {
    NULL: 'Odaberite Dogadjaj',
    PI: 'Uzeta pilula',
    OV: 'Ovulacija',
    FU: 'Odnos',
    FD: 'Mjesečnica',
    OT: 'Ostalo',
  },
  sr: {
    NULL: 'Odaberite Dogadjaj',
    PI: 'Uzeta pilula',
    OV: 'Ovulacija',
    FU: 'Odnos',
    FD: 'Menstrualno krvarenje',
    OT: 'Ostalo',
  },
  fr: {
    NULL: 'Choisissez un evenement',
    PI: 'Pillule',
    OV: 'Ovulation',
    FU: 'Acte sexuel',
    FD: 'Règles',
    OT: 'Autre',
  },
};

const EVENT_STORE_LANG_ORDER: readonly LangCode[] = ['en', 'hr', 'sr', 'fr'];

/** The 24 event names: English, Croatian, Serbian, French; each starting with its prompt row. */
export const EventsStore: readonly EventStore[] = EVENT_STORE_LANG_ORDER.flatMap((lang) =>
  EVENT_CODES.map((id) => ({ id, event: EVENT_NAMES[lang][id], lang })),
);

/** The event names of one language, in store order. */
export function events_of(lang: string): EventStore[] {
  return EventsStore.filter((row) => row.lang === lang);
}
