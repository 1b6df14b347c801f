import ApartmentIcon from '@mui/icons-material/Apartment';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/palette';
import type { AccountCardTexts } from '../../domain/support_links';

export const HUB_TEXTS = {
  title: 'Cài đặt & Quản lý',
  support: 'Hỗ trợ kỹ thuật',
  modeHeading: 'CHẾ ĐỘ HOẠT ĐỘNG',
  business: 'Doanh Nghiệp',
  personal: 'Cá Nhân',
  inUse: 'Đang dùng',
  switchMode: 'Đổi chế độ',
  modeNote: 'Ghi nhận và đối soát thu chi độc lập 100%, bảo lưu lịch sử vĩnh viễn.',
  searchHint: 'Tìm kiếm cài đặt nhanh...',
  clearSearch: 'Xóa tìm kiếm',
  gridHeading: 'Danh mục quản lý',
  more: 'Xem thêm',
  supportHeading: 'Kênh hỗ trợ & Đánh giá chính thức',
  version: 'Phiên bản 1.0.0',
} as const;

const CARD_SX = { borderRadius: '16px', p: 2 } as const;

export function AccountCard({ texts }: { texts: AccountCardTexts }) {
  const p = useAppPalette();
  return (
    <Box data-testid="account-card" sx={{ ...CARD_SX, border: `1px solid ${p.border}`, bgcolor: p.surface, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Avatar sx={{ width: 52, height: 52, bgcolor: p.brand, color: p.onColor, fontWeight: 800, fontSize: 22 }}>{texts.badge}</Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 16, color: p.textStrong }}>
          {texts.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: p.textMuted }}>
          {texts.email}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: p.brand, fontWeight: 700 }}>
          {texts.shop}
        </Typography>
      </Box>
    </Box>
  );
}

export function AppModeCard({ isBusinessMode, onSwitch }: { isBusinessMode: boolean; onSwitch: () => void }) {
  const p = useAppPalette();
  const tone = isBusinessMode ? p.business : p.personal;
  const toneSoft = isBusinessMode ? p.businessSoft : p.personalSoft;
  const target = isBusinessMode ? p.personal : p.business;
  return (
    <Box data-testid="app-mode-card" sx={{ ...CARD_SX, border: `1px solid ${tone}`, bgcolor: toneSoft }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: p.textMuted }}>{HUB_TEXTS.modeHeading}</Typography>
        <Button size="small" variant="outlined" onClick={onSwitch} sx={{ color: target, borderColor: target, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {HUB_TEXTS.switchMode}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
        <Box sx={{ color: tone, display: 'flex' }}>{isBusinessMode ? <ApartmentIcon /> : <PersonIcon />}</Box>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 17, color: tone }}>
          {isBusinessMode ? HUB_TEXTS.business : HUB_TEXTS.personal}
        </Typography>
        <Box component="span" sx={{ fontSize: 11, fontWeight: 800, px: 1, py: 0.25, borderRadius: 1, color: p.onColor, bgcolor: tone, whiteSpace: 'nowrap' }}>
          {HUB_TEXTS.inUse}
        </Box>
      </Box>
      <Divider sx={{ my: 1.25, borderColor: tone, opacity: 0.4 }} />
      <Typography sx={{ fontSize: 12.5, color: p.textMuted }}>{HUB_TEXTS.modeNote}</Typography>
    </Box>
  );
}

export interface GridItemData {
  key: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
}

/** The category tiles in two columns, 12 px apart. */
export function SettingsGrid({ items }: { items: readonly GridItemData[] }) {
  const p = useAppPalette();
  return (
    <Box role="list" aria-label={HUB_TEXTS.gridHeading} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
      {items.map((item) => (
        <ButtonBase
          key={item.key}
          role="listitem"
          aria-label={item.title}
          onClick={item.onTap}
          sx={{ ...CARD_SX, p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', border: `1px solid ${p.border}`, bgcolor: p.surface, minWidth: 0 }}
        >
          <Box sx={{ width: 40, height: 40, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.brand, bgcolor: p.brandSoft, mb: 1 }}>
            {item.icon}
          </Box>
          <Typography noWrap sx={{ width: '100%', fontWeight: 800, fontSize: 14, color: p.textStrong }}>
            {item.title}
          </Typography>
          <Typography
            sx={{ width: '100%', fontSize: 12, color: p.textMuted, mt: 0.25, minHeight: 34, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {item.subtitle}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: p.brand }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{HUB_TEXTS.more}</Typography>
            <ArrowForwardIcon sx={{ fontSize: 14 }} />
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

export interface SocialTile {
  title: string;
  subtitle: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
}

export function SupportCard({ tiles }: { tiles: readonly SocialTile[] }) {
  const p = useAppPalette();
  return (
    <Box sx={{ ...CARD_SX, border: `1px solid ${p.border}`, bgcolor: p.surface }}>
      <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: p.textStrong, mb: 1.25 }}>{HUB_TEXTS.supportHeading}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {tiles.map((tile) => (
          <ButtonBase
            key={tile.title}
            onClick={tile.onTap}
            aria-label={tile.title}
            sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1, borderRadius: 3, bgcolor: p.surfaceMuted, minWidth: 0 }}
          >
            <Box sx={{ color: tile.color, display: 'flex' }}>{tile.icon}</Box>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 12, color: p.textStrong, maxWidth: '100%' }}>
              {tile.title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 10.5, color: p.textMuted, maxWidth: '100%' }}>
              {tile.subtitle}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
