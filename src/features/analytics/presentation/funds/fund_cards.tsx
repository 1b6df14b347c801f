import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import SavingsIcon from '@mui/icons-material/Savings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { alpha, Box, Button, ButtonBase, Chip, IconButton, Typography } from '@mui/material';
import { useWatch } from '../../../../core/state/holder_hooks';
import { useAppPalette, type AppPalette } from '../../../../core/theme/palette';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { moneyLabel } from '../../../../core/widgets/screen_parts';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import {
  FUND_CARD_TITLES,
  FUND_PRESET_HINTS,
  fundBarFill,
  fundBarTone,
  fundCard,
  fundCountText,
  fundLimitText,
  fundLimitWarns,
  fundShowsBar,
  PRESET_FUNDS,
  presetChipLabel,
  type FundCard,
  type FundRow,
} from '../../domain/fund_card_rules';
import type { Ledger } from '../../../transactions/domain/ledger';
import type { FundSums } from '../../../transactions/domain/period_figures_builder';
import { useFundActions, type FundActions } from './fund_dialogs';

const vnd = CurrencyFormatter.formatVND;

/** The card's accent (balance, a bar below 80 %): business blue, personal violet. */
export function fundCardAccent(p: AppPalette, side: Ledger): string {
  return side === 'business' ? p.brand : p.personal;
}

function barColour(p: AppPalette, side: Ledger, usedShare: number): string {
  const tone = fundBarTone(usedShare);
  return tone === 'over' ? p.debit : tone === 'near' ? p.orangeStrong : fundCardAccent(p, side);
}

function SummaryColumn({ title, text, colour }: { title: string; text: string; colour: string }) {
  const p = useAppPalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.5 }}>
      <Typography sx={{ fontSize: 9.5, fontWeight: 800, color: p.textMuted, letterSpacing: 0.3 }}>{title}</Typography>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 800, color: colour }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * What went into and out of the side's funds, and what is left. Drawn only once the side has a
 * fund: with none, the strip would tell of money in funds that do not exist.
 */
function FundSummary({ card, accent }: { card: FundCard; accent: string }) {
  const p = useAppPalette();
  return (
    <Box data-testid="fund-summary" sx={{ display: 'flex', mt: 1.5, mb: 1, py: 1, borderRadius: 1, bgcolor: p.surfaceSubtle, border: `1px solid ${p.border}` }}>
      <SummaryColumn title="ĐÃ VÀO CÁC QUỸ" text={moneyLabel(card.totalIn, 'credit')} colour={p.credit} />
      <SummaryColumn title="ĐÃ CHI TỪ QUỸ" text={moneyLabel(card.totalOut, 'debit')} colour={p.debit} />
      <SummaryColumn title="SỐ DƯ QUỸ CÒN" text={vnd(card.balance)} colour={card.balance >= 0 ? accent : p.debit} />
    </Box>
  );
}

function FundRowView({ side, row, actions }: { side: Ledger; row: FundRow; actions: FundActions }) {
  const p = useAppPalette();
  const positive = row.balance >= 0;
  const warns = fundLimitWarns(side, row.usedShare);
  return (
    <Box data-testid="fund-row" aria-label={row.name} role="group" sx={{ py: 1.25, borderTop: `1px solid ${p.border}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <AccountBalanceWalletIcon sx={{ fontSize: 18, color: fundCardAccent(p, side), flexShrink: 0 }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 800, color: p.textStrong }}>
          {row.name}
        </Typography>
        <Box
          component="span"
          data-testid="fund-balance"
          sx={{
            flexShrink: 0,
            px: 0.75,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            color: positive ? p.creditStrong : p.debitStrong,
            bgcolor: positive ? p.creditSoft : p.debitSoft,
            border: `1px solid ${positive ? p.creditBorder : p.debitBorder}`,
          }}
        >
          {`Dư: ${vnd(row.balance)}`}
        </Box>
        <IconButton size="small" aria-label={`Sửa quỹ ${row.name}`} onClick={() => actions.openEdit(side, row.name, row.limit)} sx={{ color: p.textMuted, p: 0.5 }}>
          <EditOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
        <IconButton size="small" aria-label={`Xóa quỹ ${row.name}`} onClick={() => actions.confirmDelete(side, row.name)} sx={{ color: p.debit, p: 0.5 }}>
          <DeleteOutlineIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1, mt: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 11.5, color: p.textMuted, whiteSpace: 'pre' }}>{`Thu: ${moneyLabel(row.moneyIn, 'credit')}  |  Chi: ${moneyLabel(row.moneyOut, 'debit')}`}</Typography>
        <Typography data-testid="fund-limit" sx={{ marginLeft: 'auto', fontSize: 11.5, fontWeight: 700, color: warns ? p.debit : p.textMuted, whiteSpace: 'nowrap' }}>
          {fundLimitText(side, row)}
        </Typography>
      </Box>
      {fundShowsBar(side, row.limit) && (
        <Box
          role="progressbar"
          aria-label={`Đã chi của ${row.name}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fundBarFill(row.usedShare) * 100)}
          sx={{ mt: 0.75, height: 5, borderRadius: 3, bgcolor: p.surfaceMuted, overflow: 'hidden' }}
        >
          <Box data-testid="fund-bar" sx={{ height: '100%', width: `${fundBarFill(row.usedShare) * 100}%`, bgcolor: barColour(p, side, row.usedShare), borderRadius: 3 }} />
        </Box>
      )}
    </Box>
  );
}

/** The same funds with the same limits, in the same order (the holder hands out a fresh copy each time). */
function sameFunds(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  const others = [...b];
  return [...a].every(([name, limit], i) => others[i][0] === name && Object.is(others[i][1], limit));
}

function FundsCard({ side, sums }: { side: Ledger; sums: FundSums }) {
  const p = useAppPalette();
  // Only this side's funds: the holder notifies on every alert and speech step as well.
  const limits = useWatch(TransactionProvider, (t) => (side === 'business' ? t.businessBudgets : t.personalBudgets), sameFunds);
  const actions = useFundActions();
  const card = fundCard(sums, limits);
  const accent = fundCardAccent(p, side);
  const HeadIcon = side === 'business' ? StorefrontIcon : SavingsIcon;
  const title = FUND_CARD_TITLES[side];
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid={`funds-card-${side}`}
      sx={{ p: 2, borderRadius: 1.5, bgcolor: p.surface, border: `1px solid ${p.border}`, boxShadow: `0 3px 10px ${p.shadow}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          aria-label={`${title}: hạn mức`}
          onClick={() => actions.openLimitSheet(side)}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.25, textAlign: 'left', borderRadius: 1 }}
        >
          <Box sx={{ width: 38, height: 38, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(accent, 0.12), flexShrink: 0 }}>
            <HeadIcon sx={{ color: accent }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 14.5, fontWeight: 800, color: p.textStrong, lineHeight: 1.3 }}>
              {title}
            </Typography>
            <Typography data-testid="fund-count" sx={{ fontSize: 12, color: p.textMuted }}>
              {fundCountText(limits.size)}
            </Typography>
          </Box>
        </ButtonBase>
        <Button
          size="small"
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={() => actions.openAdd(side)}
          sx={{ flexShrink: 0, borderRadius: 2, fontWeight: 800, whiteSpace: 'nowrap', color: accent, borderColor: alpha(accent, 0.5) }}
        >
          Thêm Quỹ
        </Button>
      </Box>
      {card.rows.length > 0 ? (
        <>
          <FundSummary card={card} accent={accent} />
          {card.rows.map((row) => (
            <FundRowView key={row.name} side={side} row={row} actions={actions} />
          ))}
        </>
      ) : (
        <Box sx={{ pt: 1.5 }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: p.textSoft, mb: 1 }}>{FUND_PRESET_HINTS[side]}</Typography>
          <Box role="group" aria-label="Quỹ gợi ý" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {PRESET_FUNDS[side].map((preset) => (
              <Chip
                key={preset.name}
                icon={<AddIcon />}
                label={presetChipLabel(preset)}
                onClick={() => actions.addPreset(side, preset)}
                sx={{
                  maxWidth: '100%',
                  fontWeight: 700,
                  color: p.text,
                  bgcolor: alpha(accent, 0.06),
                  border: `1px solid ${alpha(accent, 0.3)}`,
                  '& .MuiChip-icon': { color: accent },
                }}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The business funds set against the period's business takings and spending. */
export function BusinessFundsCard({ sums }: { sums: FundSums }) {
  return <FundsCard side="business" sums={sums} />;
}

/** The personal funds set against the period's personal money in and out. */
export function PersonalFundsCard({ sums }: { sums: FundSums }) {
  return <FundsCard side="personal" sums={sums} />;
}
