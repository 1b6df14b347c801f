import { describe, expect, it } from 'vitest';
import type { DeviceBridge } from './device_bridge';
import { DevicePermissions, type DevicePermission } from './device_permissions';

/** A bridge whose answers the test sets per question; every call is recorded by name. */
function fakeBridge(answers: Partial<Record<keyof DeviceBridge, () => unknown>> = {}) {
  const calls: string[] = [];
  const bridge = new Proxy({} as DeviceBridge, {
    get: (_t, name: string) => async () => {
      calls.push(name);
      const answer = answers[name as keyof DeviceBridge];
      return answer ? answer() : null;
    },
  });
  return { bridge, calls };
}

describe('DevicePermissions', () => {
  it('reads in the order given; only true counts, a failing question reads as not granted; held values notify once', async () => {
    const { bridge, calls } = fakeBridge({
      isListenerEnabled: () => true,
      isBatteryOptimizationIgnored: () => 'yes',
      isPhotoPermissionGranted: () => {
        throw new Error('no answer');
      },
      isNotificationPermissionGranted: () => true,
    });
    const permissions = new DevicePermissions({ bridge });
    let notified = 0;
    permissions.addListener(() => notified++);
    expect(permissions.isGranted('listener')).toBe(false);
    const answers = await permissions.check(['notification', 'photo', 'listener', 'battery']);
    expect(calls).toEqual(['isNotificationPermissionGranted', 'isPhotoPermissionGranted', 'isListenerEnabled', 'isBatteryOptimizationIgnored']);
    expect(answers).toEqual({ notification: true, photo: false, listener: true, battery: false });
    expect(permissions.isGranted('listener')).toBe(true);
    expect(permissions.isGranted('photo')).toBe(false);
    expect(notified).toBe(1);
    await permissions.check(['listener']);
    expect(notified).toBe(1); // the same answer again changes nothing
    expect(await permissions.allGranted(['notification', 'listener'])).toBe(true);
    expect(await permissions.allGranted(['listener', 'battery'])).toBe(false);
  });

  it('an older reading that answers late does not undo a newer one in the held values, but its caller gets its own answer', async () => {
    let release!: (granted: boolean) => void;
    let slow = true;
    const { bridge } = fakeBridge({
      isListenerEnabled: () => (slow ? new Promise<boolean>((resolve) => (release = resolve)) : true),
    });
    const permissions = new DevicePermissions({ bridge });
    const older = permissions.check(['listener']);
    slow = false;
    await permissions.check(['listener']);
    release(false);
    expect(await older).toEqual({ listener: false });
    expect(permissions.isGranted('listener')).toBe(true);
  });

  it.each<[DevicePermission, string]>([
    ['listener', 'openSettings'],
    ['battery', 'requestIgnoreBatteryOptimizations'],
    ['notification', 'requestNotificationPermission'],
    ['photo', 'requestPhotoPermission'],
    ['overlay', 'requestOverlayPermission'],
  ])('asking for %s calls %s; a failure is swallowed', async (kind, method) => {
    const { bridge, calls } = fakeBridge({
      [method]: () => {
        throw new Error('refused');
      },
    });
    await expect(new DevicePermissions({ bridge }).request(kind)).resolves.toBeUndefined();
    expect(calls).toEqual([method]);
  });
});
