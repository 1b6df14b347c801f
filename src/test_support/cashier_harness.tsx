// The counter page's test world: the holders it reads (the transaction holder and the account
// holder as small fakes), the phone's native side, preferences and a speaker that records.
// Test code only.
import { act, render } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { SettingsSwitches } from '../core/config/settings_switches';
import { MemoryImagePicker } from '../core/platform/image_picker';
import { MemoryImageScaler } from '../core/platform/image_scaler';
import { MemoryNativeSide } from '../core/platform/memory_native_side';
import { installPlatform, platform, type PlatformServices } from '../core/platform/platform';
import { MemoryPreferences, type PreferenceValue } from '../core/platform/preferences';
import { AppPinSecurityService } from '../core/security/app_pin_security_service';
import { AppLockLayer, lockLayer } from '../core/security/lock_layer';
import { ChangeNotifier } from '../core/state/change_notifier';
import { HolderScopeProvider } from '../core/state/holder_hooks';
import { HolderScope } from '../core/state/holder_scope';
import { ImagePickerService } from '../core/utils/image_picker_service';
import { closeAllOverlays, OverlayHost } from '../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../features/auth/presentation/google_auth_provider';
import { DateTime } from '../features/transactions/domain/date_time';
import { NormalizedTransaction } from '../features/transactions/domain/normalized_transaction';
import { TransactionType } from '../features/transactions/domain/transaction_type';
import { TransactionProvider } from '../features/transactions/presentation/transaction_provider';
import { CounterQrStore } from '../features/pos/data/counter_qr_store';
import { PosSmartCashierPage } from '../features/pos/presentation/pos_smart_cashier_page';

export const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
export const PNG_URI = `data:image/png;base64,${PNG_1PX}`;

/** What the counter reads and calls of the transaction holder, with the holder's own rules. */
export class FakeTransactions extends ChangeNotifier {
  transactions: NormalizedTransaction[] = [];
  alertTransaction: NormalizedTransaction | null = null;
  isLightStrobeActive = false;
  alertDisplayDurationSeconds = 10;
  businessBudgets = new Map<string, number>();
  personalBudgets = new Map<string, number>();
  /** Every fund choice: the category and the id it was asked for. */
  readonly filings: { category: string; id: string | undefined }[] = [];
  /** The categories of the fund choices, in order. */
  get categories(): string[] {
    return this.filings.map((f) => f.category);
  }
  /** The shell's own countdown below the page, when a test plays it. */
  private shellTimer: ReturnType<typeof setTimeout> | null = null;

  /** A payment announced by the speech queue: listed first and raised as the alert. */
  arrive(t: NormalizedTransaction, { withShell = false }: { withShell?: boolean } = {}): void {
    this.transactions = [t, ...this.transactions];
    this.alertTransaction = t;
    this.isLightStrobeActive = true;
    this.notifyListeners();
    if (withShell) {
      if (this.shellTimer !== null) clearTimeout(this.shellTimer);
      this.shellTimer = setTimeout(() => {
        if (this.alertTransaction?.id === t.id) this.dismissTransactionAlert();
      }, this.alertDisplayDurationSeconds * 1000);
    }
  }

  dismissTransactionAlert(): void {
    this.alertTransaction = null;
    this.isLightStrobeActive = false;
    this.notifyListeners();
  }

  /** As the holder: the given id (else the current alert's) is filed; the alert follows when it is that one. */
  async updateAlertCategory(category: string, transactionId?: string): Promise<boolean> {
    this.filings.push({ category, id: transactionId });
    const id = transactionId ?? this.alertTransaction?.id;
    if (id === undefined) return false;
    this.transactions = this.transactions.map((t) => (t.id === id ? t.copyWith({ category }) : t));
    if (this.alertTransaction?.id === id) this.alertTransaction = this.alertTransaction.copyWith({ category });
    this.notifyListeners();
    return true;
  }

  async setAlertDisplayDuration(seconds: number): Promise<void> {
    this.alertDisplayDurationSeconds = seconds > 0 ? seconds : 10;
    this.notifyListeners();
  }
}

export class FakeAuth extends ChangeNotifier {
  constructor(
    public isSignedIn: boolean,
    public currentAccount: { email: string },
  ) {
    super();
  }
  switchTo(email: string | null): void {
    this.isSignedIn = email !== null;
    this.currentAccount = { email: email ?? '' };
    this.notifyListeners();
  }
}

let seq = 0;
export function payment(init: { amount?: number; type?: TransactionType; category?: string | null; content?: string; time?: DateTime } = {}) {
  seq++;
  return new NormalizedTransaction({
    id: `MB_${Date.now()}${seq}_${init.amount ?? 150000}`,
    bankCode: 'MBBANK',
    accountNumber: '0123456789',
    amount: init.amount ?? 150000,
    type: init.type ?? TransactionType.credit,
    content: init.content ?? 'NGUYEN VAN A chuyen tien',
    transactionTime: init.time ?? DateTime.now(),
    rawContent: '',
    category: init.category ?? null,
  });
}

export interface CashierWorldOptions {
  email?: string | null;
  prefs?: Record<string, PreferenceValue>;
  scope?: HolderScope;
  picked?: string | null;
  /**
   * The file the gallery answers. Given, the page picks through the app's own picker service with
   * an in-memory scaler (`scaler`), as both upload paths do; `picked` is then not used.
   */
  pickedFile?: Uint8Array | null;
}

/** Renders the page with its hosts; `unmount` leaves the page. */
export function renderCashier(options: CashierWorldOptions = {}) {
  const saved: PlatformServices = { ...platform };
  const native = new MemoryNativeSide();
  for (const method of ['setKeepScreenOn', 'setScreenBrightness', 'wakeUpScreen', 'ensureMaxVolume']) native.answer(method, null);
  installPlatform({ native });
  const prefs = new MemoryPreferences(options.prefs ?? {});
  const transactions = new FakeTransactions();
  const email = options.email === undefined ? 'lan@shop.vn' : options.email;
  const scope = options.scope ?? new HolderScope().provide(GoogleAuthProvider, new FakeAuth(email !== null, { email: email ?? '' }) as unknown as GoogleAuthProvider);
  scope.provide(TransactionProvider, transactions as unknown as TransactionProvider);
  // Without a PIN harness the counter runs with the lock off.
  if (!scope.has(AppPinSecurityService)) scope.provide(AppPinSecurityService, new AppPinSecurityService({ preferences: prefs }));
  const auth = scope.get(GoogleAuthProvider) as unknown as FakeAuth;
  const tts = { speakTestFeedback: vi.fn(async (_text: string) => undefined), speakReceivedMoney: vi.fn(async (_bank: string, _amount: number) => undefined) };
  const picker = { next: options.picked ?? null };
  const scaler = new MemoryImageScaler();
  let pickImage = async () => picker.next;
  if (options.pickedFile !== undefined) {
    const gallery = new MemoryImagePicker();
    gallery.next = options.pickedFile;
    installPlatform({ imagePicker: gallery, imageScaler: scaler });
    pickImage = () => ImagePickerService.pickImageAsBase64();
  }
  const onExit = vi.fn();
  const switches = new SettingsSwitches({ preferences: prefs });
  let left = false;
  const view = render(
    <HolderScopeProvider scope={scope}>
      <PosSmartCashierPage onExit={onExit} tts={tts} store={new CounterQrStore(prefs)} pickImage={pickImage} switches={switches} />
      <OverlayHost />
      <AppLockLayer />
    </HolderScopeProvider>,
  );
  return {
    native,
    prefs,
    transactions,
    auth,
    tts,
    picker,
    scaler,
    onExit,
    switches,
    view,
    /** Leaves the page (once). */
    leave: () => {
      if (left) return;
      left = true;
      view.unmount();
    },
    brightness: () => native.callsOf('setScreenBrightness').map((c) => c.args?.brightness),
    restore: () => installPlatform(saved),
  };
}

/** Moves fake time on and lets the promises it releases run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises run (real or fake timers). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export type CashierWorld = ReturnType<typeof renderCashier>;

/** One page per test, left and put away after it (dialogs, snack bars, fake timers too). */
export function cashierTestHooks(prepare: (w: CashierWorld) => void = () => undefined) {
  let world: CashierWorld | null = null;
  afterEach(() => {
    world?.leave();
    world?.restore();
    world = null;
    closeEverything();
    vi.useRealTimers();
  });
  return async function open(options: CashierWorldOptions = {}): Promise<CashierWorld> {
    world = renderCashier(options);
    prepare(world);
    await settle();
    return world;
  };
}

/** Takes down every dialog and snack bar (the next notice then shows at once). */
export function closeEverything(): void {
  act(() => {
    closeAllOverlays();
    lockLayer.closeAll();
  });
}
