import { alpha, Box, Button, ButtonBase, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useAppPalette, type AppPalette } from '../../../../core/theme/palette';
import type { SheetOptions } from '../../../../core/widgets/overlay_host';
import type { Ledger } from '../../../transactions/domain/ledger';

/** The accent of a side in these sheets: blue for business, rose for personal. */
export function entryAccent(p: AppPalette, side: Ledger): string {
  return side === 'business' ? p.brand : p.rose;
}

/**
 * The frame both sheets share: at most 88 % of the screen, 20 px above the keyboard, and the
 * surface colour as it is (a dark theme's elevation tint would wash out the sheet's texts).
 */
export const ENTRY_SHEET: SheetOptions = { maxHeight: 0.88, keyboardMargin: 20, paperSx: { backgroundImage: 'none' } };

export const SIDE_BUTTON_LABELS: Readonly<Record<Ledger, string>> = { business: '🏢 Doanh Nghiệp', personal: '👤 Cá Nhân' };

/** Two buttons of equal width; the current side's is filled with its accent. */
export function SideButtons({ side, onSide }: { side: Ledger; onSide: (side: Ledger) => void }) {
  const p = useAppPalette();
  return (
    <Box role="group" aria-label="Sổ ghi" sx={{ display: 'flex', gap: 1 }}>
      {(['business', 'personal'] as const).map((s) => {
        const chosen = s === side;
        const accent = entryAccent(p, s);
        return (
          <ButtonBase
            key={s}
            aria-pressed={chosen}
            onClick={() => onSide(s)}
            sx={{
              flex: 1,
              py: 1.1,
              borderRadius: '12px',
              fontWeight: 800,
              fontSize: 13.5,
              border: `1.5px solid ${chosen ? accent : p.border}`,
              bgcolor: chosen ? accent : p.surface,
              color: chosen ? p.onColor : p.textSoft,
            }}
          >
            {SIDE_BUTTON_LABELS[s]}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface ChoiceChipsProps {
  /** The group's accessible name. */
  label: string;
  options: readonly string[];
  chosen: string;
  accent: string;
  /** The chip's leading icon: an element, which the chip styles. */
  icon?: (name: string, chosen: boolean) => ReactElement | undefined;
  onChoose: (name: string) => void;
}

/** One chip per option, wrapped over as many lines as needed; the chosen one is filled. */
export function ChoiceChips({ label, options, chosen, accent, icon, onChoose }: ChoiceChipsProps) {
  const p = useAppPalette();
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {options.map((name) => {
        const selected = name === chosen;
        return (
          <Chip
            key={name}
            label={name}
            icon={icon?.(name, selected)}
            aria-pressed={selected}
            // Choosing the chosen chip again changes nothing.
            onClick={() => {
              if (!selected) onChoose(name);
            }}
            sx={{
              fontWeight: 700,
              fontSize: 12.5,
              maxWidth: '100%',
              color: selected ? p.onColor : p.text,
              bgcolor: selected ? accent : p.surfaceMuted,
              border: `1px solid ${selected ? accent : p.border}`,
              '& .MuiChip-icon': { color: selected ? p.onColor : accent },
              '&:hover': { bgcolor: selected ? accent : alpha(accent, 0.12) },
            }}
          />
        );
      })}
    </Box>
  );
}

/** A small bold caption over a field or a group. */
export function EntryLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  const p = useAppPalette();
  return (
    <Typography component={htmlFor ? 'label' : 'p'} htmlFor={htmlFor} sx={{ display: 'block', fontSize: 13, fontWeight: 700, color: p.text }}>
      {children}
    </Typography>
  );
}

/** A group's caption with, at its right, the link that adds a fund when one is offered. */
export function ChoiceHeading({ text, addLabel, accent, onAdd }: { text: string; addLabel: string; accent: string; onAdd?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <EntryLabel>{text}</EntryLabel>
      {onAdd && (
        <ButtonBase onClick={onAdd} sx={{ fontSize: 13, fontWeight: 800, color: accent, px: 0.5, borderRadius: 1, flexShrink: 0 }}>
          {addLabel}
        </ButtonBase>
      )}
    </Box>
  );
}

export interface EntryFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** A number keyboard, bold digits and this text at the end. */
  amountSuffix?: string;
}

/** A one-line field under its caption. */
export function EntryField({ id, label, placeholder, value, onChange, amountSuffix }: EntryFieldProps) {
  return (
    <>
      <EntryLabel htmlFor={id}>{label}</EntryLabel>
      <TextField
        id={id}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        size="small"
        slotProps={{
          htmlInput: amountSuffix ? { inputMode: 'numeric' } : {},
          input: {
            sx: { borderRadius: '12px', ...(amountSuffix ? { fontWeight: 700 } : {}) },
            ...(amountSuffix ? { endAdornment: <InputAdornment position="end">{amountSuffix}</InputAdornment> } : {}),
          },
        }}
      />
    </>
  );
}

/** The full-width save button in the side's accent, disabled while its save runs. */
export function SaveButton({ accent, saving, onClick, children }: { accent: string; saving: boolean; onClick: () => void; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={saving}
      onClick={onClick}
      sx={{ mt: 0.75, py: 1.25, fontWeight: 800, borderRadius: '12px', bgcolor: accent, color: p.onColor, '&:hover': { bgcolor: accent } }}
    >
      {children}
    </Button>
  );
}
