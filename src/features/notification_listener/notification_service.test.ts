import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryNativeSide } from '../../core/platform/memory_native_side';
import { PlatformException } from '../../core/platform/native_side';
import { installPlatform, platform } from '../../core/platform/platform';
import { FixedClock } from '../../core/utils/clock';
import { captureLogs } from '../../core/utils/logger';
import { NOTIFICATIONS_CHANNEL, NotificationService } from './notification_service';

let native: MemoryNativeSide;
const saved = { ...platform };
beforeEach(() => {
  native = new MemoryNativeSide();
  installPlatform({ native });
});
afterEach(() => installPlatform(saved));

type Query = () => Promise<boolean>;
const queries: Array<[string, Query, string, boolean]> = [
  ['isListenerEnabled', NotificationService.isListenerEnabled, 'isNotificationListenerEnabled', false],
  ['isBatteryOptimizationIgnored', NotificationService.isBatteryOptimizationIgnored, 'isBatteryOptimizationIgnored', false],
  ['isNotificationPermissionGranted', NotificationService.isNotificationPermissionGranted, 'isNotificationPermissionGranted', true],
  ['isPhotoPermissionGranted', NotificationService.isPhotoPermissionGranted, 'isPhotoPermissionGranted', true],
  ['isOverlayPermissionGranted', NotificationService.isOverlayPermissionGranted, 'isOverlayPermissionGranted', false],
];

describe('NotificationService queries', () => {
  it.each(queries)('%s answers its default when the answer is missing, not a boolean, or an error', async (_n, query, method, fallback) => {
    expect(await query()).toBe(fallback); // no handler at all
    for (const answer of [null, 1, 'true', () => { throw new PlatformException('ERR', 'boom'); }]) {
      native.answer(method, answer);
      expect(await query()).toBe(fallback);
    }
    native.answer(method, !fallback);
    expect(await query()).toBe(!fallback);
  });

  it('logs a platform error of the listener check and of opening the settings', async () => {
    const logs = captureLogs();
    native.answer('isNotificationListenerEnabled', () => { throw new PlatformException('DENIED', 'no access'); });
    native.answer('openNotificationListenerSettings', () => { throw new PlatformException('NO_ACTIVITY', 'no screen'); });
    expect(await NotificationService.isListenerEnabled()).toBe(false);
    await NotificationService.openSettings();
    logs.stop();
    expect(logs.lines).toEqual(["Failed to check permission: 'no access'.", "Failed to open settings: 'no screen'."]);
  });
});

describe('NotificationService commands', () => {
  it('passes the argument maps and swallows failures', async () => {
    native.answer('setScreenBrightness', () => { throw new Error('gone'); });
    await NotificationService.setScreenBrightness(0.05);
    await NotificationService.setKeepScreenOn(true);
    await NotificationService.openUrl('https://example.vn');
    await NotificationService.setBatteryOptimizationIgnored();
    expect(native.calls.map((c) => [c.method, c.args])).toEqual([
      ['setScreenBrightness', { brightness: 0.05 }],
      ['setKeepScreenOn', { keepOn: true }],
      ['openUrl', { url: 'https://example.vn' }],
      ['setBatteryOptimizationIgnored', { granted: true }],
    ]);
  });

  it('builds the system notification with an id that repeats every 100 seconds; only true counts', async () => {
    const clock = new FixedClock(new Date(1_700_000_123_456));
    installPlatform({ clock });
    native.answer('showSystemNotification', true);
    expect(await NotificationService.showSystemNotification('Tiền về', '+50.000 ₫', 'transaction')).toBe(true);
    clock.advance(100_000);
    native.answer('showSystemNotification', 1);
    expect(await NotificationService.showSystemNotification('Tiền về', '+50.000 ₫', 'transaction')).toBe(false);
    const [first, second] = native.callsOf('showSystemNotification').map((c) => c.args);
    expect(first).toEqual({ title: 'Tiền về', content: '+50.000 ₫', type: 'transaction', id: 23456, isOngoing: false });
    expect(second?.id).toBe(23456);
  });

  it('answers false and logs when the store listing or the system notification fails', async () => {
    const logs = captureLogs();
    expect(await NotificationService.openPlayStoreListing('vn.app')).toBe(false);
    expect(await NotificationService.showSystemNotification('a', 'b', 'c')).toBe(false);
    logs.stop();
    expect(logs.lines[0]).toMatch(/^Error opening Google Play Store listing: /);
    expect(logs.lines[1]).toMatch(/^Error showing system notification: /);
  });
});

describe('NotificationService.notificationStream', () => {
  it('opens a fresh subscription per read; each gets every event as its own copy', () => {
    const a: Record<string, unknown>[] = [];
    const b: Record<string, unknown>[] = [];
    const subA = NotificationService.notificationStream.listen((e) => a.push(e));
    NotificationService.notificationStream.listen((e) => b.push(e));
    const event = { title: 'MB', text: '+100,000VND', package: 'com.mbmobile' };
    native.emit(NOTIFICATIONS_CHANNEL, event);
    expect(a).toEqual([event]);
    expect(b).toEqual([event]);
    expect(a[0]).not.toBe(event);
    subA.cancel();
    native.emit(NOTIFICATIONS_CHANNEL, event);
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(2);
  });

  it('reports an event that is not a map as an error and stays open', () => {
    const data: unknown[] = [];
    const errors: unknown[] = [];
    NotificationService.notificationStream.listen((e) => data.push(e), (e) => errors.push(e));
    native.emit(NOTIFICATIONS_CHANNEL, 'not a map');
    native.emit(NOTIFICATIONS_CHANNEL, ['a']);
    native.emit(NOTIFICATIONS_CHANNEL, { title: 'ok' });
    expect(errors).toHaveLength(2);
    expect(data).toEqual([{ title: 'ok' }]);
  });
});
