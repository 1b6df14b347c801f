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
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { debugLog } from '../../../core/utils/logger';
import { NotificationService, type NotificationEvent } from '../../notification_listener/notification_service';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import type { HistoryPage, HistoryPageQuery, HistoryQuery } from '../data/transaction_period_reader';
import { TransactionRemoteDataSource } from '../data/transaction_remote_data_source';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionParserFactory } from '../domain/parsers/transaction_parser_factory';
import { carriesPaymentDetail } from '../domain/parsers/notification_text';
import { TransactionType } from '../domain/transaction_type';
import type { PeriodBounds } from '../../analytics/domain/analytics_period';
import type { PeriodFigures } from '../../analytics/domain/period_figures';
import { FundsBook } from './funds_book';
import { isSameLocalDay } from '../domain/day_change';
import { DayWatch } from './day_watch';
import { duplicateKey, DuplicateWindow, REPOST_WINDOW_MS } from '../domain/duplicate_window';
import { EntryBook } from './entry_book';
import { isAcceptedSender, packageForLog } from './sender_check';
import { SerialLane } from './serial_lane';
import { SPEECH_GAP_MS, SpeechQueue } from '../domain/speech_queue';
import { TransactionAlertHolder } from './transaction_alert_holder';
import { TransactionList, withId } from './transaction_list';
import { TransactionReaders } from './transaction_readers';
import { UploadQueue } from './upload_queue';

export { ALERT_DURATION_KEY, alertSystemNotification, DEFAULT_ALERT_SECONDS, FLOATING_ALERT_KEY, STROBE_MS } from './transaction_alert_holder';
export const BUSINESS_MODE_KEY = 'kelvanto_report_is_business_mode';
/**
 * The account whose transactions the store holds. Kept across restarts, so an account signing in
 * after a restart still finds out that the rows belong to someone else and clears them.
 */
export const STORE_OWNER_KEY = 'kelvanto_transactions_owner_email';

export { DAY_CHECK_INTERVAL_MS } from './day_watch';
export { BUDGETS_TIMEOUT_MS } from './funds_book';
/** Longest the start-up waits for the speech engine before it starts listening anyway. */
export const TTS_INIT_WAIT_MS = 3000;
const LIST_SIZE = 100;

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

/**
 * The app-wide holder of the transactions: it listens to the bank notifications, keeps each
 * payment once in the store and the list, mirrors it to the backend, keeps today's received total,
 * announces one transaction at a time with its alert, follows the signed-in account with its funds
 * and categories, and offers the settings and edits the screens call. The alert, the entries made
 * on the phone and the reads of the whole store have holders of their own; this one answers for
 * them under the same names, and every change of theirs is told to its listeners.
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

  /** The newest rows and today's figures, as the store holds them. */
  private readonly _list: TransactionList;
  private _isListenerEnabled = false;
  private _currentUserEmail: string | null = null;
  private _isBusinessMode = true;
  private _isAccountModeLoaded = false;
  /** The account's funds and categories; this holder tells its readers after each change. */
  private readonly _funds: FundsBook;
  private readonly _alert: TransactionAlertHolder;
  private readonly _entries: EntryBook;
  /** Period figures, history pages and stored rows a page at a time, read from the whole store. */
  readonly readers: TransactionReaders;

  onNewTransaction: NewTransactionCallback | null = null;
  /** Set by the shell, which tells the owner in the notification centre. */
  onTransactionRefused: RefusedTransactionCallback | null = null;

  private readonly _days: DayWatch;
  private _notificationSubscription: Subscription | null = null;

  private readonly _recentKeys = new DuplicateWindow();
  private readonly _speechQueue: SpeechQueue<NormalizedTransaction>;
  /** Every read or change of the store that the list and today's figures must agree with. */
  private readonly _lane = new SerialLane();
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
    this._list = new TransactionList(this.store);
    this._days = new DayWatch(this.clock, () => this.checkMidnightReset());
    // The parts with holders of their own notify through this one: screens watch only this holder.
    const notify = () => this.notifyListeners();
    this._alert = new TransactionAlertHolder({ prefs: this.prefs, tts: this.tts, notify });
    this._entries = new EntryBook({
      store: this.store,
      lane: this._lane,
      list: this._list,
      clock: this.clock,
      account: () => this._currentUserEmail,
      appModeName: () => this._appModeName(),
      notify,
      upload: (t) => this._upload(t),
      resend: () => void this.syncPendingOfflineTransactions(),
      sendDeletes: (queued, email) => this._uploads.deleteNow(queued, email),
      clearRemote: (email) => void this.remote.clearAllTransactions(email),
    });
    this.readers = new TransactionReaders({ store: this.store, lane: this._lane, listed: () => this._list.items, clock: this.clock });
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
    return this._list.items;
  }
  get todayTotalReceived(): number {
    return this._list.today.total;
  }
  get todayCount(): number {
    return this._list.today.count;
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
    return this._alert.alertTransaction;
  }
  get isLightStrobeActive(): boolean {
    return this._alert.isLightStrobeActive;
  }
  get isDimmedScreenActive(): boolean {
    return this._alert.isDimmedScreenActive;
  }
  get alertDisplayDurationSeconds(): number {
    return this._alert.alertDisplayDurationSeconds;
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
    return this._alert.showFloatingAlertOnOtherApps;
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
    return this._days.lastSeenDay;
  }

  /** The sentence the home tab's replay speaks: the last one spoken, else one for the newest row. */
  get latestBankSentence(): string {
    const spoken = this.tts.lastSpokenSentence;
    if (spoken !== '') return spoken;
    const newest = this._list.items[0];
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

  // ---- reads of the whole store (see `TransactionReaders`) ------------------------------------

  periodFigures(bounds: PeriodBounds): Promise<PeriodFigures> {
    return this.readers.periodFigures(bounds);
  }
  periodHistoryPage(query: HistoryPageQuery): Promise<HistoryPage> {
    return this.readers.periodHistoryPage(query);
  }
  periodHistoryCount(query: HistoryQuery): Promise<number> {
    return this.readers.periodHistoryCount(query);
  }
  storedTransactionPages(options: { pageSize?: number; window?: { start: Date; end: Date } } = {}): AsyncGenerator<readonly NormalizedTransaction[]> {
    return this.readers.storedTransactionPages(options);
  }
  storedTransactionCount(): Promise<number> {
    return this.readers.storedTransactionCount();
  }
  todayStoredTransactions(): Promise<NormalizedTransaction[]> {
    return this.readers.todayStoredTransactions();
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
    await this._startupStep(async () => this._days.start());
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

  /** Reloads the newest 100 rows and today's figures from the store, then resends unsynced rows. */
  async loadLocalTransactions(): Promise<void> {
    try {
      await this._lane.run(async () => {
        this._days.seeToday();
        this._list.replaceAll(await this.store.getTransactions({ limit: LIST_SIZE }));
        await this._list.reloadToday();
      });
      this.notifyListeners();
      void this.syncPendingOfflineTransactions();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi nạp loadLocalTransactions: ', error);
    }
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

  /** The day check; on a new day today's figures are recomputed from the store (the list stays). */
  async checkMidnightReset(): Promise<void> {
    try {
      if (!this._days.hasDayChanged()) return;
      await this._lane.run(() => this._list.reloadToday());
      this.notifyListeners();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi checkMidnightReset: ', error);
    }
  }

  /** The day check of a pipeline run, which already holds the lane. */
  private async _checkDayInLane(): Promise<void> {
    try {
      if (!this._days.hasDayChanged()) return;
      await this._list.reloadToday();
      this.notifyListeners();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi checkMidnightReset: ', error);
    }
  }

  override dispose(): void {
    this._notificationSubscription?.cancel();
    this._notificationSubscription = null;
    this._days.stop();
    this._alert.dispose();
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
    const stamped = this._list.withFreeId(record.copyWith({ appMode: this._appModeName() }));
    if (!(await this.store.insertTransaction(stamped))) {
      debugLog('Đã bỏ qua thông báo trùng lặp (Fingerprint: ', stamped.fingerprint, ')');
      return false;
    }
    this._list.noteUsedId(stamped.id);
    this._list.putFirst(stamped);
    this._upload(stamped);
    if (stamped.type === TransactionType.credit && isSameLocalDay(stamped.transactionTime.toDate(), now)) {
      this._list.countToday(stamped);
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

  /** Uploads without waiting; a row the backend confirms is marked synced at once. */
  private _upload(t: NormalizedTransaction): void {
    this._uploads.uploadNow(t, this._currentUserEmail);
  }

  /** A row the backend refused for good keeps its mark in the list, and the owner is told once. */
  private _tellRefused(row: NormalizedTransaction): void {
    if (this._list.replace(row.id, (t) => new NormalizedTransaction({ ...t, isSetAside: true }))) this.notifyListeners();
    this.onTransactionRefused?.(row);
  }

  // ---- speech queue -------------------------------------------------------------------------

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
    this._alert.forgetTransaction();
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
        this._list.clear();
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
    await this._alert.loadSettings();
    try {
      this._isBusinessMode = (await this.prefs.getBool(BUSINESS_MODE_KEY)) ?? true;
    } catch {
      this._isBusinessMode = true;
    }
    // Told at once: the funds may wait on the backend, the screens that follow the mode need not.
    this._isAccountModeLoaded = true;
    this.notifyListeners();
    await this._funds.load(key);
    this.notifyListeners();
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

  /** A change is saved on the phone and, for a signed-in account, on the backend. */
  private _changeFunds(changed: boolean): void {
    if (!changed) return;
    void this._funds.save(this._currentUserEmail);
    this.notifyListeners();
  }

  /** The limit of a fund: the business one first, then the personal one, else 0. */
  getCategoryBudget(name: string): number {
    return this._funds.limitOf(name);
  }

  // ---- settings -------------------------------------------------------------------------------

  async setBusinessMode(value: boolean): Promise<void> {
    this._isBusinessMode = value;
    this.notifyListeners();
    await this.prefs.setBool(BUSINESS_MODE_KEY, value);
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

  // ---- the alert (see `TransactionAlertHolder`; its changes notify this holder's listeners) ---

  triggerTransactionAlert(transaction: NormalizedTransaction): void {
    this._alert.triggerTransactionAlert(transaction);
  }
  dismissTransactionAlert(): void {
    this._alert.dismissTransactionAlert();
  }
  dismissAlertAndStopTts(): Promise<void> {
    return this._alert.dismissAlertAndStopTts();
  }
  setAlertDisplayDuration(seconds: number): Promise<void> {
    return this._alert.setAlertDisplayDuration(seconds);
  }
  setShowFloatingAlertOnOtherApps(value: boolean): Promise<void> {
    return this._alert.setShowFloatingAlertOnOtherApps(value);
  }
  setDimmedScreenActive(value: boolean): void {
    this._alert.setDimmedScreenActive(value);
  }

  /**
   * Reclassifies the transaction an alert was drawn for (by default the one it shows now); the
   * alert keeps its ledger. A chip passes the id it was drawn with: the card may have moved on to
   * the next payment by the time the tap lands. False when nothing was stored.
   */
  async updateAlertCategory(category: string, transactionId?: string): Promise<boolean> {
    const id = transactionId ?? this._alert.alertTransaction?.id;
    if (id === undefined) return false;
    if (!(await this.updateTransactionCategory(id, category))) return false;
    this._alert.recategorise(id, category);
    this.notifyListeners();
    return true;
  }

  // ---- manual entries and edits (see `EntryBook`) ---------------------------------------------

  addManualTransaction(
    content: string,
    type: TransactionType,
    amount: number,
    extra: { category?: string | null; note?: string | null; appMode?: string | null } = {},
  ): Promise<boolean> {
    return this._entries.addManualTransaction(content, type, amount, extra);
  }
  adjustTodayRevenue(plus: boolean, reason: string, amount: number): Promise<boolean> {
    return this._entries.adjustTodayRevenue(plus, reason, amount);
  }
  updateTransactionCategory(id: string, category: string, options: { appMode?: string | null } = {}): Promise<boolean> {
    return this._entries.updateTransactionCategory(id, category, options);
  }
  deleteTransaction(id: string): Promise<boolean> {
    return this._entries.deleteTransaction(id);
  }
  resetToday(): Promise<boolean> {
    return this._entries.resetToday();
  }
  clearHistory(): Promise<void> {
    return this._entries.clearHistory();
  }
}
