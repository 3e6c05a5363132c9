/**
 * The app's spinners: number fields that step within a range and wrap around past either end, which
 * the browser's own number field does not do (it stops at the ends).
 */
import { h } from './dom.js';

export interface SpinRange {
  min: number;
  max: number;
  step: number;
  /** Decimals kept after each step; the value is rounded to them. */
  decimals: number;
}

/** The value one step up (+1) or down (−1), wrapped to the other end when it leaves the range. */
export function stepped(value: number, range: SpinRange, direction: 1 | -1): number {
  // Stepping in whole hundredths (or units) keeps 36.05 + 0.05 from drifting to 36.099999.
  const scale = 10 ** range.decimals;
  const units = (x: number) => Math.round(x * scale);
  const start = Number.isFinite(value) ? units(value) : units(range.min) - direction * units(range.step);
  let next = start + direction * units(range.step);
  if (next > units(range.max)) next = units(range.min);
  if (next < units(range.min)) next = units(range.max);
  return next / scale;
}

export function format_spin(value: number, range: SpinRange): string {
  return value.toFixed(range.decimals);
}

function step_field(input: HTMLInputElement, range: SpinRange, direction: 1 | -1): void {
  input.value = format_spin(stepped(Number(input.value), range, direction), range);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Makes the arrow keys of a number field step with wrap-around. */
export function wrap_arrow_keys(input: HTMLInputElement, range: SpinRange): void {
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    step_field(input, range, event.key === 'ArrowUp' ? 1 : -1);
  });
}

/**
 * A spinner: the number field between a minus and a plus button (ids: the field's id + "down" and
 * + "up"), both stepping with wrap-around, as do the arrow keys.
 */
export function spinner(input: HTMLInputElement, range: SpinRange): HTMLElement {
  wrap_arrow_keys(input, range);
  const button = (suffix: string, symbol: string, direction: 1 | -1) => {
    const element = h(
      'button',
      { type: 'button', id: `${input.id}${suffix}`, class: 'spin-button', 'aria-controls': input.id },
      symbol,
    );
    element.addEventListener('click', () => step_field(input, range, direction));
    return element;
  };
  return h('div', { class: 'spinner' }, button('down', '−', -1), input, button('up', '+', 1));
}
