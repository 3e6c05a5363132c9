/**
 * The home screen's place for the offer to count her cycle from a period she logged. It stays empty
 * until her diary has been read, after the home screen shows today; the offer's code loads then.
 */
import '../../resources/period_offer.css';
import { when_idle_thread } from '../../platform/ui.js';
import { h } from '../common/dom.js';

export function period_offer_slot(): HTMLElement {
  const slot = h('div', { id: 'periodoffer', class: 'period-offer', 'aria-live': 'polite', hidden: true });
  when_idle_thread(
    () => void import('./period_offer.js').then((module) => module.fill_period_offer(slot)).catch(() => {}),
  );
  return slot;
}
