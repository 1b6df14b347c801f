import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../utils/logger';
import { lazyScreen } from './lazy_screen';
import { SCREEN_RETRY_LABEL, ScreenErrorBoundary } from './screen_error_boundary';

function Page({ label }: { label: string }) {
  return <p>{label} drawn</p>;
}

describe('lazyScreen', () => {
  it('shows the loading state, then the screen with its props; the code is fetched once however often it is drawn', async () => {
    const load = vi.fn(async () => Page);
    const LazyPage = lazyScreen(load);
    const { rerender } = render(<LazyPage label="cashier" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('cashier drawn')).toBeTruthy();
    rerender(<LazyPage label="again" />);
    await LazyPage.preload();
    expect(screen.getByText('again drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the screen error, and "Thử lại" fetches again instead of failing from the cached error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logs = captureLogs();
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const LazyPage = lazyScreen(load);
    render(
      <ScreenErrorBoundary name="page:referral">
        <LazyPage label="referral" />
      </ScreenErrorBoundary>,
    );
    fireEvent.click(await screen.findByRole('button', { name: SCREEN_RETRY_LABEL }));
    expect(await screen.findByText('referral drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    logs.stop();
    vi.restoreAllMocks();
  });

  it('a screen first drawn after its code is in draws it at once, with no loading state, and keeps its state across redraws', async () => {
    function Counter({ label }: { label: string }) {
      const [taps, setTaps] = useState(0);
      return <button onClick={() => setTaps((n) => n + 1)}>{`${label} ${taps}`}</button>;
    }
    const LazyCounter = lazyScreen(async () => Counter);
    await LazyCounter.preload();
    const { rerender } = render(<LazyCounter label="home" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    rerender(<LazyCounter label="home" />);
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });
});
