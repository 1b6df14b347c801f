import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../../../core/platform/clipboard';
import { installPlatform, platform } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { HolderScope } from '../../../core/state/holder_scope';
import { closeAllOverlays, OverlayHost } from '../../../core/widgets/overlay_host';
import { createTheme } from '@mui/material';
import { appPalette } from '../../../core/theme/palette';
import { FakeConfigHolder } from '../../../test_support/fake_config_holder';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { HomeControlsRow, QuickActionsGrid, type HomeSpeech } from './home_controls';
import { showRevenueAdjustmentSheet } from './revenue_adjustment_sheet';
import { TodayPulseCard } from './today_revenue_card';
import type { AdjustmentVariant } from '../domain/revenue_adjustment';

/** Today's figures and the operations the home cards call, recorded. */
class FakeTransactions extends ChangeNotifier {
  todayTotalReceived = 0;
  todayCount = 0;
  transactions = [];
  latestBankSentence = '';
  isTtsEnabled = true;
  isRepeatTwiceEnabled = false;
  isDimmedScreenActive = false;
  readonly calls: unknown[][] = [];
  toggleRepeatTwice() {
    this.isRepeatTwiceEnabled = !this.isRepeatTwiceEnabled;
    this.notifyListeners();
  }
  setDimmedScreenActive(on: boolean) {
    this.isDimmedScreenActive = on;
  }
  async adjustTodayRevenue(isAdd: boolean, reason: string, amount: number) {
    this.calls.push(['adjust', isAdd, reason, amount]);
    this.todayTotalReceived = isAdd ? this.todayTotalReceived + amount : Math.max(0, this.todayTotalReceived - amount);
    if (isAdd) this.todayCount += 1;
    this.notifyListeners();
    return true;
  }
  async addManualTransaction(content: string, type: TransactionType, amount: number) {
    this.calls.push(['manual', content, type, amount]);
    this.todayTotalReceived += amount;
    this.todayCount += 1;
    this.notifyListeners();
    return true;
  }
  async resetToday() {
    this.calls.push(['reset']);
    this.todayTotalReceived = 0;
    this.todayCount = 0;
    this.notifyListeners();
    return true;
  }
  asHolder() {
    return this as unknown as TransactionProvider;
  }
}

function fakeSpeech(): HomeSpeech & { spoken: string[] } {
  const spoken: string[] = [];
  return {
    spoken,
    speakTestFeedback: vi.fn(async (s: string) => void spoken.push(s)),
    speakReceivedMoney: vi.fn(async () => undefined),
    speakDebitMoney: vi.fn(async () => undefined),
    speakSentence: vi.fn(async () => undefined),
    isQuietNow: () => false,
  };
}

const originalClipboard = platform.clipboard;
afterEach(() => {
  act(() => closeAllOverlays());
  installPlatform({ clipboard: originalClipboard });
});

function renderWith(node: React.ReactNode, holder = new FakeTransactions()) {
  const scope = new HolderScope().provide(TransactionProvider, holder.asHolder());
  new FakeConfigHolder({ hotline: '0901 234 567' }).provideIn(scope);
  render(
    <HolderScopeProvider scope={scope}>
      {node}
      <OverlayHost />
    </HolderScopeProvider>,
  );
  return holder;
}

const snackText = () => screen.getByRole('status').textContent;

describe('the control row and the quick tiles', () => {
  it('read twice flips with its sub-label, spoken and shown each time', async () => {
    const tts = fakeSpeech();
    const holder = renderWith(<HomeControlsRow isHistoryVisible onToggleHistory={() => undefined} tts={tts} />);
    fireEvent.click(screen.getByRole('button', { name: 'Nhắc lại · Tắt (x1)' }));
    expect(holder.isRepeatTwiceEnabled).toBe(true);
    expect(snackText()).toBe('Đã BẬT chế độ nhắc lại (Đọc 1 lần và nhắc lại x2)');
    fireEvent.click(await screen.findByRole('button', { name: 'Nhắc lại · Bật (x2)' }));
    expect(holder.isRepeatTwiceEnabled).toBe(false);
    expect(tts.spoken).toEqual(['Đã bật chế độ nhắc lại hai lần.', 'Đã tắt chế độ nhắc lại, chỉ đọc một lần.']);
  });

  it('replay with the speaker off says why nothing is heard', () => {
    const tts = fakeSpeech();
    const holder = new FakeTransactions();
    holder.isTtsEnabled = false;
    holder.latestBankSentence = 'Đã nhận năm mươi nghìn đồng';
    renderWith(<HomeControlsRow isHistoryVisible onToggleHistory={() => undefined} tts={tts} />, holder);
    fireEvent.click(screen.getByRole('button', { name: 'Đọc lại · Nghe lại' }));
    expect(tts.speakSentence).toHaveBeenCalledWith('Đã nhận năm mươi nghìn đồng', { isBankTransaction: true, bypassChecks: true });
    expect(snackText()).toBe('Loa đang tắt. Bật loa để nghe lại thông báo.');
  });

  it('the hotline tile copies the number as configured and reads it in digit groups', async () => {
    const clipboard = new MemoryClipboard();
    installPlatform({ clipboard });
    const tts = fakeSpeech();
    renderWith(<QuickActionsGrid onOpenVoiceSettings={() => undefined} tts={tts} />);
    fireEvent.click(screen.getByRole('button', { name: 'Hotline 24/7' }));
    await waitFor(async () => expect(await clipboard.readText()).toBe('0901 234 567'));
    expect(tts.spoken).toEqual(['Đã sao chép số hotline hỗ trợ kỹ thuật hai tư trên bảy: không chín không một, hai ba bốn, năm sáu bảy']);
    expect(snackText()).toBe('Đã sao chép hotline 0901 234 567!');
  });
});

describe('today\'s card and its corrections', () => {
  it('masks count and total while the history is hidden; the sheet still shows them', async () => {
    const holder = new FakeTransactions();
    holder.todayTotalReceived = 120000;
    holder.todayCount = 3;
    renderWith(<TodayPulseCard isHistoryVisible={false} />, holder);
    expect(screen.getByTestId('today-count').textContent).toBe('** giao dịch');
    expect(screen.getByTestId('today-total').textContent).toBe('****** đ');
    fireEvent.click(screen.getByTestId('today-card'));
    const sheet = await screen.findByTestId('today-sheet');
    expect(sheet.textContent).toContain('+120.000\u00a0₫');
    expect(sheet.textContent).toContain('3 giao dịch');
  });

  it('the manual credit refuses what is no amount and stays open, then records a typed amount', async () => {
    const holder = renderWith(<TodayPulseCard isHistoryVisible />);
    fireEvent.click(screen.getByTestId('today-card'));
    fireEvent.click(await screen.findByRole('button', { name: 'Thêm giao dịch bù thủ công' }));
    const dialog = await screen.findByRole('dialog');
    const amount = within(dialog).getByLabelText('Số tiền (VNĐ)');
    for (const text of ['0', '-5', '', 'abc', 'Infinity', '1e400']) {
      fireEvent.change(amount, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Lưu giao dịch' }));
    }
    expect(holder.calls).toEqual([]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(amount, { target: { value: '50.000' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Lưu giao dịch' }));
    await waitFor(() => expect(snackText()).toBe('Đã thêm thành công: +50.000\u00a0₫'));
    expect(holder.calls).toEqual([['manual', 'Khách thanh toán trực tiếp', TransactionType.credit, 50000]]);
    expect(screen.getByTestId('today-total').textContent).toBe('+50.000\u00a0₫');
    expect(screen.getByTestId('today-count').textContent).toBe('1 giao dịch');
  });

  it('the reset asks first, then resets today', async () => {
    const holder = new FakeTransactions();
    holder.todayTotalReceived = 90000;
    renderWith(<TodayPulseCard isHistoryVisible />, holder);
    fireEvent.click(screen.getByTestId('today-card'));
    fireEvent.click(await screen.findByRole('button', { name: 'Đặt lại hôm nay về 0đ (Xóa dữ liệu test)' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Xác nhận đặt lại 0đ' }));
    await waitFor(() => expect(snackText()).toBe('Đã đưa doanh thu hôm nay về 0đ thành công!'));
    expect(holder.calls).toEqual([['reset']]);
    expect(screen.getByTestId('today-total').textContent).toBe('+0\u00a0₫');
  });
});

describe('the adjustment sheet', () => {
  function open(variant: AdjustmentVariant, base: number) {
    const holder = new FakeTransactions();
    holder.todayTotalReceived = base;
    holder.todayCount = 2;
    renderWith(null, holder);
    act(() => showRevenueAdjustmentSheet(holder.asHolder(), variant, { isShown: () => true }, appPalette(createTheme())));
    return holder;
  }
  const amountField = () => screen.getByLabelText(/^Số tiền cần/) as HTMLInputElement;

  it('a minus larger than the base previews 0 and leaves the count', async () => {
    const holder = open('home', 300000);
    fireEvent.click(screen.getByRole('button', { name: '- TRỪ DOANH THU' }));
    fireEvent.change(amountField(), { target: { value: '500.000' } });
    expect(screen.getByTestId('adjustment-after').textContent).toBe('0\u00a0₫');
    fireEvent.click(screen.getByRole('button', { name: 'Xác nhận Trừ 500.000\u00a0₫' }));
    await waitFor(() => expect(snackText()).toBe('Đã trừ bớt 500.000\u00a0₫ vào doanh thu hôm nay!'));
    expect([holder.todayTotalReceived, holder.todayCount]).toEqual([0, 2]);
  });

  it('an empty field is refused with a message and the sheet stays', () => {
    const holder = open('home', 0);
    fireEvent.click(screen.getByRole('button', { name: 'Xác nhận Cộng' }));
    expect(snackText()).toBe('Vui lòng nhập số tiền lớn hơn 0đ');
    expect(holder.calls).toEqual([]);
    expect(screen.getByTestId('adjustment-sheet-home')).toBeTruthy();
  });

  it.each<AdjustmentVariant>(['home', 'analytics'])('%s: a chip replaces the typed amount, then confirm adds and counts', async (variant) => {
    const holder = open(variant, 100000);
    fireEvent.change(amountField(), { target: { value: '777' } });
    fireEvent.change(screen.getByLabelText(/lý do điều chỉnh/i), { target: { value: '  bù sót  ' } });
    fireEvent.click(screen.getByRole('button', { name: '+50.000\u00a0₫' }));
    expect(amountField().value).toBe('50000');
    fireEvent.click(screen.getByRole('button', { name: 'Xác nhận Cộng 50.000\u00a0₫' }));
    await waitFor(() => expect(snackText()).toBe('Đã cộng thêm 50.000\u00a0₫ vào doanh thu hôm nay!'));
    expect(holder.calls).toEqual([['adjust', true, 'bù sót', 50000]]);
    expect([holder.todayTotalReceived, holder.todayCount]).toEqual([150000, 3]);
  });
});
