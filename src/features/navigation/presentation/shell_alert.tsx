import { useHolderScope, useWatch } from '../../../core/state/holder_hooks';
import type { ScreenContext } from '../../../core/widgets/overlay_host';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { useAlertHold, type AlertHoldState } from '../../transactions/presentation/alert_hold';
import { useHeldBannerReach, type BannerReach } from './banner_reach';
import { SHELL_LAYERS } from './shell_layers';
import type { ShellState } from './shell_state';
import { TransactionAlertLayer, useAlertCountdown } from './transaction_alert';

/** The payment the alert shows, the finger holding it, its countdown and its close button. */
export interface ShellAlertState {
  readonly alert: NormalizedTransaction | null;
  readonly hold: AlertHoldState;
  readonly secondsLeft: number;
  close(): void;
}

/**
 * The card a finger is on keeps its payment; the countdown follows the card, not the holder. It
 * runs also while the lock covers the shell, so a payment then is counted down unseen.
 */
export function useShellAlert(shell: ShellState, screen: ScreenContext): ShellAlertState {
  const scope = useHolderScope();
  const hold = useAlertHold(shell.alert);
  const alert = hold.shown;
  const countdown = useAlertCountdown(alert?.id ?? null, shell.alertDisplayDurationSeconds, (countedId) => {
    if (!screen.isShown()) return;
    const holder = scope.get(TransactionProvider);
    // A held card's time may run out after the holder moved on: the next payment keeps its own.
    if (holder.alertTransaction?.id === countedId) holder.dismissTransactionAlert();
  });
  const close = () => {
    countdown.cancel();
    hold.release();
    // A held card closed after the holder moved on closes only itself: the next payment is shown
    // with its own countdown and its announcement goes on.
    const transactions = scope.get(TransactionProvider);
    const current = transactions.alertTransaction;
    if (alert !== null && (current === null || current.id === alert.id)) void transactions.dismissAlertAndStopTts();
  };
  return { alert, hold, secondsLeft: countdown.secondsLeft, close };
}

/**
 * The alert over the tabs, drawn only while a payment is shown. A chip files the payment it was
 * drawn for, also when the holder has moved on to the next one meanwhile.
 */
export function ShellAlert({ transaction, state, bannerReach }: { transaction: NormalizedTransaction; state: ShellAlertState; bannerReach: BannerReach }) {
  const transactions = useWatch(TransactionProvider);
  const clearOfBanner = useHeldBannerReach(bannerReach);
  const { hold } = state;
  const chooseFund = (category: string, transactionId: string) => {
    void transactions.updateAlertCategory(category, transactionId).then((stored) => {
      if (stored) hold.filed(transactionId, category);
    });
  };
  return (
    <TransactionAlertLayer
      zIndex={SHELL_LAYERS.alert}
      topClearance={clearOfBanner}
      holdHandlers={hold.handlers}
      transaction={transaction}
      secondsLeft={state.secondsLeft}
      durationSeconds={transactions.alertDisplayDurationSeconds}
      isBusinessMode={transactions.isBusinessMode}
      businessFunds={[...transactions.businessBudgets.keys()]}
      personalFunds={[...transactions.personalBudgets.keys()]}
      onChooseFund={chooseFund}
      onClose={state.close}
    />
  );
}
