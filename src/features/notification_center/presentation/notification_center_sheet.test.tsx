import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../../../core/widgets/overlay_host';
import { NotificationCenterSheet } from './notification_center_sheet';
import { renderWithStore, storeWith, type StoredEntry } from '../../../test_support/notification_center_harness';

const ENTRIES: StoredEntry[] = [
  { id: 't1', title: '+50.000 đ từ MB', message: 'Khách chuyển khoản', category: 'transaction', minutesAgo: 0 },
  { id: 'a1', title: 'Đăng nhập mới', message: 'Thiết bị Android', category: 'auth', minutesAgo: 59 },
  { id: 's1', title: 'Sẵn sàng', message: 'Hệ thống đã sẵn sàng.', category: 'system', minutesAgo: 60, isRead: true },
  { id: 'b1', title: 'Chạy ngầm', message: 'Đang nghe', category: 'background', minutesAgo: 24 * 60 },
];

async function openSheet(entries = ENTRIES) {
  const fixture = await storeWith(entries);
  renderWithStore(fixture.store, <NotificationCenterSheet open onClose={() => undefined} />);
  return { ...fixture, user: userEvent.setup() };
}

const chip = (name: RegExp) => within(screen.getByRole('toolbar')).getByRole('button', { name });
const cards = () => screen.queryAllByTestId('notification-card');
const cardOf = (title: string) => cards().find((c) => within(c).queryByText(title))!;

describe('the notification centre sheet', () => {
  it('shows every entry newest first with its relative time, the unread count and a chip per category', async () => {
    await openSheet();
    expect(screen.getByText('Trung Tâm Thông Báo')).toBeTruthy();
    expect(screen.getByText('Thông báo nền, hệ thống, ưu đãi & xác thực bảo mật')).toBeTruthy();
    expect(screen.getByTestId('unread-badge').textContent).toBe('3 mới');
    expect(cards().map((c) => within(c).getAllByText(/./)[1].textContent)).toEqual(['Vừa xong', '59 phút trước', '1 giờ trước', expect.stringMatching(/^\d\d\/\d\d \d\d:\d\d$/)]);
    const chips = within(screen.getByRole('toolbar')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Tất cả3', 'Hoạt động nền1', 'Hệ thống', 'Ưu đãi hệ thống', 'Xác thực & Bảo mật1', 'Biến động số dư1']);
    expect(chip(/^Tất cả/).getAttribute('aria-pressed')).toBe('true');
  });

  it('filters by the chosen chip; "Đã đọc" is hidden for an empty category and marks every category read', async () => {
    const { store, user } = await openSheet();
    await user.click(chip(/^Hệ thống/));
    expect(store.selectedCategory).toBe('system');
    expect(chip(/^Hệ thống/).getAttribute('aria-pressed')).toBe('true');
    expect(cards().map((c) => within(c).getByText(/Sẵn sàng/).textContent)).toEqual(['Sẵn sàng']);

    await user.click(chip(/^Ưu đãi/));
    expect(screen.getByText('Chưa có thông báo nào trong mục này')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Đã đọc' })).toBeNull();
    expect(screen.getByTestId('unread-badge').textContent).toBe('3 mới');

    await user.click(chip(/^Xác thực/));
    await user.click(screen.getByRole('button', { name: 'Đã đọc' }));
    expect(store.unreadCount).toBe(0);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('a tap on a card marks it read; "Đọc loa" marks it read and speaks title and message; the bin deletes at once', async () => {
    const { store, user, speakTestFeedback } = await openSheet();
    await user.click(within(cardOf('Đăng nhập mới')).getByText('Thiết bị Android'));
    expect(store.notifications.find((n) => n.id === 'a1')?.isRead).toBe(true);
    expect(cardOf('Đăng nhập mới').getAttribute('data-unread')).toBe('false');
    expect(screen.getByTestId('unread-badge').textContent).toBe('2 mới');

    await user.click(within(cardOf('+50.000 đ từ MB')).getByRole('button', { name: 'Đọc loa' }));
    expect(speakTestFeedback.mock.calls).toEqual([['+50.000 đ từ MB. Khách chuyển khoản']]);
    expect(store.notifications.find((n) => n.id === 't1')?.isRead).toBe(true);

    await user.click(within(cardOf('Chạy ngầm')).getByRole('button', { name: 'Xoá thông báo' }));
    expect(store.notifications.map((n) => n.id)).toEqual(['t1', 'a1', 's1']);
    expect(cards()).toHaveLength(3);
  });

  it('deleting the last entry of the chosen category shows the empty text and keeps the chip selected', async () => {
    const { user } = await openSheet();
    await user.click(chip(/^Xác thực/));
    await user.click(screen.getByRole('button', { name: 'Xoá thông báo' }));
    expect(screen.getByText('Chưa có thông báo nào trong mục này')).toBeTruthy();
    expect(chip(/^Xác thực/).getAttribute('aria-pressed')).toBe('true');
  });

  it('a test chip posts its entry with a system notification and speech, once only', async () => {
    const { store, user, bridge, speakTestFeedback } = await openSheet([]);
    await user.click(screen.getByRole('button', { name: 'Xác thực' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText('✅ Xác thực an toàn')).toBeTruthy();
    expect(bridge.showSystemNotification.mock.calls).toEqual([['✅ Xác thực an toàn', 'Đã xác thực chữ ký bảo mật và kết nối đa thiết bị thành công.', 'auth']]);
    expect(speakTestFeedback.mock.calls).toEqual([['✅ Xác thực an toàn']]);
    expect(store.bannerItem?.title).toBe('✅ Xác thực an toàn');

    store.dismissBanner();
    await user.click(screen.getByRole('button', { name: 'Xác thực' }));
    await act(async () => undefined);
    expect(cards()).toHaveLength(1);
    expect(store.bannerItem).toBeNull();
    expect(speakTestFeedback).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Nền' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('⚡ Dịch vụ trực ngầm 24/7')).toBeTruthy();
  });

  it('shows markup from another app as plain text', async () => {
    const title = '<img src=x onerror="window.pwned=1"><b>Khuyến mãi</b>';
    await openSheet([{ id: 'x', title, message: '<script>alert(1)</script>', category: 'promo' }]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('<script>alert(1)</script>')).toBeTruthy();
    expect(document.querySelector('img, b, script')).toBeNull();
  });
});

describe('NotificationCenterSheet.show', () => {
  it('opens the sheet through the mounted host, completes when it is closed, and reopens on the last category', async () => {
    const { store } = await storeWith(ENTRIES);
    renderWithStore(store, <OverlayHost />);
    const user = userEvent.setup();
    expect(screen.queryByText('Trung Tâm Thông Báo')).toBeNull();

    let closed = false;
    await act(async () => {
      void NotificationCenterSheet.show().then(() => (closed = true));
    });
    await user.click(chip(/^Biến động/));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByText('Trung Tâm Thông Báo')).toBeNull());

    await act(async () => {
      void NotificationCenterSheet.show();
    });
    expect(chip(/^Biến động/).getAttribute('aria-pressed')).toBe('true');
    expect(cards()).toHaveLength(1);
  });

  it('completes at once when no host is mounted', async () => {
    await expect(NotificationCenterSheet.show()).resolves.toBeUndefined();
  });
});
