/**
 * Lighthouse's mobile scores (its default: a mid-range phone on a slow 4G network, simulated) for
 * performance, accessibility and best practices, against the built app served by the content server.
 * Each run starts Chromium with an empty profile: a first visit.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium_path } from '../tests/e2e/harness.js';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

export interface LighthouseRun {
  scores: Record<Category, number>;
  metrics: Record<(typeof METRICS)[number], number>;
  /** Audits of the three categories that did not pass, with their scores. */
  missed: { id: string; title: string; score: number }[];
}

export interface LighthouseFigures {
  runs: LighthouseRun[];
  /** The median of each category over the runs. */
  scores: Record<Category, number>;
}

// No sandbox: the benchmark may run as root. Chromium's own background traffic has nowhere to go here.
const CHROME_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function one_run(url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath: chromium_path(), chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
      disableFullPageScreenshot: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse could not load the app: ${runtimeError.message}`);
    const scores = Object.fromEntries(
      CATEGORIES.map((category) => [category, categories[category]?.score ?? 0]),
    ) as Record<Category, number>;
    const metrics = Object.fromEntries(
      METRICS.map((metric) => [metric, audits[metric]?.numericValue ?? Number.NaN]),
    ) as LighthouseRun['metrics'];
    const missed = CATEGORIES.flatMap((category) =>
      (categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
        .map((audit) => ({ id: audit!.id, title: audit!.title, score: audit!.score! })),
    );
    return { scores, metrics, missed };
  } finally {
    chrome.kill();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function measure_lighthouse(
  url: string,
  runs: number,
  progress: (line: string) => void,
): Promise<LighthouseFigures> {
  const results: LighthouseRun[] = [];
  for (let run = 0; run < runs; run++) {
    results.push(await one_run(url));
    progress(`Lighthouse ${run + 1}/${runs}`);
  }
  const scores = Object.fromEntries(
    CATEGORIES.map((category) => [category, median(results.map((result) => result.scores[category]))]),
  ) as Record<Category, number>;
  return { runs: results, scores };
}
