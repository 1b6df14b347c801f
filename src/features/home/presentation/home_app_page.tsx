import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appLifecycle, haptics } from '../../../core/services/device_services';
import { DevicePermissions } from '../../../core/services/device_permissions';
import { useHolderScope, useRead, useWatch } from '../../../core/state/holder_hooks';
import { useAppPalette } from '../../../core/theme/palette';
import { TtsService } from '../../../core/tts/tts_service';
import { showSheet, showSnackBar, useScreenContext } from '../../../core/widgets/overlay_host';
import { openAffiliatePage } from '../../affiliate/presentation/affiliate_page_opener';
import { openCashierPage } from '../../pos/presentation/cashier_page_opener';
import type { ShellTabPageProps } from '../../../core/widgets/shell_tab_props';
import { NotificationService } from '../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { HomeFeedCard } from './feed/home_feed_card';
import { HomeControlsRow, HomeEntryCards, QuickActionsGrid } from './home_controls';
import { useOpenLiveShare } from './live_share/use_open_live_share';
import { BatteryBanner, BrandHeader, HOME_TEXTS, ListenerBanner, MaintenanceBanner, PullToRefresh, SystemInfoFooter } from './home_frame';
import { PermissionSheetContent } from './permission_sheet';
import { SpeakerCard } from './speaker_card';
import { allSpeakerPermissionsGranted, SPEAKER_TEXTS } from './speaker_permissions';
import { TodayPulseCard } from './today_revenue_card';

const openCashier = openCashierPage;
const openAffiliate = openAffiliatePage;

/** The test button: the media volume up, then the test sentence (spoken even while the speaker is off). */
function testSpeaker(tts: TtsService) {
  haptics().lightImpact();
  // The sentence waits until the volume call has settled. If that call rejects, the sentence is
  // skipped, and a failure of either step ends here in silence.
  void NotificationService.ensureMaxVolume()
    .then(() => tts.speakTestFeedback(SPEAKER_TEXTS.test))
    .catch(() => undefined);
}

/**
 * The home tab, one scrolling column: banners, brand header, speaker card, control row, today's
 * card, the counter and referral cards, the quick tiles, the feed and the footer.
 */
export function HomeAppPage({ onOpenVoiceSettings }: ShellTabPageProps) {
  const scope = useHolderScope();
  const tts = useRead(TtsService);
  const permissions = useRead(DevicePermissions);
  const palette = useAppPalette();
  const screen = useScreenContext();
  const [isBatteryOptimizationIgnored, setBatteryIgnored] = useState(true);
  // The speaker starts as the speech service stands, so the card never says "off" while it speaks.
  const [isSpeakerOn, setSpeakerOn] = useState(() => scope.get(TransactionProvider).isTtsEnabled);
  const checking = useRef(false);
  // Not stored: every start of the app shows the figures.
  const [isHistoryVisible, setHistoryVisible] = useState(true);
  const toggleHistory = useCallback(() => setHistoryVisible((shown) => !shown), []);

  const checkBatteryOptimization = useCallback(async () => {
    const ignored = await permissions.read('battery');
    if (screen.isShown()) setBatteryIgnored(ignored);
  }, [permissions, screen]);

  const recheck = useCallback(() => {
    void scope.get(TransactionProvider).checkPermission();
    void checkBatteryOptimization();
  }, [scope, checkBatteryOptimization]);

  useEffect(() => {
    recheck();
    const stop = appLifecycle().onResume(() => {
      if (screen.isShown()) recheck();
    });
    return () => {
      stop();
      // A brightness set by background mode does not outlive the page.
      void NotificationService.setScreenBrightness(-1);
    };
  }, [recheck, screen]);

  const turnOn = useCallback(() => {
    setSpeakerOn(true);
    scope.get(TransactionProvider).toggleTts(true);
    haptics().heavyImpact();
    void tts.speakTestFeedback(SPEAKER_TEXTS.onSpoken);
    showSnackBar({ message: SPEAKER_TEXTS.onSnack, color: palette.credit, durationMs: 4000, floating: true, context: screen });
  }, [scope, tts, palette.credit, screen]);

  const toggleSpeaker = useCallback(async () => {
    if (isSpeakerOn) {
      setSpeakerOn(false);
      scope.get(TransactionProvider).toggleTts(false);
      haptics().heavyImpact();
      void tts.speakTestFeedback(SPEAKER_TEXTS.offSpoken);
      showSnackBar({ message: SPEAKER_TEXTS.offSnack, color: palette.textSoft, durationMs: 4000, floating: true, context: screen });
      return;
    }
    // One check at a time: a second tap meanwhile would open a second sheet over the first.
    if (checking.current) return;
    checking.current = true;
    try {
      if (await allSpeakerPermissionsGranted(permissions)) {
        turnOn();
      } else if (screen.isShown()) {
        const sheet = showSheet(
          () => (
            <PermissionSheetContent
              onDone={() => {
                sheet.close();
                turnOn();
              }}
            />
          ),
          { label: SPEAKER_TEXTS.sheetTitle, maxHeight: 0.88, dragHandle: true, swipeable: true, context: screen },
        );
      }
    } finally {
      checking.current = false;
    }
  }, [isSpeakerOn, scope, tts, permissions, palette.textSoft, screen, turnOn]);

  const onToggleSpeaker = useCallback(() => void toggleSpeaker(), [toggleSpeaker]);
  const onTestSpeaker = useCallback(() => testSpeaker(tts), [tts]);

  const speakerOn = useWatch(TransactionProvider, (t) => t.isTtsEnabled) && isSpeakerOn;
  const openLiveShare = useOpenLiveShare();

  return (
    <PullToRefresh
      onRefresh={() => Promise.all([scope.get(SystemConfigProvider).fetchConfig(), scope.get(TransactionProvider).loadLocalTransactions()]).then(() => undefined)}
    >
      <Box data-testid="home-page" sx={{ minHeight: '100dvh', bgcolor: palette.surfaceSubtle, px: 2, pt: 1.5, pb: 5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <MaintenanceBanner />
        <ListenerBanner />
        {!isBatteryOptimizationIgnored && (
          <BatteryBanner
            onOpen={async () => {
              await permissions.request('battery');
              await checkBatteryOptimization();
            }}
            onConfirm={async () => {
              await permissions.confirmBatteryIgnored();
              await checkBatteryOptimization();
              showSnackBar({ message: HOME_TEXTS.batteryConfirmed, color: palette.credit, durationMs: 4000, floating: true, context: screen });
            }}
          />
        )}
        <BrandHeader />
        <SpeakerCard on={speakerOn} speech={tts.state} onToggle={onToggleSpeaker} onTest={onTestSpeaker} />
        <HomeControlsRow isHistoryVisible={isHistoryVisible} onToggleHistory={toggleHistory} onShare={openLiveShare} />
        <TodayPulseCard isHistoryVisible={isHistoryVisible} />
        <HomeEntryCards onOpenCashier={openCashier} onOpenAffiliate={openAffiliate} />
        <QuickActionsGrid onOpenVoiceSettings={onOpenVoiceSettings} />
        <HomeFeedCard isHistoryVisible={isHistoryVisible} />
        <SystemInfoFooter />
      </Box>
    </PullToRefresh>
  );
}

