import { Box, Button, Divider, Typography } from '@mui/material';
import { darken } from '@mui/material/styles';
import { useAppPalette } from '../../../../core/theme/palette';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';

export const BALANCE_TEXTS = {
  available: 'Khả dụng',
  pending: 'Chờ duyệt',
  invited: 'Đã mời',
  withdraw: 'Rút tiền',
  minimumLine: 'Cần tối thiểu 200.000đ số dư khả dụng để rút tiền. Hiện tại: ',
} as const;

/** One figure of the balance card: the value large, its label under it. */
function StatColumn({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.3, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{label}</Typography>
    </Box>
  );
}

export interface BalanceCardProps {
  available: number;
  pending: number;
  invited: number;
  onWithdraw: () => void;
}

/** The commission balances, the withdrawal button and the minimum line, on the brand gradient. */
export function BalanceCard({ available, pending, invited, onWithdraw }: BalanceCardProps) {
  const palette = useAppPalette();
  const onBrand = palette.onInverse;
  return (
    <Box
      component="section"
      aria-label="Số dư hoa hồng"
      sx={{
        borderRadius: 4,
        p: 2,
        color: onBrand,
        // From the brand tone to a deeper one, so the white figures read in light and dark alike.
        background: `linear-gradient(135deg, ${palette.brandDeep}, ${darken(palette.brandDeep, 0.4)})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
        <StatColumn label={BALANCE_TEXTS.available} value={CurrencyFormatter.formatVND(available)} />
        <Divider orientation="vertical" flexItem sx={{ borderColor: onBrand, opacity: 0.35 }} />
        <StatColumn label={BALANCE_TEXTS.pending} value={CurrencyFormatter.formatVND(pending)} />
        <Divider orientation="vertical" flexItem sx={{ borderColor: onBrand, opacity: 0.35 }} />
        <StatColumn label={BALANCE_TEXTS.invited} value={String(invited)} />
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={onWithdraw}
        sx={{ mt: 2, fontWeight: 800, bgcolor: palette.surface, color: palette.brand, '&:hover': { bgcolor: palette.surfaceSubtle } }}
      >
        {BALANCE_TEXTS.withdraw}
      </Button>
      <Typography sx={{ mt: 1, fontSize: 11.5, textAlign: 'center', opacity: 0.9 }}>
        {BALANCE_TEXTS.minimumLine}
        {CurrencyFormatter.formatVND(available)}.
      </Typography>
    </Box>
  );
}
