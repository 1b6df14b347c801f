import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, OverlayHost, showDialog, showSheet } from '../../../core/widgets/overlay_host';
import { handleBackAction, useBrowserBackAction } from './back_action';
import { clearPages, pageStackKeys, pushPage } from '../../../core/widgets/page_stack';

afterEach(() => {
  closeAllOverlays();
  clearPages();
});

function BackWired() {
  useBrowserBackAction();
  return null;
}

describe('the back action', () => {
  it('closes the top sheet, then pops the top page, never a blocking dialog, and stays on the shell', () => {
    render(
      <>
        <OverlayHost />
        <BackWired />
      </>,
    );
    let sheet!: ReturnType<typeof showSheet>;
    let pin!: ReturnType<typeof showDialog>;
    act(() => {
      pushPage('referral', () => <p>referral</p>);
      pushPage('cashier', () => <p>cashier</p>);
      sheet = showSheet(() => <p>sheet</p>);
    });
    const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    back();
    expect(sheet.isOpen).toBe(false);
    expect(pageStackKeys()).toEqual(['referral', 'cashier']);
    back();
    expect(pageStackKeys()).toEqual(['referral']);

    act(() => void (pin = showDialog(() => <p>pin</p>, { blocking: true })));
    expect(handleBackAction()).toBe('overlay');
    expect(pin.isOpen).toBe(true);
    expect(pageStackKeys()).toEqual(['referral']);
    act(() => pin.close());

    back();
    expect(pageStackKeys()).toEqual([]);
    back();
    expect(handleBackAction()).toBe('stay');
    // The shell's own history entry is back in place, so the next back lands here again.
    expect(window.history.state).toEqual({ kelvantoShell: true });
  });
});
