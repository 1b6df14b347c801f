import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A page opened from the settings tab, with a back arrow above it. */
export function PushedPage({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton aria-label="Quay lại" onClick={onBack} edge="start">
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </Box>
  );
}
