import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { parseTypedAmount } from '../../../core/utils/amount_input';
import { PRESET_FUNDS } from './fund_card_rules';
import type { Ledger } from '../../transactions/domain/ledger';
import { LEDGER_NAMES } from './ledger_split';

export interface AmountChip {
  readonly label: string;
  readonly value: number;
}

/** "500k" below a million, else "2tr"; the edit dialog's whole millions always use "tr". */
export function shortAmountLabel(value: number, millionsOnly = false): string {
  if (!millionsOnly && value < 1_000_000) return `${Math.round(value / 1_000)}k`;
  return `${Math.round(value / 1_000_000)}tr`;
}

const chips = (values: readonly number[], millionsOnly = false): AmountChip[] =>
  values.map((value) => ({ label: shortAmountLabel(value, millionsOnly), value }));

export const ADD_DIALOG_CHIPS: Readonly<Record<Ledger, readonly AmountChip[]>> = {
  business: chips([2_000_000, 5_000_000, 10_000_000, 20_000_000, 50_000_000]),
  personal: chips([500_000, 1_000_000, 2_000_000, 3_000_000, 5_000_000]),
};

export const EDIT_DIALOG_CHIPS: Readonly<Record<Ledger, readonly AmountChip[]>> = {
  business: chips([2_000_000, 5_000_000, 10_000_000, 20_000_000, 50_000_000], true),
  personal: chips([1_000_000, 2_000_000, 3_000_000, 5_000_000, 10_000_000], true),
};

export const LIMIT_SHEET_CHIPS: Readonly<Record<Ledger, readonly AmountChip[]>> = {
  business: [
    { label: '2 Tr', value: 2_000_000 },
    { label: '5 Tr', value: 5_000_000 },
    { label: '10 Tr', value: 10_000_000 },
    { label: '20 Tr', value: 20_000_000 },
    { label: '50 Tr', value: 50_000_000 },
  ],
  personal: [
    { label: '500K', value: 500_000 },
    { label: '1 Triệu', value: 1_000_000 },
    { label: '2 Triệu', value: 2_000_000 },
    { label: '3 Triệu', value: 3_000_000 },
    { label: '5 Triệu', value: 5_000_000 },
    { label: '10 Triệu', value: 10_000_000 },
  ],
};

export const EXPENSE_CHIPS: Readonly<Record<Ledger, readonly AmountChip[]>> = {
  business: chips([100_000, 200_000, 500_000, 1_000_000, 2_000_000, 5_000_000]),
  personal: chips([20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000]),
};

/** A typed limit or amount, or 0 when it is not one (letters, zero, too large). */
export function typedAmount(text: string): number {
  return parseTypedAmount(text) ?? 0;
}

/** The limit field's text for a stored limit: its whole dong as plain digits. */
export function limitFieldText(limit: number): string {
  return String(Math.trunc(limit));
}

const money = (amount: number) => CurrencyFormatter.formatVND(amount);

export type FundForm = { ok: true; name: string; limit: number } | { ok: false; message: string };

/** The add dialog's check: the name first, then the limit. */
export function checkAddFund(nameText: string, limitText: string): FundForm {
  const name = nameText.trim();
  if (name === '') return { ok: false, message: 'Vui lòng nhập tên quỹ!' };
  const limit = typedAmount(limitText);
  if (limit <= 0) return { ok: false, message: 'Vui lòng nhập hạn mức lớn hơn 0đ!' };
  return { ok: true, name, limit };
}

/** The edit dialog's check, with its own messages. */
export function checkEditFund(nameText: string, limitText: string): FundForm {
  const name = nameText.trim();
  if (name === '') return { ok: false, message: 'Tên quỹ không được để trống!' };
  const limit = typedAmount(limitText);
  if (limit <= 0) return { ok: false, message: 'Hạn mức phải lớn hơn 0đ!' };
  return { ok: true, name, limit };
}

export const fundMessages = {
  preset: (name: string, side: Ledger) => `Đã thêm ${name} vào danh sách Quỹ ${LEDGER_NAMES[side]}!`,
  added: (name: string, side: Ledger, limit: number) => `Đã thêm quỹ "${name}" (${LEDGER_NAMES[side]}): ${money(limit)}/tháng!`,
  updated: (name: string, limit: number) => `Đã cập nhật quỹ "${name}": ${money(limit)}/tháng!`,
  deleted: (name: string) => `Đã xóa quỹ "${name}" thành công!`,
  limitSaved: (name: string, limit: number) => `Đã lưu hạn mức "${name}": ${money(limit)}/tháng!`,
  deleteTitle: (name: string) => `Xóa Quỹ "${name}"?`,
  deleteText: (name: string, side: Ledger) =>
    `Bạn có chắc chắn muốn xóa quỹ "${name}" khỏi Quỹ ${LEDGER_NAMES[side]} không?\nSau khi xóa, danh mục này sẽ không còn trong danh sách quản lý ngân sách.`,
  expenseSaved: (amount: number, fund: string) => `Đã ghi chi -${money(amount)} vào quỹ "${fund}"!`,
} as const;

export const DEFAULT_NEW_LIMIT_TEXT: Readonly<Record<Ledger, string>> = { business: '5000000', personal: '1000000' };
export const DEFAULT_SHEET_LIMIT_TEXT: Readonly<Record<Ledger, string>> = { business: '5000000', personal: '3000000' };

export interface FundMaps {
  readonly businessBudgets: ReadonlyMap<string, number>;
  readonly personalBudgets: ReadonlyMap<string, number>;
  readonly expenseCategories: readonly string[];
}

/** The limit sheet lists the business funds, or on the personal side the expense categories. */
export function limitSheetNames(side: Ledger, maps: FundMaps): string[] {
  return side === 'business' ? [...maps.businessBudgets.keys()] : [...maps.expenseCategories];
}

/** A name's known limit on the sheet; a personal category may borrow a business fund's limit. */
export function limitSheetLimit(side: Ledger, name: string, maps: FundMaps): number {
  if (side === 'business') return maps.businessBudgets.get(name) ?? 0;
  return maps.businessBudgets.get(name) ?? maps.personalBudgets.get(name) ?? 0;
}

/** The field text when the sheet opens on a name. */
export function limitSheetOpeningText(side: Ledger, name: string, maps: FundMaps): string {
  const limit = limitSheetLimit(side, name, maps);
  return limit > 0 ? limitFieldText(limit) : DEFAULT_SHEET_LIMIT_TEXT[side];
}

const BUSINESS_EXPENSE_FALLBACK = [...PRESET_FUNDS.business.map((p) => p.name), 'Khác'];
const PERSONAL_EXPENSE_FALLBACK = ['Tiền ăn', 'Tiền nhà', 'Xăng xe', 'Mua sắm', 'Hóa đơn', 'Khác'];

/** The funds the manual expense sheet offers: the side's funds, then its fallbacks. */
export function expenseFundList(side: Ledger, maps: FundMaps): string[] {
  if (side === 'business') return maps.businessBudgets.size > 0 ? [...maps.businessBudgets.keys()] : BUSINESS_EXPENSE_FALLBACK;
  if (maps.personalBudgets.size > 0) return [...maps.personalBudgets.keys()];
  return maps.expenseCategories.length > 0 ? [...maps.expenseCategories] : PERSONAL_EXPENSE_FALLBACK;
}

/** The selected fund, or the list's first when none is selected or it left the list. */
export function selectedExpenseFund(list: readonly string[], selected: string | null): string {
  return selected !== null && list.includes(selected) ? selected : (list[0] ?? '');
}

export interface ManualExpense {
  readonly content: string;
  readonly amount: number;
  readonly category: string;
  readonly note: string | null;
  readonly appMode: Ledger;
}

export type ExpenseForm = { ok: true; entry: ManualExpense } | { ok: false; message: string };

/** What the save records: blank content and note take the side's defaults. */
export function manualExpense(side: Ledger, fund: string, texts: { amount: string; content: string; note: string }): ExpenseForm {
  const amount = typedAmount(texts.amount);
  if (amount <= 0) return { ok: false, message: 'Vui lòng nhập số tiền chi lớn hơn 0đ!' };
  const content = texts.content.trim() || (side === 'business' ? `Chi quỹ ${fund}` : 'Chi tiêu tiền mặt');
  const note = texts.note.trim();
  return {
    ok: true,
    entry: { content, amount, category: `[${LEDGER_NAMES[side]}] ${fund}`, note: note === '' ? null : note, appMode: side },
  };
}
