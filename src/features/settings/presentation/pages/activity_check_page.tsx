import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { deviceServices, type SpeechEngine } from '../../../../core/services/device_services';
import { DevicePermissions, LISTENER_AND_BATTERY } from '../../../../core/services/device_permissions';
import { useRead } from '../../../../core/state/holder_hooks';
import { WebTheme } from '../../../../core/theme/web_theme';
import { showSnackBar, useScreenContext } from '../../../../core/widgets/overlay_host';
import { useAppPalette } from '../../../../core/theme/palette';

export const ACTIVITY_TEXTS = {
  title: 'Kiểm tra hoạt động & Quyền',
  recheckTooltip: 'Kiểm tra lại',
  back: 'Quay lại',
  readyTitle: 'Máy đã sẵn sàng hoạt động 24/7',
  readyLine: 'Tất cả các quyền quan trọng đã được kích hoạt đầy đủ.',
  missingTitle: 'Cần cấp thêm quyền để đảm bảo',
  missingLine: 'Vui lòng bật quyền bên dưới để app phát âm to ngay khi có tiền sang.',
  listHeading: 'DANH SÁCH QUYỀN HỆ THỐNG',
  recheckAll: 'Kiểm tra lại toàn bộ trạng thái',
  granted: '● Đã cấp quyền',
  notGranted: '● Chưa cấp quyền',
  listenerTitle: 'Quyền đọc thông báo ngân hàng',
  listenerDescription: 'Bắt buộc để ứng dụng lắng nghe biến động số dư tức thì từ hơn 65+ ngân hàng và ví điện tử.',
  listenerGuide: 'Bấm nút bên dưới > Tìm "Kelvanto" > Gạt công tắc sang BẬT để cho phép.',
  listenerRecheck: 'Kiểm tra lại',
  listenerGrant: 'Cấp quyền ngay',
  batteryTitle: 'Mức sử dụng pin: Bật "Cho phép hoạt động dưới nền"',
  batteryDescription:
    'Vào Thông tin ứng dụng → Mục "Mức sử dụng pin" → Bật "Cho phép hoạt động dưới nền" và "Cho phép tự động khởi chạy" để ứng dụng không bị ngắt khi tắt/khóa màn hình.',
  batteryGuide:
    'Bấm "Mở Thông Tin Ứng Dụng" > Vào mục "Mức sử dụng pin" > Bật "Cho phép hoạt động dưới nền" & "Tự động khởi chạy". Nên Khóa app (🔒) ở màn hình đa nhiệm.',
  batteryGranted: 'Đã bật hoạt động nền',
  batteryConfirm: 'Tôi đã bật (Xác nhận)',
  batteryOpenInfo: 'Mở Thông Tin Ứng Dụng',
  ttsTitle: 'Động cơ giọng đọc (Text-to-Speech)',
  ttsDescription: 'Phát âm chuẩn tiếng Việt tự nhiên, tự động điều chỉnh âm lượng to rõ ràng.',
  ttsTest: 'Phát âm thử',
  pushTitle: 'Thông báo đẩy của hệ thống',
  pushDescription: 'Hiển thị popup toàn màn hình và trạng thái nhận tiền trên thanh trạng thái.',
  pushOpen: 'Mở cài đặt app',
  testSentence: 'Kiểm tra giọng đọc thành công. Tiền vừa sang máy báo vang.',
  testPlaying: 'Đang phát âm thử nghiệm qua loa máy...',
  testFailed: 'Lỗi khởi chạy TTS: ',
} as const;

/** After the listener-access page was asked for, the check waits this long before it looks again. */
export const LISTENER_RECHECK_DELAY_MS = 1000;


export interface ActivityCheckPageProps {
  /** Closes the page (the back arrow). */
  onClose?: () => void;
  /** The page's own speech engine for the voice test; the platform's engine by default. */
  speech?: SpeechEngine;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Whether the phone is ready to announce payments around the clock: the two permissions the
 * announcer depends on, how to grant them, a voice test on the page's own engine, and the app's
 * system settings. It reads and writes no setting of the app.
 */
export function ActivityCheckPage({ onClose, speech }: ActivityCheckPageProps) {
  const p = useAppPalette();
  const permissions = useRead(DevicePermissions);
  const [isChecking, setIsChecking] = useState(true);
  const [isListenerGranted, setIsListenerGranted] = useState(false);
  const [isBatteryIgnored, setIsBatteryIgnored] = useState(false);
  // The page's engine, held for the page's life; not the speech service's and not its acoustics.
  const [pageTts] = useState<SpeechEngine>(() => speech ?? deviceServices.speech());
  const screen = useScreenContext();

  const checkAllPermissions = useCallback(async () => {
    if (!screen.isShown()) return;
    setIsChecking(true);
    // The page shows the answers of its checks in the order they end (the last to end wins).
    const { listener, battery } = await permissions.check(LISTENER_AND_BATTERY);
    if (!screen.isShown()) return;
    setIsListenerGranted(listener);
    setIsBatteryIgnored(battery);
    setIsChecking(false);
  }, [permissions, screen]);

  useEffect(() => {
    void checkAllPermissions();
  }, [checkAllPermissions]);

  const testTtsVoice = async () => {
    const failed = (error: unknown) => {
      if (screen.isShown()) showSnackBar({ message: `${ACTIVITY_TEXTS.testFailed}${errorText(error)}`, color: p.debitBright });
    };
    try {
      await pageTts.setLanguage('vi-VN');
      await pageTts.setSpeechRate(0.5);
      // Where the platform has one engine for the whole app, the test still starts from an
      // untouched engine's pitch and volume rather than the announcements' acoustics.
      await pageTts.setPitch(1.0);
      await pageTts.setVolume(1.0);
      // The engine takes the request at once; the utterance itself ends later. An engine that
      // refuses the request rejects right away and is reported instead of the playing notice.
      const speaking = pageTts.speak(ACTIVITY_TEXTS.testSentence);
      await Promise.race([speaking, Promise.resolve('taken')]);
      speaking.catch(failed);
    } catch (error) {
      failed(error);
      return;
    }
    if (screen.isShown()) showSnackBar({ message: ACTIVITY_TEXTS.testPlaying, color: p.creditBright, durationMs: 4000 });
  };

  const grantListener = async () => {
    await permissions.request('listener');
    await new Promise((resolve) => setTimeout(resolve, LISTENER_RECHECK_DELAY_MS));
    await checkAllPermissions();
  };

  const confirmBattery = async () => {
    await permissions.confirmBatteryIgnored();
    await checkAllPermissions();
  };

  const allGranted = isListenerGranted && isBatteryIgnored;
  return (
    <Box data-testid="activity-check-page" sx={{ minHeight: '100dvh', bgcolor: p.surfaceMuted, display: 'flex', flexDirection: 'column' }}>
      <ActivityCheckBar onClose={onClose} onRecheck={() => void checkAllPermissions()} />

      {isChecking ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Đang kiểm tra" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 600, mx: 'auto', boxSizing: 'border-box' }}>
          <StatusBanner ready={allGranted} />

          <Typography component="h2" sx={{ mt: 1, fontSize: 12, fontWeight: 800, letterSpacing: 0.8, color: p.textMuted }}>
            {ACTIVITY_TEXTS.listHeading}
          </Typography>

          <PermissionCard
            title={ACTIVITY_TEXTS.listenerTitle}
            description={ACTIVITY_TEXTS.listenerDescription}
            guide={ACTIVITY_TEXTS.listenerGuide}
            granted={isListenerGranted}
            actionText={isListenerGranted ? ACTIVITY_TEXTS.listenerRecheck : ACTIVITY_TEXTS.listenerGrant}
            onAction={() => void grantListener()}
          />
          <PermissionCard
            title={ACTIVITY_TEXTS.batteryTitle}
            description={ACTIVITY_TEXTS.batteryDescription}
            guide={ACTIVITY_TEXTS.batteryGuide}
            granted={isBatteryIgnored}
            actionText={isBatteryIgnored ? ACTIVITY_TEXTS.batteryGranted : ACTIVITY_TEXTS.batteryConfirm}
            onAction={() => {
              if (!isBatteryIgnored) void confirmBattery();
            }}
            secondaryActionText={ACTIVITY_TEXTS.batteryOpenInfo}
            onSecondaryAction={() => void permissions.openAppSettings()}
          />
          <PermissionCard
            title={ACTIVITY_TEXTS.ttsTitle}
            description={ACTIVITY_TEXTS.ttsDescription}
            guide=""
            granted
            actionText={ACTIVITY_TEXTS.ttsTest}
            onAction={() => void testTtsVoice()}
          />
          <PermissionCard
            title={ACTIVITY_TEXTS.pushTitle}
            description={ACTIVITY_TEXTS.pushDescription}
            guide=""
            granted
            actionText={ACTIVITY_TEXTS.pushOpen}
            onAction={() => void permissions.openAppSettings()}
          />

          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<RefreshRounded />}
            onClick={() => void checkAllPermissions()}
            sx={{ mt: 1, py: 1.3, borderRadius: '12px', fontWeight: 800, textTransform: 'none', bgcolor: p.brand }}
          >
            {ACTIVITY_TEXTS.recheckAll}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The page's top bar: back, the title and a re-check of both permissions. */
function ActivityCheckBar({ onClose, onRecheck }: { onClose?: () => void; onRecheck: () => void }) {
  const p = useAppPalette();
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: p.surface, color: p.textStrong, borderBottom: `1px solid ${p.border}` }}>
      <Toolbar sx={{ minHeight: 56, gap: 0.5, px: 1 }}>
        <IconButton aria-label={ACTIVITY_TEXTS.back} onClick={onClose}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
          {ACTIVITY_TEXTS.title}
        </Typography>
        <Tooltip title={ACTIVITY_TEXTS.recheckTooltip}>
          <IconButton aria-label={ACTIVITY_TEXTS.recheckTooltip} onClick={onRecheck}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/** Green when both permissions are granted, dark with a warning while one is missing. */
function StatusBanner({ ready }: { ready: boolean }) {
  const p = useAppPalette();
  return (
    <Box
      data-testid="status-banner"
      data-ready={ready}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', bgcolor: ready ? p.creditBright : p.inverse, color: ready ? p.onColor : p.onInverse }}
    >
      {ready ? <VerifiedUserRounded sx={{ fontSize: 36 }} /> : <WarningAmberRounded sx={{ fontSize: 36, color: p.amber }} />}
      <Box>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{ready ? ACTIVITY_TEXTS.readyTitle : ACTIVITY_TEXTS.missingTitle}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>{ready ? ACTIVITY_TEXTS.readyLine : ACTIVITY_TEXTS.missingLine}</Typography>
      </Box>
    </Box>
  );
}

interface PermissionCardProps {
  title: string;
  description: string;
  guide: string;
  granted: boolean;
  actionText: string;
  onAction: () => void;
  secondaryActionText?: string;
  onSecondaryAction?: () => void;
}

/** One permission: its state, what it is for, how to grant it, and what to press. */
function PermissionCard({ title, description, guide, granted, actionText, onAction, secondaryActionText, onSecondaryAction }: PermissionCardProps) {
  const p = useAppPalette();
  const showSecondary = !granted && secondaryActionText !== undefined && onSecondaryAction !== undefined;
  return (
    <Box role="group" aria-label={title} data-granted={granted} sx={{ ...WebTheme.cardDecoration(p), borderRadius: '14px', p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        {granted ? <CheckCircleRounded sx={{ color: p.creditBright, mt: 0.25 }} /> : <CancelRounded sx={{ color: p.debitBright, mt: 0.25 }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800, color: p.textStrong, lineHeight: 1.35 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: granted ? p.creditBright : p.debitBright, mt: 0.25 }}>
            {granted ? ACTIVITY_TEXTS.granted : ACTIVITY_TEXTS.notGranted}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: p.textMuted, mt: 0.75, lineHeight: 1.45 }}>{description}</Typography>
        </Box>
      </Box>
      {!granted && guide !== '' && (
        <Box data-testid="permission-guide" sx={{ mt: 1.25, p: 1.25, display: 'flex', gap: 1, borderRadius: '10px', bgcolor: p.amberSoft, border: `1px solid ${p.amberBorder}` }}>
          <InfoRounded sx={{ fontSize: 18, color: p.amber, flexShrink: 0, mt: 0.1 }} />
          <Typography sx={{ fontSize: 12, color: p.amberStrong, lineHeight: 1.45 }}>{guide}</Typography>
        </Box>
      )}
      <Box sx={{ mt: 1.25, display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        {showSecondary && (
          <Button size="small" variant="outlined" onClick={onSecondaryAction} sx={{ textTransform: 'none', fontWeight: 700, borderRadius: '10px' }}>
            {secondaryActionText}
          </Button>
        )}
        <Button
          size="small"
          variant="contained"
          disableElevation
          endIcon={granted ? undefined : <ArrowForwardRounded />}
          startIcon={granted ? <RefreshRounded /> : undefined}
          onClick={onAction}
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '10px',
            bgcolor: granted ? p.border : p.brand,
            color: granted ? p.text : p.onColor,
            '&:hover': { bgcolor: granted ? p.borderStrong : p.brandStrong },
          }}
        >
          {actionText}
        </Button>
      </Box>
    </Box>
  );
}
