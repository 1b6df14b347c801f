import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/palette';
import { showSheet, type OverlayHandle, type ShowContext } from '../../../../core/widgets/overlay_host';

export interface HubSheetOptions {
  title: string;
  /** The caller's screen: nothing opens once it is gone. */
  context?: ShowContext | null;
}

/**
 * Opens a hub sheet over the page: rounded top corners, a drag handle, up to the full height of the
 * screen. It closes through `close` (its rows) or a tap outside, which changes nothing.
 */
export function openHubSheet(options: HubSheetOptions, render: (close: () => void) => ReactNode): OverlayHandle<void> {
  return showSheet<void>((close) => render(() => close()), {
    label: options.title,
    dragHandle: true,
    radius: 24,
    maxHeight: 1,
    context: options.context,
  });
}

export interface HubSheetProps {
  title: string;
  children: ReactNode;
  /** Drawn after the title (a spinner or a refresh button). */
  titleAction?: ReactNode;
  /** Under the title, one line. */
  subtitle?: string;
}

/** The content of a hub sheet: a bold title, then the rows. */
export function HubSheet({ title, children, titleAction, subtitle }: HubSheetProps) {
  const p = useAppPalette();
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: subtitle ? 0.5 : 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: p.textStrong, flex: 1 }}>
          {title}
        </Typography>
        {titleAction}
      </Box>
      {subtitle && <Typography sx={{ fontSize: 12.5, color: p.textMuted, mb: 1.5 }}>{subtitle}</Typography>}
      {children}
    </Box>
  );
}
