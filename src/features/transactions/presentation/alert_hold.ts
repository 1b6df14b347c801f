import { useCallback, useEffect, useMemo, useState, type PointerEvent } from 'react';
import type { NormalizedTransaction } from '../domain/normalized_transaction';

/**
 * A payment alert is replaced as each announcement ends, so in a burst a tap aimed at one card
 * could land on the next. While a finger is on the card, and for this long after it lifts (the
 * click that ends the tap comes after the lift), the card keeps the payment it shows.
 */
export const HOLD_AFTER_RELEASE_MS = 600;

/** The fingers (or the mouse) pressed on the card, and when the last of them lifted. */
export interface AlertHold {
  readonly pointers: readonly number[];
  /** Set once no pointer is down any more; null while one is, or when nothing was pressed. */
  readonly releasedAt: number | null;
}

export const NOT_HELD: AlertHold = { pointers: [], releasedAt: null };

/** A pointer pressed on the card, or one that left it: lifted, cancelled or moved off it. */
export interface HoldEvent {
  readonly kind: 'down' | 'up';
  readonly pointerId: number;
  readonly at: number;
}

export function holdAfter(hold: AlertHold, event: HoldEvent): AlertHold {
  const others = hold.pointers.filter((p) => p !== event.pointerId);
  if (event.kind === 'down') return { pointers: [...others, event.pointerId], releasedAt: null };
  // A pointer that was never pressed here (pressed elsewhere, lifted over the card) changes nothing.
  if (others.length === hold.pointers.length) return hold;
  return { pointers: others, releasedAt: others.length === 0 ? event.at : null };
}

export function isHeld(hold: AlertHold, now: number): boolean {
  if (hold.pointers.length > 0) return true;
  return hold.releasedAt !== null && now < hold.releasedAt + HOLD_AFTER_RELEASE_MS;
}

/**
 * The payment the card shows next. A newer copy of the same payment (a fund chosen for it) always
 * takes its place; another payment, or none, only once the card is not held.
 */
export function alertShown<T extends { readonly id: string }>(shown: T | null, current: T | null, held: boolean): T | null {
  if (shown === null) return current;
  if (current !== null && current.id === shown.id) return current;
  return held ? shown : current;
}

/** What the alert's layer needs to know where a finger is. */
export interface AlertHoldHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
}

export interface AlertHoldState {
  /** The payment to draw (and to count down): the held one, else the holder's current alert. */
  readonly shown: NormalizedTransaction | null;
  readonly held: boolean;
  readonly handlers: AlertHoldHandlers;
  /** The card was closed by hand: nothing keeps it. */
  release(): void;
  /** A fund was stored for a payment: a held card of it shows the new category too. */
  filed(transactionId: string, category: string): void;
}

/**
 * Keeps the shown payment on the card while it is held (see `HOLD_AFTER_RELEASE_MS`); then the
 * holder's current alert, if any, takes the card.
 */
export function useAlertHold(current: NormalizedTransaction | null): AlertHoldState {
  const [hold, setHold] = useState(NOT_HELD);
  const [kept, setKept] = useState(current);
  const held = isHeld(hold, Date.now());
  const shown = alertShown(kept, current, held);
  // The card drawn last is what a hold keeps; kept in step while the component draws.
  if (shown !== kept) setKept(shown);

  // The hold ends 600 ms after the last lift: draw again, so the current alert takes the card.
  useEffect(() => {
    if (hold.releasedAt === null) return;
    const timer = setTimeout(() => setHold((h) => (h === hold ? NOT_HELD : h)), Math.max(0, hold.releasedAt + HOLD_AFTER_RELEASE_MS - Date.now()));
    return () => clearTimeout(timer);
  }, [hold]);

  const handlers = useMemo<AlertHoldHandlers>(() => {
    const on = (kind: HoldEvent['kind']) => (event: PointerEvent) => {
      const { pointerId } = event;
      setHold((h) => holdAfter(h, { kind, pointerId, at: Date.now() }));
    };
    return { onPointerDown: on('down'), onPointerUp: on('up'), onPointerCancel: on('up'), onPointerLeave: on('up') };
  }, []);
  const release = useCallback(() => setHold(NOT_HELD), []);
  const filed = useCallback((transactionId: string, category: string) => {
    setKept((k) => (k !== null && k.id === transactionId && k.category !== category ? k.copyWith({ category }) : k));
  }, []);
  return { shown, held, handlers, release, filed };
}
