import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../../../core/data/backend_client';
import { MemoryNativeSide } from '../../../core/platform/memory_native_side';
import { MemorySpeechEngine } from '../../../core/platform/memory_speech_engine';
import { installPlatform } from '../../../core/platform/platform';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { TtsService } from '../../../core/tts/tts_service';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { DOWNLOAD_PAGE_SIZE, TransactionRemoteDataSource } from '../data/transaction_remote_data_source';
import { startTestBackend, type TestBackend } from '../../../test_support/dev_backend_harness';
import { TransactionType } from '../domain/transaction_type';
import { TransactionProvider } from './transaction_provider';
import { keepPlatform, mbEvent } from '../../../test_support/transaction_provider_harness';

let server: TestBackend;
let restorePlatform: () => void;

beforeAll(async () => {
  server = await startTestBackend();
  restorePlatform = keepPlatform();
  installPlatform({ native: new MemoryNativeSide().answer('isNotificationListenerEnabled', true).answer('showSystemNotification', true) });
});
afterAll(async () => {
  restorePlatform();
  await server.close();
});
const phones: TransactionProvider[] = [];
afterEach(async () => {
  for (const p of phones.splice(0)) p.dispose();
  await server.reset();
});

const storedBudgets = async () => ((await server.state()) as Record<string, { byAccount: Record<string, unknown> }>)['budgets']?.byAccount;
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A fresh phone (its own preferences and files) signed in as `email`. */
async function phone(email: string, files = new MemorySqliteFiles()) {
  const fresh = await sharedPhone(files);
  await fresh.signIn(email);
  return fresh.provider;
}

describe('funds, categories and transactions through the stand-in backend', () => {
  it('follow the account to another phone', async () => {
    const email = 'chu+quan@shop.vn';
    const first = await phone(email);
    first.setBusinessBudget('Nhập hàng', 5_000_000);
    first.setPersonalBudget('Ăn uống', 2_000_000);
    // The posts go one after another, unawaited by the holder; the last one carries both funds.
    await vi.waitFor(async () => expect(await storedBudgets()).toEqual({
      [email]: {
        businessBudgets: { 'Nhập hàng': 5_000_000 },
        personalBudgets: { 'Ăn uống': 2_000_000 },
        expenseCategories: ['Tiền ăn', 'Tiền nhà', 'Đi chơi', 'Du lịch', 'Mua sắm', 'Tiền điện nước', 'Xăng xe', 'Khác'],
      },
    }), { timeout: 5000 });
    expect(await first.processIncomingRawNotification(mbEvent('150,000', 'DH1234'))).toBe(true);
    await settle();

    const second = await phone(email);
    expect([...second.businessBudgets]).toEqual([['Nhập hàng', 5_000_000]]);
    expect(second.getCategoryBudget('Ăn uống')).toBe(2_000_000);
    expect(second.transactions.map((t) => [t.orderCode, t.amount, t.isSynced])).toEqual([['DH1234', 150000, true]]);
    expect(second.todayTotalReceived).toBe(150000);
  });

  it('another account neither reads nor overwrites them', async () => {
    const owner = await phone('a@shop.vn');
    owner.setBusinessBudget('Quỹ A', 1000);
    await settle();
    const other = await phone('b@shop.vn');
    expect(other.businessBudgets.size).toBe(0);
    other.setBusinessBudget('Quỹ B', 2000);
    await settle();
    const stored = await storedBudgets();
    expect(Object.keys(stored ?? {}).sort()).toEqual(['a@shop.vn', 'b@shop.vn']);
  });
});

describe('resetting today through the stand-in backend', () => {
  it('deletes today\'s rows on the phone and at the backend, one delete per row with the token, and keeps yesterday', async () => {
    const email = 'quay@shop.vn';
    const yesterday = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
    await server.seedState('transactions', {
      byAccount: { [email]: [{ id: 1, bankCode: 'MBBANK', accountNumber: '0123', amount: 80000, type: 'credit', content: 'CK hôm qua', orderCode: null, transactionTime: yesterday, rawContent: 'hôm qua +80,000', fingerprint: 'fp_old', category: null, note: null }] },
      nextId: 2,
    });
    const files = new MemorySqliteFiles();
    const store = new TransactionLocalDataSource({ openDatabase: files.open });
    const p = await phone(email, files);
    expect(p.transactions.map((t) => t.fingerprint)).toEqual(['fp_old']);
    await p.processIncomingRawNotification(mbEvent('150,000', 'DH31'));
    await p.adjustTodayRevenue(false, 'thử', 20000);
    const backendRows = async () => {
      const data = (await server.state())['transactions'] as { byAccount: Record<string, { fingerprint: string }[]> } | undefined;
      return (data?.byAccount[email] ?? []).map((r) => r.fingerprint);
    };
    await vi.waitFor(async () => expect(await backendRows()).toHaveLength(3), { timeout: 5000 });

    await p.resetToday();
    expect([p.todayTotalReceived, p.todayCount]).toEqual([0, 0]);
    expect(p.transactions.map((t) => t.fingerprint)).toEqual(['fp_old']);
    expect((await store.getTransactions()).map((t) => t.fingerprint)).toEqual(['fp_old']);
    await vi.waitFor(async () => expect(await backendRows()).toEqual(['fp_old']), { timeout: 5000 });
    const deletes = (await server.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(2);
    for (const d of deletes) {
      expect(d.path).toMatch(/^\/transactions\/.+/);
      expect(d.headers['authorization']).toMatch(/^Bearer .+/);
    }
  }, 15000);
});

type ServerRow = { fingerprint: string; orderCode: string | null; appMode?: string; category?: string | null };
const mirror = async () => ((await server.state())['transactions'] as { byAccount: Record<string, ServerRow[]> } | undefined)?.byAccount ?? {};
const failUploads = (status: number | null) => {
  const data = server.memory.data as Record<string, { failWith?: number }>;
  data['transactions'] ??= { byAccount: {}, nextId: 1 } as never;
  if (status === null) delete data['transactions'].failWith;
  else data['transactions'].failWith = status;
};

/** One shared phone: its own files and settings; accounts sign in and out on it. */
async function sharedPhone(files = new MemorySqliteFiles()) {
  const prefs = new MemoryPreferences();
  const backend = server.client();
  const build = async () => {
    const built = new TransactionProvider({
      store: new TransactionLocalDataSource({ openDatabase: files.open }),
      remote: new TransactionRemoteDataSource({ backend, baseUrl: server.url }),
      tts: new TtsService({ engine: new MemorySpeechEngine(), preferences: prefs }),
      preferences: prefs,
      backend,
      volumePolicy: { raiseMediaVolume: false },
    });
    phones.push(built);
    await built.ready;
    return built;
  };
  let provider = await build();
  const store = new TransactionLocalDataSource({ openDatabase: files.open });
  let seq = 0;
  return {
    get provider() {
      return provider;
    },
    store,
    /** The app closed and opened again on the same files and settings, still signed in as `email`. */
    async restart(email: string) {
      provider.dispose();
      provider = await build();
      await provider.syncAccountTransactions(email);
    },
    async signIn(email: string) {
      backend.setSessionToken(server.issueToken(email));
      await provider.syncAccountTransactions(email);
    },
    /** As the app signs out: the last pass while the session holds, then the account leaves. */
    async signOut() {
      await provider.flushBeforeSignOut();
      backend.setSessionToken(null);
      provider.clearOnLogout();
      await vi.waitFor(() => expect(provider.transactions).toEqual([]));
    },
    async pay(amount: string) {
      const order = `DH${1000 + ++seq}`;
      expect(await provider.processIncomingRawNotification(mbEvent(amount, order))).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 1600)); // past the repeat window
      return order;
    },
    orders: () => provider.transactions.map((t) => t.orderCode),
    stored: async () => (await store.getTransactions({ limit: 10_000 })).map((t) => t.orderCode),
  };
}

describe('a shared phone and a flaky network', () => {
  it("A's row whose upload failed survives B's sign-in unseen by B, and reaches the backend when A is back", async () => {
    const phone = await sharedPhone();
    await phone.signIn('a@shop.vn');
    failUploads(503); // the shop's Wi-Fi is down for the backend
    const lost = await phone.pay('150,000');
    await phone.signOut(); // the sign-out pass fails too

    failUploads(null);
    await phone.signIn('b@shop.vn');
    const mine = await phone.pay('20,000');
    await vi.waitFor(async () => expect((await mirror())['b@shop.vn']?.map((r) => r.orderCode)).toEqual([mine]));
    expect(phone.orders()).toEqual([mine]);
    expect(await phone.stored()).toEqual([mine]);
    expect(phone.provider.todayTotalReceived).toBe(20000);
    expect((await mirror())['a@shop.vn'] ?? []).toEqual([]);

    await phone.signOut();
    await phone.signIn('a@shop.vn');
    expect(phone.orders()).toEqual([lost]);
    await vi.waitFor(async () => expect((await mirror())['a@shop.vn']?.map((r) => r.orderCode)).toEqual([lost]));
    expect((await mirror())['b@shop.vn']?.map((r) => r.orderCode)).toEqual([mine]);
  }, 20_000);

  it('a personal row comes back personal after A, B, A', async () => {
    const phone = await sharedPhone();
    await phone.signIn('a@shop.vn');
    await phone.provider.setBusinessMode(false);
    const order = await phone.pay('35,000');
    await vi.waitFor(async () => expect((await mirror())['a@shop.vn']?.[0]?.appMode).toBe('personal'));
    await phone.signOut();
    await phone.signIn('b@shop.vn');
    await phone.signOut();
    await phone.signIn('a@shop.vn');
    expect(phone.provider.transactions.map((t) => [t.orderCode, t.appMode, t.isSynced])).toEqual([[order, 'personal', true]]);
  }, 20_000);

  it('the whole history comes back after a sign-in on an empty store', async () => {
    const start = Date.parse('2024-03-10T00:00:00.000Z');
    // 500 rows a minute apart, and five at one instant where the first page ends.
    const rows = Array.from({ length: 500 }, (_, i) => ({
      id: `srv_${i}`, bankCode: 'MBBANK', accountNumber: '1', amount: 1000 + i, type: 'credit', content: `CK ${i}`, orderCode: `R${i}`,
      transactionTime: new Date(start - (i >= 198 && i < 203 ? 198 : i) * 60_000).toISOString(), rawContent: `raw ${i}`,
      fingerprint: `fp-${i}`, userEmail: 'a@shop.vn', category: null, note: null,
    }));
    await server.seedState('transactions', { byAccount: { 'a@shop.vn': rows }, nextId: 501 });
    const phone = await sharedPhone();
    await phone.signIn('a@shop.vn');
    const stored = await phone.store.getTransactions({ limit: 10_000 });
    expect(new Set(stored.map((t) => t.fingerprint)).size).toBe(500);
    const pages = (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/transactions');
    expect(pages.length).toBe(3);
  });
});

describe('downloads at a start', () => {
  const email = 'lich+su@shop.vn';
  const HISTORY = 5 * DOWNLOAD_PAGE_SIZE;
  /** `HISTORY` rows of the account a minute apart, as the backend keeps them; the oldest is rows[HISTORY - 1]. */
  const seedHistory = () => {
    const start = Date.parse('2024-03-10T00:00:00.000Z');
    const rows = Array.from({ length: HISTORY }, (_, i) => ({
      id: `srv_${i}`, bankCode: 'MBBANK', accountNumber: '1', amount: 1000 + i, type: 'credit', content: `CK ${i}`, orderCode: `R${i}`,
      transactionTime: new Date(start - i * 60_000).toISOString(), rawContent: `raw ${i}`, fingerprint: `fp-${i}`, userEmail: email, category: null, note: null,
    }));
    return server.seedState('transactions', { byAccount: { [email]: rows }, nextId: HISTORY + 1 });
  };
  /** What the phones ask the backend for from now on: the account's download pages, and the rows they brought. */
  const watchDownloads = () => {
    const from = server.memory.requests.length;
    const fetch = vi.spyOn(TransactionRemoteDataSource.prototype, 'fetchTransactionsByUser');
    return {
      pages: () => server.memory.requests.slice(from).filter((r) => r.method === 'GET' && r.path === '/transactions' && r.query['userEmail'] === email).length,
      rows: async () => (await Promise.all(fetch.mock.results.map((r) => r.value as Promise<unknown[]>))).reduce((n, rows) => n + rows.length, 0),
      stop: () => fetch.mockRestore(),
    };
  };

  it('a restart asks only for what is newer: one page, which brings a payment another phone made meanwhile', async () => {
    await seedHistory();
    const phone = await sharedPhone();
    await phone.signIn(email);
    expect((await phone.stored()).length).toBe(HISTORY);

    let watch = watchDownloads();
    await phone.restart(email);
    expect([watch.pages(), await watch.rows()]).toEqual([1, DOWNLOAD_PAGE_SIZE]);
    watch.stop();

    // This phone is closed; the account's other phone takes a payment.
    phone.provider.dispose();
    const other = await sharedPhone();
    await other.signIn(email);
    const order = await other.pay('77,000');
    await vi.waitFor(async () => expect((await mirror())[email]).toHaveLength(HISTORY + 1));

    watch = watchDownloads();
    await phone.restart(email);
    expect(watch.pages()).toBe(1);
    watch.stop();
    expect(phone.orders()[0]).toBe(order);
    expect(await phone.stored()).toHaveLength(HISTORY + 1);
    expect([phone.provider.todayTotalReceived, phone.provider.todayCount]).toEqual([77_000, 1]);
  }, 20_000);

  type Phone = Awaited<ReturnType<typeof sharedPhone>>;
  // Each case empties what the phone holds of the account, brings it back, and answers how many
  // rows were added on the way.
  it.each<[string, (phone: Phone) => Promise<number>]>([
    ['a sign-out emptied the table', async (phone) => {
      await phone.signOut();
      await phone.signIn(email);
      return 0;
    }],
    ['another account used the phone meanwhile', async (phone) => {
      await phone.signIn('khac@shop.vn');
      await phone.signIn(email);
      return 0;
    }],
    ['the history was cleared here while the backend could not be told, and a payment came after', async (phone) => {
      failUploads(503);
      await phone.provider.clearHistory();
      await settle();
      failUploads(null);
      await phone.pay('15,000');
      await phone.restart(email);
      return 1;
    }],
  ])('the whole history is walked again when %s', async (_case, emptyAndComeBack) => {
    await seedHistory();
    const phone = await sharedPhone();
    await phone.signIn(email);
    const watch = watchDownloads();
    const added = await emptyAndComeBack(phone);
    // The walk ends with the first page that is not full.
    expect(watch.pages()).toBe(HISTORY / DOWNLOAD_PAGE_SIZE + 1);
    watch.stop();
    expect(await phone.stored()).toHaveLength(HISTORY + added);
  }, 20_000);

  it('a download cut short is walked again whole at the next start', async () => {
    await seedHistory();
    const get = BackendClient.prototype.get;
    let pages = 0;
    // The network goes away after the second page.
    const cut = vi.spyOn(BackendClient.prototype, 'get').mockImplementation(function (this: BackendClient, path, options) {
      if (path === '/transactions' && ++pages === 3) failUploads(503);
      return get.call(this, path, options);
    });
    const phone = await sharedPhone();
    await phone.signIn(email);
    cut.mockRestore();
    failUploads(null);
    expect(await phone.stored()).toHaveLength(2 * DOWNLOAD_PAGE_SIZE);

    const watch = watchDownloads();
    await phone.restart(email);
    expect(watch.pages()).toBe(HISTORY / DOWNLOAD_PAGE_SIZE + 1);
    watch.stop();
    expect(await phone.stored()).toHaveLength(HISTORY);
  }, 20_000);
});

describe('a reclassification reaches the backend', () => {
  it('is uploaded again under its fingerprint: A, then B, then A again leaves A on the account, also for another phone', async () => {
    const email = 'phan+loai@shop.vn';
    const first = await phone(email);
    expect(await first.addManualTransaction('Cà phê', TransactionType.debit, 20_000, { category: '[Cá Nhân] Tiền ăn', appMode: 'personal' })).toBe(true);
    const onBackend = async () => ((await mirror())[email] ?? []).map((r) => [r.category, r.appMode]);
    await vi.waitFor(async () => expect(await onBackend()).toEqual([['[Cá Nhân] Tiền ăn', 'personal']]));
    const id = first.transactions[0].id;
    const steps: [string, string][] = [['[Doanh Nghiệp] Nhập hàng', 'business'], ['[Cá Nhân] Đi chơi', 'personal'], ['[Doanh Nghiệp] Nhập hàng', 'business']];
    for (const [category, appMode] of steps) {
      await first.updateTransactionCategory(id, category, { appMode });
      await vi.waitFor(async () => expect(await onBackend()).toEqual([[category, appMode]]));
    }
    const second = await phone(email);
    expect(second.transactions.map((t) => [t.category, t.appMode])).toEqual([['[Doanh Nghiệp] Nhập hàng', 'business']]);
  });
});

describe('corrections made while the backend is unreachable', () => {
  const today = async (email: string) => ((await mirror())[email] ?? []).filter((r) => r.fingerprint !== 'fp_old').map((r) => r.orderCode);

  it('a delete and a reset stay done: a restart online brings no row back, and the backend forgets them too', async () => {
    const email = 'mat+mang@shop.vn';
    const yesterday = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
    await server.seedState('transactions', {
      byAccount: { [email]: [{ id: 'srv_0', bankCode: 'MBBANK', accountNumber: '1', amount: 80000, type: 'credit', content: 'CK', orderCode: null, transactionTime: yesterday, rawContent: 'x', fingerprint: 'fp_old', category: null, note: null }] },
      nextId: 1,
    });
    const phone = await sharedPhone();
    await phone.signIn(email);
    const [first, second, third] = [await phone.pay('150,000'), await phone.pay('20,000'), await phone.pay('30,000')];
    await vi.waitFor(async () => expect((await today(email)).sort()).toEqual([first, second, third].sort()));

    failUploads(503);
    const deleted = phone.provider.transactions.find((t) => t.orderCode === second)!;
    expect(await phone.provider.deleteTransaction(deleted.id)).toBe(true);
    expect(await phone.provider.resetToday()).toBe(true);
    expect(phone.orders()).toEqual([null]);
    expect(phone.provider.todayTotalReceived).toBe(0);
    await phone.provider.syncPendingOfflineTransactions();
    expect((await today(email)).length).toBe(3); // nothing reached the backend

    failUploads(null);
    await phone.restart(email);
    expect(phone.orders()).toEqual([null]);
    expect(await phone.stored()).toEqual([null]);
    expect([phone.provider.todayTotalReceived, phone.provider.todayCount]).toEqual([0, 0]);
    await vi.waitFor(async () => expect(await today(email)).toEqual([]));
    expect((await mirror())[email]?.map((r) => r.fingerprint)).toEqual(['fp_old']);
    expect(await phone.store.getPendingDeletes(email)).toEqual([]);
  }, 20_000);

  it('a row reclassified while its first upload is on the way reaches the backend with the new category', async () => {
    const email = 'cham@shop.vn';
    const phone = await sharedPhone();
    await phone.signIn(email);
    (server.memory.data as Record<string, { delayMs?: number }>)['transactions'] = { byAccount: {}, nextId: 1, delayMs: 2500 } as never;
    const order = await phone.pay('45,000'); // its upload is answered 2.5 s later, after the change
    const id = phone.provider.transactions[0].id;
    expect(await phone.provider.updateTransactionCategory(id, '[Cá Nhân] Tiền ăn', { appMode: 'personal' })).toBe(true);
    await vi.waitFor(async () => expect((await mirror())[email]?.map((r) => [r.orderCode, r.category, r.appMode])).toEqual([[order, '[Cá Nhân] Tiền ăn', 'personal']]), { timeout: 8000 });
    await vi.waitFor(async () => expect((await phone.store.getUnsyncedTransactions()).length).toBe(0), { timeout: 8000 });
  }, 20_000);

  it('a row the backend refuses for good is told once and keeps its mark, also after a restart', async () => {
    const email = 'tu+choi@shop.vn';
    const phone = await sharedPhone();
    await phone.signIn(email);
    const told: string[] = [];
    phone.provider.onTransactionRefused = (t) => told.push(t.orderCode ?? '');
    failUploads(400);
    const order = await phone.pay('60,000');
    await vi.waitFor(() => expect(told).toEqual([order]));
    expect(phone.provider.transactions[0].isSetAside).toBe(true);
    failUploads(null);
    await phone.provider.syncPendingOfflineTransactions();
    await phone.restart(email);
    phone.provider.onTransactionRefused = (t) => told.push(t.orderCode ?? '');
    await phone.provider.syncPendingOfflineTransactions();
    expect(told).toEqual([order]);
    expect(phone.provider.transactions.map((t) => [t.orderCode, t.isSetAside])).toEqual([[order, true]]);
  }, 20_000);
});

describe('a memo longer than the upload limit', () => {
  it('reaches the backend cut to what the parser reads, while the phone keeps it whole', async () => {
    const email = 'dai@shop.vn';
    const phone = await sharedPhone();
    await phone.signIn(email);
    const memo = 'Bán hàng '.repeat(450_000); // about 4 MB
    expect(await phone.provider.addManualTransaction(memo, TransactionType.credit, 50_000)).toBe(true);
    type Mirrored = ServerRow & { content: string; rawContent: string };
    await vi.waitFor(async () => expect(((await mirror())[email] ?? []).length).toBe(1), { timeout: 8000 });
    const [row] = (await mirror())[email] as Mirrored[];
    expect([row.content.length, row.rawContent.length]).toEqual([2000, 2000]);
    expect(row.content).toBe(memo.slice(0, 2000));
    const [stored] = await phone.store.getTransactions();
    expect([stored.content.length, stored.isSynced, stored.isSetAside]).toEqual([memo.length, true, false]);
  }, 20_000);
});
