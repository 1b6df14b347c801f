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
