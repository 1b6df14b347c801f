import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BatteryAlertIcon from '@mui/icons-material/BatteryAlert';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, CircularProgress, Dialog, DialogContent, DialogTitle, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DevicePermissions } from '../../../../core/services/device_permissions';
import { useAppPalette } from '../../../../core/theme/palette';
import { AppVideoGuideModal } from '../../../../core/widgets/app_video_guide_modal';
import { BankDirectoryWidget } from '../../../../core/widgets/bank_directory_widget';
import { showDialog, useScreenContext } from '../../../../core/widgets/overlay_host';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { SystemConfigProvider } from '../../../system/presentation/system_config_provider';
import { hubTile, type HubEntry } from '../hub_entry';
import { ActivityCheckPage } from '../pages/activity_check_page';
import { HubSheet } from '../widgets/hub_sheet';
import { SMOOTH_GUIDE } from './help_support_sheet';

export const HEALTH_TEXTS = {
  title: 'Trạng thái nghe thông báo',
  refresh: 'Làm mới trạng thái',
  listenerTitle: 'Quyền đọc thông báo Android',
  listenerSubtitle: 'Bắt buộc bật để đọc được biến động số dư ngân hàng',
  batteryTitle: 'Hoạt động dưới nền (Mức sử dụng pin)',
  batterySubtitle: 'Mở Thông tin ứng dụng → Mức sử dụng pin → Bật hoạt động dưới nền & Tự khởi chạy',
  granted: 'ĐÃ CẤP',
  missing: 'CHƯA CẤP',
  on: 'ĐÃ BẬT',
  off: 'CHƯA BẬT',
  check: 'Kiểm tra',
  settings: 'Cài đặt',
  optimized: 'Đã tối ưu',
  enableNow: 'Bật ngay',
  videoTitle: 'Video hướng dẫn chạy ngầm mượt mà hơn',
  videoSubtitle: 'Xem clip hướng dẫn chỉnh đa nhiệm & pin trên từng hãng điện thoại',
  activityTitle: 'Kiểm tra toàn diện & Thử loa',
  activitySubtitle: 'Chẩn đoán sâu 4 cấp độ: Quyền, pin, âm thanh, thông báo',
  banksTitle: 'Danh sách 65+ Ngân hàng hỗ trợ',
  banksSubtitle: 'Vietcombank, MB, Techcombank, ACB, Momo...',
} as const;

/** The two platform checks and the two fixing calls of the sheet. */
export interface HealthProbes {
  isListenerEnabled: () => Promise<boolean>;
  isBatteryOptimizationIgnored: () => Promise<boolean>;
  openSettings: () => Promise<void>;
  requestIgnoreBatteryOptimizations: () => Promise<void>;
}

export interface NotificationHealthSheetProps {
  probes: HealthProbes;
  /** Each closes the sheet first. */
  onGuideVideo: () => void;
  onActivityCheck: () => void;
  onBankList: () => void;
}

interface Status {
  notif: boolean;
  battery: boolean;
}

/**
 * Whether the phone can hear every payment. The platform is asked when the sheet opens, by the
 * refresh button and after each fixing call returns; never by a redraw. While it is asked, a
 * spinner replaces the refresh button and the last answers stay.
 */
export function NotificationHealthSheet({ probes, onGuideVideo, onActivityCheck, onBankList }: NotificationHealthSheetProps) {
  const p = useAppPalette();
  const [status, setStatus] = useState<Status>({ notif: false, battery: false });
  const [pending, setPending] = useState(true);
  const screen = useScreenContext();
  const asked = useRef(0);

  const probe = useCallback(async () => {
    const ask = ++asked.current;
    setPending(true);
    const [notif, battery] = await Promise.all([probes.isListenerEnabled(), probes.isBatteryOptimizationIgnored()]);
    // Only the newest question's answers are shown, and only while the sheet is.
    if (!screen.isShown() || ask !== asked.current) return;
    setStatus({ notif, battery });
    setPending(false);
  }, [probes, screen]);

  useEffect(() => {
    void probe();
  }, [probe]);

  const fix = async (call: () => Promise<void>) => {
    await call();
    if (screen.isShown()) void probe();
  };

  const titleAction = pending ? (
    <CircularProgress size={20} aria-label={HEALTH_TEXTS.refresh} />
  ) : (
    <Tooltip title={HEALTH_TEXTS.refresh}>
      <IconButton aria-label={HEALTH_TEXTS.refresh} onClick={() => void probe()}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );

  const row = (o: { title: string; subtitle: string; ok: boolean; okBadge: string; missingBadge: string; okButton: string; missingButton: string; missingIcon: ReactNode; missingColor: string; onFix: () => void }) => (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1.25 }} data-testid="health-row">
      <Box sx={{ color: o.ok ? p.credit : o.missingColor, pt: 0.25 }}>{o.ok ? <CheckCircleIcon /> : o.missingIcon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: p.textStrong }}>{o.title}</Typography>
          <Box
            component="span"
            sx={{
              fontSize: 10.5,
              fontWeight: 800,
              px: 0.75,
              py: 0.25,
              borderRadius: 1,
              color: o.ok ? p.credit : o.missingColor,
              bgcolor: o.ok ? p.creditSoft : o.missingColor === p.debit ? p.debitSoft : p.amberSoft,
            }}
          >
            {o.ok ? o.okBadge : o.missingBadge}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, color: p.textMuted, mt: 0.25 }}>{o.subtitle}</Typography>
      </Box>
      <Button
        size="small"
        variant={o.ok ? 'outlined' : 'contained'}
        color={o.ok ? 'inherit' : o.missingColor === p.debit ? 'primary' : 'warning'}
        onClick={o.onFix}
        sx={{ flexShrink: 0, fontWeight: 700 }}
      >
        {o.ok ? o.okButton : o.missingButton}
      </Button>
    </Box>
  );

  return (
    <HubSheet title={HEALTH_TEXTS.title} titleAction={titleAction}>
      {row({
        title: HEALTH_TEXTS.listenerTitle,
        subtitle: HEALTH_TEXTS.listenerSubtitle,
        ok: status.notif,
        okBadge: HEALTH_TEXTS.granted,
        missingBadge: HEALTH_TEXTS.missing,
        okButton: HEALTH_TEXTS.check,
        missingButton: HEALTH_TEXTS.settings,
        missingIcon: <WarningIcon />,
        missingColor: p.debit,
        onFix: () => void fix(probes.openSettings),
      })}
      <Divider />
      {row({
        title: HEALTH_TEXTS.batteryTitle,
        subtitle: HEALTH_TEXTS.batterySubtitle,
        ok: status.battery,
        okBadge: HEALTH_TEXTS.on,
        missingBadge: HEALTH_TEXTS.off,
        okButton: HEALTH_TEXTS.optimized,
        missingButton: HEALTH_TEXTS.enableNow,
        missingIcon: <BatteryAlertIcon />,
        missingColor: p.amber,
        onFix: () => void fix(probes.requestIgnoreBatteryOptimizations),
      })}
      <Divider sx={{ my: 1 }} />
      <SettingsRow icon={<OndemandVideoIcon />} title={HEALTH_TEXTS.videoTitle} subtitle={HEALTH_TEXTS.videoSubtitle} onTap={onGuideVideo} />
      <SettingsRow icon={<FactCheckIcon />} title={HEALTH_TEXTS.activityTitle} subtitle={HEALTH_TEXTS.activitySubtitle} onTap={onActivityCheck} />
      <SettingsRow icon={<AccountBalanceIcon />} title={HEALTH_TEXTS.banksTitle} subtitle={HEALTH_TEXTS.banksSubtitle} onTap={onBankList} />
    </HubSheet>
  );
}

export const BANK_LIST_TITLE = 'Hỗ trợ 65+ Ngân hàng & Ví';

function BankListDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-label={BANK_LIST_TITLE}>
      <DialogTitle sx={{ fontWeight: 800 }}>{BANK_LIST_TITLE}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <BankDirectoryWidget showHeader />
      </DialogContent>
    </Dialog>
  );
}

const HEALTH_TILE = hubTile('health');

export const healthEntry: HubEntry = {
  ...HEALTH_TILE,
  icon: <NotificationsActiveIcon />,
  holders: [DevicePermissions],
  open: (hub) => {
    const permissions = hub.read(DevicePermissions);
    hub.openSheet(HEALTH_TILE.title, (close) => (
      <NotificationHealthSheet
        probes={{
          isListenerEnabled: () => permissions.read('listener'),
          isBatteryOptimizationIgnored: () => permissions.read('battery'),
          openSettings: () => permissions.request('listener'),
          requestIgnoreBatteryOptimizations: () => permissions.request('battery'),
        }}
        onGuideVideo={() => {
          close();
          void AppVideoGuideModal.showDirect(hub.screen, { ...SMOOTH_GUIDE, videoUrl: hub.read(SystemConfigProvider).videoGuideSmooth });
        }}
        onActivityCheck={() => {
          close();
          hub.pushPage('activity-check', (back) => <ActivityCheckPage onClose={back} />);
        }}
        onBankList={() => {
          close();
          showDialog<void>((done) => <BankListDialog onClose={() => done()} />, { context: hub.screen });
        }}
      />
    ));
  },
};
