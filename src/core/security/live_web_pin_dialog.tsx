import CellTowerIcon from '@mui/icons-material/CellTower';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { Box, Button, DialogContent, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppPinSecurityService, LivePinChoice } from './app_pin_security_service';
import { useScreenContext, type ScreenContext } from '../widgets/overlay_host';
import { DialogHeading, PinDialog, usePinMessage } from './pin_dialog_frame';
import {
  MSG_LIVE_PIN_FORMAT,
  MSG_LIVE_PIN_NOT_SAVED,
  MSG_LIVE_PIN_PLACEHOLDER,
  MSG_LIVE_PIN_TAKEN,
  MSG_LIVE_PIN_UNCONFIRMED,
  msgLivePinSaved,
  msgLivePinTooMany,
} from './pin_dialog_texts';
import { drawLiveSharePin, LIVE_SHARE_PIN_PLACEHOLDER } from './pin_rules';
import { useAppPalette } from '../theme/palette';

/** The six-digit live-share PIN: shown, drawn at random or typed, and made the one in force. */

/** Why a chosen live-share PIN is not the one in force, as the screens say it; null when it is. */
export function livePinChoiceMessage(choice: LivePinChoice): string | null {
  if (typeof choice === 'object') return msgLivePinTooMany(choice.retryAfterMinutes);
  switch (choice) {
    case 'saved':
      return null;
    case 'invalid':
      return MSG_LIVE_PIN_FORMAT;
    case 'taken':
      return MSG_LIVE_PIN_TAKEN;
    case 'unconfirmed':
      return MSG_LIVE_PIN_UNCONFIRMED;
    case 'not-saved':
      return MSG_LIVE_PIN_NOT_SAVED;
  }
}

/** The longest text a live-share PIN field holds. */
export const LIVE_PIN_FIELD_LENGTH = 6;

/**
 * What a live-share PIN field keeps of what was typed or pasted: blanks are dropped first, then
 * the text is cut to six characters (a length limit on the field itself would cut a pasted
 * " 123456 " to " 12345" before the blanks could go).
 */
export function livePinFieldText(entered: string): string {
  return entered.replace(/\s+/g, '').slice(0, LIVE_PIN_FIELD_LENGTH);
}

export function LiveWebPinDialog({ service, context, close }: { service: AppPinSecurityService; context: ScreenContext; close: () => void }) {
  const p = useAppPalette();
  const [text, setText] = useState(service.liveWebPin);
  const [saving, setSaving] = useState(false);
  const screen = useScreenContext();
  const message = usePinMessage();

  const save = async () => {
    const pin = text.trim();
    if (!/^[0-9]{6}$/.test(pin)) {
      message(MSG_LIVE_PIN_FORMAT, 'error');
      return;
    }
    if (pin === LIVE_SHARE_PIN_PLACEHOLDER) {
      message(MSG_LIVE_PIN_PLACEHOLDER, 'error');
      return;
    }
    setSaving(true);
    const outcome = await service.chooseLiveWebPin(pin);
    if (!screen.isShown()) return;
    setSaving(false);
    if (!context.isShown()) {
      // The screen that asked is gone: nothing more is said.
      close();
      return;
    }
    const refused = livePinChoiceMessage(outcome);
    if (refused !== null) {
      // The PIN in force stays, and so does the one typed, for another try.
      message(refused, 'error');
      return;
    }
    close();
    message(msgLivePinSaved(pin), 'success');
  };

  return (
    <PinDialog
      titleId="live-web-pin-title"
      onClose={() => close()}
      actions={
        <>
          <Button color="inherit" onClick={() => close()}>
            Hủy
          </Button>
          <Button variant="contained" color="success" onClick={() => void save()} disabled={saving} sx={{ fontWeight: 700, borderRadius: 2 }}>
            Lưu Mã 6 Số
          </Button>
        </>
      }
    >
      <DialogHeading id="live-web-pin-title" icon={<CellTowerIcon color="success" />}>
        Mã Bảo Mật Live Web (6 Số)
      </DialogHeading>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          Mã bảo mật 6 số dùng để mở khóa nghe loa từ xa trên máy tính/iPad tại trang Live Web.
        </Typography>
        <Box sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: 'rgba(245, 158, 11, 0.12)', display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <InfoOutlinedIcon fontSize="small" sx={{ color: p.amberStrong, mt: '1px' }} />
          <Typography variant="caption" sx={{ color: p.amberStrong, fontWeight: 600 }}>
            Lưu ý: Mã này là 6 số, khác biệt hoàn toàn với mã PIN 4 số bảo vệ ứng dụng điện thoại.
          </Typography>
        </Box>
        <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Mã Live Web của bạn:
          </Typography>
          <Button size="small" startIcon={<ShuffleIcon />} onClick={() => setText(drawLiveSharePin())}>
            Tạo mã ngẫu nhiên
          </Button>
        </Box>
        <TextField
          value={text}
          onChange={(e) => setText(livePinFieldText(e.target.value))}
          fullWidth
          margin="dense"
          slotProps={{
            htmlInput: {
              'aria-label': 'Mã Live Web của bạn',
              inputMode: 'numeric',
              style: { textAlign: 'center', fontSize: 28, fontWeight: 800, letterSpacing: '0.4em', color: p.credit },
            },
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void save();
          }}
        />
      </DialogContent>
    </PinDialog>
  );
}
