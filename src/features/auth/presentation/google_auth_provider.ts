import { bytesToHex } from '@noble/hashes/utils.js';
import { backendClient, type BackendClient } from '../../../core/data/backend_client';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInFactory } from '../../../core/platform/google_sign_in';
import { createGoogleSignIn } from '../../../core/platform/platform';
import { MethodChannel, type NativeSide } from '../../../core/platform/native_side';
import { platform } from '../../../core/platform/platform';
import { PreferenceTypeError, type Preferences } from '../../../core/platform/preferences';
import { AppPinSecurityService } from '../../../core/security/app_pin_security_service';
import { cryptoRandom, type RandomSource } from '../../../core/security/pin_rules';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { PERMISSIONS_CHANNEL } from '../../notification_listener/notification_service';
import { AuthBackendApi, type LoginCodeTarget, type VerifyCodeResult } from '../data/auth_backend_api';
import { isBlockedRecord, type UserRecord } from '../data/user_record';
import { parseAccountTime, localTime } from '../domain/account_time';
import { GoogleUserAccount, guestAccount, initialOf, sameEmail, textOf } from '../domain/google_user_account';
import { emailForPhone, normalizePhoneNumber, PHONE_ACCOUNT_MAIL_DOMAIN } from '../domain/phone_number';

export const OFFLINE_SESSION_KEY = 'kelvanto_offline_user_session';
export const LAST_EMAIL_KEY = 'last_signed_in_email';
export const SESSION_TOKEN_KEY = 'kelvanto_session_token';
export const DEVICE_ID_KEY = 'kelvanto_device_id';
export const customShopKey = (email: string) => `custom_shop_${email}`;
export const customPhoneKey = (email: string) => `custom_phone_${email}`;

export const BLOCKED_MESSAGE = 'Tài khoản của bạn đã bị tạm khóa bởi Quản trị viên.';
export const EMAIL_FORMAT_MESSAGE = 'Vui lòng nhập định dạng email hợp lệ (ví dụ: tencuahang@gmail.com).';
export const SHOP_EMPTY_MESSAGE = 'Vui lòng nhập tên cửa hàng hoặc họ tên của bạn.';
export const PHONE_SHORT_MESSAGE = 'Vui lòng nhập số điện thoại hợp lệ (tối thiểu 9 số).';
export const GOOGLE_CANCELLED_MESSAGE = 'Bạn đã hủy đăng nhập Google.';
export const CODE_SEND_FAILED_MESSAGE = 'Không thể gửi mã xác thực lúc này. Vui lòng kiểm tra kết nối và thử lại.';
export const CODE_CANCELLED_MESSAGE = 'Bạn đã hủy bước xác thực mã OTP.';
export const CODE_WRONG_MESSAGE = '❌ Mã xác thực 6 số không đúng hoặc đã hết hạn!';
export const CODE_UNREACHABLE_MESSAGE = 'Không thể kết nối tới máy chủ. Vui lòng thử lại.';
export const SESSION_EXPIRED_MESSAGE = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';
/** The centre's title for a sign-out the app had to make; its message is the reason. */
export const FORCED_SIGN_OUT_TITLE = '⚠️ Tài khoản đã bị đăng xuất';

export type AuthEventCallback = (title: string, message: string, category: string) => void;

/** The one-time code step of a sign-in, shown on the six-digit keypad while it is pending. */
export interface LoginCodeChallenge {
  readonly channel: 'email' | 'phone';
  /** Where the code went: the e-mail address or the phone number. */
  readonly address: string;
  /** The red line after a wrong, expired or unchecked code. */
  readonly errorText: string | null;
  readonly isChecking: boolean;
}

type ProofResult = { kind: 'verified'; token: string } | { kind: 'blocked' } | { kind: 'failed'; message: string };

interface PendingChallenge {
  view: LoginCodeChallenge;
  target: LoginCodeTarget;
  resolve: (result: ProofResult) => void;
}

/** The refusal of a blocked account; its message is already in `errorMessage`. */
class BlockRefusal extends Error {
  override name = 'BlockRefusal';
  constructor() {
    super(BLOCKED_MESSAGE);
  }
}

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function localPart(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

function isCancelError(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('popup_closed') || text.includes('user_cancelled');
}

const timeOf = (record: UserRecord | null) => (record ? parseAccountTime(textOf(record.createdAt)) : null);

/** What a sign-in knows of the account besides the backend's record (or instead of it). */
interface KnownAccount {
  /** Used when the record has no id. */
  fallbackId: string;
  name: string;
  email: string;
  initial: string;
  shop: string;
  phone: string;
  boundDeviceId: string | null;
}

/**
 * The signed-in account: the account list and the current account, the offline session, the
 * three sign-ins (each proved to the backend, which issues the session credential), the start-up
 * restore and reload, sign-out and the profile changes.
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
  private _challenge: PendingChallenge | null = null;
  private readonly _signOutSteps = new Set<() => Promise<void>>();
  private _deviceIdReady: Promise<void> | null = null;

  private readonly api: AuthBackendApi;
  private readonly options: GoogleAuthProviderOptions;
  private readonly channel: MethodChannel;
  /** Settles when the offline restore is done and both start-up steps have ended. */
  readonly startup: Promise<void>;

  constructor(options: GoogleAuthProviderOptions) {
    super();
    this.options = options;
    this.api = new AuthBackendApi(options.backend ?? backendClient);
    this.channel = new MethodChannel(PERMISSIONS_CHANNEL, () => options.native ?? platform.native);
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
    return this._challenge?.view ?? null;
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
      this._accounts = [account];
      this._currentIndex = 0;
      this._isSignedIn = true;
      this._setSessionToken(token);
      this.notifyListeners();
      debugLog('[Kelvanto Auth] Phục hồi tài khoản offline thành công: ', account.email);
      // The lock follows the restored account's own PIN from the first frame on.
      void this.pin.loadPinForUser(account.email);
    } catch (error) {
      debugLog('[Kelvanto Auth] Lỗi nạp local session: ', error);
    }
  }

  /** A start-up result counts only for the account still current, and only if nobody signed in or out since. */
  private _startupResultApplies(epoch: number, email: string): boolean {
    return epoch === this._sessionEpoch && (!this.isSignedIn || sameEmail(this.currentAccount.email, email));
  }

  async _initSilentSignIn(): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      const account = await this.googleSignIn.signInSilently();
      if (account) await this._handleSuccessfulGoogleUser(account, epoch);
    } catch {
      // Nothing to report at start-up; a block has already signed the account out.
    }
  }

  async _loadUserFromBackend(): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      await this._ensureDeviceId();
      const stored = await this.readString(LAST_EMAIL_KEY);
      const email = stored ?? this._accounts[0]?.email ?? null;
      if (email === null || email.trim() === '') return;
      const trimmed = email.trim();
      const look = await this.api.reloadUser(trimmed);
      if (look.blocked || isBlockedRecord(look.record)) {
        if (this._startupResultApplies(epoch, trimmed)) this._blockCurrent(trimmed);
        return;
      }
      const record = look.record;
      if (record === null) return;
      const recordEmail = textOf(record.email) ?? '';
      if (!this._startupResultApplies(epoch, recordEmail)) return;
      const name = textOf(record.name) ?? localPart(recordEmail);
      const storedShop = await this.readString(customShopKey(recordEmail));
      const storedPhone = await this.readString(customPhoneKey(recordEmail));
      if (!this._startupResultApplies(epoch, recordEmail)) return;
      const recordShop = (textOf(record.shopName) ?? '').trim();
      const recordPhone = (textOf(record.phone) ?? '').trim();
      const account = this._accountOf(record, {
        fallbackId: 'acc_sql_1',
        name,
        email: recordEmail,
        initial: initialOf(name, 'U'),
        shop: recordShop !== '' ? recordShop : storedShop ? storedShop : `Cửa hàng ${name}`,
        phone: recordPhone !== '' ? recordPhone : (storedPhone ?? ''),
        boundDeviceId: textOf(record.deviceId) ?? this._deviceId,
      });
      this._accounts = [account];
      this._currentIndex = 0;
      this._isSignedIn = true;
      this.notifyListeners();
      void this._saveSessionOffline(account);
      void this.pin.loadPinForUser(recordEmail);
    } catch {
      // The restored account stays as it is.
    }
  }

  // ------------------------------------------------------------------------------------------
  // The frame of the interactive sign-ins

  private _start(): void {
    this.isLoading = true;
    this.errorMessage = null;
    this.signOutReason = null;
    this.notifyListeners();
  }

  private _fail(message: string | null): false {
    this.isLoading = false;
    this.errorMessage = message;
    this.notifyListeners();
    return false;
  }

  /** The account of a sign-in: the record's id, bank and creation time where it has them, the rest as the sign-in knows it. */
  private _accountOf(record: UserRecord | null | undefined, known: KnownAccount): GoogleUserAccount {
    return new GoogleUserAccount({
      id: textOf(record?.id) ?? known.fallbackId,
      name: known.name,
      email: known.email,
      initial: known.initial,
      shop: known.shop,
      phone: known.phone,
      bankName: textOf(record?.bankName) ?? '',
      boundDeviceId: known.boundDeviceId,
      createdAt: timeOf(record ?? null) ?? localTime(this.now()),
    });
  }

  private _succeed(account: GoogleUserAccount, token: string | null, interactive: boolean): void {
    if (interactive) this._sessionEpoch++;
    this._accounts = [account];
    this._currentIndex = 0;
    this._isSignedIn = true;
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

  /** A blocked account: the refusal message, and the account signed out when it is the current one. */
  private _blockCurrent(email: string): void {
    this.isLoading = false;
    this.errorMessage = BLOCKED_MESSAGE;
    if (this.isSignedIn && sameEmail(this.currentAccount.email, email)) this._endSession(BLOCKED_MESSAGE);
    else this.notifyListeners();
  }

  private _failBlocked(email: string): false {
    this._blockCurrent(email);
    return false;
  }

  // ------------------------------------------------------------------------------------------
  // The one-time code step

  private async _proveOwnership(target: LoginCodeTarget, channel: 'email' | 'phone', address: string): Promise<ProofResult> {
    const sent = await this.api.sendLoginCode(target);
    if (sent.kind === 'unreachable') return { kind: 'failed', message: CODE_SEND_FAILED_MESSAGE };
    if (sent.kind === 'blocked') return { kind: 'blocked' };
    if (sent.kind === 'refused') return { kind: 'failed', message: sent.message ?? CODE_SEND_FAILED_MESSAGE };
    this._closeChallenge({ kind: 'failed', message: CODE_CANCELLED_MESSAGE });
    return new Promise<ProofResult>((resolve) => {
      this._challenge = { view: { channel, address, errorText: null, isChecking: false }, target, resolve };
      this.notifyListeners();
    });
  }

  private _closeChallenge(result: ProofResult): void {
    const pending = this._challenge;
    if (pending === null) return;
    this._challenge = null;
    pending.resolve(result);
    this.notifyListeners();
  }

  /** Checks a typed code with the backend; true when it was accepted and the sign-in goes on. */
  async submitLoginCode(code: string): Promise<boolean> {
    const pending = this._challenge;
    if (pending === null || pending.view.isChecking) return false;
    const trimmed = code.trim();
    if (!/^\d{6}$/.test(trimmed)) {
      pending.view = { ...pending.view, errorText: CODE_WRONG_MESSAGE };
      this.notifyListeners();
      return false;
    }
    pending.view = { ...pending.view, isChecking: true, errorText: null };
    this.notifyListeners();
    const result: VerifyCodeResult = await this.api.verifyLoginCode(pending.target, trimmed);
    if (this._challenge !== pending) return false; // cancelled meanwhile
    switch (result.kind) {
      case 'verified':
        this._closeChallenge({ kind: 'verified', token: result.token });
        return true;
      case 'blocked':
        this._closeChallenge({ kind: 'blocked' });
        return false;
      default:
        pending.view = {
          ...pending.view,
          isChecking: false,
          errorText: result.kind === 'unreachable' ? CODE_UNREACHABLE_MESSAGE : (result.message ?? CODE_WRONG_MESSAGE),
        };
        this.notifyListeners();
        return false;
    }
  }

  /** Asks the backend for a fresh code for the pending step. */
  async resendLoginCode(): Promise<boolean> {
    const pending = this._challenge;
    if (pending === null) return false;
    const sent = await this.api.sendLoginCode(pending.target);
    if (this._challenge !== pending) return false;
    if (sent.kind === 'sent') {
      pending.view = { ...pending.view, errorText: null };
    } else {
      pending.view = { ...pending.view, errorText: sent.kind === 'refused' ? (sent.message ?? CODE_SEND_FAILED_MESSAGE) : CODE_SEND_FAILED_MESSAGE };
    }
    this.notifyListeners();
    return sent.kind === 'sent';
  }

  /** The user abandons the code step: the sign-in fails. */
  cancelLoginCode(): void {
    this._closeChallenge({ kind: 'failed', message: CODE_CANCELLED_MESSAGE });
  }

  // ------------------------------------------------------------------------------------------
  // Google

  async signInWithRealGoogle(): Promise<boolean> {
    this._start();
    let account: GoogleAccount | null = null;
    let serviceFailed = false;
    try {
      account = await this.googleSignIn.signIn();
    } catch (error) {
      if (isCancelError(error)) return this._fail(GOOGLE_CANCELLED_MESSAGE);
      debugLog('Google Sign-In SDK error: ', error, ', invoking native Google account chooser...');
      serviceFailed = true;
    }
    // The user closed the chooser: that is a cancel, never a sign-in with another account.
    if (account === null && !serviceFailed) return this._fail(null);
    if (account !== null) {
      try {
        await this._handleSuccessfulGoogleUser(account, null);
        return true;
      } catch (error) {
        debugLog('Lỗi Google Sign-In: ', error, '\n', error instanceof Error ? (error.stack ?? '') : '');
        if (error instanceof BlockRefusal) return false;
        return this._fail(isCancelError(error) ? GOOGLE_CANCELLED_MESSAGE : `Lỗi đăng nhập Google: ${errorText(error)}`);
      }
    }
    const address = await this._pickPlatformAccount();
    if (address === null) return this._fail(null);
    return this.signInWithEmailDirect(address, localPart(address));
  }

  /**
   * The platform's own account chooser. Closing it is a cancel; only when the chooser itself is
   * unavailable is the device's primary account offered (still proved by a one-time code).
   */
  private async _pickPlatformAccount(): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('pickGoogleAccount');
    } catch (error) {
      debugLog('Native Google account fallback error: ', error);
      try {
        answer = await this.channel.invokeMethod('getPrimaryGoogleAccount');
      } catch (primaryError) {
        debugLog('Native Google account fallback error: ', primaryError);
        return null;
      }
    }
    return typeof answer === 'string' && answer.includes('@') ? answer.trim() : null;
  }

  /** `startupEpoch` null: an interactive sign-in; otherwise the silent sign-in of that start-up. */
  async _handleSuccessfulGoogleUser(googleAccount: GoogleAccount, startupEpoch: number | null): Promise<void> {
    let idToken: string | null = null;
    try {
      idToken = (await googleAccount.authentication()).idToken ?? null;
    } catch (error) {
      debugLog('Lấy Google idToken cảnh báo: ', error);
    }
    debugLog('Google Sign-In thành công: ', googleAccount.email);
    await this._ensureDeviceId();
    const auth = await this._authenticateWithBackend(idToken, googleAccount);
    const name = googleAccount.displayName ?? localPart(googleAccount.email);
    const initial = initialOf(name, 'G');
    if (startupEpoch !== null && !this._startupResultApplies(startupEpoch, googleAccount.email)) return;
    if (auth.blocked) {
      this._blockCurrent(googleAccount.email);
      try {
        await this.googleSignIn.signOut();
      } catch {
        // The refusal stands either way.
      }
      throw new BlockRefusal();
    }
    const record = auth.record;
    const account = this._accountOf(record, {
      fallbackId: `gg_${googleAccount.id}`,
      name,
      email: googleAccount.email,
      initial,
      shop: textOf(record?.shopName) ?? `Cửa hàng ${name}`,
      phone: textOf(record?.phone) ?? '',
      boundDeviceId: record ? textOf(record.deviceId) : this._deviceId,
    });
    this._succeed(account, auth.token, startupEpoch === null);
    if (this.onAuthEvent) {
      try {
        this.onAuthEvent('✅ Đăng nhập Google thành công', `Chào mừng ${name} (${googleAccount.email})!`, 'auth');
      } catch {
        // A failing listener does not undo the sign-in.
      }
    }
  }

  /**
   * The identity-token exchange: the backend verifies the token and issues the session
   * credential. Without a token or a reachable backend the account stays on the device only.
   */
  async _authenticateWithBackend(
    idToken: string | null,
    googleAccount: GoogleAccount,
  ): Promise<{ record: UserRecord | null; token: string | null; blocked: boolean }> {
    const none = { record: null, token: null, blocked: false };
    if (idToken === null || idToken === '') return none;
    const exchange = await this.api.exchangeGoogleToken(idToken, this._deviceId);
    if (exchange.kind === 'unreachable') {
      debugLog('Cảnh báo: không thể kết nối tới Backend /auth/google: ', exchange.error);
      return none;
    }
    debugLog('Phản hồi Backend /auth/google: ', exchange.status);
    if (exchange.kind === 'blocked') return { record: exchange.user, token: null, blocked: true };
    if (exchange.kind === 'refused') return none;
    let record = exchange.user;
    const token = exchange.token;
    if (record === null && token !== null) {
      const body = {
        name: googleAccount.displayName ?? localPart(googleAccount.email),
        email: googleAccount.email,
        device: this._deviceName,
        version: this._appVersion,
        deviceId: this._deviceId,
      };
      const registered = await this.api.registerUser(body, token);
      if (registered.reply.status === 0) debugLog('Cảnh báo: không thể kết nối tới Backend /admin/users: ', registered.reply.error);
      if (registered.blocked) return { record: null, token: null, blocked: true };
      record = registered.record;
    }
    return { record, token, blocked: isBlockedRecord(record) };
  }

  // ------------------------------------------------------------------------------------------
  // E-mail and phone

  async signInWithEmailDirect(email: string, name: string, shop?: string | null): Promise<boolean> {
    this._start();
    try {
      const address = email.trim();
      if (!address.includes('@') || !address.includes('.')) return this._fail(EMAIL_FORMAT_MESSAGE);
      const trimmedName = name.trim();
      const signName = trimmedName !== '' ? trimmedName : localPart(address);
      const initial = initialOf(signName, 'G');
      const shopText = (shop ?? '').trim();
      await this._ensureDeviceId();

      const proof = await this._proveOwnership({ email: address }, 'email', address);
      if (proof.kind === 'blocked') return this._failBlocked(address);
      if (proof.kind === 'failed') return this._fail(proof.message);
      const token = proof.token;

      const look = await this.api.lookupUser(address, token);
      if (look.reply.status === 0) debugLog('Lỗi query getUserByEmail: ', look.reply.error);
      let blocked = look.blocked || isBlockedRecord(look.record);
      let record = look.record;
      if (record === null && !blocked) {
        const registered = await this.api.registerUser(
          {
            name: signName,
            email: address,
            device: this._deviceName,
            version: this._appVersion,
            phone: '',
            shopName: shopText !== '' ? shopText : `Cửa hàng ${signName}`,
            deviceId: this._deviceId,
          },
          token,
        );
        record = registered.record;
        blocked = registered.blocked || isBlockedRecord(record);
      }
      if (blocked) return this._failBlocked(address);

      const recordShop = (textOf(record?.shopName) ?? '').trim();
      const account = this._accountOf(record, {
        fallbackId: `acc_${this.now().getTime()}`,
        name: signName,
        email: address,
        initial,
        shop: recordShop !== '' ? recordShop : shopText !== '' ? shopText : `Cửa hàng ${signName}`,
        phone: textOf(record?.phone) ?? '',
        boundDeviceId: this._deviceId,
      });
      this._succeed(account, token, true);
      return true;
    } catch (error) {
      return this._fail(`Lỗi đăng nhập: ${errorText(error)}`);
    }
  }

  async signInWithShopAndPhone(phone: string, shop: string): Promise<boolean> {
    this._start();
    try {
      const shopName = shop.trim();
      const number = normalizePhoneNumber(phone);
      if (shopName === '') return this._fail(SHOP_EMPTY_MESSAGE);
      if (number.length < 9) return this._fail(PHONE_SHORT_MESSAGE);
      const email = emailForPhone(number, this.options.phoneMailDomain ?? PHONE_ACCOUNT_MAIL_DOMAIN);
      const initial = initialOf(shopName, 'G');
      await this._ensureDeviceId();

      const proof = await this._proveOwnership({ phone: number }, 'phone', number);
      if (proof.kind === 'blocked') return this._failBlocked(email);
      if (proof.kind === 'failed') return this._fail(proof.message);
      const token = proof.token;

      const registered = await this.api.registerUser(
        { name: shopName, email, device: this._deviceName, version: this._appVersion, phone: number, shopName, deviceId: this._deviceId },
        token,
      );
      if (registered.reply.status === 0) debugLog('Lỗi kết nối backend /admin/users: ', registered.reply.error);
      if (registered.blocked || isBlockedRecord(registered.record)) return this._failBlocked(email);
      const record = registered.record;

      const account = this._accountOf(record, {
        fallbackId: `acc_${this.now().getTime()}`,
        name: shopName,
        email,
        initial,
        shop: shopName,
        phone: number,
        boundDeviceId: this._deviceId,
      });
      this._succeed(account, token, true);
      return true;
    } catch (error) {
      return this._fail(`Lỗi lưu thông tin: ${errorText(error)}`);
    }
  }

  /** The add-account dialog: an e-mail sign-in when an address is given, otherwise Google. */
  createNewGoogleAccount(email: string, name: string, shop: string): void {
    if (email.trim() !== '') void this.signInWithEmailDirect(email, name, shop);
    else void this.signInWithRealGoogle();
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
