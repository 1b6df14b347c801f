import type { Preferences } from '../platform/preferences';
import { localeHasLanguage, type SpeechEngine, type SpeechVoice } from '../platform/speech_engine';
import { debugLog } from '../utils/logger';
import type { OnlineSpeechAcoustics } from './platform_audio_player';
import type { SpeechState } from './speech_state';
import { TTS_PREF_KEYS } from './tts_pref_keys';

/** The phone's Google speech engine, preferred when it can speak Vietnamese. */
export const GOOGLE_TTS_ENGINE = 'com.google.android.tts';

/** A voice preset: the voice id and the pitch and speech rate that go with it. */
export interface TtsVoicePreset {
  voiceId: string;
  pitch: number;
  rate: number;
}

/** Engine values of the user's acoustics: rate × 0.55 within 0.35..0.85, pitch 0.5..2, volume 0.1..1. */
export function engineAcoustics(speechRate: number, pitch: number, volume: number) {
  return {
    rate: clamp(finiteOr(speechRate, 0.9) * 0.55, 0.35, 0.85),
    pitch: clamp(finiteOr(pitch, 1), 0.5, 2),
    volume: clamp(finiteOr(volume, 1), 0.1, 1),
  };
}

/** A voice counts as male when its name holds "nam", or "male" other than inside "female". */
function countsAsMale(lowerName: string): boolean {
  return lowerName.includes('nam') || lowerName.replaceAll('female', '').includes('male');
}

/**
 * A Vietnamese voice by its locale's language ("vi", "vi-VN", "vi_VN"). Only a voice without a
 * locale is judged by its name, and then only by a leading "vi-" / "vi_" tag: a name merely
 * containing "vi" ("David", "Vivian") is no Vietnamese voice.
 */
function isVietnameseVoice(name: string, locale: string): boolean {
  if (locale.trim() !== '') return localeHasLanguage(locale, 'vi');
  return /^vi[-_]/i.test(name.trim());
}

/**
 * The speaker's hold on the speech engine: the engine and language chosen at start, the Vietnamese
 * voice, and the user's acoustics (kept in the preferences as the user set them, handed to the
 * engine mapped and clamped).
 */
export class SpeechEngineBinding {
  private _speechRate = 0.9;
  private _pitch = 1.0;
  private _volume = 1.0;
  /** The voice preset in use; it does not enter the voice choice. */
  voicePresetId = 'chi-google';
  private _vietnameseVoices: SpeechVoice[] = [];
  private _selectedVoice: SpeechVoice | null = null;
  /** Set once an operation set the acoustics: the load from the preferences leaves them alone. */
  private _acousticsSet = false;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly prefs: Preferences,
    private readonly state: SpeechState,
  ) {}

  get speechRate() { return this._speechRate; }
  get pitch() { return this._pitch; }
  get volume() { return this._volume; }
  get vietnameseVoices(): readonly SpeechVoice[] { return this._vietnameseVoices.map((v) => ({ ...v })); }
  get selectedVoice(): SpeechVoice | null { return this._selectedVoice ? { ...this._selectedVoice } : null; }
  /** The rate the engine is given for the user's acoustics. */
  get engineRate(): number { return engineAcoustics(this._speechRate, this._pitch, this._volume).rate; }
  get onlineAcoustics(): OnlineSpeechAcoustics {
    return { speechRate: this._speechRate, volume: this._volume, pitch: this._pitch };
  }

  /** Vietnamese first ("vi" when "vi-VN" is refused), then the engine. */
  async chooseLanguageAndEngine(): Promise<void> {
    try {
      await this.engine.setLanguage('vi-VN');
    } catch {
      await this.engine.setLanguage('vi').catch(() => undefined);
    }
    await this.chooseEngine();
  }

  /**
   * The rest of the set-up: a new utterance flushes the one being spoken; then the voices are
   * looked at, one is picked and the acoustics applied.
   */
  async finishSetUp(): Promise<void> {
    await this.engine.setQueueMode('flush').catch(() => undefined);
    try {
      await this.discoverVoices();
      this.pickVoiceForPreset();
      await this.applyAcoustics();
    } catch {
      // Voices and acoustics are tried again by the next preset or acoustics change.
    }
  }

  /** Reads the stored acoustics, each only when stored; a mistyped key throws, leaving the rest. */
  async loadStoredAcoustics(): Promise<void> {
    const p = this.prefs;
    const k = TTS_PREF_KEYS;
    if (await p.containsKey(k.speechRate)) {
      const rate = await p.getDouble(k.speechRate);
      if (rate !== null && !this._acousticsSet) this._speechRate = rate;
    }
    if (await p.containsKey(k.pitch)) {
      const pitch = await p.getDouble(k.pitch);
      if (pitch !== null && !this._acousticsSet) this._pitch = pitch;
    }
    if (await p.containsKey(k.volume)) {
      const volume = await p.getDouble(k.volume);
      if (volume !== null && !this._acousticsSet) this._volume = volume;
    }
  }

  /** Stores the user's acoustics (unclamped) and hands their engine values to the engine. */
  async updateAcoustics(pitch: number, speechRate: number, volume: number): Promise<void> {
    this._acousticsSet = true;
    this._pitch = pitch;
    this._speechRate = speechRate;
    this._volume = volume;
    await this.prefs.setDouble(TTS_PREF_KEYS.speechRate, speechRate).catch(() => false);
    await this.prefs.setDouble(TTS_PREF_KEYS.pitch, pitch).catch(() => false);
    await this.prefs.setDouble(TTS_PREF_KEYS.volume, volume).catch(() => false);
    await this.applyAcoustics();
  }

  /** Takes the preset's pitch and rate (not stored) and applies them with the voice chosen again. */
  async applyPreset(preset: TtsVoicePreset): Promise<void> {
    // Browsers may announce their voices only after start-up: look again while none is known.
    if (this._vietnameseVoices.length === 0) await this.discoverVoices().catch(() => undefined);
    this.pickVoiceForPreset();
    this._acousticsSet = true;
    this._pitch = preset.pitch;
    this._speechRate = preset.rate;
    await this.applyAcoustics();
  }

  /** Picks Google's engine when it has Vietnamese, else keeps (or restores) the platform's default. */
  private async chooseEngine(): Promise<void> {
    try {
      const engines = await this.engine.getEngines();
      if (!Array.isArray(engines) || !engines.includes(GOOGLE_TTS_ENGINE)) return;
      await this.engine.setEngine(GOOGLE_TTS_ENGINE);
      if (await this.engine.isLanguageAvailable('vi-VN')) {
        debugLog('[TTS] Đã kích hoạt engine Google Text-to-Speech chuẩn');
      } else {
        debugLog('[TTS] com.google.android.tts chưa tải gói vi-VN, khôi phục engine mặc định');
        const fallback = await this.engine.getDefaultEngine();
        if (fallback) await this.engine.setEngine(fallback);
      }
    } catch (error) {
      debugLog('[TTS] Engine setup notice: ', error);
    }
  }

  async discoverVoices(): Promise<void> {
    let voices: unknown;
    try {
      voices = await this.engine.getVoices();
    } catch {
      return;
    }
    if (!Array.isArray(voices)) return;
    const found: SpeechVoice[] = [];
    for (const entry of voices) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { name, locale } = entry as { name?: unknown; locale?: unknown };
      const n = typeof name === 'string' ? name : '';
      const l = typeof locale === 'string' ? locale : '';
      if (isVietnameseVoice(n, l)) found.push({ name: n, locale: l === '' ? 'vi-VN' : l });
    }
    this._vietnameseVoices = found;
    this.state.voicesFound(found.length > 0);
  }

  private pickVoiceForPreset(): void {
    const voices = this._vietnameseVoices;
    if (voices.length === 0) return;
    const notMale = (v: SpeechVoice) => !countsAsMale(v.name.toLowerCase());
    const preferred = (v: SpeechVoice) => {
      const n = v.name.toLowerCase();
      return ['google', 'vic', 'female', 'vi-vn'].some((word) => n.includes(word));
    };
    this._selectedVoice = { ...(voices.find((v) => notMale(v) && preferred(v)) ?? voices.find(notMale) ?? voices[0]) };
  }

  async applyAcoustics(): Promise<void> {
    try {
      await this.engine.setLanguage('vi-VN');
      if (this._selectedVoice) await this.engine.setVoice({ ...this._selectedVoice }).catch(() => undefined);
      const values = engineAcoustics(this._speechRate, this._pitch, this._volume);
      await this.engine.setSpeechRate(values.rate);
      await this.engine.setPitch(values.pitch);
      await this.engine.setVolume(values.volume);
    } catch (error) {
      debugLog('[TTS] _applyAcoustics error: ', error);
    }
  }
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}
