import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryImagePicker } from '../../../../core/platform/image_picker';
import { MemoryImageScaler } from '../../../../core/platform/image_scaler';
import { installPlatform } from '../../../../core/platform/platform';
import { ALERT_DURATION_KEY } from '../../../transactions/presentation/transaction_provider';
import { EMAIL, keepPlatformPerTest, renderSettingsPage, settle } from '../../../../test_support/settings_page_harness';
import { CASHIER_TEXTS } from './cashier_sheet';

keepPlatformPerTest();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const PNG_URI = 'data:image/png;base64,iVBORw==';

async function openCashierSheet(picked: Uint8Array | null | Error = null) {
  const page = await renderSettingsPage();
  const picker = new MemoryImagePicker();
  picker.next = picked;
  installPlatform({ imagePicker: picker, imageScaler: new MemoryImageScaler(), preferences: page.prefs });
  fireEvent.click(screen.getByRole('listitem', { name: 'Quầy thu ngân' }));
  await screen.findByText(CASHIER_TEXTS.title);
  return page;
}

const chip = (seconds: number) => screen.getByRole('radio', { name: `${seconds}s` });

describe('CashierSheet', () => {
  it('stores the strobe switch and follows the floating alert and duration chips at once', async () => {
    const page = await openCashierSheet();
    fireEvent.click(screen.getByLabelText(CASHIER_TEXTS.strobeTitle));
    await settle();
    expect(page.switches.strobeEnabled).toBe(false);
    expect(await page.prefs.getBool('strobe_effect_enabled')).toBe(false);
    expect((screen.getByLabelText(CASHIER_TEXTS.strobeTitle) as HTMLInputElement).checked).toBe(false);

    // A duration none of the chips shows marks none; a tap marks and stores its own.
    await page.transactions.setAlertDisplayDuration(20);
    await settle();
    expect([5, 10, 15, 30].map((s) => chip(s).getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false']);
    fireEvent.click(chip(10));
    await settle();
    expect(chip(10).getAttribute('aria-checked')).toBe('true');
    expect(await page.prefs.getInt(ALERT_DURATION_KEY)).toBe(10);
  });

  it.each([
    ['already granted: no system screen', true, 0],
    ['missing: the right is asked for', false, 1],
  ])('turns the floating alert on with the overlay right %s; turning it off asks nothing', async (_name, granted, requests) => {
    const page = await openCashierSheet();
    page.native.answer('isOverlayPermissionGranted', granted);
    const floating = () => screen.getByLabelText('Hiện bảng thông báo trên app khác') as HTMLInputElement;
    if (floating().checked) {
      fireEvent.click(floating());
      await settle();
    }
    fireEvent.click(floating());
    await settle();
    expect(page.transactions.showFloatingAlertOnOtherApps).toBe(true);
    expect(page.native.callsOf('requestOverlayPermission')).toHaveLength(requests);
    fireEvent.click(floating());
    await settle();
    expect(page.transactions.showFloatingAlertOnOtherApps).toBe(false);
    expect(page.native.callsOf('requestOverlayPermission')).toHaveLength(requests);
  });

  it("uploads a gallery image as the signed-in account's counter QR, never into the shared key", async () => {
    const page = await openCashierSheet(PNG);
    fireEvent.click(screen.getByText(CASHIER_TEXTS.uploadTitle));
    await settle();
    expect(await page.prefs.getString(`pos_user_qr_${EMAIL}`)).toBe(PNG_URI);
    expect(await page.prefs.getString('pos_user_uploaded_qr_image')).toBeNull();
    expect(screen.getByText(CASHIER_TEXTS.uploaded)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(CASHIER_TEXTS.title)).toBeNull());
  });

  it('stores under the guest key when nobody is signed in', async () => {
    const page = await openCashierSheet(PNG);
    await page.auth.signOut();
    await settle();
    fireEvent.click(screen.getByText(CASHIER_TEXTS.uploadTitle));
    await settle();
    expect(await page.prefs.getString('pos_user_qr_guest')).toBe(PNG_URI);
  });

  it.each([
    ['cancelled', null],
    ['failed', new Error('gallery closed')],
  ])('a %s pick keeps the stored QR and says nothing', async (_name, picked) => {
    const page = await openCashierSheet(picked);
    await page.prefs.setString(`pos_user_qr_${EMAIL}`, 'https://shop.vn/qr.png');
    fireEvent.click(screen.getByText(CASHIER_TEXTS.uploadTitle));
    await settle();
    expect(await page.prefs.getString(`pos_user_qr_${EMAIL}`)).toBe('https://shop.vn/qr.png');
    expect(screen.queryByText(CASHIER_TEXTS.uploaded)).toBeNull();
  });

  describe('the old QR stays until the new one is stored', () => {
    const OLD = 'https://shop.vn/qr.png';
    const refuse = () => false;
    const quota = () => {
      throw new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", 'QuotaExceededError');
    };
    it.each([
      ['the store refuses the write', PNG, refuse, CASHIER_TEXTS.uploadFailed],
      ['the store is full', PNG, quota, CASHIER_TEXTS.uploadFailed],
      ['the file is no picture', new TextEncoder().encode('not a picture'), null, CASHIER_TEXTS.notImage],
    ])('%s: it is kept and the sheet says so in Vietnamese', async (_name, file, write, message) => {
      const page = await openCashierSheet(file);
      await page.prefs.setString(`pos_user_qr_${EMAIL}`, OLD);
      if (write) page.prefs.setString = async () => write();
      fireEvent.click(screen.getByText(CASHIER_TEXTS.uploadTitle));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(document.body.textContent).not.toMatch(/quota|setItem/i);
      expect(screen.queryByText(CASHIER_TEXTS.uploaded)).toBeNull();
      expect(await page.prefs.getString(`pos_user_qr_${EMAIL}`)).toBe(OLD);
    });
  });
});
