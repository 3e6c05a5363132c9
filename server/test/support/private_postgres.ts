import { execFile, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * A PostgreSQL server of one test's own, in a temporary directory on a free port, that the test may stop,
 * start again, or freeze (SIGSTOP: the port still takes connections, but nothing answers). The shared test
 * server is never touched.
 */
export interface PrivatePostgres {
  url: string;
  /** A fast shutdown: sessions are ended and the port closes. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Freezes the server and every one of its processes, as a hung host would be. */
  hang(): void;
  resume(): void;
  dispose(): Promise<void>;
}

const run = promisify(execFile);
const PG_LIB = '/usr/lib/postgresql';

function newest_bin_dir(): string | undefined {
  if (!existsSync(PG_LIB)) return undefined;
  const versions = readdirSync(PG_LIB)
    .filter((version) =>
      ['initdb', 'pg_ctl', 'postgres'].every((b) => existsSync(join(PG_LIB, version, 'bin', b))),
    )
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? undefined : join(PG_LIB, newest, 'bin');
}

// initdb and postgres refuse to run as root; as root, they run as Debian's postgres account.
const AS_ROOT = process.getuid?.() === 0;
const BIN = newest_bin_dir();

function postgres_account(): { uid: number; gid: number } | undefined {
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return undefined;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

const ACCOUNT = AS_ROOT ? postgres_account() : undefined;

export const PRIVATE_POSTGRES_SKIP_REASON: string | undefined =
  BIN === undefined
    ? `no PostgreSQL server binaries under ${PG_LIB}/<version>/bin (.ci/run installs them with eval "$(bash .ci/postgres.sh)")`
    : AS_ROOT && ACCOUNT === undefined
      ? 'running as root without a postgres account to run initdb and postgres as'
      : undefined;

function as_owner(command: string, args: string[]) {
  const file = join(BIN!, command);
  return AS_ROOT ? run('runuser', ['-u', 'postgres', '--', file, ...args]) : run(file, args);
}

async function free_port(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function postmaster_of(data: string): number {
  return Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
}

/** The server's children: backends, writer, checkpointer… */
function children_of(parent: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The parent is the fourth field, after the name in parentheses (which may itself hold spaces).
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent;
      } catch {
        return false;
      }
    })
    .map(Number);
}

export async function start_private_postgres(): Promise<PrivatePostgres> {
  if (PRIVATE_POSTGRES_SKIP_REASON !== undefined) throw new Error(PRIVATE_POSTGRES_SKIP_REASON);
  const dir = await mkdtemp(join(tmpdir(), 'pg-private-'));
  if (ACCOUNT) await chown(dir, ACCOUNT.uid, ACCOUNT.gid);
  const data = join(dir, 'data');
  await as_owner('initdb', ['-D', data, '-A', 'trust', '-U', 'tester', '-E', 'UTF8', '--no-sync']);
  const port = await free_port();
  const pg_ctl = (...args: string[]) => as_owner('pg_ctl', ['-D', data, '-w', '-t', '60', ...args]);
  const start = async () => {
    await pg_ctl(
      '-l',
      join(dir, 'server.log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    );
  };
  let frozen: number[] = [];
  const resume = () => {
    for (const pid of frozen.reverse()) process.kill(pid, 'SIGCONT');
    frozen = [];
  };
  await start();
  return {
    url: `postgres://tester@127.0.0.1:${port}/postgres`,
    start,
    stop: async () => {
      await pg_ctl('-m', 'fast', 'stop');
    },
    hang() {
      // The server first, so that it starts no new process while its children are being stopped.
      const postmaster = postmaster_of(data);
      process.kill(postmaster, 'SIGSTOP');
      frozen = [postmaster, ...children_of(postmaster)];
      for (const pid of frozen.slice(1)) process.kill(pid, 'SIGSTOP');
    },
    resume,
    async dispose() {
      resume();
      await pg_ctl('-m', 'immediate', 'stop').catch(() => {});
      await rm(dir, { recursive: true, force: true });
    },
  };
}
