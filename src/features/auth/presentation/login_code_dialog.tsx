import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState, type ChangeEvent } from 'react';
import { CodeBoxes, PinKeypad } from '../../../core/security/pin_keypad';
import { useWatch } from '../../../core/state/holder_hooks';
import { GoogleAuthProvider, type LoginCodeChallenge } from './google_auth_provider';

const CODE_LENGTH = 6;

/**
 * The one-time code step of the e-mail and phone sign-ins. It opens by itself while a sign-in waits
 * for its code; mount it once above the screens that start sign-ins.
 */
export function LoginCodeDialog() {
  const auth = useWatch(GoogleAuthProvider);
  const challenge = auth.loginCodeChallenge;
  if (challenge === null) return null;
  // A new step (another address) starts with an empty code. Neither a tap beside the dialog nor
  // the back action closes it: only "Hủy" abandons the step.
  return <LoginCodeDialogView key={`${challenge.channel}:${challenge.address}`} auth={auth} challenge={challenge} />;
}

function LoginCodeDialogView({ auth, challenge }: { auth: GoogleAuthProvider; challenge: LoginCodeChallenge }) {
  const [code, setCode] = useState('');

  const enter = (next: string) => {
    if (challenge.isChecking) return;
    setCode(next);
    if (next.length === CODE_LENGTH) {
      void auth.submitLoginCode(next).then((accepted) => {
        if (!accepted) setCode('');
      });
    }
  };
  const onDigit = (digit: string) => {
    if (code.length < CODE_LENGTH) enter(code + digit);
  };
  // The text field under the boxes takes what the phone fills in from a received message, a paste
  // and typing while it has the focus; anything but digits is dropped.
  const onTyped = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (digits !== code) enter(digits);
  };
  const onBackspace = () => setCode((c) => c.slice(0, -1));

  const byPhone = challenge.channel === 'phone';
  return (
    <Dialog open onClose={() => undefined} aria-labelledby="login-code-title" fullWidth maxWidth="xs" slotProps={{ paper: { sx: { mx: 2, width: 'calc(100% - 32px)' } } }}>
      <DialogTitle id="login-code-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, fontSize: 18, lineHeight: 1.3 }}>
        {byPhone ? <SmsOutlinedIcon color="primary" /> : <MarkEmailReadOutlinedIcon color="primary" />}
        <span>Xác Thực Đăng Nhập (6 Số)</span>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          {byPhone ? 'Hệ thống đã gửi mã xác thực 6 số qua tin nhắn đến số:' : 'Hệ thống đã gửi mã xác thực 6 số đến email:'}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700, wordBreak: 'break-all' }}>
          {challenge.address}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {byPhone ? '(Mã có hiệu lực trong ít phút)' : '(Kiểm tra hộp thư đến hoặc mục Thư rác/Spam)'}
        </Typography>
        <Box sx={{ position: 'relative' }}>
          <CodeBoxes code={code} length={CODE_LENGTH} />
          <Box
            component="input"
            aria-label="Mã xác thực"
            autoComplete="one-time-code"
            inputMode="numeric"
            value={code}
            disabled={challenge.isChecking}
            onChange={(e: ChangeEvent<HTMLInputElement>) => onTyped(e.target.value)}
            sx={{ position: 'absolute', inset: 0, width: '100%', opacity: 0, border: 0, p: 0, cursor: 'text' }}
          />
        </Box>
        {challenge.errorText !== null && (
          <Typography role="alert" color="error" variant="body2" sx={{ textAlign: 'center' }}>
            {challenge.errorText}
          </Typography>
        )}
        <Box>
          <PinKeypad onDigit={onDigit} onBackspace={onBackspace} disabled={challenge.isChecking} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void auth.resendLoginCode()} disabled={challenge.isChecking}>
          Gửi lại mã
        </Button>
        <Button color="inherit" onClick={() => auth.cancelLoginCode()}>
          Hủy
        </Button>
      </DialogActions>
    </Dialog>
  );
}
