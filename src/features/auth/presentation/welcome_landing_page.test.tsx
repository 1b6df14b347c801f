import { OverlayHost } from '../../../core/widgets/overlay_host';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccountHolder } from '../../../test_support/fake_account_holder';
import { FakeConfigHolder } from '../../../test_support/fake_config_holder';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { HolderScope } from '../../../core/state/holder_scope';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { TtsService } from '../../../core/tts/tts_service';
import { AppVideoGuideModal, youtubeEmbedUrl } from '../../../core/widgets/app_video_guide_modal';
import { SIGN_UP_PHONE_MESSAGE, SIGN_UP_SHOP_MESSAGE } from '../domain/profile_form_rules';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { BLOCKED_MESSAGE, GOOGLE_CANCELLED_MESSAGE, GoogleAuthProvider } from './google_auth_provider';
import { DEMO_SENTENCES, WelcomeLandingPage } from './welcome_landing_page';
import { SIGN_UP_FAILED_MESSAGE } from './welcome_landing_page_sign_up_sheet';

/** The page's speaker, in the scope as the app's one is. */
function newSpeaker() {
  return new TtsService({ engine: new MemorySpeechEngine(), preferences: new MemoryPreferences() });
}

function renderPage(tts: TtsService = newSpeaker()) {
  const auth = new FakeAccountHolder();
  const config = new FakeConfigHolder({
    brandName: 'Kelvanto <b>Pro</b>',
    brandSlogan: 'Tiền vừa sang ~ máy báo vang',
    hotline: '0909 000 111',
    videoGuideNewbie: 'https://www.youtube.com/watch?v=AbCdEfGhIj0',
  });
  const scope = new HolderScope()
    .provide(GoogleAuthProvider, auth.asHolder())
    .provide(SystemConfigProvider, config.asHolder())
    .provide(TtsService, tts);
  const view = render(
    <HolderScopeProvider scope={scope}>
      <WelcomeLandingPage />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  return { auth, config, ...view };
}

const sheet = () => document.querySelector<HTMLElement>('[aria-label="Đăng Ký Bằng Số Điện Thoại"]');
const googleButtons = () => [
  screen.getByRole('button', { name: /Đăng nhập Google/ }),
  ...screen.getAllByRole('button', { name: /ĐĂNG NHẬP BẰNG GOOGLE|ĐANG KẾT NỐI GOOGLE/ }),
];

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', undefined);
});
afterEach(async () => {
  act(() => AppVideoGuideModal.closeAll());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await waitFor(() => expect(document.querySelector('[aria-labelledby="video-guide-title"]')).toBeNull());
});

describe('WelcomeLandingPage', () => {
  it('shows the configured brand and hotline as text, the sections, and three Google buttons', async () => {
    renderPage();
    expect(screen.getByText('Kelvanto <b>Pro</b>')).toBeTruthy();
    expect(screen.getByText('Tiền vừa sang ~ máy báo vang')).toBeTruthy();
    expect(screen.getByText('Hotline CSKH: 0909 000 111 • Zalo hỗ trợ: 0909 000 111')).toBeTruthy();
    expect(screen.getByText('CÔNG NGHỆ BÁO TIỀN TỰ ĐỘNG 4.0')).toBeTruthy();
    expect(screen.getAllByTestId('feature-tile')).toHaveLength(6);
    // The directory's code arrives right after the first frame.
    expect(await screen.findByTestId('bank-directory', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('Hỗ trợ 65+ ngân hàng & ví điện tử')).toBeTruthy();
    expect(googleButtons()).toHaveLength(3);
    expect(screen.getAllByTestId('google-logo').length).toBeGreaterThanOrEqual(3);
    expect(document.querySelector('b')).toBeNull();
  });

  it('while a sign-in runs, the two large buttons read the busy label and none of the three reacts', async () => {
    const { auth } = renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('sign-in-bar').querySelector('button')!);
    expect(auth.googleCalls).toBe(1);
    expect(screen.getAllByText('ĐANG KẾT NỐI GOOGLE...')).toHaveLength(2);
    for (const button of googleButtons()) expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Đăng nhập Google' }).textContent).toBe('Đăng nhập Google');
    await auth.finish({ ok: true, message: null });
    expect(screen.getAllByText('ĐĂNG NHẬP BẰNG GOOGLE')).toHaveLength(2);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['a cancel', GOOGLE_CANCELLED_MESSAGE],
    ['a closed code step', 'Bạn đã hủy bước xác thực mã OTP.'],
    ['a closed popup', 'popup_closed_by_user'],
    ['no text', null],
    ['an empty text', ''],
  ])('%s opens nothing', async (_case, message) => {
    const { auth } = renderPage();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Đăng nhập Google' }));
    await auth.finish({ ok: false, message });
    expect(sheet()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a blocked account is told so and is not offered the phone sign-up', async () => {
    const { auth } = renderPage();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Đăng nhập Google' }));
    await auth.finish({ ok: false, message: BLOCKED_MESSAGE });
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain(BLOCKED_MESSAGE);
    expect(sheet()).toBeNull();
    // At the top, clear of the pinned sign-in bar, and closed early by its own button.
    expect(notice.closest('.MuiSnackbar-anchorOriginTopCenter')).not.toBeNull();
    await userEvent.setup().click(within(notice).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('any other Google failure opens the phone sheet with its reason', async () => {
    const { auth } = renderPage();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Đăng nhập Google' }));
    await auth.finish({ ok: false, message: 'Lỗi đăng nhập Google: network_error' });
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByRole('alert').textContent).toBe('Lỗi đăng nhập Google: network_error');
  });

  it('the sheet checks the phone first, then the shop, and signs up with the cleaned values', async () => {
    const { auth } = renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Đăng ký bằng số điện thoại/ }));
    await waitFor(() => expect(sheet()).not.toBeNull());
    const form = within(sheet()!);
    const phone = form.getByRole('textbox', { name: 'Số điện thoại di động *' });
    const shop = form.getByRole('textbox', { name: 'Tên cửa hàng hoặc họ tên *' });
    const submit = form.getByRole('button', { name: /TIẾP TỤC ĐĂNG KÝ/ });
    expect(form.queryByRole('alert')).toBeNull();

    await user.type(phone, '0112345678');
    await user.type(shop, ' A ');
    await user.click(submit);
    expect(form.getByRole('alert').textContent).toBe(SIGN_UP_PHONE_MESSAGE);

    await user.clear(phone);
    await user.type(phone, '091 234-5678');
    await user.click(submit);
    expect(form.getByRole('alert').textContent).toBe(SIGN_UP_SHOP_MESSAGE);
    expect(auth.phoneCalls).toEqual([]);

    await user.clear(shop);
    await user.type(shop, '  Tiệm Lan ');
    await user.click(submit);
    expect(auth.phoneCalls).toEqual([['0912345678', 'Tiệm Lan']]);
    expect(form.queryByRole('alert')).toBeNull();
    const busy = form.getByRole('button', { name: 'Đang xử lý' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // The Google buttons behind the sheet follow the holder's busy flag.
    expect(screen.getAllByText('ĐANG KẾT NỐI GOOGLE...', { exact: true })).toHaveLength(2);

    await auth.finish({ ok: false, message: null });
    expect(form.getByRole('alert').textContent).toBe(SIGN_UP_FAILED_MESSAGE);
    expect((phone as HTMLInputElement).value).toBe('091 234-5678');
    expect((shop as HTMLInputElement).value).toBe('  Tiệm Lan ');

    await user.click(form.getByRole('button', { name: /TIẾP TỤC ĐĂNG KÝ/ }));
    await auth.finish({ ok: false, message: 'Mã xác thực không đúng' });
    expect(form.getByRole('alert').textContent).toBe('Mã xác thực không đúng');

    await user.click(form.getByRole('button', { name: /TIẾP TỤC ĐĂNG KÝ/ }));
    await auth.finish({ ok: true, message: null });
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('a sheet reopened after closing starts afresh; a late result after closing changes nothing', async () => {
    const { auth } = renderPage();
    const user = userEvent.setup();
    const open = async () => {
      await user.click(screen.getByRole('button', { name: /Đăng ký bằng số điện thoại/ }));
      await waitFor(() => expect(sheet()).not.toBeNull());
      return within(sheet()!);
    };
    let form = await open();
    await user.type(form.getByRole('textbox', { name: 'Số điện thoại di động *' }), '0912345678');
    await user.type(form.getByRole('textbox', { name: 'Tên cửa hàng hoặc họ tên *' }), 'Tiệm Lan');
    await user.click(form.getByRole('button', { name: /TIẾP TỤC ĐĂNG KÝ/ }));
    // A tap beside the sheet closes it while the sign-up still runs.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(sheet()).toBeNull());
    await auth.finish({ ok: false, message: 'quá muộn' });

    form = await open();
    expect((form.getByRole('textbox', { name: 'Số điện thoại di động *' }) as HTMLInputElement).value).toBe('');
    expect(form.queryByRole('alert')).toBeNull();
  });

  describe('the spoken demo', () => {
    it('marks the tapped sentence until its speech finishes; an earlier callback clears a later mark', async () => {
      const finishers: (() => void)[] = [];
      const tts = newSpeaker();
      const speak = vi.spyOn(tts, 'speakSentence').mockImplementation(async (_s, options) => {
        finishers.push(() => options?.onFinished?.());
      });
      renderPage(tts);
      const rows = () => screen.getAllByTestId('demo-sentence');
      const user = userEvent.setup();

      await user.click(rows()[1]);
      expect(speak).toHaveBeenCalledWith(DEMO_SENTENCES[1], { onFinished: expect.any(Function) });
      expect(rows().map((r) => r.getAttribute('data-playing'))).toEqual(['false', 'true', 'false']);
      expect(within(rows()[1]).getByText('Đang phát...')).toBeTruthy();
      expect(within(rows()[0]).getByText('Bấm nghe')).toBeTruthy();

      await user.click(rows()[2]);
      expect(rows().map((r) => r.getAttribute('data-playing'))).toEqual(['false', 'false', 'true']);
      act(() => finishers[0]());
      expect(rows().map((r) => r.getAttribute('data-playing'))).toEqual(['false', 'false', 'false']);
    });

    it('with announcements off, marks and clears at once and nothing is heard', async () => {
      const tts = newSpeaker();
      tts.isTtsEnabled = false;
      renderPage(tts);
      await userEvent.setup().click(screen.getAllByTestId('demo-sentence')[0]);
      await waitFor(() => expect(screen.queryByText('Đang phát...')).toBeNull());
    });
  });

  it('the hero button plays the newcomers guide with "Đóng Video"; the steps row with "Đóng"', async () => {
    renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /XEM VIDEO HƯỚNG DẪN NHANH/ }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('VIDEO HƯỚNG DẪN');
    expect(dialog.textContent).toContain('Hướng Dẫn Sử Dụng Kelvanto');
    expect(dialog.querySelector('iframe')!.getAttribute('src')).toBe(youtubeEmbedUrl('AbCdEfGhIj0'));
    await user.click(within(dialog).getByRole('button', { name: 'ĐÓNG VIDEO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: /Bấm để xem video hướng dẫn chi tiết từng bước/ }));
    dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('VIDEO MINH HỌA');
    expect(within(dialog).getByRole('button', { name: 'ĐÓNG' })).toBeTruthy();
  });
});
