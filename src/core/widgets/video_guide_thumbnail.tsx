import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { useAppPalette } from '../theme/palette';

/** Drawn when no player could be made: the video's picture (or a film mark) with a play button that opens the site. */
export function VideoGuideThumbnail({ src, onTap }: { src: string | null; onTap: () => void }) {
  const p = useAppPalette();
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      aria-label="Mở video trên YouTube"
      onClick={onTap}
      data-testid="video-guide-thumbnail"
      sx={{ position: 'absolute', inset: 0, display: 'block', bgcolor: p.textStrong }}
    >
      {src !== null && !failed ? (
        <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.textSoft }}>
          <VideoLibraryIcon sx={{ fontSize: 64 }} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: '50%',
            bgcolor: p.debitBright,
            color: p.onColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 0 24px rgba(239, 68, 68, 0.6)',
          }}
        >
          <PlayArrowIcon sx={{ fontSize: 36 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
