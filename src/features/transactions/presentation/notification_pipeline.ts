import type { SettingsSwitches } from '../../../core/config/settings_switches';
import type { Subscription } from '../../../core/platform/stream';
import type { TtsService } from '../../../core/tts/tts_service';
import type { VolumePolicy } from '../../../core/tts/volume_policy';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { NotificationService, type NotificationEvent } from '../../notification_listener/notification_service';
import type { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { DateTime } from '../domain/date_time';
import { isSameLocalDay } from '../domain/day_change';
import { duplicateKey, DuplicateWindow, REPOST_WINDOW_MS } from '../domain/duplicate_window';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { carriesPaymentDetail } from '../domain/parsers/notification_text';
import type { TransactionParserFactory } from '../domain/parsers/transaction_parser_factory';
import { SPEECH_GAP_MS, SpeechQueue } from '../domain/speech_queue';
import { TransactionType } from '../domain/transaction_type';
import { isAcceptedSender, packageForLog } from './sender_check';
import type { SerialLane } from './serial_lane';
import type { TransactionList } from './transaction_list';

export type NewTransactionCallback = (transaction: NormalizedTransaction) => void;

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

export interface NotificationPipelineDeps {
  store: Pick<TransactionLocalDataSource, 'insertTransaction' | 'hasRawContentSince'>;
  parser: Pick<TransactionParserFactory, 'parse'>;
  /** The transaction holder's lane: each arrival is checked, stored and listed in one turn of it. */
  lane: Pick<SerialLane, 'run'>;
  list: Pick<TransactionList, 'withFreeId' | 'noteUsedId' | 'putFirst' | 'countToday'>;
  clock: Clock;
  tts: Pick<TtsService, 'speakReceivedMoney' | 'speakDebitMoney'>;
  /** Whether the queue raises the media volume before each announcement. */
  volume: VolumePolicy;
  /** Whether debits are announced. */
  switches: Pick<SettingsSwitches, 'announcesDebit'>;
  /** The pause between two announcements. */
  speechGapMs?: number;
  /** Raises the transaction alert. */
  alert: (t: NormalizedTransaction) => void;
  /** The ledger an arrival is stamped with: the app mode's. */
  appModeName: () => string;
  /** Sends a stored arrival to the backend without waiting. */
  upload: (t: NormalizedTransaction) => void;
  /** The day check of a run, which already holds the lane. */
  checkDayInLane: () => Promise<void>;
  /** Tells the transaction holder's listeners. */
  notify: () => void;
  /** The shell's callback for a recorded transaction, read at each arrival. */
  onNewTransaction: () => NewTransactionCallback | null;
}

/**
 * The way from a bank notification to an announcement. Each event is read, its sender checked
 * and its text parsed; then, in the holder's lane and in arrival order, a repeat of the last
 * 1.5 s (the phone posting one notification twice) and a repost of a payment's own text in the
 * last 10 minutes are dropped, and the rest is stored, listed, counted, uploaded and queued for
 * speech. The speech queue announces one transaction at a time: alert, screen wake, volume,
 * then the sentence. A demo run is alerted and spoken only: nothing is recorded or counted.
 * Events that arrive while the holder starts up wait until its first load is done.
 */
export class NotificationPipeline {
  private _notificationSubscription: Subscription | null = null;
  /** Events that arrived during start-up, held until the first load is done; null once released. */
  private _earlyNotifications: NotificationEvent[] | null = [];
  private readonly _recentKeys = new DuplicateWindow();
  private readonly _speechQueue: SpeechQueue<NormalizedTransaction>;

  constructor(private readonly deps: NotificationPipelineDeps) {
    this._speechQueue = new SpeechQueue((t) => this._announce(t), {
      gapMs: deps.speechGapMs ?? SPEECH_GAP_MS,
      onError: (error) => debugLog('[Kelvanto Queue] Lỗi đọc giọng nói TTS: ', error),
    });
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

  /** (Re)subscribes to the notification events; until `releaseEarlyNotifications` they wait. */
  startListeningNotificationStream(): void {
    this._notificationSubscription?.cancel();
    this._notificationSubscription = NotificationService.notificationStream.listen(
      (event) => {
        if (this._earlyNotifications !== null) this._earlyNotifications.push(event);
        else this._handleNotificationEvent(event);
      },
      (error) => debugLog('Lỗi notification stream: ', error),
    );
  }

  /** Runs the events that waited for the first load, in arrival order; later ones run at once. */
  releaseEarlyNotifications(): void {
    const early = this._earlyNotifications ?? [];
    this._earlyNotifications = null;
    for (const event of early) this._handleNotificationEvent(event);
  }

  stopListening(): void {
    this._notificationSubscription?.cancel();
    this._notificationSubscription = null;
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
    const timeReceived = DateTime.fromDate(this.deps.clock.now());

    if (!isAcceptedSender(packageName)) {
      debugLog('Bỏ qua thông báo không phải từ ứng dụng ngân hàng: ', packageForLog(packageName));
      return false;
    }
    const record = this.deps.parser.parse({ packageName, title, content, timeReceived });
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
      this.deps.alert(record.copyWith({ appMode: this.deps.appModeName() }));
      await this._speak(record);
      return true;
    }

    // Runs are serialised from here, in arrival order, so announcements keep the order of the
    // payments even when one run waits for the day change's reload.
    return this.deps.lane.run(() => this._recordArrival(record));
  }

  private async _recordArrival(record: NormalizedTransaction): Promise<boolean> {
    const { store, list } = this.deps;
    await this.deps.checkDayInLane();
    const now = this.deps.clock.now();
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
    const stamped = list.withFreeId(record.copyWith({ appMode: this.deps.appModeName() }));
    if (!(await store.insertTransaction(stamped))) {
      debugLog('Đã bỏ qua thông báo trùng lặp (Fingerprint: ', stamped.fingerprint, ')');
      return false;
    }
    list.noteUsedId(stamped.id);
    list.putFirst(stamped);
    this.deps.upload(stamped);
    if (stamped.type === TransactionType.credit && isSameLocalDay(stamped.transactionTime.toDate(), now)) {
      list.countToday(stamped);
    }
    this._speechQueue.enqueue(stamped);
    this.deps.notify();
    this._tellNewTransaction(stamped);
    return true;
  }

  /** The same text, carrying a payment's own details, already recorded in the last 10 minutes (restarts included). */
  private async _isRepost(record: NormalizedTransaction, now: Date): Promise<boolean> {
    if (!carriesPaymentDetail(record.rawContent)) return false;
    const since = DateTime.fromDate(new Date(now.getTime() - REPOST_WINDOW_MS));
    return this.deps.store.hasRawContentSince(record.bankCode, record.rawContent, since);
  }

  private _tellNewTransaction(t: NormalizedTransaction): void {
    const callback = this.deps.onNewTransaction();
    if (callback === null) return;
    try {
      callback(t);
    } catch {
      // The shell's callback must never stop the pipeline.
    }
  }

  // ---- speech queue -------------------------------------------------------------------------

  private async _announce(t: NormalizedTransaction): Promise<void> {
    this.deps.alert(t);
    void NotificationService.wakeUpScreen();
    if (this.deps.volume.raiseMediaVolume) await NotificationService.ensureMaxVolume();
    await this._speak(t);
  }

  private async _speak(t: NormalizedTransaction): Promise<void> {
    if (t.type === TransactionType.credit) {
      await this.deps.tts.speakReceivedMoney(t.bankCode, t.amount, { orderCode: t.orderCode });
    } else if (this.deps.switches.announcesDebit) {
      await this.deps.tts.speakDebitMoney(t.bankCode, t.orderCode, t.amount);
    }
  }

  /** Plays a sample through the pipeline in demo mode: alert and speech, nothing recorded. */
  simulateNotification(text: string): Promise<boolean> {
    return this.processIncomingRawNotification(
      { title: 'MBBank', text, bigText: text, package: 'com.mbmobile' },
      { isDemo: true },
    );
  }
}
