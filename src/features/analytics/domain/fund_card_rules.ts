import type { Ledger } from '../../transactions/domain/ledger';
import type { FundSums } from '../../transactions/domain/period_figures_builder';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';

/** One fund row of a funds card: what came in and went out under its exact name this period. */
export interface FundRow {
  readonly name: string;
  readonly limit: number;
  readonly moneyIn: number;
  readonly moneyOut: number;
  readonly balance: number;
  /** Money out of the period over the monthly limit; 0 without a positive limit. */
  readonly usedShare: number;
}

export interface FundCard {
  readonly totalIn: number;
  readonly totalOut: number;
  readonly balance: number;
  readonly rows: readonly FundRow[];
}

/** Sets the period's sums against the side's funds, in the limits map's order; names match exactly. */
export function fundCard(sums: FundSums, limits: ReadonlyMap<string, number>): FundCard {
  const rows = [...limits].map(([name, limit]): FundRow => {
    const moneyIn = sums.moneyIn.get(name) ?? 0;
    const moneyOut = sums.moneyOut.get(name) ?? 0;
    return { name, limit, moneyIn, moneyOut, balance: moneyIn - moneyOut, usedShare: limit > 0 ? moneyOut / limit : 0 };
  });
  return { totalIn: sums.totalIn, totalOut: sums.totalOut, balance: sums.totalIn - sums.totalOut, rows };
}

export type FundBarTone = 'over' | 'near' | 'accent';

/** Over the limit is red, from 80 % orange, below that the side's accent. */
export function fundBarTone(usedShare: number): FundBarTone {
  if (usedShare > 1) return 'over';
  if (usedShare >= 0.8) return 'near';
  return 'accent';
}

export function fundBarFill(usedShare: number): number {
  return Math.min(1, Math.max(0, usedShare));
}

/** The limit text at the right of a fund row; the personal card adds the share spent. */
export function fundLimitText(ledger: Ledger, row: Pick<FundRow, 'limit' | 'usedShare'>): string {
  if (ledger === 'business') return `Hạn mức: ${CurrencyFormatter.formatVND(row.limit)}`;
  if (row.limit <= 0) return 'Chưa đặt hạn mức';
  return `Hạn mức: ${CurrencyFormatter.formatVND(row.limit)} (${Math.floor(row.usedShare * 100 + 0.5)}%)`;
}

/** Whether the limit text is drawn as a warning (only the personal card warns). */
export function fundLimitWarns(ledger: Ledger, usedShare: number): boolean {
  return ledger === 'personal' && usedShare > 1;
}

/** The business card always draws the bar; the personal card only with a limit. */
export function fundShowsBar(ledger: Ledger, limit: number): boolean {
  return ledger === 'business' || limit > 0;
}

export function fundCountText(count: number): string {
  return count === 0 ? 'Chưa thiết lập quỹ' : `${count} quỹ đang hoạt động`;
}

export const FUND_CARD_TITLES: Readonly<Record<Ledger, string>> = {
  business: 'Quỹ Doanh Nghiệp',
  personal: 'Quỹ Chi Tiêu & Tiết Kiệm Cá Nhân',
};

export const FUND_PRESET_HINTS: Readonly<Record<Ledger, string>> = {
  business: 'Gợi ý các Quỹ chuẩn cho Doanh nghiệp / Cửa hàng:',
  personal: 'Gợi ý các Quỹ chuẩn cho Chi tiêu Cá nhân:',
};

export interface PresetFund {
  readonly name: string;
  readonly limit: number;
}

/** Offered as chips while a side has no fund; the emoji are part of the stored name. */
export const PRESET_FUNDS: Readonly<Record<Ledger, readonly PresetFund[]>> = {
  business: [
    { name: '📦 Quỹ Nhập hàng', limit: 20_000_000 },
    { name: '🏢 Quỹ Mặt bằng & Vận hành', limit: 10_000_000 },
    { name: '👥 Quỹ Lương nhân viên', limit: 15_000_000 },
    { name: '🛡\u{FE0F} Quỹ Dự phòng & Thuế', limit: 5_000_000 },
  ],
  personal: [
    { name: '🍲 Ăn uống & Sinh hoạt', limit: 5_000_000 },
    { name: '🏠 Tiền thuê nhà & Điện nước', limit: 4_000_000 },
    { name: '🛵 Xăng xe & Đi lại', limit: 1_500_000 },
    { name: '💰 Tiết kiệm & Đầu tư', limit: 3_000_000 },
    { name: '🎁 Mua sắm & Giải trí', limit: 2_000_000 },
  ],
};

export function presetChipLabel(preset: PresetFund): string {
  return `${preset.name} (${CurrencyFormatter.formatVND(preset.limit)})`;
}
