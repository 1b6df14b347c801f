import { useCallback } from 'react';
import { AppPinSecurityDialogs } from '../../../core/security/app_pin_security_dialogs';
import { pinServiceIn } from '../../../core/security/pin_screen_support';
import type { ScreenContext } from '../../../core/widgets/overlay_host';
import { useCustomerFacingPage, usePageStackLocked } from '../../../core/widgets/page_stack';

export type CounterAction = () => void | Promise<void>;

/**
 * While the PIN session has run out the counter stays up for customers, but every control waits
 * for the unlock dialog and acts only after the PIN is entered. Unlocked, the action runs at once
 * (inside the tap, so the browser still lets it open the image chooser).
 */
export function useCounterLock(context: ScreenContext): (action: CounterAction) => void {
  // Pushed over the shell, the page stays up for customers while the lock is up.
  useCustomerFacingPage();
  const stackLocked = usePageStackLocked();
  return useCallback(
    (action: CounterAction) => {
      const pin = pinServiceIn(context.scope);
      if (!stackLocked && !(pin.isPinEnabled && pin.isSessionExpired())) {
        void action();
        return;
      }
      void AppPinSecurityDialogs.showUnlockPinDialog(context).then((unlocked) => {
        if (unlocked && context.isShown()) void action();
      });
    },
    [context, stackLocked],
  );
}
