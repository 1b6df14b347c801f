import { useTheme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { useHolderScope } from '../../../core/state/holder_hooks';
import type { HolderClass } from '../../../core/state/holder_scope';
import { appPalette, type AppPalette } from '../../../core/theme/palette';
import { showSnackBar, useScreenContext, type ScreenContext, type SnackBarDuration } from '../../../core/widgets/overlay_host';
import { GRID_TILES, type GridTileKey, type GridTileText } from '../domain/settings_search';
import { openSettingsPage } from './settings_pages';
import { openHubSheet } from './widgets/hub_sheet';

export type HubTone = 'success' | 'error' | 'info';

/** Each tone's palette colour: green for success, red for failure, blue for information. */
const TONE_COLOURS: Record<HubTone, keyof AppPalette> = { success: 'credit', error: 'debit', info: 'brand' };

export interface HubSnackOptions {
  /** The bar's colour; the palette's dark bar when absent. */
  tone?: HubTone;
  durationMs?: SnackBarDuration;
  floating?: boolean;
}

/** What a hub entry gets when its tile is tapped; the page builds it once. */
export interface HubContext {
  /** The hub's screen: what an entry opens, and every result it shows, waits on it still being shown. */
  readonly screen: ScreenContext;
  /** A holder of the app's scope, looked up when the entry needs it (so it reads the current values). */
  read<T extends object>(type: HolderClass<T>): T;
  /** A snack bar over the hub. */
  snack(message: ReactNode, options?: HubSnackOptions): void;
  /** Opens a bottom sheet over the hub; it opens only while the hub is shown. */
  openSheet(title: string, render: (close: () => void) => ReactNode): void;
  /** Pushes a page over the shell; the page gets the back action that pops it. */
  pushPage(key: string, render: (back: () => void) => ReactNode): void;
}

/** One category tile of the hub and what tapping it opens. */
export interface HubEntry extends GridTileText {
  icon: ReactNode;
  /**
   * Holders the entry's sheet shows as it opens: they are made with the page, so what they load
   * (the referral balance, the permissions) is there by the time the tile is tapped.
   */
  holders?: readonly HolderClass[];
  open(context: HubContext): void;
}

/** The tile texts of a key, shared with the search over the grid. */
export function hubTile(key: GridTileKey): GridTileText {
  const tile = GRID_TILES.find((t) => t.key === key);
  if (tile === undefined) throw new Error(`No hub tile ${key}`);
  return tile;
}

/** The page's hub context: one object for the page's life (a new one only when the theme changes). */
export function useHubContext(entries: readonly HubEntry[]): HubContext {
  const scope = useHolderScope();
  const screen = useScreenContext();
  const theme = useTheme();
  for (const entry of entries) for (const type of entry.holders ?? []) scope.get(type);
  return useMemo<HubContext>(
    () => ({
      screen,
      read: (type) => scope.get(type),
      snack: (message, { tone, durationMs = 4000, floating } = {}) =>
        void showSnackBar({ message, color: tone && appPalette(theme)[TONE_COLOURS[tone]], durationMs, floating, context: screen }),
      openSheet: (title, render) => void openHubSheet({ title, context: screen }, render),
      pushPage: openSettingsPage,
    }),
    [scope, screen, theme],
  );
}
