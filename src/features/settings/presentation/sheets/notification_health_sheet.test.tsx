import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HEALTH_TEXTS, NotificationHealthSheet, type HealthProbes } from './notification_health_sheet';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderSheet(probes: HealthProbes) {
  return render(<NotificationHealthSheet probes={probes} onGuideVideo={() => {}} onActivityCheck={() => {}} onBankList={() => {}} />);
}

describe('NotificationHealthSheet', () => {
  it('shows only the newest answers when an older question returns last', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    renderSheet({
      isListenerEnabled: () => answers[asked++]!.promise,
      isBatteryOptimizationIgnored: async () => true,
      openSettings: async () => {},
      requestIgnoreBatteryOptimizations: async () => {},
    });
    await act(async () => {});
    // A fixing call asks again while the first question is still out.
    fireEvent.click(screen.getByRole('button', { name: HEALTH_TEXTS.settings }));
    await act(async () => answers[1]!.resolve(true));
    await act(async () => answers[0]!.resolve(false));
    expect(screen.getByText(HEALTH_TEXTS.granted)).toBeTruthy();
    expect(screen.queryByText(HEALTH_TEXTS.missing)).toBeNull();
  });

  it('asks nothing more once the sheet is gone, when a fixing call returns late', async () => {
    const fixing = deferred<void>();
    const isListenerEnabled = vi.fn(async () => false);
    const view = renderSheet({
      isListenerEnabled,
      isBatteryOptimizationIgnored: async () => false,
      openSettings: () => fixing.promise,
      requestIgnoreBatteryOptimizations: async () => {},
    });
    await act(async () => {});
    expect(isListenerEnabled).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: HEALTH_TEXTS.settings }));
    view.unmount();
    await act(async () => fixing.resolve());
    expect(isListenerEnabled).toHaveBeenCalledTimes(1);
  });
});
