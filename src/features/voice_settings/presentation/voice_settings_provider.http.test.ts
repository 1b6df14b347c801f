import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { TtsService } from '../../../core/tts/tts_service';
import type { VolumePolicy } from '../../../core/tts/volume_policy';
import { FixedClock } from '../../../core/utils/clock';
import { startTestBackend, type TestBackend } from '../../../test_support/dev_backend_harness';
import { VoiceSettingsProvider } from './voice_settings_provider';

let server: TestBackend;

const requests = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/tts/'));
const stored = async () => ((await server.state()) as Record<string, { byAccount: Record<string, Record<string, unknown>> }>)['voiceConfig'];
const seed = (byAccount: Record<string, unknown>, delayMs = 0) => server.seedState('voiceConfig', { byAccount, delayMs });

/** A phone signed in as `email` (no credential when null), with its own speech service. */
async function phone(email: string | null) {
  const engine = new MemorySpeechEngine({ voices: [{ name: 'vi-vn-x-gft-local', locale: 'vi-VN' }] });
  const tts = new TtsService({ engine, preferences: new MemoryPreferences(), clock: new FixedClock(new Date(2026, 0, 5, 12, 0)) });
  const backend = server.client();
  if (email !== null) backend.setSessionToken(server.issueToken(email));
  const policy: VolumePolicy = { raiseMediaVolume: false };
  const switches = new SettingsSwitches({ preferences: new MemoryPreferences() });
  const voice = new VoiceSettingsProvider({ tts, backend, ensureMaxVolume: async () => undefined, volumePolicy: policy, switches });
  await new Promise((resolve) => setTimeout(resolve, 0));
  let notified = 0;
  voice.addListener(() => notified++);
  return { tts, voice, policy, switches, backend, notified: () => notified };
}

const ids = (v: VoiceSettingsProvider, debit = false) => (debit ? v.debitBlocks : v.blocks).map((b) => `${b.id}${b.enabled ? '+' : '-'}`);
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A whole configuration as the app posts it, with a few values away from the defaults. */
function storedConfig(email: string, overrides: Record<string, unknown> = {}) {
  return {
    email,
    voiceId: 'chi-google',
    speechRate: 1.2,
    pitch: 0.8,
    volume: 0.7,
    isMaxVolumePhone: true,
    isCreditEnabled: true,
    isDebitEnabled: false,
    isRepeatTwice: true,
    schedule: { enabled: true, startHour: 21, startMinute: 30, endHour: 7, endMinute: 0 },
    credit: {
      templateId: 'STORE_POLITE',
      prefixWord: 'Tiệm Lan đã nhận',
      suffixWord: 'Cảm ơn quý khách!',
      amountStyle: 'vnd',
      bankStyle: 'qua',
      shopStyle: 'don',
      blocksOrder: ['bell', 'prefix', 'amount', 'shopOrOrder', 'suffix', 'bank'],
      enabledBlocks: ['bell', 'prefix', 'amount', 'shopOrOrder', 'suffix'],
    },
    debit: {
      templateId: 'DEBIT_FAST',
      prefixWord: 'Đã chi',
      suffixWord: 'Giao dịch hoàn tất!',
      amountStyle: 'dong',
      bankStyle: 'bang',
      shopStyle: 'nd',
      blocksOrder: ['prefix', 'amount', 'bell', 'bank', 'shopOrOrder', 'suffix'],
      enabledBlocks: ['prefix', 'amount'],
    },
    templateId: 'STORE_POLITE',
    prefixWord: 'Tiệm Lan đã nhận',
    suffixWord: 'Cảm ơn quý khách!',
    ...overrides,
  };
}

beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
});

describe('voice configuration against the stand-in backend', () => {
  it('posts the whole configuration and another phone of the account loads it back', async () => {
    const first = await phone('lan@shop.vn');
    first.voice.applyReadingPreset('STORE_POLITE');
    first.voice.setPrefixWord('Tiệm Lan đã nhận');
    first.voice.setAmountStyle('vnd');
    first.voice.setBankStyle('qua');
    first.voice.setDebitPrefixWord('Đã chi');
    first.voice.applyDebitReadingPreset('DEBIT_FAST');
    first.voice.setDebitBankStyle('bang');
    first.tts.updateSchedule({ enabled: true, startHour: 21, startMinute: 30, endHour: 7, endMinute: 0 });
    await first.tts.setRepeatTwice(true);
    await first.voice.setSpeechRate(1.2, false);
    await first.voice.syncConfigToBackend(' Lan@Shop.VN ');

    const [post] = await requests();
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers['authorization']).toMatch(/^Bearer .{20,}$/);
    expect(Object.keys(JSON.parse(post.body))).toEqual([
      'email', 'voiceId', 'speechRate', 'pitch', 'volume', 'isMaxVolumePhone', 'isCreditEnabled', 'isDebitEnabled',
      'isRepeatTwice', 'schedule', 'credit', 'debit', 'templateId', 'prefixWord', 'suffixWord',
    ]);
    const expected = storedConfig('lan@shop.vn', { pitch: 1, volume: 1, isMaxVolumePhone: false, isDebitEnabled: true });
    (expected.debit as Record<string, unknown>).shopStyle = 'don';
    expect(JSON.parse(post.body)).toEqual(expected);
    expect((await stored()).byAccount['lan@shop.vn']).toEqual(expected);

    const second = await phone('lan@shop.vn');
    await second.voice.loadConfigFromBackend('lan@shop.vn');
    expect(second.notified()).toBe(1);
    expect(second.voice.generateSentence('mười nghìn', { bankName: 'MB', shopOrOrder: 'đơn hàng D H 1' })).toBe(
      'Ting! Tiệm Lan đã nhận mười nghìn V N Đ, đơn hàng D H 1, Cảm ơn quý khách!',
    );
    expect(ids(second.voice, true)).toEqual(['prefix+', 'amount+', 'bell-', 'bank-', 'shopOrOrder-', 'suffix-']);
    expect([second.voice.debitTemplateId, second.voice.debitBankStyle]).toEqual(['DEBIT_FAST', 'bang']);
    expect([second.voice.speechRate, second.tts.speechRate]).toEqual([1.2, 1.2]);
    expect([second.tts.isRepeatTwice, second.tts.schedule]).toEqual([true, { enabled: true, startHour: 21, startMinute: 30, endHour: 7, endMinute: 0 }]);
  });

  it('applies every key of a stored configuration, the switch into the volume policy, and speaks with it', async () => {
    await seed({ 'lan@shop.vn': storedConfig('lan@shop.vn') });
    const { voice, tts, policy, switches } = await phone('lan@shop.vn');
    expect(switches.announcesDebit).toBe(true);
    await voice.loadConfigFromBackend('lan@shop.vn');
    // The speech queue reads the configuration's debit switch from the shared switches.
    expect(switches.announcesDebit).toBe(false);
    expect([voice.speechRate, voice.pitch, voice.volume]).toEqual([1.2, 0.8, 0.7]);
    expect([tts.speechRate, tts.pitch, tts.volume]).toEqual([1.2, 0.8, 0.7]);
    expect([voice.isMaxVolumePhone, policy.raiseMediaVolume, voice.isDebitEnabled]).toEqual([true, true, false]);
    expect(voice.debitShopStyle).toBe('nd');
    expect(tts.debitSentenceBuilder?.({ amountWords: 'mười nghìn', bankName: 'MB' })).toBe('Đã chi mười nghìn đồng');
  });

  it('names the account in the path URL-encoded', async () => {
    const email = 'an+1@shop.vn';
    await seed({ [email]: storedConfig(email) });
    const { voice } = await phone(email);
    await voice.loadConfigFromBackend('An+1@Shop.vn');
    expect((await requests()).map((r) => r.path)).toEqual(['/api/tts/user-config/an%2B1%40shop.vn']);
    expect(voice.prefixWord).toBe('Tiệm Lan đã nhận');
  });

  it('exchanges nothing for the guest account, a blank or an anonymous e-mail', async () => {
    const { voice } = await phone('guest');
    for (const email of ['', '   ', 'guest', 'Anonymous', 'ANONYMOUS', null]) {
      await voice.loadConfigFromBackend(email);
      await voice.syncConfigToBackend(email);
      await voice.setMaxVolumePhone(true, email);
    }
    await settle();
    expect(await requests()).toEqual([]);
  });

  it('keeps the amount block on when a stored order leaves it out or does not enable it', async () => {
    const config = storedConfig('lan@shop.vn');
    config.credit = { ...config.credit, blocksOrder: ['prefix', 'bank'], enabledBlocks: ['prefix'] };
    config.debit = { ...config.debit, blocksOrder: ['prefix', 'amount'], enabledBlocks: ['prefix'] };
    await seed({ 'lan@shop.vn': config });
    const { voice } = await phone('lan@shop.vn');
    await voice.loadConfigFromBackend('lan@shop.vn');
    expect(ids(voice)).toEqual(['prefix+', 'bank-', 'bell-', 'amount+', 'shopOrOrder-', 'suffix-']);
    expect(ids(voice, true)).toEqual(['prefix+', 'amount+', 'bell-', 'bank-', 'shopOrOrder-', 'suffix-']);
    expect(voice.generateSentence('mười nghìn', { bankName: 'MB' })).toBe('Tiệm Lan đã nhận mười nghìn V N Đ');
    await voice.syncConfigToBackend('lan@shop.vn');
    const posted = (await stored()).byAccount['lan@shop.vn'].credit as { enabledBlocks: string[] };
    expect(posted.enabledBlocks).toEqual(['prefix', 'amount']);
  });

  it.each([
    ['a speech rate that is a text', { speechRate: 'nhanh' }],
    ['a block id that is not a text', { credit: { ...storedConfig('x').credit, blocksOrder: ['bell', 7] } }],
    ['opening words that are an object', { debit: { prefixWord: { text: 'Đã chi' } } }],
    ['a schedule hour that is a text', { schedule: { enabled: true, startHour: 'chín' } }],
  ])('refuses a reply with %s whole: nothing applied, pushed or notified', async (_name, overrides) => {
    await seed({ 'lan@shop.vn': storedConfig('lan@shop.vn', overrides) });
    const { voice, tts, notified } = await phone('lan@shop.vn');
    tts.creditSentenceBuilder = null;
    await voice.loadConfigFromBackend('lan@shop.vn');
    expect([voice.speechRate, voice.pitch, voice.volume, voice.isMaxVolumePhone]).toEqual([0.9, 1, 1, false]);
    expect([voice.templateId, voice.prefixWord, voice.debitTemplateId]).toEqual(['BANK_STANDARD', 'Đã nhận', 'DEBIT_STANDARD']);
    expect([tts.isRepeatTwice, tts.scheduleEnabled]).toEqual([false, false]);
    expect(tts.creditSentenceBuilder).toBeNull();
    expect(notified()).toBe(0);
  });

  it('reads loose values as the configuration means them', async () => {
    await seed({
      'lan@shop.vn': {
        isMaxVolumePhone: 'yes',
        isRepeatTwice: 1,
        credit: { templateId: 12, enabledBlocks: ['bank'] },
        debit: 'not a form',
        schedule: { enabled: 'true', endHour: 6.9 },
        volume: null,
        unknownKey: [1, 2],
      },
    });
    const { voice, tts } = await phone('lan@shop.vn');
    tts.updateSchedule({ enabled: true, startHour: 23, startMinute: 15 });
    await voice.loadConfigFromBackend('lan@shop.vn');
    expect(voice.templateId).toBe('12');
    expect(ids(voice)).toEqual(['bell+', 'prefix+', 'amount+', 'bank+', 'shopOrOrder-', 'suffix-']);
    expect([voice.isMaxVolumePhone, tts.isRepeatTwice, voice.volume]).toEqual([false, false, 1]);
    expect(voice.debitTemplateId).toBe('DEBIT_STANDARD');
    expect(tts.schedule).toEqual({ enabled: false, startHour: 23, startMinute: 15, endHour: 6, endMinute: 0 });
  });

  it('leaves everything as it was when the load fails', async () => {
    await seed({ 'lan@shop.vn': storedConfig('lan@shop.vn') });
    const cases = [
      { signedInAs: 'lan@shop.vn', load: 'other@shop.vn' }, // no record for that account: 404
      { signedInAs: null, load: 'lan@shop.vn' }, // no credential: 401
      { signedInAs: 'mai@shop.vn', load: 'lan@shop.vn' }, // another account's configuration: 403
    ];
    for (const c of cases) {
      const { voice, notified } = await phone(c.signedInAs);
      await voice.loadConfigFromBackend(c.load);
      expect([voice.speechRate, voice.prefixWord, notified()]).toEqual([0.9, 'Đã nhận', 0]);
    }
    expect((await requests()).map((r) => r.path)).toHaveLength(3);
  });

  it('a load that started before a change keeps that change, takes the rest, and posts the merged configuration', async () => {
    await seed({ 'lan@shop.vn': storedConfig('lan@shop.vn') }, 80);
    const { voice } = await phone('lan@shop.vn');
    const load = voice.loadConfigFromBackend('lan@shop.vn');
    await settle();
    voice.setPrefixWord('Chào');
    void voice.setVolume(0.3, false);
    voice.toggleDebitBlock('bell');
    await load;
    expect([voice.prefixWord, voice.volume]).toEqual(['Chào', 0.3]);
    expect(voice.debitTemplateId).toBe('DEBIT_CUSTOM_BUILDER');
    expect(ids(voice, true)).toEqual(['bell-', 'prefix+', 'amount+', 'bank+', 'shopOrOrder-', 'suffix-']);
    expect([voice.templateId, voice.amountStyle, voice.pitch, voice.debitPrefixWord]).toEqual(['STORE_POLITE', 'vnd', 0.8, 'Đã chi']);
    await vi.waitFor(async () => {
      const record = (await stored()).byAccount['lan@shop.vn'];
      expect(record).toMatchObject({ prefixWord: 'Chào', volume: 0.3, pitch: 0.8, credit: { amountStyle: 'vnd' } });
    });
  });

  it('drops a slow reply for an account other than the one last asked for', async () => {
    await seed({ 'lan@shop.vn': storedConfig('lan@shop.vn'), 'mai@shop.vn': storedConfig('mai@shop.vn', { speechRate: 0.6, prefixWord: 'x' }) }, 100);
    const { voice, backend, notified } = await phone('lan@shop.vn');
    const lan = voice.loadConfigFromBackend('lan@shop.vn');
    await settle();
    // Lan signs out and Mai signs in on the same phone while Lan's reply is still on its way.
    backend.setSessionToken(server.issueToken('mai@shop.vn'));
    const mai = voice.loadConfigFromBackend('mai@shop.vn');
    await lan;
    expect([voice.speechRate, voice.prefixWord, notified()]).toEqual([0.9, 'Đã nhận', 0]);
    await mai;
    expect([voice.speechRate, voice.templateId, notified()]).toEqual([0.6, 'STORE_POLITE', 1]);
  });

  it("keeps the home tab's own keys on the same path when the voice configuration is posted", async () => {
    const client = server.client();
    client.setSessionToken(server.issueToken('lan@shop.vn'));
    const shareConfig = { shareCredit: true, shareDebit: false, shareSpeech: true, shareShowAmount: true, shareShowContent: false, shareRepeatTwice: false, sharePin: '246810' };
    await client.post('/api/tts/user-config', { email: 'lan@shop.vn', shareConfig, sharePin: '246810' });
    const { voice } = await phone('lan@shop.vn');
    await voice.syncConfigToBackend('lan@shop.vn');
    expect((await stored()).byAccount['lan@shop.vn']).toMatchObject({ shareConfig, sharePin: '246810', voiceId: 'chi-google' });
  });
});
