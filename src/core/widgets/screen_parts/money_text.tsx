import { Typography, type SxProps, type Theme } from '@mui/material';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { useAppPalette } from '../../theme/palette';

/** Which way the money went: in (green, "+"), out (red, "-"), or neither (plain, no sign). */
export type MoneyDirection = 'credit' | 'debit' | 'neutral';

export interface MoneyTextProps {
  amount: number;
  direction?: MoneyDirection;
  /** Shows "+" or "-" in front (for credit and debit). */
  signed?: boolean;
  fontSize?: number;
  fontWeight?: number;
  sx?: SxProps<Theme>;
}

/**
 * The amount's text as drawn: sign and `formatVND`. Nothing that rounds to no dong is shown as
 * money out: "-0 ₫" would read as a loss where there is none.
 */
export function moneyLabel(amount: number, direction: MoneyDirection = 'neutral', signed = true): string {
  const text = CurrencyFormatter.formatVND(Math.abs(amount));
  if (!signed || direction === 'neutral') return text;
  if (direction === 'credit') return `+${text}`;
  return text === CurrencyFormatter.formatVND(0) ? text : `-${text}`;
}

/** An amount of money in the colour of its direction. */
export function MoneyText({ amount, direction = 'neutral', signed = true, fontSize = 14, fontWeight = 800, sx }: MoneyTextProps) {
  const p = useAppPalette();
  const color = direction === 'credit' ? p.credit : direction === 'debit' ? p.debit : p.textStrong;
  return (
    <Typography component="span" sx={[{ color, fontSize, fontWeight, whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      {moneyLabel(amount, direction, signed)}
    </Typography>
  );
}
