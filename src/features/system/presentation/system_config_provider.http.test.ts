import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { BackendClient } from '../../../core/data/backend_client';
import { BankDataRepository } from '../../../core/data/bank_data_repository';
import { DEFAULT_REMOTE_CONFIG } from '../domain/remote_config';
import { startTestBackend, type TestBackend } from '../../../test_support/dev_backend_harness';
import { SystemConfigProvider } from './system_config_provider';

describe('remote configuration against the stand-in backend', () => {
  let server: TestBackend;
  let client: BackendClient;
  let provider: SystemConfigProvider | null = null;

  const systemState = async () => (await server.state())['system'] as { heartbeats: Record<string, unknown>[] };

  /**
   * A provider whose start-up calls have all ended (two fetches that notify twice each, one accepted
   * beat), so no late start-up reply can land in the middle of a test.
   */
  const create = async () => {
    const p = new SystemConfigProvider({ backend: client, apiBaseUrl: () => server.url, isListenerEnabled: async () => true });
    provider = p;
    let notified = 0;
    await new Promise<void>((resolve) => p.addListener(() => ++notified === 5 && resolve()));
    return p;
  };

  beforeAll(async () => {
    server = await startTestBackend();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    AppConfig.resetForTests();
    BankDataRepository.resetForTests();
    client = server.client();
  });
  afterEach(() => {
    provider?.dispose();
    provider = null;
    BankDataRepository.resetForTests();
  });

  it("answers defaults that leave the app's built-in values in place", async () => {
    const p = await create();
    await p.fetchConfig();
    expect(p.isConfigLoaded).toBe(true);
    expect([p.brandName, p.brandSlogan, p.hotline]).toEqual([
      DEFAULT_REMOTE_CONFIG.brandName,
      DEFAULT_REMOTE_CONFIG.brandSlogan,
      DEFAULT_REMOTE_CONFIG.hotline,
    ]);
    expect(p.affiliateRewards).toEqual(DEFAULT_REMOTE_CONFIG.affiliateRewards);
    expect([p.maintenance, p.forceRating, p.ratingUrl, p.tiktok]).toEqual([false, false, '', '']);
    expect(BankDataRepository.banks).toHaveLength(66);
  });

  it('applies a seeded configuration and bank list', async () => {
    await server.seedState('system', {
      config: { brandName: 'Quầy Số 1', maintenance: true, maintenanceMsg: 'Bảo trì lúc 23:00', hotline: 5 },
      banks: [{ code: 'VCB', name: 'Vietcombank', pkg: 'com.VCB' }],
      heartbeats: [],
    });
    const p = await create();
    await p.fetchConfig();
    // The number under "hotline" stops the update: brand applied, the rest and the bank list not.
    expect([p.brandName, p.maintenance, p.isConfigLoaded]).toEqual(['Quầy Số 1', false, false]);
    expect(BankDataRepository.banks).toHaveLength(66);

    await server.seedState('system', {
      config: { maintenance: true, maintenanceMsg: 'Bảo trì' },
      banks: [{ code: 'VCB', name: 'Vietcombank' }],
      heartbeats: [],
    });
    await p.fetchConfig();
    expect([p.maintenance, p.maintenanceMsg, p.isConfigLoaded]).toEqual([true, 'Bảo trì', true]);
    expect(BankDataRepository.banks.map((b) => b.id)).toEqual(['vcb']);
  });

  it("records beats; one naming an account needs that account's session", async () => {
    const p = await create();
    await p.sendHeartbeat();
    p.updateAccountContext('shop@x.vn'); // no session yet: refused, and ignored by the app
    await p.sendHeartbeat();
    client.setSessionToken(server.issueToken('shop@x.vn'));
    await p.sendHeartbeat();
    const beats = (await systemState()).heartbeats;
    expect(beats).toContainEqual({ deviceName: 'android', isListening: true, keepScreenOn: true });
    expect(beats.filter((b) => b.email !== undefined)).toEqual([
      { deviceName: 'android', isListening: true, keepScreenOn: true, email: 'shop@x.vn' },
    ]);
  });
});
