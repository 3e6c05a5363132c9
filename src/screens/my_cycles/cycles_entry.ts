/**
 * The ways into "My cycles" that the first screens carry. The screen itself, its chart and its
 * reading of the whole diary load only when she opens it.
 */
import '../../resources/cycles_entry.css';
import { t } from '../../core/lang.js';
import type { CyclesOrigin } from '../../host/navigation.js';
import { show_message, when_idle_thread } from '../../platform/ui.js';
import { h } from '../common/dom.js';

export function open_my_cycles(from: CyclesOrigin): void {
  import('./my_cycles.js').then(
    (screen) => screen.show_my_cycles(from),
    () => show_message(t('warning_text'), t('cy_read_failed')),
  );
}

/** The button under the home screen's orange one, or in the calendar's bar. */
export function my_cycles_button(id: string, from: CyclesOrigin): HTMLElement {
  const button = h('button', { id, type: 'button', class: 'cycles-button' }, t('cy_button'));
  button.addEventListener('click', () => open_my_cycles(from));
  return button;
}

/**
 * The home screen's short line when her logged cycles say the calendar fits her badly; it stays
 * hidden until her diary has been read, after the home screen shows today.
 */
export function fit_line_slot(): HTMLElement {
  const line = h('p', { id: 'cyclesfitline', class: 'cycles-fit-line', hidden: true });
  // Once the line is settled, the screen's code is fetched too, so that the first opening is as quick
  // as the later ones; it still stays out of the first screen.
  when_idle_thread(
    () =>
      void import('./fit_line.js')
        .then((module) => module.fill_fit_line(line))
        .then(() => import('./my_cycles.js'))
        .catch(() => {}),
  );
  return line;
}

/** The cycle form's place for the length her last cycles suggest, filled each time the form shows. */
export function suggestion_slot(): HTMLElement {
  return h('div', { id: 'cyclesuggestion', class: 'cycles-suggestion', 'aria-live': 'polite', hidden: true });
}

export function refresh_suggestion(): void {
  const slot = document.getElementById('cyclesuggestion');
  const length = document.getElementById('duration') as HTMLInputElement | null;
  if (!slot || !length) return;
  void import('./cycle_suggestion.js').then((module) => module.fill_suggestion(slot, length));
}
