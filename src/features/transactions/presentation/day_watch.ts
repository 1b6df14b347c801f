import type { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/logger';
import { dayText, localDayKey, msUntilNextDayTimer } from '../domain/day_change';

export const DAY_CHECK_INTERVAL_MS = 10_000;

/**
 * Notices the phone's local day changing: a one-shot timer at the next local 00:00:01, armed again
 * after each run, and a check every 10 s besides. Each tick runs the transaction holder's day
 * check, which asks `hasDayChanged` and reloads today's figures.
 */
export class DayWatch {
  private _lastSeenDay: number | null = null;
  private _dayCheckTimer: ReturnType<typeof setInterval> | null = null;
  private _midnightTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly check: () => Promise<void>,
  ) {}

  /** The local date last seen (20240310), or null before the first load. */
  get lastSeenDay(): number | null {
    return this._lastSeenDay;
  }

  /** Today is the day the figures were just loaded for. */
  seeToday(): void {
    this._lastSeenDay = localDayKey(this.clock.now());
  }

  /** Compares the full local date with the last one seen; true (once) when a new day has begun. */
  hasDayChanged(): boolean {
    const now = this.clock.now();
    const today = localDayKey(now);
    if (this._lastSeenDay === null || this._lastSeenDay === today) return false;
    debugLog('[Kelvanto] Đã sang ngày mới (', dayText(now), '). Tự động reset doanh thu hôm nay về đúng 0đ!');
    // Before anything is awaited: of two overlapping checks only one reloads.
    this._lastSeenDay = today;
    return true;
  }

  /** (Re)starts both timers from now; after `stop` it does nothing. */
  start(): void {
    this._clearTimers();
    if (this._stopped) return;
    const now = this.clock.now();
    this._lastSeenDay = localDayKey(now);
    this._midnightTimer = setTimeout(() => {
      this._midnightTimer = null;
      void this.check().then(() => this.start());
    }, msUntilNextDayTimer(now));
    this._dayCheckTimer = setInterval(() => void this.check(), DAY_CHECK_INTERVAL_MS);
  }

  stop(): void {
    this._stopped = true;
    this._clearTimers();
  }

  private _clearTimers(): void {
    if (this._dayCheckTimer !== null) clearInterval(this._dayCheckTimer);
    if (this._midnightTimer !== null) clearTimeout(this._midnightTimer);
    this._dayCheckTimer = null;
    this._midnightTimer = null;
  }
}
