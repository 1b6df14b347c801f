import type { Preferences } from '../../../core/platform/preferences';
import type { TtsService } from '../../../core/tts/tts_service';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { NotificationService } from '../../notification_listener/notification_service';
import type { NormalizedTransaction } from '../domain/normalized_transaction';
import { TransactionType } from '../domain/transaction_type';

export const ALERT_DURATION_KEY = 'kelvanto_alert_duration_seconds';
export const FLOATING_ALERT_KEY = 'show_floating_overlay_on_other_apps';
export const DEFAULT_ALERT_SECONDS = 10;
export const STROBE_MS = 6000;

/** The body of the system notification that an alert posts. */
export function alertSystemNotification(t: NormalizedTransaction): { title: string; content: string } {
  const sign = t.type === TransactionType.credit ? 'NHẬN TIỀN +' : 'TRỪ TIỀN -';
  const content = t.content.trim();
  return {
    title: sign + CurrencyFormatter.formatVND(t.amount),
    content: `${t.bankCode.toUpperCase()}: ${content === '' ? 'Biến động số dư tài khoản' : content}`,
  };
}

export interface TransactionAlertHolderDeps {
  prefs: Preferences;
  tts: Pick<TtsService, 'stop'>;
  /**
   * Tells the screens. The transaction holder passes its own notify: screens watch the alert
   * through it, so each change here is one redraw there, as if the holder had made it.
   */
  notify: () => void;
}

/**
 * The full-screen transaction alert with its screen-edge strobe, the dimmed standby screen, and the
 * two alert settings (how long an alert stays up, whether it also posts a system notification).
 */
export class TransactionAlertHolder {
  private _alertTransaction: NormalizedTransaction | null = null;
  private _isLightStrobeActive = false;
  private _isDimmedScreenActive = false;
  private _alertDisplayDurationSeconds = DEFAULT_ALERT_SECONDS;
  private _showFloatingAlertOnOtherApps = true;
  private readonly _strobeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: TransactionAlertHolderDeps) {}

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
  get showFloatingAlertOnOtherApps(): boolean {
    return this._showFloatingAlertOnOtherApps;
  }

  /** Shows the alert, flashes for 6 s and, when allowed, posts a system notification. */
  triggerTransactionAlert(transaction: NormalizedTransaction): void {
    this._alertTransaction = transaction;
    this._isLightStrobeActive = true;
    this.deps.notify();
    if (this._showFloatingAlertOnOtherApps) {
      const { title, content } = alertSystemNotification(transaction);
      void NotificationService.showSystemNotification(title, content, 'transaction');
    }
    // Each alert has its own timer; none is cancelled by a later alert.
    const timer = setTimeout(() => {
      this._strobeTimers.delete(timer);
      if (this._isLightStrobeActive) {
        this._isLightStrobeActive = false;
        this.deps.notify();
      }
    }, STROBE_MS);
    this._strobeTimers.add(timer);
  }

  dismissTransactionAlert(): void {
    this._alertTransaction = null;
    this._isLightStrobeActive = false;
    this.deps.notify();
  }

  async dismissAlertAndStopTts(): Promise<void> {
    this._alertTransaction = null;
    this._isLightStrobeActive = false;
    await this.deps.tts.stop();
    this.deps.notify();
  }

  /** Forgets the alert's transaction without telling anyone: the caller notifies with its own change. */
  forgetTransaction(): void {
    this._alertTransaction = null;
  }

  /** The alert's transaction carries the new category, when it is the one of that id; untold, as above. */
  recategorise(id: string, category: string): void {
    const current = this._alertTransaction;
    if (current !== null && current.id === id) this._alertTransaction = current.copyWith({ category });
  }

  async setAlertDisplayDuration(seconds: number): Promise<void> {
    const whole = Math.trunc(seconds);
    this._alertDisplayDurationSeconds = Number.isFinite(whole) && whole > 0 ? whole : DEFAULT_ALERT_SECONDS;
    try {
      await this.deps.prefs.setInt(ALERT_DURATION_KEY, this._alertDisplayDurationSeconds);
    } catch {
      // The choice holds for this run.
    }
    this.deps.notify();
  }

  async setShowFloatingAlertOnOtherApps(value: boolean): Promise<void> {
    this._showFloatingAlertOnOtherApps = value;
    this.deps.notify();
    await this.deps.prefs.setBool(FLOATING_ALERT_KEY, value);
  }

  setDimmedScreenActive(value: boolean): void {
    this._isDimmedScreenActive = value;
    this.deps.notify();
  }

  /** The two saved settings; each one unreadable keeps its default. Untold: the binding notifies. */
  async loadSettings(): Promise<void> {
    try {
      const seconds = await this.deps.prefs.getInt(ALERT_DURATION_KEY);
      this._alertDisplayDurationSeconds = seconds === null || seconds < 3 ? DEFAULT_ALERT_SECONDS : seconds;
    } catch {
      this._alertDisplayDurationSeconds = DEFAULT_ALERT_SECONDS;
    }
    try {
      this._showFloatingAlertOnOtherApps = (await this.deps.prefs.getBool(FLOATING_ALERT_KEY)) ?? true;
    } catch {
      this._showFloatingAlertOnOtherApps = true;
    }
  }

  /** Stops the strobe timers of alerts still flashing. */
  dispose(): void {
    for (const timer of this._strobeTimers) clearTimeout(timer);
    this._strobeTimers.clear();
  }
}
