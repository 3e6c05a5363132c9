import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type StoreOutage, store_outage_log } from '../src/store_outage.js';

interface Line {
  level: 'error' | 'warn';
  fields: Record<string, unknown>;
  msg: string;
}

function capturing_log(lines: Line[]): FastifyBaseLogger {
  const at = (level: Line['level']) => (fields: Record<string, unknown>, msg: string) => {
    lines.push({ level, fields, msg });
  };
  // Only these two levels exist and the cast hides that; logging at another level would throw.
  return { error: at('error'), warn: at('warn') } as unknown as FastifyBaseLogger;
}

describe('the outage log', () => {
  let outage: StoreOutage | undefined;
  afterEach(() => outage?.stop());

  it('is not ended by a request that was under way before the store failed', () => {
    const lines: Line[] = [];
    outage = store_outage_log(capturing_log(lines), async () => {}, 60_000);
    // The answer belongs to a request asked before the failure, so it proves nothing about the
    // store now. The next failure therefore adds no second opening line but is counted, which
    // makes 2 at the end.
    const askedBefore = performance.now() - 1;
    outage.failed(new Error('connect ECONNREFUSED'), 'a post could not be counted');
    outage.answered(askedBefore);
    outage.failed(new Error('connect ECONNREFUSED'), 'a message could not be stored');
    expect(lines.map((line) => line.msg)).toEqual([
      'the message store fails (a post could not be counted); posts get 503 until it answers again',
    ]);
    outage.answered(performance.now());
    expect(lines.map((line) => [line.level, line.fields.failures])).toEqual([
      ['error', undefined],
      ['warn', 2],
    ]);
  });

  it('asks the store itself when no request came in an interval, and says when it answers', async () => {
    const lines: Line[] = [];
    let answers = false;
    const probe = vi.fn(async () => {
      if (!answers) throw new Error('still down');
    });
    outage = store_outage_log(capturing_log(lines), probe, 50);
    outage.failed(new Error('connect ECONNREFUSED'), 'the health check found no answer');
    // Two probes have failed by now, yet the closing line must report 1: probes are not counted as
    // failed requests.
    await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(2));
    expect(lines).toHaveLength(1);
    answers = true;
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(lines[1]).toMatchObject({ level: 'warn', fields: { failures: 1 } });
    expect(lines[1]!.msg).toMatch(
      /^the message store answers again after [\d.]+ s; 1 request failed meanwhile$/,
    );
  });
});
