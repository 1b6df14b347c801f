import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppPinSecurityDialogs } from '../../../core/security/app_pin_security_dialogs';
import { appLifecycle } from '../../../core/services/device_services';
import { useHolderScope } from '../../../core/state/holder_hooks';
import { debugLog } from '../../../core/utils/logger';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { closeAllOverlays, type ScreenContext } from '../../../core/widgets/overlay_host';
import { NotificationService } from '../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { clearPages, setPageStackLocked } from '../../../core/widgets/page_stack';
import { HOME_TAB_INDEX, SHELL_TABS } from './shell_tabs';

/** A tab's first-visit guide waits this long, so a tab only passed through shows none. */
export const GUIDE_DELAY_MS = 350;
/** How often the shell asks whether the unlock session has run out while nothing else redraws it. */
export const LOCK_CHECK_MS = 15_000;

/** Leaves background mode at any touch of the shown shell and hands the brightness back to the system. */
export function useInactivityReset(screen: ScreenContext): () => void {
  const scope = useHolderScope();
  return useCallback(() => {
    if (!screen.isShown()) return;
    try {
      const holder = scope.get(TransactionProvider);
      if (!holder.isDimmedScreenActive) return;
      holder.setDimmedScreenActive(false);
      void NotificationService.setScreenBrightness(-1);
    } catch (error) {
      debugLog('[Shell] leaving background mode failed: ', error);
    }
  }, [scope, screen]);
}

export interface ShellTabsState {
  readonly currentIndex: number;
  navigateToIndex(index: number): void;
  showHome(): void;
}

/**
 * The selected tab. Moving to a tab with a guide shows the guide once the tab has been on screen
 * for `GUIDE_DELAY_MS`, unless the shell has left or locked meanwhile.
 */
export function useShellTabs(screen: ScreenContext, isLocked: () => boolean, onMove: () => void): ShellTabsState {
  const scope = useHolderScope();
  const [currentIndex, setCurrentIndex] = useState(HOME_TAB_INDEX);
  // What the guide's timer reads late.
  const indexRef = useRef(currentIndex);
  const guideTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = guideTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const navigateToIndex = useCallback(
    (index: number) => {
      if (index === indexRef.current) return;
      indexRef.current = index;
      setCurrentIndex(index);
      onMove();
      const guide = SHELL_TABS[index]?.guide;
      if (!guide) return;
      const timer = setTimeout(() => {
        guideTimers.current.delete(timer);
        if (!screen.isShown() || indexRef.current !== index || isLocked()) return;
        void AppVideoGuideModal.showIfNeeded(screen, { ...guide, videoUrl: guide.videoLink(scope.get(SystemConfigProvider)) });
      }, GUIDE_DELAY_MS);
      guideTimers.current.add(timer);
    },
    [onMove, isLocked, screen, scope],
  );
  const showHome = useCallback(() => {
    indexRef.current = HOME_TAB_INDEX;
    setCurrentIndex(HOME_TAB_INDEX);
  }, []);
  return { currentIndex, navigateToIndex, showHome };
}

export interface ShellPresence {
  readonly screen: ScreenContext;
  readonly pinEnabled: boolean;
  /** Whether the unlock session has run out now. */
  readonly isLocked: () => boolean;
  /** Whether the lock screen is drawn in place of the shell. */
  readonly locked: boolean;
  readonly resetInactivityTimer: () => void;
  readonly startUp: () => Promise<void>;
  readonly showHome: () => void;
}

/**
 * The shell's time on screen. Its first frame keeps the screen on, leaves background mode and
 * starts the start-up sequence; each return to the foreground asks for the PIN when the session
 * ran out and goes back to the home tab; the session running out is noticed even when nothing
 * redraws; and whatever was open over the pages closes before the lock is painted and when the
 * shell is left.
 */
export function useShellPresence({ screen, pinEnabled, isLocked, locked, resetInactivityTimer, startUp, showHome }: ShellPresence): void {
  // Bumped to redraw when only the clock changed (the session running out).
  const [, setRedraws] = useState(0);

  useEffect(() => {
    void NotificationService.setKeepScreenOn(true);
    resetInactivityTimer();
    void startUp();
    return () => {
      // Leaving the shell (sign-out): nothing of the signed-in account stays open.
      closeAllOverlays();
      clearPages();
    };
    // The first frame only: the holders live as long as the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      appLifecycle().onResume(() => {
        if (isLocked()) void AppPinSecurityDialogs.showUnlockPinDialog(screen);
        if (!screen.isShown()) return;
        showHome();
        setRedraws((n) => n + 1);
        void NotificationService.setKeepScreenOn(true);
        resetInactivityTimer();
      }),
    [isLocked, screen, resetInactivityTimer, showHome],
  );

  // The session runs out at an hour even when nothing redraws the shell.
  useEffect(() => {
    if (!pinEnabled || locked) return;
    const timer = setInterval(() => {
      if (isLocked()) setRedraws((n) => n + 1);
    }, LOCK_CHECK_MS);
    return () => clearInterval(timer);
  }, [pinEnabled, locked, isLocked]);

  // The lock covers everything: what was open over the pages closes before the lock is painted.
  useLayoutEffect(() => {
    setPageStackLocked(locked);
    if (locked) closeAllOverlays();
  }, [locked]);
}
