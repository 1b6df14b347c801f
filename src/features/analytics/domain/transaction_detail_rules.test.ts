import { describe, expect, it } from 'vitest';
import { credit, debit, unknown } from '../../../test_support/analytics_fixtures';
import { detailName, detailOptions, effectiveChoice, initialDetailChoice, reclassification, type DetailFunds } from './transaction_detail_rules';
import { fundNameOf } from '../../transactions/domain/period_figures_builder';

const none: DetailFunds = { businessFunds: [], personalFunds: [], expenseCategories: [] };
const withFunds: DetailFunds = { businessFunds: ['Nhập hàng', 'Chung'], personalFunds: ['Tiền ăn', 'Chung'], expenseCategories: ['Ăn uống', 'Đi lại'] };

describe('detail sheet: initial side and name', () => {
  it.each([
    // label, type, category, appMode, funds, side, name
    ['credit without category, business mode (split: business)', credit, null, 'business', none, 'business', 'Bán hàng'],
    ['credit without category, personal mode', credit, null, 'personal', none, 'personal', 'Tiền lương'],
    ['debit without category, no mode (split: personal)', debit, null, '', none, 'personal', 'Tiền ăn'],
    ['unknown without mode: no ledger, personal', unknown, null, '', none, 'personal', 'Tiền ăn'],
    ['unknown under business mode', unknown, null, 'business', none, 'business', 'Tiền ăn'],
    ['personal prefix naming a business fund', debit, '[Cá Nhân] Nhập hàng', 'personal', withFunds, 'business', 'Nhập hàng'],
    ['a name in both maps goes to business', debit, '[Cá Nhân] Chung', 'personal', withFunds, 'business', 'Chung'],
    ['bare name of a personal fund under business mode', credit, 'Tiền ăn', 'business', withFunds, 'personal', 'Tiền ăn'],
    ['business prefix only on a credit', credit, '[Doanh Nghiệp] ', 'personal', none, 'business', 'Bán hàng'],
    ['prefix without blank stays in the name', debit, '[Cá Nhân]X', 'business', none, 'personal', '[Cá Nhân]X'],
  ] as const)('%s', (_l, type, category, appMode, funds, side, name) => {
    expect(initialDetailChoice({ type, category, appMode }, funds)).toEqual({ side, name });
  });
});

describe('detail sheet: options', () => {
  it.each([
    ['business funds plus the chosen name', 'business', 'Bán hàng', withFunds, ['Nhập hàng', 'Chung', 'Bán hàng'], 'Bán hàng'],
    ['no business fund: fixed list, first chosen', 'business', 'Bán hàng', none, ['📦 Quỹ Nhập hàng', '🏢 Quỹ Mặt bằng & Vận hành', '👥 Quỹ Lương nhân viên', '🛡️ Quỹ Dự phòng & Thuế', 'Khác'], '📦 Quỹ Nhập hàng'],
    ['personal funds plus the chosen name', 'personal', 'Tiền lương', withFunds, ['Tiền ăn', 'Chung', 'Tiền lương'], 'Tiền lương'],
    ['no personal fund: expense categories', 'personal', 'Tiền lương', { ...none, expenseCategories: ['Ăn uống'] }, ['Ăn uống'], 'Ăn uống'],
    ['no personal fund nor categories: defaults', 'personal', 'Tiền ăn', none, ['Tiền ăn', 'Tiền nhà', 'Xăng xe', 'Khác'], 'Tiền ăn'],
    ['"Khác" is never appended', 'personal', 'Khác', withFunds, ['Tiền ăn', 'Chung'], 'Tiền ăn'],
    ['"Chưa phân loại" is never appended', 'business', 'Chưa phân loại', withFunds, ['Nhập hàng', 'Chung'], 'Nhập hàng'],
  ] as const)('%s', (_l, side, chosen, funds, options, effective) => {
    const shown = detailOptions(side, chosen, funds);
    expect(shown).toEqual(options);
    expect(effectiveChoice(shown, chosen)).toBe(effective);
  });

  it('writes the side prefix and its app mode', () => {
    expect(reclassification({ side: 'personal', name: 'Tiền ăn' })).toEqual({ category: '[Cá Nhân] Tiền ăn', appMode: 'personal' });
    expect(reclassification({ side: 'business', name: 'Nhập hàng' })).toEqual({ category: '[Doanh Nghiệp] Nhập hàng', appMode: 'business' });
  });
});

describe('the two name rules stay distinct', () => {
  it.each([
    // category, detail name, personal fund name
    // The removals run in opposite orders, which shows when one prefix sits inside the other.
    ['[Doanh [Cá Nhân] Nghiệp] X', 'X', '[Doanh Nghiệp] X'],
    ['[Doanh Nghiệp] [Cá Nhân] X', 'X', 'X'],
    ['  ', '', 'Sinh hoạt'],
    [null, '', 'Sinh hoạt'],
    ['A [Cá Nhân] B', 'A B', 'A B'],
  ])('%s', (category, detail, fund) => {
    expect(detailName(category)).toBe(detail);
    expect(fundNameOf(category, 'personal')).toBe(fund);
  });
});
