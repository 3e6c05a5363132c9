/*
 * Supplies the wording for three exchanges with her: keeping a suggested cycle length, counting
 * from a logged period, and marking several days of bleeding at once. Each has texts for the
 * question or action and for its failure, and the code that runs the exchange picks the one that
 * fits the outcome. All are plain strings, even those with a number in them, so no plural form is
 * chosen. The table reaches the rest of the app through extra.ts, which spreads it by language.
 */
import type { LangCode } from '../codes.js';

/**
 * Texts of her forecast and of a period logged in one go: keeping the length her cycles suggest, the
 * home screen's offer to count from a logged period, the cycles left out as too short, and the day
 * dialog's marking of the next days. `{name}` marks a value put in when shown.
 */
export interface ForecastTexts {
  /**
   * {l} is the suggested length here, not the longest cycle as in the `cy_` texts, and {entered}
   * is the length now in use. With 6, 30 and 28 it reads "Your last 6 cycles suggest a length of
   * 30 days; the calendar counts with 28 days." Serbian and Croatian put {n} in brackets after the
   * noun, so the noun needn't agree with the number.
   */
  fc_learned_length: string;
  fc_keep_length: string;
  /**
   * Reports the change just made, with the new length in {l}. fc_length_is_kept describes the
   * lasting state instead and has no place to fill.
   */
  fc_length_kept: string;
  fc_length_is_kept: string;
  fc_keep_failed: string;
  /**
   * French already has the article before the place ("le {date}", and "du {date}" in
   * fc_offer_done), so the date put in must not bring its own.
   */
  fc_offer: string;
  fc_offer_yes: string;
  fc_offer_no: string;
  fc_offer_done: string;
  fc_offer_failed: string;
  /**
   * By its wording 14 days is too short and 15 is not. It is the lower counterpart to cy_too_long,
   * and likewise gives the probable cause, here one period logged as two.
   */
  fc_too_short: string;
  fc_next_days: string;
  /**
   * The day she opened is part of the number: 5 means that day and the four after it.
   */
  fc_days_count: string;
  /**
   * {days} is a list of the days that were skipped, not a count with its unit as in the `cy_`
   * texts. It tells her that earlier entries were not overwritten.
   */
  fc_days_kept: string;
  fc_days_future: string;
  /**
   * Says that nothing was changed, so it fits only if a failed save leaves none of the days
   * marked.
   */
  fc_period_failed: string;
}

export const FORECAST_TEXTS: Readonly<Record<LangCode, ForecastTexts>> = {
  en: {
    fc_learned_length:
      'Your last {n} cycles suggest a length of {l} days; the calendar counts with {entered} days.',
    fc_keep_length: 'Keep this length',
    fc_length_kept: 'The calendar now counts with {l} days.',
    fc_length_is_kept: 'The calendar counts with this length.',
    fc_keep_failed: 'The length could not be kept. Nothing was changed.',
    fc_offer: 'Your period started on {date}. Count your cycle from this day?',
    fc_offer_yes: 'Count from this day',
    fc_offer_no: 'Not now',
    fc_offer_done: 'Your cycle now counts from {date}.',
    fc_offer_failed: 'The first day could not be kept. Nothing was changed.',
    fc_too_short: 'Under 15 days: most often one period logged as two. Not counted.',
    fc_next_days: 'Mark the next days too',
    fc_days_count: 'Days of bleeding, this day included',
    fc_days_kept: 'These days already hold another entry and were left as they are: {days}.',
    fc_days_future: 'Days after today were not marked: events are logged for today and the days before it.',
    fc_period_failed: 'The days could not be saved. Nothing was changed.',
  },
  fr: {
    fc_learned_length:
      'Vos {n} derniers cycles suggèrent une durée de {l} jours\u00a0; le calendrier compte avec {entered} jours.',
    fc_keep_length: 'Garder cette durée',
    fc_length_kept: 'Le calendrier compte maintenant avec {l} jours.',
    fc_length_is_kept: 'Le calendrier compte avec cette durée.',
    fc_keep_failed: 'La durée n’a pas pu être enregistrée. Rien n’a été modifié.',
    fc_offer: 'Vos règles ont commencé le {date}. Compter votre cycle à partir de ce jour\u00a0?',
    fc_offer_yes: 'Compter à partir de ce jour',
    fc_offer_no: 'Pas maintenant',
    fc_offer_done: 'Votre cycle compte maintenant à partir du {date}.',
    fc_offer_failed: 'Le premier jour n’a pas pu être enregistré. Rien n’a été modifié.',
    fc_too_short:
      'Moins de 15 jours\u00a0: le plus souvent, une seule période de règles notée en deux. Non compté.',
    fc_next_days: 'Marquer aussi les jours suivants',
    fc_days_count: 'Jours de règles, ce jour compris',
    fc_days_kept: 'Ces jours ont déjà une autre saisie et sont restés tels quels\u00a0: {days}.',
    fc_days_future:
      'Les jours après aujourd’hui n’ont pas été marqués\u00a0: les événements se notent pour aujourd’hui et les jours passés.',
    fc_period_failed: 'Les jours n’ont pas pu être enregistrés. Rien n’a été modifié.',
  },
  sr: {
    fc_learned_length:
      'Prema vašim poslednjim ciklusima ({n}), predloženo trajanje je {l} dana; kalendar računa sa {entered} dana.',
    fc_keep_length: 'Zadrži ovo trajanje',
    fc_length_kept: 'Kalendar sada računa sa {l} dana.',
    fc_length_is_kept: 'Kalendar računa sa ovim trajanjem.',
    fc_keep_failed: 'Trajanje nije moglo da se sačuva. Ništa nije promenjeno.',
    fc_offer: 'Vaša menstruacija je počela {date}. Da li da se ciklus računa od tog dana?',
    fc_offer_yes: 'Računaj od tog dana',
    fc_offer_no: 'Ne sada',
    fc_offer_done: 'Vaš ciklus se sada računa od {date}.',
    fc_offer_failed: 'Prvi dan nije mogao da se sačuva. Ništa nije promenjeno.',
    fc_too_short: 'Kraće od 15 dana: najčešće je jedna menstruacija upisana kao dve. Ne računa se.',
    fc_next_days: 'Označi i sledeće dane',
    fc_days_count: 'Dana krvarenja, uključujući ovaj dan',
    fc_days_kept: 'Ovi dani već imaju drugi upis i ostali su kakvi su bili: {days}.',
    fc_days_future: 'Dani posle današnjeg nisu označeni: događaji se upisuju za danas i prethodne dane.',
    fc_period_failed: 'Dani nisu mogli da se sačuvaju. Ništa nije promenjeno.',
  },
  hr: {
    fc_learned_length:
      'Prema vašim posljednjim ciklusima ({n}), predloženo trajanje je {l} dana; kalendar računa s {entered} dana.',
    fc_keep_length: 'Zadrži ovo trajanje',
    fc_length_kept: 'Kalendar sada računa s {l} dana.',
    fc_length_is_kept: 'Kalendar računa s ovim trajanjem.',
    fc_keep_failed: 'Trajanje se nije moglo spremiti. Ništa nije promijenjeno.',
    fc_offer: 'Vaša menstruacija počela je {date}. Da se ciklus računa od tog dana?',
    fc_offer_yes: 'Računaj od tog dana',
    fc_offer_no: 'Ne sada',
    fc_offer_done: 'Vaš se ciklus sada računa od {date}.',
    fc_offer_failed: 'Prvi dan nije se mogao spremiti. Ništa nije promijenjeno.',
    fc_too_short: 'Kraće od 15 dana: najčešće je jedna menstruacija upisana kao dvije. Ne računa se.',
    fc_next_days: 'Označi i sljedeće dane',
    fc_days_count: 'Dana krvarenja, uključujući ovaj dan',
    fc_days_kept: 'Ovi dani već imaju drugi upis i ostali su kakvi su bili: {days}.',
    fc_days_future: 'Dani nakon današnjeg nisu označeni: događaji se upisuju za danas i prethodne dane.',
    fc_period_failed: 'Dani se nisu mogli spremiti. Ništa nije promijenjeno.',
  },
};
