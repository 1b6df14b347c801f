import { useEffect, type RefObject } from 'react';
import type { TtsService } from '../../../core/tts/tts_service';
import { NotificationService } from '../../notification_listener/notification_service';
import type { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { useAlertCloseTimer, type AlertCloseTimer } from './use_alert_close_timer';
import { useCounterIdle } from './use_counter_idle';

export interface CounterSessionOptions {
  provider: TransactionProvider;
  tts: Pick<TtsService, 'speakTestFeedback'>;
  /** The payment card drawn now, null when none. */
  alertId: string | null;
  /** False once the page has left; every timer and late result checks it. */
  shown: RefObject<boolean>;
  /** What else the page lets go of when it leaves (before the screen is handed back). */
  onLeave: () => void;
}

export interface CounterSession {
  readonly isDimmed: boolean;
  resetInactivityTimer(): void;
  readonly closeTimer: AlertCloseTimer;
}

/**
 * The counter's time on screen: the screen kept on at full light while it is open, its rest after
 * a while without a press, and the payment card's own time.
 */
export function useCounterSession({ provider, tts, alertId, shown, onLeave }: CounterSessionOptions): CounterSession {
  const { isDimmed, isDimmedNow, light, resetInactivityTimer, stopInactivityTimer } = useCounterIdle(provider, shown);
  const closeTimer = useAlertCloseTimer(provider, shown, resetInactivityTimer);
  const { start: startAlertCloseTimer, stop: stopAlertCloseTimer, runningFor } = closeTimer;

  // Start and leave: the counter keeps the screen on at full light and says so; leaving hands both back.
  useEffect(() => {
    shown.current = true;
    void NotificationService.setKeepScreenOn(true);
    void NotificationService.setScreenBrightness(1);
    void tts.speakTestFeedback('Đã bật chế độ quầy thu ngân');
    resetInactivityTimer();
    return () => {
      shown.current = false;
      stopAlertCloseTimer();
      stopInactivityTimer();
      onLeave();
      void NotificationService.setKeepScreenOn(false);
      void NotificationService.setScreenBrightness(-1);
      void tts.speakTestFeedback('Đã tắt chế độ quầy thu ngân');
    };
  }, [tts, shown, onLeave, resetInactivityTimer, stopInactivityTimer, stopAlertCloseTimer]);

  // A payment lights a dimmed counter at once (also one waiting behind a held card).
  const arrived = provider.alertTransaction;
  useEffect(() => {
    if (arrived !== null && isDimmedNow()) light();
  }, [arrived, isDimmedNow, light]);

  // Each alert is counted from its first drawing; a same-id copy (a fund choice) keeps the count.
  useEffect(() => {
    if (alertId === null) {
      if (runningFor() !== null) {
        // Cleared elsewhere (the shell's countdown): the counter rests again from now.
        stopAlertCloseTimer();
        resetInactivityTimer();
      }
      return;
    }
    if (runningFor() !== alertId) startAlertCloseTimer(alertId, provider.alertDisplayDurationSeconds);
  }, [alertId, provider, resetInactivityTimer, runningFor, startAlertCloseTimer, stopAlertCloseTimer]);

  return { isDimmed, resetInactivityTimer, closeTimer };
}
