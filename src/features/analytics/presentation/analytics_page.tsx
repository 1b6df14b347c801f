import { Box, Stack } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRead, useWatch } from '../../../core/state/holder_hooks';
import { AppVideoGuideModal } from '../../../core/widgets/app_video_guide_modal';
import { showSnackBar, useScreenContext } from '../../../core/widgets/overlay_host';
import { useTabShown } from '../../../core/widgets/tab_visibility';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { DateTime } from '../../transactions/domain/date_time';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { AnalyticsPeriod, initialPickerRange, periodBounds, type DateRange } from '../domain/analytics_period';
import { HistoryTypeFilter, normaliseSearch } from '../../transactions/domain/history_search';
import type { PeriodFigures } from '../../transactions/domain/period_figures_builder';
import { buildTextReport } from '../domain/text_report';
import { copyReport, useOpenManualExpense, useOpenRevenueAdjustment, useOpenTransactionDetail } from './analytics_actions';
import { confirmSwitch, showReportDialog } from './analytics_dialogs';
import { AnalyticsAppBar, LedgerSegment, ModeSwitcherCard, nameOfSide, PeriodChips, PeriodFiguresLoading } from './analytics_frame_parts';
import { useAppPalette } from '../../../core/theme/palette';
import { BankTotalsCard, BusinessHeroCard, BusinessKpiRow, DayPartChart, TopOrdersCard } from './business/business_cards';
import { BusinessHistoryCard } from './business/business_history_card';
import { BusinessFundsCard } from './funds/fund_cards';
import { pickDateRange } from './date_range_dialog';
import { PersonalView } from './personal/personal_view';
import { usePeriodFigures, usePeriodHistory } from './period_data_hooks';

/** The page's own state; every field lives as long as the page does. */
export interface AnalyticsViewState {
  /** The view side; null until it is taken from the app mode (see the page). */
  isPersonalView: boolean | null;
  selectedPeriod: AnalyticsPeriod;
  customRange: DateRange | null;
  businessTypeFilter: HistoryTypeFilter;
  personalTypeFilter: HistoryTypeFilter;
  selectedCategory: string | null;
  /** As typed (the field's text); the search uses it trimmed. */
  businessSearchText: string;
  personalSearchText: string;
}

export const REFRESH_MESSAGE = 'Đã tính toán lại toàn bộ số liệu theo từng ngày!';

export interface AnalyticsPageProps {
  /**
   * Given when the page is pushed as a page of its own (the settings hub's reports sheet): its app
   * bar then has a back control that calls it. The tab of the shell passes none.
   */
  onBack?: () => void;
}

/**
 * The reports tab: two ledgers, one shown at a time, over the chosen period. Every figure and
 * history row comes from the transaction holder, which reads the whole period from the store; the
 * page asks again whenever the holder notifies or the period changes.
 */
/** The selection of a hidden tab: one value, so no notify redraws it. */
const HIDDEN = -1;

export function AnalyticsPage({ onBack }: AnalyticsPageProps = {}) {
  // A hidden tab stays as it is: the holder notifies on every alert, pulse and speech step. Once
  // shown, the page redraws and asks for the figures at the holder's current data.
  const shown = useTabShown();
  const provider = useRead(TransactionProvider);
  useWatch(TransactionProvider, (p) => (shown ? p.version : HIDDEN));
  const config = useRead(SystemConfigProvider);
  const screen = useScreenContext();
  const c = useAppPalette();
  // The side is taken from the app mode once, but only once the account's saved mode has been
  // read: the tab is built at start, before the binding has loaded it. Until then the side follows
  // the mode as it stands (a guest's default), unless the user has switched sides meanwhile.
  const [state, setState] = useState<AnalyticsViewState>(() => ({
    isPersonalView: provider.isAccountModeLoaded ? !provider.isBusinessMode : null,
    selectedPeriod: AnalyticsPeriod.today,
    customRange: null,
    businessTypeFilter: HistoryTypeFilter.all,
    personalTypeFilter: HistoryTypeFilter.all,
    selectedCategory: null,
    businessSearchText: '',
    personalSearchText: '',
  }));
  const update = useCallback((changes: Partial<AnalyticsViewState>) => setState((s) => ({ ...s, ...changes })), []);
  const isPersonalView = state.isPersonalView ?? !provider.isBusinessMode;
  const modeLoaded = provider.isAccountModeLoaded;
  useEffect(() => {
    if (state.isPersonalView === null && modeLoaded) update({ isPersonalView: !provider.isBusinessMode });
  }, [state.isPersonalView, modeLoaded, provider, update]);

  const now = new Date();
  const bounds = periodBounds(state.selectedPeriod, state.customRange, now);
  const { figures } = usePeriodFigures(provider, bounds);
  // What the app bar's share reads at its tap: the period chosen and its figures, when they are in.
  const shownRef = useRef({ bounds, figures });
  shownRef.current = { bounds, figures };
  const sharing = useRef(false);

  const openAdjustment = useOpenRevenueAdjustment();
  const openExpense = useOpenManualExpense();
  const openDetail = useOpenTransactionDetail();

  const askSwitch = async (askedBusiness: boolean) => {
    const askedPersonal = !askedBusiness;
    if (askedPersonal === isPersonalView) return;
    if (!(await confirmSwitch(askedPersonal, screen))) return;
    update({ isPersonalView: askedPersonal });
    void provider.setBusinessMode(askedBusiness);
    showSnackBar({ message: `Đã kích hoạt chế độ hoạt động ${nameOfSide(askedPersonal)}!`, durationMs: 2000, context: screen });
  };

  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const shown = shownRef.current;
      // While the chosen period's figures are on the way, the report waits for them: it never
      // carries another period's figures under this period's dates.
      const figuresOfPeriod = shown.figures ?? (await provider.periodFigures(shown.bounds));
      if (!screen.isShown()) return;
      const report = buildTextReport({ bounds: shown.bounds, figures: figuresOfPeriod, businessFunds: provider.businessBudgets, now: DateTime.now() });
      copyReport(report);
      showReportDialog(report, screen, () => {
        copyReport(report);
        showSnackBar({ message: 'Đã sao chép lại báo cáo vào clipboard!', durationMs: 4000, context: screen });
      });
    } finally {
      sharing.current = false;
    }
  };

  const pickRange = async () => {
    const picked = await pickDateRange(initialPickerRange(state.customRange, new Date()), new Date(), screen);
    if (picked !== null) update({ selectedPeriod: AnalyticsPeriod.custom, customRange: picked });
  };

  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scrollRef.current, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: c.surfaceMuted }}>
      <AnalyticsAppBar
        isPersonalView={isPersonalView}
        onBack={onBack}
        onAdd={() => openExpense(!isPersonalView)}
        onShare={() => void share()}
        onGuide={() =>
          void AppVideoGuideModal.showDirect(screen, {
            badge: 'Trang Đọc Lại',
            title: 'Hướng Dẫn Sử Dụng Trang Đọc Lại',
            subtitle: 'Cách tra cứu, nghe lại thông báo nhận tiền và quản lý dòng tiền chi tiết',
            videoUrl: config.videoGuideHistory,
            dismissButtonText: 'Đóng',
          })
        }
        onRefresh={() => {
          void provider.loadLocalTransactions();
          showSnackBar({ message: REFRESH_MESSAGE, durationMs: 1000, context: screen });
        }}
      />
      <Box ref={scrollRef} data-testid="analytics-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <Stack spacing={1.5} sx={{ p: 1.5, pb: 3 }}>
          <LedgerSegment isPersonalView={isPersonalView} onAsk={(b) => void askSwitch(b)} />
          <PeriodChips
            isPersonalView={isPersonalView}
            selected={state.selectedPeriod}
            customRange={state.customRange}
            onSelect={(selectedPeriod) => update({ selectedPeriod })}
            onPickRange={() => void pickRange()}
          />
          {figures === null ? (
            <PeriodFiguresLoading isPersonalView={isPersonalView} />
          ) : isPersonalView ? (
            <PersonalView
              provider={provider}
              figures={figures}
              bounds={bounds}
              state={state}
              update={update}
              onOpen={openDetail}
              scrollElement={scrollElement}
            />
          ) : (
            <BusinessView
              provider={provider}
              figures={figures}
              state={state}
              bounds={bounds}
              update={update}
              onAdjust={openAdjustment}
              onOpen={openDetail}
              scrollElement={scrollElement}
            />
          )}
          <ModeSwitcherCard isPersonalView={isPersonalView} onAsk={(b) => void askSwitch(b)} />
        </Stack>
      </Box>
    </Box>
  );
}

interface BusinessViewProps {
  provider: TransactionProvider;
  figures: PeriodFigures;
  state: AnalyticsViewState;
  bounds: ReturnType<typeof periodBounds>;
  update: (changes: Partial<AnalyticsViewState>) => void;
  onAdjust: () => void;
  onOpen: Parameters<typeof BusinessHistoryCard>[0]['onOpen'];
  scrollElement: () => HTMLElement | null;
}

function BusinessView({ provider, figures: f, state, bounds, update, onAdjust, onOpen, scrollElement }: BusinessViewProps) {
  const search = normaliseSearch(state.businessSearchText);
  const query = useMemo(
    () => ({ bounds, ledger: 'business' as const, typeFilter: state.businessTypeFilter, search }),
    // The bounds object is new at each redraw; its two instants are what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bounds.start.getTime(), bounds.end.getTime(), state.businessTypeFilter, search],
  );
  const history = usePeriodHistory(provider, query);
  return (
    <>
      <BusinessHeroCard moneyIn={f.businessIn} moneyOut={f.businessOut} net={f.businessNet} onAdjust={onAdjust} />
      <BusinessKpiRow creditCount={f.businessCreditCount} average={f.averageBusinessCredit} largest={f.largestBusinessCredit} />
      <BusinessFundsCard sums={f.businessFunds} />
      <TopOrdersCard top={f.topBusinessCredits} />
      <DayPartChart parts={f.dayParts} />
      <BankTotalsCard banks={f.perBank} moneyIn={f.businessIn} />
      <BusinessHistoryCard
        history={history}
        typeFilter={state.businessTypeFilter}
        searchText={state.businessSearchText}
        onSearchText={(businessSearchText) => update({ businessSearchText })}
        onTypeFilter={(businessTypeFilter) => update({ businessTypeFilter })}
        onOpen={onOpen}
        scrollElement={scrollElement}
      />
    </>
  );
}
