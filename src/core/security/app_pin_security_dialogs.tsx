import CellTowerIcon from '@mui/icons-material/CellTower';
import DraftsOutlinedIcon from '@mui/icons-material/DraftsOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LockResetIcon from '@mui/icons-material/LockReset';
import ShieldIcon from '@mui/icons-material/Shield';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { PinAccount } from './pin_account';
import { appExit, haptics } from '../services/device_services';
import type { AppPinSecurityService, LivePinChoice } from './app_pin_security_service';
import { overlayLayer, useScreenContext, type OverlayLayer, type ScreenContext, type SnackHandle, type SnackTone } from '../widgets/overlay_host';
import { lockLayer } from './lock_layer';
import { CodeBoxes, PinDots, PinKeypad } from './pin_keypad';
import { drawLiveSharePin, LIVE_SHARE_PIN_PLACEHOLDER, pinEntryWaitMessage } from './pin_rules';
import { codeSentToPhoneText, lookupHolder, pinResetAddress, pinResetPhone, pinServiceIn, useEntryWait, useListen } from './pin_screen_support';
import { useAppPalette } from '../theme/palette';

const PIN_LENGTH = 4;
const CODE_LENGTH = 6;

export const MSG_WRONG_PIN_RETRY = '❌ Mã PIN không chính xác! Vui lòng thử lại.';
export const MSG_WRONG_PIN = '❌ Mã PIN không chính xác!';
export const MSG_WRONG_OLD_PIN = '❌ Mã PIN cũ không chính xác!';
export const MSG_PIN_MISMATCH = '❌ Mã PIN không khớp! Vui lòng nhập lại.';
export const MSG_NEW_PIN_MISMATCH = '❌ Mã PIN mới không khớp! Vui lòng nhập lại.';
export const MSG_WRONG_CODE = '❌ Mã OTP 6 số không đúng hoặc đã hết hạn!';
export const MSG_RESET_DONE = '🎉 Đã cấp lại mã PIN mới thành công! Ứng dụng đã được mở khóa.';
export const MSG_LIVE_PIN_FORMAT = 'Vui lòng nhập đúng 6 chữ số!';
export const msgLivePinSaved = (pin: string) => `✅ Đã cập nhật mã Live Web 6 số thành công: ${pin}!`;
// A save that did not store is never shown as done: the dialog stays open with one of these.
export const MSG_PIN_NOT_SAVED = '❌ Không thể lưu mã PIN. Vui lòng thử lại.';
export const MSG_PIN_NOT_DISABLED = '❌ Không thể tắt mã PIN lúc này. Vui lòng thử lại.';
export const MSG_LIVE_PIN_NOT_SAVED = '❌ Không thể lưu mã Live Web. Vui lòng thử lại.';
export const MSG_LIVE_PIN_PLACEHOLDER = 'Mã này là mã mặc định của hệ thống, vui lòng chọn mã khác!';
export const MSG_LIVE_PIN_TAKEN = 'Mã này đã được dùng, vui lòng chọn mã khác.';
export const MSG_LIVE_PIN_UNCONFIRMED = 'Chưa lưu được mã lên máy chủ. Kiểm tra kết nối rồi thử lại.';
export const msgLivePinTooMany = (minutes: number) => `Bạn đã đổi mã quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`;
export const MSG_SENDING_CODE = '📨 Đang gửi mã xác thực về Gmail...';
export const MSG_SENDING_CODE_TO_PHONE = '📨 Đang gửi mã xác thực tới số điện thoại...';

/** Snack bars of the PIN screens stay this long. */
export const SNACK_MS = 4000;

/**
 * Where a PIN dialog and its messages are drawn: the lock's layer for the unlock dialog and the
 * reset that starts from it, the overlay host for everything opened from a screen.
 */
const PinLayerContext = createContext<OverlayLayer>(overlayLayer);

function showPinMessage(layer: OverlayLayer, message: string, tone: SnackTone, durationMs = SNACK_MS): SnackHandle {
  // A newer message takes the place of the one shown.
  return layer.showSnack({ message, tone, durationMs, replace: true });
}

/** The message function of the layer the calling dialog is drawn in. */
function usePinMessage(): (message: string, tone: SnackTone) => void {
  const layer = useContext(PinLayerContext);
  return (message, tone) => void showPinMessage(layer, message, tone);
}

/**
 * Opens a PIN dialog in the layer; completes with its answer, or undefined when it was taken down
 * without one (no host, or the host went away).
 */
function openPinDialog<T>(layer: OverlayLayer, build: (close: (answer: T) => void) => ReactNode, blocking: boolean): Promise<T | undefined> {
  return layer.open<T>('dialog', (close) => <PinLayerContext.Provider value={layer}>{build((answer) => close(answer))}</PinLayerContext.Provider>, { blocking }).closed;
}

/** Answers of one unlock dialog. */
export type UnlockAnswer = 'unlocked' | 'forgot' | 'exit';

type CloseReason = 'backdropClick' | 'escapeKeyDown';

/** A four-digit entry that the service checks, with the wrong-entry wait applied. */
type PinCheckOutcome = 'right' | 'refused';

/**
 * Checks a complete entry. A refusal vibrates and shows the message, or, when a wait is running or
 * has just started, the wait.
 */
function checkEntry(
  service: AppPinSecurityService,
  entry: string,
  wrongMessage: string,
  message: (text: string, tone: SnackTone) => void,
): PinCheckOutcome {
  const check = service.checkPin(entry);
  if (check.outcome === 'right') return 'right';
  haptics().vibrate();
  message(check.waitMs > 0 ? pinEntryWaitMessage(check.waitMs) : wrongMessage, 'error');
  return 'refused';
}

// ---------------------------------------------------------------------------------------------
// Building blocks

function DialogHeading({ icon, children, id }: { icon: ReactNode; children: ReactNode; id: string }) {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, fontSize: 18 }}>
      {icon}
      <span>{children}</span>
    </DialogTitle>
  );
}

function PinDialog({
  titleId,
  onClose,
  children,
  actions,
}: {
  titleId: string;
  onClose: (reason: CloseReason) => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <Dialog open onClose={(_event, reason) => onClose(reason)} aria-labelledby={titleId} fullWidth maxWidth="xs" slotProps={{ paper: { sx: { borderRadius: 4, mx: 2 } } }}>
      {children}
      <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>
    </Dialog>
  );
}

/** A PIN dialog that the Escape key or its "Hủy bỏ" button cancels (a tap beside it does not). */
function CancellablePinDialog({ titleId, onCancel, children }: { titleId: string; onCancel: () => void; children: ReactNode }) {
  return (
    <PinDialog
      titleId={titleId}
      onClose={(reason) => {
        if (reason === 'escapeKeyDown') onCancel();
      }}
      actions={
        <Button color="inherit" onClick={onCancel}>
          Hủy bỏ
        </Button>
      }
    >
      {children}
    </PinDialog>
  );
}

/** The red line of a running wait; the keypad is off while it shows. */
function WaitLine({ waitMs }: { waitMs: number }) {
  if (waitMs <= 0) return null;
  return (
    <Typography role="alert" color="error" variant="body2" sx={{ textAlign: 'center', fontWeight: 600 }}>
      {pinEntryWaitMessage(waitMs)}
    </Typography>
  );
}

// ---------------------------------------------------------------------------------------------
// The unlock dialog

function UnlockPinDialog({ service, close }: { service: AppPinSecurityService; close: (answer: UnlockAnswer) => void }) {
  useListen(service);
  const message = usePinMessage();
  const [entry, setEntry] = useState('');
  const [hasError, setHasError] = useState(false);
  const waitMs = useEntryWait(service);
  const expired = service.isSessionExpired();

  // An unlock elsewhere (or the lock turned off) ends this dialog too.
  useEffect(() => {
    if (!expired) close('unlocked');
  }, [expired, close]);

  const onDigit = (digit: string) => {
    if (entry.length >= PIN_LENGTH) return;
    const next = entry + digit;
    setEntry(next);
    if (next.length < PIN_LENGTH) return;
    if (checkEntry(service, next, MSG_WRONG_PIN_RETRY, message) === 'right') {
      void service.recordUnlockSuccess().then(() => close('unlocked'));
      return;
    }
    setHasError(true);
    setEntry('');
  };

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
        <PinDots count={entry.length} />
        <WaitLine waitMs={waitMs} />
        <PinKeypad onDigit={onDigit} onBackspace={() => setEntry((e) => e.slice(0, -1))} disabled={waitMs > 0} />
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

// ---------------------------------------------------------------------------------------------
// The code step of a PIN reset

function ResetCodeDialog({ service, address, close }: { service: AppPinSecurityService; address: string; close: (ok: boolean) => void }) {
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const screen = useScreenContext();
  const message = usePinMessage();
  const phone = pinResetPhone(address);

  const onDigit = async (digit: string) => {
    if (checking || code.length >= CODE_LENGTH) return;
    const next = code + digit;
    setCode(next);
    if (next.length < CODE_LENGTH) return;
    setChecking(true);
    const ok = await service.verifyPinResetOtpViaApi(address, next);
    if (!screen.isShown()) return;
    setChecking(false);
    if (ok) {
      close(true);
      return;
    }
    haptics().vibrate();
    message(MSG_WRONG_CODE, 'error');
    setCode('');
  };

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
        <CodeBoxes code={code} length={CODE_LENGTH} />
        <PinKeypad onDigit={(d) => void onDigit(d)} onBackspace={() => setCode((c) => c.slice(0, -1))} disabled={checking} />
      </DialogContent>
    </PinDialog>
  );
}

// ---------------------------------------------------------------------------------------------
// Choosing a new PIN

/**
 * The last step of choosing a PIN: the chosen PIN typed again. A whole confirmation that differs
 * vibrates and starts the step over; one that matches is saved, and `onSaved` runs once it is kept.
 */
function useConfirmationStep(mismatchMessage: string, save: (pin: string) => Promise<boolean>, onSaved: () => void) {
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const screen = useScreenContext();
  const message = usePinMessage();

  const onConfirmDigit = async (digit: string, chosen: string) => {
    if (confirmation.length >= PIN_LENGTH) return;
    const next = confirmation + digit;
    setConfirmation(next);
    if (next.length < PIN_LENGTH) return;
    if (next !== chosen) {
      haptics().vibrate();
      message(mismatchMessage, 'error');
      setConfirmation('');
      return;
    }
    setSaving(true);
    const stored = await save(chosen);
    if (!screen.isShown()) return;
    setSaving(false);
    if (stored) {
      onSaved();
      return;
    }
    message(MSG_PIN_NOT_SAVED, 'error');
    setConfirmation('');
  };

  return { confirmation, setConfirmation, saving, onConfirmDigit };
}

function SetPinDialog({ service, close }: { service: AppPinSecurityService; close: (ok: boolean) => void }) {
  const [entry, setEntry] = useState('');
  const { confirmation, setConfirmation, saving, onConfirmDigit } = useConfirmationStep(
    MSG_PIN_MISMATCH,
    (pin) => service.setPin(pin),
    () => close(true),
  );
  const confirming = entry.length === PIN_LENGTH;

  const onDigit = async (digit: string) => {
    if (saving) return;
    if (!confirming) {
      setEntry(entry + digit);
      return;
    }
    await onConfirmDigit(digit, entry);
  };

  const onBackspace = () => {
    if (saving) return;
    if (!confirming) setEntry((e) => e.slice(0, -1));
    else if (confirmation.length > 0) setConfirmation((c) => c.slice(0, -1));
    else setEntry('');
  };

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
        <PinDots count={confirming ? confirmation.length : entry.length} />
        <PinKeypad onDigit={(d) => void onDigit(d)} onBackspace={onBackspace} disabled={saving} />
      </DialogContent>
    </CancellablePinDialog>
  );
}

// ---------------------------------------------------------------------------------------------
// Changing the PIN

const CHANGE_STEPS = {
  1: { title: 'Nhập Mã PIN Hiện Tại', text: 'Vui lòng nhập mã PIN cũ để xác thực quyền đổi mật khẩu.' },
  2: { title: 'Nhập Mã PIN Mới (4 Số)', text: 'Chọn 4 chữ số mã PIN mới bạn muốn sử dụng.' },
  3: { title: 'Nhập Lại Mã PIN Mới', text: 'Nhập lại chính xác 4 số mã PIN mới để xác nhận.' },
} as const;

type ChangeAnswer = boolean | 'forgot';

function ChangePinDialog({ service, close }: { service: AppPinSecurityService; close: (answer: ChangeAnswer) => void }) {
  useListen(service);
  const message = usePinMessage();
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const { confirmation, setConfirmation, saving, onConfirmDigit } = useConfirmationStep(
    MSG_NEW_PIN_MISMATCH,
    (pin) => service.changePin(pin, current),
    () => close(true),
  );
  const waitMs = useEntryWait(service);

  const onDigit = async (digit: string) => {
    if (saving) return;
    if (step === 1) {
      if (current.length >= PIN_LENGTH) return;
      const next = current + digit;
      setCurrent(next);
      if (next.length < PIN_LENGTH) return;
      if (checkEntry(service, next, MSG_WRONG_OLD_PIN, message) === 'right') setStep(2);
      else setCurrent('');
      return;
    }
    if (step === 2) {
      if (fresh.length >= PIN_LENGTH) return;
      const next = fresh + digit;
      setFresh(next);
      if (next.length === PIN_LENGTH) setStep(3);
      return;
    }
    await onConfirmDigit(digit, fresh);
  };

  const onBackspace = () => {
    if (saving) return;
    if (step === 1) setCurrent((c) => c.slice(0, -1));
    else if (step === 2) setFresh((f) => f.slice(0, -1));
    else if (confirmation.length > 0) setConfirmation((c) => c.slice(0, -1));
    else setStep(2);
  };

  const shown = step === 1 ? current : step === 2 ? fresh : confirmation;
  const { title, text } = CHANGE_STEPS[step];
  return (
    <CancellablePinDialog titleId="pin-change-title" onCancel={() => close(false)}>
      <DialogHeading id="pin-change-title" icon={step === 1 ? <LockIcon color="primary" /> : <LockResetIcon color="primary" />}>
        {title}
      </DialogHeading>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          {text}
        </Typography>
        <PinDots count={shown.length} />
        {step === 1 && <WaitLine waitMs={waitMs} />}
        <PinKeypad onDigit={(d) => void onDigit(d)} onBackspace={onBackspace} disabled={saving || (step === 1 && waitMs > 0)} />
        {step === 1 && (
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

// ---------------------------------------------------------------------------------------------
// Turning the lock off

function DisablePinDialog({ service, close }: { service: AppPinSecurityService; close: (ok: boolean) => void }) {
  useListen(service);
  const [entry, setEntry] = useState('');
  const [saving, setSaving] = useState(false);
  const screen = useScreenContext();
  const message = usePinMessage();
  const waitMs = useEntryWait(service);

  const onDigit = async (digit: string) => {
    if (saving || entry.length >= PIN_LENGTH) return;
    const next = entry + digit;
    setEntry(next);
    if (next.length < PIN_LENGTH) return;
    if (checkEntry(service, next, MSG_WRONG_PIN, message) !== 'right') {
      setEntry('');
      return;
    }
    setSaving(true);
    const done = await service.disablePin();
    if (!screen.isShown()) return;
    setSaving(false);
    if (done) {
      close(true);
      return;
    }
    message(MSG_PIN_NOT_DISABLED, 'error');
    setEntry('');
  };

  return (
    <CancellablePinDialog titleId="pin-disable-title" onCancel={() => close(false)}>
      <DialogHeading id="pin-disable-title" icon={<LockOpenIcon color="error" />}>
        Xác Nhận Tắt Mã PIN
      </DialogHeading>
      <DialogContent>
        <Typography variant="body2" color="text.secondary">
          Vui lòng nhập mã PIN 4 số hiện tại để xác nhận tắt khóa bảo vệ ứng dụng.
        </Typography>
        <PinDots count={entry.length} />
        <WaitLine waitMs={waitMs} />
        <PinKeypad
          onDigit={(d) => void onDigit(d)}
          onBackspace={() => {
            if (!saving) setEntry((e) => e.slice(0, -1));
          }}
          disabled={saving || waitMs > 0}
        />
      </DialogContent>
    </CancellablePinDialog>
  );
}

// ---------------------------------------------------------------------------------------------
// The live-share PIN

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

function LiveWebPinDialog({ service, context, close }: { service: AppPinSecurityService; context: ScreenContext; close: () => void }) {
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

// ---------------------------------------------------------------------------------------------

function authIn(context: ScreenContext): PinAccount | null {
  return lookupHolder(context.scope, PinAccount);
}

/**
 * The app PIN lock on screen as modal dialogs: unlock, PIN reset through an e-mailed code, setting,
 * changing and turning off the PIN, and the live-share PIN. Static operations only; each takes the
 * calling screen's context and, after every wait, touches nothing once that screen is gone. The
 * dialogs are drawn by the overlay host, the unlock sequence by the lock's layer above it.
 */
export class AppPinSecurityDialogs {
  private constructor() {}

  /** An unlock sequence is running: a second request is refused rather than stacked. */
  private static _unlockDialogActive = false;

  /** True when the app is (or already was) unlocked; false when the sequence ends otherwise. */
  static async showUnlockPinDialog(context: ScreenContext): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    if (!service.isPinEnabled || !service.isSessionExpired()) return true;
    if (AppPinSecurityDialogs._unlockDialogActive) return false;
    AppPinSecurityDialogs._unlockDialogActive = true;
    try {
      while (context.isShown() && service.isPinEnabled && service.isSessionExpired()) {
        const answer = await AppPinSecurityDialogs._showSingleUnlockDialog(context);
        if (!context.isShown()) return false;
        if (answer === 'unlocked') return true;
        if (answer === 'forgot') {
          const reset = await AppPinSecurityDialogs.showForgotPinFlow(context, lockLayer);
          if (!context.isShown()) return false;
          if (reset) {
            await service.recordUnlockSuccess();
            return true;
          }
          continue;
        }
        if (answer === 'exit') {
          appExit().exitApp();
          return false;
        }
        // The dialog was taken down without an answer (no host to draw it): asking again would
        // only spin, so the sequence ends here.
        return false;
      }
      return !service.isSessionExpired();
    } finally {
      AppPinSecurityDialogs._unlockDialogActive = false;
    }
  }

  /** One unlock dialog, in the lock's layer; its answer, or undefined when it could not be shown. */
  static _showSingleUnlockDialog(context: ScreenContext): Promise<UnlockAnswer | undefined> {
    const service = pinServiceIn(context.scope);
    return openPinDialog<UnlockAnswer>(lockLayer, (close) => <UnlockPinDialog service={service} close={close} />, true);
  }

  /**
   * The PIN reset: a code sent by the backend (e-mailed, or texted to the number of an account
   * made from a phone number), then a new PIN. True when a new PIN is set.
   * Started from the unlock dialog it runs in the lock's layer, else in the overlay host.
   */
  static async showForgotPinFlow(context: ScreenContext, layer: OverlayLayer = overlayLayer): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    const address = pinResetAddress(authIn(context));
    const sendingText = pinResetPhone(address) !== null ? MSG_SENDING_CODE_TO_PHONE : MSG_SENDING_CODE;
    const sending = context.isShown() ? showPinMessage(layer, sendingText, 'info', 8000) : null;
    const result = await service.requestPinResetOtpFromApi(address);
    sending?.dismiss();
    if (result.success !== true) {
      if (context.isShown()) showPinMessage(layer, result.message, 'error');
      return false;
    }
    if (!context.isShown()) return false;
    const verified = await openPinDialog<boolean>(layer, (close) => <ResetCodeDialog service={service} address={address} close={close} />, true);
    if (verified !== true || !context.isShown()) return false;
    const set = await AppPinSecurityDialogs._showSetPinDialogIn(context, layer);
    if (set && context.isShown()) {
      showPinMessage(layer, MSG_RESET_DONE, 'success');
      return true;
    }
    return false;
  }

  /** True when a PIN was set (and stored); false when cancelled. */
  static showSetPinDialog(context: ScreenContext): Promise<boolean> {
    return AppPinSecurityDialogs._showSetPinDialogIn(context, overlayLayer);
  }

  private static async _showSetPinDialogIn(context: ScreenContext, layer: OverlayLayer): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    const answer = await openPinDialog<boolean>(layer, (close) => <SetPinDialog service={service} close={close} />, true);
    return answer === true && context.isShown();
  }

  /** True when the PIN was changed (or, with the lock off, set); false when cancelled. */
  static async showChangePinDialog(context: ScreenContext): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    if (!service.isPinEnabled) return AppPinSecurityDialogs.showSetPinDialog(context);
    const answer = await openPinDialog<ChangeAnswer>(overlayLayer, (close) => <ChangePinDialog service={service} close={close} />, false);
    if (answer === 'forgot') {
      // The change dialog answers at once; the reset runs on its own.
      if (context.isShown()) void AppPinSecurityDialogs.showForgotPinFlow(context);
      return false;
    }
    return answer === true && context.isShown();
  }

  /** True when the lock was already off or has been turned off; false when cancelled. */
  static async showDisablePinDialog(context: ScreenContext): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    if (!service.isPinEnabled) return true;
    const answer = await openPinDialog<boolean>(overlayLayer, (close) => <DisablePinDialog service={service} close={close} />, false);
    return answer === true && context.isShown();
  }

  /** Shows and lets the user choose the six-digit live-share PIN. */
  static async showLiveWebPinDialog(context: ScreenContext): Promise<void> {
    const service = pinServiceIn(context.scope);
    await openPinDialog<void>(overlayLayer, (close) => <LiveWebPinDialog service={service} context={context} close={() => close(undefined)} />, false);
  }
}
