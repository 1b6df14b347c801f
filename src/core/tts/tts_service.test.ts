import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySpeechEngine, type MemorySpeechEngineOptions } from '../platform/memory_speech_engine';
import { MemoryPreferences } from '../platform/preferences';
import type { SpeechVoice } from '../platform/speech_engine';
import { FixedClock } from '../utils/clock';
import { captureLogs } from '../utils/logger';
import type { PlatformAudioPlayer } from './platform_audio_player';
import { GOOGLE_TTS_ENGINE, TTS_PREF_KEYS, TtsService, utteranceTimeBoundMs } from './tts_service';

const VI_VOICE: SpeechVoice = { name: 'vi-vn-x-gft-local', locale: 'vi-VN' };

function setup(options: MemorySpeechEngineOptions & { at?: [number, number]; prefs?: MemoryPreferences; onlinePlayer?: PlatformAudioPlayer } = {}) {
  const engine = new MemorySpeechEngine({ voices: [VI_VOICE], ...options });
  const prefs = options.prefs ?? new MemoryPreferences();
  const [h, m] = options.at ?? [12, 0];
  const clock = new FixedClock(new Date(2026, 0, 5, h, m));
  const tts = new TtsService({ engine, preferences: prefs, clock, onlinePlayer: options.onlinePlayer });
  return { engine, prefs, clock, tts };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('who may speak', () => {
  it.each([
    // quiet from start (included) to end (excluded)
    [[22, 0], [6, 0], [23, 30], false],
    [[22, 0], [6, 0], [5, 59], false],
    [[22, 0], [6, 0], [22, 0], false],
    [[22, 0], [6, 0], [6, 0], true],
    [[22, 0], [6, 0], [21, 59], true],
    [[8, 0], [12, 0], [8, 0], false],
    [[8, 0], [12, 0], [11, 59], false],
    [[8, 0], [12, 0], [12, 0], true],
    [[8, 0], [12, 0], [7, 59], true],
    [[7, 15], [7, 15], [7, 15], true],
  ] as const)('quiet %j to %j: an announcement at %j is heard: %s', async (start, end, at, heard) => {
    const { tts, engine } = setup({ at: [at[0], at[1]] });
    tts.updateSchedule({ enabled: true, startHour: start[0], startMinute: start[1], endHour: end[0], endMinute: end[1] });
    await tts.speakReceivedMoney('MBBANK', 50_000);
    await tts.speakTestFeedback('Đã lưu');
    expect(engine.spokenTexts).toEqual(heard ? ['Đã nhận 50 nghìn đồng từ MBBANK', 'Đã lưu'] : ['Đã lưu']);
    expect(tts.lastSpokenSentence).toBe('Đã nhận 50 nghìn đồng từ MBBANK');
  });

  it('keeps the built-in 06:00-22:00 when the schedule is enabled without times, and silences nothing when disabled', async () => {
    const { tts, engine, clock } = setup({ at: [9, 0] });
    tts.updateSchedule({ enabled: true });
    await tts.speakSentence('A', { isBankTransaction: true });
    clock.set(new Date(2026, 0, 5, 23, 0));
    await tts.speakSentence('B', { isBankTransaction: true });
    tts.updateSchedule({ enabled: false });
    clock.set(new Date(2026, 0, 5, 9, 0));
    await tts.speakSentence('C', { isBankTransaction: true });
    expect(engine.spokenTexts).toEqual(['B', 'C']);
  });

  it('with the speaker off: announcements are silent but remembered, onFinished still runs; feedback is heard', async () => {
    const { tts, engine } = setup();
    tts.isTtsEnabled = false;
    const onFinished = vi.fn();
    await tts.speakSentence('Đã nhận 1 nghìn đồng', { isBankTransaction: true, bypassChecks: true, onFinished });
    await tts.speakDebitMoney('TPBANK', 'MA77', 1_500_000);
    await tts.speakSentence('demo, không bỏ qua kiểm tra');
    await tts.speakTestFeedback('Đã tắt hệ thống đọc thông báo nhận tiền.');
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(engine.spokenTexts).toEqual(['Đã tắt hệ thống đọc thông báo nhận tiền.']);
    expect(tts.lastSpokenSentence).toBe('Đã chuyển 1 triệu 500 nghìn đồng qua TPBANK, mã M A 7 7');
  });
});

describe('reading to the end', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('speaks two announcements in a row each to its end, in order', async () => {
    const { tts, engine } = setup({ duration: 3000 });
    await tts.init();
    const t0 = Date.now();
    const first = tts.speakReceivedMoney('VIETCOMBANK', 250_000, { orderCode: 'DH12' });
    let firstDone = false;
    void first.then(() => { firstDone = true; });
    await vi.advanceTimersByTimeAsync(2999);
    expect(firstDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(firstDone).toBe(true);
    const second = tts.speakDebitMoney('TPBANK', null, 1_500_000);
    await vi.advanceTimersByTimeAsync(3000);
    await second;
    expect(engine.utterances.map((u) => [u.text, u.outcome, u.startedAt! - t0, u.endedAt! - t0])).toEqual([
      ['Đã nhận 250 nghìn đồng từ VIETCOMBANK, đơn hàng D H 1 2', 'done', 0, 3000],
      ['Đã chuyển 1 triệu 500 nghìn đồng qua TPBANK', 'done', 3000, 6000],
    ]);
    expect(logs.lines.filter((l) => l.startsWith('[TTS Android] speak called | sentence: '))).toHaveLength(2);
  });

  it('gives up waiting on an engine that never reports the end, after a generous bound', async () => {
    const { tts, engine } = setup({ duration: 'never' });
    await tts.init();
    const onFinished = vi.fn();
    const sentence = 'Đã nhận 50 nghìn đồng từ MBBANK';
    const bound = utteranceTimeBoundMs(sentence.length, 0.495);
    expect(bound).toBeGreaterThanOrEqual(5000 + sentence.length * 150);
    void tts.speakSentence(sentence, { isBankTransaction: true, onFinished });
    await vi.advanceTimersByTimeAsync(bound - 1);
    expect(onFinished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(engine.spokenTexts).toEqual([sentence]);
  });

  it('stop ends the speech at once and drops the second reading', async () => {
    const { tts, engine } = setup({ duration: 10_000 });
    await tts.setRepeatTwice(true);
    await tts.init();
    const onFinished = vi.fn();
    void tts.speakSentence('Đã nhận 50 nghìn đồng', { isBankTransaction: true, onFinished });
    await vi.advanceTimersByTimeAsync(1000);
    await tts.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(onFinished).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(engine.utterances.map((u) => u.outcome)).toEqual(['interrupted']);
  });

  it('a feedback sentence cuts off an announcement being spoken, which then ends without its repeat', async () => {
    const { tts, engine } = setup({ duration: 4000 });
    await tts.setRepeatTwice(true);
    await tts.init();
    const announcement = tts.speakSentence('Đã nhận 50 nghìn đồng', { isBankTransaction: true });
    await vi.advanceTimersByTimeAsync(1000);
    const feedback = tts.speakTestFeedback('Mở trung tâm thông báo ứng dụng');
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([announcement, feedback]);
    expect(engine.utterances.map((u) => [u.text, u.outcome])).toEqual([
      ['Đã nhận 50 nghìn đồng', 'interrupted'],
      ['Mở trung tâm thông báo ứng dụng', 'done'],
    ]);
  });

  it('logs an engine failure and still finishes', async () => {
    const { tts } = setup({ duration: { fail: 'synthesis-failed' } });
    const onFinished = vi.fn();
    await tts.speakSentence('Xin chào', { onFinished });
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(logs.lines).toContain('[TTS Android] speak error: SpeechEngineError: synthesis-failed');
  });
});

describe('repeat twice', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const forty = 'Đã nhận 250 nghìn đồng từ VIETCOMBANK..!'; // 40 UTF-16 code units

  it.each([
    // engine duration, expected start of the second reading (ms after the first)
    [0, 3400],
    [1000, 3400],
    [5000, 5000], // a slow first reading is never cut off by the second
  ])('a 40-unit announcement taking %d ms is read again at %d ms', async (duration, secondAt) => {
    expect(forty.length).toBe(40);
    const { tts, engine } = setup({ duration });
    await tts.setRepeatTwice(true);
    await tts.init();
    const t0 = Date.now();
    const done = tts.speakSentence(forty, { isBankTransaction: true });
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(engine.utterances.map((u) => [u.startedAt! - t0, u.outcome])).toEqual([[0, 'done'], [secondAt, 'done']]);
  });

  it.each([
    [10, 2500],
    [71, 6000],
  ])('a %d-unit announcement is read again after %d ms', async (length, gap) => {
    const { tts, engine } = setup();
    await tts.setRepeatTwice(true);
    await tts.init();
    const t0 = Date.now();
    void tts.speakSentence('x'.repeat(length), { isBankTransaction: true });
    await vi.advanceTimersByTimeAsync(gap - 1);
    expect(engine.utterances).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.utterances.map((u) => u.startedAt! - t0)).toEqual([0, gap]);
  });

  it('reads feedback once, and skips the second reading when the speaker is switched off in the pause', async () => {
    const { tts, engine } = setup();
    await tts.setRepeatTwice(true);
    await tts.init();
    await tts.speakTestFeedback('Đã bật chế độ đọc to nhất');
    const announcement = tts.speakSentence('Đã nhận 1 nghìn đồng', { isBankTransaction: true });
    await vi.advanceTimersByTimeAsync(1000);
    tts.isTtsEnabled = false;
    await vi.advanceTimersByTimeAsync(5000);
    await announcement;
    expect(engine.spokenTexts).toEqual(['Đã bật chế độ đọc to nhất', 'Đã nhận 1 nghìn đồng']);
  });
});

describe('acoustics', () => {
  it.each([
    // pitch, rate, volume -> engine rate, pitch, volume
    [1.0, 0.9, 1.0, 0.495, 1.0, 1.0],
    [1.0, 2.0, 1.0, 0.85, 1.0, 1.0],
    [1.0, 0.5, 0.0, 0.35, 1.0, 0.1],
    [3.0, 1.2, 0.5, 0.66, 2.0, 0.5],
    [0.1, 1.0, 1.5, 0.55, 0.5, 1.0],
  ])('pitch %d, rate %d, volume %d reach the engine as rate %d, pitch %d, volume %d', async (pitch, rate, volume, eRate, ePitch, eVolume) => {
    const { tts, engine, prefs } = setup();
    await tts.updateAcoustics(pitch, rate, volume);
    await tts.speakTestFeedback('thử');
    const u = engine.utterances[0];
    expect([u.rate, u.pitch, u.volume]).toEqual([expect.closeTo(eRate, 10), ePitch, eVolume]);
    expect([prefs.raw(TTS_PREF_KEYS.pitch), prefs.raw(TTS_PREF_KEYS.speechRate), prefs.raw(TTS_PREF_KEYS.volume)]).toEqual([
      { t: 'double', v: pitch },
      { t: 'double', v: rate },
      { t: 'double', v: volume },
    ]);
    expect([tts.pitch, tts.speechRate, tts.volume]).toEqual([pitch, rate, volume]);
  });

  it('a voice preset sets pitch and rate without storing them', async () => {
    const { tts, engine, prefs } = setup();
    await tts.setVoicePreset({ voiceId: 'chi-google', pitch: 1.2, rate: 1.0 });
    expect([engine.pitch, engine.rate]).toEqual([1.2, 0.55]);
    expect(engine.voice).toEqual(VI_VOICE);
    expect(prefs.raw(TTS_PREF_KEYS.pitch)).toBeUndefined();
  });
});

describe('init', () => {
  it.each<[string, MemorySpeechEngineOptions, string[], string | null]>([
    ['no Google engine', { engines: ['com.other.tts'] }, [], null],
    ['Google with Vietnamese', { engines: ['com.other.tts', GOOGLE_TTS_ENGINE], languages: ['vi-VN'] }, [GOOGLE_TTS_ENGINE], '[TTS] Đã kích hoạt engine Google Text-to-Speech chuẩn'],
    ['Google without Vietnamese', { engines: [GOOGLE_TTS_ENGINE], languages: ['en-US'], defaultEngine: 'com.other.tts' }, [GOOGLE_TTS_ENGINE, 'com.other.tts'], '[TTS] com.google.android.tts chưa tải gói vi-VN, khôi phục engine mặc định'],
  ])('%s', async (_name, options, selected, line) => {
    const { tts, engine } = setup(options);
    await tts.init();
    expect(engine.callsOf('setEngine').map((a) => a[0])).toEqual(selected);
    if (line) expect(logs.lines).toContain(line);
    expect(tts.isInitialized).toBe(true);
    expect(engine.queueMode).toBe('flush');
  });

  it('logs an engine list failure as a notice, falls back to "vi" when "vi-VN" is refused, and runs once', async () => {
    const { tts, engine } = setup();
    engine.failOn('getEngines', new Error('no list'));
    const setLanguage = engine.setLanguage.bind(engine);
    engine.setLanguage = async (language) => {
      if (language === 'vi-VN' && !tts.isInitialized) throw new Error('refused');
      return setLanguage(language);
    };
    await Promise.all([tts.init(), tts.init()]);
    await tts.init();
    expect(logs.lines).toContain('[TTS] Engine setup notice: Error: no list');
    expect(engine.callsOf('setLanguage')[0]).toEqual(['vi']);
    expect(engine.callsOf('getEngines')).toHaveLength(1);
    expect(tts.isInitialized).toBe(true);
  });

  it('loads the stored schedule, repeat-twice and acoustics; a mistyped key leaves the later fields unchanged', async () => {
    const prefs = new MemoryPreferences();
    prefs.seed(TTS_PREF_KEYS.scheduleEnabled, 'bool', true);
    prefs.seed(TTS_PREF_KEYS.startHour, 'int', 22);
    prefs.seed(TTS_PREF_KEYS.endHour, 'int', 6);
    prefs.seed(TTS_PREF_KEYS.repeatTwice, 'bool', true);
    prefs.seed(TTS_PREF_KEYS.speechRate, 'double', 1.4);
    prefs.seed(TTS_PREF_KEYS.pitch, 'string', 'high');
    prefs.seed(TTS_PREF_KEYS.volume, 'double', 0.3);
    const { tts, engine } = setup({ prefs });
    await tts.init();
    expect(tts.schedule).toEqual({ enabled: true, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    expect([tts.isRepeatTwice, tts.speechRate, tts.pitch, tts.volume]).toEqual([true, 1.4, 1.0, 1.0]);
    expect(engine.rate).toBeCloseTo(0.77);
  });
});

describe('settings changed while the first init runs', () => {
  it('are not undone by the values it loads', async () => {
    const prefs = new MemoryPreferences();
    prefs.seed(TTS_PREF_KEYS.scheduleEnabled, 'bool', false);
    prefs.seed(TTS_PREF_KEYS.repeatTwice, 'bool', false);
    prefs.seed(TTS_PREF_KEYS.speechRate, 'double', 0.7);
    const { tts } = setup({ prefs });
    const init = tts.init();
    tts.updateSchedule({ enabled: true, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    const repeat = tts.setRepeatTwice(true);
    const acoustics = tts.updateAcoustics(1.1, 1.3, 0.8);
    await Promise.all([init, repeat, acoustics]);
    expect(tts.schedule).toEqual({ enabled: true, startHour: 22, startMinute: 0, endHour: 6, endMinute: 0 });
    expect([tts.isRepeatTwice, tts.pitch, tts.speechRate, tts.volume]).toEqual([true, 1.1, 1.3, 0.8]);
  });
});

describe('voice choice', () => {
  it.each([
    [[['vi-vn-x-vic-network', 'vi-VN'], ['vi-vn-x-gft-local', 'vi-VN']], 'vi-vn-x-vic-network'],
    [[['Giọng nam', 'vi-VN'], ['vi-vn-female-1', 'vi-VN']], 'vi-vn-female-1'],
    [[['vi-vn-male-1', 'vi-VN'], ['Linh', 'vi_VN']], 'Linh'],
    [[['nam 1', 'vi-VN'], ['nam 2', 'vi']], 'nam 1'],
    [[['Microsoft David', 'en-US'], ['Vivian', 'en-GB'], ['Tiếng Việt', 'vi']], 'Tiếng Việt'],
    [[['vi-vn-x-local', '']], 'vi-vn-x-local'],
  ])('among %j picks %s', async (voices, chosen) => {
    const { tts } = setup({ voices: voices.map(([name, locale]) => ({ name, locale })) });
    await tts.init();
    expect(tts.selectedVoice?.name).toBe(chosen);
    expect(tts.vietnameseVoices.every((v) => v.locale !== '')).toBe(true);
  });

  it('chooses no voice when the engine has no Vietnamese one', async () => {
    const { tts, engine } = setup({ voices: [{ name: 'Microsoft David', locale: 'en-US' }] });
    await tts.speakTestFeedback('thử');
    expect(tts.selectedVoice).toBeNull();
    expect(engine.utterances[0].voice).toBeNull();
  });
});

describe('sentences handed to the engine', () => {
  it('removes pictographs and still hands an emoji-only sentence over, empty', async () => {
    const { tts, engine } = setup();
    await tts.speakTestFeedback('🔔 Ting! ✅');
    await tts.speakTestFeedback('🔔');
    expect(engine.spokenTexts).toEqual(['Ting!', '']);
  });

  it('announces through the installed builders, with the debit arguments in their own order', async () => {
    const { tts, engine } = setup();
    tts.creditSentenceBuilder = ({ amountWords, bankName, shopOrOrder }) => `+${amountWords}|${bankName}|${shopOrOrder}`;
    tts.debitSentenceBuilder = ({ amountWords, bankName, shopOrOrder }) => `-${amountWords}|${bankName}|${shopOrOrder}`;
    await tts.speakReceivedMoney('OTHER_BANK', 50_000, { orderCode: 'DH1' });
    await tts.speakDebitMoney('TPBANK', '', 2_000_000_000);
    expect(engine.spokenTexts).toEqual(['+50 nghìn|null|đơn hàng D H 1', '-2 tỷ|TPBANK|']);
  });

  it('the online hook sees only a same-origin path, and a player that takes the sentence finishes it (twice under repeat)', async () => {
    vi.useFakeTimers();
    const urls: string[] = [];
    const player: PlatformAudioPlayer = {
      playAudio: async (url, _acoustics, onComplete) => {
        urls.push(url);
        setTimeout(onComplete, 100);
        return true;
      },
    };
    const { tts, engine } = setup({ onlinePlayer: player });
    await tts.setRepeatTwice(true);
    const onFinished = vi.fn();
    await tts.speakSentence('Đã nhận 5 nghìn đồng', { isBankTransaction: true, onFinished });
    await vi.advanceTimersByTimeAsync(599);
    expect(urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(urls[0]).toBe('/translate_tts?ie=UTF-8&client=tw-ob&tl=vi&q=' + encodeURIComponent('Đã nhận 5 nghìn đồng'));
    expect(engine.utterances).toHaveLength(0);
  });
});

describe('schedule and repeat-twice storage', () => {
  it('updateSchedule keeps absent time parts and saves all five keys in the background', async () => {
    const { tts, prefs } = setup();
    tts.updateSchedule({ enabled: true, startHour: 23, endMinute: 30 });
    expect(tts.schedule).toEqual({ enabled: true, startHour: 23, startMinute: 0, endHour: 22, endMinute: 30 });
    await vi.waitFor(() => expect(prefs.raw(TTS_PREF_KEYS.endMinute)).toEqual({ t: 'int', v: 30 }));
    expect([TTS_PREF_KEYS.scheduleEnabled, TTS_PREF_KEYS.startHour, TTS_PREF_KEYS.startMinute, TTS_PREF_KEYS.endHour].map((k) => prefs.raw(k)?.v)).toEqual([true, 23, 0, 22]);
    await tts.setRepeatTwice(true);
    expect(prefs.raw(TTS_PREF_KEYS.repeatTwice)).toEqual({ t: 'bool', v: true });
  });
});
