import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppExit, CLOSED_TEXT, REOPEN_LABEL } from './app_exit';
import { BrowserHaptics, VIBRATION_MS } from './haptics';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('BrowserAppExit', () => {
  it('asks the window to close and, when it stays open, replaces the app with the closed screen', () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    root.id = 'root';
    root.textContent = 'Kelvanto';
    document.body.append(root);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    new BrowserAppExit().exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toContain(CLOSED_TEXT);
    expect(document.body.querySelector('button')?.textContent).toBe(REOPEN_LABEL);
  });
});

describe('BrowserHaptics', () => {
  it('turns each kind into a vibration of its own length, and survives a browser without vibration', () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const h = new BrowserHaptics();
    h.lightImpact();
    h.selectionClick();
    h.vibrate();
    expect(vibrate.mock.calls).toEqual([[VIBRATION_MS.lightImpact], [VIBRATION_MS.selectionClick], [VIBRATION_MS.vibrate]]);
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    expect(() => h.vibrate()).not.toThrow();
  });
});
