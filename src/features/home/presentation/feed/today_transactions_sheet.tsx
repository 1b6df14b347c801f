import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { Fragment } from 'react';
import { deviceServices } from '../../../../core/services/device_services';
import { useAppPalette } from '../../../../core/theme/palette';
import { showSheet, type ShowContext } from '../../../../core/widgets/overlay_host';
import { MoneyText } from '../../../../core/widgets/screen_parts';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import type { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { BankBadge } from './bank_badge';
import { categoryLabel, dayHeading, directionOf, FEED_TEXTS, sheetTime, todaySnapshot, type TodaySnapshot } from './feed_format';

function TotalBox({ label, amount, direction, align }: { label: string; amount: number; direction: 'credit' | 'debit'; align: 'left' | 'right' }) {
  const p = useAppPalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: align }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.4, color: p.textMuted }}>{label}</Typography>
      <MoneyText amount={amount} direction={direction} fontSize={18} fontWeight={900} />
    </Box>
  );
}

function TodayRow({ transaction, onOpen }: { transaction: NormalizedTransaction; onOpen: () => void }) {
  const p = useAppPalette();
  const direction = directionOf(transaction);
  return (
    <ButtonBase
      data-testid="today-feed-row"
      onClick={onOpen}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, px: 2.5, py: 1.25, textAlign: 'left' }}
    >
      <BankBadge code={transaction.bankCode} direction={direction} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: p.textStrong }}>{transaction.content}</Typography>
        <Typography data-testid="today-feed-row-meta" sx={{ fontSize: 11.5, color: p.textMuted, lineHeight: 1.35 }}>
          {`Lúc ${sheetTime(transaction.transactionTime)} • ${categoryLabel(transaction.category)}`}
        </Typography>
      </Box>
      <MoneyText amount={transaction.amount} direction={direction} fontSize={14} />
    </ButtonBase>
  );
}

function TodayTransactionsSheet({ snapshot, onClose, onOpen }: { snapshot: TodaySnapshot; onClose: () => void; onOpen: (t: NormalizedTransaction) => void }) {
  const p = useAppPalette();
  return (
    <Box data-testid="today-feed-sheet" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2.5, pt: 1, pb: 1.5 }}>
        <Box sx={{ width: 38, height: 38, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: p.brandSoft, color: p.brand, flexShrink: 0 }}>
          <HistoryRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: p.textStrong, lineHeight: 1.25 }}>{FEED_TEXTS.todayTitle}</Typography>
          <Typography data-testid="today-feed-subtitle" sx={{ fontSize: 12.5, color: p.textMuted }}>
            {`Ngày ${dayHeading(snapshot.openedAt)} • ${snapshot.rows.length} giao dịch`}
          </Typography>
        </Box>
        <IconButton aria-label={FEED_TEXTS.close} size="small" onClick={onClose}><CloseRounded /></IconButton>
      </Box>
      <Box data-testid="today-feed-totals" sx={{ mx: 2.5, mb: 1.5, p: 1.5, display: 'flex', gap: 1.5, borderRadius: '14px', bgcolor: p.surfaceSubtle, border: `1px solid ${p.border}` }}>
        <TotalBox label={FEED_TEXTS.moneyIn} amount={snapshot.moneyIn} direction="credit" align="left" />
        <TotalBox label={FEED_TEXTS.moneyOut} amount={snapshot.moneyOut} direction="debit" align="right" />
      </Box>
      <Divider sx={{ borderColor: p.border }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {snapshot.rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', fontSize: 13.5, color: p.textMuted, px: 3, py: 5 }}>{FEED_TEXTS.todayEmpty}</Typography>
        ) : (
          snapshot.rows.map((t, i) => (
            <Fragment key={t.id}>
              {i > 0 && <Divider sx={{ borderColor: p.border, mx: 2.5 }} />}
              <TodayRow transaction={t} onOpen={() => onOpen(t)} />
            </Fragment>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Today's transactions with the money in and out, as they stand when the sheet opens: the sheet
 * keeps that picture (reopen it to see later arrivals or a deletion). A row opens its detail above.
 */
export function showTodayTransactionsSheet(provider: TransactionProvider, context: ShowContext, openDetail: (t: NormalizedTransaction) => void): void {
  const snapshot = todaySnapshot(provider.transactions, deviceServices.clock().now());
  showSheet(
    (close) => <TodayTransactionsSheet snapshot={snapshot} onClose={() => close()} onOpen={openDetail} />,
    {
      context,
      label: FEED_TEXTS.todayTitle,
      maxHeight: 0.88,
      dragHandle: true,
      swipeable: true,
      paperSx: { display: 'flex', flexDirection: 'column', overflow: 'hidden' },
    },
  );
}
