import type { MoneyDirection } from '../../../../core/widgets/screen_parts';
import type { DateTime } from '../../../transactions/domain/date_time';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../../transactions/domain/transaction_type';

export const FEED_TEXTS = {
  cardTitle: 'Biến động số dư gần nhất',
  countSuffix: ' tin',
  open: 'Xem',
  empty: 'Chưa có thông báo nhận tiền mới.\n(Ứng dụng đang chạy ngầm lắng nghe thông báo ngân hàng 24/7)',
  rowHint: ' (Chạm để xem/xóa)',
  hiddenTitle: 'Lịch sử giao dịch đang được ẩn',
  hiddenText: 'Chế độ riêng tư tại quầy thu ngân đang bật. Chạm nút "Hiện L.Sử" ở trên nếu bạn muốn xem lại chi tiết.',
  todayTitle: 'Lịch Sử Biến Động Hôm Nay',
  moneyIn: 'TỔNG TIỀN VÀO',
  moneyOut: 'TỔNG TIỀN RA',
  todayEmpty: 'Chưa có giao dịch nào được ghi nhận trong ngày hôm nay.',
  noCategory: 'Chưa phân loại',
  detailTitle: 'Chi tiết giao dịch',
  amountLabel: 'Số tiền:',
  timeLabel: 'Thời gian:',
  contentLabel: 'Nội dung ck:',
  delete: 'Xóa giao dịch này (nếu bị sai)',
  close: 'Đóng',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** Money in for a credit; every other type (debit and unknown alike) is money out. */
export function directionOf(t: NormalizedTransaction): Exclude<MoneyDirection, 'neutral'> {
  return t.type === TransactionType.credit ? 'credit' : 'debit';
}

/** The card's row: "9:05". */
export function cardTime(time: DateTime): string {
  const t = time.toLocal();
  return `${t.hour}:${two(t.minute)}`;
}

/** The day's sheet: "09:05:07". */
export function sheetTime(time: DateTime): string {
  const t = time.toLocal();
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** The detail sheet: "9:05 ngày 3/4/2025". */
export function detailTime(time: DateTime): string {
  const t = time.toLocal();
  return `${t.hour}:${two(t.minute)} ngày ${t.day}/${t.month}/${t.year}`;
}

/** The day's sheet's heading date: "03/04/2025". */
export function dayHeading(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** The category as stored (its side prefix included), or the no-category text when it is blank. */
export function categoryLabel(category: string | null | undefined): string {
  return category != null && category.trim() !== '' ? category : FEED_TEXTS.noCategory;
}

/** Today's rows and totals as they stand when the day's sheet opens; they do not follow later changes. */
export interface TodaySnapshot {
  readonly openedAt: Date;
  readonly rows: readonly NormalizedTransaction[];
  readonly moneyIn: number;
  readonly moneyOut: number;
}

export function todaySnapshot(transactions: readonly NormalizedTransaction[], now: Date): TodaySnapshot {
  const rows = transactions.filter((tx) => {
    const t = tx.transactionTime.toLocal();
    return t.year === now.getFullYear() && t.month === now.getMonth() + 1 && t.day === now.getDate();
  });
  let moneyIn = 0;
  let moneyOut = 0;
  for (const tx of rows) {
    if (directionOf(tx) === 'credit') moneyIn += tx.amount;
    else moneyOut += tx.amount;
  }
  return { openedAt: now, rows, moneyIn, moneyOut };
}
