import { t } from './lang.js';

/** The locale for the browser's date and number texts: the app writes Serbian in Latin letters. */
export function intl_locale(lang: string): string {
  return lang === 'sr' ? 'sr-Latn' : lang;
}

/** Whole calendar days, in her time zone, from the day of `then` to the day of `now`. */
function days_since(then: Date, now: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(now) - day(then)) / 86_400_000);
}

/** "Last backup: 12 days ago" in the texts in force, or "No backup yet". */
export function last_backup_text(made_at: string | null, now: Date, lang: string): string {
  const then = made_at ? new Date(made_at) : null;
  if (!then || Number.isNaN(then.getTime())) return t('backup_none');
  const when = new Intl.RelativeTimeFormat(intl_locale(lang), { numeric: 'auto' }).format(
    -days_since(then, now),
    'day',
  );
  return t('backup_last').replace('{when}', when);
}
