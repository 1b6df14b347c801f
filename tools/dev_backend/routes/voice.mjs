// Each account's voice configuration: the app posts the whole object after every change and reads it
// back when an account is bound. The home tab posts its own share settings to the same path, and
// the PIN service the PIN alone, so a post merges its keys into what is stored instead of replacing
// the record.
// The merge takes only the keys the app sends (POSTED_KEYS: an unknown one gets 400) and the merged
// record stays within MAX_RECORD_BYTES (413 beyond, nothing stored): without both, posts of new
// keys would grow one account's record without end.
// Both routes need the account's session token; the server's account check already refuses a path
// or body e-mail that is not the token's own.
// Seed a scenario with POST /__test/state {key: "voiceConfig", value: {byAccount: {email: {...}}}};
// the stored object is answered as is, so a test can seed wrongly typed values. Add "delayMs" to
// the value to have both routes answer that much later (a slow network), or "failWith" (a status)
// to have them refuse.
import { HttpError, isObject, objectBody, scriptedNetwork } from '../route_helpers.mjs';
import { checkShareSettings } from './live_share.mjs';

// The top-level keys of the app's three posts: the voice settings (the settings, both reading forms
// and the top-level copies of the credit form's words), the share settings, and the PIN alone.
export const POSTED_KEYS = new Set([
  'email',
  'voiceId',
  'speechRate',
  'pitch',
  'volume',
  'isMaxVolumePhone',
  'isCreditEnabled',
  'isDebitEnabled',
  'isRepeatTwice',
  'schedule',
  'credit',
  'debit',
  'templateId',
  'prefixWord',
  'suffixWord',
  'shareConfig',
  'sharePin',
]);
export const MAX_RECORD_BYTES = 64 * 1024;

// Read per request, so a test reset starts from an empty store.
const store = (app) => app.data('voiceConfig', () => ({ byAccount: {} }));

const slowDown = (app) => scriptedNetwork(store(app));

export function register(app) {
  app.route('GET', '/api/tts/user-config/:email', async (ctx) => {
    await slowDown(app);
    const data = store(app).byAccount[ctx.tokenEmail];
    if (data === undefined) return { status: 404, json: { success: false, message: 'Chưa có cấu hình giọng đọc' } };
    return { json: { success: true, data } };
  });

  app.route('POST', '/api/tts/user-config', async (ctx) => {
    await slowDown(app);
    const body = objectBody(ctx);
    // The refusal does not repeat the key: a key can be as long as the body.
    if (Object.keys(body).some((key) => !POSTED_KEYS.has(key))) throw new HttpError(400, 'Cấu hình có khóa không được hỗ trợ');
    const accounts = store(app).byAccount;
    const merged = () => {
      const stored = accounts[ctx.tokenEmail];
      return { ...(isObject(stored) ? stored : {}), ...body, email: ctx.tokenEmail };
    };
    // Sized before the PIN is claimed, so a refused post claims nothing.
    if (Buffer.byteLength(JSON.stringify(merged())) > MAX_RECORD_BYTES) throw new HttpError(413, 'Cấu hình quá lớn');
    // A claim brings the stored PIN copies in step with the new PIN, so the merge is made after it.
    checkShareSettings(app, ctx.tokenEmail, body, ctx.client);
    accounts[ctx.tokenEmail] = merged();
    return { json: { success: true } };
  });
}
