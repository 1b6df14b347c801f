import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import type { BankInfo } from '../data/bank_info';
import { useAppPalette } from '../theme/palette';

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

/** A bank's logo, tried from each address in turn; the bank icon and code until one loads. */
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
