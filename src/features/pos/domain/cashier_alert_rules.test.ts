import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '../../../test_support/time_zone_harness';
import { DateTime } from '../../transactions/domain/date_time';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { alertTimeText, cashierAlertSide, fundCategory, isFundChipSelected } from './cashier_alert_rules';

const { credit, debit, unknown } = TransactionType;

describe('cashier alert side', () => {
  it.each([
    // No category: the direction decides.
    [credit, null, 'Doanh Nghiệp'],
    [credit, '', 'Doanh Nghiệp'],
    [debit, null, 'Cá Nhân'],
    [unknown, null, 'Cá Nhân'],
    // The prefix wins over the direction.
    [credit, '[Cá Nhân] Tiền ăn', 'Cá Nhân'],
    [debit, '[Doanh Nghiệp] Nhập hàng', 'Doanh Nghiệp'],
    // A bare name (the shell's chips) or a near-prefix is no prefix.
    [credit, 'Bán hàng', 'Doanh Nghiệp'],
    [debit, 'Bán hàng', 'Cá Nhân'],
    [credit, ' [Cá Nhân] Tiền ăn', 'Doanh Nghiệp'],
    [credit, '[cá nhân] Tiền ăn', 'Doanh Nghiệp'],
  ] as const)('%s with category %j opens on %s', (type, category, side) => {
    expect(cashierAlertSide({ type, category })).toBe(side);
  });
});

describe('fund chips', () => {
  it('writes the side prefix, a blank and the name', () => {
    expect(fundCategory('Cá Nhân', 'Tiền ăn')).toBe('[Cá Nhân] Tiền ăn');
    expect(fundCategory('Doanh Nghiệp', 'Bán hàng')).toBe('[Doanh Nghiệp] Bán hàng');
  });

  it.each([
    ['[Cá Nhân] Tiền ăn', 'Cá Nhân', 'Tiền ăn', true],
    ['Tiền ăn', 'Cá Nhân', 'Tiền ăn', true], // bare name
    ['Tiền ăn', 'Doanh Nghiệp', 'Tiền ăn', true], // a bare name matches on either side
    ['[Doanh Nghiệp] Tiền ăn', 'Cá Nhân', 'Tiền ăn', false], // the other side's prefix
    ['[Cá Nhân]Tiền ăn', 'Cá Nhân', 'Tiền ăn', false], // the blank is part of the form
    ['[Cá Nhân] Tiền ăn ', 'Cá Nhân', 'Tiền ăn', false],
    ['[Cá Nhân] Tiền', 'Cá Nhân', 'Tiền ăn', false],
    [null, 'Cá Nhân', 'Tiền ăn', false],
  ] as const)('category %j selects %s / %s: %s', (category, side, name, selected) => {
    expect(isFundChipSelected(category, side, name)).toBe(selected);
  });
});

describe('alert time', () => {
  runInTimeZone();
  it('shows two-digit hour, minute, day and month and the full year', () => {
    expect(alertTimeText(DateTime.local(2026, 7, 3, 9, 5, 59))).toBe('09:05 • 03/07/2026');
    expect(alertTimeText(DateTime.local(2026, 12, 31, 23, 59))).toBe('23:59 • 31/12/2026');
  });
  it('shows a backend (UTC) time in local time', () => {
    const utc = DateTime.local(2026, 7, 3, 9, 5).toUtc();
    expect(alertTimeText(utc)).toBe('09:05 • 03/07/2026');
  });
});
