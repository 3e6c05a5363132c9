/**
 * npm run load: posts 20,000 messages at 64 at a time to a server on 127.0.0.1, once with each message store,
 * and checks that every message thanked for was stored. Not a test: it prints figures for the README.
 * PostgreSQL is measured when PG_TEST_URL names a test database, in a schema of its own that is dropped after.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { open_message_store } from '../src/store/open_message_store.js';
import { run_sql } from '../test/support/pg_admin.js';

const MESSAGES = 20_000;
const AT_ONCE = 64;
// Bounds the whole run of one store, should the server stop answering.
const GIVE_UP_AFTER_MS = 180_000;

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

interface StoreUnderLoad {
  name: string;
  env: Record<string, string>;
  settings: { databaseUrl: string | undefined; messagesDb: string };
  dispose(): Promise<void>;
}

async function sqlite_store(dir: string): Promise<StoreUnderLoad> {
  const messagesDb = join(dir, 'messages.db');
  return {
    name: 'SQLite (WAL, synchronous = FULL)',
    env: { MESSAGES_DB: messagesDb, DATABASE_URL: '' },
    settings: { databaseUrl: undefined, messagesDb },
    dispose: async () => {},
  };
}

async function pg_store(url: string): Promise<StoreUnderLoad> {
  const schema = `load_${Date.now().toString(36)}`;
  await run_sql(url, `CREATE SCHEMA ${schema}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return {
    name: 'PostgreSQL (rate limit in the database)',
    env: { DATABASE_URL: scoped.toString() },
    settings: { databaseUrl: scoped.toString(), messagesDb: '' },
    dispose: () => run_sql(url, `DROP SCHEMA ${schema} CASCADE`),
  };
}

/** The server as npm run server starts it, in a process of its own so that the load does not share its loop. */
async function start_server(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', RATE_LIMIT_MAX: '1000000', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let stdout = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`the server stopped at start (exit ${code})`)));
    child.stdout!.on('data', (chunk) => {
      stdout += chunk;
      const found = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout);
      if (found) resolve(found[1]!);
    });
  });
  return { child, url };
}

async function post_messages(url: string): Promise<Result> {
  const run = autocannon({
    url: `${url}/a.php`,
    connections: AT_ONCE,
    amount: MESSAGES,
    timeout: 30,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'content=Load+message+[<id>]&sender=load%40example.org&language=en',
    idReplacement: true,
    // autocannon notices the last answer at its next sample; a short interval keeps the timing exact.
    sampleInt: 50,
  });
  const watchdog = setTimeout(() => run.stop(), GIVE_UP_AFTER_MS);
  try {
    return await run;
  } finally {
    clearTimeout(watchdog);
  }
}

interface Figures {
  store: string;
  ok: number;
  stored: number;
  failed: number;
  p50: number;
  p99: number;
  perSecond: number;
}

async function measure(store: StoreUnderLoad, staticDir: string): Promise<Figures> {
  const { child, url } = await start_server({ STATIC_DIR: staticDir, ...store.env });
  let result: Result;
  let seconds: number;
  try {
    const started = performance.now();
    result = await post_messages(url);
    seconds = (performance.now() - started) / 1000;
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  const messages = await open_message_store(store.settings);
  const stored = (await messages.list()).length;
  await messages.close();
  return {
    store: store.name,
    ok: result['2xx'],
    stored,
    failed: result.non2xx + result.errors + result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
    perSecond: Math.round(result['2xx'] / seconds),
  };
}

function print(figures: readonly Figures[]): void {
  console.log(
    `\n${MESSAGES} messages, ${AT_ONCE} at a time, on ${cpus().length} cores, Node ${process.version}:\n`,
  );
  console.log('| store | 2xx | stored | other answers and errors | p50 | p99 | messages/s |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const f of figures) {
    console.log(
      `| ${f.store} | ${f.ok} | ${f.stored} | ${f.failed} | ${f.p50} ms | ${f.p99} ms | ${f.perSecond} |`,
    );
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'cycle-load-'));
  // The load posts messages only; a stand-in page lets the server start without a build.
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>load</title>');
  const stores = [await sqlite_store(dir)];
  const pgUrl = process.env.PG_TEST_URL?.trim();
  if (pgUrl) stores.push(await pg_store(pgUrl));
  else
    console.log(
      'PG_TEST_URL is not set: PostgreSQL is not measured (eval "$(bash .ci/postgres.sh)" sets it).',
    );

  const figures: Figures[] = [];
  try {
    for (const store of stores) {
      console.log(`Posting to the ${store.name} store...`);
      figures.push(await measure(store, dir));
    }
  } finally {
    for (const store of stores) await store.dispose();
    await rm(dir, { recursive: true, force: true });
  }
  print(figures);
  const lost = figures.filter((f) => f.stored !== f.ok);
  if (lost.length > 0) {
    console.error(`\nStored differs from 2xx for: ${lost.map((f) => f.store).join(', ')}.`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(`The load run failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
