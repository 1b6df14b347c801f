import { useEffect, useState } from 'react';
import { Box, Button, Chip, Divider, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BoltIcon from '@mui/icons-material/Bolt';
import DeleteIcon from '@mui/icons-material/Delete';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useWatch } from '../../../core/state/holder_hooks';
import { showSheet, type OverlayHandle } from '../../../core/widgets/overlay_host';
import { BottomSheetFrame, type BottomSheetFrameOptions } from '../../../core/widgets/screen_parts/bottom_sheet_frame';
import { NOTIFICATION_CATEGORIES, type AppNotificationItem, type NotificationCategory } from '../domain/app_notification_item';
import { formatRelativeTime } from '../domain/relative_time';
import { AppNotificationProvider, type PostableCategory } from './app_notification_provider';
import { CATEGORY_STYLES, styleOf } from './notification_category_style';
import { useAppPalette } from '../../../core/theme/palette';

/** The two chips that let a user try the centre: each posts its entry once, ever. */
export const TEST_CHIPS: readonly { label: string; category: PostableCategory; title: string; message: string }[] = [
  {
    label: 'Nền',
    category: 'background',
    title: '⚡ Dịch vụ trực ngầm 24/7',
    message: 'Hệ thống đã kích hoạt tiến trình ngầm giám sát tài khoản ngân hàng liên tục.',
  },
  {
    label: 'Xác thực',
    category: 'auth',
    title: '✅ Xác thực an toàn',
    message: 'Đã xác thực chữ ký bảo mật và kết nối đa thiết bị thành công.',
  },
];

/** Relative times are redrawn this often while the sheet is open. */
const CLOCK_TICK_MS = 30_000;

// ---- the sheet --------------------------------------------------------------------------------

/** The sheet's frame: its height is its own, and it does not rise with the keyboard (it has no field). */
const SHEET_FRAME: BottomSheetFrameOptions = {
  label: 'Trung Tâm Thông Báo',
  height: '82dvh',
  radius: 28,
  background: (p) => p.surfaceSubtle,
  keyboardMargin: null,
  paperSx: { overflow: 'hidden', display: 'flex', flexDirection: 'column' },
};

export interface NotificationCenterSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The notification centre: category chips, test chips and the entries, as a bottom sheet. */
export function NotificationCenterSheet({ open, onClose }: NotificationCenterSheetProps) {
  return (
    <BottomSheetFrame {...SHEET_FRAME} open={open} onClose={onClose}>
      {open && <NotificationCenterContent />}
    </BottomSheetFrame>
  );
}

let shown: OverlayHandle | null = null;

/** Opens the sheet through the overlay host (once, however often asked); completes when the user closes it. */
NotificationCenterSheet.show = async function show(): Promise<void> {
  if (!shown?.isOpen) shown = showSheet(() => <NotificationCenterContent />, SHEET_FRAME);
  await shown.closed;
};

function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function NotificationCenterContent() {
  const p = useAppPalette();
  const store = useWatch(AppNotificationProvider);
  const now = useNow();
  const entries = store.filteredNotifications;
  const unread = store.unreadCount;
  const brand = CATEGORY_STYLES.all.accent(p);

  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 0.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: `${p.borderStrong}` }} />
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, pt: 1, pb: 1.5 }}>
        <Box sx={{ flexShrink: 0, width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(brand, 0.12), color: brand }}>
          <NotificationsActiveIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: p.textStrong, lineHeight: 1.25 }}>
              Trung Tâm Thông Báo
            </Typography>
            {unread > 0 && (
              <Box
                component="span"
                data-testid="unread-badge"
                sx={{ bgcolor: p.debitBright, color: p.onColor, fontSize: 11, fontWeight: 700, px: 0.875, py: 0.125, borderRadius: '10px', whiteSpace: 'nowrap' }}
              >
                {`${unread} mới`}
              </Box>
            )}
          </Box>
          <Typography sx={{ fontSize: 12.5, color: p.textMuted, mt: 0.25, lineHeight: 1.35 }}>
            Thông báo nền, hệ thống, ưu đãi & xác thực bảo mật
          </Typography>
        </Box>
        {entries.length > 0 && (
          <Button
            size="small"
            startIcon={<DoneAllIcon />}
            onClick={() => store.markAllAsRead()}
            sx={{ flexShrink: 0, fontWeight: 700, color: brand, whiteSpace: 'nowrap' }}
          >
            Đã đọc
          </Button>
        )}
      </Box>

      <Divider sx={{ borderColor: p.border }} />

      <Box
        role="toolbar"
        aria-label="Lọc theo loại thông báo"
        sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {NOTIFICATION_CATEGORIES.map((category) => (
          <CategoryChip
            key={category}
            category={category}
            selected={category === store.selectedCategory}
            unread={store.unreadCountByCategory(category)}
            onSelect={() => store.setCategory(category)}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 1, bgcolor: p.surfaceMuted, flexShrink: 0 }}>
        <BoltIcon sx={{ fontSize: 16, color: `${p.amber}` }} />
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: p.textMuted, whiteSpace: 'nowrap' }}>Thử kích hoạt thông báo:</Typography>
        <Box sx={{ ml: 'auto', display: 'flex', gap: 0.75 }}>
          {TEST_CHIPS.map((chip) => {
            const accent = styleOf(chip.category).accent(p);
            return (
              <Chip
                key={chip.label}
                size="small"
                label={chip.label}
                onClick={() => void store.postNotification(chip.title, chip.message, chip.category, true, { speakTts: true })}
                sx={{ bgcolor: p.surface, color: accent, fontWeight: 700, border: `1px solid ${alpha(accent, 0.5)}`, '&:hover': { bgcolor: alpha(accent, 0.06) } }}
              />
            );
          })}
        </Box>
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        {entries.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, pt: 8, color: p.textFaint }}>
            <NotificationsOffIcon sx={{ fontSize: 56 }} />
            <Typography sx={{ fontSize: 14, color: p.textFaint, textAlign: 'center' }}>Chưa có thông báo nào trong mục này</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Danh sách thông báo" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {entries.map((item, index) => (
              <NotificationCard
                // Two posts in one millisecond share an id; the position keeps their keys apart.
                key={`${item.id}#${index}`}
                item={item}
                relativeTime={formatRelativeTime(item.timestamp, now)}
                onOpen={() => store.markAsRead(item.id)}
                onSpeak={() => {
                  store.markAsRead(item.id);
                  store.speakText(`${item.title}. ${item.message}`);
                }}
                onDelete={() => store.removeNotification(item.id)}
              />
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}

interface CategoryChipProps {
  category: NotificationCategory;
  selected: boolean;
  unread: number;
  onSelect: () => void;
}

function CategoryChip({ category, selected, unread, onSelect }: CategoryChipProps) {
  const p = useAppPalette();
  const { label, Icon } = styleOf(category);
  const accent = styleOf(category).accent(p);
  return (
    <Chip
      aria-pressed={selected}
      icon={<Icon />}
      onClick={onSelect}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
          {label}
          {unread > 0 && (
            <Box
              component="span"
              aria-label={`${unread} chưa đọc`}
              sx={{
                minWidth: 18,
                height: 18,
                px: 0.5,
                borderRadius: '9px',
                display: 'inline-grid',
                placeItems: 'center',
                fontSize: 10.5,
                fontWeight: 800,
                bgcolor: selected ? p.surface : p.debitBright,
                color: selected ? accent : p.onColor,
              }}
            >
              {unread}
            </Box>
          )}
        </Box>
      }
      sx={{
        flexShrink: 0,
        height: 34,
        fontWeight: 600,
        bgcolor: selected ? accent : p.surface,
        color: selected ? p.onColor : p.text,
        border: `1px solid ${selected ? accent : p.border}`,
        '& .MuiChip-icon': { color: selected ? p.onColor : accent, fontSize: 18 },
        '&:hover': { bgcolor: selected ? accent : alpha(accent, 0.06) },
        '&.MuiChip-clickable:hover': { bgcolor: selected ? accent : alpha(accent, 0.06) },
      }}
    />
  );
}

interface NotificationCardProps {
  item: AppNotificationItem;
  relativeTime: string;
  onOpen: () => void;
  onSpeak: () => void;
  onDelete: () => void;
}

/** One entry; titles and messages may come from other apps and are always shown as plain text. */
function NotificationCard({ item, relativeTime, onOpen, onSpeak, onDelete }: NotificationCardProps) {
  const p = useAppPalette();
  const { label, Icon } = styleOf(item.category);
  const accent = styleOf(item.category).accent(p);
  const unread = !item.isRead;
  return (
    <Box
      component="li"
      data-testid="notification-card"
      data-unread={unread}
      onClick={onOpen}
      sx={{
        p: 1.5,
        borderRadius: '16px',
        cursor: 'pointer',
        bgcolor: unread ? p.creditSoft : p.surface,
        border: unread ? `1.5px solid ${alpha(accent, 0.35)}` : `1px solid ${p.border}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(accent, 0.12), color: accent }}>
          <Icon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <Typography
              component="span"
              sx={{ fontSize: 10.5, fontWeight: 700, color: accent, bgcolor: alpha(accent, 0.1), px: 0.75, py: 0.125, borderRadius: '6px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
            >
              {label}
            </Typography>
            <Typography component="span" sx={{ ml: 'auto', fontSize: 11, color: p.textFaint, whiteSpace: 'nowrap' }}>
              {relativeTime}
            </Typography>
            {unread && <Box data-testid="unread-dot" sx={{ flexShrink: 0, width: 8, height: 8, borderRadius: '50%', bgcolor: p.debitBright }} />}
          </Box>
          <Typography sx={{ fontSize: 14.5, fontWeight: unread ? 800 : 700, color: p.textStrong, lineHeight: 1.35, overflowWrap: 'anywhere' }}>
            {item.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: p.textMuted, lineHeight: 1.55, mt: 0.25, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
            {item.message}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1, borderColor: p.border }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<VolumeUpIcon />}
          onClick={(e) => {
            e.stopPropagation();
            onSpeak();
          }}
          sx={{ borderRadius: '10px', fontWeight: 700, color: accent, borderColor: alpha(accent, 0.5), py: 0.25 }}
        >
          Đọc loa
        </Button>
        <IconButton
          aria-label="Xoá thông báo"
          size="small"
          onClick={(e) => {
            e.stopPropagation();
            onDelete();
          }}
          sx={{ color: p.textFaint }}
        >
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
