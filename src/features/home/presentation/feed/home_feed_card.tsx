import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { useHolderScope, useWatch } from '../../../../core/state/holder_hooks';
import { useAppPalette } from '../../../../core/theme/palette';
import { WebTheme } from '../../../../core/theme/web_theme';
import { debugLog } from '../../../../core/utils/logger';
import { useScreenContext } from '../../../../core/widgets/overlay_host';
import { TransactionRow } from '../../../../core/widgets/screen_parts';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { BankBadge } from './bank_badge';
import { showFeedDetailSheet } from './feed_detail_sheet';
import { cardTime, directionOf, FEED_TEXTS } from './feed_format';
import { showTodayTransactionsSheet } from './today_transactions_sheet';

/** How many of the newest transactions the card lists. */
export const FEED_ROWS = 4;

function FeedRow({ transaction, onOpen }: { transaction: NormalizedTransaction; onOpen: () => void }) {
  return (
    <TransactionRow
      testId="feed-row"
      onTap={onOpen}
      sx={{ borderRadius: '10px' }}
      badge={<BankBadge code={transaction.bankCode} />}
      title={transaction.content}
      meta={`Lúc ${cardTime(transaction.transactionTime)}${FEED_TEXTS.rowHint}`}
      metaTestId="feed-row-time"
      metaLineHeight={1.35}
      amount={transaction.amount}
      direction={directionOf(transaction)}
    />
  );
}

function HiddenFeedCard() {
  const p = useAppPalette();
  return (
    <Box component="section" aria-label={FEED_TEXTS.hiddenTitle} data-testid="feed-hidden" style={WebTheme.cardDecoration(p)} sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: p.surfaceMuted, color: p.textMuted }}>
        <ShieldRounded />
      </Box>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: p.textStrong, textAlign: 'center' }}>{FEED_TEXTS.hiddenTitle}</Typography>
      <Typography sx={{ fontSize: 13, color: p.textMuted, textAlign: 'center', lineHeight: 1.45 }}>{FEED_TEXTS.hiddenText}</Typography>
    </Box>
  );
}

/**
 * How many transactions the store holds, asked again whenever the holder's list changes (a payment,
 * a deletion, a reset, another account): the list itself keeps only the newest rows. Until the
 * answer comes the last one stands; it never shows fewer than the rows the list holds. Only the
 * newest question's answer is taken, so a slow reply cannot overwrite a newer one.
 */
function useStoredCount(provider: TransactionProvider, transactions: readonly NormalizedTransaction[]): number {
  const [stored, setStored] = useState(0);
  useEffect(() => {
    let newest = true;
    void Promise.resolve()
      .then(() => provider.storedTransactionCount())
      .then(
        (count) => {
          if (newest) setStored(count);
        },
        (error: unknown) => debugLog('[Kelvanto] Lỗi đếm giao dịch: ', error),
      );
    return () => {
      newest = false;
    };
  }, [provider, transactions]);
  return Math.max(stored, transactions.length);
}

/** The card's "N tin": its own small part, so an arriving count redraws only this text. */
function FeedCount({ transactions }: { transactions: readonly NormalizedTransaction[] }) {
  const p = useAppPalette();
  const count = useStoredCount(useHolderScope().get(TransactionProvider), transactions);
  return (
    <Typography data-testid="feed-count" sx={{ fontSize: 12.5, fontWeight: 700, color: p.textMuted, whiteSpace: 'nowrap' }}>
      {`${count}${FEED_TEXTS.countSuffix}`}
    </Typography>
  );
}

/**
 * The latest balance changes on the home tab: how many transactions are stored in all, the newest
 * few (a tap opens one), and the way into today's list. While the history is hidden at the counter
 * it shows only a privacy notice, with no count, no rows and no way into either sheet.
 */
export function HomeFeedCard({ isHistoryVisible }: { isHistoryVisible: boolean }) {
  const p = useAppPalette();
  const scope = useHolderScope();
  const context = useScreenContext();
  const transactions = useWatch(TransactionProvider, (t) => t.transactions);
  if (!isHistoryVisible) return <HiddenFeedCard />;

  const openDetail = (t: NormalizedTransaction) => showFeedDetailSheet(t, scope.get(TransactionProvider), context);
  const openToday = () => showTodayTransactionsSheet(scope.get(TransactionProvider), context, openDetail);
  const newest = transactions.slice(0, FEED_ROWS);
  return (
    <Box component="section" aria-label={FEED_TEXTS.cardTitle} data-testid="home-feed" style={WebTheme.cardDecoration(p)} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptLongRounded sx={{ color: p.brand, fontSize: 20 }} />
        <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14.5, fontWeight: 800, color: p.textStrong }}>{FEED_TEXTS.cardTitle}</Typography>
        <FeedCount transactions={transactions} />
        <ButtonBase
          onClick={openToday}
          aria-label={FEED_TEXTS.open}
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.375, borderRadius: '999px', bgcolor: p.brandSoft, border: `1px solid ${p.brandBorder}`, color: p.brandStrong }}
        >
          <VisibilityRounded sx={{ fontSize: 15 }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 800 }}>{FEED_TEXTS.open}</Typography>
        </ButtonBase>
      </Box>
      {newest.length === 0 ? (
        <Typography sx={{ mt: 2, mb: 1, textAlign: 'center', fontSize: 13, color: p.textMuted, whiteSpace: 'pre-line', lineHeight: 1.5 }}>{FEED_TEXTS.empty}</Typography>
      ) : (
        <Box sx={{ mt: 0.75 }}>
          {newest.map((t, i) => (
            <Fragment key={t.id}>
              {i > 0 && <Divider sx={{ borderColor: p.border }} />}
              <FeedRow transaction={t} onOpen={() => openDetail(t)} />
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}
