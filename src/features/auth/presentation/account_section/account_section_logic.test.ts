import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseAccountTime } from '../../domain/account_time';
import { GoogleUserAccount } from '../../domain/google_user_account';
import { accountTileSubtitle, newAccountRequest } from './account_labels';
import { SHOP_NAME_SETTLE_MS, ShopNameWriter, type PendingShopName } from './shop_name_writer';

afterEach(() => vi.useRealTimers());

const account = (createdAt: string) =>
  new GoogleUserAccount({ id: 'a', name: 'Lan', email: 'lan@shop.vn', initial: 'L', shop: 'Tiệm Lan', phone: '', createdAt: parseAccountTime(createdAt)! });

describe('accountTileSubtitle', () => {
  it.each([
    ['2025-03-07T09:05:00', 'lan@shop.vn • Tạo lúc 09:05 (7/3)'],
    ['2025-12-25T23:59:59.999', 'lan@shop.vn • Tạo lúc 23:59 (25/12)'],
    // Held in UTC: shown in UTC whatever the phone's zone.
    ['2025-03-07T21:30:00Z', 'lan@shop.vn • Tạo lúc 21:30 (7/3)'],
    ['2025-03-08T01:15:00+07:00', 'lan@shop.vn • Tạo lúc 18:15 (7/3)'],
  ])('%s', (createdAt, subtitle) => {
    expect(accountTileSubtitle(account(createdAt))).toBe(subtitle);
  });
});

describe('newAccountRequest', () => {
  it.each([
    [{ name: '', email: '', shop: '' }, { name: 'Người dùng Google', email: '', shop: 'Tiệm của Người dùng Google' }],
    [{ name: '  An ', email: ' an@x.vn ', shop: '  ' }, { name: 'An', email: 'an@x.vn', shop: 'Tiệm của An' }],
    [{ name: 'An', email: 'an@x.vn', shop: ' Cà Phê Muối ' }, { name: 'An', email: 'an@x.vn', shop: 'Cà Phê Muối' }],
  ])('%j', (fields, request) => {
    expect(newAccountRequest(fields)).toEqual(request);
  });
});

describe('ShopNameWriter', () => {
  it('applies only the last name once the typing has rested, per account', () => {
    vi.useFakeTimers();
    const applied: PendingShopName[] = [];
    const writer = new ShopNameWriter((p) => applied.push(p));
    for (const text of ['T', 'Ti', 'Tiệ', 'Tiệm']) {
      writer.change('a@x.vn', text);
      vi.advanceTimersByTime(SHOP_NAME_SETTLE_MS - 1);
    }
    expect(applied).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(applied).toEqual([{ email: 'a@x.vn', name: 'Tiệm' }]);

    // A name waiting for one account is applied before a name for another starts waiting.
    writer.change('a@x.vn', 'Tiệm A');
    writer.change('b@x.vn', 'Tiệm B');
    expect(applied.at(-1)).toEqual({ email: 'a@x.vn', name: 'Tiệm A' });
    writer.flush();
    expect(applied.at(-1)).toEqual({ email: 'b@x.vn', name: 'Tiệm B' });

    writer.change('a@x.vn', 'dropped');
    writer.cancel();
    vi.advanceTimersByTime(SHOP_NAME_SETTLE_MS * 2);
    writer.flush();
    expect(applied).toHaveLength(3);
  });
});
