import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from '../../transactions/domain/date_time';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../core/utils/logger';
import { LEGACY_SHARED_QR_KEY, QR_NOT_IMAGE_MESSAGE, QR_REFUSED_MESSAGE, QR_SAVE_FAILED_MESSAGE } from '../domain/counter_qr';
import { advance, cashierTestHooks, closeEverything, payment, PNG_1PX, PNG_URI, settle } from '../../../test_support/cashier_harness';
import { DIMMED_BRIGHTNESS, IDLE_MS } from './pos_smart_cashier_page';

const open = cashierTestHooks();

const qrImg = () => screen.queryByRole('img', { name: 'Mã QR quầy' });
const placeholder = () => screen.queryByText('Chưa có ảnh mã QR');
const press = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the counter QR belongs to its account', () => {
  const A = 'pos_user_qr_lan@shop.vn';
  const B = 'pos_user_qr_minh@shop.vn';

  it("shows only the account's own image, never the phone-wide copy", async () => {
    const prefs = { [A]: PNG_URI, [LEGACY_SHARED_QR_KEY]: PNG_URI };
    const w = await open({ email: 'Lan@Shop.vn ', prefs });
    expect(qrImg()?.getAttribute('src')).toBe(PNG_URI);
    // B has none of its own: A's image must not show to B's customers.
    act(() => w.auth.switchTo('minh@shop.vn'));
    await settle();
    expect(qrImg()).toBeNull();
    expect(placeholder()).not.toBeNull();
    // Signed out: the guest key, which is empty too.
    act(() => w.auth.switchTo(null));
    await settle();
    expect(placeholder()).not.toBeNull();
  });

  it("stores a picked image under the current account's key only, and removes only that key", async () => {
    const w = await open({ email: 'minh@shop.vn', prefs: { [A]: 'https://bank.example/a.png' }, picked: PNG_URI });
    press(button('Tải ảnh QR lên'));
    await settle();
    expect(qrImg()?.getAttribute('src')).toBe(PNG_URI);
    expect(await screen.findByText('✅ Đã tải và cài đặt ảnh mã QR quầy thành công!')).toBeTruthy();
    expect(await w.prefs.getString(B)).toBe(PNG_URI);
    expect(await w.prefs.containsKey(LEGACY_SHARED_QR_KEY)).toBe(false);

    closeEverything(); // the next notice shows once this one has gone
    press(button('Xóa ảnh'));
    await settle();
    expect(placeholder()).not.toBeNull();
    expect(await screen.findByText('🗑 Đã xóa ảnh mã QR khỏi ứng dụng.')).toBeTruthy();
    expect(await w.prefs.containsKey(B)).toBe(false);
    expect(await w.prefs.getString(A)).toBe('https://bank.example/a.png');
  });

  it('a cancelled pick changes nothing', async () => {
    const w = await open({ picked: null });
    press(button('Tải ảnh mã QR từ máy'));
    await settle();
    expect(placeholder()).not.toBeNull();
    expect(await w.prefs.getKeys()).toEqual(new Set());
  });
});

describe('a picked picture replaces the QR only once it is stored', () => {
  const key = 'pos_user_qr_lan@shop.vn';
  const OLD = 'https://bank.example/old.png';
  const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x10]);
  const SUCCESS = '✅ Đã tải và cài đặt ảnh mã QR quầy thành công!';
  const QUOTA = "Failed to execute 'setItem' on 'Storage': Setting the value of 'kelvanto.prefs.pos_user_qr_lan@shop.vn' exceeded the quota.";

  it('stores and shows the scaled copy of a camera photo, not the photo', async () => {
    const w = await open({ prefs: { [key]: OLD }, pickedFile: PHOTO });
    w.scaler.size = { width: 4032, height: 3024 };
    w.scaler.scaledBytes = new Uint8Array([0xff, 0xd8, 0xff]);
    press(button('Đổi ảnh QR'));
    expect(await screen.findByText(SUCCESS)).toBeTruthy();
    expect(await w.prefs.getString(key)).toBe('data:image/png;base64,/9j/');
    expect(qrImg()?.getAttribute('src')).toBe('data:image/png;base64,/9j/');
  });

  it('a full store keeps the old QR stored and shown, says so in Vietnamese and logs the browser\'s words', async () => {
    const logs = captureLogs();
    const w = await open({ prefs: { [key]: OLD }, pickedFile: PHOTO });
    w.prefs.setString = async () => {
      throw new DOMException(QUOTA, 'QuotaExceededError');
    };
    press(button('Đổi ảnh QR'));
    expect(await screen.findByText(QR_SAVE_FAILED_MESSAGE)).toBeTruthy();
    logs.stop();
    expect(document.body.textContent).not.toMatch(/quota|setItem|Không thể chọn ảnh/i);
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(qrImg()?.getAttribute('src')).toBe(OLD);
    expect(await w.prefs.getString(key)).toBe(OLD);
    expect(logs.has(QUOTA)).toBe(true);
  });

  it.each([
    ['a text file is refused as no picture', new TextEncoder().encode('STK 0123456789 - Tiệm Trà Lan'), null, QR_NOT_IMAGE_MESSAGE],
    ['a picture the phone cannot scale is not saved', PHOTO, new Error('canvas too large'), QR_SAVE_FAILED_MESSAGE],
  ])('%s, and the old QR stays', async (_name, file, failure, message) => {
    const w = await open({ prefs: { [key]: OLD }, pickedFile: file });
    w.scaler.failure = failure;
    press(button('Đổi ảnh QR'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(qrImg()?.getAttribute('src')).toBe(OLD);
    expect(await w.prefs.getString(key)).toBe(OLD);
  });
});

describe('QR value forms', () => {
  const key = 'pos_user_qr_lan@shop.vn';

  it.each([
    ['a data URI without a comma', 'data:image/png;base64'],
    ['invalid base64', 'data:image/png;base64,@@@'],
    ['an old http link', 'http://bank.example/qr.png'],
    ['old bare base64', PNG_1PX],
  ])('%s shows the broken-image symbol and stays stored', async (_label, value) => {
    const w = await open({ prefs: { [key]: value } });
    expect(screen.getByTestId('qr-broken')).toBeTruthy();
    expect(qrImg()).toBeNull();
    expect(await w.prefs.getString(key)).toBe(value);
  });

  it('a web image that fails to load shows the broken-image symbol', async () => {
    await open({ prefs: { [key]: 'https://bank.example/missing.png' } });
    fireEvent.error(qrImg()!);
    expect(screen.getByTestId('qr-broken')).toBeTruthy();
  });

  async function typeLink(text: string) {
    press(button('Dán link ảnh mã QR'));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Link ảnh mã QR' });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Lưu link ảnh' }));
    await settle();
    return { dialog, field };
  }

  it.each([['http://bank.example/qr.png'], ['javascript:alert(1)'], ['<img src=x onerror=alert(1)>']])(
    'refuses %j in red, keeps the dialog and stores nothing',
    async (text) => {
      const w = await open();
      await typeLink(text);
      expect(screen.getByRole('alert').textContent).toBe(QR_REFUSED_MESSAGE);
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(await w.prefs.getKeys()).toEqual(new Set());
      expect(placeholder()).not.toBeNull();
    },
  );

  it('a blank link closes the dialog and stores nothing', async () => {
    const w = await open({ prefs: { [key]: PNG_URI } });
    await typeLink('   ');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await w.prefs.getString(key)).toBe(PNG_URI);
    expect(qrImg()?.getAttribute('src')).toBe(PNG_URI);
  });

  it('saves an https link trimmed, shows it, and opens filled with it next time; a data URI opens empty', async () => {
    const w = await open({ prefs: { [key]: PNG_URI } });
    press(button('Dán link ảnh mã QR'));
    expect((within(await screen.findByRole('dialog')).getByRole('textbox') as HTMLInputElement).value).toBe('');
    fireEvent.click(button('Hủy'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await typeLink('  https://bank.example/qr.png ');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await w.prefs.getString(key)).toBe('https://bank.example/qr.png');
    expect(qrImg()?.getAttribute('src')).toBe('https://bank.example/qr.png');
    press(button('Dán link ảnh mã QR'));
    expect((within(await screen.findByRole('dialog')).getByRole('textbox') as HTMLInputElement).value).toBe('https://bank.example/qr.png');
  });
});

describe('start, idle dimming and leaving', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  it('keeps the screen on at full light, dims after 30 s without a press, and a press on the dimmed page only lights it', async () => {
    const w = await open({ prefs: { 'pos_user_qr_lan@shop.vn': PNG_URI } });
    expect(w.native.calls.map((c) => c.method).slice(0, 2)).toEqual(['setKeepScreenOn', 'setScreenBrightness']);
    expect(w.native.callsOf('setKeepScreenOn')[0].args).toEqual({ keepOn: true });
    expect(w.brightness()).toEqual([1]);
    expect(w.tts.speakTestFeedback).toHaveBeenCalledWith('Đã bật chế độ quầy thu ngân');

    await advance(IDLE_MS - 1);
    expect(screen.queryByTestId('cashier-veil')).toBeNull();
    press(screen.getByTestId('cashier-status')); // any press restarts the idle time
    await advance(IDLE_MS - 1);
    expect(screen.queryByTestId('cashier-veil')).toBeNull();
    await advance(1);
    expect(w.brightness().at(-1)).toBe(DIMMED_BRIGHTNESS);
    expect(screen.getByTestId('cashier-standby')).toBeTruthy();
    expect(within(screen.getByTestId('cashier-standby')).getByRole('img', { name: 'Mã QR quầy' })).toBeTruthy();

    // Stays dimmed until touched; the dimmed layers take the tap, so nothing under them runs.
    await advance(5 * IDLE_MS);
    expect(w.brightness().filter((b) => b === DIMMED_BRIGHTNESS)).toHaveLength(1);
    const tests = w.tts.speakReceivedMoney.mock.calls.length;
    const veil = screen.getByTestId('cashier-veil');
    fireEvent.pointerDown(veil);
    // Still there when the tap ends, so the tap cannot fall through to the control beneath.
    expect(veil.isConnected).toBe(true);
    fireEvent.click(veil);
    expect(screen.queryByTestId('cashier-veil')).toBeNull();
    expect(screen.queryByTestId('cashier-standby')).toBeNull();
    expect(w.brightness().at(-1)).toBe(1);
    expect(w.native.callsOf('wakeUpScreen')).toHaveLength(1);
    expect(w.tts.speakReceivedMoney).toHaveBeenCalledTimes(tests);
    await advance(IDLE_MS);
    expect(screen.getByTestId('cashier-veil')).toBeTruthy();

    w.leave();
    expect(w.native.callsOf('setKeepScreenOn').at(-1)?.args).toEqual({ keepOn: false });
    expect(w.brightness().at(-1)).toBe(-1);
    expect(w.tts.speakTestFeedback).toHaveBeenLastCalledWith('Đã tắt chế độ quầy thu ngân');
    const calls = w.native.calls.length;
    await advance(10 * IDLE_MS);
    expect(w.native.calls).toHaveLength(calls); // no timer outlives the page
  });

  it('a title-bar press while dimmed lights the page and also runs its action', async () => {
    const w = await open();
    await advance(IDLE_MS);
    expect(screen.getByTestId('cashier-veil')).toBeTruthy();
    press(button('Dán link ảnh mã QR'));
    await advance(0);
    expect(screen.queryByTestId('cashier-veil')).toBeNull();
    expect(w.brightness().at(-1)).toBe(1);
    expect(screen.getByRole('dialog', { name: 'Nhập link ảnh mã QR' })).toBeTruthy();
  });

  it('a payment while dimmed lights the page at once, with no veil under the alert; the page rests again 30 s after it', async () => {
    const w = await open();
    await advance(IDLE_MS);
    act(() => w.transactions.arrive(payment({ amount: 250000 })));
    expect(screen.getByTestId('cashier-alert')).toBeTruthy();
    expect(screen.queryByTestId('cashier-veil')).toBeNull();
    expect(screen.queryByTestId('cashier-standby')).toBeNull();
    expect(w.brightness().at(-1)).toBe(1);
    expect(w.native.callsOf('wakeUpScreen')).toHaveLength(1);
    expect(screen.getByTestId('cashier-last-amount').textContent).toBe('Vừa nhận: +250.000\u00a0₫');

    await advance(10_000); // the page's own close timer
    expect(screen.queryByTestId('cashier-alert')).toBeNull();
    await advance(IDLE_MS - 1);
    expect(screen.queryByTestId('cashier-veil')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('cashier-veil')).toBeTruthy();
  });

  it('the test tap raises the volume and plays an ordinary credit announcement', async () => {
    const w = await open();
    press(screen.getByTestId('cashier-status'));
    await advance(0);
    expect(w.native.callsOf('ensureMaxVolume')).toHaveLength(1);
    expect(w.tts.speakReceivedMoney).toHaveBeenCalledWith('MBBANK', 50000);
  });
});

describe('the status card', () => {
  it('waits until a first arrival, shows the last credit received, and a debit does not replace it', async () => {
    const w = await open();
    act(() => {
      // The account's stored rows loading after the page opened are no payment received at the counter.
      w.transactions.transactions = Array.from({ length: 100 }, () => payment({ amount: 999, time: DateTime.local(2026, 1, 1) }));
      w.transactions.notifyListeners();
    });
    expect(screen.getByText('Đang sẵn sàng đọc thông báo khi nhận được tiền')).toBeTruthy();
    act(() => w.transactions.arrive(payment({ amount: 70000, content: '' })));
    expect(screen.getByTestId('cashier-last-amount').textContent).toBe('Vừa nhận: +70.000\u00a0₫');
    expect(screen.getByText('MBBANK · Thanh toán thành công')).toBeTruthy();
    act(() => w.transactions.arrive(payment({ amount: 30000, type: 'debit' as never })));
    expect(screen.getByTestId('cashier-last-amount').textContent).toBe('Vừa nhận: +70.000\u00a0₫');
    act(() => {
      // A reload shortens the list: the card keeps what it shows.
      w.transactions.transactions = w.transactions.transactions.slice(0, 50);
      w.transactions.notifyListeners();
    });
    expect(screen.getByTestId('cashier-last-amount').textContent).toBe('Vừa nhận: +70.000\u00a0₫');
  });

  it('shows the strobe frame while the flash lasts, and never with the strobe switch off', async () => {
    const w = await open();
    act(() => w.transactions.arrive(payment()));
    expect(screen.getByTestId('cashier-strobe')).toBeTruthy();
    act(() => {
      w.transactions.isLightStrobeActive = false;
      w.transactions.notifyListeners();
    });
    expect(screen.queryByTestId('cashier-strobe')).toBeNull();
    await act(() => w.switches.setStrobeEnabled(false));
    act(() => w.transactions.arrive(payment()));
    expect(screen.queryByTestId('cashier-strobe')).toBeNull();
    expect(screen.getByTestId('cashier-alert')).toBeTruthy();
  });

  it('leaves with "Thoát quầy thu ngân"', async () => {
    const w = await open();
    press(button('Thoát quầy thu ngân'));
    expect(w.onExit).toHaveBeenCalledTimes(1);
  });
});
