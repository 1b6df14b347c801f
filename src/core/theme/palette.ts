import { alpha, lighten, useTheme, type Theme } from '@mui/material/styles';

/**
 * The named colours screens draw with, in light and dark. Light keeps the app's designed slate
 * and accent tones; dark takes its texts and surfaces from the theme's Material scheme and
 * lightens the accents so they read on dark surfaces. Screens take colours from here, never as
 * literals, so dark mode changes every screen at once.
 */
export interface AppPalette {
  /** Headings and amounts. */
  readonly textStrong: string;
  /** Body text. */
  readonly text: string;
  /** Secondary lines. */
  readonly textSoft: string;
  /** Captions and hints. */
  readonly textMuted: string;
  /** The faintest text: placeholders, disabled labels. */
  readonly textFaint: string;
  readonly border: string;
  /** Drag handles, stronger outlines. */
  readonly borderStrong: string;
  /** Cards and sheets. */
  readonly surface: string;
  /** The page behind the cards, strips. */
  readonly surfaceMuted: string;
  /** The lightest tint behind a group. */
  readonly surfaceSubtle: string;
  /** Dark bars in both modes (snack bars, banners), with `onInverse` text. */
  readonly inverse: string;
  readonly onInverse: string;
  /** Text and icons on a filled accent. */
  readonly onColor: string;
  /** The shadow colour of cards. */
  readonly shadow: string;

  readonly brand: string;
  readonly brandStrong: string;
  readonly brandSoft: string;
  readonly brandBorder: string;
  /** Money in. */
  readonly credit: string;
  readonly creditBright: string;
  readonly creditStrong: string;
  readonly creditSoft: string;
  readonly creditBorder: string;
  /** Money out, errors. */
  readonly debit: string;
  readonly debitBright: string;
  readonly debitStrong: string;
  readonly debitSoft: string;
  readonly debitBorder: string;
  /** The business side. */
  readonly business: string;
  readonly businessStrong: string;
  readonly businessSoft: string;
  readonly businessBorder: string;
  /** The personal side. */
  readonly personal: string;
  readonly personalStrong: string;
  readonly personalSoft: string;
  readonly personalBorder: string;
  readonly rose: string;
  readonly roseStrong: string;
  readonly roseSoft: string;
  readonly roseBorder: string;
  /** A deeper rose for filled controls (the personal side of the fund dialogs). */
  readonly roseDeep: string;
  /** Warnings and notes. */
  readonly amber: string;
  readonly amberStrong: string;
  readonly amberSoft: string;
  readonly amberBorder: string;
  readonly orange: string;
  readonly orangeStrong: string;
  readonly teal: string;
  readonly indigo: string;
}

type Accent = 'brand' | 'credit' | 'debit' | 'business' | 'personal' | 'rose' | 'amber';

const LIGHT: AppPalette = {
  textStrong: '#0F172A',
  text: '#334155',
  textSoft: '#475569',
  textMuted: '#64748B',
  textFaint: '#94A3B8',
  border: '#E2E8F0',
  borderStrong: '#CBD5E1',
  surface: '#FFFFFF',
  surfaceMuted: '#F1F5F9',
  surfaceSubtle: '#F8FAFC',
  inverse: '#1E293B',
  onInverse: '#FFFFFF',
  onColor: '#FFFFFF',
  shadow: 'rgba(15, 23, 42, 0.08)',

  brand: '#0284C7',
  brandStrong: '#0369A1',
  brandSoft: '#F0F9FF',
  brandBorder: '#BAE6FD',
  credit: '#16A34A',
  creditBright: '#10B981',
  creditStrong: '#15803D',
  creditSoft: '#F0FDF4',
  creditBorder: '#BBF7D0',
  debit: '#DC2626',
  debitBright: '#EF4444',
  debitStrong: '#B91C1C',
  debitSoft: '#FEF2F2',
  debitBorder: '#FECACA',
  business: '#2563EB',
  businessStrong: '#1D4ED8',
  businessSoft: '#EFF6FF',
  businessBorder: '#BFDBFE',
  personal: '#7C3AED',
  personalStrong: '#6D28D9',
  personalSoft: '#F5F3FF',
  personalBorder: '#DDD6FE',
  rose: '#F43F5E',
  roseStrong: '#BE123C',
  roseSoft: '#FFF1F2',
  roseBorder: '#FECDD3',
  roseDeep: '#E11D48',
  amber: '#F59E0B',
  amberStrong: '#92400E',
  amberSoft: '#FFFBEB',
  amberBorder: '#FCD34D',
  orange: '#F97316',
  orangeStrong: '#EA580C',
  teal: '#0D9488',
  indigo: '#6366F1',
};

/** Accent tones for dark surfaces: fills that carry white text, and light strong tones for text. */
const DARK_ACCENTS: Record<Accent, { main: string; bright: string; strong: string }> = {
  brand: { main: '#0EA5E9', bright: '#38BDF8', strong: '#BAE6FD' },
  credit: { main: '#22C55E', bright: '#10B981', strong: '#86EFAC' },
  debit: { main: '#EF4444', bright: '#F87171', strong: '#FECACA' },
  business: { main: '#3B82F6', bright: '#60A5FA', strong: '#BFDBFE' },
  personal: { main: '#8B5CF6', bright: '#A78BFA', strong: '#DDD6FE' },
  rose: { main: '#F43F5E', bright: '#FB7185', strong: '#FECDD3' },
  amber: { main: '#F59E0B', bright: '#FBBF24', strong: '#FDE68A' },
};

function darkPalette(theme: Theme): AppPalette {
  const accents = {} as Record<string, string>;
  for (const [name, tone] of Object.entries(DARK_ACCENTS)) {
    accents[name] = tone.main;
    accents[`${name}Bright`] = tone.bright;
    accents[`${name}Strong`] = tone.strong;
    accents[`${name}Soft`] = alpha(tone.main, 0.14);
    accents[`${name}Border`] = alpha(tone.main, 0.4);
  }
  const { text, background, divider } = theme.palette;
  return {
    ...(accents as unknown as AppPalette),
    textStrong: text.primary,
    text: text.primary,
    textSoft: text.secondary,
    textMuted: text.secondary,
    textFaint: alpha(text.secondary, 0.7),
    border: divider,
    borderStrong: alpha(text.secondary, 0.5),
    surface: background.paper,
    surfaceMuted: background.default,
    surfaceSubtle: lighten(background.default, 0.04),
    inverse: '#334155',
    onInverse: '#FFFFFF',
    onColor: '#FFFFFF',
    shadow: 'rgba(0, 0, 0, 0.4)',
    roseDeep: DARK_ACCENTS.rose.main,
    orange: '#FB923C',
    orangeStrong: '#FDBA74',
    teal: '#2DD4BF',
    indigo: '#818CF8',
  };
}

const cache = new WeakMap<Theme, AppPalette>();

/** The palette of a theme (light or dark by its mode). */
export function appPalette(theme: Theme): AppPalette {
  let palette = cache.get(theme);
  if (!palette) {
    palette = theme.palette.mode === 'dark' ? darkPalette(theme) : LIGHT;
    cache.set(theme, palette);
  }
  return palette;
}

/** The palette of the theme around the caller. */
export function useAppPalette(): AppPalette {
  return appPalette(useTheme());
}

/** The colour of a ledger side: business blue, personal purple. */
export function sideColour(p: AppPalette, personal: boolean): string {
  return personal ? p.personal : p.business;
}
