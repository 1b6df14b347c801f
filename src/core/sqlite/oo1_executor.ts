import type { Row, SqlValue } from './database';

/** The slice of the SQLite WASM object API both drivers use. */
export interface Oo1Db {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  changes(total?: boolean, sixtyFour?: boolean): number | bigint;
  close(): void;
}

/** Runs one statement synchronously on an open handle. */
export function runOnOo1(db: Oo1Db, sql: string, bind: SqlValue[]): { rows: Row[]; changes: number } {
  const before = Number(db.changes(true));
  const rows = db.exec({ sql, bind: bind.length ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
  const changes = Number(db.changes(true)) - before;
  return { rows, changes };
}
