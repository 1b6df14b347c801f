import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { useAppPalette, type AppPalette } from '../../../../core/theme/palette';
import { showSheet, showSnackBar, type ShowContext } from '../../../../core/widgets/overlay_host';
import { SaveFailedNotice, SetAsideNotice, useConfirmedSave } from '../../../../core/widgets/save_notices';
import { MoneyText } from '../../../../core/widgets/screen_parts';
import type { DateTime } from '../../../transactions/domain/date_time';
import type { NormalizedTransaction } from '../../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../../transactions/domain/transaction_type';
import type { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import type { FundMaps } from '../../domain/fund_editing_rules';
import type { Ledger } from '../../../transactions/domain/ledger';
import {
  DETAIL_SIDE_NAMES,
  detailOptions,
  effectiveChoice,
  initialDetailChoice,
  reclassification,
  type DetailFunds,
} from '../../domain/transaction_detail_rules';
import { ChoiceChips, ChoiceHeading, ENTRY_SHEET, EntryLabel, entryAccent, SaveButton, SideButtons } from './entry_parts';
import { useFundMaps, type AddFundOpener } from './fund_maps';

const two = (n: number) => String(n).padStart(2, '0');

/** "08:05 ngày 7/3/2025": local hour and minute, then the day without leading zeros. */
export function detailTimeText(at: DateTime): string {
  const t = at.toLocal();
  return `${two(t.hour)}:${two(t.minute)} ngày ${t.day}/${t.month}/${t.year}`;
}

export const reclassifiedMessage = (category: string) => `✅ Đã phân loại giao dịch vào "${category}"!`;

function detailFunds(maps: FundMaps): DetailFunds {
  return { businessFunds: [...maps.businessBudgets.keys()], personalFunds: [...maps.personalBudgets.keys()], expenseCategories: maps.expenseCategories };
}

export type DetailHolder = Parameters<typeof useFundMaps>[0] & Pick<TransactionProvider, 'updateTransactionCategory'>;

export interface TransactionDetailSheetProps {
  transaction: NormalizedTransaction;
  holder: DetailHolder;
  onClose: () => void;
  /** After the holder has stored the new category (not when the store refused it). */
  onSaved: (category: string) => void;
  /** Opens the add-fund dialog; without it the sheet offers no such link. */
  onAddFund?: AddFundOpener;
}

function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  const p = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2, py: 0.6 }}>
      <Typography sx={{ fontSize: 13, color: p.textMuted, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: p.textStrong, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** One transaction, and the ledger and fund it is filed in, which the user may change. */
export function TransactionDetailSheet({ transaction: t, holder, onClose, onSaved, onAddFund }: TransactionDetailSheetProps) {
  const p = useAppPalette();
  const maps = useFundMaps(holder);
  const funds = useMemo(() => detailFunds(maps), [maps]);
  // Taken once, from the funds as they are when the sheet opens.
  const [initial] = useState(() => initialDetailChoice(t, funds));
  const [side, setSide] = useState<Ledger>(initial.side);
  const [name, setName] = useState(initial.name);
  const saving = useConfirmedSave();

  const options = detailOptions(side, name, funds);
  const chosen = effectiveChoice(options, name);
  const accent = entryAccent(p, side);
  const isCredit = t.type === TransactionType.credit;

  const changeSide = (next: Ledger) => {
    if (next === side) return;
    // The name shown goes along: the new side keeps it when it lists funds, else takes its first option.
    setName(chosen);
    setSide(next);
  };

  const save = () => {
    const { category, appMode } = reclassification({ side, name: chosen });
    // Disabled until the store answers and while the sheet leaves; a refused write keeps it open
    // with the red message.
    saving.run(() => holder.updateTransactionCategory(t.id, category, { appMode }), () => onSaved(category));
  };

  return (
    <Box data-testid="transaction-detail-sheet" sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18, color: p.textStrong }}>
          {isCredit ? 'Chi Tiết Tiền Nhận Được' : 'Chi Tiết Khoản Chi Ra'}
        </Typography>
        <IconButton aria-label="Đóng" onClick={onClose} size="small">
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box>
        <Typography sx={{ fontSize: 13, color: p.textMuted }}>Số tiền giao dịch</Typography>
        <MoneyText amount={t.amount} direction={isCredit ? 'credit' : 'debit'} fontSize={28} sx={{ display: 'block', mt: 0.25 }} />
      </Box>
      <Box>
        <DetailRow label="Ngân hàng / Cổng" value={t.bankCode} />
        <DetailRow label="Thời gian" value={detailTimeText(t.transactionTime)} />
        {t.content !== '' && <DetailRow label="Nội dung" value={t.content} />}
        {t.orderCode !== null && t.orderCode !== '' && <DetailRow label="Mã đơn hàng" value={t.orderCode} />}
      </Box>
      <SetAsideNotice shown={t.isSetAside} />
      <Divider />
      <EntryLabel>Phân loại: Cá Nhân hoặc Doanh Nghiệp</EntryLabel>
      <SideButtons side={side} onSide={changeSide} />
      <ChoiceHeading
        text={`Chọn danh mục / Quỹ (${DETAIL_SIDE_NAMES[side]}):`}
        addLabel="+ Thêm quỹ"
        accent={accent}
        onAdd={onAddFund && (() => onAddFund(side, setName))}
      />
      <ChoiceChips label="Danh mục / Quỹ" options={options} chosen={chosen} accent={accent} onChoose={setName} />
      <SaveFailedNotice shown={saving.failed} />
      <SaveButton accent={accent} saving={saving.running} onClick={save}>
        Lưu Phân Loại Giao Dịch
      </SaveButton>
    </Box>
  );
}

export interface TransactionDetailOptions {
  context: ShowContext;
  palette: AppPalette;
  onAddFund?: AddFundOpener;
}

/** Opens the detail sheet of a history row; it closes once the new category is stored, and stays open when it was not. */
export function showTransactionDetailSheet(holder: DetailHolder, t: NormalizedTransaction, { context, palette, onAddFund }: TransactionDetailOptions): void {
  const handle = showSheet(
    (close) => (
      <TransactionDetailSheet
        transaction={t}
        holder={holder}
        onAddFund={onAddFund}
        onClose={() => close()}
        onSaved={(category) => {
          if (!handle.isOpen) return;
          close();
          showSnackBar({ message: reclassifiedMessage(category), color: palette.credit, floating: true, durationMs: 4000, context });
        }}
      />
    ),
    { context, label: t.type === TransactionType.credit ? 'Chi Tiết Tiền Nhận Được' : 'Chi Tiết Khoản Chi Ra', ...ENTRY_SHEET },
  );
}
