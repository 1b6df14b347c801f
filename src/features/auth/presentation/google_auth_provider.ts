import { bytesToHex } from '@noble/hashes/utils.js';
import { backendClient, type BackendClient } from '../../../core/data/backend_client';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInFactory } from '../../../core/platform/google_sign_in';
import { MethodChannel, type NativeSide } from '../../../core/platform/native_side';
import { createGoogleSignIn, platform } from '../../../core/platform/platform';
import { PreferenceTypeError, type Preferences } from '../../../core/platform/preferences';
import { AppPinSecurityService } from '../../../core/security/app_pin_security_service';
import { cryptoRandom, type RandomSource } from '../../../core/security/pin_rules';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { PERMISSIONS_CHANNEL } from '../../notification_listener/notification_service';
import { AuthBackendApi } from '../data/auth_backend_api';
import { GoogleUserAccount, guestAccount, sameEmail } from '../domain/google_user_account';
import { PHONE_ACCOUNT_MAIL_DOMAIN } from '../domain/phone_number';
import { customPhoneKey, customShopKey, DEVICE_ID_KEY, LAST_EMAIL_KEY, OFFLINE_SESSION_KEY, SESSION_TOKEN_KEY } from './account_preference_keys';
import { LoginCodeStep, type LoginCodeChallenge } from './login_code_step';
import { SignInFlows, type AuthEventCallback, type GoogleTokenExchange } from './sign_in_flows';
import { BLOCKED_MESSAGE } from './sign_in_messages';

export * from './account_preference_keys';
export type { LoginCodeChallenge } from './login_code_step';
export type { AuthEventCallback } from './sign_in_flows';
export * from './sign_in_messages';

export const SESSION_EXPIRED_MESSAGE = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';
/** The centre's title for a sign-out the app had to make; its message is the reason. */
export const FORCED_SIGN_OUT_TITLE = '⚠️ Tài khoản đã bị đăng xuất';

export interface GoogleAuthProviderOptions {
  preferences?: Preferences;
  clock?: Clock;
  backend?: BackendClient;
  native?: NativeSide;
  googleSignIn?: GoogleSignInFactory;
  /** The app's PIN service (the holder scope's one). */
  pinService: AppPinSecurityService;
  random?: RandomSource;
  /** The mail domain that completes the e-mail built from a phone number. */
  phoneMailDomain?: string;
  /** Tests that drive the start-up steps themselves pass false. */
  startUp?: boolean;
}

/**
 * The signed-in account: the account list and the current account, the offline session, the
 * start-up restore, sign-out and the profile changes. The sign-ins (each proved to the backend,
 * which issues the session credential) and the start-up reload are its `SignInFlows`, with the
 * one-time code step; their members here hand over to them.
 */
export class GoogleAuthProvider extends ChangeNotifier {
  private _isSignedIn = false;
  isLoading = false;
  errorMessage: string | null = null;
  private readonly _deviceName = 'Thiết bị di động';
  private _deviceId = '';
  private readonly _appVersion = '1.2.0';
  onAuthEvent: AuthEventCallback | null = null;
  /**
   * Why the app signed the account out by itself (session expired, account blocked); null after a
   * sign-out the user chose and once a new sign-in starts. The welcome page shows it.
   */
  signOutReason: string | null = null;
  private _googleSignIn: GoogleSignInClient | null = null;
  private _accounts: GoogleUserAccount[] = [];
  private _currentIndex = 0;

  private _sessionToken: string | null = null;
  /** Bumped by every interactive sign-in and sign-out: a start-up result from before is stale. */
  private _sessionEpoch = 0;
  private readonly _signOutSteps = new Set<() => Promise<void>>();
  private _deviceIdReady: Promise<void> | null = null;

  private readonly api: AuthBackendApi;
  private readonly options: GoogleAuthProviderOptions;
  private readonly _code: LoginCodeStep;
  private readonly _signIns: SignInFlows;
  /** Settles when the offline restore is done and both start-up steps have ended. */
  readonly startup: Promise<void>;

  constructor(options: GoogleAuthProviderOptions) {
    super();
    this.options = options;
    this.api = new AuthBackendApi(options.backend ?? backendClient);
    this._code = new LoginCodeStep({ api: this.api, notify: () => this.notifyListeners() });
    this._signIns = new SignInFlows({
      holder: this,
      api: this.api,
      channel: new MethodChannel(PERMISSIONS_CHANNEL, () => options.native ?? platform.native),
      code: this._code,
      now: () => this.now(),
      phoneMailDomain: options.phoneMailDomain ?? PHONE_ACCOUNT_MAIL_DOMAIN,
      deviceName: this._deviceName,
      appVersion: this._appVersion,
      sessionEpoch: () => this._sessionEpoch,
      ensureDeviceId: () => this._ensureDeviceId(),
      readString: (key) => this.readString(key),
      signedIn: (account, token, interactive) => this._succeed(account, token, interactive),
      reloaded: (account) => this._takeReloaded(account),
      blocked: (email) => this._blockCurrent(email),
    });
    this.api.client.onUnauthorized(() => this._onUnauthorized());
    this.api.client.onBlocked(() => {
      if (this.isSignedIn) this._blockCurrent(this.currentAccount.email);
    });
    this.startup = options.startUp === false ? Promise.resolve() : Promise.resolve().then(() => this._startUp());
  }

  // ------------------------------------------------------------------------------------------
  // Collaborators

  private get prefs(): Preferences {
    return this.options.preferences ?? platform.preferences;
  }
  private get clock(): Clock {
    return this.options.clock ?? platform.clock;
  }
  private get pin(): AppPinSecurityService {
    return this.options.pinService;
  }
  private now(): Date {
    return this.clock.now();
  }

  /** The Google sign-in client, made at first use with the scopes "email" and "profile". */
  get googleSignIn(): GoogleSignInClient {
    if (this._googleSignIn === null) {
      const options = { scopes: ['email', 'profile'] };
      this._googleSignIn = this.options.googleSignIn ? this.options.googleSignIn(options) : createGoogleSignIn(options);
    }
    return this._googleSignIn;
  }

  // ------------------------------------------------------------------------------------------
  // Reading

  get isSignedIn(): boolean {
    return this._isSignedIn && this._accounts.length > 0;
  }
  get currentAccount(): GoogleUserAccount {
    if (this._accounts.length > 0 && this._currentIndex < this._accounts.length) return this._accounts[this._currentIndex];
    return guestAccount(() => this.now());
  }
  get accounts(): readonly GoogleUserAccount[] {
    return Object.freeze([...this._accounts]);
  }
  get email(): string {
    return this.currentAccount.email;
  }
  get phone(): string {
    return this.currentAccount.phone;
  }
  get createdAt(): Date {
    return this.currentAccount.createdAt;
  }
  get displayName(): string {
    return this.currentAccount.name;
  }
  get shopName(): string {
    return this.currentAccount.shop;
  }
  get bankName(): string {
    return this.currentAccount.bankName;
  }
  get boundDeviceId(): string | null {
    return this.currentAccount.boundDeviceId;
  }
  get avatarInitial(): string {
    return this.currentAccount.initial;
  }
  /** This install's device id (drawn once, kept in the preferences). */
  get deviceId(): string {
    return this._deviceId;
  }
  /** The pending one-time code step, or null. */
  get loginCodeChallenge(): LoginCodeChallenge | null {
    return this._code.challenge;
  }

  // ------------------------------------------------------------------------------------------
  // Preferences and the device id

  private async readString(key: string): Promise<string | null> {
    try {
      return await this.prefs.getString(key);
    } catch (e) {
      if (e instanceof PreferenceTypeError) return null;
      throw e;
    }
  }

  /** A random id drawn once per install; kept so the backend sees the same device every time. */
  private _ensureDeviceId(): Promise<void> {
    this._deviceIdReady ??= (async () => {
      try {
        const stored = await this.readString(DEVICE_ID_KEY);
        if (stored && stored.trim() !== '') {
          this._deviceId = stored;
          return;
        }
      } catch {
        // Draw one below.
      }
      const random = this.options.random ?? cryptoRandom;
      this._deviceId = `kv-${bytesToHex(random(new Uint8Array(16)))}`;
      try {
        await this.prefs.setString(DEVICE_ID_KEY, this._deviceId);
      } catch {
        // Kept for this run; the next run draws again.
      }
    })();
    return this._deviceIdReady;
  }

  private _setSessionToken(token: string | null): void {
    this._sessionToken = token;
    this.api.client.setSessionToken(token);
  }

  // ------------------------------------------------------------------------------------------
  // Start-up

  private async _startUp(): Promise<void> {
    await this._ensureDeviceId();
    await this._loadUserFromLocalStorage();
    const silent = this._initSilentSignIn();
    const reload = this._loadUserFromBackend();
    await Promise.allSettled([silent, reload]);
  }

  async _loadUserFromLocalStorage(): Promise<void> {
    try {
      const raw = await this.prefs.getString(OFFLINE_SESSION_KEY);
      if (raw === null || raw === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('the offline session is not a map');
      const account = GoogleUserAccount.fromMap(decoded as Record<string, unknown>, () => this.now());
      if (account.email === '' || this._accounts.length > 0) return;
      const token = await this.readString(SESSION_TOKEN_KEY);
      if (this._accounts.length > 0) return;
      this._takeAccount(account);
      this._setSessionToken(token);
      this.notifyListeners();
      debugLog('[Kelvanto Auth] Phục hồi tài khoản offline thành công: ', account.email);
      // The lock follows the restored account's own PIN from the first frame on.
      void this.pin.loadPinForUser(account.email);
    } catch (error) {
      debugLog('[Kelvanto Auth] Lỗi nạp local session: ', error);
    }
  }

  _initSilentSignIn(): Promise<void> {
    return this._signIns.initSilentSignIn();
  }

  _loadUserFromBackend(): Promise<void> {
    return this._signIns.loadUserFromBackend();
  }

  // ------------------------------------------------------------------------------------------
  // The account state the sign-ins end in

  /** Every sign-in, restore and reload leaves one account in the list, and it is the current one. */
  private _takeAccount(account: GoogleUserAccount): void {
    this._accounts = [account];
    this._currentIndex = 0;
    this._isSignedIn = true;
  }

  private _succeed(account: GoogleUserAccount, token: string | null, interactive: boolean): void {
    if (interactive) this._sessionEpoch++;
    this._takeAccount(account);
    this.isLoading = false;
    this.errorMessage = null;
    this.signOutReason = null;
    this._setSessionToken(token);
    this.notifyListeners();
    void this._syncUserToBackend();
    void this.pin.initUniqueLivePinForUser(account.email);
    void this.pin.loadPinForUser(account.email);
    void this._saveSessionOffline(account);
  }

  /** The start-up reload: no upsert and no new credential, but the offline session and the PIN follow. */
  private _takeReloaded(account: GoogleUserAccount): void {
    this._takeAccount(account);
    this.notifyListeners();
    void this._saveSessionOffline(account);
    void this.pin.loadPinForUser(account.email);
  }

  /** A blocked account: the refusal message, and the account signed out when it is the current one. */
  private _blockCurrent(email: string): void {
    this.isLoading = false;
    this.errorMessage = BLOCKED_MESSAGE;
    if (this.isSignedIn && sameEmail(this.currentAccount.email, email)) this._endSession(BLOCKED_MESSAGE);
    else this.notifyListeners();
  }

  // ------------------------------------------------------------------------------------------
  // Signing in

  signInWithRealGoogle(): Promise<boolean> {
    return this._signIns.signInWithRealGoogle();
  }

  signInWithEmailDirect(email: string, name: string, shop?: string | null): Promise<boolean> {
    return this._signIns.signInWithEmailDirect(email, name, shop);
  }

  signInWithShopAndPhone(phone: string, shop: string): Promise<boolean> {
    return this._signIns.signInWithShopAndPhone(phone, shop);
  }

  /** The add-account dialog: an e-mail sign-in when an address is given, otherwise Google. */
  createNewGoogleAccount(email: string, name: string, shop: string): void {
    if (email.trim() !== '') void this.signInWithEmailDirect(email, name, shop);
    else void this.signInWithRealGoogle();
  }

  /** `startupEpoch` null: an interactive sign-in; otherwise the silent sign-in of that start-up. */
  _handleSuccessfulGoogleUser(googleAccount: GoogleAccount, startupEpoch: number | null): Promise<void> {
    return this._signIns.handleSuccessfulGoogleUser(googleAccount, startupEpoch);
  }

  _authenticateWithBackend(idToken: string | null, googleAccount: GoogleAccount): Promise<GoogleTokenExchange> {
    return this._signIns.authenticateWithBackend(idToken, googleAccount);
  }

  /** Checks a typed code with the backend; true when it was accepted and the sign-in goes on. */
  submitLoginCode(code: string): Promise<boolean> {
    return this._code.submit(code);
  }

  /** Asks the backend for a fresh code for the pending step. */
  resendLoginCode(): Promise<boolean> {
    return this._code.resend();
  }

  /** The user abandons the code step: the sign-in fails. */
  cancelLoginCode(): void {
    this._code.cancel();
  }

  // ------------------------------------------------------------------------------------------
  // Session and profile

  /** Rewrites the offline session (and its credential) unless the account is no longer the signed-in one. */
  async _saveSessionOffline(account: GoogleUserAccount): Promise<void> {
    const epoch = this._sessionEpoch;
    const stillCurrent = () => epoch === this._sessionEpoch && this.isSignedIn && this.currentAccount === account;
    try {
      if (!stillCurrent()) return;
      await this.prefs.setString(LAST_EMAIL_KEY, account.email.trim());
      if (!stillCurrent()) return;
      await this.prefs.setString(OFFLINE_SESSION_KEY, JSON.stringify(account.toMap()));
      if (!stillCurrent()) return;
      if (this._sessionToken) await this.prefs.setString(SESSION_TOKEN_KEY, this._sessionToken);
      else await this.prefs.remove(SESSION_TOKEN_KEY);
    } catch {
      // The next sign-in or reload saves it again.
    }
  }

  /**
   * Work that must finish while the account is still signed in and its session holds (the last
   * upload of its unsynced payments). Each step bounds its own time; the answer removes the step.
   */
  addSignOutStep(step: () => Promise<void>): () => void {
    this._signOutSteps.add(step);
    return () => this._signOutSteps.delete(step);
  }

  async signOut(): Promise<void> {
    return this._signOut(null);
  }

  /** `reason` tells why the app ends the session itself; null for a sign-out the user chose. */
  private async _signOut(reason: string | null): Promise<void> {
    const epoch = this._sessionEpoch;
    if (this.isSignedIn) await Promise.allSettled([...this._signOutSteps].map((step) => step()));
    if (epoch !== this._sessionEpoch) return;
    const token = this._sessionToken;
    await Promise.all([
      (async () => {
        try {
          await this.googleSignIn.signOut();
        } catch {
          // Signed out here whatever the sign-in service says.
        }
      })(),
      // The backend revokes the token before the app forgets it, so a copy of it left anywhere is
      // worth nothing. The call is bounded by its own time-out; its outcome does not matter.
      token ? this.api.logout(token) : Promise.resolve(),
    ]);
    // A sign-out or sign-in that finished meanwhile already decided the session.
    if (epoch !== this._sessionEpoch) return;
    this._endSession(reason);
  }

  private _endSession(reason: string | null = null): void {
    // Told while the account is still the current one, so its own history keeps the entry.
    if (this.onAuthEvent) {
      try {
        if (reason === null) this.onAuthEvent('🔒 Đã đăng xuất an toàn', 'Phiên làm việc và dữ liệu tài khoản đã được bảo mật an toàn.', 'auth');
        else this.onAuthEvent(FORCED_SIGN_OUT_TITLE, reason, 'auth');
      } catch {
        // Ignored.
      }
    }
    this._sessionEpoch++;
    this.signOutReason = reason;
    this._accounts = [];
    this._isSignedIn = false;
    this._currentIndex = 0;
    this._setSessionToken(null);
    void this.pin.loadPinForUser('');
    this.notifyListeners();
    void (async () => {
      try {
        await this.prefs.remove(LAST_EMAIL_KEY);
        await this.prefs.remove(OFFLINE_SESSION_KEY);
        await this.prefs.remove(SESSION_TOKEN_KEY);
      } catch {
        // Ignored.
      }
    })();
  }

  /** The backend no longer accepts the session credential (the client has already dropped it). */
  private _onUnauthorized(): void {
    if (!this.isSignedIn) return;
    this.errorMessage = SESSION_EXPIRED_MESSAGE;
    // Nothing left to revoke.
    this._sessionToken = null;
    void this._signOut(SESSION_EXPIRED_MESSAGE);
  }

  async updateAccountInfo(phone?: string | null, shop?: string | null): Promise<void> {
    if (!this.isSignedIn) return;
    const account = this.currentAccount;
    const shopText = shop?.trim() ?? '';
    const phoneText = phone?.trim() ?? '';
    if (shopText !== '') account.shop = shopText;
    if (phoneText !== '') account.phone = phoneText;
    this.notifyListeners();
    try {
      if (shopText !== '') await this.prefs.setString(customShopKey(account.email), shopText);
      if (phoneText !== '') await this.prefs.setString(customPhoneKey(account.email), phoneText);
    } catch {
      // The change in memory stands.
    }
    // A cold start offline must keep what the user just entered.
    await this._saveSessionOffline(account);
    void this._syncUserToBackend();
  }

  setShopName(name: string): void {
    if (!this.isSignedIn) return;
    const account = this.currentAccount;
    const shop = name.trim();
    account.shop = shop;
    this.notifyListeners();
    void this.prefs.setString(customShopKey(account.email), shop).catch(() => undefined);
    void this._saveSessionOffline(account);
    void this._syncUserToBackend();
  }

  selectAccountByIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._accounts.length) return;
    this._currentIndex = index;
    this._isSignedIn = true;
    this.notifyListeners();
    void this._syncUserToBackend();
  }

  /** The profile upsert of the current account; the reply is not read and failures are ignored. */
  async _syncUserToBackend(): Promise<void> {
    if (!this.isSignedIn) return;
    try {
      await this._ensureDeviceId();
      const a = this.currentAccount;
      await this.api.upsertProfile({
        name: a.name,
        email: a.email,
        device: this._deviceName,
        version: this._appVersion,
        phone: a.phone,
        shopName: a.shop,
        bankName: a.bankName,
        deviceId: a.boundDeviceId ?? this._deviceId,
      });
    } catch {
      // Ignored.
    }
  }
}
