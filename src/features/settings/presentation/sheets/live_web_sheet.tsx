import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import LanguageIcon from '@mui/icons-material/Language';
import LinkIcon from '@mui/icons-material/Link';
import PinIcon from '@mui/icons-material/Pin';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { AppConfig } from '../../../../core/config/app_config';
import { AppPinSecurityDialogs } from '../../../../core/security/app_pin_security_dialogs';
import { pinServiceIn } from '../../../../core/security/pin_screen_support';
import { deviceServices } from '../../../../core/services/device_services';
import { useAppPalette } from '../../../../core/theme/palette';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { hubTile, type HubContext, type HubEntry } from '../hub_entry';
import { HubSheet } from '../widgets/hub_sheet';

export const LIVE_WEB_TEXTS = {
  title: 'Tiện ích & Chia sẻ Live Web 24/7',
  linkLabel: 'Link nghe loa từ xa 24/7:',
  copyLink: 'Sao chép link',
  copied: '✅ Đã sao chép link Live Web 24/7!',
  pinTitle: 'Mã bảo mật Live Web (6 số)',
  pinSubtitle: (pin: string) => `Mã riêng của bạn: ${pin} · Mã 6 số duy nhất không trùng lặp`,
} as const;

/** The live-share page's address: the web origin and "/live", nothing of the account. */
export function liveWebLink(webBaseUrl: string): string {
  return `${webBaseUrl}/live`;
}

export interface LiveWebSheetProps {
  link: string;
  /** The live-share PIN as last stored, read when the sheet is built. */
  pin: string;
  /** Copies the link; the sheet stays open. */
  onCopyLink: () => void;
  /** Closes the sheet, then opens the live-share PIN dialog. */
  onPinRow: () => void;
}

export function LiveWebSheet({ link, pin, onCopyLink, onPinRow }: LiveWebSheetProps) {
  const p = useAppPalette();
  return (
    <HubSheet title={LIVE_WEB_TEXTS.title}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3, bgcolor: p.creditSoft, border: `1px solid ${p.credit}` }}
      >
        <LinkIcon sx={{ color: p.credit }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5, color: p.textStrong, overflowWrap: 'anywhere' }}>
          {LIVE_WEB_TEXTS.linkLabel}
          <br />
          <Box component="span" data-testid="live-web-link" sx={{ fontWeight: 800, color: p.credit }}>
            {link}
          </Box>
        </Typography>
        <Tooltip title={LIVE_WEB_TEXTS.copyLink}>
          <IconButton aria-label={LIVE_WEB_TEXTS.copyLink} onClick={onCopyLink} sx={{ color: p.credit }}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <SettingsRow
        icon={
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.onColor, bgcolor: p.credit }}>
            <PinIcon />
          </Box>
        }
        tintBackground="transparent"
        title={LIVE_WEB_TEXTS.pinTitle}
        subtitle={LIVE_WEB_TEXTS.pinSubtitle(pin)}
        onTap={onPinRow}
        trailing={<EditIcon sx={{ color: p.textMuted, fontSize: 18 }} />}
      />
    </HubSheet>
  );
}

/** The PIN is read again each time: the home tab may have stored another one meanwhile. */
async function openLiveWeb(hub: HubContext): Promise<void> {
  const livePin = await pinServiceIn(hub.screen.scope).loadLiveSharePin();
  if (!hub.screen.isShown()) return;
  const link = liveWebLink(AppConfig.webBaseUrl);
  hub.openSheet(LIVE_WEB_TEXTS.title, (close) => (
    <LiveWebSheet
      link={link}
      pin={livePin}
      onCopyLink={() => {
        void deviceServices.clipboard().writeText(link).catch(() => undefined);
        hub.snack(LIVE_WEB_TEXTS.copied, { tone: 'success' });
      }}
      onPinRow={() => {
        close();
        void AppPinSecurityDialogs.showLiveWebPinDialog(hub.screen);
      }}
    />
  ));
}

export const liveWebEntry: HubEntry = {
  ...hubTile('liveWeb'),
  icon: <LanguageIcon />,
  open: (hub) => void openLiveWeb(hub),
};
