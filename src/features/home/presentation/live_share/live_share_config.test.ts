import { describe, expect, it } from 'vitest';
import { BackendClient } from '../../../../core/data/backend_client';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { FakeFetch } from '../../../../test_support/fake_fetch';
import { DEFAULT_SHARE_SWITCHES, LiveShareConfig, readShareSwitches, type ShareSwitches } from './live_share_config';

const ALL_OFF: ShareSwitches = { shareCredit: false, shareDebit: false, shareSpeech: false, shareShowAmount: false, shareShowContent: false, shareRepeatTwice: false };

describe('share settings read', () => {
  it.each<[string, string | null, Partial<ShareSwitches>]>([
    ['nothing stored: the switches stay', null, ALL_OFF],
    ['empty text', '', ALL_OFF],
    ['no JSON', '{oops', ALL_OFF],
    ['a list', '[true]', ALL_OFF],
    ['every key', JSON.stringify({ ...ALL_OFF, shareDebit: true, shareRepeatTwice: true }), { ...ALL_OFF, shareDebit: true, shareRepeatTwice: true }],
    ['missing keys take their defaults', JSON.stringify({ shareSpeech: false }), { ...DEFAULT_SHARE_SWITCHES, shareSpeech: false }],
    [
      'the first non-boolean ends the reading, the earlier ones kept',
      JSON.stringify({ shareCredit: true, shareDebit: 'yes', shareSpeech: true, shareRepeatTwice: true }),
      { ...ALL_OFF, shareCredit: true },
    ],
    ['a stored PIN is not read back', JSON.stringify({ ...ALL_OFF, sharePin: '999999' }), ALL_OFF],
  ])('%s', (_, text, expected) => {
    expect(readShareSwitches(text, ALL_OFF)).toEqual(expected);
  });
});

describe('share settings save and post', () => {
  function build({ token = 'tok-9' as string | null } = {}) {
    const prefs = new MemoryPreferences();
    const fake = new FakeFetch().on('POST *', { status: 200 });
    const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
    backend.setSessionToken(token);
    return { prefs, fake, config: new LiveShareConfig({ preferences: () => prefs, backend }) };
  }
  const switches = { ...DEFAULT_SHARE_SWITCHES, shareDebit: false };

  it('stores under the account key and posts the seven keys with the token to the configured base', async () => {
    const { prefs, fake, config } = build();
    await config.saveAndSync({ isSignedIn: true, currentAccount: { email: ' Lan@Shop.VN ' } }, switches, '246810');
    const stored = { shareCredit: true, shareDebit: false, shareSpeech: true, shareShowAmount: true, shareShowContent: true, shareRepeatTwice: false, sharePin: '246810' };
    expect(await prefs.getString('share_cfg_lan@shop.vn')).toBe(JSON.stringify(stored));
    expect(fake.requests.map((r) => [r.url, r.headers.authorization, r.body])).toEqual([
      ['http://api.test/api/tts/user-config', 'Bearer tok-9', JSON.stringify({ email: 'lan@shop.vn', shareConfig: stored, sharePin: '246810' })],
    ]);
    expect(await config.load('lan@shop.vn', DEFAULT_SHARE_SWITCHES)).toEqual(switches);
  });

  it.each([
    ['the guest', { isSignedIn: false, currentAccount: { email: '' } }, 'tok-9'],
    ['an account without a session token', { isSignedIn: true, currentAccount: { email: 'lan@shop.vn' } }, null],
  ])('%s posts nothing', async (_, account, token) => {
    const { prefs, fake, config } = build({ token });
    await config.saveAndSync(account, switches, '246810');
    expect(fake.requests).toEqual([]);
    expect(await prefs.getString(account.isSignedIn ? 'share_cfg_lan@shop.vn' : 'share_cfg_default')).not.toBeNull();
  });

  it('a refused store skips the post', async () => {
    const { prefs, fake, config } = build();
    prefs.setString = async () => false;
    await config.saveAndSync({ isSignedIn: true, currentAccount: { email: 'lan@shop.vn' } }, switches, '246810');
    expect(fake.requests).toEqual([]);
  });
});
