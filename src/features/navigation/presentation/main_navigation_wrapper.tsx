import { ScreenErrorBoundary } from '../../../core/widgets/screen_error_boundary';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { appLifecycle } from '../../../core/services/device_services';
import { AppLockScreenOverlay } from '../../../core/security/app_lock_screen_overlay';
import { LOCK_LAYER_Z_INDEX } from '../../../core/security/lock_layer';
import { AppPinSecurityDialogs } from '../../../core/security/app_pin_security_dialogs';
import { usePinSecurityService } from '../../../core/security/pin_screen_support';
import { useHolderScope, useRead, useWatch } from '../../../core/state/holder_hooks';
import { AppInAppRatingDialog } from '../../../core/widgets/app_in_app_rating_dialog';
import { AppPermissionDialog } from '../../../core/widgets/app_permission_dialog';
import { DevicePermissions } from '../../../core/services/device_permissions';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { closeAllOverlays, useScreenContext } from '../../../core/widgets/overlay_host';
import { debugLog } from '../../../core/utils/logger';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { NotificationCategory } from '../../notification_center/domain/app_notification_item';
import { AppNotificationProvider } from '../../notification_center/presentation/app_notification_provider';
import { FloatingNotificationBanner } from '../../notification_center/presentation/floating_notification_banner';
import { NotificationCenterSheet } from '../../notification_center/presentation/notification_center_sheet';
import { NotificationService } from '../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { VoiceSettingsProvider } from '../../voice_settings/presentation/voice_settings_provider';
import { useBrowserBackAction } from './back_action';
import { clearPages, PageStackView, setPageStackLocked, useCustomerFacingPageShown } from './page_stack';
import { StoreInUseNotice } from '../../transactions/presentation/store_in_use_notice';
import { accountMessageCategory, createAccountBinding, transactionEntryTexts } from './shell_account_binding';
import { HOME_TAB_INDEX, SHELL_TABS, VOICE_TAB_INDEX, type ShellTab } from './shell_tabs';
import { TabShownContext } from './tab_visibility';
import { useAlertHold, type AlertHoldState } from './alert_hold';
import { refusedTransactionEntryTexts } from './refused_transaction_entry';
import { EdgePulse, TransactionAlertLayer, useAlertCountdown } from './transaction_alert';
import { BannerReach, BannerSlot, useHeldBannerReach } from './banner_reach';
import { STANDBY_ATTR, STANDBY_TEXTS, StandbyLayer } from './standby_screen';

/** A tab's first-visit guide waits this long, so a tab only passed through shows none. */
export const GUIDE_DELAY_MS = 350;
/** How often the shell asks whether the unlock session has run out while nothing else redraws it. */
export const LOCK_CHECK_MS = 15_000;
export const BAR_HEIGHT = 62;

export const SHELL_TEXTS = {
  readyTitle: '🟢 Tín hiệu Kelvanto hoạt động tốt',
  readyMessage: 'Hệ thống đã sẵn sàng lắng nghe thông báo ngân hàng và đọc tiền tự động 24/7.',
  newbieGuide: {
    badge: 'Dành Cho Người Mới',
    prefKey: 'has_seen_guide_newbie_v2',
    subtitle: 'Video ngắn hướng dẫn thiết lập hệ thống phát loa và chạy ngầm mượt mà 24/7',
    title: 'Hướng Dẫn Sử Dụng Kelvanto',
  },
  standbyTitle: STANDBY_TEXTS.title,
  standbyLine1: STANDBY_TEXTS.line1,
  standbyLine2: STANDBY_TEXTS.line2,
} as const;

/** Layers of the shell, bottom to top; pushed pages cover the whole shell, as a new screen does. */
export const SHELL_LAYERS = { bar: 1000, edge: 1050, alert: 1100, banner: 1150, standby: 1200, pages: 1250, storeInUse: 1300 } as const;
/** A customer-facing page while locked: above the lock screen, below the unlock dialog of the lock's layer. */
export const CUSTOMER_PAGE_Z_INDEX = LOCK_LAYER_Z_INDEX + 1;

/**
 * The signed-in screen: five tab pages kept alive side by side, the bottom bar, and above them the
 * pulsing edge, the transaction alert, the floating banner and the standby screen. While the PIN
 * session has run out only the lock screen shows (and a customer-facing pushed page, which locks
 * its own controls); the tab pages are then dropped and built anew after the unlock.
 */
export function MainNavigationWrapper() {
  const scope = useHolderScope();
  const pin = usePinSecurityService();
  const auth = useWatch(GoogleAuthProvider);
  const transactions = useRead(TransactionProvider);
  const shell = useWatch(TransactionProvider, shellState, sameShellState);
  const screen = useScreenContext();
  const [currentIndex, setCurrentIndex] = useState(HOME_TAB_INDEX);
  // Bumped to redraw when only the clock changed (the session running out).
  const [, setRedraws] = useState(0);

  // Whether the shell is on screen, and the values its timers and awaited steps read late.
  const shown = useRef(false);
  const indexRef = useRef(currentIndex);
  const guideTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const isLocked = useCallback(() => pin.isPinEnabled && pin.isSessionExpired(), [pin]);
  const locked = auth.isSignedIn && isLocked();

  const resetInactivityTimer = useCallback(() => {
    if (!shown.current) return;
    try {
      const holder = scope.get(TransactionProvider);
      if (!holder.isDimmedScreenActive) return;
      holder.setDimmedScreenActive(false);
      void NotificationService.setScreenBrightness(-1);
    } catch (error) {
      debugLog('[Shell] leaving background mode failed: ', error);
    }
  }, [scope]);

  const initAppFlow = useCallback(async () => {
    // Each step first checks that the shell is still shown and unlocked.
    const go = () => shown.current && !isLocked();
    const context = { isShown: go };
    try {
      if (!go()) return;
      await AppPermissionDialog.showIfNeeded(scope.get(DevicePermissions), context);
      if (!go()) return;
      await scope.get(AppNotificationProvider).postNotification(SHELL_TEXTS.readyTitle, SHELL_TEXTS.readyMessage, NotificationCategory.system, false);
      if (!go()) return;
      const config = scope.get(SystemConfigProvider);
      await AppVideoGuideModal.showIfNeeded(context, { ...SHELL_TEXTS.newbieGuide, videoUrl: config.videoGuideNewbie });
      if (!go()) return;
      await AppInAppRatingDialog.checkAndShowRating({ isShown: go, auth: scope.get(GoogleAuthProvider), config });
    } catch (error) {
      debugLog('[Shell] start-up sequence ended: ', error);
    }
  }, [scope, isLocked]);

  const navigateToIndex = useCallback(
    (index: number) => {
      if (index === indexRef.current) return;
      indexRef.current = index;
      setCurrentIndex(index);
      resetInactivityTimer();
      const guide = SHELL_TABS[index]?.guide;
      if (!guide) return;
      const timer = setTimeout(() => {
        guideTimers.current.delete(timer);
        if (!shown.current || indexRef.current !== index || isLocked()) return;
        void AppVideoGuideModal.showIfNeeded(screen, { ...guide, videoUrl: guide.videoLink(scope.get(SystemConfigProvider)) });
      }, GUIDE_DELAY_MS);
      guideTimers.current.add(timer);
    },
    [resetInactivityTimer, isLocked, screen, scope],
  );
  const openVoiceSettings = useCallback(() => navigateToIndex(VOICE_TAB_INDEX), [navigateToIndex]);

  // Start step: keep the screen on, leave background mode; the first-frame step binds the account.
  const [binding] = useState(() =>
    createAccountBinding({
      auth: scope.get(GoogleAuthProvider),
      config: scope.get(SystemConfigProvider),
      voice: scope.get(VoiceSettingsProvider),
      transactions: scope.get(TransactionProvider),
      centre: scope.get(AppNotificationProvider),
    }),
  );
  useEffect(() => {
    shown.current = true;
    const timers = guideTimers.current;
    void NotificationService.setKeepScreenOn(true);
    resetInactivityTimer();
    const authHolder = scope.get(GoogleAuthProvider);
    const centre = scope.get(AppNotificationProvider);
    const transactionHolder = scope.get(TransactionProvider);
    binding();
    authHolder.addListener(binding);
    transactionHolder.onNewTransaction = (t) => {
      const { title, message } = transactionEntryTexts(t);
      void centre.postNotification(title, message, NotificationCategory.transaction, false);
    };
    // A payment the backend refused for good stays on this phone only: its owner is told once.
    transactionHolder.onTransactionRefused = (t) => {
      const { title, message } = refusedTransactionEntryTexts(t);
      void centre.postNotification(title, message, NotificationCategory.system, false, { onceKey: t.fingerprint });
    };
    // An account message goes into the centre of the account it is about: the one current when it
    // is told (a sign-in tells it after the switch, a sign-out before), whatever is on screen.
    authHolder.onAuthEvent = (title, message, category) => {
      centre.bindAccount(authHolder.isSignedIn ? authHolder.currentAccount.email : null);
      void centre.postNotification(title, message, accountMessageCategory(category), false);
    };
    // Before a sign-out ends the session: one last upload of the account's unsynced payments.
    const removeSignOutStep = authHolder.addSignOutStep(() => transactionHolder.flushBeforeSignOut());
    void initAppFlow();
    return () => {
      shown.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      authHolder.removeListener(binding);
      removeSignOutStep();
      // Leaving the shell (sign-out): nothing of the signed-in account stays open.
      closeEverything();
      clearPages();
    };
    // The first frame only: the holders and the binding live as long as the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Resume: the unlock dialog when the session ran out, then the home tab and keep-screen-on.
  useEffect(
    () =>
      appLifecycle().onResume(() => {
        if (isLocked()) void AppPinSecurityDialogs.showUnlockPinDialog(screen);
        if (!shown.current) return;
        indexRef.current = HOME_TAB_INDEX;
        setCurrentIndex(HOME_TAB_INDEX);
        setRedraws((n) => n + 1);
        void NotificationService.setKeepScreenOn(true);
        resetInactivityTimer();
      }),
    [isLocked, screen, resetInactivityTimer],
  );

  // The session runs out at an hour even when nothing redraws the shell.
  useEffect(() => {
    if (!pin.isPinEnabled || locked) return;
    const timer = setInterval(() => {
      if (isLocked()) setRedraws((n) => n + 1);
    }, LOCK_CHECK_MS);
    return () => clearInterval(timer);
  }, [pin.isPinEnabled, locked, isLocked]);

  // The lock covers everything: what was open over the pages closes before the lock is painted.
  useLayoutEffect(() => {
    setPageStackLocked(locked);
    if (locked) closeEverything();
  }, [locked]);

  // The card a finger is on keeps its payment; the countdown follows the card, not the holder.
  const hold = useAlertHold(shell.alert);
  const alert = hold.shown;
  const countdown = useAlertCountdown(alert?.id ?? null, shell.alertDisplayDurationSeconds, (countedId) => {
    if (!shown.current) return;
    const holder = scope.get(TransactionProvider);
    // A held card's time may run out after the holder moved on: the next payment keeps its own.
    if (holder.alertTransaction?.id === countedId) holder.dismissTransactionAlert();
  });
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
        <AppLockScreenOverlay onUnlocked={() => setTimeout(() => void initAppFlow(), 0)} />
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
        {showBar && <BottomBar currentIndex={currentIndex} onSelect={navigateToIndex} />}
        {strobeEnabled && (shell.isLightStrobeActive || alert !== null) && !dimmed && <EdgePulse zIndex={SHELL_LAYERS.edge} />}
        {alert !== null && (
          <ShellAlert
            transaction={alert}
            hold={hold}
            bannerReach={bannerReach}
            secondsLeft={countdown.secondsLeft}
            onClose={() => {
              countdown.cancel();
              hold.release();
              // A held card closed after the holder moved on closes only itself: the next payment
              // is shown with its own countdown and its announcement goes on.
              const current = transactions.alertTransaction;
              if (current === null || current.id === alert.id) void transactions.dismissAlertAndStopTts();
            }}
          />
        )}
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

/** The settings tab's strobe switch: the edge pulse is drawn only while it is on. */
function useStrobeSwitch(): boolean {
  const switches = SettingsSwitches.instance;
  return useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        switches.addListener(onChange);
        return () => switches.removeListener(onChange);
      },
      [switches],
    ),
    () => switches.strobeEnabled,
  );
}

/** Closes every sheet, dialog and guide drawn over the pages (the lock's own layer stays). */
function closeEverything(): void {
  closeAllOverlays();
}

/** One tab page; the shell's own redraws (each payment, each flag) do not redraw it. */
/** What the shell itself draws from the transaction holder; any other notify leaves it as it is. */
interface ShellState {
  readonly alert: NormalizedTransaction | null;
  readonly alertDisplayDurationSeconds: number;
  readonly isDimmedScreenActive: boolean;
  readonly isLightStrobeActive: boolean;
  readonly isStoreInUse: boolean;
}

function shellState(t: TransactionProvider): ShellState {
  return {
    alert: t.alertTransaction,
    alertDisplayDurationSeconds: t.alertDisplayDurationSeconds,
    isDimmedScreenActive: t.isDimmedScreenActive,
    isLightStrobeActive: t.isLightStrobeActive,
    isStoreInUse: t.isStoreInUse,
  };
}

function sameShellState(a: ShellState, b: ShellState): boolean {
  return (Object.keys(a) as (keyof ShellState)[]).every((key) => Object.is(a[key], b[key]));
}

/**
 * The alert over the tabs, drawn only while a payment is shown. A chip files the payment it was
 * drawn for, also when the holder has moved on to the next one meanwhile.
 */
function ShellAlert({ transaction, hold, bannerReach, secondsLeft, onClose }: {
  transaction: NormalizedTransaction;
  hold: AlertHoldState;
  bannerReach: BannerReach;
  secondsLeft: number;
  onClose: () => void;
}) {
  const transactions = useWatch(TransactionProvider);
  const clearOfBanner = useHeldBannerReach(bannerReach);
  const chooseFund = (category: string, transactionId: string) => {
    void transactions.updateAlertCategory(category, transactionId).then((stored) => {
      if (stored) hold.filed(transactionId, category);
    });
  };
  return (
    <TransactionAlertLayer
      zIndex={SHELL_LAYERS.alert}
      topClearance={clearOfBanner}
      holdHandlers={hold.handlers}
      transaction={transaction}
      secondsLeft={secondsLeft}
      durationSeconds={transactions.alertDisplayDurationSeconds}
      isBusinessMode={transactions.isBusinessMode}
      businessFunds={[...transactions.businessBudgets.keys()]}
      personalFunds={[...transactions.personalBudgets.keys()]}
      onChooseFund={chooseFund}
      onClose={onClose}
    />
  );
}

// The tab's page lies under the visibility context, so a tab switch redraws only the pages that
// ask whether they are shown.
const TabSlot = memo(function TabSlot({ tab, shown, onOpenVoiceSettings }: { tab: ShellTab; shown: boolean; onOpenVoiceSettings: () => void }) {
  return (
    <TabShownContext.Provider value={shown}>
      <TabPage tab={tab} onOpenVoiceSettings={onOpenVoiceSettings} />
    </TabShownContext.Provider>
  );
});

const TabPage = memo(function TabPage({ tab, onOpenVoiceSettings }: { tab: ShellTab; onOpenVoiceSettings: () => void }) {
  const { Page } = tab;
  return (
    <ScreenErrorBoundary name={`tab:${tab.key}`}>
      <Page onOpenVoiceSettings={onOpenVoiceSettings} />
    </ScreenErrorBoundary>
  );
});

function BottomBar({ currentIndex, onSelect }: { currentIndex: number; onSelect: (index: number) => void }) {
  return (
    <Box
      component="nav"
      role="tablist"
      aria-label="Điều hướng chính"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: SHELL_LAYERS.bar,
        display: 'flex',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        pb: 'max(8px, env(safe-area-inset-bottom))',
      }}
    >
      {SHELL_TABS.map((tab, i) => (
        <NavItem key={tab.key} tab={tab} selected={i === currentIndex} onClick={() => onSelect(i)} />
      ))}
    </Box>
  );
}

function NavItem({ tab, selected, onClick }: { tab: ShellTab; selected: boolean; onClick: () => void }) {
  const { Icon } = tab;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        height: BAR_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        gap: '3px',
        color: selected ? 'primary.main' : 'text.secondary',
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
      <Typography component="span" noWrap sx={{ fontSize: '10.5pt', fontWeight: selected ? 700 : 500, maxWidth: '100%', lineHeight: 1.2 }}>
        {tab.label}
      </Typography>
    </ButtonBase>
  );
}
