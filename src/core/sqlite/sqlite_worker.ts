/// <reference lib="webworker" />
// Owns the SQLite WASM engine and its OPFS storage. OPFS sync-access handles exist only inside a
// dedicated worker, so every statement of the page is sent here and run on the one open handle.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './database';
import { runOnOo1, type Oo1Db } from './oo1_executor';
import type { WorkerError, WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let poolPromise: Promise<Pool> | null = null;
const handles = new Map<string, Oo1Db>();

/**
 * Waits before each new attempt to take the pool. Right after a reload the previous page's worker
 * may still hold the files for a moment; a tab that keeps the app open holds them for good.
 */
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1500];

// A failed start must never delete the stored files (the library's default does), and a later
// attempt must really try again rather than answer the first failure (an option its types omit).
const POOL_OPTIONS = { name: 'kelvanto-pool', initialCapacity: 6, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

/** The page cache of each open database, in KB: a history of 100 000 rows keeps its indexes in it. */
const PAGE_CACHE_KB = 32 * 1024;

const inUse = (error: unknown) => /access handle|NoModificationAllowed|InvalidState|locked|in use/i.test(String((error as Error)?.message ?? error));

function pool(): Promise<Pool> {
  poolPromise ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    for (let attempt = 0; ; attempt++) {
      try {
        return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      } catch (error) {
        const delay = RETRY_DELAYS_MS[attempt];
        if (!inUse(error) || delay === undefined) throw error;
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  })();
  // A failed install (another tab holds the pool) must be retried on the next open.
  poolPromise.catch(() => (poolPromise = null));
  return poolPromise;
}

function toError(error: unknown): WorkerError {
  const e = error as { name?: string; message?: string; resultCode?: number };
  const message = e?.message ?? String(error);
  // The SAH pool cannot take the files while another tab has them open.
  return { name: inUse(error) ? 'DatabaseInUseError' : e?.name ?? 'Error', message, code: e?.resultCode?.toString() };
}

async function handle(req: WorkerRequest): Promise<WorkerResponse> {
  try {
    switch (req.kind) {
      case 'start': {
        await pool();
        return { id: req.id, ok: true, rows: [], changes: 0 };
      }
      case 'open': {
        if (!handles.has(req.name)) {
          const p = await pool();
          const db = new p.OpfsSAHPoolDb(`/${req.name}`) as unknown as Oo1Db;
          // Each page read from the file is a call out of the engine into the storage; with the
          // engine's default 2 MB page cache a long history's indexes are read from the file again
          // at every period tap, one scan evicting the next one's pages.
          runOnOo1(db, `PRAGMA cache_size = -${PAGE_CACHE_KB}`, []);
          handles.set(req.name, db);
        }
        return { id: req.id, ok: true, rows: [], changes: 0 };
      }
      case 'run': {
        const db = handles.get(req.name);
        if (!db) throw new Error(`Database ${req.name} is not open`);
        const { rows, changes } = runOnOo1(db, req.sql, req.bind as SqlValue[]);
        return { id: req.id, ok: true, rows, changes };
      }
      case 'close': {
        handles.get(req.name)?.close();
        handles.delete(req.name);
        return { id: req.id, ok: true, rows: [], changes: 0 };
      }
    }
  } catch (error) {
    return { id: req.id, ok: false, error: toError(error) };
  }
}

// Requests are handled strictly one after another, in arrival order.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  chain = chain.then(async () => scope.postMessage(await handle(event.data)));
};
