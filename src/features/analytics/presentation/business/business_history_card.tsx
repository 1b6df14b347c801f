import { Typography } from '@mui/material';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import type { HistoryTypeFilter } from '../../../transactions/domain/history_search';
import { useAppPalette } from '../../../../core/theme/palette';
import type { PeriodHistory } from '../period_data_hooks';
import { SectionCard } from '../../../../core/widgets/screen_parts';
import { HistorySearchField, TypeFilterChips } from '../history_filters';
import { VirtualHistoryList } from '../virtual_history_list';
import { HistoryRow } from './business_cards';

export const HISTORY_ROW_HEIGHT = 60;

export interface BusinessHistoryCardProps {
  history: PeriodHistory;
  typeFilter: HistoryTypeFilter;
  searchText: string;
  onSearchText: (text: string) => void;
  onTypeFilter: (filter: HistoryTypeFilter) => void;
  onOpen: (t: NormalizedTransaction) => void;
  /** The page's scrolling column: the list draws only the rows visible in it. */
  scrollElement: () => HTMLElement | null;
}

export function BusinessHistoryCard(props: BusinessHistoryCardProps) {
  const { history, typeFilter, searchText, onSearchText, onTypeFilter, onOpen, scrollElement } = props;
  const c = useAppPalette();
  return (
    <SectionCard
      title="Lịch Sử Dòng Tiền Kỳ Này"
      action={<Typography sx={{ fontSize: 12, color: c.textMuted, fontWeight: 700 }}>{`${history.total} giao dịch`}</Typography>}
    >
      <HistorySearchField value={searchText} onChange={onSearchText} placeholder="Tìm kiếm theo ngân hàng, mã đơn, số tiền..." />
      <TypeFilterChips value={typeFilter} onChange={onTypeFilter} />
      {history.loaded && history.total === 0 ? (
        <Typography sx={{ fontSize: 13, color: c.textMuted, py: 1 }}>Không có giao dịch nào thỏa mãn bộ lọc</Typography>
      ) : (
        <VirtualHistoryList
          history={history}
          rowHeight={HISTORY_ROW_HEIGHT}
          renderRow={(t) => <HistoryRow t={t} onOpen={onOpen} />}
          scrollElement={scrollElement}
        />
      )}
    </SectionCard>
  );
}
