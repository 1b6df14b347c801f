import type { Connectivity } from '../../../core/platform/connectivity';
import { debugLog } from '../../../core/utils/logger';
import { UNSYNCED_BATCH, type TransactionLocalDataSource } from '../data/transaction_local_data_source';
import type { PendingDelete } from '../data/transaction_local_data_source';
import type { DeleteOutcome, TransactionRemoteDataSource, UploadOutcome } from '../data/transaction_remote_data_source';
import type { NormalizedTransaction } from '../domain/normalized_transaction';

/** While rows wait, they are sent again this often. */
export const RESEND_INTERVAL_MS = 60_000;
/** The most a sign-out waits for the last pass before the account leaves the phone. */
export const SIGN_OUT_FLUSH_MS = 10_000;

export interface UploadQueueDeps {
  store: Pick<
    TransactionLocalDataSource,
    'getUnsyncedTransactions' | 'markTransactionSynced' | 'markTransactionSetAside' | 'getPendingDeletes' | 'removePendingDelete'
  >;
  remote: Pick<TransactionRemoteDataSource, 'uploadTransaction' | 'deleteTransaction'>;
  /** The account rows go up for, or null when none is bound. */
  account: () => string | null;
  /** Told once per row the backend refused for good (it is set aside). */
  onRefused?: (row: NormalizedTransaction) => void;
}

/**
 * The rows on their way to the backend. A row counts as sent only when the backend confirmed it;
 * the rest are sent again, oldest first, one pass at a time: after each load, every minute, and
 * when the device comes back online. A row the backend refuses for good is set aside (kept, never
 * sent again) so it cannot hold up the rows after it; no reply or a 401 ends the pass, since every
 * row after it would meet the same. The account's pending deletes go with each pass, after the
 * rows, each one only once the upload of its row that may be on the way has settled: a POST that
 * lands after its DELETE would bring the row back.
 */
export class UploadQueue {
  /** Uploads on the way, by row id, and by fingerprint for the deletes that must wait for them. */
  private readonly uploading = new Map<string, Promise<unknown>>();
  private readonly uploadingFingerprints = new Map<string, Promise<unknown>>();
  /** Deletes on the way, by fingerprint: a pass leaves them to the call that sent them. */
  private readonly deleting = new Set<string>();
  /** Rows confirmed by the backend but changed meanwhile, to be sent again. */
  private readonly changedOnTheWay = new Set<string>();
  private pass: Promise<number> | null = null;
  private again = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopOnline: (() => void) | null = null;

  constructor(private readonly deps: UploadQueueDeps) {}

  /** Sends one new row now, without waiting; the resend leaves it alone meanwhile. */
  uploadNow(t: NormalizedTransaction, email: string | null): void {
    void this.send(t, email).catch((error: unknown) => debugLog('Lỗi đồng bộ giao dịch: ', error));
  }

  /** Sends deletes just queued in the store, without waiting; what fails goes again with the next pass. */
  deleteNow(keys: readonly PendingDelete[], email: string | null): void {
    if (email === null || email === '' || keys.length === 0) return;
    void this.sendDeletes(keys, email).catch((error: unknown) => debugLog('Lỗi xóa giao dịch trên server: ', error));
  }

  /**
   * One pass over the unsynced rows; answers how many the backend accepted. A call during a pass
   * asks for one more pass after it and answers the running one.
   */
  resend(): Promise<number> {
    if (this.pass !== null) {
      this.again = true;
      return this.pass;
    }
    const pass = this.runPass().finally(() => {
      this.pass = null;
      if (this.again) {
        this.again = false;
        void this.resend();
      }
    });
    this.pass = pass;
    return pass;
  }

  /** The last pass before a sign-out, given at most `limitMs`. */
  async flush(limitMs: number = SIGN_OUT_FLUSH_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([this.resend(), new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends again every minute and whenever the device is back online. */
  startRetrying(connectivity: Connectivity): void {
    this.stopRetrying();
    this.timer = setInterval(() => void this.resend(), RESEND_INTERVAL_MS);
    this.stopOnline = connectivity.onOnline(() => void this.resend());
  }

  stopRetrying(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopOnline?.();
    this.stopOnline = null;
  }

  private async runPass(): Promise<number> {
    const email = this.deps.account();
    if (email === null || email === '') return 0;
    let count = 0;
    let reachable = true;
    try {
      const tried = new Set<string>();
      for (;;) {
        const batch = await this.deps.store.getUnsyncedTransactions();
        const rows = batch.filter((r) => !tried.has(r.id));
        if (rows.length === 0) break;
        let ended = false;
        for (const row of rows) {
          // No row goes up under another account's name.
          if (this.deps.account() !== email) return count;
          tried.add(row.id);
          if (this.uploading.has(row.id)) continue;
          const outcome = await this.send(row, email);
          if (outcome === 'synced') count++;
          if (outcome === 'offline' || outcome === 'unauthorized') {
            ended = true;
            reachable = false;
            break;
          }
        }
        // A short batch was the last; a full one may have more behind it.
        if (ended || batch.length < UNSYNCED_BATCH) break;
      }
      if (reachable && this.deps.account() === email) await this.sendDeletes(await this.deps.store.getPendingDeletes(email), email);
      return count;
    } catch (error) {
      debugLog('[Kelvanto Offline Queue] Lỗi đồng bộ ngầm: ', error);
      return count;
    } finally {
      if (count > 0) debugLog('[Kelvanto Offline Queue] Đã tự động đồng bộ ngầm ', String(count), ' giao dịch lên máy chủ VPS');
    }
  }

  private send(row: NormalizedTransaction, email: string | null): Promise<UploadOutcome> {
    const sending = this.upload(row, email);
    const settled = sending.catch(() => undefined);
    this.uploading.set(row.id, settled);
    this.uploadingFingerprints.set(row.fingerprint, settled);
    return sending.finally(() => {
      if (this.uploading.get(row.id) === settled) this.uploading.delete(row.id);
      if (this.uploadingFingerprints.get(row.fingerprint) === settled) this.uploadingFingerprints.delete(row.fingerprint);
      // Changed while on the way: what the backend holds is not what the row says now. Sent again
      // once this upload no longer counts as on the way (a pass skips rows that are).
      if (this.changedOnTheWay.delete(row.id)) void this.resend();
    });
  }

  private async upload(row: NormalizedTransaction, email: string | null): Promise<UploadOutcome> {
    const outcome = await this.deps.remote.uploadTransaction(row, email);
    if (outcome === 'synced' && !(await this.deps.store.markTransactionSynced(row.id, row))) this.changedOnTheWay.add(row.id);
    if (outcome === 'refused') {
      await this.deps.store.markTransactionSetAside(row.id);
      debugLog('[Kelvanto Offline Queue] Máy chủ từ chối giao dịch, giữ lại trên máy và không gửi lại: ', row.fingerprint);
      try {
        this.deps.onRefused?.(row);
      } catch {
        // Telling the owner must never stop the queue.
      }
    }
    return outcome;
  }

  /** Sends the deletes in order until one gets no reply; each confirmed one leaves the store. */
  private async sendDeletes(keys: readonly PendingDelete[], email: string): Promise<void> {
    for (const key of keys) {
      if (this.deps.account() !== email) return;
      if (this.deleting.has(key.fingerprint)) continue;
      this.deleting.add(key.fingerprint);
      let outcome: DeleteOutcome;
      try {
        await (this.uploadingFingerprints.get(key.fingerprint) ?? this.uploading.get(key.id));
        outcome = await this.deps.remote.deleteTransaction(key.fingerprint, email);
        if (outcome === 'deleted') await this.deps.store.removePendingDelete(email, key.fingerprint);
      } finally {
        this.deleting.delete(key.fingerprint);
      }
      if (outcome === 'offline' || outcome === 'unauthorized') return;
    }
  }
}
