import { describe, expect, it } from 'vitest';
import { open_store, populateDB, queryRow, update_row, when_idle } from '../../src/store/db_init.js';

// Node offers neither workers with a file system nor localStorage: the store must say that it keeps
// nothing, not fall silently to memory.
describe('opening the store where nothing can be kept', () => {
  it("reports 'memory-only', once for the life of the page, and still works", async () => {
    expect(await open_store()).toBe('memory-only');
    expect(await open_store()).toBe('memory-only');

    await new Promise<void>((done) => populateDB(done));
    update_row('1.112008', 'PI', 'for now', 36);
    const rows: unknown[] = [];
    queryRow(
      1,
      11,
      2008,
      () => {},
      (row) => rows.push(row),
    );
    await when_idle();
    expect(rows).toEqual([{ date: '1.112008', eventID: 'PI', note: 'for now', temperature: 36 }]);
  });
});
