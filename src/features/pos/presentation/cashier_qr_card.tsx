import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, Stack, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { QrImage } from '../domain/counter_qr';
import type { AppPalette } from '../../../core/theme/palette';
import { CashierQrImage } from './cashier_qr_image';
import { pulseMotion } from './cashier_status_card';

const breathe = keyframes`from { transform: scale(0.98); } to { transform: scale(1.02); }`;
const QR_BOX = 260;

export interface CashierQrCardProps {
  colours: AppPalette;
  /** The image of the stored value, or null when none is stored. */
  image: QrImage | null;
  onPick: () => void;
  onRemove: () => void;
}

/** The QR the customers scan, with the ways to choose, change and remove it. */
export function CashierQrCard({ colours: c, image, onPick, onRemove }: CashierQrCardProps) {
  return (
    <Box
      data-testid="cashier-qr-card"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', bgcolor: c.surface, border: `1px solid ${c.border}` }}
    >
      <Stack direction="row" sx={{ alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 800, color: c.textStrong }}>Mã QR quầy thanh toán</Typography>
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 800, px: 1, py: 0.25, borderRadius: '8px', color: c.credit, bgcolor: c.creditSoft, border: `1px solid ${c.credit}` }}>
          TRỰC TUYẾN
        </Typography>
      </Stack>
      {image === null ? (
        <Box sx={{ width: QR_BOX, height: QR_BOX, maxWidth: '100%', borderRadius: '16px', border: `1.5px dashed ${c.border}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2, textAlign: 'center' }}>
          <AddPhotoAlternateIcon sx={{ fontSize: 48, color: c.textMuted }} />
          <Typography sx={{ fontWeight: 700, color: c.textStrong }}>Chưa có ảnh mã QR</Typography>
          <Typography sx={{ fontSize: 13, color: c.textMuted }}>Tải ảnh mã QR ngân hàng của quán để khách quét thanh toán</Typography>
          <Button variant="contained" startIcon={<PhotoLibraryIcon />} onClick={onPick} sx={{ mt: 0.5, borderRadius: '10px', fontWeight: 700 }}>
            Tải ảnh QR lên
          </Button>
        </Box>
      ) : (
        <>
          <Box
            data-testid="cashier-qr"
            sx={{ width: QR_BOX, height: QR_BOX, maxWidth: '100%', borderRadius: '16px', bgcolor: 'common.white', p: 1.5, display: 'grid', placeItems: 'center', ...pulseMotion(breathe) }}
          >
            <CashierQrImage image={image} failure="broken" size={QR_BOX} />
          </Box>
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={onPick} sx={{ borderRadius: '10px', fontWeight: 700 }}>
              Đổi ảnh QR
            </Button>
            <Button variant="outlined" color="error" startIcon={<DeleteOutlineIcon />} onClick={onRemove} sx={{ borderRadius: '10px', fontWeight: 700 }}>
              Xóa ảnh
            </Button>
          </Stack>
        </>
      )}
      <Typography sx={{ fontSize: 13, color: c.textMuted, textAlign: 'center' }}>Khách quét mã QR trực tiếp trên màn hình quầy</Typography>
    </Box>
  );
}
