import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, Button, ButtonBase, LinearProgress, Typography, useTheme } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { transactionAlertScheme, EDGE_PULSE_COLOR, type TransactionAlertScheme } from '../../../core/theme/transaction_alert_scheme';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import type { DateTime } from '../../transactions/domain/date_time';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';
import type { AlertHoldHandlers } from '../../transactions/presentation/alert_hold';

/** A duration of 0 or less (a damaged setting) counts this many seconds. */
export const FALLBACK_ALERT_SECONDS = 10;

export const ALERT_TEXTS = {
  creditHeadline: 'THÔNG BÁO NHẬN TIỀN',
  otherHeadline: 'BIẾN ĐỘNG SỐ DƯ (TRỪ TIỀN)',
  contentLabel: 'NỘI DUNG GIAO DỊCH:',
  businessFunds: 'PHÂN LOẠI QUỸ DOANH NGHIỆP:',
  personalFunds: 'PHÂN LOẠI QUỸ CÁ NHÂN:',
  noBusinessFunds: 'Chưa có danh mục quỹ. Bạn có thể thêm quỹ mới trong mục Báo cáo.',
  noPersonalFunds: 'Chưa có danh mục quỹ cá nhân. Bạn có thể thêm quỹ trong mục Báo cáo.',
  close: 'ĐÓNG THÔNG BÁO',
  closesIn: (seconds: number) => `Tự đóng sau ${seconds}s`,
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss • dd/MM/yyyy" of the transaction's local time. */
export function formatAlertTime(time: DateTime): string {
  return `${two(time.hour)}:${two(time.minute)}:${two(time.second)} • ${two(time.day)}/${two(time.month)}/${time.year}`;
}

/**
 * The countdown of the shown alert, keyed on its id: a new id starts it again at the full
 * duration, the same id (a copy with a new category) leaves it running. When the last second has
 * passed `onElapsed` runs once with the id it counted, which may no longer be the holder's alert (a
 * held card outlives its turn). `cancel` stops it early (the close button).
 */
export function useAlertCountdown(alertId: string | null, durationSeconds: number, onElapsed: (alertId: string) => void) {
  const full = durationSeconds > 0 ? durationSeconds : FALLBACK_ALERT_SECONDS;
  const latest = useRef({ full, onElapsed });
  useLayoutEffect(() => {
    latest.current = { full, onElapsed };
  });
  const [counted, setCounted] = useState<{ id: string; left: number } | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    if (alertId === null) return;
    let left = latest.current.full;
    setCounted({ id: alertId, left });
    const tick = setInterval(() => {
      if (left <= 1) {
        clearInterval(tick);
        timer.current = null;
        latest.current.onElapsed(alertId);
        return;
      }
      left -= 1;
      setCounted({ id: alertId, left });
    }, 1000);
    timer.current = tick;
    return () => {
      clearInterval(tick);
      if (timer.current === tick) timer.current = null;
    };
  }, [alertId]);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const secondsLeft = counted !== null && counted.id === alertId ? counted.left : full;
  return { secondsLeft, cancel };
}

/** The progress bar's value, 0..1; empty when the configured duration is below one second. */
export function alertProgress(secondsLeft: number, durationSeconds: number): number {
  if (durationSeconds < 1) return 0;
  return Math.min(1, Math.max(0, secondsLeft / durationSeconds));
}

export interface TransactionAlertCardProps {
  transaction: NormalizedTransaction;
  secondsLeft: number;
  /** The configured duration, as the holder keeps it (may be 0 or less). */
  durationSeconds: number;
  isBusinessMode: boolean;
  businessFunds: readonly string[];
  personalFunds: readonly string[];
  /**
   * The category to file a transaction under (a fund's bare name, or "" to clear it), with the id
   * of the transaction the chip was drawn for.
   */
  onChooseFund: (category: string, transactionId: string) => void;
  onClose: () => void;
}

/** Space kept between the floating banner and the top of the card below it. */
export const BANNER_GAP_PX = 12;

/**
 * The full-screen layer with the alert card; it takes every touch, so the pages beneath rest.
 * `topClearance` is how far down something floats above the layer (the notification banner): the
 * card starts below it, so its top is never hidden.
 */
export function TransactionAlertLayer(props: TransactionAlertCardProps & { zIndex: number; topClearance?: number; holdHandlers?: AlertHoldHandlers }) {
  const { transaction, zIndex, topClearance = 0, holdHandlers } = props;
  const theme = useTheme();
  const isCredit = transaction.type === TransactionType.credit;
  const scheme = transactionAlertScheme(isCredit, theme);
  return (
    <Box
      {...holdHandlers}
      data-testid="transaction-alert"
      role="dialog"
      aria-modal="true"
      aria-label={isCredit ? ALERT_TEXTS.creditHeadline : ALERT_TEXTS.otherHeadline}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex,
        bgcolor: scheme.scrim,
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
        pt: topClearance > 0 ? `max(calc(24px + env(safe-area-inset-top)), ${topClearance + BANNER_GAP_PX}px)` : 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <TransactionAlertCard {...props} scheme={scheme} isCredit={isCredit} />
    </Box>
  );
}

function TransactionAlertCard(props: TransactionAlertCardProps & { scheme: TransactionAlertScheme; isCredit: boolean }) {
  const { transaction: t, scheme, isCredit, secondsLeft, durationSeconds } = props;
  const content = t.content.trim();
  const Arrow = isCredit ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 420,
        m: 'auto',
        bgcolor: scheme.cardBackground,
        border: `1.8px solid ${scheme.cardBorder}`,
        borderRadius: '22px',
        px: '24px',
        py: '28px',
        boxShadow: `0 10px 32px ${alpha(scheme.accent, 0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 58, height: 58, borderRadius: '50%', bgcolor: alpha(scheme.accent, 0.14), display: 'grid', placeItems: 'center' }}>
        <Arrow data-testid={isCredit ? 'alert-arrow-down' : 'alert-arrow-up'} sx={{ color: scheme.accent, fontSize: 32 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 900, letterSpacing: '1.2px', color: scheme.accent, textAlign: 'center' }}>
        {isCredit ? ALERT_TEXTS.creditHeadline : ALERT_TEXTS.otherHeadline}
      </Typography>
      <Box
        data-testid="alert-bank"
        sx={{ px: 1.25, py: 0.25, borderRadius: '8px', bgcolor: alpha(scheme.accent, 0.12), border: `1px solid ${alpha(scheme.accent, 0.35)}`, color: scheme.accent, fontSize: 12, fontWeight: 700 }}
      >
        {t.bankCode.toUpperCase()}
      </Box>
      <Typography data-testid="alert-amount" sx={{ fontSize: 34, fontWeight: 900, color: scheme.accent, textAlign: 'center', lineHeight: 1.15 }}>
        {(isCredit ? '+' : '-') + CurrencyFormatter.formatVND(t.amount)}
      </Typography>
      <Typography data-testid="alert-time" sx={{ fontSize: 12.5, color: scheme.mutedText }}>
        {formatAlertTime(t.transactionTime)}
      </Typography>
      {content !== '' && (
        <Box data-testid="alert-content" sx={{ width: '100%', p: 1.5, borderRadius: '12px', bgcolor: alpha(scheme.accent, 0.06), border: `1px solid ${alpha(scheme.accent, 0.18)}` }}>
          <Typography sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: '0.6px', color: scheme.mutedText }}>{ALERT_TEXTS.contentLabel}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: scheme.chipText, wordBreak: 'break-word', mt: 0.5 }}>{content}</Typography>
        </Box>
      )}
      <FundBox {...props} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: scheme.accent, mt: 0.5 }}>
        <TimerOutlinedIcon sx={{ fontSize: 18 }} />
        <Typography data-testid="alert-countdown" sx={{ fontSize: 13.5, fontWeight: 700 }}>
          {ALERT_TEXTS.closesIn(secondsLeft)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label={ALERT_TEXTS.closesIn(secondsLeft)}
        value={alertProgress(secondsLeft, durationSeconds) * 100}
        sx={{
          width: '100%',
          height: 5,
          borderRadius: 3,
          bgcolor: scheme.soft,
          '& .MuiLinearProgress-bar': { bgcolor: scheme.accent, transition: 'none' },
        }}
      />
      <Button
        fullWidth
        onClick={props.onClose}
        startIcon={<CloseIcon />}
        sx={{ height: 46, mt: 1, borderRadius: '12px', bgcolor: scheme.accent, color: scheme.onAccent, fontWeight: 800, '&:hover': { bgcolor: scheme.accent } }}
      >
        {ALERT_TEXTS.close}
      </Button>
    </Box>
  );
}

function FundBox({ transaction, isBusinessMode, businessFunds, personalFunds, onChooseFund, scheme }: TransactionAlertCardProps & { scheme: TransactionAlertScheme }) {
  // The side follows the app mode, not the transaction.
  const funds = isBusinessMode ? businessFunds : personalFunds;
  const selected = transaction.category ?? '';
  return (
    <Box sx={{ width: '100%', mt: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <AccountBalanceWalletIcon sx={{ fontSize: 17, color: scheme.accent }} />
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.5px', color: scheme.mutedText }}>
          {isBusinessMode ? ALERT_TEXTS.businessFunds : ALERT_TEXTS.personalFunds}
        </Typography>
      </Box>
      {funds.length === 0 ? (
        <Typography sx={{ fontSize: 12.5, fontStyle: 'italic', color: scheme.mutedText }}>
          {isBusinessMode ? ALERT_TEXTS.noBusinessFunds : ALERT_TEXTS.noPersonalFunds}
        </Typography>
      ) : (
        <Box role="group" aria-label={isBusinessMode ? ALERT_TEXTS.businessFunds : ALERT_TEXTS.personalFunds} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {funds.map((name) => {
            const on = name === selected;
            return (
              <ButtonBase
                key={name}
                aria-pressed={on}
                onClick={() => onChooseFund(on ? '' : name, transaction.id)}
                sx={{
                  px: 1.25,
                  py: 0.6,
                  borderRadius: '16px',
                  fontSize: 12.5,
                  gap: 0.5,
                  fontWeight: on ? 700 : 500,
                  color: on ? scheme.onAccent : scheme.chipText,
                  bgcolor: on ? scheme.accent : scheme.chipBackground,
                  border: `1px solid ${on ? scheme.accent : scheme.chipBorder}`,
                  transition: 'background-color 150ms, color 150ms, border-color 150ms',
                }}
              >
                {on && <CheckIcon sx={{ fontSize: 15 }} />}
                {name}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

const pulse = keyframes`
  from { opacity: 0.15; }
  to { opacity: 0.95; }
`;

/** The glowing screen edge while a payment is fresh; every touch goes through it. */
export function EdgePulse({ zIndex }: { zIndex: number }) {
  return (
    <Box
      data-testid="edge-pulse"
      aria-hidden
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex,
        pointerEvents: 'none',
        border: `8px solid ${EDGE_PULSE_COLOR}`,
        boxShadow: `inset 0 0 28px 8px ${alpha(EDGE_PULSE_COLOR, 0.45)}`,
        animation: `${pulse} 550ms ease-in-out infinite alternate`,
      }}
    />
  );
}
