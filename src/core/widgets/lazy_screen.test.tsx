import { fireEvent, render, screen } from '@testing-library/react';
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
});
