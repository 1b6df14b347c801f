import { SettingsSwitches } from '../../../core/config/settings_switches';
import type { BackendClient } from '../../../core/data/backend_client';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { TtsService } from '../../../core/tts/tts_service';
import { volumePolicy as sharedVolumePolicy, type VolumePolicy } from '../../../core/tts/volume_policy';
import { NotificationService } from '../../notification_listener/notification_service';
import { VoiceConfigRemoteDataSource } from '../data/voice_config_remote_data_source';
import {
  AMOUNT_BLOCK,
  DEFAULT_CREDIT_WORDS,
  DEFAULT_DEBIT_WORDS,
  applyPresetLayout,
  customBuilderIdOf,
  defaultBlocks,
  readingPresetsOf,
  voicePresets,
  type Direction,
  type SentenceBlockItem,
  type VoicePreset,
} from '../domain/reading_form';
import {
  SAMPLE_CREDIT_BANK,
  SAMPLE_DEBIT_BANK,
  SAMPLE_ORDER_PHRASE,
  assemblePreview,
  assembleSentence,
  type SentenceInputs,
} from '../domain/sentence_assembly';
import { ALL_CHANGE_KEYS, VoiceConfigSync, type ChangeKey } from './voice_config_sync';
import { DEFAULT_PITCH, DEFAULT_SPEECH_RATE, DEFAULT_VOLUME, VoiceConfigValues } from './voice_config_values';

export interface VoiceSettingsProviderOptions {
  /** The app's speaker (the holder scope's one). */
  tts: TtsService;
  backend?: BackendClient;
  /** Raises the phone's media volume to its maximum. */
  ensureMaxVolume?: () => Promise<void>;
  /** Where the speech queue reads whether to raise the media volume before an announcement. */
  volumePolicy?: VolumePolicy;
  /** Where the speech queue reads whether the configuration lets debits be announced. */
  switches?: SettingsSwitches;
}

type WordKey = 'prefixWord' | 'suffixWord' | 'amountStyle' | 'bankStyle';

/** A percentage as spoken: the value times 100 truncated, without the float noise of 1.45 × 100. */
function spokenPercent(value: number): number {
  const scaled = value * 100;
  const nearest = Math.round(scaled);
  return Math.abs(scaled - nearest) < 1e-9 ? nearest : Math.trunc(scaled);
}

/**
 * The signed-in account's voice configuration: the reading forms of the credit and debit sentences
 * (blocks, order, words and styles) and the acoustics. It keeps nothing on the phone: it starts from
 * built-in defaults, pushes the acoustics into the speech service, installs its sentence builders
 * there (so every announcement speaks the user's sentence), and mirrors the configuration per
 * account on the backend (through its remote sync).
 */
export class VoiceSettingsProvider extends ChangeNotifier {
  private readonly tts: TtsService;
  private readonly ensureMaxVolume: () => Promise<void>;
  private readonly volumePolicy: VolumePolicy;
  private readonly switches: SettingsSwitches;

  readonly voiceId: string = 'chi-google';
  private _isPlaying = false;
  private readonly _config = new VoiceConfigValues();
  private readonly _sync: VoiceConfigSync;

  /** Pushes into the speech service run one after another; one not yet started serves later callers too. */
  private _pushChain: Promise<void> = Promise.resolve();
  private _queuedPush: Promise<void> | null = null;

  private _sample = 0;

  /**
   * Notifies right after the account's schedule has been handed to the speech service, before the
   * rest of a load is pushed there: screens that show the quiet hours follow it at once.
   */
  readonly scheduleChanges: ChangeNotifier;

  constructor(options: VoiceSettingsProviderOptions) {
    super();
    this.tts = options.tts;
    this.ensureMaxVolume = options.ensureMaxVolume ?? (() => NotificationService.ensureMaxVolume());
    this.volumePolicy = options.volumePolicy ?? sharedVolumePolicy;
    this.volumePolicy.raiseMediaVolume = this._config.isMaxVolumePhone;
    this.switches = options.switches ?? SettingsSwitches.instance;
    this._sync = new VoiceConfigSync({
      values: this._config,
      remote: new VoiceConfigRemoteDataSource(options.backend),
      tts: this.tts,
      volumePolicy: this.volumePolicy,
      voiceId: this.voiceId,
      applied: async () => {
        this._bindToTtsService();
        await this._applyTtsSettings();
        this.notifyListeners();
      },
    });
    this.scheduleChanges = this._sync.scheduleChanges;
    this._bindToTtsService();
    // The speech service's saved acoustics give way to the defaults until the account's arrive.
    queueMicrotask(() => void this._initTts());
  }

  // ---- values ---------------------------------------------------------------------------------

  get speechRate(): number { return this._config.speechRate; }
  get pitch(): number { return this._config.pitch; }
  get volume(): number { return this._config.volume; }
  get isPlaying(): boolean { return this._isPlaying; }
  get isCreditEnabled(): boolean { return this._config.isCreditEnabled; }
  get isDebitEnabled(): boolean { return this._config.isDebitEnabled; }
  /** The maximum-volume switch; mirrored into the shared volume policy the speech queue reads. */
  get isMaxVolumePhone(): boolean { return this._config.isMaxVolumePhone; }

  get templateId(): string { return this._config.credit.templateId; }
  get prefixWord(): string { return this._config.credit.prefixWord; }
  get suffixWord(): string { return this._config.credit.suffixWord; }
  get amountStyle(): string { return this._config.credit.amountStyle; }
  get bankStyle(): string { return this._config.credit.bankStyle; }
  get shopStyle(): string { return this._config.credit.shopStyle; }

  get debitTemplateId(): string { return this._config.debit.templateId; }
  get debitPrefixWord(): string { return this._config.debit.prefixWord; }
  get debitSuffixWord(): string { return this._config.debit.suffixWord; }
  get debitAmountStyle(): string { return this._config.debit.amountStyle; }
  get debitBankStyle(): string { return this._config.debit.bankStyle; }
  get debitShopStyle(): string { return this._config.debit.shopStyle; }

  /** Unmodifiable copies of the lists, holding the same block objects. */
  get blocks(): readonly SentenceBlockItem[] { return Object.freeze([...this._config.creditBlocks]); }
  get debitBlocks(): readonly SentenceBlockItem[] { return Object.freeze([...this._config.debitBlocks]); }

  get currentPreset(): VoicePreset { return voicePresets[0]; }

  // ---- reading forms --------------------------------------------------------------------------

  setPrefixWord(text: string): void { this._setWord('credit', 'prefixWord', text); }
  setSuffixWord(text: string): void { this._setWord('credit', 'suffixWord', text); }
  setAmountStyle(style: string): void { this._setWord('credit', 'amountStyle', style); }
  setBankStyle(style: string): void { this._setWord('credit', 'bankStyle', style); }
  setDebitPrefixWord(text: string): void { this._setWord('debit', 'prefixWord', text); }
  setDebitSuffixWord(text: string): void { this._setWord('debit', 'suffixWord', text); }
  setDebitAmountStyle(style: string): void { this._setWord('debit', 'amountStyle', style); }
  setDebitBankStyle(style: string): void { this._setWord('debit', 'bankStyle', style); }

  toggleBlock(id: string): void { this._toggle('credit', id); }
  toggleDebitBlock(id: string): void { this._toggle('debit', id); }
  moveBlockUp(index: number): void { this._move('credit', index, -1); }
  moveBlockDown(index: number): void { this._move('credit', index, 1); }
  moveDebitBlockUp(index: number): void { this._move('debit', index, -1); }
  moveDebitBlockDown(index: number): void { this._move('debit', index, 1); }
  applyReadingPreset(id: string): void { this._applyPreset('credit', id); }
  applyDebitReadingPreset(id: string): void { this._applyPreset('debit', id); }

  private _setWord(direction: Direction, key: WordKey, value: string): void {
    this._config.words(direction)[key] = value;
    this._sync.markChanged(`${direction}.${key}`);
    this.notifyListeners();
  }

  /** A hand-made layout: the form no longer is a preset's, even when it looks like one. */
  private _madeByHand(direction: Direction): void {
    this._config.words(direction).templateId = customBuilderIdOf(direction);
    this._sync.markChanged(`${direction}.blocks`, `${direction}.templateId`);
    this.notifyListeners();
  }

  private _toggle(direction: Direction, id: string): void {
    if (id === AMOUNT_BLOCK) return;
    const block = this._config.blocks(direction).find((b) => b.id === id);
    if (!block) return;
    block.enabled = !block.enabled;
    this._madeByHand(direction);
  }

  private _move(direction: Direction, index: number, step: -1 | 1): void {
    const list = this._config.blocks(direction);
    const target = index + step;
    if (!Number.isInteger(index) || index < 0 || index >= list.length || target < 0 || target >= list.length) return;
    [list[index], list[target]] = [list[target], list[index]];
    this._madeByHand(direction);
  }

  private _applyPreset(direction: Direction, id: string): void {
    // The page offers only the table's presets; an unknown id leaves the form as it is.
    const preset = readingPresetsOf(direction).find((p) => p.id === id);
    if (!preset) return;
    this._config.words(direction).templateId = id;
    this._config.setBlocks(direction, applyPresetLayout(this._config.blocks(direction), preset));
    this._sync.markChanged(`${direction}.blocks`, `${direction}.templateId`);
    this.notifyListeners();
  }

  // ---- acoustics ------------------------------------------------------------------------------

  async setSpeechRate(value: number, withFeedback = false): Promise<void> {
    this._config.speechRate = value;
    await this._acousticChanged('speechRate', withFeedback ? `Tốc độ đọc ${spokenPercent(value)} phần trăm` : null);
  }

  async setPitch(value: number, withFeedback = false): Promise<void> {
    this._config.pitch = value;
    await this._acousticChanged('pitch', withFeedback ? `Cao độ giọng ${spokenPercent(value)} phần trăm` : null);
  }

  async setVolume(value: number, withFeedback = false): Promise<void> {
    this._config.volume = value;
    await this._acousticChanged('volume', withFeedback ? `Âm lượng ${spokenPercent(value)} phần trăm` : null);
  }

  private async _acousticChanged(key: ChangeKey, feedback: string | null): Promise<void> {
    this._sync.markChanged(key);
    await this._applyTtsSettings();
    this.notifyListeners();
    if (feedback !== null) await this.tts.speakTestFeedback(feedback).catch(() => undefined);
  }

  /** On: volume 1.0 and the media volume raised now; before each announcement too while it stays on. */
  async setMaxVolumePhone(on: boolean, email: string | null | undefined): Promise<void> {
    this._config.isMaxVolumePhone = on;
    this.volumePolicy.raiseMediaVolume = on;
    this._sync.markChanged('isMaxVolumePhone');
    if (on) {
      this._config.volume = 1.0;
      this._sync.markChanged('volume');
      await this.ensureMaxVolume().catch(() => undefined);
      await this._applyTtsSettings();
    }
    this.notifyListeners();
    if (email) void this.syncConfigToBackend(email);
  }

  /** Default acoustics and reading forms; the maximum-volume switch keeps its state. */
  async resetToDefaults(): Promise<void> {
    void this.currentPreset;
    const c = this._config;
    c.pitch = DEFAULT_PITCH;
    c.speechRate = DEFAULT_SPEECH_RATE;
    c.volume = DEFAULT_VOLUME;
    c.isCreditEnabled = true;
    c.credit = { ...DEFAULT_CREDIT_WORDS };
    c.creditBlocks = defaultBlocks('credit');
    c.debitBlocks = defaultBlocks('debit');
    c.isDebitEnabled = true;
    c.debit = { ...DEFAULT_DEBIT_WORDS };
    this._sync.markChanged(...ALL_CHANGE_KEYS.filter((k) => k !== 'isMaxVolumePhone'));
    this._bindToTtsService();
    await this._applyTtsSettings();
    this.notifyListeners();
  }

  // ---- sentences ------------------------------------------------------------------------------

  /** The credit sentence of the current reading form. */
  generateSentence(amountWords: string, inputs: SentenceInputs = {}): string {
    return assembleSentence('credit', this._config.form('credit'), amountWords, inputs);
  }

  /** The debit sentence of the current reading form. */
  generateDebitSentence(amountWords: string, inputs: SentenceInputs = {}): string {
    return assembleSentence('debit', this._config.form('debit'), amountWords, inputs);
  }

  getLivePreviewSentence(amountLabel: string): string {
    return assemblePreview('credit', this._config.form('credit'), amountLabel);
  }

  getDebitLivePreviewSentence(amountLabel: string): string {
    return assemblePreview('debit', this._config.form('debit'), amountLabel);
  }

  /** The builders read the forms when called, so later changes need no new installation. */
  /** Installs the sentence builders and hands the debit switch to the speech queue's switches. */
  private _bindToTtsService(): void {
    this.switches.setVoiceDebitEnabled(this._config.isDebitEnabled);
    this.tts.creditSentenceBuilder = ({ amountWords, bankName, shopOrOrder }) =>
      this.generateSentence(amountWords, { bankName, shopOrOrder });
    this.tts.debitSentenceBuilder = ({ amountWords, bankName, shopOrOrder }) =>
      this.generateDebitSentence(amountWords, { bankName, shopOrOrder });
  }

  // ---- samples --------------------------------------------------------------------------------

  /** Plays the credit sample, or stops the sample being played. */
  playSample(amountWords: string): Promise<void> {
    return this._playSample('credit', amountWords);
  }

  /** Plays the debit sample, or stops the sample being played. */
  playDebitSample(amountWords: string): Promise<void> {
    return this._playSample('debit', amountWords);
  }

  async stop(): Promise<void> {
    this._sample++;
    await this.tts.stop().catch(() => undefined);
    this._isPlaying = false;
    this.notifyListeners();
  }

  private async _playSample(direction: Direction, amountWords: string): Promise<void> {
    if (this._isPlaying) {
      await this.stop();
      return;
    }
    const sample = ++this._sample;
    // Playing only once the engine really speaks: a device without a voice never shows it.
    const started = () => {
      if (sample !== this._sample || this._isPlaying) return;
      this._isPlaying = true;
      this.notifyListeners();
    };
    // Only this sample's end clears the flag: a sample stopped earlier may report its end late.
    const ended = () => {
      if (sample !== this._sample || !this._isPlaying) return;
      this._isPlaying = false;
      this.notifyListeners();
    };
    try {
      await this._applyTtsSettings();
      const inputs = { bankName: direction === 'credit' ? SAMPLE_CREDIT_BANK : SAMPLE_DEBIT_BANK, shopOrOrder: SAMPLE_ORDER_PHRASE };
      const sentence = direction === 'credit' ? this.generateSentence(amountWords, inputs) : this.generateDebitSentence(amountWords, inputs);
      // Not a bank sentence: heard while announcements are off, never kept for replay or repeated.
      await this.tts.speakSentence(sentence, { bypassChecks: true, isBankTransaction: false, onStarted: started, onFinished: ended });
    } catch {
      ended();
    }
  }

  // ---- the speech service's acoustics -------------------------------------------------------

  private async _initTts(): Promise<void> {
    await this._applyTtsSettings();
  }

  /**
   * Hands pitch, rate and volume to the speech service and waits. Pushes run in the order they were
   * asked for and read the values when they run, so the service ends with the last values stored.
   */
  private _applyTtsSettings(): Promise<void> {
    if (this._queuedPush) return this._queuedPush;
    const push = this._pushChain.then(async () => {
      this._queuedPush = null;
      try {
        const c = this._config;
        await this.tts.setVoicePreset({ voiceId: this.voiceId, pitch: c.pitch, rate: c.speechRate });
        await this.tts.updateAcoustics(c.pitch, c.speechRate, c.volume);
      } catch {
        // The speech service keeps what it had; the next push tries again.
      }
    });
    this._queuedPush = push;
    this._pushChain = push;
    return push;
  }

  // ---- backend ------------------------------------------------------------------------------

  /**
   * Takes the account's configuration from the backend and applies it: to the forms, the sentence
   * builders and the speech service. What the user changed after the load started stays.
   */
  loadConfigFromBackend(email: string | null | undefined): Promise<void> {
    return this._sync.load(email);
  }

  /** Posts the whole configuration for the account (nothing for the guest account). */
  syncConfigToBackend(email: string | null | undefined): Promise<void> {
    return this._sync.post(email);
  }
}
