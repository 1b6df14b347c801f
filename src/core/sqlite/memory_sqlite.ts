import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, DatabaseFactory, OpenOptions, SqlValue } from './database';
import { runOnOo1, type Oo1Db } from './oo1_executor';
import { SqlDatabase, type SqlExecutor } from './sql_database';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let enginePromise: Promise<Sqlite3> | null = null;

function engine(): Promise<Sqlite3> {
  enginePromise ??= sqlite3InitModule();
  return enginePromise;
}

/**
 * The same SQLite WASM engine the browser runs, in memory, for tests in Node. A "file" is kept by
 * name in this object, so closing and reopening it (an app restart) finds the rows again.
 */
export class MemorySqliteFiles {
  private readonly files = new Map<string, Oo1Db>();

  readonly open: DatabaseFactory = async (name: string, options: OpenOptions): Promise<Database> => {
    const sqlite3 = await engine();
    let handle = this.files.get(name);
    if (!handle) {
      handle = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db;
      this.files.set(name, handle);
    }
    const db = handle;
    const executor: SqlExecutor = {
      run: async (sql: string, bind: SqlValue[]) => runOnOo1(db, sql, bind),
      close: async () => undefined, // the "file" outlives the connection
    };
    const database = new SqlDatabase(name, executor);
    await database.migrate(options);
    return database;
  };

  /** Deletes a file, as uninstalling the app would. */
  deleteFile(name: string): void {
    this.files.get(name)?.close();
    this.files.delete(name);
  }
}
