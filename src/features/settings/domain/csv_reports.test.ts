import { describe, expect, it } from 'vitest';
import { runInTimeZone } from '../../../test_support/time_zone_harness';
import { isSameLocalDay } from '../../transactions/domain/day_change';
import { DateTime } from '../../transactions/domain/date_time';
import { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { bankDistributionCsv, csvOutside, fullDetailsCsv, reportFileNames, sharePercent, todayRevenueCsv, todaySelection } from './csv_reports';

// The export choice sheet opened on 10 March 2024 at 09:05:07.
const OPENED = new Date(2024, 2, 10, 9, 5, 7);
const { credit, debit, unknown } = TransactionType;

function tx(id: string, amount: number, type: TransactionType, fields: { bank?: string; at?: DateTime; content?: string; note?: string | null; account?: string } = {}) {
  return new NormalizedTransaction({
    id,
    bankCode: fields.bank ?? 'MB',
    accountNumber: fields.account ?? '0123',
    amount,
    type,
    content: fields.content ?? '',
    transactionTime: fields.at ?? DateTime.local(2024, 3, 10, 8, 30, 15),
    rawContent: '',
    note: fields.note ?? null,
  });
}

const whole = async (pages: NormalizedTransaction[][]) => (await fullDetailsCsv(pages)).join('');

describe('the detailed book', () => {
  const HEADER = '"STT","Mã giao dịch","Thời gian","Số tiền (VNĐ)","Loại","Ngân hàng","Số tài khoản","Nội dung chuyển khoản","Ghi chú"\n';

  it('holds the header, an empty line and zero totals for no transactions', async () => {
    expect(await whole([])).toBe(
      HEADER +
        '\n' +
        '"TỔNG TIỀN VÀO (+)",,,"0","VNĐ",,,,\n' +
        '"TỔNG TIỀN RA (-)",,,"0","VNĐ",,,,\n' +
        '"DOANH THU RÒNG",,,"0","VNĐ",,,,\n',
    );
  });

  it('writes every row across pages, truncates after summing, and counts unknown as money out', async () => {
    const rows = [
      [
        tx('MB_1', 50000.9, credit, { content: 'Anh "Ba" chuyen, tien\nxong', note: 'khach quen' }),
        tx('MB_2', 20000.6, credit, { at: DateTime.local(2024, 2, 28, 23, 59, 1) }),
      ],
      [tx('GEN_3', 7000, unknown, { bank: 'ACB', account: '' }), tx('VCB_4', 1500, debit, { bank: 'VCB' })],
    ];
    expect(await whole(rows)).toBe(
      HEADER +
        '"1","MB_1","10/03/2024 08:30:15","50000","Tiền vào (+)","MB","0123","Anh ""Ba"" chuyen, tien\nxong","khach quen"\n' +
        '"2","MB_2","28/02/2024 23:59:01","20000","Tiền vào (+)","MB","0123","",""\n' +
        '"3","GEN_3","10/03/2024 08:30:15","7000","Tiền ra (-)","ACB","","",""\n' +
        '"4","VCB_4","10/03/2024 08:30:15","1500","Tiền ra (-)","VCB","0123","",""\n' +
        '\n' +
        // 50000.9 + 20000.6 = 70001.5: the fraction goes only after the sum.
        '"TỔNG TIỀN VÀO (+)",,,"70001","VNĐ",,,,\n' +
        '"TỔNG TIỀN RA (-)",,,"8500","VNĐ",,,,\n' +
        '"DOANH THU RÒNG",,,"61501","VNĐ",,,,\n',
    );
  });

  it('guards cells from outside that a spreadsheet would run, and leaves its own numbers plain', async () => {
    const rows = [[tx('=1+1', 100, debit, { bank: '@SUM(A1)', account: '+84901234567', content: '-2+3', note: '\t=cmd' })]];
    const text = await whole(rows);
    expect(text).toContain(`"1","'=1+1","10/03/2024 08:30:15","100","Tiền ra (-)","'@SUM(A1)","'+84901234567","'-2+3","'\t=cmd"\n`);
    // The net is negative and stays a number.
    expect(text).toContain('"DOANH THU RÒNG",,,"-100","VNĐ",,,,\n');
  });
});

describe('csvOutside', () => {
  it.each([
    ['=1+1', `"'=1+1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['-2+3', `"'-2+3"`],
    ['+84901234567', `"'+84901234567"`],
    ['\rx', `"'\rx"`],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a=1', '"a=1"'],
    ['', '""'],
  ])('%j is written as %s', (value, written) => {
    expect(csvOutside(value)).toBe(written);
  });
});

describe("today's summary", () => {
  const HEAD = '"STT","Mã giao dịch","Thời gian","Số tiền (VNĐ)","Loại","Ngân hàng","Nội dung chuyển khoản"\n';

  it('shows zero sums and count and a header without rows for an empty day', () => {
    expect(todayRevenueCsv([], OPENED)).toBe(
      '"BÁO CÁO DOANH THU CỬA HÀNG TRONG NGÀY",,,,,,\n' +
        '"Ngày đối soát:","10/03/2024",,,,,\n' +
        '"Tổng tiền thu vào (+):","0","VNĐ",,,,\n' +
        '"Tổng tiền chi ra (-):","0","VNĐ",,,,\n' +
        '"Doanh thu ròng hôm nay:","0","VNĐ",,,,\n' +
        '"Tổng số giao dịch:","0","giao dịch",,,,\n' +
        '\n' +
        HEAD,
    );
  });

  it("selects only the opening day's rows, in list order", () => {
    const list = [
      tx('MB_3', 30000, credit, { at: DateTime.local(2024, 3, 10, 9, 0, 0), content: 'DH "7"' }),
      tx('MB_2', 5000, debit, { at: DateTime.local(2024, 3, 10, 0, 0, 0) }),
      tx('MB_1', 90000, credit, { at: DateTime.local(2024, 3, 9, 23, 59, 59) }), // yesterday
    ];
    expect(todayRevenueCsv(todaySelection(list, OPENED), OPENED)).toBe(
      '"BÁO CÁO DOANH THU CỬA HÀNG TRONG NGÀY",,,,,,\n' +
        '"Ngày đối soát:","10/03/2024",,,,,\n' +
        '"Tổng tiền thu vào (+):","30000","VNĐ",,,,\n' +
        '"Tổng tiền chi ra (-):","5000","VNĐ",,,,\n' +
        '"Doanh thu ròng hôm nay:","25000","VNĐ",,,,\n' +
        '"Tổng số giao dịch:","2","giao dịch",,,,\n' +
        '\n' +
        HEAD +
        '"1","MB_3","10/03/2024 09:00:00","30000","Tiền vào (+)","MB","DH ""7"""\n' +
        '"2","MB_2","10/03/2024 00:00:00","5000","Tiền ra (-)","MB",""\n',
    );
  });
});

describe('the bank report', () => {
  const HEAD = '"STT","Tên ngân hàng","Số giao dịch","Tổng tiền nhận (+)","Tổng tiền chi (-)","Tỷ trọng tiền vào (%)"\n';
  const top = (total: string, banks: number) =>
    '"BÁO CÁO PHÂN BỔ NGUỒN TIỀN THEO NGÂN HÀNG",,,,,\n' +
    '"Thời kỳ báo cáo:","Tháng 03/2024",,,,\n' +
    `"Tổng doanh thu tiền vào:","${total}","VNĐ",,,\n` +
    `"Tổng số ngân hàng nhận tiền:","${banks}",,,,\n` +
    '\n' +
    HEAD;

  it('shows a zero total, no banks and a header without rows for an empty month', () => {
    expect(bankDistributionCsv([], OPENED)).toBe(top('0', 0));
  });

  it('merges codes by case, names the empty code "Khác", ranks by money in, and skips last month and out-only banks', () => {
    const list = [
      tx('a', 100000, credit, { bank: 'vcb' }),
      tx('b', 50000, debit, { bank: 'VCB' }),
      tx('c', 60000, credit, { bank: '' }),
      tx('d', 40000, credit, { bank: 'VCB' }),
      tx('e', 999999, credit, { bank: 'TCB', at: DateTime.local(2024, 2, 29, 12, 0) }), // last month
      tx('f', 20000, debit, { bank: 'ACB' }), // money out only
      tx('g', 0.5, unknown, { bank: '' }), // half a dong out: written as 0
    ];
    expect(bankDistributionCsv(list, OPENED)).toBe(
      top('200000', 2) +
        '"1","VCB","3","140000","50000","70.0%"\n' +
        '"2","Khác","2","60000","0","30.0%"\n',
    );
  });

  it('gives three banks of 1 dong each a third, with equal sums in first-received order', () => {
    const list = [tx('a', 1, credit, { bank: 'MB' }), tx('b', 1, credit, { bank: 'ACB' }), tx('c', 1, credit, { bank: 'TPB' })];
    expect(bankDistributionCsv(list, OPENED)).toBe(
      top('3', 3) + '"1","MB","1","1","0","33.3%"\n' + '"2","ACB","1","1","0","33.3%"\n' + '"3","TPB","1","1","0","33.3%"\n',
    );
  });

  it.each([
    [1, 8, '12.5%'], // a half rounds up
    [2, 3, '66.7%'],
    [5, 5, '100.0%'],
    [0, 0, '0.0%'],
  ])('share of %s in %s is %s', (part, total, text) => {
    expect(sharePercent(part, total)).toBe(text);
  });
});

describe('rows restored from the backend in UTC, on a phone in Hanoi', () => {
  runInTimeZone('Asia/Ho_Chi_Minh');

  // Credits as the backend sends them back (its time ends in "Z"), with one row the phone stored
  // itself in local time. The sheet opens on 21 December 2026 at 20:00 Hanoi time (13:00 UTC).
  const ROWS: [time: string, written: string, today: boolean, month: boolean][] = [
    ['2026-12-21T07:00:00.000Z', '21/12/2026 14:00:00', true, true],
    ['2026-12-20T17:30:00.000Z', '21/12/2026 00:30:00', true, true], // still the 20th in UTC
    ['2026-12-21T09:00:00.000', '21/12/2026 09:00:00', true, true], // the phone's own row
    ['2026-12-20T16:30:00.000Z', '20/12/2026 23:30:00', false, true],
    ['2026-11-30T17:30:00.000Z', '01/12/2026 00:30:00', false, true], // still November in UTC
    ['2026-11-30T16:00:00.000Z', '30/11/2026 23:00:00', false, false],
  ];
  const restored = () => ROWS.map(([time], i) => NormalizedTransaction.fromJson({ id: `srv_${i}`, bankCode: 'MB', amount: 1000 * 10 ** i, type: 'credit', transactionTime: time }));
  const opened = () => new Date(2026, 11, 21, 20, 0, 0);

  it('writes each time as the local time the screens show', async () => {
    const text = await whole([restored()]);
    ROWS.forEach(([, written], i) => expect(text).toContain(`"srv_${i}","${written}"`));
  });

  it("selects today's and the month's rows by local time, so today's count is the home tab's", () => {
    const rows = restored();
    const selection = todaySelection(rows, opened());
    expect(selection.map((t) => t.id)).toEqual(rows.filter((_, i) => ROWS[i][2]).map((t) => t.id));
    // The home tab counts a credit of today by its instant's local day.
    expect(selection).toHaveLength(rows.filter((t) => isSameLocalDay(t.transactionTime.toDate(), opened())).length);
    const monthTotal = rows.filter((_, i) => ROWS[i][3]).reduce((sum, t) => sum + t.amount, 0);
    expect(bankDistributionCsv(rows, opened())).toContain(`"Tổng doanh thu tiền vào:","${monthTotal}","VNĐ"`);
  });
});

describe('file names', () => {
  it('name the full book after the tap and the others after the opening moment', () => {
    expect(reportFileNames.fullDetails(new Date(2024, 0, 2, 3, 4, 5))).toBe('Kelvanto_SoChiTietGiaoDich_20240102_030405.csv');
    expect(reportFileNames.todayRevenue(OPENED)).toBe('Kelvanto_DoanhThu_HomNay_20240310.csv');
    expect(reportFileNames.bankDistribution(OPENED)).toBe('Kelvanto_PhanBo_NganHang_2024_03.csv');
  });
});
