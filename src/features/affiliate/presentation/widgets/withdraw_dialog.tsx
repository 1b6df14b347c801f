import { Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/palette';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import {
  checkWithdrawForm,
  formOfRequest,
  OTHER_BANK,
  quickChips,
  quickChipText,
  WITHDRAW_BANKS,
  WITHDRAW_FORM_TEXTS,
  wholeDong,
  type WithdrawForm,
  type WithdrawRequest,
} from '../withdraw_form';

export const WITHDRAW_DIALOG_TEXTS = {
  title: 'Yêu Cầu Rút Tiền Hoa Hồng',
  availablePrefix: 'Khả dụng: ',
  amountLabel: '1. Số tiền rút (Tối thiểu 200.000đ):',
  bankLabel: '2. Ngân hàng nhận tiền:',
  typedBankHint: 'Nhập tên ngân hàng của bạn...',
  accountLabel: '3. Số tài khoản ngân hàng:',
  accountHint: 'Nhập chính xác số tài khoản...',
  holderLabel: '4. Tên người nhận (In hoa không dấu):',
  holderHint: 'VD: NGUYEN VAN AN',
  noteLabel: '5. Nội dung / Ghi chú rút tiền:',
  noteHint: 'Ghi chú cho ban quản trị...',
  cancel: 'Hủy',
  submit: 'Gửi Yêu Cầu Rút',
} as const;

export interface WithdrawDialogProps {
  /** The current available balance (the dialog follows it while open). */
  available: number;
  /**
   * A request sent earlier that has no answer yet: the form shows it, locked, and submitting sends
   * it again as it was. Null once settled, and the form is the user's again.
   */
  resend: WithdrawRequest | null;
  onCancel: () => void;
  /** A refused check: its text, shown by the page. */
  onRefusal: (text: string) => void;
  /** Sends the request; the dialog's submit stays disabled until this settles. */
  onSubmit: (request: WithdrawRequest) => Promise<void>;
}

function FieldLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 700, mt: 1.5, mb: 0.75 }}>{children}</Typography>;
}

interface FormFieldProps {
  label: string;
  /** The field's accessible name. */
  name: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputMode?: 'numeric';
  autoCapitalize?: 'characters';
  readOnly: boolean;
}

/** One numbered question of the form and its one-line field. */
function FormField({ label, name, value, onChange, hint, inputMode, autoCapitalize, readOnly }: FormFieldProps) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        slotProps={{ htmlInput: { inputMode, autoCapitalize, readOnly, 'aria-label': name } }}
      />
    </>
  );
}

/** The withdrawal form: amount with quick chips, bank, account number, holder, note. */
export function WithdrawDialog({ available, resend, onCancel, onRefusal, onSubmit }: WithdrawDialogProps) {
  const palette = useAppPalette();
  const [form, setForm] = useState<WithdrawForm>(() =>
    resend !== null
      ? formOfRequest(resend)
      : { amountText: String(wholeDong(available)), selectedBank: WITHDRAW_BANKS[0], typedBank: '', accountNumber: '', holder: '', note: WITHDRAW_FORM_TEXTS.defaultNote },
  );
  const set = (field: keyof WithdrawForm) => (text: string) => setForm((f) => ({ ...f, [field]: text }));
  const locked = resend !== null;
  const { amountText, selectedBank, typedBank, accountNumber, holder, note } = locked ? formOfRequest(resend) : form;
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (sending) return;
    // A resend is checked by the backend alone: the balance here may not count it yet.
    const checked = resend !== null ? { request: resend } : checkWithdrawForm(form, available);
    if ('refusal' in checked) {
      onRefusal(checked.refusal);
      return;
    }
    setSending(true);
    try {
      await onSubmit(checked.request);
    } finally {
      if (shown.current) setSending(false);
    }
  };

  return (
    <Dialog open onClose={sending ? undefined : onCancel} fullWidth maxWidth="xs" slotProps={{ paper: { sx: { borderRadius: 4 } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, fontSize: 18 }}>
        <AccountBalanceWalletRounded color="primary" />
        {WITHDRAW_DIALOG_TEXTS.title}
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: palette.creditSoft,
            color: palette.credit,
          }}
        >
          <CheckCircleRounded sx={{ fontSize: 20 }} />
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
            {WITHDRAW_DIALOG_TEXTS.availablePrefix}
            {CurrencyFormatter.formatVND(available)}
          </Typography>
        </Box>

        <FieldLabel>{WITHDRAW_DIALOG_TEXTS.amountLabel}</FieldLabel>
        <TextField
          fullWidth
          size="small"
          value={amountText}
          onChange={(e) => set('amountText')(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', readOnly: locked, 'aria-label': 'Số tiền rút' },
            input: { endAdornment: <InputAdornment position="end">VND</InputAdornment> },
          }}
        />
        {locked ? (
          <Typography role="note" sx={{ mt: 1, p: 1, borderRadius: 2, fontSize: 13, fontWeight: 700, bgcolor: palette.amberSoft, color: palette.amberStrong }}>
            {WITHDRAW_FORM_TEXTS.resending}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {quickChips(available).map((chip) => (
              <Chip key={chip.label} label={chip.label} variant="outlined" color="primary" onClick={() => set('amountText')(quickChipText(chip.value, available))} />
            ))}
          </Box>
        )}

        <FieldLabel>{WITHDRAW_DIALOG_TEXTS.bankLabel}</FieldLabel>
        <TextField
          select
          fullWidth
          size="small"
          value={selectedBank}
          disabled={locked}
          onChange={(e) => set('selectedBank')(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Ngân hàng nhận tiền' }, select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
          sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
        >
          {WITHDRAW_BANKS.map((bank) => (
            <MenuItem key={bank} value={bank} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
              {bank}
            </MenuItem>
          ))}
        </TextField>
        {selectedBank === OTHER_BANK && (
          <TextField
            fullWidth
            size="small"
            value={typedBank}
            onChange={(e) => set('typedBank')(e.target.value)}
            placeholder={WITHDRAW_DIALOG_TEXTS.typedBankHint}
            slotProps={{ htmlInput: { readOnly: locked, 'aria-label': WITHDRAW_DIALOG_TEXTS.typedBankHint } }}
            sx={{ mt: 1 }}
          />
        )}

        <FormField
          label={WITHDRAW_DIALOG_TEXTS.accountLabel}
          name="Số tài khoản"
          value={accountNumber}
          onChange={set('accountNumber')}
          hint={WITHDRAW_DIALOG_TEXTS.accountHint}
          inputMode="numeric"
          readOnly={locked}
        />
        {/* Bank transfers carry the holder's name in capitals. */}
        <FormField
          label={WITHDRAW_DIALOG_TEXTS.holderLabel}
          name="Tên người nhận"
          value={holder}
          onChange={(text) => set('holder')(text.toUpperCase())}
          hint={WITHDRAW_DIALOG_TEXTS.holderHint}
          autoCapitalize="characters"
          readOnly={locked}
        />
        <FormField label={WITHDRAW_DIALOG_TEXTS.noteLabel} name="Ghi chú" value={note} onChange={set('note')} hint={WITHDRAW_DIALOG_TEXTS.noteHint} readOnly={locked} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={sending}>
          {WITHDRAW_DIALOG_TEXTS.cancel}
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={sending} sx={{ fontWeight: 800 }}>
          {WITHDRAW_DIALOG_TEXTS.submit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
