import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TodayIcon from '@mui/icons-material/Today';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { deviceServices } from '../../../../core/services/device_services';
import { useAppPalette } from '../../../../core/theme/palette';
import { FileDownloader } from '../../../../core/utils/file_downloader';
import { SettingsRow } from '../../../../core/widgets/screen_parts';
import { SettingsRowIcon } from '../../../../core/widgets/screen_parts/settings_row';
import { AnalyticsPage } from '../../../analytics/presentation/analytics_page';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { hubTile, type HubContext, type HubEntry } from '../hub_entry';
import {
  REPORT_TEXTS,
  exportBankDistribution,
  exportFullDetails,
  exportTodayRevenue,
  storeReportSource,
  type ExportResult,
} from '../report_exports';
import { HubSheet } from '../widgets/hub_sheet';

export interface ReportsSheetProps {
  count: number;
  /** Each closes the sheet first. */
  onAnalytics: () => void;
  onExport: () => void;
}

/** The two entries of the reports tile: the analytics page and the CSV export. */
export function ReportsSheet({ count, onAnalytics, onExport }: ReportsSheetProps) {
  return (
    <HubSheet title={REPORT_TEXTS.sheetTitle}>
      <SettingsRow icon={<BarChartIcon />} title={REPORT_TEXTS.analyticsTitle} subtitle={REPORT_TEXTS.analyticsSubtitle} onTap={onAnalytics} />
      <Divider />
      <SettingsRow
        icon={<DownloadIcon />}
        title={REPORT_TEXTS.exportTitle}
        subtitle={REPORT_TEXTS.exportSubtitle(count)}
        onTap={onExport}
        trailing={<DownloadIcon sx={{ opacity: 0.6 }} />}
      />
    </HubSheet>
  );
}

export interface ExportChoiceSheetProps {
  count: number;
  todayCount: number;
  /** Each closes the sheet first, then runs its export. */
  onFull: () => void;
  onToday: () => void;
  onBank: () => void;
}

function ExportOptionCard({ icon, title, badge, description, onClick }: { icon: ReactNode; title: string; badge: string; description: string; onClick: () => void }) {
  const p = useAppPalette();
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={title}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3, border: `1px solid ${p.border}`, textAlign: 'left' }}
    >
      <SettingsRowIcon icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: p.textStrong, minWidth: 0 }}>
            {title}
          </Typography>
          <Box component="span" sx={{ flexShrink: 0, fontSize: 10.5, fontWeight: 800, px: 0.75, py: 0.25, borderRadius: 1, color: p.brand, bgcolor: p.brandSoft }}>
            {badge}
          </Box>
        </Box>
        <Typography
          sx={{ fontSize: 12, color: p.textMuted, mt: 0.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {description}
        </Typography>
      </Box>
      <DownloadIcon sx={{ color: p.brand }} />
    </ButtonBase>
  );
}

export function ExportChoiceSheet({ count, todayCount, onFull, onToday, onBank }: ExportChoiceSheetProps) {
  return (
    <HubSheet title={REPORT_TEXTS.choiceTitle} subtitle={REPORT_TEXTS.choiceSubtitle}>
      <ExportOptionCard icon={<MenuBookIcon />} title={REPORT_TEXTS.fullTitle} badge={REPORT_TEXTS.fullBadge(count)} description={REPORT_TEXTS.fullDescription} onClick={onFull} />
      <ExportOptionCard icon={<TodayIcon />} title={REPORT_TEXTS.todayTitle} badge={REPORT_TEXTS.todayBadge(todayCount)} description={REPORT_TEXTS.todayDescription} onClick={onToday} />
      <ExportOptionCard icon={<AccountBalanceIcon />} title={REPORT_TEXTS.bankTitle} badge={REPORT_TEXTS.bankBadge} description={REPORT_TEXTS.bankDescription} onClick={onBank} />
    </HubSheet>
  );
}

function ExportNotice({ fileName, saved }: ExportResult) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {saved ? <CheckCircleIcon fontSize="small" sx={{ flexShrink: 0 }} /> : <ErrorIcon fontSize="small" sx={{ flexShrink: 0 }} />}
      {/* A file name is one long word: it may break after each "_" or "." and, failing those,
          anywhere, rather than run off the screen. */}
      <Box component="span" data-testid="export-notice-text" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {saved
          ? REPORT_TEXTS.saved(fileName)
              .split(/(?<=[_.])/)
              .map((part, i) => (
                <Fragment key={i}>
                  {i > 0 && <wbr />}
                  {part}
                </Fragment>
              ))
          : REPORT_TEXTS.failed}
      </Box>
    </Box>
  );
}

const save = (text: string | readonly string[], fileName: string) => FileDownloader.downloadFile(text, fileName);

/** The choice sheet: the opening moment and today's rows are taken as it opens. */
async function openExportChoice(hub: HubContext, transactions: TransactionProvider): Promise<void> {
  const openedAt = deviceServices.clock().now();
  const source = storeReportSource(transactions);
  const [count, selection] = await Promise.all([transactions.storedTransactionCount(), source.dayRows(openedAt)]);
  hub.openSheet(REPORT_TEXTS.choiceTitle, (close) => {
    const run = (exportIt: () => Promise<ExportResult>) => {
      close();
      void exportIt().then((result) => hub.snack(<ExportNotice {...result} />, { tone: result.saved ? 'success' : 'error' }));
    };
    return (
      <ExportChoiceSheet
        count={count}
        todayCount={selection.length}
        onFull={() => run(() => exportFullDetails(source, save, deviceServices.clock().now()))}
        onToday={() => run(() => exportTodayRevenue(selection, save, openedAt))}
        onBank={() => run(() => exportBankDistribution(source, save, openedAt))}
      />
    );
  });
}

async function openReports(hub: HubContext): Promise<void> {
  const transactions = hub.read(TransactionProvider);
  const count = await transactions.storedTransactionCount();
  hub.openSheet(REPORT_TEXTS.sheetTitle, (close) => (
    <ReportsSheet
      count={count}
      onAnalytics={() => {
        close();
        // The analytics page scrolls within itself and draws its own back control.
        hub.pushPage('analytics', (back) => (
          <Box sx={{ height: '100dvh' }}>
            <AnalyticsPage onBack={back} />
          </Box>
        ));
      }}
      onExport={() => {
        close();
        void openExportChoice(hub, transactions);
      }}
    />
  ));
}

export const reportsEntry: HubEntry = {
  ...hubTile('reports'),
  icon: <AssessmentIcon />,
  open: (hub) => void openReports(hub),
};
