import TimerIcon from '@mui/icons-material/Timer';
import WebAssetIcon from '@mui/icons-material/WebAsset';
import { Box, Chip, Divider, Switch } from '@mui/material';
import type { DevicePermissions } from '../../../../core/services/device_permissions';
import type { ChangeNotifier } from '../../../../core/state/change_notifier';
import { SettingsRow } from '../../../../core/widgets/screen_parts';

export const ALERT_TEXTS = {
  floatingTitle: 'Hiện bảng thông báo trên app khác',
  floatingSubtitle: 'Hiện bảng báo tiền to rõ ngay khi đang dùng ứng dụng khác hoặc màn hình khóa',
  durationTitle: 'Thời gian hiển thị thông báo nhận tiền',
  durationSubtitle: 'Tự động đóng popup sau 10 giây (Mặc định) hoặc tùy chỉnh để trả về mã QR',
} as const;

export const ALERT_DURATIONS = [5, 10, 15, 30] as const;

/** What the sheets read and change of the transaction holder. */
export interface AlertSettings extends ChangeNotifier {
  readonly showFloatingAlertOnOtherApps: boolean;
  readonly alertDisplayDurationSeconds: number;
  setShowFloatingAlertOnOtherApps(value: boolean): Promise<void>;
  setAlertDisplayDuration(seconds: number): Promise<void>;
}

export interface OverlayPermission {
  isGranted: () => Promise<boolean>;
  request: () => Promise<void>;
}

/**
 * The floating alert switch and the alert duration chips. The holder's setters are not awaited, so
 * the controls follow at once; turning the floating alert on asks for the overlay right only when
 * it is missing, turning it off asks nothing. A stored duration that is none of the chips marks none.
 */
export function AlertSettingsRows({ alerts, overlay }: { alerts: AlertSettings; overlay: OverlayPermission }) {
  const setFloating = async (on: boolean) => {
    void alerts.setShowFloatingAlertOnOtherApps(on);
    if (!on) return;
    if ((await overlay.isGranted()) !== true) await overlay.request();
  };

  return (
    <>
      <SettingsRow
        icon={<WebAssetIcon />}
        title={ALERT_TEXTS.floatingTitle}
        subtitle={ALERT_TEXTS.floatingSubtitle}
        trailing={
          <Switch
            checked={alerts.showFloatingAlertOnOtherApps}
            onChange={(_e, on) => void setFloating(on)}
            slotProps={{ input: { 'aria-label': ALERT_TEXTS.floatingTitle } }}
          />
        }
      />
      <Divider />
      <SettingsRow icon={<TimerIcon />} title={ALERT_TEXTS.durationTitle} subtitle={ALERT_TEXTS.durationSubtitle} />
      <Box role="radiogroup" aria-label={ALERT_TEXTS.durationTitle} sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {ALERT_DURATIONS.map((seconds) => {
          const chosen = alerts.alertDisplayDurationSeconds === seconds;
          return (
            <Chip
              key={seconds}
              role="radio"
              aria-checked={chosen}
              label={`${seconds}s`}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              onClick={() => void alerts.setAlertDisplayDuration(seconds)}
              sx={{ fontWeight: 700 }}
            />
          );
        })}
      </Box>
    </>
  );
}

/** The overlay permission as the alert rows ask for it. */
export function overlayPermissionOf(permissions: DevicePermissions): OverlayPermission {
  return { isGranted: () => permissions.read('overlay'), request: () => permissions.request('overlay') };
}
