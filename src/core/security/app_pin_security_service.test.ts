/*
 * Checks AppPinSecurityService over in-memory preferences, hand-driven clocks and a fake fetch, so
 * locks, waits and server replies can be set up exactly. The lock tests get their service from
 * build or withPin, the live-share tests from signedIn, which adds an account and a session token.
 * All of them sit on TestPreferences, which records calls and can refuse writes; that is how
 * rollback is provoked. Assertions read the raw stored entries as well as the getters, because a
 * restarted service knows only what was stored. Some writes and posts finish after the call that
 * caused them, so those tests poll with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../data/backend_client';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { FixedClock, ManualMonotonicClock } from '../utils/clock';
import { captureLogs } from '../utils/logger';
import { FakeFetch, type FakeReply } from '../../test_support/fake_fetch';
import {
  AppPinSecurityService,
  LIVE_PIN_OWNER_KEY,
  LIVE_WEB_PIN_KEY,
  LEGACY_PIN_BLOCKED_UNTIL_KEY,
  PIN_CODE_KEY,
  PIN_ENABLED_KEY,
  PIN_LAST_UNLOCK_KEY,
  PIN_WAIT_REMAINING_KEY,
  PIN_WRONG_ENTRIES_KEY,
  SHARE_CONFIG_DEFAULT_KEY,
  SHARE_PIN_CONFIGURED_KEY,
  SHARE_PIN_KEY,
  type LivePinChoice,
} from './app_pin_security_service';
import { createStoredPinHash, isValidLiveSharePin } from './pin_rules';

/**
 * Without a zone suffix this is local time. The tests use it only relative to itself, so the
 * machine's zone does not matter.
 */
const T0 = new Date('2025-03-01T08:00:00');
const MIN = 60_000;

/** Preferences whose writes of the named keys are refused; every call is recorded. */
class TestPreferences extends MemoryPreferences {
  /**
   * Entries read "method key", for example "setBool" followed by the key. A test that cares about
   * one step empties the list first.
   */
  readonly calls: string[] = [];
  /**
   * Filled in the middle of a test, after the set-up writes have gone through. Only the set
   * methods obey it; reads and removals of a refused key still work.
   */
  refuse = new Set<string>();
  constructor(initial: Record<string, PreferenceValue> = {}) {
    super(initial);
    // The wrappers become properties of the instance and hide the class methods. A test can
    // therefore replace one by plain assignment, or take one off the object and call it alone.
    for (const name of ['getString', 'getBool', 'getInt', 'setString', 'setBool', 'setInt', 'remove', 'containsKey'] as const) {
      // Bound because the original is later called as a plain function and would otherwise lose
      // its this.
      const original = this[name].bind(this) as (key: string, value?: never) => Promise<unknown>;
      (this as Record<string, unknown>)[name] = (key: string, value?: never) => {
        // Recorded before the refusal check, so refused writes show up in the list too.
        this.calls.push(`${name} ${key}`);
        // A refusal resolves to false and does not throw, so the service has to look at the result
        // of each write to notice it.
        if (name.startsWith('set') && this.refuse.has(key)) return Promise.resolve(false);
        return original(key, value);
      };
    }
  }
}

/**
 * Wires a service but does not run init, so a test can still seed or break the store first. With a
 * reply given, every POST gets that one answer.
 */
function build(initial: Record<string, PreferenceValue> = {}, reply?: FakeReply) {
  const prefs = new TestPreferences(initial);
  const clock = new FixedClock(T0);
  // Moved separately from clock: the session age follows the device clock, the wrong-entry wait
  // follows this one.
  const monotonic = new ManualMonotonicClock(1_000_000);
  const fake = new FakeFetch();
  if (reply) fake.on('POST *', reply);
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  // A restart is a new service over the same preferences (and a monotonic clock that starts again).
  const make = (monotonicClock: ManualMonotonicClock = monotonic) => new AppPinSecurityService({ preferences: prefs, clock, monotonicClock, backend });
  return { prefs, clock, monotonic, fake, backend, service: make(), make };
}

/**
 * A service that has been through init with the lock on, and so is still locked. The extra entries
 * are spread last and can override the PIN entries.
 */
async function withPin(pin = '1234', extra: Record<string, PreferenceValue> = {}) {
  const ctx = build({ [PIN_ENABLED_KEY]: true, [PIN_CODE_KEY]: createStoredPinHash(pin), ...extra });
  await ctx.service.init();
  return ctx;
}

// Runs even when a test with fake timers fails halfway; left on, they would stall the later tests
// that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('init and the session rule', () => {
  it('starts every cold start locked, even one minute after the last unlock', async () => {
    // One minute is well inside the session time, so only the missing unlock in this run can make
    // the session count as expired.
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
    // Adds 59 seconds in the direction of the move: 59 becomes 59 min 59 s and is still fresh, 60
    // becomes 60 min 59 s and is expired, and -30 goes back 30 min 59 s.
    clock.advance(minutes * MIN + 59_000 * Math.sign(minutes));
    expect(service.isSessionExpired()).toBe(expired);
  });

  it('without a PIN nothing is locked and any input passes', async () => {
    const { service } = build();
    await service.init();
    expect(service.isSessionExpired()).toBe(false);
    // With the lock off verifyPin compares nothing, so even an empty entry passes. Callers must
    // not read true as proof that a PIN was typed.
    expect(service.verifyPin('')).toBe(true);
    expect(service.verifyPin('9999')).toBe(true);
  });

  it.each<[string, Record<string, PreferenceValue> | ((p: MemoryPreferences) => void)]>([
    ['missing code', {}],
    ['code in another form', { [PIN_CODE_KEY]: '1234' }],
    ['code stored as an int', (p) => p.seed(PIN_CODE_KEY, 'int', 1234)],
  ])('lock flag on with %s: the lock goes off and false is written', async (_, setup) => {
    // An object in the table is merged into the first contents; a function seeds the store
    // afterwards, still before init reads it.
    const ctx = build({ [PIN_ENABLED_KEY]: true, ...(typeof setup === 'object' ? setup : {}) });
    if (typeof setup === 'function') setup(ctx.prefs);
    await ctx.service.init();
    expect(ctx.service.isPinEnabled).toBe(false);
    expect(ctx.service.isUnlocked).toBe(true);
    // The flag is corrected in the store as well as in memory. Left at true without a usable hash,
    // it would meet the next start with a lock that no entry could open.
    expect(ctx.prefs.raw(PIN_ENABLED_KEY)).toEqual({ t: 'bool', v: false });
    expect(ctx.service.isSessionExpired()).toBe(false);
  });

  it('a store failure ends init with its one log line', async () => {
    const ctx = build();
    // getBool rejects here, yet init still resolves: a broken store is logged and does not stop
    // the caller.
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
    // Trimming belongs to checking alone; setPin refuses an entry with a leading blank, as the
    // table below shows.
    expect(service.verifyPin('4321 ')).toBe(true);
    expect(service.verifyPin('1234')).toBe(false);
  });

  it.each(['123', '12a4', '12345', ' 1234', ''])('setPin(%j) is false and stores nothing', async (pin) => {
    const { service, prefs } = build();
    await service.init();
    // Comparing the key lists before and after catches a stray write under any key, not just the
    // PIN ones.
    const before = [...(await prefs.getKeys())].sort();
    expect(await service.setPin(pin)).toBe(false);
    expect([...(await prefs.getKeys())].sort()).toEqual(before);
    expect(service.isPinEnabled).toBe(false);
  });

  it('setPin stores the salted hash device-wide and for the account, unlocks now', async () => {
    const { service, prefs } = build();
    await service.init();
    // Names the account first, so that setPin has account keys to write besides the device-wide
    // ones. The address is lower-cased in the key names.
    await service.loadPinForUser('Shop@Mail.vn');
    const notified = vi.fn();
    service.addListener(notified);
    expect(await service.setPin('2468')).toBe(true);
    const hash = prefs.raw(PIN_CODE_KEY)?.v as string;
    // 32 hex digits, a colon and 64 hex digits, that is 16 and 32 bytes. A stored value of another
    // form is not taken as a PIN.
    expect(hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    // The account entry holds the very same string as the device-wide one; the PIN is not hashed a
    // second time for it.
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
    // Only the account's key is refused, while the checks look at the device-wide one: whatever
    // setPin has already written must be put back, in the store and in memory.
    prefs.refuse.add('kelvanto_pin_a@b.vn');
    expect(await service.setPin('2222')).toBe(false);
    expect(prefs.raw(PIN_CODE_KEY)?.v).toBe(oldHash);
    expect(service.pinHash).toBe(oldHash);
    expect(service.verifyPin('1111')).toBe(true);
  });

  it('changePin needs the current PIN; with the lock off it just sets', async () => {
    const { service, prefs } = await withPin('1111');
    const oldHash = prefs.raw(PIN_CODE_KEY)?.v;
    // The new PIN is the first argument and the current one the second. Here 9999 is the wrong
    // current PIN, so nothing changes.
    expect(await service.changePin('2222', '9999')).toBe(false);
    expect(prefs.raw(PIN_CODE_KEY)?.v).toBe(oldHash);
    expect(await service.changePin('2222', '1111')).toBe(true);
    expect(service.verifyPin('2222')).toBe(true);

    const off = build();
    await off.service.init();
    // With the lock off there is no current PIN to compare, so the second argument is ignored and
    // the lock goes on.
    expect(await off.service.changePin('3333', 'anything')).toBe(true);
    expect(off.service.isPinEnabled).toBe(true);
  });

  it('disablePin removes the device and account keys; a refusal changes nothing', async () => {
    const { service, prefs } = await withPin('1111');
    await service.loadPinForUser('a@b.vn');
    // withPin stores only device-wide entries. Setting the PIN again after the account is loaded
    // creates the account's entries, which the removal below needs.
    await service.setPin('1111');
    // One refused flag is enough to call the whole operation off: the device-wide flag and hash
    // must still be there afterwards.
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
    // Both flags stay in the store as false, while the hashes and the last unlock time are removed
    // altogether.
    expect(prefs.raw(PIN_ENABLED_KEY)).toEqual({ t: 'bool', v: false });
    expect(prefs.raw('kelvanto_pin_enabled_a@b.vn')).toEqual({ t: 'bool', v: false });
    for (const gone of [PIN_CODE_KEY, PIN_LAST_UNLOCK_KEY, 'kelvanto_pin_a@b.vn']) expect(prefs.raw(gone)).toBeUndefined();
  });
});

describe('wrong-entry limit', () => {
  it('waits 30 s after 5 wrong entries, 60 s after 10, and keeps count and wait across a restart', async () => {
    // A wait kept as an instant of the device clock by an earlier version is dropped, not obeyed.
    const { service, monotonic, make, prefs } = await withPin('1234', { [LEGACY_PIN_BLOCKED_UNTIL_KEY]: T0.getTime() + 10 * MIN });
    expect(service.pinEntryWaitMs).toBe(0);
    expect(prefs.raw(LEGACY_PIN_BLOCKED_UNTIL_KEY)).toBeUndefined();
    // Entries one to four cost no wait; the fifth starts the 30 seconds.
    for (let i = 1; i <= 4; i++) expect(service.checkPin('0000')).toEqual({ outcome: 'wrong', waitMs: 0 });
    expect(service.checkPin('0000')).toEqual({ outcome: 'wrong', waitMs: 30_000 });
    // The right PIN is refused unchecked while the wait runs.
    expect(service.checkPin('1234')).toEqual({ outcome: 'blocked', waitMs: 30_000 });
    // verifyPin obeys the same wait as checkPin. Neither blocked attempt is counted, which is why
    // the restarted service still reports five.
    expect(service.verifyPin('1234')).toBe(false);

    // checkPin answers at once and its result is stored afterwards, so the test polls until the
    // wait is in the store before it restarts.
    await vi.waitFor(() => expect(prefs.raw(PIN_WAIT_REMAINING_KEY)).toEqual({ t: 'int', v: 30_000 }));
    // This restart keeps the same monotonic clock, so time goes on from where it stood: after
    // 29,000 of the 30,000 ms, 1000 are left.
    const restarted = make();
    await restarted.init();
    expect(restarted.wrongEntriesInARow).toBe(5);
    monotonic.advance(29_000);
    expect(restarted.pinEntryWaitMs).toBe(1000);
    monotonic.advance(1000);
    expect(restarted.pinEntryWaitMs).toBe(0);
    // The count goes on from five: entries six to nine are free again and the tenth brings 60
    // seconds.
    for (let i = 6; i <= 9; i++) expect(restarted.checkPin('0000').waitMs).toBe(0);
    expect(restarted.checkPin('0000')).toEqual({ outcome: 'wrong', waitMs: 60_000 });
  });

  it.each([
    ['in the same run', false, 20_000],
    // A reload counts what was stored at the wrong entry again, from the reload.
    ['after a reload', true, 30_000],
  ])('the device clock set forward during the wait does not end it (%s)', async (_, reload, left) => {
    const ctx = await withPin('1234');
    for (let i = 0; i < 5; i++) ctx.service.checkPin('0000');
    // Ten of the 30 seconds pass on the monotonic clock, which leaves 20,000 ms in the same run.
    // The device clock then jumps a whole day and must not change that.
    ctx.monotonic.advance(10_000);
    ctx.clock.advance(24 * 60 * MIN);
    let service = ctx.service;
    let monotonic = ctx.monotonic;
    if (reload) {
      await vi.waitFor(() => expect(ctx.prefs.raw(PIN_WAIT_REMAINING_KEY)).toEqual({ t: 'int', v: 30_000 }));
      // The new clock starts at zero, so an instant saved from the old one would mean nothing. The
      // wait is stored as a remaining duration, which can be counted from any start.
      monotonic = new ManualMonotonicClock(0);
      service = ctx.make(monotonic);
      await service.init();
    }
    expect(service.pinEntryWaitMs).toBe(left);
    // Checks the edge to the millisecond: with 1 ms left the right PIN is still blocked, and once
    // that has passed it is accepted.
    monotonic.advance(left - 1);
    expect(service.checkPin('1234')).toEqual({ outcome: 'blocked', waitMs: 1 });
    monotonic.advance(1);
    expect(service.checkPin('1234')).toEqual({ outcome: 'right', waitMs: 0 });
  });

  it('a right entry, a new PIN or turning the lock off clears the count', async () => {
    const { service, prefs, clock } = await withPin('1234');
    for (let i = 0; i < 3; i++) service.checkPin('0000');
    // Three wrong entries are below the limit of five, so the right PIN is checked and sets the
    // count back to zero.
    expect(service.checkPin('1234').outcome).toBe('right');
    expect(service.wrongEntriesInARow).toBe(0);

    for (let i = 0; i < 5; i++) service.checkPin('0000');
    expect(service.pinEntryWaitMs).toBe(30_000);
    expect(await service.setPin('5678')).toBe(true); // the reset path stays open during a wait
    expect(service.pinEntryWaitMs).toBe(0);
    await Promise.resolve();
    // The count and the wait are removed from the store, not written as zero, and this may finish
    // after setPin has returned.
    await vi.waitFor(() => expect(prefs.raw(PIN_WRONG_ENTRIES_KEY)).toBeUndefined());
    expect(prefs.raw(PIN_WAIT_REMAINING_KEY)).toBeUndefined();

    for (let i = 0; i < 5; i++) service.checkPin('0000');
    clock.advance(1000);
    // The lock can be turned off while a wait is running. The wait ends with it, so the check
    // after it passes with any input.
    expect(await service.disablePin()).toBe(true);
    expect(service.wrongEntriesInARow).toBe(0);
    expect(service.verifyPin('anything')).toBe(true);
  });
});

describe('loadPinForUser', () => {
  it('uses the trimmed lower-case e-mail for its keys and locks when the account has a PIN', async () => {
    const own = createStoredPinHash('7777');
    const { service } = await withPin('1111', { 'kelvanto_pin_shop@x.vn': own, 'kelvanto_pin_enabled_shop@x.vn': true });
    // Unlocks first, so that the false below is the work of the load. An account with a PIN of its
    // own, 7777 here, locks the app even though 1111 had just opened it.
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
    // Made once and compared as strings, so that each case shows which stored entry was chosen. A
    // stands for the account's own PIN and D for the device-wide one.
    const hashes = { A: createStoredPinHash('1000'), D: createStoredPinHash('2000') };
    const initial: Record<string, PreferenceValue> = { [PIN_CODE_KEY]: hashes.D, [PIN_ENABLED_KEY]: !spec.deviceOff };
    // "A" is swapped for the real hash; other text such as "junk" is stored as it is and must be
    // passed over in favour of the device-wide PIN.
    if (spec.own !== undefined) initial['kelvanto_pin_u@x.vn'] = spec.own === 'A' ? hashes.A : String(spec.own);
    if (spec.ownOn !== undefined) initial['kelvanto_pin_enabled_u@x.vn'] = spec.ownOn;
    const { service } = build(initial);
    await service.init();
    await service.loadPinForUser('u@x.vn');
    // The account's PIN counts only when its own flag is on and its value has the right form.
    // Otherwise the device-wide PIN applies if that is on, so an account flag of false does not
    // switch the device's lock off.
    expect(service.pinHash).toBe(expected === null ? null : hashes[expected as 'A' | 'D']);
    expect(service.isPinEnabled).toBe(expected !== null);
    expect(service.isUnlocked).toBe(expected === null);
  });

  it.each(['', '   ', 'guest', ' Guest '])('%j turns the lock off in memory without touching the store', async (email) => {
    const { service, prefs } = await withPin();
    // Drops the calls made by init, so that an empty list below proves the guest load read and
    // wrote nothing.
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
    // verifyPin only compares; it is this call that opens the session the second load has to leave
    // alone.
    await service.recordUnlockSuccess();
    // The account has no PIN of its own, so both loads arrive at the same device-wide hash.
    // Locking again here would ask for the PIN twice in one start.
    await service.loadPinForUser('u@x.vn'); // after the start-up reload
    expect(service.isUnlocked).toBe(true);
    expect(service.isSessionExpired()).toBe(false);
  });

  it('a slower earlier load never overrides a later one', async () => {
    const { service, prefs } = await withPin('1234', { 'kelvanto_pin_a@x.vn': createStoredPinHash('5555'), 'kelvanto_pin_enabled_a@x.vn': true });
    let release!: () => void;
    // Holds the first load at its read of the account's PIN until release is called, which makes
    // the overlap the same on every run.
    const gate = new Promise<void>((r) => (release = r));
    const getString = prefs.getString;
    prefs.getString = async (key) => {
      if (key === 'kelvanto_pin_a@x.vn') await gate;
      return getString(key);
    };
    const slow = service.loadPinForUser('a@x.vn');
    // This load starts later and finishes first. When the held one wakes up it must drop what it
    // read, or account a's PIN would lock an app that has been signed out.
    await service.loadPinForUser(''); // signed out meanwhile
    release();
    await slow;
    expect(service.isPinEnabled).toBe(false);
    expect(service.isUnlocked).toBe(true);
  });
});

describe('live-share PIN', () => {
  /** A service whose account is signed in with a session token unless told otherwise. */
  function signedIn(initial: Record<string, PreferenceValue> = {}, { token = 'tok-1', isSignedIn = true, email = ' Lan@Shop.VN ' } = {}) {
    const prefs = new TestPreferences(initial);
    const fake = new FakeFetch();
    // The default answer to every POST. Tests that need another one register the exact path later,
    // and that takes precedence.
    fake.on('POST *', { status: 200, json: { success: true } });
    const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
    backend.setSessionToken(token);
    const account = { isSignedIn, currentAccount: { email } };
    const service = new AppPinSecurityService({ preferences: prefs, clock: new FixedClock(T0), backend, account: () => account });
    // Looks at the first live-PIN path only; posts to the second path or to the voice
    // configuration are not in this list.
    const posted = () => fake.requestsTo('POST /admin/live-pin').map((r) => (r.json as { pin: string }).pin);
    return { prefs, fake, backend, service, posted };
  }

  it.each<[string, Record<string, PreferenceValue>, string | 'new']>([
    ['nothing stored', {}, 'new'],
    ['the placeholder', { [SHARE_PIN_KEY]: '407153', [LIVE_WEB_PIN_KEY]: '407153' }, 'new'],
    ['five characters', { [SHARE_PIN_KEY]: '12345', [LIVE_WEB_PIN_KEY]: '12345' }, 'new'],
    ['only the second key', { [LIVE_WEB_PIN_KEY]: '135791' }, '135791'],
    ['a first key of five characters and a valid second', { [SHARE_PIN_KEY]: '12345', [LIVE_WEB_PIN_KEY]: '135791' }, '135791'],
    ['two valid keys that differ (the first wins)', { [SHARE_PIN_KEY]: '246810', [LIVE_WEB_PIN_KEY]: '135791' }, '246810'],
  ])('load with %s: both keys equal and the PIN posted', async (_, initial, expected) => {
    // The configured flag is on in every case, to show that repairing or replacing a PIN does not
    // reset it.
    const { service, prefs, posted } = signedIn({ ...initial, [SHARE_PIN_CONFIGURED_KEY]: true });
    await service.init(); // reads, never posts
    expect(posted()).toEqual([]);
    await service.startLiveSharePin();
    // startLiveSharePin does not wait for the post, so the request may still be on its way when it
    // returns.
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    const pin = service.liveWebPin;
    // A new PIN must be valid and differ from what the first key held. Note that 407153 has six
    // digits and is still replaced, so length alone does not make a PIN usable.
    if (expected === 'new') expect(isValidLiveSharePin(pin) && pin !== initial[SHARE_PIN_KEY]).toBe(true);
    else expect(pin).toBe(expected);
    // Whichever key supplied the PIN, both hold it afterwards: with only 135791 under the second
    // key, the first is filled in too.
    expect([prefs.raw(SHARE_PIN_KEY)?.v, prefs.raw(LIVE_WEB_PIN_KEY)?.v]).toEqual([pin, pin]);
    expect(posted()).toEqual([pin]);
    expect(service.hasConfiguredSharePin).toBe(true); // the flag keeps its value
  });

  // The live-share keys are device-wide but belong to the e-mail stored beside them.
  it.each<[string, string | undefined, { isSignedIn?: boolean; email?: string }, 'kept' | 'cleared', string | undefined]>([
    ['the same account (any case, blanks)', 'lan@shop.vn', {}, 'kept', 'lan@shop.vn'],
    ['another account', 'an@shop.vn', {}, 'cleared', 'lan@shop.vn'],
    ['no owner yet (first start): the account signed in takes them', undefined, {}, 'kept', 'lan@shop.vn'],
    ['signed out: nothing is bound', 'an@shop.vn', { isSignedIn: false }, 'kept', 'an@shop.vn'],
  ])('keys owned by %s', async (_, owner, who, expected, ownerAfter) => {
    const stored: Record<string, PreferenceValue> = {
      [SHARE_PIN_KEY]: '246810',
      [LIVE_WEB_PIN_KEY]: '246810',
      [SHARE_PIN_CONFIGURED_KEY]: true,
      [SHARE_CONFIG_DEFAULT_KEY]: JSON.stringify({ shareCredit: false }),
    };
    // Leaves the key out entirely when there is no owner, which is the first-start case.
    if (owner !== undefined) stored[LIVE_PIN_OWNER_KEY] = owner;
    const { service, prefs } = signedIn(stored, who);
    const pin = await service.loadLiveSharePin();
    expect(prefs.raw(LIVE_PIN_OWNER_KEY)?.v).toBe(ownerAfter);
    if (expected === 'kept') {
      expect([pin, service.hasConfiguredSharePin, prefs.raw(SHARE_CONFIG_DEFAULT_KEY)?.v]).toEqual(['246810', true, stored[SHARE_CONFIG_DEFAULT_KEY]]);
      return;
    }
    expect(isValidLiveSharePin(pin) && pin !== '246810').toBe(true);
    expect([prefs.raw(SHARE_PIN_KEY)?.v, prefs.raw(LIVE_WEB_PIN_KEY)?.v]).toEqual([pin, pin]);
    // The configured flag and the share settings belonged to the earlier owner as well, so they go
    // together with the PIN.
    expect([service.hasConfiguredSharePin, prefs.raw(SHARE_PIN_CONFIGURED_KEY), prefs.raw(SHARE_CONFIG_DEFAULT_KEY)]).toEqual([false, undefined, undefined]);
  });

  it("another account's keys that cannot be replaced are still not shown", async () => {
    const { service, prefs } = signedIn({ [SHARE_PIN_KEY]: '246810', [LIVE_WEB_PIN_KEY]: '246810', [LIVE_PIN_OWNER_KEY]: 'an@shop.vn' });
    // The owner entry must not move to the new account before its PIN is stored; if it did, the
    // next load would take 246810 for the account's own.
    prefs.refuse.add(LIVE_WEB_PIN_KEY);
    const pin = await service.loadLiveSharePin();
    expect(isValidLiveSharePin(pin) && pin !== '246810').toBe(true); // held for this run
    expect(prefs.raw(LIVE_PIN_OWNER_KEY)?.v).toBe('an@shop.vn'); // and the next load tries again
  });

  it('a load whose write is refused leaves both keys as they were', async () => {
    const { service, prefs } = signedIn({ [SHARE_PIN_KEY]: '12345', [LIVE_WEB_PIN_KEY]: '12345' });
    // Only the second key is refused, so a first key that was already written has to be put back.
    // A mixed pair must not remain.
    prefs.refuse.add(LIVE_WEB_PIN_KEY);
    await service.loadLiveSharePin();
    expect([prefs.raw(SHARE_PIN_KEY)?.v, prefs.raw(LIVE_WEB_PIN_KEY)?.v]).toEqual(['12345', '12345']);
    expect(isValidLiveSharePin(service.liveWebPin)).toBe(true); // held for this run
  });

  it.each([
    ['signed out', { isSignedIn: false }],
    ['the guest', { email: '' }],
    ['without a session token', { token: '' }],
  ])('%s: nothing is posted, and a chosen PIN is not stored (no backend can hold it)', async (_, who) => {
    const { service, fake, prefs } = signedIn({}, who);
    await service.startLiveSharePin();
    const held = service.liveWebPin;
    expect(await service.chooseLiveWebPin('654321')).toBe('unconfirmed');
    expect(await service.renewLiveSharePin()).toBe('unconfirmed');
    // Gives a post that nobody awaited the chance to reach the fake fetch; without this turn of
    // the event loop the empty list would prove little.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.requests).toEqual([]);
    // The PIN drawn at the start stays in force and in both places, since neither the chosen nor
    // the renewed one was confirmed.
    expect([service.liveWebPin, prefs.raw(SHARE_PIN_KEY)?.v]).toEqual([held, held]);
  });

  it('posts carry the token and the account, only to the configured base; a 404 tries the second path', async () => {
    const { service, fake } = signedIn({ [SHARE_PIN_KEY]: '246810' });
    // The first path answers 404 and the second falls back to the default 200, so the PIN is
    // posted to both before the voice configuration gets it.
    fake.on('POST /admin/live-pin', { status: 404 });
    await service.loadLiveSharePin();
    await service.syncLiveSharePin();
    expect(fake.requests.map((r) => `${r.url} ${r.headers.authorization}`)).toEqual([
      'http://api.test/admin/live-pin Bearer tok-1',
      'http://api.test/api/admin/live-pin Bearer tok-1',
      'http://api.test/api/tts/user-config Bearer tok-1',
    ]);
    // The voice configuration takes the PIN under another field name, sharePin, while both
    // live-PIN paths take pin.
    expect(fake.requests.map((r) => r.json)).toEqual([
      { pin: '246810', email: 'lan@shop.vn' },
      { pin: '246810', email: 'lan@shop.vn' },
      { email: 'lan@shop.vn', sharePin: '246810' },
    ]);
  });

  it('a PIN another account holds is drawn again, stored and posted', async () => {
    const { service, fake, prefs, posted } = signedIn({ [SHARE_PIN_KEY]: '246810', [LIVE_WEB_PIN_KEY]: '246810' });
    // Decides by the PIN in the body: 246810 belongs to somebody else and gets a 409, any other
    // value gets a 201. The retry therefore succeeds whatever is drawn.
    fake.on('POST /admin/live-pin', (req) => ((req.json as { pin: string }).pin === '246810' ? { status: 409 } : { status: 201 }));
    const notified = vi.fn();
    service.addListener(notified);
    await service.startLiveSharePin();
    await vi.waitFor(() => expect(posted()).toHaveLength(2));
    const [taken, fresh] = posted();
    expect(taken).toBe('246810');
    expect(fresh).toBe(service.liveWebPin);
    expect(isValidLiveSharePin(fresh) && fresh !== taken).toBe(true);
    expect([prefs.raw(SHARE_PIN_KEY)?.v, prefs.raw(LIVE_WEB_PIN_KEY)?.v]).toEqual([fresh, fresh]);
    expect(fake.requestsTo('POST /api/admin/live-pin')).toEqual([]); // a 409 is an answer, not a failure
    // The voice configuration is told only the PIN that was accepted; the refused one must not
    // reach it.
    expect(fake.requestsTo('POST /api/tts/user-config').map((r) => (r.json as { sharePin: string }).sharePin)).toEqual([fresh]);
    expect(notified).toHaveBeenCalled();
  });

  // Only a PIN the backend holds is stored: anything else leaves the PIN in force as it was.
  it.each<[string, string, FakeReply, FakeReply, LivePinChoice, string]>([
    ['accepted', ' 654321 ', { status: 200 }, { status: 200 }, 'saved', '654321'],
    ['taken by another account', '654321', { status: 409 }, { status: 200 }, 'taken', '111111'],
    ['unreachable', '654321', 'network-error', 'network-error', 'unconfirmed', '111111'],
    ['refused by a failing server', '654321', { status: 503 }, { status: 503 }, 'unconfirmed', '111111'],
    ['answered 200 only by the voice configuration (which claims it too)', '654321', { status: 404 }, { status: 200 }, 'saved', '654321'],
    ['refused as too many changes, the wait in seconds rounded up', '654321', { status: 429, json: { retryAfter: 125 } }, { status: 200 }, { retryAfterMinutes: 3 }, '111111'],
    ['refused as too many changes, a wait under a minute', '654321', { status: 429, json: { retryAfter: '20' } }, { status: 200 }, { retryAfterMinutes: 1 }, '111111'],
    ['refused as too many changes without a wait', '654321', { status: 429, text: 'Too Many Requests' }, { status: 200 }, { retryAfterMinutes: 1 }, '111111'],
    ['the placeholder', '407153', { status: 200 }, { status: 200 }, 'invalid', '111111'],
    ['five digits', '65432', { status: 200 }, { status: 200 }, 'invalid', '111111'],
    ['a letter', '65432a', { status: 200 }, { status: 200 }, 'invalid', '111111'],
  ])('a chosen PIN %s', async (_, pin, reply, voiceReply, outcome, stored) => {
    const { service, fake, prefs } = signedIn({ [SHARE_PIN_KEY]: '111111', [LIVE_WEB_PIN_KEY]: '111111' });
    // Both live-PIN paths give the same reply, so with a 404 there is no second chance and the
    // voice configuration's answer decides.
    fake.on('POST /admin/live-pin', reply).on('POST /api/admin/live-pin', reply).on('POST /api/tts/user-config', voiceReply);
    await service.loadLiveSharePin();
    // The wait is given in whole minutes, rounded up and at least one: 125 s is a little over two
    // minutes and gives 3, the text "20" gives 1, and a reply without a wait gives 1 too.
    expect(await service.chooseLiveWebPin(pin, { configured: true })).toEqual(outcome);
    expect([service.liveWebPin, prefs.raw(SHARE_PIN_KEY)?.v, prefs.raw(LIVE_WEB_PIN_KEY)?.v]).toEqual([stored, stored, stored]);
    // Every case passes configured: true, yet the flag goes on only together with a stored PIN.
    expect(service.hasConfiguredSharePin).toBe(outcome === 'saved');
  });

  it('a chosen PIN the store refused is not saved, and the backend gets the PIN in use back', async () => {
    const { service, prefs, posted } = signedIn({ [SHARE_PIN_KEY]: '111111', [LIVE_WEB_PIN_KEY]: '111111' });
    await service.loadLiveSharePin();
    prefs.refuse.add(LIVE_WEB_PIN_KEY);
    expect(await service.chooseLiveWebPin('222333')).toBe('not-saved');
    // The backend had already accepted 222333 when the store refused it. Posting 111111 again
    // brings both sides back to one PIN; this may follow after the outcome has been returned.
    await vi.waitFor(() => expect(posted()).toEqual(['222333', '111111']));
    expect([service.liveWebPin, prefs.raw(SHARE_PIN_KEY)?.v]).toEqual(['111111', '111111']);
  });

  it('renewing stores a new PIN with the flag and posts it', async () => {
    const { service, prefs, posted } = signedIn({ [SHARE_PIN_KEY]: '111111', [LIVE_WEB_PIN_KEY]: '111111' });
    await service.loadLiveSharePin();
    expect(await service.renewLiveSharePin()).toBe('saved');
    const pin = service.liveWebPin;
    // Renewal takes no options and still sets the configured flag, as a chosen PIN does when it is
    // asked to.
    expect(pin).not.toBe('111111');
    expect([prefs.raw(SHARE_PIN_CONFIGURED_KEY)?.v, prefs.raw(SHARE_PIN_KEY)?.v, prefs.raw(LIVE_WEB_PIN_KEY)?.v]).toEqual([true, pin, pin]);
    await vi.waitFor(() => expect(posted()).toEqual([pin]));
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
    // A message in a JSON object is passed on for 200, 400 and 429 alike, and a fixed text is used
    // when there is none. A 200 is still a failure if the object says success: false or if the
    // body is no object.
    expect(await service.requestPinResetOtpFromApi('  Shop@Mail.VN ')).toEqual(expected);
    const [req] = fake.requestsTo('POST /auth/send-pin-otp');
    expect(req.url).toBe('http://api.test/auth/send-pin-otp');
    expect(req.json).toEqual({ email: 'shop@mail.vn' });
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('request and check time out after 8 s and 6 s', async () => {
    // Fake timers have to be in place before the calls start, or their timeouts would run on real
    // time.
    vi.useFakeTimers();
    // No reply ever comes, so the timeouts alone can end the two calls.
    const { service } = build({}, 'hang');
    const request = service.requestPinResetOtpFromApi('a@b.vn');
    const check = service.verifyPinResetOtpViaApi('a@b.vn', '123456');
    // Both calls start at the same moment: 5999 + 1 ms ends the check at 6000, and another 2000
    // bring the request to its 8000.
    await vi.advanceTimersByTimeAsync(5999);
    let checked: boolean | undefined;
    void check.then((v) => (checked = v));
    await vi.advanceTimersByTimeAsync(1);
    expect(checked).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await request).toEqual({ success: false, message: 'Không thể gửi email OTP lúc này' });
  });

  // Only the backend's own {"success": true} confirms a code.
  it.each<[FakeReply, boolean]>([
    [{ status: 200, json: { success: true } }, true],
    [{ status: 201, json: { success: true, message: 'OK' } }, true],
    [{ status: 200 }, false],
    [{ status: 200, json: {} }, false],
    [{ status: 200, json: { success: 'true' } }, false],
    [{ status: 200, json: [{ success: true }] }, false],
    [{ status: 200, text: '<html><body>Đăng nhập Wi-Fi</body></html>' }, false],
    [{ status: 204 }, false],
    [{ status: 400, json: { success: true } }, false],
    [{ status: 410 }, false],
    ['network-error', false],
  ])('check %j -> %s', async (reply, ok) => {
    const { service, fake } = build({}, reply);
    // Success status and the boolean true at the top level are both needed. A 400 with success:
    // true fails, so does a 200 with the text "true", an array around the object, or the login
    // page of a Wi-Fi network.
    expect(await service.verifyPinResetOtpViaApi(' A@B.vn', ' 123456 ')).toBe(ok);
    expect(fake.requestsTo('POST /auth/verify-pin-otp')[0].json).toEqual({ email: 'a@b.vn', otp: '123456' });
  });

  it('an account made from a phone number gets its code at that number, never at the built address', async () => {
    const { service, fake } = build({}, { status: 200, json: { success: true } });
    // The domain is matched without regard to case and the part before the @ becomes the number,
    // so the success message speaks of the phone.
    expect(await service.requestPinResetOtpFromApi(' 0912345678@SDT.kelvanto.vn')).toEqual({ success: true, message: 'Đã gửi mã OTP tới số điện thoại thành công!' });
    expect(await service.verifyPinResetOtpViaApi('0912345678@sdt.kelvanto.vn', '123456')).toBe(true);
    expect(fake.requests.map((r) => r.json)).toEqual([{ phone: '0912345678' }, { phone: '0912345678', otp: '123456' }]);
    // Only addresses of that form: another domain, or a local part that is no number, stay e-mails.
    await service.requestPinResetOtpFromApi('0912345678@gmail.com');
    await service.requestPinResetOtpFromApi('lan@sdt.kelvanto.vn');
    // Skips the two phone requests above; what follows must carry the address and no phone field.
    expect(fake.requests.slice(2).map((r) => r.json)).toEqual([{ email: '0912345678@gmail.com' }, { email: 'lan@sdt.kelvanto.vn' }]);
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
  await service.chooseLiveWebPin('864200');
  // Makes the last init fail, so that the log has at least one error line; on an empty log the
  // checks below would pass without showing anything.
  prefs.getBool = () => Promise.reject(new Error('x'));
  await service.init();
  logs.stop();
  const text = logs.lines.join('\n');
  // The stored hash is on the list as well as the plain entries, because a four-digit PIN is
  // quickly found by trying all 10,000 against its hash.
  for (const secret of ['8642', '1357', '975310', '864200', String(prefs.raw(PIN_CODE_KEY)?.v)]) expect(text).not.toContain(secret);
});
