import { Box } from '@mui/material';
import { useAppPalette } from '../../../../core/theme/palette';
import type { MoneyDirection } from '../../../../core/widgets/screen_parts';

/** The bank's code on a small badge, tinted by the money's direction (brand blue when not given). */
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
        // One width for every row, so the texts beside the badges line up.
        width: 72,
        boxSizing: 'border-box',
        textAlign: 'center',
        px: 0.5,
        py: 0.375,
        borderRadius: '8px',
        border: `1px solid ${p[`${tone}Border`]}`,
        bgcolor: p[`${tone}Soft`],
        color: p[`${tone}Strong`],
        fontSize: 10.5,
        fontWeight: 800,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {code}
    </Box>
  );
}
