import { AppConfig } from '../../../core/config/app_config';
import { backendClient, type BackendClient } from '../../../core/data/backend_client';
import { BankDataRepository } from '../../../core/data/bank_data_repository';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { NotificationService } from '../../notification_listener/notification_service';
import {
  BUILT_IN_GUIDE_VIDEO_URL,
  DEFAULT_REMOTE_CONFIG,
  decodeRemoteConfig,
  readPushList,
  type RemoteConfigValues,
  type RewardRow,
} from '../domain/remote_config';

export const HEARTBEAT_INTERVAL_MS = 2500;
const REQUEST_TIMEOUT_MS = 4000;

export interface SystemConfigProviderOptions {
  backend?: BackendClient;
  /** The base address each request is sent to, read anew at every request. */
  apiBaseUrl?: () => string;
  /** Whether the phone's notification listener is on; the heartbeat reports it. */
  isListenerEnabled?: () => Promise<boolean>;
}

/** Thrown inside a fetch to end it as failed; never leaves the holder. */
class FetchFailed extends Error {
  override name = 'FetchFailed';
}

/**
 * The remote configuration (brand texts, contacts, maintenance notice, store, rating and guide
 * links, referral rewards) and the backend and web domains, polled every 2.5 s together with a
 * heartbeat that tells the backend whether this phone is listening. Every fetch also refreshes the
 * bank catalogue. Polling starts by itself when the holder is created and runs until `dispose`.
 *
 * Links are kept as the server sent them; screens open or embed them only after the checks of
 * core/utils/safe_links (http(s) links, checked video ids).
 */
export class SystemConfigProvider extends ChangeNotifier {
  private readonly _backend: BackendClient;
  private readonly _apiBaseUrl: () => string;
  private readonly _isListenerEnabled: () => Promise<boolean>;

  private _values: RemoteConfigValues = DEFAULT_REMOTE_CONFIG;
  private _isConfigLoaded = false;
  private _accountEmail: string | null = null;
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(options: SystemConfigProviderOptions = {}) {
    super();
    this._backend = options.backend ?? backendClient;
    this._apiBaseUrl = options.apiBaseUrl ?? (() => AppConfig.apiBaseUrl);
    this._isListenerEnabled = options.isListenerEnabled ?? (() => NotificationService.isListenerEnabled());
    queueMicrotask(() => {
      // Disposed before it ever started: no timer may outlive the holder.
      if (this.isDisposed) return;
      void this.fetchConfig();
      this.startHeartbeat();
    });
  }

  // ---- configured values --------------------------------------------------------------------

  get brandName(): string {
    return this._values.brandName;
  }
  get brandSlogan(): string {
    return this._values.brandSlogan;
  }
  get hotline(): string {
    return this._values.hotline;
  }
  get maintenance(): boolean {
    return this._values.maintenance;
  }
  get maintenanceMsg(): string {
    return this._values.maintenanceMsg;
  }
  get forceRating(): boolean {
    return this._values.forceRating;
  }
  get chplayLink(): string {
    return this._values.chplayLink;
  }
  get youtubeLink(): string {
    return this._values.youtubeLink;
  }
  get tiktok(): string {
    return this._values.tiktok;
  }
  get affiliateRewards(): readonly RewardRow[] {
    return this._values.affiliateRewards;
  }
  get isConfigLoaded(): boolean {
    return this._isConfigLoaded;
  }
  get accountEmail(): string | null {
    return this._accountEmail;
  }

  /** The configured rating link, else the store link (which may be empty). */
  get ratingUrl(): string {
    return this._values.ratingUrl || this._values.chplayLink;
  }

  /** The configured guide video, else the built-in one. */
  get youtubeGuideUrl(): string {
    return this._values.youtubeLink || BUILT_IN_GUIDE_VIDEO_URL;
  }

  get videoGuideNewbie(): string {
    return this._values.videoGuideNewbie || this.youtubeGuideUrl;
  }
  /** Running smoothly in the background. */
  get videoGuideSmooth(): string {
    return this._values.videoGuideSmooth || this.youtubeGuideUrl;
  }
  /** The referral programme. */
  get videoGuideAffiliate(): string {
    return this._values.videoGuideAffiliate || this.youtubeGuideUrl;
  }
  /** The reports and history page. */
  get videoGuideHistory(): string {
    return this._values.videoGuideHistory || this.youtubeGuideUrl;
  }
  /** The voice settings. */
  get videoGuideVoice(): string {
    return this._values.videoGuideVoice || this.youtubeGuideUrl;
  }

  // ---- operations ---------------------------------------------------------------------------

  /**
   * Fetches the configuration, then the push list and the bank list. Completes when all is done;
   * never fails. A failed fetch keeps what the last good reply set (plus any keys applied before an
   * unreadable one) and marks the configuration as not loaded.
   */
  async fetchConfig(): Promise<void> {
    this.notifyListeners();
    try {
      const reply = await this._backend.get('/admin/configs', { baseUrl: this._apiBaseUrl(), timeoutMs: REQUEST_TIMEOUT_MS });
      if (reply.status === 0) throw new FetchFailed('no reply');
      if (reply.status === 200) {
        const decoded = decodeRemoteConfig(reply.json, this._values);
        this._values = decoded.values;
        if (decoded.error) throw decoded.error;
        if (decoded.domains) AppConfig.updateDomains(decoded.domains.serverDomain, decoded.domains.webDomain);
        this._isConfigLoaded = true;
      }
      await this._fetchPushList();
      // Read the base address anew so a domain adopted just now is used at once.
      await BankDataRepository.fetchFromBackend(this._apiBaseUrl(), this._backend);
    } catch {
      this._isConfigLoaded = false;
    }
    this.notifyListeners();
  }

  /** Sends a beat and starts a fetch now, then both every 2.5 s; a running beat is replaced. */
  startHeartbeat(): void {
    if (this.isDisposed) return;
    void this.sendHeartbeat();
    void this.fetchConfig();
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = setInterval(() => {
      void this.sendHeartbeat();
      void this.fetchConfig();
    }, HEARTBEAT_INTERVAL_MS);
  }

  /** Tells the backend this phone is alive and whether its listener is on. Never fails. */
  async sendHeartbeat(): Promise<void> {
    // Taken before the listener check is awaited, so each beat names the account it was sent for.
    const email = this._accountEmail;
    try {
      let listening = false;
      try {
        listening = (await this._isListenerEnabled()) === true;
      } catch {
        listening = false;
      }
      const body: Record<string, unknown> = { deviceName: 'android', isListening: listening, keepScreenOn: true };
      if (email !== null) body.email = email;
      const reply = await this._backend.post('/admin/phone-heartbeat', body, {
        baseUrl: this._apiBaseUrl(),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (reply.status === 200 || reply.status === 201) this.notifyListeners();
    } catch {
      // The next beat tries again.
    }
  }

  /**
   * The signed-in account's e-mail (null when signed out). A change sends a beat at once, so the
   * backend learns which account this phone serves without waiting for the next tick.
   */
  updateAccountContext(email: string | null | undefined): void {
    const normalized = typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : null;
    if (normalized === this._accountEmail) return;
    this._accountEmail = normalized;
    void this.sendHeartbeat();
  }

  override dispose(): void {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
    super.dispose();
  }

  private async _fetchPushList(): Promise<void> {
    try {
      const reply = await this._backend.get('/admin/push', { baseUrl: this._apiBaseUrl(), timeoutMs: REQUEST_TIMEOUT_MS });
      // Read for its shape only; nothing uses the push list yet.
      if (reply.status === 200) readPushList(reply.json);
    } catch {
      // The push list never affects the configuration.
    }
  }
}
