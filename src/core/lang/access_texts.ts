import type { LangCode } from '../codes.js';

/** The app's name where the page and its logo give it, the tab bar's name, and why a field is closed. */
export interface AccessTexts {
  app_name: string;
  tabs_label: string;
  future_events_text: string;
}

export const ACCESS_TEXTS: Readonly<Record<LangCode, AccessTexts>> = {
  en: {
    app_name: 'Cycle calendar',
    tabs_label: 'Main navigation',
    future_events_text: 'Events can be logged for today and past days.',
  },
  fr: {
    app_name: 'Calendrier du cycle',
    tabs_label: 'Navigation principale',
    future_events_text: 'Les événements se notent pour aujourd’hui et les jours passés.',
  },
  sr: {
    app_name: 'Kalendar ciklusa',
    tabs_label: 'Glavna navigacija',
    future_events_text: 'Događaji se upisuju za danas i za protekle dane.',
  },
  hr: {
    app_name: 'Kalendar ciklusa',
    tabs_label: 'Glavna navigacija',
    future_events_text: 'Događaji se upisuju za danas i za protekle dane.',
  },
};
