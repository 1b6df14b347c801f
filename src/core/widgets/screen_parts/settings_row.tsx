import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { useAppPalette } from '../../theme/palette';

export interface SettingsRowProps {
  icon?: ReactNode;
  /** The icon's colour (a palette colour); the brand colour when absent. */
  tint?: string;
  /** The icon tile's colour (a palette colour); the brand's soft colour when absent. */
  tintBackground?: string;
  title: string;
  /** The title's colour (a palette colour), for a warning or a destructive row. */
  titleColor?: string;
  subtitle?: ReactNode;
  /** Drawn at the end: a switch, a value. A forward arrow when absent and the row can be tapped. */
  trailing?: ReactNode;
  /** Makes the whole row one button. */
  onTap?: () => void;
  disabled?: boolean;
}

/** The square icon tile that leads a settings row, also used by cards drawn in the same style. */
export function SettingsRowIcon({ icon, tint, tintBackground }: Pick<SettingsRowProps, 'icon' | 'tint' | 'tintBackground'>) {
  const p = useAppPalette();
  return (
    <Box
      aria-hidden
      sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: tint ?? p.brand, bgcolor: tintBackground ?? p.brandSoft }}
    >
      {icon}
    </Box>
  );
}

/** One settings-style row: an icon tile, a title over a subtitle, and a trailing control. */
export function SettingsRow({ icon, tint, tintBackground, title, titleColor, subtitle, trailing, onTap, disabled = false }: SettingsRowProps) {
  const p = useAppPalette();
  const body = (
    <>
      {icon && <SettingsRowIcon icon={icon} tint={tint} tintBackground={tintBackground} />}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: titleColor ?? p.textStrong }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 12.5, color: p.textMuted, mt: 0.25 }}>{subtitle}</Typography>}
      </Box>
      {trailing ?? (onTap ? <ChevronRightIcon sx={{ color: p.textMuted }} /> : null)}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', py: 1.25, borderRadius: 2, opacity: disabled ? 0.5 : 1 } as const;
  if (!onTap) return <Box sx={sx}>{body}</Box>;
  return (
    <ButtonBase onClick={onTap} disabled={disabled} sx={sx}>
      {body}
    </ButtonBase>
  );
}

/** One row of an item table: its key and the row's props. */
export interface SettingsItem extends SettingsRowProps {
  readonly key: string;
  /** Left out when false (a row that only some accounts see). */
  readonly shown?: boolean;
}

/** The rows of an item table, in order, with a thin line between them. */
export function SettingsRows({ items }: { items: readonly SettingsItem[] }) {
  const p = useAppPalette();
  const shown = items.filter((item) => item.shown !== false);
  return (
    <Box role="list">
      {shown.map(({ key, shown: _shown, ...row }, index) => (
        <Fragment key={key}>
          {index > 0 && <Divider sx={{ borderColor: p.border }} />}
          <Box role="listitem">
            <SettingsRow {...row} />
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
