import { hasBrand, inTriedOrder } from '../../../core/data/bank_description';
import { BANK_DESCRIPTIONS } from '../../../core/data/bank_descriptions';
import {
  matchesSearch,
  normaliseSearch,
  passesTypeFilter,
  type BusinessSearchFields,
  type HistoryTypeFilter,
} from '../../transactions/domain/history_search';
import type { DayPartTotal } from '../../transactions/domain/period_figures_builder';
import type { TransactionType } from '../../transactions/domain/transaction_type';

/** Bank brand colours: the first row with a keyword found in the upper-cased code wins. */
const BRAND_COLOURS: ReadonlyArray<{ keywords: readonly string[]; colour: string }> = inTriedOrder(
  BANK_DESCRIPTIONS,
  hasBrand,
  (row) => row.brand.triedAfter,
).map(({ brand }) => ({ keywords: brand.codeWords, colour: brand.colour }));
export const OTHER_BANK_COLOUR = '#475569';

export function bankBrandColour(bankCode: string): string {
  const code = bankCode.toUpperCase();
  return BRAND_COLOURS.find((row) => row.keywords.some((k) => code.includes(k)))?.colour ?? OTHER_BANK_COLOUR;
}

/** The busiest day part: the first of equal largest totals; none while every total is 0. */
export function dayPartPeak(parts: readonly DayPartTotal[]): { name: string; total: number } | null {
  let total = 0;
  let name = '';
  for (const p of parts) {
    if (p.total > total) {
      total = p.total;
      name = p.name.replace('\n', ' ');
    }
  }
  return name !== '' && total > 0 ? { name, total } : null;
}

/** Height of a day part's bar in pixels: 12 at least, 82 for the peak. */
export function dayPartBarHeight(total: number, peakTotal: number): number {
  const ratio = peakTotal > 0 ? total / peakTotal : 0;
  return ratio * 70 + 12;
}

/** A bank's share of the money in, 0 without money in. */
export function bankShare(sum: number, moneyIn: number): number {
  return moneyIn > 0 ? sum / moneyIn : 0;
}

/** The bar of a bank row never shrinks below 2 %, so a small bank stays visible. */
export function bankBarFill(share: number): number {
  return Math.min(1, Math.max(0.02, share));
}

/** A number with one decimal and a point: 12.5. */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The history rows of a ledger list (newest first): type filter, then search; no cap. */
export function historyRows<T extends BusinessSearchFields & { type: TransactionType }>(
  list: readonly T[],
  filter: HistoryTypeFilter,
  query: string,
): T[] {
  const needle = normaliseSearch(query);
  return list.filter((t) => passesTypeFilter(t.type, filter) && (needle === '' || matchesSearch(t, needle)));
}
