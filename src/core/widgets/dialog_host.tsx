import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import { debugLog } from '../utils/logger';

/**
 * Dialogs and snack bars opened from code rather than from a screen's own tree (the start-up
 * sequence opens the permission dialog, the guide video and the rating prompt one after another,
 * the settings hub opens them from a tap). The one mounted `DialogHost` draws them above the
 * screens, in the order they were opened, so the newest is on top.
 */

/**
 * Who opens a dialog from code: `isShown` tells whether the calling screen is still on screen, so
 * a dialog whose preparation outlived its screen is not opened. Absent means always shown.
 */
export interface ShowContext {
  readonly isShown?: () => boolean;
}

export function isCallerShown(context: ShowContext | undefined): boolean {
  return context?.isShown ? context.isShown() : true;
}

/** Draws one dialog; `close` takes it away and settles its handle with the value. */
export type DialogRender<T> = (close: (value?: T) => void) => ReactNode;

export interface DialogHandle<T = void> {
  /** Takes the dialog away; later calls do nothing. */
  close(value?: T): void;
  /** Settles with the value given to `close` (undefined when closed without one). */
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
}

export interface SnackBarOptions {
  message: string;
  /** Background colour; the theme's dark grey when absent. */
  color?: string;
  /** How long it stays, 4 s by default. */
  durationMs?: number;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

interface DialogEntry {
  readonly id: number;
  readonly node: ReactNode;
}

interface SnackEntry extends Required<Pick<SnackBarOptions, 'message' | 'durationMs'>> {
  readonly id: number;
  readonly color: string | undefined;
}

/**
 * Blocking dialogs close only through their own buttons: pass this as a MUI `Dialog`'s `onClose`
 * so neither a tap on the backdrop nor the Escape key (the back action) dismisses it.
 */
export function ignoreDismiss(_event: unknown, _reason: 'backdropClick' | 'escapeKeyDown'): void {}

let nextId = 1;
let hosts = 0;
let dialogs: readonly DialogEntry[] = [];
let snacks: readonly SnackEntry[] = [];
const closers = new Map<number, () => void>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a host is mounted, so a caller can tell that nothing it opens will be seen. */
export function isDialogHostMounted(): boolean {
  return hosts > 0;
}

/**
 * Opens a dialog drawn by `render`. Without a mounted host nothing can be shown: the handle comes
 * back already closed, so a caller waiting for it goes on.
 */
export function showDialog<T = void>(render: DialogRender<T>): DialogHandle<T> {
  let open = true;
  let settle!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((resolve) => (settle = resolve));
  const id = nextId++;
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    closers.delete(id);
    dialogs = dialogs.filter((d) => d.id !== id);
    changed();
    settle(value);
  };
  const handle: DialogHandle<T> = {
    close,
    closed,
    get isOpen() {
      return open;
    },
  };
  if (hosts === 0) {
    debugLog('[DialogHost] no host mounted; the dialog cannot open');
    open = false;
    settle(undefined);
    return handle;
  }
  closers.set(id, () => close());
  dialogs = [...dialogs, { id, node: render(close) }];
  changed();
  return handle;
}

/** Shows a floating snack bar; one at a time, the next after the current one has gone. */
export function showSnackBar(options: SnackBarOptions): void {
  if (hosts === 0) {
    debugLog('[DialogHost] no host mounted; the snack bar cannot show');
    return;
  }
  snacks = [...snacks, { id: nextId++, message: options.message, color: options.color, durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS }];
  changed();
}

function dismissSnack(id: number): void {
  snacks = snacks.filter((s) => s.id !== id);
  changed();
}

/** Closes everything the host shows (the host going away, or a test starting clean). */
export function closeAllDialogs(): void {
  for (const close of [...closers.values()]) close();
  if (snacks.length > 0) {
    snacks = [];
    changed();
  }
}

/** Mount once, inside the theme and the holder scope, after the screens. */
export function DialogHost() {
  const shownDialogs = useSyncExternalStore(subscribe, () => dialogs, () => dialogs);
  const shownSnacks = useSyncExternalStore(subscribe, () => snacks, () => snacks);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      // Nobody can close a dialog that is no longer drawn: release whoever waits for it.
      if (hosts === 0) closeAllDialogs();
    };
  }, []);
  const snack = shownSnacks[0];
  return (
    <>
      {shownDialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
      {snack && (
        <Snackbar
          key={snack.id}
          open
          autoHideDuration={snack.durationMs}
          onClose={(_event, reason) => {
            // A tap elsewhere on the screen does not cut a message short.
            if (reason !== 'clickaway') dismissSnack(snack.id);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Floats above the shell's bottom bar.
          sx={{ bottom: { xs: 'calc(80px + env(safe-area-inset-bottom))' } }}
        >
          <SnackbarContent
            role="status"
            message={snack.message}
            sx={{
              borderRadius: '10px',
              fontWeight: 600,
              ...(snack.color ? { bgcolor: snack.color, color: '#FFFFFF' } : {}),
            }}
          />
        </Snackbar>
      )}
    </>
  );
}
