import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ScreenErrorBoundary } from './screen_error_boundary';

/**
 * Pages pushed over the signed-in shell (the cashier page, the referral page, pages opened from the
 * settings sheets). The shell draws the stack above its tabs, newest on top; every page below the
 * top one stays mounted, so going back shows it as it was left.
 */

interface PageEntry {
  readonly id: number;
  readonly key: string;
  readonly render: () => ReactNode;
  /** Set while the page is mounted and has declared itself a display for customers. */
  customerFacing: boolean;
}

let nextId = 1;
let pages: readonly PageEntry[] = [];
let locked = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens a page above the shell (or above the current top page). */
export function pushPage(key: string, render: () => ReactNode): void {
  pages = [...pages, { id: nextId++, key, render, customerFacing: false }];
  changed();
}

/** Closes the top page; nothing when no page is open. */
export function popPage(): void {
  if (pages.length === 0) return;
  pages = pages.slice(0, -1);
  changed();
}

/** Closes every pushed page (sign-out). */
export function clearPages(): void {
  if (pages.length === 0) return;
  pages = [];
  changed();
}

export function pageStackDepth(): number {
  return pages.length;
}

export function usePageStackDepth(): number {
  return useSyncExternalStore(subscribe, () => pages.length, () => pages.length);
}

/** The keys of the open pages, bottom first (tests and the shell's own checks). */
export function pageStackKeys(): string[] {
  return pages.map((p) => p.key);
}

/**
 * The app lock came up or went away. Locking closes every page that has not declared itself
 * customer-facing; such a page stays on screen above the lock and locks its own controls
 * (`usePageStackLocked`).
 */
export function setPageStackLocked(value: boolean): void {
  if (value === locked) return;
  locked = value;
  if (value) pages = pages.filter((p) => p.customerFacing);
  changed();
}

/** Whether the app lock is up: a customer-facing page then locks every control of its own. */
export function usePageStackLocked(): boolean {
  return useSyncExternalStore(subscribe, () => locked, () => locked);
}

/** Whether a customer-facing page stays on screen (the shell then draws the stack above the lock). */
export function useCustomerFacingPageShown(): boolean {
  return useSyncExternalStore(subscribe, () => pages.some((p) => p.customerFacing), () => false);
}

const EntryContext = createContext<PageEntry | null>(null);

/**
 * Called by a pushed page that customers look at (the counter's QR display): while it is mounted
 * the lock leaves it open instead of closing it. Outside a pushed page it does nothing.
 */
export function useCustomerFacingPage(): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.customerFacing = true;
    changed();
    return () => {
      entry.customerFacing = false;
      changed();
    };
  }, [entry]);
}

/** Draws the open pages over the whole screen; mounted by the shell. */
export function PageStackView({ zIndex }: { zIndex: number }) {
  const shown = useSyncExternalStore(subscribe, () => pages, () => pages);
  return (
    <>
      {shown.map((page, i) => (
        <Box
          key={page.id}
          data-testid="pushed-page"
          data-page-key={page.key}
          // Pages below the top one stay mounted but hidden, so they keep their state.
          hidden={i !== shown.length - 1}
          sx={{ position: 'fixed', inset: 0, zIndex, bgcolor: 'background.default', overflowY: 'auto' }}
        >
          <EntryContext.Provider value={page}>
            <ScreenErrorBoundary name={`page:${page.key}`}>{page.render()}</ScreenErrorBoundary>
          </EntryContext.Provider>
        </Box>
      ))}
    </>
  );
}
