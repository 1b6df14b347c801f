import { Box, ButtonBase, Stack, Typography, type SxProps, type Theme } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useAppPalette } from '../../theme/palette';
import { MoneyText } from './money_text';

/** What a row's tappable frame is given: the tap, the list's own layout, the test id and name. */
export interface TransactionRowFrameProps {
  onTap: () => void;
  sx?: SxProps<Theme>;
  testId?: string;
  label?: string;
  children: ReactNode;
}

const sxList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);

/** The frame a row gets unless its list brings its own: one full-width button with a ripple. */
function ButtonFrame({ onTap, sx, testId, label, children }: TransactionRowFrameProps) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      sx={[{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, py: 1.25, textAlign: 'left' }, ...sxList(sx)]}
    >
      {children}
    </ButtonBase>
  );
}

export interface TransactionRowProps {
  /** The square or round mark at the start (a bank, a category, an arrow). */
  badge: ReactNode;
  title: ReactNode;
  /** The muted line under the title (a time, a bank, a category). */
  meta: ReactNode;
  metaTestId?: string;
  /** Drawn in front of the meta line, on the same wrapping line (a category tag). */
  tag?: ReactNode;
  amount: number;
  direction: 'credit' | 'debit';
  onTap: () => void;
  testId?: string;
  /** The row's accessible name; its texts name it when absent. */
  label?: string;
  titleSize?: number;
  amountSize?: number;
  /** The meta line's line height; the text's own when absent. */
  metaLineHeight?: number;
  /** The amount on the title's line instead of at the end of the row. */
  amountBesideTitle?: boolean;
  /** Under the meta line (a note). */
  extra?: ReactNode;
  /** At the very end of the row (a chevron). */
  trailing?: ReactNode;
  /** The list's own layout of the row: its padding, height, corners. */
  sx?: SxProps<Theme>;
  /** The tappable frame; a ripple button when absent. */
  frame?: ComponentType<TransactionRowFrameProps>;
}

/**
 * One transaction in a list: a badge, the title over a muted meta line, and the signed amount in
 * the colour of its direction. The whole row is one tap target; each list keeps its own texts.
 */
export function TransactionRow(props: TransactionRowProps) {
  const { badge, title, meta, metaTestId, tag, amount, direction, onTap, testId, label, extra, trailing, sx } = props;
  const { titleSize = 14, amountSize = 14, metaLineHeight, amountBesideTitle = false, frame: Frame = ButtonFrame } = props;
  const p = useAppPalette();
  const money = <MoneyText amount={amount} direction={direction} fontSize={amountSize} />;
  const metaSx = { fontSize: 11.5, color: p.textMuted, lineHeight: metaLineHeight };
  const titleSx = { fontSize: titleSize, fontWeight: 700, color: p.textStrong };
  return (
    <Frame onTap={onTap} sx={sx} testId={testId} label={label}>
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {amountBesideTitle ? (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, ...titleSx }}>{title}</Typography>
            {money}
          </Stack>
        ) : (
          <Typography noWrap sx={titleSx}>{title}</Typography>
        )}
        {tag === undefined ? (
          <Typography data-testid={metaTestId} sx={metaSx}>{meta}</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.75, rowGap: 0.25, mt: 0.375 }}>
            {tag}
            <Typography component="span" data-testid={metaTestId} sx={metaSx}>{meta}</Typography>
          </Box>
        )}
        {extra}
      </Box>
      {!amountBesideTitle && money}
      {trailing}
    </Frame>
  );
}
