import LockIcon from '@mui/icons-material/Lock';
import { DialogContent, Typography } from '@mui/material';
import type { AppPinSecurityService } from './app_pin_security_service';
import { CancellablePinDialog, DialogHeading, usePinMessage } from './pin_dialog_frame';
import { MSG_PIN_MISMATCH, MSG_PIN_NOT_SAVED } from './pin_dialog_texts';
import { SET_PIN_FLOW, currentEntry } from './pin_entry';
import { PinDots, PinKeypad } from './pin_keypad';
import { usePinEntry } from './use_pin_entry';

/** Choosing a PIN: four digits, then the same four again; a matching pair is stored. */
export function SetPinDialog({ service, close }: { service: AppPinSecurityService; close: (ok: boolean) => void }) {
  const message = usePinMessage();
  const entry = usePinEntry(SET_PIN_FLOW, {
    save: (pin) => service.setPin(pin),
    onRefused: (error) => message(error.reason === 'mismatch' ? MSG_PIN_MISMATCH : MSG_PIN_NOT_SAVED, 'error'),
    onDone: () => close(true),
  });
  const confirming = entry.state.step === 1;

  return (
    <CancellablePinDialog titleId="pin-set-title" onCancel={() => close(false)}>
      <DialogHeading id="pin-set-title" icon={<LockIcon color="primary" />}>
        {confirming ? 'Nhập Lại Mã PIN Xác Nhận' : 'Cài Đặt Mã PIN (4 Số)'}
      </DialogHeading>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          {confirming
            ? 'Vui lòng nhập lại chính xác 4 số mã PIN vừa chọn để xác nhận.'
            : 'Thiết lập mã PIN 4 số để bảo vệ app. Sau 1 tiếng không sử dụng, app sẽ yêu cầu nhập lại.'}
        </Typography>
        <PinDots count={currentEntry(entry.state).length} />
        <PinKeypad onDigit={entry.digit} onBackspace={entry.backspace} disabled={entry.state.busy} />
      </DialogContent>
    </CancellablePinDialog>
  );
}
