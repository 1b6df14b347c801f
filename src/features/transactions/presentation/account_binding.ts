import type { Preferences } from '../../../core/platform/preferences';
import { debugLog } from '../../../core/utils/logger';
import type { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import type { TransactionRemoteDataSource } from '../data/transaction_remote_data_source';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import type { FundsBook } from './funds_book';
import type { SerialLane } from './serial_lane';
import type { TransactionAlertHolder } from './transaction_alert_holder';
import { withId, type TransactionList } from './transaction_list';

export const BUSINESS_MODE_KEY = 'kelvanto_report_is_business_mode';
/**
 * The account whose transactions the store holds. Kept across restarts, so an account signing in
 * after a restart still finds out that the rows belong to someone else and clears them.
 */
export const STORE_OWNER_KEY = 'kelvanto_transactions_owner_email';
/** Downloaded rows stored per database transaction. */
export const IMPORT_BATCH_ROWS = 200;
/**
 * The newest instant downloaded for an account (the key ends in its e-mail), so a start fetches
 * only what is newer. It holds only while the store holds that account's rows: it goes whenever
 * the table is emptied or handed to another account, and the next binding walks the whole history.
 */
export const DOWNLOADED_UNTIL_KEY_PREFIX = 'kelvanto_transactions_downloaded_until_';
export const downloadedUntilKey = (email: string) => `${DOWNLOADED_UNTIL_KEY_PREFIX}${email}`;

/**
 * A downloaded row the store can keep: one without a fingerprint gets the one its fields give (else
 * every such row would count as a copy of the first), one without an id gets an id of its own.
 */
export function storableDownload(t: NormalizedTransaction): NormalizedTransaction {
  const fingerprint =
    t.fingerprint.trim() === ''
      ? NormalizedTransaction.generateFingerprint(t.bankCode, t.accountNumber, t.amount, t.type, t.content, t.orderCode, t.transactionTime)
      : t.fingerprint;
  const id = t.id.trim() === '' ? `srv_${t.transactionTime.epochMs}_${fingerprint.slice(0, 12)}` : t.id;
  return id === t.id && fingerprint === t.fingerprint ? t : withId(t, id, fingerprint);
}

export interface AccountBindingDeps {
  store: Pick<TransactionLocalDataSource, 'countHeld' | 'releaseHeld' | 'getPendingDeletes' | 'insertTransactions' | 'holdUnsyncedAndClear' | 'getTransactions'>;
  remote: Pick<TransactionRemoteDataSource, 'fetchTransactionsByUser'>;
  /** The transaction holder's lane: every change of the store here runs in a turn of it. */
  lane: Pick<SerialLane, 'run'>;
  list: Pick<TransactionList, 'clear'>;
  prefs: Pick<Preferences, 'getString' | 'setString' | 'remove' | 'getBool' | 'setBool'>;
  alert: Pick<TransactionAlertHolder, 'loadSettings' | 'forgetTransaction'>;
  funds: Pick<FundsBook, 'load'>;
  /** Tells the transaction holder's listeners. */
  notify: () => void;
  /** Reloads the list and today's figures from the store (then resends the unsynced rows). */
  reload: () => Promise<void>;
  /** Sends the unsynced rows again, without waiting. */
  resend: () => void;
}

/**
 * The account the transaction holder is bound to, with the account's app mode, funds and
 * categories. The store holds one account's rows at a time: another account signing in (also
 * across restarts) first takes the last one's rows out of the table, holding those the backend never
 * confirmed under its e-mail until it signs in again, so no account sees another's rows and no
 * payment is lost. Bindings and sign-outs run one at a time, in call order; a sign-out cancels the
 * bindings that were called before it.
 */
export class AccountBinding {
  private _currentUserEmail: string | null = null;
  private _isBusinessMode = true;
  private _isAccountModeLoaded = false;
  /** Account bindings run one after another. */
  private _bindings: Promise<void> = Promise.resolve();
  /** The account whose server rows have been imported in this run (a rebind skips the download). */
  private _serverRowsLoadedFor: string | null = null;
  /** Bumped by every sign-out: a binding still running from before it stops. */
  private _accountEpoch = 0;

  constructor(private readonly deps: AccountBindingDeps) {}

  /** The bound account's e-mail, lower case, or null. */
  get currentUserEmail(): string | null {
    return this._currentUserEmail;
  }
  get isBusinessMode(): boolean {
    return this._isBusinessMode;
  }
  /** Whether the saved app mode has been read, while binding an account. */
  get isAccountModeLoaded(): boolean {
    return this._isAccountModeLoaded;
  }
  /** The ledger of the app mode. */
  get appModeName(): string {
    return this._isBusinessMode ? 'business' : 'personal';
  }

  async setBusinessMode(value: boolean): Promise<void> {
    this._isBusinessMode = value;
    this.deps.notify();
    await this.deps.prefs.setBool(BUSINESS_MODE_KEY, value);
  }

  /**
   * Binds to the signed-in account. Another account than the one whose rows the store holds
   * clears the store first. Then the account's settings, funds and categories are loaded, and its
   * server rows imported: those newer than the last download while the table holds the account's
   * rows, else the whole history. Binding the bound account again does nothing once its rows have
   * been imported.
   */
  syncAccountTransactions(email: string): Promise<void> {
    // A sign-out after this call, even before its turn comes, cancels it.
    const epoch = this._accountEpoch;
    const run = this._bindings.then(() => this._bind(email, epoch));
    this._bindings = run.catch(() => undefined);
    return run;
  }

  private async _bind(rawEmail: string, epoch: number): Promise<void> {
    const email = rawEmail.trim().toLowerCase();
    const signedOutSince = () => epoch !== this._accountEpoch;
    if (email === '' || signedOutSince()) return;
    if (this._currentUserEmail === email && this._serverRowsLoadedFor === email) return;

    const owner = this._currentUserEmail ?? (await this._readStoreOwner());
    if (signedOutSince()) return;
    if (owner !== null && owner !== email) {
      // The other account's rows leave the table; those the backend never confirmed wait for it.
      if (!(await this._leaveStore(owner))) {
        // The other account's rows are still there: this account must not see them.
        debugLog('Lỗi xóa dữ liệu tài khoản trước khi chuyển sang ', email);
        return;
      }
      this._serverRowsLoadedFor = null;
      this.deps.notify();
      if (signedOutSince()) return;
    }
    // What was downloaded before counts only when the table already held this account's rows.
    const since = owner === email ? await this._downloadedUntil(email) : null;
    if (since === null) await this._forgetDownloads(email);
    this._currentUserEmail = email;
    try {
      await this.deps.prefs.setString(STORE_OWNER_KEY, email);
    } catch {
      // Kept in memory for this run; the next start treats the rows as unowned.
    }
    // Rows this account left unsynced on this phone come back, to be shown and sent again.
    const restored = await this._restoreHeld(email);
    await this._loadUserBudgetsAndCategories(email);
    if (signedOutSince()) return;
    try {
      const added = await this._download(email, since, signedOutSince);
      if (added === null) return;
      if (this._currentUserEmail === email) this._serverRowsLoadedFor = email;
      // The list and today's figures change only when rows came in; the unsynced rows go up either
      // way, now that the account is known.
      if (added > 0 || restored > 0) await this.deps.reload();
      else this.deps.resend();
    } catch (error) {
      debugLog('Lỗi tải giao dịch tài khoản ', email, ': ', error);
    }
  }

  /** The held rows of `email` back into the table; how many came back (0 when none were held). */
  private async _restoreHeld(email: string): Promise<number> {
    const { store, lane } = this.deps;
    try {
      // Most bindings find nothing held: they need no write to the store.
      if ((await store.countHeld(email).catch(() => 1)) === 0) return 0;
      const restored = await lane.run(() => store.releaseHeld(email));
      if (restored > 0) debugLog('[Kelvanto Offline Queue] Khôi phục ', String(restored), ' giao dịch chờ đồng bộ của ', email);
      return restored;
    } catch (error) {
      debugLog('Lỗi khôi phục giao dịch chờ của ', email, ': ', error);
      return 0;
    }
  }

  /**
   * Downloads the account's rows newer than `since` (all of them without it, or when the table is
   * empty) and stores those the store lacks; answers how many were new, or null when a sign-out
   * stopped it. The newest instant downloaded is kept once every row down to `since` is stored.
   */
  private async _download(email: string, kept: DateTime | null, signedOutSince: () => boolean): Promise<number | null> {
    const { store, lane, remote } = this.deps;
    // A table emptied behind the mark's back (a lost file, say) gets the whole history again.
    const since = kept !== null && (await store.getTransactions({ limit: 1 })).length > 0 ? kept : null;
    let complete = false;
    const fetched = await remote.fetchTransactionsByUser(email, { since, onEnd: (c) => (complete = c) });
    // A row deleted here whose delete the backend has not confirmed yet must not come back.
    const deleting = new Set((await store.getPendingDeletes(email)).flatMap((d) => [d.fingerprint, d.id]));
    const downloaded = deleting.size === 0 ? fetched : fetched.filter((t) => !deleting.has(t.fingerprint) && !deleting.has(t.id));
    let added = 0;
    for (let start = 0; start < downloaded.length; start += IMPORT_BATCH_ROWS) {
      // A sign-out meanwhile has emptied the table: the rest of this account's rows stay out.
      if (signedOutSince()) return null;
      // One lane turn (and one storage write) per batch: arriving payments wait for one batch at
      // most, and a long history is stored in seconds rather than one commit per row.
      const batch = downloaded.slice(start, start + IMPORT_BATCH_ROWS).map(storableDownload);
      added += await lane.run(() => store.insertTransactions(batch));
    }
    if (signedOutSince()) return null;
    if (complete) await this._keepDownloadedUntil(email, newestOf(fetched, since));
    return added;
  }

  /** The newest instant downloaded for `email`, or null (none kept, or unreadable). */
  private async _downloadedUntil(email: string): Promise<DateTime | null> {
    try {
      const text = await this.deps.prefs.getString(downloadedUntilKey(email));
      return text === null ? null : DateTime.tryParse(text);
    } catch {
      return null;
    }
  }

  private async _keepDownloadedUntil(email: string, until: DateTime | null): Promise<void> {
    if (until === null) return;
    try {
      await this.deps.prefs.setString(downloadedUntilKey(email), until.toUtc().toIso8601String());
    } catch {
      // The next start walks the whole history again.
    }
  }

  /** The table no longer holds what was downloaded for `email`: the next download walks it all. */
  private async _forgetDownloads(email: string): Promise<void> {
    await this.deps.prefs.remove(downloadedUntilKey(email)).catch(() => undefined);
  }

  /**
   * Forgets what was downloaded for the bound account, before its rows are deleted from the table
   * (a cleared history): the next start's download fetches whatever the backend still holds. This
   * run downloads nothing more (its delete of the backend's rows is on the way).
   */
  async forgetDownloadsOfBoundAccount(): Promise<void> {
    const email = this._currentUserEmail;
    if (email !== null) await this._forgetDownloads(email);
  }

  private async _readStoreOwner(): Promise<string | null> {
    try {
      const stored = await this.deps.prefs.getString(STORE_OWNER_KEY);
      const owner = (stored ?? '').trim().toLowerCase();
      return owner === '' ? null : owner;
    } catch {
      return null;
    }
  }

  /**
   * Forgets the bound account and the alert. The account's rows leave the phone's table: the ones
   * the backend confirmed are cleared, the others are held under its e-mail until it signs in
   * again. The move is queued at once, before any payment that arrives after the sign-out, and a
   * binding that follows waits for it.
   */
  clearOnLogout(): void {
    const owner = this._currentUserEmail;
    this._accountEpoch++;
    this._currentUserEmail = null;
    this._serverRowsLoadedFor = null;
    this.deps.alert.forgetTransaction();
    const leaving = this._leaveStore(owner, { forgetOwner: true });
    this._bindings = this._bindings
      .then(() => leaving)
      .then(() => this.deps.reload())
      .catch(() => undefined);
    this.deps.notify();
  }

  /**
   * Holds the unconfirmed rows of `knownOwner` (else of the stored owner) and empties the table,
   * the list and today's figures; rows of no known owner stay. False when that failed.
   */
  private async _leaveStore(knownOwner: string | null, { forgetOwner = false }: { forgetOwner?: boolean } = {}): Promise<boolean> {
    try {
      return await this.deps.lane.run(async () => {
        const owner = knownOwner ?? (await this._readStoreOwner());
        if (owner === null) return true;
        // Before the rows go: a mark left behind would hide them from the next download.
        await this._forgetDownloads(owner);
        const held = await this.deps.store.holdUnsyncedAndClear(owner);
        if (held > 0) debugLog('[Kelvanto Offline Queue] Giữ ', String(held), ' giao dịch chưa đồng bộ của ', owner, ' cho lần đăng nhập sau');
        this.deps.list.clear();
        if (forgetOwner) await this.deps.prefs.remove(STORE_OWNER_KEY).catch(() => undefined);
        return true;
      });
    } catch (error) {
      debugLog('Lỗi giữ giao dịch chờ của ', String(knownOwner), ': ', error);
      return false;
    }
  }

  /** The account's settings, then its funds and categories: the backend's copy, else the phone's. */
  private async _loadUserBudgetsAndCategories(email: string): Promise<void> {
    const key = email.trim().toLowerCase();
    await this.deps.alert.loadSettings();
    try {
      this._isBusinessMode = (await this.deps.prefs.getBool(BUSINESS_MODE_KEY)) ?? true;
    } catch {
      this._isBusinessMode = true;
    }
    // Told at once: the funds may wait on the backend, the screens that follow the mode need not.
    this._isAccountModeLoaded = true;
    this.deps.notify();
    await this.deps.funds.load(key);
    this.deps.notify();
  }
}

/** The newest instant among `rows` and `since`, or null when there is neither. */
function newestOf(rows: readonly NormalizedTransaction[], since: DateTime | null): DateTime | null {
  let newest = since;
  for (const t of rows) if (newest === null || t.transactionTime.epochMicros > newest.epochMicros) newest = t.transactionTime;
  return newest;
}
