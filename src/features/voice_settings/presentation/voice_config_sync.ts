import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { TtsService } from '../../../core/tts/tts_service';
import type { VolumePolicy } from '../../../core/tts/volume_policy';
import { debugLog } from '../../../core/utils/logger';
import type { VoiceConfigRemoteDataSource } from '../data/voice_config_remote_data_source';
import { layOutBlocks, type Direction, type ReadingFormWords } from '../domain/reading_form';
import {
  accountEmailForSync,
  decodeVoiceConfigReply,
  encodeVoiceConfig,
  type ReadingFormUpdate,
  type VoiceConfigUpdate,
} from '../domain/voice_config';
import type { VoiceConfigValues } from './voice_config_values';

/** Keys of the configuration a user change can touch; a load older than the change leaves them alone. */
export type ChangeKey =
  | 'speechRate'
  | 'pitch'
  | 'volume'
  | 'isMaxVolumePhone'
  | 'isCreditEnabled'
  | 'isDebitEnabled'
  | `${Direction}.${keyof ReadingFormWords | 'blocks'}`;

const FORM_KEYS = ['templateId', 'prefixWord', 'suffixWord', 'amountStyle', 'bankStyle', 'shopStyle'] as const;

export const ALL_CHANGE_KEYS: readonly ChangeKey[] = [
  'speechRate',
  'pitch',
  'volume',
  'isMaxVolumePhone',
  'isCreditEnabled',
  'isDebitEnabled',
  ...(['credit', 'debit'] as const).flatMap((d) => [...FORM_KEYS, 'blocks'].map((k) => `${d}.${k}` as ChangeKey)),
];

export interface VoiceConfigSyncDeps {
  values: VoiceConfigValues;
  remote: Pick<VoiceConfigRemoteDataSource, 'fetch' | 'post'>;
  tts: Pick<TtsService, 'isRepeatTwice' | 'schedule' | 'setRepeatTwice' | 'updateSchedule'>;
  volumePolicy: VolumePolicy;
  voiceId: string;
  /** Hands a loaded configuration to the speech service and the screens; awaited before the merged post. */
  applied: () => Promise<void>;
}

/**
 * The voice configuration mirrored per account on the backend: the load that takes it (and hands
 * the account's repeat-twice and schedule to the speech service), and the post of the whole
 * configuration. User changes are counted here, so a load never undoes a newer one.
 */
export class VoiceConfigSync {
  /** Counts user changes; each key remembers the count of its last change. */
  private _changeCount = 0;
  private readonly _changedAt = new Map<ChangeKey, number>();

  private _loadCount = 0;
  private _appliedLoad = 0;
  private _latestLoadEmail: string | null = null;

  /** Notifies right after a loaded schedule has been handed to the speech service. */
  readonly scheduleChanges = new ChangeNotifier();

  constructor(private readonly deps: VoiceConfigSyncDeps) {}

  markChanged(...keys: ChangeKey[]): void {
    this._changeCount++;
    for (const key of keys) this._changedAt.set(key, this._changeCount);
  }

  /**
   * Takes the account's configuration from the backend. The reply is read and checked whole before
   * anything changes; a reply with a value of the wrong type changes nothing. What the user changed
   * after the load started stays as the user set it, and a reply older than one already applied, or
   * for an account other than the one last asked for, is dropped.
   */
  async load(email: string | null | undefined): Promise<void> {
    const account = accountEmailForSync(email);
    if (account === null) return;
    const load = ++this._loadCount;
    this._latestLoadEmail = account;
    const startedAt = this._changeCount;
    let body: unknown;
    try {
      body = await this.deps.remote.fetch(account);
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
    const keptLocalChange = this.applyUpdate(decoded.update, startedAt);
    await this.deps.applied();
    // The backend may hold an older copy than what is now shown: post the merged configuration.
    if (keptLocalChange) void this.post(account);
  }

  /**
   * Posts the whole configuration for the account. The object is built before the first wait, so a
   * post started right after a change carries it. Nothing is sent for the guest account; failures
   * are ignored (the next change posts everything again).
   */
  async post(email: string | null | undefined): Promise<void> {
    const account = accountEmailForSync(email);
    if (account === null) return;
    const v = this.deps.values;
    const config = encodeVoiceConfig(account, {
      voiceId: this.deps.voiceId,
      speechRate: v.speechRate,
      pitch: v.pitch,
      volume: v.volume,
      isMaxVolumePhone: v.isMaxVolumePhone,
      isCreditEnabled: v.isCreditEnabled,
      isDebitEnabled: v.isDebitEnabled,
      isRepeatTwice: this.deps.tts.isRepeatTwice,
      schedule: this.deps.tts.schedule,
      credit: v.form('credit'),
      debit: v.form('debit'),
    });
    await this.deps.remote.post(config).catch(() => undefined);
  }

  /** Applies a checked reply; answers whether any key was kept at a newer local value. */
  private applyUpdate(update: VoiceConfigUpdate, startedAt: number): boolean {
    const { values: v, tts } = this.deps;
    let kept = false;
    const mayTake = (key: ChangeKey) => {
      if ((this._changedAt.get(key) ?? 0) > startedAt) {
        kept = true;
        return false;
      }
      return true;
    };
    if (update.speechRate !== undefined && mayTake('speechRate')) v.speechRate = update.speechRate;
    if (update.pitch !== undefined && mayTake('pitch')) v.pitch = update.pitch;
    if (update.volume !== undefined && mayTake('volume')) v.volume = update.volume;
    // The media volume is raised by the switch and before announcements, not by a load.
    if (update.isMaxVolumePhone !== undefined && mayTake('isMaxVolumePhone')) {
      v.isMaxVolumePhone = update.isMaxVolumePhone;
      this.deps.volumePolicy.raiseMediaVolume = update.isMaxVolumePhone;
    }
    if (update.isCreditEnabled !== undefined && mayTake('isCreditEnabled')) v.isCreditEnabled = update.isCreditEnabled;
    if (update.isDebitEnabled !== undefined && mayTake('isDebitEnabled')) v.isDebitEnabled = update.isDebitEnabled;
    if (update.credit) this.applyForm('credit', update.credit, mayTake);
    if (update.debit) this.applyForm('debit', update.debit, mayTake);
    if (update.isRepeatTwice !== undefined) void tts.setRepeatTwice(update.isRepeatTwice).catch(() => undefined);
    if (update.schedule) {
      try {
        tts.updateSchedule(update.schedule);
      } catch {
        // The speech service keeps its schedule.
      }
      this.scheduleChanges.notifyListeners();
    }
    return kept;
  }

  private applyForm(direction: Direction, form: ReadingFormUpdate, mayTake: (key: ChangeKey) => boolean): void {
    const v = this.deps.values;
    const words = v.words(direction);
    for (const key of FORM_KEYS) {
      const value = form[key];
      if (value !== undefined && mayTake(`${direction}.${key}`)) words[key] = value;
    }
    const blocks = form.blocks;
    if (blocks && mayTake(`${direction}.blocks`)) {
      v.setBlocks(direction, layOutBlocks(v.blocks(direction), blocks.order, (id) => blocks.enabled.includes(id)));
    }
  }
}
