import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendClient } from '../../../../core/data/backend_client';
import { MemoryClipboard } from '../../../../core/platform/clipboard';
import { installPlatform, platform } from '../../../../core/platform/platform';
import { MemoryPreferences, type PreferenceValue } from '../../../../core/platform/preferences';
import { AppPinSecurityDialogs } from '../../../../core/security/app_pin_security_dialogs';
import { AppPinSecurityService, LIVE_WEB_PIN_KEY, SHARE_PIN_CONFIGURED_KEY, SHARE_PIN_KEY } from '../../../../core/security/app_pin_security_service';
import { HolderScopeProvider } from '../../../../core/state/holder_hooks';
import { HolderScope } from '../../../../core/state/holder_scope';
import { closeAllOverlays, OverlayHost, staticScreenContext } from '../../../../core/widgets/overlay_host';
import { FakeAccountHolder } from '../../../../test_support/fake_account_holder';
import { FakeFetch, type FakeReply } from '../../../../test_support/fake_fetch';
import { LiveShareConfig } from './live_share_config';
import { linkAndPinText } from './live_share_texts';
import { useOpenLiveShare } from './use_open_live_share';

const originalClipboard = platform.clipboard;
afterEach(() => {
  act(() => closeAllOverlays());
  installPlatform({ clipboard: originalClipboard });
});

function ShareButton({ tts, config }: { tts: { speakTestFeedback(s: string): Promise<void> }; config: LiveShareConfig }) {
  const open = useOpenLiveShare({ tts, config });
  return <button onClick={open}>Chia sẻ</button>;
}

async function setup(stored: Record<string, PreferenceValue> = { [SHARE_PIN_KEY]: '246810', [LIVE_WEB_PIN_KEY]: '246810' }) {
  const prefs = new MemoryPreferences(stored);
  const fake = new FakeFetch().on('POST *', { status: 200, json: { success: true } });
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  backend.setSessionToken('tok');
  const auth = new FakeAccountHolder({ signedIn: true, email: 'Lan@Shop.vn' });
  const service = new AppPinSecurityService({ preferences: prefs, backend, account: () => auth });
  await service.init();
  const scope = auth.provideIn(new HolderScope().provide(AppPinSecurityService, service));
  const clipboard = new MemoryClipboard();
  installPlatform({ clipboard });
  const spoken: string[] = [];
  const tts = { speakTestFeedback: async (s: string) => void spoken.push(s) };
  const config = new LiveShareConfig({ preferences: () => prefs, backend });
  render(
    <HolderScopeProvider scope={scope}>
      <ShareButton tts={tts} config={config} />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  const posted = () => fake.requestsTo('POST /admin/live-pin').map((r) => (r.json as { pin: string }).pin);
  return { prefs, fake, service, scope, auth, clipboard, spoken, posted };
}

const ANSWERED: FakeReply = { status: 200, json: { success: true } };
const UNCONFIRMED = 'Chưa lưu được mã lên máy chủ. Kiểm tra kết nối rồi thử lại.';
const tooMany = (minutes: number) => `Bạn đã đổi mã quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`;
// The backend gave no answer, or refused a change too many.
const REFUSALS: [string, FakeReply, string][] = [
  ['unreachable', 'network-error', UNCONFIRMED],
  ['too many changes', { status: 429, json: { success: false, retryAfter: 90 } }, tooMany(2)],
];

const user = () => userEvent.setup();
const share = () => user().click(screen.getByRole('button', { name: 'Chia sẻ' }));
const field = () => within(screen.getByTestId('live-share-first-time')).getByRole('textbox') as HTMLInputElement;
const dialogField = () => screen.getByRole('textbox', { name: 'Mã Live Web của bạn' }) as HTMLInputElement;
async function type(text: string) {
  await user().clear(field());
  if (text !== '') await user().type(field(), text);
}
/** Replaces the field's text with a paste from the clipboard, as a user does it. */
async function paste(input: HTMLInputElement, text: string) {
  const u = user();
  await u.clear(input);
  await u.paste(text);
}
const confirm = () => user().click(screen.getByRole('button', { name: 'Xác nhận & Bắt đầu chia sẻ' }));
async function closeFirstTime() {
  await user().click(screen.getByRole('button', { name: 'Đóng' }));
  await waitFor(() => expect(screen.queryByTestId('live-share-first-time')).toBeNull());
}
async function openSettingsDialog(h: { scope: HolderScope }) {
  // Opened inside act, not awaited there: the act would last until the dialog closes.
  act(() => void AppPinSecurityDialogs.showLiveWebPinDialog(staticScreenContext(h.scope)));
  return (await screen.findByRole('textbox', { name: 'Mã Live Web của bạn' })) as HTMLInputElement;
}
/** A dialog left open would hide the rest of the page from the next test. */
async function cancelSettingsDialog() {
  await user().click(screen.getByRole('button', { name: 'Hủy' }));
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Mã Live Web của bạn' })).toBeNull());
}

describe('the first-time sheet', () => {
  it('opens prefilled while no PIN was chosen; "Mã mới" then the close icon stores nothing', async () => {
    const h = await setup();
    await waitFor(() => expect(h.posted()).toEqual(['246810'])); // the tab's start posts the PIN
    await share();
    await screen.findByTestId('live-share-first-time');
    expect(h.spoken).toEqual(['Thiết lập mã bảo mật 6 số cho liên kết chia sẻ.']);
    expect(field().value).toBe('246810');
    await user().click(screen.getByRole('button', { name: 'Mã mới' }));
    expect(field().value).toMatch(/^\d{6}$/);
    expect(field().value).not.toBe('246810');
    await user().click(screen.getByRole('button', { name: 'Đóng' }));
    await waitFor(() => expect(screen.queryByTestId('live-share-first-time')).toBeNull());
    expect([await h.prefs.getString(SHARE_PIN_KEY), await h.prefs.getBool(SHARE_PIN_CONFIGURED_KEY)]).toEqual(['246810', null]);
    await share();
    await screen.findByTestId('live-share-first-time');
  });

  it.each([
    ['five digits', '12345', 'Vui lòng nhập đúng 6 chữ số!'],
    ['a letter among six', '12a456', 'Vui lòng nhập đúng 6 chữ số!'],
    ['the built-in placeholder', '407153', 'Mã này là mã mặc định của hệ thống, vui lòng chọn mã khác!'],
    ['a PIN another account holds', '135790', 'Mã này đã được dùng, vui lòng chọn mã khác.'],
  ])('refuses %s and keeps the sheet; typing clears the error', async (_, text, error) => {
    const h = await setup();
    h.fake.on('POST /admin/live-pin', (req) => ((req.json as { pin: string }).pin === '135790' ? { status: 409 } : { status: 200 }));
    await share();
    await screen.findByTestId('live-share-first-time');
    await type(text);
    await user().click(screen.getByRole('button', { name: 'Xác nhận & Bắt đầu chia sẻ' }));
    expect((await screen.findByRole('alert')).textContent).toBe(error);
    expect(h.service.liveWebPin).toBe('246810');
    expect(h.service.hasConfiguredSharePin).toBe(false);
    await user().type(field(), '{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a PIN pasted with blanks around it is stored, posted and shown in the share sheet', async () => {
    const h = await setup();
    await share();
    await screen.findByTestId('live-share-first-time');
    await paste(field(), ' 654321 ');
    await confirm();
    const sheet = await screen.findByTestId('live-share-sheet');
    expect(within(sheet).getByTestId('live-share-pin').textContent).toBe('654321');
    expect(screen.getByText('Đã thiết lập mã bảo mật 6 số thành công!')).toBeTruthy();
    expect([await h.prefs.getString(SHARE_PIN_KEY), await h.prefs.getString(LIVE_WEB_PIN_KEY), await h.prefs.getBool(SHARE_PIN_CONFIGURED_KEY)]).toEqual([
      '654321',
      '654321',
      true,
    ]);
    await waitFor(() => expect(h.posted().slice(-2)).toEqual(['654321', '654321'])); // chosen, then again as the sheet opens
  });

  it.each(REFUSALS)('a PIN the backend did not take (%s) is not set: the sheet says why, the old PIN stays, a retry once it answers sets it', async (_, reply, message) => {
    const h = await setup();
    await waitFor(() => expect(h.posted()).toEqual(['246810']));
    h.fake.on('POST *', reply);
    await share();
    await screen.findByTestId('live-share-first-time');
    await type('654321');
    await confirm();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.getByTestId('live-share-first-time')).toBeTruthy();
    expect(screen.queryByText('Đã thiết lập mã bảo mật 6 số thành công!')).toBeNull();
    expect([h.service.liveWebPin, await h.prefs.getString(SHARE_PIN_KEY), await h.prefs.getString(LIVE_WEB_PIN_KEY), await h.prefs.getBool(SHARE_PIN_CONFIGURED_KEY)]).toEqual([
      '246810',
      '246810',
      '246810',
      null,
    ]);

    h.fake.on('POST *', ANSWERED);
    await confirm();
    await waitFor(() => expect(screen.getByTestId('live-share-pin').textContent).toBe('654321'));
    expect(await h.prefs.getString(SHARE_PIN_KEY)).toBe('654321');
  });
});

// Blanks go first, then the text is cut to six: a length limit on the field would cut them the other way round.
describe('a code pasted into the two live-share PIN fields', () => {
  it.each([
    [' 123456 ', '123456'],
    ['123 456', '123456'],
    ['12345678', '123456'],
    ['\t654321\n', '654321'],
    ['1 2 3 4 5 6 7', '123456'],
    ['12 34 5', '12345'],
    ['12a456', '12a456'],
  ])('%j is taken as %j', async (pasted, taken) => {
    const h = await setup();
    await share();
    await screen.findByTestId('live-share-first-time');
    await paste(field(), pasted);
    expect(field().value).toBe(taken);
    await closeFirstTime();

    await paste(await openSettingsDialog(h), pasted);
    expect(dialogField().value).toBe(taken);
    await cancelSettingsDialog();
  });
});

describe('the share sheet', () => {
  const chosen = { [SHARE_PIN_KEY]: '246810', [LIVE_WEB_PIN_KEY]: '246810', [SHARE_PIN_CONFIGURED_KEY]: true };

  it('shows the PIN, the link and its QR code; copies the link with the PIN', async () => {
    const h = await setup(chosen);
    await share();
    const sheet = await screen.findByTestId('live-share-sheet');
    expect(h.spoken).toEqual(['Mở tính năng chia sẻ phát loa cho máy tính và điện thoại khác.']);
    const link = within(sheet).getByTestId('live-share-link').textContent!;
    expect(link).toMatch(/\/live$/);
    expect((await within(sheet).findByTestId('live-share-qr')).getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    await user().click(within(sheet).getByRole('button', { name: 'Gửi Link & Mã' }));
    expect(h.clipboard.text).toBe(linkAndPinText(link, '246810'));
    expect(h.clipboard.text).toBe(`🔗 Link share nghe loa: ${link}\n🔑 Mã bảo mật 6 số: 246810\n(Mở link và nhập mã bảo mật 6 số để nghe loa. Sau 24h cần nhập lại mã 1 lần)`);
    expect(await screen.findByText('Đã sao chép Link kèm Mã bảo mật 6 số!')).toBeTruthy();
    await user().click(within(sheet).getByRole('button', { name: 'Sao chép mã bảo mật' }));
    expect(h.clipboard.text).toBe('246810');
  });

  it('the switches load from the account key, and a change is stored and posted at once', async () => {
    const h = await setup({ ...chosen, 'share_cfg_lan@shop.vn': JSON.stringify({ shareCredit: false, shareDebit: 7, shareRepeatTwice: true }) });
    await share();
    const sheet = await screen.findByTestId('live-share-sheet');
    const toggle = (name: string) => within(sheet).getByRole('switch', { name }) as HTMLInputElement;
    await waitFor(() => expect(toggle('Chia sẻ thông báo Đã Nhận (Tiền vào)').checked).toBe(false));
    expect(toggle('Chia sẻ thông báo Chuyển Đi (Tiền ra)').checked).toBe(true); // the reading stopped there
    expect(toggle('Đọc nhắc lại x2 lần trên web').checked).toBe(false);
    await user().click(toggle('Đọc nhắc lại x2 lần trên web'));
    expect(toggle('Đọc nhắc lại x2 lần trên web').checked).toBe(true);
    const expected = { shareCredit: false, shareDebit: true, shareSpeech: true, shareShowAmount: true, shareShowContent: true, shareRepeatTwice: true, sharePin: '246810' };
    await waitFor(() => expect(h.fake.requestsTo('POST /api/tts/user-config').some((r) => (r.json as { shareConfig?: unknown }).shareConfig !== undefined)).toBe(true));
    expect(JSON.parse((await h.prefs.getString('share_cfg_lan@shop.vn'))!)).toEqual(expected);
    const post = h.fake.requestsTo('POST /api/tts/user-config').find((r) => (r.json as { shareConfig?: unknown }).shareConfig !== undefined)!;
    expect(post.json).toEqual({ email: 'lan@shop.vn', shareConfig: expected, sharePin: '246810' });
  });

  it('"Mã mới" stores, posts and shows a new PIN; a PIN changed in the settings dialog is the one shown next', async () => {
    const h = await setup(chosen);
    await share();
    const sheet = await screen.findByTestId('live-share-sheet');
    await user().click(within(sheet).getByRole('button', { name: 'Mã mới' }));
    await waitFor(() => expect(within(sheet).getByTestId('live-share-pin').textContent).not.toBe('246810'));
    const renewed = within(sheet).getByTestId('live-share-pin').textContent!;
    expect(await h.prefs.getString(SHARE_PIN_KEY)).toBe(renewed);
    await waitFor(() => expect(h.posted()).toContain(renewed));
    await user().click(within(sheet).getByRole('button', { name: 'Đóng Lại' }));
    // The sheet slides down before it leaves; while it is still there it hides the rest from the
    // accessibility tree (and the dialog opened next would open above a leaving sheet).
    await waitFor(() => expect(screen.queryByTestId('live-share-sheet')).toBeNull());

    const pinField = await openSettingsDialog(h);
    await user().clear(pinField);
    await user().type(pinField, '112233');
    await user().click(screen.getByRole('button', { name: 'Lưu Mã 6 Số' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Mã Live Web của bạn' })).toBeNull());
    expect(h.posted().at(-1)).toBe('112233');

    await share();
    await waitFor(() => expect(screen.getByTestId('live-share-pin').textContent).toBe('112233'));
  });

  it.each(REFUSALS)('"Mã mới" that the backend did not take (%s) keeps the PIN in force and on screen, and says why', async (_, reply, message) => {
    const h = await setup(chosen);
    await share();
    const sheet = await screen.findByTestId('live-share-sheet');
    h.fake.on('POST *', reply);
    await user().click(within(sheet).getByRole('button', { name: 'Mã mới' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(within(sheet).getByTestId('live-share-pin').textContent).toBe('246810');
    expect([h.service.liveWebPin, await h.prefs.getString(SHARE_PIN_KEY)]).toEqual(['246810', '246810']);
  });
});

describe('the settings live-web PIN dialog', () => {
  it.each(REFUSALS)('a PIN the backend did not take (%s) is not saved: the dialog stays with the message', async (_, reply, message) => {
    const h = await setup();
    h.fake.on('POST *', reply);
    await paste(await openSettingsDialog(h), '112233');
    await user().click(screen.getByRole('button', { name: 'Lưu Mã 6 Số' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(dialogField().value).toBe('112233');
    expect([h.service.liveWebPin, await h.prefs.getString(LIVE_WEB_PIN_KEY)]).toEqual(['246810', '246810']);
    await cancelSettingsDialog();
  });
});

describe('two accounts on one phone', () => {
  it("the next account sees neither the PIN nor the switches of the one before, also while its posts fail", async () => {
    const h = await setup();
    const repeat = () => within(screen.getByTestId('live-share-sheet')).getByRole('switch', { name: 'Đọc nhắc lại x2 lần trên web' }) as HTMLInputElement;
    // Lan chooses her PIN and turns a switch on.
    await share();
    await screen.findByTestId('live-share-first-time');
    await type('135790');
    await confirm();
    await screen.findByTestId('live-share-sheet');
    await user().click(repeat());
    await waitFor(() => expect(h.fake.requestsTo('POST /api/tts/user-config').some((r) => JSON.stringify(r.json).includes('shareRepeatTwice":true'))).toBe(true));
    await user().click(screen.getByRole('button', { name: 'Đóng Lại' }));
    await waitFor(() => expect(screen.queryByTestId('live-share-sheet')).toBeNull());

    // She signs out and An signs in on the same phone, with the home tab kept; nothing reaches the backend.
    h.fake.on('POST *', 'network-error');
    act(() => h.auth.set(false));
    act(() => h.auth.set(true, 'an@shop.vn'));
    await h.service.initUniqueLivePinForUser('an@shop.vn');

    await share();
    await screen.findByTestId('live-share-first-time'); // An has chosen none
    expect(field().value).toMatch(/^\d{6}$/);
    expect(field().value).not.toBe('135790');
    await closeFirstTime();
    // The settings tab's live-web sheet reads the PIN the same way, and its dialog starts from it.
    expect(await h.service.loadLiveSharePin()).not.toBe('135790');
    expect((await openSettingsDialog(h)).value).not.toBe('135790');
    await cancelSettingsDialog();

    // Once An's PIN reaches the backend, An's switches are An's own: the defaults.
    h.fake.on('POST *', ANSWERED);
    await share();
    await screen.findByTestId('live-share-first-time');
    await confirm();
    await screen.findByTestId('live-share-sheet');
    expect(repeat().checked).toBe(false);
    expect(await h.prefs.getString('share_cfg_an@shop.vn')).toBeNull();
  });
});
