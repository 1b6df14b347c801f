import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { startTestBackend, type TestBackend } from '../../../test_support/dev_backend_harness';
import { accountKey, AffiliateKeys } from './affiliate_provider';
import { A, affiliatePhone, B } from '../../../test_support/affiliate_harness';

let server: TestBackend;

interface StoredAccount {
  referralCode: string;
  referredByCode: string;
  availableBalance: number;
  withdrawHistory: { id: string; amount: number; status: string; accountHolder: string }[];
}
const stored = async (email: string) =>
  ((await server.state())['affiliate'] as { byAccount: Record<string, StoredAccount> }).byAccount[email];
const seed = (value: Record<string, unknown>) => server.seedState('affiliate', value);

/** A phone signed in as `email` against the stand-in, its session credential set. */
async function signedInPhone(email: string, prefs?: MemoryPreferences) {
  const backend = server.client();
  backend.setSessionToken(server.issueToken(email));
  const phone = affiliatePhone({ email, backend, prefs });
  await phone.start();
  return phone;
}

const WITHDRAWAL = ['nguyen van an', '0123456789', 'Techcombank', 200000] as const;

beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
});

describe('the programme against the stand-in backend', () => {
  it("loads the account's own code and figures with the session credential, and keeps them per account", async () => {
    await seed({ byAccount: { [A]: { referralCode: '482913', availableBalance: 650000, invitedCount: 4 } } });
    const a = await signedInPhone(A);
    expect([a.provider.myReferralCode, a.provider.availableBalance, a.provider.invitedCount]).toEqual(['482913', 650000, 4]);
    const asked = (await server.requests()).find((r) => r.path === '/api/affiliate/summary');
    expect(asked?.headers.authorization).toMatch(/^Bearer /);

    // Another account on the same phone (signed in with its own credential) gets its own code
    // and none of A's figures.
    a.backend.setSessionToken(server.issueToken(B));
    a.account.switchTo(B);
    await a.provider.loaded;
    expect(a.provider.myReferralCode).toMatch(/^[0-9]{6}$/);
    expect(a.provider.myReferralCode).not.toBe('482913');
    expect(a.provider.availableBalance).toBe(0);
  });

  it('refuses a request without a credential, and a body that names another account', async () => {
    expect((await server.call('GET', '/api/affiliate/summary')).status).toBe(401);
    const token = server.issueToken(A);
    const res = await fetch(`${server.url}/api/affiliate/withdraw`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ withdrawalId: 'WD_1', email: B, amount: 200000, bankName: 'BIDV', accountNumber: '12345', accountHolder: 'A B' }),
    });
    expect(res.status).toBe(403);
  });

  it('binds a referrer code only when the backend accepts it', async () => {
    await seed({ byAccount: { [A]: { referralCode: '482913' } } });
    const a = await signedInPhone(A);
    await expect(a.provider.saveReferredByCode(' 700001 ')).resolves.toBe(true);
    expect((await stored(A)).referredByCode).toBe('700001');

    await seed({ byAccount: { [A]: { referralCode: '482913', referredByCode: '700001' } }, failWith: 503 });
    await expect(a.provider.saveReferredByCode('700002')).resolves.toBe(false);
    expect(a.provider.savedReferredByCode).toBe('700001');
  });
});

describe('a withdrawal counts only once the backend accepted it', () => {
  it('accepted: the balance drops by the amount and the request is listed first as "Chờ duyệt", on both sides', async () => {
    await seed({ byAccount: { [A]: { referralCode: '482913', availableBalance: 500000, withdrawHistory: [{ id: 'WD_1', amount: 250000, status: 'Đã duyệt' }] } } });
    const a = await signedInPhone(A);
    const result = await a.provider.requestWithdrawal(...WITHDRAWAL);
    expect(result.success).toBe(true);
    expect(a.provider.availableBalance).toBe(300000);
    expect(a.provider.withdrawalHistory.map((w) => [w.amount, w.status])).toEqual([
      [200000, 'Chờ duyệt'],
      [250000, 'Đã duyệt'],
    ]);
    const kept = await stored(A);
    expect(kept.availableBalance).toBe(300000);
    expect(kept.withdrawHistory[0]).toMatchObject({ amount: 200000, status: 'Chờ duyệt', accountHolder: 'NGUYEN VAN AN' });

    // The next load shows the same as the backend.
    await a.provider.refresh();
    expect(a.provider.availableBalance).toBe(300000);
  });

  it("refused: the backend's own words, nothing recorded, and the stale balance read again", async () => {
    await seed({ byAccount: { [A]: { availableBalance: 500000 } } });
    const a = await signedInPhone(A);
    // Paid out elsewhere meanwhile: the phone still shows 500000.
    await seed({ byAccount: { [A]: { ...(await stored(A)), availableBalance: 100000 } } });
    await expect(a.provider.requestWithdrawal(...WITHDRAWAL)).resolves.toEqual({
      success: false,
      message: 'Số dư khả dụng không đủ để thực hiện rút tiền',
    });
    expect(a.provider.unsettledWithdrawal).toBeNull();
    await a.provider.loaded;
    expect([a.provider.availableBalance, a.provider.withdrawalHistory]).toEqual([100000, []]);
  });

  it('timed out, then asked again with another amount after a restart: the same request goes again and is paid once', async () => {
    await seed({ byAccount: { [A]: { availableBalance: 500000 } } });
    const prefs = new MemoryPreferences();
    const first = await signedInPhone(A, prefs);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let restarted: Awaited<ReturnType<typeof signedInPhone>>;
    try {
      // The stand-in records at once but answers after 8 s; the phone gives up after 5 s.
      await seed({ byAccount: { [A]: await stored(A) }, delayMs: 8000 });
      const timedOut = first.provider.requestWithdrawal(...WITHDRAWAL);
      await vi.waitFor(async () => expect((await stored(A)).availableBalance).toBe(300000), { interval: 5 });
      await vi.advanceTimersByTimeAsync(5000);
      await expect(timedOut).resolves.toEqual({ success: false, message: 'Không gửi được yêu cầu rút tiền. Vui lòng thử lại.' });
      expect([first.provider.availableBalance, first.provider.withdrawalHistory]).toEqual([500000, []]);

      // A restart while the network is still that slow: the summary does not come either.
      const starting = signedInPhone(A, prefs);
      await vi.advanceTimersByTimeAsync(8000);
      restarted = await starting;
      expect(restarted.provider.unsettledWithdrawal).toMatchObject({ amount: 200000 });
      await vi.advanceTimersByTimeAsync(8000);
    } finally {
      vi.useRealTimers();
    }
    await seed({ byAccount: { [A]: await stored(A) } });

    await expect(restarted.provider.requestWithdrawal('nguyen van an', '0123456789', 'Techcombank', 250000)).resolves.toMatchObject({ success: true });
    const posts = (await server.requests()).filter((r) => r.path === '/api/affiliate/withdraw').map((r) => JSON.parse(r.body) as { withdrawalId: string; amount: number });
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual(posts[0]);
    expect([(await stored(A)).availableBalance, (await stored(A)).withdrawHistory.length]).toEqual([300000, 1]);
    expect([restarted.provider.availableBalance, restarted.provider.withdrawalHistory.map((w) => w.amount)]).toEqual([300000, [200000]]);
    expect(restarted.provider.unsettledWithdrawal).toBeNull();
    expect(await prefs.containsKey(accountKey(AffiliateKeys.unsettled, A))).toBe(false);
  });
});
