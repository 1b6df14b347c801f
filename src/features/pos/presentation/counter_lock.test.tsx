import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPinHarness, tapKeys, type PinHarness } from '../../../test_support/pin_screen_harness';
import { cashierTestHooks, closeEverything, payment, PNG_URI, settle } from '../../../test_support/cashier_harness';

const KEY = 'pos_user_qr_lan@shop.vn';
let harness: PinHarness | null = null;
const open = cashierTestHooks();

afterEach(() => {
  harness?.restore();
  harness = null;
});

/** The page opened within a PIN session that then runs out (the hour passes at the counter). */
async function lockedCounter() {
  harness = await buildPinHarness({ pin: '2468' });
  await harness.service.recordUnlockSuccess();
  const world = await open({ scope: harness.scope, prefs: { [KEY]: PNG_URI } });
  harness.clock.advance(60 * 60_000);
  expect(harness.service.isSessionExpired()).toBe(true);
  return { h: harness, w: world };
}

const unlockDialog = () => screen.findByRole('dialog', { name: /Mã Bảo Mật Ứng Dụng/ });
const qrSrc = () => screen.queryByRole('img', { name: 'Mã QR quầy', hidden: true })?.getAttribute('src') ?? null;

describe('the locked counter', () => {
  it('keeps the QR and the payment alert for customers, and each control waits for the PIN', async () => {
    const { w } = await lockedCounter();
    w.transactions.businessBudgets = new Map([['Bán hàng', 1e6]]);
    act(() => w.transactions.arrive(payment({ amount: 90000 })));
    expect(screen.getByTestId('cashier-alert-amount').textContent).toBe('+90.000\u00a0₫');
    expect(qrSrc()).toBe(PNG_URI);

    // A chip and the duration change nothing without the PIN.
    fireEvent.click(within(screen.getByTestId('cashier-alert')).getByRole('button', { name: 'Bán hàng' }));
    await unlockDialog();
    expect(w.transactions.categories).toEqual([]);
    closeEverything();
  });

  it('the QR buttons open the unlock dialog and change nothing until the PIN is entered', async () => {
    const { w } = await lockedCounter();
    fireEvent.click(screen.getByRole('button', { name: 'Xóa ảnh' }));
    await unlockDialog();
    await settle();
    expect(qrSrc()).toBe(PNG_URI);
    expect(await w.prefs.getString(KEY)).toBe(PNG_URI);

    await tapKeys('2468');
    await waitFor(() => expect(qrSrc()).toBeNull());
    expect(await w.prefs.containsKey(KEY)).toBe(false);

    // Unlocked now: the next control acts at once.
    fireEvent.click(screen.getByRole('button', { name: 'Dán link ảnh mã QR' }));
    expect((await screen.findByRole('dialog', { name: 'Nhập link ảnh mã QR' })).textContent).toContain('Dán link ảnh mã QR');
  });

  it.each([
    ['the link', () => screen.getByRole('button', { name: 'Dán link ảnh mã QR' })],
    ['the test tap', () => screen.getByTestId('cashier-status')],
    ['the exit', () => screen.getByRole('button', { name: 'Thoát quầy thu ngân' })],
  ])('%s waits for the unlock', async (_label, control) => {
    const { w } = await lockedCounter();
    fireEvent.click(control());
    await unlockDialog();
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Nhập link ảnh mã QR' })).toBeNull();
    expect(w.tts.speakReceivedMoney).not.toHaveBeenCalled();
    expect(w.onExit).not.toHaveBeenCalled();
  });
});
