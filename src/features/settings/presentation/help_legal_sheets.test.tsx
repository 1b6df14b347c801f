import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPinSecurityDialogs } from '../../../core/security/app_pin_security_dialogs';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { LEGAL_TEXTS } from './sheets/legal_security_sheet';
import { VIDEO_ROWS } from './sheets/help_support_sheet';
import { keepPlatformPerTest, renderSettingsPage, settle } from '../../../test_support/settings_page_harness';

keepPlatformPerTest();
afterEach(() => vi.restoreAllMocks());

const openTile = (name: string) => fireEvent.click(screen.getByRole('listitem', { name, hidden: true }));

describe('help and legal sheets', () => {
  it('a video row opens its guide with the configured link or its fallback', async () => {
    const page = await renderSettingsPage();
    const guide = vi.spyOn(AppVideoGuideModal, 'showDirect').mockResolvedValue();
    openTile('Trợ giúp & Hỗ trợ');
    fireEvent.click(await screen.findByText(VIDEO_ROWS[3].title));
    await settle();
    expect(guide.mock.calls[0][1]).toEqual({ ...VIDEO_ROWS[3].guide, videoUrl: page.config.videoGuideHistory });
  });

  it('sets the PIN from the legal sheet, says so only on success, and keeps the sheet open', async () => {
    await renderSettingsPage();
    const set = vi.spyOn(AppPinSecurityDialogs, 'showSetPinDialog').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    openTile('Pháp lý & Bảo mật');
    const row = await screen.findByText(LEGAL_TEXTS.pinTitle);
    fireEvent.click(row);
    await settle();
    expect(screen.queryByText(LEGAL_TEXTS.pinSet)).toBeNull();
    fireEvent.click(row);
    await settle();
    expect(set).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(LEGAL_TEXTS.pinSet)).toBeTruthy();
    expect(screen.getByText(LEGAL_TEXTS.title)).toBeTruthy();
  });

  it('signs out at once from the legal sheet, without a question first', async () => {
    const page = await renderSettingsPage();
    openTile('Pháp lý & Bảo mật');
    fireEvent.click(await screen.findByText(LEGAL_TEXTS.signOut));
    await settle();
    expect(page.auth.isSignedIn).toBe(false);
  });
});
