import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { BackendClient } from '../core/data/backend_client';
import { MemoryAppExit } from '../core/platform/app_exit';
import { MemoryHaptics } from '../core/platform/haptics';
import { installPlatform } from '../core/platform/platform';
import { MemoryPreferences, type PreferenceValue } from '../core/platform/preferences';
import { FakeAccountHolder } from './fake_account_holder';
import { HolderScopeProvider } from '../core/state/holder_hooks';
import { HolderScope } from '../core/state/holder_scope';
import { FixedClock, ManualMonotonicClock } from '../core/utils/clock';
import { FakeFetch, type FakeReply } from './fake_fetch';
import { AppPinSecurityService, PIN_CODE_KEY, PIN_ENABLED_KEY } from '../core/security/app_pin_security_service';
import { OverlayHost, type ScreenContext } from '../core/widgets/overlay_host';
import { AppLockLayer } from '../core/security/lock_layer';
import { createStoredPinHash } from '../core/security/pin_rules';

export const T0 = new Date('2025-03-01T08:00:00');
export const GOOD_CODE = '654321';

/** Preferences whose writes of the named keys are refused, as a full store would. */
export class RefusingPreferences extends MemoryPreferences {
  readonly refuse = new Set<string>();
  override setString(key: string, value: string) {
    return this.refuse.has(key) ? Promise.resolve(false) : super.setString(key, value);
  }
  override setBool(key: string, value: boolean) {
    return this.refuse.has(key) ? Promise.resolve(false) : super.setBool(key, value);
  }
  override remove(key: string) {
    return this.refuse.has(key) ? Promise.resolve(false) : super.remove(key);
  }
}

export interface PinHarnessOptions {
  /** The app PIN in force (none: the lock is off). */
  pin?: string;
  /** The signed-in account's e-mail; null: nobody signed in. */
  email?: string | null;
  /** The reply to a reset-code request. */
  sendReply?: FakeReply;
  prefs?: Record<string, PreferenceValue>;
}

export interface PinHarness {
  service: AppPinSecurityService;
  prefs: RefusingPreferences;
  clock: FixedClock;
  /** What the wrong-entry wait counts down on (the device clock does not move it). */
  monotonic: ManualMonotonicClock;
  fake: FakeFetch;
  auth: FakeAccountHolder;
  scope: HolderScope;
  haptics: MemoryHaptics;
  exit: MemoryAppExit;
  /** A screen context whose `shown` the test switches off to play a screen that went away. */
  context: ScreenContext & { shown: boolean };
  restore: () => void;
}

export async function buildPinHarness(options: PinHarnessOptions = {}): Promise<PinHarness> {
  const initial: Record<string, PreferenceValue> = { ...options.prefs };
  if (options.pin !== undefined) {
    initial[PIN_ENABLED_KEY] = true;
    initial[PIN_CODE_KEY] = createStoredPinHash(options.pin);
  }
  const prefs = new RefusingPreferences(initial);
  const clock = new FixedClock(T0);
  const monotonic = new ManualMonotonicClock();
  const sendReply = options.sendReply ?? { json: { success: true, message: 'Đã gửi mã OTP về Gmail thành công!' } };
  const fake = new FakeFetch()
    .on('POST /auth/send-pin-otp', sendReply)
    .on('POST /auth/verify-pin-otp', (req) => ((req.json as { otp: string }).otp === GOOD_CODE ? { json: { success: true } } : { status: 400, json: { success: false } }));
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const email = options.email === undefined ? 'lan@shop.vn' : options.email;
  const auth = new FakeAccountHolder({ signedIn: email !== null, email: email ?? 'guest' });
  if (email !== null) backend.setSessionToken('session-token');
  const service = new AppPinSecurityService({ preferences: prefs, clock, monotonicClock: monotonic, backend, account: () => auth });
  await service.init();
  const scope = auth.provideIn(new HolderScope().provide(AppPinSecurityService, service));
  const haptics = new MemoryHaptics();
  const exit = new MemoryAppExit();
  const previous = installPlatform({ haptics, appExit: exit });
  return {
    service,
    prefs,
    clock,
    monotonic,
    fake,
    auth,
    scope,
    haptics,
    exit,
    context: {
      shown: true,
      isShown() {
        return this.shown;
      },
      scope,
    },
    restore: () => {
      installPlatform(previous);
    },
  };
}

/** Renders the overlay host and the lock's layer (and any screen) inside the harness's holders. */
export function renderWithHost(h: PinHarness, children: ReactNode = null) {
  return render(
    <HolderScopeProvider scope={h.scope}>
      {children}
      <OverlayHost />
      <AppLockLayer />
    </HolderScopeProvider>,
  );
}

/** Taps keys of the keypad inside `container` (the open dialog by default). */
export async function tapKeys(keys: string, container?: HTMLElement) {
  const user = userEvent.setup();
  const scopeEl = container ?? screen.getByRole('dialog');
  for (const key of keys) {
    const name = key === '<' ? 'Xóa' : key;
    await user.click(within(scopeEl).getByRole('button', { name }));
  }
}

/** How many dots are filled in `container` (the open dialog by default). */
export function filledDots(container?: HTMLElement): number {
  return within(container ?? screen.getByRole('dialog')).queryAllByTestId('pin-dot-filled').length;
}

/** The text of the snack bar shown, or null (a dialog opened after it marks it aria-hidden). */
export function snackText(): string | null {
  const alerts = screen.queryAllByRole('alert', { hidden: true });
  const snack = alerts.find((a) => a.classList.contains('MuiAlert-root'));
  return snack?.textContent ?? null;
}
