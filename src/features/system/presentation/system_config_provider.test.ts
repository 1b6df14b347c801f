import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, DEFAULT_API_ORIGIN, DEFAULT_WEB_ORIGIN } from '../../../core/config/app_config';
import { BackendClient } from '../../../core/data/backend_client';
import { BankDataRepository } from '../../../core/data/bank_data_repository';
import { FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { BUILT_IN_AFFILIATE_REWARDS, BUILT_IN_GUIDE_VIDEO_URL, DEFAULT_REMOTE_CONFIG } from '../domain/remote_config';
import { SystemConfigProvider } from './system_config_provider';

// Captured before the fake timers replace it: lets every pending reply be handled without moving time.
const realSetImmediate = setImmediate;
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => realSetImmediate(r));
};

const CONFIGS = 'GET /admin/configs';
const PUSH = 'GET /admin/push';
const BANKS = 'GET /admin/banks';
const BEAT = 'POST /admin/phone-heartbeat';

let fake: FakeFetch;
let listening: boolean;
let providers: SystemConfigProvider[];

function create() {
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://wrong.test' });
  const p = new SystemConfigProvider({ backend, isListenerEnabled: async () => listening });
  providers.push(p);
  return p;
}

/** A provider past its start-up fetches, with the config route answering `reply` from then on. */
async function started(first: FakeReply = { json: {} }) {
  fake.on(CONFIGS, first);
  const p = create();
  await settle();
  return p;
}

async function beat(configReply?: FakeReply) {
  if (configReply !== undefined) fake.on(CONFIGS, configReply);
  fake.requests.length = 0;
  await vi.advanceTimersByTimeAsync(2500);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  AppConfig.resetForTests();
  BankDataRepository.resetForTests();
  listening = true;
  providers = [];
  fake = new FakeFetch()
    .on(CONFIGS, { json: {} })
    .on(PUSH, { json: [{ title: 'x' }] })
    .on(BANKS, { json: [] })
    .on(BEAT, { status: 200, json: { success: true } });
});

afterEach(() => {
  for (const p of providers) p.dispose();
  vi.useRealTimers();
  AppConfig.resetForTests();
  BankDataRepository.resetForTests();
});

describe('start-up and polling', () => {
  it('starts with the built-in values', () => {
    const p = create();
    expect(p.brandName).toBe('Kelvanto');
    expect(p.brandSlogan).toBe('Tiền vừa sang ~ máy báo vang');
    expect(p.hotline).toBe(DEFAULT_REMOTE_CONFIG.hotline);
    expect(p.affiliateRewards.map((r) => r.reward)).toEqual([10000, 25000, 45000, 75000, 120000]);
    expect([p.maintenance, p.forceRating, p.isConfigLoaded, p.accountEmail]).toEqual([false, false, false, null]);
    expect([p.ratingUrl, p.tiktok, p.chplayLink]).toEqual(['', '', '']);
    expect(fake.requests).toHaveLength(0); // nothing is sent inside the constructor
  });

  it('sends two configuration requests and one heartbeat first, then one of each every 2.5 s', async () => {
    create();
    await settle();
    const first = fake.requests.slice(0, 3).map((r) => `${r.method} ${r.path}`);
    expect(first.sort()).toEqual([CONFIGS, CONFIGS, BEAT]);
    expect(fake.requestsTo(CONFIGS)).toHaveLength(2);
    expect(fake.requestsTo(BEAT)).toHaveLength(1);
    // Each configuration fetch also asks for the push list and the bank list.
    expect(fake.requestsTo(PUSH)).toHaveLength(2);
    expect(fake.requestsTo(BANKS)).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(2499);
    await settle();
    expect(fake.requestsTo(CONFIGS)).toHaveLength(2);
    await beat();
    expect(fake.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([BANKS, CONFIGS, PUSH, BEAT].sort());
    await beat();
    expect(fake.requestsTo(CONFIGS)).toHaveLength(1);
    expect(fake.requestsTo(BEAT)).toHaveLength(1);
  });

  it('does not wait for a slow backend: beats keep starting while earlier ones hang', async () => {
    fake.on(CONFIGS, 'hang').on(BEAT, 'hang');
    create();
    await settle();
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    expect(fake.requestsTo(CONFIGS)).toHaveLength(3);
    expect(fake.requestsTo(BEAT)).toHaveLength(2);
  });

  it('stops polling on dispose, and never starts when disposed before its first turn', async () => {
    const p = await started();
    p.dispose();
    await beat();
    expect(fake.requests).toHaveLength(0);

    create().dispose();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.requests).toHaveLength(0);
  });

  it('notifies at the start and end of a fetch, and after an accepted heartbeat', async () => {
    const p = await started();
    let notified = 0;
    p.addListener(() => notified++);
    await p.fetchConfig();
    expect(notified).toBe(2);
    notified = 0;
    await p.sendHeartbeat();
    expect(notified).toBe(1);
    fake.on(BEAT, { status: 500 });
    await p.sendHeartbeat();
    fake.on(BEAT, 'network-error');
    await p.sendHeartbeat();
    expect(notified).toBe(1);
  });
});

describe('configuration replies', () => {
  type Case = {
    name: string;
    before?: FakeReply;
    reply: FakeReply;
    expect: (p: SystemConfigProvider) => void;
    loaded: boolean;
    bankFetch: boolean;
  };
  const full = {
    brandName: 'Old brand',
    brandSlogan: 'Old slogan',
    hotline: '0900',
    maintenance: true,
    maintenanceMsg: 'Bảo trì',
    chplayLink: 'https://store/app',
    tiktok: '@shop',
    youtubeLink: 'https://youtu.be/aaaaaaaaaaa',
  };
  const cases: Case[] = [
    {
      name: 'a reply without "brandName" keeps it; one without "maintenanceMsg" clears the message',
      before: { json: full },
      reply: { json: { maintenance: true } },
      expect: (p) => {
        expect([p.brandName, p.brandSlogan, p.hotline]).toEqual(['Old brand', 'Old slogan', '0900']);
        expect([p.maintenance, p.maintenanceMsg, p.chplayLink, p.tiktok, p.youtubeLink]).toEqual([true, '', '', '', '']);
      },
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'null texts count as missing',
      before: { json: full },
      reply: { json: { brandName: null, maintenanceMsg: null, ratingUrl: null, chplayLink: 'https://c' } },
      expect: (p) => expect([p.brandName, p.maintenanceMsg, p.ratingUrl]).toEqual(['Old brand', '', 'https://c']),
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'only the JSON literal true switches the flags on',
      reply: { json: { maintenance: 'true', forceRating: 1 } },
      expect: (p) => expect([p.maintenance, p.forceRating]).toEqual([false, false]),
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'a missing "ratingUrl" falls back to the new store link',
      reply: { json: { chplayLink: 'https://play.example/app?id=a.b' } },
      expect: (p) => expect(p.ratingUrl).toBe('https://play.example/app?id=a.b'),
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'with neither rating nor store link the rating link is empty',
      before: { json: { ratingUrl: 'https://r', chplayLink: 'https://c' } },
      reply: { json: {} },
      expect: (p) => expect(p.ratingUrl).toBe(''),
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'empty guide links fall back to the built-in guide video',
      reply: { json: { videoGuideHistory: '', youtubeLink: '' } },
      expect: (p) => {
        expect([p.videoGuideHistory, p.videoGuideNewbie, p.videoGuideVoice, p.youtubeGuideUrl]).toEqual(
          Array(4).fill(BUILT_IN_GUIDE_VIDEO_URL),
        );
      },
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'guide links fall back to "youtubeLink" before the built-in one',
      reply: { json: { youtubeLink: 'https://y/1', videoGuideSmooth: 'https://y/2' } },
      expect: (p) => expect([p.videoGuideSmooth, p.videoGuideAffiliate, p.videoGuideNewbie]).toEqual(['https://y/2', 'https://y/1', 'https://y/1']),
      loaded: true,
      bankFetch: true,
    },
    {
      name: '"affiliateRewards" as an object leaves the rows unchanged',
      reply: { json: { affiliateRewards: {} } },
      expect: (p) => expect(p.affiliateRewards).toEqual(BUILT_IN_AFFILIATE_REWARDS),
      loaded: true,
      bankFetch: true,
    },
    {
      name: '"affiliateRewards" as an empty array empties them; rows keep their own keys',
      before: { json: { affiliateRewards: [{ name: 'A', reward: 5, extra: true }] } },
      reply: { json: {} },
      expect: (p) => expect(p.affiliateRewards).toEqual([{ name: 'A', reward: 5, extra: true }]),
      loaded: true,
      bankFetch: true,
    },
    {
      name: '"affiliateRewards": [] empties the rows',
      reply: { json: { affiliateRewards: [] } },
      expect: (p) => expect(p.affiliateRewards).toEqual([]),
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'a number under "hotline" stops the update after the slogan',
      before: { json: full },
      reply: { json: { brandName: 'New', brandSlogan: 'New slogan', hotline: 123, maintenanceMsg: 'x', tiktok: 'y' } },
      expect: (p) => {
        expect([p.brandName, p.brandSlogan, p.hotline]).toEqual(['New', 'New slogan', '0900']);
        expect([p.maintenance, p.maintenanceMsg, p.tiktok]).toEqual([true, 'Bảo trì', '@shop']);
      },
      loaded: false,
      bankFetch: false,
    },
    {
      name: 'a reward row that is no object stops the update at the rewards',
      reply: { json: { tiktok: 't', affiliateRewards: [{ name: 'A' }, 5] } },
      expect: (p) => {
        expect(p.tiktok).toBe('t');
        expect(p.affiliateRewards).toEqual(BUILT_IN_AFFILIATE_REWARDS);
      },
      loaded: false,
      bankFetch: false,
    },
    {
      name: 'status 500 keeps the values and the loaded flag, and still fetches the banks',
      before: { json: full },
      reply: { status: 500, json: { brandName: 'Ignored' } },
      expect: (p) => expect(p.brandName).toBe('Old brand'),
      loaded: true,
      bankFetch: true,
    },
    {
      name: 'a body that is no JSON object fails the fetch',
      before: { json: full },
      reply: { text: '<html>oops</html>' },
      expect: (p) => expect(p.brandName).toBe('Old brand'),
      loaded: false,
      bankFetch: false,
    },
    {
      name: 'a JSON array is no configuration',
      reply: { json: [{ brandName: 'x' }] },
      expect: (p) => expect(p.brandName).toBe('Kelvanto'),
      loaded: false,
      bankFetch: false,
    },
    {
      name: 'a dropped connection fails the fetch',
      before: { json: full },
      reply: 'network-error',
      expect: (p) => expect(p.hotline).toBe('0900'),
      loaded: false,
      bankFetch: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const p = await started(c.before ?? { json: {} });
    expect(p.isConfigLoaded).toBe(true);
    await beat(c.reply);
    c.expect(p);
    expect(p.isConfigLoaded).toBe(c.loaded);
    expect(fake.requestsTo(BANKS)).toHaveLength(c.bankFetch ? 1 : 0);
    expect(fake.requestsTo(PUSH)).toHaveLength(c.bankFetch ? 1 : 0);
  });

  it('a configuration request that hangs fails after 4 s', async () => {
    const p = await started();
    fake.on(CONFIGS, 'hang');
    fake.requests.length = 0;
    const done = p.fetchConfig();
    await vi.advanceTimersByTimeAsync(3999);
    expect(p.isConfigLoaded).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(p.isConfigLoaded).toBe(false);
    expect(fake.requestsTo(BANKS)).toHaveLength(0);
  });

  it('a failing push list changes nothing', async () => {
    fake.on(PUSH, 'network-error');
    const p = await started({ json: { brandName: 'B' } });
    expect([p.brandName, p.isConfigLoaded]).toEqual(['B', true]);
    expect(fake.requestsTo(BANKS)).toHaveLength(2);
  });

  it('the server bank list replaces the catalogue', async () => {
    fake.on(BANKS, { json: [{ code: 'ZZZ', name: 'Zed Bank' }] });
    await started();
    expect(BankDataRepository.banks.map((b) => b.id)).toEqual(['zzz']);
  });
});

describe('domains', () => {
  it('adopts the server and web domains and uses the new base address at once', async () => {
    fake.on(CONFIGS, { json: { serverDomain: ' https://api2.example/// ', webDomain: 'https://web2.example/' } });
    const p = create();
    await p.fetchConfig();
    expect([AppConfig.apiBaseUrl, AppConfig.webBaseUrl]).toEqual(['https://api2.example', 'https://web2.example']);
    const push = fake.requestsTo(PUSH).at(-1)!;
    const banks = fake.requestsTo(BANKS).at(-1)!;
    expect([push.url, banks.url]).toEqual(['https://api2.example/admin/push', 'https://api2.example/admin/banks']);
  });

  it.each([
    ['a blank server domain with a valid web domain adopts neither', { serverDomain: '   ', webDomain: 'https://web2.example' }, DEFAULT_WEB_ORIGIN],
    ['no server domain adopts neither', { webDomain: 'https://web2.example' }, DEFAULT_WEB_ORIGIN],
    // Given a server domain, the base-address configuration judges each domain on its own.
    ['a local server domain is refused, the web domain kept', { serverDomain: 'http://192.168.1.5:3000', webDomain: 'https://web2.example' }, 'https://web2.example'],
  ])('%s', async (_, json, web) => {
    await started({ json });
    expect([AppConfig.apiBaseUrl, AppConfig.webBaseUrl]).toEqual([DEFAULT_API_ORIGIN, web]);
  });

  it('a domain of the wrong kind fails the fetch after the other values', async () => {
    const p = await started({ json: { brandName: 'B', serverDomain: 42 } });
    expect([p.brandName, p.isConfigLoaded, AppConfig.apiBaseUrl]).toEqual(['B', false, DEFAULT_API_ORIGIN]);
  });
});

describe('heartbeat', () => {
  it('posts the device, the real listener state and the account e-mail', async () => {
    listening = false;
    const p = await started();
    const first = fake.requestsTo(BEAT)[0];
    expect(first.body).toBe('{"deviceName":"android","isListening":false,"keepScreenOn":true}');
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.url).toBe(`${DEFAULT_API_ORIGIN}/admin/phone-heartbeat`);

    listening = true;
    fake.requests.length = 0;
    p.updateAccountContext('  Shop@Example.com ');
    await settle();
    expect(fake.requestsTo(BEAT).map((r) => r.body)).toEqual([
      '{"deviceName":"android","isListening":true,"keepScreenOn":true,"email":"shop@example.com"}',
    ]);
  });

  it('reports not listening when the listener state cannot be read', async () => {
    const backend = new BackendClient({ fetch: fake.fetch });
    const p = new SystemConfigProvider({ backend, isListenerEnabled: () => Promise.reject(new Error('no bridge')) });
    providers.push(p);
    await p.sendHeartbeat();
    expect(fake.requestsTo(BEAT).at(-1)!.json).toMatchObject({ isListening: false });
  });

  it.each<[string, (string | null)[], (string | undefined)[]]>([
    ['the same e-mail twice sends one heartbeat', ['a@x.vn', 'a@x.vn'], ['a@x.vn']],
    ['the same e-mail in another case or with blanks is the same account', ['a@x.vn', ' A@X.vn '], ['a@x.vn']],
    ['signing out after signing in sends one without e-mail', ['a@x.vn', null], ['a@x.vn', undefined]],
    ['signed out at start sends nothing extra', [null, ''], []],
    ['a change of account sends one for each', ['a@x.vn', 'b@x.vn'], ['a@x.vn', 'b@x.vn']],
  ])('%s', async (_, calls, sent) => {
    const p = await started();
    fake.requests.length = 0;
    for (const email of calls) p.updateAccountContext(email);
    await settle();
    expect(fake.requestsTo(BEAT).map((r) => (r.json as { email?: string }).email)).toEqual(sent);
  });

  it('the polled beats carry the current e-mail', async () => {
    const p = await started();
    p.updateAccountContext('a@x.vn');
    await settle();
    await beat();
    expect(fake.requestsTo(BEAT).map((r) => (r.json as { email?: string }).email)).toEqual(['a@x.vn']);
  });
});
