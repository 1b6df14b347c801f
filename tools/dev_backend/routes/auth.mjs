// Accounts: PIN-reset codes, sign-in codes, the Google identity-token exchange and the user records.
// Codes are printed to the console (and readable through /__test/last-code in test mode only).
import { HttpError, normalizeEmail } from '../server.mjs';

export function register(app) {
  registerPinResetRoutes(app);
}

function registerPinResetRoutes(app) {
  // Public: a locked app may have no session (the code then goes to the support address). The code
  // only ever reaches the address's own mailbox, so asking for one proves nothing by itself.
  app.route(
    'POST',
    '/auth/send-pin-otp',
    (ctx) => {
      const email = normalizeEmail(ctx.body?.email);
      if (!email.includes('@')) throw new HttpError(400, 'Email không hợp lệ');
      app.sendCode(email, 'pin');
      return { json: { success: true, message: 'Đã gửi mã OTP về Gmail thành công!' } };
    },
    { auth: 'public' },
  );
  app.route(
    'POST',
    '/auth/verify-pin-otp',
    (ctx) => {
      const email = normalizeEmail(ctx.body?.email);
      const result = app.checkCode(email, 'pin', String(ctx.body?.otp ?? ''));
      if (result === 'ok') return { json: { success: true } };
      if (result === 'expired') return { status: 410, json: { success: false, message: 'Mã OTP đã hết hạn' } };
      return { status: 400, json: { success: false, message: 'Mã OTP không đúng' } };
    },
    { auth: 'public' },
  );
}
