import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../data/backend_client';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { FixedClock } from '../utils/clock';
import { captureLogs } from '../utils/logger';
import { FakeFetch, type FakeReply } from '../../test_support/fake_fetch';
import {
  AppPinSecurityService,
  LIVE_WEB_PIN_KEY,
  PIN_BLOCKED_UNTIL_KEY,
  PIN_CODE_KEY,
  PIN_ENABLED_KEY,
  PIN_LAST_UNLOCK_KEY,
  PIN_WRONG_ENTRIES_KEY,
  SHARE_PIN_KEY,
} from './app_pin_security_service';
import { createStoredPinHash, isValidLiveSharePin } from './pin_rules';

const T0 = new Date('2025-03-01T08:00:00');
const MIN = 60_000;

/** Preferences whose writes of the named keys are refused; every call is recorded. */
class TestPreferences extends MemoryPreferences {
  readonly calls: string[] = [];
  refuse = new Set<string>();
  constructor(initial: Record<string, PreferenceValue> = {}) {
    super(initial);
    for (const name of ['getString', 'getBool', 'getInt', 'setString', 'setBool', 'setInt', 'remove', 'containsKey'] as const) {
      const original = this[name].bind(this) as (key: string, value?: never) => Promise<unknown>;
      (this as Record<string, unknown>)[name] = (key: string, value?: never) => {
        this.calls.push(`${name} ${key}`);
        if (name.startsWith('set') && this.refuse.has(key)) return Promise.resolve(false);
        return original(key, value);
      };
    }
  }
}

function build(initial: Record<string, PreferenceValue> = {}, reply?: FakeReply) {
  const prefs = new TestPreferences(initial);
  const clock = new FixedClock(T0);
  const fake = new FakeFetch();
  if (reply) fake.on('POST *', reply);
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const make = () => new AppPinSecurityService({ preferences: prefs, clock, backend });
  return { prefs, clock, fake, backend, service: make(), make };
}

async function withPin(pin = '1234', extra: Record<string, PreferenceValue> = {}) {
  const ctx = build({ [PIN_ENABLED_KEY]: true, [PIN_CODE_KEY]: createStoredPinHash(pin), ...extra });
  await ctx.service.init();
  return ctx;
}

afterEach(() => vi.useRealTimers());

describe('init and the session rule', () => {
  it('starts every cold start locked, even one minute after the last unlock', async () => {
    const { service } = await withPin('1234', { [PIN_LAST_UNLOCK_KEY]: T0.getTime() - MIN });
    expect(service.isPinEnabled).toBe(true);
    expect(service.isUnlocked).toBe(false);
    expect(service.lastUnlockTime?.getTime()).toBe(T0.getTime() - MIN);
    expect(service.isSessionExpired()).toBe(true);
  });

  it.each([
    [59, false],
    [60, true],
    [61, true],
    [-30, false], // clock set back: a last unlock in the future counts as fresh
  ])('%i minutes after the unlock, expired: %s', async (minutes, expired) => {
    const { service, clock } = await withPin();
    expect(service.verifyPin('1234')).toBe(true);
    await service.recordUnlockSuccess();
    clock.advance(minutes * MIN + 59_000 * Math.sign(minutes));
    expect(service.isSessionExpired()).toBe(expired);
  });

  it('without a PIN nothing is locked and any input passes', async () => {
    const { service } = build();
    await service.init();
    expect(service.isSessionExpired()).toBe(false);
    expect(service.verifyPin('')).toBe(true);
    expect(service.verifyPin('9999')).toBe(true);
  });

  it.each<[string, Record<string, PreferenceValue> | ((p: MemoryPreferences) => void)]>([
    ['missing code', {}],
    ['code in another form', { [PIN_CODE_KEY]: '1234' }],
    ['code stored as an int', (p) => p.seed(PIN_CODE_KEY, 'int', 1234)],
  ])('lock flag on with %s: the lock goes off and false is written', async (_, setup) => {
    const ctx = build({ [PIN_ENABLED_KEY]: true, ...(typeof setup === 'object' ? setup : {}) });
    if (typeof setup === 'function') setup(ctx.prefs);
    await ctx.service.init();
    expect(ctx.service.isPinEnabled).toBe(false);
    expect(ctx.service.isUnlocked).toBe(true);
    expect(ctx.prefs.raw(PIN_ENABLED_KEY)).toEqual({ t: 'bool', v: false });
    expect(ctx.service.isSessionExpired()).toBe(false);
  });

  it('a store failure ends init with its one log line', async () => {
    const ctx = build();
    ctx.prefs.getBool = () => Promise.reject(new Error('disk gone'));
    const logs = captureLogs();
    await ctx.service.init();
    logs.stop();
    expect(logs.lines).toEqual(['[PinSecurity] init error: Error: disk gone']);
  });
});

describe('verify, set, change, disable', () => {
  it('verifyPin trims its input', async () => {
    const { service } = await withPin('4321');
    expect(service.verifyPin('4321 ')).toBe(true);
    expect(service.verifyPin('1234')).toBe(false);
  });

  it.each(['123', '12a4', '12345', ' 1234', ''])('setPin(%j) is false and stores nothing', async (pin) => {
    const { service, prefs } = build();
    await service.init();
    const before = [...(await prefs.getKeys())].sort();
    expect(await service.setPin(pin)).toBe(false);
    expect([...(await prefs.getKeys())].sort()).toEqual(before);
    expect(service.isPinEnabled).toBe(false);
  });

  it('setPin stores the salted hash device-wide and for the account, unlocks now', async () => {
    const { service, prefs } = build();
    await service.init();
    await service.loadPinForUser('Shop@Mail.vn');
    const notified = vi.fn();
    service.addListener(notified);
    expect(await service.setPin('2468')).toBe(true);
    const hash = prefs.raw(PIN_CODE_KEY)?.v as string;
    expect(hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(prefs.raw('kelvanto_pin_shop@mail.vn')).toEqual({ t: 'string', v: hash });
    expect(prefs.raw('kelvanto_pin_enabled_shop@mail.vn')).toEqual({ t: 'bool', v: true });
    expect(prefs.raw(PIN_ENABLED_KEY)).toEqual({ t: 'bool', v: true });
    expect(prefs.raw(PIN_LAST_UNLOCK_KEY)).toEqual({ t: 'int', v: T0.getTime() });
    expect(service.pinHash).toBe(hash);
    expect(service.isUnlocked).toBe(true);
    expect(service.isSessionExpired()).toBe(false);
    expect(notified).toHaveBeenCalled();
    for (const entry of prefs.backend.entries.values()) expect(String(entry.v)).not.toContain('2468');
  });

  it('a refused write makes setPin false and puts back what was stored before', async () => {
    const { service, prefs } = await withPin('1111');
    const oldHash = prefs.raw(PIN_CODE_KEY)?.v;
    await service.loadPinForUser('a@b.vn');
    prefs.refuse.add('kelvanto_pin_a@b.vn');
    expect(await service.setPin('2222')).toBe(false);
    expect(prefs.raw(PIN_CODE_KEY)?.v).toBe(oldHash);
    expect(service.pinHash).toBe(oldHash);
    expect(service.verifyPin('1111')).toBe(true);
  });

  it('changePin needs the current PIN; with the lock off it just sets', async () => {
    const { service, prefs } = await withPin('1111');
    const oldHash = prefs.raw(PIN_CODE_KEY)?.v;
    expect(await service.changePin('2222', '9999')).toBe(false);
    expect(prefs.raw(PIN_CODE_KEY)?.v).toBe(oldHash);
    expect(await service.changePin('2222', '1111')).toBe(true);
    expect(service.verifyPin('2222')).toBe(true);

    const off = build();
    await off.service.init();
    expect(await off.service.changePin('3333', 'anything')).toBe(true);
    expect(off.service.isPinEnabled).toBe(true);
  });

  it('disablePin removes the device and account keys; a refusal changes nothing', async () => {
    const { service, prefs } = await withPin('1111');
    await service.loadPinForUser('a@b.vn');
    await service.setPin('1111');
    prefs.refuse.add('kelvanto_pin_enabled_a@b.vn');
    expect(await service.disablePin()).toBe(false);
    expect(service.isPinEnabled).toBe(true);
    expect(prefs.raw(PIN_ENABLED_KEY)?.v).toBe(true);
    expect(prefs.raw(PIN_CODE_KEY)).toBeDefined();

    prefs.refuse.clear();
    expect(await service.disablePin()).toBe(true);
    expect(service.isPinEnabled).toBe(false);
    expect(service.lastUnlockTime).toBeNull();
    expect(service.isSessionExpired()).toBe(false);
    expect(prefs.raw(PIN_ENABLED_KEY)).toEqual({ t: 'bool', v: false });
    expect(prefs.raw('kelvanto_pin_enabled_a@b.vn')).toEqual({ t: 'bool', v: false });
    for (const gone of [PIN_CODE_KEY, PIN_LAST_UNLOCK_KEY, 'kelvanto_pin_a@b.vn']) expect(prefs.raw(gone)).toBeUndefined();
  });
});

describe('wrong-entry limit', () => {
  it('waits 30 s after 5 wrong entries, 60 s after 10, and keeps count and wait across a restart', async () => {
    const { service, clock, make } = await withPin('1234');
    for (let i = 1; i <= 4; i++) expect(service.checkPin('0000')).toEqual({ outcome: 'wrong', waitMs: 0 });
    expect(service.checkPin('0000')).toEqual({ outcome: 'wrong', waitMs: 30_000 });
    // The right PIN is refused unchecked while the wait runs.
    expect(service.checkPin('1234')).toEqual({ outcome: 'blocked', waitMs: 30_000 });
    expect(service.verifyPin('1234')).toBe(false);

    await Promise.resolve();
    const restarted = make();
    await restarted.init();
    expect(restarted.wrongEntriesInARow).toBe(5);
    clock.advance(29_000);
    expect(restarted.pinEntryWaitMs).toBe(1000);
    clock.advance(1000);
    expect(restarted.pinEntryWaitMs).toBe(0);
    for (let i = 6; i <= 9; i++) expect(restarted.checkPin('0000').waitMs).toBe(0);
    expect(restarted.checkPin('0000')).toEqual({ outcome: 'wrong', waitMs: 60_000 });
  });

  it('a right entry, a new PIN or turning the lock off clears the count', async () => {
    const { service, prefs, clock } = await withPin('1234');
    for (let i = 0; i < 3; i++) service.checkPin('0000');
    expect(service.checkPin('1234').outcome).toBe('right');
    expect(service.wrongEntriesInARow).toBe(0);

    for (let i = 0; i < 5; i++) service.checkPin('0000');
    expect(service.pinEntryWaitMs).toBe(30_000);
    expect(await service.setPin('5678')).toBe(true); // the reset path stays open during a wait
    expect(service.pinEntryWaitMs).toBe(0);
    await Promise.resolve();
    expect(prefs.raw(PIN_WRONG_ENTRIES_KEY)).toBeUndefined();
    expect(prefs.raw(PIN_BLOCKED_UNTIL_KEY)).toBeUndefined();

    for (let i = 0; i < 5; i++) service.checkPin('0000');
    clock.advance(1000);
    expect(await service.disablePin()).toBe(true);
    expect(service.wrongEntriesInARow).toBe(0);
    expect(service.verifyPin('anything')).toBe(true);
  });
});

describe('loadPinForUser', () => {
  it('uses the trimmed lower-case e-mail for its keys and locks when the account has a PIN', async () => {
    const own = createStoredPinHash('7777');
    const { service } = await withPin('1111', { 'kelvanto_pin_shop@x.vn': own, 'kelvanto_pin_enabled_shop@x.vn': true });
    await service.recordUnlockSuccess();
    await service.loadPinForUser('  SHOP@X.vn ');
    expect(service.currentUserKey).toBe('shop@x.vn');
    expect(service.pinHash).toBe(own);
    expect(service.isUnlocked).toBe(false);
    expect(service.isSessionExpired()).toBe(true);
    expect(service.verifyPin('7777')).toBe(true);
  });

  it.each<[string, Record<string, PreferenceValue>, string | null]>([
    ['own PIN on', { own: 'A', ownOn: true }, 'A'],
    ['own PIN off, device on', { own: 'A', ownOn: false }, 'D'],
    ['no own keys, device on', {}, 'D'],
    ['own value in another form', { own: 'junk', ownOn: true }, 'D'],
    ['nothing on', { deviceOff: true }, null],
  ])('%s', async (_, spec, expected) => {
    const hashes = { A: createStoredPinHash('1000'), D: createStoredPinHash('2000') };
    const initial: Record<string, PreferenceValue> = { [PIN_CODE_KEY]: hashes.D, [PIN_ENABLED_KEY]: !spec.deviceOff };
    if (spec.own !== undefined) initial['kelvanto_pin_u@x.vn'] = spec.own === 'A' ? hashes.A : String(spec.own);
    if (spec.ownOn !== undefined) initial['kelvanto_pin_enabled_u@x.vn'] = spec.ownOn;
    const { service } = build(initial);
    await service.init();
    await service.loadPinForUser('u@x.vn');
    expect(service.pinHash).toBe(expected === null ? null : hashes[expected as 'A' | 'D']);
    expect(service.isPinEnabled).toBe(expected !== null);
    expect(service.isUnlocked).toBe(expected === null);
  });

  it.each(['', '   ', 'guest', ' Guest '])('%j turns the lock off in memory without touching the store', async (email) => {
    const { service, prefs } = await withPin();
    prefs.calls.length = 0;
    await service.loadPinForUser(email);
    expect(prefs.calls).toEqual([]);
    expect(service.isPinEnabled).toBe(false);
    expect(service.isUnlocked).toBe(true);
    expect(prefs.raw(PIN_ENABLED_KEY)?.v).toBe(true); // the device-wide PIN stays for the next start
  });

  it('a second load of the same account and PIN does not lock an unlocked app again', async () => {
    const { service } = await withPin('1234');
    await service.loadPinForUser('u@x.vn'); // after the offline restore
    expect(service.verifyPin('1234')).toBe(true);
    await service.recordUnlockSuccess();
    await service.loadPinForUser('u@x.vn'); // after the start-up reload
    expect(service.isUnlocked).toBe(true);
    expect(service.isSessionExpired()).toBe(false);
  });

  it('a slower earlier load never overrides a later one', async () => {
    const { service, prefs } = await withPin('1234', { 'kelvanto_pin_a@x.vn': createStoredPinHash('5555'), 'kelvanto_pin_enabled_a@x.vn': true });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const getString = prefs.getString;
    prefs.getString = async (key) => {
      if (key === 'kelvanto_pin_a@x.vn') await gate;
      return getString(key);
    };
    const slow = service.loadPinForUser('a@x.vn');
    await service.loadPinForUser(''); // signed out meanwhile
    release();
    await slow;
    expect(service.isPinEnabled).toBe(false);
    expect(service.isUnlocked).toBe(true);
  });
});

describe('live-share PIN', () => {
  it.each<[string, Record<string, PreferenceValue>, string | 'new']>([
    ['valid first key', { [LIVE_WEB_PIN_KEY]: '246810', [SHARE_PIN_KEY]: '135791' }, '246810'],
    ['five characters (second key not consulted)', { [LIVE_WEB_PIN_KEY]: '12345', [SHARE_PIN_KEY]: '135791' }, 'new'],
    ['the placeholder', { [LIVE_WEB_PIN_KEY]: '407153' }, 'new'],
    ['six letters', { [LIVE_WEB_PIN_KEY]: 'abcdef' }, 'new'],
    ['missing, second key valid', { [SHARE_PIN_KEY]: '135791' }, '135791'],
    ['missing, second key the placeholder', { [SHARE_PIN_KEY]: '407153' }, 'new'],
    ['nothing stored', {}, 'new'],
  ])('init with %s', async (_, initial, expected) => {
    const { service, prefs } = build(initial);
    await service.init();
    if (expected === 'new') {
      expect(isValidLiveSharePin(service.liveWebPin)).toBe(true);
      expect(prefs.raw(LIVE_WEB_PIN_KEY)?.v).toBe(service.liveWebPin);
      expect(prefs.raw(SHARE_PIN_KEY)?.v).toBe(service.liveWebPin);
    } else {
      expect(service.liveWebPin).toBe(expected);
    }
  });

  it('initUniqueLivePinForUser keeps a valid stored PIN and replaces the placeholder', async () => {
    const { service, prefs } = build({ [LIVE_WEB_PIN_KEY]: '246810' });
    await service.init();
    await service.initUniqueLivePinForUser('a@b.vn');
    expect(prefs.raw(LIVE_WEB_PIN_KEY)?.v).toBe('246810');

    await prefs.setString(LIVE_WEB_PIN_KEY, '407153');
    await service.initUniqueLivePinForUser('');
    expect(prefs.raw(LIVE_WEB_PIN_KEY)?.v).toBe('407153'); // no e-mail: nothing
    const notified = vi.fn();
    service.addListener(notified);
    await service.initUniqueLivePinForUser('a@b.vn');
    expect(isValidLiveSharePin(service.liveWebPin)).toBe(true);
    expect(prefs.raw(LIVE_WEB_PIN_KEY)?.v).toBe(service.liveWebPin);
    expect(prefs.raw(SHARE_PIN_KEY)?.v).toBe(service.liveWebPin);
    expect(notified).toHaveBeenCalledOnce();
  });

  it.each([
    [' 654321 ', true, '654321'],
    ['65432a', false, null],
    ['65432', false, null],
    ['407153', false, null],
  ])('setLiveWebPin(%j) -> %s', async (pin, ok, stored) => {
    const { service, prefs } = build({ [LIVE_WEB_PIN_KEY]: '111111', [SHARE_PIN_KEY]: '111111' });
    await service.init();
    expect(await service.setLiveWebPin(pin)).toBe(ok);
    expect(prefs.raw(LIVE_WEB_PIN_KEY)?.v).toBe(stored ?? '111111');
    expect(prefs.raw(SHARE_PIN_KEY)?.v).toBe(stored ?? '111111');
    expect(service.liveWebPin).toBe(stored ?? '111111');
  });

  it('setLiveWebPin is false when the store refuses', async () => {
    const { service, prefs } = build();
    await service.init();
    prefs.refuse.add(SHARE_PIN_KEY);
    expect(await service.setLiveWebPin('222333')).toBe(false);
  });
});

describe('PIN-reset codes', () => {
  it.each<[string, FakeReply, { success: boolean; message: string }]>([
    ['200 with a message', { status: 200, json: { message: 'Đã gửi' } }, { success: true, message: 'Đã gửi' }],
    ['201 without one', { status: 201, json: {} }, { success: true, message: 'Đã gửi mã OTP về Gmail thành công!' }],
    ['200 that says it did not send', { status: 200, json: { success: false, message: 'Hết hạn mức' } }, { success: false, message: 'Hết hạn mức' }],
    ['200 without a JSON object', { status: 200, text: 'ok' }, { success: false, message: 'Không thể gửi email OTP lúc này' }],
    ['429 with a message', { status: 429, json: { message: 'Thử lại sau' } }, { success: false, message: 'Thử lại sau' }],
    ['400 with an object but no message', { status: 400, json: { error: 1 } }, { success: false, message: 'Không thể gửi email OTP lúc này' }],
    ['500 with HTML', { status: 500, text: '<html>' }, { success: false, message: 'Lỗi máy chủ khi gửi OTP' }],
    ['unreachable', 'network-error', { success: false, message: 'Không thể gửi email OTP lúc này' }],
  ])('request: %s', async (_, reply, expected) => {
    const { service, fake } = build({}, reply);
    expect(await service.requestPinResetOtpFromApi('  Shop@Mail.VN ')).toEqual(expected);
    const [req] = fake.requestsTo('POST /auth/send-pin-otp');
    expect(req.url).toBe('http://api.test/auth/send-pin-otp');
    expect(req.json).toEqual({ email: 'shop@mail.vn' });
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('request and check time out after 8 s and 6 s', async () => {
    vi.useFakeTimers();
    const { service } = build({}, 'hang');
    const request = service.requestPinResetOtpFromApi('a@b.vn');
    const check = service.verifyPinResetOtpViaApi('a@b.vn', '123456');
    await vi.advanceTimersByTimeAsync(5999);
    let checked: boolean | undefined;
    void check.then((v) => (checked = v));
    await vi.advanceTimersByTimeAsync(1);
    expect(checked).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await request).toEqual({ success: false, message: 'Không thể gửi email OTP lúc này' });
  });

  it.each<[FakeReply, boolean]>([
    [{ status: 200 }, true],
    [{ status: 201, text: 'whatever' }, true],
    [{ status: 400, json: { success: false } }, false],
    [{ status: 410 }, false],
    ['network-error', false],
  ])('check %j -> %s', async (reply, ok) => {
    const { service, fake } = build({}, reply);
    expect(await service.verifyPinResetOtpViaApi(' A@B.vn', ' 123456 ')).toBe(ok);
    expect(fake.requestsTo('POST /auth/verify-pin-otp')[0].json).toEqual({ email: 'a@b.vn', otp: '123456' });
  });
});

it('writes no PIN, hash or code to the log', async () => {
  const logs = captureLogs();
  const { service, prefs } = build({}, { status: 200, json: {} });
  await service.init();
  await service.setPin('8642');
  service.verifyPin('1357');
  await service.loadPinForUser('a@b.vn');
  await service.requestPinResetOtpFromApi('a@b.vn');
  await service.verifyPinResetOtpViaApi('a@b.vn', '975310');
  await service.setLiveWebPin('864200');
  prefs.getBool = () => Promise.reject(new Error('x'));
  await service.init();
  logs.stop();
  const text = logs.lines.join('\n');
  for (const secret of ['8642', '1357', '975310', '864200', String(prefs.raw(PIN_CODE_KEY)?.v)]) expect(text).not.toContain(secret);
});
