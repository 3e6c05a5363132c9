/**
 * The bytes of what the first screen loads, read from the build: the page's own code and styles, the
 * SQLite engine (the worker and its WebAssembly), and the pictures (files, and those the build inlined
 * into the code and styles). The list comes from index.html itself and, for the engine that the page's
 * entry starts, from the build, so a file that the page names but the build did not write, or a
 * missing engine, fails the check instead of being quietly left out.
 *
 *     tsx scripts/size_check.ts [dist]
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotli, gzip } from './precompress.js';

export type Kind = 'page' | 'app' | 'engine' | 'picture';

export interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface SizedFile extends Bytes {
  file: string;
  kind: Kind;
}

export interface SizeReport {
  files: SizedFile[];
  totals: Record<Kind, Bytes>;
  /** Pictures that the build inlined into the app's code and styles (counted in `app` as well). */
  inlined: Bytes & { count: number };
  /** The app's own code and styles without the inlined pictures. */
  appCode: Bytes;
}

/** The app's own code and styles for the first screen, gzip, as sent (inlined pictures included). */
export const APP_GZIP_BUDGET = 120_000;

export class MissingFiles extends Error {
  override name = 'MissingFiles';
  constructor(readonly missing: string[]) {
    super(`the build lacks files the first screen needs:\n  ${missing.join('\n  ')}`);
  }
}

const ENGINE = /(^|\/)(worker-[\w-]+\.js|sqlite3-[\w-]+\.wasm)$/;
const PICTURE = /\.(svg|png|webp|jpe?g|gif|ico)$/;

function kind_of(file: string): Kind {
  if (file === 'index.html') return 'page';
  if (ENGINE.test(file)) return 'engine';
  if (PICTURE.test(file)) return 'picture';
  return 'app';
}

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    found[match[1]!.toLowerCase()] = match[3] ?? match[4] ?? '';
  }
  return found;
}

/** A local file named by the page, as a path inside the build; other origins and data: are not ours. */
function local_path(reference: string): string | null {
  if (/^(data:|[a-z]+:\/\/|\/\/)/i.test(reference)) return null;
  return posix.normalize(reference.replace(/^\.?\//, '').split(/[?#]/)[0]!);
}

/**
 * What index.html makes the browser fetch before the first screen: its scripts, module preloads,
 * style sheets and preloads (the engine), and the pictures it shows or names as its icon.
 */
export function first_screen_files(html: string): string[] {
  const files = new Set<string>();
  for (const [tag] of html.matchAll(/<(script|link|img)\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    const name = tag.slice(1).split(/[\s>]/)[0]!.toLowerCase();
    const rel = (attrs.rel ?? '').toLowerCase();
    let reference: string | undefined;
    if (name === 'script' || name === 'img') reference = attrs.src;
    else if (['stylesheet', 'modulepreload', 'preload', 'icon'].includes(rel)) reference = attrs.href;
    const path = reference ? local_path(reference) : null;
    if (path) files.add(path);
  }
  return [...files];
}

/** The data: pictures inlined in a script or style sheet, each with the quote or bracket that closes it. */
export function inlined_pictures(text: string): string[] {
  const closers: Record<string, string> = { '`': '`', '"': '"', "'": "'", '(': ')' };
  const found: string[] = [];
  let at = text.indexOf('data:image/');
  while (at > 0) {
    const closer = closers[text[at - 1]!];
    const end = closer ? text.indexOf(closer, at) : -1;
    // Short matches are the code that recognises data: addresses, not pictures.
    if (end > at + 40) found.push(text.slice(at, end));
    at = text.indexOf('data:image/', end > at ? end : at + 1);
  }
  return found;
}

function bytes_of(data: Buffer): Bytes {
  return { raw: data.length, gzip: gzip(data).length, brotli: brotli(data).length };
}

function add(into: Bytes, more: Bytes): void {
  into.raw += more.raw;
  into.gzip += more.gzip;
  into.brotli += more.brotli;
}

const zero = (): Bytes => ({ raw: 0, gzip: 0, brotli: 0 });

/**
 * The database worker and the WebAssembly it fetches as it starts: the page's entry creates the worker,
 * so neither is named by the page; each is found in the build, exactly once.
 */
function engine_files(dist: string): { worker: string | null; module: string | null } {
  const assets = join(dist, 'assets');
  const one = (pattern: RegExp) => {
    const found = existsSync(assets) ? readdirSync(assets).filter((name) => pattern.test(name)) : [];
    return found.length === 1 ? `assets/${found[0]}` : null;
  };
  return { worker: one(/^worker-[\w-]+\.js$/), module: one(/^sqlite3-[\w-]+\.wasm$/) };
}

/** Files the installed app needs besides the first screen's; their absence is a broken build too. */
function other_expected_files(dist: string): string[] {
  const expected = ['sw.js', 'manifest.webmanifest'];
  const manifestPath = join(dist, 'manifest.webmanifest');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { icons?: { src: string }[] };
    for (const icon of manifest.icons ?? []) expected.push(local_path(icon.src) ?? icon.src);
  }
  return expected;
}

export function size_report(dist: string): SizeReport {
  const indexPath = join(dist, 'index.html');
  if (!existsSync(indexPath)) throw new MissingFiles([`${indexPath} (run "npm run build")`]);
  const named = first_screen_files(readFileSync(indexPath, 'utf8'));
  const engine = engine_files(dist);
  const files = ['index.html', ...named, ...[engine.worker, engine.module].filter((file) => file !== null)];
  const missing = [...files, ...other_expected_files(dist)].filter((file) => !existsSync(join(dist, file)));
  if (!engine.worker) missing.push('the database worker (one assets/worker-*.js)');
  if (!engine.module) missing.push('the SQLite WebAssembly (one assets/sqlite3-*.wasm)');
  if (!named.some((file) => kind_of(file) === 'app' && file.endsWith('.js')))
    missing.push('the entry script in index.html');
  // The server sends these twins; without them the engine would go out uncompressed.
  for (const file of files.filter((name) => !name.endsWith('.png'))) {
    for (const twin of [`${file}.br`, `${file}.gz`]) {
      if (existsSync(join(dist, file)) && !existsSync(join(dist, twin))) missing.push(twin);
    }
  }
  if (missing.length > 0) throw new MissingFiles(missing);

  const totals: Record<Kind, Bytes> = { page: zero(), app: zero(), engine: zero(), picture: zero() };
  const inlined = { ...zero(), count: 0 };
  const appCode = zero();
  const sized = files.map((file): SizedFile => {
    const data = readFileSync(join(dist, file));
    const kind = kind_of(file);
    const sizes = bytes_of(data);
    add(totals[kind], sizes);
    if (kind === 'app') {
      let text = data.toString('utf8');
      for (const picture of inlined_pictures(text)) {
        add(inlined, bytes_of(Buffer.from(picture)));
        inlined.count++;
        text = text.replace(picture, '');
      }
      add(appCode, bytes_of(Buffer.from(text)));
    }
    return { file, kind, ...sizes };
  });
  return { files: sized, totals, inlined, appCode };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export function size_table(report: SizeReport): string {
  const rows: string[][] = [['file', 'kind', 'raw', 'gzip', 'brotli']];
  for (const file of report.files) {
    rows.push([file.file, file.kind, kB(file.raw), kB(file.gzip), kB(file.brotli)]);
  }
  for (const kind of ['page', 'app', 'engine', 'picture'] as const) {
    const total = report.totals[kind];
    rows.push([`total ${kind}`, '', kB(total.raw), kB(total.gzip), kB(total.brotli)]);
  }
  const { inlined, appCode } = report;
  rows.push([`  of app: code alone`, '', kB(appCode.raw), kB(appCode.gzip), kB(appCode.brotli)]);
  rows.push([
    `  of app: ${inlined.count} inlined pictures`,
    '',
    kB(inlined.raw),
    kB(inlined.gzip),
    kB(inlined.brotli),
  ]);
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
        .join('  '),
    )
    .join('\n');
}

function main(): void {
  const dist = process.argv[2] ?? 'dist';
  try {
    const report = size_report(dist);
    console.log(size_table(report));
    const app = report.totals.app.gzip;
    const met = app <= APP_GZIP_BUDGET;
    console.log(
      `\napp's own JS and CSS for the first screen: ${kB(app)} gzip, budget ${kB(APP_GZIP_BUDGET)}: ${met ? 'met' : 'MISSED'}`,
    );
    process.exitCode = met ? 0 : 1;
  } catch (error) {
    console.error(`size check failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
