import type { Row, SqlValue } from './database';

/** The slice of the SQLite WASM prepared-statement API the drivers use. */
export interface Oo1Stmt {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(target: SqlValue[]): SqlValue[];
  getColumnNames(target: string[]): string[];
  clearBindings(): unknown;
  resetNoThrow(): unknown;
  finalize(): unknown;
}

/** The slice of the SQLite WASM object API both drivers use. */
export interface Oo1Db {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  prepare(sql: string): Oo1Stmt;
  changes(total?: boolean, sixtyFour?: boolean): number | bigint;
  close(): void;
}

/**
 * Statements kept compiled per handle, by their text. The store's statements come from a small set
 * of texts in code, run again and again (a downloaded history is one insert per row), and compiling
 * one costs as much as running it. The oldest unused one is let go beyond this many.
 */
const KEPT_STATEMENTS = 96;
const kept = new WeakMap<Oo1Db, Map<string, Oo1Stmt>>();

/**
 * Texts run through `exec` instead: schema changes and transaction control are rare, and `exec`
 * runs every statement of a text, while a prepared statement would run only the first.
 */
const NOT_KEPT = /^\s*(CREATE|DROP|ALTER|PRAGMA|BEGIN|COMMIT|ROLLBACK|END|SAVEPOINT|RELEASE|VACUUM|ATTACH|DETACH|ANALYZE|REINDEX)\b/i;

function keptStatement(db: Oo1Db, sql: string): Oo1Stmt {
  let statements = kept.get(db);
  if (statements === undefined) {
    statements = new Map();
    kept.set(db, statements);
  }
  const found = statements.get(sql);
  if (found !== undefined) {
    // Most recently used last, so the first one is the one to let go.
    statements.delete(sql);
    statements.set(sql, found);
    return found;
  }
  const stmt = db.prepare(sql);
  statements.set(sql, stmt);
  if (statements.size > KEPT_STATEMENTS) {
    const [oldest, oldestStmt] = statements.entries().next().value as [string, Oo1Stmt];
    statements.delete(oldest);
    oldestStmt.finalize();
  }
  return stmt;
}

function runKept(db: Oo1Db, sql: string, bind: SqlValue[]): Row[] {
  const stmt = keptStatement(db, sql);
  const rows: Row[] = [];
  try {
    if (bind.length > 0) stmt.bind(bind);
    const values: SqlValue[] = [];
    let columns: string[] | null = null;
    while (stmt.step()) {
      // Read once the statement has run: a schema change since it was compiled ("SELECT *" after a
      // column was added) recompiles it on the first step, with the new columns.
      columns ??= stmt.getColumnNames([]);
      stmt.get(values);
      const row: Row = Object.create(null) as Row;
      for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
      rows.push(row);
    }
  } finally {
    // Ready for the next run, and holding no value of this one.
    stmt.resetNoThrow();
    stmt.clearBindings();
  }
  return rows;
}

/** Runs one statement synchronously on an open handle. */
export function runOnOo1(db: Oo1Db, sql: string, bind: SqlValue[]): { rows: Row[]; changes: number } {
  const before = Number(db.changes(true));
  const rows = NOT_KEPT.test(sql)
    ? (db.exec({ sql, bind: bind.length ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Row[])
    : runKept(db, sql, bind);
  // The statement's own rows: the total also counts what its triggers wrote (the search index).
  // The total moving tells a statement that changed rows from one that did not (a SELECT keeps the
  // last statement's count).
  const changes = Number(db.changes(true)) === before ? 0 : Number(db.changes());
  return { rows, changes };
}
