import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { alpha, Box, Chip, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useAppPalette, type AppPalette } from '../../../../core/theme/palette';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { showSheet, showSnackBar, type ShowContext } from '../../../../core/widgets/overlay_host';
import { AMOUNT_TOO_LARGE_MESSAGE, isAmountTooLarge, SaveFailedNotice, useConfirmedSave } from '../../../../core/widgets/save_notices';
import { TransactionType } from '../../../transactions/domain/transaction_type';
import type { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import { EXPENSE_CHIPS, expenseFundList, fundMessages, manualExpense, selectedExpenseFund, type ManualExpense } from '../../domain/fund_editing_rules';
import type { Ledger } from '../../../transactions/domain/ledger';
import { categorySymbol } from '../../domain/personal_view_rules';
import { CategorySymbolIcon } from '../funds/category_symbol_icon';
import { ChoiceChips, ChoiceHeading, ENTRY_SHEET, EntryField, entryAccent, SaveButton, SideButtons } from './entry_parts';
import { useFundMaps, type AddFundOpener } from './fund_maps';

export const EXPENSE_TEXTS: Readonly<Record<Ledger, { title: string; contentHint: string; save: string }>> = {
  business: {
    title: 'Ghi Chi Tiêu Doanh Nghiệp',
    contentHint: 'VD: Chi tiền mặt nhập hàng, Tiền điện nước cửa hàng...',
    save: 'Lưu Khoản Chi Doanh Nghiệp',
  },
  personal: {
    title: 'Ghi Chi Tiêu Cá Nhân',
    contentHint: 'VD: Ăn phở bò, Mua cà phê, Đổ xăng...',
    save: 'Lưu Khoản Chi Cá Nhân',
  },
};

export type ExpenseHolder = Parameters<typeof useFundMaps>[0] & Pick<TransactionProvider, 'addManualTransaction'>;

export interface ManualExpenseSheetProps {
  holder: ExpenseHolder;
  initialSide: Ledger;
  /** Opens the add-fund dialog; without it the sheet offers no such button. */
  onAddFund?: AddFundOpener;
  /** An amount that is no positive number, or one too large. */
  onRefused: (message: string) => void;
  /** After the holder has recorded the expense (not when the store refused it). */
  onSaved: (entry: ManualExpense, fund: string) => void;
  /** The icon of a fund chip; when absent, a bank on the business side and the category's own on the personal side. */
  fundIcon?: (side: Ledger, name: string) => ReactElement | undefined;
}

/** Records money spent outside the banks the app reads, as a debit of one fund of either side. */
export function ManualExpenseSheet({ holder, initialSide, onAddFund, onRefused, onSaved, fundIcon }: ManualExpenseSheetProps) {
  const p = useAppPalette();
  const maps = useFundMaps(holder);
  const [side, setSide] = useState<Ledger>(initialSide);
  const [amount, setAmount] = useState('');
  const [content, setContent] = useState('');
  const [note, setNote] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const saving = useConfirmedSave();

  const texts = EXPENSE_TEXTS[side];
  const accent = entryAccent(p, side);
  const funds = expenseFundList(side, maps);
  const fund = selectedExpenseFund(funds, selected);

  const save = () => {
    if (saving.running) return;
    if (isAmountTooLarge(amount)) {
      onRefused(AMOUNT_TOO_LARGE_MESSAGE);
      return;
    }
    const form = manualExpense(side, fund, { amount, content, note });
    if (!form.ok) {
      onRefused(form.message);
      return;
    }
    const { entry } = form;
    // The button stays disabled until the store answers, and while the sheet leaves after a save;
    // a refused write keeps the sheet open with the red message.
    saving.run(
      () => holder.addManualTransaction(entry.content, TransactionType.debit, entry.amount, { category: entry.category, note: entry.note, appMode: entry.appMode }),
      () => onSaved(entry, fund),
    );
  };

  const chipIcon = (name: string) =>
    fundIcon ? (
      fundIcon(side, name)
    ) : side === 'business' ? (
      <AccountBalanceOutlined sx={{ fontSize: 16 }} />
    ) : (
      <CategorySymbolIcon symbol={categorySymbol(name)} sx={{ fontSize: 16 }} />
    );

  return (
    <Box data-testid="manual-expense-sheet" sx={{ px: 2.5, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 38, height: 38, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(accent, 0.12), color: accent }}>
          {side === 'business' ? <StorefrontRounded /> : <PersonOutlineRounded />}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: accent }}>
          {texts.title}
        </Typography>
      </Box>
      <SideButtons
        side={side}
        onSide={(s) => {
          setSide(s);
          setSelected(null);
        }}
      />
      <ChoiceHeading
        text={`Chọn Quỹ Chi Tiêu (${funds.length}):`}
        addLabel="+ Thêm loại quỹ"
        accent={accent}
        onAdd={onAddFund && (() => onAddFund(side, setSelected))}
      />
      <ChoiceChips label="Quỹ chi tiêu" options={funds} chosen={fund} accent={accent} icon={chipIcon} onChoose={setSelected} />
      <EntryField id="expense-amount" label="Số tiền chi (VNĐ):" placeholder="VD: 50000" value={amount} onChange={setAmount} amountSuffix="VNĐ" />
      <Box role="group" aria-label="Số tiền nhanh" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {EXPENSE_CHIPS[side].map((chip) => (
          <Chip
            key={chip.value}
            label={chip.label}
            onClick={() => setAmount(String(chip.value))}
            size="small"
            sx={{ fontWeight: 700, color: accent, bgcolor: alpha(accent, 0.1), border: `1px solid ${alpha(accent, 0.3)}` }}
          />
        ))}
      </Box>
      <EntryField id="expense-content" label="Nội dung chi tiêu:" placeholder={texts.contentHint} value={content} onChange={setContent} />
      <EntryField id="expense-note" label="Ghi chú thêm (tùy chọn):" placeholder="Ghi chú thêm hoá đơn / người nhận..." value={note} onChange={setNote} />
      <SaveFailedNotice shown={saving.failed} />
      <SaveButton accent={accent} saving={saving.running} onClick={save}>
        {texts.save}
      </SaveButton>
    </Box>
  );
}

/**
 * The message after a save. A chip offered while the side has no funds (a preset name, "Khác", an
 * expense category) is no fund yet: it is named as it is, without calling it one.
 */
export function expenseSavedMessage(holder: Pick<ExpenseHolder, 'businessBudgets' | 'personalBudgets'>, entry: ManualExpense, fund: string): string {
  const funds = entry.appMode === 'business' ? holder.businessBudgets : holder.personalBudgets;
  if (funds.has(fund)) return fundMessages.expenseSaved(entry.amount, fund);
  return `Đã ghi chi -${CurrencyFormatter.formatVND(entry.amount)} vào "${fund}"!`;
}

export interface ManualExpenseOptions {
  context: ShowContext;
  palette: AppPalette;
  onAddFund?: AddFundOpener;
  fundIcon?: ManualExpenseSheetProps['fundIcon'];
}

/**
 * Opens the expense sheet on a side. It closes once the holder has recorded the expense, and the
 * message goes to the caller while it is shown; an expense the store did not write keeps it open.
 */
export function showManualExpenseSheet(holder: ExpenseHolder, business: boolean, { context, palette, onAddFund, fundIcon }: ManualExpenseOptions): void {
  const side: Ledger = business ? 'business' : 'personal';
  showSheet(
    (close) => (
      <ManualExpenseSheet
        holder={holder}
        initialSide={side}
        onAddFund={onAddFund}
        fundIcon={fundIcon}
        onRefused={(message) => showSnackBar({ message, color: palette.debit, floating: true, durationMs: 4000, context })}
        onSaved={(entry, fund) => {
          // Stored: the sheet leaves in any case (left open it would invite a second record).
          close();
          showSnackBar({ message: expenseSavedMessage(holder, entry, fund), color: palette.credit, floating: true, durationMs: 4000, context });
        }}
      />
    ),
    { context, label: EXPENSE_TEXTS[side].title, ...ENTRY_SHEET, dragHandle: true, swipeable: true },
  );
}
