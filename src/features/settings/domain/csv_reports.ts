import { format } from 'date-fns';
import type { DateTime } from '../../transactions/domain/date_time';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';

/**
 * The three CSV reports of the settings tab. Every written value is quoted with inner quotes
 * doubled; the filler fields a line leaves empty are written as nothing; every line ends with "\n".
 * Amounts and sums are whole dong, truncated only when written.
 */

/** One value as a CSV field: quotes doubled, the whole wrapped in quotes. */
export function csvEscape(value: string | number): string {
  return `"${String(value).replaceAll('"', '""')}"`;
}

/** A text that begins like a spreadsheet formula (or a control that hides one). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A value that came from outside the app (a payer's transfer content, a note, an id, a bank code, an
 * account number). A spreadsheet would run "=HYPERLINK(...)" or "+cmd|..." typed by a payer as a
 * formula: such a text is written behind an apostrophe, which the spreadsheet shows as plain text.
 */
export function csvOutside(value: string): string {
  return csvEscape(FORMULA_START.test(value) ? `'${value}` : value);
}

/** One line of already written fields; `width` fills the rest with empty, unquoted fields. */
function line(fields: readonly string[], width = fields.length): string {
  const all = fields.length >= width ? fields : [...fields, ...Array<string>(width - fields.length).fill('')];
  return `${all.join(',')}\n`;
}

/** A sum or amount as whole dong: truncated toward zero, plain digits. */
function wholeDong(value: number): string {
  const whole = Math.trunc(value);
  return whole === 0 ? '0' : whole.toFixed(0);
}

const isMoneyIn = (t: NormalizedTransaction) => t.type === TransactionType.credit;
const typeLabel = (t: NormalizedTransaction) => (isMoneyIn(t) ? 'Tiền vào (+)' : 'Tiền ra (-)');

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/*
 * Rows restored from the backend keep its UTC time (a final "Z"); the phone's own rows keep local
 * time. The reports write and select every row by its local time, as the screens show it, so a
 * payment at 14:00 in Hanoi reads 14:00 and counts for the day the home tab counts it on.
 */

/** The row's local time, dd/MM/yyyy HH:mm:ss. */
function transactionTimeText(time: DateTime): string {
  const local = time.toLocal();
  return `${pad(local.day)}/${pad(local.month)}/${pad(local.year, 4)} ${pad(local.hour)}:${pad(local.minute)}:${pad(local.second)}`;
}

function sameDay(time: DateTime, moment: Date): boolean {
  return sameMonth(time, moment) && time.toLocal().day === moment.getDate();
}

function sameMonth(time: DateTime, moment: Date): boolean {
  const local = time.toLocal();
  return local.year === moment.getFullYear() && local.month === moment.getMonth() + 1;
}

/** The rows of the moment's local day, in their order. */
export function todaySelection(rows: Iterable<NormalizedTransaction>, moment: Date): NormalizedTransaction[] {
  return [...rows].filter((t) => sameDay(t.transactionTime, moment));
}

/** One transaction's line; the detailed book also has the account number and the note. */
function rowLine(position: number, t: NormalizedTransaction, withAccountAndNote: boolean): string {
  const cells = [
    csvEscape(position),
    csvOutside(t.id),
    csvEscape(transactionTimeText(t.transactionTime)),
    csvEscape(wholeDong(t.amount)),
    csvEscape(typeLabel(t)),
    csvOutside(t.bankCode),
  ];
  if (withAccountAndNote) cells.push(csvOutside(t.accountNumber));
  cells.push(csvOutside(t.content));
  if (withAccountAndNote) cells.push(csvOutside(t.note ?? ''));
  return line(cells);
}

// ---- 1. the detailed book of every transaction ---------------------------------------------------

const FULL_WIDTH = 9;
const FULL_HEADER = ['STT', 'Mã giao dịch', 'Thời gian', 'Số tiền (VNĐ)', 'Loại', 'Ngân hàng', 'Số tài khoản', 'Nội dung chuyển khoản', 'Ghi chú'];

type Pages = Iterable<readonly NormalizedTransaction[]> | AsyncIterable<readonly NormalizedTransaction[]>;

/**
 * The detailed book, one text chunk per page of rows: a whole history is read and written a page at
 * a time, so its rows are never held alongside its text.
 */
export async function fullDetailsCsv(pages: Pages): Promise<string[]> {
  const chunks = [line(FULL_HEADER.map(csvEscape))];
  let position = 0;
  let moneyIn = 0;
  let moneyOut = 0;
  for await (const page of pages) {
    let chunk = '';
    for (const t of page) {
      position++;
      if (isMoneyIn(t)) moneyIn += t.amount;
      else moneyOut += t.amount;
      chunk += rowLine(position, t, true);
    }
    if (chunk !== '') chunks.push(chunk);
  }
  const total = (label: string, sum: number) => line([csvEscape(label), '', '', csvEscape(wholeDong(sum)), csvEscape('VNĐ')], FULL_WIDTH);
  chunks.push('\n' + total('TỔNG TIỀN VÀO (+)', moneyIn) + total('TỔNG TIỀN RA (-)', moneyOut) + total('DOANH THU RÒNG', moneyIn - moneyOut));
  return chunks;
}

// ---- 2. today's revenue summary -----------------------------------------------------------------

const TODAY_WIDTH = 7;

/** Today's summary from today's selection (already chosen at `openedAt`). */
export function todayRevenueCsv(selection: readonly NormalizedTransaction[], openedAt: Date): string {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const t of selection) {
    if (isMoneyIn(t)) moneyIn += t.amount;
    else moneyOut += t.amount;
  }
  const figure = (label: string, value: string, unit: string) => line([csvEscape(label), csvEscape(value), csvEscape(unit)], TODAY_WIDTH);
  let text =
    line([csvEscape('BÁO CÁO DOANH THU CỬA HÀNG TRONG NGÀY')], TODAY_WIDTH) +
    line([csvEscape('Ngày đối soát:'), csvEscape(format(openedAt, 'dd/MM/yyyy'))], TODAY_WIDTH) +
    figure('Tổng tiền thu vào (+):', wholeDong(moneyIn), 'VNĐ') +
    figure('Tổng tiền chi ra (-):', wholeDong(moneyOut), 'VNĐ') +
    figure('Doanh thu ròng hôm nay:', wholeDong(moneyIn - moneyOut), 'VNĐ') +
    figure('Tổng số giao dịch:', String(selection.length), 'giao dịch') +
    '\n' +
    line(['STT', 'Mã giao dịch', 'Thời gian', 'Số tiền (VNĐ)', 'Loại', 'Ngân hàng', 'Nội dung chuyển khoản'].map(csvEscape));
  selection.forEach((t, i) => {
    text += rowLine(i + 1, t, false);
  });
  return text;
}

// ---- 3. money received per bank in the month ----------------------------------------------------

const BANK_WIDTH = 6;

/** The bank a row is reported under: its code in upper case, "Khác" without one. */
export function bankKey(bankCode: string): string {
  return bankCode === '' ? 'Khác' : bankCode.toUpperCase();
}

/** A share in per cent with one decimal, halves rounded up: 1 of 3 is "33.3%". */
export function sharePercent(part: number, total: number): string {
  if (!(total > 0)) return '0.0%';
  const tenths = Math.round((part * 1000) / total);
  return `${Math.trunc(tenths / 10)}.${tenths % 10}%`;
}

/** The bank report over the rows of the local month of `openedAt` (rows of other months are left out). */
export function bankDistributionCsv(rows: Iterable<NormalizedTransaction>, openedAt: Date): string {
  const counts = new Map<string, number>();
  const received = new Map<string, number>();
  const spent = new Map<string, number>();
  let total = 0;
  for (const t of rows) {
    if (!sameMonth(t.transactionTime, openedAt)) continue;
    const key = bankKey(t.bankCode);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (isMoneyIn(t)) {
      received.set(key, (received.get(key) ?? 0) + t.amount);
      total += t.amount;
    } else {
      spent.set(key, (spent.get(key) ?? 0) + t.amount);
    }
  }
  // A stable sort: equal sums keep the order in which their banks first received money.
  const ranked = [...received.entries()].sort((a, b) => b[1] - a[1]);
  let text =
    line([csvEscape('BÁO CÁO PHÂN BỔ NGUỒN TIỀN THEO NGÂN HÀNG')], BANK_WIDTH) +
    line([csvEscape('Thời kỳ báo cáo:'), csvEscape(`Tháng ${format(openedAt, 'MM/yyyy')}`)], BANK_WIDTH) +
    line([csvEscape('Tổng doanh thu tiền vào:'), csvEscape(wholeDong(total)), csvEscape('VNĐ')], BANK_WIDTH) +
    line([csvEscape('Tổng số ngân hàng nhận tiền:'), csvEscape(received.size)], BANK_WIDTH) +
    '\n' +
    line(['STT', 'Tên ngân hàng', 'Số giao dịch', 'Tổng tiền nhận (+)', 'Tổng tiền chi (-)', 'Tỷ trọng tiền vào (%)'].map(csvEscape));
  ranked.forEach(([key, sum], i) => {
    text += line([
      csvEscape(i + 1),
      csvOutside(key),
      csvEscape(counts.get(key) ?? 0),
      csvEscape(wholeDong(sum)),
      csvEscape(wholeDong(spent.get(key) ?? 0)),
      csvEscape(sharePercent(sum, total)),
    ]);
  });
  return text;
}

// ---- file names ---------------------------------------------------------------------------------

export const reportFileNames = {
  /** Named after the moment of the tap. */
  fullDetails: (tappedAt: Date) => `Kelvanto_SoChiTietGiaoDich_${format(tappedAt, 'yyyyMMdd_HHmmss')}.csv`,
  /** Named after the moment the choice sheet opened. */
  todayRevenue: (openedAt: Date) => `Kelvanto_DoanhThu_HomNay_${format(openedAt, 'yyyyMMdd')}.csv`,
  bankDistribution: (openedAt: Date) => `Kelvanto_PhanBo_NganHang_${format(openedAt, 'yyyy_MM')}.csv`,
};
