import { describe, expect, it } from 'vitest';
import { alertShown, holdAfter, HOLD_AFTER_RELEASE_MS, isHeld, NOT_HELD, type HoldEvent } from './alert_hold';

const down = (pointerId: number, at: number): HoldEvent => ({ kind: 'down', pointerId, at });
const up = (pointerId: number, at: number): HoldEvent => ({ kind: 'up', pointerId, at });
const after = (events: HoldEvent[]) => events.reduce(holdAfter, NOT_HELD);

describe('whether the card is held', () => {
  const last = HOLD_AFTER_RELEASE_MS - 1;
  it.each([
    ['nothing pressed', [], 0, false],
    ['a finger down', [down(1, 0)], 60_000, true],
    ['just after the lift', [down(1, 0), up(1, 100)], 100 + last, true],
    ['600 ms after the lift', [down(1, 0), up(1, 100)], 100 + HOLD_AFTER_RELEASE_MS, false],
    ['one of two fingers lifted long ago', [down(1, 0), down(2, 10), up(1, 20)], 5000, true],
    ['the second finger lifted: counted from its lift', [down(1, 0), down(2, 10), up(1, 20), up(2, 900)], 900 + last, true],
    ['a press again within the 600 ms', [down(1, 0), up(1, 100), down(1, 300)], 5000, true],
    ['a lift of a pointer never pressed here', [up(7, 0)], 1, false],
    ['a stray lift keeps the finger that is down', [down(1, 0), up(7, 10)], 5000, true],
  ] as const)('%s: %s', (_name, events, now, held) => {
    expect(isHeld(after([...events]), now)).toBe(held);
  });
});

describe('which payment the card shows', () => {
  const a = { id: 'a', category: null };
  const aFiled = { id: 'a', category: 'Nhập hàng' };
  const b = { id: 'b', category: null };
  it.each([
    ['nothing shown yet: the current alert', null, a, true, a],
    ['not held: the current alert', a, b, false, b],
    ['not held, cleared: none', a, null, false, null],
    ['held: the shown payment, not the next', a, b, true, a],
    ['held, cleared: the shown payment', a, null, true, a],
    ['held: a newer copy of the same payment', a, aFiled, true, aFiled],
  ] as const)('%s', (_name, shown, current, held, expected) => {
    expect(alertShown(shown, current, held)).toBe(expected);
  });
});
