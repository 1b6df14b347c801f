import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAppPalette } from '../../../../core/theme/palette';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { StatusBadge } from '../../../../core/widgets/screen_parts';
import { averagePerDay, periodSpanLabel, signedNet } from '../../domain/personal_view_rules';

const vnd = CurrencyFormatter.formatVND;

export interface PersonalCashFlowCardProps {
  creditCount: number;
  debitCount: number;
  start: Date;
  end: Date;
  largestDebit: number;
  net: number;
  moneyOut: number;
  moneyIn: number;
}

/** The owner's own money over the period: the net with its badge, both totals, both counts, the daily average and the largest expense. */
export function PersonalCashFlowCard({ creditCount, debitCount, start, end, largestDebit, net, moneyOut, moneyIn }: PersonalCashFlowCardProps) {
  const p = useAppPalette();
  const deficit = net < 0;
  const tone = deficit ? p.debit : p.credit;
  const amountTile = (title: string, text: string, colour: string, soft: string) => (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: '12px', bgcolor: soft, border: `1px solid ${alpha(colour, 0.3)}` }}>
      <Typography sx={{ fontSize: 10.5, fontWeight: 800, color: colour, letterSpacing: 0.3 }}>{title}</Typography>
      <Typography noWrap sx={{ fontWeight: 800, fontSize: 15, color: colour }}>{text}</Typography>
    </Box>
  );
  const countTile = (title: string, count: number) => (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: '12px', bgcolor: p.surfaceSubtle, border: `1px solid ${p.border}` }}>
      <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: p.textMuted }}>{title}</Typography>
      <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: p.textStrong }}>{`${count} giao dịch`}</Typography>
    </Box>
  );
  const line = (label: string, value: string) => (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
      <Typography sx={{ flex: 1, fontSize: 12.5, color: p.textSoft }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 800, color: p.textStrong, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Stack>
  );
  return (
    <Box
      component="section"
      aria-label="Dòng tiền cá nhân"
      data-frame={deficit ? 'deficit' : 'surplus'}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: p.surface,
        border: `1.5px solid ${deficit ? p.debitBorder : p.brandBorder}`,
        boxShadow: `0 6px 18px ${alpha(p.personal, 0.12)}`,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <AccountBalanceWalletIcon sx={{ fontSize: 20, color: p.personal }} />
        <Typography sx={{ flex: 1, fontSize: 11.5, fontWeight: 800, color: p.textMuted, letterSpacing: 0.4 }}>DÒNG TIỀN CÁ NHÂN</Typography>
        <StatusBadge tone="personal">{periodSpanLabel(start, end)}</StatusBadge>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1, flexWrap: 'wrap' }}>
        <Typography aria-label="Dòng tiền ròng cá nhân" sx={{ fontSize: 28, fontWeight: 900, color: tone, lineHeight: 1.15 }}>
          {signedNet(net, vnd)}
        </Typography>
        <StatusBadge tone={deficit ? 'debit' : 'credit'}>{deficit ? 'Bội chi' : 'Thặng dư'}</StatusBadge>
      </Stack>
      <Typography sx={{ fontSize: 12, color: p.textMuted, mt: 0.25 }}>Dòng tiền ròng cá nhân</Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        {amountTile('TỔNG TIỀN VÀO', signedNet(Math.max(0, moneyIn), vnd), p.credit, p.creditSoft)}
        {amountTile('TỔNG TIỀN RA', signedNet(-Math.max(0, moneyOut), vnd), p.debit, p.debitSoft)}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        {countTile('Khoản nhận vào', creditCount)}
        {countTile('Khoản chi ra', debitCount)}
      </Stack>
      <Stack spacing={0.5} sx={{ mt: 1, p: 1.25, borderRadius: '12px', bgcolor: p.surfaceMuted }}>
        {line('Chi tiêu TB / ngày:', vnd(averagePerDay(moneyOut, start, end)))}
        {line('Khoản chi lớn nhất:', vnd(largestDebit))}
      </Stack>
    </Box>
  );
}
