import { Box, Skeleton, Stack, type SxProps, type Theme } from '@mui/material';
import { useAppPalette } from '../../../core/theme/palette';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import type { PeriodHistory } from './period_data_hooks';

export interface VirtualHistoryListProps {
  history: PeriodHistory;
  /**
   * The height of a row (with `measured`, the estimate for a row not drawn yet), so the list knows
   * its length before the rows have come.
   */
  rowHeight: number;
  /** Rows take the height their content needs (a wrapped line, a note) and are measured as drawn. */
  measured?: boolean;
  renderRow: (t: NormalizedTransaction) => ReactNode;
  /** The page's scrolling column: the list draws only the rows visible in it. */
  scrollElement: () => HTMLElement | null;
  label?: string;
}

/** Only the rows in view (and a few around them) are drawn; their pages are asked for as they come into view. */
export function VirtualHistoryList({ history, rowHeight, measured = false, renderRow, scrollElement, label = 'Lịch sử giao dịch' }: VirtualHistoryListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Measured after every draw: the cards above the list change height as their figures come in.
  // The guard keeps a settled offset from drawing again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement();
    if (!list || !scroller) return;
    const offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(offset - margin) > 1) setMargin(offset);
  });
  const virtualizer = useVirtualizer({
    count: history.total,
    getScrollElement: scrollElement,
    estimateSize: () => rowHeight,
    overscan: 10,
    scrollMargin: margin,
    // Before the first measure (and in a DOM without layout) a phone-sized view is assumed.
    initialRect: { width: 390, height: 844 },
    // A DOM without layout measures nothing: the estimate stands in.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || rowHeight,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? 0;
  const { want } = history;
  useEffect(() => {
    if (items.length > 0) want(first, last);
  }, [first, last, items.length, want]);
  return (
    <Box ref={listRef} role="list" aria-label={label} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const t = history.rowAt(item.index);
        return (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={measured ? virtualizer.measureElement : undefined}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: measured ? undefined : rowHeight, transform: `translateY(${item.start - margin}px)` }}
          >
            {t ? renderRow(t) : <Skeleton variant="rounded" height={rowHeight - 8} sx={{ mt: 0.5 }} />}
          </Box>
        );
      })}
    </Box>
  );
}

/** A history row that opens its transaction on a tap, Enter or Space. */
export function HistoryRowButton({ onTap, sx, children }: { onTap: () => void; sx?: SxProps<Theme>; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <Stack
      direction="row"
      spacing={1.25}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      sx={[{ alignItems: 'center', px: 0.5, cursor: 'pointer', borderBottom: `1px solid ${p.border}` }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      {children}
    </Stack>
  );
}
