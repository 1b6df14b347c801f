import { Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { useAppPalette } from '../theme/palette';
import { MAX_AMOUNT } from '../utils/amount_input';
import { debugLog } from '../utils/logger';

/** Said inside a sheet or dialog whose change the store did not write; the sheet stays open. */
export const SAVE_FAILED_MESSAGE = 'Không lưu được thay đổi. Vui lòng thử lại.';

/** Said for a typed amount at or above MAX_AMOUNT, in place of the sheet's "above 0" message. */
export const AMOUNT_TOO_LARGE_MESSAGE = 'Số tiền quá lớn.';

/**
 * Whether the text is an amount of plain digits (after removing "." and ",") at or above
 * MAX_AMOUNT: such an amount is refused with its own message and nothing is recorded.
 */
export function isAmountTooLarge(text: string): boolean {
  const digits = text.trim().split('.').join('').split(',').join('');
  return /^[0-9]+$/.test(digits) && Number(digits) >= MAX_AMOUNT;
}

/** Said in a transaction's detail when the backend refused it for good (`isSetAside`). */
export const SET_ASIDE_MESSAGE = 'Chưa lưu được lên máy chủ: giao dịch chỉ có trên máy này.';

/** The warning line of a detail sheet for a transaction the backend refused for good. */
export function SetAsideNotice({ shown }: { shown: boolean }) {
  const p = useAppPalette();
  if (!shown) return null;
  return (
    <Typography data-testid="set-aside-note" sx={{ fontSize: 12.5, fontWeight: 700, color: p.amberStrong, bgcolor: p.amberSoft, border: `1px solid ${p.amberBorder}`, borderRadius: '10px', px: 1.25, py: 0.75 }}>
      {SET_ASIDE_MESSAGE}
    </Typography>
  );
}

/** The red line over a sheet's confirm button after the store refused the change. */
export function SaveFailedNotice({ shown }: { shown: boolean }) {
  const p = useAppPalette();
  if (!shown) return null;
  return (
    <Typography role="alert" data-testid="save-failed" sx={{ fontSize: 13.5, fontWeight: 700, color: p.debit, textAlign: 'center' }}>
      {SAVE_FAILED_MESSAGE}
    </Typography>
  );
}

export interface ConfirmedSave {
  /**
   * True from the tap until the store has answered false; after a stored change it stays true,
   * so the button stays disabled while the sheet slides away.
   */
  readonly running: boolean;
  /** The last attempt was not stored. */
  readonly failed: boolean;
  /**
   * Runs the operation once at a time (a second tap meanwhile does nothing); `onStored` follows
   * only a true answer. A thrown error counts as not stored.
   */
  run(operation: () => Promise<boolean>, onStored: () => void): void;
}

/** A confirm button's run: disabled while it runs, and a failure the sheet can show. */
export function useConfirmedSave(): ConfirmedSave {
  // Set at once: a second tap arriving before the disabled button is drawn does nothing either.
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  const run = useCallback((operation: () => Promise<boolean>, onStored: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    setFailed(false);
    void (async () => {
      let stored = false;
      try {
        stored = (await operation()) === true;
      } catch (error) {
        debugLog('[Kelvanto] Không lưu được thay đổi: ', error);
      }
      if (stored) {
        onStored();
        return;
      }
      busy.current = false;
      setRunning(false);
      setFailed(true);
    })();
  }, []);
  return { running, failed, run };
}
