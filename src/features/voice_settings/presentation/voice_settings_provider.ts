import { SettingsSwitches } from '../../../core/config/settings_switches';
import type { BackendClient } from '../../../core/data/backend_client';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { TtsService } from '../../../core/tts/tts_service';
import { volumePolicy as sharedVolumePolicy, type VolumePolicy } from '../../../core/tts/volume_policy';
import { debugLog } from '../../../core/utils/logger';
import { NotificationService } from '../../notification_listener/notification_service';
import { VoiceConfigRemoteDataSource } from '../data/voice_config_remote_data_source';
import {
  AMOUNT_BLOCK,
  DEFAULT_CREDIT_WORDS,
  DEFAULT_DEBIT_WORDS,
  applyPresetLayout,
  customBuilderIdOf,
  defaultBlocks,
  layOutBlocks,
  readingPresetsOf,
  voicePresets,
  type Direction,
  type ReadingForm,
  type ReadingFormWords,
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
import {
  accountEmailForSync,
  decodeVoiceConfigReply,
  encodeVoiceConfig,
  type ReadingFormUpdate,
  type VoiceConfigUpdate,
} from '../domain/voice_config';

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

const DEFAULT_SPEECH_RATE = 0.9;
const DEFAULT_PITCH = 1.0;
const DEFAULT_VOLUME = 1.0;

type WordKey = 'prefixWord' | 'suffixWord' | 'amountStyle' | 'bankStyle';

/** Keys of the configuration a user change can touch; a load older than the change leaves them alone. */
type ChangeKey =
  | 'speechRate'
  | 'pitch'
  | 'volume'
  | 'isMaxVolumePhone'
  | 'isCreditEnabled'
  | 'isDebitEnabled'
  | `${Direction}.${keyof ReadingFormWords | 'blocks'}`;

const FORM_KEYS = ['templateId', 'prefixWord', 'suffixWord', 'amountStyle', 'bankStyle', 'shopStyle'] as const;

const ALL_CHANGE_KEYS: readonly ChangeKey[] = [
  'speechRate',
  'pitch',
  'volume',
  'isMaxVolumePhone',
  'isCreditEnabled',
  'isDebitEnabled',
  ...(['credit', 'debit'] as const).flatMap((d) => [...FORM_KEYS, 'blocks'].map((k) => `${d}.${k}` as ChangeKey)),
];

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
 * account on the backend.
 */
export class VoiceSettingsProvider extends ChangeNotifier {
  private readonly tts: TtsService;
  private readonly remote: VoiceConfigRemoteDataSource;
  private readonly ensureMaxVolume: () => Promise<void>;
  private readonly volumePolicy: VolumePolicy;
  private readonly switches: SettingsSwitches;

  readonly voiceId: string = 'chi-google';
  private _speechRate = DEFAULT_SPEECH_RATE;
  private _pitch = DEFAULT_PITCH;
  private _volume = DEFAULT_VOLUME;
  private _isPlaying = false;
  private _isCreditEnabled = true;
  private _isDebitEnabled = true;
  private _isMaxVolumePhone = false;
  private _credit: ReadingFormWords = { ...DEFAULT_CREDIT_WORDS };
  private _blocks: SentenceBlockItem[] = defaultBlocks('credit');
  private _debit: ReadingFormWords = { ...DEFAULT_DEBIT_WORDS };
  private _debitBlocks: SentenceBlockItem[] = defaultBlocks('debit');

  /** Pushes into the speech service run one after another; one not yet started serves later callers too. */
  private _pushChain: Promise<void> = Promise.resolve();
  private _queuedPush: Promise<void> | null = null;

  /** Counts user changes; each key remembers the count of its last change. */
  private _changeCount = 0;
  private readonly _changedAt = new Map<ChangeKey, number>();

  private _loadCount = 0;
  private _appliedLoad = 0;
  private _latestLoadEmail: string | null = null;

  private _sample = 0;

  /**
   * Notifies right after the account's schedule has been handed to the speech service, before the
   * rest of a load is pushed there: screens that show the quiet hours follow it at once.
   */
  readonly scheduleChanges = new ChangeNotifier();

  constructor(options: VoiceSettingsProviderOptions) {
    super();
    this.tts = options.tts;
    this.remote = new VoiceConfigRemoteDataSource(options.backend);
    this.ensureMaxVolume = options.ensureMaxVolume ?? (() => NotificationService.ensureMaxVolume());
    this.volumePolicy = options.volumePolicy ?? sharedVolumePolicy;
    this.volumePolicy.raiseMediaVolume = this._isMaxVolumePhone;
    this.switches = options.switches ?? SettingsSwitches.instance;
    this._bindToTtsService();
    // The speech service's saved acoustics give way to the defaults until the account's arrive.
    queueMicrotask(() => void this._initTts());
  }

  // ---- values ---------------------------------------------------------------------------------

  get speechRate(): number { return this._speechRate; }
  get pitch(): number { return this._pitch; }
  get volume(): number { return this._volume; }
  get isPlaying(): boolean { return this._isPlaying; }
  get isCreditEnabled(): boolean { return this._isCreditEnabled; }
  get isDebitEnabled(): boolean { return this._isDebitEnabled; }
  /** The maximum-volume switch; mirrored into the shared volume policy the speech queue reads. */
  get isMaxVolumePhone(): boolean { return this._isMaxVolumePhone; }

  get templateId(): string { return this._credit.templateId; }
  get prefixWord(): string { return this._credit.prefixWord; }
  get suffixWord(): string { return this._credit.suffixWord; }
  get amountStyle(): string { return this._credit.amountStyle; }
  get bankStyle(): string { return this._credit.bankStyle; }
  get shopStyle(): string { return this._credit.shopStyle; }

  get debitTemplateId(): string { return this._debit.templateId; }
  get debitPrefixWord(): string { return this._debit.prefixWord; }
  get debitSuffixWord(): string { return this._debit.suffixWord; }
  get debitAmountStyle(): string { return this._debit.amountStyle; }
  get debitBankStyle(): string { return this._debit.bankStyle; }
  get debitShopStyle(): string { return this._debit.shopStyle; }

  /** Unmodifiable copies of the lists, holding the same block objects. */
  get blocks(): readonly SentenceBlockItem[] { return Object.freeze([...this._blocks]); }
  get debitBlocks(): readonly SentenceBlockItem[] { return Object.freeze([...this._debitBlocks]); }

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

  private _words(direction: Direction): ReadingFormWords {
    return direction === 'credit' ? this._credit : this._debit;
  }

  private _list(direction: Direction): SentenceBlockItem[] {
    return direction === 'credit' ? this._blocks : this._debitBlocks;
  }

  private _setList(direction: Direction, list: SentenceBlockItem[]): void {
    if (direction === 'credit') this._blocks = list;
    else this._debitBlocks = list;
  }

  private _form(direction: Direction): ReadingForm {
    return { ...this._words(direction), blocks: this._list(direction) };
  }

  private _setWord(direction: Direction, key: WordKey, value: string): void {
    this._words(direction)[key] = value;
    this._markChanged(`${direction}.${key}`);
    this.notifyListeners();
  }

  /** A hand-made layout: the form no longer is a preset's, even when it looks like one. */
  private _madeByHand(direction: Direction): void {
    this._words(direction).templateId = customBuilderIdOf(direction);
    this._markChanged(`${direction}.blocks`, `${direction}.templateId`);
    this.notifyListeners();
  }

  private _toggle(direction: Direction, id: string): void {
    if (id === AMOUNT_BLOCK) return;
    const block = this._list(direction).find((b) => b.id === id);
    if (!block) return;
    block.enabled = !block.enabled;
    this._madeByHand(direction);
  }

  private _move(direction: Direction, index: number, step: -1 | 1): void {
    const list = this._list(direction);
    const target = index + step;
    if (!Number.isInteger(index) || index < 0 || index >= list.length || target < 0 || target >= list.length) return;
    [list[index], list[target]] = [list[target], list[index]];
    this._madeByHand(direction);
  }

  private _applyPreset(direction: Direction, id: string): void {
    // The page offers only the table's presets; an unknown id leaves the form as it is.
    const preset = readingPresetsOf(direction).find((p) => p.id === id);
    if (!preset) return;
    this._words(direction).templateId = id;
    this._setList(direction, applyPresetLayout(this._list(direction), preset));
    this._markChanged(`${direction}.blocks`, `${direction}.templateId`);
    this.notifyListeners();
  }

  // ---- acoustics ------------------------------------------------------------------------------

  async setSpeechRate(value: number, withFeedback = false): Promise<void> {
    this._speechRate = value;
    await this._acousticChanged('speechRate', withFeedback ? `Tốc độ đọc ${spokenPercent(value)} phần trăm` : null);
  }

  async setPitch(value: number, withFeedback = false): Promise<void> {
    this._pitch = value;
    await this._acousticChanged('pitch', withFeedback ? `Cao độ giọng ${spokenPercent(value)} phần trăm` : null);
  }

  async setVolume(value: number, withFeedback = false): Promise<void> {
    this._volume = value;
    await this._acousticChanged('volume', withFeedback ? `Âm lượng ${spokenPercent(value)} phần trăm` : null);
  }

  private async _acousticChanged(key: ChangeKey, feedback: string | null): Promise<void> {
    this._markChanged(key);
    await this._applyTtsSettings();
    this.notifyListeners();
    if (feedback !== null) await this.tts.speakTestFeedback(feedback).catch(() => undefined);
  }

  /** On: volume 1.0 and the media volume raised now; before each announcement too while it stays on. */
  async setMaxVolumePhone(on: boolean, email: string | null | undefined): Promise<void> {
    this._isMaxVolumePhone = on;
    this.volumePolicy.raiseMediaVolume = on;
    this._markChanged('isMaxVolumePhone');
    if (on) {
      this._volume = 1.0;
      this._markChanged('volume');
      await this.ensureMaxVolume().catch(() => undefined);
      await this._applyTtsSettings();
    }
    this.notifyListeners();
    if (email) void this.syncConfigToBackend(email);
  }

  /** Default acoustics and reading forms; the maximum-volume switch keeps its state. */
  async resetToDefaults(): Promise<void> {
    void this.currentPreset;
    this._pitch = DEFAULT_PITCH;
    this._speechRate = DEFAULT_SPEECH_RATE;
    this._volume = DEFAULT_VOLUME;
    this._isCreditEnabled = true;
    this._credit = { ...DEFAULT_CREDIT_WORDS };
    this._blocks = defaultBlocks('credit');
    this._debitBlocks = defaultBlocks('debit');
    this._isDebitEnabled = true;
    this._debit = { ...DEFAULT_DEBIT_WORDS };
    this._markChanged(...ALL_CHANGE_KEYS.filter((k) => k !== 'isMaxVolumePhone'));
    this._bindToTtsService();
    await this._applyTtsSettings();
    this.notifyListeners();
  }

  // ---- sentences ------------------------------------------------------------------------------

  /** The credit sentence of the current reading form. */
  generateSentence(amountWords: string, inputs: SentenceInputs = {}): string {
    return assembleSentence('credit', this._form('credit'), amountWords, inputs);
  }

  /** The debit sentence of the current reading form. */
  generateDebitSentence(amountWords: string, inputs: SentenceInputs = {}): string {
    return assembleSentence('debit', this._form('debit'), amountWords, inputs);
  }

  getLivePreviewSentence(amountLabel: string): string {
    return assemblePreview('credit', this._form('credit'), amountLabel);
  }

  getDebitLivePreviewSentence(amountLabel: string): string {
    return assemblePreview('debit', this._form('debit'), amountLabel);
  }

  /** The builders read the forms when called, so later changes need no new installation. */
  /** Installs the sentence builders and hands the debit switch to the speech queue's switches. */
  private _bindToTtsService(): void {
    this.switches.setVoiceDebitEnabled(this._isDebitEnabled);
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
        await this.tts.setVoicePreset({ voiceId: this.voiceId, pitch: this._pitch, rate: this._speechRate });
        await this.tts.updateAcoustics(this._pitch, this._speechRate, this._volume);
      } catch {
        // The speech service keeps what it had; the next push tries again.
      }
    });
    this._queuedPush = push;
    this._pushChain = push;
    return push;
  }

  // ---- backend --------------------------------------------------------------------------------

  private _markChanged(...keys: ChangeKey[]): void {
    this._changeCount++;
    for (const key of keys) this._changedAt.set(key, this._changeCount);
  }

  /**
   * Takes the account's configuration from the backend. The reply is read and checked whole before
   * anything changes; a reply with a value of the wrong type changes nothing. What the user changed
   * after the load started stays as the user set it, and a reply older than one already applied, or
   * for an account other than the one last asked for, is dropped.
   */
  async loadConfigFromBackend(email: string | null | undefined): Promise<void> {
    const account = accountEmailForSync(email);
    if (account === null) return;
    const load = ++this._loadCount;
    this._latestLoadEmail = account;
    const startedAt = this._changeCount;
    let body: unknown;
    try {
      body = await this.remote.fetch(account);
    } catch {
      return;
    }
    if (body === undefined) return;
    const decoded = decodeVoiceConfigReply(body);
    if (!decoded.ok) {
      debugLog('[VoiceSettingsProvider] Voice configuration refused: ', decoded.reason);
      return;
    }
    if (load < this._appliedLoad || account !== this._latestLoadEmail) return;
    this._appliedLoad = load;
    const keptLocalChange = this._applyUpdate(decoded.update, startedAt);
    this._bindToTtsService();
    await this._applyTtsSettings();
    this.notifyListeners();
    // The backend may hold an older copy than what is now shown: post the merged configuration.
    if (keptLocalChange) void this.syncConfigToBackend(account);
  }

  /** Applies a checked reply; answers whether any key was kept at a newer local value. */
  private _applyUpdate(update: VoiceConfigUpdate, startedAt: number): boolean {
    let kept = false;
    const mayTake = (key: ChangeKey) => {
      if ((this._changedAt.get(key) ?? 0) > startedAt) {
        kept = true;
        return false;
      }
      return true;
    };
    if (update.speechRate !== undefined && mayTake('speechRate')) this._speechRate = update.speechRate;
    if (update.pitch !== undefined && mayTake('pitch')) this._pitch = update.pitch;
    if (update.volume !== undefined && mayTake('volume')) this._volume = update.volume;
    // The media volume is raised by the switch and before announcements, not by a load.
    if (update.isMaxVolumePhone !== undefined && mayTake('isMaxVolumePhone')) {
      this._isMaxVolumePhone = update.isMaxVolumePhone;
      this.volumePolicy.raiseMediaVolume = update.isMaxVolumePhone;
    }
    if (update.isCreditEnabled !== undefined && mayTake('isCreditEnabled')) this._isCreditEnabled = update.isCreditEnabled;
    if (update.isDebitEnabled !== undefined && mayTake('isDebitEnabled')) this._isDebitEnabled = update.isDebitEnabled;
    if (update.credit) this._applyForm('credit', update.credit, mayTake);
    if (update.debit) this._applyForm('debit', update.debit, mayTake);
    if (update.isRepeatTwice !== undefined) void this.tts.setRepeatTwice(update.isRepeatTwice).catch(() => undefined);
    if (update.schedule) {
      try {
        this.tts.updateSchedule(update.schedule);
      } catch {
        // The speech service keeps its schedule.
      }
      this.scheduleChanges.notifyListeners();
    }
    return kept;
  }

  private _applyForm(direction: Direction, form: ReadingFormUpdate, mayTake: (key: ChangeKey) => boolean): void {
    const words = this._words(direction);
    for (const key of FORM_KEYS) {
      const value = form[key];
      if (value !== undefined && mayTake(`${direction}.${key}`)) words[key] = value;
    }
    const blocks = form.blocks;
    if (blocks && mayTake(`${direction}.blocks`)) {
      this._setList(direction, layOutBlocks(this._list(direction), blocks.order, (id) => blocks.enabled.includes(id)));
    }
  }

  /**
   * Posts the whole configuration for the account. The object is built before the first wait, so a
   * post started right after a change carries it. Nothing is sent for the guest account; failures
   * are ignored (the next change posts everything again).
   */
  async syncConfigToBackend(email: string | null | undefined): Promise<void> {
    const account = accountEmailForSync(email);
    if (account === null) return;
    const config = encodeVoiceConfig(account, {
      voiceId: this.voiceId,
      speechRate: this._speechRate,
      pitch: this._pitch,
      volume: this._volume,
      isMaxVolumePhone: this._isMaxVolumePhone,
      isCreditEnabled: this._isCreditEnabled,
      isDebitEnabled: this._isDebitEnabled,
      isRepeatTwice: this.tts.isRepeatTwice,
      schedule: this.tts.schedule,
      credit: this._form('credit'),
      debit: this._form('debit'),
    });
    await this.remote.post(config).catch(() => undefined);
  }
}
