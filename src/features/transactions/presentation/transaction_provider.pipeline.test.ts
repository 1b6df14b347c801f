import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { NotificationEventError } from '../../notification_listener/notification_service';
import { NOTIFICATIONS_CHANNEL } from '../../notification_listener/channel_names';
import { DateTime } from '../domain/date_time';
import { NormalizedTransaction } from '../domain/normalized_transaction';
import type { TransactionParserFactory } from '../domain/parsers/transaction_parser_factory';
import { TransactionType } from '../domain/transaction_type';
import { TransactionLocalDataSource } from '../data/transaction_local_data_source';
import { flush, makeWorld, mbEvent, phoneTestHooks, type WorldOptions } from '../../../test_support/transaction_provider_harness';

// 09:00:00 sits on a 15-second fingerprint bucket boundary.
const NOW = new Date(2024, 2, 10, 9, 0, 0);
const logs = phoneTestHooks(NOW);
// Load the SQLite engine once with real timers.
beforeAll(async () => {
  await new MemorySqliteFiles().open('warm-up', { version: 1 });
});

async function started(options: Partial<WorldOptions> = {}) {
  const files = new MemorySqliteFiles();
  const world = makeWorld({ openDatabase: files.open, ...options });
  await world.provider.ready;
  await flush();
  return { ...world, files };
}

const words = (amount: number) => CurrencyFormatter.formatWords(amount);

/** The bank notices spoken so far, in order. */
const spoken = (world: Awaited<ReturnType<typeof started>>) => world.engine.utterances.map((u) => u.text);

/** A parser stand-in that answers one fixed record. */
function parserOf(record: (time: DateTime) => NormalizedTransaction): TransactionParserFactory {
  return { parse: ({ timeReceived }: { timeReceived: DateTime }) => record(timeReceived) } as unknown as TransactionParserFactory;
}

describe('start-up', () => {
  it('reads the listener state before the first load, then lists an empty store and listens', async () => {
    const world = await started();
    const p = world.provider;
    expect(p.isListenerEnabled).toBe(true);
    expect(p.transactions).toEqual([]);
    expect([p.todayTotalReceived, p.todayCount]).toEqual([0, 0]);
    expect(world.native.listenerCount(NOTIFICATIONS_CHANNEL)).toBe(true);
    expect(p.lastSeenDay).toBe(20240310);
  });

  it('lists stored rows newest first with today\'s figures, and creates nothing before it is asked', async () => {
    const files = new MemorySqliteFiles();
    const store = new TransactionLocalDataSource({ openDatabase: files.open });
    const row = (id: string, amount: number, time: DateTime, type = TransactionType.credit) =>
      new NormalizedTransaction({ id, bankCode: 'MBBANK', accountNumber: '1', amount, type, content: id, transactionTime: time, rawContent: id });
    await store.insertTransaction(row('yesterday', 5000, DateTime.local(2024, 3, 9, 20, 0)));
    await store.insertTransaction(row('today', 7000, DateTime.local(2024, 3, 10, 8, 0)));
    await store.insertTransaction(row('paid', 9000, DateTime.local(2024, 3, 10, 8, 30), TransactionType.debit));
    const world = makeWorld({ openDatabase: files.open });
    expect(world.provider.transactions).toEqual([]);
    await world.provider.ready;
    expect(world.provider.transactions.map((t) => t.id)).toEqual(['paid', 'today', 'yesterday']);
    expect([world.provider.todayTotalReceived, world.provider.todayCount]).toEqual([7000, 1]);
  });

  it('holds payments that arrive while the speech engine is stuck starting, then records them in order', async () => {
    const files = new MemorySqliteFiles();
    const world = makeWorld({ openDatabase: files.open });
    world.engine.setLanguage = () => new Promise(() => undefined); // a stuck engine
    await flush();
    // Subscribed at once, so nothing posted during start-up is missed.
    expect(world.native.listenerCount(NOTIFICATIONS_CHANNEL)).toBe(true);
    world.emit(mbEvent('150,000', 'DH11'));
    world.emit(mbEvent('20,000', 'DH12'));
    await flush();
    expect(world.provider.transactions).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(world.provider.transactions.map((t) => t.amount)).toEqual([20000, 150000]);
    expect(world.provider.todayTotalReceived).toBe(170000);
    world.emit(mbEvent('5,000', 'DH13'));
    await flush();
    expect(world.provider.transactions).toHaveLength(3);
  });

  it('starts listening although the store cannot be opened', async () => {
    const world = makeWorld({ openDatabase: () => Promise.reject(new Error('disk gone')) });
    await world.provider.ready;
    expect(world.native.listenerCount(NOTIFICATIONS_CHANNEL)).toBe(true);
    expect(logs.has('[Kelvanto] Lỗi nạp loadLocalTransactions: ')).toBe(false); // the store logged and answered []
  });
});

/** An MB notice without balance, reference or time to the second. */
const plainMbEvent = (amount: string, order: string) =>
  mbEvent(amount, order, { text: `TK 0123456789|GD: +${amount}VND|ND: NGUYEN VAN A chuyen tien ${order}` });

describe('re-posted notifications and equal payments', () => {
  const at = (ms: number) => vi.setSystemTime(new Date(NOW.getTime() + ms));
  // Carries the balance after the payment ("SD: 2,350,000VND").
  const withBalance = mbEvent('20,000', 'DH55');

  it.each([
    ['15 s later', [15_000], 1],
    ['15 s and 9 minutes later', [15_000, 9 * 60_000], 1],
    ['11 minutes later', [11 * 60_000], 2],
  ])('a text with a balance posted again %s', async (_label, later, records) => {
    const world = await started();
    expect(await world.provider.processIncomingRawNotification(withBalance)).toBe(true);
    for (const ms of later) {
      at(ms);
      await world.provider.processIncomingRawNotification(withBalance);
    }
    expect(world.provider.transactions).toHaveLength(records);
    expect(world.provider.todayCount).toBe(records);
  });

  it('stays one payment across a restart', async () => {
    const world = await started();
    expect(await world.provider.processIncomingRawNotification(withBalance)).toBe(true);
    at(9 * 60_000);
    const again = world.restart();
    await again.ready;
    await flush();
    expect(await again.processIncomingRawNotification(withBalance)).toBe(false);
    expect(again.transactions).toHaveLength(1);
    expect(logs.has('Đã bỏ qua thông báo ngân hàng được đăng lại trong 10 phút: MBBANK')).toBe(true);
  });

  it('keeps two equal payments whose balances differ, 5 s apart, and announces both', async () => {
    const world = await started();
    const paid = (balance: string) =>
      mbEvent('20,000', 'DH55', { text: `TK 0123456789|GD: +20,000VND 21/12/26 10:15|SD: ${balance}VND|ND: NGUYEN VAN A chuyen tien DH55` });
    expect(await world.provider.processIncomingRawNotification(paid('2,350,000'))).toBe(true);
    at(5_000);
    expect(await world.provider.processIncomingRawNotification(paid('2,370,000'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(world.provider.transactions).toHaveLength(2);
    expect(new Set(world.provider.transactions.map((t) => t.fingerprint)).size).toBe(2);
    expect(spoken(world)).toHaveLength(2);
  });

  it('keeps the short windows for a text without balance, reference or time to the second', async () => {
    const world = await started();
    expect(await world.provider.processIncomingRawNotification(plainMbEvent('20,000', 'DH56'))).toBe(true);
    at(16_000);
    expect(await world.provider.processIncomingRawNotification(plainMbEvent('20,000', 'DH56'))).toBe(true);
    expect(world.provider.transactions).toHaveLength(2);
  });
});

describe('processIncomingRawNotification', () => {
  it('records a payment: stored, listed first, uploaded, counted, announced, callback told', async () => {
    const world = await started();
    const p = world.provider;
    await p.syncAccountTransactions('lan@shop.vn');
    const told: string[] = [];
    p.onNewTransaction = (t) => {
      told.push(t.id);
      throw new Error('ignored');
    };
    expect(await p.processIncomingRawNotification(mbEvent('150,000', 'DH1234'))).toBe(true);
    const t = p.transactions[0];
    expect(t).toMatchObject({ bankCode: 'MBBANK', amount: 150000, orderCode: 'DH1234', appMode: 'business' });
    expect(told).toEqual([t.id]);
    expect([p.todayTotalReceived, p.todayCount]).toEqual([150000, 1]);
    await flush();
    expect(world.uploads()).toEqual([t.fingerprint]);
    expect(spoken(world)).toEqual([`Đã nhận ${words(150000)} đồng từ MBBANK, đơn hàng D H 1 2 3 4`]);
    expect(world.native.callsOf('wakeUpScreen')).toHaveLength(1);
    expect(world.native.callsOf('ensureMaxVolume')).toHaveLength(1);
    expect(world.native.callsOf('showSystemNotification')[0].args).toMatchObject({
      title: 'NHẬN TIỀN +150.000\u00a0₫',
      content: 'MBBANK: NGUYEN VAN A chuyen tien DH1234',
      type: 'transaction',
    });
  });

  it.each([
    ['blank big text keeps the text', { text: 'TK 1|GD: +20,000VND|ND: a', bigText: '    ' }, 20000],
    ['a longer big text wins over a text', { text: 'TK 1|GD: +20,000VND', bigText: 'TK 1|GD: +30,000VND|ND: full text' }, 30000],
    ['an equally long big text does not', { text: 'TK 1|GD: +20,000VND', bigText: ' TK 1|GD: +40,000VND ' }, 20000],
  ])('content choice: %s', async (_name, fields, amount) => {
    const world = await started();
    await world.provider.processIncomingRawNotification({ package: 'com.mbmobile', title: 'MB', ...fields });
    expect(world.provider.transactions[0].amount).toBe(amount);
  });

  it('reads missing and odd fields as text', async () => {
    const world = await started();
    expect(await world.provider.processIncomingRawNotification({ package: 'com.mbmobile', title: null, text: 42 })).toBe(false);
    expect(await world.provider.processIncomingRawNotification({})).toBe(false);
  });

  it('takes the app mode current at arrival', async () => {
    const world = await started();
    await world.provider.setBusinessMode(false);
    await world.provider.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    expect(world.provider.transactions[0].appMode).toBe('personal');
  });

  it('drops a repeat within 1.5 s; then the fingerprint bucket decides', async () => {
    const world = await started();
    const p = world.provider;
    // No balance, reference or time to the second: the short windows are all that tell repeats apart.
    const event = plainMbEvent('150,000', 'DH77');
    vi.setSystemTime(new Date(NOW.getTime() + 1000));
    expect(await p.processIncomingRawNotification(event)).toBe(true);
    vi.setSystemTime(new Date(NOW.getTime() + 2000));
    expect(await p.processIncomingRawNotification(event)).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('Đã triệt tiêu thông báo ngân hàng bị bắn lặp lại bởi Android OS trong 1.5s: MBBANK_150000_credit_dh77_'))).toBe(true);
    // 1.6 s after the first (the dropped one did not refresh the moment), same 15 s bucket.
    vi.setSystemTime(new Date(NOW.getTime() + 2600));
    expect(await p.processIncomingRawNotification(event)).toBe(false);
    expect(logs.has(`Đã bỏ qua thông báo trùng lặp (Fingerprint: ${p.transactions[0].fingerprint})`)).toBe(true);
    // The next bucket: a second payment.
    vi.setSystemTime(new Date(NOW.getTime() + 15_000));
    expect(await p.processIncomingRawNotification(event)).toBe(true);
    expect(p.transactions).toHaveLength(2);
    expect(p.todayCount).toBe(2);
  });

  it('lets two runs of the same event that both pass the day check see each other', async () => {
    const world = await started();
    const event = mbEvent('99,000', 'DH99');
    const results = await Promise.all([world.provider.processIncomingRawNotification(event), world.provider.processIncomingRawNotification(event)]);
    expect(results).toEqual([true, false]);
  });

  it('announces an unknown type with the debit sentence and does not count it', async () => {
    const world = await started({
      parser: parserOf((time) => new NormalizedTransaction({
        id: `GEN_${time.epochMs}_70000`, bankCode: 'ACB', accountNumber: '', amount: 70000, type: TransactionType.unknown,
        content: '', orderCode: 'MA77', transactionTime: time, rawContent: 'x',
      })),
    });
    expect(await world.provider.processIncomingRawNotification({ package: 'mobile.acb.com.vn', title: 'ACB', text: 'x' })).toBe(true);
    await flush();
    expect([world.provider.todayTotalReceived, world.provider.todayCount]).toEqual([0, 0]);
    expect(spoken(world)).toEqual([`Đã chuyển ${words(70000)} đồng qua ACB, mã M A 7 7`]);
    expect(world.native.callsOf('showSystemNotification')[0].args).toMatchObject({
      title: 'TRỪ TIỀN -70.000\u00a0₫',
      content: 'ACB: Biến động số dư tài khoản',
    });
  });

  it('does not record a chat message that looks like a payment, nor the app\'s own notice', async () => {
    const world = await started();
    const p = world.provider;
    expect(await p.processIncomingRawNotification({ package: 'com.zing.zalo', title: 'Anh Minh', text: '+500.000đ nhé' })).toBe(false);
    expect(await p.processIncomingRawNotification({ package: 'vn.kelvanto.mobile', title: 'MBBank', text: 'TK 1|GD: +500,000VND' })).toBe(false);
    expect(p.transactions).toEqual([]);
    expect(logs.lines).toEqual([
      'Bỏ qua thông báo không phải từ ứng dụng ngân hàng: com.zing.zalo',
      'Bỏ qua thông báo không phải từ ứng dụng ngân hàng: vn.kelvanto.mobile',
    ]);
    // A bank app outside the catalogue is still heard.
    expect(await p.processIncomingRawNotification({ package: 'vnpay.smartacccount', title: 'VNPAY', text: 'Bạn vừa nhận được 120.000đ' })).toBe(true);
  });

  it('logs an unrecognised notice by package and sizes only, never its text', async () => {
    const world = await started();
    const result = await world.provider.processIncomingRawNotification({ package: 'com.mbmobile', title: 'MB Bank', text: 'Mã OTP của bạn là 734912' });
    expect(result).toBe(false);
    expect(logs.lines).toEqual(['Không nhận diện được định dạng ngân hàng: com.mbmobile (tiêu đề 7 ký tự, nội dung 24 ký tự)']);
  });

  it('ends the run with the store\'s error: nothing listed or spoken, the key stays recorded', async () => {
    const world = await started();
    const event = mbEvent('10,000', 'DH33');
    const insert = vi.spyOn(TransactionLocalDataSource.prototype, 'insertTransaction').mockRejectedValueOnce(new Error('disk full'));
    world.emit(event);
    await flush();
    insert.mockRestore();
    expect(logs.has('[Kelvanto] Lỗi xử lý thông báo ngân hàng: Error: disk full')).toBe(true);
    expect(world.provider.transactions).toEqual([]);
    expect(world.provider.recentNotificationKeys.size).toBe(1);
    expect(spoken(world)).toEqual([]);
  });

  it('logs a stream error and keeps listening', async () => {
    const world = await started();
    world.emit('not a map');
    world.emit(mbEvent('10,000', 'DH44'));
    await flush();
    expect(logs.lines[0]).toBe(`Lỗi notification stream: ${new NotificationEventError('Notification event is not a map: not a map').name}: Notification event is not a map: not a map`);
    expect(world.provider.transactions).toHaveLength(1);
  });
});

describe('speech queue', () => {
  it('stores a burst of 20 distinct payments 20 times and announces each to its end, in arrival order, 400 ms apart', async () => {
    const world = await started({ speech: 2000 });
    await world.provider.syncAccountTransactions('lan@shop.vn');
    // All in the same millisecond, half of them for the same amount.
    for (let i = 0; i < 20; i++) world.emit(mbEvent(i % 2 === 0 ? '10,000' : `${i + 1}1,000`, `DH${100 + i}`));
    await flush();
    const p = world.provider;
    expect(p.transactions).toHaveLength(20);
    expect(new Set(p.transactions.map((t) => t.id)).size).toBe(20);
    const arrival = [...p.transactions].reverse().map((t) => t.orderCode);
    expect(arrival).toEqual(Array.from({ length: 20 }, (_, i) => `DH${100 + i}`));
    await vi.advanceTimersByTimeAsync(20 * 2400);
    const said = world.engine.utterances;
    expect(said.map((u) => u.text.split('đơn hàng ')[1].replaceAll(' ', ''))).toEqual(arrival);
    expect(said.every((u) => u.outcome === 'done')).toBe(true);
    for (let i = 1; i < said.length; i++) expect(said[i].startedAt! - said[i - 1].endedAt!).toBeGreaterThanOrEqual(400);
    expect(p.isSpeechQueueRunning).toBe(false);
    expect(p.todayCount).toBe(20);
    expect(world.uploads()).toHaveLength(20);
  });

  it('raises the alert, wakes the screen and the volume for each one even while the speaker is off; nothing is spoken', async () => {
    const world = await started();
    world.provider.toggleTts(false);
    await world.provider.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await world.provider.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.provider.alertTransaction?.amount).toBe(20000);
    expect(world.native.callsOf('wakeUpScreen')).toHaveLength(2);
    expect(world.native.callsOf('ensureMaxVolume')).toHaveLength(2);
    expect(world.native.callsOf('showSystemNotification')).toHaveLength(2);
    expect(spoken(world)).toEqual([]);
  });

  it('leaves the volume alone when the policy says so, and posts no system notification when floating alerts are off', async () => {
    const world = await started({ volume: { raiseMediaVolume: false } });
    await world.provider.setShowFloatingAlertOnOtherApps(false);
    await world.provider.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await flush();
    expect(world.native.callsOf('ensureMaxVolume')).toEqual([]);
    expect(world.native.callsOf('showSystemNotification')).toEqual([]);
    expect(spoken(world)).toHaveLength(1);
  });

  it('logs a failed announcement and goes on with the next one', async () => {
    const world = await started();
    world.native.answer('ensureMaxVolume', () => Promise.resolve());
    const speak = vi.spyOn(world.tts, 'speakReceivedMoney').mockRejectedValueOnce(new Error('engine gone'));
    await world.provider.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await world.provider.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(logs.has('[Kelvanto Queue] Lỗi đọc giọng nói TTS: Error: engine gone')).toBe(true);
    expect(speak).toHaveBeenCalledTimes(2);
  });
});

describe('transaction alert', () => {
  const tx = (amount: number) =>
    new NormalizedTransaction({
      id: `x${amount}`, bankCode: 'vcb', accountNumber: '', amount, type: TransactionType.credit, content: '  ',
      transactionTime: DateTime.now(), rawContent: '',
    });

  it('flashes for 6 s after the first of two alerts 3 s apart, while the second stays shown', async () => {
    const world = await started();
    const p = world.provider;
    p.triggerTransactionAlert(tx(1000));
    await vi.advanceTimersByTimeAsync(3000);
    p.triggerTransactionAlert(tx(2000));
    await vi.advanceTimersByTimeAsync(2999);
    expect(p.isLightStrobeActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.isLightStrobeActive).toBe(false);
    expect(p.alertTransaction?.amount).toBe(2000);
    expect(world.native.callsOf('showSystemNotification')[0].args).toMatchObject({ content: 'VCB: Biến động số dư tài khoản' });
  });

  it('is cleared by both dismissals; the second also stops speech', async () => {
    const world = await started({ speech: 'never' });
    const p = world.provider;
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await flush();
    expect(world.engine.speaking).not.toBeNull();
    p.dismissTransactionAlert();
    expect([p.alertTransaction, p.isLightStrobeActive]).toEqual([null, false]);
    p.triggerTransactionAlert(p.transactions[0]);
    await p.dismissAlertAndStopTts();
    expect([p.alertTransaction, p.isLightStrobeActive]).toEqual([null, false]);
    expect(world.engine.speaking).toBeNull();
  });
});

describe('demo run and replay sentence', () => {
  it('alerts and speaks a demo run without recording, counting, waking or uploading anything', async () => {
    const world = await started();
    const p = world.provider;
    await p.setBusinessMode(false);
    expect(await p.simulateNotification('TK 0123|GD: +50,000VND|ND: thu DH55')).toBe(true);
    expect(logs.has('[Demo Test] Đang kích hoạt thử thông báo & đọc loa demo (KHÔNG cộng tiền, KHÔNG lưu SQL)')).toBe(true);
    expect(p.alertTransaction).toMatchObject({ amount: 50000, appMode: 'personal' });
    expect(spoken(world)).toEqual([`Đã nhận ${words(50000)} đồng từ MBBANK, đơn hàng D H 5 5`]);
    expect(p.transactions).toEqual([]);
    expect([p.todayTotalReceived, p.todayCount]).toEqual([0, 0]);
    expect(p.recentNotificationKeys.size).toBe(0);
    await p.loadLocalTransactions();
    expect(p.transactions).toEqual([]);
    expect(world.native.callsOf('wakeUpScreen')).toEqual([]);
    expect(world.native.callsOf('ensureMaxVolume')).toEqual([]);
    expect(world.uploads()).toEqual([]);
  });

  it('answers the last spoken sentence, else one for the newest row without its order, else nothing', async () => {
    const world = await started();
    const p = world.provider;
    expect(p.latestBankSentence).toBe('');
    world.provider.toggleTts(false);
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH12'));
    await flush();
    // Nothing spoken while the speaker is off, but the speech service remembers the sentence.
    expect(p.latestBankSentence).toBe(`Đã nhận ${words(10000)} đồng từ MBBANK, đơn hàng D H 1 2`);
  });

  it('builds the replay from the newest row when nothing was spoken yet, with the installed builders', async () => {
    const world = await started({ startUp: false });
    const p = world.provider;
    await p.addManualTransaction('bán hàng', TransactionType.credit, 25000);
    expect(p.latestBankSentence).toBe(`Đã nhận ${words(25000)} đồng từ TIỀN MẶT`);
    world.tts.creditSentenceBuilder = ({ amountWords, bankName, shopOrOrder }) => `[${amountWords}|${bankName}|${shopOrOrder}]`;
    expect(p.latestBankSentence).toBe(`[${words(25000)}|TIỀN MẶT|]`);
    await p.addManualTransaction('trả tiền', TransactionType.debit, 5000);
    expect(p.latestBankSentence).toBe(`Đã chuyển ${words(5000)} đồng qua TIỀN MẶT`);
  });
});

describe('loading and the offline queue', () => {
  it('lists an arrival once whatever the order of a load and the arrival', async () => {
    const world = await started();
    const p = world.provider;
    const load = p.loadLocalTransactions();
    world.emit(mbEvent('10,000', 'DH11'));
    const load2 = p.loadLocalTransactions();
    world.emit(mbEvent('20,000', 'DH22'));
    await Promise.all([load, load2]);
    await flush();
    expect(p.transactions.map((t) => t.orderCode)).toEqual(['DH22', 'DH11']);
    expect([p.todayTotalReceived, p.todayCount]).toEqual([30000, 2]);
  });

  it('marks a row the backend confirmed at once, so a resend never posts it again', async () => {
    const world = await started();
    const p = world.provider;
    await p.syncAccountTransactions('Lan@Shop.vn');
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await flush();
    await p.loadLocalTransactions();
    await flush();
    expect(world.uploads()).toHaveLength(1);
    expect(await p.syncPendingOfflineTransactions()).toBe(0);
  });

  it('uploads rows recorded while no account was bound at the first load after binding, one pass at a time', async () => {
    const world = await started();
    const p = world.provider;
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await p.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    await flush();
    expect(world.uploads()).toEqual([]); // no account: nothing goes up as nobody's row
    expect(await p.syncPendingOfflineTransactions()).toBe(0);
    await p.syncAccountTransactions('lan@shop.vn');
    // The binding's load started a pass; two more calls join it instead of sending again.
    const [a, b] = [p.syncPendingOfflineTransactions(), p.syncPendingOfflineTransactions()];
    expect(await a).toBe(2);
    expect(await b).toBe(2);
    await flush();
    expect(world.uploads()).toHaveLength(2);
    expect(logs.has('[Kelvanto Offline Queue] Đã tự động đồng bộ ngầm 2 giao dịch lên máy chủ VPS')).toBe(true);
    const bodies = world.fake.requestsTo('POST /transactions').map((r) => (r.json as { userEmail: string }).userEmail);
    expect(bodies).toEqual(['lan@shop.vn', 'lan@shop.vn']);
  });

  it('keeps a row the backend refused for the next pass', async () => {
    const world = await started();
    world.server.override['POST /transactions'] = { status: 500, json: {} };
    await world.provider.syncAccountTransactions('lan@shop.vn');
    await world.provider.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    await flush();
    delete world.server.override['POST /transactions'];
    expect(await world.provider.syncPendingOfflineTransactions()).toBe(1);
  });
});

describe('day change', () => {
  it('at 00:00:01 recomputes today\'s figures from the store, keeps the list and re-arms the timer', async () => {
    vi.setSystemTime(new Date(2024, 2, 10, 23, 59, 50));
    const world = await started();
    const p = world.provider;
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    expect(p.todayTotalReceived).toBe(10000);
    logs.lines.length = 0;
    await vi.advanceTimersByTimeAsync(11_000); // 00:00:01
    expect(logs.lines.filter((l) => l.startsWith('[Kelvanto] Đã sang ngày mới'))).toEqual([
      '[Kelvanto] Đã sang ngày mới (11/3/2024). Tự động reset doanh thu hôm nay về đúng 0đ!',
    ]);
    expect([p.todayTotalReceived, p.todayCount]).toEqual([0, 0]);
    expect(p.transactions).toHaveLength(1);
    // The next one-shot timer fires at 00:00:01 of the 12th.
    await p.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    expect(p.todayTotalReceived).toBe(20000);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(p.todayTotalReceived).toBe(0);
    expect(logs.has('[Kelvanto] Đã sang ngày mới (12/3/2024).')).toBe(true);
  });

  it('sees 31 December to 1 January as a new day, and a pipeline run checks the day first', async () => {
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 59));
    const world = await started();
    const p = world.provider;
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 0, 200)); // before any timer fires
    await p.processIncomingRawNotification(mbEvent('20,000', 'DH22'));
    expect([p.todayTotalReceived, p.todayCount]).toEqual([20000, 1]);
    expect(logs.has('[Kelvanto] Đã sang ngày mới (1/1/2025).')).toBe(true);
  });

  it('compares the full date: the same day of the month a month later is a new day', async () => {
    const world = await started();
    const p = world.provider;
    await p.processIncomingRawNotification(mbEvent('10,000', 'DH11'));
    vi.setSystemTime(new Date(2024, 3, 10, 9, 0)); // the app was suspended for a month
    await p.checkMidnightReset();
    expect(p.todayTotalReceived).toBe(0);
    expect(p.lastSeenDay).toBe(20240410);
  });

  it('stops its timers and its subscription when disposed', async () => {
    const world = await started();
    world.provider.dispose();
    expect(world.native.listenerCount(NOTIFICATIONS_CHANNEL)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
