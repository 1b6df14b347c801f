import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { BUSINESS_PREFIX, ledgerOf, PERSONAL_PREFIX, type Ledger } from '../../transactions/domain/ledger';
import { PRESET_FUNDS } from './fund_card_rules';
import { removeFirst, UNCATEGORISED } from '../../transactions/domain/period_figures_builder';

export interface DetailChoice {
  readonly side: Ledger;
  readonly name: string;
}

export interface DetailFunds {
  readonly businessFunds: readonly string[];
  readonly personalFunds: readonly string[];
  readonly expenseCategories: readonly string[];
}

/** The name without either side prefix (the personal one removed first), trimmed. */
export function detailName(category: string | null): string {
  return removeFirst(removeFirst(category ?? '', `${PERSONAL_PREFIX} `), `${BUSINESS_PREFIX} `).trim();
}

/**
 * The side and name the detail sheet opens on. A prefix names the side; without one the side is
 * the ledger the analytics split files the transaction in (personal when it files it nowhere), so
 * saving unchanged never moves it. A fund of that name then decides, business first.
 */
export function initialDetailChoice(
  t: Pick<NormalizedTransaction, 'category' | 'type' | 'appMode'>,
  funds: Pick<DetailFunds, 'businessFunds' | 'personalFunds'>,
): DetailChoice {
  const category = t.category ?? '';
  let name = detailName(category);
  let side: Ledger;
  if (category.startsWith(BUSINESS_PREFIX)) side = 'business';
  else if (category.startsWith(PERSONAL_PREFIX)) side = 'personal';
  else side = ledgerOf(t) ?? 'personal';
  if (funds.businessFunds.includes(name)) side = 'business';
  else if (funds.personalFunds.includes(name)) side = 'personal';
  if (name === '') {
    if (t.type === TransactionType.credit) name = side === 'business' ? 'Bán hàng' : 'Tiền lương';
    else name = 'Tiền ăn';
  }
  return { side, name };
}

const NOT_APPENDED = new Set([UNCATEGORISED, 'Khác']);
const BUSINESS_FALLBACK = [...PRESET_FUNDS.business.map((p) => p.name), 'Khác'];
const PERSONAL_FALLBACK = ['Tiền ăn', 'Tiền nhà', 'Xăng xe', 'Khác'];

function withChosen(names: readonly string[], chosen: string): string[] {
  if (chosen === '' || names.includes(chosen) || NOT_APPENDED.has(chosen)) return [...names];
  return [...names, chosen];
}

/** The chips of the current side: its funds plus the chosen name, or a fixed list without funds. */
export function detailOptions(side: Ledger, chosen: string, funds: DetailFunds): string[] {
  if (side === 'business') return funds.businessFunds.length > 0 ? withChosen(funds.businessFunds, chosen) : BUSINESS_FALLBACK;
  if (funds.personalFunds.length > 0) return withChosen(funds.personalFunds, chosen);
  return funds.expenseCategories.length > 0 ? [...funds.expenseCategories] : PERSONAL_FALLBACK;
}

/** The chosen name, or the first option when the side does not offer it. */
export function effectiveChoice(options: readonly string[], chosen: string): string {
  return options.includes(chosen) ? chosen : (options[0] ?? chosen);
}

export const DETAIL_SIDE_NAMES: Readonly<Record<Ledger, string>> = { business: 'Doanh Nghiệp', personal: 'Cá Nhân' };

/** What the save writes: the side's prefix before the name, and the app mode of that side. */
export function reclassification(choice: DetailChoice): { category: string; appMode: Ledger } {
  return { category: `[${DETAIL_SIDE_NAMES[choice.side]}] ${choice.name}`, appMode: choice.side };
}
