/**
 * The wider fertile range outlined on the drawn month, with its own legend line. The calendar's cells
 * keep every class they have: the outline is an attribute of its own.
 */

import { type CycleDayRange, her_wider_range, wider_days_in } from '../../core/cycle_stats.js';
import { day_number, days_in_month } from '../../core/dates.js';
import { t } from '../../core/lang.js';
import { h } from '../common/dom.js';
import type { DrawnCycle } from '../common/drawn_cycle.js';
import { load_cycles } from './cycles_data.js';
import { clear_wider_range } from './wider_range_clear.js';

const LEGEND_ID = 'widerlegend';

function legend_row(text: string): HTMLElement {
  return h(
    'tr',
    { class: 'wider_legend_row' },
    h('td', {}, h('span', { class: 'wider_swatch', 'aria-hidden': 'true' })),
    h('td', { id: LEGEND_ID, class: 'legend_text' }, text),
  );
}

/** Her wider range, when her logged cycles give one (three cycles or more); null when the diary cannot be read. */
export async function her_range(): Promise<CycleDayRange | null> {
  const data = await load_cycles().catch(() => null);
  return data ? her_wider_range(data.figures.recent) : null;
}

export function outline_wider_range(drawn: DrawnCycle, range: CycleDayRange): void {
  const month = drawn.month;
  clear_wider_range(month);
  month.querySelector('.kalendar_legend tbody')?.append(legend_row(t('cy_wider_legend')));
  const { view } = drawn;
  const monthFirst = day_number(view.year, view.month, 1);
  const monthLength = days_in_month(view.year, view.month);
  const start = day_number(drawn.year, drawn.monthIndex, drawn.day);
  for (const day of wider_days_in(monthFirst, monthLength, start, drawn.length, range)) {
    const cell = month.querySelector<HTMLElement>(`button.kalendar[data-day="${day}"]`);
    cell?.setAttribute('data-wider', '');
    cell?.setAttribute('aria-describedby', LEGEND_ID);
  }
}
