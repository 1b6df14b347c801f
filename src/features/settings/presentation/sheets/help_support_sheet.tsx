import ChatIcon from '@mui/icons-material/Chat';
import HelpIcon from '@mui/icons-material/Help';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Divider, Typography } from '@mui/material';
import { useAppPalette } from '../../../../core/theme/palette';
import type { GuideVideoTexts } from '../../../../core/widgets/app_video_guide_modal';
import { AppVideoGuideModal } from '../../../../core/widgets/app_video_guide_modal';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { SystemConfigProvider } from '../../../system/presentation/system_config_provider';
import { hubTile, type HubEntry } from '../hub_entry';
import { HubSheet } from '../widgets/hub_sheet';
import { openZaloSupport } from '../widgets/support_actions';

export const HELP_TEXTS = {
  title: 'Trợ giúp & Hỗ trợ kỹ thuật',
  heading: 'DANH MỤC VIDEO HƯỚNG DẪN',
  chatTitle: 'Zalo hỗ trợ trực tiếp 24/7',
  chatSubtitle: (hotline: string) => `Số hotline: ${hotline}`,
} as const;

/** The guide-video values a row takes its link from. */
export interface GuideLinks {
  videoGuideNewbie: string;
  videoGuideSmooth: string;
  videoGuideAffiliate: string;
  videoGuideHistory: string;
  videoGuideVoice: string;
}

interface VideoRow {
  title: string;
  subtitle: string;
  guide: Omit<GuideVideoTexts, 'videoUrl'>;
  link: keyof GuideLinks;
}

export const SMOOTH_GUIDE: Omit<GuideVideoTexts, 'videoUrl'> = {
  badge: 'Chạy Ngầm Mượt Mà',
  subtitle: 'Cách tối ưu pin và duy trì ứng dụng chạy ngầm 24/7 không bị tắt',
  title: 'Sử Dụng Ứng Dụng Mượt Mà Hơn',
};

export const VIDEO_ROWS: readonly VideoRow[] = [
  {
    title: '1. Hướng dẫn người mới bắt đầu',
    subtitle: 'Làm quen ứng dụng và cài đặt cơ bản trong vài phút',
    guide: { badge: 'Người Mới', subtitle: 'Video ngắn hướng dẫn làm quen và thiết lập ban đầu', title: 'Hướng Dẫn Cho Người Mới' },
    link: 'videoGuideNewbie',
  },
  { title: '2. Hướng dẫn chạy ngầm mượt mà hơn', subtitle: 'Tắt tối ưu hóa pin, khóa đa nhiệm để không bị tắt app', guide: SMOOTH_GUIDE, link: 'videoGuideSmooth' },
  {
    title: '3. Hướng dẫn giới thiệu bạn bè & Rút tiền',
    subtitle: 'Cách chia sẻ link, nhận hoa hồng và tạo lệnh rút tiền',
    guide: { badge: 'Giới Thiệu Bạn Bè', subtitle: 'Cách nhận hoa hồng giới thiệu và rút về tài khoản ngân hàng', title: 'Tiếp Thị & Rút Tiền Hoa Hồng' },
    link: 'videoGuideAffiliate',
  },
  {
    title: '4. Hướng dẫn sử dụng trang Đọc lại',
    subtitle: 'Tra cứu biến động, nghe lại thông báo và lọc dòng tiền',
    guide: { badge: 'Trang Đọc Lại', subtitle: 'Cách nghe lại thông báo và theo dõi dòng tiền', title: 'Hướng Dẫn Trang Đọc Lại' },
    link: 'videoGuideHistory',
  },
  {
    title: '5. Hướng dẫn tối ưu câu đọc',
    subtitle: 'Cá nhân hóa mẫu câu, gắn tên shop và lời cảm ơn',
    guide: { badge: 'Trang Câu Đọc', subtitle: 'Cá nhân hóa câu đọc và giọng phát thanh', title: 'Hướng Dẫn Tối Ưu Câu Đọc' },
    link: 'videoGuideVoice',
  },
];

export interface HelpSupportSheetProps {
  links: GuideLinks;
  hotline: string;
  /** Each closes the sheet first. */
  onVideo: (guide: GuideVideoTexts) => void;
  onChat: () => void;
}

export function HelpSupportSheet({ links, hotline, onVideo, onChat }: HelpSupportSheetProps) {
  const p = useAppPalette();
  return (
    <HubSheet title={HELP_TEXTS.title}>
      <Typography sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: p.textMuted, mb: 0.5 }}>{HELP_TEXTS.heading}</Typography>
      {VIDEO_ROWS.map((row) => (
        <SettingsRow
          key={row.title}
          icon={<PlayCircleIcon />}
          tint={p.debit}
          tintBackground={p.debitSoft}
          title={row.title}
          subtitle={row.subtitle}
          onTap={() => onVideo({ ...row.guide, videoUrl: links[row.link] })}
        />
      ))}
      <Divider sx={{ my: 1 }} />
      <SettingsRow icon={<ChatIcon />} title={HELP_TEXTS.chatTitle} subtitle={HELP_TEXTS.chatSubtitle(hotline)} onTap={onChat} />
    </HubSheet>
  );
}

const HELP_TILE = hubTile('help');

export const helpEntry: HubEntry = {
  ...HELP_TILE,
  icon: <HelpIcon />,
  open: (hub) => {
    const config = hub.read(SystemConfigProvider);
    hub.openSheet(HELP_TILE.title, (close) => (
      <HelpSupportSheet
        links={config}
        hotline={config.hotline}
        onVideo={(guide) => {
          close();
          void AppVideoGuideModal.showDirect(hub.screen, guide);
        }}
        onChat={() => {
          close();
          openZaloSupport(hub, config.hotline);
        }}
      />
    ));
  },
};
