import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PersonIcon from '@mui/icons-material/Person';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TuneIcon from '@mui/icons-material/Tune';
import { alpha, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { useHolderScope } from '../../../../core/state/holder_hooks';
import { useAppPalette, type AppPalette } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/widgets/screen_parts';
import { showDialog, showSheet, showSnackBar, useScreenContext, type ShowContext } from '../../../../core/widgets/overlay_host';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import type { PresetFund } from '../../domain/fund_card_rules';
import {
  ADD_DIALOG_CHIPS,
  checkAddFund,
  checkEditFund,
  DEFAULT_NEW_LIMIT_TEXT,
  EDIT_DIALOG_CHIPS,
  fundMessages,
  LIMIT_SHEET_CHIPS,
  limitFieldText,
  limitSheetLimit,
  limitSheetNames,
  limitSheetOpeningText,
  typedAmount,
  type AmountChip,
} from '../../domain/fund_editing_rules';
import type { Ledger } from '../../../transactions/domain/ledger';
import { LEDGER_NAMES } from '../../domain/ledger_split';
import { categoryColour, categorySymbol } from '../../domain/personal_view_rules';
import { CategorySymbolIcon } from './category_symbol_icon';

/** The colour of a side's dialogs and sheet: business blue, personal rose. */
export function fundSideColour(p: AppPalette, side: Ledger): string {
  return side === 'business' ? p.brand : p.roseDeep;
}

// ---- writing a side's funds ---------------------------------------------------------------------

function setFund(provider: TransactionProvider, side: Ledger, name: string, limit: number): void {
  if (side === 'business') provider.setBusinessBudget(name, limit);
  else provider.setPersonalBudget(name, limit);
}

function renameFund(provider: TransactionProvider, side: Ledger, oldName: string, newName: string, limit: number): void {
  if (side === 'business') provider.renameBusinessBudget(oldName, newName, limit);
  else provider.renamePersonalBudget(oldName, newName, limit);
}

function deleteFund(provider: TransactionProvider, side: Ledger, name: string): void {
  if (side === 'business') provider.deleteBusinessBudget(name);
  else provider.deletePersonalBudget(name);
}

// ---- messages -----------------------------------------------------------------------------------

/** Successes are green and float; refusals are red, floating or on the bottom edge. All stay 4 s; the newest shows at once. */
function tell(p: AppPalette, context: ShowContext, message: string, ok: boolean, floating = true): void {
  showSnackBar({ message, color: ok ? p.credit : p.debit, floating, durationMs: 4000, replace: true, context });
}

// ---- shared pieces ------------------------------------------------------------------------------

function SideIcon({ side, colour }: { side: Ledger; colour: string }) {
  const Icon = side === 'business' ? StorefrontIcon : PersonIcon;
  return <Icon sx={{ color: colour, flexShrink: 0 }} />;
}

function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', fontSize: 13, fontWeight: 700, color: p.text, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

function LimitField({ id, value, onChange, suffix, placeholder, autoFocus = false }: { id: string; value: string; onChange: (text: string) => void; suffix: string; placeholder?: string; autoFocus?: boolean }) {
  return (
    <TextField
      id={id}
      fullWidth
      size="small"
      autoFocus={autoFocus}
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
    />
  );
}

function AmountChips({ chips, colour, onPick, label }: { chips: readonly AmountChip[]; colour: string; onPick: (value: number) => void; label: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
      {chips.map((chip) => (
        <Chip
          key={chip.value}
          size="small"
          label={chip.label}
          onClick={() => onPick(chip.value)}
          sx={{ fontWeight: 700, color: colour, bgcolor: alpha(colour, 0.1), border: `1px solid ${alpha(colour, 0.3)}` }}
        />
      ))}
    </Box>
  );
}

function DialogHeading({ id, icon, children }: { id: string; icon: ReactNode; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <DialogTitle id={id} component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
      {icon}
      <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 17, color: p.textStrong }}>
        {children}
      </Typography>
    </DialogTitle>
  );
}

function filledButton(colour: string, p: AppPalette) {
  return { fontWeight: 800, borderRadius: '10px', bgcolor: colour, color: p.onColor, '&:hover': { bgcolor: colour } };
}

// ---- preset chip --------------------------------------------------------------------------------

/** A preset chip's tap: the fund is set at once; the message only while the page is shown. */
export function addPresetFund(provider: TransactionProvider, side: Ledger, preset: PresetFund, context: ShowContext, p: AppPalette): void {
  setFund(provider, side, preset.name, preset.limit);
  tell(p, context, fundMessages.preset(preset.name, side), true);
}

// ---- add dialog ---------------------------------------------------------------------------------

interface AddFundDialogProps {
  side: Ledger;
  provider: TransactionProvider;
  context: ShowContext;
  onCreated?: (name: string) => void;
  onDone: () => void;
}

function AddFundDialog({ side, provider, context, onCreated, onDone }: AddFundDialogProps) {
  const p = useAppPalette();
  const colour = fundSideColour(p, side);
  const [name, setName] = useState('');
  const [limitText, setLimitText] = useState(DEFAULT_NEW_LIMIT_TEXT[side]);
  const create = () => {
    const form = checkAddFund(name, limitText);
    if (!form.ok) {
      tell(p, context, form.message, false);
      return;
    }
    setFund(provider, side, form.name, form.limit);
    onCreated?.(form.name);
    onDone();
    tell(p, context, fundMessages.added(form.name, side, form.limit), true);
  };
  return (
    <Dialog open onClose={onDone} fullWidth maxWidth="xs" aria-labelledby="add-fund-title">
      <DialogHeading id="add-fund-title" icon={<SideIcon side={side} colour={colour} />}>{`Thêm Quỹ ${LEDGER_NAMES[side]}`}</DialogHeading>
      <DialogContent sx={{ pt: 0.5 }}>
        <FieldLabel htmlFor="add-fund-name">Tên quỹ mới:</FieldLabel>
        <TextField
          id="add-fund-name"
          fullWidth
          size="small"
          autoFocus
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder={side === 'business' ? 'VD: Quỹ Quảng Cáo, Quỹ CSKH...' : 'VD: Mua sắm, Du lịch, Tiền học...'}
        />
        <Box sx={{ mt: 2 }}>
          <FieldLabel htmlFor="add-fund-limit">Hạn mức mỗi tháng (VNĐ):</FieldLabel>
          <LimitField id="add-fund-limit" value={limitText} onChange={setLimitText} suffix="đ" />
          <AmountChips chips={ADD_DIALOG_CHIPS[side]} colour={colour} onPick={(v) => setLimitText(String(v))} label="Hạn mức nhanh" />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onDone} sx={{ color: p.textMuted, fontWeight: 700 }}>
          Hủy
        </Button>
        <Button variant="contained" disableElevation onClick={create} sx={filledButton(colour, p)}>
          Tạo & Lưu Quỹ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The add dialog of a side; `onCreated` hears the new fund's name before the dialog closes. */
export function showAddFundDialog(provider: TransactionProvider, side: Ledger, context: ShowContext, onCreated?: (name: string) => void): void {
  showDialog((close) => <AddFundDialog side={side} provider={provider} context={context} onCreated={onCreated} onDone={() => close()} />, { context });
}

// ---- edit dialog --------------------------------------------------------------------------------

interface EditFundDialogProps {
  side: Ledger;
  provider: TransactionProvider;
  context: ShowContext;
  fund: string;
  limit: number;
  onDone: () => void;
}

function EditFundDialog({ side, provider, context, fund, limit, onDone }: EditFundDialogProps) {
  const p = useAppPalette();
  const colour = fundSideColour(p, side);
  const [name, setName] = useState(fund);
  const [limitText, setLimitText] = useState(limitFieldText(limit));
  const save = () => {
    const form = checkEditFund(name, limitText);
    if (!form.ok) {
      tell(p, context, form.message, false, false);
      return;
    }
    // Only a new limit keeps the fund's place; a new name writes it anew at the end.
    if (form.name === fund) setFund(provider, side, fund, form.limit);
    else renameFund(provider, side, fund, form.name, form.limit);
    onDone();
    tell(p, context, fundMessages.updated(form.name, form.limit), true);
  };
  return (
    <Dialog open onClose={onDone} fullWidth maxWidth="xs" aria-labelledby="edit-fund-title">
      <DialogHeading id="edit-fund-title" icon={<SideIcon side={side} colour={colour} />}>{`Sửa Quỹ: ${fund}`}</DialogHeading>
      <DialogContent sx={{ pt: 0.5 }}>
        <FieldLabel htmlFor="edit-fund-name">Tên quỹ:</FieldLabel>
        <TextField id="edit-fund-name" fullWidth size="small" value={name} onChange={(e) => setName(e.target.value)} />
        <Box sx={{ mt: 2 }}>
          <FieldLabel htmlFor="edit-fund-limit">Hạn mức ngân sách (VNĐ/tháng):</FieldLabel>
          <LimitField id="edit-fund-limit" value={limitText} onChange={setLimitText} suffix="đ" />
          <AmountChips chips={EDIT_DIALOG_CHIPS[side]} colour={colour} onPick={(v) => setLimitText(String(v))} label="Hạn mức nhanh" />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 0.5, flexWrap: 'wrap' }}>
        <Button
          onClick={() => {
            onDone();
            confirmDeleteFund(provider, side, fund, context);
          }}
          sx={{ color: p.debit, fontWeight: 700, mr: 'auto' }}
        >
          Xóa Quỹ
        </Button>
        <Button onClick={onDone} sx={{ color: p.textMuted, fontWeight: 700 }}>
          Hủy
        </Button>
        <Button variant="contained" disableElevation onClick={save} sx={filledButton(colour, p)}>
          Lưu Thay Đổi
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function showEditFundDialog(provider: TransactionProvider, side: Ledger, fund: string, limit: number, context: ShowContext): void {
  showDialog((close) => <EditFundDialog side={side} provider={provider} context={context} fund={fund} limit={limit} onDone={() => close()} />, { context });
}

// ---- delete confirmation ------------------------------------------------------------------------

function DeleteFundDialog({ side, provider, context, fund, onDone }: Omit<EditFundDialogProps, 'limit'>) {
  const p = useAppPalette();
  const confirm = () => {
    onDone();
    deleteFund(provider, side, fund);
    tell(p, context, fundMessages.deleted(fund), true);
  };
  return (
    <Dialog open onClose={onDone} fullWidth maxWidth="xs" aria-labelledby="delete-fund-title">
      <DialogHeading id="delete-fund-title" icon={<DeleteOutlineIcon sx={{ color: p.debit, flexShrink: 0 }} />}>{fundMessages.deleteTitle(fund)}</DialogHeading>
      <DialogContent sx={{ pt: 0.5 }}>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14, color: p.text }}>{fundMessages.deleteText(fund, side)}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onDone} sx={{ color: p.textMuted, fontWeight: 700 }}>
          Hủy
        </Button>
        <Button variant="contained" disableElevation onClick={confirm} sx={filledButton(p.debit, p)}>
          Xác nhận Xóa
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before deleting; the transactions that name the fund are left as they are. */
export function confirmDeleteFund(provider: TransactionProvider, side: Ledger, fund: string, context: ShowContext): void {
  showDialog((close) => <DeleteFundDialog side={side} provider={provider} context={context} fund={fund} onDone={() => close()} />, { context });
}

// ---- limit sheet --------------------------------------------------------------------------------

const SHEET_TEXTS: Readonly<Record<Ledger, { title: string; line: string }>> = {
  business: {
    title: 'Hạn Mức Quỹ Doanh Nghiệp',
    line: 'Đặt hạn mức trần hàng tháng cho từng quỹ để quản lý chi phí doanh nghiệp hiệu quả.',
  },
  personal: {
    title: 'Hạn Mức Quỹ Chi Tiêu Hàng Tháng',
    line: 'Đặt hạn mức tối đa mỗi tháng cho từng danh mục để theo dõi % chi tiêu và nhận cảnh báo.',
  },
};

interface LimitSheetProps {
  side: Ledger;
  provider: TransactionProvider;
  context: ShowContext;
  names: readonly string[];
  onDone: () => void;
}

function LimitSheet({ side, provider, context, names, onDone }: LimitSheetProps) {
  const p = useAppPalette();
  const colour = fundSideColour(p, side);
  const [selected, setSelected] = useState(names[0]);
  const [limitText, setLimitText] = useState(() => limitSheetOpeningText(side, names[0], provider));
  const select = (name: string) => {
    if (name === selected) return; // deselecting does nothing
    setSelected(name);
    const limit = limitSheetLimit(side, name, provider);
    if (limit > 0) setLimitText(limitFieldText(limit));
  };
  const save = () => {
    const limit = typedAmount(limitText);
    if (limit <= 0) return;
    setFund(provider, side, selected, limit);
    onDone();
    tell(p, context, fundMessages.limitSaved(selected, limit), true);
  };
  const texts = SHEET_TEXTS[side];
  return (
    <Box data-testid={`limit-sheet-${side}`}>
      <SheetDragHandle />
      <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TuneIcon sx={{ color: colour }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: p.textStrong }}>
            {texts.title}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 12.5, color: p.textMuted }}>{texts.line}</Typography>
        <Box>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: p.text, mb: 0.75 }}>1. Chọn quỹ cần chỉnh hạn mức:</Typography>
          <Box role="radiogroup" aria-label="Quỹ cần chỉnh hạn mức" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {names.map((name) => {
              const chosen = name === selected;
              const own = side === 'business' ? colour : categoryColour(name);
              const icon = side === 'business' ? <AccountBalanceWalletIcon /> : <CategorySymbolIcon symbol={categorySymbol(name)} />;
              return (
                <Chip
                  key={name}
                  role="radio"
                  aria-checked={chosen}
                  icon={icon}
                  label={name}
                  onClick={() => select(name)}
                  sx={{
                    fontWeight: 700,
                    maxWidth: '100%',
                    bgcolor: chosen ? colour : p.surface,
                    color: chosen ? p.onColor : p.text,
                    border: `1px solid ${chosen ? colour : p.border}`,
                    '& .MuiChip-icon': { color: chosen ? p.onColor : own, fontSize: 18 },
                    '&:hover, &.MuiChip-clickable:hover': { bgcolor: chosen ? colour : alpha(own, 0.08) },
                  }}
                />
              );
            })}
          </Box>
        </Box>
        <Box>
          <FieldLabel htmlFor="limit-sheet-amount">2. Hạn mức chi tiêu mỗi tháng (VNĐ):</FieldLabel>
          <LimitField id="limit-sheet-amount" value={limitText} onChange={setLimitText} suffix="VNĐ" placeholder="VD: 5000000" />
          <AmountChips chips={LIMIT_SHEET_CHIPS[side]} colour={colour} onPick={(v) => setLimitText(String(v))} label="Hạn mức nhanh" />
        </Box>
        <Button variant="contained" disableElevation fullWidth onClick={save} sx={{ ...filledButton(colour, p), py: 1.25, borderRadius: '12px' }}>
          Lưu Hạn Mức Quỹ
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The limits of a side: its business funds, or on the personal side its expense categories. With
 * nothing to list the add dialog of the side opens instead.
 */
export function showLimitSheet(provider: TransactionProvider, side: Ledger, context: ShowContext): void {
  const names = limitSheetNames(side, provider);
  if (names.length === 0) {
    showAddFundDialog(provider, side, context);
    return;
  }
  showSheet((close) => <LimitSheet side={side} provider={provider} context={context} names={names} onDone={() => close()} />, {
    context,
    label: SHEET_TEXTS[side].title,
    maxHeight: 0.85,
    keyboardMargin: 20,
    swipeable: true,
  });
}

// ---- for screens --------------------------------------------------------------------------------

export interface FundActions {
  addPreset(side: Ledger, preset: PresetFund): void;
  openAdd(side: Ledger, onCreated?: (name: string) => void): void;
  openEdit(side: Ledger, fund: string, limit: number): void;
  confirmDelete(side: Ledger, fund: string): void;
  openLimitSheet(side: Ledger): void;
}

/** The fund pieces over the calling screen, their messages to it while it is shown. */
export function useFundActions(): FundActions {
  const scope = useHolderScope();
  const context = useScreenContext();
  const p = useAppPalette();
  const provider = () => scope.get(TransactionProvider);
  return {
    addPreset: (side, preset) => addPresetFund(provider(), side, preset, context, p),
    openAdd: (side, onCreated) => showAddFundDialog(provider(), side, context, onCreated),
    openEdit: (side, fund, limit) => showEditFundDialog(provider(), side, fund, limit, context),
    confirmDelete: (side, fund) => confirmDeleteFund(provider(), side, fund, context),
    openLimitSheet: (side) => showLimitSheet(provider(), side, context),
  };
}

/**
 * The add dialog for other sheets (manual expense, transaction detail): side as true for business,
 * `onCreated` given the new fund's name. Its messages go to the screen that calls the hook.
 */
export function useOpenAddFund(): (business: boolean, onCreated?: (name: string) => void) => void {
  const scope = useHolderScope();
  const context = useScreenContext();
  return useCallback(
    (business: boolean, onCreated?: (name: string) => void) => showAddFundDialog(scope.get(TransactionProvider), business ? 'business' : 'personal', context, onCreated),
    [scope, context],
  );
}
