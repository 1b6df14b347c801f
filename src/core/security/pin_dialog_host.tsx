import { Alert, Portal, Snackbar } from '@mui/material';
import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { HolderScope } from '../state/holder_scope';
import { debugLog } from '../utils/logger';
import { useOptionalScope } from './pin_screen_support';

/**
 * Where the PIN dialogs and their snack bars are drawn. Screens open them through static calls
 * (`AppPinSecurityDialogs`) without holding a view of their own: one mounted
 * `AppPinSecurityDialogsHost` draws them under the app's theme and holders. When several hosts are
 * mounted only the first draws, so mounting one more never doubles a dialog.
 */

/** The calling screen, as the dialogs see it: whether it is still shown, and its holders. */
export interface ScreenContext {
  /** False once the screen that made this context is gone: a late result then touches nothing. */
  readonly mounted: boolean;
  readonly scope: HolderScope | null;
}

/** A screen context of a screen that is shown as long as the app runs (tests, app-level callers). */
export function staticScreenContext(scope: HolderScope | null = null): ScreenContext {
  return { mounted: true, scope };
}

class MountedScreen implements ScreenContext {
  mounted = true;
  constructor(readonly scope: HolderScope | null) {}
  attach(): void {
    this.mounted = true;
  }
  detach(): void {
    this.mounted = false;
  }
}

/** A context that follows the calling component: `mounted` turns false when it unmounts. */
export function useScreenContext(): ScreenContext {
  const scope = useOptionalScope();
  const [context] = useState(() => new MountedScreen(scope));
  useEffect(() => {
    context.attach();
    return () => context.detach();
  }, [context]);
  return context;
}

export type SnackTone = 'success' | 'error' | 'info';

/** Snack bars of the PIN screens stay this long. */
export const SNACK_MS = 4000;

interface DialogEntry {
  id: number;
  node: ReactNode;
  dismiss: () => void;
}

interface SnackEntry {
  id: number;
  message: string;
  tone: SnackTone;
  durationMs: number;
}

const store = {
  nextId: 1,
  hosts: [] as number[],
  dialogs: [] as DialogEntry[],
  snack: null as SnackEntry | null,
  version: 0,
  listeners: new Set<() => void>(),
  changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  },
};

function subscribe(listener: () => void) {
  store.listeners.add(listener);
  return () => store.listeners.delete(listener);
}

/**
 * Opens a dialog built by `build`, which receives the function that closes it with its answer.
 * Completes with the answer, or with undefined when the dialog was taken down without one (no host,
 * or the host went away).
 */
export function openPinDialog<T>(build: (close: (answer: T) => void) => ReactNode): Promise<T | undefined> {
  if (store.hosts.length === 0) {
    debugLog('[PinSecurity] no dialog host mounted; the dialog cannot open');
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    const id = store.nextId++;
    let open = true;
    const finish = (answer: T | undefined) => {
      if (!open) return;
      open = false;
      store.dialogs = store.dialogs.filter((d) => d.id !== id);
      store.changed();
      resolve(answer);
    };
    const node = build((answer) => finish(answer));
    store.dialogs = [...store.dialogs, { id, node, dismiss: () => finish(undefined) }];
    store.changed();
  });
}

/** Shows a floating snack bar above everything (a newer one replaces the one shown); answers its id. */
export function showPinSnackBar(message: string, tone: SnackTone, durationMs = SNACK_MS): number {
  if (store.hosts.length === 0) {
    debugLog('[PinSecurity] no dialog host mounted; a message could not be shown');
    return 0;
  }
  const id = store.nextId++;
  store.snack = { id, message, tone, durationMs };
  store.changed();
  return id;
}

/** Takes the snack bar down early, if it is still the one shown. */
export function dismissPinSnackBar(id: number): void {
  if (store.snack === null || store.snack.id !== id) return;
  store.snack = null;
  store.changed();
}

/** Draws the open PIN dialogs and the snack bar; mount once inside the theme and the holder scope. */
export function AppPinSecurityDialogsHost() {
  const [id] = useState(() => store.nextId++);
  useSyncExternalStore(subscribe, () => store.version, () => store.version);
  useEffect(() => {
    store.hosts = [...store.hosts, id];
    store.changed();
    return () => {
      store.hosts = store.hosts.filter((h) => h !== id);
      if (store.hosts.length === 0) {
        // Nobody can answer a dialog that is no longer drawn: release its caller.
        for (const d of [...store.dialogs]) d.dismiss();
        store.snack = null;
      }
      store.changed();
    };
  }, [id]);
  if (store.hosts[0] !== id) return null;
  const snack = store.snack;
  return (
    <>
      {store.dialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
      {snack !== null && (
        // Its own node at the end of the page, mounted after any open dialog, so a modal dialog
        // does not hide it from assistive technology.
        <Portal key={snack.id}>
        <Snackbar
          key={snack.id}
          open
          autoHideDuration={snack.durationMs}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            if (reason === 'clickaway') return;
            dismissPinSnackBar(snack.id);
          }}
          sx={{ bottom: { xs: 24 } }}
        >
          <Alert severity={snack.tone} variant="filled" sx={{ width: '100%', borderRadius: 3, fontWeight: 600 }}>
            {snack.message}
          </Alert>
        </Snackbar>
        </Portal>
      )}
    </>
  );
}
