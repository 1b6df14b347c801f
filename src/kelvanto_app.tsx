import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider, Typography, useMediaQuery } from '@mui/material';
import { darkTheme, lightTheme } from './core/theme/app_theme';
import { HolderScopeProvider, useWatch } from './core/state/holder_hooks';
import type { HolderScope } from './core/state/holder_scope';
import { debugLog } from './core/utils/logger';
import { GoogleAuthProvider } from './features/auth/presentation/google_auth_provider';
import { LoginCodeDialog } from './features/auth/presentation/login_code_dialog';
import { WelcomeLandingPage } from './features/auth/presentation/welcome_landing_page';
import { lazyScreen } from './core/widgets/lazy_screen';
import { OverlayHost } from './core/widgets/overlay_host';
import { AppLockLayer } from './core/security/lock_layer';

export const APP_TITLE = 'Kelvanto';
export const NO_PHONE = 'Chưa có SĐT';

/** Errors inside screens: React's own console report stays, then our line; the screen shows a notice. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error, _info: ErrorInfo) {
    debugLog('[Kelvanto Framework Error]: ', error);
  }
  override render() {
    if (this.state.failed) {
      return (
        <Typography role="alert" sx={{ p: 3 }}>
          Đã xảy ra lỗi. Vui lòng mở lại ứng dụng.
        </Typography>
      );
    }
    return this.props.children;
  }
}

/**
 * The signed-in shell comes in its own files: the welcome and sign-in screens load without it, and
 * while it is on the way the page keeps its plain background.
 */
const ProfileCompletionPage = lazyScreen(
  () => import('./features/auth/presentation/profile_completion_page').then((m) => m.ProfileCompletionPage),
  null,
);
const SignedInShell = lazyScreen(() => import('./signed_in_shell').then((m) => m.SignedInShell), null);
/** Fetches the signed-in shell's code; a gate drawn after it settles draws the shell at once. */
export const preloadSignedInShell = (): Promise<unknown> => SignedInShell.preload();

/** The root wrapper around the gate; it adds nothing on screen. */
export function PhoneSimulatorFrame({ child }: { child: ReactNode }) {
  return <>{child}</>;
}

/** Chooses the first screen from the account state and redraws whenever the account holder notifies. */
export function AuthGateWrapper() {
  const auth = useWatch(GoogleAuthProvider);
  if (!auth.isSignedIn) return <WelcomeLandingPage />;
  const phone = auth.currentAccount.phone ?? '';
  if (phone === '' || phone === NO_PHONE) return <ProfileCompletionPage />;
  return <SignedInShell />;
}

export function KelvantoApp({ scope }: { scope: HolderScope }) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'vi';
  }, []);
  return (
    <HolderScopeProvider scope={scope}>
      <ThemeProvider theme={prefersDark ? darkTheme : lightTheme}>
        <CssBaseline />
        <PhoneSimulatorFrame child={<AuthGateWrapper />} />
        <LoginCodeDialog />
        <OverlayHost />
        {/* Above the host: nothing opened there can cover the lock. */}
        <AppLockLayer />
      </ThemeProvider>
    </HolderScopeProvider>
  );
}
