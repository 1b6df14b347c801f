import { AppConfig } from '../../../core/config/app_config';
import { apiPath, backendClient, type BackendClient, type BackendReply } from '../../../core/data/backend_client';
import { debugLog } from '../../../core/utils/logger';
import type { DateTime } from '../domain/date_time';
import { NormalizedTransaction, TransactionDecodeError } from '../domain/normalized_transaction';

export const TRANSACTION_REQUEST_TIMEOUT_MS = 5000;
/** Rows per download page. */
export const DOWNLOAD_PAGE_SIZE = 200;
/** A history of 200 000 rows at most: a backend that keeps answering full pages cannot hold us forever. */
const MAX_DOWNLOAD_PAGES = 1000;

/**
 * What became of one upload: "synced" only when the backend confirmed it; "refused" when it refused
 * the row for good (a 4xx other than 401, 408 and 429), so sending it again cannot help;
 * "unauthorized" (401) and "offline" (no reply) end a resend pass; "retry" is anything else (a 5xx,
 * 408, 429, or a 2xx that is not the route's JSON, as a captive portal answers).
 */
export type UploadOutcome = 'synced' | 'refused' | 'unauthorized' | 'offline' | 'retry';

/**
 * What became of one delete: "deleted" when the backend confirmed it with its JSON, or answered 404
 * (the row is already gone there); "unauthorized" and "offline" end a resend pass; "retry" is
 * anything else, a bare 2xx page included.
 */
export type DeleteOutcome = 'deleted' | 'unauthorized' | 'offline' | 'retry';

function deleteOutcome(reply: BackendReply): DeleteOutcome {
  if (reply.status === 0) return 'offline';
  if (reply.status === 401) return 'unauthorized';
  if (reply.status === 404) return 'deleted';
  if (reply.status >= 200 && reply.status < 300 && isConfirmation(reply.json)) return 'deleted';
  return 'retry';
}

function uploadOutcome(reply: BackendReply): UploadOutcome {
  if (reply.status === 0) return 'offline';
  if (reply.status === 401) return 'unauthorized';
  if (reply.status >= 200 && reply.status < 300) return isConfirmation(reply.json) ? 'synced' : 'retry';
  if (reply.status >= 400 && reply.status < 500 && reply.status !== 408 && reply.status !== 429) return 'refused';
  return 'retry';
}

/** The route's own answer: a JSON object that says it succeeded. */
function isConfirmation(json: unknown): boolean {
  return typeof json === 'object' && json !== null && !Array.isArray(json) && (json as Record<string, unknown>).success === true;
}

/** How far a download walks, and who hears how it ended. */
export interface DownloadWalk {
  /** The newest instant already downloaded and kept: only what is newer is needed. Null: everything. */
  since?: DateTime | null;
  /** Told once the walk has ended: true when it got every row it went for, false when it was cut short. */
  onEnd?: (complete: boolean) => void;
}

export interface TransactionRemoteDataSourceOptions {
  /** Defaults to `AppConfig.apiBaseUrl` as it is now; the source keeps that copy for its life. */
  baseUrl?: string;
  backend?: BackendClient;
  /** Per request; 5 s unless a test needs a shorter wait. */
  timeoutMs?: number;
}

function normalizeEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

/** Why a request got no HTTP reply, for the log. */
function failureText(reply: BackendReply, timeoutMs: number): string {
  if (reply.failure === 'timeout') return `Timeout: no reply within ${timeoutMs} ms`;
  const error = reply.error;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error ?? reply.failure ?? 'unknown');
}

/**
 * The backend's copy of the account's transactions. The local store stays the durable copy: every
 * call here answers false or an empty list on any failure and logs why; nothing is thrown.
 */
export class TransactionRemoteDataSource {
  readonly baseUrl: string;
  private readonly backend: BackendClient;
  private readonly timeoutMs: number;

  constructor(options: TransactionRemoteDataSourceOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.backend = options.backend ?? backendClient;
    this.timeoutMs = options.timeoutMs ?? TRANSACTION_REQUEST_TIMEOUT_MS;
  }

  /**
   * Uploads one transaction for the account. Without a known e-mail nothing is sent: the row stays
   * unsynced in the store and goes up with the resend once an account is bound, instead of
   * landing on the backend as nobody's row.
   */
  async syncTransaction(transaction: NormalizedTransaction, userEmail?: string | null): Promise<boolean> {
    return (await this.uploadTransaction(transaction, userEmail)) === 'synced';
  }

  /** Uploads one transaction for the account and tells what became of it. */
  async uploadTransaction(transaction: NormalizedTransaction, userEmail?: string | null): Promise<UploadOutcome> {
    const email = normalizeEmail(userEmail);
    if (email === '') {
      debugLog('Chưa có tài khoản: giao dịch chờ đồng bộ khi đăng nhập: ', transaction.fingerprint);
      return 'retry';
    }
    // The exact text the backend has always received: a whole amount carries ".0".
    const body = transaction.toJsonText(email);
    const reply = await this.backend.post('/transactions', body, {
      baseUrl: this.baseUrl,
      timeoutMs: this.timeoutMs,
    });
    const outcome = uploadOutcome(reply);
    if (outcome === 'synced') {
      debugLog('Đồng bộ giao dịch lên Server thành công (User: ', email, '): ', transaction.fingerprint);
    } else if (outcome === 'offline') {
      debugLog('Không thể kết nối đến server để đồng bộ (App vẫn hoạt động offline): ', failureText(reply, this.timeoutMs));
    } else if (reply.ok) {
      debugLog('Máy chủ chưa xác nhận giao dịch (sẽ gửi lại): ', String(reply.status), ' - POST /transactions');
    } else {
      // Status and route only: an error body may echo the payment's own text.
      debugLog('Lỗi server khi đồng bộ: ', String(reply.status), ' - POST /transactions');
    }
    return outcome;
  }

  /**
   * The account's transactions, newest first, page by page: each page asks for the rows older than
   * the oldest one received so far. Without `since` the walk goes through the whole history; with
   * it, the walk stops after the first page that reaches that instant (its rows at and before it
   * are answered too: the caller already has them and skips them). An element that cannot be read
   * is logged and left out; a failed page ends the download with the rows received before it, and
   * `onEnd` hears whether the walk got every row it went for.
   */
  async fetchTransactionsByUser(email: string | null | undefined, walk: DownloadWalk = {}): Promise<NormalizedTransaction[]> {
    const account = normalizeEmail(email);
    const out: NormalizedTransaction[] = [];
    let complete = false;
    if (account !== '') complete = await this._walk(account, walk.since ?? null, out);
    walk.onEnd?.(complete);
    return out;
  }

  /** Adds the pages to `out`; true when the walk reached `since` or the oldest row. */
  private async _walk(account: string, since: DateTime | null, out: NormalizedTransaction[]): Promise<boolean> {
    let before: DateTime | null = null;
    for (let page = 0; page < MAX_DOWNLOAD_PAGES; page++) {
      const elements = await this.fetchPage(account, before);
      if (elements === null) return false;
      const rows = this.decodePage(elements);
      out.push(...rows);
      if (elements.length < DOWNLOAD_PAGE_SIZE) return true;
      // A full page of unreadable rows gives no place to go on from.
      if (rows.length === 0) return false;
      const oldest = rows.reduce((min, t) => (t.transactionTime.epochMicros < min.epochMicros ? t.transactionTime : min), rows[0].transactionTime);
      if (since !== null && oldest.epochMicros <= since.epochMicros) return true;
      // A backend that does not page would answer the same rows again: stop rather than loop.
      if (before !== null && oldest.epochMicros >= before.epochMicros) return false;
      before = oldest;
    }
    return false;
  }

  /** One page of the download as raw elements, or null when the request failed. */
  private async fetchPage(account: string, before: DateTime | null): Promise<unknown[] | null> {
    const reply = await this.backend.get('/transactions', {
      baseUrl: this.baseUrl,
      timeoutMs: this.timeoutMs,
      query: { userEmail: account, limit: DOWNLOAD_PAGE_SIZE, before: before === null ? null : before.toUtc().toIso8601String() },
    });
    if (reply.status === 0) {
      debugLog('Lỗi tải giao dịch của tài khoản từ server: ', failureText(reply, this.timeoutMs));
      return null;
    }
    if (reply.status !== 200 || !Array.isArray(reply.json)) return null;
    return reply.json as unknown[];
  }

  private decodePage(elements: unknown[]): NormalizedTransaction[] {
    const out: NormalizedTransaction[] = [];
    for (const element of elements) {
      try {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) {
          throw new TransactionDecodeError(`element is not an object: ${JSON.stringify(element)}`);
        }
        out.push(NormalizedTransaction.fromJson(element as Record<string, unknown>));
      } catch (error) {
        debugLog('Lỗi tải giao dịch của tài khoản từ server: ', error);
      }
    }
    return out;
  }

  /**
   * Deletes one transaction by id or fingerprint and tells what became of it; only the backend's
   * own confirmation (or its 404: nothing left to delete) counts as done.
   */
  async deleteTransaction(key: string, userEmail?: string | null): Promise<DeleteOutcome> {
    const trimmed = key.trim();
    if (trimmed === '') return 'retry';
    const email = normalizeEmail(userEmail);
    const reply = await this.backend.delete(apiPath`/transactions/${trimmed}`, {
      baseUrl: this.baseUrl,
      timeoutMs: this.timeoutMs,
      query: email === '' ? undefined : { userEmail: email },
    });
    const outcome = deleteOutcome(reply);
    if (outcome === 'deleted') debugLog('Đã xóa giao dịch trên Server thành công: ', trimmed);
    else if (outcome === 'offline') debugLog('Lỗi xóa giao dịch trên server: ', failureText(reply, this.timeoutMs));
    else debugLog('Máy chủ chưa xác nhận xóa giao dịch (sẽ gửi lại): ', String(reply.status));
    return outcome;
  }

  /** Deletes every transaction of the account on the backend. */
  async clearAllTransactions(email: string | null | undefined): Promise<boolean> {
    const account = normalizeEmail(email);
    if (account === '') return false;
    const reply = await this.backend.delete('/transactions', {
      baseUrl: this.baseUrl,
      timeoutMs: this.timeoutMs,
      query: { userEmail: account },
    });
    if (reply.status === 200 || reply.status === 204) {
      debugLog('Đã xóa toàn bộ lịch sử giao dịch trên Server cho user: ', account);
      return true;
    }
    if (reply.status === 0) debugLog('Lỗi xóa toàn bộ giao dịch trên server: ', failureText(reply, this.timeoutMs));
    return false;
  }
}
