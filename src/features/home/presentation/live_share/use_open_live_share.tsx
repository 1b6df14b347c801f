import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SubjectRounded from '@mui/icons-material/SubjectRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppConfig } from '../../../../core/config/app_config';
import { livePinChoiceMessage, MSG_LIVE_PIN_PLACEHOLDER } from '../../../../core/security/app_pin_security_dialogs';
import type { AppPinSecurityService } from '../../../../core/security/app_pin_security_service';
import { PinAccount } from '../../../../core/security/pin_account';
import { lookupHolder, pinServiceIn } from '../../../../core/security/pin_screen_support';
import { drawLiveSharePin, LIVE_SHARE_PIN_PLACEHOLDER } from '../../../../core/security/pin_rules';
import { deviceServices } from '../../../../core/services/device_services';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { useHolderScope } from '../../../../core/state/holder_hooks';
import type { HolderScope } from '../../../../core/state/holder_scope';
import { useAppPalette, type AppPalette } from '../../../../core/theme/palette';
import { TtsService } from '../../../../core/tts/tts_service';
import { isCallerShown, showSheet, showSnackBar, useScreenContext, type ShowContext } from '../../../../core/widgets/overlay_host';
import { DEFAULT_SHARE_SWITCHES, LiveShareConfig, shareEmailKey, type ShareAccount, type ShareSwitchKey, type ShareSwitches } from './live_share_config';
import { FirstTimePinSheet, ShareLiveSheet } from './live_share_sheets';
import { linkAndPinText, LIVE_SHARE_TEXTS as T, liveShareLink } from './live_share_texts';

/** What the live share says aloud. */
export interface LiveShareSpeech {
  speakTestFeedback(sentence: string): Promise<void>;
}

/**
 * The share switches of the home tab, kept while it is on screen; the sheet redraws with them.
 * They belong to one account: for another e-mail key they start again from the defaults, so the
 * switches of the account before never show, neither while the store is read nor when it holds none.
 */
class ShareSwitchState extends ChangeNotifier {
  value: ShareSwitches = DEFAULT_SHARE_SWITCHES;
  private emailKey: string | null = null;
  bindAccount(emailKey: string): void {
    if (emailKey === this.emailKey) return;
    this.emailKey = emailKey;
    this.set(DEFAULT_SHARE_SWITCHES);
  }
  isFor(emailKey: string): boolean {
    return emailKey === this.emailKey;
  }
  set(value: ShareSwitches): void {
    this.value = value;
    this.notifyListeners();
  }
}

function useNotified<N extends ChangeNotifier, S>(notifier: N, select: (n: N) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => select(notifier));
}

interface LiveShareDeps {
  pins: AppPinSecurityService;
  account: ShareAccount;
  switches: ShareSwitchState;
  config: LiveShareConfig;
  tts: LiveShareSpeech;
  context: ShowContext;
  palette: AppPalette;
}

function switchLooks(p: AppPalette) {
  return {
    shareCredit: { icon: <CallReceivedRounded fontSize="small" />, tint: p.credit },
    shareDebit: { icon: <CallMadeRounded fontSize="small" />, tint: p.debit },
    shareSpeech: { icon: <RecordVoiceOverRounded fontSize="small" />, tint: p.brand },
    shareShowAmount: { icon: <VisibilityRounded fontSize="small" />, tint: p.amber },
    shareShowContent: { icon: <SubjectRounded fontSize="small" />, tint: p.personal },
    shareRepeatTwice: { icon: <RepeatRounded fontSize="small" />, tint: p.teal },
  } as const;
}

function copy(deps: LiveShareDeps, text: string, message: string, color: string): void {
  void deviceServices.clipboard().writeText(text).catch(() => undefined);
  showSnackBar({ message, color, durationMs: 4000, floating: true, context: deps.context });
}

function emailKeyOf(account: ShareAccount): string {
  return account.isSignedIn ? shareEmailKey(account.currentAccount.email) : '';
}

function ShareSheetView({ deps, link, close }: { deps: LiveShareDeps; link: string; close: () => void }) {
  const { pins, switches } = deps;
  const p = useAppPalette();
  const pin = useNotified(pins, (s) => s.liveWebPin);
  const values = useNotified(switches, (s) => s.value);
  const looks = useMemo(() => switchLooks(p), [p]);
  const [renewing, setRenewing] = useState(false);
  const toggle = (key: ShareSwitchKey, on: boolean) => {
    switches.set({ ...switches.value, [key]: on });
    void deps.config.saveAndSync(deps.account, switches.value, pins.liveWebPin).catch(() => undefined);
  };
  // One renewal at a time; until the backend holds the new PIN the sheet keeps showing the old one.
  const renew = async () => {
    setRenewing(true);
    const refused = livePinChoiceMessage(await pins.renewLiveSharePin());
    setRenewing(false);
    if (refused !== null) showSnackBar({ message: refused, color: p.debit, durationMs: 4000, floating: true, context: deps.context });
  };
  return (
    <ShareLiveSheet
      pin={pin}
      link={link}
      switches={values}
      switchLooks={looks}
      onToggle={toggle}
      onCopyPin={() => copy(deps, pin, T.pinCopied(pin), p.brand)}
      onNewPin={() => void renew()}
      renewing={renewing}
      onCopyLink={() => copy(deps, link, T.linkCopied, p.credit)}
      onSendBoth={() => copy(deps, linkAndPinText(link, pin), T.bothCopied, p.credit)}
      onClose={close}
    />
  );
}

function showShareSheet(deps: LiveShareDeps): void {
  void deps.tts.speakTestFeedback(T.shareSpoken).catch(() => undefined);
  const link = liveShareLink(AppConfig.webBaseUrl);
  const emailKey = emailKeyOf(deps.account);
  deps.switches.bindAccount(emailKey);
  void deps.config.load(emailKey, deps.switches.value).then((loaded) => {
    if (deps.switches.isFor(emailKey)) deps.switches.set(loaded);
  });
  void deps.pins.syncLiveSharePin();
  showSheet((close) => <ShareSheetView deps={deps} link={link} close={() => close()} />, {
    context: deps.context,
    label: T.shareTitle,
    maxHeight: 0.92,
    swipeable: true,
  });
}

function showFirstTimeSheet(deps: LiveShareDeps): void {
  void deps.tts.speakTestFeedback(T.firstTimeSpoken).catch(() => undefined);
  const sheet = showSheet(
    (close) => (
      <FirstTimePinSheet
        initialPin={deps.pins.liveWebPin}
        drawPin={() => drawLiveSharePin()}
        refusal={(pin) => (pin === LIVE_SHARE_PIN_PLACEHOLDER ? MSG_LIVE_PIN_PLACEHOLDER : null)}
        onClose={() => close()}
        onConfirm={async (pin) => {
          // Stored only once the backend holds it; otherwise the PIN in force stays and the sheet says why.
          const refused = livePinChoiceMessage(await deps.pins.chooseLiveWebPin(pin, { configured: true }));
          if (refused !== null) return refused;
          if (!sheet.isOpen) return null;
          close();
          showShareSheet(deps);
          showSnackBar({ message: T.pinSet, color: deps.palette.credit, durationMs: 4000, floating: true, context: deps.context });
          return null;
        }}
      />
    ),
    { context: deps.context, label: T.firstTimeTitle, maxHeight: 0.92, swipeable: true },
  );
}

/** The share button: the PIN as last stored, then the share sheet, or the first-time sheet while none was chosen. */
async function openLiveShare(deps: LiveShareDeps): Promise<void> {
  await deps.pins.loadLiveSharePin();
  if (!isCallerShown(deps.context)) return;
  if (deps.pins.hasConfiguredSharePin) showShareSheet(deps);
  else showFirstTimeSheet(deps);
}

const SIGNED_OUT: ShareAccount = { isSignedIn: false, currentAccount: { email: '' } };

function accountIn(scope: HolderScope): ShareAccount {
  return lookupHolder(scope, PinAccount) ?? SIGNED_OUT;
}

/**
 * The home tab's live share. Mounting it is the tab's start: the live-share PIN is read (or drawn)
 * and posted. It answers the share button's action.
 */
export function useOpenLiveShare({ tts: givenTts, config }: { tts?: LiveShareSpeech; config?: LiveShareConfig } = {}): () => void {
  const scope = useHolderScope();
  const tts: LiveShareSpeech = givenTts ?? scope.get(TtsService);
  const context = useScreenContext();
  const palette = useAppPalette();
  const [switches] = useState(() => new ShareSwitchState());
  const [store] = useState(() => config ?? new LiveShareConfig());

  useEffect(() => {
    void pinServiceIn(scope).startLiveSharePin();
  }, [scope]);

  return useCallback(() => {
    const deps = { pins: pinServiceIn(scope), account: accountIn(scope), switches, config: store, tts, context, palette };
    void openLiveShare(deps);
  }, [scope, switches, store, tts, context, palette]);
}
