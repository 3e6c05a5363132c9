/*
 * Stops a real server process in the middle of a burst of posts and compares what the clients were
 * told with what the store holds. Sixteen workers send numbered messages through post, which turns
 * every ending it sees into an Outcome instead of throwing. The worker that counts the 150th
 * answer sends SIGTERM, and the others carry on against the closing server. Only after the process
 * has exited is its store opened and its contents matched with the acknowledged posts. The whole
 * run repeats for each store target that is not skipped.
 */
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { open_message_store } from '../src/store/open_message_store.js';
import { make_app_dir } from './support/fixtures.js';
import { port_of, spawn_script } from './support/run_script.js';
import { STORE_TARGETS, type StoreSetting, suite_title } from './support/store_targets.js';

const POSTS = 600;
const AT_ONCE = 16;
/**
 * Must stay below POSTS: here up to 450 posts are still unsettled when the signal goes out, so
 * some meet the server while it stops.
 */
const SIGTERM_AFTER_ANSWERS = 150;

/**
 * An answered post keeps its content so that it can be looked up in the store later; the other
 * kinds keep only what explains the failure.
 */
type Outcome =
  | { kind: 'answered'; status: number; body: string; content: string }
  | { kind: 'refused'; code: string }
  | { kind: 'cut'; status: number };

/** One post; tells apart a request never answered from one whose answer broke off half-way. */
function post(port: number, agent: Agent, content: string): Promise<Outcome> {
  const body = new URLSearchParams({ content, sender: '', language: 'en' }).toString();
  // Never rejects. Several events may report the same broken connection, but only the first
  // resolve counts.
  return new Promise((resolve) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: '/a.php',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          text += chunk;
        });
        answer.on('end', () => {
          // An answer counts as whole only if its byte length equals Content-Length. Without that
          // header the comparison is with NaN and fails, so the answer is classed as cut.
          const complete =
            answer.complete && Buffer.byteLength(text) === Number(answer.headers['content-length']);
          resolve(
            complete
              ? { kind: 'answered', status: answer.statusCode!, body: text, content }
              : { kind: 'cut', status: answer.statusCode! },
          );
        });
        answer.on('aborted', () => resolve({ kind: 'cut', status: answer.statusCode! }));
        answer.on('error', () => resolve({ kind: 'cut', status: answer.statusCode! }));
      },
    );
    outgoing.on('error', (error: Error & { code?: string }) =>
      resolve({ kind: 'refused', code: error.code ?? error.message }),
    );
    outgoing.end(body);
  });
}

let app_dir: Awaited<ReturnType<typeof make_app_dir>>;
beforeAll(async () => {
  app_dir = await make_app_dir();
  // Vitest runs a function returned from beforeAll as teardown after the tests.
  return () => app_dir.dispose();
});

for (const target of STORE_TARGETS) {
  describe.skipIf(target.skipReason !== undefined)(
    `SIGTERM under load with the ${suite_title(target)}`,
    () => {
      let setting: StoreSetting;
      // Each test gets its own store setting, because the final comparison expects nothing in the
      // store but this run's posts.
      beforeEach(async () => {
        setting = await target.prepare();
      });
      afterEach(() => setting.dispose());

      it('stops taking connections, answers what is in flight in full, stores every 2xx and exits 0', async () => {
        // Port 0 lets the system choose a free port, which port_of then finds out. The high rate
        // limit keeps 600 posts from one address from being turned away.
        const child = spawn_script('main.ts', {
          PORT: '0',
          STATIC_DIR: app_dir.dir,
          MESSAGES_DB: setting.messagesDb,
          DATABASE_URL: setting.databaseUrl ?? '',
          RATE_LIMIT_MAX: '1000000',
        });
        // Registered before anything can stop the process: an exit event fired earlier than the
        // listener would be lost and the wait below would never end.
        const exited = once(child, 'exit');
        try {
          const port = await port_of(child);

          // Connections are reused, so the signal also finds kept-alive ones, which the server has
          // to close in order to exit.
          const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
          const outcomes: Outcome[] = [];
          let next = 0;
          let answered = 0;
          let signalled = false;
          const worker = async () => {
            while (next < POSTS) {
              // The number is taken before the await, so no two workers send the same one:
              // contents run from "post 0" to "post 599" without repeats.
              const outcome = await post(port, agent, `post ${next++}`);
              outcomes.push(outcome);
              // The counter grows only for answered posts and passes 150 once, so one signal is
              // sent.
              if (outcome.kind === 'answered' && ++answered === SIGTERM_AFTER_ANSWERS && !signalled) {
                signalled = true;
                child.kill('SIGTERM');
              }
            }
          };
          await Promise.all(Array.from({ length: AT_ONCE }, worker));
          agent.destroy();
          const [code] = await exited;

          expect(signalled).toBe(true);
          expect(code).toBe(0);
          expect(outcomes).toHaveLength(POSTS);
          expect(outcomes.filter((outcome) => outcome.kind === 'cut')).toEqual([]);
          const acknowledged = outcomes.filter(
            (outcome) => outcome.kind === 'answered' && outcome.status === 200,
          );
          expect(acknowledged.length).toBeGreaterThanOrEqual(SIGTERM_AFTER_ANSWERS);
          // Nothing but thanks among the answers, and every post not answered was refused at the door.
          expect(
            new Set(outcomes.filter((o) => o.kind === 'answered').map((o) => (o as { body: string }).body)),
          ).toEqual(new Set(['Thank you, your message has been received.']));
          // With no cut posts, this sum reaches 600 only if every answered post had status 200.
          expect(acknowledged.length + outcomes.filter((o) => o.kind === 'refused').length).toBe(POSTS);
          // Refused at connect once the port is closed, or a kept-alive connection closed before it was used.
          const refusals = new Set(outcomes.flatMap((o) => (o.kind === 'refused' ? [o.code] : [])));
          expect(
            [...refusals].filter((code) => !['ECONNREFUSED', 'ECONNRESET', 'EPIPE'].includes(code)),
          ).toEqual([]);

          // Opened after the child has exited, so the list shows what was really kept and not what
          // was still in its memory.
          const store = await open_message_store(setting);
          const contents = (await store.list()).map((message) => message.content);
          await store.close();
          // Equality works both ways: no acknowledged message may be lost, and no refused or
          // doubled one may be in the store. Sorting removes the order, which parallel posts do
          // not fix.
          expect(contents.sort()).toEqual(acknowledged.map((o) => (o as { content: string }).content).sort());
        } finally {
          if (child.exitCode === null) child.kill('SIGKILL');
        }
      });
    },
  );
}
