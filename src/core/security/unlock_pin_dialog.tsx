import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, Button, DialogContent, Typography } from '@mui/material';
import { useEffect } from 'react';
import type { AppPinSecurityService } from './app_pin_security_service';
import { DialogHeading, PinDialog, usePinMessage, WaitLine } from './pin_dialog_frame';
import { MSG_WRONG_PIN_RETRY } from './pin_dialog_texts';
import { UNLOCK_FLOW, wrongEntryText } from './pin_entry';
import { PinDots, PinKeypad } from './pin_keypad';
import { useServicePinEntry } from './use_pin_entry';

/** Answers of one unlock dialog. */
export type UnlockAnswer = 'unlocked' | 'forgot' | 'exit';

export function UnlockPinDialog({ service, close }: { service: AppPinSecurityService; close: (answer: UnlockAnswer) => void }) {
  const message = usePinMessage();
  const expired = service.isSessionExpired();
  const { entry, waitMs } = useServicePinEntry(service, UNLOCK_FLOW, {
    onRefused: (error) => {
      if (error.reason === 'wrong') message(wrongEntryText(error.waitMs, MSG_WRONG_PIN_RETRY), 'error');
    },
    onDone: () => void service.recordUnlockSuccess().then(() => close('unlocked')),
  });
  // A wrong PIN turns the forgot button red for the rest of this dialog.
  const hasError = entry.state.refused;

  // An unlock elsewhere (or the lock turned off) ends this dialog too.
  useEffect(() => {
    if (!expired) close('unlocked');
  }, [expired, close]);

  return (
    <PinDialog
      titleId="pin-unlock-title"
      // The back action closes the app, as on the phone; a tap beside the dialog does nothing.
      onClose={(reason) => {
        if (reason === 'escapeKeyDown') close('exit');
      }}
      actions={
        <Button color="inherit" startIcon={<ExitToAppIcon />} onClick={() => close('exit')} sx={{ color: 'text.secondary' }}>
          Thoát ứng dụng
        </Button>
      }
    >
      <DialogHeading id="pin-unlock-title" icon={<ShieldIcon color="primary" />}>
        Mã Bảo Mật Ứng Dụng
      </DialogHeading>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          Vui lòng nhập mã PIN 4 số để tiếp tục sử dụng Kelvanto.
          <br />
          (Phiên đăng nhập có hiệu lực 1 tiếng).
        </Typography>
        <PinDots count={entry.state.entries[0].length} />
        <WaitLine waitMs={waitMs} />
        <PinKeypad onDigit={entry.digit} onBackspace={entry.backspace} disabled={waitMs > 0} />
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
          <Button
            startIcon={<HelpOutlineOutlinedIcon />}
            onClick={() => close('forgot')}
            color={hasError ? 'error' : 'primary'}
            sx={hasError ? { bgcolor: 'rgba(239, 68, 68, 0.08)', borderRadius: 2, px: 1.5, fontWeight: 700 } : { fontWeight: 600 }}
          >
            {hasError ? 'Quên mã PIN? Bấm vào đây để nhận mã qua Email' : 'Quên mã PIN? Nhận mã xác thực qua Email'}
          </Button>
        </Box>
      </DialogContent>
    </PinDialog>
  );
}
