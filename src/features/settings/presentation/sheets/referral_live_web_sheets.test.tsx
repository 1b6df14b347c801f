import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { AffiliateKeys, accountKey } from '../../../affiliate/presentation/affiliate_provider';
import { LIVE_WEB_PIN_KEY, SHARE_PIN_KEY } from '../../../../core/security/app_pin_security_service';
import { EMAIL, keepPlatformPerTest, renderSettingsPage, settle } from '../../../../test_support/settings_page_harness';
import { LIVE_WEB_TEXTS } from './live_web_sheet';
import { REFERRAL_TEXTS } from './referral_sheet';

keepPlatformPerTest();

describe('ReferralSheet', () => {
  it("shows the account's balance and code, and copies the bare code", async () => {
    const page = await renderSettingsPage({}, (prefs) =>
      Promise.all([prefs.setString(accountKey(AffiliateKeys.myCode, EMAIL), '482913'), prefs.setDouble(accountKey(AffiliateKeys.available, EMAIL), 250000)]),
    );
    await settle();
    const code = '482913';
    fireEvent.click(screen.getByRole('listitem', { name: 'Kiếm tiền & Giới thiệu' }));
    await screen.findByText(REFERRAL_TEXTS.walletTitle);
    expect(screen.getByText(/^Số dư: 250\.000\s₫ · /)).toBeTruthy();
    fireEvent.click(screen.getByText(REFERRAL_TEXTS.codeTitle(code)));
    await settle();
    expect(page.copied.at(-1)).toBe(code);
    expect(screen.getByText(REFERRAL_TEXTS.copied(code))).toBeTruthy();
  });
});

describe('LiveWebSheet', () => {
  it('copies exactly the web address and "/live", and keeps the sheet open', async () => {
    const page = await renderSettingsPage();
    fireEvent.click(screen.getByRole('listitem', { name: 'Tiện ích & Live Web' }));
    fireEvent.click(await screen.findByRole('button', { name: LIVE_WEB_TEXTS.copyLink }));
    await settle();
    expect(page.copied.at(-1)).toBe(`${AppConfig.webBaseUrl}/live`);
    expect(screen.getByTestId('live-web-link').textContent).toBe(`${AppConfig.webBaseUrl}/live`);
    expect(screen.getByText(LIVE_WEB_TEXTS.copied)).toBeTruthy();
    expect(screen.getByText(LIVE_WEB_TEXTS.title)).toBeTruthy();
  });

  it('shows the PIN last stored each time it opens, and the PIN row opens the PIN dialog', async () => {
    const page = await renderSettingsPage({}, (prefs) => prefs.setString(LIVE_WEB_PIN_KEY, '246810'));
    await page.pin.init();
    fireEvent.click(screen.getByRole('listitem', { name: 'Tiện ích & Live Web' }));
    expect(await screen.findByText(LIVE_WEB_TEXTS.pinSubtitle('246810'))).toBeTruthy();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText(LIVE_WEB_TEXTS.title)).toBeNull());

    // Another screen stores a new PIN under the same keys meanwhile.
    await page.prefs.setString(LIVE_WEB_PIN_KEY, '135790');
    await page.prefs.setString(SHARE_PIN_KEY, '135790');
    fireEvent.click(screen.getByRole('listitem', { name: 'Tiện ích & Live Web' }));
    fireEvent.click(await screen.findByText(LIVE_WEB_TEXTS.pinSubtitle('135790')));
    await settle();
    expect(await screen.findByDisplayValue('135790')).toBeTruthy();
  });
});
