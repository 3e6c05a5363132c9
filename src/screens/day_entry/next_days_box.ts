/**
 * The day dialog's part of "Mark the next days too": its hidden fields, built with the dialog, and the
 * listeners that hear which days a period saved in one go marked. What decides and saves the offer
 * (next_days) loads when she first chooses bleeding.
 */
import '../../resources/next_days.css';
import type { CalendarDay } from '../../core/dates.js';
import { PERIOD_DAYS_MAX, PERIOD_DAYS_MIN } from '../../core/period_marks.js';
import { h } from '../common/dom.js';

export type PeriodListener = (marked: CalendarDay[]) => void;

const periodListeners: PeriodListener[] = [];

export function period_listeners(): readonly PeriodListener[] {
  return periodListeners;
}

/** Called after a period saved in one go, with the following days that got the bleeding mark. */
export function on_period_marked(listener: PeriodListener): void {
  periodListeners.push(listener);
}

export function next_days_offer(): HTMLElement {
  const count = h('input', {
    id: 'nextdayscount',
    name: 'nextdayscount',
    type: 'number',
    inputmode: 'numeric',
    min: PERIOD_DAYS_MIN,
    max: PERIOD_DAYS_MAX,
    step: 1,
    disabled: true,
  });
  const check = h('input', { id: 'nextdayscheck', name: 'nextdayscheck', type: 'checkbox' });
  check.addEventListener('change', () => {
    count.disabled = !check.checked;
  });
  return h(
    'fieldset',
    { id: 'nextdays', class: 'untitled next-days', hidden: true },
    h('label', { class: 'check-row next-days-check' }, check, h('span', { id: 'nextdayslabel' })),
    h(
      'div',
      { class: 'next-days-count' },
      h('label', { id: 'nextdayscountlabel', for: 'nextdayscount' }),
      count,
    ),
  );
}
