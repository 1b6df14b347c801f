import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import type { DateTime } from '../../transactions/domain/date_time';
import type { PeriodFigures } from '../../transactions/domain/period_figures_builder';
import type { PeriodBounds } from '../../transactions/domain/period_window';

const RULE = '='.repeat(36);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A share in percent with one decimal, or "0" where the denominator is 0 or less. */
function share(part: number, whole: number): string {
  return whole > 0 ? ((part / whole) * 100).toFixed(1) : '0';
}

/** 2025-03-07 14:05:09.123, with three more digits when the microseconds are not zero. */
function stampText(now: DateTime): string {
  const t = now.toLocal();
  const micro = t.microsecond === 0 ? '' : String(t.microsecond).padStart(3, '0');
  return (
    `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}` +
    `.${String(t.millisecond).padStart(3, '0')}${micro}`
  );
}

export interface TextReportInput {
  readonly bounds: PeriodBounds;
  readonly figures: PeriodFigures;
  /** The business funds (name to monthly limit), in their order. */
  readonly businessFunds: ReadonlyMap<string, number>;
  readonly now: DateTime;
}

/**
 * The plain-text summary of a period. The funds section lists the business funds, each with the
 * business money out the fund cards file under its name, and is written only when there is one.
 */
export function buildTextReport({ bounds, figures: f, businessFunds, now }: TextReportInput): string {
  const vnd = CurrencyFormatter.formatVND;
  // Nothing out reads "0 ₫", never "-0 ₫".
  const minus = (amount: number) => (Math.trunc(amount) === 0 ? vnd(0) : `-${vnd(amount)}`);
  const lines: string[] = [
    RULE,
    '   BÁO CÁO TÀI CHÍNH ĐỐI SOÁT DÒNG TIỀN',
    RULE,
    `Thời gian thống kê: ${dayText(bounds.start)} -> ${dayText(bounds.end)}`,
    '',
    '1. TỔNG QUAN DOANH NGHIỆP & BÁN HÀNG:',
    `   - Tổng thu (Tiền vào): +${vnd(f.businessIn)} (${f.businessCreditCount} giao dịch)`,
    `   - Tổng chi (Tiền ra): ${minus(f.businessOut)} (${f.businessDebitCount} giao dịch)`,
    `   - Dòng tiền ròng: ${f.businessNet >= 0 ? '+' : ''}${vnd(f.businessNet)}`,
  ];
  if (f.businessIn > 0) {
    lines.push(`   - Tỷ suất dòng tiền: ${((f.businessNet / f.businessIn) * 100).toFixed(1)}%`);
    lines.push(`   - Giá trị trung bình/đơn: ${vnd(f.businessIn / Math.max(f.businessCreditCount, 1))}`);
  }
  lines.push('');
  if (businessFunds.size > 0) {
    lines.push('2. THEO DÕI QUỸ NGÂN SÁCH DOANH NGHIỆP:');
    for (const [name, limit] of businessFunds) {
      const use = f.businessFunds.moneyOut.get(name) ?? 0;
      lines.push(`   • Quỹ "${name}": Hạn mức ${vnd(limit)} | Đã dùng: ${vnd(use)} (${share(use, limit)}%)`);
    }
    lines.push('');
  }
  if (f.perBank.length > 0) {
    lines.push('3. DÒNG TIỀN THEO CỔNG THANH TOÁN / NGÂN HÀNG:');
    for (const bank of f.perBank) lines.push(`   • ${bank.key}: ${vnd(bank.sum)} (${share(bank.sum, f.businessIn)}%)`);
    lines.push('');
  }
  if (f.spendingPerCategory.length > 0) {
    lines.push('4. PHÂN BỔ CHI TIÊU THEO DANH MỤC CÁ NHÂN:');
    for (const c of f.spendingPerCategory) lines.push(`   • ${c.key}: ${vnd(c.sum)} (${share(c.sum, f.personalOut)}%)`);
    lines.push('');
  }
  lines.push(`Xuất từ Kelvanto FinTech Engine lúc: ${stampText(now)}`);
  lines.push(RULE);
  return lines.map((line) => `${line}\n`).join('');
}
