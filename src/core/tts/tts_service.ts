import { platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { SpeechEngine, SpeechVoice } from '../platform/speech_engine';
import type { Clock } from '../utils/clock';
import { debugLog } from '../utils/logger';
import { formatAmountToWords } from './amount_words';
import { buildCreditSentence, buildDebitSentence, type SentenceBuilder } from './announcement_sentences';
import { platformAudioPlayer, type PlatformAudioPlayer } from './platform_audio_player';
import type { SpeakingSchedule } from './speaking_schedule';
import { SpeechEngineBinding, type TtsVoicePreset } from './speech_engine_binding';
import { SpeechState } from './speech_state';
import { StoredSpeakingSchedule, type ScheduleUpdate } from './stored_speaking_schedule';
import { TTS_PREF_KEYS } from './tts_pref_keys';
import { cleanSentence, UtteranceQueue } from './utterance_queue';

export { GOOGLE_TTS_ENGINE, type TtsVoicePreset } from './speech_engine_binding';
export type { ScheduleUpdate } from './stored_speaking_schedule';
export { TTS_PREF_KEYS } from './tts_pref_keys';
export { utteranceTimeBoundMs } from './utterance_queue';

export interface SpeakSentenceOptions {
  onFinished?: (() => void) | null;
  /** Called when the engine really begins to speak the sentence (never when it fails at once). */
  onStarted?: (() => void) | null;
  /** An announcement (or its replay): obeys the speaker switch and the quiet hours, may be read twice. */
  isBankTransaction?: boolean;
  /** Speak a feedback sentence even while the speaker switch is off. */
  bypassChecks?: boolean;
}

export interface TtsServiceOptions {
  engine?: SpeechEngine;
  preferences?: Preferences;
  clock?: Clock;
  onlinePlayer?: PlatformAudioPlayer;
}

/**
 * The one speaker of the app: owns the speech engine, the acoustics, the Vietnamese voice, the
 * repeat-twice setting, the quiet hours and the speaker switch's flag, and speaks every sentence.
 * The engine binding, the stored schedule and the queue of readings are its parts; this class
 * decides who may speak and keeps the settings that span them.
 *
 * A reading completes when the engine reports the end of the utterance (bounded in time), so the
 * speech queue that awaits each announcement never cuts one payment off with the next. A new
 * sentence, or `stop`, still ends whatever is being said at once.
 */
export class TtsService {
  private static _instance: TtsService | null = null;

  /** The process-wide speaker, created at first use from the platform services then installed. */
  static get instance(): TtsService {
    return (TtsService._instance ??= new TtsService());
  }

  static formatAmountToWords(amount: number): string {
    return formatAmountToWords(amount);
  }

  private readonly prefs: Preferences;

  /** What the engine is really doing: speaking, its failures, whether a Vietnamese voice exists. */
  readonly state = new SpeechState();

  /** The speaker switch; written only through the transaction holder's toggle. Not stored. */
  isTtsEnabled = true;
  /** The user's wording of announcements, installed by the voice settings. */
  creditSentenceBuilder: SentenceBuilder | null = null;
  debitSentenceBuilder: SentenceBuilder | null = null;

  private _isInitialized = false;
  private _isInitializing = false;
  private _isRepeatTwice = false;
  /** Set once `setRepeatTwice` ran: the load from the preferences leaves the setting alone. */
  private _repeatTwiceSet = false;
  private _lastSpokenSentence = '';

  private readonly _engine: SpeechEngineBinding;
  private readonly _schedule: StoredSpeakingSchedule;
  private readonly _queue: UtteranceQueue;

  constructor(options: TtsServiceOptions = {}) {
    const engine = options.engine ?? platform.speech;
    this.prefs = options.preferences ?? platform.preferences;
    this._engine = new SpeechEngineBinding(engine, this.prefs, this.state);
    this._schedule = new StoredSpeakingSchedule(this.prefs, options.clock ?? platform.clock);
    this._queue = new UtteranceQueue({
      engine,
      binding: this._engine,
      state: this.state,
      onlinePlayer: options.onlinePlayer ?? platformAudioPlayer,
      ready: () => this.init(),
      repeatTwice: () => this._isRepeatTwice,
      enabled: () => this.isTtsEnabled,
    });
  }

  get isInitialized() { return this._isInitialized; }
  get isInitializing() { return this._isInitializing; }
  get isRepeatTwice() { return this._isRepeatTwice; }
  get scheduleEnabled() { return this._schedule.current.enabled; }
  get startHour() { return this._schedule.current.startHour; }
  get startMinute() { return this._schedule.current.startMinute; }
  get endHour() { return this._schedule.current.endHour; }
  get endMinute() { return this._schedule.current.endMinute; }
  get schedule(): Readonly<SpeakingSchedule> { return { ...this._schedule.current }; }
  get lastSpokenSentence() { return this._lastSpokenSentence; }
  get speechRate() { return this._engine.speechRate; }
  get pitch() { return this._engine.pitch; }
  get volume() { return this._engine.volume; }
  get voicePresetId() { return this._engine.voicePresetId; }
  get vietnameseVoices(): readonly SpeechVoice[] { return this._engine.vietnameseVoices; }
  get selectedVoice(): SpeechVoice | null { return this._engine.selectedVoice; }

  /** Sets up the engine once; a second caller returns at once, also while the first is running. */
  async init(): Promise<void> {
    if (this._isInitialized || this._isInitializing) return;
    this._isInitializing = true;
    try {
      if (await this.prefs.containsKey(TTS_PREF_KEYS.repeatTwice)) {
        const repeat = (await this.prefs.getBool(TTS_PREF_KEYS.repeatTwice)) ?? false;
        if (!this._repeatTwiceSet) this._isRepeatTwice = repeat;
      }
    } catch {
      // A mistyped value keeps the default.
    }
    try {
      await this.loadScheduleSettings();
      await this._engine.chooseLanguageAndEngine();
    } catch (error) {
      debugLog('[TTS] init error: ', error);
      this._isInitializing = false;
      return;
    }
    await this._engine.finishSetUp();
    this._isInitialized = true;
    this._isInitializing = false;
  }

  /** Reads the stored schedule, repeat-twice and acoustics; a bad value leaves the rest as they are. */
  async loadScheduleSettings(): Promise<void> {
    // A value that an operation set while this load was running is newer than the stored one.
    try {
      await this._schedule.load();
      const repeat = (await this.prefs.getBool(TTS_PREF_KEYS.repeatTwice)) ?? false;
      if (!this._repeatTwiceSet) this._isRepeatTwice = repeat;
      await this._engine.loadStoredAcoustics();
    } catch {
      // Fields not yet read keep their values.
    }
  }

  /**
   * Speaks one sentence and completes when it has been spoken (or was cut off, failed, or ran out
   * of its time bound); `onFinished` is called once in every case. A bank sentence is silent while
   * the speaker switch is off or the quiet hours run, whatever `bypassChecks` says.
   */
  async speakSentence(sentence: string, options: SpeakSentenceOptions = {}): Promise<void> {
    const isBank = options.isBankTransaction ?? false;
    const bypass = options.bypassChecks ?? false;
    const finished = once(options.onFinished);
    const maySpeak = () => this.maySpeak(isBank, bypass);

    if (!maySpeak()) {
      finished();
      return;
    }
    if (isBank) this._lastSpokenSentence = sentence;
    await this._queue.speak({ text: cleanSentence(sentence), repeatable: isBank, maySpeak, onStarted: options.onStarted, finished });
  }

  /** A short confirmation after a user action, heard even while the speaker switch is off. */
  async speakTestFeedback(sentence: string): Promise<void> {
    await this.speakSentence(sentence, { bypassChecks: true });
  }

  /** Announces money received; completes when the announcement has been spoken. */
  async speakReceivedMoney(bankCode: string, amount: number, options: { orderCode?: string | null } = {}): Promise<void> {
    const sentence = buildCreditSentence(bankCode, amount, options.orderCode, this.creditSentenceBuilder);
    this._lastSpokenSentence = sentence;
    await this.speakSentence(sentence, { isBankTransaction: true });
  }

  /** Announces money sent (note the order: bank, order code, amount). */
  async speakDebitMoney(bankCode: string, orderCode: string | null | undefined, amount: number): Promise<void> {
    const sentence = buildDebitSentence(bankCode, orderCode, amount, this.debitSentenceBuilder);
    this._lastSpokenSentence = sentence;
    await this.speakSentence(sentence, { isBankTransaction: true });
  }

  /** Ends what is being said at once, and any second reading still to come. */
  stop(): Promise<void> {
    return this._queue.stop();
  }

  /** Stores the user's acoustics (unclamped) and hands their engine values to the engine. */
  updateAcoustics(pitch: number, speechRate: number, volume: number): Promise<void> {
    return this._engine.updateAcoustics(pitch, speechRate, volume);
  }

  /** Takes the preset's voice, pitch and rate (not stored) and applies them. */
  async setVoicePreset(preset: TtsVoicePreset): Promise<void> {
    this._engine.voicePresetId = preset.voiceId;
    await this.init();
    await this._engine.applyPreset(preset);
  }

  async setRepeatTwice(on: boolean): Promise<void> {
    this._repeatTwiceSet = true;
    this._isRepeatTwice = on;
    await this.prefs.setBool(TTS_PREF_KEYS.repeatTwice, on).catch(() => false);
  }

  /**
   * Sets the quiet hours: silent from start (included) to end (excluded). A time part not given
   * keeps its value. Returns at once; the five keys are saved in the background.
   */
  updateSchedule(update: ScheduleUpdate): void {
    this._schedule.update(update);
  }

  /**
   * The schedule once one was ever set (stored on this phone, or set in this run by the voice
   * configuration or the settings tab); null while none was, so a screen can show its own defaults.
   */
  async storedSchedule(): Promise<Readonly<SpeakingSchedule> | null> {
    if (!this._schedule.setInThisRun) {
      if (!(await this._schedule.isStored())) return null;
      // The start-up load may still be running: read the stored values now.
      await this.loadScheduleSettings();
    }
    return this.schedule;
  }

  /** Whether bank announcements are silent right now. */
  isQuietNow(): boolean {
    return this._schedule.isQuietNow();
  }

  private maySpeak(isBank: boolean, bypassChecks: boolean): boolean {
    if (isBank) return this.isTtsEnabled && !this.isQuietNow();
    return this.isTtsEnabled || bypassChecks;
  }
}

function once(callback: (() => void) | null | undefined): () => void {
  let called = false;
  return () => {
    if (called || !callback) return;
    called = true;
    callback();
  };
}
