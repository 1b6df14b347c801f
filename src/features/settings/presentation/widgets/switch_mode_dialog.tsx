import ApartmentIcon from '@mui/icons-material/Apartment';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useAppPalette } from '../../../../core/theme/palette';
import { HUB_TEXTS } from './hub_cards';

export const modeName = (business: boolean) => (business ? HUB_TEXTS.business : HUB_TEXTS.personal);

export function switchModeBody(targetBusiness: boolean): string {
  const target = modeName(targetBusiness);
  const current = modeName(!targetBusiness);
  return (
    `Khi chuyển sang chế độ ${target}:\n\n` +
    `• Các thông báo nhận/trừ tiền tiếp theo sẽ được tự động ghi nhận vào sổ thu chi của ${target}.\n` +
    `• Toàn bộ lịch sử và số liệu cũ của ${current} vẫn được bảo lưu an toàn 100% trên thiết bị, bạn có thể chuyển lại bất cứ lúc nào.\n\n` +
    'Bạn có chắc chắn muốn chuyển không?'
  );
}

/** Asks before switching the app mode; `onDone(true)` confirms. */
export function SwitchModeDialog({ targetBusiness, onDone }: { targetBusiness: boolean; onDone: (confirmed: boolean) => void }) {
  const p = useAppPalette();
  const tone = targetBusiness ? p.business : p.personal;
  return (
    <Dialog open onClose={() => onDone(false)} aria-labelledby="switch-mode-title">
      <DialogTitle id="switch-mode-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tone, fontWeight: 800 }}>
        {targetBusiness ? <ApartmentIcon /> : <PersonIcon />}
        {`Chuyển sang ${modeName(targetBusiness)}?`}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14, color: p.textStrong }}>{switchModeBody(targetBusiness)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(false)} sx={{ color: p.textMuted }}>
          Hủy
        </Button>
        <Box>
          <Button variant="contained" onClick={() => onDone(true)} sx={{ bgcolor: tone, fontWeight: 700 }}>
            Xác nhận chuyển
          </Button>
        </Box>
      </DialogActions>
    </Dialog>
  );
}
