import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ComponentType } from 'react';
import type { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { lazyScreen } from '../../../core/widgets/lazy_screen';
import type { ShellTabPageProps } from '../../../core/widgets/shell_tab_props';

export type ShellTabKey = 'home' | 'voice' | 'account' | 'analytics' | 'settings';

export type { ShellTabPageProps };

/** The guide video shown on a tab's first visits, until the user ticks its hide box. */
export interface TabGuide {
  readonly badge: string;
  readonly prefKey: string;
  readonly subtitle: string;
  readonly title: string;
  readonly videoLink: (config: SystemConfigProvider) => string;
}

export interface ShellTab {
  readonly key: ShellTabKey;
  readonly label: string;
  readonly Icon: SvgIconComponent;
  readonly Page: ComponentType<ShellTabPageProps>;
  readonly guide: TabGuide | null;
}

/*
 * Each tab's code comes in files of its own. The shell still builds every tab when it starts, so
 * the fetches begin with its first frame, which shows the bar and a loading state meanwhile.
 */
const HomeAppPage = lazyScreen(() => import('../../home/presentation/home_app_page').then((m) => m.HomeAppPage));
const VoiceTabPage = lazyScreen<ShellTabPageProps>(() => import('./tab_pages').then((m) => m.VoiceTabPage));
const AccountTabPage = lazyScreen<ShellTabPageProps>(() => import('./tab_pages').then((m) => m.AccountTabPage));
const AnalyticsTabPage = lazyScreen<ShellTabPageProps>(() => import('./tab_pages').then((m) => m.AnalyticsTabPage));
const SettingsTabPage = lazyScreen<ShellTabPageProps>(() => import('./tab_pages').then((m) => m.SettingsTabPage));

/** Fetches every tab's code; a shell first drawn after it settles draws its tabs at once. */
export function preloadShellTabs(): Promise<unknown> {
  return Promise.all([HomeAppPage, VoiceTabPage, AccountTabPage, AnalyticsTabPage, SettingsTabPage].map((page) => page.preload()));
}

/** The five tabs, left to right; each stays mounted while the shell shows its pages. */
export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'home', label: 'Trang chủ', Icon: HomeOutlinedIcon, Page: HomeAppPage, guide: null },
  {
    key: 'voice',
    label: 'Câu đọc',
    Icon: RecordVoiceOverOutlinedIcon,
    Page: VoiceTabPage,
    guide: {
      badge: 'Tối Ưu & Cá Nhân Hóa',
      prefKey: 'has_seen_guide_voice_page',
      subtitle: 'Cách thiết lập thứ tự đọc, gắn tên cửa hàng, rút gọn số tiền và lời cảm ơn riêng',
      title: 'Hướng Dẫn Tối Ưu & Cá Nhân Hóa Câu Đọc',
      videoLink: (config) => config.videoGuideVoice,
    },
  },
  { key: 'account', label: 'Tài khoản', Icon: PersonOutlineIcon, Page: AccountTabPage, guide: null },
  {
    key: 'analytics',
    label: 'Báo cáo',
    Icon: AssessmentOutlinedIcon,
    Page: AnalyticsTabPage,
    guide: {
      badge: 'Trang Đọc Lại',
      prefKey: 'has_seen_guide_history_page',
      subtitle: 'Cách tra cứu, nghe lại thông báo nhận tiền và quản lý dòng tiền chi tiết',
      title: 'Hướng Dẫn Sử Dụng Trang Đọc Lại',
      videoLink: (config) => config.videoGuideHistory,
    },
  },
  { key: 'settings', label: 'Cài đặt', Icon: SettingsOutlinedIcon, Page: SettingsTabPage, guide: null },
];

export const HOME_TAB_INDEX = 0;
export const VOICE_TAB_INDEX = SHELL_TABS.findIndex((t) => t.key === 'voice');
