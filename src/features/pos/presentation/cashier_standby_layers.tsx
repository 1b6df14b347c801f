import BedtimeIcon from '@mui/icons-material/Bedtime';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { QrImage } from '../domain/counter_qr';
import type { AppPalette } from '../../../core/theme/palette';
import { CashierQrImage } from './cashier_qr_image';

/** Marks the dimmed layers, which take the tap that lights the page. */
export const DIMMED_LAYER = 'data-dimmed-layer';

const layer = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

/** The black idle screen: still shows the QR so customers can pay while the counter rests. */
export function CashierStandbyLayer({ colours: c, image, onTap }: { colours: AppPalette; image: QrImage | null; onTap: () => void }) {
  return (
    <Box data-testid="cashier-standby" {...{ [DIMMED_LAYER]: true }} onClick={onTap} sx={{ ...layer, zIndex: 2, bgcolor: 'common.black', color: c.onInverse, justifyContent: 'space-between', py: 3, px: 2, textAlign: 'center' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: c.credit }} />
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>QUẦY THANH TOÁN TỰ ĐỘNG · TRỰC 24/24</Typography>
      </Stack>
      <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
        {image === null ? (
          <Box sx={{ width: 280, height: 280, maxWidth: '100%', borderRadius: '20px', border: `1.5px dashed ${c.textMuted}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2 }}>
            <QrCodeScannerIcon sx={{ fontSize: 64 }} />
            <Typography sx={{ fontWeight: 700 }}>Chưa cài ảnh mã QR</Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.75 }}>Chạm vào màn hình để tải ảnh QR ngân hàng lên quầy</Typography>
          </Box>
        ) : (
          <Box sx={{ width: 280, height: 280, maxWidth: '100%', borderRadius: '20px', bgcolor: 'common.white', p: 1.5, display: 'grid', placeItems: 'center' }}>
            <CashierQrImage image={image} failure="qr" size={280} />
          </Box>
        )}
        <Typography sx={{ fontWeight: 700 }}>Quét mã QR để chuyển khoản thanh toán</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.75 }}>Loa quầy sẽ tự động phát âm thanh khi tiền vào</Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', opacity: 0.75 }}>
        <TouchAppIcon fontSize="small" />
        <Typography sx={{ fontSize: 13 }}>Chạm màn hình để bật sáng đầy đủ</Typography>
      </Stack>
    </Box>
  );
}

/** Above the standby layer while no payment is shown: the counter is resting, a touch lights it. */
export function CashierWaitingVeil({ colours: c, onTap }: { colours: AppPalette; onTap: () => void }) {
  return (
    <Box data-testid="cashier-veil" {...{ [DIMMED_LAYER]: true }} onClick={onTap} sx={{ ...layer, zIndex: 3, bgcolor: (t) => alpha(t.palette.common.black, 0.88), color: c.onInverse, justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
      <Box sx={{ width: 84, height: 84, borderRadius: '50%', border: `1.5px solid ${c.textMuted}`, display: 'grid', placeItems: 'center' }}>
        <BedtimeIcon sx={{ fontSize: 44 }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>Quầy Thu Ngân Đang Chờ</Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.8 }}>Chạm vào màn hình để bật sáng</Typography>
      <Typography component="span" sx={{ mt: 1, fontSize: 12, px: 1.5, py: 0.5, borderRadius: '12px', border: `1px solid ${c.credit}`, color: c.credit }}>
        🔔 Loa vẫn trực 24/7 và sẵn sàng đọc khi có tiền về
      </Typography>
    </Box>
  );
}
