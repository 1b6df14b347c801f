import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

/** What a lazy screen shows while its code is still on the way: the page's background and a quiet spinner. */
export function ScreenLoading({ label = 'Đang tải' }: { label?: string }) {
  return (
    <Box data-testid="screen-loading" role="progressbar" aria-label={label} sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      <CircularProgress size={28} />
    </Box>
  );
}

/**
 * A screen whose code is fetched the first time it is drawn. A failed fetch (offline, a new build
 * replaced the files) is not remembered: the surrounding error boundary shows its notice, and its
 * "Thử lại" fetches again instead of failing forever from React's cached rejection.
 * `preload()` starts the fetch without drawing anything. A screen first drawn once its code is in
 * draws it directly: a lazy part suspends on its first draw even then, and React holds the revealed
 * screen back for its reveal pause, long after the code arrived.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <ScreenLoading />,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = (): Promise<{ default: ComponentType<P> }> => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (error: unknown) => {
        pending = null;
        current = lazy(fetchOnce);
        throw error;
      },
    );
    return pending;
  };
  let current: LazyExoticComponent<ComponentType<P>> = lazy(fetchOnce);
  function LazyScreen(props: P) {
    // Chosen once per mount: switching from the lazy part to the code itself would remount the screen.
    const [Screen] = useState(() => loaded ?? (current as unknown as ComponentType<P>));
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => fetchOnce() });
}
