import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, CircularProgress, Divider, IconButton, Skeleton, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { deviceServices } from '../../../../core/services/device_services';
import { useAppPalette } from '../../../../core/theme/palette';
import { debugLog } from '../../../../core/utils/logger';
import { showSheet, type ShowContext } from '../../../../core/widgets/overlay_host';
import { MoneyText, TransactionRow } from '../../../../core/widgets/screen_parts';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import type { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { BankBadge } from './bank_badge';
import { categoryLabel, dayHeading, directionOf, FEED_TEXTS, sheetTime, todaySnapshot, type TodaySnapshot } from './feed_format';

/** A row's height before it is measured (and in a DOM without layout): badge, two lines, padding. */
const ROW_ESTIMATE = 62;
/** A phone-sized sheet: what the list assumes before its box has been measured, or where nothing is laid out. */
const SHEET_RECT = { width: 390, height: 640 };
const LOADING_LABEL = 'Đang tải';

// A read that ends within a blink shows no spinner at all: it fades in only after a moment.
const lateFadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function TotalBox({ label, amount, direction, align }: { label: string; amount: number | null; direction: 'credit' | 'debit'; align: 'left' | 'right' }) {
  const p = useAppPalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: align, display: 'flex', flexDirection: 'column', alignItems: align === 'left' ? 'flex-start' : 'flex-end' }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.4, color: p.textMuted }}>{label}</Typography>
      {amount === null ? (
        <Skeleton variant="text" width={96} sx={{ fontSize: 18 }} />
      ) : (
        <MoneyText amount={amount} direction={direction} fontSize={18} fontWeight={900} />
      )}
    </Box>
  );
}

function TodayRow({ transaction, onOpen }: { transaction: NormalizedTransaction; onOpen: () => void }) {
  const direction = directionOf(transaction);
  return (
    <TransactionRow
      testId="today-feed-row"
      onTap={onOpen}
      sx={{ px: 2.5 }}
      badge={<BankBadge code={transaction.bankCode} direction={direction} />}
      title={transaction.content}
      meta={`Lúc ${sheetTime(transaction.transactionTime)} • ${categoryLabel(transaction.category)}`}
      metaTestId="today-feed-row-meta"
      metaLineHeight={1.35}
      amount={transaction.amount}
      direction={direction}
    />
  );
}

/**
 * The day's rows, of which only those in view (and a few around them) are drawn: a busy day holds
 * thousands. Rows are measured as drawn, since a long category wraps onto a second line.
 */
function TodayRowList({ rows, scrollElement, onOpen }: { rows: readonly NormalizedTransaction[]; scrollElement: () => HTMLElement | null; onOpen: (t: NormalizedTransaction) => void }) {
  const p = useAppPalette();
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scrollElement,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => rows[index].id,
    overscan: 8,
    initialRect: SHEET_RECT,
    // A box with no height yet (or a DOM without layout) would draw no row at all.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : SHEET_RECT)),
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || ROW_ESTIMATE,
  });
  return (
    <Box role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const t = rows[item.index];
        return (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            {item.index > 0 && <Divider sx={{ borderColor: p.border, mx: 2.5 }} />}
            <TodayRow transaction={t} onOpen={() => onOpen(t)} />
          </Box>
        );
      })}
    </Box>
  );
}

function TodayLoading() {
  return (
    <Box
      data-testid="today-feed-loading"
      role="progressbar"
      aria-label={LOADING_LABEL}
      sx={{ display: 'flex', justifyContent: 'center', py: 5, animation: `${lateFadeIn} 200ms ease-out 150ms both` }}
    >
      <CircularProgress size={28} />
    </Box>
  );
}

function TodayTransactionsSheet({ openedAt, snapshot: reading, onClose, onOpen }: {
  openedAt: Date;
  snapshot: Promise<TodaySnapshot>;
  onClose: () => void;
  onOpen: (t: NormalizedTransaction) => void;
}) {
  const p = useAppPalette();
  const scroller = useRef<HTMLDivElement>(null);
  const [snapshot, setSnapshot] = useState<TodaySnapshot | null>(null);
  useEffect(() => {
    let shown = true;
    void reading.then((s) => {
      if (shown) setSnapshot(s);
    });
    return () => {
      shown = false;
    };
  }, [reading]);
  const subtitle = snapshot === null ? `Ngày ${dayHeading(openedAt)}` : `Ngày ${dayHeading(openedAt)} • ${snapshot.rows.length} giao dịch`;
  return (
    // The sheet's test id marks it as read: until then it is the loading sheet.
    <Box
      data-testid={snapshot === null ? 'today-feed-sheet-loading' : 'today-feed-sheet'}
      aria-busy={snapshot === null}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2.5, pt: 1, pb: 1.5 }}>
        <Box sx={{ width: 38, height: 38, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: p.brandSoft, color: p.brand, flexShrink: 0 }}>
          <HistoryRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: p.textStrong, lineHeight: 1.25 }}>{FEED_TEXTS.todayTitle}</Typography>
          <Typography data-testid={snapshot === null ? undefined : 'today-feed-subtitle'} sx={{ fontSize: 12.5, color: p.textMuted }}>
            {subtitle}
          </Typography>
        </Box>
        <IconButton aria-label={FEED_TEXTS.close} size="small" onClick={onClose}><CloseRounded /></IconButton>
      </Box>
      <Box data-testid={snapshot === null ? undefined : 'today-feed-totals'} sx={{ mx: 2.5, mb: 1.5, p: 1.5, display: 'flex', gap: 1.5, borderRadius: '14px', bgcolor: p.surfaceSubtle, border: `1px solid ${p.border}` }}>
        <TotalBox label={FEED_TEXTS.moneyIn} amount={snapshot?.moneyIn ?? null} direction="credit" align="left" />
        <TotalBox label={FEED_TEXTS.moneyOut} amount={snapshot?.moneyOut ?? null} direction="debit" align="right" />
      </Box>
      <Divider sx={{ borderColor: p.border }} />
      <Box ref={scroller} data-testid="today-feed-scroller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {snapshot === null ? (
          <TodayLoading />
        ) : snapshot.rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', fontSize: 13.5, color: p.textMuted, px: 3, py: 5 }}>{FEED_TEXTS.todayEmpty}</Typography>
        ) : (
          <TodayRowList rows={snapshot.rows} scrollElement={() => scroller.current} onOpen={onOpen} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Every one of today's stored rows with the money in and out, newest first: not only those among
 * the holder's newest rows, so a busy day agrees with today's card. When the store cannot be read,
 * today's rows of the holder's list stand in.
 */
function readTodaySnapshot(provider: TransactionProvider, openedAt: Date): Promise<TodaySnapshot> {
  return Promise.resolve()
    .then(() => provider.todayStoredTransactions())
    .catch((error: unknown): readonly NormalizedTransaction[] => {
      debugLog('[Kelvanto] Lỗi đọc giao dịch hôm nay: ', error);
      return provider.transactions;
    })
    .then((rows) => todaySnapshot(rows, openedAt));
}

/**
 * Today's transactions with the money in and out, as they stand when the sheet opens: the sheet
 * keeps that picture (reopen it to see later arrivals or a deletion). It opens at the tap and shows
 * a short loading state while the day is read. A row opens its detail above.
 */
export function showTodayTransactionsSheet(provider: TransactionProvider, context: ShowContext, openDetail: (t: NormalizedTransaction) => void): void {
  const openedAt = deviceServices.clock().now();
  const snapshot = readTodaySnapshot(provider, openedAt);
  showSheet(
    (close) => <TodayTransactionsSheet openedAt={openedAt} snapshot={snapshot} onClose={() => close()} onOpen={openDetail} />,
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
