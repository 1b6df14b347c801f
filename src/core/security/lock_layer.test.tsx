import { Dialog } from '@mui/material';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, showDialog, showSheet, showSnackBar, staticScreenContext } from '../widgets/overlay_host';
import { AppLockScreenOverlay } from './app_lock_screen_overlay';
import { AppPinSecurityDialogs } from './app_pin_security_dialogs';
import { LOCK_LAYER_Z_INDEX } from './lock_layer';
import { buildPinHarness, renderWithHost, type PinHarness } from '../../test_support/pin_screen_harness';

let harness: PinHarness | null = null;
afterEach(() => {
  harness?.restore();
  harness = null;
});

/** The z-index an element paints at: its own, or the nearest positioned ancestor's that sets one. */
function paintedZ(element: Element): number {
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const z = getComputedStyle(at).zIndex;
    if (z !== '' && z !== 'auto') return Number(z);
  }
  return 0;
}

describe('the lock layer', () => {
  it('draws the lock screen, the unlock dialog and its messages above every entry of the overlay host', async () => {
    const h = (harness = await buildPinHarness({ pin: '2468' }));
    h.clock.advance(2 * 60 * 60 * 1000);
    renderWithHost(h, <AppLockScreenOverlay onUnlocked={() => undefined} />);
    act(() => {
      showDialog(() => <Dialog open aria-label="host dialog" />, { blocking: true });
      showSheet(() => <p>host sheet</p>, { label: 'host sheet' });
      showSnackBar({ message: 'host message' });
      void AppPinSecurityDialogs.showUnlockPinDialog(staticScreenContext(h.scope));
    });

    const hostParts = [
      ...document.querySelectorAll('.MuiSnackbar-root'),
      ...document.querySelectorAll('.MuiModal-root'),
    ].filter((el) => !el.querySelector('#pin-unlock-title'));
    expect(hostParts).toHaveLength(3);
    const lockScreenZ = paintedZ(screen.getByTestId('app-lock-screen'));
    const unlockZ = paintedZ(document.getElementById('pin-unlock-title')!);
    expect(lockScreenZ).toBe(LOCK_LAYER_Z_INDEX);
    expect(unlockZ).toBeGreaterThan(lockScreenZ);
    for (const part of hostParts) expect(paintedZ(part)).toBeLessThan(lockScreenZ);

    // While locked the back action stays with the lock: no host entry closes underneath it.
    let taken = false;
    act(() => {
      taken = closeTopOverlay();
    });
    expect(taken).toBe(true);
    expect(screen.getByText('host sheet')).toBeTruthy();
  });
});
