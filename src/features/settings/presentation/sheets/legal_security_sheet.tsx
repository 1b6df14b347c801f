import DescriptionIcon from '@mui/icons-material/Description';
import GavelIcon from '@mui/icons-material/Gavel';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import NoEncryptionIcon from '@mui/icons-material/NoEncryption';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import StarIcon from '@mui/icons-material/Star';
import { Box, Divider } from '@mui/material';
import { DEFAULT_WEB_ORIGIN } from '../../../../core/config/app_config';
import { AppPinSecurityDialogs } from '../../../../core/security/app_pin_security_dialogs';
import type { AppPinSecurityService } from '../../../../core/security/app_pin_security_service';
import { pinServiceIn, useListen } from '../../../../core/security/pin_screen_support';
import { useAppPalette } from '../../../../core/theme/palette';
import { safeHttpUrl } from '../../../../core/utils/safe_links';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { GoogleAuthProvider } from '../../../auth/presentation/google_auth_provider';
import { NotificationService } from '../../../notification_listener/notification_service';
import { hubTile, type HubContext, type HubEntry } from '../hub_entry';
import { HubSheet } from '../widgets/hub_sheet';
import { openRating } from '../widgets/support_actions';

export const LEGAL_TEXTS = {
  title: 'Pháp lý & Bảo mật tài khoản',
  pinTitle: 'Mã PIN bảo mật ứng dụng (4 số)',
  pinOn: 'Đang bật mã PIN bảo vệ 4 số khi mở app',
  pinOff: 'Chưa cài đặt mã PIN bảo vệ',
  badgeOn: 'Đang bật',
  badgeOff: 'Chưa bật',
  pinSet: '✅ Đã kích hoạt mã PIN 4 số bảo mật ứng dụng thành công!',
  pinDisabled: 'Đã tắt mã PIN bảo vệ ứng dụng.',
  manageTitle: 'Quản Lý Mã PIN 4 Số',
  changeTitle: 'Đổi mã PIN mới (4 số)',
  changeSubtitle: 'Yêu cầu nhập mã PIN cũ để xác thực',
  disableTitle: 'Tắt bảo vệ mã PIN',
  disableSubtitle: 'Yêu cầu nhập mã PIN cũ để tắt',
  rateTitle: 'Đánh giá 5 sao trên CH Play (Google Play)',
  rateSubtitle: 'Mở trực tiếp trang CH Play để viết đánh giá 5 sao cho ứng dụng',
  privacyTitle: 'Chính sách quyền riêng tư',
  privacySubtitle: 'Bảo mật tuyệt đối thông tin biến động tài khoản ngân hàng',
  termsTitle: 'Điều khoản sử dụng',
  termsSubtitle: 'Quy định sử dụng dịch vụ thông báo số dư',
  signOut: 'Đăng xuất tài khoản',
} as const;

export interface LegalSecuritySheetProps {
  pin: AppPinSecurityService;
  /** The PIN row: the set dialog while the lock is off, the management sheet while it is on. */
  onPinRow: () => void;
  /** Each closes the sheet first. */
  onRate: () => void;
  onPrivacy: () => void;
  onTerms: () => void;
  onSignOut: () => void;
}

export function LegalSecuritySheet({ pin, onPinRow, onRate, onPrivacy, onTerms, onSignOut }: LegalSecuritySheetProps) {
  useListen(pin);
  const p = useAppPalette();
  const on = pin.isPinEnabled;
  return (
    <HubSheet title={LEGAL_TEXTS.title}>
      <SettingsRow
        icon={<LockIcon />}
        tint={on ? p.credit : undefined}
        tintBackground={on ? p.creditSoft : undefined}
        title={LEGAL_TEXTS.pinTitle}
        subtitle={on ? LEGAL_TEXTS.pinOn : LEGAL_TEXTS.pinOff}
        onTap={onPinRow}
        trailing={
          <Box
            component="span"
            sx={{ fontSize: 11, fontWeight: 800, px: 1, py: 0.25, borderRadius: 1, color: on ? p.credit : p.textMuted, bgcolor: on ? p.creditSoft : p.surfaceMuted }}
          >
            {on ? LEGAL_TEXTS.badgeOn : LEGAL_TEXTS.badgeOff}
          </Box>
        }
      />
      <Divider />
      <SettingsRow icon={<StarIcon />} tint={p.amber} tintBackground={p.amberSoft} title={LEGAL_TEXTS.rateTitle} subtitle={LEGAL_TEXTS.rateSubtitle} onTap={onRate} />
      <SettingsRow icon={<PrivacyTipIcon />} title={LEGAL_TEXTS.privacyTitle} subtitle={LEGAL_TEXTS.privacySubtitle} onTap={onPrivacy} />
      <SettingsRow icon={<DescriptionIcon />} title={LEGAL_TEXTS.termsTitle} subtitle={LEGAL_TEXTS.termsSubtitle} onTap={onTerms} />
      <Divider />
      <SettingsRow
        icon={<LogoutIcon />}
        tint={p.amber}
        tintBackground={p.amberSoft}
        titleColor={p.amber}
        title={LEGAL_TEXTS.signOut}
        onTap={onSignOut}
        trailing={<span />}
      />
    </HubSheet>
  );
}

export function PinManagementSheet({ onChange, onDisable }: { onChange: () => void; onDisable: () => void }) {
  const p = useAppPalette();
  return (
    <HubSheet title={LEGAL_TEXTS.manageTitle}>
      <SettingsRow icon={<LockResetIcon />} title={LEGAL_TEXTS.changeTitle} subtitle={LEGAL_TEXTS.changeSubtitle} onTap={onChange} />
      <SettingsRow
        icon={<NoEncryptionIcon />}
        tint={p.debit}
        tintBackground={p.debitSoft}
        titleColor={p.debit}
        title={LEGAL_TEXTS.disableTitle}
        subtitle={LEGAL_TEXTS.disableSubtitle}
        onTap={onDisable}
      />
    </HubSheet>
  );
}

/** The legal pages live on the service's own web origin, which the remote configuration does not move. */
export const LEGAL_PAGES = {
  privacy: `${DEFAULT_WEB_ORIGIN}/privacy.html`,
  terms: `${DEFAULT_WEB_ORIGIN}/privacy.html#terms`,
};

function openLegalPage(link: string): void {
  const url = safeHttpUrl(link);
  if (url !== null) void NotificationService.openUrl(url);
}

/** The PIN row: sets a first PIN, or offers to change or turn off the one there is. */
async function onPinRow(hub: HubContext, pin: AppPinSecurityService): Promise<void> {
  const screen = hub.screen;
  if (!pin.isPinEnabled) {
    if ((await AppPinSecurityDialogs.showSetPinDialog(screen)) && screen.isShown()) hub.snack(LEGAL_TEXTS.pinSet, { tone: 'success' });
    return;
  }
  hub.openSheet(LEGAL_TEXTS.manageTitle, (close) => (
    <PinManagementSheet
      onChange={() => {
        close();
        void AppPinSecurityDialogs.showChangePinDialog(screen);
      }}
      onDisable={() => {
        close();
        void AppPinSecurityDialogs.showDisablePinDialog(screen).then((off) => {
          if (off && screen.isShown()) hub.snack(LEGAL_TEXTS.pinDisabled, { tone: 'info' });
        });
      }}
    />
  ));
}

const LEGAL_TILE = hubTile('legal');

export const legalEntry: HubEntry = {
  ...LEGAL_TILE,
  icon: <GavelIcon />,
  open: (hub) => {
    const pin = pinServiceIn(hub.screen.scope);
    const closeThen = (close: () => void, then: () => void) => () => {
      close();
      then();
    };
    hub.openSheet(LEGAL_TILE.title, (close) => (
      <LegalSecuritySheet
        pin={pin}
        onPinRow={() => void onPinRow(hub, pin)}
        onRate={closeThen(close, () => openRating(hub))}
        onPrivacy={closeThen(close, () => openLegalPage(LEGAL_PAGES.privacy))}
        onTerms={closeThen(close, () => openLegalPage(LEGAL_PAGES.terms))}
        onSignOut={closeThen(close, () => void hub.read(GoogleAuthProvider).signOut())}
      />
    ));
  },
};
