import type { FastifyBaseLogger } from 'fastify';

/**
 * What the log says of a failing message store. A database that is down fails every post, thousands a
 * second under load: the log says once that the store fails and why, then counts the failures (one line per
 * interval), then says when the store answers again. No line per request, and no stack but the first.
 */
export interface StoreOutage {
  /** A request the store failed; `what` says which part of the work, for the first line of an outage. */
  failed(error: unknown, what: string): void;
  /**
   * The store did work asked of it at `askedAt` (performance.now()): an outage under way is over, if that
   * work was asked for after the outage began. A request that was already under way when the store failed
   * may still finish well, and says nothing of whether the store is back.
   */
  answered(askedAt: number): void;
  stop(): void;
}

export const OUTAGE_REPORT_EVERY_MS = 10_000;

export function store_outage_log(
  log: FastifyBaseLogger,
  probe: () => Promise<void>,
  reportEveryMs = OUTAGE_REPORT_EVERY_MS,
): StoreOutage {
  let outage: { since: number; total: number; sinceReport: number; timer: NodeJS.Timeout } | null = null;
  let stopped = false;

  function report(): void {
    if (outage === null) return;
    if (outage.sinceReport > 0) {
      const failures = outage.sinceReport;
      outage.sinceReport = 0;
      log.warn(
        { failures },
        `the message store still fails: ${requests(failures)} failed in the last ${seconds(reportEveryMs)} s`,
      );
      return;
    }
    // Nothing asked the store in this interval, so nothing told whether it is back: it is asked here.
    const askedAt = performance.now();
    probe().then(
      () => answered(askedAt),
      () => {},
    );
  }

  function failed(error: unknown, what: string): void {
    if (outage !== null) {
      outage.total++;
      outage.sinceReport++;
      return;
    }
    if (stopped) return;
    const timer = setInterval(report, reportEveryMs);
    timer.unref();
    outage = { since: performance.now(), total: 1, sinceReport: 0, timer };
    log.error({ err: error }, `the message store fails (${what}); posts get 503 until it answers again`);
  }

  function answered(askedAt: number): void {
    if (outage === null || askedAt < outage.since) return;
    const { since, total, timer } = outage;
    outage = null;
    clearInterval(timer);
    const outageMs = Math.round(performance.now() - since);
    log.warn(
      { failures: total, outageMs },
      `the message store answers again after ${seconds(outageMs)} s; ${requests(total)} failed meanwhile`,
    );
  }

  return {
    failed,
    answered,
    stop() {
      stopped = true;
      if (outage !== null) clearInterval(outage.timer);
      outage = null;
    },
  };
}

function requests(count: number): string {
  return count === 1 ? '1 request' : `${count} requests`;
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(1).replace(/\.0$/, '');
}
