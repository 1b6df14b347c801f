import { PinAccount } from './pin_account';
import { appExit } from '../services/device_services';
import { overlayLayer, type OverlayLayer, type ScreenContext } from '../widgets/overlay_host';
import { ChangePinDialog, type ChangeAnswer } from './change_pin_dialog';
import { DisablePinDialog } from './disable_pin_dialog';
import { LiveWebPinDialog } from './live_web_pin_dialog';
import { lockLayer } from './lock_layer';
import { openPinDialog, showPinMessage } from './pin_dialog_frame';
import { MSG_RESET_DONE, MSG_SENDING_CODE, MSG_SENDING_CODE_TO_PHONE } from './pin_dialog_texts';
import { lookupHolder, pinResetAddress, pinResetPhone, pinServiceIn } from './pin_screen_support';
import { ResetCodeDialog } from './reset_code_dialog';
import { SetPinDialog } from './set_pin_dialog';
import { UnlockPinDialog, type UnlockAnswer } from './unlock_pin_dialog';

export * from './pin_dialog_texts';
export { LIVE_PIN_FIELD_LENGTH, livePinChoiceMessage, livePinFieldText } from './live_web_pin_dialog';
export type { UnlockAnswer } from './unlock_pin_dialog';

function authIn(context: ScreenContext): PinAccount | null {
  return lookupHolder(context.scope, PinAccount);
}

/**
 * The app PIN lock on screen as modal dialogs: unlock, PIN reset through an e-mailed code, setting,
 * changing and turning off the PIN, and the live-share PIN. Static operations only; each takes the
 * calling screen's context and, after every wait, touches nothing once that screen is gone. The
 * dialogs are drawn by the overlay host, the unlock sequence by the lock's layer above it.
 */
export class AppPinSecurityDialogs {
  private constructor() {}

  /** An unlock sequence is running: a second request is refused rather than stacked. */
  private static _unlockDialogActive = false;

  /** True when the app is (or already was) unlocked; false when the sequence ends otherwise. */
  static async showUnlockPinDialog(context: ScreenContext): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    if (!service.isPinEnabled || !service.isSessionExpired()) return true;
    if (AppPinSecurityDialogs._unlockDialogActive) return false;
    AppPinSecurityDialogs._unlockDialogActive = true;
    try {
      while (context.isShown() && service.isPinEnabled && service.isSessionExpired()) {
        const answer = await AppPinSecurityDialogs._showSingleUnlockDialog(context);
        if (!context.isShown()) return false;
        if (answer === 'unlocked') return true;
        if (answer === 'forgot') {
          const reset = await AppPinSecurityDialogs.showForgotPinFlow(context, lockLayer);
          if (!context.isShown()) return false;
          if (reset) {
            await service.recordUnlockSuccess();
            return true;
          }
          continue;
        }
        if (answer === 'exit') {
          appExit().exitApp();
          return false;
        }
        // The dialog was taken down without an answer (no host to draw it): asking again would
        // only spin, so the sequence ends here.
        return false;
      }
      return !service.isSessionExpired();
    } finally {
      AppPinSecurityDialogs._unlockDialogActive = false;
    }
  }

  /** One unlock dialog, in the lock's layer; its answer, or undefined when it could not be shown. */
  static _showSingleUnlockDialog(context: ScreenContext): Promise<UnlockAnswer | undefined> {
    const service = pinServiceIn(context.scope);
    return openPinDialog<UnlockAnswer>(lockLayer, (close) => <UnlockPinDialog service={service} close={close} />, true);
  }

  /**
   * The PIN reset: a code sent by the backend (e-mailed, or texted to the number of an account
   * made from a phone number), then a new PIN. True when a new PIN is set.
   * Started from the unlock dialog it runs in the lock's layer, else in the overlay host.
   */
  static async showForgotPinFlow(context: ScreenContext, layer: OverlayLayer = overlayLayer): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    const address = pinResetAddress(authIn(context));
    const sendingText = pinResetPhone(address) !== null ? MSG_SENDING_CODE_TO_PHONE : MSG_SENDING_CODE;
    const sending = context.isShown() ? showPinMessage(layer, sendingText, 'info', 8000) : null;
    const result = await service.requestPinResetOtpFromApi(address);
    sending?.dismiss();
    if (result.success !== true) {
      if (context.isShown()) showPinMessage(layer, result.message, 'error');
      return false;
    }
    if (!context.isShown()) return false;
    const verified = await openPinDialog<boolean>(layer, (close) => <ResetCodeDialog service={service} address={address} close={close} />, true);
    if (verified !== true || !context.isShown()) return false;
    const set = await AppPinSecurityDialogs._showSetPinDialogIn(context, layer);
    if (set && context.isShown()) {
      showPinMessage(layer, MSG_RESET_DONE, 'success');
      return true;
    }
    return false;
  }

  /** True when a PIN was set (and stored); false when cancelled. */
  static showSetPinDialog(context: ScreenContext): Promise<boolean> {
    return AppPinSecurityDialogs._showSetPinDialogIn(context, overlayLayer);
  }

  private static async _showSetPinDialogIn(context: ScreenContext, layer: OverlayLayer): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    const answer = await openPinDialog<boolean>(layer, (close) => <SetPinDialog service={service} close={close} />, true);
    return answer === true && context.isShown();
  }

  /** True when the PIN was changed (or, with the lock off, set); false when cancelled. */
  static async showChangePinDialog(context: ScreenContext): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    if (!service.isPinEnabled) return AppPinSecurityDialogs.showSetPinDialog(context);
    const answer = await openPinDialog<ChangeAnswer>(overlayLayer, (close) => <ChangePinDialog service={service} close={close} />, false);
    if (answer === 'forgot') {
      // The change dialog answers at once; the reset runs on its own.
      if (context.isShown()) void AppPinSecurityDialogs.showForgotPinFlow(context);
      return false;
    }
    return answer === true && context.isShown();
  }

  /** True when the lock was already off or has been turned off; false when cancelled. */
  static async showDisablePinDialog(context: ScreenContext): Promise<boolean> {
    const service = pinServiceIn(context.scope);
    if (!service.isPinEnabled) return true;
    const answer = await openPinDialog<boolean>(overlayLayer, (close) => <DisablePinDialog service={service} close={close} />, false);
    return answer === true && context.isShown();
  }

  /** Shows and lets the user choose the six-digit live-share PIN. */
  static async showLiveWebPinDialog(context: ScreenContext): Promise<void> {
    const service = pinServiceIn(context.scope);
    await openPinDialog<void>(overlayLayer, (close) => <LiveWebPinDialog service={service} context={context} close={() => close(undefined)} />, false);
  }
}
