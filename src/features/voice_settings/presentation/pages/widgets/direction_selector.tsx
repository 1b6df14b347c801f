import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Direction } from '../../../domain/reading_form';
import { colorsOf } from './voice_page_options';
import { useAppPalette } from '../../../../../core/theme/palette';

const HALVES: readonly { direction: Direction; label: string }[] = [
  { direction: 'credit', label: 'Nhận Tiền' },
  { direction: 'debit', label: 'Trừ Tiền' },
];

/** The grey track with the two directions; the selected half is raised. */
export function DirectionSelector({ selected, onSelect }: { selected: Direction; onSelect: (direction: Direction) => void }) {
  const p = useAppPalette();
  return (
    <Box role="tablist" aria-label="Loại câu đọc" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '14px', bgcolor: p.border }}>
      {HALVES.map(({ direction, label }) => {
        const on = direction === selected;
        const colors = colorsOf(p, direction);
        const Arrow = direction === 'credit' ? ArrowDownwardRounded : ArrowUpwardRounded;
        return (
          <ButtonBase
            key={direction}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(direction)}
            sx={{
              flex: 1,
              py: 1.1,
              gap: 1,
              borderRadius: '10px',
              bgcolor: on ? p.surface : 'transparent',
              boxShadow: on ? '0 2px 8px rgba(15, 23, 42, 0.10)' : 'none',
              transition: 'background-color 200ms, box-shadow 200ms',
            }}
          >
            <Box
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: on ? colors.main : 'transparent',
                color: on ? p.onColor : p.textFaint,
                transition: 'background-color 200ms, color 200ms',
              }}
            >
              <Arrow sx={{ fontSize: 16 }} />
            </Box>
            <Typography sx={{ fontSize: 14, fontWeight: on ? 800 : 600, color: on ? p.textStrong : p.textSoft }}>{label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
