import { DAY_PARTS } from '../domain/period_figures_builder';

/** The local offset from UTC, in seconds, at an instant (milliseconds), in the phone's zone. */
export function localOffsetSecondsAt(epochMs: number): number {
  return -new Date(epochMs).getTimezoneOffset() * 60;
}

/** The day parts that end within the day; the last one (the night) takes every other hour. */
const DAYTIME_PARTS = DAY_PARTS.filter((p) => p.to <= 24);
const NIGHT = DAY_PARTS[DAY_PARTS.length - 1];

/**
 * The local hour of an instant at a given offset, by the same integer steps as the SQL below
 * (whole seconds cut toward zero, the remainder of the day, whole hours).
 */
function localHour(instantUs: number, offsetS: number): number {
  const seconds = Math.trunc(instantUs / 1_000_000);
  return Math.trunc(((seconds + offsetS) % 86_400) / 3600);
}

/**
 * The first hour of the day part an instant falls in at an offset: rows of one part share it, and
 * the figures file that hour under the same part.
 */
export function dayPartHour(instantUs: number, offsetS: number): number {
  const hour = localHour(instantUs, offsetS);
  return DAYTIME_PARTS.find((p) => hour >= p.from && hour < p.to)?.from ?? NIGHT.from;
}

/**
 * The same in SQL, for rows whose stored day part was worked out at another offset than the
 * zone's now (or not at all yet). `instant` is the column, `offset` the SQL of the offset.
 */
export function dayPartHourSql(instant: string, offset: string): string {
  const hour = `((${instant} / 1000000 + ${offset}) % 86400) / 3600`;
  return `CASE ${DAYTIME_PARTS.map((p) => `WHEN ${hour} >= ${p.from} AND ${hour} < ${p.to} THEN ${p.from}`).join(' ')} ELSE ${NIGHT.from} END`;
}

/**
 * The day-part columns of a row, written with it: the first hour of a credit's day part (the
 * figures split only money in by day part; none for other rows) and the offset it was worked out
 * at. A read uses the stored hour for rows whose offset is the zone's at their instant now, which
 * is every row unless the phone changed zones since.
 */
export function dayPartColumns(instantUs: number, isCredit: boolean): { day_part: number | null; day_part_offset: number } {
  const offsetS = localOffsetSecondsAt(Math.floor(instantUs / 1000));
  return { day_part: isCredit ? dayPartHour(instantUs, offsetS) : null, day_part_offset: offsetS };
}
