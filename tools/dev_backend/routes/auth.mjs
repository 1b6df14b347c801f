// Accounts: PIN-reset codes, sign-in codes, the Google identity-token exchange and the user records.
// Codes are printed to the console (and readable through /__test/last-code in test mode only).
import { HttpError, normalizeEmail } from '../server.mjs';

// The mail domain that completes the e-mail of an account made from a phone number (the app's own
// setting has the same default).
export const PHONE_ACCOUNT_MAIL_DOMAIN = 'sdt.kelvanto.vn';

export function register(app) {
  registerPinResetRoutes(app);
  registerLoginRoutes(app);
  registerUserRoutes(app);
}

const users = (app) => app.data('users', () => ({ byEmail: {}, nextId: 1 }));

export function normalizePhone(raw) {
  const kept = String(raw ?? '').trim().replace(/[^0-9+]/g, '');
  const national = (rest) => `0${rest.replace(/^0+/, '')}`;
  if (kept.startsWith('+84')) return national(kept.slice(3));
  if (kept.startsWith('0084')) return national(kept.slice(4));
  if (/^84[1-9]\d{8}$/.test(kept)) return national(kept.slice(2));
  return kept;
}

/** A stored record as the app sees it: a blocked account says so in its "status". */
function view(app, record) {
  if (!record) return null;
  return { ...record, status: app.state.blocked.has(record.email) ? 'BLOCKED' : (record.status ?? 'ACTIVE') };
}

function blockedReply(app, email) {
  return { status: 403, json: { success: false, status: 'BLOCKED', message: 'Tài khoản đã bị khóa', user: view(app, users(app).byEmail[email] ?? { email }) } };
}

/** Who a sign-in code is for: { address the code goes to, e-mail of the account it proves }. */
function loginTarget(body) {
  if (body && typeof body.phone === 'string' && body.phone.trim() !== '') {
    const phone = normalizePhone(body.phone);
    if (phone.length < 9) throw new HttpError(400, 'Số điện thoại không hợp lệ');
    return { address: phone, email: `${phone}@${PHONE_ACCOUNT_MAIL_DOMAIN}` };
  }
  const email = normalizeEmail(body?.email);
  if (!email.includes('@')) throw new HttpError(400, 'Email không hợp lệ');
  return { address: email, email };
}

function registerLoginRoutes(app) {
  app.route(
    'POST',
    '/auth/send-login-otp',
    (ctx) => {
      const target = loginTarget(ctx.body);
      if (app.state.blocked.has(target.email)) return blockedReply(app, target.email);
      app.sendCode(target.address, 'login');
      return { json: { success: true, message: 'Đã gửi mã xác thực 6 số.' } };
    },
    { auth: 'public' },
  );
  app.route(
    'POST',
    '/auth/verify-login-otp',
    (ctx) => {
      const target = loginTarget(ctx.body);
      const result = app.checkCode(target.address, 'login', String(ctx.body?.code ?? ''));
      if (result === 'expired') return { status: 410, json: { success: false, message: 'Mã xác thực đã hết hạn' } };
      if (result !== 'ok') return { status: 400, json: { success: false, message: 'Mã xác thực không đúng' } };
      if (app.state.blocked.has(target.email)) return blockedReply(app, target.email);
      const token = app.issueToken(target.email);
      return { json: { success: true, token, user: view(app, users(app).byEmail[target.email]) } };
    },
    { auth: 'public' },
  );
  // The stand-in cannot ask Google: it accepts only the test identity tokens its browser
  // stand-in makes ("dev-google." + base64url JSON {email, name, sub}).
  app.route(
    'POST',
    '/auth/google',
    (ctx) => {
      const identity = decodeDevIdentityToken(ctx.body?.idToken);
      if (!identity) return { status: 401, json: { success: false, message: 'Identity token không hợp lệ' } };
      const email = normalizeEmail(identity.email);
      if (app.state.blocked.has(email)) return blockedReply(app, email);
      const token = app.issueToken(email);
      return { json: { success: true, user: view(app, users(app).byEmail[email]), token } };
    },
    { auth: 'public' },
  );
}

function decodeDevIdentityToken(value) {
  if (typeof value !== 'string' || !value.startsWith('dev-google.')) return null;
  try {
    const json = JSON.parse(Buffer.from(value.slice('dev-google.'.length), 'base64url').toString('utf8'));
    return json && typeof json.email === 'string' && json.email.includes('@') ? json : null;
  } catch {
    return null;
  }
}

const PROFILE_FIELDS = ['name', 'device', 'version', 'phone', 'shopName', 'bankName', 'deviceId'];

function registerUserRoutes(app) {
  // Checked here rather than by the router so that a blocked account reads its own record's
  // status ("BLOCKED") in the refusal, which is what signs it out in the app.
  app.route(
    'GET',
    '/admin/users/:email',
    (ctx) => {
      const header = ctx.headers.authorization ?? '';
      const token = header.startsWith('Bearer ') ? header.slice(7) : '';
      const owner = token ? app.state.tokens.get(token) : undefined;
      if (!owner) throw new HttpError(401, 'Unauthorized');
      const email = normalizeEmail(ctx.params.email);
      if (email !== owner) throw new HttpError(403, 'Forbidden');
      if (app.state.blocked.has(email)) return blockedReply(app, email);
      const record = users(app).byEmail[email];
      return record ? { json: view(app, record) } : { status: 404, json: { success: false, message: 'Không tìm thấy người dùng' } };
    },
    { auth: 'public' },
  );
  // Registration and profile upsert: creates the record or updates the fields the body carries.
  app.route('POST', '/admin/users', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const email = ctx.tokenEmail;
    const store = users(app);
    let record = store.byEmail[email];
    if (!record) {
      record = { id: store.nextId++, email, name: '', phone: '', shopName: '', bankName: '', deviceId: null, status: 'ACTIVE', createdAt: new Date().toISOString() };
      store.byEmail[email] = record;
    }
    for (const field of PROFILE_FIELDS) if (body[field] !== undefined) record[field] = body[field];
    return { json: view(app, record) };
  });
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
