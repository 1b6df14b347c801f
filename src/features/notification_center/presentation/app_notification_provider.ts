import { platform } from '../../../core/platform/platform';
import { PreferenceTypeError, type Preferences } from '../../../core/platform/preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { TtsService } from '../../../core/tts/tts_service';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { NotificationService } from '../../notification_listener/notification_service';
import {
  AppNotificationItem,
  NotificationCategory,
  decodeStoredItem,
} from '../domain/app_notification_item';

export const SENT_KEYS_PREF = 'kelvanto_sent_notification_keys';
export const HISTORY_PREF = 'kelvanto_notification_history_v2';
export const BANNER_DURATION_MS = 4000;

/** The entry every first start shows: the background service is on. */
export const SEEDED_ENTRY = {
  id: 'bg_service_active',
  title: '⚡ Dịch Vụ Chạy Ngầm 24/7 Đang Bật',
  message: 'Ứng dụng trực nền 24/7, sẵn sàng bắt biến động tài khoản tất cả các ngân hàng.',
  category: NotificationCategory.background,
  actionType: 'view_background',
  ageMs: 15 * 60 * 1000,
} as const;

/** Every category an entry can be posted with (`all` is a filter only). */
export type PostableCategory = Exclude<NotificationCategory, 'all'>;

/** What the centre asks of the phone's native side. */
export interface NotificationCenterBridge {
  wakeUpScreen(): Promise<void>;
  showSystemNotification(title: string, content: string, type: string): Promise<boolean>;
}

/** What the centre asks of the speech service. */
export interface FeedbackSpeaker {
  speakTestFeedback(sentence: string): Promise<void>;
}

export interface AppNotificationProviderOptions {
  preferences?: Preferences;
  clock?: Clock;
  bridge?: NotificationCenterBridge;
  /** Looked up at each use, so the speech service is not built before something is spoken. */
  speaker?: () => FeedbackSpeaker;
}

const defaultBridge: NotificationCenterBridge = {
  wakeUpScreen: () => NotificationService.wakeUpScreen(),
  showSystemNotification: (title, content, type) => NotificationService.showSystemNotification(title, content, type),
};

class HistoryFormatError extends Error {
  override name = 'HistoryFormatError';
}

/**
 * The app's own inbox: entries newest first, kept in the preferences, with a 4-second floating
 * banner for the newest one. A non-transaction entry is accepted once per category and title, for
 * good (its key is stored), so start-up messages do not pile up; every transaction gets its entry.
 */
export class AppNotificationProvider extends ChangeNotifier {
  private readonly _prefs: Preferences;
  private readonly _clock: Clock;
  private readonly _bridge: NotificationCenterBridge;
  private readonly _speaker: () => FeedbackSpeaker;

  private _notifications: AppNotificationItem[] = [];
  private readonly _sentKeys = new Set<string>();
  private _selectedCategory: NotificationCategory = NotificationCategory.all;
  private _bannerItem: AppNotificationItem | null = null;
  private _bannerTimer: ReturnType<typeof setTimeout> | null = null;

  /** Settles when the stored history has been read (or could not be). */
  readonly loaded: Promise<void>;
  /** Saves run one after another, each writing the state as it is when its turn comes. */
  private _saves: Promise<void> = Promise.resolve();

  constructor(options: AppNotificationProviderOptions = {}) {
    super();
    this._prefs = options.preferences ?? platform.preferences;
    this._clock = options.clock ?? platform.clock;
    this._bridge = options.bridge ?? defaultBridge;
    this._speaker = options.speaker ?? (() => TtsService.instance);
    this.loaded = this._loadNotificationHistory();
  }

  // ---- what the views read --------------------------------------------------------------------

  get notifications(): readonly AppNotificationItem[] {
    return this._notifications;
  }
  /** Keys of the non-transaction entries accepted so far, in order. */
  get sentKeys(): ReadonlySet<string> {
    return this._sentKeys;
  }
  get selectedCategory(): NotificationCategory {
    return this._selectedCategory;
  }
  get bannerItem(): AppNotificationItem | null {
    return this._bannerItem;
  }

  get filteredNotifications(): readonly AppNotificationItem[] {
    if (this._selectedCategory === NotificationCategory.all) return this._notifications;
    return this._notifications.filter((n) => n.category === this._selectedCategory);
  }

  get unreadCount(): number {
    return this._notifications.reduce((count, n) => (n.isRead ? count : count + 1), 0);
  }

  unreadCountByCategory(category: NotificationCategory): number {
    if (category === NotificationCategory.all) return this.unreadCount;
    return this._notifications.reduce((count, n) => (!n.isRead && n.category === category ? count + 1 : count), 0);
  }

  // ---- operations -----------------------------------------------------------------------------

  /**
   * Adds one entry, raises its banner and, as asked, wakes the screen (transactions), posts a system
   * notification (other entries) or speaks the title; none of those is waited for. A post waits for
   * the stored history first, so an entry accepted in an earlier run is recognised as already sent.
   */
  async postNotification(
    title: string,
    message: string,
    category: PostableCategory,
    showAsSystemNotification: boolean,
    { speakTts = false }: { speakTts?: boolean } = {},
  ): Promise<void> {
    await this.loaded;
    if (this.isDisposed) return;
    const isTransaction = category === NotificationCategory.transaction;
    if (!isTransaction) {
      const key = `${category}_${title}`;
      if (this._sentKeys.has(key)) return;
      this._sentKeys.add(key);
    }
    const now = this._clock.now();
    const entry = new AppNotificationItem({ id: `notif_${now.getTime()}`, title, message, timestamp: now, category });
    this._notifications.unshift(entry);
    this._saveToStorage();
    this._showInAppBanner(entry);
    if (isTransaction) void this._bridge.wakeUpScreen();
    else if (showAsSystemNotification) void this._bridge.showSystemNotification(title, message, category);
    if (speakTts) void this._speaker().speakTestFeedback(title);
    this.notifyListeners();
  }

  /** Speaks a sentence through the speech service (heard even while the speaker switch is off). */
  speakText(sentence: string): void {
    void this._speaker().speakTestFeedback(sentence);
  }

  setCategory(category: NotificationCategory): void {
    this._selectedCategory = category;
    this.notifyListeners();
  }

  markAsRead(id: string): void {
    const entry = this._notifications.find((n) => n.id === id);
    if (!entry || entry.isRead) return;
    entry.isRead = true;
    this._saveToStorage();
    this.notifyListeners();
  }

  markAllAsRead(): void {
    let changed = false;
    for (const entry of this._notifications) {
      if (!entry.isRead) {
        entry.isRead = true;
        changed = true;
      }
    }
    if (!changed) return;
    this._saveToStorage();
    this.notifyListeners();
  }

  /** Removes every entry with this id (two posts in one millisecond share one). */
  removeNotification(id: string): void {
    this._notifications = this._notifications.filter((n) => n.id !== id);
    this._saveToStorage();
    this.notifyListeners();
  }

  dismissBanner(): void {
    this._cancelBannerTimer();
    this._bannerItem = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelBannerTimer();
    super.dispose();
  }

  // ---- private steps --------------------------------------------------------------------------

  /** A newer entry replaces the banner at once and gets its own full 4 s. */
  private _showInAppBanner(entry: AppNotificationItem): void {
    this._cancelBannerTimer();
    this._bannerItem = entry;
    this._bannerTimer = setTimeout(() => {
      this._bannerTimer = null;
      this._bannerItem = null;
      this.notifyListeners();
    }, BANNER_DURATION_MS);
  }

  private _cancelBannerTimer(): void {
    if (this._bannerTimer !== null) clearTimeout(this._bannerTimer);
    this._bannerTimer = null;
  }

  /**
   * Writes the whole state. A save never runs before the stored history has been read, or it would
   * overwrite that history with an empty list. Failures are ignored: the next save writes it all again.
   */
  private _saveToStorage(): void {
    this._saves = this._saves
      .then(async () => {
        await this.loaded;
        await this._prefs.setStringList(SENT_KEYS_PREF, [...this._sentKeys]);
        await this._prefs.setString(HISTORY_PREF, JSON.stringify(this._notifications.map((n) => n.toStored())));
      })
      .catch(() => undefined);
  }

  /**
   * A key list stored with another type is read as empty rather than ending the load: ending it
   * would leave the centre empty and the next save would overwrite a readable history.
   */
  private async _readSentKeys(): Promise<string[]> {
    try {
      return (await this._prefs.getStringList(SENT_KEYS_PREF)) ?? [];
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      debugLog('[NotificationProvider] Sent keys unreadable, starting without them: ', error);
      return [];
    }
  }

  private async _loadNotificationHistory(): Promise<void> {
    try {
      for (const key of await this._readSentKeys()) this._sentKeys.add(key);
      const text = await this._prefs.getString(HISTORY_PREF);
      const now = this._clock.now();
      if (text !== null && text !== '') {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new HistoryFormatError('stored history is not a list');
        const stored: AppNotificationItem[] = [];
        for (const element of decoded) {
          const entry = decodeStoredItem(element, now);
          if (entry) stored.push(entry);
        }
        // Anything already in memory arrived while the store was being read: it is newer.
        this._notifications = [...this._notifications, ...stored];
      } else {
        const seeded = new AppNotificationItem({
          id: SEEDED_ENTRY.id,
          title: SEEDED_ENTRY.title,
          message: SEEDED_ENTRY.message,
          timestamp: new Date(now.getTime() - SEEDED_ENTRY.ageMs),
          category: SEEDED_ENTRY.category,
          actionType: SEEDED_ENTRY.actionType,
        });
        this._sentKeys.add(seeded.id);
        this._notifications.push(seeded);
        this._saveToStorage();
      }
      this.notifyListeners();
    } catch (error) {
      debugLog('[NotificationProvider] Load error: ', error);
    }
  }
}
