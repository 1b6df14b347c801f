/*
 * Runs the PIN service over real HTTP against a test backend and checks that device and backend
 * end on the same live-share PIN. Each test builds a phone that has already loaded and posted its
 * PIN, then makes changes fail or hit the hourly limit. Results are compared in the service, in
 * both stored keys and in the backend's own state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendClient } from '../data/backend_client';
import { MemoryPreferences } from '../platform/preferences';
import { startTestBackend, type TestBackend } from '../../test_support/dev_backend_harness';
import { AppPinSecurityService, LIVE_PIN_OWNER_KEY, LIVE_WEB_PIN_KEY, SHARE_PIN_CONFIGURED_KEY, SHARE_PIN_KEY } from './app_pin_security_service';

/**
 * Already trimmed and lower-cased, the form in which the store compares owners, so the preset keys
 * count as this account's.
 */
const EMAIL = 'lan@shop.vn';

describe('a chosen live-share PIN against the stand-in backend', () => {
  let backend: TestBackend;
  let unreachable: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    // A second backend is started and closed just for its address, where nothing listens any more.
    const closed = await startTestBackend();
    unreachable = closed.url;
    await closed.close();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  /** A phone signed in as Lan holding `pin`, whose way to the backend a test can cut. */
  async function phone(pin: string) {
    // `baseUrl` reads `net.base` through a closure, so assigning to it later redirects a client
    // that is already built.
    const net = { base: backend.url };
    const client = new BackendClient({ fetch: (input, init) => fetch(input, init), baseUrl: () => net.base });
    client.setSessionToken(backend.issueToken(EMAIL));
    const prefs = new MemoryPreferences({ [SHARE_PIN_KEY]: pin, [LIVE_WEB_PIN_KEY]: pin, [LIVE_PIN_OWNER_KEY]: EMAIL });
    const account = { isSignedIn: true, currentAccount: { email: EMAIL } };
    const service = new AppPinSecurityService({ preferences: prefs, backend: client, account: () => account });
    // Loading comes first: the sync posts the PIN held in memory, which is empty until then, and
    // an invalid PIN is not posted.
    await service.loadLiveSharePin();
    await service.syncLiveSharePin();
    const onDevice = async () => [service.liveWebPin, await prefs.getString(SHARE_PIN_KEY), await prefs.getString(LIVE_WEB_PIN_KEY)];
    return { net, prefs, service, onDevice };
  }
  const held = async () => ((await backend.state()).livePins as { byAccount: Record<string, string> }).byAccount[EMAIL];

  it('is not set while the stand-in refuses or cannot be reached; the old PIN stays in force, and a retry once it answers is held', async () => {
    const { net, prefs, service, onDevice } = await phone('246810');
    expect(await held()).toBe('246810');

    // Both routes that take a PIN fail on the server.
    await backend.seedState('livePins', { byAccount: { [EMAIL]: '246810' }, failWith: 503 });
    // When both PIN routes fail, the voice route's reply decides, so if this one still worked the
    // choice would come out as 'saved'.
    await backend.seedState('voiceConfig', { byAccount: {}, failWith: 503 });
    expect(await service.chooseLiveWebPin('135790', { configured: true })).toBe('unconfirmed');
    net.base = unreachable;
    expect(await service.chooseLiveWebPin('135790', { configured: true })).toBe('unconfirmed');

    expect(await onDevice()).toEqual(['246810', '246810', '246810']);
    // The configured flag is written in the same batch as the PIN, after the backend accepts, so a
    // failed choice leaves it unset.
    expect([service.hasConfiguredSharePin, await prefs.getBool(SHARE_PIN_CONFIGURED_KEY)]).toEqual([false, null]);
    // Seeding again without `failWith` ends the failures; the phone still points at the closed
    // address until `net.base` is restored.
    await backend.seedState('livePins', { byAccount: { [EMAIL]: '246810' } });
    await backend.seedState('voiceConfig', { byAccount: {} });
    expect(await held()).toBe('246810');

    net.base = backend.url;
    expect(await service.chooseLiveWebPin('135790', { configured: true })).toBe('saved');
    expect(await held()).toBe('135790');
    expect(await onDevice()).toEqual(['135790', '135790', '135790']);
    expect(service.hasConfiguredSharePin).toBe(true);
  });

  it('beyond ten changes an hour the stand-in answers 429: the wait is told in minutes and nothing changes', async () => {
    const { service, onDevice } = await phone('246810'); // the first claim of the hour
    // Nine changes after the first claim make ten, the last being 135799.
    for (let i = 1; i <= 9; i++) expect(await service.chooseLiveWebPin(`13579${i}`)).toBe('saved');
    expect(await service.chooseLiveWebPin('864200')).toEqual({ retryAfterMinutes: 60 });
    // A renewal draws again only on 'taken', so the wait ends it after one post.
    expect(await service.renewLiveSharePin()).toEqual({ retryAfterMinutes: 60 });
    await backend.advanceClock(30 * 60 * 1000);
    // Half of the 60 minutes has passed, leaving 30; the refused tries in between did not lengthen
    // the wait.
    expect(await service.chooseLiveWebPin('864200')).toEqual({ retryAfterMinutes: 30 });
    expect(await onDevice()).toEqual(['135799', '135799', '135799']);
    expect(await held()).toBe('135799');
    await service.syncLiveSharePin(); // the PIN in force is posted again for free
    expect(await held()).toBe('135799');
  });
});
