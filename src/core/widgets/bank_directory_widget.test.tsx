import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../data/backend_client';
import { BankDataRepository } from '../data/bank_data_repository';
import { BankInfo, type BankInfoFields } from '../data/bank_info';
import { FakeFetch } from '../../test_support/fake_fetch';
import { OverlayHost } from './overlay_host';
import { BankDirectoryWidget, bankLogoSources, categoryCount, directoryColumns, fallbackLabelLines, fallbackLabelSize, filterBanks } from './bank_directory_widget';

const bank = (fields: Partial<BankInfoFields> & { id: string }) =>
  new BankInfo({ name: fields.id, app: fields.id, code: fields.id.toUpperCase(), pkg: '', category: 'commercial', logo: '', guide: '', ...fields });

/** Makes a server list the live catalogue, as a configuration fetch does. */
async function serveBankList(rows: Record<string, unknown>[]) {
  const fake = new FakeFetch().on('GET /admin/banks', { json: rows });
  await BankDataRepository.fetchFromBackend('http://api.test', new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' }));
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const tiles = () => within(screen.getByTestId('bank-grid')).getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the directory filter', () => {
  const banks = BankDataRepository.builtInBanks;

  it('"mb" in "all" finds every bank whose name, code or app holds it in any case; the counts ignore the query', () => {
    const found = filterBanks(banks, 'all', 'mb');
    expect(found.length).toBeGreaterThan(1);
    expect(found).toEqual(banks.filter((b) => [b.name, b.code, b.app].some((t) => t.toLowerCase().includes('mb'))));
    expect(categoryCount(banks, 'all')).toBe(banks.length);
  });

  it('trims and lowers the query', () => {
    expect(filterBanks(banks, 'all', '  VCB ')).toEqual(filterBanks(banks, 'all', 'vcb'));
    expect(filterBanks(banks, 'all', 'vcb').length).toBeGreaterThan(0);
  });

  it('keeps catalogue order within a category', () => {
    const wallets = filterBanks(banks, 'ewallet', '');
    expect(wallets).toEqual(banks.filter((b) => b.category === 'ewallet'));
    expect(categoryCount(banks, 'ewallet')).toBe(wallets.length);
  });

  it.each([
    [460, 5],
    [459.9, 4],
    [600, 5],
    [0, 4],
  ])('at an available width of %s the grid has %s columns', (width, columns) => {
    expect(directoryColumns(width)).toBe(columns);
  });

  it('tries the shipped images first, then the logo address, and never an address that is not http(s)', () => {
    const vcb = bank({ id: 'vcb_biz', logo: 'https://img.test/vcb.png' });
    expect(bankLogoSources(vcb, new Set(['vcb']))).toEqual(['assets/images/banks/vcb.png', 'assets/banks/vcb.png', 'https://img.test/vcb.png']);
    expect(bankLogoSources(vcb, new Set())).toEqual(['https://img.test/vcb.png']);
    expect(bankLogoSources(bank({ id: 'x', logo: 'javascript:alert(1)' }), new Set())).toEqual([]);
  });
});

describe("a logo's stand-in code", () => {
  it.each([
    ['VCB', ['VCB']],
    ['COOPBANK', ['COOPBANK']],
    ['VIETTELMONEY', ['VIETTEL', 'MONEY']],
    ['SHOPEEPAY', ['SHOPEE', 'PAY']],
    ['OceanBank', ['Ocean', 'Bank']],
    ['ABCDEFGHIJ', ['ABCDE', 'FGHIJ']],
  ])('%s is drawn as %j', (code, lines) => {
    expect(fallbackLabelLines(code)).toEqual(lines);
  });

  it('keeps the usual size while the longest line fits the tile, smaller only when it does not', () => {
    expect(fallbackLabelSize('VCB', 46, 26)).toBe(9);
    expect(fallbackLabelSize('VIETTEL' + 'MONEY', 46, 26)).toBe(9);
    expect(fallbackLabelSize('COOPBANK', 46, 26)).toBe(8);
    expect(fallbackLabelSize('COOPBANK', 30, 26)).toBe(7);
  });
});

describe('BankDirectoryWidget', () => {
  beforeEach(() => {
    // Every logo starts loading at once (no scrolling here).
    vi.stubGlobal('IntersectionObserver', undefined);
  });
  afterEach(() => {
    BankDataRepository.resetForTests();
    vi.unstubAllGlobals();
  });

  it('shows the heading, the five tabs with their counts, and every built-in bank', () => {
    render(<BankDirectoryWidget showHeader />);
    const banks = BankDataRepository.banks;
    expect(screen.getByText('Hỗ trợ 65+ ngân hàng & ví điện tử')).toBeTruthy();
    expect(tabs()).toEqual([
      `Tất cả (${banks.length})`,
      `Thương mại (${categoryCount(banks, 'commercial')})`,
      `Ngân hàng số (${categoryCount(banks, 'neobank')})`,
      `Ví điện tử (${categoryCount(banks, 'ewallet')})`,
      `Doanh nghiệp (${categoryCount(banks, 'business')})`,
    ]);
    expect(tiles()).toEqual(banks.map((b) => b.name));
    expect(screen.getByText('💡 Bấm vào logo bất kỳ để xem hướng dẫn bật thông báo OTT chi tiết.')).toBeTruthy();
  });

  it('searches, clears, switches tabs, and names the query when nothing matches', async () => {
    await serveBankList([
      { code: 'MB', name: 'MB Bank', app: 'MB Bank', category: 'commercial' },
      { code: 'TIMO', name: 'Timo', app: 'Timo Digital', category: 'neobank' },
      { code: 'MOMO', name: 'Ví MoMo', app: 'MoMo', category: 'ewallet' },
    ]);
    render(<BankDirectoryWidget showHeader />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Tìm ngân hàng' }), ' MoMo ');
    expect(tiles()).toEqual(['Ví MoMo']);
    expect(tabs()[0]).toBe('Tất cả (3)');

    await user.click(screen.getByRole('button', { name: 'Xóa tìm kiếm' }));
    expect(tiles()).toEqual(['MB Bank', 'Timo', 'Ví MoMo']);
    expect(screen.queryByRole('button', { name: 'Xóa tìm kiếm' })).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Ngân hàng số (1)' }));
    expect(screen.getByRole('tab', { name: 'Ngân hàng số (1)' }).getAttribute('aria-selected')).toBe('true');
    expect(tiles()).toEqual(['Timo']);

    await user.click(screen.getByRole('tab', { name: 'Doanh nghiệp (0)' }));
    expect(screen.getByText('Không tìm thấy ngân hàng khớp với ""')).toBeTruthy();
  });

  it('opens the guide sheet of a tapped bank with its texts as plain text, and "Đã hiểu" closes it', async () => {
    await serveBankList([
      {
        code: 'EVIL',
        name: '<img src=x onerror=alert(1)>Ngân hàng',
        app: 'Evil <b>App</b>',
        pkg: 'vn.evil.app',
        guide: 'Bước 1: <script>alert(1)</script>\nBước 2: Bật thông báo',
        logo: 'https://img.test/evil.png',
      },
    ]);
    const page = (directory: boolean) => (
      <>
        {directory && <BankDirectoryWidget showHeader />}
        <OverlayHost />
      </>
    );
    const view = render(page(true));
    await userEvent.setup().click(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>Ngân hàng' }));
    const sheet = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[aria-label^="Hướng dẫn"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(within(sheet).getByText('<img src=x onerror=alert(1)>Ngân hàng')).toBeTruthy();
    expect(within(sheet).getByText('Ứng dụng: Evil <b>App</b> (EVIL)')).toBeTruthy();
    expect(within(sheet).getByText(/Bước 1: <script>alert\(1\)<\/script>/)).toBeTruthy();
    expect(within(sheet).getByText('Tương thích 100% với gói ứng dụng: vn.evil.app')).toBeTruthy();
    expect(document.querySelector('script, b')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();

    await userEvent.setup().click(within(sheet).getByRole('button', { name: 'Đã hiểu' }));
    await waitFor(() => expect(document.querySelector('[aria-label^="Hướng dẫn"]')).toBeNull());

    // Drawn by the app's host, the guide still goes with the directory that opened it.
    await userEvent.setup().click(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>Ngân hàng' }));
    await waitFor(() => expect(document.querySelector('[aria-label^="Hướng dẫn"]')).not.toBeNull());
    view.rerender(page(false));
    await waitFor(() => expect(document.querySelector('[aria-label^="Hướng dẫn"]')).toBeNull());
  });

  it('shows the bank icon and code once the logo address fails, and the logo once it loads', async () => {
    await serveBankList([
      { code: 'DOWN', name: 'Down Bank', logo: 'https://img.test/down.png' },
      { code: 'UP', name: 'Up Bank', logo: 'https://img.test/up.png' },
      { code: 'NONE', name: 'No Logo Bank', logo: '' },
    ]);
    render(<BankDirectoryWidget showHeader />);
    const [down, up, none] = screen.getAllByTestId('bank-logo');
    act(() => void fireEvent.error(down.querySelector('img')!));
    expect(down.querySelector('img')).toBeNull();
    expect(within(down).getByText('DOWN')).toBeTruthy();

    act(() => void fireEvent.load(up.querySelector('img')!));
    expect(within(up).queryByTestId('bank-logo-fallback')).toBeNull();
    expect(up.querySelector('img')!.getAttribute('src')).toBe('https://img.test/up.png');

    expect(none.querySelector('img')).toBeNull();
    expect(within(none).getByText('NONE')).toBeTruthy();
  });

  it('redraws with a bank list that arrived while it was shown', async () => {
    const { rerender } = render(<BankDirectoryWidget showHeader={false} />);
    expect(screen.queryByText('Hỗ trợ 65+ ngân hàng & ví điện tử')).toBeNull();
    await serveBankList([{ code: 'NEW', name: 'New Bank' }]);
    rerender(<BankDirectoryWidget showHeader={false} />);
    expect(tiles()).toEqual(['New Bank']);
  });
});
