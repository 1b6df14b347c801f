/**
 * The local store's interface, in the style of a mobile SQLite plugin. Every value travels as a
 * bound parameter; table and column names come from code, never from data.
 */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'abort' | 'ignore' | 'replace';

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface DatabaseExecutor {
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Answers the number of rows changed (0 when a conflict was ignored), not a row id. */
  insert(table: string, values: Record<string, SqlValue>, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  update(table: string, values: Record<string, SqlValue>, options?: { where?: string; whereArgs?: SqlValue[] }): Promise<number>;
  delete(table: string, options?: { where?: string; whereArgs?: SqlValue[] }): Promise<number>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** Opens (creating when needed) a database file by name and brings it to the requested version. */
export type DatabaseFactory = (name: string, options: OpenOptions) => Promise<Database>;

export class DatabaseError extends Error {
  override name = 'DatabaseError';
  constructor(message: string, readonly code?: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The store file is held by another tab of the app. */
export class DatabaseInUseError extends DatabaseError {
  override name = 'DatabaseInUseError';
}
