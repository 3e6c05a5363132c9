/**
 * The benchmark: start-up, the calendar step, the save, the size of the first screen and Lighthouse,
 * each against its budget, in the same headless Chromium as the browser tests. Run after a build
 * (`npm run bench` builds first); it prints a table and writes bench/results/*.json.
 *
 *     tsx bench/run.ts [--quick]
 *
 * --quick takes fewer runs of each kind, to try the benchmark itself; its figures are not the budgets'.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import {
  APP_GZIP_BUDGET,
  MissingFiles,
  type SizeReport,
  size_report,
  size_table,
} from '../scripts/size_check.js';
import { launch_browser, serve_app } from '../tests/e2e/harness.js';
import { backup_budgets, measure_backup } from './backup.js';
import { type CalendarFigures, measure_calendar } from './calendar.js';
import { type CyclesFigures, measure_cycles } from './cycles.js';
import { encryption_budgets, measure_encryption } from './encryption.js';
import { type FirstStartFigures, measure_first_start, write_picker_floor } from './first_start.js';
import { type LighthouseFigures, measure_lighthouse } from './lighthouse.js';
import { bench_sites } from './pages.js';
import { measure_startup, type StartupFigures } from './startup.js';

const DIST = 'dist';
const RESULTS = 'bench/results';

/**
 * startRuns serves both the first-start and the start-up measurement. With 10 runs, the start-up's
 * nearest-rank p95 is rank ceil(9.5) = 10, so it is simply the slowest run.
 */
const FULL = { startRuns: 10, steps: 51, saves: 50, lighthouseRuns: 3, backupRuns: 20, cycleOpenings: 20 };
/**
 * main compares the plan with this object by identity to mark the JSON as quick. The budgets are
 * still checked and a miss still sets the exit code.
 */
const QUICK = { startRuns: 3, steps: 9, saves: 10, lighthouseRuns: 1, backupRuns: 3, cycleOpenings: 5 };

interface Budget {
  figure: string;
  value: string;
  budget: string;
  /**
   * null marks a figure that is shown without a budget; only false counts as a miss.
   */
  met: boolean | null;
}

/**
 * Rounds for display only. The budget checks use the raw numbers, so 16.04 prints as 16.0 ms and
 * still misses a limit of 16.
 */
const ms = (value: number) => `${value.toFixed(1)} ms`;
const FIRST_START_RATIO = 1.3;
const FIRST_START_BYTES = 160_000;

function first_start_budgets(first: FirstStartFigures): Budget[] {
  // The limit follows the floor measured in the same run, so it scales with the machine: a floor
  // median of 400 ms allows 520 ms, and an app median of 500 ms then shows as 1.25 x and is met.
  const coldLimit = FIRST_START_RATIO * first.coldFloor.median;
  // The warm line carries no budget. The byte line is checked on its maximum, so one heavy run is
  // enough to miss it, while the cold time is judged by its median.
  return [
    {
      figure: 'first start: picker usable, cold, median (floor)',
      value: `${ms(first.coldApp.median)} (${ms(first.coldFloor.median)}, ${(first.coldApp.median / first.coldFloor.median).toFixed(2)} x)`,
      budget: `<= ${FIRST_START_RATIO} x floor = ${ms(coldLimit)}`,
      met: first.coldApp.median <= coldLimit,
    },
    {
      figure: 'first start: picker usable, warm, median (floor)',
      value: `${ms(first.warmApp.median)} (${ms(first.warmFloor.median)}, ${(first.warmApp.median / first.warmFloor.median).toFixed(2)} x)`,
      budget: '',
      met: null,
    },
    {
      figure: 'first start: bytes fetched before the picker is usable, cold, max',
      value: kB(first.coldBytes.max),
      budget: `<= ${kB(FIRST_START_BYTES)}`,
      met: first.coldBytes.max <= FIRST_START_BYTES,
    },
  ];
}
/**
 * Divides by 1000, not 1024, in step with the decimal byte budgets: 160,000 prints as 160.0 kB.
 * The function above can use this const because main is first called at the end of the module,
 * once every const is set.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function budgets(
  size: SizeReport,
  startup: StartupFigures,
  calendar: CalendarFigures,
  lighthouse: LighthouseFigures,
  cycles: CyclesFigures,
): Budget[] {
  // Applies to the start without a diary only: a floor median of 200 ms allows 300 ms. The start
  // with a diary has its own limit below, from the floor measured over the same rows.
  const floorLimit = 1.5 * startup.warmFloor.median;
  const { scores } = lighthouse;
  // Builds a row that is reported but can never be missed: the budget cell stays empty and met is
  // null.
  const info = (figure: string, value: string): Budget => ({ figure, value, budget: '', met: null });
  // Start-up is judged by its median against the floor, while the step, the save and the opening
  // of the cycles are judged by p95 against fixed limits, so there a few slow samples can miss the
  // budget even when the median is low. The Lighthouse scores are medians over the runs, on a
  // scale from 0 to 1.
  return [
    {
      figure: "first screen: app's own JS + CSS, gzip",
      value: kB(size.totals.app.gzip),
      budget: `<= ${kB(APP_GZIP_BUDGET)}`,
      met: size.totals.app.gzip <= APP_GZIP_BUDGET,
    },
    info(
      'first screen: SQLite engine, gzip / brotli',
      `${kB(size.totals.engine.gzip)} / ${kB(size.totals.engine.brotli)}`,
    ),
    info('first screen: pictures (files + inlined), gzip', kB(size.totals.picture.gzip + size.inlined.gzip)),
    info('cold start, median / p95', `${ms(startup.coldApp.median)} / ${ms(startup.coldApp.p95)}`),
    info(
      'cold start of the floor, median / p95',
      `${ms(startup.coldFloor.median)} / ${ms(startup.coldFloor.p95)}`,
    ),
    info(
      'warm start of the floor, median / p95',
      `${ms(startup.warmFloor.median)} / ${ms(startup.warmFloor.p95)}`,
    ),
    {
      figure: 'warm start, median (p95)',
      value: `${ms(startup.warmApp.median)} (${ms(startup.warmApp.p95)})`,
      budget: `<= 1.5 x floor = ${ms(floorLimit)}`,
      met: startup.warmApp.median <= floorLimit,
    },
    {
      figure: 'warm start with 3,650 entries, median (floor)',
      value: `${ms(startup.warmAppDiary.median)} (${ms(startup.warmFloorDiary.median)})`,
      budget: `<= 1.5 x floor = ${ms(1.5 * startup.warmFloorDiary.median)}`,
      met: startup.warmAppDiary.median <= 1.5 * startup.warmFloorDiary.median,
    },
    info(
      'calendar step: month drawn, median / p95',
      `${ms(calendar.drawn.median)} / ${ms(calendar.drawn.p95)}`,
    ),
    {
      figure: `calendar step with ${calendar.rows} rows: marks applied, p95 (median)`,
      value: `${ms(calendar.marked.p95)} (${ms(calendar.marked.median)})`,
      budget: '<= 16 ms',
      met: calendar.marked.p95 <= 16,
    },
    info(
      'calendar step: to the next frame, median / p95',
      `${ms(calendar.frame.median)} / ${ms(calendar.frame.p95)}`,
    ),
    {
      figure: 'save to committed row, p95 (median)',
      value: `${ms(calendar.save.p95)} (${ms(calendar.save.median)})`,
      budget: '<= 50 ms',
      met: calendar.save.p95 <= 50,
    },
    {
      figure: `opening "My cycles" with ${cycles.rows} rows (${cycles.cycles} cycles), p95 (median, first)`,
      value: `${ms(cycles.open.p95)} (${ms(cycles.open.median)}, ${ms(cycles.first)})`,
      budget: '<= 100 ms',
      met: cycles.open.p95 <= 100,
    },
    {
      figure: 'Lighthouse mobile: performance',
      value: scores.performance.toFixed(2),
      budget: '>= 0.90',
      met: scores.performance >= 0.9,
    },
    {
      figure: 'Lighthouse mobile: accessibility',
      value: scores.accessibility.toFixed(2),
      budget: '= 1.00',
      met: scores.accessibility >= 1,
    },
    {
      figure: 'Lighthouse mobile: best practices',
      value: scores['best-practices'].toFixed(2),
      budget: '>= 0.96',
      met: scores['best-practices'] >= 0.96,
    },
  ];
}

function budget_table(rows: Budget[]): string {
  // The header is the first row, so it takes part in the column widths. Each row must have as many
  // cells as the header, because the widths are worked out from the header's columns.
  const cells = [
    ['figure', 'value', 'budget', ''],
    ...rows.map((row) => [
      row.figure,
      row.value,
      row.budget,
      row.met === null ? '' : row.met ? 'met' : 'MISSED',
    ]),
  ];
  const widths = cells[0]!.map((_, column) => Math.max(...cells.map((row) => row[column]!.length)));
  // Every cell is padded, the last one too; trimEnd then drops the spaces left where the verdict
  // is empty.
  return cells
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function machine(): Promise<Record<string, string | number>> {
  // The browser is started only to ask for its version and is closed at once. main calls this
  // after the last measurement, so it runs beside none of them.
  const browser = await launch_browser();
  const version = browser.version();
  await browser.close();
  // cpus() can give an empty list on some systems, hence the fallback for the model.
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium: version,
  };
}

function progress(line: string): void {
  console.log(`  ${line}`);
}

/** Same-origin files fetched on a cold start before the home screen was usable, that the size check left out. */
function uncounted(size: SizeReport, fetched: string[], origin: string): string[] {
  // Matching is by plain string, so the report's names have to be relative to the site's root,
  // without a leading slash.
  const counted = new Set(size.files.map((file) => file.file));
  // The query is dropped with the rest of the URL: /assets/a.js?x=1 becomes assets/a.js. The root
  // path becomes an empty string, which stands for index.html.
  const paths = fetched
    .filter((url) => url.startsWith(origin))
    .map((url) => new URL(url).pathname.replace(/^\//, '') || 'index.html');
  // The set removes files fetched more than once and keeps the order of their first fetch.
  return [...new Set(paths)].filter((path) => !counted.has(path));
}

async function main(): Promise<void> {
  const plan = process.argv.includes('--quick') ? QUICK : FULL;
  const started = Date.now();

  console.log('size of the first screen');
  // Runs before any server or temporary folder exists, so a failure here leaves nothing to clean
  // up.
  const size = size_report(DIST);
  console.log(size_table(size));

  const sites = await bench_sites(DIST);
  // Both servers serve the temporary copies, not the build folder itself. Each has its own origin,
  // which keeps the app's service worker and database away from the floor page.
  const app = await serve_app({ STATIC_DIR: sites.app });
  const floor = await serve_app({ STATIC_DIR: sites.floor });
  try {
    console.log(`first start, ${plan.startRuns} runs of each kind`);
    await write_picker_floor(app.url, sites.app, sites.floor);
    // The measurements are awaited one after another, so that none competes with another for the
    // processor and distorts its timings.
    const first = await measure_first_start(app.url, floor.url, plan.startRuns, progress);
    console.log(`start-up, ${plan.startRuns} runs of each kind`);
    const startup = await measure_startup(app.url, floor.url, plan.startRuns, progress);
    console.log('calendar step and save');
    const calendar = await measure_calendar(app.url, plan.steps, plan.saves, progress);
    console.log('the sealed diary');
    const sealed = await measure_encryption(app.url, plan.steps, progress);
    console.log('"My cycles"');
    const cycles = await measure_cycles(app.url, plan.cycleOpenings, progress);
    console.log('Lighthouse');
    const lighthouse = await measure_lighthouse(app.url, plan.lighthouseRuns, progress);
    console.log('backup and restore');
    const backup = await measure_backup(app.url, plan.backupRuns, progress);

    const rows = [
      ...budgets(size, startup, calendar, lighthouse, cycles),
      ...first_start_budgets(first),
      ...encryption_budgets(sealed),
      ...backup_budgets(backup),
    ];
    // coldFetched comes from the first cold run of the app only. The list is printed for
    // information and has no budget.
    const extra = uncounted(size, startup.coldFetched, app.url);
    console.log(`\n${budget_table(rows)}`);
    if (extra.length > 0)
      console.log(
        `\nalso fetched before the home screen was usable (after the first screen): ${extra.join(', ')}`,
      );
    for (const run of lighthouse.runs) {
      // An empty string means that the run had no such audits, and nothing is printed for it.
      const missed = run.missed.map((audit) => `${audit.id} ${audit.score}`).join(', ');
      if (missed) console.log(`Lighthouse audits short of full marks in one run: ${missed}`);
    }

    // The fields are evaluated in order, so seconds is fixed before machine() starts its browser
    // and does not include it.
    const result = {
      when: new Date().toISOString(),
      quick: plan === QUICK,
      seconds: Math.round((Date.now() - started) / 1000),
      machine: await machine(),
      budgets: rows,
      size,
      startup,
      first,
      calendar,
      sealed,
      cycles,
      lighthouse,
      backup,
    };
    mkdirSync(RESULTS, { recursive: true });
    // Colons are not allowed in Windows file names, and the dot would look like an extension:
    // 08:30:15.123Z becomes 08-30-15-123Z.
    const stamp = result.when.replace(/[:.]/g, '-');
    writeFileSync(join(RESULTS, `bench-${stamp}.json`), `${JSON.stringify(result, null, 2)}\n`);
    // Overwritten by each run that gets this far, while the stamped file stays as a record.
    writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nwritten: ${RESULTS}/bench-${stamp}.json (${result.seconds} s)`);
    // Compares with false exactly, since a plain falsy test would also count the rows whose met is
    // null.
    const missed = rows.filter((row) => row.met === false);
    if (missed.length > 0) {
      console.log(`${missed.length} budget(s) missed: ${missed.map((row) => row.figure).join('; ')}`);
      // Only the exit code is set: process.exit() here would skip the finally block, leaving the
      // temporary sites on disk. The results are already written by now, so a missed budget still
      // leaves its figures.
      process.exitCode = 1;
    }
  } finally {
    // The servers close before the folders they serve are removed.
    await app.close();
    await floor.close();
    sites.remove();
  }
}

main().catch((error: unknown) => {
  // MissingFiles is shown by its message alone; other errors keep their stack to show where they
  // arose.
  const problem =
    error instanceof MissingFiles ? error.message : error instanceof Error ? error.stack : String(error);
  console.error(`bench failed: ${problem}`);
  process.exitCode = 1;
});
