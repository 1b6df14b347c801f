import { spawn } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/test_support/dev_backend_harness';

const APP_ORIGIN = 'http://127.0.0.1:5180';
const MINUTE = 60_000;

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ allowedOrigins: [APP_ORIGIN] });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: (text ? JSON.parse(text) : null) as { success?: boolean; message?: string; token?: string } | null };
}

const get = async (path: string, token?: string) => (await fetch(server.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).status;

async function sendCode(email: string) {
  const sent = await post('/auth/send-login-otp', { email });
  expect(sent.status).toBe(200);
  return (await server.lastCode(email, 'login'))!;
}

const verify = (email: string, code: string) => post('/auth/verify-login-otp', { email, code });
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

describe('one-time codes', () => {
  it('die after five wrong tries, counting down in the reply; the sixth try fails even with the right code', async () => {
    const code = await sendCode('lan@shop.vn');
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) texts.push((await verify('lan@shop.vn', wrongOf(code))).json!.message!);
    expect(texts).toEqual([
      'Mã xác thực không đúng. Bạn còn 4 lần thử.',
      'Mã xác thực không đúng. Bạn còn 3 lần thử.',
      'Mã xác thực không đúng. Bạn còn 2 lần thử.',
      'Mã xác thực không đúng. Bạn còn 1 lần thử.',
      'Bạn đã nhập sai quá nhiều lần. Vui lòng yêu cầu mã mới.',
    ]);
    const sixth = await verify('lan@shop.vn', code);
    expect([sixth.status, sixth.json!.success, sixth.json!.message]).toEqual([429, false, 'Bạn đã nhập sai quá nhiều lần. Vui lòng yêu cầu mã mới.']);
    expect(sixth.json!.token).toBeUndefined();
  });

  it('die after five minutes, and are used once', async () => {
    const code = await sendCode('an@shop.vn');
    await server.advanceClock(5 * MINUTE);
    const late = await verify('an@shop.vn', code);
    expect([late.status, late.json!.message]).toEqual([410, 'Mã xác thực đã hết hạn. Vui lòng yêu cầu mã mới.']);

    await server.advanceClock(MINUTE);
    const fresh = await sendCode('an@shop.vn');
    await server.advanceClock(4 * MINUTE);
    expect((await verify('an@shop.vn', fresh)).json!.token).toMatch(/.{20,}/);
    expect((await verify('an@shop.vn', fresh)).status).toBe(410);
  });

  it('a new send leaves the live code working, tries included; sends are limited per address', async () => {
    const code = await sendCode('binh@shop.vn');
    await verify('binh@shop.vn', wrongOf(code));
    const tooSoon = await post('/auth/send-login-otp', { email: 'binh@shop.vn' });
    expect([tooSoon.status, tooSoon.json!.message]).toEqual([429, 'Vui lòng chờ 60 giây trước khi gửi lại mã.']);
    await server.advanceClock(MINUTE);
    expect(await sendCode('binh@shop.vn')).toBe(code);
    expect((await verify('binh@shop.vn', wrongOf(code))).json!.message).toBe('Mã xác thực không đúng. Bạn còn 3 lần thử.');
    expect((await verify('binh@shop.vn', code)).json!.success).toBe(true);

    // Five sends an hour per address: the sixth waits for the first to leave the hour.
    for (let i = 0; i < 3; i++) {
      await server.advanceClock(MINUTE);
      await sendCode('binh@shop.vn');
    }
    await server.advanceClock(MINUTE);
    const sixth = await post('/auth/send-login-otp', { email: 'binh@shop.vn' });
    expect([sixth.status, sixth.json!.message]).toEqual([429, 'Vui lòng chờ 3300 giây trước khi gửi lại mã.']);
  });

  it('wrong tries of one client are counted across addresses', async () => {
    for (let i = 0; i < 5; i++) {
      const email = `k${i}@shop.vn`;
      const code = await sendCode(email);
      for (let t = 0; t < 4; t++) await verify(email, wrongOf(code));
    }
    await server.advanceClock(MINUTE); // past the client's send limit, within its try window
    const code = await sendCode('last@shop.vn');
    const refused = await verify('last@shop.vn', code);
    expect(refused.status).toBe(429);
    expect(refused.json!.message).toMatch(/^Bạn đã thử quá nhiều lần\. Vui lòng chờ \d+ giây rồi thử lại\.$/);
  });

  it('PIN-reset codes keep the same limits', async () => {
    await post('/auth/send-pin-otp', { email: 'pin@shop.vn' });
    const code = (await server.lastCode('pin@shop.vn', 'pin'))!;
    for (let i = 0; i < 5; i++) await post('/auth/verify-pin-otp', { email: 'pin@shop.vn', otp: wrongOf(code) });
    expect((await post('/auth/verify-pin-otp', { email: 'pin@shop.vn', otp: code })).status).toBe(429);
    expect((await post('/auth/send-pin-otp', { email: 'pin@shop.vn' })).status).toBe(429);
  });
});

describe('sign-in addresses', () => {
  it('the e-mail path refuses the addresses the phone path builds', async () => {
    for (const email of ['0912345678@sdt.kelvanto.vn', ' 0912345678@SDT.Kelvanto.VN ']) {
      const sent = await post('/auth/send-login-otp', { email });
      expect(sent.status).toBe(400);
      expect(sent.json!.message).toMatch(/số điện thoại/);
    }
    expect((await post('/auth/verify-login-otp', { email: '0912345678@sdt.kelvanto.vn', code: '123456' })).status).toBe(400);
  });

  it('a PIN-reset code for a phone account goes to the number; its built address is refused', async () => {
    const built = await post('/auth/send-pin-otp', { email: '0912345678@sdt.kelvanto.vn' });
    expect(built.status).toBe(400);
    expect(built.json!.message).toMatch(/số điện thoại/);
    expect(await server.lastCode('0912345678@sdt.kelvanto.vn', 'pin')).toBeNull();

    expect((await post('/auth/send-pin-otp', { phone: '84 0912 345 678' })).status).toBe(200);
    const code = (await server.lastCode('0912345678', 'pin'))!;
    expect(await server.lastCode('0912345678', 'login')).toBeNull(); // a sign-in code is another code
    expect((await post('/auth/verify-pin-otp', { email: '0912345678@sdt.kelvanto.vn', otp: code })).status).toBe(400);
    const verified = await post('/auth/verify-pin-otp', { phone: '+84912345678', otp: code });
    expect(verified.json).toEqual({ success: true });
  });

  it.each([
    ['0912345678'],
    ['+84912345678'],
    ['84912345678'],
    ['0084 912 345 678'],
    ['84 0912 345 678'], // the country code before the national 0
    ['912345678'], // the leading 0 left out
    ['091 234.56-78'],
    ['０９１２３４５６７８'], // full-width digits
    ['＋８４ ９１２ ３４５ ６７８'],
  ])('%s is the number 0912345678', async (typed) => {
    expect((await post('/auth/send-login-otp', { phone: typed })).status).toBe(200);
    const code = (await server.lastCode('0912345678', 'login'))!;
    const verified = await post('/auth/verify-login-otp', { phone: typed, code });
    expect(verified.json!.success).toBe(true);
    const owner = await fetch(`${server.url}/admin/users/${encodeURIComponent('0912345678@sdt.kelvanto.vn')}`, { headers: { Authorization: `Bearer ${verified.json!.token}` } });
    expect(owner.status).toBe(404); // the token's own account (no record yet), not 403
  });

  it('refuses what is no phone number', async () => {
    for (const phone of ['12345', 'abc', 912345678]) expect((await post('/auth/send-login-otp', { phone })).status).toBe(400);
  });
});

describe('sessions', () => {
  it('sign-out revokes the token: 401 on every route, public ones included', async () => {
    const token = server.issueToken('lan@shop.vn');
    expect(await get('/admin/users/lan%40shop.vn', token)).toBe(404);
    expect((await post('/auth/logout', {}, { Authorization: `Bearer ${token}` })).status).toBe(200);
    expect(await get('/admin/users/lan%40shop.vn', token)).toBe(401);
    expect(await get('/transactions', token)).toBe(401);
    expect(await get('/admin/configs', token)).toBe(401);
    expect(await get('/admin/configs')).toBe(200);
    expect((await post('/auth/logout', {}, { Authorization: `Bearer ${token}` })).status).toBe(401);
  });

  it('a token expires 30 days after its last use, not after its issue', async () => {
    const token = server.issueToken('an@shop.vn');
    await server.advanceClock(20 * 24 * 60 * MINUTE);
    expect(await get('/transactions', token)).toBe(200);
    await server.advanceClock(29 * 24 * 60 * MINUTE);
    expect(await get('/transactions', token)).toBe(200);
    await server.advanceClock(30 * 24 * 60 * MINUTE + MINUTE);
    expect(await get('/transactions', token)).toBe(401);
    expect(await get('/transactions', token)).toBe(401);
  });
});

describe('the server holds up', () => {
  const rawPost = (path: string, chunks: Buffer[], headers: Record<string, string | number>) =>
    new Promise<number>((resolve, reject) => {
      const url = new URL(server.url + path);
      const req = http.request({ host: url.hostname, port: url.port, path, method: 'POST', headers }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      for (const c of chunks) req.write(c);
      req.end();
    });

  it('answers 413 to a 2 MB body, declared or streamed, and keeps serving', async () => {
    const token = server.issueToken('lan@shop.vn');
    const big = Buffer.alloc(2 * 1024 * 1024, 'a');
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    expect(await rawPost('/transactions', [big], { ...auth, 'Content-Length': big.length })).toBe(413);
    const pieces = Array.from({ length: 32 }, () => Buffer.alloc(64 * 1024, 'a'));
    expect(await rawPost('/transactions', pieces, { ...auth, 'Transfer-Encoding': 'chunked' })).toBe(413);
    expect(await rawPost('/transactions', [big], { ...auth, 'Content-Length': big.length, Expect: '100-continue' })).toBe(413);
    expect(await get('/transactions', token)).toBe(200);
  });

  it('answers 400 to a malformed path escape', async () => {
    const token = server.issueToken('lan@shop.vn');
    expect(await get('/admin/users/%E0%A4%A', token)).toBe(400);
    expect(await get('/tts/budgets/lan%ZZshop', token)).toBe(400);
  });

  it("grants CORS only to the app's own origin, and acts for no other", async () => {
    const mine = await fetch(server.url + '/admin/configs', { headers: { Origin: APP_ORIGIN } });
    expect(mine.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const preflight = await fetch(server.url + '/auth/send-login-otp', { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const foreign = await post('/auth/send-login-otp', { email: 'lan@shop.vn' }, { Origin: 'https://evil.example' });
    expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    expect(await server.lastCode('lan@shop.vn', 'login')).toBeNull();
  });

  it.each([
    ['amount 0', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount of 10^15', { amount: 1e15 }],
    ['an amount as text', { amount: '5000' }],
    ['content as a number', { content: 5 }],
    ['a note as an object', { note: { x: 1 } }],
    ['an unknown app mode', { appMode: 'both' }],
  ])('refuses a transaction with %s', async (_label, change) => {
    const token = server.issueToken('lan@shop.vn');
    const row = { bankCode: 'MB', accountNumber: '1', amount: 5000, type: 'credit', content: 'x', orderCode: null, transactionTime: '2025-02-01T09:00:00.000', rawContent: 'x', fingerprint: 'f1' };
    expect((await post('/transactions', { ...row, ...change }, { Authorization: `Bearer ${token}` })).status).toBe(400);
  });

  it('refuses a profile field that is not text', async () => {
    const token = server.issueToken('lan@shop.vn');
    expect((await post('/admin/users', { shopName: ['a'] }, { Authorization: `Bearer ${token}` })).status).toBe(400);
    expect((await post('/admin/users', { shopName: 'Tiệm Lan', deviceId: null }, { Authorization: `Bearer ${token}` })).status).toBe(200);
  });

  it('keeps only the newest anonymous heartbeats', async () => {
    for (let i = 0; i < 230; i++) await post('/admin/phone-heartbeat', { deviceName: 'android', beat: i });
    const beats = ((await server.state())['system'] as { heartbeats: { beat: number }[] }).heartbeats;
    expect(beats).toHaveLength(200);
    expect(beats.at(-1)!.beat).toBe(229);
  });

  it('keeps what anonymous posts leave behind within a fixed size', async () => {
    const beats = () => (server.memory.data['system'] as { heartbeats: { beat: number }[] }).heartbeats;
    // A beat far larger than the app's is refused; the largest accepted ones are kept within a byte bound.
    for (let i = 0; i < 20; i++) expect((await post('/admin/phone-heartbeat', { deviceName: 'android', pad: 'x'.repeat(900 * 1024) })).status).toBe(413);
    for (let i = 0; i < 150; i++) expect((await post('/admin/phone-heartbeat', { deviceName: 'android', beat: i, pad: 'x'.repeat(3900) })).status).toBe(200);
    expect(beats().at(-1)!.beat).toBe(149);
    expect(JSON.stringify(beats()).length).toBeLessThanOrEqual(64 * 1024);
    // A code send keeps its address, so one longer than any mailbox's is refused.
    const long = `${'a'.repeat(900 * 1024)}@shop.vn`;
    expect((await post('/auth/send-login-otp', { email: long })).status).toBe(400);
    expect((await post('/auth/send-pin-otp', { email: long })).status).toBe(400);
    const codes = (server.memory as unknown as { codes: { codes: Map<string, unknown>; sends: Map<string, unknown> } }).codes;
    expect([...codes.codes.keys(), ...codes.sends.keys()].every((key) => key.length < 300)).toBe(true);
    expect(JSON.stringify(server.memory.data).length).toBeLessThan(80 * 1024);
  });

  it('keeps at most 10 000 live tokens (sign-in routes are open), dropping the one unused longest', async () => {
    const first = server.issueToken('first@shop.vn');
    const used = server.issueToken('used@shop.vn');
    for (let i = 0; i < 5000; i++) server.issueToken(`t${i}@shop.vn`);
    expect(await get('/transactions', used)).toBe(200);
    for (let i = 5000; i < 10_000; i++) server.issueToken(`t${i}@shop.vn`);
    expect((server.memory as unknown as { tokens: Map<string, string> }).tokens.size).toBe(10_000);
    expect(await get('/transactions', first)).toBe(401);
    expect(await get('/transactions', used)).toBe(200);
  });
});

describe('outside test mode', () => {
  it('keeps no request log, has no test routes and accepts no forged Google identity', async () => {
    const plain = await startTestBackend({ testMode: false });
    try {
      const forged = `dev-google.${Buffer.from(JSON.stringify({ email: 'boss@gmail.com', sub: '1' })).toString('base64url')}`;
      const reply = await fetch(plain.url + '/auth/google', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: forged, deviceId: 'd' }) });
      expect(reply.status).toBe(401);
      expect((await fetch(plain.url + '/__test/requests')).status).toBe(404);
      expect(plain.memory.requests).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('starts standalone from the command line', async () => {
    const script = fileURLToPath(new URL('./server.mjs', import.meta.url));
    const child = spawn(process.execPath, [script, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect((await fetch(url + '/admin/configs')).status).toBe(200);
    } finally {
      child.kill();
    }
  });
});
