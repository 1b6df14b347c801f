import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { readableOn, useAppPalette } from '../../../../core/theme/palette';
import { SectionCard, TransactionRow } from '../../../../core/widgets/screen_parts';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../../transactions/domain/transaction_type';
import type { HistoryTypeFilter } from '../../../transactions/domain/history_search';
import { displayCategory, personalRowTitle } from '../../domain/personal_view_rules';
import { HistorySearchField, TypeFilterChips } from '../history_filters';
import type { PeriodHistory } from '../period_data_hooks';
import { HistoryRowButton, VirtualHistoryList } from '../virtual_history_list';
import { CategoryBadge, useCategoryColour } from './category_badge';

/** A row's height before it is drawn: the title and the tag line; a note or a wrapped line adds to it. */
export const PERSONAL_ROW_HEIGHT = 64;

export interface PersonalHistoryCardProps {
  history: PeriodHistory;
  typeFilter: HistoryTypeFilter;
  searchText: string;
  selectedCategory: string | null;
  onSearchText: (text: string) => void;
  onTypeFilter: (filter: HistoryTypeFilter) => void;
  onClearCategory: () => void;
  onOpen: (t: NormalizedTransaction) => void;
  scrollElement: () => HTMLElement | null;
}

export function PersonalHistoryCard(props: PersonalHistoryCardProps) {
  const { history, typeFilter, searchText, selectedCategory, onSearchText, onTypeFilter, onClearCategory, onOpen, scrollElement } = props;
  const p = useAppPalette();
  return (
    <SectionCard
      title="Lịch Sử Giao Dịch Cá Nhân"
      subtitle="Chạm vào giao dịch để đổi danh mục Cá Nhân / Doanh Nghiệp"
      icon={<HistoryIcon sx={{ color: p.personal }} />}
      action={
        selectedCategory !== null ? (
          <Button size="small" onClick={onClearCategory} sx={{ fontWeight: 800, color: p.debit, minWidth: 0, whiteSpace: 'nowrap', flexShrink: 0 }}>
            Bỏ lọc
          </Button>
        ) : undefined
      }
    >
      <HistorySearchField value={searchText} onChange={onSearchText} placeholder="Tìm kiếm theo nội dung, danh mục, ngân hàng..." />
      <TypeFilterChips value={typeFilter} onChange={onTypeFilter} personal />
      {history.loaded && history.total === 0 ? (
        <Typography sx={{ fontSize: 13, color: p.textMuted, py: 1 }}>Không có giao dịch nào thỏa mãn bộ lọc</Typography>
      ) : (
        <VirtualHistoryList
          history={history}
          rowHeight={PERSONAL_ROW_HEIGHT}
          measured
          renderRow={(t) => <PersonalHistoryRow t={t} onOpen={onOpen} />}
          scrollElement={scrollElement}
          label="Lịch sử giao dịch cá nhân"
        />
      )}
    </SectionCard>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "09:05 (7/3)": the time with two-digit hour and minute, the day and month without leading zeros. */
function rowTime(t: NormalizedTransaction): string {
  const d = t.transactionTime.toLocal();
  return `${two(d.hour)}:${two(d.minute)} (${d.day}/${d.month})`;
}

export function PersonalHistoryRow({ t, onOpen }: { t: NormalizedTransaction; onOpen: (t: NormalizedTransaction) => void }) {
  const p = useAppPalette();
  const categoryColour = useCategoryColour();
  const isCredit = t.type === TransactionType.credit;
  const category = displayCategory(t);
  const colour = isCredit ? p.credit : categoryColour(category);
  const note = t.note ?? '';
  const tag = (
    <Box
      component="span"
      data-colour={colour}
      sx={{ px: 0.75, py: 0.1, borderRadius: '6px', fontSize: 10.5, fontWeight: 800, color: readableOn(p.surface, colour), bgcolor: alpha(colour, 0.12), overflowWrap: 'anywhere' }}
    >
      {category}
    </Box>
  );
  return (
    <TransactionRow
      frame={HistoryRowButton}
      onTap={() => onOpen(t)}
      sx={{ minHeight: PERSONAL_ROW_HEIGHT, py: 1 }}
      badge={<CategoryBadge name={category} inset={8} size={16} />}
      title={personalRowTitle(t)}
      titleSize={13.5}
      amountBesideTitle
      amount={t.amount}
      amountSize={13.5}
      direction={isCredit ? 'credit' : 'debit'}
      tag={tag}
      meta={`${t.bankCode} • ${rowTime(t)}`}
      extra={note !== '' && (
        <Typography sx={{ fontSize: 11.5, fontStyle: 'italic', color: p.textSoft, mt: 0.25, overflowWrap: 'anywhere' }}>{`Ghi chú: ${note}`}</Typography>
      )}
      trailing={<ChevronRightIcon sx={{ fontSize: 18, color: p.textFaint }} />}
    />
  );
}
