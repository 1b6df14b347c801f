import type { DateTime } from '../../transactions/domain/date_time';
import { periodWindowMicros, type PeriodBounds } from '../../transactions/domain/period_window';

/** The bounds `periodBounds` answers, under the name this module's callers know. */
export type { PeriodBounds };

/** The five period chips, by their index on the page. */
export enum AnalyticsPeriod {
  today = 0,
  sevenDays = 1,
  thisMonth = 2,
  all = 3,
  custom = 4,
}

export const PERIOD_CHIP_LABELS: readonly string[] = ['Hôm nay', '7 ngày', 'Tháng này', 'Toàn bộ'];
export const CUSTOM_CHIP_LABEL = 'Chọn ngày';

/** A range of calendar days as the picker gives it (local times). */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The earliest day the range picker offers. Local midnights are taken when asked for, never kept
 * from start-up: the phone's zone may change while the app runs.
 */
export function firstPickableDay(): Date {
  return new Date(2023, 0, 1);
}
/** The picker's initial range without a stored one: the last 604 800 s. */
export const DEFAULT_PICKER_SPAN_MS = 604_800_000;

function startOfDay(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  return d;
}

function endOfDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(23, 59, 59, 0);
  return d;
}

/** Start and end of the selected period at `now` (calendar arithmetic across month ends). */
export function periodBounds(selected: AnalyticsPeriod, customRange: DateRange | null, now: Date): PeriodBounds {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const todayEnd = endOfDay(now);
  switch (selected) {
    case AnalyticsPeriod.today:
      return { start: startOfDay(y, m, d), end: todayEnd };
    case AnalyticsPeriod.sevenDays:
      return { start: startOfDay(y, m, d - 6), end: todayEnd };
    case AnalyticsPeriod.thisMonth:
      return { start: startOfDay(y, m, 1), end: todayEnd };
    case AnalyticsPeriod.all:
      // "Toàn bộ" looks no further back than 2020.
      return { start: startOfDay(2020, 0, 1), end: todayEnd };
    case AnalyticsPeriod.custom:
      if (customRange === null) return { start: startOfDay(y, m, d - 7), end: todayEnd };
      return { start: new Date(customRange.start.getTime()), end: endOfDay(customRange.end) };
  }
}

/** Whether the transaction's instant lies in the period's window (`periodWindowMicros`). */
export function isInPeriod(t: { readonly transactionTime: DateTime }, bounds: PeriodBounds): boolean {
  const { afterUs, beforeUs } = periodWindowMicros(bounds);
  const us = t.transactionTime.epochMicros;
  return us > afterUs && us < beforeUs;
}

/** The fifth chip: "Chọn ngày", or "1/3 - 7/3" while a picked range is the period. */
export function customChipLabel(selected: AnalyticsPeriod, customRange: DateRange | null): string {
  if (selected !== AnalyticsPeriod.custom || customRange === null) return CUSTOM_CHIP_LABEL;
  const s = customRange.start;
  const e = customRange.end;
  return `${s.getDate()}/${s.getMonth() + 1} - ${e.getDate()}/${e.getMonth() + 1}`;
}

/** The range the picker opens on: the stored one, else the last seven days up to now. */
export function initialPickerRange(customRange: DateRange | null, now: Date): DateRange {
  return customRange ?? { start: new Date(now.getTime() - DEFAULT_PICKER_SPAN_MS), end: new Date(now.getTime()) };
}
