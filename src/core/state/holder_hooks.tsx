import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { HolderClass, HolderScope } from './holder_scope';

const ScopeContext = createContext<HolderScope | null>(null);

export function HolderScopeProvider({ scope, children }: { scope: HolderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useHolderScope(): HolderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useHolderScope outside HolderScopeProvider');
  return scope;
}

/** The holder scope around the caller, or null outside one (parts drawn in tests without holders). */
export function useOptionalHolderScope(): HolderScope | null {
  return useContext(ScopeContext);
}

/** The holder (or plain service) of the scope, without subscribing to its changes. */
export function useRead<T extends object>(type: HolderClass<T>): T {
  return useHolderScope().get(type);
}

/**
 * `useWatch(Holder)`: the holder; the calling component redraws on every notify.
 * `useWatch(Holder, select)`: the selected value; the component redraws only when it changes
 * (by `equals`, `Object.is` unless given), however often the holder notifies.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T;
export function useWatch<T extends ChangeNotifier, S>(type: HolderClass<T>, select: (holder: T) => S, equals?: (a: S, b: S) => boolean): S;
export function useWatch<T extends ChangeNotifier, S>(
  type: HolderClass<T>,
  select?: (holder: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): T | S {
  const holder = useRead(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  // The last selection and the holder version it was read at: a snapshot asked for again at the
  // same version, or one equal to the last, is the same value, so React sees no change.
  const last = useRef<{ version: number; holder: T; value: S } | null>(null);
  const snapshot = (): number | S => {
    if (!select) return holder.version;
    const seen = last.current;
    if (seen !== null && seen.holder === holder && seen.version === holder.version) return seen.value;
    const next = select(holder);
    const value = seen !== null && seen.holder === holder && equals(seen.value, next) ? seen.value : next;
    last.current = { version: holder.version, holder, value };
    return value;
  };
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (selected as S) : holder;
}
