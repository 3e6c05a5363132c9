/*
 * Runs the app against a PostgreSQL of its own, which is stopped under load in one test and frozen
 * in the other, and checks what the senders are told and what the log says. Each post carries a
 * content of its own, so its answer can be matched later with the stored messages, and the 503
 * answers are counted against the failures in the log. Both tests share one database server, while
 * each builds its own app and log.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build_server } from '../src/app.js';
import { message_not_stored_text, message_received_text } from '../src/message_answers.js';
import { MESSAGE_LANGUAGES, type MessageLanguage } from '../src/store/message_store.js';
import { open_message_store } from '../src/store/open_message_store.js';
import { captured_log, type LogEntry, make_app_dir, test_config } from './support/fixtures.js';
import {
  PRIVATE_POSTGRES_SKIP_REASON,
  type PrivatePostgres,
  start_private_postgres,
} from './support/private_postgres.js';

/**
 * The limit on a hung answer is worked out from this value, so changing it moves that limit too.
 */
const STATEMENT_TIMEOUT_MS = 1_500;
const CONNECT_TIMEOUT_MS = 1_000;
const AT_ONCE = 8;

interface Answer {
  language: MessageLanguage;
  content: string;
  status: number;
  body: string;
  tookMs: number;
}

/**
 * Shared by all tests in the file and never reset, so no two posts have the same content.
 */
let n = 0;
async function post(address: string, language: MessageLanguage): Promise<Answer> {
  const content = `${language} post ${n++}`;
  const started = performance.now();
  const answer = await fetch(`${address}/a.php`, {
    method: 'POST',
    body: new URLSearchParams({ content, sender: '', language }),
  });
  const body = await answer.text();
  // The time is taken after the body has been read, so it covers the whole answer.
  return { language, content, status: answer.status, body, tookMs: performance.now() - started };
}

/** Every answer is the thanks or the 503 in the language of its post; nothing else. */
function expect_answers_in_her_language(answers: readonly Answer[]): void {
  // Collected rather than checked one at a time, so that a failure shows each wrong answer with
  // its language and text.
  const wrong = answers.filter(
    (a) =>
      !(a.status === 200 && a.body === message_received_text(a.language)) &&
      !(a.status === 503 && a.body === message_not_stored_text(a.language)),
  );
  expect(wrong).toEqual([]);
}

/**
 * One line when the outage starts, with its reason; then only the counts; then one line when it ends,
 * counting every failed post. No stack but the first line's.
 */
function expect_one_outage(logged: readonly LogEntry[], failedPosts: number): void {
  // Folds the repeated reports into the word count, because their number depends on how long the
  // outage lasted. Three reports give start, count, count, count, end; none gives start, end. The
  // expected list has at least two entries, so an outage whose end was not logged fails.
  const shape = logged.map((entry) =>
    entry.msg.startsWith('the message store still fails: ') ? 'count' : entry.msg,
  );
  expect(shape).toEqual([
    expect.stringMatching(/^the message store fails \(.+\); posts get 503 until it answers again$/),
    ...shape.slice(1, -1).map(() => 'count'),
    expect.stringMatching(/^the message store answers again after [\d.]+ s; \d+ requests? failed meanwhile$/),
  ]);
  expect(logged.slice(1).filter((entry) => entry.err !== undefined)).toEqual([]);
  expect(logged.at(-1)?.failures).toBe(failedPosts);
}

describe.skipIf(PRIVATE_POSTGRES_SKIP_REASON !== undefined)(
  `a PostgreSQL that stops or hangs${PRIVATE_POSTGRES_SKIP_REASON ? ` (skipped: ${PRIVATE_POSTGRES_SKIP_REASON})` : ''}`,
  () => {
    let pg: PrivatePostgres;
    let app_dir: Awaited<ReturnType<typeof make_app_dir>>;
    let server: FastifyInstance | undefined;
    // Replaced by each call of listening, so a test sees only the lines of its own server.
    let log = captured_log();

    beforeAll(async () => {
      app_dir = await make_app_dir();
      pg = await start_private_postgres();
    }, 120_000);
    afterAll(async () => {
      // Either may be unset if beforeAll failed halfway.
      await pg?.dispose();
      await app_dir?.dispose();
    });
    afterEach(async () => {
      // A test that fails while the database is frozen would leave it so for the server's close
      // and for the next test. With nothing frozen this does nothing.
      pg.resume();
      await server?.close();
      server = undefined;
    });

    async function listening(): Promise<string> {
      log = captured_log();
      server = await build_server(
        test_config({
          databaseUrl: pg.url,
          staticDir: app_dir.dir,
          rateLimitMax: 1_000_000,
          pgStatementTimeoutMs: STATEMENT_TIMEOUT_MS,
          pgConnectTimeoutMs: CONNECT_TIMEOUT_MS,
        }),
        {
          logger: log.logger,
          outageReportEveryMs: 250,
        },
      );
      return server.listen({ port: 0, host: '127.0.0.1' });
    }

    const problems = () => log.problems();

    it('stopped mid-load: 503 in each language, the outage logged once and its end once, every thanked message stored', async () => {
      const address = await listening();
      const answers: Answer[] = [];
      // Moves one way only: up until 100 posts are thanked, down until each language has 25
      // refusals, back until 100 more are thanked, then done, which ends the workers.
      let phase: 'up' | 'down' | 'back' | 'done' = 'up';
      const refused = new Map<MessageLanguage, number>(MESSAGE_LANGUAGES.map((l) => [l, 0]));
      let thankedAfter = 0;
      let stopping: Promise<void> | undefined;
      let starting: Promise<void> | undefined;

      const worker = async (index: number) => {
        // Each worker starts at its own index, so the first posts are spread over the languages
        // instead of all using the same one.
        for (let i = index; phase !== 'done'; i++) {
          const language = MESSAGE_LANGUAGES[i % MESSAGE_LANGUAGES.length]!;
          const answer = await post(address, language);
          answers.push(answer);
          // No await lies between this check and the change of phase, so only one of the eight
          // workers stops the database.
          if (phase === 'up' && answers.filter((a) => a.status === 200).length >= 100) {
            phase = 'down';
            stopping = pg.stop();
          }
          if (answer.status === 503) refused.set(language, refused.get(language)! + 1);
          if (phase === 'down' && [...refused.values()].every((count) => count >= 25)) {
            phase = 'back';
            starting = (async () => {
              // The other workers go on posting meanwhile, so the start must wait here until the
              // stop has finished.
              await stopping;
              await pg.start();
            })();
          }
          if (phase === 'back' && answer.status === 200) {
            await starting;
            if (++thankedAfter >= 100) phase = 'done';
          }
        }
      };
      await Promise.all(Array.from({ length: AT_ONCE }, (_, index) => worker(index)));

      expect_answers_in_her_language(answers);
      for (const language of MESSAGE_LANGUAGES) expect(refused.get(language)).toBeGreaterThanOrEqual(25);

      // The log's final count must equal the 503 answers exactly, including those that came after
      // the restart was ordered.
      expect_one_outage(problems(), answers.filter((a) => a.status === 503).length);

      const store = await open_message_store({ databaseUrl: pg.url, messagesDb: '' });
      const stored = new Set((await store.list()).map((m) => m.content));
      await store.close();
      // Checked in one direction only: a thanked message must be there, while a post answered with
      // 503 is not looked up.
      const lost = answers.filter((a) => a.status === 200 && !stored.has(a.content));
      expect(lost).toEqual([]);
    }, 120_000);

    it('hung (its processes stopped): 503 in her language within the statement timeout, then posts again once it runs', async () => {
      const address = await listening();
      // Posting before the freeze shows that the server works, and lets the pool open connections
      // that are then caught by it.
      const warm = await Promise.all(MESSAGE_LANGUAGES.map((language) => post(address, language)));
      expect(warm.map((a) => a.status)).toEqual([200, 200, 200, 200]);

      pg.hang();
      const hung = await Promise.all(
        Array.from({ length: 12 }, (_, i) => post(address, MESSAGE_LANGUAGES[i % MESSAGE_LANGUAGES.length]!)),
      );
      expect(hung.map((a) => a.status)).toEqual(hung.map(() => 503));
      expect_answers_in_her_language(hung);
      // A little over the statement timeout for the timer, the answer and a machine busy with other tests.
      const slowest = Math.max(...hung.map((a) => a.tookMs));
      // That allows 2,500 ms. Waiting out two statement timeouts in a row would take 3,000 and
      // fail.
      expect(slowest).toBeLessThan(STATEMENT_TIMEOUT_MS + 1_000);

      pg.resume();
      // The same server must store these at the first try, without being restarted.
      const again = await Promise.all(MESSAGE_LANGUAGES.map((language) => post(address, language)));
      expect_answers_in_her_language(again);
      expect(again.map((a) => a.status)).toEqual([200, 200, 200, 200]);
      expect_one_outage(problems(), hung.length);
    }, 60_000);
  },
);
