import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch } from '../../test_support/fake_fetch';
import { apiPath, BackendClient } from './backend_client';

function client(fake: FakeFetch) {
  return new BackendClient({ fetch: fake.fetch, baseUrl: () => 'https://api.test/' });
}

afterEach(() => vi.useRealTimers());

describe('BackendClient', () => {
  it('encodes path segments and query values, and sends JSON with its header only on POST', async () => {
    const fake = new FakeFetch().on('GET *', { json: [] }).on('POST *', { json: { success: true } });
    const c = client(fake);
    await c.get(apiPath`/tts/budgets/${'a/b?x=1@shop.vn'}`, { query: { userEmail: 'x&y@z.vn', limit: 200 } });
    const reply = await c.post('/transactions', { amount: 1 });
    expect(fake.requests[0].url).toBe('https://api.test/tts/budgets/a%2Fb%3Fx%3D1%40shop.vn?userEmail=x%26y%40z.vn&limit=200');
    expect(fake.requests[0].headers['content-type']).toBeUndefined();
    expect(fake.requests[1].headers['content-type']).toBe('application/json');
    expect(fake.requests[1].body).toBe('{"amount":1}');
    expect(reply).toMatchObject({ ok: true, status: 200, json: { success: true } });
  });

  it('never throws: time-out, dropped connection and an error status come back as replies', async () => {
    vi.useFakeTimers();
    const fake = new FakeFetch().on('GET /slow', 'hang').on('GET /down', 'network-error').on('GET /bad', { status: 500, text: 'oops' });
    const c = client(fake);
    const slow = c.get('/slow', { timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await slow).toMatchObject({ ok: false, status: 0, failure: 'timeout' });
    expect(await c.get('/down')).toMatchObject({ ok: false, status: 0, failure: 'network' });
    expect(await c.get('/bad')).toMatchObject({ ok: false, status: 500, failure: 'http', json: null, text: 'oops' });
  });

  it('sends the session token, and drops it on a 401 before telling the listeners', async () => {
    const fake = new FakeFetch().on('GET /me', { status: 401 });
    const c = client(fake);
    const seen: boolean[] = [];
    c.onUnauthorized(() => seen.push(c.hasSessionToken));
    c.setSessionToken('tok-123');
    await c.get('/me');
    expect(fake.requests[0].headers.authorization).toBe('Bearer tok-123');
    expect(seen).toEqual([false]);
    await c.get('/me');
    expect(fake.requests[1].headers.authorization).toBeUndefined();
    expect(seen).toHaveLength(1);
  });
});
