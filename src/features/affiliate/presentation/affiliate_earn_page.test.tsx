import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../../../core/platform/clipboard';
import { installPlatform, platform } from '../../../core/platform/platform';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { HolderScope } from '../../../core/state/holder_scope';
import { closeAllOverlays, OverlayHost } from '../../../core/widgets/overlay_host';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { AFFILIATE_PAGE_TEXTS, AffiliateEarnPage } from './affiliate_earn_page';
import { accountKey, AffiliateKeys, AffiliateProvider } from './affiliate_provider';
import { A, affiliatePhone } from '../../../test_support/affiliate_harness';
import { HISTORY_TEXTS } from './widgets/history_tabs';
import { WITHDRAW_DIALOG_TEXTS } from './widgets/withdraw_dialog';
import { WITHDRAW_FORM_TEXTS } from './withdraw_form';

const originalClipboard = platform.clipboard;
let disposers: Array<() => void> = [];
afterEach(() => {
  closeAllOverlays();
  for (const d of disposers) d();
  disposers = [];
  installPlatform({ clipboard: originalClipboard });
});

type WithdrawReply = Parameters<ReturnType<typeof affiliatePhone>['fake']['on']>[1];

/** The page over a phone with `available` on its stored copy and a backend that is otherwise down. */
async function renderPage(options: { available?: number; code?: string; withdraw?: WithdrawReply; bind?: WithdrawReply; unsettled?: string } = {}) {
  const phone = affiliatePhone();
  if (options.unsettled) phone.prefs.seed(accountKey(AffiliateKeys.unsettled, A), 'string', options.unsettled);
  phone.prefs.seed(accountKey(AffiliateKeys.myCode, A), 'string', options.code ?? '123456');
  phone.prefs.seed(accountKey(AffiliateKeys.available, A), 'double', options.available ?? 0);
  phone.fake.on('POST /api/affiliate/withdraw', options.withdraw ?? { json: { success: true } });
  phone.fake.on('POST /api/affiliate/bind', options.bind ?? 'network-error');
  phone.fake.on('GET *', 'network-error').on('POST *', 'network-error');
  const affiliate = await phone.start();
  const config = new SystemConfigProvider({ backend: phone.backend, isListenerEnabled: async () => false });
  disposers.push(() => config.dispose(), () => affiliate.dispose());
  const clipboard = new MemoryClipboard();
  installPlatform({ clipboard });
  const scope = new HolderScope().provide(AffiliateProvider, affiliate).provide(SystemConfigProvider, config);
  const onBack = vi.fn();
  render(
    <HolderScopeProvider scope={scope}>
      <AffiliateEarnPage onBack={onBack} />
      <OverlayHost />
    </HolderScopeProvider>,
  );
  return { phone, affiliate, clipboard, onBack };
}

const status = () => screen.getByRole('status');
const withdrawButton = () => screen.getByRole('button', { name: 'Rút tiền' });
const dialog = () => screen.getByRole('dialog');

describe('the balance card and opening the withdrawal dialog', () => {
  it('below the minimum opens nothing and names the balance', async () => {
    await renderPage({ available: 150000 });
    fireEvent.click(withdrawButton());
    expect(status().textContent).toBe(`${AFFILIATE_PAGE_TEXTS.belowMinimumPrefix}150.000\u00a0₫.`);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('at the minimum opens with the whole balance in the amount field', async () => {
    await renderPage({ available: 200000 });
    fireEvent.click(withdrawButton());
    expect((within(dialog()).getByLabelText('Số tiền rút') as HTMLInputElement).value).toBe('200000');
  });
});

describe('the withdrawal dialog', () => {
  async function openDialog(options: Parameters<typeof renderPage>[0] = {}) {
    const page = await renderPage({ available: 500000, ...options });
    fireEvent.click(withdrawButton());
    const d = dialog();
    const field = (label: string) => within(d).getByLabelText(label) as HTMLInputElement;
    const fill = (account: string, holder: string) => {
      fireEvent.change(field('Số tài khoản'), { target: { value: account } });
      fireEvent.change(field('Tên người nhận'), { target: { value: holder } });
    };
    const submit = () => within(d).getByRole('button', { name: WITHDRAW_DIALOG_TEXTS.submit });
    return { ...page, d, field, fill, submit };
  }

  it('shows a holder typed in lower case in capitals at once, and refuses one word', async () => {
    const { field, fill, submit, phone } = await openDialog();
    fill('0123456789', 'nguyen');
    expect(field('Tên người nhận').value).toBe('NGUYEN');
    fireEvent.click(submit());
    expect(status().textContent).toBe('Vui lòng nhập đầy đủ Họ và Tên chủ tài khoản!');
    expect(phone.fake.requestsTo('POST /api/affiliate/withdraw')).toHaveLength(0);
  });

  it('an accepted request closes the dialog, is listed first as "Chờ duyệt" and lowers the balance; submit is off while it runs', async () => {
    let answer!: () => void;
    const { fill, submit, d } = await openDialog({
      withdraw: () => new Promise((resolve) => (answer = () => resolve({ json: { success: true } }))),
    });
    fireEvent.change(within(d).getByLabelText('Số tiền rút'), { target: { value: '200000' } });
    fill('0123456789', 'nguyen van an');
    fireEvent.click(submit());
    await waitFor(() => expect(submit()).toHaveProperty('disabled', true));
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(status().textContent).toBe('Yêu cầu rút tiền đã được gửi thành công! Ban quản trị sẽ chuyển khoản trong vòng 24 giờ.');
    expect(screen.getByRole('region', { name: 'Số dư hoa hồng' }).textContent).toContain('300.000\u00a0₫');
    fireEvent.click(screen.getByRole('tab', { name: HISTORY_TEXTS.withdrawTab }));
    const rows = within(screen.getByRole('list', { name: HISTORY_TEXTS.withdrawTab })).getAllByRole('listitem');
    expect(rows[0].textContent).toContain('MBBank (Quân Đội) · 0123456789');
    expect(rows[0].textContent).toContain('05/03/2026 09:07 · Chờ duyệt');
    expect(rows[0].textContent).toContain('-200.000\u00a0₫');
  });

  it("a refusal keeps the dialog with the backend's words, the form still the user's", async () => {
    const { fill, submit, field, affiliate } = await openDialog({ withdraw: { status: 400, json: { success: false, message: 'Số dư khả dụng không đủ để thực hiện rút tiền' } } });
    fill('0123456789', 'NGUYEN VAN AN');
    fireEvent.click(submit());
    await waitFor(() => expect(status().textContent).toBe('Số dư khả dụng không đủ để thực hiện rút tiền'));
    await waitFor(() => expect(submit()).toHaveProperty('disabled', false));
    expect([field('Số tiền rút').readOnly, screen.queryByText(WITHDRAW_FORM_TEXTS.resending)]).toEqual([false, null]);
    expect(affiliate.availableBalance).toBe(500000);
  });

  it('an unanswered request locks the form on it, and the next tap sends it again as it was', async () => {
    let posts = 0;
    const { fill, submit, field, phone } = await openDialog({ withdraw: () => (++posts === 1 ? 'network-error' : { json: { success: true } }) });
    fireEvent.change(field('Số tiền rút'), { target: { value: '200000' } });
    fill('0123456789', 'NGUYEN VAN AN');
    fireEvent.click(submit());
    await waitFor(() => expect(status().textContent).toBe('Không gửi được yêu cầu rút tiền. Vui lòng thử lại.'));
    await screen.findByText(WITHDRAW_FORM_TEXTS.resending);
    expect([field('Số tiền rút').value, field('Số tiền rút').readOnly, field('Số tài khoản').readOnly]).toEqual(['200000', true, true]);
    fireEvent.change(field('Số tiền rút'), { target: { value: '300000' } });
    expect(field('Số tiền rút').value).toBe('200000');

    await waitFor(() => expect(submit()).toHaveProperty('disabled', false));
    fireEvent.click(submit());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [first, again] = phone.fake.requestsTo('POST /api/affiliate/withdraw').map((r) => r.body);
    expect(again).toBe(first);
  });

  it('after a restart, an unanswered request opens the dialog on it even below the minimum', async () => {
    const unsettled = JSON.stringify({
      withdrawalId: 'WD_1772676450000',
      referralCode: '123456',
      bankName: 'Ngân hàng Nam Á',
      accountNumber: '0123456789',
      accountHolder: 'NGUYEN VAN AN',
      amount: 250000,
      date: '05/03/2026 09:07',
      note: '',
    });
    await renderPage({ available: 150000, unsettled });
    fireEvent.click(withdrawButton());
    const d = dialog();
    expect(within(d).getByText(WITHDRAW_FORM_TEXTS.resending)).toBeTruthy();
    expect((within(d).getByLabelText('Số tiền rút') as HTMLInputElement).value).toBe('250000');
    expect((within(d).getByLabelText(WITHDRAW_DIALOG_TEXTS.typedBankHint) as HTMLInputElement).value).toBe('Ngân hàng Nam Á');
  });
});

describe('the codes', () => {
  it('shows the own code spaced and copies it bare; sharing copies the invitation', async () => {
    const { clipboard } = await renderPage({ code: '123456' });
    const box = screen.getByRole('button', { name: 'Sao chép mã 123456' });
    expect(box.textContent).toBe('1  2  3  4  5  6');
    fireEvent.click(box);
    await waitFor(() => expect(clipboard.text).toBe('123456'));
    fireEvent.click(screen.getByRole('button', { name: 'Chia sẻ mã' }));
    await waitFor(() => expect(clipboard.text).toMatch(/^Tải ứng dụng Kelvanto tại https?:\/\/\S+ và nhập mã giới thiệu của mình: 123456$/));
  });

  it.each([
    ['the own code', '123456', 'network-error' as const, AFFILIATE_PAGE_TEXTS.codeInvalid, ''],
    ['a backend that is down', '700001', 'network-error' as const, AFFILIATE_PAGE_TEXTS.codeUnsent, ''],
    ['a backend that accepts', ' 700001 ', { json: { success: true } }, AFFILIATE_PAGE_TEXTS.codeSaved, 'Mã đang lưu: 700001'],
  ])('a referrer code against %s', async (_label, typed, bind, message, savedLine) => {
    await renderPage({ code: '123456', bind });
    fireEvent.change(screen.getByLabelText('Nhập mã 6 số'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Lưu mã giới thiệu' }));
    await waitFor(() => expect(status().textContent).toBe(message));
    if (savedLine) expect(screen.getByText(savedLine)).toBeTruthy();
    else expect(screen.queryByText(/Mã đang lưu/)).toBeNull();
  });
});

describe('pasting a referrer code', () => {
  it.each([
    // pasted text, what the field then holds
    [' 700001 ', '700001'],
    ['\t700001\n', '700001'],
    ['700 001', '700001'],
    ['7000012', '700001'],
    ['  70000123  ', '700001'],
  ])('%j is taken as %s', async (pasted, shown) => {
    await renderPage();
    const user = userEvent.setup();
    const field = screen.getByLabelText('Nhập mã 6 số') as HTMLInputElement;
    await user.click(field);
    await user.paste(pasted);
    expect(field.value).toBe(shown);
  });
});

describe('commissions and histories', () => {
  it('lists the configured rewards and shows both empty histories', async () => {
    await renderPage();
    const rewards = screen.getByRole('region', { name: 'Bảng thưởng & hoa hồng' });
    expect(rewards.textContent).toContain('Gói 1 tháng10.000\u00a0₫');
    expect(screen.getByText(HISTORY_TEXTS.noIncome)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: HISTORY_TEXTS.withdrawTab }));
    expect(screen.getByText(HISTORY_TEXTS.noWithdrawals)).toBeTruthy();
  });
});
