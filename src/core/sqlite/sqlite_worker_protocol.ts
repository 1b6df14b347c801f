import type { Row, SqlValue } from './database';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; kind: 'start' }
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'run'; name: string; sql: string; bind: SqlValue[] }
  | { id: number; kind: 'close'; name: string };

export interface WorkerError {
  name: string;
  message: string;
  code?: string;
}

export type WorkerResponse =
  | { id: number; ok: true; rows: Row[]; changes: number }
  | { id: number; ok: false; error: WorkerError };
