import { backendClient, type BackendClient } from '../data/backend_client';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../state/change_notifier';
import { phoneOfAccountEmail } from '../config/phone_accounts';
import type { Clock, MonotonicClock } from '../utils/clock';
import { debugLog } from '../utils/logger';
import { LiveSharePinStore, type LivePinChoice, type LiveShareAccount } from './live_share_pin_store';
import { isJsonObject, isUserKey, PinPreferences, serialQueue, userKeyOf, type Write } from './pin_preferences';
import {
  createStoredPinHash,
  cryptoRandom,
  isFourDigitPin,
  isStoredPinHash,
  MAX_WAIT_MS,
  pinMatchesStoredHash,
  remainingWait,
  waitAfterWrongEntries,
  type RandomSource,
} from './pin_rules';

// The live-share PIN's names stay reachable from here, where the rest of the app imports them.
export {
  LIVE_PIN_OWNER_KEY,
  LIVE_PIN_POST_TIMEOUT_MS,
  LIVE_WEB_PIN_KEY,
  retryAfterMinutes,
  SHARE_CONFIG_DEFAULT_KEY,
  SHARE_PIN_CONFIGURED_KEY,
  SHARE_PIN_KEY,
  type LivePinChoice,
  type LivePinWait,
  type LiveShareAccount,
} from './live_share_pin_store';

export const PIN_ENABLED_KEY = 'kelvanto_security_pin_enabled';
export const PIN_CODE_KEY = 'kelvanto_security_pin_code';
export const PIN_LAST_UNLOCK_KEY = 'kelvanto_security_pin_last_unlock_time';
export const PIN_WRONG_ENTRIES_KEY = 'kelvanto_security_pin_wrong_entries';
/**
 * What was left of the wrong-entry wait at the last wrong entry, in milliseconds. A span, not an
 * instant: the device's clock can be set forward, so a wait is never measured against it.
 */
export const PIN_WAIT_REMAINING_KEY = 'kelvanto_security_pin_wait_remaining_ms';
/** Where earlier versions kept the wait, as an instant of the device clock; removed at start. */
export const LEGACY_PIN_BLOCKED_UNTIL_KEY = 'kelvanto_security_pin_blocked_until';
export const userPinKey = (userKey: string) => `kelvanto_pin_${userKey}`;
export const userPinEnabledKey = (userKey: string) => `kelvanto_pin_enabled_${userKey}`;

/** The unlock session lasts one hour from the last unlock. */
export const SESSION_MINUTES = 60;
const SEND_RESET_CODE_TIMEOUT_MS = 8000;
const VERIFY_RESET_CODE_TIMEOUT_MS = 6000;

const MSG_CODE_SENT = 'Đã gửi mã OTP về Gmail thành công!';
const MSG_CANNOT_SEND = 'Không thể gửi email OTP lúc này';
const MSG_CODE_SENT_TO_PHONE = 'Đã gửi mã OTP tới số điện thoại thành công!';
const MSG_CANNOT_SEND_TO_PHONE = 'Không thể gửi mã OTP tới số điện thoại lúc này';
const MSG_SERVER_ERROR = 'Lỗi máy chủ khi gửi OTP';

/** Result of a PIN-reset code request, shown by the screens as it is. */
export interface PinResetRequestResult {
  success: boolean;
  message: string;
}

/**
 * Outcome of one PIN entry. "blocked": refused without being checked because a wait is running.
 * `waitMs` is the wait now running (also after the wrong entry that started it), else 0.
 */
export interface PinCheck {
  outcome: 'right' | 'wrong' | 'blocked';
  waitMs: number;
}

export interface AppPinSecurityServiceOptions {
  preferences?: Preferences;
  clock?: Clock;
  /** Counts the wrong-entry wait down; moving the device clock does not move it. */
  monotonicClock?: MonotonicClock;
  backend?: BackendClient;
  random?: RandomSource;
  /** The signed-in account; without one the live-share PIN is never posted. */
  account?: () => LiveShareAccount | null;
}

/**
 * Who a PIN-reset code goes to. An account made from a phone number has an e-mail that nobody
 * reads (the backend refuses it on its e-mail form), so its code goes to the number it was proved by.
 */
function resetRecipient(address: string): { phone: string } | { email: string } {
  const phone = phoneOfAccountEmail(address);
  return phone !== null ? { phone } : { email: userKeyOf(address) };
}

function messageOf(reply: Record<string, unknown>): string | null {
  const m = reply.message;
  if (m === undefined || m === null) return null;
  const text = String(m);
  return text.trim() === '' ? null : text;
}

/**
 * The app lock: whether a four-digit PIN protects the app, its salted hash, the one-hour unlock
 * session, the per-account PINs, the PIN-reset codes (issued and checked by the backend only) and
 * the six-digit live-share PIN. It shows nothing; the dialogs and the lock overlay drive it.
 *
 * Neither a PIN, a reset code nor a hash is ever logged.
 */
export class AppPinSecurityService extends ChangeNotifier {
  private static _instance: AppPinSecurityService | null = null;

  /** The one instance the app uses; `main` awaits its `init` before the first screen. */
  static get instance(): AppPinSecurityService {
    return (AppPinSecurityService._instance ??= new AppPinSecurityService());
  }

  private _isPinEnabled = false;
  private _pinHash: string | null = null;
  private _lastUnlockTime: Date | null = null;
  private _isUnlocked = false;
  private _currentUserKey: string | null = null;

  private _wrongInARow = 0;
  /** Where the running wrong-entry wait ends, on the monotonic clock; null when none runs. */
  private _waitEndsAt: number | null = null;
  /** Writes of the wrong-entry count and wait, one at a time, so the last one is what stays. */
  private readonly _waitStore = serialQueue();
  /** Only the newest `loadPinForUser` may apply its result: an older, slower one is dropped. */
  private _loadGeneration = 0;

  private readonly options: AppPinSecurityServiceOptions;
  private readonly _store: PinPreferences;
  private readonly _live: LiveSharePinStore;

  /** Tests build their own instance with fakes; the app uses `AppPinSecurityService.instance`. */
  constructor(options: AppPinSecurityServiceOptions = {}) {
    super();
    this.options = options;
    this._store = new PinPreferences(() => this.prefs);
    this._live = new LiveSharePinStore({
      store: this._store,
      backend: () => this.backend,
      random: () => this.random,
      account: options.account,
      notify: () => this.notifyListeners(),
    });
  }

  private get prefs(): Preferences {
    return this.options.preferences ?? platform.preferences;
  }
  private get clock(): Clock {
    return this.options.clock ?? platform.clock;
  }
  private get monotonic(): MonotonicClock {
    return this.options.monotonicClock ?? platform.monotonicClock;
  }
  private get backend(): BackendClient {
    return this.options.backend ?? backendClient;
  }
  private get random(): RandomSource {
    return this.options.random ?? cryptoRandom;
  }

  get isPinEnabled(): boolean {
    return this._isPinEnabled;
  }
  /** The stored salted hash of the current PIN (never the digits). */
  get pinHash(): string | null {
    return this._pinHash;
  }
  get lastUnlockTime(): Date | null {
    return this._lastUnlockTime === null ? null : new Date(this._lastUnlockTime.getTime());
  }
  get isUnlocked(): boolean {
    return this._isUnlocked;
  }
  /** The live-share PIN last stored under both keys (six digits once loaded). */
  get liveWebPin(): string {
    return this._live.liveWebPin;
  }
  /** The user has chosen or renewed the live-share PIN on the home tab. */
  get hasConfiguredSharePin(): boolean {
    return this._live.hasConfiguredSharePin;
  }
  get currentUserKey(): string | null {
    return this._currentUserKey;
  }
  /** Wrong entries in a row since the last right one. */
  get wrongEntriesInARow(): number {
    return this._wrongInARow;
  }
  /** The monotonic clock the wrong-entry wait runs on, in milliseconds. */
  get entryClockMs(): number {
    return this.monotonic.elapsedMs();
  }
  /** Milliseconds before a PIN may be entered again; 0 when entry is open. */
  get pinEntryWaitMs(): number {
    return remainingWait(this._waitEndsAt, this.monotonic.elapsedMs());
  }

  // -------------------------------------------------------------------------------------------

  /** Loads the lock state, the wrong-entry wait and the live-share PIN. */
  async init(): Promise<void> {
    try {
      this._isPinEnabled = (await this._store.readBool(PIN_ENABLED_KEY)) ?? false;
      const stored = await this._store.readString(PIN_CODE_KEY);
      this._pinHash = isStoredPinHash(stored) ? stored : null;
      if (this._pinHash === null) {
        this._isPinEnabled = false;
        await this.prefs.setBool(PIN_ENABLED_KEY, false);
      }
      // With the lock on, every cold start begins locked.
      this._isUnlocked = !this._isPinEnabled;
      const last = await this._store.readInt(PIN_LAST_UNLOCK_KEY);
      if (last !== null && last > 0) this._lastUnlockTime = new Date(last);

      await this.loadLiveSharePin();

      const wrong = await this._store.readInt(PIN_WRONG_ENTRIES_KEY);
      this._wrongInARow = wrong !== null && wrong > 0 ? wrong : 0;
      // The wait left at the last wrong entry runs again in full from this start, whatever the
      // device clock says now.
      const remaining = await this._store.readInt(PIN_WAIT_REMAINING_KEY);
      this._waitEndsAt = remaining !== null && remaining > 0 ? this.monotonic.elapsedMs() + Math.min(remaining, MAX_WAIT_MS) : null;
      if (await this.prefs.containsKey(LEGACY_PIN_BLOCKED_UNTIL_KEY)) await this.prefs.remove(LEGACY_PIN_BLOCKED_UNTIL_KEY);

      this.notifyListeners();
    } catch (error) {
      debugLog('[PinSecurity] init error: ', error);
    }
  }

  /** Evaluated whenever asked: there is no timer. */
  isSessionExpired(): boolean {
    if (!this._isPinEnabled || this._pinHash === null) return false;
    if (!this._isUnlocked || this._lastUnlockTime === null) return true;
    const minutes = Math.trunc((this.clock.now().getTime() - this._lastUnlockTime.getTime()) / 60000);
    return minutes >= SESSION_MINUTES;
  }

  async recordUnlockSuccess(): Promise<void> {
    const now = this.clock.now();
    this._lastUnlockTime = now;
    this._isUnlocked = true;
    this.notifyListeners();
    try {
      await this.prefs.setInt(PIN_LAST_UNLOCK_KEY, now.getTime());
    } catch {
      // A lost unlock time only means the next cold start asks again, as it does anyway.
    }
  }

  /** True when the lock is off or the (trimmed) input is the PIN; false during a wait. */
  verifyPin(input: string): boolean {
    return this.checkPin(input).outcome === 'right';
  }

  /**
   * Checks one PIN entry and counts it: after 5 wrong entries in a row entry waits 30 s, doubling
   * with each further 5 up to 15 minutes. The count and the wait are kept across restarts.
   */
  checkPin(input: string): PinCheck {
    if (!this._isPinEnabled || this._pinHash === null) return { outcome: 'right', waitMs: 0 };
    const now = this.monotonic.elapsedMs();
    const running = remainingWait(this._waitEndsAt, now);
    if (running > 0) return { outcome: 'blocked', waitMs: running };
    if (pinMatchesStoredHash(this._pinHash, input)) {
      this.clearWrongEntries();
      return { outcome: 'right', waitMs: 0 };
    }
    this._wrongInARow += 1;
    const wait = waitAfterWrongEntries(this._wrongInARow);
    this._waitEndsAt = wait > 0 ? now + wait : null;
    this.persistWrongEntries(wait);
    return { outcome: 'wrong', waitMs: wait };
  }

  private clearWrongEntries(): void {
    if (this._wrongInARow === 0 && this._waitEndsAt === null) return;
    this._wrongInARow = 0;
    this._waitEndsAt = null;
    this.persistWrongEntries(0);
  }

  /** Stores the count and what is left of the wait now (0: none), for the next start. */
  private persistWrongEntries(remainingMs: number): void {
    const wrong = this._wrongInARow;
    void this._waitStore(async () => {
      try {
        if (wrong === 0) await this.prefs.remove(PIN_WRONG_ENTRIES_KEY);
        else await this.prefs.setInt(PIN_WRONG_ENTRIES_KEY, wrong);
        if (remainingMs <= 0) await this.prefs.remove(PIN_WAIT_REMAINING_KEY);
        else await this.prefs.setInt(PIN_WAIT_REMAINING_KEY, remainingMs);
      } catch {
        // The in-memory count and wait still apply for this run.
      }
    });
  }

  /** Stores a new four-digit PIN, turns the lock on and unlocks; false when it was not stored. */
  async setPin(pin: string): Promise<boolean> {
    if (!isFourDigitPin(pin)) return false;
    const hash = createStoredPinHash(pin, this.random);
    const writes: Write[] = [
      { key: PIN_CODE_KEY, type: 'string', value: hash },
      { key: PIN_ENABLED_KEY, type: 'bool', value: true },
    ];
    const userKey = this._currentUserKey;
    if (isUserKey(userKey)) {
      writes.push({ key: userPinKey(userKey), type: 'string', value: hash });
      writes.push({ key: userPinEnabledKey(userKey), type: 'bool', value: true });
    }
    if (!(await this._store.writeAll(writes))) return false;
    this._pinHash = hash;
    this._isPinEnabled = true;
    this._isUnlocked = true;
    this.clearWrongEntries();
    await this.recordUnlockSuccess();
    this.notifyListeners();
    return true;
  }

  async changePin(newPin: string, currentPin: string): Promise<boolean> {
    if (!this.verifyPin(currentPin)) return false;
    return this.setPin(newPin);
  }

  /** Turns the lock off; false (and nothing changed) when the store refused. */
  async disablePin(): Promise<boolean> {
    const writes: Write[] = [
      { key: PIN_ENABLED_KEY, type: 'bool', value: false },
      { key: PIN_CODE_KEY, type: 'string', value: null },
      { key: PIN_LAST_UNLOCK_KEY, type: 'int', value: null },
    ];
    const userKey = this._currentUserKey;
    if (isUserKey(userKey)) {
      writes.push({ key: userPinEnabledKey(userKey), type: 'bool', value: false });
      writes.push({ key: userPinKey(userKey), type: 'string', value: null });
    }
    if (!(await this._store.writeAll(writes))) return false;
    this._isPinEnabled = false;
    this._pinHash = null;
    this._lastUnlockTime = null;
    this._isUnlocked = true;
    this.clearWrongEntries();
    this.notifyListeners();
    return true;
  }

  /**
   * Switches to the PIN of the account (its own, else the device-wide one when that is on). A
   * switch to a PIN locks the app, unless it is the very PIN already in force and unlocked.
   */
  async loadPinForUser(email: string): Promise<void> {
    const key = userKeyOf(email);
    this._currentUserKey = key;
    const generation = ++this._loadGeneration;
    if (!isUserKey(key)) {
      this._isPinEnabled = false;
      this._pinHash = null;
      this._isUnlocked = true;
      this.notifyListeners();
      return;
    }
    try {
      let found: string | null = null;
      const own = await this._store.readString(userPinKey(key));
      const ownOn = await this._store.readBool(userPinEnabledKey(key));
      if (isStoredPinHash(own) && ownOn === true) {
        found = own;
      } else {
        const device = await this._store.readString(PIN_CODE_KEY);
        const deviceOn = await this._store.readBool(PIN_ENABLED_KEY);
        if (isStoredPinHash(device) && deviceOn === true) found = device;
      }
      if (generation !== this._loadGeneration) return;
      const sameLockInForce = found !== null && this._isPinEnabled && this._pinHash === found;
      this._pinHash = found;
      this._isPinEnabled = found !== null;
      if (found === null) this._isUnlocked = true;
      else if (!sameLockInForce) this._isUnlocked = false;
      this.notifyListeners();
    } catch {
      // The held state stays as it was.
    }
  }

  // -------------------------------------------------------------------------------------------
  // The live-share PIN, kept by its own store; these hand on to it.

  /** Gives the service the signed-in account (the app does this once, with its account holder). */
  attachAccount(account: () => LiveShareAccount | null): void {
    this._live.attachAccount(account);
  }
  loadLiveSharePin(forEmail?: string): Promise<string> {
    return this._live.loadLiveSharePin(forEmail);
  }
  startLiveSharePin(): Promise<string> {
    return this._live.startLiveSharePin();
  }
  initUniqueLivePinForUser(email: string): Promise<void> {
    return this._live.initUniqueLivePinForUser(email);
  }
  setLiveWebPin(pin: string, options: { configured?: boolean } = {}): Promise<boolean> {
    return this._live.setLiveWebPin(pin, options);
  }
  chooseLiveWebPin(pin: string, options: { configured?: boolean } = {}): Promise<LivePinChoice> {
    return this._live.chooseLiveWebPin(pin, options);
  }
  renewLiveSharePin(): Promise<LivePinChoice> {
    return this._live.renewLiveSharePin();
  }
  syncLiveSharePin(): Promise<void> {
    return this._live.syncLiveSharePin();
  }

  /**
   * Asks the backend to send a PIN-reset code to the account's address (by text message to the
   * number of an account made from a phone number); the device never makes or keeps a code.
   */
  async requestPinResetOtpFromApi(email: string): Promise<PinResetRequestResult> {
    const recipient = resetRecipient(email);
    const toPhone = 'phone' in recipient;
    const cannotSend = toPhone ? MSG_CANNOT_SEND_TO_PHONE : MSG_CANNOT_SEND;
    const reply = await this.backend.post('/auth/send-pin-otp', recipient, { timeoutMs: SEND_RESET_CODE_TIMEOUT_MS });
    if (reply.status === 0) return { success: false, message: cannotSend };
    const body = isJsonObject(reply.json) ? reply.json : null;
    if (reply.status === 200 || reply.status === 201) {
      if (body === null) return { success: false, message: cannotSend };
      // A reply that says it did not send is not a success, whatever its status.
      if (body.success === false) return { success: false, message: messageOf(body) ?? cannotSend };
      return { success: true, message: messageOf(body) ?? (toPhone ? MSG_CODE_SENT_TO_PHONE : MSG_CODE_SENT) };
    }
    if (body !== null) return { success: false, message: messageOf(body) ?? cannotSend };
    return { success: false, message: MSG_SERVER_ERROR };
  }

  /**
   * Whether the backend accepts the reset code for the address. Only its own word counts: a 200 or
   * 201 whose body is the JSON object {"success": true}. A page that is not the backend's (a Wi-Fi
   * sign-in page answers 200 with HTML), an empty 204 or {"success": false} confirm nothing.
   */
  async verifyPinResetOtpViaApi(email: string, code: string): Promise<boolean> {
    const reply = await this.backend.post('/auth/verify-pin-otp', { ...resetRecipient(email), otp: code.trim() }, { timeoutMs: VERIFY_RESET_CODE_TIMEOUT_MS });
    if (reply.status !== 200 && reply.status !== 201) return false;
    return isJsonObject(reply.json) && reply.json.success === true;
  }
}
