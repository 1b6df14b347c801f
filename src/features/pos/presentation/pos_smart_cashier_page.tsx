import LogoutIcon from '@mui/icons-material/Logout';
import { Box, Button, Stack } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { SettingsSwitches } from '../../../core/config/settings_switches';
import { haptics } from '../../../core/services/device_services';
import { useListen } from '../../../core/security/pin_screen_support';
import { useHolderScope, useWatch } from '../../../core/state/holder_hooks';
import { darkTheme } from '../../../core/theme/app_theme';
import { useAppPalette } from '../../../core/theme/palette';
import { TtsService } from '../../../core/tts/tts_service';
import { ImagePickerService } from '../../../core/utils/image_picker_service';
import { showSnackBar, useScreenContext } from '../../../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../../auth/presentation/google_auth_provider';
import { useAlertHold } from '../../transactions/presentation/alert_hold';
import { NotificationService } from '../../notification_listener/notification_service';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import type { CounterQrStore } from '../data/counter_qr_store';
import { fundCategory, type CashierSide } from '../domain/cashier_alert_rules';
import { counterQrKey } from '../domain/counter_qr';
import { CashierListenHint } from './cashier_listen_hint';
import { CashierPaymentAlert } from './cashier_payment_alert';
import { CashierQrCard } from './cashier_qr_card';
import { CashierStandbyLayer, CashierWaitingVeil, DIMMED_LAYER } from './cashier_standby_layers';
import { CashierStatusCard } from './cashier_status_card';
import { CashierStrobeFrame } from './cashier_strobe_frame';
import { CashierTitleBar } from './cashier_title_bar';
import { useCounterLock } from './use_counter_lock';
import { useCounterQr } from './use_counter_qr';
import { useCounterSession } from './use_counter_session';
import { useLastReceived } from './use_last_received';

export { DIMMED_BRIGHTNESS, IDLE_MS } from './use_counter_idle';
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

function CashierPage({
  onExit,
  tts: givenTts,
  store,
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
  const shown = useRef(true);

  // The card a finger is on keeps its payment; the close timer follows the card, not the holder.
  const hold = useAlertHold(provider.alertTransaction);
  const alert = hold.shown;
  // While the card is held, the holder's changes (the next payment, the end of the flash) leave
  // the ledger tab as it is, so the chips under the finger stay the ones it aimed at.
  const [alertVersion, setAlertVersion] = useState(provider.version);
  if (!hold.held && alertVersion !== provider.version) setAlertVersion(provider.version);
  const lastReceived = useLastReceived(provider.transactions);

  const snack = (message: string, color: string) => {
    if (shown.current) showSnackBar({ message, color, durationMs: SNACK_MS, floating: true, context });
  };
  const qr = useCounterQr({ qrKey: counterQrKey(auth), store, pickImage, shown, snack, colours: c });
  const { isDimmed, resetInactivityTimer, closeTimer } = useCounterSession({ provider, tts, alertId: alert?.id ?? null, shown, onLeave: qr.closeLinkDialog });

  const testAnnouncement = async () => {
    haptics().lightImpact();
    await NotificationService.ensureMaxVolume();
    await tts.speakReceivedMoney('MBBANK', 50000);
  };

  const closeAlert = () => {
    closeTimer.stop();
    hold.release();
    // A held card closed after the next payment arrived closes only itself.
    const current = provider.alertTransaction;
    if (current === null || current.id === alert?.id) provider.dismissTransactionAlert();
    resetInactivityTimer();
  };

  /** A duration chosen on the card of `transactionId`: that card's time starts again from now. */
  const chooseDuration = (seconds: number, transactionId: string) => {
    void provider.setAlertDisplayDuration(seconds);
    if (closeTimer.runningFor() === transactionId) closeTimer.start(transactionId, seconds);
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
      <CashierTitleBar onPick={() => locked(qr.pickAndSave)} onLink={() => locked(qr.showPasteUrlDialog)} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {provider.isLightStrobeActive && strobeEnabled && <CashierStrobeFrame colours={c} />}
        <Stack spacing={1.5} sx={{ position: 'relative', zIndex: 1, height: '100%', overflowY: 'auto', p: 1.5 }}>
          <CashierStatusCard colours={c} last={lastReceived} onTest={() => locked(testAnnouncement)} />
          <CashierQrCard colours={c} image={qr.image} onPick={() => locked(qr.pickAndSave)} onRemove={() => locked(qr.remove)} />
          <CashierListenHint colours={c} />
          <Button fullWidth variant="outlined" color="inherit" startIcon={<LogoutIcon />} onClick={() => locked(() => onExit?.())} sx={{ py: 1.25, borderRadius: '12px', fontWeight: 700, flexShrink: 0 }}>
            Thoát quầy thu ngân
          </Button>
        </Stack>
        {dimmedShown && <CashierStandbyLayer colours={c} image={qr.image} onTap={resetInactivityTimer} />}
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
