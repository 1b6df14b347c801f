import type { BackendClient, BackendReply } from '../data/backend_client';
import type { PinAccount } from './pin_account';
import { isJsonObject, isUserKey, serialQueue, userKeyOf, type PinPreferences, type Write } from './pin_preferences';
import { drawLiveSharePin, isValidLiveSharePin, type RandomSource } from './pin_rules';

export const LIVE_WEB_PIN_KEY = 'kelvanto_live_web_pin_code';
export const SHARE_PIN_KEY = 'share_pin_code';
/** Set once the user has chosen or renewed the live-share PIN on the home tab; cleared only for another account. */
export const SHARE_PIN_CONFIGURED_KEY = 'has_configured_share_pin';
/** The e-mail the device-wide live-share keys belong to (trimmed, lower-cased). */
export const LIVE_PIN_OWNER_KEY = 'live_share_pin_owner';
/** The share settings of an account without an e-mail: device-wide, so they go with the PIN keys. */
export const SHARE_CONFIG_DEFAULT_KEY = 'share_cfg_default';
export const LIVE_PIN_POST_TIMEOUT_MS = 8000;
/** A PIN another account holds is drawn again, at most this many times in one go. */
const MAX_LIVE_PIN_DRAWS = 5;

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

/** What the live-share PIN store is given by the PIN service it lives in. */
export interface LiveSharePinDeps {
  store: PinPreferences;
  backend: () => BackendClient;
  random: () => RandomSource;
  /** The signed-in account given at construction (tests); else the one `attachAccount` gives. */
  account?: () => LiveShareAccount | null;
  /** Tells the service's listeners that the PIN in force changed. */
  notify: () => void;
}

/**
 * The six-digit live-share PIN: read, drawn, posted to the backend and stored. The PIN service
 * holds one and hands its operations on to it.
 */
export class LiveSharePinStore {
  private _liveWebPin = '';
  private _hasConfiguredSharePin = false;
  private _account: (() => LiveShareAccount | null) | null = null;
  /** Reads and writes of the live-share keys, one at a time. */
  private readonly _livePinStore = serialQueue();
  /** Live-share PIN posts with the stores they lead to, one at a time. */
  private readonly _livePinClaims = serialQueue();

  constructor(private readonly deps: LiveSharePinDeps) {}

  /** The live-share PIN last stored under both keys (six digits once loaded). */
  get liveWebPin(): string {
    return this._liveWebPin;
  }
  /** The user has chosen or renewed the live-share PIN on the home tab. */
  get hasConfiguredSharePin(): boolean {
    return this._hasConfiguredSharePin;
  }

  // The live-share PIN. This store, inside the PIN service, is its one owner: every screen reads and changes it here, so
  // the two keys never differ and the PIN shown is the one stored. A PIN the user picks is stored
  // only once the backend holds it: a viewer given a PIN the backend does not know cannot get in,
  // so a change the backend did not confirm changes nothing (the user tries again; nothing waits
  // to be sent). The keys are device-wide but belong to one account: the next account signed in
  // on the phone starts from nothing of the one before. The PIN is never logged.
  //
  // Reads and writes of the keys run one at a time, and so do the posts with the stores they lead
  // to: the backend and the device then end on the same PIN, whatever order the replies take.

  /** Gives the store the signed-in account (the app does this once, with its account holder). */
  attachAccount(account: () => LiveShareAccount | null): void {
    this._account = account;
  }

  /** The trimmed, lower-cased e-mail of the signed-in account, else null (signed out, the guest). */
  private accountEmail(): string | null {
    const account = (this.deps.account ?? this._account)?.() ?? null;
    if (account === null || !account.isSignedIn) return null;
    const email = userKeyOf(account.currentAccount.email);
    return isUserKey(email) ? email : null;
  }

  /** The account to post for: signed in, with a session. */
  private signedInEmail(): string | null {
    return this.deps.backend().hasSessionToken ? this.accountEmail() : null;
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
        const owner = email === null ? null : await this.deps.store.readString(LIVE_PIN_OWNER_KEY);
        const foreign = email !== null && owner !== null && owner !== email;
        const configured = foreign ? false : ((await this.deps.store.readBool(SHARE_PIN_CONFIGURED_KEY)) ?? false);
        const first = foreign ? null : await this.deps.store.readString(SHARE_PIN_KEY);
        const second = foreign ? null : await this.deps.store.readString(LIVE_WEB_PIN_KEY);
        const kept = isValidLiveSharePin(first) ? first : isValidLiveSharePin(second) ? second : null;
        const pin = kept ?? drawLiveSharePin(this.deps.random());
        const writes: Write[] = [];
        if (foreign) {
          writes.push({ key: SHARE_PIN_CONFIGURED_KEY, type: 'bool', value: null }, { key: SHARE_CONFIG_DEFAULT_KEY, type: 'string', value: null });
        }
        if (foreign || first !== pin || second !== pin) writes.push(...pinWrites(pin));
        if (email !== null && owner !== email) writes.push({ key: LIVE_PIN_OWNER_KEY, type: 'string', value: email });
        const stored = writes.length === 0 || (await this.deps.store.writeAll(writes));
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
        outcome = await this.claimLivePin(drawLiveSharePin(this.deps.random()), true);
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
        const outcome = await this.claimLivePin(drawLiveSharePin(this.deps.random()), this._hasConfiguredSharePin);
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
    this.deps.notify();
  }

  private async storeLivePin(pin: string, configured: boolean): Promise<boolean> {
    const writes = pinWrites(pin);
    if (configured) writes.unshift({ key: SHARE_PIN_CONFIGURED_KEY, type: 'bool', value: true });
    if (!(await this.deps.store.writeAll(writes))) return false;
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
    let outcome = livePinOutcome(await this.deps.backend().post('/admin/live-pin', { pin, email }, options));
    if (outcome === 'failed') outcome = livePinOutcome(await this.deps.backend().post('/api/admin/live-pin', { pin, email }, options));
    if (isRefusal(outcome)) return outcome;
    const voice = livePinOutcome(await this.deps.backend().post('/api/tts/user-config', { email, sharePin: pin }, options));
    return outcome === 'accepted' ? outcome : voice;
  }
}
