import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { showSheet, type OverlayHandle, type ShowContext } from '../../../../core/widgets/overlay_host';
import { useSettingsColors } from './settings_colors';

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
  const colors = useSettingsColors();
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: subtitle ? 0.5 : 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: colors.text, flex: 1 }}>
          {title}
        </Typography>
        {titleAction}
      </Box>
      {subtitle && <Typography sx={{ fontSize: 12.5, color: colors.textMuted, mb: 1.5 }}>{subtitle}</Typography>}
      {children}
    </Box>
  );
}

/** The square icon badge that leads a sheet row. */
export function SheetLeadingIcon({ icon, color, background }: { icon: ReactNode; color?: string; background?: string }) {
  const colors = useSettingsColors();
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '12px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: color ?? colors.accent,
        bgcolor: background ?? colors.accentSoft,
      }}
    >
      {icon}
    </Box>
  );
}

export interface SheetRowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick?: () => void;
  /** At the end of the row; a forward arrow when absent and the row can be tapped. */
  trailing?: ReactNode;
  titleColor?: string;
  iconColor?: string;
  iconBackground?: string;
}

/** One row of a sheet: the shared settings row under the sheets' own prop names. */
export function SheetRow({ onClick, iconColor, iconBackground, ...row }: SheetRowProps) {
  return <SettingsRow {...row} onTap={onClick} tint={iconColor} tintBackground={iconBackground} />;
}
