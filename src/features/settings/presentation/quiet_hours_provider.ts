import { platform } from '../../../core/platform/platform';
import type { Preferences } from '../../../core/platform/preferences';
import { ChangeNotifier, type Listener } from '../../../core/state/change_notifier';
import { TtsService } from '../../../core/tts/tts_service';
import { debugLog } from '../../../core/utils/logger';
import {
  DEFAULT_QUIET_HOURS,
  QUIET_HOURS_KEYS,
  scheduleUpdateOf,
  shownQuietHours,
  type QuietHours,
  type StoredQuietTimes,
  type TimeOfDay,
} from '../domain/quiet_hours';

/** Something that tells when it has changed the speech service's schedule. */
export interface ScheduleChanges {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface QuietHoursProviderOptions {
  /** The app's speaker (the holder scope's one). */
  tts: TtsService;
  preferences?: Preferences;
  /**
   * Notifies when the schedule was changed elsewhere (the voice configuration downloaded for the
   * account), so the tab shows what is in force without being opened again.
   */
  scheduleChanges?: ScheduleChanges;
}

/**
 * The quiet hours of the settings tab. What is heard follows the speech service's schedule alone;
 * this holder shows it, changes it through `updateSchedule` and keeps the tab's own copy of the
 * window under its keys. Loading never pushes that copy into the schedule: a schedule downloaded
 * with the voice configuration must not be overwritten at every start or unlock. A schedule that
 * arrives later is followed as it arrives.
 */
export class QuietHoursProvider extends ChangeNotifier {
  private readonly tts: TtsService;
  private readonly prefs: Preferences;
  private _quiet: QuietHours = DEFAULT_QUIET_HOURS;
  /** The tab's own times as last read or picked: shown while the schedule is off. */
  private _stored: StoredQuietTimes = { start: null, end: null };
  /** Counts schedules followed, so a load that read an older one does not show it over a newer. */
  private _followed = 0;

  constructor(options: QuietHoursProviderOptions) {
    super();
    this.tts = options.tts;
    this.prefs = options.preferences ?? platform.preferences;
    options.scheduleChanges?.addListener(this._followSchedule);
  }

  get quietHours(): QuietHours {
    return this._quiet;
  }

  /** Reads the schedule and the tab's stored times; a store that cannot be read keeps the defaults. */
  async load(): Promise<void> {
    try {
      const start = await this._readTime(QUIET_HOURS_KEYS.startHour, QUIET_HOURS_KEYS.startMinute);
      const end = await this._readTime(QUIET_HOURS_KEYS.endHour, QUIET_HOURS_KEYS.endMinute);
      this._stored = { start, end };
      const followed = this._followed;
      const schedule = await this.tts.storedSchedule();
      this._quiet = shownQuietHours(followed === this._followed ? schedule : this.tts.schedule, this._stored);
      this.notifyListeners();
    } catch (error) {
      debugLog('[QuietHours] load error: ', error);
    }
  }

  private readonly _followSchedule = (): void => {
    this._followed++;
    const next = shownQuietHours(this.tts.schedule, this._stored);
    if (sameQuietHours(next, this._quiet)) return;
    this._quiet = next;
    this.notifyListeners();
  };

  private async _readTime(hourKey: string, minuteKey: string): Promise<TimeOfDay | null> {
    const hour = await this.prefs.getInt(hourKey).catch(() => null);
    const minute = await this.prefs.getInt(minuteKey).catch(() => null);
    if (hour === null || minute === null || !validTime(hour, minute)) return null;
    return { hour, minute };
  }

  /**
   * Switches the window on or off. Shown at once; then stored, and only when the store took it
   * handed to the speech service. Answers whether the schedule changed (the caller then posts the
   * voice configuration, which carries it).
   */
  async setEnabled(on: boolean): Promise<boolean> {
    this._quiet = { ...this._quiet, enabled: on };
    this.notifyListeners();
    const q = this._quiet;
    this._stored = { start: q.start, end: q.end };
    const stored = await this._write([
      [QUIET_HOURS_KEYS.enabled, on],
      [QUIET_HOURS_KEYS.startHour, q.start.hour],
      [QUIET_HOURS_KEYS.startMinute, q.start.minute],
      [QUIET_HOURS_KEYS.endHour, q.end.hour],
      [QUIET_HOURS_KEYS.endMinute, q.end.minute],
    ]);
    if (!stored) return false;
    this.tts.updateSchedule(scheduleUpdateOf(this._quiet));
    return true;
  }

  /**
   * Takes a picked start (or end) time: shown and stored at once; while the window is on it also
   * becomes the schedule's. Answers whether the schedule changed.
   */
  async setTime(isStart: boolean, time: TimeOfDay): Promise<boolean> {
    if (!validTime(time.hour, time.minute)) return false;
    this._quiet = isStart ? { ...this._quiet, start: { ...time } } : { ...this._quiet, end: { ...time } };
    this._stored = isStart ? { ...this._stored, start: { ...time } } : { ...this._stored, end: { ...time } };
    this.notifyListeners();
    // Stored without waiting: the picked time is already shown and is what the schedule takes.
    void this._write(
      isStart
        ? [[QUIET_HOURS_KEYS.startHour, time.hour], [QUIET_HOURS_KEYS.startMinute, time.minute]]
        : [[QUIET_HOURS_KEYS.endHour, time.hour], [QUIET_HOURS_KEYS.endMinute, time.minute]],
    );
    if (!this._quiet.enabled) return false;
    this.tts.updateSchedule(scheduleUpdateOf(this._quiet));
    return true;
  }

  /** Writes in order; false at the first write the store refuses or fails. */
  private async _write(entries: readonly (readonly [string, boolean | number])[]): Promise<boolean> {
    try {
      for (const [key, value] of entries) {
        const ok = typeof value === 'boolean' ? await this.prefs.setBool(key, value) : await this.prefs.setInt(key, value);
        if (!ok) return false;
      }
      return true;
    } catch (error) {
      debugLog('[QuietHours] store error: ', error);
      return false;
    }
  }
}

function sameQuietHours(a: QuietHours, b: QuietHours): boolean {
  const same = (x: TimeOfDay, y: TimeOfDay) => x.hour === y.hour && x.minute === y.minute;
  return a.enabled === b.enabled && same(a.start, b.start) && same(a.end, b.end);
}

function validTime(hour: number, minute: number): boolean {
  return Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59;
}
