import { backendClient, type BackendClient } from '../../../../core/data/backend_client';
import { SHARE_CONFIG_DEFAULT_KEY } from '../../../../core/security/app_pin_security_service';
import { deviceServices, type Preferences } from '../../../../core/services/device_services';

/** What the live page is to do; nothing in the app itself follows these switches. */
export const SHARE_SWITCH_KEYS = ['shareCredit', 'shareDebit', 'shareSpeech', 'shareShowAmount', 'shareShowContent', 'shareRepeatTwice'] as const;
export type ShareSwitchKey = (typeof SHARE_SWITCH_KEYS)[number];
export type ShareSwitches = Readonly<Record<ShareSwitchKey, boolean>>;

export const DEFAULT_SHARE_SWITCHES: ShareSwitches = {
  shareCredit: true,
  shareDebit: true,
  shareSpeech: true,
  shareShowAmount: true,
  shareShowContent: true,
  shareRepeatTwice: false,
};

export const SHARE_CONFIG_POST_TIMEOUT_MS = 3000;

/** The e-mail key of the share settings: the signed-in e-mail trimmed and lower-cased ("" for the guest). */
export function shareEmailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The device-wide default key goes with the live-share PIN keys: another account signing in removes it. */
export function shareConfigKey(emailKey: string): string {
  return emailKey === '' ? SHARE_CONFIG_DEFAULT_KEY : `share_cfg_${emailKey}`;
}

/**
 * The switches stored as JSON, read in their order over `current`: a missing key gives its
 * default, a value that is no boolean (or text that is no JSON object) ends the reading, and the
 * switches read before it keep their stored values. The stored "sharePin" is never read back: the
 * PIN in use comes from the PIN keys only.
 */
export function readShareSwitches(text: string | null, current: ShareSwitches): ShareSwitches {
  if (text === null || text === '') return current;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return current;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return current;
  const stored = decoded as Record<string, unknown>;
  const next: Record<ShareSwitchKey, boolean> = { ...current };
  for (const key of SHARE_SWITCH_KEYS) {
    const value = stored[key];
    if (value === undefined) next[key] = DEFAULT_SHARE_SWITCHES[key];
    else if (typeof value === 'boolean') next[key] = value;
    else break;
  }
  return next;
}

/** The stored and posted object: the six switches in their order, then the PIN in use. */
export function shareConfigObject(switches: ShareSwitches, sharePin: string): Record<string, boolean | string> {
  const out: Record<string, boolean | string> = {};
  for (const key of SHARE_SWITCH_KEYS) out[key] = switches[key];
  out.sharePin = sharePin;
  return out;
}

/** The account the share settings belong to, as the account holder tells it. */
export interface ShareAccount {
  readonly isSignedIn: boolean;
  readonly currentAccount: { readonly email: string };
}

export interface LiveShareConfigOptions {
  preferences?: () => Preferences;
  backend?: BackendClient;
}

/**
 * The share settings per account key on the device and their post. The post goes only to the
 * configured API base, with the session token, and only for a signed-in account: a guest's
 * settings stay on the device. Failures are swallowed; the next change sends everything again.
 */
export class LiveShareConfig {
  private readonly prefs: () => Preferences;
  private readonly backend: BackendClient;

  constructor(options: LiveShareConfigOptions = {}) {
    this.prefs = options.preferences ?? deviceServices.preferences;
    this.backend = options.backend ?? backendClient;
  }

  async load(emailKey: string, current: ShareSwitches): Promise<ShareSwitches> {
    try {
      return readShareSwitches(await this.prefs().getString(shareConfigKey(emailKey)), current);
    } catch {
      // A value of another type or a store failure: the switches stay as they are.
      return current;
    }
  }

  async saveAndSync(account: ShareAccount, switches: ShareSwitches, sharePin: string): Promise<void> {
    const emailKey = account.isSignedIn ? shareEmailKey(account.currentAccount.email) : '';
    const shareConfig = shareConfigObject(switches, sharePin);
    try {
      if (!(await this.prefs().setString(shareConfigKey(emailKey), JSON.stringify(shareConfig)))) return;
    } catch {
      return;
    }
    if (emailKey === '' || !this.backend.hasSessionToken) return;
    await this.backend.post('/api/tts/user-config', { email: emailKey, shareConfig, sharePin }, { timeoutMs: SHARE_CONFIG_POST_TIMEOUT_MS });
  }
}
