import { alpha, darken, getContrastRatio, getLuminance, lighten, useTheme, type Theme } from '@mui/material/styles';
import { BRAND_ON_LIGHT } from './app_theme';

/**
 * The named colours screens draw with, in light and dark. Light keeps the app's designed slate
 * and accent tones, each at the depth where it reads at 4.5:1 as text on white and on its own tint
 * and carries white text as a fill; dark takes its texts and surfaces from the theme's Material
 * scheme, with accents light enough to read on dark surfaces and dark text on them when filled.
 * Screens take colours from here, never as literals, so dark mode changes every screen at once.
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
  /** Text on `inverse` and on `brandDeep`: white in both modes. */
  readonly onInverse: string;
  /** Secondary lines, times and icons on `inverse`. */
  readonly onInverseMuted: string;
  /**
   * Text and icons on a filled accent: white on the light theme's deep accents, near-black on the
   * dark theme's light ones. Never a surface: a card or a selected pill takes `surface`.
   */
  readonly onColor: string;
  /** The shadow colour of cards. */
  readonly shadow: string;

  readonly brand: string;
  /** The brand blue deep enough for white text in both modes (the welcome hero, the commission card). */
  readonly brandDeep: string;
  /** The darker steps after `brandDeep` in the welcome hero's gradient, white text on them in both modes. */
  readonly brandDeepMid: string;
  readonly brandDeepEnd: string;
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

/**
 * The slate steps the light palette's neutrals are drawn from; surfaces that keep a slate look in
 * both modes (the transaction alert's card) take their steps from here too.
 */
export const SLATE = {
  50: '#F8FAFC',
  100: '#F1F5F9',
  200: '#E2E8F0',
  300: '#CBD5E1',
  400: '#94A3B8',
  600: '#475569',
  700: '#334155',
  800: '#1E293B',
  900: '#0F172A',
} as const;

const BRAND_DEEP_MID = '#0369A1';
const BRAND_DEEP_END = '#075985';

const LIGHT: AppPalette = {
  textStrong: SLATE[900],
  text: SLATE[700],
  textSoft: SLATE[600],
  textMuted: '#5B6A81',
  textFaint: '#627184',
  border: SLATE[200],
  borderStrong: SLATE[300],
  surface: '#FFFFFF',
  surfaceMuted: SLATE[100],
  surfaceSubtle: SLATE[50],
  inverse: SLATE[800],
  onInverse: '#FFFFFF',
  onInverseMuted: SLATE[300],
  onColor: '#FFFFFF',
  shadow: 'rgba(15, 23, 42, 0.08)',

  brand: BRAND_ON_LIGHT,
  brandDeep: BRAND_ON_LIGHT,
  brandDeepMid: BRAND_DEEP_MID,
  brandDeepEnd: BRAND_DEEP_END,
  brandStrong: '#0369A1',
  brandSoft: '#F0F9FF',
  brandBorder: '#BAE6FD',
  credit: '#007A34',
  creditBright: '#007751',
  creditStrong: '#166534',
  creditSoft: '#F0FDF4',
  creditBorder: '#BBF7D0',
  debit: '#CC171C',
  debitBright: '#C8262C',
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
  rose: '#CA1C43',
  roseStrong: '#BE123C',
  roseSoft: '#FFF1F2',
  roseBorder: '#FECDD3',
  roseDeep: '#CC003C',
  amber: '#B45309',
  amberStrong: '#92400E',
  amberSoft: '#FFFBEB',
  amberBorder: '#FCD34D',
  orange: '#C2410C',
  orangeStrong: '#EA580C',
  teal: '#00756B',
  indigo: '#4F46E5',
};

/**
 * Accent tones for dark surfaces: light enough to read as text on the dark cards (4.5:1 and more)
 * and, as fills, to carry the near-black `onColor`; the strong tones are lighter still.
 */
const DARK_ACCENTS: Record<Accent, { main: string; bright: string; strong: string }> = {
  brand: { main: '#38BDF8', bright: '#7DD3FC', strong: '#BAE6FD' },
  credit: { main: '#4ADE80', bright: '#34D399', strong: '#86EFAC' },
  debit: { main: '#F87171', bright: '#FCA5A5', strong: '#FECACA' },
  business: { main: '#60A5FA', bright: '#93C5FD', strong: '#BFDBFE' },
  personal: { main: '#A78BFA', bright: '#C4B5FD', strong: '#DDD6FE' },
  rose: { main: '#FB7185', bright: '#FDA4AF', strong: '#FECDD3' },
  amber: { main: '#FBBF24', bright: '#FCD34D', strong: '#FDE68A' },
};

/** Near-black text on the dark theme's light accents. */
const DARK_ON_COLOR = SLATE[900];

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
    textFaint: alpha(text.secondary, 0.8),
    border: divider,
    borderStrong: alpha(text.secondary, 0.5),
    surface: background.paper,
    surfaceMuted: background.default,
    surfaceSubtle: lighten(background.default, 0.04),
    inverse: SLATE[700],
    onInverse: '#FFFFFF',
    onInverseMuted: SLATE[300],
    onColor: DARK_ON_COLOR,
    shadow: 'rgba(0, 0, 0, 0.4)',
    brandDeep: BRAND_ON_LIGHT,
    brandDeepMid: BRAND_DEEP_MID,
    brandDeepEnd: BRAND_DEEP_END,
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

/**
 * The text colour for a fill a caller chose (a snack bar's accent or the inverse bar): the
 * inverse white or the dark theme's near-black `onColor`, whichever reads better on it.
 */
export function textOnFill(fill: string): string {
  const white = LIGHT.onInverse;
  const ink = DARK_ON_COLOR;
  return getContrastRatio(fill, white) >= getContrastRatio(fill, ink) ? white : ink;
}

/**
 * A colour from outside the palette (a bank's own brand colour) as text on `surface` or a light
 * tint of the colour over it: darkened on a light surface, lightened on a dark one, in steps, until
 * it reads at 5.5:1 on the surface, which keeps 4.5:1 on the tint.
 */
export function readableOn(surface: string, colour: string): string {
  const lift = getLuminance(surface) < 0.5 ? lighten : darken;
  let out = colour;
  for (let step = 1; step <= 10 && getContrastRatio(out, surface) < 5.5; step++) out = lift(colour, step / 10);
  return out;
}

/** The colour of a ledger side: business blue, personal purple. */
export function sideColour(p: AppPalette, personal: boolean): string {
  return personal ? p.personal : p.business;
}
