// Each account's voice configuration: the app posts the whole object after every change and reads it
// back when an account is bound. The home tab posts its own share settings to the same path, so a
// post merges its keys into what is stored instead of replacing the record.
// Both routes need the account's session token; the server's account check already refuses a path
// or body e-mail that is not the token's own.
// Seed a scenario with POST /__test/state {key: "voiceConfig", value: {byAccount: {email: {...}}}};
// the stored object is answered as is, so a test can seed wrongly typed values. Add "delayMs" to
// the value to have both routes answer that much later (a slow network), or "failWith" (a status)
// to have them refuse.
import { objectBody, scriptedNetwork } from '../route_helpers.mjs';
import { checkShareSettings } from './live_share.mjs';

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
    checkShareSettings(app, ctx.tokenEmail, body);
    const accounts = store(app).byAccount;
    const stored = accounts[ctx.tokenEmail];
    const merged = { ...(stored && typeof stored === 'object' ? stored : {}), ...body, email: ctx.tokenEmail };
    accounts[ctx.tokenEmail] = merged;
    return { json: { success: true } };
  });
}
