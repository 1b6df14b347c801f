import { SettingsSwitches } from '../../../core/config/settings_switches';
import { backendClient, type BackendClient } from '../../../core/data/backend_client';
import { BrowserConnectivity, type Connectivity } from '../../../core/platform/connectivity';
import { platform } from '../../../core/platform/platform';
import type { Preferences } from '../../../core/platform/preferences';
import type { Subscription } from '../../../core/platform/stream';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { announcedBankName, spellOrderCode } from '../../../core/tts/announcement_sentences';
import { TtsService } from '../../../core/tts/tts_service';
import { volumePolicy as sharedVolumePolicy, type VolumePolicy } from '../../../core/tts/volume_policy';
import type { Clock } from '../../../core/utils/clock';
import { MAX_AMOUNT } from '../../../core/utils/amount_input';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { debugLog } from '../../../core/utils/logger';
import { NotificationService, type NotificationEvent } from '../../notification_listener/notification_service';
import {
  REVENUE_ADJUSTMENT_BANK_CODE,
  TransactionLocalDataSource,
  type PendingDelete,
} from '../data/transaction_local_data_source';
import { TransactionPeriodReader, type HistoryPage, type HistoryPageQuery, type HistoryQuery } from '../data/transaction_period_reader';
import { TransactionPageReader, type PageKey, type StoredPage } from '../data/transaction_page_reader';
import { TransactionRemoteDataSource } from '../data/transaction_remote_data_source';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionParserFactory } from '../domain/parsers/transaction_parser_factory';
import { carriesPaymentDetail } from '../domain/parsers/notification_text';
import { applyToTodayRevenue, foldTodayRevenue, NO_REVENUE } from '../domain/today_revenue';
import { TransactionType } from '../domain/transaction_type';
import type { PeriodBounds } from '../../analytics/domain/analytics_period';
import type { PeriodFigures } from '../../analytics/domain/period_figures';
import { FundsBook } from './funds_book';
import { dayText, isSameLocalDay, localDayKey, msUntilNextDayTimer } from '../domain/day_change';
import { duplicateKey, DuplicateWindow, REPOST_WINDOW_MS } from '../domain/duplicate_window';
import { isAcceptedSender, packageForLog } from './sender_check';
import { SerialLane } from './serial_lane';
import { SPEECH_GAP_MS, SpeechQueue } from '../domain/speech_queue';
import { UploadQueue } from './upload_queue';

export const ALERT_DURATION_KEY = 'kelvanto_alert_duration_seconds';
export const FLOATING_ALERT_KEY = 'show_floating_overlay_on_other_apps';
export const BUSINESS_MODE_KEY = 'kelvanto_report_is_business_mode';
/**
 * The account whose transactions the store holds. Kept across restarts, so an account signing in
 * after a restart still finds out that the rows belong to someone else and clears them.
 */
export const STORE_OWNER_KEY = 'kelvanto_transactions_owner_email';

export const DEFAULT_ALERT_SECONDS = 10;
export const STROBE_MS = 6000;
export const DAY_CHECK_INTERVAL_MS = 10_000;
export { BUDGETS_TIMEOUT_MS } from './funds_book';
/** Longest the start-up waits for the speech engine before it starts listening anyway. */
export const TTS_INIT_WAIT_MS = 3000;
const LIST_SIZE = 100;
const USED_IDS_KEPT = 2000;

const MANUAL_BANK_CODE = 'TIỀN MẶT';
const MANUAL_ACCOUNT = 'Ví cá nhân';
const ADJUSTMENT_ACCOUNT = 'Sổ cái nội bộ';
const PLUS_REASON = 'Điều chỉnh cộng thêm doanh thu';
const MINUS_REASON = 'Điều chỉnh giảm trừ sai lệch doanh thu';

export type NewTransactionCallback = (transaction: NormalizedTransaction) => void;
/** Told of a row the backend refused for good: it stays on this phone only. */
export type RefusedTransactionCallback = (transaction: NormalizedTransaction) => void;

export interface TransactionProviderOptions {
  store?: TransactionLocalDataSource;
  remote?: TransactionRemoteDataSource;
  parser?: TransactionParserFactory;
  /** The app's speaker (the holder scope's one). */
  tts: TtsService;
  preferences?: Preferences;
  clock?: Clock;
  /** Carries the funds and categories calls (the transaction mirror has its own). */
  backend?: BackendClient;
  /** Whether the queue raises the media volume before each announcement. */
  volumePolicy?: VolumePolicy;
  /** Whether debits are announced (the settings tab's switch and the voice configuration's). */
  switches?: SettingsSwitches;
  /** The pause between two announcements; 400 ms. */
  speechGapMs?: number;
  /** Tells when the device is back online (unsynced rows are sent again then). */
  connectivity?: Connectivity;
  /** Tests that drive `init` themselves pass false. */
  startUp?: boolean;
}

/** An amount the backend keeps: finite, above 0, below 10^15 (beyond that it would refuse the row for good). */
function isStorableAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0 && amount < MAX_AMOUNT;
}

/** The text form of one field of a notification event: missing or null reads as "". */
function eventText(event: NotificationEvent, key: string): string {
  const value = event[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function errorWithStack(error: unknown): string {
  const text = error instanceof Error ? (error.message ? `${error.name}: ${error.message}` : error.name) : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${text}\n${stack}`;
}

/** The fingerprint of an entry made on the phone, which its id makes its own. */
function idFingerprint(t: NormalizedTransaction): string {
  return NormalizedTransaction.generateFingerprint(t.bankCode, t.accountNumber, t.amount, t.type, t.content, t.id, t.transactionTime, t.rawContent);
}

/** A copy of the record under another id; everything else, the fingerprint included, is kept. */
function withId(t: NormalizedTransaction, id: string, fingerprint = t.fingerprint): NormalizedTransaction {
  return new NormalizedTransaction({
    id,
    bankCode: t.bankCode,
    accountNumber: t.accountNumber,
    amount: t.amount,
    type: t.type,
    content: t.content,
    orderCode: t.orderCode,
    transactionTime: t.transactionTime,
    rawContent: t.rawContent,
    fingerprint,
    isSynced: t.isSynced,
    isSetAside: t.isSetAside,
    category: t.category,
    note: t.note,
    appMode: t.appMode,
  });
}

/** Downloaded rows stored per database transaction. */
export const IMPORT_BATCH_ROWS = 200;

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

const ID_WITH_TIME = /^([A-Za-z]+_)(\d+)(.*)$/;

/** The ledger a category's prefix names, or null. */
function ledgerOfCategory(category: string): string | null {
  if (category.startsWith('[Cá Nhân]')) return 'personal';
  if (category.startsWith('[Doanh Nghiệp]')) return 'business';
  return null;
}

/** The body of the system notification that an alert posts. */
export function alertSystemNotification(t: NormalizedTransaction): { title: string; content: string } {
  const sign = t.type === TransactionType.credit ? 'NHẬN TIỀN +' : 'TRỪ TIỀN -';
  const content = t.content.trim();
  return {
    title: sign + CurrencyFormatter.formatVND(t.amount),
    content: `${t.bankCode.toUpperCase()}: ${content === '' ? 'Biến động số dư tài khoản' : content}`,
  };
}

/**
 * The app-wide holder of the transactions: it listens to the bank notifications, keeps each
 * payment once in the store and the list, mirrors it to the backend, keeps today's received total,
 * announces one transaction at a time with its alert, follows the signed-in account with its funds
 * and categories, and offers the settings and edits the screens call.
 */
export class TransactionProvider extends ChangeNotifier {
  private readonly store: TransactionLocalDataSource;
  private readonly remote: TransactionRemoteDataSource;
  private readonly parser: TransactionParserFactory;
  private readonly tts: TtsService;
  private readonly prefs: Preferences;
  private readonly clock: Clock;
  private readonly backend: BackendClient;
  private readonly volume: VolumePolicy;
  private readonly switches: SettingsSwitches;

  private _transactions: readonly NormalizedTransaction[] = [];
  /** The ids and fingerprints of `_transactions`, so an arrival is checked without a scan. */
  private _listIds = new Set<string>();
  private _listFingerprints = new Set<string>();
  /** Today's revenue folded in time order: credits add, a minus adjustment takes off at most what was there. */
  private _todayNet = 0;
  private _todayCount = 0;
  private _isListenerEnabled = false;
  private _currentUserEmail: string | null = null;
  private _alertTransaction: NormalizedTransaction | null = null;
  private _isLightStrobeActive = false;
  private _isDimmedScreenActive = false;
  private _alertDisplayDurationSeconds = DEFAULT_ALERT_SECONDS;
  private _isBusinessMode = true;
  private _isAccountModeLoaded = false;
  private _showFloatingAlertOnOtherApps = true;
  /** The account's funds and categories; this holder tells its readers after each change. */
  private readonly _funds: FundsBook;

  onNewTransaction: NewTransactionCallback | null = null;
  /** Set by the shell, which tells the owner in the notification centre. */
  onTransactionRefused: RefusedTransactionCallback | null = null;

  private _lastSeenDay: number | null = null;
  private _dayCheckTimer: ReturnType<typeof setInterval> | null = null;
  private _midnightTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _strobeTimers = new Set<ReturnType<typeof setTimeout>>();
  private _notificationSubscription: Subscription | null = null;

  private readonly _recentKeys = new DuplicateWindow();
  private readonly _speechQueue: SpeechQueue<NormalizedTransaction>;
  /** Every read or change of the store that the list and today's figures must agree with. */
  private readonly _lane = new SerialLane();
  /** Ids written in this run, so two payments in one millisecond never share one. */
  private readonly _usedIds = new Set<string>();
  private readonly _uploads: UploadQueue;
  private readonly connectivity: Connectivity;
  private _storeInUse = false;
  /** Account bindings run one after another. */
  private _bindings: Promise<void> = Promise.resolve();
  /** The account whose server rows have been imported in this run (a rebind skips the download). */
  private _serverRowsLoadedFor: string | null = null;
  /** Bumped by every sign-out: a binding still running from before it stops. */
  private _accountEpoch = 0;

  /** Settles when the start-up sequence has ended. */
  readonly ready: Promise<void>;

  /** Period figures and history pages read from the store, for the analytics tab. */
  /** Stored rows a page at a time, for the exports. */
  private readonly _pages = new TransactionPageReader(() => this.store.database);

  private readonly _periods = new TransactionPeriodReader(() => this.store.database);

  constructor(options: TransactionProviderOptions) {
    super();
    this.clock = options.clock ?? platform.clock;
    this.store = options.store ?? new TransactionLocalDataSource({ clock: options.clock });
    this.backend = options.backend ?? backendClient;
    this.remote = options.remote ?? new TransactionRemoteDataSource({ backend: options.backend });
    this.parser = options.parser ?? new TransactionParserFactory();
    this.tts = options.tts;
    this.prefs = options.preferences ?? platform.preferences;
    this._funds = new FundsBook(this.prefs, this.backend);
    this.volume = options.volumePolicy ?? sharedVolumePolicy;
    this.switches = options.switches ?? SettingsSwitches.instance;
    this.connectivity = options.connectivity ?? new BrowserConnectivity();
    this._uploads = new UploadQueue({
      store: this.store,
      remote: this.remote,
      account: () => this._currentUserEmail,
      onRefused: (row) => this._tellRefused(row),
    });
    this._speechQueue = new SpeechQueue((t) => this._announce(t), {
      gapMs: options.speechGapMs ?? SPEECH_GAP_MS,
      onError: (error) => debugLog('[Kelvanto Queue] Lỗi đọc giọng nói TTS: ', error),
    });
    // Starts as soon as the code that created the holder has finished.
    this.ready = options.startUp === false ? Promise.resolve() : Promise.resolve().then(() => this.init());
  }

  // ---- what the screens read ------------------------------------------------------------------

  /** Newest first. */
  get transactions(): readonly NormalizedTransaction[] {
    return this._transactions;
  }
  get todayTotalReceived(): number {
    return this._todayNet;
  }
  get todayCount(): number {
    return this._todayCount;
  }
  get isListenerEnabled(): boolean {
    return this._isListenerEnabled;
  }
  /** The store is held by another tab of the app: this one cannot read or record anything. */
  get isStoreInUse(): boolean {
    return this._storeInUse;
  }
  get currentUserEmail(): string | null {
    return this._currentUserEmail;
  }
  get alertTransaction(): NormalizedTransaction | null {
    return this._alertTransaction;
  }
  get isLightStrobeActive(): boolean {
    return this._isLightStrobeActive;
  }
  get isDimmedScreenActive(): boolean {
    return this._isDimmedScreenActive;
  }
  get alertDisplayDurationSeconds(): number {
    return this._alertDisplayDurationSeconds;
  }
  get isBusinessMode(): boolean {
    return this._isBusinessMode;
  }
  /**
   * Whether the saved app mode has been read, while binding an account; until then
   * `isBusinessMode` is only its default. Becoming true is notified.
   */
  get isAccountModeLoaded(): boolean {
    return this._isAccountModeLoaded;
  }
  get showFloatingAlertOnOtherApps(): boolean {
    return this._showFloatingAlertOnOtherApps;
  }
  get isTtsEnabled(): boolean {
    return this.tts.isTtsEnabled;
  }
  get isRepeatTwiceEnabled(): boolean {
    return this.tts.isRepeatTwice;
  }
  get businessBudgets(): ReadonlyMap<string, number> {
    return new Map(this._funds.business);
  }
  get personalBudgets(): ReadonlyMap<string, number> {
    return new Map(this._funds.personal);
  }
  get expenseCategories(): readonly string[] {
    return Object.freeze([...this._funds.categories]);
  }
  /** Transactions waiting to be announced, first next. */
  get speechQueue(): readonly NormalizedTransaction[] {
    return this._speechQueue.pending;
  }
  get isSpeechQueueRunning(): boolean {
    return this._speechQueue.isRunning;
  }
  /** The repeat keys of recent events and when each was let through (epoch milliseconds). */
  get recentNotificationKeys(): ReadonlyMap<string, number> {
    return this._recentKeys.entries;
  }
  /** The local date last seen by the day check (20240310), or null before the first load. */
  get lastSeenDay(): number | null {
    return this._lastSeenDay;
  }

  /** The sentence the home tab's replay speaks: the last one spoken, else one for the newest row. */
  get latestBankSentence(): string {
    const spoken = this.tts.lastSpokenSentence;
    if (spoken !== '') return spoken;
    const newest = this._transactions[0];
    if (newest === undefined) return '';
    const amountWords = CurrencyFormatter.formatWords(newest.amount);
    const bankName = announcedBankName(newest.bankCode);
    const order = newest.orderCode ? spellOrderCode(newest.orderCode) : null;
    if (newest.type === TransactionType.credit) {
      const builder = this.tts.creditSentenceBuilder;
      if (builder) return builder({ amountWords, bankName, shopOrOrder: order === null ? '' : `đơn hàng ${order}` });
      return `Đã nhận ${amountWords} đồng${bankName === null ? '' : ` từ ${bankName}`}`;
    }
    const builder = this.tts.debitSentenceBuilder;
    if (builder) return builder({ amountWords, bankName, shopOrOrder: order === null ? '' : `mã ${order}` });
    return `Đã chuyển ${amountWords} đồng${bankName === null ? '' : ` qua ${bankName}`}`;
  }

  // ---- start-up, loading and the day change ---------------------------------------------------

  /**
   * The start-up sequence. Each step is guarded on its own: listening and the day timers start
   * even when the speech engine, the permission check or the first load failed, so no payment is
   * missed because of them.
   */
  async init(): Promise<void> {
    // Subscribed before anything is awaited: a payment posted while the speech engine and the store
    // start up waits in arrival order instead of being missed.
    await this._startupStep(async () => this._startListeningNotificationStream());
    await this._startupStep(() => this._awaitSpeechEngine());
    await this._startupStep(() => this.checkPermission());
    await this._startupStep(() => this.loadLocalTransactions());
    await this._startupStep(async () => {
      this._storeInUse = await this.store.isHeldByAnotherTab();
    });
    await this._startupStep(async () => this._releaseEarlyNotifications());
    await this._startupStep(async () => this._setupMidnightTimer());
    await this._startupStep(async () => this._uploads.startRetrying(this.connectivity));
    this.notifyListeners();
  }

  private async _startupStep(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi khởi tạo TransactionProvider: ', errorWithStack(error));
    }
  }

  /** The speech set-up, waited for at most a few seconds: a stuck engine must not keep us deaf. */
  private async _awaitSpeechEngine(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([this.tts.init(), new Promise<void>((resolve) => (timer = setTimeout(resolve, TTS_INIT_WAIT_MS)))]);
    } finally {
      clearTimeout(timer);
    }
  }

  async checkPermission(): Promise<void> {
    try {
      this._isListenerEnabled = await NotificationService.isListenerEnabled();
      this.notifyListeners();
    } catch {
      // Nothing changes.
    }
  }

  /** The figures of every stored transaction of the period, not only of the rows the list keeps. */
  periodFigures(bounds: PeriodBounds): Promise<PeriodFigures> {
    return this._periods.figures(bounds);
  }

  /**
   * Every stored transaction, newest first, `pageSize` rows at a time (with a window, those whose
   * instant lies in it), so an export of a whole history never holds it at once. A failing read
   * ends the walk with its error.
   */
  async *storedTransactionPages(options: { pageSize?: number; window?: { start: Date; end: Date } } = {}): AsyncGenerator<readonly NormalizedTransaction[]> {
    const limit = options.pageSize ?? 500;
    const fromUs = options.window ? options.window.start.getTime() * 1000 : undefined;
    const toUs = options.window ? options.window.end.getTime() * 1000 : undefined;
    let after: PageKey | null = null;
    do {
      const page: StoredPage = await this._pages.page({ after, limit, fromUs, toUs });
      if (page.rows.length > 0) yield page.rows;
      after = page.next;
    } while (after !== null);
  }

  /**
   * Every one of today's stored transactions, newest first (not only those among the list's
   * newest rows). When the store cannot be read, today's rows of the list.
   */
  async todayStoredTransactions(): Promise<NormalizedTransaction[]> {
    try {
      return (await this._lane.run(() => this.store.getTodayTransactions())).reverse();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi đọc giao dịch hôm nay: ', error);
      const now = this.clock.now();
      return this._transactions.filter((t) => isSameLocalDay(t.transactionTime.toDate(), now));
    }
  }

  /** How many transactions the store holds (0 when it cannot be read). */
  storedTransactionCount(): Promise<number> {
    return this._pages.count();
  }

  /** One page of a ledger's history within the period, read from the store. */
  periodHistoryPage(query: HistoryPageQuery): Promise<HistoryPage> {
    return this._periods.historyPage(query);
  }

  /** The number of rows of that history. */
  periodHistoryCount(query: HistoryQuery): Promise<number> {
    return this._periods.historyCount(query);
  }

  /** Reloads the newest 100 rows and today's figures from the store, then resends unsynced rows. */
  async loadLocalTransactions(): Promise<void> {
    try {
      await this._lane.run(async () => {
        this._lastSeenDay = localDayKey(this.clock.now());
        this._setList(await this.store.getTransactions({ limit: LIST_SIZE }));
        await this._reloadTodayFigures();
      });
      this.notifyListeners();
      void this.syncPendingOfflineTransactions();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi nạp loadLocalTransactions: ', error);
    }
  }

  /** Today's figures from the store, folded in time order as they were kept in memory. Run inside the lane. */
  private async _reloadTodayFigures(): Promise<void> {
    let figures = NO_REVENUE;
    try {
      figures = foldTodayRevenue(await this.store.getTodayTransactions());
    } catch (error) {
      debugLog('[Kelvanto] Lỗi tính doanh thu hôm nay: ', error);
    }
    this._todayNet = figures.total;
    this._todayCount = figures.count;
  }

  /**
   * Sends the unsynced rows of the store, oldest first, and marks each one the backend confirms;
   * answers how many it confirmed. One pass at a time (see `UploadQueue`); a pass stops when the
   * bound account changes, so no row goes up under another account's name.
   */
  syncPendingOfflineTransactions(): Promise<number> {
    return this._uploads.resend();
  }

  /**
   * The last chance of the bound account's unsynced rows before it signs out, while its session
   * still holds: one pass, at most 10 s. Skipped when the session is already gone (after a 401).
   */
  async flushBeforeSignOut(): Promise<void> {
    if (this._currentUserEmail === null || !this.backend.hasSessionToken) return;
    await this._uploads.flush();
  }

  /** Compares the full local date with the last one seen; true (once) when a new day has begun. */
  private _dayHasChanged(): boolean {
    const now = this.clock.now();
    const today = localDayKey(now);
    if (this._lastSeenDay === null || this._lastSeenDay === today) return false;
    debugLog('[Kelvanto] Đã sang ngày mới (', dayText(now), '). Tự động reset doanh thu hôm nay về đúng 0đ!');
    // Before anything is awaited: of two overlapping checks only one reloads.
    this._lastSeenDay = today;
    return true;
  }

  /** The day check; on a new day today's figures are recomputed from the store (the list stays). */
  async checkMidnightReset(): Promise<void> {
    try {
      if (!this._dayHasChanged()) return;
      await this._lane.run(() => this._reloadTodayFigures());
      this.notifyListeners();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi checkMidnightReset: ', error);
    }
  }

  /** The day check of a pipeline run, which already holds the lane. */
  private async _checkDayInLane(): Promise<void> {
    try {
      if (!this._dayHasChanged()) return;
      await this._reloadTodayFigures();
      this.notifyListeners();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi checkMidnightReset: ', error);
    }
  }

  private _setupMidnightTimer(): void {
    if (this._dayCheckTimer !== null) clearInterval(this._dayCheckTimer);
    if (this._midnightTimer !== null) clearTimeout(this._midnightTimer);
    if (this.isDisposed) return;
    const now = this.clock.now();
    this._lastSeenDay = localDayKey(now);
    this._midnightTimer = setTimeout(() => {
      this._midnightTimer = null;
      void this.checkMidnightReset().then(() => this._setupMidnightTimer());
    }, msUntilNextDayTimer(now));
    this._dayCheckTimer = setInterval(() => void this.checkMidnightReset(), DAY_CHECK_INTERVAL_MS);
  }

  override dispose(): void {
    this._notificationSubscription?.cancel();
    this._notificationSubscription = null;
    if (this._dayCheckTimer !== null) clearInterval(this._dayCheckTimer);
    if (this._midnightTimer !== null) clearTimeout(this._midnightTimer);
    this._dayCheckTimer = null;
    this._midnightTimer = null;
    for (const timer of this._strobeTimers) clearTimeout(timer);
    this._strobeTimers.clear();
    this._uploads.stopRetrying();
    super.dispose();
  }

  // ---- the notification pipeline --------------------------------------------------------------

  /** Events that arrived during start-up, held until the first load is done; null once released. */
  private _earlyNotifications: NotificationEvent[] | null = [];

  private _startListeningNotificationStream(): void {
    this._notificationSubscription?.cancel();
    this._notificationSubscription = NotificationService.notificationStream.listen(
      (event) => {
        if (this._earlyNotifications !== null) this._earlyNotifications.push(event);
        else this._handleNotificationEvent(event);
      },
      (error) => debugLog('Lỗi notification stream: ', error),
    );
  }

  private _releaseEarlyNotifications(): void {
    const early = this._earlyNotifications ?? [];
    this._earlyNotifications = null;
    for (const event of early) this._handleNotificationEvent(event);
  }

  private _handleNotificationEvent(event: NotificationEvent): void {
    this.processIncomingRawNotification(event).catch((error: unknown) =>
      debugLog('[Kelvanto] Lỗi xử lý thông báo ngân hàng: ', error),
    );
  }

  /**
   * Turns one notification event into at most one transaction: true when it was recorded (in demo
   * mode: announced), false when it was dropped.
   */
  async processIncomingRawNotification(raw: NotificationEvent, { isDemo = false }: { isDemo?: boolean } = {}): Promise<boolean> {
    const title = eventText(raw, 'title');
    const text = eventText(raw, 'text');
    const bigText = eventText(raw, 'bigText');
    const packageName = eventText(raw, 'package');
    const content = bigText.trim().length > text.trim().length ? bigText : text;
    const timeReceived = DateTime.fromDate(this.clock.now());

    if (!isAcceptedSender(packageName)) {
      debugLog('Bỏ qua thông báo không phải từ ứng dụng ngân hàng: ', packageForLog(packageName));
      return false;
    }
    const record = this.parser.parse({ packageName, title, content, timeReceived });
    if (record === null) {
      // Another app's text may hold private messages or codes: only its package and sizes are logged.
      debugLog(
        'Không nhận diện được định dạng ngân hàng: ', packageForLog(packageName),
        ' (tiêu đề ', String(title.length), ' ký tự, nội dung ', String(content.length), ' ký tự)',
      );
      return false;
    }

    if (isDemo) {
      debugLog('[Demo Test] Đang kích hoạt thử thông báo & đọc loa demo (KHÔNG cộng tiền, KHÔNG lưu SQL)');
      this.triggerTransactionAlert(record.copyWith({ appMode: this._appModeName() }));
      await this._speak(record);
      return true;
    }

    // Runs are serialised from here, in arrival order, so announcements keep the order of the
    // payments even when one run waits for the day change's reload.
    return this._lane.run(() => this._recordArrival(record));
  }

  private async _recordArrival(record: NormalizedTransaction): Promise<boolean> {
    await this._checkDayInLane();
    const now = this.clock.now();
    const key = duplicateKey(record);
    // Tested and recorded in one step, with nothing awaited between.
    if (!this._recentKeys.admit(key, now.getTime())) {
      debugLog('Đã triệt tiêu thông báo ngân hàng bị bắn lặp lại bởi Android OS trong 1.5s: ', key);
      return false;
    }
    if (await this._isRepost(record, now)) {
      debugLog('Đã bỏ qua thông báo ngân hàng được đăng lại trong 10 phút: ', record.bankCode);
      return false;
    }
    const stamped = this._withFreeId(record.copyWith({ appMode: this._appModeName() }));
    if (!(await this.store.insertTransaction(stamped))) {
      debugLog('Đã bỏ qua thông báo trùng lặp (Fingerprint: ', stamped.fingerprint, ')');
      return false;
    }
    this._noteUsedId(stamped.id);
    this._putFirst(stamped);
    this._upload(stamped);
    if (stamped.type === TransactionType.credit && isSameLocalDay(stamped.transactionTime.toDate(), now)) {
      this._todayNet += stamped.amount;
      this._todayCount += 1;
    }
    this._speechQueue.enqueue(stamped);
    this.notifyListeners();
    this._tellNewTransaction(stamped);
    return true;
  }

  /** The same text, carrying a payment's own details, already recorded in the last 10 minutes (restarts included). */
  private async _isRepost(record: NormalizedTransaction, now: Date): Promise<boolean> {
    if (!carriesPaymentDetail(record.rawContent)) return false;
    const since = DateTime.fromDate(new Date(now.getTime() - REPOST_WINDOW_MS));
    return this.store.hasRawContentSince(record.bankCode, record.rawContent, since);
  }

  private _tellNewTransaction(t: NormalizedTransaction): void {
    const callback = this.onNewTransaction;
    if (callback === null) return;
    try {
      callback(t);
    } catch {
      // The shell's callback must never stop the pipeline.
    }
  }

  private _appModeName(): string {
    return this._isBusinessMode ? 'business' : 'personal';
  }

  /** The record under an id no other record of this run has (two payments in one millisecond). */
  private _withFreeId(t: NormalizedTransaction): NormalizedTransaction {
    if (!this._idTaken(t.id)) return t;
    const m = ID_WITH_TIME.exec(t.id);
    if (m === null) return t;
    const [, prefix, ms, rest] = m;
    for (let k = 1; ; k++) {
      const id = `${prefix}${BigInt(ms) + BigInt(k)}${rest}`;
      if (!this._idTaken(id)) return withId(t, id);
    }
  }

  private _idTaken(id: string): boolean {
    return this._usedIds.has(id) || this._listIds.has(id);
  }

  private _noteUsedId(id: string): void {
    this._usedIds.add(id);
    if (this._usedIds.size > USED_IDS_KEPT) {
      const oldest = this._usedIds.values().next().value;
      if (oldest !== undefined) this._usedIds.delete(oldest);
    }
  }

  /** A new list with the record first; never a second copy of an id or a fingerprint. */
  private _putFirst(t: NormalizedTransaction): void {
    if (this._listIds.has(t.id) || this._listFingerprints.has(t.fingerprint)) {
      this._setList([t, ...this._transactions.filter((o) => o.id !== t.id && o.fingerprint !== t.fingerprint)]);
      return;
    }
    this._transactions = [t, ...this._transactions];
    this._listIds.add(t.id);
    this._listFingerprints.add(t.fingerprint);
  }

  /** Replaces the list (a new array, so screens see the change) and its indexes. */
  private _setList(list: readonly NormalizedTransaction[]): void {
    this._transactions = list;
    this._listIds = new Set(list.map((t) => t.id));
    this._listFingerprints = new Set(list.map((t) => t.fingerprint));
  }

  /** Uploads without waiting; a row the backend confirms is marked synced at once. */
  private _upload(t: NormalizedTransaction): void {
    this._uploads.uploadNow(t, this._currentUserEmail);
  }

  // ---- speech queue and alert -----------------------------------------------------------------

  private async _announce(t: NormalizedTransaction): Promise<void> {
    this.triggerTransactionAlert(t);
    void NotificationService.wakeUpScreen();
    if (this.volume.raiseMediaVolume) await NotificationService.ensureMaxVolume();
    await this._speak(t);
  }

  private async _speak(t: NormalizedTransaction): Promise<void> {
    if (t.type === TransactionType.credit) {
      await this.tts.speakReceivedMoney(t.bankCode, t.amount, { orderCode: t.orderCode });
    } else if (this.switches.announcesDebit) {
      await this.tts.speakDebitMoney(t.bankCode, t.orderCode, t.amount);
    }
  }

  /** Shows the alert, flashes for 6 s and, when allowed, posts a system notification. */
  triggerTransactionAlert(transaction: NormalizedTransaction): void {
    this._alertTransaction = transaction;
    this._isLightStrobeActive = true;
    this.notifyListeners();
    if (this._showFloatingAlertOnOtherApps) {
      const { title, content } = alertSystemNotification(transaction);
      void NotificationService.showSystemNotification(title, content, 'transaction');
    }
    // Each alert has its own timer; none is cancelled by a later alert.
    const timer = setTimeout(() => {
      this._strobeTimers.delete(timer);
      if (this._isLightStrobeActive) {
        this._isLightStrobeActive = false;
        this.notifyListeners();
      }
    }, STROBE_MS);
    this._strobeTimers.add(timer);
  }

  dismissTransactionAlert(): void {
    this._alertTransaction = null;
    this._isLightStrobeActive = false;
    this.notifyListeners();
  }

  async dismissAlertAndStopTts(): Promise<void> {
    this._alertTransaction = null;
    this._isLightStrobeActive = false;
    await this.tts.stop();
    this.notifyListeners();
  }

  /** Plays a sample through the pipeline in demo mode: alert and speech, nothing recorded. */
  simulateNotification(text: string): Promise<boolean> {
    return this.processIncomingRawNotification(
      { title: 'MBBank', text, bigText: text, package: 'com.mbmobile' },
      { isDemo: true },
    );
  }

  // ---- account binding ------------------------------------------------------------------------

  /**
   * Binds the holder to the signed-in account. Another account than the one whose rows the store
   * holds (also across restarts) clears the store first. Then the account's settings, funds and
   * categories are loaded, and its server rows imported. Bindings run one at a time; binding the
   * bound account again does nothing once its rows have been imported.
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
      this.notifyListeners();
      if (signedOutSince()) return;
    }
    this._currentUserEmail = email;
    try {
      await this.prefs.setString(STORE_OWNER_KEY, email);
    } catch {
      // Kept in memory for this run; the next start treats the rows as unowned.
    }
    // Rows this account left unsynced on this phone come back, to be shown and sent again.
    try {
      const restored = await this._lane.run(() => this.store.releaseHeld(email));
      if (restored > 0) debugLog('[Kelvanto Offline Queue] Khôi phục ', String(restored), ' giao dịch chờ đồng bộ của ', email);
    } catch (error) {
      debugLog('Lỗi khôi phục giao dịch chờ của ', email, ': ', error);
    }
    await this._loadUserBudgetsAndCategories(email);
    if (signedOutSince()) return;
    try {
      const fetched = await this.remote.fetchTransactionsByUser(email);
      // A row deleted here whose delete the backend has not confirmed yet must not come back.
      const deleting = new Set((await this.store.getPendingDeletes(email)).flatMap((d) => [d.fingerprint, d.id]));
      const downloaded = deleting.size === 0 ? fetched : fetched.filter((t) => !deleting.has(t.fingerprint) && !deleting.has(t.id));
      for (let start = 0; start < downloaded.length; start += IMPORT_BATCH_ROWS) {
        // A sign-out meanwhile has emptied the table: the rest of this account's rows stay out.
        if (signedOutSince()) return;
        // One lane turn (and one storage write) per batch: arriving payments wait for one batch at
        // most, and a long history is stored in seconds rather than one commit per row.
        const batch = downloaded.slice(start, start + IMPORT_BATCH_ROWS).map(storableDownload);
        await this._lane.run(() => this.store.insertTransactions(batch));
      }
      if (this._currentUserEmail === email) this._serverRowsLoadedFor = email;
      await this.loadLocalTransactions();
    } catch (error) {
      debugLog('Lỗi tải giao dịch tài khoản ', email, ': ', error);
    }
  }

  private async _readStoreOwner(): Promise<string | null> {
    try {
      const stored = await this.prefs.getString(STORE_OWNER_KEY);
      const owner = (stored ?? '').trim().toLowerCase();
      return owner === '' ? null : owner;
    } catch {
      return null;
    }
  }

  /**
   * Forgets the bound account and the alert. The account's rows leave the phone's table: the ones
   * the backend confirmed are cleared, the others are held under its e-mail until it signs in
   * again, so neither the next account sees them nor is any payment lost. The move is queued at
   * once, before any payment that arrives after the sign-out, and a binding that follows waits
   * for it.
   */
  clearOnLogout(): void {
    const owner = this._currentUserEmail;
    this._accountEpoch++;
    this._currentUserEmail = null;
    this._serverRowsLoadedFor = null;
    this._alertTransaction = null;
    const leaving = this._leaveStore(owner, { forgetOwner: true });
    this._bindings = this._bindings
      .then(() => leaving)
      .then(() => this.loadLocalTransactions())
      .catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * Holds the unconfirmed rows of `knownOwner` (else of the stored owner) and empties the table,
   * the list and today's figures; rows of no known owner stay. False when that failed.
   */
  private async _leaveStore(knownOwner: string | null, { forgetOwner = false }: { forgetOwner?: boolean } = {}): Promise<boolean> {
    try {
      return await this._lane.run(async () => {
        const owner = knownOwner ?? (await this._readStoreOwner());
        if (owner === null) return true;
        const held = await this.store.holdUnsyncedAndClear(owner);
        if (held > 0) debugLog('[Kelvanto Offline Queue] Giữ ', String(held), ' giao dịch chưa đồng bộ của ', owner, ' cho lần đăng nhập sau');
        this._setList([]);
        this._todayNet = 0;
        this._todayCount = 0;
        if (forgetOwner) await this.prefs.remove(STORE_OWNER_KEY).catch(() => undefined);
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
    await this._loadAlertAndModeSettings();
    // Told at once: the funds may wait on the backend, the screens that follow the mode need not.
    this._isAccountModeLoaded = true;
    this.notifyListeners();
    await this._funds.load(key);
    this.notifyListeners();
  }

  /** The three saved settings; each one unreadable keeps its default. */
  private async _loadAlertAndModeSettings(): Promise<void> {
    try {
      const seconds = await this.prefs.getInt(ALERT_DURATION_KEY);
      this._alertDisplayDurationSeconds = seconds === null || seconds < 3 ? DEFAULT_ALERT_SECONDS : seconds;
    } catch {
      this._alertDisplayDurationSeconds = DEFAULT_ALERT_SECONDS;
    }
    try {
      this._showFloatingAlertOnOtherApps = (await this.prefs.getBool(FLOATING_ALERT_KEY)) ?? true;
    } catch {
      this._showFloatingAlertOnOtherApps = true;
    }
    try {
      this._isBusinessMode = (await this.prefs.getBool(BUSINESS_MODE_KEY)) ?? true;
    } catch {
      this._isBusinessMode = true;
    }
  }

  /** Saves the funds and categories on the phone, and for a signed-in account on the backend. */
  private _saveUserBudgetsAndCategories(): Promise<void> {
    return this._funds.save(this._currentUserEmail);
  }

  // ---- funds ----------------------------------------------------------------------------------

  setBusinessBudget(name: string, limit: number): void {
    this._changeFunds(this._funds.set('business', name, limit));
  }
  setPersonalBudget(name: string, limit: number): void {
    this._changeFunds(this._funds.set('personal', name, limit));
  }
  renameBusinessBudget(oldName: string, newName: string, limit: number): void {
    this._changeFunds(this._funds.rename('business', oldName, newName, limit));
  }
  renamePersonalBudget(oldName: string, newName: string, limit: number): void {
    this._changeFunds(this._funds.rename('personal', oldName, newName, limit));
  }
  deleteBusinessBudget(name: string): void {
    this._changeFunds(this._funds.delete('business', name));
  }
  deletePersonalBudget(name: string): void {
    this._changeFunds(this._funds.delete('personal', name));
  }

  private _changeFunds(changed: boolean): void {
    if (!changed) return;
    void this._saveUserBudgetsAndCategories();
    this.notifyListeners();
  }

  /** The limit of a fund: the business one first, then the personal one, else 0. */
  getCategoryBudget(name: string): number {
    return this._funds.limitOf(name);
  }

  // ---- settings -------------------------------------------------------------------------------

  async setAlertDisplayDuration(seconds: number): Promise<void> {
    const whole = Math.trunc(seconds);
    this._alertDisplayDurationSeconds = Number.isFinite(whole) && whole > 0 ? whole : DEFAULT_ALERT_SECONDS;
    try {
      await this.prefs.setInt(ALERT_DURATION_KEY, this._alertDisplayDurationSeconds);
    } catch {
      // The choice holds for this run.
    }
    this.notifyListeners();
  }

  async setShowFloatingAlertOnOtherApps(value: boolean): Promise<void> {
    this._showFloatingAlertOnOtherApps = value;
    this.notifyListeners();
    await this.prefs.setBool(FLOATING_ALERT_KEY, value);
  }

  async setBusinessMode(value: boolean): Promise<void> {
    this._isBusinessMode = value;
    this.notifyListeners();
    await this.prefs.setBool(BUSINESS_MODE_KEY, value);
  }

  setDimmedScreenActive(value: boolean): void {
    this._isDimmedScreenActive = value;
    this.notifyListeners();
  }

  /** The speaker switch: held in memory only, so it is on again after every start. */
  toggleTts(value: boolean): void {
    this.tts.isTtsEnabled = value;
    this.notifyListeners();
  }

  toggleRepeatTwice(): void {
    void this.tts.setRepeatTwice(!this.tts.isRepeatTwice);
    this.notifyListeners();
  }

  // ---- manual entries and edits ---------------------------------------------------------------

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
    const now = this.clock.now();
    const record = new NormalizedTransaction({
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
      appMode: appMode ?? this._appModeName(),
    });
    return this._recordLocalEntry(
      record,
      (t) => {
        if (t.type === TransactionType.credit) {
          this._todayNet += t.amount;
          this._todayCount += 1;
        }
      },
      { distinctById: true },
    );
  }

  /**
   * Corrects today's revenue by a plus (a credit) or a minus (a debit that lowers today's total,
   * never below 0, also after a reload). False when nothing was recorded. Two equal adjustments
   * in a row are two: the id keeps them apart.
   */
  async adjustTodayRevenue(plus: boolean, reason: string, amount: number): Promise<boolean> {
    if (!isStorableAmount(amount)) return false;
    const now = this.clock.now();
    const trimmed = reason.trim();
    const why = trimmed !== '' ? trimmed : plus ? PLUS_REASON : MINUS_REASON;
    const sign = plus ? '+' : '-';
    const record = new NormalizedTransaction({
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
    });
    return this._recordLocalEntry(record, (t) => {
      if (plus) {
        this._todayNet += t.amount;
        this._todayCount += 1;
      } else {
        this._todayNet = applyToTodayRevenue({ total: this._todayNet, count: this._todayCount }, t).total;
      }
    }, { distinctById: true });
  }

  /**
   * Stores an entry made on the phone, then lists, counts and uploads it. An entry the store
   * refuses (or fails to write) is not listed or counted: the list and today's figures keep
   * matching the store, and the caller is told.
   */
  private async _recordLocalEntry(
    record: NormalizedTransaction,
    count: (t: NormalizedTransaction) => void,
    { distinctById = false } = {},
  ): Promise<boolean> {
    const stored = await this._lane.run(async (): Promise<NormalizedTransaction | null> => {
      const free = this._withFreeId(record);
      // Two equal cash expenses in a row (two coffees) are two expenses: the id keeps them apart.
      const entry = distinctById ? withId(free, free.id, idFingerprint(free)) : free;
      try {
        if (!(await this.store.insertTransaction(entry))) {
          debugLog('Đã bỏ qua ghi chép trùng lặp (Fingerprint: ', entry.fingerprint, ')');
          return null;
        }
      } catch (error) {
        debugLog('[Kelvanto] Lỗi lưu ghi chép thủ công: ', error);
        return null;
      }
      this._noteUsedId(entry.id);
      this._putFirst(entry);
      count(entry);
      return entry;
    });
    if (stored === null) return false;
    this.notifyListeners();
    this._upload(stored);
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
      await this._lane.run(async () => {
        await this.store.updateTransactionCategory(id, category, mode);
        const index = this._transactions.findIndex((t) => t.id === id);
        if (index < 0) return;
        const list = [...this._transactions];
        list[index] = list[index].copyWith({ category, appMode: mode ?? list[index].appMode });
        this._transactions = list; // same ids and fingerprints
        listed = true;
      });
    } catch (error) {
      debugLog('[Kelvanto] Lỗi updateTransactionCategory: ', error);
      return false;
    }
    if (listed) this.notifyListeners();
    // The new category and ledger reach the backend with the row sent again.
    void this.syncPendingOfflineTransactions();
    return true;
  }

  /**
   * Reclassifies the transaction an alert was drawn for (by default the one it shows now); the
   * alert keeps its ledger. A chip passes the id it was drawn with: the card may have moved on to
   * the next payment by the time the tap lands. False when nothing was stored.
   */
  async updateAlertCategory(category: string, transactionId?: string): Promise<boolean> {
    const id = transactionId ?? this._alertTransaction?.id;
    if (id === undefined) return false;
    if (!(await this.updateTransactionCategory(id, category))) return false;
    const current = this._alertTransaction as NormalizedTransaction | null;
    if (current !== null && current.id === id) this._alertTransaction = current.copyWith({ category });
    this.notifyListeners();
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
    return this._deleteRows(async () => (await this.store.getTodayTransactions()).map((t) => t.id));
  }

  /** Deletes the rows `pick` names in the lane, with their backend deletes queued in the same step. */
  private async _deleteRows(pick: () => Promise<string[]>): Promise<boolean> {
    const email = this._currentUserEmail;
    let queued: PendingDelete[] = [];
    try {
      await this._lane.run(async () => {
        const ids = await pick();
        queued = await this.store.deleteRowsQueued(ids, email);
        const gone = new Set(ids);
        this._setList(this._transactions.filter((t) => !gone.has(t.id)));
        await this._reloadTodayFigures();
      });
    } catch (error) {
      debugLog('[Kelvanto] Lỗi xóa giao dịch: ', error);
      return false;
    }
    this.notifyListeners();
    this._uploads.deleteNow(queued, email);
    return true;
  }

  /** A row the backend refused for good keeps its mark in the list, and the owner is told once. */
  private _tellRefused(row: NormalizedTransaction): void {
    const index = this._transactions.findIndex((t) => t.id === row.id);
    if (index >= 0) {
      const list = [...this._transactions];
      list[index] = new NormalizedTransaction({ ...list[index], isSetAside: true });
      this._transactions = list; // same ids and fingerprints
      this.notifyListeners();
    }
    this.onTransactionRefused?.(row);
  }

  /** Deletes every transaction here and, for a bound account, on the backend. */
  async clearHistory(): Promise<void> {
    await this._lane.run(async () => {
      await this.store.clearAll();
      this._setList([]);
      this._todayNet = 0;
      this._todayCount = 0;
    });
    this.notifyListeners();
    const email = this._currentUserEmail;
    if (email !== null && email !== '') void this.remote.clearAllTransactions(email);
  }
}
