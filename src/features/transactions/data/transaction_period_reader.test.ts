import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { FixedClock } from '../../../core/utils/clock';
import { credit, debit, tx, unknown, type TxFields } from '../../../test_support/analytics_fixtures';
import { AnalyticsPeriod, isInPeriod, periodBounds } from '../../analytics/domain/analytics_period';
import { historyRows } from '../../analytics/domain/business_view_rules';
import { splitLedgers } from '../../analytics/domain/ledger_split';
import { personalHistoryRows } from '../../analytics/domain/personal_view_rules';
import { computePeriodFigures } from '../../analytics/domain/period_figures';
import { DateTime } from '../domain/date_time';
import { HistoryTypeFilter } from '../domain/history_search';
import type { Ledger } from '../domain/ledger';
import { TRANSACTIONS_TABLE, TransactionLocalDataSource, storedRow } from './transaction_local_data_source';
import { offsetSpans, TransactionPeriodReader } from './transaction_period_reader';

const originalTz = process.env.TZ;
afterEach(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/**
 * Rows that reach every branch of the rules: both prefixes against both modes, no mode at all,
 * unknown directions, UTC and local times, equal instants under different banks, categories that
 * fold into one key, a row outside the period and rows the list reader cannot decode.
 */
function fixture(): TxFields[] {
  const rows: TxFields[] = [];
  const banks = ['MBBANK', 'VCB', 'ACB', 'momo', 'MBBANK'];
  const categories = [null, '[Cá Nhân] Xăng xe', 'Xăng xe', '', '[Doanh Nghiệp] Nhập hàng', '[Cá Nhân]Ăn', 'Khác'];
  const modes = ['business', 'personal', '', 'other'];
  const types = [credit, credit, debit, unknown, credit, debit];
  for (let i = 0; i < 160; i++) {
    const day = 1 + (i % 30);
    const hour = (i * 7) % 24;
    rows.push({
      bankCode: banks[i % banks.length],
      amount: 1000 * ((i * 37) % 101),
      type: types[i % types.length],
      category: categories[i % categories.length],
      appMode: modes[i % modes.length],
      note: i % 7 === 2 ? `Ghi chú Quà ${i}` : null,
      content: i % 3 === 0 ? `Thanh toán ĐƠN ${i} qua mb` : `CK hang ${i}`,
      orderCode: i % 4 === 0 ? `DH${i}` : null,
      at: i % 5 === 0
        ? `2024-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:30:00.000Z`
        : DateTime.local(2024, 3, day, hour, 15, i % 60),
    });
  }
  // The same instant under two banks: the row written last comes first in the list.
  rows.push({ bankCode: 'TIE_A', at: DateTime.local(2024, 3, 31, 23, 0) });
  rows.push({ bankCode: 'TIE_B', at: DateTime.local(2024, 3, 31, 23, 0) });
  rows.push({ bankCode: 'OLD', amount: 5, at: DateTime.local(2019, 12, 31, 12) });
  return rows;
}

async function storeWith(fields: TxFields[]) {
  const store = new TransactionLocalDataSource({
    openDatabase: new MemorySqliteFiles().open,
    clock: new FixedClock(new Date(2024, 2, 31, 23, 30)),
  });
  const db = await store.database;
  for (const f of fields) await db.insert(TRANSACTIONS_TABLE, storedRow(tx(f)));
  // A row without a mode (written before the column had a default) and two the reader skips.
  await db.insert(TRANSACTIONS_TABLE, { ...storedRow(tx({ type: debit, amount: 777 })), app_mode: null });
  await db.insert(TRANSACTIONS_TABLE, { ...storedRow(tx({ amount: 1 })), amount: 'abc' });
  await db.insert(TRANSACTIONS_TABLE, { ...storedRow(tx({ amount: 2 })), bank_code: null });
  return { store, reader: new TransactionPeriodReader(() => store.database) };
}

describe.each(['Asia/Ho_Chi_Minh', 'Europe/Berlin'])('period reads from the store in %s', (zone) => {
  it.each([
    ['this month', AnalyticsPeriod.thisMonth, null],
    ['all time', AnalyticsPeriod.all, null],
    ['7 days', AnalyticsPeriod.sevenDays, null],
    ['a custom range over the clock change', AnalyticsPeriod.custom, { start: new Date(2024, 2, 20), end: new Date(2024, 2, 31) }],
  ] as const)('%s: SQL figures equal the rules over the decoded rows', async (_label, period, range) => {
    process.env.TZ = zone;
    const { store, reader } = await storeWith(fixture());
    const bounds = periodBounds(period, range, new Date(2024, 2, 31, 23, 30));
    const inPeriod = (await store.getTransactions({ limit: 10_000 })).filter((t) => isInPeriod(t, bounds));
    const expected = computePeriodFigures(inPeriod);
    expect(expected.businessCreditCount).toBeGreaterThan(0);
    expect(await reader.figures(bounds)).toEqual(expected);
  });

  it('history pages equal the rules, ASCII and non-ASCII search alike', async () => {
    process.env.TZ = zone;
    const { store, reader } = await storeWith(fixture());
    const bounds = periodBounds(AnalyticsPeriod.all, null, new Date(2024, 2, 31, 23, 30));
    const inPeriod = (await store.getTransactions({ limit: 10_000 })).filter((t) => isInPeriod(t, bounds));
    const { business, personal } = splitLedgers(inPeriod);
    const cases: Array<[Ledger, HistoryTypeFilter, string, string | null]> = [
      ['business', HistoryTypeFilter.all, '', null],
      ['business', HistoryTypeFilter.moneyIn, ' MB ', null],
      ['business', HistoryTypeFilter.all, '37000', null],
      ['business', HistoryTypeFilter.all, '37000.0', null],
      // Thousands dots find nothing by the amount.
      ['business', HistoryTypeFilter.all, '37.000', null],
      ['business', HistoryTypeFilter.moneyIn, 'đơn', null],
      // The personal history searches the stored category (prefix included) and the note as well.
      ['personal', HistoryTypeFilter.all, 'Toán', null],
      ['personal', HistoryTypeFilter.all, 'cá nhân', null],
      ['personal', HistoryTypeFilter.all, 'xe', null],
      ['personal', HistoryTypeFilter.all, 'ghi', null],
      ['personal', HistoryTypeFilter.moneyOut, 'quà', null],
      ['personal', HistoryTypeFilter.all, '37000', null],
      // The spending key: the prefix and its blank dropped, none read as "Chưa phân loại", credits kept.
      ['personal', HistoryTypeFilter.all, '', 'Xăng xe'],
      ['personal', HistoryTypeFilter.all, '', 'Chưa phân loại'],
      ['personal', HistoryTypeFilter.moneyIn, '', 'Chưa phân loại'],
      ['personal', HistoryTypeFilter.all, '', ''],
      ['personal', HistoryTypeFilter.all, '', '[Cá Nhân]Ăn'],
      ['personal', HistoryTypeFilter.all, 'Xăng', 'Xăng xe'],
    ];
    for (const [ledger, typeFilter, search, category] of cases) {
      const all =
        ledger === 'business'
          ? historyRows(business, typeFilter, search)
          : personalHistoryRows(personal, { typeFilter, search, selectedCategory: category });
      expect({ search, found: all.length > 0 }).toEqual({ search, found: search !== '37.000' });
      const page = await reader.historyPage({ bounds, ledger, typeFilter, search, category, offset: 3, limit: 5 });
      const total = await reader.historyCount({ bounds, ledger, typeFilter, search, category });
      expect({ case: [ledger, typeFilter, search, category], total, ids: page.rows.map((t) => t.id) }).toEqual({
        case: [ledger, typeFilter, search, category],
        total: all.length,
        ids: all.slice(3, 8).map((t) => t.id),
      });
    }
  });
});

describe('offset spans', () => {
  it('splits a window at each change of the local offset, newest first, without a gap', () => {
    process.env.TZ = 'Europe/Berlin';
    const after = new Date(2024, 2, 1).getTime() * 1000 - 1_000_000;
    const before = new Date(2024, 3, 1).getTime() * 1000;
    const change = Date.UTC(2024, 2, 31, 1) * 1000;
    expect(offsetSpans(after, before)).toEqual([
      { afterUs: change - 1, beforeUs: before, offsetS: 7200 },
      { afterUs: after, beforeUs: change, offsetS: 3600 },
    ]);
    process.env.TZ = 'Asia/Ho_Chi_Minh';
    expect(offsetSpans(after, before)).toHaveLength(1);
  });
});
