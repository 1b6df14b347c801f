import type { Connectivity } from '../../../core/platform/connectivity';
import type { TtsService } from '../../../core/tts/tts_service';
import { debugLog } from '../../../core/utils/logger';
import { NotificationService } from '../../notification_listener/notification_service';
import type { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import type { DayWatch } from './day_watch';
import { LIST_SIZE, type FirstReads } from './first_reads';
import type { NotificationPipeline } from './notification_pipeline';
import type { SerialLane } from './serial_lane';
import type { TransactionList } from './transaction_list';
import type { UploadQueue } from './upload_queue';

/** Longest the start-up waits for the speech engine before it starts listening anyway. */
export const TTS_INIT_WAIT_MS = 3000;

function errorWithStack(error: unknown): string {
  const text = error instanceof Error ? (error.message ? `${error.name}: ${error.message}` : error.name) : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${text}\n${stack}`;
}

export interface TransactionLifecycleDeps {
  store: Pick<TransactionLocalDataSource, 'getTransactions' | 'isHeldByAnotherTab'>;
  /** The transaction holder's lane: each reload reads the store and sets the list in one turn of it. */
  lane: Pick<SerialLane, 'run'>;
  list: Pick<TransactionList, 'replaceAll' | 'reloadToday'>;
  days: Pick<DayWatch, 'seeToday' | 'lastSeenDay' | 'hasDayChanged' | 'start'>;
  pipeline: Pick<NotificationPipeline, 'startListeningNotificationStream' | 'releaseEarlyNotifications'>;
  uploads: Pick<UploadQueue, 'startRetrying'>;
  connectivity: Connectivity;
  tts: Pick<TtsService, 'init'>;
  /** Tells the transaction holder's listeners. */
  notify: () => void;
  /** Sends the unsynced rows again, without waiting. */
  resend: () => void;
}

/**
 * The transaction holder's start-up and its loading: the start-up sequence, the reload of the
 * newest rows and today's figures from the store, and the recount of today's figures when the
 * local day changes. A reload reads the store and sets the list in one turn of the holder's lane,
 * so the list and today's figures always match one state of the store.
 */
export class TransactionLifecycle {
  private _isListenerEnabled = false;
  private _storeInUse = false;
  private _firstLoad: Promise<void> | null = null;

  constructor(private readonly deps: TransactionLifecycleDeps) {}

  get isListenerEnabled(): boolean {
    return this._isListenerEnabled;
  }
  /** The store is held by another tab of the app: this one cannot read or record anything. */
  get isStoreInUse(): boolean {
    return this._storeInUse;
  }

  /**
   * The start-up sequence. Each step is guarded on its own: listening and the day timers start
   * even when the speech engine, the permission check or the first load failed, so no payment is
   * missed because of them.
   */
  async init(): Promise<void> {
    const { pipeline, days, uploads } = this.deps;
    // Subscribed before anything is awaited: a payment posted while the speech engine and the store
    // start up waits in arrival order instead of being missed.
    const listening = this._startupStep(async () => pipeline.startListeningNotificationStream());
    const firstLoad = this._startupStep(() => this._firstLoad ?? this.loadLocalTransactions());
    await listening;
    await this._startupStep(() => this._awaitSpeechEngine());
    await this._startupStep(() => this.checkPermission());
    await firstLoad;
    await this._startupStep(async () => {
      this._storeInUse = await this.deps.store.isHeldByAnotherTab();
    });
    await this._startupStep(async () => pipeline.releaseEarlyNotifications());
    await this._startupStep(async () => days.start());
    await this._startupStep(async () => uploads.startRetrying(this.deps.connectivity));
    this.deps.notify();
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
      await Promise.race([this.deps.tts.init(), new Promise<void>((resolve) => (timer = setTimeout(resolve, TTS_INIT_WAIT_MS)))]);
    } finally {
      clearTimeout(timer);
    }
  }

  async checkPermission(): Promise<void> {
    try {
      this._isListenerEnabled = await NotificationService.isListenerEnabled();
      this.deps.notify();
    } catch {
      // Nothing changes.
    }
  }

  /**
   * The start's first load takes the lane's first turn now, before anything else can change the
   * store (an account binding, say), with its reads already on their way: the newest rows and
   * today's figures are in while the speech engine, the permission check and the first frame start.
   */
  beginFirstLoad(reads: FirstReads): void {
    this._firstLoad ??= this._load(reads);
  }

  /** Reloads the newest 100 rows and today's figures from the store, then resends unsynced rows. */
  loadLocalTransactions(): Promise<void> {
    return this._load(null);
  }

  private async _load(begun: FirstReads | null): Promise<void> {
    const { store, list, days } = this.deps;
    try {
      await this.deps.lane.run(async () => {
        days.seeToday();
        // Reads begun on another day (a start just before midnight) are made again.
        const reads = begun !== null && begun.day === days.lastSeenDay ? begun : null;
        list.replaceAll(await (reads?.newest ?? store.getTransactions({ limit: LIST_SIZE })));
        await list.reloadToday(reads?.today);
      });
      this.deps.notify();
      this.deps.resend();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi nạp loadLocalTransactions: ', error);
    }
  }

  /** The day check; on a new day today's figures are recomputed from the store (the list stays). */
  checkMidnightReset(): Promise<void> {
    return this._checkDay((reload) => this.deps.lane.run(reload));
  }

  /** The day check of a pipeline run, which already holds the lane. */
  checkDayInLane(): Promise<void> {
    return this._checkDay((reload) => reload());
  }

  private async _checkDay(inLane: (reload: () => Promise<void>) => Promise<void>): Promise<void> {
    try {
      if (!this.deps.days.hasDayChanged()) return;
      await inLane(() => this.deps.list.reloadToday());
      this.deps.notify();
    } catch (error) {
      debugLog('[Kelvanto] Lỗi checkMidnightReset: ', error);
    }
  }
}
