import { ButtonBase } from '@mui/material';
import { sideColour, useAppPalette, type AppPalette } from '../../../../core/theme/palette';

export interface SmallFilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The personal view's accent (violet) for a label that is about neither money in nor out; else blue. */
  personal?: boolean;
}

interface ChipTones {
  readonly fill: string;
  readonly pale: string;
  readonly border: string;
  readonly label: string;
}

/** The chip's tones come from its label: money in green, money out red, anything else the view's accent. */
function chipTones(p: AppPalette, label: string, personal: boolean): ChipTones {
  if (label.includes('Tiền vào')) return { fill: p.credit, pale: p.creditSoft, border: p.creditBorder, label: p.credit };
  if (label.includes('Tiền ra')) return { fill: p.debit, pale: p.debitSoft, border: p.debitBorder, label: p.debit };
  return { fill: sideColour(p, personal), pale: p.surfaceSubtle, border: p.border, label: p.text };
}

/** A small rounded chip: filled with its colour and a white label when selected, pale otherwise. */
export function SmallFilterChip({ label, selected, onTap, personal = false }: SmallFilterChipProps) {
  const p = useAppPalette();
  const tones = chipTones(p, label, personal);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 1.5,
        fontSize: 12,
        fontWeight: 700,
        color: selected ? p.onColor : tones.label,
        bgcolor: selected ? tones.fill : tones.pale,
        border: `1px solid ${selected ? tones.fill : tones.border}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}
