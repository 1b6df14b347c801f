import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { SectionCard } from '../../../core/widgets/screen_parts';
import { AnalyticsPeriod, customChipLabel, PERIOD_CHIP_LABELS, type DateRange } from '../domain/analytics_period';
import { LEDGER_NAMES } from '../domain/ledger_split';
import { sideColour, useAppPalette } from '../../../core/theme/palette';

const SIDE_FILL_MS = 200;

export function nameOfSide(personal: boolean): string {
  return personal ? LEDGER_NAMES.personal : LEDGER_NAMES.business;
}

export interface AnalyticsAppBarProps {
  isPersonalView: boolean;
  onAdd: () => void;
  onShare: () => void;
  onGuide: () => void;
  onRefresh: () => void;
  /** Shown as a page of its own (not as the tab): the back control that closes it. */
  onBack?: () => void;
}

const TITLE_MAX_PX = 17;
const TITLE_MIN_PX = 11;

/**
 * The app bar's title on one line, its type made smaller until it fits the room the actions
 * leave (measured on every change of width), so the whole title shows on a narrow phone.
 */
function TitleScaledToFit({ colour, children }: { colour: string; children: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${TITLE_MAX_PX}px`;
      // Without layout (scrollWidth 0) the largest size stands.
      if (el.scrollWidth <= el.clientWidth || el.scrollWidth === 0) return;
      const size = Math.floor(((TITLE_MAX_PX * el.clientWidth) / el.scrollWidth) * 2) / 2;
      el.style.fontSize = `${Math.max(TITLE_MIN_PX, size)}px`;
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [children]);
  return (
    <Typography ref={ref} component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: TITLE_MAX_PX, color: colour }}>
      {children}
    </Typography>
  );
}

/** Title of the side shown and the four round actions. */
export function AnalyticsAppBar({ isPersonalView, onAdd, onShare, onGuide, onRefresh, onBack }: AnalyticsAppBarProps) {
  const c = useAppPalette();
  const accent = sideColour(c, isPersonalView);
  const actions = [
    { label: 'Thêm giao dịch', icon: <AddIcon fontSize="small" />, onClick: onAdd },
    { label: 'Xuất báo cáo', icon: <ShareIcon fontSize="small" />, onClick: onShare },
    { label: 'Xem hướng dẫn', icon: <PlayCircleOutlinedIcon fontSize="small" />, onClick: onGuide },
    { label: 'Tính toán lại', icon: <RefreshIcon fontSize="small" />, onClick: onRefresh },
  ];
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: c.surface, borderBottom: `1px solid ${c.border}` }}
    >
      {onBack && (
        <IconButton aria-label="Quay lại" onClick={onBack} size="small" sx={{ color: c.textStrong, ml: -0.5 }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      {isPersonalView ? <AccountBalanceWalletIcon sx={{ color: accent }} /> : <BarChartIcon sx={{ color: accent }} />}
      <TitleScaledToFit colour={c.textStrong}>{isPersonalView ? 'Quản Lý Thu Chi Cá Nhân' : 'Báo Cáo Bán Hàng'}</TitleScaledToFit>
      {actions.map((a) => (
        <IconButton
          key={a.label}
          aria-label={a.label}
          onClick={a.onClick}
          size="small"
          sx={{ bgcolor: c.surfaceMuted, color: accent, border: `1px solid ${c.border}` }}
        >
          {a.icon}
        </IconButton>
      ))}
    </Box>
  );
}

/** Two halves; the side shown is filled. Tapping the other half asks to switch. */
export function LedgerSegment({ isPersonalView, onAsk }: { isPersonalView: boolean; onAsk: (business: boolean) => void }) {
  const c = useAppPalette();
  const half = (personal: boolean) => {
    const selected = personal === isPersonalView;
    const colour = sideColour(c, personal);
    return (
      <ButtonBase
        key={String(personal)}
        role="tab"
        aria-selected={selected}
        onClick={() => {
          if (!selected) onAsk(!personal);
        }}
        sx={{
          flex: 1,
          py: 1.1,
          borderRadius: 0.85,
          fontWeight: 800,
          fontSize: 14,
          color: selected ? c.onColor : c.textMuted,
          bgcolor: selected ? colour : 'transparent',
          transition: `background-color ${SIDE_FILL_MS}ms ease, color ${SIDE_FILL_MS}ms ease`,
        }}
      >
        {nameOfSide(personal)}
      </ButtonBase>
    );
  };
  return (
    <Box role="tablist" aria-label="Sổ thu chi" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: 1, bgcolor: c.surface, border: `1px solid ${c.border}` }}>
      {half(false)}
      {half(true)}
    </Box>
  );
}

export interface PeriodChipsProps {
  isPersonalView: boolean;
  selected: AnalyticsPeriod;
  customRange: DateRange | null;
  onSelect: (period: AnalyticsPeriod) => void;
  onPickRange: () => void;
}

/**
 * Four equal chips and the date-range chip, in one row while their labels fit. Where they do not
 * (a narrow phone, a chosen range's longer label, a larger font) the last chips go to a second
 * line instead of running off the screen's edge, so every period stays in reach.
 */
export function PeriodChips({ isPersonalView, selected, customRange, onSelect, onPickRange }: PeriodChipsProps) {
  const c = useAppPalette();
  const accent = sideColour(c, isPersonalView);
  const chip = (label: string, isSelected: boolean, onClick: () => void, icon?: React.ReactNode) => (
    <ButtonBase
      key={label}
      aria-pressed={isSelected}
      onClick={onClick}
      sx={{
        // Equal shares while the labels fit; a label never gets less than its own width, and the
        // type shrinks a little on a narrow phone so that all five usually stay in one row.
        flex: icon ? '1.4 1 0' : '1 1 0',
        minWidth: 'max-content',
        px: 0.4,
        py: 0.9,
        gap: 0.4,
        borderRadius: 2,
        fontSize: 'clamp(10.5px, 3.15vw, 12px)',
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: isSelected ? c.onColor : c.text,
        bgcolor: isSelected ? accent : c.surface,
        border: `1px solid ${isSelected ? accent : c.border}`,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
  return (
    <Box role="group" aria-label="Kỳ thống kê" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.6 }}>
      {PERIOD_CHIP_LABELS.map((label, value) => chip(label, selected === value, () => onSelect(value as AnalyticsPeriod)))}
      {chip(customChipLabel(selected, customRange), selected === AnalyticsPeriod.custom, onPickRange, <CalendarMonthIcon sx={{ fontSize: 14 }} />)}
    </Box>
  );
}

/** The card under the sections: which side is shown, and the button to the other one. */
export function ModeSwitcherCard({ isPersonalView, onAsk }: { isPersonalView: boolean; onAsk: (business: boolean) => void }) {
  const c = useAppPalette();
  const other = !isPersonalView;
  return (
    <SectionCard label="Chế độ sổ thu chi">
      <Typography sx={{ fontWeight: 700, color: c.textStrong, fontSize: 14 }}>
        {'Bạn đang xem chế độ '}
        <Box component="span" sx={{ color: sideColour(c, isPersonalView) }}>
          {nameOfSide(isPersonalView)}
        </Box>
      </Typography>
      <Typography sx={{ color: c.textMuted, fontSize: 12.5, mt: 0.5, mb: 1.5 }}>Dữ liệu 2 chế độ được lưu trữ độc lập, không bị mất.</Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<SwapHorizIcon />}
        onClick={() => onAsk(!other)}
        sx={{ bgcolor: sideColour(c, other), color: c.onColor, fontWeight: 700, borderRadius: 0.85 }}
      >
        {`Chuyển sang Chế độ ${nameOfSide(other)}`}
      </Button>
    </SectionCard>
  );
}

/** In place of the sections while the chosen period's figures are read: never another period's. */
export function PeriodFiguresLoading({ isPersonalView }: { isPersonalView: boolean }) {
  const c = useAppPalette();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress size={28} aria-label="Đang tải số liệu kỳ này" sx={{ color: sideColour(c, isPersonalView) }} />
    </Box>
  );
}
