import { t } from './lang.js';
import { written_days_ago } from './written_dates.js';

/** "Last backup: 12 days ago" in the texts in force, or "No backup yet". */
export function last_backup_text(made_at: string | null, now: Date, lang: string): string {
  const then = made_at ? new Date(made_at) : null;
  if (!then || Number.isNaN(then.getTime())) return t('backup_none');
  return t('backup_last').replace('{when}', written_days_ago(then, now, lang));
}
