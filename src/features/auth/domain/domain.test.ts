import { describe, expect, it } from 'vitest';
import { formatAccountTime, parseAccountTime } from './account_time';
import { GoogleUserAccount, guestAccount, initialOf } from './google_user_account';

describe('GoogleUserAccount', () => {
  it.each(['2024-05-06T07:08:09.123', '2024-05-06T07:08:09.123Z'])('toMap then fromMap gives back the same record (%s)', (createdAt) => {
    const account = GoogleUserAccount.fromMap({
      id: 'acc_1', name: 'Lan', email: 'lan@x.vn', initial: 'L', shop: 'Tiệm Lan', phone: '0912345678', bankName: 'MB', boundDeviceId: null, createdAt,
    });
    const map = account.toMap();
    expect(Object.keys(map)).toEqual(['id', 'name', 'email', 'initial', 'shop', 'phone', 'bankName', 'boundDeviceId', 'createdAt']);
    expect(map.createdAt).toBe(createdAt);
    expect(GoogleUserAccount.fromMap(JSON.parse(JSON.stringify(map))).toMap()).toEqual(map);
  });

  it('fills defaults and takes the text form of other values', () => {
    const now = new Date(2025, 0, 2, 3, 4, 5);
    const a = GoogleUserAccount.fromMap({ id: 42, phone: 912345678, boundDeviceId: 7, createdAt: 'not a date' }, () => now);
    expect(a.toMap()).toEqual({
      id: '42', name: 'Người dùng', email: '', initial: 'U', shop: 'Cửa hàng', phone: '912345678', bankName: '', boundDeviceId: '7',
      createdAt: '2025-01-02T03:04:05.000',
    });
  });

  it('reads a date alone as local midnight and an offset as UTC', () => {
    expect(parseAccountTime('2024-02-03')?.date.getTime()).toBe(new Date(2024, 1, 3).getTime());
    const t = parseAccountTime('2024-02-03T10:00:00+07:00')!;
    expect(formatAccountTime(t)).toBe('2024-02-03T03:00:00.000Z');
    for (const bad of ['2024-13-01', '2024-02-30T00:00:00', '03/02/2024', '']) expect(parseAccountTime(bad)).toBeNull();
  });

  it('the guest account is one unchanging record', () => {
    const g = guestAccount();
    expect(guestAccount()).toBe(g);
    expect(g.toMap()).toMatchObject({ id: 'guest', name: 'Khách hàng', email: '', initial: 'K', shop: 'Cửa hàng', phone: '' });
    expect(() => ((g as { shop: string }).shop = 'x')).toThrow();
  });

  it.each([['lan', 'L'], ['ánh', 'Á'], ['', 'G']])('initial of %j is %j', (name, initial) => {
    expect(initialOf(name, 'G')).toBe(initial);
  });
});
