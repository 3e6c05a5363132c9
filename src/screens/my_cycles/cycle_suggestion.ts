/**
 * The cycle form's suggestion: once three cycles are logged, the mean of her last ones and a button
 * that puts it into the length field. Nothing else changes until she presses it and Calculate.
 */
import { learned_length } from '../../core/cycle_stats.js';
import { h } from '../common/dom.js';
import { plural_words, words } from '../common/words.js';
import { load_cycles } from './cycles_data.js';
import { days_text } from './cycles_words.js';

export async function fill_suggestion(slot: HTMLElement, length: HTMLInputElement): Promise<void> {
  const data = await load_cycles().catch(() => null);
  const recent = data?.figures.recent ?? null;
  const suggested = learned_length(recent);
  if (!recent || suggested === null) {
    slot.replaceChildren();
    slot.hidden = true;
    return;
  }
  const text = plural_words('cy_suggestion', recent.count, {
    mean: days_text(Math.round(recent.mean)),
    s: recent.shortest,
    l: recent.longest,
  });
  const use = h(
    'button',
    { id: 'usesuggestion', type: 'button', class: 'cycles-button cycles-suggestion-button' },
    words('cy_suggestion_button', { days: days_text(suggested) }),
  );
  use.addEventListener('click', () => {
    length.value = String(suggested);
    length.dispatchEvent(new Event('input', { bubbles: true }));
    length.dispatchEvent(new Event('change', { bubbles: true }));
  });
  slot.replaceChildren(h('p', { id: 'cyclesuggestiontext' }, text), use);
  slot.hidden = false;
}
