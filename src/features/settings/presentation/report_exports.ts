import { debugLog } from '../../../core/utils/logger';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import {
  bankDistributionCsv,
  fullDetailsCsv,
  reportFileNames,
  todayRevenueCsv,
  todaySelection,
} from '../domain/csv_reports';

/**
 * Where the reports read their rows. The detailed book walks every row a page at a time; the
 * other two reports read one day or one month.
 */
export interface ReportRowSource {
  /** Every transaction, newest first, page by page. */
  allPages(): AsyncIterable<readonly NormalizedTransaction[]> | Iterable<readonly NormalizedTransaction[]>;
  /** The rows of the moment's month, newest first. */
  monthRows(moment: Date): Promise<readonly NormalizedTransaction[]>;
  /** The rows of the moment's day, newest first. */
  dayRows(moment: Date): Promise<readonly NormalizedTransaction[]>;
}

/** What the reports need of the transaction holder: its stored rows, a page at a time. */
export interface StoredRows {
  storedTransactionPages(options?: { pageSize?: number; window?: { start: Date; end: Date } }): AsyncIterable<readonly NormalizedTransaction[]>;
}

async function collect(pages: AsyncIterable<readonly NormalizedTransaction[]>): Promise<NormalizedTransaction[]> {
  const rows: NormalizedTransaction[] = [];
  for await (const page of pages) rows.push(...page);
  return rows;
}

/**
 * Rows read from the store, as the analytics periods are: every stored transaction, not only the
 * newest the list keeps. The reports judge a row by its local time, so the local day or month is
 * exactly an instant window from its first local midnight up to the next one's, as the home tab's
 * figures are read.
 */
export function storeReportSource(store: StoredRows): ReportRowSource {
  const within = (start: Date, end: Date) => collect(store.storedTransactionPages({ window: { start, end } }));
  return {
    allPages: () => store.storedTransactionPages(),
    monthRows: (m) => within(new Date(m.getFullYear(), m.getMonth(), 1), new Date(m.getFullYear(), m.getMonth() + 1, 1)),
    dayRows: async (m) =>
      todaySelection(await within(new Date(m.getFullYear(), m.getMonth(), m.getDate()), new Date(m.getFullYear(), m.getMonth(), m.getDate() + 1)), m),
  };
}

/** A report that cannot be read from the store is a save that failed, never a report cut short. */
async function saveBuilt(fileName: string, save: SaveFile, build: () => Promise<string | readonly string[]>): Promise<ExportResult> {
  let text: string | readonly string[];
  try {
    text = await build();
  } catch (error) {
    debugLog('[Reports] report not built: ', error);
    return { fileName, saved: false };
  }
  return { fileName, saved: await save(text, fileName) };
}

/** Saves a text (or its chunks) as a file; false when that failed. */
export type SaveFile = (text: string | readonly string[], fileName: string) => Promise<boolean>;

export interface ExportResult {
  fileName: string;
  saved: boolean;
}

export function exportFullDetails(source: ReportRowSource, save: SaveFile, tappedAt: Date): Promise<ExportResult> {
  return saveBuilt(reportFileNames.fullDetails(tappedAt), save, () => fullDetailsCsv(source.allPages()));
}

export function exportTodayRevenue(selection: readonly NormalizedTransaction[], save: SaveFile, openedAt: Date): Promise<ExportResult> {
  return saveBuilt(reportFileNames.todayRevenue(openedAt), save, async () => todayRevenueCsv(selection, openedAt));
}

export function exportBankDistribution(source: ReportRowSource, save: SaveFile, openedAt: Date): Promise<ExportResult> {
  return saveBuilt(reportFileNames.bankDistribution(openedAt), save, async () => bankDistributionCsv(await source.monthRows(openedAt), openedAt));
}

export const REPORT_TEXTS = {
  sheetTitle: 'Báo cáo & Thống kê doanh thu',
  analyticsTitle: 'Xem biểu đồ & Sổ đối soát doanh thu',
  analyticsSubtitle: 'Biểu đồ tiền vào, số giao dịch và lọc đối soát chi tiết',
  exportTitle: 'Xuất báo cáo giao dịch (Excel / CSV)',
  exportSubtitle: (count: number) => `Đang có ${count} giao dịch sẵn sàng xuất 3 loại file`,
  choiceTitle: 'Chọn loại báo cáo xuất file',
  choiceSubtitle: 'Tệp tin Excel/CSV tiếng Việt chuẩn UTF-8 BOM, tải trực tiếp về máy mở không lỗi font chữ.',
  fullTitle: '1. Sổ chi tiết toàn bộ giao dịch',
  fullBadge: (count: number) => `${count} giao dịch`,
  fullDescription: 'Xuất toàn bộ lịch sử: Mã GD, ngày giờ, số tiền, loại thu/chi, ngân hàng, STK, nội dung.',
  todayTitle: '2. Báo cáo doanh thu Hôm nay',
  todayBadge: (count: number) => `${count} giao dịch hôm nay`,
  todayDescription: 'Tổng hợp tiền vào, tiền ra và danh sách giao dịch trong ngày hôm nay.',
  bankTitle: '3. Báo cáo phân bổ theo Ngân hàng',
  bankBadge: 'Tổng hợp nguồn tiền',
  bankDescription: 'Thống kê tổng tiền và tỷ trọng % theo từng ngân hàng nhận tiền.',
  saved: (fileName: string) => `Đã tải tệp về máy: ${fileName}`,
  failed: 'Không thể lưu file báo cáo, vui lòng thử lại',
} as const;
