import { Box } from '@mui/material';
import { useCallback, useState, type PointerEvent } from 'react';
import { AppLockScreenOverlay } from '../../../core/security/app_lock_screen_overlay';
import { usePinSecurityService } from '../../../core/security/pin_screen_support';
import { useRead, useWatch } from '../../../core/state/holder_hooks';
import { useScreenContext } from '../../../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { FloatingNotificationBanner } from '../../notification_center/presentation/floating_notification_banner';
import { NotificationCenterSheet } from '../../notification_center/presentation/notification_center_sheet';
import { NotificationService } from '../../notification_listener/notification_service';
import { StoreInUseNotice } from '../../transactions/presentation/store_in_use_notice';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { useBrowserBackAction } from './back_action';
import { BannerReach, BannerSlot } from './banner_reach';
import { PageStackView, useCustomerFacingPageShown } from '../../../core/widgets/page_stack';
import { ShellAlert, useShellAlert } from './shell_alert';
import { ShellBottomBar } from './shell_bottom_bar';
import { BAR_HEIGHT, CUSTOMER_PAGE_Z_INDEX, SHELL_LAYERS } from './shell_layers';
import { useInactivityReset, useShellPresence, useShellTabs } from './shell_session';
import { useStartUpSequence } from './shell_start_up';
import { sameShellState, shellState, useStrobeSwitch } from './shell_state';
import { TabSlot } from './shell_tab_slot';
import { SHELL_TABS, VOICE_TAB_INDEX } from './shell_tabs';
import { STANDBY_ATTR, StandbyLayer } from './standby_screen';
import { EdgePulse } from './transaction_alert';

export { SHELL_TEXTS } from './shell_start_up';

/**
 * The signed-in screen: five tab pages kept alive side by side, the bottom bar, and above them the
 * pulsing edge, the transaction alert, the floating banner and the standby screen. While the PIN
 * session has run out only the lock screen shows (and a customer-facing pushed page, which locks
 * its own controls); the tab pages are then dropped and built anew after the unlock.
 */
export function MainNavigationWrapper() {
  const pin = usePinSecurityService();
  const auth = useWatch(GoogleAuthProvider);
  const transactions = useRead(TransactionProvider);
  const shell = useWatch(TransactionProvider, shellState, sameShellState);
  const screen = useScreenContext();

  const isLocked = useCallback(() => pin.isPinEnabled && pin.isSessionExpired(), [pin]);
  const locked = auth.isSignedIn && isLocked();
  const resetInactivityTimer = useInactivityReset(screen);
  const startUp = useStartUpSequence(screen, isLocked);
  const { currentIndex, navigateToIndex, showHome } = useShellTabs(screen, isLocked, resetInactivityTimer);
  const openVoiceSettings = useCallback(() => navigateToIndex(VOICE_TAB_INDEX), [navigateToIndex]);
  useShellPresence({ screen, pinEnabled: pin.isPinEnabled, isLocked, locked, resetInactivityTimer, startUp, showHome });

  const alertState = useShellAlert(shell, screen);
  const alert = alertState.alert;
  const [bannerReach] = useState(() => new BannerReach());
  const customerPageShown = useCustomerFacingPageShown();
  const strobeEnabled = useStrobeSwitch();
  useBrowserBackAction();

  // The page stack keeps one place in the tree whether locked or not, so a customer-facing page
  // (the counter) lives on through the lock and the unlock instead of being built anew.
  const pageStack = (onPointer?: (event: PointerEvent) => void) => (
    <Box onPointerDownCapture={onPointer} onPointerMoveCapture={onPointer}>
      {(!locked || customerPageShown) && <PageStackView zIndex={locked ? CUSTOMER_PAGE_Z_INDEX : SHELL_LAYERS.pages} />}
    </Box>
  );

  if (locked) {
    return (
      <>
        <AppLockScreenOverlay onUnlocked={() => setTimeout(() => void startUp(), 0)} />
        {pageStack()}
      </>
    );
  }

  const dimmed = shell.isDimmedScreenActive;
  const showBar = alert === null && !dimmed;
  const onPointer = (event: PointerEvent) => {
    // The standby screen handles its own events: it wakes the app and lets nothing through.
    if (event.target instanceof Element && event.target.closest(`[${STANDBY_ATTR}]`)) return;
    resetInactivityTimer();
  };
  return (
    <>
      <Box data-testid="main-shell" onPointerDownCapture={onPointer} onPointerMoveCapture={onPointer} sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <Box sx={{ pb: showBar ? `calc(${BAR_HEIGHT}px + max(8px, env(safe-area-inset-bottom)))` : 0 }}>
          {SHELL_TABS.map((tab, i) => (
            <Box key={tab.key} data-testid={`tab-page-${tab.key}`} hidden={i !== currentIndex}>
              <TabSlot tab={tab} shown={i === currentIndex} onOpenVoiceSettings={openVoiceSettings} />
            </Box>
          ))}
        </Box>
        {showBar && <ShellBottomBar currentIndex={currentIndex} onSelect={navigateToIndex} />}
        {strobeEnabled && (shell.isLightStrobeActive || alert !== null) && !dimmed && <EdgePulse zIndex={SHELL_LAYERS.edge} />}
        {alert !== null && <ShellAlert transaction={alert} state={alertState} bannerReach={bannerReach} />}
        <BannerSlot reach={bannerReach}>{!dimmed && <FloatingNotificationBanner onTap={() => void NotificationCenterSheet.show()} />}</BannerSlot>
        <StandbyLayer
          dimmed={dimmed}
          zIndex={SHELL_LAYERS.standby}
          onWake={resetInactivityTimer}
          onTap={() => {
            transactions.setDimmedScreenActive(false);
            void NotificationService.setScreenBrightness(1.0);
            resetInactivityTimer();
          }}
        />
      </Box>
      {pageStack(onPointer)}
      {shell.isStoreInUse && <StoreInUseNotice zIndex={SHELL_LAYERS.storeInUse} />}
    </>
  );
}
