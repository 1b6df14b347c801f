import { useRef, useState } from 'react';
import { haptics } from '../services/device_services';
import { useScreenContext } from '../widgets/overlay_host';
import type { AppPinSecurityService } from './app_pin_security_service';
import { useEntryWait, useListen } from './pin_screen_support';
import {
  reducePinEntry,
  startPinEntry,
  type PinEntryEffect,
  type PinEntryError,
  type PinEntryEvent,
  type PinEntryFlow,
  type PinEntryState,
} from './pin_entry';

/** The answer to one check: right or not, and the wrong-entry wait now running. */
export interface PinEntryCheck {
  right: boolean;
  waitMs: number;
}

/** What a PIN screen does for its entry flow; the hook runs the steps and calls these. */
export interface PinEntryHandlers {
  /** Checks a full entry of a check step, at once (a PIN) or after a wait (a reset code). */
  check?: (entry: string, step: number) => PinEntryCheck | Promise<PinEntryCheck>;
  /** Stores what the flow ends on; false when it was not stored. */
  save?: (pin: string, entries: readonly string[]) => Promise<boolean>;
  /** A refusal; a wrong entry and a mismatch have already vibrated. */
  onRefused?: (error: PinEntryError, step: number) => void;
  /** A check step was passed. */
  onPassed?: (step: number) => void;
  /** The flow ended well (a right PIN or code, or a save that stored). */
  onDone?: (step: number) => void;
  /** The monotonic clock the wrong-entry wait is measured on. */
  clock?: () => number;
}

export interface PinEntry {
  state: PinEntryState;
  digit: (digit: string) => void;
  backspace: () => void;
  goto: (step: number) => void;
  fail: (text: string) => void;
}

/** A check against the service's PIN, with its wrong-entry count and wait. */
export function servicePinCheck(service: AppPinSecurityService): (entry: string) => PinEntryCheck {
  return (entry) => {
    const check = service.checkPin(entry);
    return { right: check.outcome === 'right', waitMs: check.waitMs };
  };
}

/** A reset code checked by the backend for the address (no wait applies to codes). */
export function resetCodeCheck(service: AppPinSecurityService, address: string): (code: string) => Promise<PinEntryCheck> {
  return (code) => service.verifyPinResetOtpViaApi(address, code).then((right) => ({ right, waitMs: 0 }));
}

/**
 * One PIN entry flow on screen. The state lives in a ref so that keys typed faster than the screen
 * redraws (the keyboard, a paste) each see the entry the one before left; answers that arrive once
 * the screen is gone are dropped, except a save that stored (what follows it must still happen).
 */
export function usePinEntry(flow: PinEntryFlow, handlers: PinEntryHandlers): PinEntry {
  const stateRef = useRef<PinEntryState | null>(null);
  stateRef.current ??= startPinEntry(flow);
  const [, redraw] = useState(0);
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const screen = useScreenContext();

  const dispatchRef = useRef<(event: PinEntryEvent) => void>(() => undefined);
  dispatchRef.current = (event) => {
    const h = handlersRef.current;
    const now = h.clock?.() ?? performance.now();
    const { state, effects } = reducePinEntry(stateRef.current!, event, now);
    stateRef.current = state;
    redraw((n) => n + 1);
    for (const effect of effects) run(effect);
  };
  const dispatch = (event: PinEntryEvent) => dispatchRef.current(event);

  const run = (effect: PinEntryEffect) => {
    const h = handlersRef.current;
    switch (effect.type) {
      case 'check': {
        const answer = h.check?.(effect.entry, effect.step) ?? { right: true, waitMs: 0 };
        if (!(answer instanceof Promise)) return dispatch({ type: 'checked', ...answer });
        void answer.then((a) => {
          if (screen.isShown()) dispatch({ type: 'checked', ...a });
        });
        return;
      }
      case 'save':
        void (h.save?.(effect.pin, effect.entries) ?? Promise.resolve(true)).then((ok) => {
          if (ok || screen.isShown()) dispatch({ type: 'saved', ok });
        });
        return;
      case 'refused':
        if (effect.error.reason === 'wrong' || effect.error.reason === 'mismatch') haptics().vibrate();
        h.onRefused?.(effect.error, effect.step);
        return;
      case 'passed':
        h.onPassed?.(effect.step);
        return;
      case 'done':
        h.onDone?.(effect.step);
        return;
    }
  };

  return {
    state: stateRef.current,
    digit: (digit) => dispatch({ type: 'digit', digit }),
    backspace: () => dispatch({ type: 'backspace' }),
    goto: (step) => dispatch({ type: 'goto', step }),
    fail: (text) => dispatch({ type: 'fail', text }),
  };
}

/**
 * A PIN entry flow whose PINs the service checks: the screen redraws on the service's changes, and
 * `waitMs` is the wrong-entry wait left (0 when entry is open). `check` is for steps whose entry is
 * not the app PIN (a reset code).
 */
export function useServicePinEntry(
  service: AppPinSecurityService,
  flow: PinEntryFlow,
  handlers: PinEntryHandlers,
): { entry: PinEntry; waitMs: number } {
  useListen(service);
  const waitMs = useEntryWait(service);
  const entry = usePinEntry(flow, { check: servicePinCheck(service), clock: () => service.entryClockMs, ...handlers });
  return { entry, waitMs };
}
