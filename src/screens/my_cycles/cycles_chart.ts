/**
 * The chart of her cycle lengths, drawn as SVG: one bar per counted cycle over a date axis, a gap for
 * each cycle left out, the mean as a line and one standard deviation either side as a band, over
 * labelled lengths. Screen readers read the same lengths once, as a table; the drawing is hidden from them.
 */
import type { Cycle } from '../../core/cycle_history.js';
import type { Figures } from '../../core/cycle_stats.js';
import { day_of_number, utc_start } from '../../core/dates.js';
import { intl_locale, written_long_day } from '../../core/written_dates.js';
import { h } from '../common/dom.js';
import { words } from '../common/words.js';
import { days_text } from './cycles_words.js';

const SVG = 'http://www.w3.org/2000/svg';
const WIDTH = 320;
const HEIGHT = 190;
const LEFT = 30;
const RIGHT = 6;
const TOP = 8;
const BOTTOM = 30;
/** The least room, in the chart's units, between two labels of the date axis. */
const DATE_LABEL_ROOM = 56;

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number>,
  text?: string,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, String(value));
  if (text !== undefined) element.textContent = text;
  return element;
}

interface Scale {
  y: (length: number) => number;
  low: number;
  high: number;
  tick: number;
}

/** Lengths from a round number under the shortest cycle to one over the longest, ticked every 5 or 10 days. */
function scale_of(figures: Figures): Scale {
  const spread = figures.sd ?? 0;
  const shortest = Math.min(figures.shortest, figures.mean - spread);
  const longest = Math.max(figures.longest, figures.mean + spread);
  const tick = longest - shortest > 30 ? 10 : 5;
  const low = Math.max(0, Math.floor((shortest - 1) / tick) * tick);
  const high = Math.ceil((longest + 1) / tick) * tick;
  const plot = HEIGHT - TOP - BOTTOM;
  return { low, high, tick, y: (length) => TOP + plot - ((length - low) / (high - low)) * plot };
}

function length_axis(scale: Scale): SVGElement[] {
  const marks: SVGElement[] = [];
  for (let length = scale.low; length <= scale.high; length += scale.tick) {
    const y = scale.y(length);
    marks.push(
      svg('line', { x1: LEFT, x2: WIDTH - RIGHT, y1: y, y2: y, class: 'cycles-chart-grid' }),
      svg(
        'text',
        { x: LEFT - 4, y: y + 4, 'text-anchor': 'end', class: 'cycles-chart-label' },
        String(length),
      ),
    );
  }
  return marks;
}

/** Month and year under the cycles they start, as many as fit side by side. */
function date_axis(cycles: readonly Cycle[], step: number, lang: string): SVGElement[] {
  const format = new Intl.DateTimeFormat(intl_locale(lang), {
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const every = Math.max(1, Math.ceil(DATE_LABEL_ROOM / step));
  const labels: SVGElement[] = [];
  for (let i = 0; i < cycles.length; i += every) {
    const x = LEFT + i * step + step / 2;
    labels.push(
      svg('line', { x1: x, x2: x, y1: HEIGHT - BOTTOM, y2: HEIGHT - BOTTOM + 3, class: 'cycles-chart-axis' }),
      svg(
        'text',
        {
          x,
          y: HEIGHT - BOTTOM + 14,
          'text-anchor': i === 0 ? 'start' : 'middle',
          class: 'cycles-chart-label',
        },
        format.format(utc_start(cycles[i]!.start)),
      ),
    );
  }
  return labels;
}

/**
 * One slot per cycle in the order she lived them: a bar for each counted cycle, and a marked gap for
 * one left out (by her, or as too long), so the dates on the axis stay true.
 */
export function cycle_chart(cycles: readonly Cycle[], figures: Figures, lang: string): SVGSVGElement {
  const scale = scale_of(figures);
  const chart = svg('svg', {
    viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
    class: 'cycles-chart',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  const plotWidth = WIDTH - LEFT - RIGHT;
  const bottom = HEIGHT - BOTTOM;
  const bandTop = scale.y(figures.mean + (figures.sd ?? 0));
  const bandBottom = scale.y(figures.mean - (figures.sd ?? 0));
  chart.append(
    ...length_axis(scale),
    svg('rect', {
      x: LEFT,
      y: bandTop,
      width: plotWidth,
      height: bandBottom - bandTop,
      class: 'cycles-chart-band',
    }),
  );
  const step = plotWidth / Math.max(1, cycles.length);
  cycles.forEach((cycle, i) => {
    const x = LEFT + i * step + step * 0.15;
    const width = Math.max(1, step * 0.7);
    if (!cycle.counted) {
      chart.append(svg('rect', { x, y: bottom - 4, width, height: 4, class: 'cycles-chart-gap' }));
      return;
    }
    const top = scale.y(cycle.length);
    chart.append(svg('rect', { x, y: top, width, height: bottom - top, class: 'cycles-chart-bar' }));
  });
  const meanY = scale.y(figures.mean);
  chart.append(
    svg('line', { x1: LEFT, x2: WIDTH - RIGHT, y1: meanY, y2: meanY, class: 'cycles-chart-mean' }),
    svg('line', { x1: LEFT, x2: LEFT, y1: TOP, y2: bottom, class: 'cycles-chart-axis' }),
    svg('line', { x1: LEFT, x2: WIDTH - RIGHT, y1: bottom, y2: bottom, class: 'cycles-chart-axis' }),
    ...date_axis(cycles, step, lang),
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
