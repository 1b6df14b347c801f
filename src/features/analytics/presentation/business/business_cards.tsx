import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box, Button, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import {
  bankBarFill,
  bankBrandColour,
  bankShare,
  dayPartBarHeight,
  dayPartPeak,
  oneDecimal,
} from '../../domain/business_view_rules';
import type { AmountEntry, DayPartTotal } from '../../../transactions/domain/period_figures_builder';
import { MoneyText, SectionCard, StatusBadge, TransactionRow } from '../../../../core/widgets/screen_parts';
import { readableOn, useAppPalette } from '../../../../core/theme/palette';
import { ShareBar } from '../share_bar';
import { HistoryRowButton } from '../virtual_history_list';

const vnd = CurrencyFormatter.formatVND;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "14:05 • 07/03", or with the year: "14:05 • 07/03/2025". */
export function timeLabel(t: NormalizedTransaction, withYear: boolean): string {
  const d = t.transactionTime.toLocal();
  return `${two(d.hour)}:${two(d.minute)} • ${two(d.day)}/${two(d.month)}${withYear ? `/${d.year}` : ''}`;
}

/** The net in large type: "+" or "-" and the amount, "0 ₫" for zero. */
export function netText(net: number): string {
  if (net > 0) return `+${vnd(net)}`;
  if (net < 0) return `-${vnd(Math.abs(net))}`;
  return vnd(0);
}

export interface BusinessHeroCardProps {
  moneyIn: number;
  moneyOut: number;
  net: number;
  onAdjust: () => void;
}

export function BusinessHeroCard({ moneyIn, moneyOut, net, onAdjust }: BusinessHeroCardProps) {
  const c = useAppPalette();
  const negative = net < 0;
  const tone = negative ? c.debit : c.credit;
  const tile = (title: string, text: string, colour: string, soft: string) => (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: 0.85, bgcolor: soft, border: `1px solid ${alpha(colour, 0.3)}` }}>
      <Typography sx={{ fontSize: 10.5, fontWeight: 800, color: colour, letterSpacing: 0.3 }}>{title}</Typography>
      <Typography noWrap sx={{ fontWeight: 800, fontSize: 15, color: colour }}>{text}</Typography>
    </Box>
  );
  return (
    <Box component="section" aria-label="Báo cáo dòng tiền" sx={{ p: 2, borderRadius: 1.5, bgcolor: c.surface, border: `1px solid ${c.border}`, boxShadow: `0 6px 18px ${alpha(c.business, 0.12)}` }}>
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
        <Typography sx={{ flex: 1, fontSize: 11.5, fontWeight: 800, color: c.textMuted, letterSpacing: 0.4 }}>BÁO CÁO DÒNG TIỀN THỰC TẾ</Typography>
        <StatusBadge tone="business">Sổ cái đối soát chuẩn</StatusBadge>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', mt: 1, flexWrap: 'wrap' }}>
        <Typography aria-label="Dòng tiền ròng" sx={{ fontSize: 28, fontWeight: 900, color: tone, lineHeight: 1.15 }}>
          {netText(net)}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: tone, fontSize: 13 }}>{negative ? '(Âm)' : '(Dương)'}</Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: c.textMuted }}>Dòng tiền ròng (Tổng Tiền Vào - Tổng Tiền Ra)</Typography>
        <Button size="small" variant="outlined" onClick={onAdjust} sx={{ borderRadius: 2, fontWeight: 800, color: c.business, borderColor: alpha(c.business, 0.5), whiteSpace: 'nowrap', flexShrink: 0 }}>
          +/- Điều chỉnh
        </Button>
      </Stack>
      {moneyIn > 0 && (
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', mt: 0.75, color: tone }}>
          {negative ? <TrendingDownIcon fontSize="small" /> : <TrendingUpIcon fontSize="small" />}
          <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>{`Biên dòng tiền ròng: ${oneDecimal((net / moneyIn) * 100)}% doanh thu`}</Typography>
        </Stack>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        {tile('TỔNG THU (TIỀN VÀO)', moneyIn > 0 ? `+${vnd(moneyIn)}` : vnd(0), c.credit, c.creditSoft)}
        {tile('TỔNG CHI (TIỀN RA)', moneyOut > 0 ? `-${vnd(moneyOut)}` : vnd(0), c.debit, c.debitSoft)}
      </Stack>
    </Box>
  );
}

export function BusinessKpiRow({ creditCount, average, largest }: { creditCount: number; average: number; largest: number }) {
  const c = useAppPalette();
  const cards = [
    ['Số đơn bán', `${creditCount} giao dịch`],
    ['Trung bình/đơn', vnd(average)],
    ['Đơn cao nhất', vnd(largest)],
  ];
  return (
    <Stack direction="row" spacing={1} aria-label="Chỉ số bán hàng">
      {cards.map(([title, value]) => (
        <Box key={title} sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: 1, bgcolor: c.surface, border: `1px solid ${c.border}` }}>
          <Typography sx={{ fontSize: 11, color: c.textMuted, fontWeight: 700 }}>{title}</Typography>
          <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 800, color: c.textStrong }}>{value}</Typography>
        </Box>
      ))}
    </Stack>
  );
}

function orderTitle(t: NormalizedTransaction): string {
  return t.orderCode !== null && t.orderCode !== '' ? `Đơn #${t.orderCode} (${t.bankCode})` : `Nhận từ ${t.bankCode}`;
}

/** The three largest business credits; nothing without one. */
export function TopOrdersCard({ top }: { top: readonly NormalizedTransaction[] }) {
  const c = useAppPalette();
  if (top.length === 0) return null;
  const rankColours = [c.amber, c.textFaint, c.orange];
  return (
    <SectionCard title="Đơn Hàng Giá Trị Cao Nhất (Top Giao Dịch)" action={<StatusBadge tone="amber">Top 3</StatusBadge>}>
      <Stack spacing={1}>
        {top.map((t, i) => (
          <Stack sx={{ alignItems: 'center' }} key={t.id} direction="row" spacing={1.25} aria-label={`Hạng ${i + 1}`}>
            <Box sx={{ width: 30, height: 30, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: rankColours[i], color: c.onColor, fontWeight: 900, fontSize: 12, flexShrink: 0 }}>
              {`#${i + 1}`}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 13.5, color: c.textStrong }}>{orderTitle(t)}</Typography>
              <Typography sx={{ fontSize: 11.5, color: c.textMuted }}>{timeLabel(t, false)}</Typography>
            </Box>
            <MoneyText amount={t.amount} direction="credit" />
          </Stack>
        ))}
      </Stack>
    </SectionCard>
  );
}

/** The amount without its dong sign, for the narrow chart labels. */
function bareAmount(amount: number): string {
  return vnd(amount).replace(/\s*₫$/u, '');
}

export function DayPartChart({ parts }: { parts: readonly DayPartTotal[] }) {
  const c = useAppPalette();
  const peak = dayPartPeak(parts);
  const peakTotal = peak?.total ?? 0;
  return (
    <SectionCard title="Khung Giờ Cao Điểm Bán Hàng" action={<StatusBadge tone="business">Giờ thực tế</StatusBadge>}>
      {peak && (
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.business, mb: 1 }}>
          {`Giờ vàng đông khách nhất: ${peak.name} (+${vnd(peak.total)})`}
        </Typography>
      )}
      <Stack sx={{ alignItems: 'flex-end' }} direction="row" spacing={0.75}>
        {parts.map((p) => {
          const highlighted = peakTotal > 0 && p.total === peakTotal;
          const [name, hours] = p.name.split('\n');
          return (
            <Stack key={p.name} data-highlighted={highlighted} sx={{ alignItems: 'center', flex: 1, minWidth: 0 }} spacing={0.5}>
              <Typography noWrap sx={{ fontSize: 10, fontWeight: 700, color: c.textMuted, maxWidth: '100%' }}>{bareAmount(p.total)}</Typography>
              <Box sx={{ width: '70%', height: dayPartBarHeight(p.total, peakTotal), borderRadius: 0.5, bgcolor: highlighted ? c.business : alpha(c.business, 0.3) }} />
              <Typography sx={{ fontSize: 11, lineHeight: 1.2, textAlign: 'center', fontWeight: highlighted ? 800 : 500, color: c.text }}>
                {name}
                <br />
                {hours}
              </Typography>
            </Stack>
          );
        })}
      </Stack>
    </SectionCard>
  );
}

export function BankTotalsCard({ banks, moneyIn }: { banks: readonly AmountEntry[]; moneyIn: number }) {
  const c = useAppPalette();
  return (
    <SectionCard title="Dòng Tiền Theo Ngân Hàng & Ví" action={<Typography sx={{ fontSize: 11.5, color: c.textMuted }}>{`${banks.length} cổng thanh toán`}</Typography>}>
      {banks.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: c.textMuted }}>Chưa có giao dịch trong kỳ này</Typography>
      ) : (
        <Stack spacing={1.25}>
          {banks.map((b) => {
            const colour = bankBrandColour(b.key);
            const label = readableOn(c.surface, colour);
            const share = bankShare(b.sum, moneyIn);
            return (
              <Box key={b.key} aria-label={`Ngân hàng ${b.key}`}>
                <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
                  <Box sx={{ px: 1, py: 0.2, borderRadius: 0.5, fontSize: 11.5, fontWeight: 800, color: label, bgcolor: alpha(colour, 0.1), border: `1px solid ${alpha(colour, 0.35)}` }}>{b.key}</Box>
                  <Typography sx={{ fontSize: 12, color: c.textMuted, flex: 1 }}>{`${b.count} đơn`}</Typography>
                  <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: c.textStrong }}>{`${vnd(b.sum)} (${oneDecimal(share * 100)}%)`}</Typography>
                </Stack>
                <ShareBar fill={bankBarFill(share)} colour={colour} label={`Tỷ trọng ${b.key}`} height={5} mt={0.6} />
              </Box>
            );
          })}
        </Stack>
      )}
    </SectionCard>
  );
}

/** One history row: arrow, bank, time and the signed amount. */
export function HistoryRow({ t, onOpen }: { t: NormalizedTransaction; onOpen: (t: NormalizedTransaction) => void }) {
  const c = useAppPalette();
  const isCredit = t.type === 'credit';
  const tone = isCredit ? c.credit : c.debit;
  const arrow = (
    <Box sx={{ width: 32, height: 32, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: isCredit ? c.creditSoft : c.debitSoft, color: tone, flexShrink: 0 }}>
      {isCredit ? <ArrowDownwardIcon sx={{ fontSize: 18 }} /> : <ArrowUpwardIcon sx={{ fontSize: 18 }} />}
    </Box>
  );
  return (
    <TransactionRow
      frame={HistoryRowButton}
      onTap={() => onOpen(t)}
      sx={{ height: '100%' }}
      badge={arrow}
      title={`Ngân hàng ${t.bankCode}`}
      titleSize={13.5}
      meta={timeLabel(t, true)}
      amount={t.amount}
      direction={isCredit ? 'credit' : 'debit'}
    />
  );
}
