import { Box } from '@mui/material';
import { useAppPalette } from '../../../../core/theme/palette';
import type { MoneyDirection } from '../../../../core/widgets/screen_parts';

/** The width every short code gets, so the texts beside most badges line up. */
export const BANK_BADGE_MIN_WIDTH = 72;

/**
 * The bank's code on a small badge, tinted by the money's direction (brand blue when not given).
 * A long code ("TECHCOMBANK", "VIETCOMBANK") widens its badge instead of being cut: the code is
 * the only thing that tells the banks apart, while the content beside it has its own ellipsis.
 * Only a code longer than any bank's would reach the cap and be cut (its whole text in the title).
 */
export function BankBadge({ code, direction }: { code: string; direction?: Exclude<MoneyDirection, 'neutral'> }) {
  const p = useAppPalette();
  const tone = direction ?? 'brand';
  return (
    <Box
      component="span"
      data-testid="bank-badge"
      title={code}
      sx={{
        flexShrink: 0,
        minWidth: BANK_BADGE_MIN_WIDTH,
        maxWidth: '50%',
        boxSizing: 'border-box',
        textAlign: 'center',
        px: 0.75,
        py: 0.375,
        borderRadius: '8px',
        border: `1px solid ${p[`${tone}Border`]}`,
        bgcolor: p[`${tone}Soft`],
        color: p[`${tone}Strong`],
        fontSize: 10.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {code}
    </Box>
  );
}
