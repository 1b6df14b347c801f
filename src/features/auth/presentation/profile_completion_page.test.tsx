import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../../../core/data/backend_client';
import { MemoryGoogleSignIn } from '../../../core/platform/google_sign_in_memory';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { AppPinSecurityService } from '../../../core/security/app_pin_security_service';
import { FakeConfigHolder } from '../../../test_support/fake_config_holder';
import { HolderScopeProvider } from '../../../core/state/holder_hooks';
import { HolderScope } from '../../../core/state/holder_scope';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { TtsService } from '../../../core/tts/tts_service';
import { AuthGateWrapper } from '../../../kelvanto_app';
import { FakeFetch } from '../../../test_support/fake_fetch';
import { PROFILE_PHONE_MESSAGE, PROFILE_SHOP_MESSAGE } from '../domain/profile_form_rules';
import { GoogleUserAccount } from '../domain/google_user_account';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { GoogleAuthProvider, OFFLINE_SESSION_KEY } from './google_auth_provider';
import { initialShopText } from './profile_completion_page';

// Where the gate goes after the profile is saved matters here, not what the shell draws.
vi.mock('../../../features/navigation/presentation/main_navigation_wrapper', () => ({ MainNavigationWrapper: () => <div data-testid="main-shell" /> }));

/** A real account holder whose stored session holds the given account; the gate decides the screen. */
async function renderGate(account: Partial<ConstructorParameters<typeof GoogleUserAccount>[0]> = {}) {
  const fake = new FakeFetch().on('POST /admin/users', (req) => ({ json: req.json })).on('GET *', { status: 404 });
  const prefs = new MemoryPreferences();
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const stored = new GoogleUserAccount({
    id: 'acc_1',
    name: 'Lan Nguyễn',
    email: 'lan@shop.vn',
    initial: 'L',
    shop: 'Cửa hàng',
    phone: 'Chưa có SĐT',
    createdAt: new Date(2024, 0, 2),
    ...account,
  });
  await prefs.setString(OFFLINE_SESSION_KEY, JSON.stringify(stored.toMap()));
  const auth = new GoogleAuthProvider({
    preferences: prefs,
    backend,
    googleSignIn: () => new MemoryGoogleSignIn(),
    pinService: new AppPinSecurityService({ preferences: prefs, backend }),
    startUp: false,
  });
  await auth._loadUserFromLocalStorage();
  const scope = new HolderScope()
    .provide(GoogleAuthProvider, auth)
    .provide(SystemConfigProvider, new FakeConfigHolder().asHolder())
    .provide(TtsService, new TtsService({ engine: new MemorySpeechEngine(), preferences: prefs }));
  render(
    <HolderScopeProvider scope={scope}>
      <AuthGateWrapper />
    </HolderScopeProvider>,
  );
  // The page's code arrives on its own.
  await screen.findByTestId('profile-completion-page', {}, { timeout: 10_000 });
  return { auth, fake, prefs };
}

const phoneField = () => screen.getByRole('textbox', { name: /Số điện thoại của bạn/ }) as HTMLInputElement;
const shopField = () => screen.getByRole('textbox', { name: 'Tên cửa hàng hoặc tên cá nhân:' }) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: /LƯU & BẮT ĐẦU SỬ DỤNG/ });

async function fill(shop: string, phone: string) {
  const user = userEvent.setup();
  await user.clear(shopField());
  if (shop !== '') await user.type(shopField(), shop);
  await user.clear(phoneField());
  if (phone !== '') await user.type(phoneField(), phone);
  await user.click(saveButton());
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
afterEach(() => vi.unstubAllGlobals());

describe('initialShopText', () => {
  it.each([
    [{ shop: 'Tiệm Lan', name: 'Lan' }, 'Tiệm Lan'],
    [{ shop: 'Cửa hàng', name: 'Lan' }, 'Lan'],
    [{ shop: '', name: 'Lan' }, 'Lan'],
    [{ shop: 'Cửa hàng', name: '' }, 'Cửa hàng'],
  ])('%j starts the shop field with %j', (account, expected) => {
    expect(initialShopText(account)).toBe(expected);
  });
});

describe('ProfileCompletionPage behind the root gate', () => {
  it('shows the account, starts with its name and its placeholder phone, which fails the rule until replaced', async () => {
    await renderGate();
    expect(screen.getByTestId('profile-completion-page')).toBeTruthy();
    expect(screen.getByText('Lan Nguyễn')).toBeTruthy();
    expect(screen.getByText('lan@shop.vn')).toBeTruthy();
    expect(screen.getByText('Đăng ký mới')).toBeTruthy();
    expect(screen.getByText('L')).toBeTruthy();
    expect(shopField().value).toBe('Lan Nguyễn');
    expect(phoneField().value).toBe('Chưa có SĐT');
    await userEvent.setup().click(saveButton());
    expect(screen.getByRole('alert').textContent).toBe(PROFILE_PHONE_MESSAGE);
  });

  it.each([
    ['a one-letter shop', 'A', '0912345678', PROFILE_SHOP_MESSAGE],
    ['a blank shop', '   ', '0912345678', PROFILE_SHOP_MESSAGE],
    ['both wrong: only the shop message', 'A', '0312345678', PROFILE_SHOP_MESSAGE],
    ['prefix 31', 'Tiệm Lan', '0312345678', PROFILE_PHONE_MESSAGE],
    ['prefix 51', 'Tiệm Lan', '0512345678', PROFILE_PHONE_MESSAGE],
    ['84 without +', 'Tiệm Lan', '84912345678', PROFILE_PHONE_MESSAGE],
  ])('refuses %s and stays', async (_case, shop, phone, message) => {
    const { fake } = await renderGate();
    await fill(shop, phone);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByTestId('profile-completion-page')).toBeTruthy();
    expect(fake.requestsTo('POST /admin/users')).toEqual([]);
  });

  it.each([
    ['091 234.56-78', '0912345678'],
    ['+84 912 345 678', '+84912345678'],
  ])('saves %j as %j; the gate then opens the shell', async (typed, saved) => {
    const { auth, fake, prefs } = await renderGate();
    await fill('Tú', typed);
    await waitFor(() => expect(screen.getByTestId('main-shell')).toBeTruthy(), { timeout: 10_000 });
    expect(auth.currentAccount.phone).toBe(saved);
    expect(auth.currentAccount.shop).toBe('Tú');
    expect(await prefs.getString('custom_phone_lan@shop.vn')).toBe(saved);
    await waitFor(() => expect(fake.requestsTo('POST /admin/users')).toHaveLength(1));
    expect(fake.requestsTo('POST /admin/users')[0].json).toMatchObject({ email: 'lan@shop.vn', phone: saved, shopName: 'Tú' });
  });

  it('keeps a real shop name, and a refused save keeps its message while the fields are edited', async () => {
    await renderGate({ shop: 'Quán Mộc', phone: '' });
    expect(shopField().value).toBe('Quán Mộc');
    expect(phoneField().value).toBe('');
    await userEvent.setup().click(saveButton());
    expect(screen.getByRole('alert').textContent).toBe(PROFILE_PHONE_MESSAGE);
    await userEvent.setup().type(phoneField(), '09');
    expect(screen.getByRole('alert').textContent).toBe(PROFILE_PHONE_MESSAGE);
  });

  it('an account without a name shows "G" and "Tài khoản Google"', async () => {
    await renderGate({ name: '', shop: '' });
    expect(screen.getByText('G')).toBeTruthy();
    expect(screen.getByText('Tài khoản Google')).toBeTruthy();
    expect(shopField().value).toBe('Cửa hàng');
  });

  it('signing out brings back the welcome page', async () => {
    const { auth } = await renderGate();
    await userEvent.setup().click(screen.getByRole('button', { name: /Đăng xuất tài khoản Google này/ }));
    await waitFor(() => expect(screen.getByTestId('welcome-page')).toBeTruthy());
    expect(auth.isSignedIn).toBe(false);
  });

  it('two saves with valid values upsert twice', async () => {
    const { auth, fake } = await renderGate();
    // Kept on the page: the account holder redraws the gate only through its own notify.
    const update = vi.spyOn(auth, 'updateAccountInfo');
    const notify = vi.spyOn(auth, 'notifyListeners').mockImplementation(() => undefined);
    await fill('Tiệm Lan', '0912345678');
    await act(async () => {
      await userEvent.setup().click(saveButton());
    });
    expect(update.mock.calls).toEqual([
      ['0912345678', 'Tiệm Lan'],
      ['0912345678', 'Tiệm Lan'],
    ]);
    notify.mockRestore();
    await waitFor(() => expect(fake.requestsTo('POST /admin/users')).toHaveLength(2));
  });
});
