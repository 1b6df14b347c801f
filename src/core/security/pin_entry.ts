import { pinEntryWaitMessage } from './pin_rules';

/**
 * The steps of every PIN entry on screen (the lock screen, the unlock, reset, set, change and
 * disable dialogs) as one pure reducer: digits and backspace go into the entry of the current
 * step; a full entry is checked, chosen or compared with the one chosen before; the check and the
 * save are left to the caller as effects, and their answers come back as events. No I/O here.
 */

/** One step of an entry flow. */
export type PinEntryStepKind =
  /** Digits that are checked once complete; a right entry goes on to the next step, ends the flow or is saved. */
  | { readonly kind: 'check'; readonly length: number; readonly then: 'next' | 'done' | 'save' }
  /** A new PIN: once complete, the next step (its confirmation) begins. */
  | { readonly kind: 'choose'; readonly length: number }
  /**
   * The PIN of the step before, typed again and saved when equal. Backspace on an empty
   * confirmation goes back to that step, with its entry kept whole or cleared.
   */
  | { readonly kind: 'confirm'; readonly backspaceOnEmpty: 'keep' | 'clear' };

export type PinEntryFlow = readonly PinEntryStepKind[];

/** Why the last entry was refused; cleared by the next digit taken. */
export type PinEntryError =
  | { readonly reason: 'wrong'; readonly waitMs: number }
  | { readonly reason: 'mismatch' }
  | { readonly reason: 'not-saved' }
  | { readonly reason: 'message'; readonly text: string };

export interface PinEntryState {
  readonly flow: PinEntryFlow;
  readonly step: number;
  /** One entry a step. */
  readonly entries: readonly string[];
  /** A check or a save is awaited: keys do nothing. */
  readonly busy: boolean;
  readonly error: PinEntryError | null;
  /** Some entry of this flow was refused (stays until the flow starts over). */
  readonly refused: boolean;
  /** Where the wait after a wrong entry ends, on the caller's monotonic clock; null when none runs. */
  readonly waitEndsAt: number | null;
}

export type PinEntryEvent =
  | { readonly type: 'digit'; readonly digit: string }
  | { readonly type: 'backspace' }
  /** The answer to a `check` effect; `waitMs`: the wrong-entry wait now running. */
  | { readonly type: 'checked'; readonly right: boolean; readonly waitMs: number }
  /** The answer to a `save` effect. */
  | { readonly type: 'saved'; readonly ok: boolean }
  /** Starts the given step afresh, every entry empty. */
  | { readonly type: 'goto'; readonly step: number }
  /** A refusal from outside the keys (a reset code that could not be sent). */
  | { readonly type: 'fail'; readonly text: string };

export type PinEntryEffect =
  | { readonly type: 'check'; readonly step: number; readonly entry: string }
  | { readonly type: 'save'; readonly pin: string; readonly entries: readonly string[] }
  | { readonly type: 'refused'; readonly step: number; readonly error: PinEntryError }
  | { readonly type: 'passed'; readonly step: number }
  | { readonly type: 'done'; readonly step: number };

export interface PinEntryResult {
  readonly state: PinEntryState;
  readonly effects: readonly PinEntryEffect[];
}

export function startPinEntry(flow: PinEntryFlow, step = 0): PinEntryState {
  return { flow, step, entries: flow.map(() => ''), busy: false, error: null, refused: false, waitEndsAt: null };
}

/** The entry of the current step. */
export function currentEntry(state: PinEntryState): string {
  return state.entries[state.step];
}

function lengthOf(state: PinEntryState, step: number): number {
  const kind = state.flow[step];
  return kind.kind === 'confirm' ? lengthOf(state, step - 1) : kind.length;
}

function withEntry(state: PinEntryState, step: number, entry: string): PinEntryState {
  return { ...state, entries: state.entries.map((e, i) => (i === step ? entry : e)) };
}

function refuse(state: PinEntryState, error: PinEntryError): PinEntryResult {
  const cleared = withEntry(state, state.step, '');
  return { state: { ...cleared, busy: false, error, refused: true }, effects: [{ type: 'refused', step: state.step, error }] };
}

const same = (state: PinEntryState): PinEntryResult => ({ state, effects: [] });

function onDigit(state: PinEntryState, digit: string, now: number): PinEntryResult {
  const entry = currentEntry(state);
  const length = lengthOf(state, state.step);
  if (state.busy || entry.length >= length) return same(state);
  if (state.waitEndsAt !== null && now < state.waitEndsAt) return same(state);
  const next = entry + digit;
  const typed = { ...withEntry(state, state.step, next), error: null };
  if (next.length < length) return same(typed);
  const kind = state.flow[state.step];
  if (kind.kind === 'check') return { state: { ...typed, busy: true }, effects: [{ type: 'check', step: state.step, entry: next }] };
  if (kind.kind === 'choose') return same({ ...typed, step: state.step + 1 });
  const chosen = state.entries[state.step - 1];
  if (next !== chosen) return refuse(typed, { reason: 'mismatch' });
  return { state: { ...typed, busy: true }, effects: [{ type: 'save', pin: chosen, entries: typed.entries }] };
}

function onBackspace(state: PinEntryState): PinEntryResult {
  if (state.busy) return same(state);
  const entry = currentEntry(state);
  if (entry.length > 0) return same(withEntry(state, state.step, entry.slice(0, -1)));
  const kind = state.flow[state.step];
  if (kind.kind !== 'confirm') return same(state);
  const back = { ...state, step: state.step - 1 };
  return same(kind.backspaceOnEmpty === 'clear' ? withEntry(back, back.step, '') : back);
}

function onChecked(state: PinEntryState, right: boolean, waitMs: number, now: number): PinEntryResult {
  const kind = state.flow[state.step];
  if (!state.busy || kind.kind !== 'check') return same(state);
  if (!right) {
    const waited = { ...state, waitEndsAt: waitMs > 0 ? now + waitMs : state.waitEndsAt };
    return refuse(waited, { reason: 'wrong', waitMs });
  }
  const passed: PinEntryEffect = { type: 'passed', step: state.step };
  const open = { ...state, waitEndsAt: null };
  if (kind.then === 'next') {
    return { state: { ...open, busy: false, error: null, step: state.step + 1 }, effects: [passed] };
  }
  if (kind.then === 'done') return { state: { ...open, busy: false }, effects: [passed, { type: 'done', step: state.step }] };
  const pin = currentEntry(state);
  return { state: open, effects: [passed, { type: 'save', pin, entries: state.entries }] };
}

function onSaved(state: PinEntryState, ok: boolean): PinEntryResult {
  if (!state.busy) return same(state);
  if (!ok) return refuse(state, { reason: 'not-saved' });
  return { state: { ...state, busy: false }, effects: [{ type: 'done', step: state.step }] };
}

/** The next state of an entry flow and what the caller has to do for it. */
export function reducePinEntry(state: PinEntryState, event: PinEntryEvent, now: number): PinEntryResult {
  switch (event.type) {
    case 'digit':
      return onDigit(state, event.digit, now);
    case 'backspace':
      return onBackspace(state);
    case 'checked':
      return onChecked(state, event.right, event.waitMs, now);
    case 'saved':
      return onSaved(state, event.ok);
    case 'goto':
      return same({ ...startPinEntry(state.flow, event.step), waitEndsAt: state.waitEndsAt });
    case 'fail':
      return same({ ...state, error: { reason: 'message', text: event.text } });
  }
}

// ---- the flows of the PIN screens

const PIN_LENGTH = 4;
const CODE_LENGTH = 6;

/** A PIN checked once (unlock): the flow ends on the right one. */
export const UNLOCK_FLOW: PinEntryFlow = [{ kind: 'check', length: PIN_LENGTH, then: 'done' }];
/** A PIN checked, then the lock turned off (the save). */
export const DISABLE_FLOW: PinEntryFlow = [{ kind: 'check', length: PIN_LENGTH, then: 'save' }];
/** A six-digit reset code checked by the backend. */
export const RESET_CODE_FLOW: PinEntryFlow = [{ kind: 'check', length: CODE_LENGTH, then: 'done' }];
/** A new PIN and its confirmation; backspace on an empty confirmation starts over. */
export const SET_PIN_FLOW: PinEntryFlow = [
  { kind: 'choose', length: PIN_LENGTH },
  { kind: 'confirm', backspaceOnEmpty: 'clear' },
];
/** The current PIN, then a new one and its confirmation; the new PIN is kept when the confirmation is backed out of. */
export const CHANGE_PIN_FLOW: PinEntryFlow = [
  { kind: 'check', length: PIN_LENGTH, then: 'next' },
  { kind: 'choose', length: PIN_LENGTH },
  { kind: 'confirm', backspaceOnEmpty: 'keep' },
];
/** The lock screen: the PIN (step 0); from "forgot", the reset code (1), then a new PIN (2) and its confirmation (3). */
export const LOCK_SCREEN_FLOW: PinEntryFlow = [UNLOCK_FLOW[0], { kind: 'check', length: CODE_LENGTH, then: 'next' }, ...SET_PIN_FLOW];

/** The words for a wrong entry: the wait when one runs (or has just started), else the screen's own text. */
export function wrongEntryText(waitMs: number, wrongText: string): string {
  return waitMs > 0 ? pinEntryWaitMessage(waitMs) : wrongText;
}
