import { Box } from '@mui/material';
import type { AppPalette } from '../../../core/theme/palette';

/** The green frame of a fresh payment, beneath the cards. */
export function CashierStrobeFrame({ colours: c }: { colours: AppPalette }) {
  return (
    <Box
      data-testid="cashier-strobe"
      sx={{ position: 'absolute', inset: 0, zIndex: 0, pointerEvents: 'none', border: `10px solid ${c.credit}`, boxShadow: `0 0 24px ${c.credit}, inset 0 0 24px ${c.credit}` }}
    />
  );
}
