import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import TimerIcon from '@mui/icons-material/Timer';
import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';
import {
  ALERT_DURATION_CHOICES,
  BUSINESS_SIDE,
  PERSONAL_SIDE,
  alertTimeText,
  cashierAlertSide,
  isFundChipSelected,
  type CashierSide,
} from '../domain/cashier_alert_rules';
import { useAppPalette, type AppPalette } from '../../../core/theme/palette';
import type { AlertHoldHandlers } from '../../transactions/presentation/alert_hold';

export interface CashierPaymentAlertProps {
  transaction: NormalizedTransaction;
  /** The holder's change count: a new one takes the side from the side rule again. */
  version: number;
  durationSeconds: number;
  businessFunds: readonly string[];
  personalFunds: readonly string[];
  /** A fund chip's tap, with the id of the transaction the card was drawn for. */
  onChooseFund: (side: CashierSide, name: string, transactionId: string) => void;
  onChooseDuration: (seconds: number, transactionId: string) => void;
  /** Where a finger is on the card: a held card keeps its payment. */
  holdHandlers?: AlertHoldHandlers;
  onClose: () => void;
}

/**
 * The counter's full-screen payment alert over the page body: what arrived, the fund picker of
 * either ledger, how long alerts stay up, and the way back to the QR.
 */
export function CashierPaymentAlert(props: CashierPaymentAlertProps) {
  const { transaction: t, version } = props;
  const c = useAppPalette();
  const credit = t.type === TransactionType.credit;
  const accent = credit ? c.credit : c.debit;
  // A tab choice lasts until the holder next changes; then the side rule speaks again.
  const [tab, setTab] = useState<{ side: CashierSide; version: number } | null>(null);
  const side = tab !== null && tab.version === version ? tab.side : cashierAlertSide(t);
  const content = t.content.trim();
  return (
    <Box
      {...props.holdHandlers}
      data-testid="cashier-alert"
      sx={{ position: 'absolute', inset: 0, zIndex: 4, bgcolor: (t) => alpha(t.palette.common.black, 0.9), overflowY: 'auto', display: 'flex', p: 2 }}
    >
      <Box
        role="alertdialog"
        aria-label={credit ? 'Đã nhận tiền' : 'Biến động số dư'}
        sx={{
          m: 'auto', width: '100%', maxWidth: 450, borderRadius: '22px', p: 2.5, bgcolor: c.surface,
          border: `1.5px solid ${accent}`, boxShadow: `0 0 32px ${accent}`, textAlign: 'center',
        }}
      >
        <Box sx={{ mx: 'auto', width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: credit ? c.creditSoft : c.debitSoft, color: accent }}>
          {credit ? <NotificationsActiveIcon fontSize="large" /> : <PaymentsIcon fontSize="large" />}
        </Box>
        <Typography sx={{ mt: 1.5, fontWeight: 900, color: accent, fontSize: 17 }}>
          {credit ? '🔔 ĐÃ NHẬN TIỀN VỀ TÀI KHOẢN!' : '⚡ BIẾN ĐỘNG SỐ DƯ (CHI TIÊU)'}
        </Typography>
        <Typography sx={{ color: c.textMuted, fontSize: 14, mt: 0.5 }}>{'Ngân hàng ' + t.bankCode}</Typography>
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '14px', bgcolor: credit ? c.creditSoft : c.debitSoft }}>
          <Typography data-testid="cashier-alert-amount" sx={{ fontSize: 34, fontWeight: 900, color: accent, lineHeight: 1.2 }}>
            {(credit ? '+' : '-') + CurrencyFormatter.formatVND(t.amount)}
          </Typography>
          <Typography sx={{ color: c.textMuted, fontSize: 13, mt: 0.5 }}>{alertTimeText(t.transactionTime)}</Typography>
          {content !== '' && (
            <Typography
              data-testid="cashier-alert-content"
              sx={{ mt: 0.75, fontSize: 14, color: c.textStrong, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {t.content}
            </Typography>
          )}
        </Box>
        <FundBox
          colours={c}
          category={t.category}
          side={side}
          businessFunds={props.businessFunds}
          personalFunds={props.personalFunds}
          onSide={(next) => setTab({ side: next, version })}
          onChoose={(name) => props.onChooseFund(side, name, t.id)}
        />
        <DurationRow colours={c} duration={props.durationSeconds} onChoose={(seconds) => props.onChooseDuration(seconds, t.id)} />
        <Button fullWidth variant="contained" color={credit ? 'success' : 'error'} onClick={props.onClose} sx={{ mt: 2, py: 1.25, fontWeight: 800, borderRadius: '12px' }}>
          Đã Nhận Tiền · Trả Về Mã QR Quầy
        </Button>
      </Box>
    </Box>
  );
}

function sideColour(c: AppPalette, side: CashierSide): string {
  return side === BUSINESS_SIDE ? c.business : c.rose;
}

function FundBox(props: {
  colours: AppPalette;
  category: string | null;
  side: CashierSide;
  businessFunds: readonly string[];
  personalFunds: readonly string[];
  onSide: (side: CashierSide) => void;
  onChoose: (name: string) => void;
}) {
  const { colours: c, side, category } = props;
  const funds = side === BUSINESS_SIDE ? props.businessFunds : props.personalFunds;
  const tabs = [
    { side: BUSINESS_SIDE, label: `🏢 Quỹ Doanh Nghiệp (${props.businessFunds.length})` },
    { side: PERSONAL_SIDE, label: `👤 Quỹ Cá Nhân (${props.personalFunds.length})` },
  ] as const;
  return (
    <Box sx={{ mt: 2, p: 1.5, borderRadius: '14px', border: `1px solid ${c.border}`, textAlign: 'left' }}>
      <Stack direction="row" spacing={1} role="tablist" aria-label="Sổ quỹ">
        {tabs.map((tab) => {
          const current = tab.side === side;
          const colour = sideColour(c, tab.side);
          return (
            <Button
              key={tab.side}
              role="tab"
              aria-selected={current}
              size="small"
              onClick={() => props.onSide(tab.side)}
              sx={{
                flex: 1, fontWeight: 700, fontSize: 12, borderRadius: '10px', color: current ? c.onColor : c.textMuted,
                bgcolor: current ? colour : 'transparent', border: `1px solid ${current ? colour : c.border}`,
                '&:hover': { bgcolor: current ? colour : undefined },
              }}
            >
              {tab.label}
            </Button>
          );
        })}
      </Stack>
      {funds.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
          {funds.map((name) => {
            const selected = isFundChipSelected(category, side, name);
            const colour = sideColour(c, side);
            return (
              <Chip
                key={name}
                label={name}
                clickable
                aria-pressed={selected}
                onClick={() => props.onChoose(name)}
                sx={selected ? { bgcolor: colour, color: c.onColor, fontWeight: 700, '&:hover': { bgcolor: colour } } : { border: `1px solid ${c.border}` }}
              />
            );
          })}
        </Box>
      )}
      {category !== null && category !== '' && (
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', mt: 1.25, color: c.credit }}>
          <CheckCircleIcon sx={{ fontSize: 16 }} />
          <Typography data-testid="cashier-alert-filed" sx={{ fontSize: 12.5 }}>{`Đã vào: "${category}"`}</Typography>
        </Stack>
      )}
    </Box>
  );
}

function DurationRow({ colours: c, duration, onChoose }: { colours: AppPalette; duration: number; onChoose: (n: number) => void }) {
  return (
    <Stack direction="row" sx={{ mt: 1.5, alignItems: 'center', flexWrap: 'wrap', gap: 0.75, justifyContent: 'center' }}>
      <TimerIcon sx={{ fontSize: 18, color: c.textMuted }} />
      <Typography sx={{ fontSize: 13, color: c.textMuted }}>{`Tự đóng sau ${duration}s:`}</Typography>
      {ALERT_DURATION_CHOICES.map((n) => (
        <Chip
          key={n}
          size="small"
          label={`${n}s`}
          clickable
          aria-pressed={n === duration}
          color={n === duration ? 'primary' : 'default'}
          variant={n === duration ? 'filled' : 'outlined'}
          onClick={() => onChoose(n)}
        />
      ))}
    </Stack>
  );
}
