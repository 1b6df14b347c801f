import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from './date_time';
import { runInTimeZone } from '../../../test_support/time_zone_harness';

// A zone east of UTC, so local and UTC texts of one instant differ.
runInTimeZone();

describe('DateTime', () => {
  it('runs in a zone seven hours east of UTC', () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-420);
  });

  it.each([
    // text, isUtc, epoch ms, microseconds, formatted back
    ['2024-01-15T10:30:00.000', false, Date.UTC(2024, 0, 15, 3, 30), 0, '2024-01-15T10:30:00.000'],
    ['2024-01-15T10:30:00.000Z', true, Date.UTC(2024, 0, 15, 10, 30), 0, '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00.123456Z', true, Date.UTC(2024, 0, 15, 10, 30, 0, 123), 456, '2024-01-15T10:30:00.123456Z'],
    ['2024-01-15T10:30:00.123456', false, Date.UTC(2024, 0, 15, 3, 30, 0, 123), 456, '2024-01-15T10:30:00.123456'],
    ['2024-01-15T10:30:00.1234567891Z', true, Date.UTC(2024, 0, 15, 10, 30, 0, 123), 456, '2024-01-15T10:30:00.123456Z'],
    ['2024-01-15T10:30:00+07:00', true, Date.UTC(2024, 0, 15, 3, 30), 0, '2024-01-15T03:30:00.000Z'],
    ['2024-01-15T01:00:00-0230', true, Date.UTC(2024, 0, 15, 3, 30), 0, '2024-01-15T03:30:00.000Z'],
    ['2024-01-15 10:30:05,5z', true, Date.UTC(2024, 0, 15, 10, 30, 5, 500), 0, '2024-01-15T10:30:05.500Z'],
    ['20240115T103000', false, Date.UTC(2024, 0, 15, 3, 30), 0, '2024-01-15T10:30:00.000'],
    ['2024-01-15', false, Date.UTC(2024, 0, 14, 17, 0), 0, '2024-01-15T00:00:00.000'],
    ['2024-01-15T24:00:00Z', true, Date.UTC(2024, 0, 16), 0, '2024-01-16T00:00:00.000Z'],
    ['0099-03-01T00:00:00Z', true, null, 0, '0099-03-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', true, null, 0, '+012345-01-01T00:00:00.000Z'],
  ] as const)('parses %s and formats it back', (text, isUtc, epochMs, micro, formatted) => {
    const t = DateTime.parse(text);
    expect(t.isUtc).toBe(isUtc);
    if (epochMs !== null) expect(t.epochMs).toBe(epochMs);
    expect(t.microsecond).toBe(micro);
    expect(t.toIso8601String()).toBe(formatted);
    expect(DateTime.parse(t.toIso8601String()).equals(t)).toBe(true);
  });

  it.each(['', 'yesterday', '2024-1-15', '2024-01-15T10:30:00.000+7', '2024-01-15T', ' 2024-01-15', '2024-01-15T10:30:00Z '])(
    'refuses %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    },
  );

  it('keeps the kind through conversions and compares instants', () => {
    const local = DateTime.local(2024, 1, 15, 10, 30, 0, 5, 7);
    const utc = local.toUtc();
    expect(utc.toIso8601String()).toBe('2024-01-15T03:30:00.005007Z');
    expect(utc.toLocal().equals(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.millisecond]).toEqual([2024, 1, 15, 10, 30, 5]);
    expect([utc.day, utc.hour]).toEqual([15, 3]);
    expect(local.epochMicros).toBe(Date.UTC(2024, 0, 15, 3, 30, 0, 5) * 1000 + 7);
  });

  it('rolls fractional milliseconds into microseconds, also before 1970', () => {
    expect(DateTime.fromEpochMs(1.5, { isUtc: true }).toIso8601String()).toBe('1970-01-01T00:00:00.001500Z');
    const before = DateTime.fromEpochMs(-0.25, { isUtc: true });
    expect([before.epochMs, before.microsecond]).toEqual([-1, 750]);
    expect(before.toIso8601String()).toBe('1969-12-31T23:59:59.999750Z');
    expect(DateTime.parse('0099-03-01T00:00:00Z').year).toBe(99);
    expect(DateTime.local(99, 3, 1).toIso8601String()).toBe('0099-03-01T00:00:00.000');
    expect(DateTime.parse(before.toIso8601String()).equals(before)).toBe(true);
  });
});
