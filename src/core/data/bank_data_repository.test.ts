/*
 * Checks the bank list that the app ships with, the matching of notification senders to banks, and
 * the replacement of the list by one from the server. The repository keeps its list in static
 * state shared by all tests, so it is reset before each one, and server replies come from a fake
 * fetch without any network. Expected ids, counts and texts are written out here, so an edit to
 * the catalogue rows usually needs a matching edit in this file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch, type FakeReply } from '../../test_support/fake_fetch';
import { BackendClient } from './backend_client';
import { BankDataRepository } from './bank_data_repository';
import { BankInfo } from './bank_info';
import { FIRST_LOGO_HOST, SECOND_LOGO_HOST } from './bank_catalogue_rows';

const BASE = 'http://api.test';

/**
 * Builds a separate fake server and client per call, while the repository they feed stays shared,
 * so two calls in one test act as two successive replies. The client's own base address is
 * deliberately different from BASE: a request that ignored the address passed to fetchFromBackend
 * would show up in the recorded URL.
 */
function setup(reply: FakeReply) {
  const fake = new FakeFetch().on('GET /admin/banks', reply);
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://unused.test' });
  return { fake, fetch: () => BankDataRepository.fetchFromBackend(BASE, backend) };
}

/**
 * Fills every field with a blank default so a test names just what it needs; the spread comes last
 * so the given fields win.
 */
const bank = (fields: Partial<BankInfo>) =>
  new BankInfo({ id: '', name: '', app: '', code: '', pkg: '', category: 'commercial', logo: '', guide: '', ...fields });

beforeEach(() => BankDataRepository.resetForTests());

describe('built-in catalogue', () => {
  // Read while the tests are being collected, before the reset hook has run, so the built-in rows
  // must be available without it.
  const rows = BankDataRepository.builtInBanks;

  it('ships 66 rows in category order with unique ids and every field filled', () => {
    expect(BankDataRepository.banks).toHaveLength(66);
    // Keeps a category only where it differs from the one before, so the result has one entry per
    // run. The first row is compared with undefined and stays. A commercial row placed among the
    // wallets would add further entries and fail the check, which the counts below would not
    // notice.
    const runs = rows.map((r) => r.category).filter((c, i, all) => c !== all[i - 1]);
    expect(runs).toEqual(['commercial', 'neobank', 'ewallet', 'business']);
    const count = (c: string) => rows.filter((r) => r.category === c).length;
    expect([count('commercial'), count('neobank'), count('ewallet'), count('business')]).toEqual([45, 8, 5, 8]);
    expect(new Set(rows.map((r) => r.id)).size).toBe(66);
    for (const r of rows) {
      for (const f of ['id', 'name', 'app', 'code', 'category', 'logo', 'guide'] as const) expect(r[f], `${r.id}.${f}`).not.toBe('');
      expect(r.guide, r.id).toMatch(/ → /);
    }
    // Only the rows whose app id could not be confirmed go without a package.
    expect(rows.filter((r) => r.pkg === '').map((r) => r.id)).toEqual(['mbveasy', 'vib_biz', 'ab_ditizen_biz', 'lpb_biz']);
  });

  it.each([
    ['vcb', 'VCB Digibank', 'com.VCB', 'Vào VCB Digibank → Cài đặt → Cài đặt thông báo → Bật Nhận tin biến động số dư qua thông báo OTT.'],
    ['ocean', 'Easy OceanBank Mobile', 'com.oceanbank.mobile', 'Cài đặt → Đăng ký nhận thông báo OTT.'],
    ['shopeepay', 'Ví ShopeePay', 'com.airpay', 'Mở ShopeePay → Cài đặt → Thông báo biến động số dư ví.'],
    ['biz_mb', 'BIZ MBBank Mobile', 'com.mb.corporate', 'Vào BIZ MBBank → Quản lý thông báo → Bật thông báo OTT biến động số dư tài khoản doanh nghiệp.'],
    ['tcb', 'Techcombank Mobile', 'vn.com.techcombank.bb.app', undefined],
    ['stb', 'Sacombank Pay', 'src.com.sacombank', undefined],
  ])('row %s has app %s and package %s', (id, app, pkg, guide) => {
    const row = rows.find((r) => r.id === id)!;
    expect([row.app, row.pkg]).toEqual([app, pkg]);
    if (guide) expect(row.guide).toBe(guide);
  });

  it('takes logos from the first host by code, except the ten named ones', () => {
    const logo = (id: string) => rows.find((r) => r.id === id)!.logo;
    expect(logo('vcb')).toBe(`${FIRST_LOGO_HOST}/img/VCB.png`);
    expect(logo('hlb')).toBe(`${FIRST_LOGO_HOST}/img/HLBVN.png`);
    expect(logo('bidc')).toBe(`${FIRST_LOGO_HOST}/img/BIDV.png`);
    expect(logo('momo')).toBe(`${FIRST_LOGO_HOST}/img/momo.png`);
    expect(logo('zalopay')).toBe(`${SECOND_LOGO_HOST}/wp-content/uploads/2022/10/Logo-ZaloPay-Square.png`);
    expect(logo('ocean')).toBe(`${SECOND_LOGO_HOST}/wp-content/uploads/2022/02/Icon-OceanBank.png`);
    for (const r of rows) expect(r.logoImageUrl, r.id).toBe(r.logo);
  });

  // Several ids can lead to one bundled image, and MOMO shows that the case of the id does not
  // matter.
  it.each([
    ['vcbneo', 'vcb'], ['mbveasy', 'mb'], ['mbv', 'mbv'], ['cimb', 'cimb'], ['bidc', 'bidv'], ['biz_mb', 'mb'],
    ['tcb_biz', 'tcb'], ['lio', 'ocb'], ['ab_ditizen_biz', 'abb'], ['timo', 'timo'], ['bidv_ibank', 'bidv'],
    ['acb_biz', 'acb'], ['vib_biz', 'vib'], ['lpb_biz', 'lpb'], ['MOMO', 'momo'],
  ])('assetKey of %s is %s', (id, key) => {
    expect(bank({ id }).assetKey).toBe(key);
  });
});

describe('known bank packages', () => {
  it.each([
    ['com.VCB', 'vcb'],
    ['com.mbmobile', 'mb'],
    ['com.sacombank.ewallet', 'stb'], // a second app of the same bank
    ['com.vnpay.ocean', 'ocean'], // listed ids stay known beside the row's own package
    ['com.aci.ocean.mobile', 'ocean'],
    ['com.ocb.liobank', 'lio'],
    ['com.beeasy.toppay', 'shopeepay'],
    ['vn.com.vng.zalopay', 'zalopay'],
    ['com.vcb.sme', 'vcb_digibiz'],
    ['com.mbbank.biz.prod', 'biz_mb'],
  ])('%s is the app of %s', (pkg, id) => {
    expect(BankDataRepository.bankForPackage(pkg)?.id).toBe(id);
    expect(BankDataRepository.isKnownBankPackage(pkg)).toBe(true);
  });

  it.each([
    'com.vcb.digibank', // look-alikes that are not bank apps
    'com.vng.zalopay',
    'com.mservice.momopay',
    'com.vcb', // ids are case-sensitive
    'com.VCB ',
    'vnpay.smartacccount', // a payment app outside the catalogue
    'com.android.chrome',
    '',
    null,
    undefined,
  ])('%s is not a known bank app', (pkg) => {
    expect(BankDataRepository.isKnownBankPackage(pkg)).toBe(false);
  });

  // This question is wider than the one above: vnpay.smartacccount is no known bank package, yet
  // it may send payment notices. Look-alikes are refused by both.
  it.each([
    ['vnpay.smartacccount', true], // outside the catalogue, still a payment app
    ['com.vnpay.NHCSXH', true],
    ['com.VCB', true],
    ['com.vcb.digibank', false], // look-alike
    ['com.zing.zalo', false],
    ['vn.kelvanto.mobile', false],
    ['', false],
    [null, false],
  ])('%s may send payment notifications: %s', (pkg, known) => {
    expect(BankDataRepository.isKnownSenderPackage(pkg)).toBe(known);
  });

  // A server list changes the rows on display but cannot remove a shipped sender or admit a
  // refused one: the EVIL entry claims com.vng.zalopay and that id still stays unknown.
  it('keeps the shipped packages known after a server list replaces the rows, and adds its own', async () => {
    const { fetch } = setup({
      json: [
        { code: 'VCB', name: 'Vietcombank', pkg: 'com.VCB' },
        { code: 'XYZ', name: 'New Bank', pkg: 'vn.newbank.app' },
        { code: 'EVIL', name: 'Look-alike', pkg: 'com.vng.zalopay' },
      ],
    });
    await fetch();
    expect(BankDataRepository.bankForPackage('vn.newbank.app')?.name).toBe('New Bank');
    expect(BankDataRepository.bankForPackage('com.VCB')?.id).toBe('vcb');
    // Not in the server's rows: answered with the shipped row.
    expect(BankDataRepository.bankForPackage('com.mbmobile')?.name).toBe('MBBank');
    expect(BankDataRepository.isKnownBankPackage('com.vng.zalopay')).toBe(false);
  });
});

describe('fetchFromBackend', () => {
  afterEach(() => vi.useRealTimers());

  // The inactive MB entry is dropped, and an entry without isActive counts as active. The id falls
  // back to the code, ids end up in lower case, a missing app takes the name, and the number 7
  // becomes the text 7.
  it('replaces the built-in list with the active server rows, filling missing fields', async () => {
    const { fake, fetch } = setup({
      json: [
        { code: 'VCB', name: 'Vietcombank' },
        { code: 'MB', name: 'MB', isActive: false },
        { id: 'NEO', name: 'Neo', app: 'Neo App', pkg: 'vn.neo', category: 'neobank', logo: 'https://x/y.png', guide: 'A → B', isActive: true },
        { id: 7, code: null },
      ],
    });
    await fetch();
    expect(fake.requests.map((r) => r.url)).toEqual([`${BASE}/admin/banks`]);
    expect(BankDataRepository.banks.map((b) => ({ ...b }))).toEqual([
      { id: 'vcb', name: 'Vietcombank', app: 'Vietcombank', code: 'VCB', pkg: '', category: 'commercial', logo: '', guide: '' },
      { id: 'neo', name: 'Neo', app: 'Neo App', code: '', pkg: 'vn.neo', category: 'neobank', logo: 'https://x/y.png', guide: 'A → B' },
      { id: '7', name: '', app: '', code: '', pkg: '', category: 'commercial', logo: '', guide: '' },
    ]);
  });

  // A reply is taken whole or not at all: a numeric logo in entry B also discards the valid entry
  // A. Status 201 counts as a failure even with a usable body. The OLD list is loaded first so
  // that keeping the previous list can be told apart from returning to the built-in one.
  it.each<[string, FakeReply]>([
    ['all entries inactive', { json: [{ code: 'A', isActive: false }] }],
    ['an empty list', { json: [] }],
    ['a logo that is a number', { json: [{ code: 'A', name: 'A' }, { code: 'B', logo: 5 }] }],
    ['an entry that is not an object', { json: [{ code: 'A' }, 'B'] }],
    ['a body that is not a list', { json: { banks: [] } }],
    ['invalid JSON', { text: '[{"code":' }],
    ['status 500', { status: 500, json: [{ code: 'A' }] }],
    ['status 201', { status: 201, json: [{ code: 'A' }] }],
    ['a dropped connection', 'network-error'],
  ])('%s leaves the previous list in place', async (_, reply) => {
    await setup({ json: [{ code: 'OLD', name: 'Old' }] }).fetch();
    await setup(reply).fetch();
    expect(BankDataRepository.banks.map((b) => b.id)).toEqual(['old']);
  });

  it('gives up after 4 s without a reply', async () => {
    // Fake timers have to be in place before the fetch starts, or its timeout would run on the
    // real clock. The promise is still open at 3999 ms and resolves at 4000 ms rather than
    // rejecting.
    vi.useFakeTimers();
    const { fetch } = setup('hang');
    let done = false;
    void fetch().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(BankDataRepository.banks).toHaveLength(66);
  });
});
