import { Alert, Portal, Snackbar, SnackbarContent, type SxProps, type Theme } from '@mui/material';
import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useOptionalHolderScope } from '../state/holder_hooks';
import { textOnFill, useAppPalette } from '../theme/palette';
import type { HolderScope } from '../state/holder_scope';
import { debugLog } from '../utils/logger';
import { BottomSheetFrame, type BottomSheetFrameOptions } from './screen_parts/bottom_sheet_frame';

/**
 * Everything opened from code rather than from a screen's own tree (dialogs, bottom sheets, snack
 * bars) is drawn by the one mounted `OverlayHost`, in the order opened, so the newest is on top.
 * The PIN lock draws its own layer above this one (core/security/lock_layer.tsx); nothing opened
 * here can cover it.
 */

// ---- who asks ---------------------------------------------------------------------------------

/**
 * The screen that opens something: `isShown` tells whether it is still on screen, so a dialog
 * whose preparation outlived its screen is not opened and a late result touches nothing. Absent
 * means always shown. `scope` gives the holders of that screen, when it has them.
 */
export interface ShowContext {
  readonly isShown?: () => boolean;
  readonly scope?: HolderScope | null;
}

/** A context that always answers. */
export interface ScreenContext extends ShowContext {
  isShown(): boolean;
  readonly scope: HolderScope | null;
}

export function isCallerShown(context: ShowContext | null | undefined): boolean {
  return context?.isShown ? context.isShown() : true;
}

/** The context of a caller that is shown as long as the app runs (start-up code, tests). */
export function staticScreenContext(scope: HolderScope | null = null): ScreenContext {
  return { isShown: () => true, scope };
}

class MountedScreen implements ScreenContext {
  private shown = true;
  constructor(readonly scope: HolderScope | null) {}
  isShown(): boolean {
    return this.shown;
  }
  attach(): void {
    this.shown = true;
  }
  detach(): void {
    this.shown = false;
  }
}

/** The calling component's context: shown from its first draw until it unmounts. */
export function useScreenContext(): ScreenContext {
  const scope = useOptionalHolderScope();
  const [context] = useState(() => new MountedScreen(scope));
  useEffect(() => {
    context.attach();
    return () => context.detach();
  }, [context]);
  return context;
}

// ---- what is opened ---------------------------------------------------------------------------

/** Draws one entry; `close` takes it away and settles its handle with the value. */
export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

export interface OverlayHandle<T = void> {
  /** Takes the entry away; later calls do nothing. */
  close(value?: T): void;
  /** Settles with the value given to `close` (undefined when closed without one). */
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  /** Not opened when this caller is no longer shown. */
  context?: ShowContext | null;
  /** The back action may not close it (it closes through its own buttons). */
  blocking?: boolean;
}

export type SheetOptions = OverlayOptions & BottomSheetFrameOptions;

export type SnackTone = 'success' | 'error' | 'info';
export type SnackBarDuration = 1000 | 2000 | 3000 | 4000;
export type SnackPlacement = 'bottom' | 'top';

export interface SnackBarOptions {
  /** A plain message, or a richer content drawn as given. */
  message: ReactNode;
  /** Background colour; the palette's dark bar when absent. */
  color?: string;
  /** A filled alert in the tone's colour instead of a plain bar. */
  tone?: SnackTone;
  /** How long it stays, 4 s by default. */
  durationMs?: SnackBarDuration;
  /** Floats above the bottom bar with rounded corners (the default), or sits on the screen's bottom edge. */
  floating?: boolean;
  /** At the bottom (the default), or at the top, clear of a bar pinned to the bottom of the screen. */
  placement?: SnackPlacement;
  /** A tone's alert gets a close button that takes it down early. */
  closable?: boolean;
  /** Shown at once in place of the one on screen, instead of after it. */
  replace?: boolean;
  /** Not shown when this caller is no longer shown. */
  context?: ShowContext | null;
}

export interface SnackHandle {
  /** Takes the bar down early (or drops it from the queue). */
  dismiss(): void;
}

export const DEFAULT_SNACK_BAR_MS: SnackBarDuration = 4000;

/**
 * Blocking dialogs close only through their own buttons: pass this as a MUI `Dialog`'s `onClose`
 * so neither a tap on the backdrop nor the Escape key dismisses it.
 */
export function ignoreDismiss(_event: unknown, _reason: 'backdropClick' | 'escapeKeyDown'): void {}

interface Entry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly node: ReactNode;
  readonly blocking: boolean;
  readonly sheet?: BottomSheetFrameOptions;
  /** False while a sheet plays its closing slide; its handle has already settled. */
  readonly open: boolean;
  readonly close: () => void;
}

interface SnackEntry {
  readonly id: number;
  readonly message: ReactNode;
  readonly color: string | undefined;
  readonly tone: SnackTone | undefined;
  readonly durationMs: number;
  readonly floating: boolean;
  readonly placement: SnackPlacement;
  readonly closable: boolean;
  readonly context: ShowContext | null | undefined;
}

const NO_HANDLE: SnackHandle = { dismiss: () => undefined };

const layers: OverlayLayer[] = [];

/**
 * One stack of entries and one queue of snack bars, drawn by one mounted view. The app has two:
 * the host's and, above it, the lock's.
 */
export class OverlayLayer {
  private nextId = 1;
  private hosts = 0;
  private engagedBy = 0;
  private entries: readonly Entry[] = [];
  private snacks: readonly SnackEntry[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Layers are ranked in the order made: a later one draws above an earlier one. */
  constructor(readonly name: string) {
    layers.push(this);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get isMounted(): boolean {
    return this.hosts > 0;
  }

  /** Open entries, oldest first (what the view draws). */
  get openEntries(): readonly Entry[] {
    return this.entries;
  }

  get shownSnack(): SnackEntry | undefined {
    return this.snacks[0];
  }

  /** Whether something of this layer is on screen (an entry, or a screen that called `engage`). */
  get isEngaged(): boolean {
    return this.engagedBy > 0 || this.entries.some((e) => e.open);
  }

  /** A screen drawn in this layer's band (the lock screen) holds it engaged while shown. */
  engage(): () => void {
    this.engagedBy++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.engagedBy--;
    };
  }

  attachView(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      // Nobody can close what is no longer drawn: release whoever waits for it.
      if (this.hosts === 0) this.closeAll();
    };
  }

  open<T>(kind: Entry['kind'], render: OverlayRender<T>, options: SheetOptions = {}): OverlayHandle<T> {
    let open = true;
    let settle!: (value: T | undefined) => void;
    const closed = new Promise<T | undefined>((resolve) => (settle = resolve));
    const id = this.nextId++;
    const remove = () => {
      if (!this.entries.some((e) => e.id === id)) return;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.changed();
    };
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      if (kind === 'sheet' && this.hosts > 0) {
        // The frame slides down first, then leaves.
        this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false, close: remove } : e));
        this.changed();
      } else {
        remove();
      }
      settle(value);
    };
    const handle: OverlayHandle<T> = {
      close,
      closed,
      get isOpen() {
        return open;
      },
    };
    const refuse = (why: string) => {
      debugLog(`[${this.name}] ${why}`);
      open = false;
      settle(undefined);
      return handle;
    };
    if (this.hosts === 0) return refuse(`no host mounted; the ${kind} cannot open`);
    if (!isCallerShown(options.context)) {
      open = false;
      settle(undefined);
      return handle;
    }
    const { context: _context, blocking = false, ...sheet } = options;
    const entry: Entry = { id, kind, node: render(close), blocking, open: true, close: () => close(), sheet: kind === 'sheet' ? sheet : undefined };
    this.entries = [...this.entries, entry];
    this.changed();
    return handle;
  }

  /** Layers of their own (the lock's) may keep a message longer than the host's 4 s. */
  showSnack(options: Omit<SnackBarOptions, 'durationMs'> & { durationMs?: number }): SnackHandle {
    if (this.hosts === 0) {
      debugLog(`[${this.name}] no host mounted; the snack bar cannot show`);
      return NO_HANDLE;
    }
    if (!isCallerShown(options.context)) return NO_HANDLE;
    const id = this.nextId++;
    const entry: SnackEntry = {
      id,
      message: options.message,
      color: options.color,
      tone: options.tone,
      durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS,
      floating: options.floating ?? true,
      placement: options.placement ?? 'bottom',
      closable: options.closable ?? false,
      context: options.context,
    };
    this.snacks = options.replace ? [entry, ...this.snacks.slice(1)] : [...this.snacks, entry];
    this.changed();
    return { dismiss: () => this.dismissSnack(id) };
  }

  dismissSnack(id: number): void {
    const before = this.snacks.length;
    // The next one in the queue is shown only if its caller is still on screen.
    this.snacks = this.snacks.filter((s) => s.id !== id);
    while (this.snacks.length > 0 && !isCallerShown(this.snacks[0].context)) this.snacks = this.snacks.slice(1);
    if (this.snacks.length !== before) this.changed();
  }

  /** The back action: the newest open entry takes it, and closes unless it is blocking. */
  closeTop(): boolean {
    const top = [...this.entries].reverse().find((e) => e.open);
    if (!top) return false;
    if (!top.blocking) top.close();
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries]) entry.close();
    // Sheets still sliding down leave at once too.
    for (const entry of [...this.entries]) entry.close();
    if (this.snacks.length > 0) {
      this.snacks = [];
      this.changed();
    }
  }
}

/** The app's one host layer. */
export const overlayLayer = new OverlayLayer('OverlayHost');

/** Opens a dialog drawn by `render`; without a mounted host the handle comes back already closed. */
export function showDialog<T = void>(render: OverlayRender<T>, options?: OverlayOptions): OverlayHandle<T> {
  return overlayLayer.open('dialog', render, options);
}

/**
 * Opens a bottom sheet: `render` draws its content inside the shared frame (rounded top, at most
 * the given share of the screen height, lifted above the on-screen keyboard).
 */
export function showSheet<T = void>(render: OverlayRender<T>, options?: SheetOptions): OverlayHandle<T> {
  return overlayLayer.open('sheet', render, options);
}

/** Shows a snack bar; one at a time, the next after the current one has gone (or at once with `replace`). */
export function showSnackBar(options: SnackBarOptions): SnackHandle {
  return overlayLayer.showSnack(options);
}

/**
 * The back action: the newest entry of the topmost layer that shows something takes it and closes,
 * unless it is blocking. False when nothing is open, so the caller goes on (pops a page).
 */
export function closeTopOverlay(): boolean {
  for (const layer of [...layers].reverse()) {
    if (layer.isEngaged) {
      // A layer held by a screen of its own (the lock) keeps the back action even with no entry.
      return layer.closeTop() || true;
    }
  }
  return false;
}

/** Closes everything the host shows (locking, signing out, a test starting clean). */
export function closeAllOverlays(): void {
  overlayLayer.closeAll();
}

export function isOverlayHostMounted(): boolean {
  return overlayLayer.isMounted;
}

// ---- drawing ----------------------------------------------------------------------------------

/** Draws one layer's entries and its snack bar; mount once per layer. */
export function OverlayLayerView({ layer }: { layer: OverlayLayer }) {
  useSyncExternalStore(layer.subscribe, layer.snapshot, layer.snapshot);
  useEffect(() => layer.attachView(), [layer]);
  const snack = layer.shownSnack;
  return (
    <>
      {layer.openEntries.map((entry) =>
        entry.kind === 'sheet' ? (
          <BottomSheetFrame key={entry.id} {...entry.sheet} open={entry.open} onClose={entry.close} onExited={entry.open ? undefined : entry.close}>
            {entry.node}
          </BottomSheetFrame>
        ) : (
          <Fragment key={entry.id}>{entry.node}</Fragment>
        ),
      )}
      {snack && <SnackView key={snack.id} snack={snack} onGone={() => layer.dismissSnack(snack.id)} />}
    </>
  );
}

function snackPosition(snack: SnackEntry): SxProps<Theme> | undefined {
  if (snack.placement === 'top') return undefined;
  // A floating bar stays clear of the shell's bottom bar.
  return snack.floating ? { bottom: { xs: 'calc(80px + env(safe-area-inset-bottom))' } } : { bottom: { xs: 0 }, left: { xs: 0 }, right: { xs: 0 } };
}

function SnackView({ snack, onGone }: { snack: SnackEntry; onGone: () => void }) {
  const p = useAppPalette();
  return (
    // Its own node at the end of the page, mounted after any open dialog, so a modal dialog does
    // not hide it from assistive technology.
    <Portal>
      <Snackbar
        open
        autoHideDuration={snack.durationMs}
        onClose={(_event, reason) => {
          // A tap elsewhere on the screen does not cut a message short.
          if (reason !== 'clickaway') onGone();
        }}
        anchorOrigin={{ vertical: snack.placement, horizontal: 'center' }}
        sx={snackPosition(snack)}
      >
        {snack.tone ? (
          <Alert severity={snack.tone} variant="filled" onClose={snack.closable ? onGone : undefined} sx={{ width: '100%', borderRadius: snack.floating ? 3 : 0, fontWeight: 600 }}>
            {snack.message}
          </Alert>
        ) : (
          <SnackbarContent
            role="status"
            message={snack.message}
            sx={{
              width: '100%',
              borderRadius: snack.floating ? '10px' : 0,
              fontWeight: 600,
              bgcolor: snack.color ?? p.inverse,
              // An accent fill is deep in the light theme and light in the dark one.
              color: textOnFill(snack.color ?? p.inverse),
            }}
          />
        )}
      </Snackbar>
    </Portal>
  );
}

/** Mount once at the root, inside the theme and the holder scope, after the screens. */
export function OverlayHost() {
  return <OverlayLayerView layer={overlayLayer} />;
}
