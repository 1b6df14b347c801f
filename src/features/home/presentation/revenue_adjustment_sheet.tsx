import CloseRounded from '@mui/icons-material/CloseRounded';
import { alpha, Box, Button, ButtonBase, Chip, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { useHolderScope } from '../../../core/state/holder_hooks';
import { useAppPalette, type AppPalette } from '../../../core/theme/palette';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { showSheet, showSnackBar, useScreenContext, type ShowContext } from '../../../core/widgets/overlay_host';
import { AMOUNT_TOO_LARGE_MESSAGE, isAmountTooLarge, SaveFailedNotice, useConfirmedSave } from '../../../core/widgets/save_notices';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import {
  ADJUSTMENT_CHIPS,
  ADJUSTMENT_REFUSED,
  ADJUSTMENT_TEXTS,
  adjustedMessage,
  amountFieldLabel,
  chipLabel,
  confirmLabel,
  previewTotal,
  typedAmount,
  type AdjustmentVariant,
} from '../domain/revenue_adjustment';

export interface RevenueAdjustmentSheetProps {
  variant: AdjustmentVariant;
  /** Today's total when the sheet opened; not refreshed while it is open. */
  base: number;
  onClose: () => void;
  /** Records the adjustment; true when the store wrote it. */
  onConfirm: (isAdd: boolean, reason: string, amount: number) => Promise<boolean>;
  /** After the holder has recorded it: the sheet closes and says so. */
  onRecorded: (isAdd: boolean, amount: number) => void;
  /** An amount that is no positive number, or one too large, with the message to show. */
  onRefused: (message: string) => void;
}

/** Adds to or takes from today's revenue by hand, with a preview of the total after it. */
export function RevenueAdjustmentSheet({ variant, base, onClose, onConfirm, onRecorded, onRefused }: RevenueAdjustmentSheetProps) {
  const p = useAppPalette();
  const texts = ADJUSTMENT_TEXTS[variant];
  const [isAdd, setAdd] = useState(true);
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const amount = typedAmount(amountText);
  const tone = isAdd ? p.credit : p.debit;
  const chosenIcon = variant === 'home' ? tone : p.textStrong;
  const save = useConfirmedSave();

  const confirm = () => {
    if (save.running) return;
    if (isAmountTooLarge(amountText)) {
      onRefused(AMOUNT_TOO_LARGE_MESSAGE);
      return;
    }
    if (amount <= 0) {
      onRefused(ADJUSTMENT_REFUSED);
      return;
    }
    // The sheet closes only once the holder has recorded it; a double tap records once.
    save.run(() => onConfirm(isAdd, reason.trim(), amount), () => onRecorded(isAdd, amount));
  };

  const directionTile = (add: boolean, label: string) => {
    const chosen = isAdd === add;
    const colour = add ? p.credit : p.debit;
    return (
      <ButtonBase
        onClick={() => setAdd(add)}
        aria-pressed={chosen}
        sx={{
          flex: 1, py: 1.25, borderRadius: '12px', fontWeight: 800, fontSize: 13,
          border: `1.5px solid ${chosen ? colour : p.border}`,
          bgcolor: chosen ? alpha(colour, 0.1) : p.surface,
          color: chosen ? chosenIcon : p.textMuted,
        }}
      >
        {label}
      </ButtonBase>
    );
  };

  return (
    <Box data-testid={`adjustment-sheet-${variant}`} sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: p.textStrong }}>{texts.heading}</Typography>
          <Typography sx={{ fontSize: 12.5, color: p.textMuted, mt: 0.5 }}>{texts.subtitle}</Typography>
        </Box>
        <IconButton aria-label="Đóng" onClick={onClose} size="small"><CloseRounded /></IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {directionTile(true, '+ THÊM DOANH THU')}
        {directionTile(false, '- TRỪ DOANH THU')}
      </Box>
      <TextField
        autoFocus
        label={amountFieldLabel(isAdd)}
        placeholder="Ví dụ: 100000"
        value={amountText}
        onChange={(e) => setAmountText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'numeric' },
          input: { startAdornment: <InputAdornment position="start"><Typography sx={{ color: tone, fontWeight: 800, fontSize: 20 }}>{isAdd ? '+' : '-'}</Typography></InputAdornment> },
        }}
      />
      <Box role="group" aria-label="Số tiền nhanh" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {ADJUSTMENT_CHIPS.map((chip) => (
          <Chip
            key={chip}
            label={chipLabel(isAdd, chip)}
            onClick={() => setAmountText(String(chip))}
            sx={{ flexShrink: 0, fontWeight: 700, color: tone, bgcolor: alpha(tone, 0.1), border: `1px solid ${alpha(tone, 0.3)}` }}
          />
        ))}
      </Box>
      <TextField label={texts.reasonLabel} placeholder={isAdd ? texts.reasonHintAdd : texts.reasonHintSubtract} value={reason} onChange={(e) => setReason(e.target.value)} />
      <Box data-testid="adjustment-preview" sx={{ p: 1.5, borderRadius: '12px', bgcolor: p.surfaceMuted, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13, color: p.textSoft }}>Hiện tại:</Typography>
          <Typography data-testid="adjustment-base" sx={{ fontSize: 13, fontWeight: 700, color: p.textStrong }}>{CurrencyFormatter.formatVND(base)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13, color: p.textSoft }}>Sau điều chỉnh:</Typography>
          <Typography data-testid="adjustment-after" sx={{ fontSize: 15, fontWeight: 800, color: isAdd ? p.credit : p.brand }}>
            {CurrencyFormatter.formatVND(previewTotal(base, amount, isAdd))}
          </Typography>
        </Box>
      </Box>
      <SaveFailedNotice shown={save.failed} />
      <Button variant="contained" fullWidth disabled={save.running} onClick={confirm} sx={{ py: 1.25, fontWeight: 800, borderRadius: '12px', bgcolor: tone, color: p.onColor, '&:hover': { bgcolor: tone } }}>
        {confirmLabel(isAdd, amount)}
      </Button>
    </Box>
  );
}

/** The opener a tab's button calls: the sheet over that tab, its messages to that tab. */
export function useOpenRevenueAdjustmentSheet(variant: AdjustmentVariant): () => void {
  const scope = useHolderScope();
  const context = useScreenContext();
  const palette = useAppPalette();
  return useCallback(() => showRevenueAdjustmentSheet(scope.get(TransactionProvider), variant, context, palette), [scope, context, palette, variant]);
}

/**
 * Opens the adjustment sheet over the calling tab. The sheet closes once the holder has recorded
 * the adjustment (its button disabled meanwhile, so one confirmation records once); when the store
 * did not write it the sheet stays open with the red message. The messages go to the caller while
 * it is shown.
 */
export function showRevenueAdjustmentSheet(provider: TransactionProvider, variant: AdjustmentVariant, context: ShowContext, palette: AppPalette): void {
  const base = provider.todayTotalReceived;
  showSheet(
    (close) => (
      <RevenueAdjustmentSheet
        variant={variant}
        base={base}
        onClose={() => close()}
        onRefused={(message) => showSnackBar({ message, durationMs: 4000, context })}
        onConfirm={(isAdd, reason, amount) => provider.adjustTodayRevenue(isAdd, reason, amount)}
        onRecorded={(isAdd, amount) => {
          close();
          showSnackBar({ message: adjustedMessage(isAdd, amount), color: isAdd ? palette.credit : palette.brand, floating: true, context });
        }}
      />
    ),
    { context, label: ADJUSTMENT_TEXTS[variant].heading, maxHeight: 0.92 },
  );
}
