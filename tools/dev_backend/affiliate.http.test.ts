import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/test_support/dev_backend_harness';

const EMAIL = 'an@quan.vn';

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function withdraw(token: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/api/affiliate/withdraw`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ referralCode: '482913', bankName: 'BIDV', accountNumber: '0123456789', accountHolder: 'AN NGUYEN', date: '05/03/2026 09:07', ...body }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  delete json.duplicate;
  return { status: res.status, json };
}

const programme = async () =>
  ((await server.state())['affiliate'] as { byAccount: Record<string, { availableBalance: number; withdrawHistory: unknown[] }> }).byAccount[EMAIL];

describe('a withdrawal id posted again is the same request', () => {
  it('gets the first answer again whatever else the body says, and is never paid twice', async () => {
    await server.seedState('affiliate', { byAccount: { [EMAIL]: { referralCode: '482913', availableBalance: 1000000 } } });
    const token = server.issueToken(EMAIL);

    const paid = await withdraw(token, { withdrawalId: 'WD_1', amount: 200000 });
    expect(paid.status).toBe(200);
    expect(await withdraw(token, { withdrawalId: 'WD_1', amount: 300000, accountNumber: '9999999' })).toEqual(paid);
    expect([(await programme()).availableBalance, (await programme()).withdrawHistory.length]).toEqual([800000, 1]);

    // A refusal stands too: the same id with an amount that would pass is not a new request.
    const refused = await withdraw(token, { withdrawalId: 'WD_2', amount: 5000000 });
    expect(refused).toEqual({ status: 400, json: { success: false, message: 'Số dư khả dụng không đủ để thực hiện rút tiền' } });
    expect(await withdraw(token, { withdrawalId: 'WD_2', amount: 200000 })).toEqual(refused);
    expect((await programme()).availableBalance).toBe(800000);
  });
});
