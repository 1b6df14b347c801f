import { SettingsSwitches } from '../../../core/config/settings_switches';
import { backendClient, type BackendClient } from '../../../core/data/backend_client';
import { BrowserConnectivity, type Connectivity } from '../../../core/platform/connectivity';
import { platform } from '../../../core/platform/platform';
import type { Preferences } from '../../../core/platform/preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { TtsService } from '../../../core/tts/tts_service';
import { volumePolicy as sharedVolumePolicy, type VolumePolicy } from '../../../core/tts/volume_policy';
import type { Clock } from '../../../core/utils/clock';
import type { NotificationEvent } from '../../notification_listener/notification_service';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import type { HistoryPage, HistoryPageQuery, HistoryQuery } from '../data/transaction_period_reader';
import { TransactionRemoteDataSource } from '../data/transaction_remote_data_source';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionParserFactory } from '../domain/parsers/transaction_parser_factory';
import { TransactionType } from '../domain/transaction_type';
import type { PeriodBounds } from '../domain/period_window';
import type { PeriodFigures } from '../domain/period_figures_builder';
import { AccountBinding } from './account_binding';
import { DayWatch } from './day_watch';
import { beginFirstReads, takeEarlyFirstReads } from './first_reads';
import { EntryBook } from './entry_book';
import { FundsBook } from './funds_book';
import { NotificationPipeline, type NewTransactionCallback } from './notification_pipeline';
import { replaySentence } from './replay_sentence';
import { SerialLane } from './serial_lane';
import { TransactionAlertHolder } from './transaction_alert_holder';
import { TransactionLifecycle } from './transaction_lifecycle';
import { TransactionList } from './transaction_list';
import { TransactionReaders } from './transaction_readers';
import { UploadQueue } from './upload_queue';

export { ALERT_DURATION_KEY, alertSystemNotification, DEFAULT_ALERT_SECONDS, FLOATING_ALERT_KEY, STROBE_MS } from './transaction_alert_holder';
export { BUSINESS_MODE_KEY, IMPORT_BATCH_ROWS, STORE_OWNER_KEY, storableDownload } from './account_binding';
export { DAY_CHECK_INTERVAL_MS } from './day_watch';
export { BUDGETS_TIMEOUT_MS } from './funds_book';
export type { NewTransactionCallback } from './notification_pipeline';
export { TTS_INIT_WAIT_MS } from './transaction_lifecycle';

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

/**
 * The app-wide holder of the transactions: it listens to the bank notifications, keeps each
 * payment once in the store and the list, mirrors it to the backend, keeps today's received total,
 * announces one transaction at a time with its alert, follows the signed-in account with its funds
 * and categories, and offers the settings and edits the screens call. The pipeline, the account
 * binding, the start-up and loading, the alert, the entries made on the phone and the reads of the
 * whole store have holders of their own; this one answers for them under the same names, and every
 * change of theirs is told to its listeners.
 */
export class TransactionProvider extends ChangeNotifier {
  private readonly store: TransactionLocalDataSource;
  private readonly remote: TransactionRemoteDataSource;
  private readonly tts: TtsService;
  private readonly prefs: Preferences;
  private readonly clock: Clock;
  private readonly backend: BackendClient;

  /** The newest rows and today's figures, as the store holds them. */
  private readonly _list: TransactionList;
  /** The account's funds and categories; this holder tells its readers after each change. */
  private readonly _funds: FundsBook;
  private readonly _alert: TransactionAlertHolder;
  private readonly _entries: EntryBook;
  private readonly _pipeline: NotificationPipeline;
  private readonly _account: AccountBinding;
  private readonly _life: TransactionLifecycle;
  /** Period figures, history pages and stored rows a page at a time, read from the whole store. */
  readonly readers: TransactionReaders;

  onNewTransaction: NewTransactionCallback | null = null;
  /** Set by the shell, which tells the owner in the notification centre. */
  onTransactionRefused: RefusedTransactionCallback | null = null;

  private readonly _days: DayWatch;
  /** Every read or change of the store that the list and today's figures must agree with. */
  private readonly _lane = new SerialLane();
  private readonly _uploads: UploadQueue;

  /** Settles when the start-up sequence has ended. */
  readonly ready: Promise<void>;

  constructor(options: TransactionProviderOptions) {
    super();
    this.clock = options.clock ?? platform.clock;
    this.store = options.store ?? new TransactionLocalDataSource({ clock: options.clock });
    this.backend = options.backend ?? backendClient;
    this.remote = options.remote ?? new TransactionRemoteDataSource({ backend: options.backend });
    this.tts = options.tts;
    this.prefs = options.preferences ?? platform.preferences;
    this._funds = new FundsBook(this.prefs, this.backend);
    this._list = new TransactionList(this.store);
    this._days = new DayWatch(this.clock, () => this.checkMidnightReset());
    // The parts with holders of their own notify through this one: screens watch only this holder.
    const notify = () => this.notifyListeners();
    const lane = this._lane;
    const list = this._list;
    this._alert = new TransactionAlertHolder({ prefs: this.prefs, tts: this.tts, notify });
    this._account = new AccountBinding({
      store: this.store,
      remote: this.remote,
      lane,
      list,
      prefs: this.prefs,
      alert: this._alert,
      funds: this._funds,
      notify,
      reload: () => this.loadLocalTransactions(),
      resend: () => void this.syncPendingOfflineTransactions(),
    });
    const account = () => this._account.currentUserEmail;
    const appModeName = () => this._account.appModeName;
    this._entries = new EntryBook({
      store: this.store,
      lane,
      list,
      clock: this.clock,
      account,
      appModeName,
      notify,
      upload: (t) => this._upload(t),
      resend: () => void this.syncPendingOfflineTransactions(),
      sendDeletes: (queued, email) => this._uploads.deleteNow(queued, email),
      clearRemote: (email) => void this.remote.clearAllTransactions(email),
    });
    this.readers = new TransactionReaders({ store: this.store, lane, listed: () => list.items, clock: this.clock });
    this._uploads = new UploadQueue({
      store: this.store,
      remote: this.remote,
      account,
      onRefused: (row) => this._tellRefused(row),
    });
    this._pipeline = new NotificationPipeline({
      store: this.store,
      parser: options.parser ?? new TransactionParserFactory(),
      lane,
      list,
      clock: this.clock,
      tts: this.tts,
      volume: options.volumePolicy ?? sharedVolumePolicy,
      switches: options.switches ?? SettingsSwitches.instance,
      speechGapMs: options.speechGapMs,
      alert: (t) => this.triggerTransactionAlert(t),
      appModeName,
      upload: (t) => this._upload(t),
      checkDayInLane: () => this._life.checkDayInLane(),
      notify,
      onNewTransaction: () => this.onNewTransaction,
    });
    this._life = new TransactionLifecycle({
      store: this.store,
      lane,
      list,
      days: this._days,
      pipeline: this._pipeline,
      uploads: this._uploads,
      connectivity: options.connectivity ?? new BrowserConnectivity(),
      tts: this.tts,
      notify,
      resend: () => void this.syncPendingOfflineTransactions(),
    });
    if (options.startUp !== false) {
      // The first reads go out at once, ahead of every other read of the store; a signed-in start
      // began them on the app's own store before this holder existed.
      const early = options.store === undefined ? takeEarlyFirstReads() : null;
      this._life.beginFirstLoad(early ?? beginFirstReads(this.store, this.clock.now()));
    }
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
    return this._life.isListenerEnabled;
  }
  /** The store is held by another tab of the app: this one cannot read or record anything. */
  get isStoreInUse(): boolean {
    return this._life.isStoreInUse;
  }
  get currentUserEmail(): string | null {
    return this._account.currentUserEmail;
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
    return this._account.isBusinessMode;
  }
  /**
   * Whether the saved app mode has been read, while binding an account; until then
   * `isBusinessMode` is only its default. Becoming true is notified.
   */
  get isAccountModeLoaded(): boolean {
    return this._account.isAccountModeLoaded;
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
    return this._pipeline.speechQueue;
  }
  get isSpeechQueueRunning(): boolean {
    return this._pipeline.isSpeechQueueRunning;
  }
  /** The repeat keys of recent events and when each was let through (epoch milliseconds). */
  get recentNotificationKeys(): ReadonlyMap<string, number> {
    return this._pipeline.recentNotificationKeys;
  }
  /** The local date last seen by the day check (20240310), or null before the first load. */
  get lastSeenDay(): number | null {
    return this._days.lastSeenDay;
  }

  /** The sentence the home tab's replay speaks: the last one spoken, else one for the newest row. */
  get latestBankSentence(): string {
    return replaySentence(this.tts, this._list.items[0]);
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

  // ---- start-up, loading and the day change (see `TransactionLifecycle`) --------------------

  /** The start-up sequence; each step is guarded on its own, so no payment is missed because one failed. */
  init(): Promise<void> {
    return this._life.init();
  }
  checkPermission(): Promise<void> {
    return this._life.checkPermission();
  }
  /** Reloads the newest 100 rows and today's figures from the store, then resends unsynced rows. */
  loadLocalTransactions(): Promise<void> {
    return this._life.loadLocalTransactions();
  }
  /** The day check; on a new day today's figures are recomputed from the store (the list stays). */
  checkMidnightReset(): Promise<void> {
    return this._life.checkMidnightReset();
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
    if (this.currentUserEmail === null || !this.backend.hasSessionToken) return;
    await this._uploads.flush();
  }

  override dispose(): void {
    this._pipeline.stopListening();
    this._days.stop();
    this._alert.dispose();
    this._uploads.stopRetrying();
    super.dispose();
  }

  // ---- the notification pipeline and the speech queue (see `NotificationPipeline`) -----------

  /**
   * Turns one notification event into at most one transaction: true when it was recorded (in demo
   * mode: announced), false when it was dropped.
   */
  processIncomingRawNotification(raw: NotificationEvent, options: { isDemo?: boolean } = {}): Promise<boolean> {
    return this._pipeline.processIncomingRawNotification(raw, options);
  }
  /** Plays a sample through the pipeline in demo mode: alert and speech, nothing recorded. */
  simulateNotification(text: string): Promise<boolean> {
    return this._pipeline.simulateNotification(text);
  }

  /** Uploads without waiting; a row the backend confirms is marked synced at once. */
  private _upload(t: NormalizedTransaction): void {
    this._uploads.uploadNow(t, this.currentUserEmail);
  }

  /** A row the backend refused for good keeps its mark in the list, and the owner is told once. */
  private _tellRefused(row: NormalizedTransaction): void {
    if (this._list.replace(row.id, (t) => new NormalizedTransaction({ ...t, isSetAside: true }))) this.notifyListeners();
    this.onTransactionRefused?.(row);
  }

  // ---- account binding (see `AccountBinding`) -------------------------------------------------

  /**
   * Binds the holder to the signed-in account: another account's rows leave the store first, then
   * the account's settings, funds and categories are loaded and its server rows imported.
   */
  syncAccountTransactions(email: string): Promise<void> {
    return this._account.syncAccountTransactions(email);
  }
  /** Forgets the bound account and the alert; its rows leave the table (the unconfirmed ones are held for it). */
  clearOnLogout(): void {
    this._account.clearOnLogout();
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
    void this._funds.save(this.currentUserEmail);
    this.notifyListeners();
  }

  /** The limit of a fund: the business one first, then the personal one, else 0. */
  getCategoryBudget(name: string): number {
    return this._funds.limitOf(name);
  }

  // ---- settings -------------------------------------------------------------------------------

  setBusinessMode(value: boolean): Promise<void> {
    return this._account.setBusinessMode(value);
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
  /** Also forgets what was downloaded for the account, so no later download skips what the backend keeps. */
  async clearHistory(): Promise<void> {
    await this._account.forgetDownloadsOfBoundAccount();
    await this._entries.clearHistory();
  }
}
