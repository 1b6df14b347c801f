/*
 * Draws the home tab's button rows and carries out their taps: replaying a speech, reading twice,
 * hiding the figures, sharing, opening pages, entering the dimmed standby and copying the hotline.
 * Speech goes through the TtsService of the holder scope unless a caller passes its own. Handlers
 * that need provider values read them at the moment of the tap. Speech is started without waiting
 * and its failures are dropped, so the snack bar or the page opening goes ahead either way. The
 * history flag belongs to the parent, while the repeat flag lives in TransactionProvider and is
 * watched here.
 */
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useHolderScope, useWatch } from '../../../core/state/holder_hooks';
import { deviceServices, haptics } from '../../../core/services/device_services';
import { useAppPalette } from '../../../core/theme/palette';
import { TtsService } from '../../../core/tts/tts_service';
import { showSnackBar, useScreenContext } from '../../../core/widgets/overlay_host';
import { NotificationService } from '../../notification_listener/notification_service';
import { SystemConfigProvider } from '../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';
import { convertPhoneToSpeechText } from '../domain/phone_speech';
import { planReplay, type ReplaySpeech } from '../domain/replay_plan';

/**
 * Keys ending in Spoken go to the speech service and those ending in Snack to the snack bar, so
 * the two wordings of one event can differ. hotlineSpokenPrefix keeps its trailing space because
 * the spoken number is appended straight after it.
 */
export const CONTROL_TEXTS = {
  repeatOnSpoken: 'Đã bật chế độ nhắc lại hai lần.',
  repeatOffSpoken: 'Đã tắt chế độ nhắc lại, chỉ đọc một lần.',
  repeatOnSnack: 'Đã BẬT chế độ nhắc lại (Đọc 1 lần và nhắc lại x2)',
  repeatOffSnack: 'Đã TẮT nhắc lại (Chỉ đọc 1 lần)',
  historyShownSpoken: 'Đã hiển thị lịch sử giao dịch.',
  historyHiddenSpoken: 'Đã ẩn lịch sử giao dịch để bảo mật quầy thu ngân.',
  historyShownSnack: 'Đã hiển thị lịch sử giao dịch',
  historyHiddenSnack: 'Đã ẩn lịch sử giao dịch (Bảo mật quầy thu ngân)',
  voiceSpoken: 'Mở cài đặt câu đọc thông báo',
  backgroundSpoken: 'Chế độ chạy ngầm trực biến động hai tư trên hai tư đã kích hoạt. Màn hình duy trì bật liên tục và làm mờ tiết kiệm pin.',
  hotlineSpokenPrefix: 'Đã sao chép số hotline hỗ trợ kỹ thuật hai tư trên bảy: ',
} as const;

/** The speech a screen of the home tab uses: the speech service, or a stand-in in tests. */
export type HomeSpeech = Pick<TtsService, 'speakTestFeedback' | 'speakReceivedMoney' | 'speakDebitMoney' | 'speakSentence' | 'isQuietNow'>;

/**
 * The icon travels inside the message node. An undefined colour is handed on as it is, and the bar
 * stays 2000 ms unless the caller asks for 4000.
 */
function snack(message: string, color: string | undefined, icon: ReactNode, context: ReturnType<typeof useScreenContext>, durationMs: 2000 | 4000 = 2000) {
  showSnackBar({
    message: (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <span>{message}</span>
      </Box>
    ),
    color,
    durationMs,
    floating: true,
    context,
  });
}

/**
 * Maps each kind of planned speech to its call. Mind the argument order: speakReceivedMoney takes
 * the amount second and the order code in an options object, while speakDebitMoney takes the order
 * code before the amount. There is no default branch, so under strict type checks a new kind
 * without a case is reported here as a missing return.
 */
function speakAgain(tts: HomeSpeech, speech: ReplaySpeech): Promise<void> {
  switch (speech.kind) {
    case 'credit':
      return tts.speakReceivedMoney(speech.bankCode, speech.amount, { orderCode: speech.orderCode });
    case 'debit':
      return tts.speakDebitMoney(speech.bankCode, speech.orderCode, speech.amount);
    case 'sentence':
      return tts.speakSentence(speech.sentence, { isBankTransaction: true, bypassChecks: true });
    case 'feedback':
      return tts.speakTestFeedback(speech.sentence);
  }
}

interface SquareButtonProps {
  /**
   * Colours the icon and, at 14% opacity, the square behind it.
   */
  tint: string;
  icon: ReactNode;
  label: string;
  subLabel: string;
  onTap: () => void;
  isHighlighted?: boolean;
}

/**
 * With flex 1 and minWidth 0 the buttons share the row equally, and long labels are cut with an
 * ellipsis instead of widening it. The accessible label joins both texts, such as "Đọc lại · Nghe
 * lại", so a screen reader also gets the sub-label.
 */
function ControlSquareButton({ tint, icon, label, subLabel, onTap, isHighlighted = false }: SquareButtonProps) {
  const p = useAppPalette();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} · ${subLabel}`}
      sx={{
        flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1.25, px: 0.5,
        bgcolor: p.surface, borderRadius: '16px',
        border: isHighlighted ? `1.5px solid ${p.creditBorder}` : `1px solid ${p.border}`,
      }}
    >
      <Box sx={{ width: 34, height: 34, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.14), color: tint }}>{icon}</Box>
      <Typography noWrap sx={{ fontWeight: 800, fontSize: 12.5, color: p.textStrong, maxWidth: '100%' }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 10.5, fontWeight: isHighlighted ? 700 : 500, color: isHighlighted ? p.creditStrong : p.textMuted, maxWidth: '100%' }}>{subLabel}</Typography>
    </ButtonBase>
  );
}

export interface HomeControlsRowProps {
  isHistoryVisible: boolean;
  onToggleHistory: () => void;
  /** Opens the live share (the PIN sheets and the share sheet). */
  onShare?: () => void;
  /**
   * When left out, the service comes from the holder scope.
   */
  tts?: HomeSpeech;
}

/** Replay, read twice, hide the figures, share: the counter's one-tap controls. */
export function HomeControlsRow({ isHistoryVisible, onToggleHistory, onShare, tts: givenTts }: HomeControlsRowProps) {
  const p = useAppPalette();
  const scope = useHolderScope();
  const tts: HomeSpeech = givenTts ?? scope.get(TtsService);
  const context = useScreenContext();
  // Watched rather than read once, so the button redraws when the setting changes here or
  // elsewhere.
  const repeatTwice = useWatch(TransactionProvider, (t) => t.isRepeatTwiceEnabled);

  const replay = () => {
    haptics().lightImpact();
    void NotificationService.ensureMaxVolume();
    const provider = scope.get(TransactionProvider);
    // The choice of what to say and show is made in planReplay from values taken at the tap, so
    // the speech and the snack bar text come from the same plan. speakAgain then carries out the
    // spoken part.
    const plan = planReplay({
      transactions: provider.transactions,
      latestBankSentence: provider.latestBankSentence,
      speakerOn: provider.isTtsEnabled,
      quietNow: tts.isQuietNow(),
    });
    void speakAgain(tts, plan.speech).catch(() => undefined);
    snack(plan.snack, p.brand, <ReplayRounded fontSize="small" />, context);
  };

  const toggleRepeat = () => {
    haptics().lightImpact();
    const provider = scope.get(TransactionProvider);
    // Switched first and read back after, so the words match the new state: from off, on becomes
    // true and the repeatOn texts are used. This relies on toggleRepeatTwice having changed the
    // flag by the time it returns.
    provider.toggleRepeatTwice();
    const on = provider.isRepeatTwiceEnabled;
    void tts.speakTestFeedback(on ? CONTROL_TEXTS.repeatOnSpoken : CONTROL_TEXTS.repeatOffSpoken).catch(() => undefined);
    snack(on ? CONTROL_TEXTS.repeatOnSnack : CONTROL_TEXTS.repeatOffSnack, on ? p.creditBright : p.textSoft, <RepeatRounded fontSize="small" />, context);
  };

  const toggleHistory = () => {
    haptics().lightImpact();
    // isHistoryVisible is the value from the render that made this handler and does not change
    // within it, even after onToggleHistory, so the new state is worked out by hand. With the
    // history shown, nowShown is false and the hidden texts are used.
    const nowShown = !isHistoryVisible;
    onToggleHistory();
    void tts.speakTestFeedback(nowShown ? CONTROL_TEXTS.historyShownSpoken : CONTROL_TEXTS.historyHiddenSpoken).catch(() => undefined);
    snack(
      nowShown ? CONTROL_TEXTS.historyShownSnack : CONTROL_TEXTS.historyHiddenSnack,
      nowShown ? p.brand : p.textSoft,
      nowShown ? <VisibilityRounded fontSize="small" /> : <VisibilityOffRounded fontSize="small" />,
      context,
    );
  };

  // The history button's label names the action and its sub-label the present state, so with the
  // history shown it offers to hide it. Without an onShare the share button still appears, but a
  // tap does nothing.
  return (
    <Box data-testid="home-controls" sx={{ display: 'flex', gap: 1 }}>
      <ControlSquareButton tint={p.brand} icon={<ReplayRounded />} label="Đọc lại" subLabel="Nghe lại" onTap={replay} />
      <ControlSquareButton
        tint={repeatTwice ? p.creditStrong : p.personal}
        icon={<RepeatRounded />}
        label="Nhắc lại"
        subLabel={repeatTwice ? 'Bật (x2)' : 'Tắt (x1)'}
        onTap={toggleRepeat}
        isHighlighted={repeatTwice}
      />
      <ControlSquareButton
        tint={isHistoryVisible ? p.amber : p.textMuted}
        icon={isHistoryVisible ? <VisibilityRounded /> : <VisibilityOffRounded />}
        label={isHistoryVisible ? 'Ẩn L.Sử' : 'Hiện L.Sử'}
        subLabel={isHistoryVisible ? 'Đang hiện' : 'Đang ẩn'}
        onTap={toggleHistory}
      />
      <ControlSquareButton tint={p.teal} icon={<IosShareRounded />} label="Chia sẻ" subLabel="PC / iPhone" onTap={() => onShare?.()} />
    </Box>
  );
}

/**
 * The icon box has flexShrink 0, so in a narrow card the texts are shortened and the icon keeps
 * its 34 px.
 */
function EntryCard({ tint, icon, title, subtitle, onTap }: { tint: string; icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  const p = useAppPalette();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, p: 1.25, bgcolor: p.surface, borderRadius: '16px', border: `1px solid ${p.border}`, textAlign: 'left' }}
    >
      <Box sx={{ width: 34, height: 34, flexShrink: 0, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.14), color: tint }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 13, color: p.textStrong }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 11.5, color: p.textMuted }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The two entries to the counter page and the referral programme, each a page pushed above the shell. */
export function HomeEntryCards({ onOpenCashier, onOpenAffiliate }: { onOpenCashier: () => void; onOpenAffiliate: () => void }) {
  const p = useAppPalette();
  return (
    <Box data-testid="home-entry-cards" sx={{ display: 'flex', gap: 1.25 }}>
      <EntryCard tint={p.brand} icon={<PointOfSaleRounded />} title="Quầy Thu Ngân" subtitle="Bán hàng quét QR" onTap={onOpenCashier} />
      <EntryCard tint={p.credit} icon={<MonetizationOnRounded />} title="Kiếm Tiền" subtitle="Hoa hồng giới thiệu" onTap={onOpenAffiliate} />
    </Box>
  );
}

/**
 * The equal flex share keeps the tiles the same width whatever the length of their labels.
 */
function ActionTile({ tint, icon, label, onTap }: { tint: string; icon: ReactNode; label: string; onTap: () => void }) {
  const p = useAppPalette();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: 0.75, py: 1.25, bgcolor: p.surface, borderRadius: '14px', border: `1px solid ${p.border}` }}
    >
      <Box sx={{ width: 34, height: 34, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.14), color: tint }}>{icon}</Box>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 12, color: p.text, textAlign: 'center' }}>{label}</Typography>
    </ButtonBase>
  );
}

/** Voice settings, background mode and the support hotline read aloud. */
export function QuickActionsGrid({ onOpenVoiceSettings, tts: givenTts }: { onOpenVoiceSettings: () => void; tts?: HomeSpeech }) {
  const p = useAppPalette();
  const scope = useHolderScope();
  const tts: HomeSpeech = givenTts ?? scope.get(TtsService);
  const context = useScreenContext();

  const openVoice = () => {
    // The announcement starts before the page opens and is not waited for, so a slow or failing
    // voice does not hold up navigation.
    void tts.speakTestFeedback(CONTROL_TEXTS.voiceSpoken).catch(() => undefined);
    onOpenVoiceSettings();
  };

  const enterBackground = async () => {
    // Platform refusals are quiet: the standby screen still comes up.
    await NotificationService.setKeepScreenOn(true).catch(() => undefined);
    // This level outlasts the handler; the home page's cleanup sends -1 when it unmounts.
    await NotificationService.setScreenBrightness(0.01).catch(() => undefined);
    // Tested after the two awaits, because the page may have been left meanwhile; in that case the
    // dimmed screen flag is not raised.
    if (context.isShown()) scope.get(TransactionProvider).setDimmedScreenActive(true);
    void tts.speakTestFeedback(CONTROL_TEXTS.backgroundSpoken).catch(() => undefined);
  };

  const copyHotline = () => {
    // Read at the tap, so it is the number the configuration holds now. The same string is copied
    // and shown, and just the spoken one goes through convertPhoneToSpeechText.
    const hotline = scope.get(SystemConfigProvider).hotline;
    void deviceServices.clipboard().writeText(hotline).catch(() => undefined);
    void tts.speakTestFeedback(CONTROL_TEXTS.hotlineSpokenPrefix + convertPhoneToSpeechText(hotline)).catch(() => undefined);
    snack(`Đã sao chép hotline ${hotline}!`, undefined, <HeadsetMicRounded fontSize="small" />, context, 4000);
  };

  return (
    <Box data-testid="home-quick-tiles" sx={{ display: 'flex', gap: 1 }}>
      <ActionTile tint={p.personal} icon={<GraphicEqRounded />} label="Câu đọc" onTap={openVoice} />
      <ActionTile tint={p.creditStrong} icon={<NightlightRounded />} label="Chạy ngầm" onTap={() => void enterBackground()} />
      <ActionTile tint={p.orangeStrong} icon={<HeadsetMicRounded />} label="Hotline 24/7" onTap={copyHotline} />
    </Box>
  );
}
