import { useCallback, useRef, useState, type RefObject } from 'react';
import { NotificationService } from '../../notification_listener/notification_service';
import type { TransactionProvider } from '../../transactions/presentation/transaction_provider';

/** Without a press for this long the counter dims. */
export const IDLE_MS = 30_000;
export const DIMMED_BRIGHTNESS = 0.05;

export interface CounterIdle {
  /** As last drawn. */
  readonly isDimmed: boolean;
  /** As of now, for timers and effects that run between draws. */
  isDimmedNow(): boolean;
  /** Full light at once, the screen woken. */
  light(): void;
  /** A press: a dimmed counter lights, and the idle time starts again. */
  resetInactivityTimer(): void;
  stopInactivityTimer(): void;
}

/** The counter's rest: dimmed after `IDLE_MS` without a press, never while the page is gone. */
export function useCounterIdle(provider: Pick<TransactionProvider, 'alertTransaction'>, shown: RefObject<boolean>): CounterIdle {
  const [isDimmed, setDimmedState] = useState(false);
  const dimmed = useRef(false);
  const inactivityTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setDimmed = useCallback((value: boolean) => {
    dimmed.current = value;
    setDimmedState(value);
  }, []);

  const isDimmedNow = useCallback(() => dimmed.current, []);

  const light = useCallback(() => {
    setDimmed(false);
    void NotificationService.wakeUpScreen();
    void NotificationService.setScreenBrightness(1);
  }, [setDimmed]);

  const stopInactivityTimer = useCallback(() => {
    if (inactivityTimer.current !== null) clearTimeout(inactivityTimer.current);
    inactivityTimer.current = null;
  }, []);

  const resetInactivityTimer = useCallback(() => {
    stopInactivityTimer();
    if (!shown.current) return;
    if (dimmed.current) light();
    inactivityTimer.current = setTimeout(() => {
      inactivityTimer.current = null;
      // Never dimmed under a payment: the alert's end starts the idle time again.
      if (!shown.current || provider.alertTransaction !== null) return;
      setDimmed(true);
      void NotificationService.setScreenBrightness(DIMMED_BRIGHTNESS);
    }, IDLE_MS);
  }, [light, provider, setDimmed, shown, stopInactivityTimer]);

  return { isDimmed, isDimmedNow, light, resetInactivityTimer, stopInactivityTimer };
}
