/** Source of "now", injected so tests can drive time with fake timers. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that reads Date.now(), so vitest's fake timers (which patch Date) move it too. */
export class FixedClock implements Clock {
  constructor(private _now: Date) {}
  now(): Date {
    return new Date(this._now.getTime());
  }
  set(date: Date): void {
    this._now = date;
  }
  advance(ms: number): void {
    this._now = new Date(this._now.getTime() + ms);
  }
}

/**
 * Milliseconds from an arbitrary start that only go forward: setting the device's date and time
 * does not move it. It starts again with every page load, so what must outlast a reload is stored
 * as a span, never as an instant of this clock.
 */
export interface MonotonicClock {
  elapsedMs(): number;
}

export const systemMonotonicClock: MonotonicClock = { elapsedMs: () => performance.now() };

/** A monotonic clock that moves only when a test says so. */
export class ManualMonotonicClock implements MonotonicClock {
  constructor(private _elapsed = 0) {}
  elapsedMs(): number {
    return this._elapsed;
  }
  advance(ms: number): void {
    if (ms < 0) throw new RangeError('a monotonic clock never goes back');
    this._elapsed += ms;
  }
}
