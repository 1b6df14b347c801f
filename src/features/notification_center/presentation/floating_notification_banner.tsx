import { useRef, useState, type PointerEvent } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { useWatch } from '../../../core/state/holder_hooks';
import type { AppNotificationItem } from '../domain/app_notification_item';
import { AppNotificationProvider } from './app_notification_provider';
import { styleOf } from './notification_category_style';
import { useAppPalette } from '../../../core/theme/palette';

/** How far (px) the banner must be pulled upward to count as dismissed. */
export const SWIPE_DISMISS_PX = 40;
/** Movement below this still counts as a tap. */
const TAP_SLOP_PX = 8;

export interface FloatingNotificationBannerProps {
  /** Run after a tap on the banner, once the entry is read and the banner gone. */
  onTap: () => void;
}

/** The newest entry, floating over the top of the screen while the store holds it (4 s). */
export function FloatingNotificationBanner({ onTap }: FloatingNotificationBannerProps) {
  const store = useWatch(AppNotificationProvider);
  const item = store.bannerItem;
  if (!item) return null;
  // Keyed by the entry: a newer one is a new view (fresh swipe state, fresh entrance).
  return (
    <BannerCard
      key={item.id}
      item={item}
      onClose={() => store.dismissBanner()}
      onTap={() => {
        store.markAsRead(item.id);
        store.dismissBanner();
        onTap();
      }}
    />
  );
}

interface BannerCardProps {
  item: AppNotificationItem;
  onClose: () => void;
  onTap: () => void;
}

function BannerCard({ item, onClose, onTap }: BannerCardProps) {
  const p = useAppPalette();
  const { label, Icon } = styleOf(item.category);
  const accent = styleOf(item.category).accent(p);
  const [drag, setDrag] = useState<{ startY: number; dy: number; moved: boolean } | null>(null);
  // A click that ends a swipe is no tap.
  const swallowClick = useRef(false);
  const dragY = drag ? Math.min(0, drag.dy) : 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    setDrag({ startY: e.clientY, dy: 0, moved: false });
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const dy = e.clientY - drag.startY;
    setDrag({ ...drag, dy, moved: drag.moved || Math.abs(dy) > TAP_SLOP_PX });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const dy = e.clientY - drag.startY;
    swallowClick.current = drag.moved || Math.abs(dy) > TAP_SLOP_PX;
    setDrag(null);
    // Only upward: the banner leaves the way it came.
    if (dy <= -SWIPE_DISMISS_PX) onClose();
  };

  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="floating-notification-banner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        onTap();
      }}
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 12,
        right: 12,
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        pr: 0.5,
        bgcolor: p.inverse,
        color: p.onInverse,
        borderRadius: '16px',
        border: `1.5px solid ${alpha(accent, 0.6)}`,
        boxShadow: `0 10px 28px -6px ${alpha(accent, 0.55)}`,
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        transform: `translateY(${dragY}px)`,
        opacity: Math.max(0.2, 1 + dragY / 160),
        transition: drag ? 'none' : 'transform 150ms ease, opacity 150ms ease',
        animation: 'kelvanto-banner-in 220ms ease-out',
        '@keyframes kelvanto-banner-in': {
          from: { transform: 'translateY(-24px)', opacity: 0 },
          to: { transform: 'translateY(0)', opacity: 1 },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(accent, 0.18),
          color: accent,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.25 }}>
          <Typography
            component="span"
            sx={{
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: 0.6,
              textTransform: 'uppercase',
              // The accents are made for light and dark cards alike; this card is dark in both themes.
              color: p.onInverse,
              bgcolor: alpha(accent, 0.16),
              px: 0.75,
              py: 0.125,
              borderRadius: '6px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {label}
          </Typography>
          <Typography component="span" sx={{ ml: 'auto', fontSize: 11, color: p.onInverseMuted, whiteSpace: 'nowrap' }}>
            Vừa xong
          </Typography>
        </Box>
        <Typography
          sx={{ fontSize: 14, fontWeight: 700, color: p.onInverse, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {item.title}
        </Typography>
        <Typography
          sx={{
            fontSize: 12.5,
            color: p.onInverseMuted,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {item.message}
        </Typography>
      </Box>
      <IconButton
        aria-label="Đóng thông báo"
        size="small"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
        sx={{ alignSelf: 'flex-start', color: p.onInverseMuted }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
