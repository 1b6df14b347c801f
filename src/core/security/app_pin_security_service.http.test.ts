import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { FixedClock } from '../utils/clock';
import { AppPinSecurityService } from './app_pin_security_service';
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
    service = new AppPinSecurityService({ preferences: new MemoryPreferences(), clock: new FixedClock(new Date()), backend: backend.client() });
  });

  it('sends a code to the lower-cased address; only that code, once, is accepted', async () => {
    const sent = await service.requestPinResetOtpFromApi(' Shop@Mail.VN ');
    expect(sent).toEqual({ success: true, message: 'Đã gửi mã OTP về Gmail thành công!' });
    const code = await backend.lastCode('shop@mail.vn', 'pin');
    expect(code).toMatch(/^\d{6}$/);
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await service.verifyPinResetOtpViaApi('shop@mail.vn', wrong)).toBe(false);
    expect(await service.verifyPinResetOtpViaApi('SHOP@mail.vn', ` ${code} `)).toBe(true);
    expect(await service.verifyPinResetOtpViaApi('shop@mail.vn', code!)).toBe(false); // used up
    const [request] = (await backend.requests()).filter((r) => r.path === '/auth/send-pin-otp');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ email: 'shop@mail.vn' });
  });

  it('refuses an expired code and a code of another address', async () => {
    await service.requestPinResetOtpFromApi('a@b.vn');
    const code = (await backend.lastCode('a@b.vn', 'pin'))!;
    expect(await service.verifyPinResetOtpViaApi('c@d.vn', code)).toBe(false);
    await backend.expireCodes();
    expect(await service.verifyPinResetOtpViaApi('a@b.vn', code)).toBe(false);
  });

  it('a refused request shows the server message; an unreachable backend the fixed one', async () => {
    expect(await service.requestPinResetOtpFromApi('not-an-address')).toEqual({ success: false, message: 'Email không hợp lệ' });
    const closed = await startTestBackend();
    const offline = new AppPinSecurityService({ preferences: new MemoryPreferences(), backend: closed.client() });
    await closed.close();
    expect(await offline.requestPinResetOtpFromApi('a@b.vn')).toEqual({ success: false, message: 'Không thể gửi email OTP lúc này' });
    expect(await offline.verifyPinResetOtpViaApi('a@b.vn', '123456')).toBe(false);
  });
});
