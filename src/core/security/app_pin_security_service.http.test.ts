/*
 * Drives AppPinSecurityService against a backend started for the tests, so the request format, the
 * life of a reset code and the ownership of a live-share PIN are judged by a server's own answers.
 * Each block starts one backend for all its tests and resets it before each of them; the exact
 * request lists asserted below depend on that reset. Results are checked from both sides: what the
 * service returns, and what the backend recorded, read through lastCode, requests and state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { FixedClock } from '../utils/clock';
import { AppPinSecurityService, PIN_CODE_KEY, PIN_ENABLED_KEY } from './app_pin_security_service';
import { createStoredPinHash } from './pin_rules';
import { startTestBackend, type TestBackend } from '../../test_support/dev_backend_harness';

describe('PIN-reset codes against the stand-in backend', () => {
  let backend: TestBackend;
  let service: AppPinSecurityService;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await backend.reset();
    // init() is not called: asking for and checking a code needs no loaded PIN.
    service = new AppPinSecurityService({ preferences: new MemoryPreferences(), clock: new FixedClock(new Date()), backend: backend.client() });
  });

  it('sends a code to the lower-cased address; only that code, once, is accepted', async () => {
    const sent = await service.requestPinResetOtpFromApi(' Shop@Mail.VN ');
    expect(sent).toEqual({ success: true, message: 'Đã gửi mã OTP về Gmail thành công!' });
    const code = await backend.lastCode('shop@mail.vn', 'pin');
    expect(code).toMatch(/^\d{6}$/);
    // Guarantees a mismatch: the drawn code may itself be 000000, in which case 000001 is tried.
    const wrong = code === '000000' ? '000001' : '000000';
    // A wrong guess does not use the code up, since the next check still accepts it; a right one
    // does.
    expect(await service.verifyPinResetOtpViaApi('shop@mail.vn', wrong)).toBe(false);
    expect(await service.verifyPinResetOtpViaApi('SHOP@mail.vn', ` ${code} `)).toBe(true);
    expect(await service.verifyPinResetOtpViaApi('shop@mail.vn', code!)).toBe(false); // used up
    const [request] = (await backend.requests()).filter((r) => r.path === '/auth/send-pin-otp');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ email: 'shop@mail.vn' });
  });

  it('an account made from a phone number gets its code at its number, and the code unlocks', async () => {
    const locked = new AppPinSecurityService({
      preferences: new MemoryPreferences({ [PIN_ENABLED_KEY]: true, [PIN_CODE_KEY]: createStoredPinHash('2468') }),
      clock: new FixedClock(new Date()),
      backend: backend.client(),
    });
    await locked.init();
    expect(locked.isSessionExpired()).toBe(true);
    const address = '0912345678@sdt.kelvanto.vn';
    expect(await locked.requestPinResetOtpFromApi(address)).toEqual({ success: true, message: 'Đã gửi mã OTP tới số điện thoại thành công!' });
    const code = await backend.lastCode('0912345678', 'pin');
    expect(code).toMatch(/^\d{6}$/);
    // The code is filed under the phone number alone; a lookup by the built address finds nothing.
    expect(await backend.lastCode(address, 'pin')).toBeNull();
    const sent = (await backend.requests()).filter((r) => r.path.endsWith('-pin-otp'));
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ phone: '0912345678' }]);

    expect(await locked.verifyPinResetOtpViaApi(address, code!)).toBe(true);
    // No old PIN is asked for here, and setting the new one counts as an unlock: the session is
    // open without recordUnlockSuccess.
    expect(await locked.setPin('1357')).toBe(true);
    expect(locked.isSessionExpired()).toBe(false);
    expect(locked.verifyPin('1357')).toBe(true);
  });

  it('refuses an expired code and a code of another address', async () => {
    await service.requestPinResetOtpFromApi('a@b.vn');
    const code = (await backend.lastCode('a@b.vn', 'pin'))!;
    // Must run before expireCodes: while the code is still live, the refusal can only come from
    // the address.
    expect(await service.verifyPinResetOtpViaApi('c@d.vn', code)).toBe(false);
    await backend.expireCodes();
    expect(await service.verifyPinResetOtpViaApi('a@b.vn', code)).toBe(false);
  });

  it('a refused request shows the server message; an unreachable backend the fixed one', async () => {
    expect(await service.requestPinResetOtpFromApi('not-an-address')).toEqual({ success: false, message: 'Email không hợp lệ' });
    // A second backend is closed here, so its client has nothing to reach while the shared one
    // stays up for the other tests.
    const closed = await startTestBackend();
    const offline = new AppPinSecurityService({ preferences: new MemoryPreferences(), backend: closed.client() });
    await closed.close();
    expect(await offline.requestPinResetOtpFromApi('a@b.vn')).toEqual({ success: false, message: 'Không thể gửi email OTP lúc này' });
    expect(await offline.verifyPinResetOtpViaApi('a@b.vn', '123456')).toBe(false);
  });
});

describe('live-share PIN against the stand-in backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // One signed-in phone with its own preferences. The same PIN goes under both live-share keys, so
  // loading finds a valid pair and keeps it.
  function phoneOf(email: string, storedPin: string) {
    const client = backend.client();
    client.setSessionToken(backend.issueToken(email));
    const prefs = new MemoryPreferences({ share_pin_code: storedPin, kelvanto_live_web_pin_code: storedPin });
    const account = { isSignedIn: true, currentAccount: { email } };
    return new AppPinSecurityService({ preferences: prefs, backend: client, account: () => account });
  }
  const held = async () => ((await backend.state()).livePins as { byAccount: Record<string, string> }).byAccount;

  it('a PIN another account holds is refused: a posted one is drawn again, a chosen one is not stored', async () => {
    // Order matters: lan claims 246810 first, so the later sync from an is the one refused and has
    // to draw another PIN.
    const lan = phoneOf('lan@shop.vn', '246810');
    await lan.loadLiveSharePin();
    await lan.syncLiveSharePin();
    const an = phoneOf('an@shop.vn', '246810');
    await an.loadLiveSharePin();
    await an.syncLiveSharePin();
    expect(an.liveWebPin).not.toBe('246810');
    expect(await held()).toEqual({ 'lan@shop.vn': '246810', 'an@shop.vn': an.liveWebPin });

    expect(await an.chooseLiveWebPin('246810')).toBe('taken');
    expect(await an.chooseLiveWebPin('135790')).toBe('saved');
    expect((await held())['an@shop.vn']).toBe('135790');
    // The voice configuration of the account carries the PIN too, bound to the token's account.
    const voice = (await backend.state()).voiceConfig as { byAccount: Record<string, { sharePin: string }> };
    expect(voice.byAccount['an@shop.vn'].sharePin).toBe('135790');
  });
});
