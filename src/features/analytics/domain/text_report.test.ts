import { describe, expect, it } from 'vitest';
import { switchTimeZoneNow } from '../../../test_support/time_zone_harness';
import { debit, tx } from '../../../test_support/analytics_fixtures';
import { DateTime } from '../../transactions/domain/date_time';
import { AnalyticsPeriod, periodBounds } from './analytics_period';
import { computePeriodFigures } from './period_figures';
import { buildTextReport } from './text_report';

switchTimeZoneNow();

const NOW = DateTime.local(2025, 3, 7, 14, 5, 9, 123);
const bounds = () => periodBounds(AnalyticsPeriod.thisMonth, null, NOW.toDate());
const S = '\u00a0₫';

describe('text report', () => {
  it('writes every section, line by line', () => {
    const figures = computePeriodFigures([
      tx({ bankCode: 'MBBANK', amount: 600_000 }),
      tx({ bankCode: 'VCB', amount: 400_000, orderCode: 'DH1' }),
      tx({ bankCode: 'MBBANK', amount: 0 }),
      tx({ type: debit, amount: 875_000, category: '[Doanh Nghiệp] Nhập hàng' }),
      tx({ type: debit, appMode: 'personal', amount: 300_000, category: '[Cá Nhân] Tiền ăn' }),
      tx({ type: debit, appMode: 'personal', amount: 900_000 }),
    ]);
    const funds = new Map([['Nhập hàng', 2_000_000], ['Lương', 0]]);
    expect(buildTextReport({ bounds: bounds(), figures, businessFunds: funds, now: NOW })).toBe(
      '====================================\n' +
        '   BÁO CÁO TÀI CHÍNH ĐỐI SOÁT DÒNG TIỀN\n' +
        '====================================\n' +
        'Thời gian thống kê: 01/03/2025 -> 07/03/2025\n' +
        '\n' +
        '1. TỔNG QUAN DOANH NGHIỆP & BÁN HÀNG:\n' +
        `   - Tổng thu (Tiền vào): +1.000.000${S} (3 giao dịch)\n` +
        `   - Tổng chi (Tiền ra): -875.000${S} (1 giao dịch)\n` +
        `   - Dòng tiền ròng: +125.000${S}\n` +
        '   - Tỷ suất dòng tiền: 12.5%\n' +
        `   - Giá trị trung bình/đơn: 333.333${S}\n` +
        '\n' +
        '2. THEO DÕI QUỸ NGÂN SÁCH DOANH NGHIỆP:\n' +
        `   • Quỹ "Nhập hàng": Hạn mức 2.000.000${S} | Đã dùng: 875.000${S} (43.8%)\n` +
        `   • Quỹ "Lương": Hạn mức 0${S} | Đã dùng: 0${S} (0%)\n` +
        '\n' +
        '3. DÒNG TIỀN THEO CỔNG THANH TOÁN / NGÂN HÀNG:\n' +
        `   • MBBANK: 600.000${S} (60.0%)\n` +
        `   • VCB: 400.000${S} (40.0%)\n` +
        '\n' +
        '4. PHÂN BỔ CHI TIÊU THEO DANH MỤC CÁ NHÂN:\n' +
        `   • Tiền ăn: 300.000${S} (25.0%)\n` +
        `   • Chưa phân loại: 900.000${S} (75.0%)\n` +
        '\n' +
        'Xuất từ Kelvanto FinTech Engine lúc: 2025-03-07 14:05:09.123\n' +
        '====================================\n',
    );
  });

  it('an empty period: zero lines with a "+" net, no optional section, microseconds in the stamp', () => {
    const now = DateTime.local(2025, 3, 7, 8, 0, 0, 5, 456);
    const text = buildTextReport({ bounds: bounds(), figures: computePeriodFigures([]), businessFunds: new Map(), now });
    expect(text.split('\n').slice(6, 11)).toEqual([
      `   - Tổng thu (Tiền vào): +0${S} (0 giao dịch)`,
      `   - Tổng chi (Tiền ra): 0${S} (0 giao dịch)`,
      `   - Dòng tiền ròng: +0${S}`,
      '',
      'Xuất từ Kelvanto FinTech Engine lúc: 2025-03-07 08:00:00.005456',
    ]);
  });

  it('a negative net carries its own minus sign and margin; a bank whose credits are all 0 has share "0"', () => {
    const figures = computePeriodFigures([tx({ amount: 0, bankCode: 'ACB' }), tx({ type: debit, amount: 150_000 })]);
    const text = buildTextReport({ bounds: bounds(), figures, businessFunds: new Map(), now: NOW });
    expect(text).toContain(`   - Dòng tiền ròng: -150.000${S}\n\n`);
    expect(text).toContain(`   • ACB: 0${S} (0%)\n`);
  });
});
