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

/**
 * Green and red at the depth where they read at 4.5:1 on the light card and carry white text, and
 * light enough for the dark card with near-black text on them.
 */
const ACCENTS = {
  credit: { light: '#007751', dark: '#34D399' },
  debit: { light: '#B91C1C', dark: '#F87171' },
} as const;

export function transactionAlertScheme(isCredit: boolean, dark: boolean): TransactionAlertScheme {
  const shared = {
    scrim: 'rgba(0, 0, 0, 0.88)',
    edge: EDGE_PULSE_COLOR,
    onAccent: dark ? '#0F172A' : '#FFFFFF',
    chipText: dark ? '#E2E8F0' : '#334155',
    chipBorder: dark ? '#475569' : '#CBD5E1',
    chipBackground: dark ? '#1E293B' : '#F8FAFC',
    mutedText: dark ? '#94A3B8' : '#526075',
  };
  const accent = (isCredit ? ACCENTS.credit : ACCENTS.debit)[dark ? 'dark' : 'light'];
  if (isCredit) {
    return { ...shared, accent, cardBackground: dark ? '#0F172A' : '#FFFFFF', cardBorder: dark ? '#059669' : '#A7F3D0', soft: '#D1FAE5' };
  }
  return { ...shared, accent, cardBackground: dark ? '#1F1315' : '#FEF2F2', cardBorder: dark ? '#991B1B' : '#FECACA', soft: '#FEE2E2' };
}

/** The standby screen of background mode: near-black over everything. */
export const STANDBY_SCRIM = 'rgba(0, 0, 0, 0.94)';
