/**
 * The database thread. The engine itself is loaded as soon as the worker starts: that touches no file.
 */
import * as Comlink from 'comlink';
import { load_sqlite } from './sqlite.js';
import { pool_diary_api } from './worker_api.js';

// A failure to load is reported by the opening that waits for it.
load_sqlite().catch(() => {});

Comlink.expose(pool_diary_api());
