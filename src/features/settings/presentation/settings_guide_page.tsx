import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorIcon from '@mui/icons-material/Error';
import GavelIcon from '@mui/icons-material/Gavel';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import HelpIcon from '@mui/icons-material/Help';
import LanguageIcon from '@mui/icons-material/Language';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaidIcon from '@mui/icons-material/Paid';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import SmartDisplayIcon from '@mui/icons-material/SmartDisplay';
import StarIcon from '@mui/icons-material/Star';
import TuneIcon from '@mui/icons-material/Tune';
import ChatIcon from '@mui/icons-material/Chat';
import {
  Box,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppConfig, DEFAULT_WEB_ORIGIN } from '../../../core/config/app_config';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { deviceServices } from '../../../core/services/device_services';
import { AppPinSecurityDialogs } from '../../../core/security/app_pin_security_dialogs';
import { usePinSecurityService } from '../../../core/security/pin_screen_support';
import { useRead, useWatch } from '../../../core/state/holder_hooks';
import { TtsService } from '../../../core/tts/tts_service';
import { DevicePermissions } from '../../../core/services/device_permissions';
import { FileDownloader } from '../../../core/utils/file_downloader';
import { safeHttpUrl } from '../../../core/utils/safe_links';
import { AppInAppRatingDialog } from '../../../core/widgets/app_in_app_rating_dialog';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { BankDirectoryWidget } from '../../../core/widgets/bank_directory_widget';
import { showDialog, showSnackBar, useScreenContext, type ScreenContext } from '../../../core/widgets/overlay_host';
import { AffiliateProvider } from '../../affiliate/presentation/affiliate_provider';
import { AnalyticsPage } from '../../analytics/presentation/analytics_page';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { LazyAffiliateEarnPage, LazyPosSmartCashierPage } from '../../navigation/presentation/pushed_pages';
import { NotificationService } from '../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { VoiceSettingsPage } from '../../voice_settings/presentation/pages/voice_settings_page';
import { VoiceSettingsProvider } from '../../voice_settings/presentation/voice_settings_provider';
import { deviceUses24Hours } from '../domain/quiet_hours';
import { GRID_TILES, filterGridTiles, type GridTileKey } from '../domain/settings_search';
import { TIKTOK_PENDING_MESSAGE, accountCardTexts, tiktokTarget, zaloChatUrl, zaloCopiedMessage } from '../domain/support_links';
import { ActivityCheckPage } from './pages/activity_check_page';
import { QuietHoursProvider } from './quiet_hours_provider';
import {
  REPORT_TEXTS,
  exportBankDistribution,
  exportFullDetails,
  exportTodayRevenue,
  storeReportSource,
  type ExportResult,
} from './report_exports';
import { uploadCounterQr } from '../../pos/presentation/counter_qr_upload';
import { openSettingsPage } from './settings_pages';
import { AudioSettingsSheet } from './sheets/audio_settings_sheet';
import { CASHIER_TEXTS, CashierSheet } from './sheets/cashier_sheet';
import { HelpSupportSheet, SMOOTH_GUIDE } from './sheets/help_support_sheet';
import { LEGAL_TEXTS, LegalSecuritySheet, PinManagementSheet } from './sheets/legal_security_sheet';
import { LIVE_WEB_TEXTS, LiveWebSheet, liveWebLink } from './sheets/live_web_sheet';
import { NotificationHealthSheet } from './sheets/notification_health_sheet';
import { REFERRAL_TEXTS, ReferralSheet } from './sheets/referral_sheet';
import { ExportChoiceSheet, ReportsSheet } from './sheets/reports_sheet';
import { HUB_TEXTS, AccountCard, AppModeCard, SettingsGrid, SupportCard, type GridItemData } from './widgets/hub_cards';
import { openHubSheet } from './widgets/hub_sheet';
import { snackColors, useSettingsColors } from './widgets/settings_colors';
import { SwitchModeDialog, modeName } from './widgets/switch_mode_dialog';

/** The legal pages live on the service's own web origin, which the remote configuration does not move. */
export const LEGAL_PAGES = {
  privacy: `${DEFAULT_WEB_ORIGIN}/privacy.html`,
  terms: `${DEFAULT_WEB_ORIGIN}/privacy.html#terms`,
};

export const BANK_LIST_TITLE = 'Hỗ trợ 65+ Ngân hàng & Ví';

const TILE_ICONS: Record<GridTileKey, ReactNode> = {
  affiliate: <PaidIcon />,
  cashier: <PointOfSaleIcon />,
  audio: <TuneIcon />,
  reports: <AssessmentIcon />,
  health: <NotificationsActiveIcon />,
  liveWeb: <LanguageIcon />,
  help: <HelpIcon />,
  legal: <GavelIcon />,
};

/** A page opened from the settings tab, with a back arrow above it. */
function PushedPage({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton aria-label="Quay lại" onClick={onBack} edge="start">
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </Box>
  );
}

/**
 * The settings tab: the account, the app mode, a searchable grid of the eight categories (each
 * opens its sheet), the support channels and the version. It owns no data: the switches and the
 * quiet hours live in their holders, loaded again each time the page is created.
 */
export function SettingsGuidePage() {
  const auth = useWatch(GoogleAuthProvider);
  // The page shows only the hotline and the app mode; the handlers read the holders when tapped,
  // so the configuration's periodic refresh and each payment do not redraw the whole hub.
  const config = useRead(SystemConfigProvider);
  const hotline = useWatch(SystemConfigProvider, (c) => c.hotline);
  const transactions = useRead(TransactionProvider);
  const isBusinessMode = useWatch(TransactionProvider, (t) => t.isBusinessMode);
  const affiliate = useRead(AffiliateProvider);
  const switches = useRead(SettingsSwitches);
  const quiet = useRead(QuietHoursProvider);
  const voice = useRead(VoiceSettingsProvider);
  const tts = useRead(TtsService);
  const permissions = useRead(DevicePermissions);
  const pin = usePinSecurityService();
  const context = useScreenContext();
  const theme = useTheme();
  const colors = useSettingsColors();
  const [query, setQuery] = useState('');
  const use24Hours = useMemo(() => deviceUses24Hours(), []);

  useEffect(() => {
    void switches.load();
    void quiet.load();
  }, [switches, quiet]);

  const snack = (message: ReactNode, color: string, durationMs: 2000 | 4000 = 4000) => showSnackBar({ message, color, durationMs, context });
  const green = snackColors(theme).success;

  const openZaloSupport = (hotline: string) => {
    void deviceServices.clipboard().writeText(hotline).catch(() => undefined);
    void NotificationService.openUrl(zaloChatUrl(hotline));
    snack(zaloCopiedMessage(hotline), snackColors(theme).info);
  };

  const openTikTok = () => {
    const target = tiktokTarget(config.tiktok);
    if (config.tiktok.trim() === '') snack(TIKTOK_PENDING_MESSAGE, snackColors(theme).info);
    else if (target !== null) void NotificationService.openUrl(target);
  };

  const openRating = () => void AppInAppRatingDialog.openStoreDirectly({ config: { ratingUrl: config.ratingUrl }, isShown: () => context.isShown() });

  const switchMode = () => {
    const target = !transactions.isBusinessMode;
    const handle = showDialog<boolean>((close) => <SwitchModeDialog targetBusiness={target} onDone={(ok) => close(ok)} />, { context });
    void handle.closed.then((confirmed) => {
      if (confirmed !== true) return;
      void transactions.setBusinessMode(target);
      snack(`Đã kích hoạt chế độ hoạt động ${modeName(target)}!`, green, 2000);
    });
  };

  const postSchedule = () => void voice.syncConfigToBackend(auth.currentAccount.email);

  const showAudio = () =>
    openHubSheet({ title: 'Âm thanh & Hiển thị', context }, (close) => (
      <AudioSettingsSheet
        quiet={quiet}
        switches={switches}
        alerts={transactions}
        use24Hours={use24Hours}
        onOpenVoicePage={() => {
          close();
          openSettingsPage('voice', (back) => (
            <PushedPage title="Câu đọc" onBack={back}>
              <VoiceSettingsPage />
            </PushedPage>
          ));
        }}
        onScheduleChanged={postSchedule}
        speakTest={(sentence) => void tts.speakTestFeedback(sentence)}
        overlay={overlayPermission}
        isPageShown={() => context.isShown()}
      />
    ));

  const showHealth = () =>
    openHubSheet({ title: 'Nghe thông báo', context }, (close) => (
      <NotificationHealthSheet
        probes={{
          isListenerEnabled: () => permissions.read('listener'),
          isBatteryOptimizationIgnored: () => permissions.read('battery'),
          openSettings: () => permissions.request('listener'),
          requestIgnoreBatteryOptimizations: () => permissions.request('battery'),
        }}
        onGuideVideo={() => {
          close();
          void AppVideoGuideModal.showDirect(context, { ...SMOOTH_GUIDE, videoUrl: config.videoGuideSmooth });
        }}
        onActivityCheck={() => {
          close();
          openSettingsPage('activity-check', (back) => <ActivityCheckPage onClose={back} />);
        }}
        onBankList={() => {
          close();
          showDialog<void>(
            (done) => (
              <Dialog open onClose={() => done()} fullWidth maxWidth="sm" aria-label={BANK_LIST_TITLE}>
                <DialogTitle sx={{ fontWeight: 800 }}>{BANK_LIST_TITLE}</DialogTitle>
                <DialogContent sx={{ px: 1 }}>
                  <BankDirectoryWidget showHeader />
                </DialogContent>
              </Dialog>
            ),
            { context },
          );
        }}
      />
    ));

  const showExportNotice = ({ fileName, saved }: ExportResult) => {
    const color = saved ? green : snackColors(theme).error;
    const message = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {saved ? <CheckCircleIcon fontSize="small" sx={{ flexShrink: 0 }} /> : <ErrorIcon fontSize="small" sx={{ flexShrink: 0 }} />}
        {/* A file name is one long word: it may break after each "_" or "." and, failing those,
            anywhere, rather than run off the screen. */}
        <Box component="span" data-testid="export-notice-text" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {saved
            ? REPORT_TEXTS.saved(fileName)
                .split(/(?<=[_.])/)
                .map((part, i) => (
                  <Fragment key={i}>
                    {i > 0 && <wbr />}
                    {part}
                  </Fragment>
                ))
            : REPORT_TEXTS.failed}
        </Box>
      </Box>
    );
    snack(message, color);
  };

  const save = (text: string | readonly string[], fileName: string) => FileDownloader.downloadFile(text, fileName);
  const runExport = (close: () => void, exportIt: () => Promise<ExportResult>) => {
    close();
    void exportIt().then(showExportNotice);
  };

  /** The choice sheet: the opening moment and today's rows are taken as it opens. */
  const showExportChoice = async () => {
    const openedAt = deviceServices.clock().now();
    const source = storeReportSource(transactions);
    const [count, selection] = await Promise.all([transactions.storedTransactionCount(), source.dayRows(openedAt)]);
    openHubSheet({ title: REPORT_TEXTS.choiceTitle, context }, (close) => (
      <ExportChoiceSheet
        count={count}
        todayCount={selection.length}
        onFull={() => runExport(close, () => exportFullDetails(source, save, deviceServices.clock().now()))}
        onToday={() => runExport(close, () => exportTodayRevenue(selection, save, openedAt))}
        onBank={() => runExport(close, () => exportBankDistribution(source, save, openedAt))}
      />
    ));
  };

  const showReports = async () => {
    const count = await transactions.storedTransactionCount();
    openHubSheet({ title: REPORT_TEXTS.sheetTitle, context }, (close) => (
      <ReportsSheet
        count={count}
        onAnalytics={() => {
          close();
          // The analytics page scrolls within itself and draws its own back control.
          openSettingsPage('analytics', (back) => (
            <Box sx={{ height: '100dvh' }}>
              <AnalyticsPage onBack={back} />
            </Box>
          ));
        }}
        onExport={() => {
          close();
          void showExportChoice();
        }}
      />
    ));
  };

  const showHelp = () =>
    openHubSheet({ title: 'Trợ giúp & Hỗ trợ', context }, (close) => (
      <HelpSupportSheet
        links={config}
        hotline={config.hotline}
        onVideo={(guide) => {
          close();
          void AppVideoGuideModal.showDirect(context, guide);
        }}
        onChat={() => {
          close();
          openZaloSupport(config.hotline);
        }}
      />
    ));

  const openLegalPage = (link: string) => {
    const url = safeHttpUrl(link);
    if (url !== null) void NotificationService.openUrl(url);
  };

  const onPinRow = async (screen: ScreenContext) => {
    if (!pin.isPinEnabled) {
      if ((await AppPinSecurityDialogs.showSetPinDialog(screen)) && screen.isShown()) snack(LEGAL_TEXTS.pinSet, green);
      return;
    }
    openHubSheet({ title: LEGAL_TEXTS.manageTitle, context: screen }, (close) => (
      <PinManagementSheet
        onChange={() => {
          close();
          void AppPinSecurityDialogs.showChangePinDialog(screen);
        }}
        onDisable={() => {
          close();
          void AppPinSecurityDialogs.showDisablePinDialog(screen).then((off) => {
            if (off && screen.isShown()) snack(LEGAL_TEXTS.pinDisabled, snackColors(theme).info);
          });
        }}
      />
    ));
  };

  const showLegal = () =>
    openHubSheet({ title: 'Pháp lý & Bảo mật', context }, (close) => (
      <LegalSecuritySheet
        pin={pin}
        onPinRow={() => void onPinRow(context)}
        onRate={() => {
          close();
          openRating();
        }}
        onPrivacy={() => {
          close();
          openLegalPage(LEGAL_PAGES.privacy);
        }}
        onTerms={() => {
          close();
          openLegalPage(LEGAL_PAGES.terms);
        }}
        onSignOut={() => {
          close();
          void auth.signOut();
        }}
      />
    ));

  const overlayPermission = { isGranted: () => permissions.read('overlay'), request: () => permissions.request('overlay') };

  const uploadQr = async () => {
    const result = await uploadCounterQr(auth);
    if (result === 'cancelled' || !context.isShown()) return;
    if (result === 'saved') showSnackBar({ message: CASHIER_TEXTS.uploaded, color: green, durationMs: 4000, floating: true, context });
    else snack(result === 'notImage' ? CASHIER_TEXTS.notImage : CASHIER_TEXTS.uploadFailed, snackColors(theme).error);
  };

  const showReferral = () =>
    openHubSheet({ title: REFERRAL_TEXTS.title, context }, (close) => (
      <ReferralSheet
        availableBalance={affiliate.availableBalance}
        myReferralCode={affiliate.myReferralCode}
        onOpenPage={() => {
          close();
          openSettingsPage('affiliate', (back) => <LazyAffiliateEarnPage onBack={back} />);
        }}
        onCopyCode={() => {
          close();
          const code = affiliate.myReferralCode;
          void deviceServices.clipboard().writeText(code).catch(() => undefined);
          showSnackBar({ message: REFERRAL_TEXTS.copied(code), floating: true, context });
        }}
      />
    ));

  /** The PIN is read again each time: the home tab may have stored another one meanwhile. */
  const showLiveWeb = async () => {
    const livePin = await pin.loadLiveSharePin();
    if (!context.isShown()) return;
    const link = liveWebLink(AppConfig.webBaseUrl);
    openHubSheet({ title: LIVE_WEB_TEXTS.title, context }, (close) => (
      <LiveWebSheet
        link={link}
        pin={livePin}
        onCopyLink={() => {
          void deviceServices.clipboard().writeText(link).catch(() => undefined);
          snack(LIVE_WEB_TEXTS.copied, green);
        }}
        onPinRow={() => {
          close();
          void AppPinSecurityDialogs.showLiveWebPinDialog(context);
        }}
      />
    ));
  };

  const showCashier = () =>
    openHubSheet({ title: CASHIER_TEXTS.title, context }, (close) => (
      <CashierSheet
        switches={switches}
        alerts={transactions}
        overlay={overlayPermission}
        onOpenCashier={() => {
          close();
          openSettingsPage('pos-cashier', (back) => <LazyPosSmartCashierPage onExit={back} />);
        }}
        onUpload={() => {
          close();
          void uploadQr();
        }}
      />
    ));
  const openers: Record<GridTileKey, () => void> = {
    affiliate: showReferral,
    cashier: showCashier,
    audio: showAudio,
    reports: () => void showReports(),
    health: showHealth,
    liveWeb: () => void showLiveWeb(),
    help: showHelp,
    legal: showLegal,
  };

  const items: GridItemData[] = filterGridTiles(GRID_TILES, query).map((tile) => ({
    ...tile,
    icon: TILE_ICONS[tile.key],
    onTap: openers[tile.key],
  }));

  const socialTiles = [
    { title: 'YouTube', subtitle: 'Video HD', icon: <SmartDisplayIcon />, color: colors.danger, onTap: () => void NotificationService.openUrl(config.youtubeGuideUrl) },
    { title: 'Zalo 24/7', subtitle: hotline, icon: <ChatIcon />, color: colors.business, onTap: () => openZaloSupport(config.hotline) },
    { title: 'TikTok', subtitle: 'Mẹo hay', icon: <MusicNoteIcon />, color: colors.text, onTap: openTikTok },
    { title: 'Đánh giá', subtitle: '5 sao Play', icon: <StarIcon />, color: colors.warning, onTap: openRating },
  ];

  return (
    <Box data-testid="settings-page" sx={{ maxWidth: 560, mx: 'auto', pb: 3 }}>
      <Toolbar sx={{ gap: 1 }}>
        <SettingsIcon sx={{ color: colors.accent }} />
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 19, flex: 1, color: colors.text }}>
          {HUB_TEXTS.title}
        </Typography>
        <Tooltip title={HUB_TEXTS.support}>
          <IconButton aria-label={HUB_TEXTS.support} onClick={() => openZaloSupport(config.hotline)}>
            <HeadsetMicIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AccountCard texts={accountCardTexts(auth.currentAccount)} />
        <AppModeCard isBusinessMode={isBusinessMode} onSwitch={switchMode} />
        <TextField
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={HUB_TEXTS.searchHint}
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': HUB_TEXTS.searchHint, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query.trim() !== '' && (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={HUB_TEXTS.clearSearch} onClick={() => setQuery('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: colors.text }}>
          {HUB_TEXTS.gridHeading}
        </Typography>
        <SettingsGrid items={items} />
        <SupportCard tiles={socialTiles} />
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: colors.textMuted }}>{HUB_TEXTS.version}</Typography>
      </Box>
    </Box>
  );
}
