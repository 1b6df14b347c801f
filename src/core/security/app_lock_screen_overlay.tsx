import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DraftsOutlinedIcon from '@mui/icons-material/DraftsOutlined';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import ShieldIcon from '@mui/icons-material/Shield';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PinAccount } from './pin_account';
import { haptics } from '../services/device_services';
import { useWatch } from '../state/holder_hooks';
import { useScreenContext } from '../widgets/overlay_host';
import { LOCK_LAYER_Z_INDEX, lockLayer, useLockLayerEngaged } from './lock_layer';
import { CodeBoxes, PinDots, PinKeypad } from './pin_keypad';
import { pinEntryWaitMessage } from './pin_rules';
import { SNACK_MS } from './pin_dialog_texts';
import { currentEntry, LOCK_SCREEN_FLOW, wrongEntryText, type PinEntryError } from './pin_entry';
import { resetCodeCheck, servicePinCheck, useServicePinEntry } from './use_pin_entry';
import { codeSentToPhoneText, pinResetAddress, pinResetPhone, usePinSecurityService } from './pin_screen_support';
import { useAppPalette } from '../theme/palette';

const CODE_LENGTH = 6;

export const LOCK_WRONG_PIN = 'Mã PIN không chính xác! Vui lòng thử lại.';
export const LOCK_WRONG_CODE = 'Mã OTP không đúng hoặc đã hết hạn!';
export const LOCK_PIN_MISMATCH = 'Mã PIN xác nhận không khớp! Vui lòng nhập lại.';
export const LOCK_RESET_DONE = '🎉 Đã cấp lại mã PIN mới thành công! Ứng dụng đã được mở khóa.';
// A new PIN that was not stored is never reported as set: the view stays, with this line.
export const LOCK_PIN_NOT_SAVED = 'Không thể lưu mã PIN mới. Vui lòng thử lại.';

/** What the lock's error line says for a refusal in the given step (0 the PIN, 1 the code, 2-3 the new PIN). */
function lockErrorText(error: PinEntryError | null, step: number): string | null {
  if (error === null) return null;
  switch (error.reason) {
    case 'wrong':
      return step === 0 ? wrongEntryText(error.waitMs, LOCK_WRONG_PIN) : LOCK_WRONG_CODE;
    case 'mismatch':
      return LOCK_PIN_MISMATCH;
    case 'not-saved':
      return LOCK_PIN_NOT_SAVED;
    case 'message':
      return error.text;
  }
}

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
  const address = pinResetAddress(auth);
  const pinCheck = servicePinCheck(service);
  const codeCheck = resetCodeCheck(service, address);

  const { entry, waitMs } = useServicePinEntry(service, LOCK_SCREEN_FLOW, {
    check: (typed, step) => (step === 0 ? pinCheck(typed) : codeCheck(typed)),
    save: (pin) => service.setPin(pin),
    onRefused: (error) => {
      if (error.reason === 'not-saved') haptics().vibrate();
    },
    onPassed: () => haptics().lightImpact(),
    onDone: (step) => void (step === 0 ? unlock() : resetDone()),
  });
  const { step, busy, error } = entry.state;
  const line = lockErrorText(error, step);

  const unlock = async () => {
    await service.recordUnlockSuccess();
    onUnlocked();
  };
  const resetDone = async () => {
    await unlock();
    // The lock's layer stays mounted at the root, so this is seen even though the shell has
    // already taken the lock screen away.
    lockLayer.showSnack({ message: LOCK_RESET_DONE, tone: 'success', durationMs: SNACK_MS, replace: true });
  };

  const signOut = async () => {
    await auth.signOut();
    await service.loadPinForUser('');
    onUnlocked();
  };

  const startForgotFlow = async () => {
    const to = address;
    entry.goto(1);
    const result = await service.requestPinResetOtpFromApi(to);
    if (screen.isShown() && result.success !== true) entry.fail(result.message);
  };

  return (
    <LockFrame>
      {step === 0 && (
        <PinEntryView
          filled={entry.state.entries[0].length}
          hasError={error !== null}
          line={waitMs > 0 ? pinEntryWaitMessage(waitMs) : line}
          waiting={waitMs > 0}
          onDigit={entry.digit}
          onBackspace={entry.backspace}
          onForgot={() => void startForgotFlow()}
          onSignOut={() => void signOut()}
        />
      )}
      {step === 1 && (
        <ResetCodeView
          address={address}
          code={entry.state.entries[1]}
          line={line}
          checking={busy}
          onDigit={entry.digit}
          onBackspace={entry.backspace}
          onBack={() => entry.goto(0)}
        />
      )}
      {step >= 2 && (
        <NewPinView
          confirming={step === 3}
          filled={currentEntry(entry.state).length}
          hasError={error !== null}
          line={line}
          checking={busy}
          onDigit={entry.digit}
          onBackspace={entry.backspace}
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
