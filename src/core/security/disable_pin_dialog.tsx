/*
 * Asks for the current PIN in a single step and then has the service turn the lock off. The entry
 * hook supplies the digits and the wait, and `close` gets true once the lock is off or false on
 * cancel.
 */
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { DialogContent, Typography } from '@mui/material';
import type { AppPinSecurityService } from './app_pin_security_service';
import { CancellablePinDialog, DialogHeading, usePinMessage, WaitLine } from './pin_dialog_frame';
import { MSG_PIN_NOT_DISABLED, MSG_WRONG_PIN } from './pin_dialog_texts';
import { DISABLE_FLOW, wrongEntryText } from './pin_entry';
import { PinDots, PinKeypad } from './pin_keypad';
import { useServicePinEntry } from './use_pin_entry';

/** Turning the lock off: the current PIN, then the lock is off. */
export function DisablePinDialog({ service, close }: { service: AppPinSecurityService; close: (ok: boolean) => void }) {
  const message = usePinMessage();
  const { entry, waitMs } = useServicePinEntry(service, DISABLE_FLOW, {
    // `disablePin` is given no PIN and so cannot compare the entry itself: call it only from
    // behind the entry flow.
    save: () => service.disablePin(),
    onRefused: (error) => message(error.reason === 'wrong' ? wrongEntryText(error.waitMs, MSG_WRONG_PIN) : MSG_PIN_NOT_DISABLED, 'error'),
    onDone: () => close(true),
  });
  const { busy } = entry.state;

  // There is one entry, so `entries[0]` is read directly and the wait blocks the keypad for as
  // long as it runs, with no step to check.
  return (
    <CancellablePinDialog titleId="pin-disable-title" onCancel={() => close(false)}>
      <DialogHeading id="pin-disable-title" icon={<LockOpenIcon color="error" />}>
        Xác Nhận Tắt Mã PIN
      </DialogHeading>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          Vui lòng nhập mã PIN 4 số hiện tại để xác nhận tắt khóa bảo vệ ứng dụng.
        </Typography>
        <PinDots count={entry.state.entries[0].length} />
        <WaitLine waitMs={waitMs} />
        <PinKeypad onDigit={entry.digit} onBackspace={entry.backspace} disabled={busy || waitMs > 0} />
      </DialogContent>
    </CancellablePinDialog>
  );
}
