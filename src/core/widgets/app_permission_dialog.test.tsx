import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryNativeSide } from '../platform/memory_native_side';
import { PlatformException } from '../platform/native_side';
import { installPlatform, platform } from '../platform/platform';
import { DevicePermissions, LISTENER_AND_BATTERY } from '../services/device_permissions';
import { HolderScopeProvider } from '../state/holder_hooks';
import { HolderScope } from '../state/holder_scope';
import { AppPermissionDialog, PERMISSION_TEXTS, RECHECK_DELAY_MS } from './app_permission_dialog';
import { OverlayHost } from './overlay_host';

let native: MemoryNativeSide;
let lifecycle: MemoryAppLifecycle;
let permissions: DevicePermissions;
const saved = { ...platform };

/** The two grants as the native side answers them now. */
const grants = { listener: false, battery: false };

beforeEach(() => {
  grants.listener = false;
  grants.battery = false;
  native = new MemoryNativeSide()
    .answer('isNotificationListenerEnabled', () => grants.listener)
    .answer('isBatteryOptimizationIgnored', () => grants.battery)
    .answer('openNotificationListenerSettings', null)
    .answer('requestIgnoreBatteryOptimizations', null);
  installPlatform({ native });
  lifecycle = new MemoryAppLifecycle();
  installPlatform({ lifecycle });
  permissions = new DevicePermissions();
});
afterEach(() => {
  installPlatform(saved);
  installPlatform({ lifecycle: null });
  vi.useRealTimers();
});

/** Draws inside a holder scope holding this test's permissions holder. */
function inScope(children: ReactNode) {
  return render(<HolderScopeProvider scope={new HolderScope().provide(DevicePermissions, permissions)}>{children}</HolderScopeProvider>);
}

async function openDialog() {
  inScope(<OverlayHost />);
  await act(() => AppPermissionDialog.showIfNeeded(permissions));
  await screen.findByRole('heading', { name: PERMISSION_TEXTS.title });
}

const row = (title: string) => screen.getByRole('group', { name: title });
const isGreen = (title: string) => row(title).dataset.granted === 'true';
const rows = () => [isGreen(PERMISSION_TEXTS.listenerTitle), isGreen(PERMISSION_TEXTS.batteryTitle)];

describe('AppPermissionDialog.showIfNeeded', () => {
  it('shows nothing when both are granted, and reads both in order', async () => {
    grants.listener = true;
    grants.battery = true;
    inScope(<OverlayHost />);
    await act(() => AppPermissionDialog.showIfNeeded(permissions));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(native.calls.map((c) => c.method)).toEqual(['isNotificationListenerEnabled', 'isBatteryOptimizationIgnored']);
  });

  it('opens with the missing row offering "Cấp quyền" and completes while the dialog stays up', async () => {
    grants.battery = true;
    await openDialog();
    expect(rows()).toEqual([false, true]);
    expect(within(row(PERMISSION_TEXTS.listenerTitle)).getByRole('button', { name: PERMISSION_TEXTS.grant })).toBeTruthy();
    expect(within(row(PERMISSION_TEXTS.batteryTitle)).queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: PERMISSION_TEXTS.recheck })).toBeTruthy();
    expect(screen.getByText(PERMISSION_TEXTS.batteryDescription)).toBeTruthy();
  });

  it('does not open when the caller has gone, nor a second time while one is up', async () => {
    inScope(<OverlayHost />);
    await act(() => AppPermissionDialog.showIfNeeded(permissions, { isShown: () => false }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => AppPermissionDialog.showIfNeeded(permissions));
    await act(() => AppPermissionDialog.showIfNeeded(permissions));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a failing platform side reads as not granted for both', async () => {
    native.answer('isNotificationListenerEnabled', () => {
      throw new PlatformException('ERR');
    });
    native.answer('isBatteryOptimizationIgnored', () => {
      throw new PlatformException('ERR');
    });
    expect(await permissions.allGranted(LISTENER_AND_BATTERY)).toBe(false);
    await openDialog();
    expect(rows()).toEqual([false, false]);
    expect(screen.getAllByRole('button', { name: PERMISSION_TEXTS.grant })).toHaveLength(2);
  });
});

describe('AppPermissionDialog', () => {
  it('turns rows green on returns to the foreground and closes only by its green button', async () => {
    await openDialog();
    expect(rows()).toEqual([false, false]);

    grants.listener = true;
    await act(async () => lifecycle.resume());
    expect(rows()).toEqual([true, false]);
    expect(screen.getByRole('button', { name: PERMISSION_TEXTS.recheck })).toBeTruthy();

    grants.battery = true;
    await act(async () => lifecycle.resume());
    expect(rows()).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: PERMISSION_TEXTS.recheck })).toBeNull();

    // Neither the back action nor a tap beside it closes it, even with both granted.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    expect(screen.getByRole('dialog')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: PERMISSION_TEXTS.start }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('"Kiểm Tra Lại Trạng Thái Cài Đặt" reads the grants again', async () => {
    await openDialog();
    grants.listener = true;
    grants.battery = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: PERMISSION_TEXTS.recheck })));
    expect(rows()).toEqual([true, true]);
    expect(screen.getByRole('button', { name: PERMISSION_TEXTS.start })).toBeTruthy();
  });

  it.each([
    [PERMISSION_TEXTS.listenerTitle, 'openNotificationListenerSettings'],
    [PERMISSION_TEXTS.batteryTitle, 'requestIgnoreBatteryOptimizations'],
  ])('row "%s" runs %s and reads again 800 ms after it returns', async (title, method) => {
    await openDialog();
    vi.useFakeTimers();
    grants.listener = true;
    grants.battery = true;
    const readsBefore = native.callsOf('isNotificationListenerEnabled').length;
    await act(async () => fireEvent.click(within(row(title)).getByRole('button', { name: PERMISSION_TEXTS.grant })));
    expect(native.callsOf(method)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS - 1));
    expect(native.callsOf('isNotificationListenerEnabled')).toHaveLength(readsBefore);
    expect(rows()).toEqual([false, false]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(rows()).toEqual([true, true]);
  });

  it('an older reading that answers late does not undo a newer one', async () => {
    await openDialog();
    let releaseSlow!: (granted: boolean) => void;
    native.answer('isNotificationListenerEnabled', () => new Promise<boolean>((resolve) => (releaseSlow = resolve)));
    await act(async () => lifecycle.resume()); // slow reading, still waiting
    native.answer('isNotificationListenerEnabled', true);
    grants.battery = true;
    await act(async () => lifecycle.resume()); // newer reading, answers at once
    expect(rows()).toEqual([true, true]);
    await act(async () => releaseSlow(false));
    expect(rows()).toEqual([true, true]);
  });

  it('shows only a progress circle until the first reading is in, and drops readings after closing', async () => {
    let release!: (granted: boolean) => void;
    native.answer('isNotificationListenerEnabled', () => new Promise<boolean>((resolve) => (release = resolve)));
    const onClose = vi.fn();
    const view = inScope(<AppPermissionDialog onClose={onClose} lifecycle={lifecycle} />);
    expect(screen.getByLabelText('Đang kiểm tra quyền')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: PERMISSION_TEXTS.title })).toBeNull();
    view.unmount();
    await act(async () => release(true)); // no update on an unmounted dialog
    expect(onClose).not.toHaveBeenCalled();
  });
});
