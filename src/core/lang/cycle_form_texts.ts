import type { LangCode } from '../codes.js';

/** What the cycle form says when it refuses to draw: a length out of range, no date, a year out of range. */
export interface CycleFormTexts {
  length_out_of_range: string;
  first_day_missing: string;
  first_day_out_of_range: string;
}

// The figures match the form's limits: lengths 24 to 38, years 1900 to 2099 in the date picker.
export const CYCLE_FORM_TEXTS: Readonly<Record<LangCode, CycleFormTexts>> = {
  en: {
    length_out_of_range: 'The cycle length must be a whole number of days from 24 to 38.',
    first_day_missing: 'Please enter the first day of your last period.',
    first_day_out_of_range: 'Please enter a first day between the years 1900 and 2099.',
  },
  fr: {
    length_out_of_range: 'La durée du cycle doit être un nombre entier de jours, de 24 à 38.',
    first_day_missing: 'Veuillez indiquer le premier jour de vos dernières règles.',
    first_day_out_of_range: 'Veuillez indiquer un premier jour entre les années 1900 et 2099.',
  },
  sr: {
    length_out_of_range: 'Dužina ciklusa mora biti ceo broj dana, od 24 do 38.',
    first_day_missing: 'Unesite prvi dan poslednje menstruacije.',
    first_day_out_of_range: 'Unesite prvi dan između 1900. i 2099. godine.',
  },
  hr: {
    length_out_of_range: 'Duljina ciklusa mora biti cijeli broj dana, od 24 do 38.',
    first_day_missing: 'Unesite prvi dan posljednje mjesečnice.',
    first_day_out_of_range: 'Unesite prvi dan između 1900. i 2099. godine.',
  },
};
