import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DraftsOutlinedIcon from '@mui/icons-material/DraftsOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { PinAccount } from './pin_account';
import { haptics } from '../services/device_services';
import { useWatch } from '../state/holder_hooks';
import { useScreenContext } from '../widgets/overlay_host';
import { LOCK_LAYER_Z_INDEX, lockLayer, useLockLayerEngaged } from './lock_layer';
import { CodeBoxes, PinDots, PinKeypad } from './pin_keypad';
import { pinEntryWaitMessage } from './pin_rules';
import { SNACK_MS } from './app_pin_security_dialogs';
import { codeSentToPhoneText, pinResetAddress, pinResetPhone, useEntryWait, usePinSecurityService } from './pin_screen_support';
import { useAppPalette } from '../theme/palette';

const PIN_LENGTH = 4;
const CODE_LENGTH = 6;

export const LOCK_WRONG_PIN = 'Mã PIN không chính xác! Vui lòng thử lại.';
export const LOCK_WRONG_CODE = 'Mã OTP không đúng hoặc đã hết hạn!';
export const LOCK_PIN_MISMATCH = 'Mã PIN xác nhận không khớp! Vui lòng nhập lại.';
export const LOCK_RESET_DONE = '🎉 Đã cấp lại mã PIN mới thành công! Ứng dụng đã được mở khóa.';
// A new PIN that was not stored is never reported as set: the view stays, with this line.
export const LOCK_PIN_NOT_SAVED = 'Không thể lưu mã PIN mới. Vui lòng thử lại.';

/** The lock's three views: the PIN, the reset code (e-mailed, or texted to a phone account), the new PIN. */
type LockView = 'pin' | 'resetCode' | 'newPin';

/**
 * The full-screen lock drawn in place of the signed-in app while the unlock session has run out:
 * PIN entry, the check of an e-mailed reset code, the choice of a new PIN, and sign-out. The shell
 * removes it as soon as the PIN service reports the app unlocked or the lock off; `onUnlocked` runs
 * after every unlock, reset or sign-out from here (even when the shell has already removed it).
 */
export function AppLockScreenOverlay({ onUnlocked }: { onUnlocked: () => void }) {
  const service = usePinSecurityService();
  const auth = useWatch(PinAccount);
  const screen = useScreenContext();
  useLockLayerEngaged();
  const waitMs = useEntryWait(service);

  const [view, setView] = useState<LockView>('pin');
  const [enteredPin, setEnteredPin] = useState('');
  const [enteredCode, setEnteredCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [checking, setChecking] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [errorText, setErrorText] = useState('');

  const address = pinResetAddress(auth);

  const fail = (text: string) => {
    haptics().vibrate();
    setHasError(true);
    setErrorText(text);
  };
  const clearError = () => {
    setHasError(false);
    setErrorText('');
  };

  // ---- view 0: PIN entry

  const onPinDigit = async (digit: string) => {
    if (enteredPin.length >= PIN_LENGTH) return;
    const next = enteredPin + digit;
    setEnteredPin(next);
    clearError();
    if (next.length < PIN_LENGTH) return;
    const check = service.checkPin(next);
    if (check.outcome === 'right') {
      haptics().lightImpact();
      await service.recordUnlockSuccess();
      onUnlocked();
      return;
    }
    fail(check.waitMs > 0 ? pinEntryWaitMessage(check.waitMs) : LOCK_WRONG_PIN);
    setEnteredPin('');
  };

  const signOut = async () => {
    await auth.signOut();
    await service.loadPinForUser('');
    onUnlocked();
  };

  const startForgotFlow = async () => {
    const to = address;
    setView('resetCode');
    setEnteredCode('');
    clearError();
    const result = await service.requestPinResetOtpFromApi(to);
    if (screen.isShown() && result.success !== true) {
      setHasError(true);
      setErrorText(result.message);
    }
  };

  // ---- view 1: the reset code

  const onCodeDigit = async (digit: string) => {
    if (checking || enteredCode.length >= CODE_LENGTH) return;
    const next = enteredCode + digit;
    setEnteredCode(next);
    clearError();
    if (next.length < CODE_LENGTH) return;
    setChecking(true);
    const ok = await service.verifyPinResetOtpViaApi(address, next);
    if (!screen.isShown()) return;
    setChecking(false);
    if (ok) {
      haptics().lightImpact();
      setNewPin('');
      setConfirmPin('');
      setView('newPin');
      clearError();
      return;
    }
    fail(LOCK_WRONG_CODE);
    setEnteredCode('');
  };

  const backToPin = () => {
    setView('pin');
    setEnteredPin('');
    setEnteredCode('');
    clearError();
  };

  // ---- view 2: the new PIN

  const confirming = newPin.length === PIN_LENGTH;
  const onNewPinDigit = async (digit: string) => {
    if (checking) return;
    if (!confirming) {
      setNewPin(newPin + digit);
      clearError();
      return;
    }
    if (confirmPin.length >= PIN_LENGTH) return;
    const next = confirmPin + digit;
    setConfirmPin(next);
    clearError();
    if (next.length < PIN_LENGTH) return;
    if (next !== newPin) {
      fail(LOCK_PIN_MISMATCH);
      setConfirmPin('');
      return;
    }
    setChecking(true);
    const stored = await service.setPin(newPin);
    if (!stored) {
      if (!screen.isShown()) return;
      setChecking(false);
      fail(LOCK_PIN_NOT_SAVED);
      setConfirmPin('');
      return;
    }
    await service.recordUnlockSuccess();
    onUnlocked();
    // The lock's layer stays mounted at the root, so this is seen even though the shell has
    // already taken the lock screen away.
    lockLayer.showSnack({ message: LOCK_RESET_DONE, tone: 'success', durationMs: SNACK_MS, replace: true });
  };
  const onNewPinBackspace = () => {
    if (checking) return;
    if (!confirming) setNewPin((p) => p.slice(0, -1));
    else if (confirmPin.length > 0) setConfirmPin((p) => p.slice(0, -1));
    else setNewPin('');
  };

  // ---- drawing

  return (
    <LockFrame>
      {view === 'pin' && (
        <PinEntryView
          filled={enteredPin.length}
          hasError={hasError}
          line={waitMs > 0 ? pinEntryWaitMessage(waitMs) : hasError ? errorText : null}
          waiting={waitMs > 0}
          onDigit={(d) => void onPinDigit(d)}
          onBackspace={() => setEnteredPin((entry) => entry.slice(0, -1))}
          onForgot={() => void startForgotFlow()}
          onSignOut={() => void signOut()}
        />
      )}
      {view === 'resetCode' && (
        <ResetCodeView
          address={address}
          code={enteredCode}
          line={hasError ? errorText : null}
          checking={checking}
          onDigit={(d) => void onCodeDigit(d)}
          onBackspace={() => setEnteredCode((c) => c.slice(0, -1))}
          onBack={backToPin}
        />
      )}
      {view === 'newPin' && (
        <NewPinView
          confirming={confirming}
          filled={confirming ? confirmPin.length : newPin.length}
          hasError={hasError}
          line={hasError ? errorText : null}
          checking={checking}
          onDigit={(d) => void onNewPinDigit(d)}
          onBackspace={onNewPinBackspace}
        />
      )}
    </LockFrame>
  );
}

// ---- the named parts of the lock screen ----------------------------------------------------

/** The full-screen page of the lock, at the bottom of the lock's layer, its view centred. */
function LockFrame({ children }: { children: ReactNode }) {
  const p = useAppPalette();
  return (
    <Box
      data-testid="app-lock-screen"
      role="main"
      aria-label="Màn hình khóa"
      sx={{
        position: 'fixed',
        inset: 0,
        // The bottom of the lock's band: above every entry of the overlay host.
        zIndex: LOCK_LAYER_Z_INDEX,
        bgcolor: p.surfaceMuted,
        overflowY: 'auto',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, py: 4 }}>
        <Box sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** The red line under the dots (a refusal, or the wait before the next try). */
function ErrorLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" color="error" variant="body2" sx={{ textAlign: 'center', fontWeight: 600, minHeight: 20 }}>
      {text}
    </Typography>
  );
}

/** The round keypad: a light tap on a digit, a selection click on backspace, then the view's own handling. */
function LockKeypad({ onDigit, onBackspace, disabled }: { onDigit: (d: string) => void; onBackspace: () => void; disabled: boolean }) {
  return (
    <PinKeypad
      round
      disabled={disabled}
      onDigit={(d) => {
        haptics().lightImpact();
        onDigit(d);
      }}
      onBackspace={() => {
        haptics().selectionClick();
        onBackspace();
      }}
    />
  );
}

interface KeyedViewProps {
  line: string | null;
  onDigit: (d: string) => void;
  onBackspace: () => void;
}

function PinEntryView(props: KeyedViewProps & { filled: number; hasError: boolean; waiting: boolean; onForgot: () => void; onSignOut: () => void }) {
  const p = useAppPalette();
  return (
    <>
      <Badge tint={p.brandSoft}>
        <ShieldIcon color="primary" sx={{ fontSize: 40 }} />
      </Badge>
      <Title>Mã Bảo Mật Ứng Dụng</Title>
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
        Nhập mã PIN 4 số để bảo vệ phiên làm việc của bạn.
      </Typography>
      <PinDots lock count={props.filled} error={props.hasError} />
      <ErrorLine text={props.line} />
      <LockKeypad onDigit={props.onDigit} onBackspace={props.onBackspace} disabled={props.waiting} />
      <Button startIcon={<HelpOutlineOutlinedIcon />} onClick={props.onForgot} sx={{ mt: 3, bgcolor: p.brandSoft, borderRadius: 3, px: 2, fontWeight: 700 }}>
        Quên mã PIN? Nhận mã OTP qua Email
      </Button>
      <Button color="error" startIcon={<LogoutIcon />} onClick={props.onSignOut} sx={{ mt: 1, fontWeight: 700 }}>
        Đăng xuất khỏi tài khoản
      </Button>
    </>
  );
}

function ResetCodeView(props: KeyedViewProps & { address: string; code: string; checking: boolean; onBack: () => void }) {
  const p = useAppPalette();
  const phone = pinResetPhone(props.address);
  return (
    <>
      <Badge tint={p.creditSoft}>
        <DraftsOutlinedIcon color="success" sx={{ fontSize: 40 }} />
      </Badge>
      <Title>Xác Thực Cấp Lại PIN (6 Số)</Title>
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
        {phone !== null ? (
          // The account was made from its phone number: the code goes there by text message.
          codeSentToPhoneText(phone)
        ) : (
          <>
            Hệ thống đã gửi mã xác thực 6 số đến:
            <br />
            <Box component="strong" sx={{ color: 'text.primary', wordBreak: 'break-all' }}>
              {props.address}
            </Box>
          </>
        )}
      </Typography>
      <CodeBoxes code={props.code} length={CODE_LENGTH} />
      <ErrorLine text={props.line} />
      <LockKeypad onDigit={props.onDigit} onBackspace={props.onBackspace} disabled={props.checking} />
      <Button startIcon={<ArrowBackIcon />} onClick={props.onBack} sx={{ mt: 3, fontWeight: 600 }}>
        Quay lại màn hình nhập mã PIN
      </Button>
    </>
  );
}

function NewPinView(props: KeyedViewProps & { confirming: boolean; filled: number; hasError: boolean; checking: boolean }) {
  const p = useAppPalette();
  return (
    <>
      <Badge tint={p.personalSoft}>
        <LockResetIcon sx={{ fontSize: 40, color: p.personal }} />
      </Badge>
      <Title>{props.confirming ? 'Nhập Lại Mã PIN Để Xác Nhận' : 'Tạo Mã PIN Mới (4 Số)'}</Title>
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
        {props.confirming ? 'Nhập lại chính xác 4 số vừa tạo' : 'Vui lòng chọn 4 chữ số mã PIN mới của bạn'}
      </Typography>
      <PinDots lock count={props.filled} error={props.hasError} />
      <ErrorLine text={props.line} />
      <LockKeypad onDigit={props.onDigit} onBackspace={props.onBackspace} disabled={props.checking} />
    </>
  );
}

function Badge({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: tint, display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 2 }}>
      {children}
    </Box>
  );
}

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h1" sx={{ fontWeight: 800, textAlign: 'center', mb: 1 }}>
      {children}
    </Typography>
  );
}
