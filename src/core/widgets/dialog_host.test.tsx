import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../utils/logger';
import { DialogHost, isDialogHostMounted, showDialog, showSnackBar } from './dialog_host';

afterEach(() => vi.useRealTimers());

function Box({ label, onDone }: { label: string; onDone: () => void }) {
  return (
    <div role="dialog" aria-label={label}>
      <button onClick={onDone}>done {label}</button>
    </div>
  );
}

describe('DialogHost', () => {
  it('draws dialogs in the order opened and settles each handle with its close value', async () => {
    render(<DialogHost />);
    let first!: ReturnType<typeof showDialog<string>>;
    act(() => {
      first = showDialog<string>((close) => <Box label="first" onDone={() => close('ok')} />);
      showDialog(() => <Box label="second" onDone={() => undefined} />);
    });
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['first', 'second']);
    act(() => screen.getByRole('button', { name: 'done first' }).click());
    expect(await first.closed).toBe('ok');
    expect(first.isOpen).toBe(false);
    act(() => first.close('again')); // a second close does nothing
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['second']);
  });

  it('without a host a dialog comes back closed, and a host going away releases its waiters', async () => {
    const logs = captureLogs();
    expect(isDialogHostMounted()).toBe(false);
    const orphan = showDialog(() => <Box label="x" onDone={() => undefined} />);
    expect(orphan.isOpen).toBe(false);
    await expect(orphan.closed).resolves.toBeUndefined();
    expect(logs.lines).toContain('[DialogHost] no host mounted; the dialog cannot open');
    logs.stop();

    const view = render(<DialogHost />);
    let handle!: ReturnType<typeof showDialog>;
    act(() => {
      handle = showDialog(() => <Box label="y" onDone={() => undefined} />);
    });
    view.unmount();
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it('shows snack bars one after another for their duration', async () => {
    vi.useFakeTimers();
    render(<DialogHost />);
    act(() => {
      showSnackBar({ message: 'one', durationMs: 1000 });
      showSnackBar({ message: 'two' });
    });
    expect(screen.getByRole('status').textContent).toBe('one');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('status').textContent).toBe('two');
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(screen.getByRole('status').textContent).toBe('two');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
