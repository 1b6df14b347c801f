import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLockScreenOverlay, LOCK_PIN_MISMATCH, LOCK_PIN_NOT_SAVED, LOCK_RESET_DONE, LOCK_WRONG_CODE, LOCK_WRONG_PIN } from './app_lock_screen_overlay';
import { BackendClient } from '../data/backend_client';
import { HolderScopeProvider } from '../state/holder_hooks';
import { HolderScope } from '../state/holder_scope';
import { ManualMonotonicClock } from '../utils/clock';
import type { FakeReply } from '../../test_support/fake_fetch';
import { AppPinSecurityService, PIN_CODE_KEY, PIN_WAIT_REMAINING_KEY } from './app_pin_security_service';
import { buildPinHarness, filledDots, GOOD_CODE, renderWithHost, snackText, tapKeys, type PinHarness, type PinHarnessOptions } from '../../test_support/pin_screen_harness';

let harness: PinHarness | null = null;

async function setup(options: PinHarnessOptions = { pin: '2468' }) {
  const h = (harness = await buildPinHarness(options));
  const onUnlocked = vi.fn();
  renderWithHost(h, <AppLockScreenOverlay onUnlocked={onUnlocked} />);
  return { h, onUnlocked };
}

afterEach(() => {
  harness?.restore();
  harness = null;
  vi.useRealTimers();
});

const lock = () => screen.getByTestId('app-lock-screen');
const keys = (k: string) => tapKeys(k, lock());
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;
const click = (name: string | RegExp) => userEvent.setup().click(screen.getByRole('button', { name }));
const shownCode = () => screen.getAllByTestId('code-box').map((b) => b.textContent).join('');

describe('AppLockScreenOverlay', () => {
  it('refuses a wrong PIN with red dots and a line that goes with the next digit, and unlocks with the right one', async () => {
    const { h, onUnlocked } = await setup();
    expect(title()).toBe('Mã Bảo Mật Ứng Dụng');
    await keys('13<5');
    expect(filledDots(lock())).toBe(2);
    expect(h.haptics.events.slice(0, 4)).toEqual(['lightImpact', 'lightImpact', 'selectionClick', 'lightImpact']);
    await keys('79');
    expect(errorLine()).toBe(LOCK_WRONG_PIN);
    expect(h.haptics.vibrations).toBe(1);
    expect(filledDots(lock())).toBe(0);
    expect(lock().querySelector('[data-error="true"]')).not.toBeNull();
    await keys('2');
    expect(errorLine()).toBeNull();
    await keys('468');
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    expect(h.service.isSessionExpired()).toBe(false);
  });

  it('takes the PIN and the reset code from the keyboard and a paste', async () => {
    const { h, onUnlocked } = await setup();
    const user = userEvent.setup();
    await user.keyboard('13{Backspace}');
    expect(filledDots(lock())).toBe(1);
    await user.keyboard('579');
    expect(errorLine()).toBe(LOCK_WRONG_PIN);
    await click('Quên mã PIN? Nhận mã OTP qua Email');
    await user.paste(`${GOOD_CODE.slice(0, 3)} ${GOOD_CODE.slice(3)}`);
    await waitFor(() => expect(title()).toBe('Tạo Mã PIN Mới (4 Số)'));
    await user.keyboard('13571357');
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    expect(h.service.verifyPin('1357')).toBe(true);
  });

  it('resets the PIN with an e-mailed code: view 1, then a confirmed new PIN', async () => {
    const { h, onUnlocked } = await setup();
    await click('Quên mã PIN? Nhận mã OTP qua Email');
    expect(title()).toBe('Xác Thực Cấp Lại PIN (6 Số)');
    expect(screen.getByText('lan@shop.vn')).toBeTruthy();
    await keys('000000');
    await waitFor(() => expect(errorLine()).toBe(LOCK_WRONG_CODE));
    expect(shownCode()).toBe('------');

    await keys(GOOD_CODE);
    await waitFor(() => expect(title()).toBe('Tạo Mã PIN Mới (4 Số)'));
    await keys('1357');
    expect(title()).toBe('Nhập Lại Mã PIN Để Xác Nhận');
    await keys('<');
    expect(title()).toBe('Tạo Mã PIN Mới (4 Số)');
    await keys('13571358');
    expect(errorLine()).toBe(LOCK_PIN_MISMATCH);
    expect(title()).toBe('Nhập Lại Mã PIN Để Xác Nhận');
    await keys('1357');
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    expect(snackText()).toBe(LOCK_RESET_DONE);
    expect(h.service.verifyPin('1357')).toBe(true);
  });

  it('a refused code request stands in the error line; going back empties the entries', async () => {
    await setup({ pin: '2468', sendReply: 'network-error' });
    await keys('24');
    await click('Quên mã PIN? Nhận mã OTP qua Email');
    await waitFor(() => expect(errorLine()).toBe('Không thể gửi email OTP lúc này'));
    await keys('12');
    expect(shownCode()).toBe('12----');
    await click('Quay lại màn hình nhập mã PIN');
    expect(title()).toBe('Mã Bảo Mật Ứng Dụng');
    expect(filledDots(lock())).toBe(0);
    expect(errorLine()).toBeNull();
  });

  it('a new PIN the store refused is not reported as set and does not unlock', async () => {
    const { h, onUnlocked } = await setup();
    await click('Quên mã PIN? Nhận mã OTP qua Email');
    await keys(GOOD_CODE);
    await waitFor(() => expect(title()).toBe('Tạo Mã PIN Mới (4 Số)'));
    h.prefs.refuse.add(PIN_CODE_KEY);
    await keys('13571357');
    await waitFor(() => expect(errorLine()).toBe(LOCK_PIN_NOT_SAVED));
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
    expect(h.service.verifyPin('2468')).toBe(true);
  });

  it('signs out instead: the lock is off in memory and onUnlocked runs', async () => {
    const { h, onUnlocked } = await setup();
    await click('Đăng xuất khỏi tài khoản');
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
    expect(h.auth.signOuts).toBe(1);
    expect(h.service.isPinEnabled).toBe(false);
    expect(h.service.currentUserKey).toBe('');
  });

  it.each([
    ['in the same run', false, 20_000],
    // A reload counts the wait stored at the last wrong entry again, from the reload.
    ['after a reload', true, 30_000],
  ])('after 5 wrong entries the keypad waits, whatever the device clock says (%s)', async (_, reload, left) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { h } = await setup();
    for (let i = 0; i < 5; i++) await keys('0000');
    expect(errorLine()).toBe('⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau 30 giây.');
    expect((screen.getByRole('button', { name: 'Đăng xuất khỏi tài khoản' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: /Quên mã PIN/ }) as HTMLButtonElement).disabled).toBe(false);
    h.monotonic.advance(10_000);
    h.clock.advance(24 * 3600_000); // the device clock set a day forward
    let monotonic = h.monotonic;
    if (reload) {
      await waitFor(() => expect(h.prefs.raw(PIN_WAIT_REMAINING_KEY)).toEqual({ t: 'int', v: 30_000 }));
      cleanup();
      monotonic = new ManualMonotonicClock(0); // a new page starts its monotonic clock again
      const service = new AppPinSecurityService({ preferences: h.prefs, clock: h.clock, monotonicClock: monotonic, backend: new BackendClient({ fetch: h.fake.fetch }) });
      await service.init();
      render(
        <HolderScopeProvider scope={h.auth.provideIn(new HolderScope().provide(AppPinSecurityService, service))}>
          <AppLockScreenOverlay onUnlocked={() => undefined} />
        </HolderScopeProvider>,
      );
    }
    const tick = () =>
      act(async () => {
        vi.advanceTimersByTime(1000);
      });
    await tick();
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true);
    monotonic.advance(left - 1000);
    await tick();
    expect(errorLine()).toBe('⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau 1 giây.');
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true);
    monotonic.advance(1000);
    await tick();
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // Only the backend's own {"success": true} lets a reset code through to the new PIN.
  it.each<[string, FakeReply, boolean]>([
    ['200 with a page that is not the backend (a Wi-Fi sign-in page)', { status: 200, text: '<html><body>Đăng nhập Wi-Fi</body></html>' }, false],
    ['200 {"success": false}', { status: 200, json: { success: false } }, false],
    ['204 without a body', { status: 204 }, false],
    ['500', { status: 500, json: { success: true } }, false],
    ['no connection', 'network-error', false],
    ['200 {"success": true}', { status: 200, json: { success: true } }, true],
  ])('a reset code answered with %s: new PIN %s', async (_, reply, confirmed) => {
    const { h, onUnlocked } = await setup();
    h.fake.on('POST /auth/verify-pin-otp', reply);
    await click('Quên mã PIN? Nhận mã OTP qua Email');
    await keys('000000');
    if (confirmed) {
      await waitFor(() => expect(title()).toBe('Tạo Mã PIN Mới (4 Số)'));
      return;
    }
    await waitFor(() => expect(errorLine()).toBe(LOCK_WRONG_CODE));
    expect(title()).toBe('Xác Thực Cấp Lại PIN (6 Số)');
    expect(shownCode()).toBe('------');
    expect(h.haptics.vibrations).toBe(1);
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(h.service.isSessionExpired()).toBe(true);
    expect(h.service.verifyPin('2468')).toBe(true);
  });

  it('an account made from a phone number gets its reset code at that number', async () => {
    const { h, onUnlocked } = await setup({ pin: '2468', email: '0912345678@sdt.kelvanto.vn' });
    await click('Quên mã PIN? Nhận mã OTP qua Email');
    expect(screen.getByText('Mã đã gửi tới số 09•••••678')).toBeTruthy();
    expect(lock().textContent).not.toContain('sdt.kelvanto.vn');
    await keys(GOOD_CODE);
    await waitFor(() => expect(title()).toBe('Tạo Mã PIN Mới (4 Số)'));
    expect(h.fake.requests.map((r) => r.json)).toEqual([{ phone: '0912345678' }, { phone: '0912345678', otp: GOOD_CODE }]);
    await keys('13571357');
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledTimes(1));
  });
});
