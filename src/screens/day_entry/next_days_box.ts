/**
 * The day dialog's part of "Mark the next days too": its hidden fields, built with the dialog. What
 * decides and saves the offer (next_days) loads when she first chooses bleeding; the days it marked
 * are told through the diary-changed signal.
 */
import '../../resources/next_days.css';
import { PERIOD_DAYS_MAX, PERIOD_DAYS_MIN } from '../../core/period_marks.js';
import { h } from '../common/dom.js';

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
