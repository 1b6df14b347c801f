import { useMemo } from 'react';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import type { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { normaliseSearch, type HistoryTypeFilter } from '../../../transactions/domain/history_search';
import type { PeriodFigures } from '../../../transactions/domain/period_figures_builder';
import type { PeriodBounds } from '../../../transactions/domain/period_window';
import { PersonalFundsCard } from '../funds/fund_cards';
import { usePeriodHistory } from '../period_data_hooks';
import { CategoryDistributionCard } from './category_distribution_card';
import { PersonalCashFlowCard } from './personal_cash_flow_card';
import { PersonalHistoryCard } from './personal_history_card';

/** The page state the personal view reads and writes; it lives with the page, across periods and sides. */
export interface PersonalViewState {
  personalTypeFilter: HistoryTypeFilter;
  selectedCategory: string | null;
  personalSearchText: string;
}

export interface PersonalViewProps {
  provider: TransactionProvider;
  figures: PeriodFigures;
  bounds: PeriodBounds;
  state: PersonalViewState;
  update: (changes: Partial<PersonalViewState>) => void;
  onOpen: (t: NormalizedTransaction) => void;
  scrollElement: () => HTMLElement | null;
}

/** The owner's own cash flow over the period: the cash-flow card, the personal funds, the spending per category and the history. */
export function PersonalView({ provider, figures: f, bounds, state, update, onOpen, scrollElement }: PersonalViewProps) {
  const search = normaliseSearch(state.personalSearchText);
  const query = useMemo(
    () => ({ bounds, ledger: 'personal' as const, typeFilter: state.personalTypeFilter, search, category: state.selectedCategory }),
    // The bounds object is new at each redraw; its two instants are what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bounds.start.getTime(), bounds.end.getTime(), state.personalTypeFilter, search, state.selectedCategory],
  );
  const history = usePeriodHistory(provider, query);
  return (
    <>
      <PersonalCashFlowCard
        creditCount={f.personalCreditCount}
        debitCount={f.personalDebitCount}
        start={bounds.start}
        end={bounds.end}
        largestDebit={f.largestPersonalDebit}
        net={f.personalNet}
        moneyOut={f.personalOut}
        moneyIn={f.personalIn}
      />
      <PersonalFundsCard sums={f.personalFunds} />
      <CategoryDistributionCard
        categories={f.spendingPerCategory}
        moneyOut={f.personalOut}
        selectedCategory={state.selectedCategory}
        onSelect={(selectedCategory) => update({ selectedCategory })}
      />
      <PersonalHistoryCard
        history={history}
        typeFilter={state.personalTypeFilter}
        searchText={state.personalSearchText}
        selectedCategory={state.selectedCategory}
        onSearchText={(personalSearchText) => update({ personalSearchText })}
        onTypeFilter={(personalTypeFilter) => update({ personalTypeFilter })}
        onClearCategory={() => update({ selectedCategory: null })}
        onOpen={onOpen}
        scrollElement={scrollElement}
      />
    </>
  );
}
