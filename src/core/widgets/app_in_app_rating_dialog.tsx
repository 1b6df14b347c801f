import { useState } from 'react';
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { deviceServices, PreferenceTypeError, type Preferences } from '../services/device_services';
import { AppStoreLauncher } from '../utils/app_store_launcher';
import type { Clock } from '../utils/clock';
import { debugLog } from '../utils/logger';
import { ignoreDismiss, isCallerShown, showDialog, showSnackBar, useScreenContext, type ShowContext } from './overlay_host';
import { useAppPalette } from '../theme/palette';

export const RATED_KEY = 'has_submitted_5_star_rating';
/** When the app was first checked without a signed-in account: the start of its 24-hour wait. */
export const FIRST_CHECK_KEY = 'rating_first_check_time_ms';
export const BUILT_IN_APP_ID = 'com.morquelle.app';
/** The prompt waits until the account (or the first check) is this many whole hours old. */
export const HOURS_BEFORE_ASKING = 24;

const STORE_GREEN = '#01875F';
const HOUR_MS = 3_600_000;

export const RATING_TEXTS = {
  title: 'Đánh Giá 5 Sao Trên Google Play',
  body: 'Bạn đã đồng hành cùng Kelvanto hơn 24 giờ. Nếu ứng dụng giúp ích cho việc kinh doanh của bạn, hãy dành ít giây đánh giá 5 sao trên Google Play (CH Play) để ủng hộ đội ngũ phát triển nhé!',
  delight: 'Tuyệt vời! Cực kỳ hài lòng ⭐⭐⭐⭐⭐',
  rate: 'Đánh Giá Ngay Trên CH Play',
  opening: 'Đang mở CH Play...',
  thanks: '🎉 Cảm ơn bạn đã đánh giá 5 sao cho ứng dụng trên Google Play!',
} as const;

/** The values of the remote configuration the prompt reads. */
export interface RatingConfig {
  readonly forceRating: boolean;
  /** The configured rating link, else the store link. */
  readonly ratingUrl: string;
}

/** The values of the account state the prompt reads. */
export interface RatingAccount {
  readonly isSignedIn: boolean;
  /** Creation time of the current account. */
  readonly createdAt: Date;
}

export interface RatingContext extends ShowContext {
  auth: RatingAccount;
  config: RatingConfig;
  preferences?: Preferences;
  clock?: Clock;
}

export interface StoreContext extends ShowContext {
  config: Pick<RatingConfig, 'ratingUrl'>;
  preferences?: Preferences;
}

/**
 * The store application id in a rating link: the characters after the first "id=" that can make up
 * an id (letters, digits, dots, underscores). The link is not parsed as a URL, so any parameter
 * whose name ends in "id" counts. No usable id gives the built-in one.
 */
export function applicationIdFrom(ratingUrl: string): string {
  const link = ratingUrl.trim();
  if (!link.includes('id=')) return BUILT_IN_APP_ID;
  return /id=([a-zA-Z0-9._]+)/.exec(link)?.[1] ?? BUILT_IN_APP_ID;
}

/** A stored value of another type reads as absent: it was not written by this prompt. */
async function readQuietly<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof PreferenceTypeError) return null;
    throw error;
  }
}

async function markRated(preferences: Preferences): Promise<void> {
  try {
    await preferences.setBool(RATED_KEY, true);
  } catch {
    // The store still opens; at worst the prompt asks again one day.
  }
}

/**
 * Whether the prompt is due: not rated yet, switched on by the configuration, and at least 24
 * whole hours since the account was created (without an account, since the first check, which
 * is recorded and never asks). Stops whenever the caller has gone.
 */
export async function isRatingDue(context: RatingContext): Promise<boolean> {
  const prefs = context.preferences ?? deviceServices.preferences();
  const clock = context.clock ?? deviceServices.clock();
  if (!isCallerShown(context)) return false;
  const rated = await readQuietly(() => prefs.getBool(RATED_KEY));
  if (!isCallerShown(context)) return false;
  if (rated === true) return false;
  if (context.config.forceRating !== true) return false;

  let start: number;
  if (context.auth.isSignedIn) {
    start = context.auth.createdAt.getTime();
  } else {
    const firstCheck = await readQuietly(() => prefs.getInt(FIRST_CHECK_KEY));
    if (firstCheck === null) {
      // The first check without an account only starts the wait.
      await prefs.setInt(FIRST_CHECK_KEY, clock.now().getTime());
      return false;
    }
    start = firstCheck;
  }
  // Whole hours, the fraction dropped; a start in the future gives a negative count.
  const hours = Math.trunc((clock.now().getTime() - start) / HOUR_MS);
  return Number.isFinite(hours) && hours >= HOURS_BEFORE_ASKING;
}

export interface AppInAppRatingDialogProps {
  /** Closes the prompt; run once the store call has returned. */
  onClose: () => void;
  config: Pick<RatingConfig, 'ratingUrl'>;
  preferences?: Preferences;
}

/**
 * Asks for a five-star rating on the store and opens the listing. It has no close control and
 * cannot be dismissed: its one button marks the rating as given before the store opens, so the
 * prompt never returns whatever the user does there, then closes and thanks the user.
 */
export function AppInAppRatingDialog({ onClose, config, preferences }: AppInAppRatingDialogProps) {
  const p = useAppPalette();
  const [isOpeningStore, setIsOpeningStore] = useState(false);
  const screen = useScreenContext();

  const openRealPlayStore = async () => {
    setIsOpeningStore(true);
    await markRated(preferences ?? deviceServices.preferences());
    if (!screen.isShown()) return;
    await AppStoreLauncher.openPlayStore(applicationIdFrom(config.ratingUrl));
    if (!screen.isShown()) return;
    onClose();
    showSnackBar({ message: RATING_TEXTS.thanks, color: p.creditBright, durationMs: 4000 });
  };

  return (
    <Dialog
      open
      onClose={ignoreDismiss}
      aria-labelledby="app-rating-title"
      slotProps={{ paper: { sx: { borderRadius: '24px', m: 2, width: 'calc(100% - 32px)', maxWidth: 400 } } }}
    >
      <Box sx={{ px: 2.5, pt: 3, pb: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <Box
          sx={{ width: 68, height: 68, borderRadius: '50%', bgcolor: p.creditSoft, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <StarRoundedIcon sx={{ color: p.amber, fontSize: 44 }} />
        </Box>
        <Typography id="app-rating-title" component="h2" sx={{ fontWeight: 800, fontSize: 19, color: p.textStrong }}>
          {RATING_TEXTS.title}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: p.textSoft, lineHeight: 1.55 }}>{RATING_TEXTS.body}</Typography>
        <Box role="img" aria-label="5 sao" sx={{ display: 'flex', gap: 0.25 }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <StarRoundedIcon key={i} sx={{ color: p.amber, fontSize: 36 }} />
          ))}
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: p.amberStrong }}>{RATING_TEXTS.delight}</Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={isOpeningStore}
          onClick={() => void openRealPlayStore()}
          startIcon={isOpeningStore ? <CircularProgress size={16} sx={{ color: p.onInverse }} /> : <OpenInNewIcon />}
          sx={{
            mt: 0.5,
            py: 1.4,
            borderRadius: '14px',
            fontWeight: 800,
            textTransform: 'none',
            bgcolor: STORE_GREEN,
            color: p.onInverse,
            '&:hover': { bgcolor: '#016B4B' },
            '&.Mui-disabled': { bgcolor: STORE_GREEN, color: p.onInverse, opacity: 0.85 },
          }}
        >
          {isOpeningStore ? RATING_TEXTS.opening : RATING_TEXTS.rate}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Shows the prompt when it is due and completes when it has closed; completes at once when it is
 * not shown. The start-up sequence calls it last.
 */
AppInAppRatingDialog.checkAndShowRating = async function checkAndShowRating(context: RatingContext): Promise<void> {
  let due: boolean;
  try {
    due = await isRatingDue(context);
  } catch (error) {
    // A store that cannot be read or written: no prompt this time, and the sequence goes on.
    debugLog('[AppInAppRatingDialog] rating check failed: ', error);
    return;
  }
  if (!due || !isCallerShown(context)) return;
  const handle = showDialog((close) => (
    <AppInAppRatingDialog onClose={() => close()} config={context.config} preferences={context.preferences} />
    // It closes only through its own buttons, as a tap beside it does nothing.
  ), { blocking: true });
  await handle.closed;
};

/**
 * The settings hub's rating entries: marks the rating as given and opens the listing, without the
 * prompt. Completes when the store call has returned.
 */
AppInAppRatingDialog.openStoreDirectly = async function openStoreDirectly(context: StoreContext): Promise<void> {
  await markRated(context.preferences ?? deviceServices.preferences());
  const appId = isCallerShown(context) ? applicationIdFrom(context.config.ratingUrl) : BUILT_IN_APP_ID;
  await AppStoreLauncher.openPlayStore(appId);
};
