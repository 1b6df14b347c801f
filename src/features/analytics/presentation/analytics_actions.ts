import { useCallback } from 'react';
import { deviceServices } from '../../../core/services/device_services';
import { useHolderScope } from '../../../core/state/holder_hooks';
import { useAppPalette } from '../../../core/theme/palette';
import { debugLog } from '../../../core/utils/logger';
import { useScreenContext } from '../../../core/widgets/overlay_host';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { useOpenRevenueAdjustmentSheet } from '../../home/presentation/revenue_adjustment_sheet';
import { showManualExpenseSheet } from './entry/manual_expense_sheet';
import { showTransactionDetailSheet } from './entry/transaction_detail_sheet';
import { showAddFundDialog } from './funds/fund_dialogs';

/**
 * Puts the report on the clipboard without waiting: nothing is said about a refusal (the dialog
 * shows the text either way), it is only logged.
 */
export function copyReport(text: string): void {
  void deviceServices.clipboard().writeText(text).catch((error: unknown) => debugLog('[Analytics] Không sao chép được báo cáo: ', error));
}

/** The hero card's adjustment: the shared sheet in its analytics wording, over this tab. */
export function useOpenRevenueAdjustment(): () => void {
  return useOpenRevenueAdjustmentSheet('analytics');
}

/** The manual expense sheet of the app bar's add action, on the side the tab shows. */
export function useOpenManualExpense(): (business: boolean) => void {
  const scope = useHolderScope();
  const context = useScreenContext();
  const palette = useAppPalette();
  return useCallback(
    (business: boolean) => {
      const provider = scope.get(TransactionProvider);
      showManualExpenseSheet(provider, business, { context, palette, onAddFund: (side, onCreated) => showAddFundDialog(provider, side, context, onCreated) });
    },
    [scope, context, palette],
  );
}

/** The detail sheet a history row opens, where the transaction can be filed in another ledger or fund. */
export function useOpenTransactionDetail(): (t: NormalizedTransaction) => void {
  const scope = useHolderScope();
  const context = useScreenContext();
  const palette = useAppPalette();
  return useCallback(
    (t: NormalizedTransaction) => {
      const provider = scope.get(TransactionProvider);
      showTransactionDetailSheet(provider, t, { context, palette, onAddFund: (side, onCreated) => showAddFundDialog(provider, side, context, onCreated) });
    },
    [scope, context, palette],
  );
}
