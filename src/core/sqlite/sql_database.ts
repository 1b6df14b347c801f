import type {
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  OpenOptions,
  QueryOptions,
  Row,
  SqlValue,
} from './database';

/** Runs one statement with bound values: the rows it returned and the rows it changed. */
export interface SqlExecutor {
  run(sql: string, bind: SqlValue[]): Promise<{ rows: Row[]; changes: number }>;
  close(): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  // Names come from code, but a typo must fail loudly rather than reach the SQL text.
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

const CONFLICT: Record<ConflictAlgorithm, string> = { abort: '', ignore: ' OR IGNORE', replace: ' OR REPLACE' };

class StatementBuilder implements DatabaseExecutor {
  constructor(protected readonly runOne: (sql: string, bind: SqlValue[]) => Promise<{ rows: Row[]; changes: number }>) {}

  async query(table: string, o: QueryOptions = {}): Promise<Row[]> {
    const cols = o.columns?.length ? o.columns.map(ident).join(', ') : '*';
    let sql = `SELECT ${cols} FROM ${ident(table)}`;
    const bind: SqlValue[] = [...(o.whereArgs ?? [])];
    if (o.where) sql += ` WHERE ${o.where}`;
    if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
    if (o.limit !== undefined) {
      sql += ' LIMIT ?';
      bind.push(Math.trunc(o.limit));
      if (o.offset !== undefined) {
        sql += ' OFFSET ?';
        bind.push(Math.trunc(o.offset));
      }
    }
    return (await this.runOne(sql, bind)).rows;
  }

  async insert(table: string, values: Record<string, SqlValue>, o: { conflictAlgorithm?: ConflictAlgorithm } = {}): Promise<number> {
    const keys = Object.keys(values).map(ident);
    const sql = `INSERT${CONFLICT[o.conflictAlgorithm ?? 'abort']} INTO ${ident(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return (await this.runOne(sql, keys.map((k) => values[k]))).changes;
  }

  async update(table: string, values: Record<string, SqlValue>, o: { where?: string; whereArgs?: SqlValue[] } = {}): Promise<number> {
    const keys = Object.keys(values).map(ident);
    let sql = `UPDATE ${ident(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}`;
    if (o.where) sql += ` WHERE ${o.where}`;
    return (await this.runOne(sql, [...keys.map((k) => values[k]), ...(o.whereArgs ?? [])])).changes;
  }

  async delete(table: string, o: { where?: string; whereArgs?: SqlValue[] } = {}): Promise<number> {
    let sql = `DELETE FROM ${ident(table)}`;
    if (o.where) sql += ` WHERE ${o.where}`;
    return (await this.runOne(sql, o.whereArgs ?? [])).changes;
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return (await this.runOne(sql, args)).rows;
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.runOne(sql, args);
  }
}

/**
 * A database over one executor. Operations run one at a time, in call order; a transaction holds
 * the line until it commits or rolls back, so no other caller's statement lands inside it.
 */
export class SqlDatabase extends StatementBuilder implements Database {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly executor: SqlExecutor,
  ) {
    super((sql, bind) => this.enqueue(() => this.executor.run(sql, bind)));
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    const next = this.queue.then(job, job);
    this.queue = next.catch(() => undefined);
    return next;
  }

  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const txn = new StatementBuilder((sql, bind) => this.executor.run(sql, bind));
      await this.executor.run('BEGIN IMMEDIATE', []);
      try {
        const result = await action(txn);
        await this.executor.run('COMMIT', []);
        return result;
      } catch (error) {
        await this.executor.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async close(): Promise<void> {
    await this.enqueue(async () => undefined);
    this.closed = true;
    await this.executor.close();
  }

  /** Brings the schema to `options.version` in one transaction: create when new, else upgrade. */
  async migrate(options: OpenOptions): Promise<void> {
    const current = await this.getVersion();
    if (current === options.version) return;
    if (current > options.version) return; // a newer file: leave it as it is
    await this.transaction(async (txn) => {
      if (current === 0) await options.onCreate?.(txn, options.version);
      else await options.onUpgrade?.(txn, current, options.version);
      // PRAGMA takes no bound parameters; the version is an integer from code.
      await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    });
  }
}
