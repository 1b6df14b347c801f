import { backendClient, type BackendClient, type BackendReply } from '../data/backend_client';
import { platform } from '../platform/platform';
import { PreferenceTypeError, type Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../state/change_notifier';
import { phoneOfAccountEmail } from '../config/phone_accounts';
import type { Clock, MonotonicClock } from '../utils/clock';
import { debugLog } from '../utils/logger';
import type { PinAccount } from './pin_account';
import {
  createStoredPinHash,
  cryptoRandom,
  drawLiveSharePin,
  isFourDigitPin,
  isStoredPinHash,
  isValidLiveSharePin,
  MAX_WAIT_MS,
  pinMatchesStoredHash,
  remainingWait,
  waitAfterWrongEntries,
  type RandomSource,
} from './pin_rules';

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
export const LIVE_WEB_PIN_KEY = 'kelvanto_live_web_pin_code';
export const SHARE_PIN_KEY = 'share_pin_code';
/** Set once the user has chosen or renewed the live-share PIN on the home tab; cleared only for another account. */
export const SHARE_PIN_CONFIGURED_KEY = 'has_configured_share_pin';
/** The e-mail the device-wide live-share keys belong to (trimmed, lower-cased). */
export const LIVE_PIN_OWNER_KEY = 'live_share_pin_owner';
/** The share settings of an account without an e-mail: device-wide, so they go with the PIN keys. */
export const SHARE_CONFIG_DEFAULT_KEY = 'share_cfg_default';
export const userPinKey = (userKey: string) => `kelvanto_pin_${userKey}`;
export const userPinEnabledKey = (userKey: string) => `kelvanto_pin_enabled_${userKey}`;

/** The unlock session lasts one hour from the last unlock. */
export const SESSION_MINUTES = 60;
const SEND_RESET_CODE_TIMEOUT_MS = 8000;
const VERIFY_RESET_CODE_TIMEOUT_MS = 6000;
export const LIVE_PIN_POST_TIMEOUT_MS = 8000;
/** A PIN another account holds is drawn again, at most this many times in one go. */
const MAX_LIVE_PIN_DRAWS = 5;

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

/** Who is signed in, as far as the live-share PIN needs to know (the app's account holder). */
export type LiveShareAccount = Pick<PinAccount, 'isSignedIn' | 'currentAccount'>;

/** The backend refused a PIN change because the account changed it too often: try again after this wait. */
export interface LivePinWait {
  readonly retryAfterMinutes: number;
}

/**
 * How a chosen live-share PIN fared: held by the backend and stored ("saved"); refused as not six
 * digits or the placeholder; refused by the backend because another account holds it ("taken") or
 * because of too many changes (the wait); not confirmed by the backend ("unconfirmed": no reply, a
 * failure, or no signed-in account to post for); or confirmed but not stored on the device.
 * Only "saved" changes the PIN in force.
 */
export type LivePinChoice = 'saved' | 'invalid' | 'taken' | 'unconfirmed' | 'not-saved' | LivePinWait;

/** What the backend said to one PIN post; "skipped" when nothing was sent (no signed-in account). */
type LivePinPost = 'accepted' | 'taken' | 'failed' | 'skipped' | LivePinWait;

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

type Write = { key: string; type: 'string' | 'bool' | 'int'; value: string | boolean | number | null };

function userKeyOf(email: string): string {
  return email.trim().toLowerCase();
}

function isUserKey(key: string | null): key is string {
  return key !== null && key !== '' && key !== 'guest';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The two live-share PIN keys, written together and in this order. */
function pinWrites(pin: string): Write[] {
  return [
    { key: SHARE_PIN_KEY, type: 'string', value: pin },
    { key: LIVE_WEB_PIN_KEY, type: 'string', value: pin },
  ];
}

// Where a 429 reply tells its wait, in seconds (the client sees the body, not the headers).
const WAIT_SECONDS_FIELDS = ['retryAfter', 'retryAfterSeconds', 'waitSeconds'] as const;

/** The wait of a 429 reply in whole minutes, rounded up and at least one (also when it names none). */
export function retryAfterMinutes(json: unknown): number {
  const body = isJsonObject(json) ? json : {};
  for (const field of WAIT_SECONDS_FIELDS) {
    const value = body[field];
    const seconds = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isFinite(seconds) && seconds > 0) return Math.max(1, Math.ceil(seconds / 60));
  }
  return 1;
}

function livePinOutcome(reply: BackendReply): LivePinPost {
  if (reply.status === 200 || reply.status === 201) return 'accepted';
  if (reply.status === 409) return 'taken';
  if (reply.status === 429) return { retryAfterMinutes: retryAfterMinutes(reply.json) };
  return 'failed';
}

/** A refusal the backend meant: another account holds the PIN, or too many changes. */
function isRefusal(post: LivePinPost): post is 'taken' | LivePinWait {
  return post === 'taken' || typeof post === 'object';
}

/** Runs tasks one after the other, each once the one before it has ended (however it ended). */
function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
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
  private _liveWebPin = '';
  private _hasConfiguredSharePin = false;
  private _account: (() => LiveShareAccount | null) | null = null;
  private _currentUserKey: string | null = null;

  private _wrongInARow = 0;
  /** Where the running wrong-entry wait ends, on the monotonic clock; null when none runs. */
  private _waitEndsAt: number | null = null;
  /** Writes of the wrong-entry count and wait, one at a time, so the last one is what stays. */
  private readonly _waitStore = serialQueue();
  /** Only the newest `loadPinForUser` may apply its result: an older, slower one is dropped. */
  private _loadGeneration = 0;
  /** Reads and writes of the live-share keys, one at a time. */
  private readonly _livePinStore = serialQueue();
  /** Live-share PIN posts with the stores they lead to, one at a time. */
  private readonly _livePinClaims = serialQueue();

  private readonly options: AppPinSecurityServiceOptions;

  /** Tests build their own instance with fakes; the app uses `AppPinSecurityService.instance`. */
  constructor(options: AppPinSecurityServiceOptions = {}) {
    super();
    this.options = options;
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
    return this._liveWebPin;
  }
  /** The user has chosen or renewed the live-share PIN on the home tab. */
  get hasConfiguredSharePin(): boolean {
    return this._hasConfiguredSharePin;
  }
  get currentUserKey(): string | null {
    return this._currentUserKey;
  }
  /** Wrong entries in a row since the last right one. */
  get wrongEntriesInARow(): number {
    return this._wrongInARow;
  }
  /** Milliseconds before a PIN may be entered again; 0 when entry is open. */
  get pinEntryWaitMs(): number {
    return remainingWait(this._waitEndsAt, this.monotonic.elapsedMs());
  }

  // -------------------------------------------------------------------------------------------
  // Reading preferences. A value stored with another type counts as absent (it is unusable as it
  // stands); any other store failure is passed on to the operation's own rule.

  private async readString(key: string): Promise<string | null> {
    try {
      return await this.prefs.getString(key);
    } catch (e) {
      if (e instanceof PreferenceTypeError) return null;
      throw e;
    }
  }
  private async readBool(key: string): Promise<boolean | null> {
    try {
      return await this.prefs.getBool(key);
    } catch (e) {
      if (e instanceof PreferenceTypeError) return null;
      throw e;
    }
  }
  private async readInt(key: string): Promise<number | null> {
    try {
      return await this.prefs.getInt(key);
    } catch (e) {
      if (e instanceof PreferenceTypeError) return null;
      throw e;
    }
  }

  private async write(w: Write): Promise<void> {
    let ok: boolean;
    if (w.value === null) ok = await this.prefs.remove(w.key);
    else if (w.type === 'string') ok = await this.prefs.setString(w.key, w.value as string);
    else if (w.type === 'bool') ok = await this.prefs.setBool(w.key, w.value as boolean);
    else ok = await this.prefs.setInt(w.key, w.value as number);
    if (!ok) throw new Error(`write of ${w.key} refused`);
  }

  private async readAs(w: Write): Promise<Write> {
    const value = w.type === 'string' ? await this.readString(w.key) : w.type === 'bool' ? await this.readBool(w.key) : await this.readInt(w.key);
    return { ...w, value };
  }

  /**
   * Writes all or, on a failure, puts back what was there, so a refused change never leaves the
   * stored lock different from the one in memory (the user was told it did not happen).
   */
  private async writeAll(writes: Write[]): Promise<boolean> {
    const done: Write[] = [];
    try {
      for (const w of writes) {
        const before = await this.readAs(w);
        await this.write(w);
        done.push(before);
      }
      return true;
    } catch {
      for (const before of done.reverse()) {
        try {
          await this.write(before);
        } catch {
          // Nothing more can be done; the next start reads what the store holds.
        }
      }
      return false;
    }
  }

  // -------------------------------------------------------------------------------------------

  /** Loads the lock state, the wrong-entry wait and the live-share PIN. */
  async init(): Promise<void> {
    try {
      this._isPinEnabled = (await this.readBool(PIN_ENABLED_KEY)) ?? false;
      const stored = await this.readString(PIN_CODE_KEY);
      this._pinHash = isStoredPinHash(stored) ? stored : null;
      if (this._pinHash === null) {
        this._isPinEnabled = false;
        await this.prefs.setBool(PIN_ENABLED_KEY, false);
      }
      // With the lock on, every cold start begins locked.
      this._isUnlocked = !this._isPinEnabled;
      const last = await this.readInt(PIN_LAST_UNLOCK_KEY);
      if (last !== null && last > 0) this._lastUnlockTime = new Date(last);

      await this.loadLiveSharePin();

      const wrong = await this.readInt(PIN_WRONG_ENTRIES_KEY);
      this._wrongInARow = wrong !== null && wrong > 0 ? wrong : 0;
      // The wait left at the last wrong entry runs again in full from this start, whatever the
      // device clock says now.
      const remaining = await this.readInt(PIN_WAIT_REMAINING_KEY);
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
    if (!(await this.writeAll(writes))) return false;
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
    if (!(await this.writeAll(writes))) return false;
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
      const own = await this.readString(userPinKey(key));
      const ownOn = await this.readBool(userPinEnabledKey(key));
      if (isStoredPinHash(own) && ownOn === true) {
        found = own;
      } else {
        const device = await this.readString(PIN_CODE_KEY);
        const deviceOn = await this.readBool(PIN_ENABLED_KEY);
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
  // The live-share PIN. This service is its one owner: every screen reads and changes it here, so
  // the two keys never differ and the PIN shown is the one stored. A PIN the user picks is stored
  // only once the backend holds it: a viewer given a PIN the backend does not know cannot get in,
  // so a change the backend did not confirm changes nothing (the user tries again; nothing waits
  // to be sent). The keys are device-wide but belong to one account: the next account signed in
  // on the phone starts from nothing of the one before. The PIN is never logged.
  //
  // Reads and writes of the keys run one at a time, and so do the posts with the stores they lead
  // to: the backend and the device then end on the same PIN, whatever order the replies take.

  /** Gives the service the signed-in account (the app does this once, with its account holder). */
  attachAccount(account: () => LiveShareAccount | null): void {
    this._account = account;
  }

  /** The trimmed, lower-cased e-mail of the signed-in account, else null (signed out, the guest). */
  private accountEmail(): string | null {
    const account = (this.options.account ?? this._account)?.() ?? null;
    if (account === null || !account.isSignedIn) return null;
    const email = userKeyOf(account.currentAccount.email);
    return isUserKey(email) ? email : null;
  }

  /** The account to post for: signed in, with a session. */
  private signedInEmail(): string | null {
    return this.backend.hasSessionToken ? this.accountEmail() : null;
  }

  /**
   * Reads the PIN last stored: a valid one under "share_pin_code" wins, else a valid one under
   * "kelvanto_live_web_pin_code", else a new one is drawn. Both keys are then written equal, all
   * or nothing. Keys that belong to another e-mail count as nothing stored: they are replaced, and
   * the flag and the device-wide share settings removed with them. Keys of no owner yet (written
   * before anyone signed in) go to the account signed in now. A store failure keeps the PIN held
   * (a drawn one is held for this run), never one of another account.
   * `forEmail`: the account to read for, when the caller knows it before the account holder says so.
   */
  loadLiveSharePin(forEmail?: string): Promise<string> {
    return this._livePinStore(async () => {
      try {
        const email = forEmail === undefined ? this.accountEmail() : isUserKey(userKeyOf(forEmail)) ? userKeyOf(forEmail) : null;
        const owner = email === null ? null : await this.readString(LIVE_PIN_OWNER_KEY);
        const foreign = email !== null && owner !== null && owner !== email;
        const configured = foreign ? false : ((await this.readBool(SHARE_PIN_CONFIGURED_KEY)) ?? false);
        const first = foreign ? null : await this.readString(SHARE_PIN_KEY);
        const second = foreign ? null : await this.readString(LIVE_WEB_PIN_KEY);
        const kept = isValidLiveSharePin(first) ? first : isValidLiveSharePin(second) ? second : null;
        const pin = kept ?? drawLiveSharePin(this.random);
        const writes: Write[] = [];
        if (foreign) {
          writes.push({ key: SHARE_PIN_CONFIGURED_KEY, type: 'bool', value: null }, { key: SHARE_CONFIG_DEFAULT_KEY, type: 'string', value: null });
        }
        if (foreign || first !== pin || second !== pin) writes.push(...pinWrites(pin));
        if (email !== null && owner !== email) writes.push({ key: LIVE_PIN_OWNER_KEY, type: 'string', value: email });
        const stored = writes.length === 0 || (await this.writeAll(writes));
        if (!stored && kept === null && !foreign && isValidLiveSharePin(this._liveWebPin)) return this._liveWebPin;
        this.takeLivePin(pin, configured);
      } catch {
        // The held PIN stays.
      }
      return this._liveWebPin;
    });
  }

  /** The same read, then the PIN posted (the home tab does this when it starts). */
  async startLiveSharePin(): Promise<string> {
    const pin = await this.loadLiveSharePin();
    void this.syncLiveSharePin();
    return pin;
  }

  /** After a sign-in: the PIN of this account is read (or drawn) and posted. */
  async initUniqueLivePinForUser(email: string): Promise<void> {
    if (email.trim() === '') return;
    await this.loadLiveSharePin(email);
    void this.syncLiveSharePin();
  }

  /**
   * Stores a live-share PIN on the device as the one in force: trimmed, six digits other than the
   * placeholder, written under both keys; true when stored. It posts nothing, so it is the step
   * after the backend accepted the PIN (`chooseLiveWebPin`). `configured`: the home tab's sheets
   * also record that the user has chosen one.
   */
  async setLiveWebPin(pin: string, { configured = false }: { configured?: boolean } = {}): Promise<boolean> {
    const chosen = pin.trim();
    if (!isValidLiveSharePin(chosen)) return false;
    return this._livePinStore(() => this.storeLivePin(chosen, configured));
  }

  /**
   * Makes a PIN the user picked the one in force: the backend is asked first and the PIN stored
   * only once it accepted it. A refusal (another account holds it, too many changes), no reply or
   * no account to post for leaves the PIN in force as it was, on the device and on the backend.
   */
  chooseLiveWebPin(pin: string, { configured = false }: { configured?: boolean } = {}): Promise<LivePinChoice> {
    const chosen = pin.trim();
    if (!isValidLiveSharePin(chosen)) return Promise.resolve('invalid');
    return this._livePinClaims(() => this.claimLivePin(chosen, configured));
  }

  /**
   * "Mã mới": a new random PIN made the one in force as a chosen one is (a drawn PIN that another
   * account holds is drawn again, a few times at most).
   */
  renewLiveSharePin(): Promise<LivePinChoice> {
    return this._livePinClaims(async () => {
      let outcome: LivePinChoice = 'taken';
      for (let draw = 0; draw < MAX_LIVE_PIN_DRAWS && outcome === 'taken'; draw++) {
        outcome = await this.claimLivePin(drawLiveSharePin(this.random), true);
      }
      return outcome;
    });
  }

  /**
   * Posts the PIN in use. When another account holds it, a new one is drawn and posted, a few
   * times at most, and the first one the backend accepts is stored.
   */
  syncLiveSharePin(): Promise<void> {
    return this._livePinClaims(async () => {
      const posted = await this.postLivePin(this._liveWebPin);
      for (let draw = 0; posted === 'taken' && draw < MAX_LIVE_PIN_DRAWS; draw++) {
        const outcome = await this.claimLivePin(drawLiveSharePin(this.random), this._hasConfiguredSharePin);
        if (outcome !== 'taken') return;
      }
    });
  }

  private async claimLivePin(pin: string, configured: boolean): Promise<LivePinChoice> {
    const posted = await this.postLivePin(pin);
    if (posted !== 'accepted') return isRefusal(posted) ? posted : 'unconfirmed';
    if (await this.setLiveWebPin(pin, { configured })) return 'saved';
    // The backend now holds a PIN the device does not: give it back the one in force.
    await this.postLivePin(this._liveWebPin);
    return 'not-saved';
  }

  private takeLivePin(pin: string, configured: boolean): void {
    if (pin === this._liveWebPin && configured === this._hasConfiguredSharePin) return;
    this._liveWebPin = pin;
    this._hasConfiguredSharePin = configured;
    this.notifyListeners();
  }

  private async storeLivePin(pin: string, configured: boolean): Promise<boolean> {
    const writes = pinWrites(pin);
    if (configured) writes.unshift({ key: SHARE_PIN_CONFIGURED_KEY, type: 'bool', value: true });
    if (!(await this.writeAll(writes))) return false;
    this.takeLivePin(pin, configured || this._hasConfiguredSharePin);
    return true;
  }

  /**
   * One PIN post, only to the configured API base and only for the signed-in account (the client
   * adds its session token): "/admin/live-pin", then "/api/admin/live-pin" when the first gave no
   * answer, then the PIN on the account's voice configuration. That route claims the PIN as well,
   * so when neither PIN route answered, its reply is the answer. 409: another account holds the
   * PIN; 429: too many changes, with the wait.
   */
  private async postLivePin(pin: string): Promise<LivePinPost> {
    const email = this.signedInEmail();
    if (email === null || !isValidLiveSharePin(pin)) return 'skipped';
    const options = { timeoutMs: LIVE_PIN_POST_TIMEOUT_MS };
    let outcome = livePinOutcome(await this.backend.post('/admin/live-pin', { pin, email }, options));
    if (outcome === 'failed') outcome = livePinOutcome(await this.backend.post('/api/admin/live-pin', { pin, email }, options));
    if (isRefusal(outcome)) return outcome;
    const voice = livePinOutcome(await this.backend.post('/api/tts/user-config', { email, sharePin: pin }, options));
    return outcome === 'accepted' ? outcome : voice;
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
