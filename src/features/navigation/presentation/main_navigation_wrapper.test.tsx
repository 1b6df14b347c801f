import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { MemoryAppLifecycle } from '../../../core/platform/app_lifecycle';
import { installPlatform } from '../../../core/platform/platform';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { AppPinSecurityDialogs } from '../../../core/security/app_pin_security_dialogs';
import { AppPinSecurityService } from '../../../core/security/app_pin_security_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { HolderScope } from '../../../core/state/holder_scope';
import { DevicePermissions } from '../../../core/services/device_permissions';
import { AppInAppRatingDialog } from '../../../core/widgets/app_in_app_rating_dialog';
import { AppPermissionDialog } from '../../../core/widgets/app_permission_dialog';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { OverlayHost, showSheet } from '../../../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { NotificationCategory } from '../../notification_center/domain/app_notification_item';
import { AppNotificationProvider } from '../../notification_center/presentation/app_notification_provider';
import { NotificationService } from '../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { DateTime } from '../../transactions/domain/date_time';
import { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { STORE_IN_USE_MESSAGE } from '../../transactions/presentation/store_in_use_notice';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { VoiceSettingsProvider } from '../../voice_settings/presentation/voice_settings_provider';
import { wireShellHolders } from './shell_wiring';
import { MainNavigationWrapper, SHELL_TEXTS } from './main_navigation_wrapper';
import { clearPages, pageStackKeys, pushPage, useCustomerFacingPage } from '../../../core/widgets/page_stack';

// The shell is under test, not its pages: each tab is a small page with a field that keeps what
// was typed, and the lock screen is a button that unlocks.
vi.mock('./shell_tabs', async () => {
  const { useTabShown } = await import('../../../core/widgets/tab_visibility');
  const page = (key: string) =>
    function StubPage() {
      const [text, setText] = useState('');
      const shown = useTabShown();
      return <input aria-label={`field-${key}`} data-shown={shown} value={text} onChange={(e) => setText(e.target.value)} />;
    };
  const guide = (prefKey: string) => ({ badge: 'b', prefKey, subtitle: 's', title: prefKey, videoLink: () => 'https://video' });
  return {
    HOME_TAB_INDEX: 0,
    VOICE_TAB_INDEX: 1,
    SHELL_TABS: [
      { key: 'home', label: 'Trang chủ', Icon: () => null, Page: page('home'), guide: null },
      { key: 'voice', label: 'Câu đọc', Icon: () => null, Page: page('voice'), guide: guide('has_seen_guide_voice_page') },
      { key: 'account', label: 'Tài khoản', Icon: () => null, Page: page('account'), guide: null },
      { key: 'analytics', label: 'Báo cáo', Icon: () => null, Page: page('analytics'), guide: guide('has_seen_guide_history_page') },
      { key: 'settings', label: 'Cài đặt', Icon: () => null, Page: page('settings'), guide: null },
    ],
  };
});
vi.mock('../../../core/security/app_lock_screen_overlay', () => ({
  AppLockScreenOverlay: ({ onUnlocked }: { onUnlocked: () => void }) => (
    <button data-testid="app-lock-screen" onClick={onUnlocked}>
      unlock
    </button>
  ),
}));

class FakeAuth extends ChangeNotifier {
  isSignedIn = true;
  currentAccount = { email: 'lan@shop.vn', createdAt: new Date(2025, 0, 1) };
  createdAt = new Date(2025, 0, 1);
  onAuthEvent: ((title: string, message: string, category: string) => void) | null = null;
  readonly signOutSteps = new Set<() => Promise<void>>();
  addSignOutStep(step: () => Promise<void>) {
    this.signOutSteps.add(step);
    return () => this.signOutSteps.delete(step);
  }
}

class FakePin extends ChangeNotifier {
  isPinEnabled = false;
  expired = false;
  isSessionExpired() {
    return this.isPinEnabled && this.expired;
  }
  unlock() {
    this.expired = false;
    this.notifyListeners();
  }
}

class FakeTransactions extends ChangeNotifier {
  alertTransaction: NormalizedTransaction | null = null;
  isLightStrobeActive = false;
  isDimmedScreenActive = false;
  alertDisplayDurationSeconds = 5;
  isBusinessMode = true;
  businessBudgets = new Map([['Nhập hàng', 1_000_000], ['Lương', 2_000_000]]);
  personalBudgets = new Map([['Ăn uống', 500_000]]);
  onNewTransaction: ((t: NormalizedTransaction) => void) | null = null;
  onTransactionRefused: ((t: NormalizedTransaction) => void) | null = null;
  syncAccountTransactions = vi.fn(async () => undefined);
  clearOnLogout = vi.fn();
  flushBeforeSignOut = vi.fn(async () => undefined);
  isStoreInUse = false;
  dismissTransactionAlert = vi.fn(() => this.set({ alertTransaction: null, isLightStrobeActive: false }));
  dismissAlertAndStopTts = vi.fn(async () => this.set({ alertTransaction: null, isLightStrobeActive: false }));
  /** As the holder: the given id is filed; the alert follows only when it is that payment. */
  updateAlertCategory = vi.fn(async (category: string, id?: string) => {
    if (this.alertTransaction && this.alertTransaction.id === id) this.set({ alertTransaction: this.alertTransaction.copyWith({ category }) });
    return true;
  });
  setDimmedScreenActive = vi.fn((value: boolean) => this.set({ isDimmedScreenActive: value }));
  set(patch: Partial<Pick<FakeTransactions, 'alertTransaction' | 'isLightStrobeActive' | 'isDimmedScreenActive' | 'isBusinessMode' | 'isStoreInUse'>>) {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

const tx = (id: string, type = TransactionType.credit, content = 'NGUYEN VAN A chuyen tien') =>
  new NormalizedTransaction({
    id, bankCode: 'mbbank', accountNumber: '1', amount: 150000, type, content,
    transactionTime: DateTime.local(2026, 3, 1, 9, 5, 7), rawContent: '',
  });

let lifecycle: MemoryAppLifecycle;
const calls: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  lifecycle = new MemoryAppLifecycle();
  installPlatform({ lifecycle });
  vi.spyOn(NotificationService, 'setKeepScreenOn').mockResolvedValue();
  vi.spyOn(NotificationService, 'setScreenBrightness').mockResolvedValue();
  vi.spyOn(AppPermissionDialog, 'showIfNeeded').mockImplementation(async () => void calls.push('permission'));
  vi.spyOn(AppVideoGuideModal, 'showIfNeeded').mockImplementation(async (_c, o) => void calls.push(`guide:${o.prefKey}`));
  vi.spyOn(AppInAppRatingDialog, 'checkAndShowRating').mockImplementation(async () => void calls.push('rating'));
  vi.spyOn(AppPinSecurityDialogs, 'showUnlockPinDialog').mockImplementation(async () => (calls.push('unlock-dialog'), true));
});

afterEach(() => {
  clearPages();
  installPlatform({ lifecycle: null });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function mountShell(setUp: (w: { pin: FakePin; transactions: FakeTransactions }) => void = () => undefined) {
  const auth = new FakeAuth();
  const pin = new FakePin();
  const transactions = new FakeTransactions();
  setUp({ pin, transactions });
  const centre = new AppNotificationProvider({
    preferences: new MemoryPreferences(),
    bridge: { wakeUpScreen: vi.fn(async () => undefined), showSystemNotification: vi.fn(async () => true) },
    speaker: () => ({ speakTestFeedback: async () => undefined }),
  });
  const post = vi.spyOn(centre, 'postNotification');
  post.mockImplementation(async (title) => void calls.push(`notice:${title}`));
  const config = Object.assign(new ChangeNotifier(), { updateAccountContext: vi.fn(), videoGuideNewbie: 'https://newbie' });
  const voice = Object.assign(new ChangeNotifier(), { loadConfigFromBackend: vi.fn(async () => undefined) });
  const scope = new HolderScope()
    .provide(GoogleAuthProvider, auth as unknown as GoogleAuthProvider)
    .provide(AppPinSecurityService, pin as unknown as AppPinSecurityService)
    .provide(TransactionProvider, transactions as unknown as TransactionProvider)
    .provide(AppNotificationProvider, centre)
    .provide(SystemConfigProvider, config as unknown as SystemConfigProvider)
    .provide(VoiceSettingsProvider, voice as unknown as VoiceSettingsProvider)
    .register(DevicePermissions, () => new DevicePermissions());
  // As the shell's holder registration does.
  wireShellHolders(scope);
  let commits = 0;
  const app = (withShell: boolean) => (
    <HolderScopeProvider scope={scope}>
      <Profiler id="shell" onRender={() => void commits++}>
        {withShell && <MainNavigationWrapper />}
      </Profiler>
      <OverlayHost />
    </HolderScopeProvider>
  );
  const view = render(app(true));
  /** The root gate replacing the shell (sign-out); the overlay host stays. */
  const leave = () => view.rerender(app(false));
  /** The shell drawn again in the same scope (the next sign-in). */
  const enter = () => view.rerender(app(true));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { view, leave, enter, auth, pin, transactions, post, config, commits: () => commits };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const countdownText = () => screen.getByTestId('alert-countdown').textContent;
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the alert countdown', () => {
  it('shows 5, 4, 3, 2, 1, then dismisses without stopping speech; a chip does not restart it, a new id does', async () => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ alertTransaction: tx('a'), isLightStrobeActive: true }));
    const seen = [countdownText()];
    for (let i = 0; i < 2; i++) {
      await tick(1000);
      seen.push(countdownText());
    }
    // Filing under a fund replaces the alert by a copy with the same id.
    fireEvent.click(screen.getByRole('button', { name: 'Nhập hàng' }));
    await tick(0);
    expect(screen.getByRole('button', { name: 'Nhập hàng' }).getAttribute('aria-pressed')).toBe('true');
    expect(transactions.updateAlertCategory).toHaveBeenLastCalledWith('Nhập hàng', 'a');
    for (let i = 0; i < 2; i++) {
      await tick(1000);
      seen.push(countdownText());
    }
    expect(seen).toEqual(['Tự đóng sau 5s', 'Tự đóng sau 4s', 'Tự đóng sau 3s', 'Tự đóng sau 2s', 'Tự đóng sau 1s']);
    // The selected chip again clears the category.
    fireEvent.click(screen.getByRole('button', { name: 'Nhập hàng' }));
    expect(transactions.updateAlertCategory).toHaveBeenLastCalledWith('', 'a');
    await tick(1000);
    expect(transactions.dismissTransactionAlert).toHaveBeenCalledTimes(1);
    expect(transactions.dismissAlertAndStopTts).not.toHaveBeenCalled();
    expect(screen.queryByTestId('transaction-alert')).toBeNull();

    act(() => transactions.set({ alertTransaction: tx('b') }));
    await tick(3000);
    expect(countdownText()).toBe('Tự đóng sau 2s');
    act(() => transactions.set({ alertTransaction: tx('c') }));
    expect(countdownText()).toBe('Tự đóng sau 5s');
  });

  it('the close button stops speech at once and the countdown with it', async () => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ alertTransaction: tx('a') }));
    fireEvent.click(screen.getByRole('button', { name: /ĐÓNG THÔNG BÁO/ }));
    await tick(0);
    expect(transactions.dismissAlertAndStopTts).toHaveBeenCalledTimes(1);
    await tick(10_000);
    expect(transactions.dismissTransactionAlert).not.toHaveBeenCalled();
  });

  it('a duration of 0 counts 10 s with an empty bar', async () => {
    const { transactions } = await mountShell((w) => (w.transactions.alertDisplayDurationSeconds = 0));
    act(() => transactions.set({ alertTransaction: tx('a') }));
    expect(countdownText()).toBe('Tự đóng sau 10s');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    await tick(9000);
    expect(transactions.dismissTransactionAlert).not.toHaveBeenCalled();
    await tick(1000);
    expect(transactions.dismissTransactionAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['credit, business mode', TransactionType.credit, true, 'THÔNG BÁO NHẬN TIỀN', '+150.000\u00a0₫', ['Nhập hàng', 'Lương']],
    ['unknown, personal mode', TransactionType.unknown, false, 'BIẾN ĐỘNG SỐ DƯ (TRỪ TIỀN)', '-150.000\u00a0₫', ['Ăn uống']],
  ])('draws a %s card with that side\'s funds', async (_n, type, business, headline, amount, funds) => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ alertTransaction: tx('a', type), isBusinessMode: business }));
    const card = within(screen.getByTestId('transaction-alert'));
    expect(card.getByRole('heading').textContent).toBe(headline);
    expect(card.getByTestId('alert-amount').textContent).toBe(amount);
    expect(card.getByTestId('alert-bank').textContent).toBe('MBBANK');
    expect(card.getByTestId('alert-time').textContent).toBe('09:05:07 • 01/03/2026');
    expect(card.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(funds);
  });

  it('shows the hint without funds and no content box for a blank content', async () => {
    const { transactions } = await mountShell((w) => (w.transactions.personalBudgets = new Map()));
    act(() => transactions.set({ alertTransaction: tx('a', TransactionType.debit, '   '), isBusinessMode: false }));
    expect(screen.getByText('Chưa có danh mục quỹ cá nhân. Bạn có thể thêm quỹ trong mục Báo cáo.')).toBeTruthy();
    expect(screen.queryByTestId('alert-content')).toBeNull();
  });
});

describe('a card under a finger', () => {
  const content = () => screen.getByTestId('alert-content').textContent;
  const fundChip = () => within(screen.getByTestId('transaction-alert')).getByRole('button', { name: 'Nhập hàng' });

  it('keeps its payment from the press until 600 ms after the lift and files that one; the next card then counts its full time', async () => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ alertTransaction: tx('a', TransactionType.credit, 'KHACH A') }));
    await tick(4000);
    const chip = fundChip();
    fireEvent.pointerDown(chip);
    // The next announcement begins under the finger.
    act(() => transactions.set({ alertTransaction: tx('b', TransactionType.credit, 'KHACH B') }));
    expect(content()).toContain('KHACH A');
    // The held card's own time runs out: the next payment is not closed with it.
    await tick(1000);
    expect(transactions.dismissTransactionAlert).not.toHaveBeenCalled();
    fireEvent.pointerUp(chip);
    fireEvent.click(chip);
    await tick(0);
    expect(transactions.updateAlertCategory).toHaveBeenCalledWith('Nhập hàng', 'a');
    expect(transactions.alertTransaction?.category).toBeNull();
    expect(fundChip().getAttribute('aria-pressed')).toBe('true'); // the held card shows what it filed

    await tick(599);
    expect(content()).toContain('KHACH A');
    await tick(1);
    expect(content()).toContain('KHACH B');
    expect(fundChip().getAttribute('aria-pressed')).toBe('false');
    expect(countdownText()).toBe('Tự đóng sau 5s');
    await tick(4000);
    expect(transactions.dismissTransactionAlert).not.toHaveBeenCalled();
    await tick(1000);
    expect(transactions.dismissTransactionAlert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('transaction-alert')).toBeNull();
  });

  it('stays while its payment is cleared until the finger lifts; a second finger keeps it; the close button closes at once', async () => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ alertTransaction: tx('a', TransactionType.credit, 'KHACH A') }));
    const card = screen.getByTestId('transaction-alert');
    fireEvent.pointerDown(card, { pointerId: 1 });
    fireEvent.pointerDown(card, { pointerId: 2 });
    act(() => transactions.set({ alertTransaction: null }));
    fireEvent.pointerUp(card, { pointerId: 1 });
    await tick(1000);
    expect(content()).toContain('KHACH A');
    fireEvent.pointerCancel(card, { pointerId: 2 });
    await tick(599);
    expect(screen.getByTestId('transaction-alert')).toBeTruthy();
    await tick(1);
    expect(screen.queryByTestId('transaction-alert')).toBeNull();

    act(() => transactions.set({ alertTransaction: tx('c') }));
    const close = screen.getByRole('button', { name: /ĐÓNG THÔNG BÁO/ });
    fireEvent.pointerDown(close);
    fireEvent.pointerUp(close);
    fireEvent.click(close);
    await tick(0);
    expect(transactions.dismissAlertAndStopTts).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('transaction-alert')).toBeNull();
  });
});

describe('the shell layers', () => {
  it('standby covers an alert, hides bar, banner and edge; a press wakes the screen and the layer stays, empty, until the press ends', async () => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ alertTransaction: tx('a'), isLightStrobeActive: true }));
    expect(screen.getByTestId('edge-pulse')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull(); // no bar under an alert
    act(() => transactions.set({ isDimmedScreenActive: true }));
    expect(screen.getByTestId('transaction-alert')).toBeTruthy();
    expect(screen.queryByTestId('edge-pulse')).toBeNull();
    await tick(5000);
    expect(transactions.dismissTransactionAlert).toHaveBeenCalledTimes(1); // counted down unseen

    const standby = screen.getByTestId('standby-screen');
    fireEvent.pointerDown(standby, { pointerId: 1, buttons: 1 });
    // Awake at the press, the brightness handed back to the system...
    expect(transactions.setDimmedScreenActive).toHaveBeenCalledWith(false);
    expect(NotificationService.setScreenBrightness).toHaveBeenCalledWith(-1);
    expect(screen.getByRole('tablist')).toBeTruthy();
    // ...while the same layer, clear now, still takes the rest of the press.
    expect(screen.getByTestId('standby-screen')).toBe(standby);
    expect(standby.textContent).toBe('');
    fireEvent.pointerUp(standby, { pointerId: 1 });
    fireEvent.click(standby);
    expect(screen.queryByTestId('standby-screen')).toBeNull();
    expect(NotificationService.setScreenBrightness).not.toHaveBeenCalledWith(1.0);
  });

  // How a gesture on the standby ends: the steps given to the layer and which of them it cancels
  // (a cancelled touch end makes no click and no mouse events). None of them gets past the layer.
  type Step = readonly [keyof typeof fireEvent & ('pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel' | 'click' | 'touchEnd' | 'contextMenu'), object?];
  const touch = { pointerType: 'touch', buttons: 1 };
  it.each([
    ['a bare movement of the mouse', [['pointerMove', { buttons: 0 }]], []],
    ['a mouse click', [['pointerDown', { buttons: 1 }], ['pointerMove', { buttons: 1 }], ['pointerUp'], ['click']], ['click']],
    ['a touch swipe', [['pointerDown', touch], ['pointerMove', touch], ['pointerUp', { pointerType: 'touch' }], ['touchEnd']], ['touchEnd']],
    ['a long press', [['pointerDown', touch], ['contextMenu']], ['contextMenu']],
    ['a press the browser takes over', [['pointerDown', touch], ['pointerCancel']], []],
  ] as readonly (readonly [string, readonly Step[], readonly string[]])[])('%s wakes the screen and ends the layer; nothing reaches beyond it', async (_name, steps, cancelled) => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ isDimmedScreenActive: true }));
    const reached: string[] = [];
    const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'click', 'touchend', 'contextmenu'];
    const listen = (e: Event) => reached.push(e.type);
    for (const type of types) document.addEventListener(type, listen);
    const standby = screen.getByTestId('standby-screen');
    const refused: string[] = [];
    try {
      for (const [name, init] of steps) if (!fireEvent[name](standby, init)) refused.push(name);
    } finally {
      for (const type of types) document.removeEventListener(type, listen);
    }
    expect(transactions.setDimmedScreenActive).toHaveBeenCalledWith(false);
    expect(NotificationService.setScreenBrightness).toHaveBeenCalledWith(-1);
    expect(screen.queryByTestId('standby-screen')).toBeNull();
    expect(reached).toEqual([]);
    expect(refused).toEqual(cancelled);
  });

  it('a tap that completes with the screen still dimmed (no press before it) wakes it at full brightness', async () => {
    const { transactions } = await mountShell();
    act(() => transactions.set({ isDimmedScreenActive: true }));
    fireEvent.click(screen.getByTestId('standby-screen'));
    expect(transactions.setDimmedScreenActive).toHaveBeenCalledWith(false);
    expect(NotificationService.setScreenBrightness).toHaveBeenCalledWith(1.0);
    expect(screen.queryByTestId('standby-screen')).toBeNull();
  });

  it('draws no edge pulse while the strobe switch is off', async () => {
    vi.spyOn(SettingsSwitches.instance, 'strobeEnabled', 'get').mockReturnValue(false);
    const { transactions } = await mountShell();
    act(() => transactions.set({ alertTransaction: tx('a'), isLightStrobeActive: true }));
    expect(screen.getByTestId('transaction-alert')).toBeTruthy();
    expect(screen.queryByTestId('edge-pulse')).toBeNull();
  });

  it('any touch elsewhere leaves background mode and hands the brightness back; an ordinary touch costs nothing', async () => {
    const { transactions } = await mountShell();
    fireEvent.pointerDown(screen.getByLabelText('field-home'));
    expect(transactions.setDimmedScreenActive).not.toHaveBeenCalled();
    expect(NotificationService.setScreenBrightness).not.toHaveBeenCalled();
    transactions.isDimmedScreenActive = true; // set without a redraw: the layer is not drawn yet
    fireEvent.pointerMove(screen.getByLabelText('field-home'));
    expect(transactions.setDimmedScreenActive).toHaveBeenCalledWith(false);
    expect(NotificationService.setScreenBrightness).toHaveBeenCalledWith(-1);
  });
});

describe('tabs', () => {
  it('keeps every tab mounted, does nothing for the current tab, and shows a guide only after 350 ms on the tab', async () => {
    await mountShell();
    calls.length = 0;
    fireEvent.change(screen.getByLabelText('field-home'), { target: { value: 'giữ lại' } });
    fireEvent.click(tab('Trang chủ'));
    await tick(1000);
    expect(calls).toEqual([]);

    fireEvent.click(tab('Câu đọc'));
    expect(tab('Câu đọc').getAttribute('aria-selected')).toBe('true');
    await tick(349);
    fireEvent.click(tab('Tài khoản'));
    await tick(1000);
    expect(calls).toEqual([]);

    fireEvent.click(tab('Báo cáo'));
    await tick(350);
    expect(calls).toEqual(['guide:has_seen_guide_history_page']);

    fireEvent.click(tab('Trang chủ'));
    expect((screen.getByLabelText('field-home') as HTMLInputElement).value).toBe('giữ lại');
    expect(screen.getByTestId('tab-page-analytics').hidden).toBe(true);
  });

  it('redraws for what it draws, not for a configuration notify or holder steps it does not show; each page knows whether it is shown', async () => {
    const shell = await mountShell();
    const shownFlags = () => ['home', 'voice', 'analytics'].map((key) => screen.getByLabelText(`field-${key}`).getAttribute('data-shown'));
    expect(shownFlags()).toEqual(['true', 'false', 'false']);
    const drawn = shell.commits();
    act(() => shell.config.notifyListeners());
    act(() => shell.transactions.notifyListeners());
    act(() => shell.transactions.set({ isBusinessMode: false }));
    expect(shell.commits()).toBe(drawn);

    act(() => shell.transactions.set({ isStoreInUse: true }));
    expect(screen.getByText(STORE_IN_USE_MESSAGE)).toBeTruthy();
    fireEvent.click(tab('Báo cáo'));
    expect(shownFlags()).toEqual(['false', 'false', 'true']);
  });

  it('each return to the foreground selects the home tab and keeps the screen on', async () => {
    await mountShell();
    fireEvent.click(tab('Cài đặt'));
    vi.mocked(NotificationService.setKeepScreenOn).mockClear();
    act(() => lifecycle.resume());
    expect(tab('Trang chủ').getAttribute('aria-selected')).toBe('true');
    expect(NotificationService.setKeepScreenOn).toHaveBeenCalledWith(true);
    expect(calls).not.toContain('unlock-dialog');
  });
});

describe('start-up and the lock', () => {
  it('runs the start-up sequence in order after the first frame', async () => {
    await mountShell();
    expect(calls).toEqual(['permission', `notice:${SHELL_TEXTS.readyTitle}`, 'guide:has_seen_guide_newbie_v2', 'rating']);
  });

  it('a cold start with the PIN on shows only the lock; the sequence runs after the overlay unlocks, not after the dialog', async () => {
    const { pin } = await mountShell((w) => {
      w.pin.isPinEnabled = true;
      w.pin.expired = true;
    });
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-shell')).toBeNull();
    expect(calls).toEqual([]);

    fireEvent.click(screen.getByTestId('app-lock-screen'));
    act(() => pin.unlock());
    await tick(0);
    expect(calls).toEqual(['permission', `notice:${SHELL_TEXTS.readyTitle}`, 'guide:has_seen_guide_newbie_v2', 'rating']);

    // Back from the background after the hour: the unlock dialog; unlocking there reruns nothing.
    calls.length = 0;
    pin.expired = true;
    act(() => lifecycle.resume());
    expect(calls).toEqual(['unlock-dialog']);
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    act(() => pin.unlock());
    await tick(0);
    expect(calls).toEqual(['unlock-dialog']);
  });

  it('the session running out drops the tab pages and every pushed page but a customer-facing one', async () => {
    const { pin, transactions } = await mountShell((w) => (w.pin.isPinEnabled = true));
    fireEvent.change(screen.getByLabelText('field-home'), { target: { value: 'cũ' } });
    let counterMounts = 0;
    function CounterPage() {
      useCustomerFacingPage();
      useEffect(() => {
        counterMounts++;
      }, []);
      return <p>QR</p>;
    }
    let sheet!: ReturnType<typeof showSheet>;
    act(() => {
      sheet = showSheet(() => <p>sheet</p>);
      pushPage('activity-check', () => <p>check</p>);
      pushPage('cashier', () => <CounterPage />);
      pushPage('referral', () => <p>referral</p>);
    });
    pin.expired = true;
    await tick(15_000); // nothing else redraws the shell meanwhile
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-shell')).toBeNull();
    expect(pageStackKeys()).toEqual(['cashier']);
    expect(screen.getByText('QR')).toBeTruthy();
    expect(sheet.isOpen).toBe(false);

    // A payment while locked is counted down unseen.
    act(() => transactions.set({ alertTransaction: tx('a') }));
    expect(screen.queryByTestId('transaction-alert')).toBeNull();
    await tick(5000);
    expect(transactions.dismissTransactionAlert).toHaveBeenCalledTimes(1);

    act(() => pin.unlock());
    expect((screen.getByLabelText('field-home') as HTMLInputElement).value).toBe(''); // built anew
    // The counter lived on through the lock and the unlock: it was never built anew.
    expect(screen.getByText('QR')).toBeTruthy();
    expect(counterMounts).toBe(1);
  });

  it('leaving the shell (sign-out) closes every pushed page and sheet', async () => {
    const { leave } = await mountShell();
    let sheet!: ReturnType<typeof showSheet>;
    act(() => {
      pushPage('referral', () => <p>referral</p>);
      sheet = showSheet(() => <p>sheet</p>);
    });
    leave();
    expect(pageStackKeys()).toEqual([]);
    expect(sheet.isOpen).toBe(false);
  });
});

describe('the account and the store', () => {
  it("a sign-out first gives the account's unsynced payments their last upload; the wiring is the scope's, kept while the shell is gone and never doubled", async () => {
    const { auth, transactions, leave, enter } = await mountShell();
    expect(transactions.syncAccountTransactions).toHaveBeenCalledWith('lan@shop.vn');
    expect(auth.signOutSteps.size).toBe(1);
    await Promise.all([...auth.signOutSteps].map((step) => step()));
    expect(transactions.flushBeforeSignOut).toHaveBeenCalledTimes(1);
    // The sign-out ends the session, then the root gate takes the shell away.
    auth.isSignedIn = false;
    act(() => auth.notifyListeners());
    leave();
    expect(transactions.clearOnLogout).toHaveBeenCalledTimes(1);
    auth.isSignedIn = true;
    act(() => auth.notifyListeners());
    enter();
    expect(auth.signOutSteps.size).toBe(1);
    expect(transactions.syncAccountTransactions).toHaveBeenCalledTimes(2);
  });

  it('a new payment and an account message each become an entry of their category', async () => {
    const { auth, transactions, post } = await mountShell();
    transactions.onNewTransaction?.(tx('n'));
    expect(post).toHaveBeenLastCalledWith('🔔 +150.000\u00a0₫ · mbbank', expect.any(String), NotificationCategory.transaction, false);
    auth.onAuthEvent?.('🔒 Đã đăng xuất an toàn', 'm', 'auth');
    expect(post).toHaveBeenLastCalledWith('🔒 Đã đăng xuất an toàn', 'm', NotificationCategory.auth, false);
  });

  it.each([
    ['a credit', TransactionType.credit, '+150.000\u00a0₫'],
    ['an unknown type', TransactionType.unknown, '-150.000\u00a0₫'],
  ])('%s the backend refused for good becomes one system entry per row, naming the payment', async (_n, type, amount) => {
    const { transactions, post } = await mountShell();
    const refused = tx('r', type);
    transactions.onTransactionRefused?.(refused);
    expect(post).toHaveBeenLastCalledWith(
      '1 giao dịch chưa lưu được lên máy chủ',
      `Giao dịch ${amount} từ mbbank lúc 09:05 01/03/2026 bị máy chủ từ chối, nên chỉ được lưu trên điện thoại này.`,
      NotificationCategory.system,
      false,
      { onceKey: refused.fingerprint },
    );
  });

  it('says so over everything when another tab holds the store', async () => {
    const { transactions } = await mountShell();
    expect(screen.queryByTestId('store-in-use')).toBeNull();
    act(() => transactions.set({ isStoreInUse: true }));
    expect(screen.getByTestId('store-in-use').textContent).toBe(STORE_IN_USE_MESSAGE);
  });
});
