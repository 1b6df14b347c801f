import CampaignIcon from '@mui/icons-material/Campaign';
import { Stack, Typography } from '@mui/material';
import type { AppPalette } from '../../../core/theme/palette';

/** Tells customers the speaker confirms their transfer. */
export function CashierListenHint({ colours: c }: { colours: AppPalette }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', p: 1.25, borderRadius: '12px', bgcolor: c.creditSoft, color: c.textStrong }}>
      <CampaignIcon sx={{ color: c.credit }} />
      <Typography sx={{ fontSize: 13 }}>Quý khách vui lòng lắng nghe loa xác nhận số tiền khi chuyển khoản thành công</Typography>
    </Stack>
  );
}
