// The live-share PIN and share settings of each account. The live link names no account, so a PIN
// opens the page of the one account holding it: a PIN another account holds is refused with 409.
// Every route needs the session token and acts for its account only (the server refuses a body
// e-mail that is not the token's). The share settings travel on the voice-configuration route
// (routes/voice.mjs), which asks `checkShareSettings` here before it merges them.
// Tests read the PINs in test mode with POST /__test/state: {livePins: {byAccount: {email: pin}}}.
import { HttpError, isObject, objectBody } from '../route_helpers.mjs';

const PLACEHOLDER = '407153';
const SWITCHES = ['shareCredit', 'shareDebit', 'shareSpeech', 'shareShowAmount', 'shareShowContent', 'shareRepeatTwice'];
export const MSG_PIN_TAKEN = 'Mã này đã được dùng, vui lòng chọn mã khác.';

// Read per request, so a test reset starts from an empty store.
const store = (app) => app.data('livePins', () => ({ byAccount: {} }));

function checkedPin(value) {
  if (typeof value !== 'string' || !/^[0-9]{6}$/.test(value) || value === PLACEHOLDER) throw new HttpError(400, 'pin must be six digits');
  return value;
}

/** Binds the PIN to the account, or refuses it (409) when another account holds it. */
function claimPin(app, email, pin) {
  const accounts = store(app).byAccount;
  const holder = Object.keys(accounts).find((other) => other !== email && accounts[other] === pin);
  if (holder !== undefined) throw new HttpError(409, MSG_PIN_TAKEN);
  accounts[email] = pin;
}

/**
 * The share keys of a voice-configuration post: "shareConfig" an object of boolean switches (and
 * its "sharePin" text), "sharePin" a PIN the account may hold (claimed for it, 409 when taken).
 */
export function checkShareSettings(app, email, body) {
  if (body.shareConfig !== undefined) {
    const config = body.shareConfig;
    if (!isObject(config)) throw new HttpError(400, 'shareConfig must be an object');
    for (const key of SWITCHES) {
      if (config[key] !== undefined && typeof config[key] !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
    }
    if (config.sharePin !== undefined && typeof config.sharePin !== 'string') throw new HttpError(400, 'sharePin must be text');
  }
  if (body.sharePin !== undefined) claimPin(app, email, checkedPin(body.sharePin));
}

export function register(app) {
  const livePin = async (ctx) => {
    const body = objectBody(ctx);
    claimPin(app, ctx.tokenEmail, checkedPin(body.pin));
    return { json: { success: true } };
  };
  app.route('POST', '/admin/live-pin', livePin);
  app.route('POST', '/api/admin/live-pin', livePin);
}
