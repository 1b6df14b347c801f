import type { GoogleAccount, GoogleSignInClient } from '../../../core/platform/google_sign_in';
import type { MethodChannel } from '../../../core/platform/native_side';
import { debugLog } from '../../../core/utils/logger';
import type { AuthBackendApi } from '../data/auth_backend_api';
import { isBlockedRecord, type UserRecord } from '../data/user_record';
import { localTime, parseAccountTime } from '../domain/account_time';
import { GoogleUserAccount, initialOf, sameEmail, textOf } from '../domain/google_user_account';
import { emailForPhone, normalizePhoneNumber } from '../domain/phone_number';
import { customPhoneKey, customShopKey, LAST_EMAIL_KEY } from './account_preference_keys';
import type { LoginCodeStep } from './login_code_step';
import { BLOCKED_MESSAGE, EMAIL_FORMAT_MESSAGE, GOOGLE_CANCELLED_MESSAGE, PHONE_SHORT_MESSAGE, SHOP_EMPTY_MESSAGE } from './sign_in_messages';

export type AuthEventCallback = (title: string, message: string, category: string) => void;

/** The account holder as a sign-in reads it and sets its busy flag and messages. */
export interface SignInHolder {
  isLoading: boolean;
  errorMessage: string | null;
  signOutReason: string | null;
  readonly onAuthEvent: AuthEventCallback | null;
  readonly isSignedIn: boolean;
  readonly currentAccount: GoogleUserAccount;
  readonly accounts: readonly GoogleUserAccount[];
  readonly googleSignIn: GoogleSignInClient;
  readonly deviceId: string;
  notifyListeners(): void;
}

export interface SignInFlowsDeps {
  holder: SignInHolder;
  api: AuthBackendApi;
  /** Where the platform's own account chooser is asked. */
  channel: Pick<MethodChannel, 'invokeMethod'>;
  code: Pick<LoginCodeStep, 'prove'>;
  now: () => Date;
  /** The mail domain that completes the e-mail built from a phone number. */
  phoneMailDomain: string;
  deviceName: string;
  appVersion: string;
  /** Bumped by every interactive sign-in and sign-out: a start-up result from before is stale. */
  sessionEpoch: () => number;
  ensureDeviceId: () => Promise<void>;
  readString: (key: string) => Promise<string | null>;
  /** The account becomes the only and current one, with its session credential. */
  signedIn: (account: GoogleUserAccount, token: string | null, interactive: boolean) => void;
  /** The start-up reload's account replaces the list. */
  reloaded: (account: GoogleUserAccount) => void;
  /** A blocked account: the refusal message, and the account signed out when it is the current one. */
  blocked: (email: string) => void;
}

/** What the backend made of a Google identity token: the user record, the session credential, a block. */
export interface GoogleTokenExchange {
  record: UserRecord | null;
  token: string | null;
  blocked: boolean;
}

/** The refusal of a blocked account; its message is already in `errorMessage`. */
class BlockRefusal extends Error {
  override name = 'BlockRefusal';
  constructor() {
    super(BLOCKED_MESSAGE);
  }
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
 * The ways into an account, each proved to the backend, which issues the session credential: the
 * Google sign-in (silent at start-up, or with the chooser), the e-mail and the shop-and-phone
 * sign-ins with their one-time code, and the start-up reload of the backend's user record. Each
 * ends in the holder's account state; the busy flag and the error text frame the interactive ones.
 */
export class SignInFlows {
  constructor(private readonly deps: SignInFlowsDeps) {}

  private get holder(): SignInHolder {
    return this.deps.holder;
  }
  private get api(): AuthBackendApi {
    return this.deps.api;
  }

  // ------------------------------------------------------------------------------------------
  // Start-up

  /** A start-up result counts only for the account still current, and only if nobody signed in or out since. */
  private startupResultApplies(epoch: number, email: string): boolean {
    const h = this.holder;
    return epoch === this.deps.sessionEpoch() && (!h.isSignedIn || sameEmail(h.currentAccount.email, email));
  }

  async initSilentSignIn(): Promise<void> {
    const epoch = this.deps.sessionEpoch();
    try {
      const account = await this.holder.googleSignIn.signInSilently();
      if (account) await this.handleSuccessfulGoogleUser(account, epoch);
    } catch {
      // Nothing to report at start-up; a block has already signed the account out.
    }
  }

  async loadUserFromBackend(): Promise<void> {
    const epoch = this.deps.sessionEpoch();
    try {
      await this.deps.ensureDeviceId();
      const stored = await this.deps.readString(LAST_EMAIL_KEY);
      const email = stored ?? this.holder.accounts[0]?.email ?? null;
      if (email === null || email.trim() === '') return;
      const trimmed = email.trim();
      const look = await this.api.reloadUser(trimmed);
      if (look.blocked || isBlockedRecord(look.record)) {
        if (this.startupResultApplies(epoch, trimmed)) this.deps.blocked(trimmed);
        return;
      }
      const record = look.record;
      if (record === null) return;
      const recordEmail = textOf(record.email) ?? '';
      if (!this.startupResultApplies(epoch, recordEmail)) return;
      const name = textOf(record.name) ?? localPart(recordEmail);
      const storedShop = await this.deps.readString(customShopKey(recordEmail));
      const storedPhone = await this.deps.readString(customPhoneKey(recordEmail));
      if (!this.startupResultApplies(epoch, recordEmail)) return;
      const recordShop = (textOf(record.shopName) ?? '').trim();
      const recordPhone = (textOf(record.phone) ?? '').trim();
      const account = this.accountOf(record, {
        fallbackId: 'acc_sql_1',
        name,
        email: recordEmail,
        initial: initialOf(name, 'U'),
        shop: recordShop !== '' ? recordShop : storedShop ? storedShop : `Cửa hàng ${name}`,
        phone: recordPhone !== '' ? recordPhone : (storedPhone ?? ''),
        boundDeviceId: textOf(record.deviceId) ?? this.holder.deviceId,
      });
      this.deps.reloaded(account);
    } catch {
      // The restored account stays as it is.
    }
  }

  // ------------------------------------------------------------------------------------------
  // The frame of the interactive sign-ins

  private start(): void {
    const h = this.holder;
    h.isLoading = true;
    h.errorMessage = null;
    h.signOutReason = null;
    h.notifyListeners();
  }

  private fail(message: string | null): false {
    const h = this.holder;
    h.isLoading = false;
    h.errorMessage = message;
    h.notifyListeners();
    return false;
  }

  private failBlocked(email: string): false {
    this.deps.blocked(email);
    return false;
  }

  /** The account of a sign-in: the record's id, bank and creation time where it has them, the rest as the sign-in knows it. */
  private accountOf(record: UserRecord | null | undefined, known: KnownAccount): GoogleUserAccount {
    return new GoogleUserAccount({
      id: textOf(record?.id) ?? known.fallbackId,
      name: known.name,
      email: known.email,
      initial: known.initial,
      shop: known.shop,
      phone: known.phone,
      bankName: textOf(record?.bankName) ?? '',
      boundDeviceId: known.boundDeviceId,
      createdAt: timeOf(record ?? null) ?? localTime(this.deps.now()),
    });
  }

  // ------------------------------------------------------------------------------------------
  // Google

  async signInWithRealGoogle(): Promise<boolean> {
    this.start();
    let account: GoogleAccount | null = null;
    let serviceFailed = false;
    try {
      account = await this.holder.googleSignIn.signIn();
    } catch (error) {
      if (isCancelError(error)) return this.fail(GOOGLE_CANCELLED_MESSAGE);
      debugLog('Google Sign-In SDK error: ', error, ', invoking native Google account chooser...');
      serviceFailed = true;
    }
    // The user closed the chooser: that is a cancel, never a sign-in with another account.
    if (account === null && !serviceFailed) return this.fail(null);
    if (account !== null) {
      try {
        await this.handleSuccessfulGoogleUser(account, null);
        return true;
      } catch (error) {
        debugLog('Lỗi Google Sign-In: ', error, '\n', error instanceof Error ? (error.stack ?? '') : '');
        if (error instanceof BlockRefusal) return false;
        return this.fail(isCancelError(error) ? GOOGLE_CANCELLED_MESSAGE : `Lỗi đăng nhập Google: ${errorText(error)}`);
      }
    }
    const address = await this.pickPlatformAccount();
    if (address === null) return this.fail(null);
    return this.signInWithEmailDirect(address, localPart(address));
  }

  /**
   * The platform's own account chooser. Closing it is a cancel; only when the chooser itself is
   * unavailable is the device's primary account offered (still proved by a one-time code).
   */
  private async pickPlatformAccount(): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await this.deps.channel.invokeMethod('pickGoogleAccount');
    } catch (error) {
      debugLog('Native Google account fallback error: ', error);
      try {
        answer = await this.deps.channel.invokeMethod('getPrimaryGoogleAccount');
      } catch (primaryError) {
        debugLog('Native Google account fallback error: ', primaryError);
        return null;
      }
    }
    return typeof answer === 'string' && answer.includes('@') ? answer.trim() : null;
  }

  /** `startupEpoch` null: an interactive sign-in; otherwise the silent sign-in of that start-up. */
  async handleSuccessfulGoogleUser(googleAccount: GoogleAccount, startupEpoch: number | null): Promise<void> {
    let idToken: string | null = null;
    try {
      idToken = (await googleAccount.authentication()).idToken ?? null;
    } catch (error) {
      debugLog('Lấy Google idToken cảnh báo: ', error);
    }
    debugLog('Google Sign-In thành công: ', googleAccount.email);
    await this.deps.ensureDeviceId();
    const auth = await this.authenticateWithBackend(idToken, googleAccount);
    const name = googleAccount.displayName ?? localPart(googleAccount.email);
    const initial = initialOf(name, 'G');
    if (startupEpoch !== null && !this.startupResultApplies(startupEpoch, googleAccount.email)) return;
    if (auth.blocked) {
      this.deps.blocked(googleAccount.email);
      try {
        await this.holder.googleSignIn.signOut();
      } catch {
        // The refusal stands either way.
      }
      throw new BlockRefusal();
    }
    const record = auth.record;
    const account = this.accountOf(record, {
      fallbackId: `gg_${googleAccount.id}`,
      name,
      email: googleAccount.email,
      initial,
      shop: textOf(record?.shopName) ?? `Cửa hàng ${name}`,
      phone: textOf(record?.phone) ?? '',
      boundDeviceId: record ? textOf(record.deviceId) : this.holder.deviceId,
    });
    this.deps.signedIn(account, auth.token, startupEpoch === null);
    const h = this.holder;
    if (h.onAuthEvent) {
      try {
        h.onAuthEvent('✅ Đăng nhập Google thành công', `Chào mừng ${name} (${googleAccount.email})!`, 'auth');
      } catch {
        // A failing listener does not undo the sign-in.
      }
    }
  }

  /**
   * The identity-token exchange: the backend verifies the token and issues the session
   * credential. Without a token or a reachable backend the account stays on the device only.
   */
  async authenticateWithBackend(idToken: string | null, googleAccount: GoogleAccount): Promise<GoogleTokenExchange> {
    const none = { record: null, token: null, blocked: false };
    if (idToken === null || idToken === '') return none;
    const exchange = await this.api.exchangeGoogleToken(idToken, this.holder.deviceId);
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
        device: this.deps.deviceName,
        version: this.deps.appVersion,
        deviceId: this.holder.deviceId,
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
    this.start();
    try {
      const address = email.trim();
      if (!address.includes('@') || !address.includes('.')) return this.fail(EMAIL_FORMAT_MESSAGE);
      const trimmedName = name.trim();
      const signName = trimmedName !== '' ? trimmedName : localPart(address);
      const initial = initialOf(signName, 'G');
      const shopText = (shop ?? '').trim();
      await this.deps.ensureDeviceId();

      const proof = await this.deps.code.prove({ email: address }, 'email', address);
      if (proof.kind === 'blocked') return this.failBlocked(address);
      if (proof.kind === 'failed') return this.fail(proof.message);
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
            device: this.deps.deviceName,
            version: this.deps.appVersion,
            phone: '',
            shopName: shopText !== '' ? shopText : `Cửa hàng ${signName}`,
            deviceId: this.holder.deviceId,
          },
          token,
        );
        record = registered.record;
        blocked = registered.blocked || isBlockedRecord(record);
      }
      if (blocked) return this.failBlocked(address);

      const recordShop = (textOf(record?.shopName) ?? '').trim();
      const account = this.accountOf(record, {
        fallbackId: `acc_${this.deps.now().getTime()}`,
        name: signName,
        email: address,
        initial,
        shop: recordShop !== '' ? recordShop : shopText !== '' ? shopText : `Cửa hàng ${signName}`,
        phone: textOf(record?.phone) ?? '',
        boundDeviceId: this.holder.deviceId,
      });
      this.deps.signedIn(account, token, true);
      return true;
    } catch (error) {
      return this.fail(`Lỗi đăng nhập: ${errorText(error)}`);
    }
  }

  async signInWithShopAndPhone(phone: string, shop: string): Promise<boolean> {
    this.start();
    try {
      const shopName = shop.trim();
      const number = normalizePhoneNumber(phone);
      if (shopName === '') return this.fail(SHOP_EMPTY_MESSAGE);
      if (number.length < 9) return this.fail(PHONE_SHORT_MESSAGE);
      const email = emailForPhone(number, this.deps.phoneMailDomain);
      const initial = initialOf(shopName, 'G');
      await this.deps.ensureDeviceId();

      const proof = await this.deps.code.prove({ phone: number }, 'phone', number);
      if (proof.kind === 'blocked') return this.failBlocked(email);
      if (proof.kind === 'failed') return this.fail(proof.message);
      const token = proof.token;

      const deviceId = this.holder.deviceId;
      const registered = await this.api.registerUser(
        { name: shopName, email, device: this.deps.deviceName, version: this.deps.appVersion, phone: number, shopName, deviceId },
        token,
      );
      if (registered.reply.status === 0) debugLog('Lỗi kết nối backend /admin/users: ', registered.reply.error);
      if (registered.blocked || isBlockedRecord(registered.record)) return this.failBlocked(email);
      const record = registered.record;

      const account = this.accountOf(record, {
        fallbackId: `acc_${this.deps.now().getTime()}`,
        name: shopName,
        email,
        initial,
        shop: shopName,
        phone: number,
        boundDeviceId: this.holder.deviceId,
      });
      this.deps.signedIn(account, token, true);
      return true;
    } catch (error) {
      return this.fail(`Lỗi lưu thông tin: ${errorText(error)}`);
    }
  }
}
