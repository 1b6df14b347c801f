import { MissingPluginException, type NativeSide } from './native_side';
import { StreamController, type Stream } from './stream';

/**
 * The native side as a browser can stand in for it. Each method gets the nearest browser
 * equivalent (Notification permission, Screen Wake Lock, window.open, a dimming overlay) or a fixed
 * answer; the permissions a browser has no notion of are kept in localStorage so a developer or a
 * test can switch them. Notification events arrive on a BroadcastChannel named after the event
 * channel, so the sender page (or a test) in another tab of the same origin can post them.
 */
const STATE_KEY = 'kelvanto.native.state';

interface StandInState {
  listenerEnabled: boolean;
  batteryOptimizationIgnored: boolean;
  overlayGranted: boolean;
}

const DEFAULT_STATE: StandInState = { listenerEnabled: true, batteryOptimizationIgnored: true, overlayGranted: true };

export class BrowserNativeSide implements NativeSide {
  private readonly controllers = new Map<string, StreamController<unknown>>();
  private wakeLock: WakeLockSentinel | null = null;
  private keepOn = false;

  constructor() {
    // A wake lock is released whenever the page is hidden; take it again on return.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.keepOn) void this.acquireWakeLock();
    });
  }

  private readState(): StandInState {
    try {
      const raw = localStorage.getItem(STATE_KEY);
      return raw ? { ...DEFAULT_STATE, ...(JSON.parse(raw) as Partial<StandInState>) } : { ...DEFAULT_STATE };
    } catch {
      return { ...DEFAULT_STATE };
    }
  }

  private writeState(patch: Partial<StandInState>): void {
    localStorage.setItem(STATE_KEY, JSON.stringify({ ...this.readState(), ...patch }));
  }

  async invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    const state = this.readState();
    switch (method) {
      case 'isNotificationListenerEnabled':
        return state.listenerEnabled;
      case 'openNotificationListenerSettings':
        this.writeState({ listenerEnabled: true });
        return null;
      case 'isBatteryOptimizationIgnored':
        return state.batteryOptimizationIgnored;
      case 'requestIgnoreBatteryOptimizations':
      case 'setBatteryOptimizationIgnored':
        this.writeState({ batteryOptimizationIgnored: true });
        return null;
      case 'isNotificationPermissionGranted':
        return typeof Notification === 'undefined' || Notification.permission !== 'denied';
      case 'requestNotificationPermission':
        if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
        return null;
      case 'isPhotoPermissionGranted':
        return true; // a file chooser needs no permission
      case 'requestPhotoPermission':
        return null;
      case 'isOverlayPermissionGranted':
        return state.overlayGranted;
      case 'requestOverlayPermission':
        this.writeState({ overlayGranted: true });
        return null;
      case 'openAppSettings':
        return null;
      case 'openUrl':
        openExternal(String(args?.url ?? ''));
        return null;
      case 'ensureMaxVolume':
        return null; // a page cannot set the device's media volume
      case 'setScreenBrightness':
        setDimming(Number(args?.brightness));
        return null;
      case 'setKeepScreenOn':
        this.keepOn = args?.keepOn === true;
        if (this.keepOn) await this.acquireWakeLock();
        else await this.releaseWakeLock();
        return null;
      case 'wakeUpScreen':
        window.focus();
        return null;
      case 'showSystemNotification':
        return showBrowserNotification(args);
      case 'pickGoogleAccount':
        return pickAccountAddress();
      case 'openPlayStoreListing':
        return openExternal(`https://play.google.com/store/apps/details?id=${encodeURIComponent(String(args?.appId ?? ''))}`);
      default:
        throw new MissingPluginException(channel, method);
    }
  }

  events(channel: string): Stream<unknown> {
    let controller = this.controllers.get(channel);
    if (!controller) {
      let bc: BroadcastChannel | null = null;
      const c: StreamController<unknown> = new StreamController<unknown>({
        onFirstListen: () => {
          bc = new BroadcastChannel(channel);
          bc.onmessage = (event: MessageEvent) => c.add(event.data);
        },
        onLastCancel: () => {
          bc?.close();
          bc = null;
        },
      });
      controller = c;
      this.controllers.set(channel, controller);
    }
    return controller;
  }

  private async acquireWakeLock(): Promise<void> {
    if (this.wakeLock || !('wakeLock' in navigator)) return;
    try {
      this.wakeLock = await navigator.wakeLock.request('screen');
      this.wakeLock.addEventListener('release', () => (this.wakeLock = null));
    } catch {
      this.wakeLock = null; // refused (hidden page, no user gesture): nothing more a page can do
    }
  }

  private async releaseWakeLock(): Promise<void> {
    const lock = this.wakeLock;
    this.wakeLock = null;
    await lock?.release().catch(() => undefined);
  }
}

/** The phone's account chooser, as near as a browser gets: the user types the address; cancel is none. */
function pickAccountAddress(): string | null {
  const typed = window.prompt('Chọn tài khoản Google: nhập địa chỉ Gmail của bạn');
  const address = typed?.trim() ?? '';
  return address.includes('@') ? address : null;
}

function openExternal(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  return window.open(url, '_blank', 'noopener,noreferrer') !== null || true;
}

const DIM_ID = 'kelvanto-brightness-overlay';

/** Brightness in (0, 1) darkens the page with an overlay; -1 or 1 removes it. */
function setDimming(brightness: number): void {
  let overlay = document.getElementById(DIM_ID);
  if (!Number.isFinite(brightness) || brightness < 0 || brightness >= 1) {
    overlay?.remove();
    return;
  }
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.id = DIM_ID;
    Object.assign(overlay.style, { position: 'fixed', inset: '0', background: '#000', pointerEvents: 'none', zIndex: '2147483647' });
    document.body.appendChild(overlay);
  }
  overlay.style.opacity = String(Math.min(0.95, 1 - brightness));
}

function showBrowserNotification(args: Record<string, unknown> | undefined): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  try {
    new Notification(String(args?.title ?? ''), { body: String(args?.content ?? ''), tag: String(args?.id ?? '') });
    return true;
  } catch {
    return false;
  }
}
