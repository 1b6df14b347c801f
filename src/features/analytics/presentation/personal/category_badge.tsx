import { Box } from '@mui/material';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { categoryColour, categorySymbol } from '../../domain/personal_view_rules';
import { CategorySymbolIcon } from '../funds/category_symbol_icon';

/**
 * The colour a category is drawn in: its table colour, lightened on dark surfaces, where the
 * table's slate and grey tones would hardly show.
 */
export function useCategoryColour(): (name: string) => string {
  const dark = useTheme().palette.mode === 'dark';
  return useCallback((name: string) => (dark ? lighten(categoryColour(name), 0.3) : categoryColour(name)), [dark]);
}

/** A rounded square in the name's colour at 12 %, holding the name's symbol in its colour. */
export function CategoryBadge({ name, inset, size }: { name: string; inset: number; size: number }) {
  const colour = useCategoryColour()(name);
  const symbol = categorySymbol(name);
  return (
    <Box data-colour={colour} sx={{ p: `${inset}px`, borderRadius: '8px', bgcolor: alpha(colour, 0.12), flexShrink: 0, lineHeight: 0 }}>
      <CategorySymbolIcon symbol={symbol} data-symbol={symbol} sx={{ fontSize: size, color: colour, display: 'block' }} />
    </Box>
  );
}
