import type { Clock } from '../../../core/utils/clock';
import { MAX_AMOUNT } from '../../../core/utils/amount_input';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { debugLog } from '../../../core/utils/logger';
import type { PendingDelete, TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { REVENUE_ADJUSTMENT_BANK_CODE } from '../domain/today_revenue';
import { TransactionType } from '../domain/transaction_type';
import type { SerialLane } from './serial_lane';
import { withId, type TransactionList } from './transaction_list';

const MANUAL_BANK_CODE = 'TIỀN MẶT';
const MANUAL_ACCOUNT = 'Ví cá nhân';
const ADJUSTMENT_ACCOUNT = 'Sổ cái nội bộ';
const PLUS_REASON = 'Điều chỉnh cộng thêm doanh thu';
const MINUS_REASON = 'Điều chỉnh giảm trừ sai lệch doanh thu';

/** An amount the backend keeps: finite, above 0, below 10^15 (beyond that it would refuse the row for good). */
function isStorableAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0 && amount < MAX_AMOUNT;
}

/** The fingerprint of an entry made on the phone, which its id makes its own. */
function idFingerprint(t: NormalizedTransaction): string {
  return NormalizedTransaction.generateFingerprint(t.bankCode, t.accountNumber, t.amount, t.type, t.content, t.id, t.transactionTime, t.rawContent);
}

/** The ledger a category's prefix names, or null. */
function ledgerOfCategory(category: string): string | null {
  if (category.startsWith('[Cá Nhân]')) return 'personal';
  if (category.startsWith('[Doanh Nghiệp]')) return 'business';
  return null;
}

export interface EntryBookDeps {
  store: Pick<TransactionLocalDataSource, 'insertTransaction' | 'updateTransactionCategory' | 'deleteRowsQueued' | 'getTodayTransactions' | 'clearAll'>;
  /** The transaction holder's lane: each change is stored and listed in one turn of it. */
  lane: SerialLane;
  list: TransactionList;
  clock: Clock;
  /** The bound account, or null. */
  account: () => string | null;
  /** The ledger of a cash entry given none: the app mode's. */
  appModeName: () => string;
  /** Tells the transaction holder's listeners. */
  notify: () => void;
  /** Sends a stored entry to the backend without waiting. */
  upload: (t: NormalizedTransaction) => void;
  /** Sends the unsynced rows again, without waiting. */
  resend: () => void;
  /** Sends deletes just queued in the store, without waiting. */
  sendDeletes: (queued: readonly PendingDelete[], email: string | null) => void;
  /** Asks the backend to forget every row of the account, without waiting. */
  clearRemote: (email: string) => void;
}

/**
 * What the owner enters and corrects by hand: cash income and expenses and corrections of today's
 * revenue (neither announced nor alerted; each is stored, listed, counted and uploaded like a
 * payment), a row's category, and deletes of one row, of today or of the whole history.
 */
export class EntryBook {
  constructor(private readonly deps: EntryBookDeps) {}

  /**
   * Records a cash entry (not announced, no alert). False when nothing was recorded: an amount
   * that is not a positive number, or a store that did not write it.
   */
  async addManualTransaction(
    content: string,
    type: TransactionType,
    amount: number,
    { category = null, note = null, appMode = null }: { category?: string | null; note?: string | null; appMode?: string | null } = {},
  ): Promise<boolean> {
    if (!isStorableAmount(amount)) return false;
    const now = this.deps.clock.now();
    return this._recordLocalEntry(
      new NormalizedTransaction({
        id: `manual_${now.getTime()}`,
        bankCode: MANUAL_BANK_CODE,
        accountNumber: MANUAL_ACCOUNT,
        amount,
        type,
        content,
        transactionTime: DateTime.fromDate(now),
        rawContent: `Ghi chép thủ công: ${content}`,
        category,
        note,
        appMode: appMode ?? this.deps.appModeName(),
      }),
    );
  }

  /**
   * Corrects today's revenue by a plus (a credit) or a minus (a debit that lowers today's total,
   * never below 0, also after a reload). False when nothing was recorded. Two equal adjustments
   * in a row are two: the id keeps them apart.
   */
  async adjustTodayRevenue(plus: boolean, reason: string, amount: number): Promise<boolean> {
    if (!isStorableAmount(amount)) return false;
    const now = this.deps.clock.now();
    const trimmed = reason.trim();
    const why = trimmed !== '' ? trimmed : plus ? PLUS_REASON : MINUS_REASON;
    const sign = plus ? '+' : '-';
    return this._recordLocalEntry(
      new NormalizedTransaction({
        id: `adj_${now.getTime()}`,
        bankCode: REVENUE_ADJUSTMENT_BANK_CODE,
        accountNumber: ADJUSTMENT_ACCOUNT,
        amount,
        type: plus ? TransactionType.credit : TransactionType.debit,
        content: `Điều chỉnh (${sign}) ${why}`,
        transactionTime: DateTime.fromDate(now),
        rawContent: `Điều chỉnh số liệu: ${sign}${CurrencyFormatter.formatVND(amount)} (${why})`,
        category: 'Khác',
        note: why,
        appMode: 'business',
      }),
    );
  }

  /**
   * Stores an entry made on the phone, then lists, counts and uploads it: a credit adds to today's
   * revenue, a minus adjustment takes off at most what was there, a cash expense leaves it. An
   * entry the store refuses (or fails to write) is not listed or counted: the list and today's
   * figures keep matching the store, and the caller is told.
   */
  private async _recordLocalEntry(record: NormalizedTransaction): Promise<boolean> {
    const { lane, list, store } = this.deps;
    const stored = await lane.run(async (): Promise<NormalizedTransaction | null> => {
      const free = list.withFreeId(record);
      // Two equal cash expenses in a row (two coffees) are two expenses: the id keeps them apart.
      const entry = withId(free, free.id, idFingerprint(free));
      try {
        if (!(await store.insertTransaction(entry))) {
          debugLog('Đã bỏ qua ghi chép trùng lặp (Fingerprint: ', entry.fingerprint, ')');
          return null;
        }
      } catch (error) {
        debugLog('[Kelvanto] Lỗi lưu ghi chép thủ công: ', error);
        return null;
      }
      list.noteUsedId(entry.id);
      list.putFirst(entry);
      list.countToday(entry);
      return entry;
    });
    if (stored === null) return false;
    this.deps.notify();
    this.deps.upload(stored);
    return true;
  }

  /**
   * Reclassifies one transaction. Without a given ledger, a "[Cá Nhân]" or "[Doanh Nghiệp]"
   * category names it; a bare category changes only the category. The row is uploaded again.
   * False when the store did not write it (the list then stays as it was).
   */
  async updateTransactionCategory(id: string, category: string, { appMode = null }: { appMode?: string | null } = {}): Promise<boolean> {
    const mode = appMode ?? ledgerOfCategory(category);
    let listed = false;
    try {
      await this.deps.lane.run(async () => {
        await this.deps.store.updateTransactionCategory(id, category, mode);
        listed = this.deps.list.replace(id, (t) => t.copyWith({ category, appMode: mode ?? t.appMode }));
      });
    } catch (error) {
      debugLog('[Kelvanto] Lỗi updateTransactionCategory: ', error);
      return false;
    }
    if (listed) this.deps.notify();
    // The new category and ledger reach the backend with the row sent again.
    this.deps.resend();
    return true;
  }

  /**
   * Deletes one transaction here and queues its delete for the backend (sent at once and again
   * until confirmed). False when the store did not delete it.
   */
  async deleteTransaction(id: string): Promise<boolean> {
    return this._deleteRows(async () => [id]);
  }

  /**
   * Takes today back to nothing: deletes today's rows here and each of them at the backend (by its
   * fingerprint, the key every phone of the account shares); earlier days stay on both sides.
   * False when the store did not delete them.
   */
  async resetToday(): Promise<boolean> {
    return this._deleteRows(async () => (await this.deps.store.getTodayTransactions()).map((t) => t.id));
  }

  /** Deletes the rows `pick` names in the lane, with their backend deletes queued in the same step. */
  private async _deleteRows(pick: () => Promise<string[]>): Promise<boolean> {
    const { lane, list, store } = this.deps;
    const email = this.deps.account();
    let queued: PendingDelete[] = [];
    try {
      await lane.run(async () => {
        const ids = await pick();
        queued = await store.deleteRowsQueued(ids, email);
        const gone = new Set(ids);
        list.replaceAll(list.items.filter((t) => !gone.has(t.id)));
        await list.reloadToday();
      });
    } catch (error) {
      debugLog('[Kelvanto] Lỗi xóa giao dịch: ', error);
      return false;
    }
    this.deps.notify();
    this.deps.sendDeletes(queued, email);
    return true;
  }

  /** Deletes every transaction here and, for a bound account, on the backend. */
  async clearHistory(): Promise<void> {
    await this.deps.lane.run(async () => {
      await this.deps.store.clearAll();
      this.deps.list.clear();
    });
    this.deps.notify();
    const email = this.deps.account();
    if (email !== null && email !== '') this.deps.clearRemote(email);
  }
}
