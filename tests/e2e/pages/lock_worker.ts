/**
 * The store's worker as the lock tests run it: the same opening and diary calls, and beside them
 * `run`, statements straight over the sealing layer, to plant rows and look at what is kept. The
 * app's own worker offers no such call.
 */
import * as Comlink from 'comlink';
import { create_diary } from '../../../src/store/diary_store.js';
import type { Statement, TxOutcome } from '../../../src/store/transaction.js';
import { create_vault, type VaultEngine } from '../../../src/store/vault.js';
import { diary_worker_api, open_pool_database } from '../../../src/store/worker_api.js';

let vault: VaultEngine | null = null;

const diary_api = diary_worker_api(async () => {
  const { opening, db } = await open_pool_database();
  vault = db ? create_vault(db) : null;
  return { opening, diary: vault ? create_diary(vault) : null };
});

const NOT_OPEN: TxOutcome = { ok: false, error: { message: 'the database is not open', code: -1 } };

const test_api = {
  ...diary_api,
  run: (statements: readonly Statement[]): Promise<TxOutcome> =>
    vault ? vault.run(statements) : Promise.resolve(NOT_OPEN),
};

export type LockWorkerApi = typeof test_api;

Comlink.expose(test_api);
