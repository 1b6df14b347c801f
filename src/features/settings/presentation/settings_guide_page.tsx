import ChatIcon from '@mui/icons-material/Chat';
import ClearIcon from '@mui/icons-material/Clear';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import SmartDisplayIcon from '@mui/icons-material/SmartDisplay';
import StarIcon from '@mui/icons-material/Star';
import { Box, IconButton, InputAdornment, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { useRead, useWatch } from '../../../core/state/holder_hooks';
import { useAppPalette } from '../../../core/theme/palette';
import { showDialog } from '../../../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { NotificationService } from '../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { filterGridTiles } from '../domain/settings_search';
import { TIKTOK_PENDING_MESSAGE, accountCardTexts, tiktokTarget } from '../domain/support_links';
import { HUB_ENTRIES } from './hub_entries';
import { useHubContext, type HubContext } from './hub_entry';
import { QuietHoursProvider } from './quiet_hours_provider';
import { HUB_TEXTS, AccountCard, AppModeCard, SettingsGrid, SupportCard } from './widgets/hub_cards';
import { openRating, openZaloSupport } from './widgets/support_actions';
import { SwitchModeDialog, modeName } from './widgets/switch_mode_dialog';

function SearchField({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  return (
    <TextField
      value={query}
      onChange={(e) => onChange(e.target.value)}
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
              <IconButton size="small" aria-label={HUB_TEXTS.clearSearch} onClick={() => onChange('')}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function switchMode(hub: HubContext, transactions: TransactionProvider): void {
  const target = !transactions.isBusinessMode;
  const handle = showDialog<boolean>((close) => <SwitchModeDialog targetBusiness={target} onDone={(ok) => close(ok)} />, { context: hub.screen });
  void handle.closed.then((confirmed) => {
    if (confirmed !== true) return;
    void transactions.setBusinessMode(target);
    hub.snack(`Đã kích hoạt chế độ hoạt động ${modeName(target)}!`, { tone: 'success', durationMs: 2000 });
  });
}

function openTikTok(hub: HubContext, config: SystemConfigProvider): void {
  const target = tiktokTarget(config.tiktok);
  if (config.tiktok.trim() === '') hub.snack(TIKTOK_PENDING_MESSAGE, { tone: 'info' });
  else if (target !== null) void NotificationService.openUrl(target);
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
  const switches = useRead(SettingsSwitches);
  const quiet = useRead(QuietHoursProvider);
  const hub = useHubContext(HUB_ENTRIES);
  const p = useAppPalette();
  const [query, setQuery] = useState('');

  useEffect(() => {
    void switches.load();
    void quiet.load();
  }, [switches, quiet]);

  const items = filterGridTiles(HUB_ENTRIES, query).map((entry) => ({ ...entry, onTap: () => entry.open(hub) }));
  const chat = () => openZaloSupport(hub, config.hotline);
  const socialTiles = [
    { title: 'YouTube', subtitle: 'Video HD', icon: <SmartDisplayIcon />, color: p.debit, onTap: () => void NotificationService.openUrl(config.youtubeGuideUrl) },
    { title: 'Zalo 24/7', subtitle: hotline, icon: <ChatIcon />, color: p.business, onTap: chat },
    { title: 'TikTok', subtitle: 'Mẹo hay', icon: <MusicNoteIcon />, color: p.textStrong, onTap: () => openTikTok(hub, config) },
    { title: 'Đánh giá', subtitle: '5 sao Play', icon: <StarIcon />, color: p.amber, onTap: () => openRating(hub) },
  ];

  return (
    <Box data-testid="settings-page" sx={{ maxWidth: 560, mx: 'auto', pb: 3 }}>
      <Toolbar sx={{ gap: 1 }}>
        <SettingsIcon sx={{ color: p.brand }} />
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 19, flex: 1, color: p.textStrong }}>
          {HUB_TEXTS.title}
        </Typography>
        <Tooltip title={HUB_TEXTS.support}>
          <IconButton aria-label={HUB_TEXTS.support} onClick={chat}>
            <HeadsetMicIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AccountCard texts={accountCardTexts(auth.currentAccount)} />
        <AppModeCard isBusinessMode={isBusinessMode} onSwitch={() => switchMode(hub, transactions)} />
        <SearchField query={query} onChange={setQuery} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: p.textStrong }}>
          {HUB_TEXTS.gridHeading}
        </Typography>
        <SettingsGrid items={items} />
        <SupportCard tiles={socialTiles} />
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: p.textMuted }}>{HUB_TEXTS.version}</Typography>
      </Box>
    </Box>
  );
}
