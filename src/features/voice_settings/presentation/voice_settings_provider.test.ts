/*
 * Runs VoiceSettingsProvider on top of TtsService and BackendClient, with the speech engine,
 * preferences, clock and fetch supplied as in-memory or scripted doubles. A test builds the
 * objects through one of three setup helpers, drives the provider, then reads the effects at the
 * edges: texts the engine spoke, requests the fetch recorded, the shared volume policy and a count
 * of notifications. The provider queues a push of its acoustics when it is created, so each helper
 * drains that work before handing the objects over. Tests on real timers drain with settle(),
 * while those on fake timers must advance the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../../../core/data/backend_client';
import { MemorySpeechEngine, type MemorySpeechEngineOptions } from '../../../core/platform/memory_speech_engine';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { TTS_PREF_KEYS, TtsService } from '../../../core/tts/tts_service';
import type { VolumePolicy } from '../../../core/tts/volume_policy';
import { FixedClock } from '../../../core/utils/clock';
import { VoiceSettingsProvider } from './voice_settings_provider';

/**
 * Has the "METHOD path" shape that requestsTo compares against, so the two must keep the same
 * format.
 */
const CONFIG_POST = 'POST /api/tts/user-config';

/**
 * An object becomes an HTTP response, 'network-error' rejects with the TypeError that fetch gives
 * when no connection is made, and 'hang' stays pending until the caller's signal aborts.
 */
type Reply = { status?: number; text?: string } | 'hang' | 'network-error';
interface SentRequest {
  method: string;
  path: string;
  json: unknown;
}

/** A scripted fetch: `reply` answers each request (default: 200 with an empty success). */
class ScriptedFetch {
  readonly requests: SentRequest[] = [];
  reply: (req: SentRequest) => Reply | Promise<Reply> = () => ({ text: '{"success":true}' });

  requestsTo(methodAndPath: string): SentRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === methodAndPath);
  }

  /**
   * An arrow property, because it is handed over detached as fake.fetch and still needs this
   * instance. The request is recorded before the reply is awaited, so a hanging or failing request
   * is counted as well.
   */
  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const body = typeof init.body === 'string' ? init.body : undefined;
    // Host and query are dropped, but percent escapes in the path stay, so an "@" sent as %40 is
    // compared as %40. A request without a string body gets json undefined.
    const req = { method: init.method ?? 'GET', path: new URL(input).pathname, json: body === undefined ? undefined : JSON.parse(body) };
    this.requests.push(req);
    const reply = await this.reply(req);
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      // Nothing but an abort settles this promise; a request sent without a signal would stay
      // pending for good.
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return new Response(reply.text ?? '', { status: reply.status ?? 200 });
  };
}

/**
 * Builds the provider on real timers. Options are spread after the default voice, so a test that
 * passes its own voices replaces it.
 */
async function setup(options: MemorySpeechEngineOptions & { prefs?: MemoryPreferences } = {}) {
  const engine = new MemorySpeechEngine({ voices: [{ name: 'vi-vn-x-gft-local', locale: 'vi-VN' }], ...options });
  const prefs = options.prefs ?? new MemoryPreferences();
  const tts = new TtsService({ engine, preferences: prefs, clock: new FixedClock(new Date(2026, 0, 5, 12, 0)) });
  const fake = new ScriptedFetch();
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const ensureMaxVolume = vi.fn(async () => undefined);
  // Starts as true so that the constructor's write of false, the switch's initial state, can be
  // observed.
  const policy: VolumePolicy = { raiseMediaVolume: true };
  const voice = new VoiceSettingsProvider({ tts, backend, ensureMaxVolume, volumePolicy: policy });
  let notified = 0;
  // Added before the start-up push runs, so a notification from that push would be counted. Tests
  // that expect 0 rely on the push being silent.
  voice.addListener(() => notified++);
  await settle();
  return { engine, prefs, tts, fake, voice, ensureMaxVolume, policy, notified: () => notified };
}

/** Lets the start-up push and any chained pushes run to their end. */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Shows order and state in one string per block: a disabled bank block reads "bank-", an enabled
 * one "bank+".
 */
const ids = (v: VoiceSettingsProvider, debit = false) => (debit ? v.debitBlocks : v.blocks).map((b) => `${b.id}${b.enabled ? '+' : '-'}`);

afterEach(() => {
  // Fake timers left on would make the next setup() wait forever inside settle().
  vi.useRealTimers();
});

describe('creation', () => {
  it("installs both builders and replaces the speech service's saved acoustics with the defaults", async () => {
    const prefs = new MemoryPreferences();
    // Saved before the provider exists and different from the defaults, so the values read back
    // below can only come from the start-up push.
    await prefs.setDouble(TTS_PREF_KEYS.speechRate, 1.6);
    await prefs.setDouble(TTS_PREF_KEYS.volume, 0.3);
    const { tts, voice, policy } = await setup({ prefs });
    expect(tts.creditSentenceBuilder?.({ amountWords: 'mười nghìn', bankName: 'VCB' })).toBe('Ting! Đã nhận mười nghìn đồng, từ VCB');
    expect(tts.debitSentenceBuilder?.({ amountWords: 'mười nghìn', bankName: 'VCB' })).toBe('Ting! Đã chuyển mười nghìn đồng, qua VCB');
    expect([tts.speechRate, tts.pitch, tts.volume]).toEqual([0.9, 1.0, 1.0]);
    expect(await prefs.getDouble(TTS_PREF_KEYS.speechRate)).toBe(0.9);
    expect(voice.isMaxVolumePhone).toBe(false);
    expect(policy.raiseMediaVolume).toBe(false);
    expect(voice.currentPreset).toEqual({ voiceId: 'chi-google', pitch: 1.0, rate: 0.9 });
  });
});

describe('reading-form operations', () => {
  it('refuse the amount block and ids or indexes of no block, without a notification', async () => {
    const { voice, notified } = await setup();
    const before = ids(voice);
    voice.toggleBlock('amount');
    voice.toggleBlock('nope');
    voice.toggleDebitBlock('amount');
    voice.moveBlockUp(0);
    // Index 6 is past the six blocks although its target, 5, is valid; moveBlockDown(-1) is the
    // mirror case with target 0. Both the index and the target therefore need a range check.
    voice.moveBlockUp(6);
    voice.moveBlockDown(5);
    voice.moveBlockDown(-1);
    // 1.5 and its target 0.5 both lie within the range, so only the integer check stops this move.
    voice.moveDebitBlockUp(1.5);
    // A debit preset id is looked up among the credit presets, is not found, and leaves the form
    // alone.
    voice.applyReadingPreset('DEBIT_FAST');
    expect(ids(voice)).toEqual(before);
    expect([voice.templateId, voice.debitTemplateId]).toEqual(['BANK_STANDARD', 'DEBIT_STANDARD']);
    expect(notified()).toBe(0);
  });

  it('mark a toggled or moved form as custom, even when it matches a preset', async () => {
    const { voice, notified } = await setup();
    voice.toggleBlock('bank');
    expect(ids(voice)).toEqual(['bell+', 'prefix+', 'amount+', 'bank-', 'shopOrOrder-', 'suffix-']);
    expect(voice.templateId).toBe('CUSTOM_BUILDER');
    voice.applyReadingPreset('BANK_STANDARD');
    // Swaps positions 4 and 5, and the next call swaps them back. The layout equals BANK_STANDARD
    // again, yet the id stays custom because a move sets it without comparing layouts.
    voice.moveBlockDown(4);
    voice.moveBlockUp(5);
    expect(ids(voice)).toEqual(['bell+', 'prefix+', 'amount+', 'bank+', 'shopOrOrder-', 'suffix-']);
    expect(voice.templateId).toBe('CUSTOM_BUILDER');
    voice.moveDebitBlockDown(0);
    expect(ids(voice, true).slice(0, 2)).toEqual(['prefix+', 'bell+']);
    expect(voice.debitTemplateId).toBe('DEBIT_CUSTOM_BUILDER');
    // One each for the toggle, the preset, the two moves and the debit move.
    expect(notified()).toBe(5);
  });

  it('lay the list out as a preset, reusing the block objects', async () => {
    const { voice } = await setup();
    const [bell] = voice.blocks;
    // The preset's blocks come first and enabled; the others follow, disabled, in the order they
    // had.
    voice.applyReadingPreset('FAST_RUSH');
    expect(ids(voice)).toEqual(['prefix+', 'amount+', 'bell-', 'bank-', 'shopOrOrder-', 'suffix-']);
    voice.applyReadingPreset('STORE_POLITE');
    expect(ids(voice)).toEqual(['bell+', 'prefix+', 'amount+', 'shopOrOrder+', 'suffix+', 'bank-']);
    voice.applyReadingPreset('BANK_STANDARD');
    expect(ids(voice)).toEqual(['bell+', 'prefix+', 'amount+', 'bank+', 'shopOrOrder-', 'suffix-']);
    expect(voice.templateId).toBe('BANK_STANDARD');
    // Identity, not equality: after three layouts the list still holds the block object taken at
    // the start.
    expect(voice.blocks[0]).toBe(bell);
    expect([bell.label, bell.exampleText, bell.icon]).toEqual(['Âm chuông Ting-Ting', 'Ting-Ting', 'NotificationsActiveRounded']);
    voice.applyDebitReadingPreset('DEBIT_EXPENSE');
    expect(ids(voice, true)).toEqual(['bell+', 'prefix+', 'amount+', 'shopOrOrder+', 'suffix+', 'bank-']);
    expect(voice.debitTemplateId).toBe('DEBIT_EXPENSE');
  });

  it('hand out unmodifiable copies and store words unchanged', async () => {
    const { voice } = await setup();
    const copy = voice.blocks as unknown as unknown[];
    // The getter returns a frozen copy, so pop throws and the provider's own list keeps its six
    // blocks.
    expect(() => copy.pop()).toThrow();
    expect(voice.blocks).toHaveLength(6);
    // Surrounding spaces, an empty word and an unknown style all come back as given; the setters
    // neither trim nor validate.
    voice.setPrefixWord('  Xin chào  ');
    voice.setDebitSuffixWord('');
    voice.setAmountStyle('anything');
    expect([voice.prefixWord, voice.debitSuffixWord, voice.amountStyle]).toEqual(['  Xin chào  ', '', 'anything']);
    expect(voice.debitBlocks.map((b) => b.label)).toEqual([
      'Âm chuông Ting-Ting',
      'Lời thông báo / Tiền tố',
      'Số tiền chuyển / trừ',
      'Ngân hàng thực hiện',
      'Nội dung / Người nhận / Mã GD',
      'Lời kết / Hậu tố',
    ]);
  });
});

describe('acoustics', () => {
  it('push into the speech service, then notify, then speak the percentage when asked', async () => {
    const { voice, tts, engine, notified } = await setup();
    // Feedback must be heard even while announcements are switched off.
    tts.isTtsEnabled = false;
    await voice.setPitch(1.45, true);
    await voice.setVolume(0.6, false);
    await voice.setSpeechRate(0.5, true);
    expect(engine.spokenTexts).toEqual(['Cao độ giọng 145 phần trăm', 'Tốc độ đọc 50 phần trăm']);
    expect([tts.pitch, tts.volume, tts.speechRate]).toEqual([1.45, 0.6, 0.5]);
    expect(notified()).toBe(3);
  });

  it('end with the last value when a slider sends many at once', async () => {
    const { voice, tts } = await setup();
    // All four calls store their value and ask for a push before any push starts, so they share
    // one queued push. It reads the volume when it runs and finds 0.35.
    await Promise.all([0.2, 0.4, 0.7, 0.35].map((v) => voice.setVolume(v, false)));
    expect(voice.volume).toBe(0.35);
    expect(tts.volume).toBe(0.35);
  });

  it('survive a failing speech engine', async () => {
    const { voice, engine } = await setup();
    // Both the push and the spoken feedback meet a failing engine. Each swallows its error, so the
    // setter resolves and the provider keeps 1.2.
    engine.failOn('setPitch');
    engine.failOn('setLanguage');
    await expect(voice.setPitch(1.2, true)).resolves.toBeUndefined();
    expect(voice.pitch).toBe(1.2);
  });
});

describe('maximum-volume switch', () => {
  it('on: volume 1.0, the media volume raised, the policy on, the configuration posted', async () => {
    const { voice, ensureMaxVolume, policy, fake, tts } = await setup();
    // Lowered first, so that the 1.0 expected below must come from the switch. This setter posts
    // nothing, which is why exactly one post is expected.
    await voice.setVolume(0.4, false);
    await voice.setMaxVolumePhone(true, 'Shop@Example.vn');
    // The switch starts its post without waiting for it, so the request has to be drained before
    // it is inspected.
    await settle();
    expect([voice.isMaxVolumePhone, voice.volume, tts.volume, policy.raiseMediaVolume]).toEqual([true, 1.0, 1.0, true]);
    expect(ensureMaxVolume).toHaveBeenCalledTimes(1);
    const posted = fake.requestsTo(CONFIG_POST).map((r) => r.json as Record<string, unknown>);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ email: 'shop@example.vn', isMaxVolumePhone: true, volume: 1 });
  });

  it('off: volume and media volume untouched, the policy off; nothing posted for the guest', async () => {
    const { voice, ensureMaxVolume, policy, fake } = await setup();
    await voice.setMaxVolumePhone(true, '');
    // The empty address above never reaches the sync call, while "guest" does and is turned away
    // there before anything is sent.
    await voice.setMaxVolumePhone(false, 'guest');
    await settle();
    expect([voice.isMaxVolumePhone, voice.volume, policy.raiseMediaVolume]).toEqual([false, 1.0, false]);
    expect(ensureMaxVolume).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('reset to defaults', () => {
  it('restores acoustics and both forms (new blocks), keeps the switch, and posts the defaults when asked at once', async () => {
    const { voice, tts, fake } = await setup();
    await voice.setMaxVolumePhone(true, '');
    await voice.setSpeechRate(1.4, false);
    voice.setDebitSuffixWord('Hết');
    voice.applyReadingPreset('FAST_RUSH');
    const oldBell = voice.blocks.find((b) => b.id === 'bell');
    // Cleared by hand to prove that the reset installs the builders again.
    tts.creditSentenceBuilder = null;
    // Deliberately not awaited. The reset assigns its fields before its first wait, and the sync
    // builds its object before its own, so the post already carries the defaults. Moving an await
    // ahead of those assignments would post the old values.
    const reset = voice.resetToDefaults();
    void voice.syncConfigToBackend('a@b.vn');
    await reset;
    await settle();
    expect([voice.speechRate, tts.speechRate, voice.isMaxVolumePhone]).toEqual([0.9, 0.9, true]);
    expect([voice.templateId, voice.debitSuffixWord]).toEqual(['BANK_STANDARD', 'Giao dịch hoàn tất!']);
    expect(ids(voice)).toEqual(['bell+', 'prefix+', 'amount+', 'bank+', 'shopOrOrder-', 'suffix-']);
    expect(voice.blocks.find((b) => b.id === 'bell')).not.toBe(oldBell);
    expect(tts.creditSentenceBuilder).not.toBeNull();
    expect(fake.requestsTo(CONFIG_POST)[0].json).toMatchObject({ speechRate: 0.9, debit: { suffixWord: 'Giao dịch hoàn tất!' } });
  });
});

describe('samples', () => {
  it('play while announcements are off, are not kept for replay, and a second tap stops them', async () => {
    // Must come before the engine is used, so that the 3000 ms of speech run on the fake clock.
    vi.useFakeTimers();
    const { voice, tts, engine } = await setupWithFakeTimers({ duration: 3000 });
    tts.isTtsEnabled = false;
    const playing = voice.playSample('hai trăm năm mươi nghìn');
    await vi.advanceTimersByTimeAsync(10);
    expect(voice.isPlaying).toBe(true);
    expect(engine.spokenTexts).toEqual(['Ting! Đã nhận hai trăm năm mươi nghìn đồng, từ Techcombank']);
    // The flag is set, so this call takes the stop path and speaks nothing; the engine still has
    // one text afterwards.
    await voice.playSample('hai trăm năm mươi nghìn');
    expect(voice.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    await playing;
    expect(engine.spokenTexts).toHaveLength(1);
    expect(tts.lastSpokenSentence).toBe('');

    const debit = voice.playDebitSample('một trăm nghìn');
    await vi.advanceTimersByTimeAsync(3100);
    await debit;
    expect(engine.spokenTexts[1]).toBe('Ting! Đã chuyển một trăm nghìn đồng, qua MBBank');
    expect(voice.isPlaying).toBe(false);
  });

  it('a sample stopped earlier does not clear the flag of the one playing now', async () => {
    vi.useFakeTimers();
    const { voice } = await setupWithFakeTimers({ duration: 3000 });
    const first = voice.playSample('một nghìn');
    await vi.advanceTimersByTimeAsync(10);
    // The first sample took number 1, this stop moves the counter to 2 and the next sample takes
    // 3. When the first one reports its end late, its number no longer matches and the flag stays
    // set.
    await voice.stop();
    const second = voice.playSample('hai nghìn');
    await vi.advanceTimersByTimeAsync(10);
    await first;
    expect(voice.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(3100);
    await second;
    expect(voice.isPlaying).toBe(false);
  });

  it('a failing engine only clears the flag', async () => {
    const { voice, engine } = await setup({ duration: { fail: 'synthesis-failed' } });
    engine.failOn('stop');
    await voice.playSample('một nghìn');
    expect(voice.isPlaying).toBe(false);
  });
});

async function setupWithFakeTimers(options: MemorySpeechEngineOptions) {
  const engine = new MemorySpeechEngine({ voices: [{ name: 'vi-vn-x-gft-local', locale: 'vi-VN' }], ...options });
  const tts = new TtsService({ engine, preferences: new MemoryPreferences(), clock: new FixedClock(new Date(2026, 0, 5, 12, 0)) });
  const voice = new VoiceSettingsProvider({ tts, ensureMaxVolume: async () => undefined, volumePolicy: { raiseMediaVolume: false } });
  // Runs the start-up push without moving the clock; settle() would hang here.
  await vi.advanceTimersByTimeAsync(0);
  return { engine, tts, voice };
}

describe('loading from the backend', () => {
  // A rate other than the default 0.9, so a reply accepted by mistake would show.
  const good = JSON.stringify({ success: true, data: { speechRate: 1.3 } });

  it.each([
    ['a status other than 200', { status: 201, text: good }],
    ['a server error', { status: 500, text: good }],
    ['a body that is not JSON', { text: '<html>busy</html>' }],
    ['success not the JSON true', { text: JSON.stringify({ success: 'true', data: { speechRate: 1.3 } }) }],
    ['no data', { text: JSON.stringify({ success: true }) }],
    ['data null', { text: JSON.stringify({ success: true, data: null }) }],
    ['data that is not an object', { text: JSON.stringify({ success: true, data: [1] }) }],
    ['no network', 'network-error'],
  ] as [string, Reply][])('changes nothing on %s', async (_name, reply) => {
    const { voice, fake, notified } = await setup();
    fake.reply = () => reply;
    await voice.loadConfigFromBackend('a@b.vn');
    expect([voice.speechRate, notified()]).toEqual([0.9, 0]);
    // A single GET also shows that a failed load is not retried.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/tts/user-config/a%40b.vn']);
  });

  it('gives up after 4 s without a reply; a post gives up after 3 s', async () => {
    vi.useFakeTimers();
    const { voice, fake } = await setupFakeTimersWithBackend();
    fake.reply = () => 'hang';
    let loaded = false;
    void voice.loadConfigFromBackend('a@b.vn').then(() => (loaded = true));
    let posted = false;
    void voice.syncConfigToBackend('a@b.vn').then(() => (posted = true));
    // At 2999 ms both are waiting, at 3000 the post has given up, and at 4000 the load has too.
    await vi.advanceTimersByTimeAsync(2999);
    expect([loaded, posted]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([loaded, posted]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toBe(true);
    expect(voice.speechRate).toBe(0.9);
  });

  it('drops a reply older than one already applied', async () => {
    const { voice, fake } = await setup();
    let releaseFirst!: (reply: Reply) => void;
    let calls = 0;
    fake.reply = () => {
      calls++;
      // Holds the first reply open until the test releases it, while the second is answered at
      // once.
      if (calls === 1) return new Promise<Reply>((resolve) => (releaseFirst = resolve));
      return { text: JSON.stringify({ success: true, data: { speechRate: 1.1 } }) };
    };
    const first = voice.loadConfigFromBackend('a@b.vn');
    // The first request must have reached the script before the second starts; otherwise the
    // replies would swap and releaseFirst might be unset.
    await settle();
    await voice.loadConfigFromBackend('a@b.vn');
    // Load 2 is already applied, so load 1 is older and its 0.5 is dropped. Both use the same
    // account, so the order of loads alone decides.
    releaseFirst({ text: JSON.stringify({ success: true, data: { speechRate: 0.5 } }) });
    await first;
    expect(voice.speechRate).toBe(1.1);
  });

  it('skips block ids of no block and repeats of an id in a received order', async () => {
    const { voice, fake } = await setup();
    // Only "bank" and "bell" count from the order, and the unnamed blocks follow in their former
    // sequence. The amount block stays enabled though it is not listed, and the number 3 does not
    // cause the reply to be refused.
    const credit = { blocksOrder: ['bank', 'ghost', 'bank', 'bell'], enabledBlocks: ['bank', 'ghost', 3] };
    fake.reply = () => ({ text: JSON.stringify({ success: true, data: { credit } }) });
    await voice.loadConfigFromBackend('a@b.vn');
    expect(ids(voice)).toEqual(['bank+', 'bell-', 'prefix-', 'amount+', 'shopOrOrder-', 'suffix-']);
  });

  it('a reply with only the switch off changes only the switch and pushes the unchanged acoustics', async () => {
    const { voice, fake, tts, engine, policy, notified } = await setup();
    // This change precedes the load, so it does not shield the switch from the reply; a change
    // made after the load started would.
    await voice.setMaxVolumePhone(true, '');
    fake.reply = () => ({ text: JSON.stringify({ success: true, data: { isMaxVolumePhone: false } }) });
    const pushesBefore = engine.callsOf('setVolume').length;
    await voice.loadConfigFromBackend('a@b.vn');
    expect([voice.isMaxVolumePhone, policy.raiseMediaVolume, voice.volume, tts.volume]).toEqual([false, false, 1, 1]);
    // An applied reply pushes the acoustics even when it holds none.
    expect(engine.callsOf('setVolume').length).toBeGreaterThan(pushesBefore);
    expect(notified()).toBe(2);
  });
});

/**
 * Like setupWithFakeTimers but with a scripted backend. Fake timers must already be on, as the
 * last step advances them.
 */
async function setupFakeTimersWithBackend() {
  const fake = new ScriptedFetch();
  const engine = new MemorySpeechEngine({ voices: [{ name: 'vi-vn-x-gft-local', locale: 'vi-VN' }] });
  const tts = new TtsService({ engine, preferences: new MemoryPreferences(), clock: new FixedClock(new Date(2026, 0, 5, 12, 0)) });
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const voice = new VoiceSettingsProvider({ tts, backend, ensureMaxVolume: async () => undefined, volumePolicy: { raiseMediaVolume: false } });
  await vi.advanceTimersByTimeAsync(0);
  return { fake, voice };
}
