import type { LangCode } from './codes.js';

/** Entries of the first-run language picker, in the order shown. */
export interface LanguageEntry {
  language: string;
  code: LangCode;
  /** Picture of the flag, a file of resources/flags. */
  icon: string;
}

export const languages: readonly LanguageEntry[] = [
  { language: 'US english', code: 'en', icon: 'us.svg' },
  { language: 'UK english', code: 'en', icon: 'uk.svg' },
  { language: 'Français', code: 'fr', icon: 'fr.svg' },
  { language: 'Srpski', code: 'sr', icon: 'rs.svg' },
  { language: 'Hrvatski', code: 'hr', icon: 'hr.svg' },
];
