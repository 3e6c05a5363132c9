/*
 * Runs the cycle history's reads and writes against a prepared database. The store's operations
 * are called without waiting and answer through callbacks, so each test waits for the store to be
 * idle before it looks at what the callbacks collected. The tests cover reading the day log,
 * keeping the cycles left out, and failures.
 */
import { describe, expect, it } from 'vitest';
import { cycle_history } from '../../src/core/cycle_history.js';
import { log_key } from '../../src/core/date_key.js';
import type { DayEvent } from '../../src/store/diary_store.js';
import { prepared_store } from './store_harness.js';

describe('the store operations of her cycle history', () => {
  it('reads every row of the day log, and the cycles come from them', async () => {
    const { store } = await prepared_store();
    for (const [d, m] of [
      [30, 11],
      [31, 11],
    ])
      store.update_row(log_key(d!, m!, 2007), 'FD', '', 36);
    store.update_row(log_key(27, 0, 2008), 'FD', 'cramps', 36);
    store.update_row(log_key(5, 0, 2008), 'PI', '', 36);
    let rows: DayEvent[] = [];
    store.queryAllRows(
      (read) => {
        rows = read;
      },
      () => {},
    );
    // The rows variable is filled by the callback, so checking it sooner would see the empty list.
    await store.when_idle();
    // The PI row is returned as well; it is cycle_history that ignores it and finds 30 December to
    // 27 January, 28 days.
    expect(rows).toHaveLength(4);
    const history = cycle_history(rows, null);
    expect(history.cycles.map((cycle) => [cycle.id, cycle.length])).toEqual([['2007-12-30', 28]]);
  });

  it('keeps her choice of cycles to leave out under a name, replacing the earlier one', async () => {
    const { store, rows } = await prepared_store();
    const read = async () => {
      // A starting value no read would give, so a callback that never ran is not mistaken for an
      // empty choice.
      let value: unknown = 'unread';
      store.read_excluded_cycles(
        (v) => {
          value = v;
        },
        () => {},
      );
      await store.when_idle();
      return value;
    };
    expect(await read()).toEqual(new Set());
    const saved: boolean[] = [];
    store.save_excluded_cycles(new Set(['2008-01-05']), (ok) => saved.push(ok));
    // Sent without waiting for the first save, so the order of the calls has to decide which
    // choice remains.
    store.save_excluded_cycles(new Set(['2008-02-02', '2008-01-05']), (ok) => saved.push(ok));
    await store.when_idle();
    expect(saved).toEqual([true, true]);
    expect(await read()).toEqual(new Set(['2008-01-05', '2008-02-02']));
    expect(rows('SELECT name, value FROM META')).toEqual([
      { name: 'excluded_cycles', value: '["2008-01-05","2008-02-02"]' },
    ]);
  });

  it('tells the caller when a read fails, and logs why', async () => {
    const { store, db, lines } = await prepared_store();
    // With both tables gone, all three operations below fail in the database itself.
    db.exec('DROP TABLE META');
    db.exec('DROP TABLE CYCLARA');
    const failures: string[] = [];
    store.read_excluded_cycles(
      () => failures.push('value'),
      () => failures.push('meta'),
    );
    store.queryAllRows(
      () => failures.push('rows'),
      () => failures.push('log'),
    );
    store.save_excluded_cycles(new Set(), (ok) => failures.push(`saved ${ok}`));
    await store.when_idle();
    // Each call must reach its failure path once, in the order called, and a failed save reports
    // false.
    expect(failures).toEqual(['meta', 'log', 'saved false']);
    expect(lines.every((line) => line.startsWith('Error processing SQL: '))).toBe(true);
    expect(lines).toHaveLength(3);
  });
});
