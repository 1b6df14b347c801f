import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';

export const SEED_COLOR = 0xff0284c7;

/**
 * The seed's hue and chroma at tone 44.5: the lightest brand blue that reads at 4.5:1 as text on
 * white and on its own light tints, and carries white text as a fill (the seed itself gives 4.1:1).
 */
export const BRAND_ON_LIGHT = '#006FA8';
export const THEME_ANIMATION_MS = 200;

function hex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

/** The Material 3 colour roles generated from the seed, as CSS colours. */
export interface SchemeColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  outline: string;
  outlineVariant: string;
}

export function schemeFromSeed(seed: number, dark: boolean): SchemeColors {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const c = MaterialDynamicColors;
  return {
    primary: hex(c.primary.getArgb(s)),
    onPrimary: hex(c.onPrimary.getArgb(s)),
    primaryContainer: hex(c.primaryContainer.getArgb(s)),
    onPrimaryContainer: hex(c.onPrimaryContainer.getArgb(s)),
    secondary: hex(c.secondary.getArgb(s)),
    onSecondary: hex(c.onSecondary.getArgb(s)),
    tertiary: hex(c.tertiary.getArgb(s)),
    error: hex(c.error.getArgb(s)),
    onError: hex(c.onError.getArgb(s)),
    surface: hex(c.surface.getArgb(s)),
    onSurface: hex(c.onSurface.getArgb(s)),
    onSurfaceVariant: hex(c.onSurfaceVariant.getArgb(s)),
    surfaceContainerLow: hex(c.surfaceContainerLow.getArgb(s)),
    surfaceContainer: hex(c.surfaceContainer.getArgb(s)),
    outline: hex(c.outline.getArgb(s)),
    outlineVariant: hex(c.outlineVariant.getArgb(s)),
  };
}

function buildTheme(dark: boolean): Theme {
  const scheme = schemeFromSeed(SEED_COLOR, dark);
  // The light theme's primary is the brand blue, at the depth where its white labels read.
  const primary = dark ? scheme.primary : BRAND_ON_LIGHT;
  const transition = `background-color ${THEME_ANIMATION_MS}ms ease, color ${THEME_ANIMATION_MS}ms ease, border-color ${THEME_ANIMATION_MS}ms ease`;
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: primary, contrastText: dark ? scheme.onPrimary : '#ffffff' },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: dark ? scheme.surfaceContainer : '#ffffff' },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: 'Roboto, "Noto Sans", "Segoe UI", system-ui, sans-serif', button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { transition } } },
      // No lightening overlay on raised dark surfaces: a sheet or dialog shows the palette's own
      // surface colour, the one its texts are chosen to read on.
      MuiPaper: { styleOverrides: { root: { transition, backgroundImage: 'none' } } },
      MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: { borderRadius: 16 } } },
    },
  });
}

export const lightTheme = buildTheme(false);
export const darkTheme = buildTheme(true);
