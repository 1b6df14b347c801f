// Accounts: PIN-reset codes, sign-in codes, the Google identity-token exchange, sign-out and the user
// records. Codes are printed to the console (and readable through /__test/last-code in test mode only).
import { HttpError, isObject, normalizeEmail } from '../route_helpers.mjs';

// The mail domain that completes the e-mail of an account made from a phone number (the app's own
// setting has the same default).
export const PHONE_ACCOUNT_MAIL_DOMAIN = 'sdt.kelvanto.vn';

export function register(app) {
  registerPinResetRoutes(app);
  registerLoginRoutes(app);
  registerUserRoutes(app);
}

const users = (app) => app.data('users', () => ({ byEmail: {}, nextId: 1 }));

/**
 * One number in every form a user types: full-width digits, blanks and separators, +84, 84 or 0084
 * for the country (also before the national 0: "84 0912 345 678"), or the leading 0 left out, all
 * give the national form "0912345678".
 */
export function normalizePhone(raw) {
  const kept = String(raw ?? '').normalize('NFKC').trim().replace(/[^0-9+]/g, '');
  const national = (rest) => `0${rest.replace(/^0+/, '')}`;
  if (kept.startsWith('+84')) return national(kept.slice(3));
  if (kept.startsWith('0084')) return national(kept.slice(4));
  if (/^840?[1-9]\d{8}$/.test(kept)) return national(kept.slice(2));
  if (/^[1-9]\d{8}$/.test(kept)) return national(kept);
  return kept;
}

const PHONE_ACCOUNT_SUFFIX = `@${PHONE_ACCOUNT_MAIL_DOMAIN}`;

/** A stored record as the app sees it: a blocked account says so in its "status". */
function view(app, record) {
  if (!record) return null;
  return { ...record, status: app.state.blocked.has(record.email) ? 'BLOCKED' : (record.status ?? 'ACTIVE') };
}

function blockedReply(app, email) {
  return { status: 403, json: { success: false, status: 'BLOCKED', message: 'Tài khoản đã bị khóa', user: view(app, users(app).byEmail[email] ?? { email }) } };
}

const BUILT_ADDRESS_REFUSALS = {
  login: 'Địa chỉ này thuộc tài khoản số điện thoại. Vui lòng đăng nhập bằng số điện thoại.',
  pin: 'Địa chỉ này thuộc tài khoản số điện thoại. Mã cấp lại PIN được gửi tới số điện thoại của tài khoản.',
};

/**
 * Who a one-time code (sign-in or PIN reset) is for: { address the code goes to, e-mail of the
 * account it proves }. A phone number ("phone") gets its code by text message (printed here); the
 * e-mail form refuses the addresses built from phone numbers, which no one reads.
 */
function codeTarget(body, purpose) {
  if (isObject(body) && body.phone !== undefined && body.phone !== null) {
    if (typeof body.phone !== 'string') throw new HttpError(400, 'Số điện thoại không hợp lệ');
    const phone = normalizePhone(body.phone);
    if (!/^\+?\d{9,15}$/.test(phone)) throw new HttpError(400, 'Số điện thoại không hợp lệ');
    return { address: phone, email: `${phone}${PHONE_ACCOUNT_SUFFIX}` };
  }
  const email = normalizeEmail(isObject(body) ? body.email : undefined);
  if (!email.includes('@')) throw new HttpError(400, 'Email không hợp lệ');
  // An account made from a phone number is proved by that number only, never by this address.
  if (email.endsWith(PHONE_ACCOUNT_SUFFIX)) throw new HttpError(400, BUILT_ADDRESS_REFUSALS[purpose]);
  return { address: email, email };
}

/** The code a request types: six digits as text (a number is taken as its digits). */
function typedCode(value) {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value).padStart(6, '0');
  return typeof value === 'string' ? value.trim() : '';
}

function registerLoginRoutes(app) {
  app.route(
    'POST',
    '/auth/send-login-otp',
    (ctx) => {
      const target = codeTarget(ctx.body, 'login');
      if (app.state.blocked.has(target.email)) return blockedReply(app, target.email);
      app.codes.send('login', target.address, ctx.client);
      return { json: { success: true, message: 'Đã gửi mã xác thực 6 số.' } };
    },
    { auth: 'public' },
  );
  app.route(
    'POST',
    '/auth/verify-login-otp',
    (ctx) => {
      const target = codeTarget(ctx.body, 'login');
      app.codes.verify('login', target.address, typedCode(ctx.body.code), ctx.client);
      if (app.state.blocked.has(target.email)) return blockedReply(app, target.email);
      const token = app.issueToken(target.email);
      return { json: { success: true, token, user: view(app, users(app).byEmail[target.email]) } };
    },
    { auth: 'public' },
  );
  // Revokes the token the request carries: from now on it gets 401 everywhere.
  app.route(
    'POST',
    '/auth/logout',
    (ctx) => {
      if (!ctx.tokenEmail) throw new HttpError(401, 'Unauthorized');
      app.revokeToken(ctx.token);
      return { json: { success: true } };
    },
    { auth: 'public' },
  );
  // The stand-in cannot ask Google: in test mode only, it accepts the forged identity tokens its
  // browser stand-in makes ("dev-google." + base64url JSON {email, name, sub}). Outside test mode no
  // identity token proves anything here, so nobody can sign in as someone else by naming them.
  app.route(
    'POST',
    '/auth/google',
    (ctx) => {
      const identity = app.testMode ? decodeDevIdentityToken(ctx.body?.idToken) : null;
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
      const owner = ctx.tokenEmail;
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
    for (const field of PROFILE_FIELDS) {
      const value = body[field];
      if (value === undefined) continue;
      if (typeof value !== 'string' && !(value === null && field === 'deviceId')) throw new HttpError(400, `${field} must be text`);
      record[field] = value;
    }
    return { json: view(app, record) };
  });
}

function registerPinResetRoutes(app) {
  // Public: a locked app may have no session (the code then goes to the support address). The code
  // only ever reaches the address's own mailbox or the number's own phone, so asking for one proves
  // nothing by itself. An account made from a phone number sends "phone" instead of "email".
  app.route(
    'POST',
    '/auth/send-pin-otp',
    (ctx) => {
      const target = codeTarget(ctx.body, 'pin');
      app.codes.send('pin', target.address, ctx.client);
      const toPhone = target.address !== target.email;
      return { json: { success: true, message: toPhone ? 'Đã gửi mã OTP tới số điện thoại thành công!' : 'Đã gửi mã OTP về Gmail thành công!' } };
    },
    { auth: 'public' },
  );
  app.route(
    'POST',
    '/auth/verify-pin-otp',
    (ctx) => {
      const target = codeTarget(ctx.body, 'pin');
      app.codes.verify('pin', target.address, typedCode(ctx.body?.otp), ctx.client);
      return { json: { success: true } };
    },
    { auth: 'public' },
  );
}
