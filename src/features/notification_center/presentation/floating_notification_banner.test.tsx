import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingNotificationBanner } from './floating_notification_banner';
import { renderWithStore, storeWith } from '../../../test_support/notification_center_harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function mountBanner() {
  const fixture = await storeWith([]);
  const onTap = vi.fn();
  const view = renderWithStore(fixture.store, <FloatingNotificationBanner onTap={onTap} />);
  const post = (title: string, message = 'Nội dung', category: 'transaction' | 'auth' = 'transaction') =>
    act(() => fixture.store.postNotification(title, message, category, false));
  return { ...fixture, onTap, view, post };
}

const banner = () => screen.queryByTestId('floating-notification-banner');

describe('the floating banner', () => {
  it('takes no space without a banner entry, floats the newest one in for 4 s, and a newer one replaces it', async () => {
    const { view, post } = await mountBanner();
    expect(view.container.innerHTML).toBe('');

    await post('+50.000 đ', 'Khách chuyển khoản');
    expect(banner()?.textContent).toContain('Biến động số dư');
    expect(banner()?.textContent).toContain('Vừa xong');
    expect(screen.getByText('+50.000 đ')).toBeTruthy();
    expect(screen.getByText('Khách chuyển khoản')).toBeTruthy();

    act(() => vi.advanceTimersByTime(1000));
    await post('✅ Đăng nhập', 'Thiết bị mới', 'auth');
    expect(screen.queryByText('+50.000 đ')).toBeNull();
    expect(banner()?.textContent).toContain('Xác thực & Bảo mật');

    act(() => vi.advanceTimersByTime(3999));
    expect(banner()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(banner()).toBeNull();
    expect(view.container.innerHTML).toBe('');
  });

  it('a tap marks the entry read, dismisses the banner, then runs onTap', async () => {
    const { store, onTap, post } = await mountBanner();
    await post('+50.000 đ');
    const id = store.bannerItem!.id;
    onTap.mockImplementation(() => {
      expect(store.bannerItem).toBeNull();
      expect(store.notifications.find((n) => n.id === id)?.isRead).toBe(true);
    });
    fireEvent.click(banner()!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
  });

  it('the close button dismisses without reading or opening anything', async () => {
    const { store, onTap, post } = await mountBanner();
    await post('+50.000 đ');
    fireEvent.click(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(banner()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    expect(store.unreadCount).toBe(1);
  });

  it.each([
    ['an upward swipe dismisses it', -60, true],
    ['a short pull springs back and is no tap', -20, false],
    ['a downward pull springs back', 80, false],
  ])('%s', async (_name, dy, dismissed) => {
    const { onTap, post } = await mountBanner();
    await post('+50.000 đ');
    const el = banner()!;
    fireEvent.pointerDown(el, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 100 + dy / 2, pointerId: 1 });
    fireEvent.pointerUp(el, { clientY: 100 + dy, pointerId: 1 });
    fireEvent.click(el);
    expect(banner() === null).toBe(dismissed);
    expect(onTap).not.toHaveBeenCalled();
  });
});
