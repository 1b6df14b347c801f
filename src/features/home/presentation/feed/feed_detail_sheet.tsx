import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/palette';
import { showSheet, showSnackBar, type ShowContext } from '../../../../core/widgets/overlay_host';
import { SaveFailedNotice, SetAsideNotice, useConfirmedSave } from '../../../../core/widgets/save_notices';
import { MoneyText, moneyLabel } from '../../../../core/widgets/screen_parts';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import type { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { BankBadge } from './bank_badge';
import { detailTime, directionOf, FEED_TEXTS } from './feed_format';

function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography sx={{ fontSize: 13.5, color: p.textMuted, whiteSpace: 'nowrap', pt: 0.25 }}>{label}</Typography>
      {children}
    </Box>
  );
}

function FeedDetailSheet({ transaction, onClose, onDelete, onDeleted }: {
  transaction: NormalizedTransaction;
  onClose: () => void;
  /** Deletes the row; true when the store deleted it. */
  onDelete: () => Promise<boolean>;
  onDeleted: () => void;
}) {
  const p = useAppPalette();
  const direction = directionOf(transaction);
  const save = useConfirmedSave();
  return (
    <Box data-testid="feed-detail-sheet" sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <BankBadge code={transaction.bankCode} direction={direction} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17, color: p.textStrong }}>{FEED_TEXTS.detailTitle}</Typography>
        <IconButton aria-label={FEED_TEXTS.close} size="small" onClick={onClose}><CloseRounded /></IconButton>
      </Box>
      <Box sx={{ px: 1.75, py: 0.75, borderRadius: '14px', bgcolor: p.surfaceSubtle, border: `1px solid ${p.border}` }}>
        <DetailRow label={FEED_TEXTS.amountLabel}>
          <MoneyText amount={transaction.amount} direction={direction} fontSize={22} fontWeight={900} sx={{ lineHeight: 1.2 }} />
        </DetailRow>
        <Divider sx={{ borderColor: p.border }} />
        <DetailRow label={FEED_TEXTS.timeLabel}>
          <Typography data-testid="feed-detail-time" sx={{ fontSize: 14, fontWeight: 700, color: p.textStrong, textAlign: 'right' }}>{detailTime(transaction.transactionTime)}</Typography>
        </DetailRow>
        <DetailRow label={FEED_TEXTS.contentLabel}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: p.text, textAlign: 'right', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{transaction.content}</Typography>
        </DetailRow>
      </Box>
      <SetAsideNotice shown={transaction.isSetAside} />
      <SaveFailedNotice shown={save.failed} />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<DeleteOutlineRounded />}
        disabled={save.running}
        onClick={() => save.run(onDelete, onDeleted)}
        sx={{ fontWeight: 800, borderRadius: '12px', py: 1.1, color: p.debit, borderColor: p.debit }}
      >
        {FEED_TEXTS.delete}
      </Button>
    </Box>
  );
}

/** The notice after a deletion: the amount as the feed signs it. */
export function deletedNotice(transaction: NormalizedTransaction): string {
  return `Đã xóa giao dịch ${moneyLabel(transaction.amount, directionOf(transaction))}. Doanh thu hôm nay đã cập nhật lại!`;
}

/**
 * One transaction over whatever is on screen. Deleting asks for no confirmation: the holder
 * deletes the row (the button disabled meanwhile), then the sheet closes and the notice shows only
 * if the home tab is still there. A deletion the store refused keeps the sheet open with the red
 * message.
 */
export function showFeedDetailSheet(transaction: NormalizedTransaction, provider: TransactionProvider, context: ShowContext): void {
  showSheet(
    (close) => (
      <FeedDetailSheet
        transaction={transaction}
        onClose={() => close()}
        onDelete={() => provider.deleteTransaction(transaction.id)}
        onDeleted={() => {
          close();
          showSnackBar({ message: deletedNotice(transaction), durationMs: 3000, context });
        }}
      />
    ),
    { context, label: FEED_TEXTS.detailTitle, swipeable: true },
  );
}
