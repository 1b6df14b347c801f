import { useCallback, useSyncExternalStore } from 'react';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import type { TransactionProvider } from '../../transactions/presentation/transaction_provider';

/** What the shell itself draws from the transaction holder; any other notify leaves it as it is. */
export interface ShellState {
  readonly alert: NormalizedTransaction | null;
  readonly alertDisplayDurationSeconds: number;
  readonly isDimmedScreenActive: boolean;
  readonly isLightStrobeActive: boolean;
  readonly isStoreInUse: boolean;
}

export function shellState(t: TransactionProvider): ShellState {
  return {
    alert: t.alertTransaction,
    alertDisplayDurationSeconds: t.alertDisplayDurationSeconds,
    isDimmedScreenActive: t.isDimmedScreenActive,
    isLightStrobeActive: t.isLightStrobeActive,
    isStoreInUse: t.isStoreInUse,
  };
}

export function sameShellState(a: ShellState, b: ShellState): boolean {
  return (Object.keys(a) as (keyof ShellState)[]).every((key) => Object.is(a[key], b[key]));
}

/** The settings tab's strobe switch: the edge pulse is drawn only while it is on. */
export function useStrobeSwitch(): boolean {
  const switches = SettingsSwitches.instance;
  return useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        switches.addListener(onChange);
        return () => switches.removeListener(onChange);
      },
      [switches],
    ),
    () => switches.strobeEnabled,
  );
}
