import { describe, expect, it } from 'vitest';
import {
  CHANGE_PIN_FLOW,
  currentEntry,
  DISABLE_FLOW,
  LOCK_SCREEN_FLOW,
  reducePinEntry,
  RESET_CODE_FLOW,
  SET_PIN_FLOW,
  startPinEntry,
  UNLOCK_FLOW,
  type PinEntryEffect,
  type PinEntryEvent,
  type PinEntryFlow,
  type PinEntryState,
} from './pin_entry';

/** Shorthand events: "1234" types digits, "<" a backspace, the rest are whole events. */
type Step = string | PinEntryEvent | { at: number; event: PinEntryEvent | string };

function play(flow: PinEntryFlow, steps: Step[]): { state: PinEntryState; effects: PinEntryEffect[] } {
  let state = startPinEntry(flow);
  const effects: PinEntryEffect[] = [];
  const apply = (event: PinEntryEvent, now: number) => {
    const result = reducePinEntry(state, event, now);
    state = result.state;
    effects.push(...result.effects);
  };
  const expand = (s: string | PinEntryEvent, now: number) => {
    if (typeof s !== 'string') return apply(s, now);
    for (const ch of s) apply(ch === '<' ? { type: 'backspace' } : { type: 'digit', digit: ch }, now);
  };
  for (const s of steps) {
    if (typeof s === 'object' && 'at' in s) expand(s.event, s.at);
    else expand(s, 0);
  }
  return { state, effects };
}

const right = { type: 'checked', right: true, waitMs: 0 } as const;
const wrong = { type: 'checked', right: false, waitMs: 0 } as const;
const saved = (ok: boolean) => ({ type: 'saved', ok }) as const;
const types = (effects: PinEntryEffect[]) => effects.map((e) => e.type);

describe('PIN entry steps', () => {
  it.each<[string, PinEntryFlow, Step[], { step: number; entries: string[]; busy?: boolean; error?: string | null; effects: string[] }]>([
    ['digits fill the entry', UNLOCK_FLOW, ['12'], { step: 0, entries: ['12'], effects: [] }],
    ['backspace removes the last digit, and nothing when empty', UNLOCK_FLOW, ['12<<<'], { step: 0, entries: [''], effects: [] }],
    ['a full entry is checked once, keys wait for the answer', UNLOCK_FLOW, ['12345<'], { step: 0, entries: ['1234'], busy: true, effects: ['check'] }],
    ['a right PIN ends the flow with the entry kept', UNLOCK_FLOW, ['1234', right, '5'], { step: 0, entries: ['1234'], effects: ['check', 'passed', 'done'] }],
    ['a wrong PIN clears the entry and refuses', UNLOCK_FLOW, ['1234', wrong], { step: 0, entries: [''], error: 'wrong', effects: ['check', 'refused'] }],
    ['the next digit clears the refusal', UNLOCK_FLOW, ['1234', wrong, '9'], { step: 0, entries: ['9'], error: null, effects: ['check', 'refused'] }],
    ['disable: a right PIN is saved', DISABLE_FLOW, ['1234', right, saved(true)], { step: 0, entries: ['1234'], effects: ['check', 'passed', 'save', 'done'] }],
    ['disable: a save that did not store clears the entry', DISABLE_FLOW, ['1234', right, saved(false)], { step: 0, entries: [''], error: 'not-saved', effects: ['check', 'passed', 'save', 'refused'] }],
    ['reset code: six digits, then checked', RESET_CODE_FLOW, ['123456', '7'], { step: 0, entries: ['123456'], busy: true, effects: ['check'] }],
    ['reset code: a wrong one starts over', RESET_CODE_FLOW, ['123456', wrong, '1'], { step: 0, entries: ['1'], effects: ['check', 'refused'] }],
    ['set: the fourth digit moves to the confirmation', SET_PIN_FLOW, ['1234'], { step: 1, entries: ['1234', ''], effects: [] }],
    ['set: a mismatch keeps the first entry', SET_PIN_FLOW, ['12341235'], { step: 1, entries: ['1234', ''], error: 'mismatch', effects: ['refused'] }],
    ['set: backspace on an empty confirmation starts over', SET_PIN_FLOW, ['1234<'], { step: 0, entries: ['', ''], effects: [] }],
    ['set: a match is saved, then done', SET_PIN_FLOW, ['12341234', saved(true)], { step: 1, entries: ['1234', '1234'], effects: ['save', 'done'] }],
    ['set: a failed save clears the confirmation', SET_PIN_FLOW, ['12341234', saved(false)], { step: 1, entries: ['1234', ''], error: 'not-saved', effects: ['save', 'refused'] }],
    ['change: a wrong current PIN never reaches the new one', CHANGE_PIN_FLOW, ['1111', wrong, '22'], { step: 0, entries: ['22', '', ''], effects: ['check', 'refused'] }],
    ['change: the new PIN is kept when the confirmation is backed out of', CHANGE_PIN_FLOW, ['1111', right, '2222', '<', '3'], { step: 1, entries: ['1111', '2222', ''], effects: ['check', 'passed'] }],
    ['change: step 2 never goes back to step 1', CHANGE_PIN_FLOW, ['1111', right, '2<<'], { step: 1, entries: ['1111', '', ''], effects: ['check', 'passed'] }],
    ['lock screen: forgot, a right code, a new PIN', LOCK_SCREEN_FLOW, ['12', { type: 'goto', step: 1 }, '654321', right, '44444444', saved(true)], { step: 3, entries: ['', '654321', '4444', '4444'], effects: ['check', 'passed', 'save', 'done'] }],
    ['lock screen: back to the PIN empties everything', LOCK_SCREEN_FLOW, [{ type: 'goto', step: 1 }, '12', { type: 'goto', step: 0 }], { step: 0, entries: ['', '', '', ''], effects: [] }],
  ])('%s', (_name, flow, steps, want) => {
    const { state, effects } = play(flow, steps);
    expect(state.step).toBe(want.step);
    expect(state.entries).toEqual(want.entries);
    expect(state.busy).toBe(want.busy ?? false);
    if (want.error !== undefined) expect(state.error?.reason ?? null).toBe(want.error);
    expect(types(effects)).toEqual(want.effects);
  });

  it('hands the check the full entry and the save the chosen PIN with every entry', () => {
    const { effects } = play(CHANGE_PIN_FLOW, ['1111', right, '22222222']);
    expect(effects[0]).toEqual({ type: 'check', step: 0, entry: '1111' });
    expect(effects.at(-1)).toEqual({ type: 'save', pin: '2222', entries: ['1111', '2222', '2222'] });
  });

  it('a wrong PIN that starts a wait refuses digits until the wait has run on the given clock', () => {
    const started = { type: 'checked', right: false, waitMs: 30_000 } as const;
    const during = play(UNLOCK_FLOW, [{ at: 1000, event: '1234' }, { at: 1000, event: started }, { at: 30_999, event: '5' }]);
    expect(during.state.error).toEqual({ reason: 'wrong', waitMs: 30_000 });
    expect(currentEntry(during.state)).toBe('');
    const after = play(UNLOCK_FLOW, [{ at: 1000, event: '1234' }, { at: 1000, event: started }, { at: 31_000, event: '5' }]);
    expect(currentEntry(after.state)).toBe('5');
  });

  it('a refusal from outside shows its text, is cleared by the next digit and marks the flow refused only for entries', () => {
    const failed = play(LOCK_SCREEN_FLOW, [{ type: 'goto', step: 1 }, { type: 'fail', text: 'Không thể gửi email OTP lúc này' }]);
    expect(failed.state.error).toEqual({ reason: 'message', text: 'Không thể gửi email OTP lúc này' });
    expect(failed.state.refused).toBe(false);
    expect(play(LOCK_SCREEN_FLOW, [{ type: 'goto', step: 1 }, { type: 'fail', text: 'x' }, '1']).state.error).toBeNull();
    expect(play(UNLOCK_FLOW, ['1234', wrong, '1']).state.refused).toBe(true);
  });

  it('drops answers nobody waits for', () => {
    expect(play(UNLOCK_FLOW, ['12', right]).effects).toEqual([]);
    expect(play(SET_PIN_FLOW, ['1234', saved(true)]).effects).toEqual([]);
  });
});
