import type { Theme } from '@mui/material/styles';
import { appPalette, SLATE } from './palette';

/**
 * Colours of the full-screen transaction alert: green for money in, red for anything else, each
 * with the card's background and border in the light and the dark theme.
 */
export interface TransactionAlertScheme {
  readonly accent: string;
  readonly cardBackground: string;
  readonly cardBorder: string;
  /** The progress bar's track and the bank chip's tint. */
  readonly soft: string;
  /** The backdrop behind the card. */
  readonly scrim: string;
  /** The screen edge's pulse (green for every direction). */
  readonly edge: string;
  readonly chipText: string;
  readonly chipBorder: string;
  readonly chipBackground: string;
  readonly mutedText: string;
  readonly onAccent: string;
}

/** The screen edge's pulse: the bright green of money in (drawn, never read). */
export const EDGE_PULSE_COLOR = '#10B981';

/** The light card's captions and time: a slate a shade deeper than the palette's muted text. */
const MUTED_ON_LIGHT_CARD = '#526075';

/**
 * The card keeps a slate look in both modes (a slate-900 card in dark, whatever the theme's
 * surfaces are), so its neutrals are slate steps; its green and red are the palette's, at the depth
 * where they read at 4.5:1 on the light card and carry white text, and light enough for the dark
 * card with near-black text on them.
 */
export function transactionAlertScheme(isCredit: boolean, theme: Theme): TransactionAlertScheme {
  const p = appPalette(theme);
  const dark = theme.palette.mode === 'dark';
  const shared = {
    scrim: 'rgba(0, 0, 0, 0.88)',
    edge: EDGE_PULSE_COLOR,
    onAccent: p.onColor,
    chipText: dark ? SLATE[200] : SLATE[700],
    chipBorder: dark ? SLATE[600] : SLATE[300],
    chipBackground: dark ? SLATE[800] : SLATE[50],
    mutedText: dark ? SLATE[400] : MUTED_ON_LIGHT_CARD,
  };
  if (isCredit) {
    return { ...shared, accent: p.creditBright, cardBackground: dark ? SLATE[900] : p.surface, cardBorder: dark ? '#059669' : '#A7F3D0', soft: '#D1FAE5' };
  }
  // The light card is the red tint, so its red is the palette's deeper one.
  const accent = dark ? p.debit : p.debitStrong;
  return { ...shared, accent, cardBackground: dark ? '#1F1315' : p.debitSoft, cardBorder: dark ? '#991B1B' : p.debitBorder, soft: '#FEE2E2' };
}

/** The standby screen of background mode: near-black over everything. */
export const STANDBY_SCRIM = 'rgba(0, 0, 0, 0.94)';
