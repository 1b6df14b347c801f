import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import UploadIcon from '@mui/icons-material/Upload';
import { Divider, Switch } from '@mui/material';
import { SettingsSwitches } from '../../../../core/config/settings_switches';
import { useListen } from '../../../../core/security/pin_screen_support';
import { DevicePermissions } from '../../../../core/services/device_permissions';
import { useAppPalette } from '../../../../core/theme/palette';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { GoogleAuthProvider } from '../../../auth/presentation/google_auth_provider';
import { LazyPosSmartCashierPage } from '../../../pos/presentation/cashier_page_opener';
import { QR_NOT_IMAGE_MESSAGE, QR_SAVE_FAILED_MESSAGE } from '../../../pos/domain/counter_qr';
import { uploadCounterQr } from '../../../pos/presentation/counter_qr_upload';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { hubTile, type HubContext, type HubEntry } from '../hub_entry';
import { AlertSettingsRows, overlayPermissionOf, type AlertSettings, type OverlayPermission } from '../widgets/alert_settings_rows';
import { HubSheet } from '../widgets/hub_sheet';

export const CASHIER_TEXTS = {
  title: 'Quầy Thu Ngân Thông Minh',
  openTitle: 'Mở màn hình Quầy Thu Ngân',
  openSubtitle: 'Giao diện hiển thị mã QR và radar nghe tiền vào 24/7',
  uploadTitle: 'Tải ảnh mã QR của quán từ máy',
  uploadSubtitle: 'Tự động lưu và hiển thị cho khách quét',
  strobeTitle: 'Chớp viền xanh khi nhận tiền',
  strobeSubtitle: 'Hiệu ứng trực quan thông báo tiền đã vào tài khoản',
  uploaded: '✅ Đã cập nhật ảnh mã QR quầy thành công!',
  uploadFailed: QR_SAVE_FAILED_MESSAGE,
  notImage: QR_NOT_IMAGE_MESSAGE,
} as const;

export interface CashierSheetProps {
  switches: SettingsSwitches;
  alerts: AlertSettings;
  overlay: OverlayPermission;
  /** Closes the sheet, then pushes the counter page. */
  onOpenCashier: () => void;
  /** Closes the sheet, then picks and stores the counter QR image. */
  onUpload: () => void;
}

/** The counter's sheet: its page, its QR image, the strobe frame and the payment alert's settings. */
export function CashierSheet({ switches, alerts, overlay, onOpenCashier, onUpload }: CashierSheetProps) {
  useListen(switches);
  useListen(alerts);
  const p = useAppPalette();
  return (
    <HubSheet title={CASHIER_TEXTS.title}>
      <SettingsRow
        icon={<PointOfSaleIcon />}
        title={CASHIER_TEXTS.openTitle}
        subtitle={CASHIER_TEXTS.openSubtitle}
        onTap={onOpenCashier}
        trailing={<ArrowForwardIosIcon sx={{ color: p.textMuted, fontSize: 16 }} />}
      />
      <Divider />
      <SettingsRow
        icon={<QrCode2Icon />}
        title={CASHIER_TEXTS.uploadTitle}
        subtitle={CASHIER_TEXTS.uploadSubtitle}
        onTap={onUpload}
        trailing={<UploadIcon sx={{ color: p.textMuted }} />}
      />
      <Divider />
      <SettingsRow
        icon={<FlashOnIcon />}
        title={CASHIER_TEXTS.strobeTitle}
        subtitle={CASHIER_TEXTS.strobeSubtitle}
        trailing={
          <Switch
            checked={switches.strobeEnabled}
            onChange={(_e, on) => void switches.setStrobeEnabled(on)}
            slotProps={{ input: { 'aria-label': CASHIER_TEXTS.strobeTitle } }}
          />
        }
      />
      <Divider />
      <AlertSettingsRows alerts={alerts} overlay={overlay} />
    </HubSheet>
  );
}

async function uploadQr(hub: HubContext): Promise<void> {
  const result = await uploadCounterQr(hub.read(GoogleAuthProvider));
  if (result === 'cancelled' || !hub.screen.isShown()) return;
  if (result === 'saved') hub.snack(CASHIER_TEXTS.uploaded, { tone: 'success', floating: true });
  else hub.snack(result === 'notImage' ? CASHIER_TEXTS.notImage : CASHIER_TEXTS.uploadFailed, { tone: 'error' });
}

export const cashierEntry: HubEntry = {
  ...hubTile('cashier'),
  icon: <PointOfSaleIcon />,
  holders: [DevicePermissions],
  open: (hub) =>
    hub.openSheet(CASHIER_TEXTS.title, (close) => (
      <CashierSheet
        switches={hub.read(SettingsSwitches)}
        alerts={hub.read(TransactionProvider)}
        overlay={overlayPermissionOf(hub.read(DevicePermissions))}
        onOpenCashier={() => {
          close();
          hub.pushPage('pos-cashier', (back) => <LazyPosSmartCashierPage onExit={back} />);
        }}
        onUpload={() => {
          close();
          void uploadQr(hub);
        }}
      />
    )),
};
