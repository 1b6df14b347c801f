/*
 * Takes three PIN entries in one dialog and hands the service the new PIN together with the
 * current one. The entry hook holds the typed digits, the step and the remaining wait; the
 * component picks texts, icon and controls from that state and turns refusals into messages. The
 * dialog ends through `close`: true after the change, false on cancel, 'forgot' from the link
 * shown at the first step.
 */
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import { Box, Button, DialogContent, Typography } from '@mui/material';
import type { AppPinSecurityService } from './app_pin_security_service';
import { CancellablePinDialog, DialogHeading, usePinMessage, WaitLine } from './pin_dialog_frame';
import { MSG_NEW_PIN_MISMATCH, MSG_PIN_NOT_SAVED, MSG_WRONG_OLD_PIN } from './pin_dialog_texts';
import { CHANGE_PIN_FLOW, currentEntry, wrongEntryText } from './pin_entry';
import { PinDots, PinKeypad } from './pin_keypad';
import { useServicePinEntry } from './use_pin_entry';

/**
 * Indexed by the entry's step, so the order has to follow CHANGE_PIN_FLOW: 0 is the current PIN, 1
 * the new one, 2 its repeat.
 */
const CHANGE_STEPS = [
  { title: 'Nhập Mã PIN Hiện Tại', text: 'Vui lòng nhập mã PIN cũ để xác thực quyền đổi mật khẩu.' },
  { title: 'Nhập Mã PIN Mới (4 Số)', text: 'Chọn 4 chữ số mã PIN mới bạn muốn sử dụng.' },
  { title: 'Nhập Lại Mã PIN Mới', text: 'Nhập lại chính xác 4 số mã PIN mới để xác nhận.' },
] as const;

/** The change dialog's answer: changed, cancelled, or the forgot link taken. */
export type ChangeAnswer = boolean | 'forgot';

/** Changing the PIN: the current one, then the new one and its confirmation. */
export function ChangePinDialog({ service, close }: { service: AppPinSecurityService; close: (answer: ChangeAnswer) => void }) {
  const message = usePinMessage();
  const { entry, waitMs } = useServicePinEntry(service, CHANGE_PIN_FLOW, {
    // `entries[0]` is what was typed at step 0, so the current PIN goes along with the new one.
    save: (pin, entries) => service.changePin(pin, entries[0]),
    onRefused: (error) => {
      // Only a wrong current PIN brings a wait into its text; a reason other than 'wrong' or
      // 'mismatch' is told as not saved.
      if (error.reason === 'wrong') message(wrongEntryText(error.waitMs, MSG_WRONG_OLD_PIN), 'error');
      else message(error.reason === 'mismatch' ? MSG_NEW_PIN_MISMATCH : MSG_PIN_NOT_SAVED, 'error');
    },
    onDone: () => close(true),
  });
  const { step, busy } = entry.state;
  const { title, text } = CHANGE_STEPS[step];

  // The wait concerns the current PIN alone: at step 0 a positive `waitMs` blocks the keypad, at
  // steps 1 and 2 only `busy` does.
  return (
    <CancellablePinDialog titleId="pin-change-title" onCancel={() => close(false)}>
      <DialogHeading id="pin-change-title" icon={step === 0 ? <LockIcon color="primary" /> : <LockResetIcon color="primary" />}>
        {title}
      </DialogHeading>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          {text}
        </Typography>
        <PinDots count={currentEntry(entry.state).length} />
        {step === 0 && <WaitLine waitMs={waitMs} />}
        <PinKeypad onDigit={entry.digit} onBackspace={entry.backspace} disabled={busy || (step === 0 && waitMs > 0)} />
        {step === 0 && (
          <Box sx={{ mt: 2, textAlign: 'center' }}>
            <Button onClick={() => close('forgot')} sx={{ textDecoration: 'underline', fontWeight: 600 }}>
              Quên mã PIN cũ? Nhận mã OTP qua Email
            </Button>
          </Box>
        )}
      </DialogContent>
    </CancellablePinDialog>
  );
}
