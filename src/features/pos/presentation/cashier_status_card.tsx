import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SensorsIcon from '@mui/icons-material/Sensors';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import type { AppPalette } from '../../../core/theme/palette';

/** The counter pulse: one swing of 1400 ms, back and forth. */
export const PULSE_MS = 1400;
const radar = keyframes`from { transform: scale(0.85); } to { transform: scale(1.15); }`;
export const pulseMotion = (name: ReturnType<typeof keyframes>) => ({
  animation: `${name} ${PULSE_MS}ms ease-in-out infinite alternate`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/** The top card: waiting for money, or the last payment received. The whole card plays a test announcement. */
export function CashierStatusCard({ colours: c, last, onTest }: { colours: AppPalette; last: NormalizedTransaction | null; onTest: () => void }) {
  return (
    <ButtonBase
      data-testid="cashier-status"
      onClick={onTest}
      sx={{
        width: '100%', display: 'flex', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1.75, borderRadius: '16px',
        bgcolor: c.surface, border: last ? `1.5px solid ${c.credit}` : `1px solid ${c.border}`,
      }}
    >
      {last === null ? (
        <>
          <Box sx={{ color: c.credit, display: 'grid', ...pulseMotion(radar) }}>
            <SensorsIcon fontSize="large" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: c.textStrong, fontSize: 15 }}>Đang sẵn sàng đọc thông báo khi nhận được tiền</Typography>
            <Typography sx={{ color: c.textMuted, fontSize: 13 }}>Loa đang trực 24/7 (Bấm vào đây để thử tiếng)</Typography>
          </Box>
          <VolumeUpIcon sx={{ color: c.textMuted }} />
        </>
      ) : (
        <>
          <CheckCircleIcon fontSize="large" sx={{ color: c.credit }} />
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="cashier-last-amount" sx={{ fontWeight: 900, color: c.credit, fontSize: 24, lineHeight: 1.2 }}>
              {'Vừa nhận: +' + CurrencyFormatter.formatVND(last.amount)}
            </Typography>
            <Typography noWrap sx={{ color: c.textMuted, fontSize: 13 }}>
              {last.bankCode + ' · ' + (last.content === '' ? 'Thanh toán thành công' : last.content)}
            </Typography>
          </Stack>
        </>
      )}
    </ButtonBase>
  );
}
