import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { useAppPalette } from '../theme/palette';

/** The guide dialog's top row: the play mark, the badge, the title the dialog is named by, and its close button. */
export function VideoGuideHeader({ badge, title, subtitle, onClose }: { badge: string; title: string; subtitle: string; onClose: () => void }) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1.5 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: alpha(p.brand, 0.12),
          color: p.brand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PlayCircleIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            px: 0.75,
            py: 0.125,
            borderRadius: '6px',
            bgcolor: alpha(p.brand, 0.12),
            color: p.brand,
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: 0.5,
          }}
        >
          {badge.toUpperCase()}
        </Box>
        <Typography id="video-guide-title" sx={{ fontWeight: 800, fontSize: 16, color: p.textStrong, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: p.textMuted }}>
          {subtitle}
        </Typography>
      </Box>
      <Tooltip title="Đóng">
        <IconButton aria-label="Đóng" onClick={onClose} size="small">
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
