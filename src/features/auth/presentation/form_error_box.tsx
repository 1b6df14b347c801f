import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/** The red box that says why a sign-in or profile form was refused. */
export function FormErrorBox({ text, icon, sx }: { text: string; icon: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box role="alert" sx={[{ display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: '#FEF2F2', border: '1px solid #FECACA', borderRadius: '12px', p: 1.25 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {icon}
      <Typography sx={{ fontSize: 13, color: '#B91C1C' }}>{text}</Typography>
    </Box>
  );
}
