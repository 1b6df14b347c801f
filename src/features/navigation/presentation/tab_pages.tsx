import { Box } from '@mui/material';
import { AccountPage } from '../../auth/presentation/account_section/account_page';
import { AnalyticsPage } from '../../analytics/presentation/analytics_page';
import { SettingsGuidePage } from '../../settings/presentation/settings_guide_page';
import { VoiceSettingsPage } from '../../voice_settings/presentation/pages/voice_settings_page';

/* The tab pages that take no props from the shell, each as the tab table draws it. */

export const VoiceTabPage = () => <VoiceSettingsPage />;
export const AccountTabPage = () => <AccountPage />;
export const SettingsTabPage = () => <SettingsGuidePage />;
/** The reports page scrolls within itself, above the bar. */
export const AnalyticsTabPage = () => (
  <Box sx={{ height: 'calc(100dvh - 62px - max(8px, env(safe-area-inset-bottom)))' }}>
    <AnalyticsPage />
  </Box>
);
