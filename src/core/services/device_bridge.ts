/**
 * What core screens and holders ask of the phone's side that only the notification listener's
 * service may call (it alone owns the native channels): opening links and the store, the app's
 * system settings, and the permission questions and requests. The notification listener installs
 * itself here at start-up; until then every question answers the neutral value and every action
 * does nothing.
 */
export interface DeviceBridge {
  openUrl(url: string): Promise<void>;
  openPlayStoreListing(appId: string): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
  isListenerEnabled(): Promise<boolean>;
  openSettings(): Promise<unknown>;
  isBatteryOptimizationIgnored(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<unknown>;
  setBatteryOptimizationIgnored(): Promise<unknown>;
  isNotificationPermissionGranted(): Promise<boolean>;
  requestNotificationPermission(): Promise<unknown>;
  isPhotoPermissionGranted(): Promise<boolean>;
  requestPhotoPermission(): Promise<unknown>;
  isOverlayPermissionGranted(): Promise<boolean>;
  requestOverlayPermission(): Promise<unknown>;
}

const no = async () => false;

const UNINSTALLED: DeviceBridge = {
  openUrl: async () => undefined,
  openPlayStoreListing: no,
  openAppSettings: no,
  isListenerEnabled: no,
  openSettings: no,
  isBatteryOptimizationIgnored: no,
  requestIgnoreBatteryOptimizations: no,
  setBatteryOptimizationIgnored: no,
  isNotificationPermissionGranted: no,
  requestNotificationPermission: no,
  isPhotoPermissionGranted: no,
  requestPhotoPermission: no,
  isOverlayPermissionGranted: no,
  requestOverlayPermission: no,
};

let installed: DeviceBridge = UNINSTALLED;

/** Installs the implementation; answers the one it replaces. */
export function installDeviceBridge(next: DeviceBridge): DeviceBridge {
  const previous = installed;
  installed = next;
  return previous;
}

/** Calls go to whatever is installed at the time of the call (tests may spy on it). */
export const deviceBridge: DeviceBridge = {
  openUrl: (url) => installed.openUrl(url),
  openPlayStoreListing: (appId) => installed.openPlayStoreListing(appId),
  openAppSettings: () => installed.openAppSettings(),
  isListenerEnabled: () => installed.isListenerEnabled(),
  openSettings: () => installed.openSettings(),
  isBatteryOptimizationIgnored: () => installed.isBatteryOptimizationIgnored(),
  requestIgnoreBatteryOptimizations: () => installed.requestIgnoreBatteryOptimizations(),
  setBatteryOptimizationIgnored: () => installed.setBatteryOptimizationIgnored(),
  isNotificationPermissionGranted: () => installed.isNotificationPermissionGranted(),
  requestNotificationPermission: () => installed.requestNotificationPermission(),
  isPhotoPermissionGranted: () => installed.isPhotoPermissionGranted(),
  requestPhotoPermission: () => installed.requestPhotoPermission(),
  isOverlayPermissionGranted: () => installed.isOverlayPermissionGranted(),
  requestOverlayPermission: () => installed.requestOverlayPermission(),
};
