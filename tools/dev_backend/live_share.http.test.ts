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

  it('limit PIN claims to ten an hour per account and per client: the held PIN is free, a 409 counts, then 429 with the wait', async () => {
    const lan = server.issueToken('lan@shop.vn');
    const an = server.issueToken('an@shop.vn');
    expect(await post('/admin/live-pin', { pin: '111111' }, an)).toBe(200);
    // The voice-configuration route claims for the account too (it knows no client).
    for (let i = 0; i < 9; i++) expect(await post('/api/tts/user-config', { sharePin: `24681${i}` }, lan)).toBe(200);
    expect(await post('/admin/live-pin', { pin: '246818' }, lan)).toBe(200); // the PIN it holds: free
    expect(await post('/admin/live-pin', { pin: '111111' }, lan)).toBe(409); // the tenth claim
    const refused = await reply('/admin/live-pin', { pin: '135790' }, lan);
    expect(refused.status).toBe(429);
    expect(refused.json.retryAfter).toBeGreaterThan(59 * 60);
    expect(refused.json.retryAfter).toBeLessThanOrEqual(60 * 60);
    expect(refused.json.message).toBe('Bạn đã đổi mã quá nhiều lần. Vui lòng thử lại sau 60 phút.');
    expect(await post('/api/tts/user-config', { sharePin: '135790' }, lan)).toBe(429);
    // One client (this loopback address) has now claimed ten times for the two accounts.
    for (let i = 0; i < 8; i++) expect(await post('/admin/live-pin', { pin: `97531${i}` }, an)).toBe(200);
    expect(await post('/admin/live-pin', { pin: '975319' }, an)).toBe(429);
    expect((await server.state()).livePins).toEqual({ byAccount: { 'lan@shop.vn': '246818', 'an@shop.vn': '975317' } });
    await server.advanceClock(60 * 60 * 1000);
    expect(await post('/admin/live-pin', { pin: '135790' }, lan)).toBe(200);
  });

  it.each([
    ['five digits', '/admin/live-pin', { pin: '24681' }],
    ['the placeholder', '/admin/live-pin', { pin: '407153' }],
    ['a number', '/admin/live-pin', { pin: 246810 }],
    ['a switch that is no boolean', '/api/tts/user-config', { shareConfig: { shareCredit: true, shareDebit: 'yes' } }],
    ['share settings that are no object', '/api/tts/user-config', { shareConfig: [true] }],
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
