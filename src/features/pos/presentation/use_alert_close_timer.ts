import { useCallback, useRef, type RefObject } from 'react';
import type { TransactionProvider } from '../../transactions/presentation/transaction_provider';

export interface AlertCloseTimer {
  /** Counts `seconds` for the card of `id`, in place of any count running. */
  start(id: string, seconds: number): void;
  stop(): void;
  /** The card whose time runs now, null when none. */
  runningFor(): string | null;
}

/**
 * The payment card's own time: when it runs out the card closes (unless the holder has moved on
 * to another payment meanwhile) and the counter starts resting again (`onEnd`).
 */
export function useAlertCloseTimer(
  provider: Pick<TransactionProvider, 'alertTransaction' | 'dismissTransactionAlert'>,
  shown: RefObject<boolean>,
  onEnd: () => void,
): AlertCloseTimer {
  const running = useRef<{ id: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  const stop = useCallback(() => {
    if (running.current !== null) clearTimeout(running.current.timer);
    running.current = null;
  }, []);

  const start = useCallback(
    (id: string, seconds: number) => {
      stop();
      const timer = setTimeout(() => {
        if (!shown.current || running.current?.timer !== timer) return;
        running.current = null;
        if (provider.alertTransaction?.id === id) provider.dismissTransactionAlert();
        onEnd();
      }, seconds * 1000);
      running.current = { id, timer };
    },
    [onEnd, provider, shown, stop],
  );

  const runningFor = useCallback(() => running.current?.id ?? null, []);

  return { start, stop, runningFor };
}
