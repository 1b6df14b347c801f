import { describe, expect, it } from 'vitest';
import { switchTimeZoneNow } from '../../../test_support/time_zone_harness';
import { tx } from '../../../test_support/analytics_fixtures';
import { DateTime } from '../../transactions/domain/date_time';
import {
  AnalyticsPeriod,
  customChipLabel,
  initialPickerRange,
  isInPeriod,
  periodBounds,
  type DateRange,
} from './analytics_period';

switchTimeZoneNow();

const day = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  tx({ at: DateTime.local(y, m, d, h, min, s, ms) });

describe('periodBounds', () => {
  it.each([
    // [period, now, start, end]
    ['today', AnalyticsPeriod.today, day(2025, 3, 7, 14), day(2025, 3, 7), day(2025, 3, 7, 23, 59, 59)],
    ['7 days across February, common year', AnalyticsPeriod.sevenDays, day(2025, 3, 3, 9), day(2025, 2, 25), day(2025, 3, 3, 23, 59, 59)],
    ['7 days across February, leap year', AnalyticsPeriod.sevenDays, day(2024, 3, 3, 9), day(2024, 2, 26), day(2024, 3, 3, 23, 59, 59)],
    ['this month on the 1st is that single day', AnalyticsPeriod.thisMonth, day(2025, 4, 1, 0, 5), day(2025, 4, 1), day(2025, 4, 1, 23, 59, 59)],
    ['all time starts in 2020', AnalyticsPeriod.all, day(2025, 3, 7), day(2020, 1, 1), day(2025, 3, 7, 23, 59, 59)],
    ['custom without a range: the last 7 days', AnalyticsPeriod.custom, day(2025, 3, 7, 8), day(2025, 2, 28), day(2025, 3, 7, 23, 59, 59)],
  ])('%s', (_label, period, now, start, end) => {
    expect(periodBounds(period, null, now)).toEqual({ start, end });
  });

  it('a one-day custom range covers that day, and is kept for the picker', () => {
    const range: DateRange = { start: day(2025, 3, 7), end: day(2025, 3, 7) };
    expect(periodBounds(AnalyticsPeriod.custom, range, day(2025, 3, 20))).toEqual({ start: day(2025, 3, 7), end: day(2025, 3, 7, 23, 59, 59) });
    expect(customChipLabel(AnalyticsPeriod.custom, range)).toBe('7/3 - 7/3');
    // Another period shows the plain label; the picker opens on the stored range again.
    expect(customChipLabel(AnalyticsPeriod.today, range)).toBe('Chọn ngày');
    expect(initialPickerRange(range, day(2025, 3, 20))).toBe(range);
    expect(customChipLabel(AnalyticsPeriod.custom, { start: day(2025, 1, 1), end: day(2025, 12, 31) })).toBe('1/1 - 31/12');
  });

  it('the picker starts 604 800 s before now without a stored range', () => {
    const now = day(2025, 3, 7, 14, 30);
    expect(initialPickerRange(null, now)).toEqual({ start: day(2025, 2, 28, 14, 30), end: now });
  });
});

describe('isInPeriod (one-second margin on both edges)', () => {
  const bounds = periodBounds(AnalyticsPeriod.sevenDays, null, day(2025, 3, 7, 12)); // 1 Mar .. 7 Mar
  it.each([
    ['23:59:59.500 the day before the start', at(2025, 2, 28, 23, 59, 59, 500), true],
    ['23:59:59.000 the day before the start', at(2025, 2, 28, 23, 59, 59, 0), false],
    ['00:00:00.000 of the start day', at(2025, 3, 1), true],
    ['23:59:59.999 of the end day', at(2025, 3, 7, 23, 59, 59, 999), true],
    ['00:00:00.000 the day after the end', at(2025, 3, 8), false],
    ['a UTC time read by its instant (16:59:59Z is 23:59:59 in Hanoi)', tx({ at: '2025-03-07T16:59:59.000Z' }), true],
    ['a UTC time just past midnight local', tx({ at: '2025-03-07T17:00:00.000Z' }), false],
  ])('%s', (_label, t, inside) => {
    expect(isInPeriod(t, bounds)).toBe(inside);
  });

  it('all time excludes what is dated before 2020 or from tomorrow on', () => {
    const all = periodBounds(AnalyticsPeriod.all, null, day(2025, 3, 7, 12));
    expect([at(2019, 12, 31, 23, 0), at(2020, 1, 1), at(2025, 3, 8, 0, 0, 0, 0)].map((t) => isInPeriod(t, all))).toEqual([false, true, false]);
  });
});
