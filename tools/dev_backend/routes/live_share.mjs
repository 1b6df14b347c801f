// The live-share PIN and share settings of each account. The live link names no account, so a PIN
// opens the page of the one account holding it: a PIN another account holds is refused with 409.
// Every route needs the session token and acts for its account only (the server refuses a body
// e-mail that is not the token's). The share settings travel on the voice-configuration route
// (routes/voice.mjs), which asks `checkShareSettings` here before it merges them.
// Every route that takes a PIN ("pin" here, "sharePin" and "shareConfig.sharePin" on the voice
// configuration) keeps one rule and one stored PIN per account: posting the PIN the account already
// holds is free, any other claim counts (a 409 too), at most 10 an hour per account and per client;
// beyond that 429 with the wait in seconds ("retryAfter"). Otherwise the 409/200 answers would let a
// caller learn which PINs are in use, and so open other accounts' live pages.
// Tests read the PINs in test mode with POST /__test/state: {livePins: {byAccount: {email: pin}}};
// seeding livePins with "failWith" (a status) or "delayMs" scripts the two PIN routes' network.
import { HttpError, isObject, objectBody, scriptedNetwork } from '../route_helpers.mjs';

const PLACEHOLDER = '407153';
const SWITCHES = ['shareCredit', 'shareDebit', 'shareSpeech', 'shareShowAmount', 'shareShowContent', 'shareRepeatTwice'];
export const MSG_PIN_TAKEN = 'Mã này đã được dùng, vui lòng chọn mã khác.';
export const msgTooManyClaims = (minutes) => `Bạn đã đổi mã quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`;
const CLAIM_WINDOW_MS = 60 * 60 * 1000;
const CLAIMS_PER_WINDOW = 10;

// Read per request, so a test reset starts from an empty store.
const store = (app) => app.data('livePins', () => ({ byAccount: {} }));
// Claim instants per "account:<email>" and "client:<address>", apart from the PINs tests compare.
const claimLog = (app) => app.data('livePinClaims', () => ({}));

/** Counts one claim for each key, or refuses it (429, nothing counted) while a key is at its limit. */
function countClaim(app, keys) {
  const log = claimLog(app);
  const now = app.now();
  let waitMs = 0;
  for (const key of keys) {
    const recent = (log[key] ?? []).filter((t) => t > now - CLAIM_WINDOW_MS);
    log[key] = recent;
    if (recent.length >= CLAIMS_PER_WINDOW) waitMs = Math.max(waitMs, recent[recent.length - CLAIMS_PER_WINDOW] + CLAIM_WINDOW_MS - now);
  }
  if (waitMs > 0) {
    const seconds = Math.ceil(waitMs / 1000);
    throw new HttpError(429, msgTooManyClaims(Math.ceil(seconds / 60)), { retryAfter: seconds });
  }
  for (const key of keys) log[key].push(now);
}

function checkedPin(value) {
  if (typeof value !== 'string' || !/^[0-9]{6}$/.test(value) || value === PLACEHOLDER) throw new HttpError(400, 'pin must be six digits');
  return value;
}

/**
 * Binds the PIN to the account, or refuses it: 409 when another account holds it, 429 beyond the
 * claim limit (checked before the holder, so a refused claim tells nothing about the PIN).
 */
function claimPin(app, email, pin, client) {
  const accounts = store(app).byAccount;
  if (accounts[email] === pin) return;
  countClaim(app, [`account:${email}`, `client:${client}`]);
  const holder = Object.keys(accounts).find((other) => other !== email && accounts[other] === pin);
  if (holder !== undefined) throw new HttpError(409, MSG_PIN_TAKEN);
  accounts[email] = pin;
  keepVoiceCopiesInStep(app, email, pin);
}

/**
 * The voice configuration keeps the PIN it was posted with ("sharePin", "shareConfig.sharePin");
 * a PIN set on the PIN routes later replaces those copies, so the account has one PIN whichever
 * route set it. Read without creating the store: an account with no configuration gets none.
 */
function keepVoiceCopiesInStep(app, email, pin) {
  const record = app.state.data.voiceConfig?.byAccount?.[email];
  if (!isObject(record)) return;
  if (record.sharePin !== undefined) record.sharePin = pin;
  if (isObject(record.shareConfig) && record.shareConfig.sharePin !== undefined) record.shareConfig = { ...record.shareConfig, sharePin: pin };
}

/**
 * The share keys of a voice-configuration post, checked and claimed before anything is stored:
 * "shareConfig" an object of the six boolean switches and its "sharePin", "sharePin" at the top.
 * Either PIN is a claim under the same rule as the PIN routes; both in one body must be the same
 * PIN (the app writes the PIN in use in both places), so one post is at most one claim. `client` is
 * the caller's address, counted like on the PIN routes.
 */
export function checkShareSettings(app, email, body, client) {
  const pins = [];
  if (body.shareConfig !== undefined) {
    const config = body.shareConfig;
    if (!isObject(config)) throw new HttpError(400, 'shareConfig must be an object');
    for (const key of Object.keys(config)) {
      if (key !== 'sharePin' && !SWITCHES.includes(key)) throw new HttpError(400, 'shareConfig holds an unknown key');
    }
    for (const key of SWITCHES) {
      if (config[key] !== undefined && typeof config[key] !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
    }
    if (config.sharePin !== undefined) pins.push(checkedPin(config.sharePin));
  }
  if (body.sharePin !== undefined) pins.push(checkedPin(body.sharePin));
  if (pins.length === 0) return;
  if (pins.some((pin) => pin !== pins[0])) throw new HttpError(400, 'sharePin and shareConfig.sharePin must be the same PIN');
  claimPin(app, email, pins[0], client);
}

export function register(app) {
  const livePin = async (ctx) => {
    await scriptedNetwork(store(app));
    const body = objectBody(ctx);
    claimPin(app, ctx.tokenEmail, checkedPin(body.pin), ctx.client);
    return { json: { success: true } };
  };
  app.route('POST', '/admin/live-pin', livePin);
  app.route('POST', '/api/admin/live-pin', livePin);
}
