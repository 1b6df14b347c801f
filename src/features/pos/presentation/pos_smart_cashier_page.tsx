import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CampaignIcon from '@mui/icons-material/Campaign';
import LinkIcon from '@mui/icons-material/Link';
import LogoutIcon from '@mui/icons-material/Logout';
import { AppBar, Box, Button, IconButton, Stack, Toolbar, Tooltip, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { haptics } from '../../../core/services/device_services';
import { AppPinSecurityDialogs } from '../../../core/security/app_pin_security_dialogs';
import { pinServiceIn, useListen } from '../../../core/security/pin_screen_support';
import { useHolderScope, useWatch } from '../../../core/state/holder_hooks';
import { darkTheme } from '../../../core/theme/app_theme';
import { TtsService } from '../../../core/tts/tts_service';
import { ImagePickerService, NotAnImageError } from '../../../core/utils/image_picker_service';
import { debugLog } from '../../../core/utils/logger';
import { showDialog, showSnackBar, useScreenContext, type OverlayHandle, type ScreenContext } from '../../../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { useAlertHold } from '../../navigation/presentation/alert_hold';
import { useCustomerFacingPage, usePageStackLocked } from '../../navigation/presentation/page_stack';
import { NotificationService } from '../../notification_listener/notification_service';
import type { NormalizedTransaction } from '../../transactions/domain/normalized_transaction';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { CounterQrStore } from '../data/counter_qr_store';
import { fundCategory, type CashierSide } from '../domain/cashier_alert_rules';
import {
  checkQrValue,
  counterQrKey,
  linkDialogInitialText,
  QR_NOT_IMAGE_MESSAGE,
  QR_REFUSED_MESSAGE,
  QR_SAVE_FAILED_MESSAGE,
  qrImageOf,
} from '../domain/counter_qr';
import { useAppPalette, type AppPalette } from '../../../core/theme/palette';
import { CashierPaymentAlert } from './cashier_payment_alert';
import { CashierQrCard } from './cashier_qr_card';
import { CashierStandbyLayer, CashierWaitingVeil, DIMMED_LAYER } from './cashier_standby_layers';
import { CashierStatusCard } from './cashier_status_card';
import { QrLinkDialog } from './qr_link_dialog';

/** Without a press for this long the counter dims. */
export const IDLE_MS = 30_000;
export const DIMMED_BRIGHTNESS = 0.05;
export const SNACK_MS = 4000 as const;

export interface PosSmartCashierPageProps {
  /** Leaves the page ("Thoát quầy thu ngân"); the page stack pops it. */
  onExit?: () => void;
  tts?: Pick<TtsService, 'speakTestFeedback' | 'speakReceivedMoney'>;
  store?: CounterQrStore;
  /** A picked picture as a data URI, null when none; throws `NotAnImageError` for a file that is none. */
  pickImage?: () => Promise<string | null>;
  /** The settings tab's switches: the strobe frame shows only while its switch is on. */
  switches?: SettingsSwitches;
}

/** A dark page in either theme: a counter display reads best on black. */
export function PosSmartCashierPage(props: PosSmartCashierPageProps) {
  return (
    <ThemeProvider theme={darkTheme}>
      <CashierPage {...props} />
    </ThemeProvider>
  );
}

type Action = () => void | Promise<void>;

/**
 * While the PIN session has run out the counter stays up for customers, but every control waits
 * for the unlock dialog and acts only after the PIN is entered. Unlocked, the action runs at once
 * (inside the tap, so the browser still lets it open the image chooser).
 */
function useCounterLock(context: ScreenContext): (action: Action) => void {
  // Pushed over the shell, the page stays up for customers while the lock is up.
  useCustomerFacingPage();
  const stackLocked = usePageStackLocked();
  return useCallback(
    (action: Action) => {
      const pin = pinServiceIn(context.scope);
      if (!stackLocked && !(pin.isPinEnabled && pin.isSessionExpired())) {
        void action();
        return;
      }
      void AppPinSecurityDialogs.showUnlockPinDialog(context).then((unlocked) => {
        if (unlocked && context.isShown()) void action();
      });
    },
    [context, stackLocked],
  );
}

/**
 * The last payment received while the page is open: a credit that arrived after the page opened.
 * The list only grows by arrivals, so the new entries are those past its length at opening; a
 * reload that shortens it keeps what is shown.
 */
function useLastReceived(list: readonly NormalizedTransaction[]): NormalizedTransaction | null {
  const [opening] = useState(() => ({ count: list.length, at: Date.now() }));
  const last = useRef<NormalizedTransaction | null>(null);
  if (list.length > opening.count) {
    const arrival = list
      .slice(0, list.length - opening.count)
      .find((t) => t.type === TransactionType.credit && t.transactionTime.epochMs >= opening.at);
    if (arrival !== undefined) last.current = arrival;
  }
  return last.current;
}

function CashierPage({
  onExit,
  tts: givenTts,
  store: givenStore,
  pickImage = ImagePickerService.pickImageAsBase64,
  switches = SettingsSwitches.instance,
}: PosSmartCashierPageProps) {
  const provider = useWatch(TransactionProvider);
  const scope = useHolderScope();
  const tts = givenTts ?? scope.get(TtsService);
  const strobeEnabled = useListen(switches).strobeEnabled;
  const auth = useWatch(GoogleAuthProvider);
  const c = useAppPalette();
  const context = useScreenContext();
  const locked = useCounterLock(context);
  const [store] = useState(() => givenStore ?? new CounterQrStore());

  const qrKey = counterQrKey(auth);
  const qrKeyRef = useRef(qrKey);
  qrKeyRef.current = qrKey;
  const [qrData, setQrData] = useState<string | null>(null);
  const qrImage = useMemo(() => (qrData === null ? null : qrImageOf(qrData)), [qrData]);
  /** Bumped by every change of the value, so a slower load never overwrites a newer choice. */
  const qrChange = useRef(0);

  const [isDimmed, setDimmedState] = useState(false);
  const dimmed = useRef(false);
  const shown = useRef(true);
  const inactivityTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alertCloseTimer = useRef<{ id: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const linkDialog = useRef<OverlayHandle<string> | null>(null);

  // The card a finger is on keeps its payment; the close timer follows the card, not the holder.
  const hold = useAlertHold(provider.alertTransaction);
  const alert = hold.shown;
  // While the card is held, the holder's changes (the next payment, the end of the flash) leave
  // the ledger tab as it is, so the chips under the finger stay the ones it aimed at.
  const [alertVersion, setAlertVersion] = useState(provider.version);
  if (!hold.held && alertVersion !== provider.version) setAlertVersion(provider.version);
  const lastReceived = useLastReceived(provider.transactions);

  const setDimmed = useCallback((value: boolean) => {
    dimmed.current = value;
    setDimmedState(value);
  }, []);

  const light = useCallback(() => {
    setDimmed(false);
    void NotificationService.wakeUpScreen();
    void NotificationService.setScreenBrightness(1);
  }, [setDimmed]);

  const resetInactivityTimer = useCallback(() => {
    if (inactivityTimer.current !== null) clearTimeout(inactivityTimer.current);
    inactivityTimer.current = null;
    if (!shown.current) return;
    if (dimmed.current) light();
    inactivityTimer.current = setTimeout(() => {
      inactivityTimer.current = null;
      // Never dimmed under a payment: the alert's end starts the idle time again.
      if (!shown.current || provider.alertTransaction !== null) return;
      setDimmed(true);
      void NotificationService.setScreenBrightness(DIMMED_BRIGHTNESS);
    }, IDLE_MS);
  }, [light, provider, setDimmed]);

  const stopAlertCloseTimer = useCallback(() => {
    if (alertCloseTimer.current !== null) clearTimeout(alertCloseTimer.current.timer);
    alertCloseTimer.current = null;
  }, []);

  const startAlertCloseTimer = useCallback(
    (id: string, seconds: number) => {
      stopAlertCloseTimer();
      const timer = setTimeout(() => {
        if (!shown.current || alertCloseTimer.current?.timer !== timer) return;
        alertCloseTimer.current = null;
        if (provider.alertTransaction?.id === id) provider.dismissTransactionAlert();
        resetInactivityTimer();
      }, seconds * 1000);
      alertCloseTimer.current = { id, timer };
    },
    [provider, resetInactivityTimer, stopAlertCloseTimer],
  );

  // The saved QR of this account; an account change shows that account's own QR.
  useEffect(() => {
    const change = ++qrChange.current;
    setQrData(null);
    void store.load(qrKey).then((value) => {
      if (shown.current && change === qrChange.current) setQrData(value);
    });
  }, [qrKey, store]);

  // Start and leave: the counter keeps the screen on at full light and says so; leaving hands both back.
  useEffect(() => {
    shown.current = true;
    void NotificationService.setKeepScreenOn(true);
    void NotificationService.setScreenBrightness(1);
    void tts.speakTestFeedback('Đã bật chế độ quầy thu ngân');
    resetInactivityTimer();
    return () => {
      shown.current = false;
      stopAlertCloseTimer();
      if (inactivityTimer.current !== null) clearTimeout(inactivityTimer.current);
      inactivityTimer.current = null;
      linkDialog.current?.close();
      void NotificationService.setKeepScreenOn(false);
      void NotificationService.setScreenBrightness(-1);
      void tts.speakTestFeedback('Đã tắt chế độ quầy thu ngân');
    };
  }, [tts, resetInactivityTimer, stopAlertCloseTimer]);

  // A payment lights a dimmed counter at once (also one waiting behind a held card).
  const arrived = provider.alertTransaction;
  useEffect(() => {
    if (arrived !== null && dimmed.current) light();
  }, [arrived, light]);

  // Each alert is counted from its first drawing; a same-id copy (a fund choice) keeps the count.
  const alertId = alert?.id ?? null;
  useEffect(() => {
    if (alertId === null) {
      if (alertCloseTimer.current !== null) {
        // Cleared elsewhere (the shell's countdown): the counter rests again from now.
        stopAlertCloseTimer();
        resetInactivityTimer();
      }
      return;
    }
    if (alertCloseTimer.current?.id !== alertId) startAlertCloseTimer(alertId, provider.alertDisplayDurationSeconds);
  }, [alertId, provider, resetInactivityTimer, startAlertCloseTimer, stopAlertCloseTimer]);

  const snack = (message: string, color: string) => {
    if (shown.current) showSnackBar({ message, color, durationMs: SNACK_MS, floating: true, context });
  };

  /**
   * Stores a value under this account's key and shows it; false when the store refused it. The
   * write replaces the old value in one step, so a refused write (a full store) leaves the old QR
   * stored and shown. The browser's own error text is logged, never shown.
   */
  const saveQr = async (value: string): Promise<boolean> => {
    if (checkQrValue(value) !== 'accepted') {
      snack(QR_REFUSED_MESSAGE, c.debit);
      return false;
    }
    try {
      await store.save(qrKeyRef.current, value);
    } catch (error) {
      debugLog('[POS] Lỗi lưu ảnh QR quầy: ', error);
      snack(QR_SAVE_FAILED_MESSAGE, c.debit);
      return false;
    }
    qrChange.current++;
    if (shown.current) setQrData(value);
    return true;
  };

  const pickAndSaveQrImage = async () => {
    let value: string | null;
    try {
      value = await pickImage();
    } catch (error) {
      debugLog('[POS] Ảnh QR đã chọn không dùng được: ', error);
      snack(error instanceof NotAnImageError ? QR_NOT_IMAGE_MESSAGE : QR_SAVE_FAILED_MESSAGE, c.debit);
      return;
    }
    if (!value || !shown.current) return;
    if (await saveQr(value)) snack('✅ Đã tải và cài đặt ảnh mã QR quầy thành công!', c.credit);
  };

  const showPasteUrlDialog = () => {
    linkDialog.current?.close();
    const handle = showDialog<string>((close) => (
      <QrLinkDialog initial={linkDialogInitialText(qrData)} onSave={(value) => close(value)} onCancel={() => close()} />
    ));
    linkDialog.current = handle;
    void handle.closed.then((value) => {
      if (linkDialog.current === handle) linkDialog.current = null;
      if (value && shown.current) void saveQr(value);
    });
  };

  const removeQrImage = async () => {
    try {
      await store.remove(qrKeyRef.current);
    } catch (error) {
      debugLog('[POS] Lỗi xóa ảnh QR quầy: ', error);
    }
    qrChange.current++;
    if (!shown.current) return;
    setQrData(null);
    snack('🗑 Đã xóa ảnh mã QR khỏi ứng dụng.', c.inverse);
  };

  const testAnnouncement = async () => {
    haptics().lightImpact();
    await NotificationService.ensureMaxVolume();
    await tts.speakReceivedMoney('MBBANK', 50000);
  };

  const closeAlert = () => {
    stopAlertCloseTimer();
    hold.release();
    // A held card closed after the next payment arrived closes only itself.
    const current = provider.alertTransaction;
    if (current === null || current.id === alert?.id) provider.dismissTransactionAlert();
    resetInactivityTimer();
  };

  /** A duration chosen on the card of `transactionId`: that card's time starts again from now. */
  const chooseDuration = (seconds: number, transactionId: string) => {
    void provider.setAlertDisplayDuration(seconds);
    if (alertCloseTimer.current?.id === transactionId) startAlertCloseTimer(transactionId, seconds);
  };

  /** Files the payment the chip was drawn for, also when the holder has moved on meanwhile. */
  const chooseFund = async (side: CashierSide, name: string, transactionId: string) => {
    const category = fundCategory(side, name);
    if (await provider.updateAlertCategory(category, transactionId)) hold.filed(transactionId, category);
  };

  const dimmedShown = isDimmed && alert === null;
  // A press on a dimmed layer lights the page by its tap, not at the press: lit at the press, the
  // layer would be gone before the tap ends and the tap would land on the control beneath it.
  const onPress = (event: PointerEvent<HTMLElement>) => {
    if (!(event.target instanceof Element && event.target.closest(`[${DIMMED_LAYER}]`))) resetInactivityTimer();
  };
  return (
    <Box
      data-testid="cashier-page"
      onPointerDownCapture={onPress}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: c.surfaceMuted, color: c.textStrong }}
    >
      <CashierTitleBar onPick={() => locked(pickAndSaveQrImage)} onLink={() => locked(showPasteUrlDialog)} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {provider.isLightStrobeActive && strobeEnabled && <StrobeFrame colours={c} />}
        <Stack spacing={1.5} sx={{ position: 'relative', zIndex: 1, height: '100%', overflowY: 'auto', p: 1.5 }}>
          <CashierStatusCard colours={c} last={lastReceived} onTest={() => locked(testAnnouncement)} />
          <CashierQrCard colours={c} image={qrImage} onPick={() => locked(pickAndSaveQrImage)} onRemove={() => locked(removeQrImage)} />
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', p: 1.25, borderRadius: '12px', bgcolor: c.creditSoft, color: c.textStrong }}>
            <CampaignIcon sx={{ color: c.credit }} />
            <Typography sx={{ fontSize: 13 }}>Quý khách vui lòng lắng nghe loa xác nhận số tiền khi chuyển khoản thành công</Typography>
          </Stack>
          <Button fullWidth variant="outlined" color="inherit" startIcon={<LogoutIcon />} onClick={() => locked(() => onExit?.())} sx={{ py: 1.25, borderRadius: '12px', fontWeight: 700, flexShrink: 0 }}>
            Thoát quầy thu ngân
          </Button>
        </Stack>
        {dimmedShown && <CashierStandbyLayer colours={c} image={qrImage} onTap={resetInactivityTimer} />}
        {dimmedShown && <CashierWaitingVeil colours={c} onTap={resetInactivityTimer} />}
        {alert !== null && (
          <CashierPaymentAlert
            key={alert.id}
            transaction={alert}
            version={alertVersion}
            holdHandlers={hold.handlers}
            durationSeconds={provider.alertDisplayDurationSeconds}
            businessFunds={[...provider.businessBudgets.keys()]}
            personalFunds={[...provider.personalBudgets.keys()]}
            onChooseFund={(side, name, transactionId) => locked(() => chooseFund(side, name, transactionId))}
            onChooseDuration={(seconds, transactionId) => locked(() => chooseDuration(seconds, transactionId))}
            onClose={() => locked(closeAlert)}
          />
        )}
      </Box>
    </Box>
  );
}

/** Outside the body's layers: usable while the page is dimmed and while a payment shows. */
function CashierTitleBar({ onPick, onLink }: { onPick: () => void; onLink: () => void }) {
  return (
    <AppBar position="static" color="transparent">
      <Toolbar sx={{ gap: 0.5, px: 1 }}>
        {/* Centred in the room the actions leave, so a narrow phone never draws it under them. */}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 800, fontSize: 16 }}>
          Quầy Thu Ngân Thông Minh
        </Typography>
        <Tooltip title="Tải ảnh mã QR từ máy">
          <IconButton color="inherit" aria-label="Tải ảnh mã QR từ máy" onClick={onPick}>
            <AddPhotoAlternateIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Dán link ảnh mã QR">
          <IconButton color="inherit" aria-label="Dán link ảnh mã QR" onClick={onLink}>
            <LinkIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/** The green frame of a fresh payment, beneath the cards. */
function StrobeFrame({ colours: c }: { colours: AppPalette }) {
  return (
    <Box
      data-testid="cashier-strobe"
      sx={{ position: 'absolute', inset: 0, zIndex: 0, pointerEvents: 'none', border: `10px solid ${c.credit}`, boxShadow: `0 0 24px ${c.credit}, inset 0 0 24px ${c.credit}` }}
    />
  );
}
