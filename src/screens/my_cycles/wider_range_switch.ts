/**
 * The calendar's switch "show my wider fertile range" (off until she turns it on) and its way into
 * "My cycles". The switch shows only when her diary gives a range; the outline is drawn once it is on.
 */
import { h } from '../common/dom.js';
import type { DrawnCycle } from '../common/drawn_cycle.js';
import { apply_widget_texts, declare_widget_texts } from '../common/texts_on_widgets.js';
import { my_cycles_button } from './cycles_entry.js';
import { clear_wider_range } from './wider_range_clear.js';

let switchedOn = false;
let lastDrawn: DrawnCycle | null = null;

export function calendar_cycles_bar(): HTMLElement {
  const box = h('input', { id: 'widerrange', type: 'checkbox', role: 'switch' });
  box.addEventListener('change', () => {
    switchedOn = box.checked;
    if (lastDrawn) mark_wider_range(lastDrawn);
  });
  const bar = h(
    'div',
    { class: 'calendar-cycles-bar' },
    // Shown once her diary is known to give a range: with fewer than three cycles there is none.
    h(
      'label',
      { id: 'widerrangeswitch', class: 'cycles-switch', hidden: true },
      box,
      h('span', { id: 'widerrangetext' }),
    ),
    my_cycles_button('calendarcycles', 'calendar'),
  );
  // The calendar is built once; a language chosen in settings later reaches its bar here.
  declare_widget_texts('calendarcycles', bar, [
    { id: 'widerrangetext', key: 'cy_wider_switch', at: ['build', 'localize'] },
    { id: 'calendarcycles', key: 'cy_button', at: ['build', 'localize'] },
  ]);
  return bar;
}

/** Outlines the wider range in a freshly drawn month when the switch is on; else removes it. */
export function mark_wider_range(drawn: DrawnCycle): void {
  lastDrawn = drawn;
  apply_widget_texts('localize', 'calendarcycles');
  clear_wider_range(drawn.month);
  const drawnMonth = drawn.month.querySelector('.month-view');
  void import('./wider_range.js').then(async (module) => {
    const range = await module.her_range();
    const label = document.getElementById('widerrangeswitch');
    if (label) label.hidden = range === null;
    // A step may have drawn another month while the diary was read.
    const still_shown =
      lastDrawn === drawn && drawnMonth !== null && drawn.month.querySelector('.month-view') === drawnMonth;
    if (range && switchedOn && still_shown) module.outline_wider_range(drawn, range);
  });
}
