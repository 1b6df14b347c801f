import { backendClient, type BackendClient } from '../../../core/data/backend_client';
import { platform } from '../../../core/platform/platform';
import type { Preferences } from '../../../core/platform/preferences';
import { ChangeNotifier, type Listener } from '../../../core/state/change_notifier';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { AffiliateRemoteDataSource, type AffiliateFigures } from '../data/affiliate_remote_data_source';
import {
  affiliateHistoryItemFromJson,
  decodeStoredList,
  decodeUnsettledWithdrawal,
  encodeIncomeHistory,
  encodeUnsettledWithdrawal,
  encodeWithdrawalHistory,
  WITHDRAWAL_NEW_STATUS,
  withdrawalRequestItemFromJson,
  type AffiliateHistoryItem,
  type UnsettledWithdrawal,
  type WithdrawalRequestItem,
} from '../domain/affiliate_records';
import {
  cryptoRandomFill,
  drawReferralCode,
  isUsableOwnCode,
  isValidReferrerCode,
  WITHDRAWAL_MESSAGES,
  withdrawalAmountRefusal,
  withdrawalDate,
  withdrawalId,
  type RandomFill,
  type WithdrawalResult,
} from '../domain/affiliate_rules';

export type { AffiliateHistoryItem, UnsettledWithdrawal, WithdrawalRequestItem } from '../domain/affiliate_records';
export type { WithdrawalResult } from '../domain/affiliate_rules';

/** Whose programme is shown: the signed-in account (the account holder fits this shape). */
export interface AffiliateAccountSource {
  readonly isSignedIn: boolean;
  readonly currentAccount: { readonly email: string };
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface AffiliateProviderOptions {
  /** Absent: nobody is ever signed in (the programme stays empty). */
  account?: AffiliateAccountSource;
  preferences?: Preferences;
  backend?: BackendClient;
  clock?: Clock;
  random?: RandomFill;
}

/**
 * Preference keys. Each is kept per account (the key followed by "_" and the account's e-mail),
 * so another account on the same phone never sees this one's code, balance or bank details.
 */
export const AffiliateKeys = {
  myCode: 'user_referral_code',
  referredBy: 'saved_referred_by_code',
  available: 'affiliate_available_balance',
  pending: 'affiliate_pending_balance',
  invited: 'affiliate_invited_count',
  income: 'affiliate_income_history',
  withdrawals: 'affiliate_withdraw_history',
  /** The posted withdrawal no answer has settled yet, if any (see `UnsettledWithdrawal`). */
  unsettled: 'affiliate_unsettled_withdrawal',
} as const;

export function accountKey(key: string, userKey: string): string {
  return `${key}_${userKey}`;
}

/** Thrown inside a load when the signed-in account changed meanwhile: its results are dropped. */
class StaleAccount extends Error {}

/**
 * The referral programme of the signed-in account: its own code, the referrer code it saved, the
 * commission balances, the invited count and both histories. The backend is the source of these
 * figures for the account its credential proves; what the phone keeps is the last copy it had (so
 * the page shows something offline), and an own code drawn on the phone only while the backend has
 * not answered yet. A referrer code or a withdrawal counts only once the backend accepted it.
 */
export class AffiliateProvider extends ChangeNotifier {
  private _myReferralCode = '';
  private _savedReferredByCode = '';
  private _availableBalance = 0;
  private _pendingBalance = 0;
  private _invitedCount = 0;
  private _income: AffiliateHistoryItem[] = [];
  private _withdrawals: WithdrawalRequestItem[] = [];

  private _userKey: string | null = null;
  /** Bumped at every change of account: work started for another account is stale. */
  private _epoch = 0;
  /** Bumped by every accepted change, so a figures reply requested before it is not applied. */
  private _changes = 0;
  /** Amounts of withdrawals on their way: a second request is checked against what is left. */
  private _inFlight = 0;
  private _unsettled: UnsettledWithdrawal | null = null;
  /** Withdrawals are posted one after another, so each sees how the one before it ended. */
  private _withdrawing: Promise<unknown> = Promise.resolve();
  private _unsettledRead: Promise<void> = Promise.resolve();
  private _loading: Promise<void> = Promise.resolve();

  private readonly options: AffiliateProviderOptions;
  private readonly remote: AffiliateRemoteDataSource;
  private readonly onAccountChange = () => this._followAccount();

  constructor(options: AffiliateProviderOptions = {}) {
    super();
    this.options = options;
    this.remote = new AffiliateRemoteDataSource(options.backend ?? backendClient);
    options.account?.addListener(this.onAccountChange);
    this._followAccount();
  }

  private get prefs(): Preferences {
    return this.options.preferences ?? platform.preferences;
  }

  // ------------------------------------------------------------------------------------------
  // Reading

  get myReferralCode(): string {
    return this._myReferralCode;
  }
  get savedReferredByCode(): string {
    return this._savedReferredByCode;
  }
  get availableBalance(): number {
    return this._availableBalance;
  }
  get pendingBalance(): number {
    return this._pendingBalance;
  }
  get invitedCount(): number {
    return this._invitedCount;
  }
  get incomeHistory(): readonly AffiliateHistoryItem[] {
    return Object.freeze([...this._income]);
  }
  /** Newest first. */
  get withdrawalHistory(): readonly WithdrawalRequestItem[] {
    return Object.freeze([...this._withdrawals]);
  }
  /**
   * A withdrawal posted without an answer (kept across restarts): until it is settled, every
   * withdrawal sends this one again, same id and amount, whatever is asked.
   */
  get unsettledWithdrawal(): UnsettledWithdrawal | null {
    return this._unsettled;
  }
  /** Settles when the current account's load (stored copy, then backend) has ended. */
  get loaded(): Promise<void> {
    return this._loading;
  }

  /** Whether `saveReferredByCode` would send this code (trimmed) at all. */
  acceptsReferrerCode(code: string): boolean {
    return isValidReferrerCode(code.trim(), this._myReferralCode);
  }

  override dispose(): void {
    this.options.account?.removeListener(this.onAccountChange);
    super.dispose();
  }

  // ------------------------------------------------------------------------------------------
  // Account binding and loading

  private _currentUserKey(): string | null {
    const account = this.options.account;
    if (!account?.isSignedIn) return null;
    const key = account.currentAccount.email.trim().toLowerCase();
    return key === '' ? null : key;
  }

  /** The account holder notifies for every change; only a change of account starts over. */
  private _followAccount(): void {
    const userKey = this._currentUserKey();
    if (userKey === this._userKey) return;
    const hadAccount = this._userKey !== null;
    this._epoch++;
    this._userKey = userKey;
    this._resetState();
    if (hadAccount) this.notifyListeners();
    if (userKey === null) return;
    this._unsettledRead = this._readUnsettled();
    this._loading = this._unsettledRead.then(() => this._loadAffiliateData());
  }

  /**
   * First of all, and apart from the rest of the load: a damaged figure never hides a request that
   * may have been paid, and no withdrawal is posted before this is known.
   */
  private async _readUnsettled(): Promise<void> {
    const guard = this._guard();
    if (guard === null) return;
    try {
      const unsettled = await this.prefs.getString(accountKey(AffiliateKeys.unsettled, guard.userKey));
      if (unsettled !== null && !guard.stale()) this._unsettled = decodeUnsettledWithdrawal(unsettled);
    } catch (error) {
      // Left where it is (a later request replaces it); there is nothing to resend from it.
      if (!guard.stale()) debugLog('[AffiliateProvider] Unsettled withdrawal unreadable: ', error);
    }
  }

  private _resetState(): void {
    this._myReferralCode = '';
    this._savedReferredByCode = '';
    this._availableBalance = 0;
    this._pendingBalance = 0;
    this._invitedCount = 0;
    this._income = [];
    this._withdrawals = [];
    this._inFlight = 0;
    this._unsettled = null;
  }

  private _guard(): { userKey: string; check: <T>(value: T) => T; stale: () => boolean } | null {
    const userKey = this._userKey;
    if (userKey === null) return null;
    const epoch = this._epoch;
    const stale = () => epoch !== this._epoch;
    return {
      userKey,
      stale,
      check: <T,>(value: T): T => {
        if (stale()) throw new StaleAccount();
        return value;
      },
    };
  }

  /**
   * The stored copy first (the page has its figures at once, offline too), then the backend's.
   * A stored value of the wrong kind stops the stored part where it is, logged and without a
   * notify; the backend's figures, when they come, replace everything and heal the stored copy.
   */
  async _loadAffiliateData(): Promise<void> {
    const guard = this._guard();
    if (guard === null) return;
    const { userKey, check } = guard;
    const key = (name: string) => accountKey(name, userKey);
    try {
      const prefs = this.prefs;
      let code = check(await prefs.getString(key(AffiliateKeys.myCode)));
      if (!isUsableOwnCode(code)) {
        code = drawReferralCode(this.options.random ?? cryptoRandomFill);
        check(await prefs.setString(key(AffiliateKeys.myCode), code));
      }
      this._myReferralCode = code;
      this._savedReferredByCode = check(await prefs.getString(key(AffiliateKeys.referredBy))) ?? '';
      this._availableBalance = check(await prefs.getDouble(key(AffiliateKeys.available))) ?? 0;
      this._pendingBalance = check(await prefs.getDouble(key(AffiliateKeys.pending))) ?? 0;
      this._invitedCount = check(await prefs.getInt(key(AffiliateKeys.invited))) ?? 0;
      const income = check(await prefs.getString(key(AffiliateKeys.income)));
      if (income !== null) this._income = decodeStoredList(income, affiliateHistoryItemFromJson);
      const withdrawals = check(await prefs.getString(key(AffiliateKeys.withdrawals)));
      if (withdrawals !== null) this._withdrawals = decodeStoredList(withdrawals, withdrawalRequestItemFromJson);
      await this._settleIfListed(userKey);
      this.notifyListeners();
    } catch (error) {
      if (error instanceof StaleAccount) return;
      debugLog('[AffiliateProvider] Error loading data: ', error);
    }
    await this._refreshFromBackend();
  }

  /** Asks the backend for the account's figures again (the referral page does when it opens). */
  refresh(): Promise<void> {
    this._loading = this._loading.then(() => this._refreshFromBackend());
    return this._loading;
  }

  private async _refreshFromBackend(): Promise<void> {
    const guard = this._guard();
    if (guard === null) return;
    const changes = this._changes;
    let figures: AffiliateFigures;
    try {
      figures = await this.remote.fetchFigures();
    } catch (error) {
      if (!guard.stale()) debugLog('[AffiliateProvider] Figures kept from the phone: ', error);
      return;
    }
    // A reply for another account, or older than a change accepted meanwhile, is not applied.
    if (guard.stale() || changes !== this._changes) return;
    this._myReferralCode = figures.referralCode;
    this._savedReferredByCode = figures.referredByCode;
    this._availableBalance = figures.availableBalance;
    this._pendingBalance = figures.pendingBalance;
    this._invitedCount = figures.invitedCount;
    this._income = [...figures.incomeHistory];
    this._withdrawals = [...figures.withdrawHistory];
    await this._settleIfListed(guard.userKey);
    this.notifyListeners();
    await this._storeAll(guard.userKey, guard.stale);
  }

  /** The history listing the unsettled request's id is the backend's word that it was received. */
  private async _settleIfListed(userKey: string): Promise<void> {
    const unsettled = this._unsettled;
    if (unsettled === null || !this._withdrawals.some((w) => w.id === unsettled.withdrawalId)) return;
    await this._settle(userKey);
  }

  /** Forgets the unsettled request once the backend's answer or history settled it. */
  private async _settle(userKey: string): Promise<void> {
    if (userKey === this._userKey) this._unsettled = null;
    try {
      await this.prefs.remove(accountKey(AffiliateKeys.unsettled, userKey));
    } catch (error) {
      debugLog('[AffiliateProvider] Could not forget the settled withdrawal: ', error);
    }
  }

  private async _storeAll(userKey: string, stale: () => boolean): Promise<void> {
    const key = (name: string) => accountKey(name, userKey);
    const writes: Array<() => Promise<boolean>> = [
      () => this.prefs.setString(key(AffiliateKeys.myCode), this._myReferralCode),
      () => this.prefs.setString(key(AffiliateKeys.referredBy), this._savedReferredByCode),
      () => this.prefs.setDouble(key(AffiliateKeys.available), this._availableBalance),
      () => this.prefs.setDouble(key(AffiliateKeys.pending), this._pendingBalance),
      () => this.prefs.setInt(key(AffiliateKeys.invited), this._invitedCount),
      () => this.prefs.setString(key(AffiliateKeys.income), encodeIncomeHistory(this._income)),
      () => this.prefs.setString(key(AffiliateKeys.withdrawals), encodeWithdrawalHistory(this._withdrawals)),
    ];
    try {
      for (const write of writes) {
        if (stale()) return;
        await write();
      }
    } catch (error) {
      debugLog('[AffiliateProvider] Could not keep the figures on the phone: ', error);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Operations

  /** True only when the code is valid and the backend accepted the bind; only then is it kept. */
  async saveReferredByCode(code: string): Promise<boolean> {
    const trimmed = code.trim();
    const guard = this._guard();
    if (guard === null || !isValidReferrerCode(trimmed, this._myReferralCode)) return false;
    const bound = await this.remote.bind(trimmed, this._myReferralCode);
    if (!bound || guard.stale()) return false;
    this._savedReferredByCode = trimmed;
    this._changes++;
    this.notifyListeners();
    try {
      await this.prefs.setString(accountKey(AffiliateKeys.referredBy, guard.userKey), trimmed);
    } catch (error) {
      debugLog('[AffiliateProvider] Could not keep the referrer code on the phone: ', error);
    }
    return true;
  }

  /**
   * Sends a withdrawal and records it (balance lowered, request listed first as "Chờ duyệt") only
   * once the backend accepted it. Before the post the request is kept on the phone; when no answer
   * comes it stays the unsettled one, and every later call sends it again (the backend takes a
   * repeated id as the same request), so a request that did arrive is never paid twice, even after
   * a restart. The summary is read again after any failure: a refusal is often a balance the phone
   * had stale, and its message is the backend's. The note (for the administrators) goes along when
   * there is one.
   */
  async requestWithdrawal(holder: string, accountNumber: string, bankName: string, amount: number, note = ''): Promise<WithdrawalResult> {
    const guard = this._guard();
    // A resend is the backend's to judge: the balance shown may predate the request itself.
    const resending = this._unsettled !== null;
    if (!resending) {
      const refusal = withdrawalAmountRefusal(amount, this._availableBalance - this._inFlight);
      if (refusal !== null) return { success: false, message: refusal };
    }
    if (guard === null) return { success: false, message: WITHDRAWAL_MESSAGES.unsent };
    const reserved = resending ? 0 : amount;
    this._inFlight += reserved;
    const unsettledRead = this._unsettledRead;
    const turn = this._withdrawing.then(() => unsettledRead).then(() => this._postWithdrawal(guard, { holder, accountNumber, bankName, amount, note }));
    this._withdrawing = turn.catch(() => undefined);
    try {
      return await turn;
    } finally {
      if (!guard.stale()) this._inFlight -= reserved;
    }
  }

  private async _postWithdrawal(
    guard: NonNullable<ReturnType<AffiliateProvider['_guard']>>,
    asked: { holder: string; accountNumber: string; bankName: string; amount: number; note: string },
  ): Promise<WithdrawalResult> {
    if (guard.stale()) return { success: false, message: WITHDRAWAL_MESSAGES.unsent };
    const key = (name: string) => accountKey(name, guard.userKey);
    let attempt = this._unsettled;
    if (attempt === null) {
      const now = (this.options.clock ?? platform.clock).now();
      attempt = {
        withdrawalId: withdrawalId(now),
        referralCode: this._myReferralCode,
        bankName: asked.bankName,
        accountNumber: asked.accountNumber,
        accountHolder: asked.holder,
        amount: asked.amount,
        date: withdrawalDate(now),
        note: asked.note,
      };
      // Kept before it leaves, so a restart in the middle of the post still knows of it.
      try {
        await this.prefs.setString(key(AffiliateKeys.unsettled), encodeUnsettledWithdrawal(attempt));
      } catch (error) {
        debugLog('[AffiliateProvider] Could not keep the withdrawal before sending it: ', error);
      }
    }
    const outcome = await this.remote.withdraw(attempt);
    if (outcome.kind === 'unknown') {
      if (!guard.stale()) {
        this._unsettled = attempt;
        this.notifyListeners();
        void this.refresh();
      }
      return { success: false, message: WITHDRAWAL_MESSAGES.unsent };
    }
    // The backend answered this very request: settled either way.
    await this._settle(guard.userKey);
    if (outcome.kind === 'refused') {
      const refused = { success: false, message: outcome.message ?? WITHDRAWAL_MESSAGES.unsent };
      if (guard.stale()) return refused;
      this.notifyListeners();
      void this.refresh();
      return refused;
    }
    if (guard.stale()) return { success: true, message: WITHDRAWAL_MESSAGES.sent };
    this._record(attempt);
    try {
      await this.prefs.setDouble(key(AffiliateKeys.available), this._availableBalance);
      if (!guard.stale()) await this.prefs.setString(key(AffiliateKeys.withdrawals), encodeWithdrawalHistory(this._withdrawals));
    } catch (error) {
      debugLog('[AffiliateProvider] Could not keep the withdrawal on the phone: ', error);
    }
    return { success: true, message: WITHDRAWAL_MESSAGES.sent };
  }

  /** Lists an accepted request and lowers the balance, unless a summary read meanwhile already has it. */
  private _record(attempt: UnsettledWithdrawal): void {
    if (!this._withdrawals.some((w) => w.id === attempt.withdrawalId)) {
      const item: WithdrawalRequestItem = {
        id: attempt.withdrawalId,
        bankName: attempt.bankName,
        accountNumber: attempt.accountNumber,
        accountHolder: attempt.accountHolder.toUpperCase(),
        amount: attempt.amount,
        date: attempt.date,
        status: WITHDRAWAL_NEW_STATUS,
      };
      this._availableBalance -= attempt.amount;
      this._withdrawals = [item, ...this._withdrawals];
    }
    this._changes++;
    this.notifyListeners();
  }
}
