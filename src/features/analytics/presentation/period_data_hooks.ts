import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../core/widgets/overlay_host';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import type { HistoryPage, HistoryQuery } from '../../transactions/presentation/transaction_readers';
import type { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import type { PeriodFigures } from '../../transactions/domain/period_figures_builder';
import type { PeriodBounds } from '../../transactions/domain/period_window';

/**
 * The answer to the newest question, asked again whenever `key` changes. At most one question is
 * out at a time: a burst of changes (payments arriving one after another) costs one read for the
 * change in flight and one for the newest, not one each. Every answer is shown when it comes, so a
 * steady stream of changes still moves the screen; until the first answer there is none.
 */
function useLatestAnswer<T>(key: string, ask: () => Promise<T>): { key: string; value: T } | null {
  const [answer, setAnswer] = useState<{ key: string; value: T } | null>(null);
  const latest = useRef({ key, ask });
  latest.current = { key, ask };
  const running = useRef(false);
  // A late answer after the screen has gone is dropped.
  const screen = useScreenContext();
  useEffect(() => {
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        for (;;) {
          const question = latest.current;
          const value = await question.ask();
          if (!screen.isShown()) return;
          setAnswer({ key: question.key, value });
          if (question.key === latest.current.key) return;
        }
      } finally {
        running.current = false;
      }
    })();
  }, [key, screen]);
  return answer;
}

function boundsKey(bounds: PeriodBounds): string {
  return `${bounds.start.getTime()}|${bounds.end.getTime()}`;
}

/**
 * The figures of the period, read by the holder from the store, asked again when the period
 * changes or the holder notifies (an arrival, an edit, a reload). After a notify the period's last
 * figures stay on screen until the fresh ones come; figures of another period are never answered
 * for this one: `figures` is null until this period's first answer.
 */
export function usePeriodFigures(provider: TransactionProvider, bounds: PeriodBounds): { figures: PeriodFigures | null; loaded: boolean } {
  const period = boundsKey(bounds);
  const key = `${period}|${provider.version}`;
  const answer = useLatestAnswer(key, () => provider.periodFigures(bounds));
  const ofThisPeriod = answer !== null && answer.key.startsWith(`${period}|`);
  return { figures: ofThisPeriod ? answer.value : null, loaded: answer?.key === key };
}

export const HISTORY_PAGE_SIZE = 50;
/** Pages kept on either side of those in view. */
const KEPT_PAGES_AROUND = 4;


export interface PeriodHistory {
  /** Rows that match, all of them (the list draws only those on screen). */
  readonly total: number;
  readonly loaded: boolean;
  /** The row at an index, once its page has come. */
  rowAt(index: number): NormalizedTransaction | undefined;
  /** Asks for the pages that hold the rows first..last. */
  want(first: number, last: number): void;
}

/**
 * A ledger's history within the period, page by page from the holder. A change of period,
 * filter, search or of the holder's data starts again from the first page; the old rows stay on
 * screen until it has come. Further pages are read as the list scrolls to them.
 */
export function usePeriodHistory(provider: TransactionProvider, query: HistoryQuery): PeriodHistory {
  const key = `${boundsKey(query.bounds)}|${query.ledger}|${query.typeFilter}|${JSON.stringify(query.category ?? null)}|${query.search}|${provider.version}`;
  const first = useLatestAnswer<{ query: HistoryQuery; page: HistoryPage }>(key, async () => ({
    query,
    page: await provider.periodHistoryPage({ ...query, offset: 0, limit: HISTORY_PAGE_SIZE }),
  }));
  const count = useLatestAnswer(key, () => provider.periodHistoryCount(query));
  const [more, setMore] = useState<{ key: string; pages: ReadonlyMap<number, readonly NormalizedTransaction[]> }>({ key: '', pages: new Map() });
  const asked = useRef(new Set<string>());
  const answeredKey = first?.key ?? '';
  const answeredQuery = first?.value.query;

  const want = useCallback(
    (from: number, to: number) => {
      if (answeredQuery === undefined) return;
      const firstPage = Math.floor(from / HISTORY_PAGE_SIZE);
      const lastPage = Math.floor(to / HISTORY_PAGE_SIZE);
      // Pages far from the view are let go (and read again if the list comes back to them), so a
      // long scroll through a big period never gathers the whole history in memory.
      const near = (p: number) => p >= firstPage - KEPT_PAGES_AROUND && p <= lastPage + KEPT_PAGES_AROUND;
      for (const tag of [...asked.current]) {
        const [tagKey, page] = tag.split('#');
        if (tagKey !== answeredKey || !near(Number(page))) asked.current.delete(tag);
      }
      setMore((prev) => {
        if (prev.key !== answeredKey || [...prev.pages.keys()].every(near)) return prev;
        return { key: prev.key, pages: new Map([...prev.pages].filter(([p]) => near(p))) };
      });
      for (let p = Math.max(1, firstPage); p <= lastPage; p++) {
        const tag = `${answeredKey}#${p}`;
        if (asked.current.has(tag)) continue;
        asked.current.add(tag);
        void provider.periodHistoryPage({ ...answeredQuery, offset: p * HISTORY_PAGE_SIZE, limit: HISTORY_PAGE_SIZE }).then((result) =>
          setMore((prev) => {
            if (!asked.current.has(tag)) return prev;
            const pages = new Map(prev.key === answeredKey ? prev.pages : []);
            pages.set(p, result.rows);
            return { key: answeredKey, pages };
          }),
        );
      }
    },
    [provider, answeredKey, answeredQuery],
  );

  const firstRows = first?.value.page.rows ?? [];
  // A short first page is the whole history; otherwise the count says, once it has come (until then
  // the last count stands, and rows not there yet wait as placeholders).
  const total =
    firstRows.length < HISTORY_PAGE_SIZE ? firstRows.length : count?.key === answeredKey ? count.value : Math.max(count?.value ?? 0, firstRows.length);
  const pageAt = (p: number) => (p === 0 ? first?.value.page.rows : more.key === answeredKey ? more.pages.get(p) : undefined);
  return {
    total,
    loaded: answeredKey === key,
    rowAt: (index) => pageAt(Math.floor(index / HISTORY_PAGE_SIZE))?.[index % HISTORY_PAGE_SIZE],
    want,
  };
}
