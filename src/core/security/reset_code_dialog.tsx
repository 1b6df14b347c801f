import DraftsOutlinedIcon from '@mui/icons-material/DraftsOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { Box, Button, DialogContent, Typography } from '@mui/material';
import type { AppPinSecurityService } from './app_pin_security_service';
import { DialogHeading, PinDialog, usePinMessage } from './pin_dialog_frame';
import { MSG_WRONG_CODE } from './pin_dialog_texts';
import { RESET_CODE_FLOW } from './pin_entry';
import { CodeBoxes, PinKeypad } from './pin_keypad';
import { codeSentToPhoneText, pinResetPhone } from './pin_screen_support';
import { resetCodeCheck, usePinEntry } from './use_pin_entry';

/** The code step of a PIN reset: six digits checked by the backend. */
export function ResetCodeDialog({ service, address, close }: { service: AppPinSecurityService; address: string; close: (ok: boolean) => void }) {
  const message = usePinMessage();
  const phone = pinResetPhone(address);
  const entry = usePinEntry(RESET_CODE_FLOW, {
    check: resetCodeCheck(service, address),
    onRefused: () => message(MSG_WRONG_CODE, 'error'),
    onDone: () => close(true),
  });

  return (
    <PinDialog
      titleId="pin-reset-code-title"
      // Only "Hủy" leaves this step.
      onClose={() => undefined}
      actions={
        <Button color="inherit" onClick={() => close(false)}>
          Hủy
        </Button>
      }
    >
      <DialogHeading id="pin-reset-code-title" icon={<DraftsOutlinedIcon color="success" />}>
        Xác Thực Cấp Lại PIN (6 Số)
      </DialogHeading>
      <DialogContent>
        {phone !== null ? (
          // The account was made from its phone number: the code went there by text message.
          <Typography variant="body2" color="text.secondary">
            {codeSentToPhoneText(phone)}
          </Typography>
        ) : (
          <>
            <Typography variant="body2" color="text.secondary">
              Hệ thống đã gửi mã xác thực 6 số đến Gmail:
              <br />
              <Box component="strong" sx={{ color: 'text.primary', wordBreak: 'break-all' }}>
                {address}
              </Box>
              <br />
              (Vui lòng mở ứng dụng Gmail để lấy mã)
            </Typography>
            <Box sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: 'rgba(2, 132, 199, 0.08)', display: 'flex', alignItems: 'center', gap: 1 }}>
              <EmailOutlinedIcon fontSize="small" color="primary" />
              <Typography variant="caption" sx={{ color: 'primary.dark', fontWeight: 600 }}>
                Kiểm tra hộp thư đến hoặc mục Thư rác/Spam
              </Typography>
            </Box>
          </>
        )}
        <CodeBoxes code={entry.state.entries[0]} length={6} />
        <PinKeypad onDigit={entry.digit} onBackspace={entry.backspace} disabled={entry.state.busy} />
      </DialogContent>
    </PinDialog>
  );
}
