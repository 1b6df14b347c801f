import { platform } from '../../../core/platform/platform';
import { PreferenceTypeError, type Preferences } from '../../../core/platform/preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { NotificationService } from '../../notification_listener/notification_service';
import {
  AppNotificationItem,
  NotificationCategory,
  decodeStoredItem,
} from '../domain/app_notification_item';

/**
 * The history and its once-only keys, each account under its own keys (the prefix, "_" and the
 * e-mail; "guest" while nobody is signed in), so one account's centre never lists another's
 * entries. The prefixes alone are where a build before this kept one history for everyone.
 */
export const SENT_KEYS_PREF = 'kelvanto_sent_notification_keys';
export const HISTORY_PREF = 'kelvanto_notification_history_v2';
export const GUEST_ACCOUNT = 'guest';
export const historyKeyOf = (account: string) => `${HISTORY_PREF}_${account}`;
export const sentKeysKeyOf = (account: string) => `${SENT_KEYS_PREF}_${account}`;

/** The account key of an e-mail: trimmed and lower-cased, "guest" when there is none. */
export function notificationAccountOf(email: string | null | undefined): string {
  const key = (email ?? '').trim().toLowerCase();
  return key === '' ? GUEST_ACCOUNT : key;
}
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
  /** Looked up at each use (the holder scope's speaker), so nothing is built before something is spoken. */
  speaker: () => FeedbackSpeaker;
  /** The account whose history is shown first (an e-mail; none: the guest's). */
  account?: string | null;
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

  /** The account whose entries these are, and the one whose stored history has been read. */
  private _account: string;
  private _loadedFor: string | null = null;
  /** Settles when the stored history of the current account has been read (or could not be). */
  loaded: Promise<void>;
  /** Saves run one after another; each account's newest state waits here for its turn. */
  private _saves: Promise<void> = Promise.resolve();
  private readonly _pendingSaves = new Map<string, { keys: string[]; history: string; forgetLegacy: boolean }>();

  constructor(options: AppNotificationProviderOptions) {
    super();
    this._prefs = options.preferences ?? platform.preferences;
    this._clock = options.clock ?? platform.clock;
    this._bridge = options.bridge ?? defaultBridge;
    this._speaker = options.speaker;
    this._account = notificationAccountOf(options.account);
    this.loaded = this._loadNotificationHistory(this._account);
  }

  /** The account key whose entries are shown ("guest" while nobody is signed in). */
  get account(): string {
    return this._account;
  }

  /**
   * Shows the entries of another account (an e-mail; none: the guest's): the list, its once-only
   * keys and the banner are that account's from now on, and its stored history is read.
   */
  bindAccount(email: string | null): void {
    const account = notificationAccountOf(email);
    if (account === this._account) return;
    this._account = account;
    this._loadedFor = null;
    this._notifications = [];
    this._sentKeys.clear();
    this._cancelBannerTimer();
    this._bannerItem = null;
    this.loaded = this._loadNotificationHistory(account);
    this.notifyListeners();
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
    { speakTts = false, onceKey }: { speakTts?: boolean; onceKey?: string } = {},
  ): Promise<void> {
    // The entry belongs to the account shown when it was posted.
    const account = this._account;
    if (this._loadedFor !== account) await this.loaded;
    if (this.isDisposed) return;
    const isTransaction = category === NotificationCategory.transaction;
    // Kept once per category and title, or per the caller's own key (one entry per thing it is about).
    const key = onceKey === undefined ? `${category}_${title}` : `${category}_${title}_${onceKey}`;
    const now = this._clock.now();
    const entry = new AppNotificationItem({ id: `notif_${now.getTime()}`, title, message, timestamp: now, category });
    if (account !== this._account) {
      // Another account is shown since: the entry goes into its own account's stored history.
      this._storeForAccount(account, entry, isTransaction ? null : key);
      return;
    }
    if (!isTransaction) {
      if (this._sentKeys.has(key)) return;
      this._sentKeys.add(key);
    }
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
  private _saveToStorage({ forgetLegacy = false }: { forgetLegacy?: boolean } = {}): void {
    const account = this._account;
    // The state is taken now when the history is read, so a change of account right after cannot
    // mix two accounts' entries; a save that finds a newer state of its account waiting writes that.
    const ready = this._loadedFor === account;
    if (ready) {
      const earlier = this._pendingSaves.get(account);
      this._pendingSaves.set(account, { ...this._snapshot(), forgetLegacy: forgetLegacy || (earlier?.forgetLegacy ?? false) });
    }
    this._saves = this._saves
      .then(async () => {
        let state = this._pendingSaves.get(account);
        this._pendingSaves.delete(account);
        if (state === undefined) {
          // Written already by an earlier turn, or asked for before the history was read.
          if (ready) return;
          await this.loaded;
          if (this._loadedFor !== account || this._account !== account) return;
          state = { ...this._snapshot(), forgetLegacy };
        }
        await this._prefs.setStringList(sentKeysKeyOf(account), state.keys);
        await this._prefs.setString(historyKeyOf(account), state.history);
        // Only once the account holds its copy does the shared history of an earlier build go.
        if (state.forgetLegacy) {
          await this._prefs.remove(HISTORY_PREF);
          await this._prefs.remove(SENT_KEYS_PREF);
        }
      })
      .catch(() => undefined);
  }

  private _snapshot(): { keys: string[]; history: string } {
    return { keys: [...this._sentKeys], history: JSON.stringify(this._notifications.map((n) => n.toStored())) };
  }

  /** Puts an entry first in the stored history of an account not shown now (once-only keys kept). */
  private _storeForAccount(account: string, entry: AppNotificationItem, onceKey: string | null): void {
    this._saves = this._saves
      .then(async () => {
        const keys = (await this._readSentKeys(sentKeysKeyOf(account))) ?? [];
        if (onceKey !== null && keys.includes(onceKey)) return;
        const text = await this._prefs.getString(historyKeyOf(account));
        const decoded: unknown = text ? JSON.parse(text) : [];
        const stored = Array.isArray(decoded) ? decoded : [];
        if (onceKey !== null) await this._prefs.setStringList(sentKeysKeyOf(account), [...keys, onceKey]);
        await this._prefs.setString(historyKeyOf(account), JSON.stringify([entry.toStored(), ...stored]));
      })
      .catch(() => undefined);
  }

  /**
   * A key list stored with another type is read as empty rather than ending the load: ending it
   * would leave the centre empty and the next save would overwrite a readable history.
   */
  private async _readSentKeys(key: string): Promise<string[] | null> {
    try {
      return await this._prefs.getStringList(key);
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      debugLog('[NotificationProvider] Sent keys unreadable, starting without them: ', error);
      return [];
    }
  }

  /**
   * The account's stored history and keys. An account without any takes over the one history an
   * earlier build kept for everyone (it was that phone's signed-in account's), once.
   */
  private async _readStored(account: string): Promise<{ keys: string[]; text: string | null; adopted: boolean }> {
    const text = await this._prefs.getString(historyKeyOf(account));
    const keys = await this._readSentKeys(sentKeysKeyOf(account));
    if (text !== null || account === GUEST_ACCOUNT) return { keys: keys ?? [], text, adopted: false };
    const legacy = await this._prefs.getString(HISTORY_PREF);
    if (legacy === null) return { keys: keys ?? [], text, adopted: false };
    const legacyKeys = (await this._readSentKeys(SENT_KEYS_PREF)) ?? [];
    return { keys: [...(keys ?? []), ...legacyKeys], text: legacy, adopted: true };
  }

  private async _loadNotificationHistory(account: string): Promise<void> {
    try {
      const { keys, text, adopted } = await this._readStored(account);
      // Bound to another account meanwhile: that one's load fills the centre.
      if (account !== this._account) return;
      for (const key of keys) this._sentKeys.add(key);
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
        if (adopted) {
          this._loadedFor = account;
          this._saveToStorage({ forgetLegacy: true });
        }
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
        this._loadedFor = account;
        this._saveToStorage();
      }
      this.notifyListeners();
    } catch (error) {
      debugLog('[NotificationProvider] Load error: ', error);
    } finally {
      // Posts and saves wait for this load, failed or not (a failed one starts the centre empty).
      if (account === this._account) this._loadedFor = account;
    }
  }

}
