import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './relative_time';

const now = new Date(2026, 2, 6, 14, 7, 30);
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe('formatRelativeTime', () => {
  it.each([
    ['in the future', ago(-5 * MIN), 'Vừa xong'],
    ['59 seconds', ago(59_999), 'Vừa xong'],
    ['1 minute', ago(MIN), '1 phút trước'],
    ['59 minutes', ago(59 * MIN), '59 phút trước'],
    ['60 minutes', ago(60 * MIN), '1 giờ trước'],
    ['23 h 59 min', ago((23 * 60 + 59) * MIN), '23 giờ trước'],
    ['24 hours', new Date(2026, 2, 5, 14, 7, 30), '05/03 14:07'],
    ['a year ago, early morning', new Date(2025, 0, 9, 3, 4), '09/01 03:04'],
  ])('%s', (_name, timestamp, expected) => {
    expect(formatRelativeTime(timestamp, now)).toBe(expected);
  });
});
