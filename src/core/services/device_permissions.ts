import { ChangeNotifier } from '../state/change_notifier';
import { deviceBridge, type DeviceBridge } from './device_bridge';

/** The phone permissions the app asks about. */
export type DevicePermission = 'listener' | 'battery' | 'notification' | 'photo' | 'overlay';

/** The two grants without which bank notifications are not heard, in the order they are read. */
export const LISTENER_AND_BATTERY: readonly DevicePermission[] = ['listener', 'battery'];

export type PermissionReadings = Readonly<Partial<Record<DevicePermission, boolean>>>;

const QUESTIONS: Record<DevicePermission, (bridge: DeviceBridge) => Promise<boolean>> = {
  listener: (b) => b.isListenerEnabled(),
  battery: (b) => b.isBatteryOptimizationIgnored(),
  notification: (b) => b.isNotificationPermissionGranted(),
  photo: (b) => b.isPhotoPermissionGranted(),
  overlay: (b) => b.isOverlayPermissionGranted(),
};

const REQUESTS: Record<DevicePermission, (bridge: DeviceBridge) => Promise<unknown>> = {
  listener: (b) => b.openSettings(),
  battery: (b) => b.requestIgnoreBatteryOptimizations(),
  notification: (b) => b.requestNotificationPermission(),
  photo: (b) => b.requestPhotoPermission(),
  overlay: (b) => b.requestOverlayPermission(),
};

export interface DevicePermissionsOptions {
  bridge?: DeviceBridge;
}

/**
 * Which phone permissions the app holds, as last read, and the ways to ask for them. Screens read
 * and ask through this holder; it alone talks to the phone's side about permissions. A grant is
 * made on a system page outside the app, so nothing here changes by itself: every value is a
 * reading somebody asked for, and a value not read yet counts as not granted.
 */
export class DevicePermissions extends ChangeNotifier {
  private readonly bridge: DeviceBridge;
  private readonly granted = new Map<DevicePermission, boolean>();
  /** Per permission, the number of the newest reading applied: an older one answering late is dropped. */
  private readonly appliedReading = new Map<DevicePermission, number>();
  private readings = 0;

  constructor(options: DevicePermissionsOptions = {}) {
    super();
    this.bridge = options.bridge ?? deviceBridge;
  }

  /** The last reading of the permission; false until it has been read. */
  isGranted(kind: DevicePermission): boolean {
    return this.granted.get(kind) === true;
  }

  /**
   * Reads the permissions one after another, in the order given, and answers what each read;
   * only an answer of true counts, and a question that fails counts as not granted. The held
   * values take each answer unless a reading started later has already answered for it.
   */
  async check(kinds: readonly DevicePermission[]): Promise<Record<DevicePermission, boolean>> {
    const reading = ++this.readings;
    const answers = {} as Record<DevicePermission, boolean>;
    for (const kind of kinds) answers[kind] = await this.ask(kind);
    let changed = false;
    for (const kind of kinds) {
      if ((this.appliedReading.get(kind) ?? 0) > reading) continue;
      this.appliedReading.set(kind, reading);
      if (this.granted.get(kind) !== answers[kind]) changed = true;
      this.granted.set(kind, answers[kind]);
    }
    if (changed) this.notifyListeners();
    return answers;
  }

  /** One permission read now (see `check`). */
  async read(kind: DevicePermission): Promise<boolean> {
    return (await this.check([kind]))[kind];
  }

  /** Whether every one of the permissions is granted, read now in order. */
  async allGranted(kinds: readonly DevicePermission[]): Promise<boolean> {
    const answers = await this.check(kinds);
    return kinds.every((kind) => answers[kind]);
  }

  /** Opens the system page or request for the permission; a failure is swallowed. Read it again afterwards. */
  async request(kind: DevicePermission): Promise<void> {
    await REQUESTS[kind](this.bridge).catch(() => undefined);
  }

  /** Tells the phone's side that the user says the battery exemption is on (no system page for it). */
  async confirmBatteryIgnored(): Promise<void> {
    await this.bridge.setBatteryOptimizationIgnored().catch(() => undefined);
  }

  /** Opens the app's own system settings. */
  async openAppSettings(): Promise<void> {
    await this.bridge.openAppSettings().catch(() => undefined);
  }

  private async ask(kind: DevicePermission): Promise<boolean> {
    try {
      return (await QUESTIONS[kind](this.bridge)) === true;
    } catch {
      return false;
    }
  }
}
