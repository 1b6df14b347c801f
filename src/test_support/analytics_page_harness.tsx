import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Profiler } from 'react';
import { vi } from 'vitest';
import { BackendClient } from '../core/data/backend_client';
import { MemoryClipboard } from '../core/platform/clipboard';
import { MemorySpeechEngine } from '../core/platform/memory_speech_engine';
import type { MemoryPreferences } from '../core/platform/preferences';
import { MemorySqliteFiles } from '../core/sqlite/memory_sqlite';
import { TtsService } from '../core/tts/tts_service';
import { systemClock } from '../core/utils/clock';
import { installPlatform } from '../core/platform/platform';
import { ChangeNotifier } from '../core/state/change_notifier';
import { HolderScopeProvider } from '../core/state/holder_hooks';
import { HolderScope } from '../core/state/holder_scope';
import { lightTheme } from '../core/theme/app_theme';
import { OverlayHost } from '../core/widgets/overlay_host';
import { AnalyticsPage } from '../features/analytics/presentation/analytics_page';
import { TabShownContext } from '../core/widgets/tab_visibility';
import { isInPeriod } from '../features/analytics/domain/analytics_period';
import type { PeriodBounds } from '../features/transactions/domain/period_window';
import { historyRows } from '../features/analytics/domain/business_view_rules';
import { splitLedgers } from '../features/analytics/domain/ledger_split';
import { computePeriodFigures } from '../features/analytics/domain/period_figures';
import { personalHistoryRows } from '../features/analytics/domain/personal_view_rules';
import { SystemConfigProvider } from '../features/system/presentation/system_config_provider';
import { DateTime } from '../features/transactions/domain/date_time';
import type { NormalizedTransaction } from '../features/transactions/domain/normalized_transaction';
import type { HistoryPageQuery, HistoryQuery } from '../features/transactions/data/transaction_period_reader';
import { TransactionLocalDataSource } from '../features/transactions/data/transaction_local_data_source';
import { TransactionProvider } from '../features/transactions/presentation/transaction_provider';
import { tx, type TxFields } from './analytics_fixtures';
import { FakeFetch } from './fake_fetch';

/**
 * The DOM stub has no layout: the page's scrolling column is given a phone's height, so the
 * history list has rows to draw. Call from `beforeEach`; the answer undoes it.
 */
export function givePhoneLayout(): () => void {
  const phone = (size: number) =>
    function (this: HTMLElement) {
      return this.dataset.testid === 'analytics-scroll' ? size : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(phone(844));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(phone(390));
  return () => vi.restoreAllMocks();
}

/** The holder's analytics surface over an in-memory list, answered by the same rules as the store. */
export class FakeTransactions extends ChangeNotifier {
  list: NormalizedTransaction[] = [];
  isBusinessMode = true;
  isAccountModeLoaded = true;
  businessBudgets = new Map<string, number>();
  personalBudgets = new Map<string, number>();
  setBusinessMode = vi.fn(async (value: boolean) => {
    this.isBusinessMode = value;
  });
  loadLocalTransactions = vi.fn(async () => undefined);
  asked: PeriodBounds[] = [];
  /** While set, every figures read waits for it (a slow store); the figures are those at its release. */
  figuresHeld: Promise<void> | null = null;
  periodFigures = vi.fn(async (bounds: PeriodBounds) => {
    this.asked.push(bounds);
    if (this.figuresHeld) await this.figuresHeld;
    return computePeriodFigures(this.list.filter((t) => isInPeriod(t, bounds)));
  });
  /** Holds figures reads from now on; the answer lets them all go. */
  holdFigures(): () => void {
    let release!: () => void;
    this.figuresHeld = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.figuresHeld = null;
      release();
    };
  }
  periodHistoryPage = vi.fn(async (q: HistoryPageQuery) => ({ rows: this.history(q).slice(q.offset, q.offset + q.limit) }));
  periodHistoryCount = vi.fn(async (q: HistoryQuery) => this.history(q).length);
  private history(q: HistoryQuery) {
    const { business, personal } = splitLedgers(this.list.filter((t) => isInPeriod(t, q.bounds)));
    return q.ledger === 'business'
      ? historyRows(business, q.typeFilter, q.search)
      : personalHistoryRows(personal, { typeFilter: q.typeFilter, search: q.search, selectedCategory: q.category ?? null });
  }
  /** Newest first, as the holder lists them: the first of `fields` is the newest. */
  add(...fields: TxFields[]) {
    this.list = [...fields.map(tx), ...this.list];
    this.notifyListeners();
  }
}

export interface AnalyticsPageOptions {
  onBack?: () => void;
  theme?: Theme;
  shown?: boolean;
}

/**
 * The analytics page over a fake holder, with the overlay host and a memory clipboard. `shown: false`
 * draws it as a hidden tab of the shell; `setShown` flips that, `commits` counts the page's redraws.
 */
export function mountAnalyticsPage(setUp: (h: FakeTransactions) => void = () => {}, options: AnalyticsPageOptions = {}) {
  const holder = new FakeTransactions();
  setUp(holder);
  return { holder, ...mountAnalyticsPageOver(holder as unknown as TransactionProvider, options) };
}

/** The analytics page over the given holder (the real one, say), as `mountAnalyticsPage` draws it. */
export function mountAnalyticsPageOver(holder: TransactionProvider, options: AnalyticsPageOptions = {}) {
  const clipboard = new MemoryClipboard();
  installPlatform({ clipboard });
  const scope = new HolderScope()
    .provide(TransactionProvider, holder)
    .provide(SystemConfigProvider, { videoGuideHistory: '' } as unknown as SystemConfigProvider);
  let commits = 0;
  const tree = (shown: boolean) => (
    <ThemeProvider theme={options.theme ?? lightTheme}>
      <HolderScopeProvider scope={scope}>
        <TabShownContext.Provider value={shown}>
          <Profiler id="analytics-page" onRender={() => void commits++}>
            <AnalyticsPage onBack={options.onBack} />
          </Profiler>
        </TabShownContext.Provider>
        <OverlayHost />
      </HolderScopeProvider>
    </ThemeProvider>
  );
  const view = render(tree(options.shown ?? true));
  return { clipboard, commits: () => commits, setShown: (shown: boolean) => view.rerender(tree(shown)) };
}

/** Today at a local time. */
export function todayAt(h: number, m = 0): DateTime {
  const d = new Date();
  return DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), h, m);
}

/**
 * The real transaction holder as the app starts it, before any account is bound: an empty
 * in-memory store, the phone's `preferences`, and a backend that has nothing for any account.
 */
export function holderAtAppStart(preferences: MemoryPreferences): TransactionProvider {
  const fake = new FakeFetch().on('GET *', { status: 404 }).on('POST *', { json: { success: true } });
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const tts = new TtsService({ engine: new MemorySpeechEngine(), preferences, clock: systemClock });
  const store = new TransactionLocalDataSource({ openDatabase: new MemorySqliteFiles().open, clock: systemClock });
  return new TransactionProvider({ store, clock: systemClock, backend, preferences, tts, startUp: false });
}
