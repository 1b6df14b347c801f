import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * How far down the screen the floating banner reaches while it shows (0 while none does), so the
 * alert card can start below it: the banner floats above the card, and on a short phone it would
 * otherwise hide the card's top. Kept outside React's state so a banner coming and going redraws
 * only the alert that reads it, not the shell.
 */
export class BannerReach {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  get current(): number {
    return this.value;
  }

  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The banner's place in the shell. It measures the banner it holds whenever one appears, goes or
 * changes size; the banner's entrance slide is left out (layout offsets ignore transforms), so the
 * reach is where the banner comes to rest.
 */
export function BannerSlot({ reach, children }: { reach: BannerReach; children: ReactNode }) {
  const slotRef = useCallback(
    (slot: HTMLElement | null) => {
      if (slot === null) return;
      let sizes: ResizeObserver | null = null;
      const measure = () => {
        const banner = slot.firstElementChild;
        reach.set(banner instanceof HTMLElement ? banner.offsetTop + banner.offsetHeight : 0);
      };
      const follow = () => {
        sizes?.disconnect();
        sizes = null;
        const banner = slot.firstElementChild;
        if (banner !== null && typeof ResizeObserver !== 'undefined') {
          sizes = new ResizeObserver(measure);
          sizes.observe(banner);
        }
        measure();
      };
      const children = new MutationObserver(follow);
      children.observe(slot, { childList: true });
      follow();
      return () => {
        children.disconnect();
        sizes?.disconnect();
        reach.set(0);
      };
    },
    [reach],
  );
  // The slot draws no box of its own: the banner is fixed to the screen.
  return (
    <div ref={slotRef} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * The reach an alert card keeps clear of: the furthest the banner has reached since the card came
 * up. Held for the card's life, so the card does not jump up under a finger when the banner leaves.
 */
export function useHeldBannerReach(reach: BannerReach): number {
  const now = useSyncExternalStore(reach.subscribe, () => reach.current, () => 0);
  const [held, setHeld] = useState(now);
  if (now > held) setHeld(now);
  return Math.max(now, held);
}
