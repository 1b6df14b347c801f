import { EventChannel, MethodChannel, PlatformException } from '../../core/platform/native_side';
import { platform } from '../../core/platform/platform';
import type { Stream, Subscription } from '../../core/platform/stream';
import { debugLog } from '../../core/utils/logger';

import { NOTIFICATIONS_CHANNEL, PERMISSIONS_CHANNEL } from './channel_names';

export { NOTIFICATIONS_CHANNEL, PERMISSIONS_CHANNEL };

/** One notification posted by another app, as the native listener sends it. */
export type NotificationEvent = Record<string, unknown>;

export class NotificationEventError extends Error {
  override name = 'NotificationEventError';
}

const methods = new MethodChannel(PERMISSIONS_CHANNEL, () => platform.native);
const events = new EventChannel(NOTIFICATIONS_CHANNEL, () => platform.native);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's only door to its native side. Every operation swallows its own failures and answers a
 * fixed default, so no caller ever sees a platform error.
 */
export class NotificationService {
  private constructor() {}

  /** A query: the native side's answer when it is a boolean, else the default. */
  private static async query(method: string, fallback: boolean, onPlatformError?: (e: unknown) => void): Promise<boolean> {
    try {
      const answer = await methods.invokeMethod(method);
      return typeof answer === 'boolean' ? answer : fallback;
    } catch (error) {
      if (onPlatformError && error instanceof PlatformException) onPlatformError(error);
      return fallback;
    }
  }

  /** A command: any failure is ignored unless the caller names a log line. */
  private static async command(method: string, args?: Record<string, unknown>, onPlatformError?: (e: unknown) => void): Promise<void> {
    try {
      await methods.invokeMethod(method, args);
    } catch (error) {
      if (onPlatformError && error instanceof PlatformException) onPlatformError(error);
    }
  }

  static isListenerEnabled(): Promise<boolean> {
    return NotificationService.query('isNotificationListenerEnabled', false, (e) =>
      debugLog("Failed to check permission: '", messageOf(e), "'."),
    );
  }

  static openSettings(): Promise<void> {
    return NotificationService.command('openNotificationListenerSettings', undefined, (e) =>
      debugLog("Failed to open settings: '", messageOf(e), "'."),
    );
  }

  static isBatteryOptimizationIgnored(): Promise<boolean> {
    return NotificationService.query('isBatteryOptimizationIgnored', false);
  }

  static requestIgnoreBatteryOptimizations(): Promise<void> {
    return NotificationService.command('requestIgnoreBatteryOptimizations');
  }

  static setBatteryOptimizationIgnored(): Promise<void> {
    return NotificationService.command('setBatteryOptimizationIgnored', { granted: true });
  }

  static isNotificationPermissionGranted(): Promise<boolean> {
    return NotificationService.query('isNotificationPermissionGranted', true);
  }

  static requestNotificationPermission(): Promise<void> {
    return NotificationService.command('requestNotificationPermission');
  }

  static isPhotoPermissionGranted(): Promise<boolean> {
    return NotificationService.query('isPhotoPermissionGranted', true);
  }

  static requestPhotoPermission(): Promise<void> {
    return NotificationService.command('requestPhotoPermission');
  }

  static isOverlayPermissionGranted(): Promise<boolean> {
    return NotificationService.query('isOverlayPermissionGranted', false);
  }

  static requestOverlayPermission(): Promise<void> {
    return NotificationService.command('requestOverlayPermission');
  }

  static openAppSettings(): Promise<void> {
    return NotificationService.command('openAppSettings');
  }

  static openUrl(url: string): Promise<void> {
    return NotificationService.command('openUrl', { url });
  }

  static ensureMaxVolume(): Promise<void> {
    return NotificationService.command('ensureMaxVolume');
  }

  static setScreenBrightness(brightness: number): Promise<void> {
    return NotificationService.command('setScreenBrightness', { brightness });
  }

  static setKeepScreenOn(keepOn: boolean): Promise<void> {
    return NotificationService.command('setKeepScreenOn', { keepOn });
  }

  static wakeUpScreen(): Promise<void> {
    return NotificationService.command('wakeUpScreen');
  }

  /** Ids repeat every 100 seconds; two requests in one millisecond share an id. */
  static async showSystemNotification(title: string, content: string, type: string): Promise<boolean> {
    try {
      const request = { title, content, type, id: platform.clock.now().getTime() % 100000, isOngoing: false };
      const answer = await methods.invokeMethod('showSystemNotification', request);
      return answer === true;
    } catch (error) {
      debugLog('Error showing system notification: ', error);
      return false;
    }
  }

  static async openPlayStoreListing(appId: string): Promise<boolean> {
    try {
      const answer = await methods.invokeMethod('openPlayStoreListing', { appId });
      return answer === true;
    } catch (error) {
      debugLog('Error opening Google Play Store listing: ', error);
      return false;
    }
  }

  /**
   * Each read subscribes anew to the event channel and delivers every event as a fresh map; an event
   * that is not a map reaches the subscriber as an error while the stream stays open.
   */
  static get notificationStream(): Stream<NotificationEvent> {
    const source = events.receiveBroadcastStream();
    return {
      listen(onData, onError): Subscription {
        return source.listen(
          (event) => {
            if (typeof event === 'object' && event !== null && !Array.isArray(event)) {
              onData({ ...(event as Record<string, unknown>) });
            } else {
              onError?.(new NotificationEventError(`Notification event is not a map: ${String(event)}`));
            }
          },
          onError,
        );
      },
    };
  }
}
