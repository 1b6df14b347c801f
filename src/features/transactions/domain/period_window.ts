/** The period's first and last moments (local); the end is 23:59:59 of its day. */
export interface PeriodBounds {
  readonly start: Date;
  readonly end: Date;
}

const SECOND_US = 1_000_000;

/**
 * The period as an open interval of instants in microseconds: a transaction belongs when its
 * instant is strictly after (start - 1 s) and strictly before (end + 1 s). With an end at
 * 23:59:59 the upper edge is the next midnight itself, which stays out.
 */
export function periodWindowMicros(bounds: PeriodBounds): { afterUs: number; beforeUs: number } {
  return { afterUs: bounds.start.getTime() * 1000 - SECOND_US, beforeUs: bounds.end.getTime() * 1000 + SECOND_US };
}
