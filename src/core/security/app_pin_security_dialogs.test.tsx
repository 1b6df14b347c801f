/*
 * Runs the static PIN dialogs against a rendered overlay host and checks both what the user sees
 * and what the returned promise, the PIN service and the preferences hold afterwards. A test
 * starts an operation without awaiting it, waits for the dialog, taps keys or buttons, and then
 * awaits the stored promise for the outcome. The groups cover unlocking, the reset by code, and
 * setting, changing and disabling the PIN, followed by the separate six-digit live web PIN.
 * Failure cases make the fake backend or the preference store refuse, and expect the dialog to
 * stay open with the old value in force.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../utils/logger';
import {
  AppPinSecurityDialogs,
  MSG_LIVE_PIN_FORMAT,
  MSG_LIVE_PIN_NOT_SAVED,
  MSG_LIVE_PIN_PLACEHOLDER,
  MSG_LIVE_PIN_TAKEN,
  MSG_NEW_PIN_MISMATCH,
  MSG_PIN_MISMATCH,
  MSG_PIN_NOT_DISABLED,
  MSG_PIN_NOT_SAVED,
  MSG_RESET_DONE,
  MSG_WRONG_CODE,
  MSG_WRONG_OLD_PIN,
  MSG_WRONG_PIN,
  MSG_WRONG_PIN_RETRY,
  msgLivePinSaved,
} from './app_pin_security_dialogs';
import { LIVE_WEB_PIN_KEY, PIN_CODE_KEY, PIN_ENABLED_KEY, PIN_LAST_UNLOCK_KEY, SHARE_PIN_KEY } from './app_pin_security_service';
import { PIN_RESET_SUPPORT_EMAIL } from './pin_screen_support';
import { buildPinHarness, filledDots, GOOD_CODE, renderWithHost, snackText, tapKeys, type PinHarness, type PinHarnessOptions } from '../../test_support/pin_screen_harness';

let harness: PinHarness | null = null;

/**
 * With no options the lock is off; tests that need a locked app pass a PIN. Only the host is
 * rendered, since the dialogs are opened through static calls.
 */
async function setup(options: PinHarnessOptions = {}) {
  harness = await buildPinHarness(options);
  renderWithHost(harness);
  return harness;
}

afterEach(() => {
  harness?.restore();
  harness = null;
  vi.useRealTimers();
});

/** Starts a static operation inside act and hands back its promise. */
function start<T>(run: () => Promise<T>): Promise<T> {
  // act runs its callback synchronously, so the variable is assigned before the return; the "!"
  // tells the compiler so.
  let result!: Promise<T>;
  // The callback returns nothing, so act does not wait for the operation. Waiting would hang,
  // since a dialog's promise settles after the user has acted.
  act(() => {
    result = run();
  });
  return result;
}

const dialogTitle = () => within(screen.getByRole('dialog')).getByRole('heading').textContent;
const noDialog = () => expect(screen.queryByRole('dialog')).toBeNull();
const click = (name: string | RegExp) => userEvent.setup().click(screen.getByRole('button', { name }));

describe('showUnlockPinDialog', () => {
  it('returns true without a dialog when the lock is off or the session is fresh', async () => {
    const h = await setup();
    expect(await start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context))).toBe(true);
    // Setting a PIN leaves the session fresh, so the second call returns true although the lock is
    // now on.
    await h.service.setPin('1234');
    expect(await start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context))).toBe(true);
    noDialog();
  });

  it('refuses a wrong PIN, keeps a second request from stacking, and unlocks with the right one', async () => {
    const h = await setup({ pin: '2468' });
    // Captures log output for the whole exchange, to prove at the end that neither the right nor
    // the wrong PIN was written to it.
    const logs = captureLogs();
    const first = start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context));
    await screen.findByRole('dialog');
    // While one dialog is open a second request is answered false at once; the first promise stays
    // pending and is settled further down.
    expect(await start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context))).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialogTitle()).toBe('Mã Bảo Mật Ứng Dụng');
    expect(screen.getByRole('button', { name: 'Quên mã PIN? Nhận mã xác thực qua Email' })).toBeTruthy();

    await tapKeys('135');
    expect(filledDots()).toBe(3);
    // The fourth digit submits 1357: one vibration, a message, empty dots, and a forgot link with
    // different wording.
    await tapKeys('7');
    expect(h.haptics.vibrations).toBe(1);
    expect(snackText()).toBe(MSG_WRONG_PIN_RETRY);
    expect(filledDots()).toBe(0);
    expect(screen.getByRole('button', { name: 'Quên mã PIN? Bấm vào đây để nhận mã qua Email' })).toBeTruthy();

    await tapKeys('2468');
    // The promise from before the wrong entry is still the one that resolves, so a refusal does
    // not end the request.
    expect(await first).toBe(true);
    noDialog();
    expect(h.service.isSessionExpired()).toBe(false);
    logs.stop();
    expect(logs.lines.some((l) => l.includes('2468') || l.includes('1357'))).toBe(false);
  });

  it.each([
    ['"Thoát ứng dụng"', () => click('Thoát ứng dụng')],
    ['the back action', async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s closes the app and ends with false', async (_name, act) => {
    // Both rows must close the dialog, ask the app to exit once and report false, so a caller
    // cannot take leaving for an unlock.
    const h = await setup({ pin: '2468' });
    const result = start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context));
    await screen.findByRole('dialog');
    await act();
    expect(await result).toBe(false);
    expect(h.exit.exits).toBe(1);
    noDialog();
  });

  it('after 5 wrong entries in a row it says how long to wait, with the keypad off, then lets the user try again', async () => {
    // Installed before the dialog opens so that its refresh timer is a fake one; shouldAdvanceTime
    // lets awaited queries go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await setup({ pin: '2468' });
    const result = start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context));
    await screen.findByRole('dialog');
    // Each of the five entries is refused and vibrates once; the fifth also starts the 30-second
    // wait.
    for (let i = 0; i < 5; i++) await tapKeys('0000');
    expect(h.haptics.vibrations).toBe(5);
    const wait = '⏳ Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau 30 giây.';
    expect(snackText()).toBe(wait);
    // The dialog repeats the wait in an alert of its own, besides the snack.
    expect(within(screen.getByRole('dialog')).getByRole('alert').textContent).toBe(wait);
    expect((screen.getByRole('button', { name: '2' }) as HTMLButtonElement).disabled).toBe(true);
    // The reset path stays open during the wait.
    expect((screen.getByRole('button', { name: /Quên mã PIN/ }) as HTMLButtonElement).disabled).toBe(false);

    // Setting the device clock forward does not end the wait; only time that really passed does.
    h.clock.advance(24 * 3600_000);
    // Lets the dialog refresh once. The monotonic clock has not moved, so the keypad must still be
    // off.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect((screen.getByRole('button', { name: '2' }) as HTMLButtonElement).disabled).toBe(true);
    h.monotonic.advance(30_000);
    // The keypad comes back on a refresh, not at the moment the clock passes 30,000 ms, so one
    // more timer step is needed.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect((screen.getByRole('button', { name: '2' }) as HTMLButtonElement).disabled).toBe(false);
    await tapKeys('2468');
    expect(await result).toBe(true);
  });
});

describe('the PIN reset', () => {
  it('from the unlock dialog: code, new PIN, unlocked with the new PIN', async () => {
    const h = await setup({ pin: '2468' });
    const logs = captureLogs();
    const result = start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context));
    await screen.findByRole('dialog');
    await click(/Quên mã PIN/);
    await waitFor(() => expect(dialogTitle()).toBe('Xác Thực Cấp Lại PIN (6 Số)'));
    expect(screen.getByText('lan@shop.vn')).toBeTruthy();
    // The code is requested for the signed-in account's own address.
    expect(h.fake.requestsTo('POST /auth/send-pin-otp')[0].json).toEqual({ email: 'lan@shop.vn' });

    await tapKeys('111111');
    await waitFor(() => expect(snackText()).toBe(MSG_WRONG_CODE));
    expect(h.haptics.vibrations).toBe(1);
    // Awaited separately from the message, because the boxes may be emptied in a later render.
    await waitFor(() => expect(screen.getAllByTestId('code-box').map((b) => b.textContent).join('')).toBe('------'));

    await tapKeys(GOOD_CODE);
    await waitFor(() => expect(dialogTitle()).toBe('Cài Đặt Mã PIN (4 Số)'));
    // Eight digits fill both steps of the new PIN: 9753 to choose and 9753 to confirm.
    await tapKeys('97539753');
    // The reset settles the original unlock request, so the user is not asked for the new PIN once
    // more.
    expect(await result).toBe(true);
    expect(snackText()).toBe(MSG_RESET_DONE);
    expect(h.service.verifyPin('9753')).toBe(true);
    expect(h.service.isSessionExpired()).toBe(false);
    logs.stop();
    // Neither the accepted code nor the new PIN may appear in the logs.
    expect(logs.lines.some((l) => l.includes(GOOD_CODE) || l.includes('9753'))).toBe(false);
  });

  it('a refused request shows its message and a fresh unlock dialog; no code is asked for', async () => {
    // The backend's own message in the 429 reply is what the user gets to read.
    const h = await setup({ pin: '2468', sendReply: { status: 429, json: { message: 'Vui lòng đợi 60 giây' } } });
    const result = start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context));
    await screen.findByRole('dialog');
    await click(/Quên mã PIN/);
    await waitFor(() => expect(snackText()).toBe('Vui lòng đợi 60 giây'));
    expect(dialogTitle()).toBe('Mã Bảo Mật Ứng Dụng');
    // The fresh dialog still serves the first request, so the old PIN entered here resolves the
    // pending promise.
    await tapKeys('2468');
    expect(await result).toBe(true);
  });

  it('cancelling the code or the new PIN goes back to the unlock dialog, the old PIN still in force', async () => {
    const h = await setup({ pin: '2468' });
    const result = start(() => AppPinSecurityDialogs.showUnlockPinDialog(h.context));
    await screen.findByRole('dialog');
    await click(/Quên mã PIN/);
    await waitFor(() => expect(dialogTitle()).toBe('Xác Thực Cấp Lại PIN (6 Số)'));
    // The back action does not leave the code step.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(dialogTitle()).toBe('Xác Thực Cấp Lại PIN (6 Số)');
    // Cancel is the way out of the code step, and it leads back to the unlock dialog instead of
    // ending the request.
    await click('Hủy');
    await waitFor(() => expect(dialogTitle()).toBe('Mã Bảo Mật Ứng Dụng'));

    await click(/Quên mã PIN/);
    await waitFor(() => expect(dialogTitle()).toBe('Xác Thực Cấp Lại PIN (6 Số)'));
    await tapKeys(GOOD_CODE);
    await waitFor(() => expect(dialogTitle()).toBe('Cài Đặt Mã PIN (4 Số)'));
    // The code has been accepted by now, yet nothing is replaced until a new PIN is confirmed.
    await click('Hủy bỏ');
    await waitFor(() => expect(dialogTitle()).toBe('Mã Bảo Mật Ứng Dụng'));
    // The old PIN unlocks, which shows that neither cancelled attempt changed it.
    await tapKeys('2468');
    expect(await result).toBe(true);
  });

  it('an account made from a phone number gets the code at its number, shown masked', async () => {
    const h = await setup({ pin: '2468', email: '0912345678@sdt.kelvanto.vn' });
    // Starts the reset directly, without an unlock dialog before it, so the promise here is the
    // reset's own.
    const result = start(() => AppPinSecurityDialogs.showForgotPinFlow(h.context));
    await waitFor(() => expect(dialogTitle()).toBe('Xác Thực Cấp Lại PIN (6 Số)'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Mã đã gửi tới số 09•••••678')).toBeTruthy();
    // The dialog must show neither the address built from the number, nor wording about a mailbox,
    // nor the number in full.
    expect(dialog.textContent).not.toMatch(/sdt\.kelvanto\.vn|Gmail|0912345678/);
    await tapKeys(GOOD_CODE);
    await waitFor(() => expect(dialogTitle()).toBe('Cài Đặt Mã PIN (4 Số)'));
    // The code request and the code check both send the phone number in place of an e-mail; no
    // other request is made.
    expect(h.fake.requests.map((r) => r.json)).toEqual([{ phone: '0912345678' }, { phone: '0912345678', otp: GOOD_CODE }]);
    await tapKeys('97539753');
    expect(await result).toBe(true);
    expect(h.service.verifyPin('9753')).toBe(true);
  });

  it('without a signed-in e-mail the code goes to the support address', async () => {
    const h = await setup({ pin: '2468', email: null });
    // The promise is dropped on purpose: the test ends with the code dialog open, so it would not
    // settle.
    void start(() => AppPinSecurityDialogs.showForgotPinFlow(h.context));
    await waitFor(() => expect(screen.getByText(PIN_RESET_SUPPORT_EMAIL)).toBeTruthy());
    expect(h.fake.requestsTo('POST /auth/send-pin-otp')[0].json).toEqual({ email: PIN_RESET_SUPPORT_EMAIL });
  });

  it('a screen that went away while the request was pending ends the flow with false and opens nothing', async () => {
    const h = await setup({ pin: '2468' });
    const result = start(() => AppPinSecurityDialogs.showForgotPinFlow(h.context));
    // start returns while the request is still pending, so the screen counts as gone by the time
    // the reply arrives.
    h.context.shown = false;
    expect(await result).toBe(false);
    noDialog();
  });
});

describe('showSetPinDialog', () => {
  it('confirms the entry: a mismatch keeps the first entry, backspace on an empty confirmation starts over', async () => {
    const h = await setup();
    const result = start(() => AppPinSecurityDialogs.showSetPinDialog(h.context));
    await screen.findByRole('dialog');
    // The fourth digit moves on to the confirmation by itself, with its dots empty.
    await tapKeys('1234');
    expect(dialogTitle()).toBe('Nhập Lại Mã PIN Xác Nhận');
    expect(filledDots()).toBe(0);
    // Going back drops the first entry too: zero dots, not four.
    await tapKeys('<');
    expect(dialogTitle()).toBe('Cài Đặt Mã PIN (4 Số)');
    expect(filledDots()).toBe(0);

    // 1234 is chosen and 1235 typed as confirmation, so the last digit causes the mismatch.
    await tapKeys('12341235');
    expect(snackText()).toBe(MSG_PIN_MISMATCH);
    expect(h.haptics.vibrations).toBe(1);
    expect(dialogTitle()).toBe('Nhập Lại Mã PIN Xác Nhận');
    // Four digits are enough because the mismatch kept 1234 as the first entry.
    await tapKeys('1234');
    expect(await result).toBe(true);
    expect(h.service.isPinEnabled).toBe(true);
    expect(h.service.verifyPin('1234')).toBe(true);
  });

  it('the back action cancels', async () => {
    const h = await setup();
    const result = start(() => AppPinSecurityDialogs.showSetPinDialog(h.context));
    await screen.findByRole('dialog');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await result).toBe(false);
    expect(h.service.isPinEnabled).toBe(false);
  });

  it('a PIN the store refused is not reported as set: red message, the dialog stays', async () => {
    const h = await setup();
    // The store will reject the write of the PIN itself, so the failure comes after a correct
    // confirmation.
    h.prefs.refuse.add(PIN_CODE_KEY);
    const result = start(() => AppPinSecurityDialogs.showSetPinDialog(h.context));
    await screen.findByRole('dialog');
    await tapKeys('12341234');
    await waitFor(() => expect(snackText()).toBe(MSG_PIN_NOT_SAVED));
    expect(dialogTitle()).toBe('Nhập Lại Mã PIN Xác Nhận');
    // A failed save must not leave the lock on in memory, or the app would ask for a PIN that was
    // not stored.
    expect(h.service.isPinEnabled).toBe(false);
    // Once the store accepts writes again, retyping the confirmation is enough; the chosen PIN was
    // kept through the failure.
    h.prefs.refuse.clear();
    await tapKeys('1234');
    expect(await result).toBe(true);
  });
});

describe('showChangePinDialog', () => {
  it('with the lock off it is the set dialog', async () => {
    const h = await setup();
    const result = start(() => AppPinSecurityDialogs.showChangePinDialog(h.context));
    await screen.findByRole('dialog');
    expect(dialogTitle()).toBe('Cài Đặt Mã PIN (4 Số)');
    // There is no current PIN to ask for, so the eight digits are 5555 chosen and 5555 confirmed.
    await tapKeys('55555555');
    expect(await result).toBe(true);
    expect(h.service.verifyPin('5555')).toBe(true);
  });

  it('checks the current PIN, then takes the new one twice', async () => {
    const h = await setup({ pin: '2468' });
    // The session is fresh, and the dialog must ask for the current PIN all the same.
    await h.service.recordUnlockSuccess();
    const result = start(() => AppPinSecurityDialogs.showChangePinDialog(h.context));
    await screen.findByRole('dialog');
    expect(dialogTitle()).toBe('Nhập Mã PIN Hiện Tại');
    await tapKeys('1111');
    expect(snackText()).toBe(MSG_WRONG_OLD_PIN);
    expect(dialogTitle()).toBe('Nhập Mã PIN Hiện Tại');

    await tapKeys('2468');
    expect(dialogTitle()).toBe('Nhập Mã PIN Mới (4 Số)');
    // Backspace on an empty new PIN stays in this step; it does not go back to the current PIN,
    // which has been checked already.
    await tapKeys('<<');
    expect(dialogTitle()).toBe('Nhập Mã PIN Mới (4 Số)');
    await tapKeys('1357');
    expect(dialogTitle()).toBe('Nhập Lại Mã PIN Mới');
    // Back to step 2 with the new PIN complete: a digit does nothing until one is removed.
    await tapKeys('<');
    expect(dialogTitle()).toBe('Nhập Mã PIN Mới (4 Số)');
    expect(filledDots()).toBe(4);
    await tapKeys('9');
    expect(filledDots()).toBe(4);
    // Removing the 7 from 1357 and adding 8 gives 1358, and the entry, complete again, moves on to
    // the confirmation.
    await tapKeys('<8');
    expect(dialogTitle()).toBe('Nhập Lại Mã PIN Mới');

    // This was the choice before the edit; it must now mismatch, since the confirmation is
    // compared with 1358.
    await tapKeys('1357');
    expect(snackText()).toBe(MSG_NEW_PIN_MISMATCH);
    expect(dialogTitle()).toBe('Nhập Lại Mã PIN Mới');
    await tapKeys('1358');
    expect(await result).toBe(true);
    expect(h.service.verifyPin('1358')).toBe(true);
    // The old PIN stops working as soon as the new one is stored.
    expect(h.service.verifyPin('2468')).toBe(false);
  });

  it('the forgot link answers false at once and runs the reset on its own', async () => {
    const h = await setup({ pin: '2468' });
    await h.service.recordUnlockSuccess();
    const result = start(() => AppPinSecurityDialogs.showChangePinDialog(h.context));
    await screen.findByRole('dialog');
    await click('Quên mã PIN cũ? Nhận mã OTP qua Email');
    // The change request has ended although a reset follows, so false here does not mean that the
    // PIN will stay as it was.
    expect(await result).toBe(false);
    await waitFor(() => expect(dialogTitle()).toBe('Xác Thực Cấp Lại PIN (6 Số)'));
    await tapKeys(GOOD_CODE);
    await waitFor(() => expect(dialogTitle()).toBe('Cài Đặt Mã PIN (4 Số)'));
    await tapKeys('86428642');
    // No promise covers the detached reset, so its end is recognised by the message.
    await waitFor(() => expect(snackText()).toBe(MSG_RESET_DONE));
    expect(h.service.verifyPin('8642')).toBe(true);
  });
});

describe('showDisablePinDialog', () => {
  it('with the lock off returns true without a dialog', async () => {
    const h = await setup();
    // The wanted state already holds, so the answer is true and no PIN is asked for.
    expect(await start(() => AppPinSecurityDialogs.showDisablePinDialog(h.context))).toBe(true);
    noDialog();
  });

  it('a wrong PIN is refused; the right one turns the lock off and forgets the last unlock', async () => {
    const h = await setup({ pin: '2468' });
    // Records an unlock first, so that there is a stored time for disabling to remove.
    await h.service.recordUnlockSuccess();
    const result = start(() => AppPinSecurityDialogs.showDisablePinDialog(h.context));
    await screen.findByRole('dialog');
    expect(dialogTitle()).toBe('Xác Nhận Tắt Mã PIN');
    await tapKeys('1111');
    expect(snackText()).toBe(MSG_WRONG_PIN);
    expect(h.haptics.vibrations).toBe(1);
    await tapKeys('2468');
    expect(await result).toBe(true);
    expect(h.service.isPinEnabled).toBe(false);
    // Read from the preferences, not the service, to show that the lock is off in storage too and
    // would not return with the next start.
    expect(await h.prefs.getBool(PIN_ENABLED_KEY)).toBe(false);
    expect(await h.prefs.containsKey(PIN_LAST_UNLOCK_KEY)).toBe(false);
  });

  it('a lock the store would not turn off stays on, with a red message and the dialog open', async () => {
    const h = await setup({ pin: '2468' });
    await h.service.recordUnlockSuccess();
    // The PIN is correct in this test; what fails is the change in the store.
    h.prefs.refuse.add(PIN_CODE_KEY);
    // The dialog stays open after the failure, so this promise does not settle and is not awaited.
    void start(() => AppPinSecurityDialogs.showDisablePinDialog(h.context));
    await screen.findByRole('dialog');
    await tapKeys('2468');
    await waitFor(() => expect(snackText()).toBe(MSG_PIN_NOT_DISABLED));
    expect(dialogTitle()).toBe('Xác Nhận Tắt Mã PIN');
    // Memory has to agree with the store: if the lock could not be turned off there, the service
    // keeps reporting it as on.
    expect(h.service.isPinEnabled).toBe(true);
  });
});

describe('showLiveWebPinDialog', () => {
  const field = () => screen.getByRole('textbox', { name: 'Mã Live Web của bạn' }) as HTMLInputElement;
  async function typeIn(text: string) {
    const user = userEvent.setup();
    // The field opens with the stored PIN in it, so it is emptied before typing; for the empty
    // case, clearing is all that is needed.
    await user.clear(field());
    if (text !== '') await user.type(field(), text);
  }

  it('shows the current PIN and saves a new one under both keys once the backend holds it', async () => {
    const h = await setup({ prefs: { [LIVE_WEB_PIN_KEY]: '246810' } });
    // The save needs the backend's agreement before the PIN is stored, so a success reply has to
    // be in place.
    h.fake.on('POST /admin/live-pin', { json: { success: true } });
    const result = start(() => AppPinSecurityDialogs.showLiveWebPinDialog(h.context));
    await screen.findByRole('dialog');
    expect(field().value).toBe('246810');
    // Seven characters are typed and the last one is cut off, leaving 135790.
    await typeIn('1357901');
    expect(field().value).toBe('135790'); // at most six characters
    await click('Lưu Mã 6 Số');
    await result;
    expect(snackText()).toBe(msgLivePinSaved('135790'));
    expect(h.service.liveWebPin).toBe('135790');
    expect(await h.prefs.getString(LIVE_WEB_PIN_KEY)).toBe('135790');
    // The same PIN is kept under two keys, and both must change together.
    expect(await h.prefs.getString(SHARE_PIN_KEY)).toBe('135790');
  });

  // The blank, the sign and the letter rows are all six characters long, so a length check alone
  // would let them through. The last row has a valid format and is refused for its value.
  it.each([
    ['five digits', '12345', MSG_LIVE_PIN_FORMAT],
    ['five digits after a blank', ' 12345', MSG_LIVE_PIN_FORMAT],
    ['a sign', '-12345', MSG_LIVE_PIN_FORMAT],
    ['a letter', '12a456', MSG_LIVE_PIN_FORMAT],
    ['empty', '', MSG_LIVE_PIN_FORMAT],
    ['the built-in placeholder', '407153', MSG_LIVE_PIN_PLACEHOLDER],
  ])('refuses %s and keeps the dialog open', async (_name, text, message) => {
    const h = await setup({ prefs: { [LIVE_WEB_PIN_KEY]: '246810' } });
    void start(() => AppPinSecurityDialogs.showLiveWebPinDialog(h.context));
    await screen.findByRole('dialog');
    await typeIn(text);
    await click('Lưu Mã 6 Số');
    expect(snackText()).toBe(message);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A refused entry leaves the PIN in the service untouched.
    expect(h.service.liveWebPin).toBe('246810');
  });

  it('"Tạo mã ngẫu nhiên" only fills the field; "Hủy" keeps the stored PIN', async () => {
    const h = await setup({ prefs: { [LIVE_WEB_PIN_KEY]: '246810' } });
    const result = start(() => AppPinSecurityDialogs.showLiveWebPinDialog(h.context));
    await screen.findByRole('dialog');
    await click('Tạo mã ngẫu nhiên');
    // The first digit runs from 1 to 9, so a generated PIN does not start with zero.
    expect(field().value).toMatch(/^[1-9][0-9]{5}$/);
    await click('Hủy');
    await result;
    expect(h.service.liveWebPin).toBe('246810');
    // Filling the field writes nothing; without a save the generated number is lost on cancel.
    expect(await h.prefs.getString(LIVE_WEB_PIN_KEY)).toBe('246810');
  });

  it('a PIN another account holds is refused; the stored one stays', async () => {
    const h = await setup({ prefs: { [LIVE_WEB_PIN_KEY]: '246810' } });
    // A 409 is how the backend reports that the PIN belongs to another account.
    h.fake.on('POST /admin/live-pin', { status: 409 });
    void start(() => AppPinSecurityDialogs.showLiveWebPinDialog(h.context));
    await screen.findByRole('dialog');
    await typeIn('135790');
    await click('Lưu Mã 6 Số');
    await waitFor(() => expect(snackText()).toBe(MSG_LIVE_PIN_TAKEN));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Setup stored a value under the first key alone, so the second one shows that the service had
    // already copied the PIN there.
    expect([h.service.liveWebPin, await h.prefs.getString(SHARE_PIN_KEY)]).toEqual(['246810', '246810']);
  });

  it('a PIN the store refused is not reported as saved', async () => {
    const h = await setup({ prefs: { [LIVE_WEB_PIN_KEY]: '246810' } });
    h.fake.on('POST /admin/live-pin', { json: { success: true } });
    // The backend accepts and one of the two local writes fails; that half-finished save must be
    // reported as not saved.
    h.prefs.refuse.add(SHARE_PIN_KEY);
    void start(() => AppPinSecurityDialogs.showLiveWebPinDialog(h.context));
    await screen.findByRole('dialog');
    await typeIn('135790');
    await click('Lưu Mã 6 Số');
    await waitFor(() => expect(snackText()).toBe(MSG_LIVE_PIN_NOT_SAVED));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
