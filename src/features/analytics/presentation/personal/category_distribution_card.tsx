import PieChartIcon from '@mui/icons-material/PieChart';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { readableOn, useAppPalette } from '../../../../core/theme/palette';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { SectionCard, StatusBadge } from '../../../../core/widgets/screen_parts';
import { oneDecimal } from '../../domain/business_view_rules';
import type { AmountEntry } from '../../../transactions/domain/period_figures_builder';
import { categoryBarFill, categoryShare } from '../../domain/personal_view_rules';
import { ShareBar } from '../share_bar';
import { CategoryBadge, useCategoryColour } from './category_badge';

const vnd = CurrencyFormatter.formatVND;

export interface CategoryDistributionCardProps {
  /** The spending per category, in the order the figures give it. */
  categories: readonly AmountEntry[];
  moneyOut: number;
  selectedCategory: string | null;
  /** A tap on a row: the row's key, or null when the row was the selected one. */
  onSelect: (category: string | null) => void;
}

export function CategoryDistributionCard({ categories, moneyOut, selectedCategory, onSelect }: CategoryDistributionCardProps) {
  const p = useAppPalette();
  return (
    <SectionCard
      title="Phân Loại Danh Mục Chi Tiêu"
      icon={<PieChartIcon sx={{ color: p.personal }} />}
      action={<StatusBadge tone="personal">{`${categories.length} nhóm chi`}</StatusBadge>}
    >
      {categories.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: p.textMuted }}>Chưa có khoản chi tiêu nào trong kỳ này</Typography>
      ) : (
        <Stack spacing={0.75}>
          {categories.map((entry) => (
            <CategoryRow
              key={entry.key}
              entry={entry}
              share={categoryShare(entry.sum, moneyOut)}
              selected={selectedCategory === entry.key}
              onTap={() => onSelect(selectedCategory === entry.key ? null : entry.key)}
            />
          ))}
        </Stack>
      )}
    </SectionCard>
  );
}

function CategoryRow({ entry, share, selected, onTap }: { entry: AmountEntry; share: number; selected: boolean; onTap: () => void }) {
  const p = useAppPalette();
  const colour = useCategoryColour()(entry.key);
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={`Danh mục ${entry.key}`}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 1,
        borderRadius: '12px',
        bgcolor: selected ? alpha(colour, 0.1) : 'transparent',
        border: `1px solid ${selected ? colour : 'transparent'}`,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CategoryBadge name={entry.key} inset={4} size={14} />
        <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 700, color: p.textStrong, minWidth: 0, flexShrink: 1 }}>
          {entry.key}
        </Typography>
        <Typography sx={{ fontSize: 11, color: p.textMuted, whiteSpace: 'nowrap', flexShrink: 0, alignSelf: 'center' }}>{`${entry.count} lần`}</Typography>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: readableOn(p.surface, colour), whiteSpace: 'nowrap', flexShrink: 0 }}>
          {`${vnd(entry.sum)} (${oneDecimal(share * 100)}%)`}
        </Typography>
      </Stack>
      <ShareBar fill={categoryBarFill(share)} colour={colour} label={`Tỷ trọng ${entry.key}`} height={6} mt={0.75} />
    </ButtonBase>
  );
}
