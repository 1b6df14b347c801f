/*
 * Turns provider values into the fixed parts around the home tab's cards, and turns touches into a
 * refresh. The maintenance and listener banners decide for themselves whether to appear, while the
 * battery banner leaves that to its parent. The header and footer follow the system configuration,
 * and the bell follows the unread count. The pull gesture runs from touch start through move to
 * end: refs hold what the handlers decide on, state holds what is drawn, and a new pull is refused
 * until the running refresh has settled.
 */
import BatteryAlertIcon from '@mui/icons-material/BatteryAlert';
import BuildCircleOutlinedIcon from '@mui/icons-material/BuildCircleOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { memo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { DevicePermissions } from '../../../core/services/device_permissions';
import { useRead, useWatch } from '../../../core/state/holder_hooks';
import { useAppPalette } from '../../../core/theme/palette';
import { TtsService } from '../../../core/tts/tts_service';
import { AppNotificationProvider } from '../../notification_center/presentation/app_notification_provider';
import { NotificationCenterSheet } from '../../notification_center/presentation/notification_center_sheet';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';

/*
 * The home tab's frame: the banners, the brand header with its bell, the footer and the pull that
 * refreshes. Each part reads only the values it shows, so a notification that changes none of
 * them redraws none of it.
 */

export const HOME_TEXTS = {
  maintenanceDefault: 'Hệ thống đang bảo trì nâng cấp máy chủ định kỳ. Vui lòng quay lại sau ít phút.',
  listenerTitle: 'Chưa cấp Quyền đọc thông báo ngân hàng',
  listenerLine: 'Ứng dụng cần quyền này để tự động đọc loa khi điện thoại nhận tiền.',
  listenerButton: 'Cấp quyền',
  batteryTitle: 'Mức sử dụng pin: Bật "Cho phép hoạt động dưới nền"',
  batteryBody:
    'Vào Thông tin ứng dụng → Mục "Mức sử dụng pin" → Bật "Cho phép hoạt động dưới nền" & "Tự động khởi chạy". Nên khóa nền app (🔒) ở màn hình đa nhiệm để máy không tắt app khi tắt màn hình.',
  batteryOpen: 'Mở Thông Tin Ứng Dụng',
  batteryConfirm: 'Tôi đã bật trong Cài đặt',
  batteryConfirmed: '✅ Đã xác nhận quyền chạy nền & không giới hạn pin!',
  connected: '24/7',
  connecting: 'Đang kết nối',
  bellSpoken: 'Mở trung tâm thông báo ứng dụng',
  bell: 'Trung tâm thông báo',
  secured: 'Bảo mật và mã hóa',
  support: 'Hỗ trợ: ',
} as const;

/** How far (px) the column must be pulled down past its top to refresh. */
export const PULL_TO_REFRESH_PX = 70;

/** The bell's badge: the count up to 9, then "9+"; none without unread entries. */
export function unreadBadge(count: number): string | null {
  // Zero and below give null, which lets Bell leave the badge out altogether instead of drawing an
  // empty one.
  if (count <= 0) return null;
  // 9 gives "9" and 10 gives "9+", so the text stays within two characters and fits the small
  // badge.
  return count >= 10 ? '9+' : String(count);
}

function Banner({ tone, icon, title, children }: { tone: 'debit' | 'amber'; icon: ReactNode; title: string; children?: ReactNode }) {
  const palette = useAppPalette();
  // The tone picks three matching palette colours, so background, border and text change together.
  const colours = tone === 'debit' ? { bg: palette.debitSoft, border: palette.debitBorder, text: palette.debitStrong } : { bg: palette.amberSoft, border: palette.amberBorder, text: palette.amberStrong };
  return (
    <Box role="alert" sx={{ display: 'flex', gap: 1.25, p: 1.5, borderRadius: '14px', bgcolor: colours.bg, border: `1px solid ${colours.border}`, color: colours.text }}>
      <Box sx={{ pt: '2px' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>{title}</Typography>
        {children}
      </Box>
    </Box>
  );
}

export const MaintenanceBanner = memo(function MaintenanceBanner() {
  const maintenance = useWatch(SystemConfigProvider, (c) => c.maintenance);
  const message = useWatch(SystemConfigProvider, (c) => c.maintenanceMsg);
  // Both watches come before this return, as hooks must run in the same order on each render.
  if (!maintenance) return null;
  // A message made of blanks alone falls back to the default text; another one is shown untrimmed.
  return <Banner tone="debit" icon={<BuildCircleOutlinedIcon />} title={message.trim() === '' ? HOME_TEXTS.maintenanceDefault : message} />;
});

export const ListenerBanner = memo(function ListenerBanner() {
  const permissions = useRead(DevicePermissions);
  const enabled = useWatch(TransactionProvider, (t) => t.isListenerEnabled);
  // The button below does not hide the banner itself; the banner goes when isListenerEnabled turns
  // true in the provider.
  if (enabled) return null;
  return (
    <Banner tone="amber" icon={<NotificationsActiveOutlinedIcon />} title={HOME_TEXTS.listenerTitle}>
      <Typography sx={{ fontSize: 12.5 }}>{HOME_TEXTS.listenerLine}</Typography>
      <Box>
        <Button size="small" variant="contained" color="warning" onClick={() => void permissions.request('listener')} sx={{ borderRadius: '10px', fontWeight: 700 }}>
          {HOME_TEXTS.listenerButton}
        </Button>
      </Box>
    </Banner>
  );
});

/**
 * Has no test of its own for when to show: the home page mounts it while battery optimisation is
 * not ignored and supplies both actions. Their promises are not awaited here, so follow-up work,
 * such as reading the permission again, belongs inside the callbacks.
 */
export function BatteryBanner({ onOpen, onConfirm }: { onOpen: () => Promise<void>; onConfirm: () => Promise<void> }) {
  return (
    <Banner tone="debit" icon={<BatteryAlertIcon />} title={HOME_TEXTS.batteryTitle}>
      <Typography sx={{ fontSize: 12.5 }}>{HOME_TEXTS.batteryBody}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button size="small" variant="outlined" color="error" onClick={() => void onOpen()} sx={{ flex: 1, borderRadius: '10px', fontWeight: 700, textTransform: 'none' }}>
          {HOME_TEXTS.batteryOpen}
        </Button>
        <Button size="small" variant="contained" color="error" onClick={() => void onConfirm()} sx={{ flex: 1, borderRadius: '10px', fontWeight: 700, textTransform: 'none' }}>
          {HOME_TEXTS.batteryConfirm}
        </Button>
      </Box>
    </Banner>
  );
}

export const BrandHeader = memo(function BrandHeader() {
  const palette = useAppPalette();
  const brandName = useWatch(SystemConfigProvider, (c) => c.brandName);
  const brandSlogan = useWatch(SystemConfigProvider, (c) => c.brandSlogan);
  // Drives the badge on its own: amber with "Đang kết nối" until the configuration has loaded,
  // then the credit colours with "24/7".
  const loaded = useWatch(SystemConfigProvider, (c) => c.isConfigLoaded);
  // Set by the image's error event and not reset, so the icon box stays in place of the logo until
  // the header is mounted again.
  const [logoFailed, setLogoFailed] = useState(false);
  const tone = loaded ? { bg: palette.creditSoft, border: palette.creditBorder, dot: palette.creditBright, text: palette.creditStrong } : { bg: palette.amberSoft, border: palette.amberBorder, dot: palette.amber, text: palette.amberStrong };
  return (
    <Box data-testid="brand-header" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '14px', bgcolor: palette.surface, border: `1px solid ${palette.border}` }}>
      {logoFailed ? (
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: palette.brand, display: 'grid', placeItems: 'center' }}>
          <NotificationsNoneIcon sx={{ color: palette.onColor }} />
        </Box>
      ) : (
        <Box component="img" src="assets/images/app_logo.png" alt="" onError={() => setLogoFailed(true)} sx={{ width: 40, height: 40, borderRadius: '10px', boxShadow: `0 3px 10px ${palette.brandBorder}` }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 16, color: palette.textStrong }}>{brandName}</Typography>
        {/* The slogan may take two lines on a narrow phone rather than lose its end. */}
        <Typography sx={{ fontSize: 12, lineHeight: 1.3, color: palette.textMuted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{brandSlogan}</Typography>
      </Box>
      <Box data-testid="connection-badge" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '10px', bgcolor: tone.bg, border: `1px solid ${tone.border}` }}>
        <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: tone.dot }} />
        <Typography sx={{ fontSize: 11, fontWeight: 800, color: tone.text }}>{loaded ? HOME_TEXTS.connected : HOME_TEXTS.connecting}</Typography>
      </Box>
      <Bell />
    </Box>
  );
});

/**
 * Declared below BrandHeader, which works because the name is looked up when the header renders,
 * after the module has loaded. As a memoised part of its own, it redraws for a new unread count
 * without redrawing the header.
 */
const Bell = memo(function Bell() {
  const palette = useAppPalette();
  const tts = useRead(TtsService);
  const badge = unreadBadge(useWatch(AppNotificationProvider, (c) => c.unreadCount));
  return (
    <IconButton
      aria-label={HOME_TEXTS.bell}
      onClick={() => {
        void tts.speakTestFeedback(HOME_TEXTS.bellSpoken);
        void NotificationCenterSheet.show();
      }}
      sx={{ position: 'relative', bgcolor: palette.surface, border: `1px solid ${palette.border}`, width: 38, height: 38 }}
    >
      <NotificationsNoneIcon sx={{ color: palette.brand, fontSize: 21 }} />
      {badge !== null && (
        <Box data-testid="bell-badge" sx={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, px: '4px', borderRadius: '9px', bgcolor: palette.debitBright, color: palette.onColor, fontSize: 10.5, fontWeight: 800, display: 'grid', placeItems: 'center' }}>
          {badge}
        </Box>
      )}
    </IconButton>
  );
});

/**
 * Watches the hotline, so a number that changes with a configuration refresh appears here too.
 */
export const SystemInfoFooter = memo(function SystemInfoFooter() {
  const palette = useAppPalette();
  const hotline = useWatch(SystemConfigProvider, (c) => c.hotline);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: palette.surface, border: `1px solid ${palette.border}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <ShieldOutlinedIcon sx={{ fontSize: 18, color: palette.creditBright }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.textSoft }}>{HOME_TEXTS.secured}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: palette.textMuted }}>{HOME_TEXTS.support + hotline}</Typography>
    </Box>
  );
});

/**
 * Pulling the page down past its top refreshes; it works on a short page too, as the pull is read
 * from the touches, not from scrolling.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const palette = useAppPalette();
  // Where the finger went down, as a vertical position in the viewport. Null means no pull is
  // being followed, and the move and end handlers test for that.
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  // A copy of pulledBy for drawing the indicator; the decision to refresh uses the ref.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The handlers read the latest pull from refs: touch events can come faster than redraws, and a
  // touchend seen before the redraw of its touchmove would otherwise find no pull at all.
  const pulledBy = useRef(0);
  // A ref beside the refreshing state, so a touch that lands before the redraw already finds the
  // refresh running.
  const busy = useRef(false);
  // At the top when the column's own top edge is not scrolled above the screen.
  const atTop = () => (box.current?.getBoundingClientRect().top ?? 0) >= 0;
  const onTouchStart = (e: TouchEvent) => {
    // The start is recorded only with the column at its top and no refresh running. Otherwise it
    // is null and the gesture is left to ordinary scrolling. Just the first finger is followed.
    start.current = atTop() && !busy.current ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    // Kept between 0 and 120. From a start at 200, a finger at 350 gives 150, cut to 120; at 180
    // it gives -20, raised to 0. The upper limit must not fall below PULL_TO_REFRESH_PX, or no
    // pull could reach the threshold.
    pulledBy.current = Math.max(0, Math.min(120, e.touches[0].clientY - start.current));
    setPull(pulledBy.current);
  };
  const onTouchEnd = () => {
    // Worked out before the refs are cleared below, since it depends on both. A pull of 70
    // refreshes, one of 69 does not. The handler also serves touchcancel, so an interrupted
    // gesture clears the state too.
    const pulled = start.current !== null && pulledBy.current >= PULL_TO_REFRESH_PX;
    start.current = null;
    pulledBy.current = 0;
    setPull(0);
    if (!pulled) return;
    // Set before onRefresh is called, so that no new pull can begin while it runs.
    busy.current = true;
    setRefreshing(true);
    // Using finally lifts the block and the spinner whether the refresh succeeds or fails; a
    // promise that never settles would leave pulling disabled.
    void onRefresh().finally(() => {
      busy.current = false;
      setRefreshing(false);
    });
  };
  // While pulling, the indicator is half as tall as the pull and its ring fills towards the
  // threshold: 35 px gives a height of 17.5 px and 50%, and from 70 px on the ring stays at 100%.
  // During the refresh it becomes a spinning ring in a 40 px box.
  return (
    <Box ref={box} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {(refreshing || pull > 0) && (
        <Box data-testid="refresh-indicator" sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: refreshing ? 40 : pull / 2 }}>
          <CircularProgress size={24} sx={{ color: palette.brand }} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
