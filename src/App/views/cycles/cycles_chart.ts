/**
 * The chart of her cycle lengths, drawn as SVG: one bar per counted cycle, the mean as a line and one
 * standard deviation either side as a band. The same lengths are also a table for screen readers.
 */
import { type Cycle, day_of_number } from '../../Controllers/cycle_history.js';
import type { Figures } from '../../Controllers/cycle_stats.js';
import { written_long_day } from '../../Controllers/written_dates.js';
import { h } from '../dom.js';
import { days_text, words } from './cycles_words.js';

const SVG = 'http://www.w3.org/2000/svg';
const WIDTH = 320;
const HEIGHT = 180;
const LEFT = 30;
const RIGHT = 6;
const TOP = 8;
const BOTTOM = 20;

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number>,
  text?: string,
): SVGElementTagNameMap[K] {
  // The namespace is required: an element made with plain createElement would be an unknown HTML
  // element and would draw nothing.
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * `low` and `high` are the lengths at the bottom and top edge of the plot; `y` gives a point
 * inside the plot only for a length between them.
 */
interface Scale {
  y: (length: number) => number;
  low: number;
  high: number;
}

function scale_of(figures: Figures): Scale {
  // Without a deviation the spread is 0, so the band has no height. The 2 days added at each end
  // keep `high` above `low` even when all lengths are equal, so `y` never divides by zero.
  // Shortest 26, longest 30, mean 28 and deviation 1.5 give a scale from 24 to 32.
  const spread = figures.sd ?? 0;
  const low = Math.floor(Math.min(figures.shortest, figures.mean - spread)) - 2;
  const high = Math.ceil(Math.max(figures.longest, figures.mean + spread)) + 2;
  const plot = HEIGHT - TOP - BOTTOM;
  // SVG's y grows downwards, so the share of the height is subtracted from the bottom edge. On a
  // scale from 24 to 32 the plot is 152 high, and a length of 28 lands at 8 + 152 - 76 = 84.
  return { low, high, y: (length) => TOP + plot - ((length - low) / (high - low)) * plot };
}

function axis_label(y: number, text: string): SVGTextElement {
  return svg('text', { x: LEFT - 4, y: y + 4, 'text-anchor': 'end', class: 'cycles-chart-label' }, text);
}

export function cycle_chart(counted: readonly Cycle[], figures: Figures): SVGSVGElement {
  const scale = scale_of(figures);
  const chart = svg('svg', {
    viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
    class: 'cycles-chart',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  const plotWidth = WIDTH - LEFT - RIGHT;
  // Later SVG elements paint over earlier ones, so the band goes in first, then the bars, then the
  // mean line.
  const bandTop = scale.y(figures.mean + (figures.sd ?? 0));
  const bandBottom = scale.y(figures.mean - (figures.sd ?? 0));
  chart.append(
    svg('rect', {
      x: LEFT,
      y: bandTop,
      width: plotWidth,
      height: bandBottom - bandTop,
      class: 'cycles-chart-band',
    }),
  );
  // Each bar takes 70% of its step, with 15% free on either side: ten cycles give steps of 28.4
  // and bars of 19.88. From 199 cycles on, the minimum width of 1 applies.
  const step = plotWidth / counted.length;
  counted.forEach((cycle, i) => {
    const top = scale.y(cycle.length);
    chart.append(
      svg('rect', {
        x: LEFT + i * step + step * 0.15,
        y: top,
        width: Math.max(1, step * 0.7),
        height: HEIGHT - BOTTOM - top,
        class: 'cycles-chart-bar',
      }),
    );
  });
  const meanY = scale.y(figures.mean);
  chart.append(
    svg('line', { x1: LEFT, x2: WIDTH - RIGHT, y1: meanY, y2: meanY, class: 'cycles-chart-mean' }),
    svg('line', { x1: LEFT, x2: LEFT, y1: TOP, y2: HEIGHT - BOTTOM, class: 'cycles-chart-axis' }),
    axis_label(scale.y(scale.high), String(scale.high)),
    axis_label(meanY, String(Math.round(figures.mean))),
    axis_label(scale.y(scale.low), String(scale.low)),
  );
  // The labels are the years of the first and last cycle as passed, so the list must hold at least
  // one cycle and run from oldest to newest.
  const years = counted.map((cycle) => day_of_number(cycle.start).year);
  chart.append(
    svg('text', { x: LEFT, y: HEIGHT - 4, class: 'cycles-chart-label' }, String(years[0])),
    svg(
      'text',
      { x: WIDTH - RIGHT, y: HEIGHT - 4, 'text-anchor': 'end', class: 'cycles-chart-label' },
      String(years.at(-1)),
    ),
  );
  return chart;
}

/** A cycle's first day, written as every date the app does not write by a fixed pattern. */
export function start_text(cycle: Cycle, lang: string | undefined): string {
  const { day, month, year } = day_of_number(cycle.start);
  return written_long_day(day, month, year, lang ?? 'en');
}

/** The chart's lengths as a table, for those who do not see the chart. */
export function chart_table(counted: readonly Cycle[], lang: string | undefined): HTMLTableElement {
  return h(
    'table',
    { id: 'cyclestable', class: 'visually-hidden' },
    h('caption', {}, words('cy_chart_table')),
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        h('th', { scope: 'col' }, words('cy_col_start')),
        h('th', { scope: 'col' }, words('cy_col_length')),
      ),
    ),
    h(
      'tbody',
      {},
      ...counted.map((cycle) =>
        h('tr', {}, h('td', {}, start_text(cycle, lang)), h('td', {}, days_text(cycle.length))),
      ),
    ),
  );
}
