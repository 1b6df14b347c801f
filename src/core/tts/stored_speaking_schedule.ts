import type { Preferences } from '../platform/preferences';
import type { Clock } from '../utils/clock';
import { isInQuietPeriod, type SpeakingSchedule } from './speaking_schedule';
import { TTS_PREF_KEYS } from './tts_pref_keys';

export interface ScheduleUpdate {
  enabled: boolean;
  startHour?: number | null;
  startMinute?: number | null;
  endHour?: number | null;
  endMinute?: number | null;
}

/** The speaker's quiet hours as this phone keeps them, in its five preference keys. */
export class StoredSpeakingSchedule {
  private readonly _schedule: SpeakingSchedule = { enabled: false, startHour: 6, startMinute: 0, endHour: 22, endMinute: 0 };
  private _setByOperation = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly clock: Clock,
  ) {}

  /** The schedule in force (not a copy: read it, never change it). */
  get current(): Readonly<SpeakingSchedule> {
    return this._schedule;
  }

  /** Whether `update` has set the schedule in this run. */
  get setInThisRun(): boolean {
    return this._setByOperation;
  }

  /**
   * Reads the five keys in turn. A mistyped key throws, leaving the fields after it as they are;
   * a value that `update` set while this load was running is newer than the stored one.
   */
  async load(): Promise<void> {
    const p = this.prefs;
    const k = TTS_PREF_KEYS;
    const s = this._schedule;
    const enabled = (await p.getBool(k.scheduleEnabled)) ?? false;
    if (!this._setByOperation) s.enabled = enabled;
    const startHour = (await p.getInt(k.startHour)) ?? 6;
    if (!this._setByOperation) s.startHour = startHour;
    const startMinute = (await p.getInt(k.startMinute)) ?? 0;
    if (!this._setByOperation) s.startMinute = startMinute;
    const endHour = (await p.getInt(k.endHour)) ?? 22;
    if (!this._setByOperation) s.endHour = endHour;
    const endMinute = (await p.getInt(k.endMinute)) ?? 0;
    if (!this._setByOperation) s.endMinute = endMinute;
  }

  /** Whether a schedule was ever saved on this phone. */
  isStored(): Promise<boolean> {
    return this.prefs.containsKey(TTS_PREF_KEYS.scheduleEnabled).catch(() => false);
  }

  /**
   * Sets the quiet hours: silent from start (included) to end (excluded). A time part not given
   * keeps its value. Returns at once; the five keys are saved in the background.
   */
  update(update: ScheduleUpdate): void {
    this._setByOperation = true;
    const s = this._schedule;
    s.enabled = update.enabled;
    if (update.startHour != null) s.startHour = update.startHour;
    if (update.startMinute != null) s.startMinute = update.startMinute;
    if (update.endHour != null) s.endHour = update.endHour;
    if (update.endMinute != null) s.endMinute = update.endMinute;
    const saved = { ...s };
    void (async () => {
      const p = this.prefs;
      const k = TTS_PREF_KEYS;
      await p.setBool(k.scheduleEnabled, saved.enabled).catch(() => false);
      await p.setInt(k.startHour, saved.startHour).catch(() => false);
      await p.setInt(k.startMinute, saved.startMinute).catch(() => false);
      await p.setInt(k.endHour, saved.endHour).catch(() => false);
      await p.setInt(k.endMinute, saved.endMinute).catch(() => false);
    })();
  }

  /** Whether bank announcements are silent right now. */
  isQuietNow(): boolean {
    return isInQuietPeriod(this._schedule, this.clock.now());
  }
}
