import { DatabaseError, DatabaseInUseError, type Database, type DatabaseFactory, type OpenOptions, type Row, type SqlValue } from './database';
import { SqlDatabase, type SqlExecutor } from './sql_database';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

type Pending = { resolve: (v: { rows: Row[]; changes: number }) => void; reject: (e: Error) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The page's side of the SQLite worker: typed requests, errors rebuilt with their names. */
class WorkerConnection {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor() {
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve({ rows: res.rows, changes: res.changes });
      else {
        const Err = res.error.name === 'DatabaseInUseError' ? DatabaseInUseError : DatabaseError;
        p.reject(new Err(res.error.message, res.error.code));
      }
    };
    this.worker.onerror = (event) => {
      const error = new DatabaseError(`SQLite worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  request(message: Outgoing): Promise<{ rows: Row[]; changes: number }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }
}

let connection: WorkerConnection | null = null;

/**
 * Starts the worker ahead of the first open: the engine's download and compilation and the
 * storage pool are the slow part of an open, so a start that knows it will read the store soon
 * begins them at once. A failure here is left for the open to meet and report (it asks again).
 */
export function startBrowserDatabaseEngine(): void {
  connection ??= new WorkerConnection();
  connection.request({ kind: 'start' }).catch(() => undefined);
}

/** Opens a database file kept in the origin-private file system, through the worker. */
export const openBrowserDatabase: DatabaseFactory = async (name: string, options: OpenOptions): Promise<Database> => {
  connection ??= new WorkerConnection();
  const conn = connection;
  await conn.request({ kind: 'open', name });
  const executor: SqlExecutor = {
    run: (sql: string, bind: SqlValue[]) => conn.request({ kind: 'run', name, sql, bind }),
    close: async () => {
      await conn.request({ kind: 'close', name });
    },
  };
  const db = new SqlDatabase(name, executor);
  try {
    await db.migrate(options);
  } catch (error) {
    // A half-failed open must not keep the file.
    await executor.close().catch(() => undefined);
    throw error;
  }
  return db;
};
