/**
 * The import rules of .dependency-cruiser.cjs, run by `npm run deps`, catch each kind of breach: a
 * small tree is written with one breach a rule (and imports the rules allow), and cruised with the
 * real rule file.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
/**
 * The repository root, two folders up. The real rule file and the installed depcruise are taken
 * from here, while the files being cruised live in a temporary folder.
 */
const ROOT = resolve(import.meta.dirname, '../..');

/** Each file of the tree with the files it imports. */
const TREE: Record<string, string[]> = {
  'src/core/rule.ts': [],
  'src/core/reaches_screen.ts': ['src/screens/home/home.ts'],
  'src/core/reaches_platform.ts': ['src/platform/kit.ts'],
  'src/store/worker.ts': ['src/store/vault.ts', 'src/core/rule.ts', 'src/backup/format.ts'],
  'src/store/vault.ts': [],
  'src/store/reaches_platform.ts': ['src/platform/kit.ts'],
  'src/backup/format.ts': ['src/core/rule.ts'],
  'src/backup/reaches_store.ts': ['src/store/vault.ts'],
  'src/platform/kit.ts': [],
  'src/platform/opens_sealing.ts': ['src/store/vault.ts'],
  'src/platform/reaches_host.ts': ['src/host/navigation.ts'],
  'src/screens/common/dom.ts': [],
  'src/screens/home/home.ts': ['src/screens/common/dom.ts', 'src/host/navigation.ts', 'src/core/rule.ts'],
  'src/screens/calendar/calendar.ts': ['src/screens/home/home.ts', 'src/screens/calendar/month.ts'],
  'src/screens/calendar/month.ts': ['src/screens/common/dom.ts'],
  'src/screens/common/reaches_screen.ts': ['src/screens/home/home.ts'],
  'src/host/navigation.ts': [],
  'src/host/reaches_screen.ts': ['src/screens/common/dom.ts'],
  'src/startup/start_up.ts': ['src/screens/home/home.ts', 'src/host/navigation.ts'],
  'src/circle/a.ts': ['src/circle/b.ts'],
  'src/circle/b.ts': ['src/circle/a.ts'],
  'server/src/a.ts': ['server/src/b.ts'],
  'server/src/b.ts': ['server/src/a.ts'],
};

/**
 * Filled once in beforeAll and only read by the tests, because a single run of the cruiser covers
 * every rule.
 */
let tree = '';
let violations: string[] = [];

/** The import of `to` as written in `from`: every path of the tree is counted from its root. */
function import_path(from: string, to: string): string {
  // Climbs one level for each folder of the importing file, then goes down from the root. From
  // 'src/core/reaches_screen.ts' the folder 'src/core' gives '../../', so home.ts is imported as
  // '../../src/screens/home/home.js'.
  return `${'../'.repeat(dirname(from).split('/').length)}${to.replace(/\.ts$/, '.js')}`;
}

beforeAll(async () => {
  tree = mkdtempSync(join(tmpdir(), 'house-rules-'));
  for (const [file, imports] of Object.entries(TREE)) {
    mkdirSync(join(tree, dirname(file)), { recursive: true });
    // The number in m0, m1 and so on keeps the names apart within one file. The void statement
    // uses each import as a value, since TypeScript drops imports that are never used that way.
    const lines = imports.map((to, n) => `import * as m${n} from '${import_path(file, to)}';\nvoid m${n};`);
    // The export makes a module even of a file that imports nothing, so that others can import it.
    writeFileSync(join(tree, file), `${lines.join('\n')}\nexport const here = 1;\n`);
  }
  // With Bundler resolution, a path written with .js finds the .ts file beside it, which is how
  // import_path writes its paths.
  writeFileSync(
    join(tree, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', strict: true } }),
  );
  // The cruiser exits with an error code when it finds breaches, which makes execFile reject. The
  // rejection still carries stdout, so the catch hands it on as the result. Running inside the
  // tree keeps the reported paths relative to it, and the larger buffer leaves room for the JSON,
  // as Node stops a child whose output outgrows the limit.
  const { stdout } = await run(
    join(ROOT, 'node_modules/.bin/depcruise'),
    ['src', 'server/src', '--config', join(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'json'],
    { cwd: tree, maxBuffer: 16 * 1024 * 1024 },
  ).catch((failed: { stdout: string }) => failed);
  // If the cruiser could not run at all, there is no JSON and parsing throws. The hook then fails,
  // instead of leaving an empty list that the test of allowed imports would accept.
  const result = JSON.parse(stdout) as {
    summary: { violations: { rule: { name: string }; from: string; to: string }[] };
  };
  // The rule stands in front of the pair because one import can break several: the core file that
  // reaches a screen is listed under core-imports-only-core and under layers-look-down.
  violations = result.summary.violations.map(({ rule, from, to }) => `${rule.name}: ${from} → ${to}`);
}, 60_000);

afterAll(() => {
  // The path is still empty if beforeAll failed before the folder was made, and then there is
  // nothing to remove.
  if (tree) rmSync(tree, { recursive: true, force: true });
});

describe('the rules of the house', () => {
  it.each([
    ['core-imports-only-core', 'src/core/reaches_screen.ts', 'src/screens/home/home.ts'],
    ['core-imports-only-core', 'src/core/reaches_platform.ts', 'src/platform/kit.ts'],
    ['layers-look-down', 'src/core/reaches_screen.ts', 'src/screens/home/home.ts'],
    ['layers-look-down', 'src/platform/reaches_host.ts', 'src/host/navigation.ts'],
    ['store-knows-no-screen', 'src/store/reaches_platform.ts', 'src/platform/kit.ts'],
    ['sealing-stays-in-the-store', 'src/platform/opens_sealing.ts', 'src/store/vault.ts'],
    ['screens-meet-through-navigation', 'src/screens/calendar/calendar.ts', 'src/screens/home/home.ts'],
    ['common-is-no-screen', 'src/screens/common/reaches_screen.ts', 'src/screens/home/home.ts'],
    ['host-knows-no-screen', 'src/host/reaches_screen.ts', 'src/screens/common/dom.ts'],
    ['files-know-no-store', 'src/backup/reaches_store.ts', 'src/store/vault.ts'],
    ['no-circular', 'src/circle/a.ts', 'src/circle/b.ts'],
    ['no-circular', 'server/src/a.ts', 'server/src/b.ts'],
  ])('%s refuses %s → %s', (rule, from, to) => {
    expect(violations).toContain(`${rule}: ${from} → ${to}`);
  });

  it('lets a screen use the common pieces, navigation and the core, the store its sealing and the backup format, start-up the screens', () => {
    const allowed = [
      'src/screens/home/home.ts → src/screens/common/dom.ts',
      'src/screens/home/home.ts → src/host/navigation.ts',
      'src/screens/home/home.ts → src/core/rule.ts',
      'src/screens/calendar/calendar.ts → src/screens/calendar/month.ts',
      'src/store/worker.ts → src/store/vault.ts',
      'src/store/worker.ts → src/backup/format.ts',
      'src/startup/start_up.ts → src/screens/home/home.ts',
    ];
    // Matching only the end of the line ignores the rule's name, so an allowed import fails this
    // test whichever rule reports it.
    expect(violations.filter((line) => allowed.some((pair) => line.endsWith(pair)))).toEqual([]);
  });
});
