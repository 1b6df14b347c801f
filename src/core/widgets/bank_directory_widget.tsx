import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box, Button, ButtonBase, Divider, IconButton, InputAdornment, SwipeableDrawer, TextField, Tooltip, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import SearchIcon from '@mui/icons-material/Search';
import { catalogueBanks } from './bank_catalogue';
import type { BankInfo } from '../data/bank_info';
import { WebTheme } from '../theme/web_theme';
import { useAppPalette } from '../theme/palette';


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

/**
 * Bank logo images shipped with the app, by asset key. Only these are asked of the app's own
 * folders (the asset folder first, then the web folder beside the page); every other bank goes
 * straight to its logo address, so a missing image never costs a request.
 */
export const SHIPPED_BANK_LOGOS: ReadonlySet<string> = new Set<string>();

/** The image addresses tried in turn for a bank's logo; the bank icon and code follow them all. */
export function bankLogoSources(bank: BankInfo, shipped: ReadonlySet<string> = SHIPPED_BANK_LOGOS): string[] {
  const sources: string[] = [];
  const key = bank.assetKey;
  if (shipped.has(key)) {
    sources.push(`assets/images/banks/${key}.png`, `assets/banks/${key}.png`);
  }
  const remote = bank.logoImageUrl;
  if (remote !== null) sources.push(remote);
  return sources;
}

/** Addresses that failed once in this run are not tried again by later tiles. */
const failedLogoSources = new Set<string>();

/** True once the element has come near the screen; logos below the fold wait until then. */
function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: '200px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}

/** Endings a long code breaks before, so "VIETTELMONEY" reads "VIETTEL" over "MONEY". */
const CODE_ENDINGS = /^(.{3,}?)(MONEY|PAY|BANK)$/i;
/** Codes up to this length keep one line. */
const ONE_LINE_CODE = 8;
/** A bold capital's width as a share of the font size. */
const GLYPH_WIDTH = 0.7;

/** A logo's stand-in text: the bank's code on one line, a long one on two at its natural break. */
export function fallbackLabelLines(code: string): string[] {
  if (code.length <= ONE_LINE_CODE) return [code];
  const parts = CODE_ENDINGS.exec(code);
  if (parts) return [parts[1], parts[2]];
  const half = Math.ceil(code.length / 2);
  return [code.slice(0, half), code.slice(half)];
}

/** The stand-in text's size: the usual one, smaller when its longest line would not fit the width. */
export function fallbackLabelSize(code: string, width: number, height: number): number {
  const usual = Math.max(8, Math.round(height * 0.34));
  const longest = Math.max(...fallbackLabelLines(code).map((line) => line.length));
  return Math.max(7, Math.min(usual, Math.floor(width / (longest * GLYPH_WIDTH))));
}

export function BankLogo({ bank, width, height, shipped }: { bank: BankInfo; width: number; height: number; shipped?: ReadonlySet<string> }) {
  const p = useAppPalette();
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref);
  // Fixed for the tile's life: later failures must not shift the chain under the current step.
  const [sources] = useState(() => bankLogoSources(bank, shipped).filter((s) => !failedLogoSources.has(s)));
  const [step, setStep] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const source = near ? sources[step] : undefined;

  return (
    <Box ref={ref} data-testid="bank-logo" sx={{ position: 'relative', width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!loaded && (
        <Box data-testid="bank-logo-fallback" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: p.textMuted, lineHeight: 1, minWidth: 0 }}>
          <AccountBalanceIcon sx={{ fontSize: Math.max(12, Math.round(height * 0.5)) }} />
          {fallbackLabelLines(bank.code).map((line) => (
            <Typography key={line} noWrap sx={{ fontWeight: 800, fontSize: fallbackLabelSize(bank.code, width, height), color: p.textStrong, lineHeight: 1.1 }}>
              {line}
            </Typography>
          ))}
        </Box>
      )}
      {source !== undefined && (
        <Box
          component="img"
          key={source}
          src={source}
          alt={bank.name}
          onLoad={() => setLoaded(true)}
          onError={() => {
            failedLogoSources.add(source);
            setLoaded(false);
            setStep((s) => s + 1);
          }}
          sx={{
            position: loaded ? 'static' : 'absolute',
            opacity: loaded ? 1 : 0,
            width,
            height,
            objectFit: 'contain',
            display: 'block',
          }}
        />
      )}
    </Box>
  );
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
  const [openBank, setOpenBank] = useState<BankInfo | null>(null);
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
                  onClick={() => setOpenBank(bank)}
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

      <BankGuideSheet bank={openBank} onClose={() => setOpenBank(null)} />
    </Box>
  );
}

function BankGuideSheet({ bank, onClose }: { bank: BankInfo | null; onClose: () => void }) {
  const p = useAppPalette();
  // The last bank stays drawn while the sheet slides away.
  const [shown, setShown] = useState<BankInfo | null>(bank);
  if (bank !== null && bank !== shown) setShown(bank);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={bank !== null}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          'aria-label': shown ? `Hướng dẫn ${shown.name}` : 'Hướng dẫn',
          sx: { borderTopLeftRadius: '24px', borderTopRightRadius: '24px', maxWidth: 480, mx: 'auto', bgcolor: p.surface, maxHeight: '88dvh' },
        },
      }}
    >
      {shown && (
        <Box sx={{ p: 2.5, pt: 1.5 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.borderStrong, mx: 'auto', mb: 2 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ border: `1px solid ${p.border}`, borderRadius: '10px', p: 0.75, flexShrink: 0 }}>
              <BankLogo key={shown.id} bank={shown} width={48} height={32} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 18, color: p.textStrong, lineHeight: 1.25 }}>{shown.name}</Typography>
              <Typography sx={{ fontSize: 13, color: p.textMuted }}>{`Ứng dụng: ${shown.app} (${shown.code})`}</Typography>
            </Box>
          </Box>
          <Divider sx={{ my: 2 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
            <LightbulbIcon sx={{ color: p.amber, fontSize: 20 }} />
            <Typography sx={{ fontWeight: 800, fontSize: 13, color: p.textStrong }}>HƯỚNG DẪN BẬT THÔNG BÁO OTT:</Typography>
          </Box>
          <Box sx={{ bgcolor: p.amberSoft, border: '1px solid #FDE68A', borderRadius: '12px', p: 1.5 }}>
            <Typography sx={{ fontSize: 13.5, color: p.amberStrong, whiteSpace: 'pre-line', lineHeight: 1.5 }}>{shown.guide}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: p.creditSoft, border: `1px solid ${p.creditBorder}`, borderRadius: '12px', p: 1.25, mt: 1.5 }}>
            <CheckCircleIcon sx={{ color: p.credit, fontSize: 20 }} />
            <Typography sx={{ fontSize: 12.5, color: p.creditStrong, wordBreak: 'break-all' }}>{`Tương thích 100% với gói ứng dụng: ${shown.pkg}`}</Typography>
          </Box>
          <Button fullWidth variant="contained" onClick={onClose} sx={{ mt: 2, py: 1.25, borderRadius: '12px', fontWeight: 800, bgcolor: p.brand }}>
            Đã hiểu
          </Button>
        </Box>
      )}
    </SwipeableDrawer>
  );
}
