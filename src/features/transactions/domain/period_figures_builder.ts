import { BUSINESS_PREFIX, PERSONAL_PREFIX, type Ledger } from './ledger';
import type { NormalizedTransaction } from './normalized_transaction';
import { TransactionType } from './transaction_type';

/** A sum and a count under one key (a bank code, a spending category). */
export interface AmountEntry {
  readonly key: string;
  readonly sum: number;
  readonly count: number;
}

export interface DayPartTotal {
  readonly name: string;
  readonly total: number;
}

/** The day parts in their order; a part covers the local hours [from, to). Night takes the rest. */
export const DAY_PARTS: ReadonlyArray<{ name: string; from: number; to: number }> = [
  { name: 'Sáng\n06-11h', from: 6, to: 11 },
  { name: 'Trưa\n11-14h', from: 11, to: 14 },
  { name: 'Chiều\n14-18h', from: 14, to: 18 },
  { name: 'Tối\n18-22h', from: 18, to: 22 },
  { name: 'Đêm\n22-06h', from: 22, to: 30 },
];

export function dayPartIndex(localHour: number): number {
  const found = DAY_PARTS.findIndex((p) => localHour >= p.from && localHour < p.to);
  return found === -1 ? DAY_PARTS.length - 1 : found;
}

export const UNCATEGORISED = 'Chưa phân loại';
const PERSONAL_KEY_PREFIX = `${PERSONAL_PREFIX} `;

/** The key a personal debit is summed under in the spending per category. */
export function spendingCategoryKey(category: string | null): string {
  const key = category ?? UNCATEGORISED;
  return key.startsWith(PERSONAL_KEY_PREFIX) ? key.slice(PERSONAL_KEY_PREFIX.length) : key;
}

/** The name a transaction without category counts under on each side's funds. */
export const FUND_DEFAULT_NAMES: Readonly<Record<Ledger, string>> = { business: 'Bán hàng', personal: 'Sinh hoạt' };

/**
 * The fund a transaction counts for: its category without the first "[Doanh Nghiệp] " and the first
 * "[Cá Nhân] " wherever they stand, trimmed; empty text takes the side's default name.
 */
export function fundNameOf(category: string | null, ledger: Ledger): string {
  const name = removeFirst(removeFirst(category ?? '', `${BUSINESS_PREFIX} `), PERSONAL_KEY_PREFIX).trim();
  return name === '' ? FUND_DEFAULT_NAMES[ledger] : name;
}

export function removeFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at === -1 ? text : text.slice(0, at) + text.slice(at + part.length);
}

/** Money in and out of one side by fund name, with totals over the side's whole period list. */
export interface FundSums {
  readonly moneyIn: ReadonlyMap<string, number>;
  readonly moneyOut: ReadonlyMap<string, number>;
  readonly totalIn: number;
  readonly totalOut: number;
}

export interface PeriodFigures {
  readonly businessIn: number;
  readonly businessOut: number;
  readonly businessNet: number;
  readonly businessCreditCount: number;
  readonly businessDebitCount: number;
  readonly largestBusinessCredit: number;
  readonly averageBusinessCredit: number;
  /** Business credits per exact bank code, in order of first appearance. */
  readonly perBank: readonly AmountEntry[];
  /** Always the five parts, in order. */
  readonly dayParts: readonly DayPartTotal[];
  /** The three largest business credits, largest first; equal amounts keep the list's order. */
  readonly topBusinessCredits: readonly NormalizedTransaction[];
  readonly personalIn: number;
  readonly personalOut: number;
  readonly personalNet: number;
  readonly personalCreditCount: number;
  readonly personalDebitCount: number;
  readonly largestPersonalDebit: number;
  /** Personal debits per category key, in order of first appearance. */
  readonly spendingPerCategory: readonly AmountEntry[];
  readonly businessFunds: FundSums;
  readonly personalFunds: FundSums;
}

/**
 * Transactions of one ledger that agree on everything the figures look at. A store can hand
 * these over already summed; a single transaction is a group of one.
 */
export interface FigureGroup {
  readonly ledger: Ledger;
  readonly type: TransactionType;
  readonly bankCode: string;
  readonly category: string | null;
  readonly localHour: number;
  readonly sum: number;
  readonly count: number;
  readonly max: number;
}

const TOP_ORDERS = 3;

class FundAccumulator {
  readonly moneyIn = new Map<string, number>();
  readonly moneyOut = new Map<string, number>();
  totalIn = 0;
  totalOut = 0;

  add(g: FigureGroup): void {
    const name = fundNameOf(g.category, g.ledger);
    if (g.type === TransactionType.credit) {
      this.moneyIn.set(name, (this.moneyIn.get(name) ?? 0) + g.sum);
      this.totalIn += g.sum;
    } else {
      // A transaction of unknown direction is money that left the fund as far as the cards tell.
      this.moneyOut.set(name, (this.moneyOut.get(name) ?? 0) + g.sum);
      this.totalOut += g.sum;
    }
  }
}

function addEntry(entries: Map<string, { sum: number; count: number }>, key: string, sum: number, count: number): void {
  const entry = entries.get(key);
  if (entry) {
    entry.sum += sum;
    entry.count += count;
  } else {
    entries.set(key, { sum, count });
  }
}

function entryList(entries: Map<string, { sum: number; count: number }>): AmountEntry[] {
  return [...entries].map(([key, e]) => ({ key, sum: e.sum, count: e.count }));
}

/**
 * Folds groups into the figures of a period. Groups must come in order of first appearance in the
 * newest-first list, so the per-bank and per-category entries keep that order. Transactions of
 * unknown direction reach only the funds: no sum, count or maximum of the figures counts them.
 */
export class PeriodFiguresBuilder {
  private businessIn = 0;
  private businessOut = 0;
  private businessCreditCount = 0;
  private businessDebitCount = 0;
  private largestBusinessCredit = 0;
  private personalIn = 0;
  private personalOut = 0;
  private personalCreditCount = 0;
  private personalDebitCount = 0;
  private largestPersonalDebit = 0;
  private readonly perBank = new Map<string, { sum: number; count: number }>();
  private readonly perCategory = new Map<string, { sum: number; count: number }>();
  private readonly dayParts = DAY_PARTS.map(() => 0);
  private readonly businessFunds = new FundAccumulator();
  private readonly personalFunds = new FundAccumulator();
  private top: NormalizedTransaction[] = [];

  add(g: FigureGroup): void {
    (g.ledger === 'business' ? this.businessFunds : this.personalFunds).add(g);
    const credit = g.type === TransactionType.credit;
    if (!credit && g.type !== TransactionType.debit) return;
    if (g.ledger === 'business') {
      if (credit) {
        this.businessIn += g.sum;
        this.businessCreditCount += g.count;
        this.largestBusinessCredit = Math.max(this.largestBusinessCredit, g.max);
        addEntry(this.perBank, g.bankCode, g.sum, g.count);
        this.dayParts[dayPartIndex(g.localHour)] += g.sum;
      } else {
        this.businessOut += g.sum;
        this.businessDebitCount += g.count;
      }
    } else if (credit) {
      this.personalIn += g.sum;
      this.personalCreditCount += g.count;
    } else {
      this.personalOut += g.sum;
      this.personalDebitCount += g.count;
      this.largestPersonalDebit = Math.max(this.largestPersonalDebit, g.max);
      addEntry(this.perCategory, spendingCategoryKey(g.category), g.sum, g.count);
    }
  }

  /** Offers a business credit, in list order, for the top orders. */
  offerTopCredit(t: NormalizedTransaction): void {
    let at = this.top.length;
    while (at > 0 && this.top[at - 1].amount < t.amount) at--;
    if (at >= TOP_ORDERS) return;
    this.top.splice(at, 0, t);
    if (this.top.length > TOP_ORDERS) this.top.length = TOP_ORDERS;
  }

  setTopCredits(list: readonly NormalizedTransaction[]): void {
    this.top = list.slice(0, TOP_ORDERS);
  }

  build(): PeriodFigures {
    return {
      businessIn: this.businessIn,
      businessOut: this.businessOut,
      businessNet: this.businessIn - this.businessOut,
      businessCreditCount: this.businessCreditCount,
      businessDebitCount: this.businessDebitCount,
      largestBusinessCredit: this.largestBusinessCredit,
      averageBusinessCredit: this.businessCreditCount < 1 ? 0 : this.businessIn / this.businessCreditCount,
      perBank: entryList(this.perBank),
      dayParts: DAY_PARTS.map((p, i) => ({ name: p.name, total: this.dayParts[i] })),
      topBusinessCredits: [...this.top],
      personalIn: this.personalIn,
      personalOut: this.personalOut,
      personalNet: this.personalIn - this.personalOut,
      personalCreditCount: this.personalCreditCount,
      personalDebitCount: this.personalDebitCount,
      largestPersonalDebit: this.largestPersonalDebit,
      spendingPerCategory: entryList(this.perCategory),
      businessFunds: { ...this.businessFunds },
      personalFunds: { ...this.personalFunds },
    };
  }
}

/** The empty period's figures. */
export const EMPTY_FIGURES: PeriodFigures = new PeriodFiguresBuilder().build();
