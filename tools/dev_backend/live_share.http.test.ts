import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/test_support/dev_backend_harness';

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function reply(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
const post = async (path: string, body: unknown, token?: string) => (await reply(path, body, token)).status;

/** A post from another loopback address, so tests can tell the claims of one client from another's. */
function postFrom(path: string, body: unknown, token: string, from = '127.0.0.1') {
  const text = JSON.stringify(body);
  const url = new URL(server.url + path);
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), Authorization: `Bearer ${token}` };
    const req = http.request({ host: url.hostname, port: url.port, path, method: 'POST', headers, localAddress: from, agent: false }, (res) => {
      let answer = '';
      res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(answer) as Record<string, unknown> }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

const SWITCHES = { shareCredit: true, shareDebit: false, shareSpeech: true, shareShowAmount: true, shareShowContent: false, shareRepeatTwice: true };
// Every way a PIN is posted: the two PIN routes and the three shapes the voice configuration takes it in.
const CLAIMS: Record<string, (pin: string) => [string, Record<string, unknown>]> = {
  'the live-PIN route': (pin) => ['/admin/live-pin', { pin }],
  'the second live-PIN route': (pin) => ['/api/admin/live-pin', { pin }],
  '"sharePin" of the voice configuration': (pin) => ['/api/tts/user-config', { sharePin: pin }],
  '"shareConfig.sharePin" of the voice configuration': (pin) => ['/api/tts/user-config', { shareConfig: { ...SWITCHES, sharePin: pin } }],
  'the share settings as the home tab posts them': (pin) => ['/api/tts/user-config', { shareConfig: { ...SWITCHES, sharePin: pin }, sharePin: pin }],
};
const ROUTES = Object.keys(CLAIMS);
/** The i-th claim of a loop, the routes taken in turn. */
const claim = (i: number, pin: string, token: string, from?: string) => {
  const [path, body] = CLAIMS[ROUTES[i % ROUTES.length]](pin);
  return postFrom(path, body, token, from);
};
const held = async () => ((await server.state()).livePins as { byAccount: Record<string, string> }).byAccount;

describe('live-share routes of the stand-in', () => {
  it('bind the PIN to the token account only, unique across accounts', async () => {
    const lan = server.issueToken('lan@shop.vn');
    const an = server.issueToken('an@shop.vn');
    expect(await post('/admin/live-pin', { pin: '246810', email: 'lan@shop.vn' })).toBe(401);
    expect(await post('/admin/live-pin', { pin: '246810', email: 'an@shop.vn' }, lan)).toBe(403);
    expect(await post('/admin/live-pin', { pin: '246810', email: 'Lan@Shop.vn' }, lan)).toBe(200);
    expect(await post('/api/admin/live-pin', { pin: '246810', email: 'an@shop.vn' }, an)).toBe(409);
    expect(await post('/api/tts/user-config', { email: 'an@shop.vn', sharePin: '246810' }, an)).toBe(409);
    expect(await post('/admin/live-pin', { pin: '246810' }, lan)).toBe(200); // posting its own PIN again
    expect(await post('/admin/live-pin', { pin: '135790' }, lan)).toBe(200); // a new PIN frees the old one
    expect(await post('/admin/live-pin', { pin: '246810' }, an)).toBe(200);
    expect((await server.state()).livePins).toEqual({ byAccount: { 'lan@shop.vn': '135790', 'an@shop.vn': '246810' } });
  });

  it.each([...ROUTES.map((route) => [route, [route]]), ['every route in turn', ROUTES]])(
    'limit claims on %s to ten an hour: the held PIN is free, a 409 counts, the eleventh is 429 with the wait',
    async (_, routes) => {
      await server.seedState('livePins', { byAccount: { 'an@shop.vn': '111111' } });
      const lan = server.issueToken('lan@shop.vn');
      const on = (i: number, pin: string) => {
        const [path, body] = CLAIMS[routes[i % routes.length]](pin);
        return postFrom(path, body, lan);
      };
      const statuses: number[] = [];
      for (let i = 0; i < 9; i++) {
        statuses.push((await on(i, `24681${i}`)).status);
        expect((await on(i + 1, `24681${i}`)).status).toBe(200); // the PIN it holds, on another route: free
      }
      statuses.push((await on(9, '111111')).status);
      expect(statuses).toEqual([...Array<number>(9).fill(200), 409]);
      const refused = await on(10, '135790');
      expect(refused.status).toBe(429);
      expect(refused.json.retryAfter).toBeGreaterThan(59 * 60);
      expect(refused.json.retryAfter).toBeLessThanOrEqual(60 * 60);
      expect(refused.json.message).toBe('Bạn đã đổi mã quá nhiều lần. Vui lòng thử lại sau 60 phút.');
      expect((await on(11, '246818')).status).toBe(200); // still free at the limit
      expect(await held()).toEqual({ 'an@shop.vn': '111111', 'lan@shop.vn': '246818' });
      await server.advanceClock(60 * 60 * 1000);
      expect((await on(12, '135790')).status).toBe(200);
    },
  );

  it('count claims per account across clients and per client across accounts; a test reset forgets them', async () => {
    const lan = server.issueToken('lan@shop.vn');
    for (let i = 0; i < 10; i++) expect((await claim(i, `24681${i}`, lan, `127.0.0.${10 + i}`)).status).toBe(200);
    expect((await claim(10, '135790', lan, '127.0.0.30')).status).toBe(429); // the account's limit, from a fresh client
    for (let i = 0; i < 10; i++) expect((await claim(i, `97531${i}`, server.issueToken(`k${i}@shop.vn`), '127.0.0.40')).status).toBe(200);
    const late = server.issueToken('late@shop.vn');
    expect((await claim(10, '864200', late, '127.0.0.40')).status).toBe(429); // the client's limit, for a fresh account
    expect((await claim(10, '864200', late, '127.0.0.41')).status).toBe(200);

    await server.reset();
    expect((await claim(0, '135790', server.issueToken('lan@shop.vn'), '127.0.0.30')).status).toBe(200);
    expect((await claim(0, '864201', server.issueToken('late@shop.vn'), '127.0.0.40')).status).toBe(200);
  });

  it('a loop of 1000 claims learns at most ten PINs, as one client for many accounts or as one account from many clients', async () => {
    // A hundred accounts hold PINs spread over the range the loop walks through.
    const victims = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`v${i}@shop.vn`, String(500000 + i * 10)]));
    await server.seedState('livePins', { byAccount: { ...victims } });
    const tally = (statuses: number[]) => ({ told: statuses.filter((s) => s === 200 || s === 409).length, refused: statuses.filter((s) => s === 429).length });

    const oneClient: number[] = [];
    for (let i = 0; i < 1000; i++) oneClient.push((await claim(i, String(500000 + i), server.issueToken(`x${i}@shop.vn`), '127.0.0.50')).status);
    expect(tally(oneClient)).toEqual({ told: 10, refused: 990 });

    const mallory = server.issueToken('mallory@shop.vn');
    const oneAccount: number[] = [];
    for (let i = 0; i < 1000; i++) oneAccount.push((await claim(i, String(500000 + i), mallory, `127.1.${Math.floor(i / 250)}.${1 + (i % 250)}`)).status);
    expect(tally(oneAccount)).toEqual({ told: 10, refused: 990 });

    const pins = await held();
    for (const [email, pin] of Object.entries(victims)) expect(pins[email]).toBe(pin);
  });

  it('keep one PIN per account whichever route set it', async () => {
    const lan = server.issueToken('lan@shop.vn');
    const an = server.issueToken('an@shop.vn');
    const voice = async () => ((await server.state()).voiceConfig as { byAccount: Record<string, Record<string, unknown>> }).byAccount['lan@shop.vn'];
    expect(await post('/api/tts/user-config', { email: 'lan@shop.vn', shareConfig: { ...SWITCHES, sharePin: '246810' }, sharePin: '246810' }, lan)).toBe(200);
    expect(await post('/admin/live-pin', { pin: '135790' }, lan)).toBe(200);
    expect(await voice()).toEqual({ email: 'lan@shop.vn', shareConfig: { ...SWITCHES, sharePin: '135790' }, sharePin: '135790' });
    expect(await post('/api/tts/user-config', { shareConfig: { sharePin: '246810' } }, an)).toBe(200); // Lan's old PIN is free again
    expect(await post('/api/tts/user-config', { shareConfig: { ...SWITCHES, sharePin: '975310' } }, lan)).toBe(200);
    expect((await voice()).sharePin).toBe('975310');
    expect(await held()).toEqual({ 'lan@shop.vn': '975310', 'an@shop.vn': '246810' });
  });

  it.each([
    ['five digits', '/admin/live-pin', { pin: '24681' }],
    ['the placeholder', '/admin/live-pin', { pin: '407153' }],
    ['a number', '/admin/live-pin', { pin: 246810 }],
    ['a switch that is no boolean', '/api/tts/user-config', { shareConfig: { shareCredit: true, shareDebit: 'yes' } }],
    ['share settings that are no object', '/api/tts/user-config', { shareConfig: [true] }],
    ['an unknown share switch', '/api/tts/user-config', { shareConfig: { shareEverything: true } }],
    ['a share PIN that is no PIN', '/api/tts/user-config', { shareConfig: { sharePin: '' } }],
    ['two PINs in one post', '/api/tts/user-config', { shareConfig: { sharePin: '246810' }, sharePin: '135790' }],
  ])('refuse %s with 400', async (_, path, body) => {
    expect(await post(path, body, server.issueToken('lan@shop.vn'))).toBe(400);
  });

  it('keep the share settings on the account voice configuration', async () => {
    const lan = server.issueToken('lan@shop.vn');
    const shareConfig = { shareCredit: true, shareDebit: false, shareSpeech: true, shareShowAmount: true, shareShowContent: false, shareRepeatTwice: true, sharePin: '246810' };
    expect(await post('/api/tts/user-config', { email: 'lan@shop.vn', shareConfig, sharePin: '246810' }, lan)).toBe(200);
    expect(await post('/api/tts/user-config', { email: 'an@shop.vn', shareConfig }, lan)).toBe(403);
    const voice = (await server.state()).voiceConfig as { byAccount: Record<string, unknown> };
    expect(voice.byAccount).toEqual({ 'lan@shop.vn': { email: 'lan@shop.vn', shareConfig, sharePin: '246810' } });
  });
});
