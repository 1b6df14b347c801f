import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box, ButtonBase, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { catalogueBanks } from './bank_catalogue';
import type { BankInfo } from '../data/bank_info';
import { WebTheme } from '../theme/web_theme';
import { useAppPalette } from '../theme/palette';
import { showBankGuideSheet } from './bank_guide_sheet';
import { BankLogo } from './bank_logo';
import { useScreenContext, type OverlayHandle } from './overlay_host';

export { BankLogo, bankLogoSources, fallbackLabelLines, fallbackLabelSize, SHIPPED_BANK_LOGOS } from './bank_logo';

export type DirectoryCategoryKey = 'all' | 'commercial' | 'neobank' | 'ewallet' | 'business';

export const DIRECTORY_CATEGORIES: readonly { key: DirectoryCategoryKey; label: string }[] = [
  { key: 'all', label: 'Tất cả' },
  { key: 'commercial', label: 'Thương mại' },
  { key: 'neobank', label: 'Ngân hàng số' },
  { key: 'ewallet', label: 'Ví điện tử' },
  { key: 'business', label: 'Doanh nghiệp' },
];

/** The number a tab shows; it ignores the search query. */
export function categoryCount(banks: readonly BankInfo[], key: DirectoryCategoryKey): number {
  return key === 'all' ? banks.length : banks.filter((b) => b.category === key).length;
}

/** The banks the grid shows, in catalogue order. */
export function filterBanks(banks: readonly BankInfo[], key: DirectoryCategoryKey, query: string): BankInfo[] {
  const q = query.trim().toLowerCase();
  return banks.filter((b) => {
    if (key !== 'all' && b.category !== key) return false;
    if (q === '') return true;
    return b.name.toLowerCase().includes(q) || b.code.toLowerCase().includes(q) || b.app.toLowerCase().includes(q);
  });
}

export function directoryColumns(availableWidth: number): number {
  return availableWidth >= 460 ? 5 : 4;
}

function useElementWidth(ref: RefObject<Element | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * The banks and e-wallets whose notifications the app reads: a searchable logo grid in category
 * tabs, and per bank a sheet on switching on that app's balance notifications. Every text of a
 * bank (the server may supply the list) is shown as plain text.
 */
export function BankDirectoryWidget({ showHeader }: { showHeader: boolean }) {
  const p = useAppPalette();
  const [category, setCategory] = useState<DirectoryCategoryKey>('all');
  const [query, setQuery] = useState('');
  const openGuide = useBankGuide();
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = directoryColumns(useElementWidth(gridRef));
  // Read at every redraw: a configuration fetch may have replaced the list meanwhile.
  const banks = catalogueBanks();
  const shown = filterBanks(banks, category, query);

  return (
    <Box data-testid="bank-directory" sx={{ ...WebTheme.cardDecoration(p), borderRadius: '16px', p: 2 }}>
      {showHeader && (
        <Box sx={{ textAlign: 'center', mb: 1.5 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: p.textStrong }}>
            Hỗ trợ 65+ ngân hàng & ví điện tử
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: p.textMuted, mt: 0.5 }}>
            Logo các ngân hàng & ví phổ biến — app đọc thông báo push tức thì từ tất cả nguồn dưới đây.
          </Typography>
        </Box>
      )}

      <TextField
        fullWidth
        size="small"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder="Tìm ngân hàng, ví (VD: VCB, MB, MoMo...)"
        slotProps={{
          htmlInput: { 'aria-label': 'Tìm ngân hàng' },
          input: {
            // The long hint stays whole on a narrow phone.
            sx: { borderRadius: '12px', bgcolor: p.surfaceSubtle, fontSize: 14, '& input::placeholder': { fontSize: 12.5 } },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: p.textFaint }} />
              </InputAdornment>
            ),
            endAdornment:
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Xóa tìm kiếm" onClick={() => setQuery('')} edge="end">
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />

      {/* Every category in sight: the chips wrap onto a second line rather than hide past the edge. */}
      <Box role="tablist" aria-label="Loại ngân hàng" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, py: 1.5 }}>
        {DIRECTORY_CATEGORIES.map(({ key, label }) => {
          const selected = key === category;
          return (
            <ButtonBase
              key={key}
              role="tab"
              aria-selected={selected}
              onClick={() => setCategory(key)}
              sx={{
                flexShrink: 0,
                px: 1.5,
                py: 0.75,
                borderRadius: '999px',
                fontFamily: 'inherit',
                fontSize: 12.5,
                whiteSpace: 'nowrap',
                fontWeight: selected ? 700 : 500,
                bgcolor: selected ? p.brand : p.surfaceMuted,
                color: selected ? p.onColor : p.textSoft,
                transition: 'background-color 200ms ease, color 200ms ease',
              }}
            >
              {`${label} (${categoryCount(banks, key)})`}
            </ButtonBase>
          );
        })}
      </Box>

      <Box ref={gridRef}>
        {shown.length > 0 ? (
          <Box data-testid="bank-grid" data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '8px' }}>
            {shown.map((bank) => (
              <Tooltip key={bank.id} title={`${bank.name} (${bank.app})`} enterDelay={600} enterTouchDelay={500} disableFocusListener>
                <ButtonBase
                  aria-label={bank.name}
                  onClick={() => openGuide(bank)}
                  sx={{
                    aspectRatio: '1.32',
                    bgcolor: p.surface,
                    border: `1px solid ${p.border}`,
                    borderRadius: '10px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    overflow: 'hidden',
                  }}
                >
                  <BankLogo bank={bank} width={46} height={26} />
                </ButtonBase>
              </Tooltip>
            ))}
          </Box>
        ) : (
          <Typography sx={{ textAlign: 'center', color: p.textMuted, fontSize: 13, py: 3 }}>{`Không tìm thấy ngân hàng khớp với "${query}"`}</Typography>
        )}
      </Box>

      <Typography sx={{ textAlign: 'center', color: p.textFaint, fontStyle: 'italic', fontSize: 12, mt: 1.5 }}>
        💡 Bấm vào logo bất kỳ để xem hướng dẫn bật thông báo OTT chi tiết.
      </Typography>
    </Box>
  );
}

/** Opens a bank's guide over the screen; a guide still open goes when the directory does. */
function useBankGuide(): (bank: BankInfo) => void {
  const context = useScreenContext();
  const guide = useRef<OverlayHandle | null>(null);
  useEffect(() => () => guide.current?.close(), []);
  return (bank) => {
    guide.current = showBankGuideSheet(bank, context);
  };
}
