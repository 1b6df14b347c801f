import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useAppPalette } from '../theme/palette';

/**
 * The black band the player (or its picture) fills: portrait for a short video, landscape
 * otherwise, with the "Mở YouTube" pill in its corner.
 */
export function VideoGuideArea({ shorts, onOpenSite, children }: { shorts: boolean; onOpenSite: () => void; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <Box sx={{ bgcolor: '#000000', display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="video-guide-area"
        data-shape={shorts ? 'portrait' : 'landscape'}
        sx={{
          position: 'relative',
          width: shorts ? 'min(100%, calc(62dvh * 9 / 16))' : 'min(100%, calc(260px * 16 / 9))',
          aspectRatio: shorts ? '9 / 16' : '16 / 9',
          maxHeight: shorts ? '62dvh' : 260,
        }}
      >
        {children}
        <ButtonBase
          onClick={onOpenSite}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            px: 1,
            py: 0.5,
            gap: 0.5,
            borderRadius: '999px',
            bgcolor: 'rgba(15, 23, 42, 0.72)',
            color: p.onInverse,
            fontFamily: 'inherit',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          <OpenInNewIcon sx={{ fontSize: 14 }} />
          Mở YouTube
        </ButtonBase>
      </Box>
    </Box>
  );
}
