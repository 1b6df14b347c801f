import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { phoneOfAccountEmail } from '../config/phone_accounts';
import type { PinAccount } from './pin_account';
import type { ChangeNotifier } from '../state/change_notifier';
import { useOptionalHolderScope } from '../state/holder_hooks';
import type { HolderClass, HolderScope } from '../state/holder_scope';
import { AppPinSecurityService } from './app_pin_security_service';

/** What the PIN screens share: the reset address, the holders they read, the entry wait. */

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

/**
 * Receives PIN-reset codes when no signed-in account has an e-mail (set per build with
 * VITE_PIN_RESET_SUPPORT_EMAIL).
 */
export const PIN_RESET_SUPPORT_EMAIL = env.VITE_PIN_RESET_SUPPORT_EMAIL?.trim() || 'hotro@kelvanto.vn';

/** The address of a PIN reset: the signed-in account's e-mail, else the support address. */
export function pinResetAddress(auth: Pick<PinAccount, 'isSignedIn' | 'currentAccount'> | null): string {
  const email = auth?.isSignedIn ? auth.currentAccount.email.trim() : '';
  return email !== '' ? email : PIN_RESET_SUPPORT_EMAIL;
}

/**
 * The number a PIN-reset code goes to when the reset address is that of an account made from a
 * phone number (the backend sends it there by text message), else null.
 */
export function pinResetPhone(address: string): string | null {
  return phoneOfAccountEmail(address);
}

/** A phone number as the reset screens show it: its first two and last three digits, "•" between. */
export function maskedPhone(phone: string): string {
  if (phone.length <= 5) return phone;
  return phone.slice(0, 2) + '•'.repeat(phone.length - 5) + phone.slice(-3);
}

/** Where a phone account's reset code went, e.g. "Mã đã gửi tới số 09•••••678". */
export function codeSentToPhoneText(phone: string): string {
  return `Mã đã gửi tới số ${maskedPhone(phone)}`;
}

/** The holder from the scope, or null when the scope has none. */
export function lookupHolder<T extends ChangeNotifier>(scope: HolderScope | null, type: HolderClass<T>): T | null {
  if (scope === null) return null;
  try {
    return scope.get(type);
  } catch {
    return null;
  }
}

/** The PIN service of the screen's holder scope (the app puts its one instance there). */
export function pinServiceIn(scope: HolderScope | null | undefined): AppPinSecurityService {
  const service = lookupHolder(scope ?? null, AppPinSecurityService);
  if (service === null) throw new Error('No PIN service: the PIN screens are drawn inside the app\'s holder scope');
  return service;
}

/** Redraws the calling component on every notify of the notifier. */
export function useListen<T extends ChangeNotifier | null>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  const version = () => notifier?.version ?? 0;
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}


/** The PIN service of the holder scope, redrawing on its changes. */
export function usePinSecurityService(): AppPinSecurityService {
  const scope = useOptionalHolderScope();
  return useListen(pinServiceIn(scope));
}

/**
 * Milliseconds before a PIN may be entered again (0 when entry is open); the caller redraws every
 * second while a wait runs, so the on-screen count goes down and the keypad comes back by itself.
 */
export function useEntryWait(service: AppPinSecurityService): number {
  const remaining = service.pinEntryWaitMs;
  const [, setTick] = useState(0);
  useEffect(() => {
    if (remaining <= 0) return;
    const timer = setTimeout(() => setTick((t) => t + 1), Math.min(1000, remaining % 1000 || 1000));
    return () => clearTimeout(timer);
  });
  return remaining;
}
