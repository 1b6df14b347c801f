import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../core/utils/logger';
import type { FakeReply } from '../../../test_support/fake_fetch';
import { accountKey, AffiliateKeys, AffiliateProvider } from './affiliate_provider';
import { A, affiliatePhone, B } from '../../../test_support/affiliate_harness';

const key = (name: string, email = A) => accountKey(name, email);
const FIGURES = 'GET /api/affiliate/summary';
const BIND = 'POST /api/affiliate/bind';
const WITHDRAW = 'POST /api/affiliate/withdraw';

/** A phone whose backend is unreachable unless a test scripts a route. */
function offlinePhone(email: string | null = A) {
  const phone = affiliatePhone({ email });
  phone.fake.on('GET *', 'network-error').on('POST *', 'network-error');
  return phone;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('loading the stored copy', () => {
  it('draws an own code on a first start, stores it at once, and keeps it at the next start', async () => {
    const phone = offlinePhone();
    const p = await phone.start();
    expect(p.myReferralCode).toMatch(/^[1-9][0-9]{5}$/);
    expect(phone.prefs.raw(key(AffiliateKeys.myCode))).toEqual({ t: 'string', v: p.myReferralCode });
    expect([p.savedReferredByCode, p.availableBalance, p.pendingBalance, p.invitedCount]).toEqual(['', 0, 0, 0]);
    expect([p.incomeHistory, p.withdrawalHistory]).toEqual([[], []]);
    expect(phone.notified()).toBe(1);

    const again = offlinePhone();
    const restarted = await affiliatePhone({ prefs: phone.prefs, backend: again.backend }).start();
    expect(restarted.myReferralCode).toBe(p.myReferralCode);
  });

  it.each([
    ['five characters', '12345', true],
    ['seven characters', '1234567', true],
    ['six characters of any kind', 'AB12CD', false],
  ])('an own code of %s is %s', async (_label, stored, replaced) => {
    const phone = offlinePhone();
    phone.prefs.seed(key(AffiliateKeys.myCode), 'string', stored);
    const p = await phone.start();
    if (replaced) {
      expect(p.myReferralCode).toMatch(/^[0-9]{6}$/);
      expect(phone.prefs.raw(key(AffiliateKeys.myCode))?.v).toBe(p.myReferralCode);
    } else {
      expect(p.myReferralCode).toBe(stored);
    }
  });

  it.each([
    // key, stored type, value, what the load had set before it stopped
    [AffiliateKeys.available, 'string', '500000', { code: '654321', available: 0 }],
    [AffiliateKeys.invited, 'double', 2.5, { code: '654321', available: 300000 }],
    [AffiliateKeys.income, 'string', '[{"id":"1","title":7}]', { code: '654321', available: 300000 }],
    [AffiliateKeys.withdrawals, 'string', '{"id":"WD_1"}', { code: '654321', available: 300000 }],
  ] as const)('a wrongly typed %s stops the load without a notify, logged', async (name, type, value, kept) => {
    const phone = offlinePhone();
    phone.prefs.seed(key(AffiliateKeys.myCode), 'string', '654321');
    phone.prefs.seed(key(AffiliateKeys.available), 'double', 300000);
    phone.prefs.seed(key(name), type, value);
    const p = await phone.start();
    expect(phone.notified()).toBe(0);
    expect(logs.lines.filter((l) => l.startsWith('[AffiliateProvider] Error loading data: '))).toHaveLength(1);
    expect({ code: p.myReferralCode, available: p.availableBalance }).toEqual(kept);
    expect(p.withdrawalHistory).toEqual([]);
  });

  it('reads records with their defaults: a missing status per record kind, missing texts empty, amounts 0', async () => {
    const phone = offlinePhone();
    phone.prefs.seed(key(AffiliateKeys.income), 'string', '[{"id":"I1","title":"Gói 1 tháng","date":"01/03/2026","amount":10000}]');
    phone.prefs.seed(key(AffiliateKeys.withdrawals), 'string', '[{"id":"WD_1","bankName":"ACB (Á Châu)","amount":250000}]');
    const p = await phone.start();
    expect(p.incomeHistory).toEqual([{ id: 'I1', title: 'Gói 1 tháng', date: '01/03/2026', amount: 10000, status: 'Thành công' }]);
    expect(p.withdrawalHistory).toEqual([
      { id: 'WD_1', bankName: 'ACB (Á Châu)', accountNumber: '', accountHolder: '', amount: 250000, date: '', status: 'Chờ xử lý' },
    ]);
  });

  it("takes the backend's figures over the phone's copy and keeps them for the next offline start", async () => {
    const phone = affiliatePhone();
    phone.prefs.seed(key(AffiliateKeys.myCode), 'string', '111111');
    phone.fake.on(FIGURES, {
      json: {
        success: true,
        referralCode: '482913',
        referredByCode: '700001',
        availableBalance: 450000,
        pendingBalance: 20000,
        invitedCount: 3,
        incomeHistory: [{ id: 'I1', title: 'Gói 3 tháng', date: '02/03/2026', amount: 25000, status: 'Thành công' }],
        withdrawHistory: [],
      },
    });
    const p = await phone.start();
    expect([p.myReferralCode, p.savedReferredByCode, p.availableBalance, p.pendingBalance, p.invitedCount]).toEqual([
      '482913',
      '700001',
      450000,
      20000,
      3,
    ]);
    expect(phone.prefs.raw(key(AffiliateKeys.available))).toEqual({ t: 'double', v: 450000 });
    expect(phone.prefs.raw(key(AffiliateKeys.income))?.v).toBe(
      '[{"id":"I1","title":"Gói 3 tháng","date":"02/03/2026","amount":25000.0,"status":"Thành công"}]',
    );
  });
});

describe('saving the referrer code', () => {
  it('sends a trimmed six-digit code and keeps it once the backend accepted', async () => {
    const phone = offlinePhone();
    phone.fake.on(BIND, { json: { success: true } });
    const p = await phone.start();
    const before = phone.notified();
    await expect(p.saveReferredByCode('  123456 ')).resolves.toBe(true);
    expect(p.savedReferredByCode).toBe('123456');
    expect(phone.prefs.raw(key(AffiliateKeys.referredBy))?.v).toBe('123456');
    expect(phone.fake.requestsTo(BIND)[0].body).toBe(JSON.stringify({ referredByCode: '123456', myCode: p.myReferralCode }));
    expect(phone.notified()).toBe(before + 1);
  });

  it.each([
    ['the own code', null],
    ['five digits', '12345'],
    ['six letters', 'abcdef'],
    ['a sign and five digits', '-12345'],
  ])('refuses %s without a call', async (_label, code) => {
    const phone = offlinePhone();
    phone.fake.on(BIND, { json: { success: true } });
    const p = await phone.start();
    await expect(p.saveReferredByCode(code ?? p.myReferralCode)).resolves.toBe(false);
    expect(phone.fake.requestsTo(BIND)).toHaveLength(0);
    expect(p.savedReferredByCode).toBe('');
  });

  it.each([
    ['unreachable', 'network-error' as const],
    ['refusing', { status: 400, json: { success: false, message: 'Mã không tồn tại' } }],
    ['answering 200 without success', { status: 200, json: { message: 'ok?' } }],
  ])('keeps nothing when the backend is %s', async (_label, reply) => {
    const phone = offlinePhone();
    phone.fake.on(BIND, reply);
    const p = await phone.start();
    await expect(p.saveReferredByCode('123456')).resolves.toBe(false);
    expect(p.savedReferredByCode).toBe('');
    expect(phone.prefs.raw(key(AffiliateKeys.referredBy))).toBeUndefined();
  });

  it('gives up on a backend that does not answer after 4 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const phone = offlinePhone();
      phone.fake.on(BIND, 'hang');
      const p = await phone.start();
      const result = p.saveReferredByCode('123456');
      await vi.advanceTimersByTimeAsync(4000);
      await expect(result).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('requesting a withdrawal', () => {
  async function withBalance(available: number, reply: Parameters<ReturnType<typeof affiliatePhone>['fake']['on']>[1] = { json: { success: true } }) {
    const phone = offlinePhone();
    phone.prefs.seed(key(AffiliateKeys.myCode), 'string', '482913');
    phone.prefs.seed(key(AffiliateKeys.available), 'double', available);
    phone.fake.on(WITHDRAW, reply);
    await phone.start();
    return phone;
  }

  it.each([
    // amount, available, the refusal (null: accepted)
    [200000, 200000, null],
    [199999, 500000, 'Số tiền rút tối thiểu là 200.000đ'],
    [500001, 500000, 'Số dư khả dụng không đủ để thực hiện rút tiền'],
    [100, 0, 'Số tiền rút tối thiểu là 200.000đ'], // the minimum is checked before the balance
    [Number.NaN, 500000, 'Số tiền rút tối thiểu là 200.000đ'],
    [Number.POSITIVE_INFINITY, 500000, 'Số tiền rút tối thiểu là 200.000đ'],
    [-300000, 500000, 'Số tiền rút tối thiểu là 200.000đ'],
  ])('%d with %d available: %s', async (amount, available, refusal) => {
    const phone = await withBalance(available);
    const result = await phone.provider.requestWithdrawal('NGUYEN VAN AN', '0123456789', 'Vietcombank', amount);
    if (refusal === null) {
      expect(result.success).toBe(true);
      expect(phone.provider.availableBalance).toBe(available - amount);
    } else {
      expect(result).toEqual({ success: false, message: refusal });
      expect(phone.fake.requestsTo(WITHDRAW)).toHaveLength(0);
      expect(phone.provider.availableBalance).toBe(available);
    }
  });

  it('records an accepted request first, as "Chờ duyệt", with the holder in capitals and the body as typed', async () => {
    const phone = await withBalance(700000);
    phone.prefs.seed(key(AffiliateKeys.withdrawals), 'string', '[]');
    const result = await phone.provider.requestWithdrawal('tran thi binh', '0123456789', 'ACB (Á Châu)', 250000);
    expect(result).toEqual({ success: true, message: 'Yêu cầu rút tiền đã được gửi thành công! Ban quản trị sẽ chuyển khoản trong vòng 24 giờ.' });
    const id = `WD_${phone.clock.now().getTime()}`;
    expect(phone.fake.requestsTo(WITHDRAW)[0].body).toBe(
      `{"withdrawalId":"${id}","referralCode":"482913","bankName":"ACB (Á Châu)","accountNumber":"0123456789",` +
        `"accountHolder":"tran thi binh","amount":250000.0,"date":"05/03/2026 09:07"}`,
    );
    const recorded = { id, bankName: 'ACB (Á Châu)', accountNumber: '0123456789', accountHolder: 'TRAN THI BINH', amount: 250000, date: '05/03/2026 09:07', status: 'Chờ duyệt' };
    expect(phone.provider.withdrawalHistory[0]).toEqual(recorded);
    expect(phone.prefs.raw(key(AffiliateKeys.available))).toEqual({ t: 'double', v: 450000 });
    expect(phone.prefs.raw(key(AffiliateKeys.withdrawals))?.v).toBe(
      `[{"id":"${id}","bankName":"ACB (Á Châu)","accountNumber":"0123456789","accountHolder":"TRAN THI BINH","amount":250000.0,"date":"05/03/2026 09:07","status":"Chờ duyệt"}]`,
    );
  });

  it('checks a second request made while the first is on its way against what the first leaves', async () => {
    let release!: () => void;
    const phone = await withBalance(300000, () => new Promise((resolve) => (release = () => resolve({ json: { success: true } }))));
    const first = phone.provider.requestWithdrawal('AN NGUYEN', '0123456789', 'BIDV', 200000);
    await vi.waitFor(() => expect(phone.fake.requestsTo(WITHDRAW)).toHaveLength(1));
    await expect(phone.provider.requestWithdrawal('AN NGUYEN', '0123456789', 'BIDV', 200000)).resolves.toEqual({
      success: false,
      message: 'Số dư khả dụng không đủ để thực hiện rút tiền',
    });
    release();
    await expect(first).resolves.toMatchObject({ success: true });
    expect(phone.provider.availableBalance).toBe(100000);
  });
});

describe('a withdrawal without an answer', () => {
  const UNSENT = 'Không gửi được yêu cầu rút tiền. Vui lòng thử lại.';
  async function phoneWithBalance(firstReply: FakeReply) {
    const phone = offlinePhone();
    phone.prefs.seed(key(AffiliateKeys.available), 'double', 500000);
    let posts = 0;
    phone.fake.on(WITHDRAW, () => (++posts === 1 ? firstReply : { json: { success: true } }));
    await phone.start();
    return phone;
  }

  it.each([
    // the first post's reply, whether it stays unsettled, the text shown
    ['no network', 'network-error', true, UNSENT],
    ["a captive portal's page", { status: 200, text: '<html>Đăng nhập Wi-Fi</html>' }, true, UNSENT],
    ["a gateway's page", { status: 502, text: '<html>Bad Gateway</html>' }, true, UNSENT],
    ['a refusal in words', { status: 400, json: { success: false, message: 'Tài khoản tạm khóa rút tiền' } }, false, 'Tài khoản tạm khóa rút tiền'],
    ['a server fault, which may have come after the payout', { status: 503, json: { success: false } }, true, UNSENT],
    ['a refusal without words', { status: 422, json: { success: false } }, false, UNSENT],
  ] as const)('%s: unsettled %s, "%s", and the summary read again', async (_label, reply, unsettled, message) => {
    const phone = await phoneWithBalance(reply);
    const p = phone.provider;
    const summaries = phone.fake.requestsTo(FIGURES).length;
    await expect(p.requestWithdrawal('AN NGUYEN', '0123456789', 'BIDV', 200000)).resolves.toEqual({ success: false, message });
    await p.loaded;
    expect(phone.fake.requestsTo(FIGURES)).toHaveLength(summaries + 1);
    expect(p.unsettledWithdrawal !== null).toBe(unsettled);
    expect(phone.prefs.raw(key(AffiliateKeys.unsettled)) !== undefined).toBe(unsettled);

    // Asked again with other details: an unsettled request goes again exactly as it went.
    await p.requestWithdrawal('BINH TRAN', '999999', 'ACB (Á Châu)', 300000);
    const [firstPost, secondPost] = phone.fake.requestsTo(WITHDRAW).map((r) => r.body);
    if (unsettled) expect(secondPost).toBe(firstPost);
    else expect(JSON.parse(secondPost!)).toMatchObject({ amount: 300000, accountNumber: '999999' });
    expect([p.unsettledWithdrawal, phone.prefs.raw(key(AffiliateKeys.unsettled))]).toEqual([null, undefined]);
    expect(p.withdrawalHistory).toHaveLength(1);
  });

  it("is settled by the account's history listing its id", async () => {
    const phone = await phoneWithBalance('network-error');
    const p = phone.provider;
    const id = `WD_${phone.clock.now().getTime()}`;
    phone.fake.on(FIGURES, {
      json: { success: true, referralCode: '482913', availableBalance: 300000, withdrawHistory: [{ id, amount: 200000, status: 'Chờ duyệt' }] },
    });
    await p.requestWithdrawal('AN NGUYEN', '0123456789', 'BIDV', 200000);
    await p.loaded;
    expect([p.unsettledWithdrawal, phone.prefs.raw(key(AffiliateKeys.unsettled))]).toEqual([null, undefined]);
    expect(p.availableBalance).toBe(300000);
  });
});

describe('per account', () => {
  it('shows account B neither A\'s code nor A\'s withdrawals, and A gets them back', async () => {
    const phone = offlinePhone();
    phone.prefs.seed(key(AffiliateKeys.available), 'double', 500000);
    phone.fake.on(WITHDRAW, { json: { success: true } });
    const p = await phone.start();
    const codeOfA = p.myReferralCode;
    await p.requestWithdrawal('AN NGUYEN', '0123456789', 'BIDV', 200000);

    phone.account.switchTo(B);
    expect([p.myReferralCode, p.availableBalance, p.withdrawalHistory]).toEqual(['', 0, []]);
    await p.loaded;
    expect(p.myReferralCode).not.toBe(codeOfA);
    expect([p.availableBalance, p.withdrawalHistory]).toEqual([0, []]);
    expect(phone.prefs.raw(key(AffiliateKeys.myCode, B))?.v).toBe(p.myReferralCode);

    phone.account.switchTo(null);
    expect(p.myReferralCode).toBe('');
    phone.account.switchTo(A);
    await p.loaded;
    expect(p.myReferralCode).toBe(codeOfA);
    expect(p.withdrawalHistory.map((w) => w.accountNumber)).toEqual(['0123456789']);
  });

  it('drops a figures reply that comes for the previous account', async () => {
    const phone = affiliatePhone();
    let answerA!: () => void;
    let calls = 0;
    phone.fake.on(FIGURES, () =>
      ++calls === 1
        ? new Promise((resolve) => (answerA = () => resolve({ json: { success: true, referralCode: '999999', availableBalance: 9e6 } })))
        : 'network-error',
    );
    const p = new AffiliateProvider({ account: phone.account, preferences: phone.prefs, backend: phone.backend });
    await vi.waitFor(() => expect(calls).toBe(1));
    phone.account.switchTo(B);
    await p.loaded;
    answerA();
    await new Promise((r) => setTimeout(r, 10));
    expect(p.myReferralCode).not.toBe('999999');
    expect(p.availableBalance).toBe(0);
    expect(phone.prefs.raw(key(AffiliateKeys.available, B))).toBeUndefined();
  });
});
