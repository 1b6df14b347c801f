import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';

export const SEED_COLOR = 0xff0284c7;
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
  // The light theme keeps the brand colour itself as primary, not the generated tone.
  const primary = dark ? scheme.primary : hex(SEED_COLOR);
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
      MuiPaper: { styleOverrides: { root: { transition } } },
      MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: { borderRadius: 16 } } },
    },
  });
}

export const lightTheme = buildTheme(false);
export const darkTheme = buildTheme(true);
