import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { TransactionType } from '../domain/transaction_type';
import {
  ALERT_DURATION_KEY,
  BUSINESS_MODE_KEY,
  FLOATING_ALERT_KEY,
  STORE_OWNER_KEY,
  TransactionProvider,
} from './transaction_provider';
import { DEFAULT_EXPENSE_CATEGORIES } from '../domain/budgets';
import { emptyServer, flush, makeWorld, mbEvent, phoneTestHooks, type FakeServer } from '../../../test_support/transaction_provider_harness';

const NOW = new Date(2024, 2, 10, 9, 0, 0);
const logs = phoneTestHooks(NOW);
// Load the SQLite engine once with real timers.
beforeAll(async () => {
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});

/** A phone over its own files and settings, with the holder started. */
async function phone(options: { server?: FakeServer; prefs?: MemoryPreferences; files?: MemorySqliteFiles } = {}) {
  const files = options.files ?? new MemorySqliteFiles();
  const world = makeWorld({ openDatabase: files.open, server: options.server, prefs: options.prefs });
  await world.provider.ready;
  await flush();
  const store = new TransactionLocalDataSource({ openDatabase: files.open });
  const restart = async () => {
    const p = world.restart();
    await p.ready;
    await flush();
    return p;
  };
  let notified = 0;
  world.provider.addListener(() => notified++);
  return { ...world, files, store, restart, notified: () => notified, storedIds: async () => (await store.getTransactions({ limit: 1000 })).map((t) => t.orderCode ?? t.id) };
}

/** A server row as the backend answers it. */
function serverRow(order: string, amount = 50000, extra: Record<string, unknown> = {}) {
  return {
    id: `srv_${order}`, bankCode: 'VIETCOMBANK', accountNumber: '007', amount, type: 'credit', content: `CK ${order}`,
    orderCode: order, transactionTime: '2024-03-10T01:00:00.000Z', rawContent: `VCB ${order}`, fingerprint: `fp-${order}`, ...extra,
  };
}

describe('account binding', () => {
  it('switching from A to B clears A\'s rows, list and totals before B\'s rows come in', async () => {
    const server = emptyServer();
    server.rows['b@shop.vn'] = [serverRow('DH900', 70000)];
    const w = await phone({ server });
    const p = w.provider;
    await p.syncAccountTransactions(' A@Shop.vn ');
    expect(p.currentUserEmail).toBe('a@shop.vn');
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    expect(await w.storedIds()).toEqual(['DH11']);
    await p.syncAccountTransactions('b@shop.vn');
    expect(await w.storedIds()).toEqual(['DH900']);
    expect(p.transactions.map((t) => t.orderCode)).toEqual(['DH900']);
    expect([p.todayTotalReceived, p.todayCount]).toEqual([70000, 1]);
  });

  it('clears the rows of A when B signs in after a restart, or after A signed out; A again keeps them', async () => {
    const w = await phone();
    await w.provider.syncAccountTransactions('a@shop.vn');
    await w.provider.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    expect(await w.prefs.getString(STORE_OWNER_KEY)).toBe('a@shop.vn');

    let p = await w.restart();
    await p.syncAccountTransactions('a@shop.vn');
    expect(await w.storedIds()).toEqual(['DH11']);

    p.clearOnLogout();
    expect(await w.storedIds()).toEqual(['DH11']); // signing out keeps the rows
    await p.syncAccountTransactions('b@shop.vn');
    expect(await w.storedIds()).toEqual([]);

    await p.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    p = await w.restart();
    await p.syncAccountTransactions('a@shop.vn');
    expect(await w.storedIds()).toEqual([]);
    expect(p.transactions).toEqual([]);
  });

  it('keeps the rows recorded before the first binding of a fresh phone', async () => {
    const w = await phone();
    await w.provider.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await w.provider.syncAccountTransactions('a@shop.vn');
    expect(await w.storedIds()).toEqual(['DH11']);
  });

  it('runs bindings one at a time and does not download again for the bound account', async () => {
    const server = emptyServer();
    server.rows['a@shop.vn'] = [serverRow('DH100')];
    server.rows['b@shop.vn'] = [serverRow('DH200')];
    const w = await phone({ server });
    const p = w.provider;
    await Promise.all([p.syncAccountTransactions('a@shop.vn'), p.syncAccountTransactions('b@shop.vn'), p.syncAccountTransactions('b@shop.vn')]);
    const downloads = w.fake.requestsTo('GET /transactions').map((r) => r.query.get('userEmail'));
    expect(downloads).toEqual(['a@shop.vn', 'b@shop.vn']);
    expect(await w.storedIds()).toEqual(['DH200']);
    await p.syncAccountTransactions('B@shop.vn');
    expect(w.fake.requestsTo('GET /transactions')).toHaveLength(2);
    expect(w.fake.requestsTo('GET /tts/budgets/b@shop.vn')).toHaveLength(1);
  });

  it('stores every downloaded row, also those without a fingerprint or an id', async () => {
    const server = emptyServer();
    server.rows['a@shop.vn'] = [
      serverRow('DH301', 1000, { fingerprint: null, id: null }),
      serverRow('DH302', 2000, { fingerprint: '', id: '' }),
      serverRow('DH303', 3000, { fingerprint: undefined }),
      serverRow('DH303', 3000, { fingerprint: undefined, id: 'srv_again' }), // the same payment twice
    ];
    const w = await phone({ server });
    await w.provider.syncAccountTransactions('a@shop.vn');
    expect((await w.storedIds()).sort()).toEqual(['DH301', 'DH302', 'DH303']);
    const stored = await w.store.getTransactions();
    expect(stored.every((t) => /^[0-9a-f]{64}$/.test(t.fingerprint) && t.id !== '')).toBe(true);
    expect(stored.every((t) => t.isSynced)).toBe(true);
  });

  it('logs a failed download and keeps the list', async () => {
    const w = await phone();
    vi.spyOn(w.provider['remote'], 'fetchTransactionsByUser').mockRejectedValueOnce(new Error('boom'));
    await w.provider.syncAccountTransactions('a@shop.vn');
    expect(logs.has('Lỗi tải giao dịch tài khoản a@shop.vn: Error: boom')).toBe(true);
    expect(w.provider.currentUserEmail).toBe('a@shop.vn');
  });

  it("signing out forgets the account and the alert, takes the account's rows off the phone's list, and sends nothing more", async () => {
    const w = await phone();
    const p = w.provider;
    await p.syncAccountTransactions('a@shop.vn');
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await flush();
    expect(p.alertTransaction).not.toBeNull();
    p.clearOnLogout();
    expect([p.currentUserEmail, p.alertTransaction]).toEqual([null, null]);
    await p.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    await flush();
    expect(w.uploads()).toHaveLength(1);
    // DH11 was confirmed by the backend: cleared. DH22 came after the sign-out: it stays.
    expect(p.transactions.map((t) => t.orderCode)).toEqual(['DH22']);
  });

  it('a sign-out during a binding leaves the holder unbound', async () => {
    const w = await phone();
    const binding = w.provider.syncAccountTransactions('a@shop.vn');
    w.provider.clearOnLogout();
    await binding;
    expect(w.provider.currentUserEmail).toBeNull();
  });

  it('does not bind the new account when the old one\'s rows cannot be cleared', async () => {
    const w = await phone();
    await w.provider.syncAccountTransactions('a@shop.vn');
    await w.provider.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    vi.spyOn(TransactionLocalDataSource.prototype, 'holdUnsyncedAndClear').mockRejectedValueOnce(new Error('locked'));
    await w.provider.syncAccountTransactions('b@shop.vn');
    expect(w.provider.currentUserEmail).toBe('a@shop.vn');
    expect(logs.has('Lỗi giữ giao dịch chờ của a@shop.vn: Error: locked')).toBe(true);
    expect(w.provider.transactions).toHaveLength(1);
  });
});

describe('funds and categories', () => {
  it.each([
    ['a blank name changes nothing', (p: TransactionProvider) => p.setBusinessBudget('   ', 5), [['Ăn', 1], ['Nhà', 2]], false],
    ['a new fund goes last, trimmed', (p: TransactionProvider) => p.setBusinessBudget(' Xe ', 3), [['Ăn', 1], ['Nhà', 2], ['Xe', 3]], true],
    ['a known fund keeps its place', (p: TransactionProvider) => p.setBusinessBudget('Ăn', 9), [['Ăn', 9], ['Nhà', 2]], true],
    ['a limit of 0 removes it', (p: TransactionProvider) => p.setBusinessBudget('Ăn', 0), [['Nhà', 2]], true],
    ['a rename with limit 0 takes one million, last', (p: TransactionProvider) => p.renameBusinessBudget('Ăn', 'Ăn uống', 0), [['Nhà', 2], ['Ăn uống', 1000000]], true],
    ['a rename onto a known name keeps that place', (p: TransactionProvider) => p.renameBusinessBudget('Nhà', 'Ăn', 7), [['Ăn', 7]], true],
    ['a rename to a blank name changes nothing', (p: TransactionProvider) => p.renameBusinessBudget('Ăn', ' ', 7), [['Ăn', 1], ['Nhà', 2]], false],
    ['delete removes the name as given', (p: TransactionProvider) => p.deleteBusinessBudget('Nhà'), [['Ăn', 1]], true],
  ] as const)('%s', async (_name, change, expected, saved) => {
    const w = await phone();
    const p = w.provider;
    p.setBusinessBudget('Ăn', 1);
    p.setBusinessBudget('Nhà', 2);
    await flush();
    const before = w.notified();
    await w.prefs.remove('kelvanto_biz_budgets_guest');
    change(p);
    await flush();
    expect([...p.businessBudgets]).toEqual(expected);
    expect(w.notified() > before).toBe(saved);
    expect(await w.prefs.containsKey('kelvanto_biz_budgets_guest')).toBe(saved);
    expect(p.personalBudgets.size).toBe(0);
  });

  it('keeps the personal funds apart; a name in both answers the business limit', async () => {
    const w = await phone();
    const p = w.provider;
    p.setPersonalBudget('Ăn', 500);
    p.renamePersonalBudget('Ăn', 'Ăn ngoài', 600);
    p.setBusinessBudget('Ăn ngoài', 900);
    p.setPersonalBudget('Xăng', 100);
    p.deletePersonalBudget('Xăng');
    expect([...p.personalBudgets]).toEqual([['Ăn ngoài', 600]]);
    expect(p.getCategoryBudget('Ăn ngoài')).toBe(900);
    p.deleteBusinessBudget('Ăn ngoài');
    expect(p.getCategoryBudget('Ăn ngoài')).toBe(600);
    expect(p.getCategoryBudget('none')).toBe(0);
    // Readers get copies.
    (p.businessBudgets as Map<string, number>).set('hack', 1);
    expect(p.getCategoryBudget('hack')).toBe(0);
  });

  it('saves under "guest" without posting while unbound, and under the account with a post once bound', async () => {
    const w = await phone();
    const p = w.provider;
    p.setBusinessBudget('Ăn', 1000);
    await flush();
    expect(await w.prefs.getString('kelvanto_biz_budgets_guest')).toBe('{"Ăn":1000}');
    expect(w.fake.requestsTo('POST /tts/budgets')).toEqual([]);
    await p.syncAccountTransactions('Lan+1@Shop.vn');
    p.setPersonalBudget('Nhà', 2000);
    await flush();
    const posted = w.fake.requestsTo('POST /tts/budgets');
    expect(posted.map((r) => r.json)).toEqual([
      { email: 'lan+1@shop.vn', businessBudgets: {}, personalBudgets: { Nhà: 2000 }, expenseCategories: [...DEFAULT_EXPENSE_CATEGORIES] },
    ]);
    expect(posted[0].headers['content-type']).toBe('application/json');
    expect(logs.has('Đã lưu thành công Quỹ & Danh mục vào MySQL cho lan+1@shop.vn')).toBe(true);
    // The e-mail in the path is encoded.
    expect(w.fake.requestsTo('GET /tts/budgets/lan+1@shop.vn')[0].url).toBe('http://api.test/tts/budgets/lan%2B1%40shop.vn');
  });

  it('takes the backend\'s copy and keeps it on the phone; a later failure reads that copy', async () => {
    const server = emptyServer();
    server.budgets['a@shop.vn'] = {
      success: true,
      businessBudgets: { Hàng: 5000000, 'Điện': 300000 },
      personalBudgets: { Ăn: 2000000 },
      expenseCategories: [' Ăn sáng ', 'Ăn sáng', '', 'Cafe', 7],
    };
    const prefs = new MemoryPreferences();
    const w = await phone({ server, prefs });
    await w.provider.syncAccountTransactions('a@shop.vn');
    expect([...w.provider.businessBudgets]).toEqual([['Hàng', 5000000], ['Điện', 300000]]);
    expect(w.provider.expenseCategories).toEqual(['Ăn sáng', 'Cafe', '7']);
    expect(await prefs.getString('kelvanto_categories_a@shop.vn')).toBe('["Ăn sáng","Cafe","7"]');

    for (const failure of [{ status: 500, json: {} }, { json: { success: false } }, 'network-error'] as const) {
      server.override['GET /tts/budgets'] = failure;
      const p = await w.restart();
      expect(p.businessBudgets.size).toBe(0); // nothing before the binding
      await p.syncAccountTransactions('a@shop.vn');
      expect([...p.personalBudgets]).toEqual([['Ăn', 2000000]]);
      expect(p.expenseCategories).toEqual(['Ăn sáng', 'Cafe', '7']);
    }
    expect(logs.has('Lỗi tải quỹ từ MySQL (sẽ đọc cache cục bộ): TypeError: Failed to fetch')).toBe(true);
  });

  it('a new account without any copy gets empty funds; an answer without categories keeps the list and saves it for B', async () => {
    const server = emptyServer();
    server.budgets['a@shop.vn'] = { success: true, businessBudgets: { Hàng: 1 }, personalBudgets: {}, expenseCategories: ['Riêng A'] };
    server.budgets['b@shop.vn'] = { success: true, businessBudgets: { Kho: 2 }, personalBudgets: {} };
    const w = await phone({ server });
    await w.provider.syncAccountTransactions('a@shop.vn');
    await w.provider.syncAccountTransactions('b@shop.vn');
    expect([...w.provider.businessBudgets]).toEqual([['Kho', 2]]);
    expect(w.provider.expenseCategories).toEqual(['Riêng A']);
    expect(await w.prefs.getString('kelvanto_categories_b@shop.vn')).toBe('["Riêng A"]');
    await w.provider.syncAccountTransactions('c@shop.vn'); // 404, nothing on the phone
    expect(w.provider.businessBudgets.size).toBe(0);
    expect(w.provider.expenseCategories).toEqual(['Riêng A']);
  });

  it('reads a damaged phone copy up to the damage', async () => {
    const prefs = new MemoryPreferences({
      'kelvanto_biz_budgets_a@shop.vn': '{"Hàng": 100, "Kho": "nhiều", "Xe": 5}',
      'kelvanto_personal_budgets_a@shop.vn': '{"Ăn": 7}',
    });
    const w = await phone({ prefs });
    w.server.override['GET /tts/budgets'] = { status: 500, json: {} };
    w.provider.setPersonalBudget('Cũ', 1);
    await w.provider.syncAccountTransactions('a@shop.vn');
    expect([...w.provider.businessBudgets]).toEqual([['Hàng', 100]]);
    expect([...w.provider.personalBudgets]).toEqual([['Cũ', 1]]); // not reached: keeps what it had
  });
});

describe('alert and mode settings', () => {
  it.each([
    [undefined, 10],
    [2, 10],
    [3, 3],
    [30, 30],
  ])('a stored alert duration of %s reads as %s at the binding', async (stored, expected) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { [ALERT_DURATION_KEY]: stored });
    const w = await phone({ prefs });
    await w.provider.syncAccountTransactions('a@shop.vn');
    expect(w.provider.alertDisplayDurationSeconds).toBe(expected);
  });

  it('stores 10 for a duration of 0 or less; a mistyped stored value reads as the default', async () => {
    const w = await phone();
    await w.provider.setAlertDisplayDuration(0);
    expect(await w.prefs.getInt(ALERT_DURATION_KEY)).toBe(10);
    await w.provider.setAlertDisplayDuration(15);
    expect([w.provider.alertDisplayDurationSeconds, await w.prefs.getInt(ALERT_DURATION_KEY)]).toEqual([15, 15]);
    w.prefs.seed(ALERT_DURATION_KEY, 'string', '15');
    w.prefs.seed(BUSINESS_MODE_KEY, 'string', 'yes');
    await w.provider.syncAccountTransactions('a@shop.vn');
    expect([w.provider.alertDisplayDurationSeconds, w.provider.isBusinessMode]).toEqual([10, true]);
  });

  it('keeps the mode and floating-alert switches, read back at the next binding', async () => {
    const w = await phone();
    await w.provider.setBusinessMode(false);
    await w.provider.setShowFloatingAlertOnOtherApps(false);
    expect([await w.prefs.getBool(BUSINESS_MODE_KEY), await w.prefs.getBool(FLOATING_ALERT_KEY)]).toEqual([false, false]);
    const p = await w.restart();
    expect([p.isBusinessMode, p.showFloatingAlertOnOtherApps]).toEqual([true, true]); // defaults until bound
    await p.syncAccountTransactions('a@shop.vn');
    expect([p.isBusinessMode, p.showFloatingAlertOnOtherApps]).toEqual([false, false]);
  });

  it('switches the speaker, the repeat and the standby flag, notifying each time', async () => {
    const w = await phone();
    const p = w.provider;
    const before = w.notified();
    p.toggleTts(false);
    expect([p.isTtsEnabled, w.tts.isTtsEnabled]).toEqual([false, false]);
    p.toggleRepeatTwice();
    expect(p.isRepeatTwiceEnabled).toBe(true);
    await flush();
    expect(await w.prefs.getBool('kelvanto_tts_repeat_twice')).toBe(true);
    p.setDimmedScreenActive(true);
    expect(p.isDimmedScreenActive).toBe(true);
    expect(w.notified() - before).toBe(3);
  });
});

describe('manual entries and edits', () => {
  it('records a manual entry with its fixed fields; a credit counts, nothing is announced', async () => {
    const w = await phone();
    const p = w.provider;
    await p.syncAccountTransactions('a@shop.vn');
    expect(await p.addManualTransaction('Bán 2 ly', TransactionType.credit, 40000, { category: '[Doanh Nghiệp] Hàng', note: 'quầy' })).toBe(true);
    expect(p.transactions[0]).toMatchObject({
      id: `manual_${NOW.getTime()}`, bankCode: 'TIỀN MẶT', accountNumber: 'Ví cá nhân', content: 'Bán 2 ly',
      rawContent: 'Ghi chép thủ công: Bán 2 ly', category: '[Doanh Nghiệp] Hàng', note: 'quầy', appMode: 'business', orderCode: null, isSynced: false,
    });
    await p.setBusinessMode(false);
    vi.setSystemTime(NOW.getTime() + 1);
    expect(await p.addManualTransaction('Ăn trưa', TransactionType.debit, 30000)).toBe(true);
    expect(p.transactions[0].appMode).toBe('personal');
    expect([p.todayTotalReceived, p.todayCount]).toEqual([40000, 1]);
    await flush();
    expect(w.uploads()).toHaveLength(2);
    expect(w.engine.utterances).toEqual([]);
    expect(p.alertTransaction).toBeNull();
  });

  it('two equal manual entries within 15 s are two records, also after a restart; amounts that are no positive number are refused', async () => {
    const w = await phone();
    const p = w.provider;
    const coffee = { category: '[Cá Nhân] Tiền ăn', appMode: 'personal' };
    expect(await p.addManualTransaction('Cà phê', TransactionType.debit, 20000, coffee)).toBe(true);
    vi.setSystemTime(NOW.getTime() + 5000);
    expect(await p.addManualTransaction('Cà phê', TransactionType.debit, 20000, coffee)).toBe(true);
    // Both in one millisecond: the second takes the next free id, and so a fingerprint of its own.
    expect(await p.addManualTransaction('Cà phê', TransactionType.debit, 20000, coffee)).toBe(true);
    for (const amount of [0, -5, Number.NaN]) expect(await p.addManualTransaction('x', TransactionType.credit, amount)).toBe(false);
    expect(await p.adjustTodayRevenue(true, 'x', Number.POSITIVE_INFINITY)).toBe(false);
    expect(new Set(p.transactions.map((t) => t.fingerprint)).size).toBe(3);
    const restarted = await w.restart();
    expect(restarted.transactions.filter((t) => t.content === 'Cà phê').map((t) => t.id).sort()).toEqual(
      [`manual_${NOW.getTime() + 5000}`, `manual_${NOW.getTime() + 5001}`, `manual_${NOW.getTime()}`].sort(),
    );
  });

  it('a minus adjustment lowers today\'s total (never below 0), also after a reload and a restart', async () => {
    const w = await phone();
    const p = w.provider;
    await p.processIncomingRawNotification(mbEvent('100,000', 'DH11'));
    vi.setSystemTime(NOW.getTime() + 1000);
    await p.adjustTodayRevenue(false, '  ', 30000);
    expect(p.transactions[0]).toMatchObject({
      id: `adj_${NOW.getTime() + 1000}`, bankCode: 'ĐIỀU CHỈNH', accountNumber: 'Sổ cái nội bộ', type: TransactionType.debit,
      content: 'Điều chỉnh (-) Điều chỉnh giảm trừ sai lệch doanh thu', category: 'Khác',
      rawContent: 'Điều chỉnh số liệu: -30.000\u00a0₫ (Điều chỉnh giảm trừ sai lệch doanh thu)', note: 'Điều chỉnh giảm trừ sai lệch doanh thu',
    });
    expect([p.todayTotalReceived, p.todayCount]).toEqual([70000, 1]);
    await p.loadLocalTransactions();
    expect([p.todayTotalReceived, p.todayCount]).toEqual([70000, 1]);
    vi.setSystemTime(NOW.getTime() + 2000);
    await p.adjustTodayRevenue(false, 'trả lại', 500000);
    expect(p.todayTotalReceived).toBe(0);
    const restarted = await w.restart();
    expect([restarted.todayTotalReceived, restarted.todayCount]).toEqual([0, 1]);
  });

  it('a minus adjustment larger than the total does not swallow later payments, in memory and from the store', async () => {
    const w = await phone();
    const p = w.provider;
    await p.processIncomingRawNotification(mbEvent('100,000', 'DH21'));
    vi.setSystemTime(NOW.getTime() + 1000);
    await p.adjustTodayRevenue(false, 'nhầm', 150000);
    expect(p.todayTotalReceived).toBe(0);
    vi.setSystemTime(NOW.getTime() + 2000);
    await p.processIncomingRawNotification(mbEvent('30,000', 'DH22'));
    expect([p.todayTotalReceived, p.todayCount]).toEqual([30000, 2]);
    const restarted = await w.restart();
    expect([restarted.todayTotalReceived, restarted.todayCount]).toEqual([30000, 2]);
  });

  it('a plus adjustment counts as one more credit of today, now and after a reload', async () => {
    const w = await phone();
    const p = w.provider;
    await p.adjustTodayRevenue(true, ' quên ghi ', 25000);
    expect(p.transactions[0]).toMatchObject({ type: TransactionType.credit, content: 'Điều chỉnh (+) quên ghi', appMode: 'business', note: 'quên ghi' });
    expect([p.todayTotalReceived, p.todayCount]).toEqual([25000, 1]);
    await p.loadLocalTransactions();
    expect([p.todayTotalReceived, p.todayCount]).toEqual([25000, 1]);
  });

  it('two equal plus adjustments in one moment are two; an amount of 10^15 or more is refused', async () => {
    const w = await phone();
    const p = w.provider;
    expect(await p.adjustTodayRevenue(true, '', 50000)).toBe(true);
    expect(await p.adjustTodayRevenue(true, '', 50000)).toBe(true);
    expect([p.todayTotalReceived, p.todayCount]).toEqual([100000, 2]);
    expect(await p.adjustTodayRevenue(true, '', 1e15)).toBe(false);
    expect(await p.addManualTransaction('x', TransactionType.credit, 1e15)).toBe(false);
    const restarted = await w.restart();
    expect([restarted.todayTotalReceived, restarted.todayCount]).toEqual([100000, 2]);
  });

  describe('a store that refuses the change answers false and leaves the list and figures as they were', () => {
    const broken = new Error('disk I/O error');
    type StoreWrite = 'updateTransactionCategory' | 'deleteRowsQueued' | 'insertTransaction';
    it.each<[string, StoreWrite, (p: TransactionProvider, id: string) => Promise<boolean>]>([
      ['a reclassification', 'updateTransactionCategory', (p, id) => p.updateTransactionCategory(id, '[Cá Nhân] Ăn')],
      ['an alert chip', 'updateTransactionCategory', (p, id) => p.updateAlertCategory('Hàng', id)],
      ['a delete', 'deleteRowsQueued', (p, id) => p.deleteTransaction(id)],
      ['a reset of today', 'deleteRowsQueued', (p) => p.resetToday()],
      ['a manual entry', 'insertTransaction', (p) => p.addManualTransaction('Bán', TransactionType.credit, 40000)],
      ['an adjustment', 'insertTransaction', (p) => p.adjustTodayRevenue(true, '', 50000)],
    ])('%s', async (_name, method, change) => {
      const w = await phone();
      const p = w.provider;
      await p.syncAccountTransactions('a@shop.vn');
      await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
      const before = [p.transactions, p.todayTotalReceived, p.todayCount];
      const spy = vi.spyOn(TransactionLocalDataSource.prototype, method).mockRejectedValue(broken);
      try {
        expect(await change(p, p.transactions[0].id)).toBe(false);
      } finally {
        spy.mockRestore();
      }
      expect([p.transactions, p.todayTotalReceived, p.todayCount]).toEqual(before);
      expect(await w.storedIds()).toEqual(['DH11']);
      expect(w.fake.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    });
  });

  it.each([
    ['[Doanh Nghiệp] Hàng', undefined, 'business'],
    ['[Cá Nhân] Ăn', undefined, 'personal'],
    ['Khác', undefined, 'personal'], // only the category changes
    ['[Cá Nhân] Ăn', 'business', 'business'], // a given ledger wins
  ])('reclassifies with %s (ledger %s) into %s, in the list and in the store', async (category, appMode, expected) => {
    const w = await phone();
    const p = w.provider;
    await p.setBusinessMode(false);
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    const id = p.transactions[0].id;
    await p.updateTransactionCategory(id, category, { appMode });
    expect(p.transactions[0]).toMatchObject({ category, appMode: expected });
    await p.loadLocalTransactions();
    expect(p.transactions[0]).toMatchObject({ category, appMode: expected });
  });

  it('reclassifies the alert transaction; when the alert changed meanwhile, only the row and the list', async () => {
    const w = await phone();
    const p = w.provider;
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await flush();
    await p.updateAlertCategory('[Cá Nhân] Ăn');
    expect(p.alertTransaction).toMatchObject({ category: '[Cá Nhân] Ăn', appMode: 'business' });
    expect(p.transactions[0].appMode).toBe('personal');

    const pending = p.updateAlertCategory('Hàng');
    p.dismissTransactionAlert();
    await pending;
    expect(p.alertTransaction).toBeNull();
    expect(p.transactions[0].category).toBe('Hàng');
    await p.updateAlertCategory('ignored'); // no alert: nothing happens
    expect(p.transactions[0].category).toBe('Hàng');
  });

  it('deletes here and on the backend by fingerprint, also a row no longer listed', async () => {
    const w = await phone();
    const p = w.provider;
    await p.syncAccountTransactions('a@shop.vn');
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    const t = p.transactions[0];
    await p.deleteTransaction(t.id);
    expect([p.transactions, p.todayTotalReceived, p.todayCount]).toEqual([[], 0, 0]);
    await w.store.insertTransaction(t);
    await p.deleteTransaction(t.id); // stored, not listed
    await flush();
    expect(await w.storedIds()).toEqual([]);
    const deletes = w.fake.requests.filter((r) => r.method === 'DELETE').map((r) => `${r.path}?${r.query}`);
    expect(deletes).toEqual([
      `/transactions/${t.fingerprint}?userEmail=a%40shop.vn`,
      `/transactions/${t.fingerprint}?userEmail=a%40shop.vn`,
    ]);
  });

  it('clears the history here, and on the backend only for a bound account; the queue and alert stay', async () => {
    const w = await phone();
    const p = w.provider;
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await flush();
    await p.clearHistory();
    expect([p.transactions, p.todayTotalReceived, p.todayCount]).toEqual([[], 0, 0]);
    expect(p.alertTransaction).not.toBeNull();
    expect(w.fake.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    await p.syncAccountTransactions('a@shop.vn');
    await p.clearHistory();
    await flush();
    expect(w.fake.requests.filter((r) => r.method === 'DELETE').map((r) => `${r.path}?${r.query}`)).toEqual(['/transactions?userEmail=a%40shop.vn']);
  });
});
