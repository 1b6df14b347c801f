import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useHolderScope, useWatch } from '../../../core/state/holder_hooks';
import { useAppPalette, type AppPalette } from '../../../core/theme/palette';
import { WebTheme } from '../../../core/theme/web_theme';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { showDialog, showSheet, showSnackBar, useScreenContext, type ShowContext } from '../../../core/widgets/overlay_host';
import { AMOUNT_TOO_LARGE_MESSAGE, isAmountTooLarge, SaveFailedNotice, useConfirmedSave } from '../../../core/widgets/save_notices';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { typedAmount } from '../domain/revenue_adjustment';
import { showRevenueAdjustmentSheet } from './revenue_adjustment_sheet';

export const TODAY_TEXTS = {
  title: 'Hôm nay nhận được',
  maskedCount: '** giao dịch',
  maskedTotal: '****** đ',
  adjust: 'Điều chỉnh',
  sheetTitle: 'Điều chỉnh doanh thu hôm nay',
  sheetLine: 'Nếu số tiền hôm nay bị sai sót hoặc do vừa bấm thử nghiệm, bạn có thể thực hiện:',
  openAdjustment: 'Tùy chỉnh Thêm (+) / Trừ (-) doanh thu hôm nay',
  openManual: 'Thêm giao dịch bù thủ công',
  openReset: 'Đặt lại hôm nay về 0đ (Xóa dữ liệu test)',
  manualTitle: 'Thêm giao dịch thủ công',
  manualAmount: 'Số tiền (VNĐ)',
  manualNote: 'Ghi chú / Nội dung',
  manualNoteDefault: 'Khách thanh toán trực tiếp',
  manualSave: 'Lưu giao dịch',
  cancel: 'Hủy',
  resetTitle: 'Đặt lại doanh thu hôm nay?',
  resetText: 'Toàn bộ các giao dịch test hoặc giao dịch đã ghi nhận sẽ được xóa và đưa về 0đ. Bạn có chắc chắn muốn thực hiện?',
  resetConfirm: 'Xác nhận đặt lại 0đ',
  resetDone: 'Đã đưa doanh thu hôm nay về 0đ thành công!',
} as const;

const countText = (count: number) => `${count} giao dịch`;

/** Today's total and count; hidden from customers while the history is hidden. A tap opens the corrections. */
export function TodayPulseCard({ isHistoryVisible }: { isHistoryVisible: boolean }) {
  const p = useAppPalette();
  const scope = useHolderScope();
  const context = useScreenContext();
  const total = useWatch(TransactionProvider, (t) => t.todayTotalReceived);
  const count = useWatch(TransactionProvider, (t) => t.todayCount);
  return (
    <ButtonBase
      data-testid="today-card"
      aria-label={TODAY_TEXTS.title}
      onClick={() => showTodayManagementSheet(scope.get(TransactionProvider), context, p)}
      style={WebTheme.cardDecoration(p)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.25, p: 2, textAlign: 'left' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: p.textSoft }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 700 }}>{TODAY_TEXTS.title}</Typography>
          <TouchAppRounded sx={{ fontSize: 16 }} />
        </Box>
        <Box component="span" data-testid="today-count" style={WebTheme.badgeDecoration(p.creditSoft, p.creditBorder)} sx={{ px: 1, py: 0.25, fontSize: 12, fontWeight: 800, color: p.creditStrong }}>
          {isHistoryVisible ? countText(count) : TODAY_TEXTS.maskedCount}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1 }}>
        <Typography data-testid="today-total" sx={{ fontSize: 26, fontWeight: 900, color: p.credit, lineHeight: 1.1 }}>
          {isHistoryVisible ? `+${CurrencyFormatter.formatVND(total)}` : TODAY_TEXTS.maskedTotal}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', color: p.brand }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>{TODAY_TEXTS.adjust}</Typography>
          <ChevronRightRounded sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

function TodayManagementSheet({ total, count, onClose, onAdjust, onManual, onReset }: {
  total: number; count: number; onClose: () => void; onAdjust: () => void; onManual: () => void; onReset: () => void;
}) {
  const p = useAppPalette();
  const row = (label: string, value: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontSize: 13.5, color: p.textSoft }}>{label}</Typography>
      <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: p.textStrong }}>{value}</Typography>
    </Box>
  );
  return (
    <Box data-testid="today-sheet" sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18, color: p.textStrong }}>{TODAY_TEXTS.sheetTitle}</Typography>
        <IconButton aria-label="Đóng" size="small" onClick={onClose}><CloseRounded /></IconButton>
      </Box>
      <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: p.surfaceMuted, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {row('Tổng nhận hiện tại:', `+${CurrencyFormatter.formatVND(total)}`)}
        {row('Số lượng giao dịch:', countText(count))}
      </Box>
      <Typography sx={{ fontSize: 13, color: p.textMuted }}>{TODAY_TEXTS.sheetLine}</Typography>
      <Button variant="contained" onClick={onAdjust} sx={{ fontWeight: 800, borderRadius: '12px', py: 1.1, bgcolor: p.brand, color: p.onColor }}>{TODAY_TEXTS.openAdjustment}</Button>
      <Button variant="outlined" onClick={onManual} sx={{ fontWeight: 800, borderRadius: '12px', py: 1.1, color: p.brand, borderColor: p.brand }}>{TODAY_TEXTS.openManual}</Button>
      <Button variant="outlined" onClick={onReset} sx={{ fontWeight: 800, borderRadius: '12px', py: 1.1, color: p.debit, borderColor: p.debit }}>{TODAY_TEXTS.openReset}</Button>
    </Box>
  );
}

/** The management sheet with its three corrections; each closes the sheet first. */
export function showTodayManagementSheet(provider: TransactionProvider, context: ShowContext, palette: AppPalette): void {
  const total = provider.todayTotalReceived;
  const count = provider.todayCount;
  showSheet(
    (close) => (
      <TodayManagementSheet
        total={total}
        count={count}
        onClose={() => close()}
        onAdjust={() => {
          close();
          showRevenueAdjustmentSheet(provider, 'home', context, palette);
        }}
        onManual={() => {
          close();
          showManualCreditDialog(provider, context);
        }}
        onReset={() => {
          close();
          showResetTodayDialog(provider, context);
        }}
      />
    ),
    { context, label: TODAY_TEXTS.sheetTitle },
  );
}

function ManualCreditDialog({ onCancel, onSave, onSaved }: {
  onCancel: () => void;
  /** Records the credit; true when the store wrote it. */
  onSave: (content: string, amount: number) => Promise<boolean>;
  onSaved: (amount: number) => void;
}) {
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState<string>(TODAY_TEXTS.manualNoteDefault);
  const [tooLarge, setTooLarge] = useState(false);
  const save = useConfirmedSave();
  const submit = () => {
    if (save.running) return;
    // Only an amount too large is said; one that is no positive number is ignored as before.
    const large = isAmountTooLarge(amountText);
    setTooLarge(large);
    if (large) return;
    const amount = typedAmount(amountText);
    if (amount <= 0) return;
    save.run(() => onSave(note.trim(), amount), () => onSaved(amount));
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby="manual-credit-title" fullWidth>
      <DialogTitle id="manual-credit-title" sx={{ fontWeight: 800 }}>{TODAY_TEXTS.manualTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus
          label={TODAY_TEXTS.manualAmount}
          value={amountText}
          onChange={(e) => {
            setAmountText(e.target.value);
            setTooLarge(false);
          }}
          error={tooLarge}
          helperText={tooLarge ? AMOUNT_TOO_LARGE_MESSAGE : undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField label={TODAY_TEXTS.manualNote} value={note} onChange={(e) => setNote(e.target.value)} />
        <SaveFailedNotice shown={save.failed} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{TODAY_TEXTS.cancel}</Button>
        <Button variant="contained" disabled={save.running} onClick={submit}>{TODAY_TEXTS.manualSave}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog closes once the holder has recorded the credit; a refused write keeps it open. */
export function showManualCreditDialog(provider: TransactionProvider, context: ShowContext): void {
  showDialog(
    (close) => (
      <ManualCreditDialog
        onCancel={() => close()}
        onSave={(content, amount) => provider.addManualTransaction(content, TransactionType.credit, amount)}
        onSaved={(amount) => {
          close();
          showSnackBar({ message: `Đã thêm thành công: +${CurrencyFormatter.formatVND(amount)}`, context });
        }}
      />
    ),
    { context },
  );
}

function ResetTodayDialog({ onCancel, onConfirm, onDone }: {
  onCancel: () => void;
  /** Deletes today's rows; true when the store deleted them. */
  onConfirm: () => Promise<boolean>;
  onDone: () => void;
}) {
  const p = useAppPalette();
  const save = useConfirmedSave();
  return (
    <Dialog open onClose={onCancel} aria-labelledby="reset-today-title">
      <DialogTitle id="reset-today-title" sx={{ fontWeight: 800 }}>{TODAY_TEXTS.resetTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 14, color: p.text }}>{TODAY_TEXTS.resetText}</Typography>
        <SaveFailedNotice shown={save.failed} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{TODAY_TEXTS.cancel}</Button>
        <Button variant="contained" disabled={save.running} onClick={() => save.run(onConfirm, onDone)} sx={{ bgcolor: p.debit, color: p.onColor }}>{TODAY_TEXTS.resetConfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks before taking today back to 0 đ; only today's rows go, earlier days stay. The dialog closes
 * once the store has deleted them; a refused delete keeps it open with the red message.
 */
export function showResetTodayDialog(provider: TransactionProvider, context: ShowContext): void {
  showDialog(
    (close) => (
      <ResetTodayDialog
        onCancel={() => close()}
        onConfirm={() => provider.resetToday()}
        onDone={() => {
          close();
          showSnackBar({ message: TODAY_TEXTS.resetDone, durationMs: 4000, context });
        }}
      />
    ),
    { context },
  );
}
