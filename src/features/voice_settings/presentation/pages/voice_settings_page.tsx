import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import SmartDisplayRounded from '@mui/icons-material/SmartDisplayRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { AppBar, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useHolderScope, useWatch } from '../../../../core/state/holder_hooks';
import { TtsService } from '../../../../core/tts/tts_service';
import { SpeechProblemNotice } from '../../../../core/widgets/speech_problem_notice';
import { AppVideoGuideModal } from '../../../../core/widgets/app_video_guide_modal';
import { showSnackBar, useScreenContext, type SnackBarDuration } from '../../../../core/widgets/overlay_host';
import { GoogleAuthProvider } from '../../../auth/presentation/google_auth_provider';
import { SystemConfigProvider } from '../../../system/presentation/system_config_provider';
import { TransactionProvider } from '../../../transactions/presentation/transaction_provider';
import type { Direction } from '../../domain/reading_form';
import { VoiceSettingsProvider } from '../voice_settings_provider';
import { AcousticControlsCard } from './widgets/acoustic_controls_card';
import { DirectionSelector } from './widgets/direction_selector';
import { PreviewPlayCard, type SentenceKind, type SimulateNotification } from './widgets/preview_play_card';
import { ReadingFormBuilderCard } from './widgets/reading_form_builder_card';
import { voiceEdits } from './widgets/voice_edits';
import {
  EMPTY_SLOTS,
  restoredSlotText,
  sampleAmountsOf,
  START_SAMPLE_INDEX,
  textsOf,
  type CustomSlots,
  type WordPlace,
} from './widgets/voice_page_options';
import { useAppPalette } from '../../../../core/theme/palette';

export const PAGE_TEXTS = {
  title: 'Cài Đặt Câu Thông Báo',
  guideTooltip: 'Video hướng dẫn tùy chỉnh câu đọc',
  resetTooltip: 'Khôi phục cài đặt mặc định',
  resetTitle: 'Khôi phục mặc định?',
  resetMessage:
    'Toàn bộ cấu hình câu thông báo (tiền tố, tên shop, lời cảm ơn, thứ tự đọc nhận tiền và trừ tiền) sẽ được đặt lại về mẫu chuẩn tối ưu của hệ thống.',
  resetQuestion: 'Bạn có chắc chắn muốn khôi phục không?',
  resetCancel: 'Hủy',
  resetConfirm: 'Xác nhận khôi phục',
  resetSpoken: 'Đã khôi phục cài đặt câu thông báo về mặc định tối ưu',
  resetSnack: 'Đã khôi phục cài đặt câu thông báo về mặc định tối ưu!',
} as const;

export const GUIDE_TEXTS = {
  badge: 'Tối Ưu & Cá Nhân Hóa',
  title: 'Hướng Dẫn Tối Ưu & Cá Nhân Hóa Câu Đọc',
  subtitle: 'Cách thiết lập thứ tự đọc, gắn tên cửa hàng, rút gọn số tiền và lời cảm ơn riêng',
  dismiss: 'Đóng',
} as const;

const PLAYING_NOTICE_MS = 4000;

export interface VoiceSettingsPageProps {
  /** The speaker of confirmations; the app's speech service by default. */
  tts?: TtsService;
  /**
   * Runs a sample bank notification through the pipeline in demo mode; by default the transaction
   * holder's `simulateNotification`, looked up when a simulate button is pressed.
   */
  simulateNotification?: SimulateNotification;
  /** Draws the order numbers of simulated notifications (tests fix it). */
  random?: () => number;
}

/**
 * The voice tab: the credit and the debit reading forms, their previews and samples, and the
 * acoustics. Every value lives in the voice settings holder; the page keeps only what it shows
 * (direction, chosen sample amounts, typed texts). The shell keeps the page alive while another
 * tab is shown, so all of it survives switching tabs.
 */
export function VoiceSettingsPage({ tts: givenTts, simulateNotification, random }: VoiceSettingsPageProps = {}) {
  const p = useAppPalette();
  const voice = useWatch(VoiceSettingsProvider);
  const auth = useWatch(GoogleAuthProvider);
  const scope = useHolderScope();
  const tts = givenTts ?? scope.get(TtsService);
  const context = useScreenContext();

  const [direction, setDirection] = useState<Direction>('credit');
  const [slots, setSlots] = useState<CustomSlots>(EMPTY_SLOTS);
  const [sampleIndex, setSampleIndex] = useState<Record<Direction, number>>({ credit: START_SAMPLE_INDEX, debit: START_SAMPLE_INDEX });
  const [resetOpen, setResetOpen] = useState(false);

  const email = auth.currentAccount.email ?? '';
  const edits = voiceEdits(voice, tts, email);

  // After the first frame: the signed-in account's configuration (the shell's binding loads it too).
  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    if (!context.isShown() || !auth.isSignedIn) return;
    const account = auth.currentAccount.email;
    if (account) voice.loadConfigFromBackend(account).catch(() => undefined);
  }, [auth, voice, context]);

  // Words typed earlier (here or on another device) come back as custom chips once loaded.
  const restored = restoreSlots(slots, voice);
  if (restored !== slots) setSlots(restored);

  const setSlot = (d: Direction, place: WordPlace, text: string | null) =>
    setSlots((current) => ({ ...current, [d]: { ...current[d], [place]: text } }));

  const showPlayingNotice = (sentence: string, kind: SentenceKind) =>
    // A playing notice must not wait behind an older message.
    showSnackBar({ durationMs: PLAYING_NOTICE_MS, message: <PlayingNotice sentence={sentence} kind={kind} />, color: p.inverse, replace: true, context });

  const showSnack = (message: string, durationMs: SnackBarDuration) => {
    showSnackBar({ message, durationMs, color: p.inverse, replace: true, context });
  };

  const openGuide = () => {
    const config = scope.get(SystemConfigProvider);
    void AppVideoGuideModal.showDirect(context, {
      badge: GUIDE_TEXTS.badge,
      title: GUIDE_TEXTS.title,
      subtitle: GUIDE_TEXTS.subtitle,
      videoUrl: config.videoGuideVoice,
      dismissButtonText: GUIDE_TEXTS.dismiss,
    });
  };

  const confirmReset = () => {
    setResetOpen(false);
    setSlots(EMPTY_SLOTS);
    edits.edit(() => voice.resetToDefaults(), PAGE_TEXTS.resetSpoken);
    showSnack(PAGE_TEXTS.resetSnack, 2000);
  };

  const simulate: SimulateNotification = simulateNotification ?? ((text) => scope.get(TransactionProvider).simulateNotification(text));

  const amounts = sampleAmountsOf(direction);
  const chosenSample = amounts[sampleIndex[direction]] ?? amounts[0];

  return (
    <Box data-testid="voice-settings-page" sx={{ width: '100%', minHeight: '100%', bgcolor: p.surfaceMuted, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: p.surface, color: p.textStrong, borderBottom: `1px solid ${p.border}` }}>
        <Toolbar variant="dense" sx={{ minHeight: 56, gap: 0.5 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
            {PAGE_TEXTS.title}
          </Typography>
          <Tooltip title={PAGE_TEXTS.guideTooltip}>
            <IconButton aria-label={PAGE_TEXTS.guideTooltip} onClick={openGuide}>
              <SmartDisplayRounded sx={{ color: p.debitBright }} />
            </IconButton>
          </Tooltip>
          <Tooltip title={PAGE_TEXTS.resetTooltip}>
            <IconButton aria-label={PAGE_TEXTS.resetTooltip} onClick={() => setResetOpen(true)}>
              <RestartAltRounded sx={{ color: p.text }} />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 600, mx: 'auto', boxSizing: 'border-box' }}>
        <DirectionSelector selected={direction} onSelect={setDirection} />
        <SpeechProblemNotice state={tts.state} />
        <PreviewPlayCard
          key={`preview-${direction}`}
          direction={direction}
          voice={voice}
          sampleIndex={sampleIndex[direction]}
          onSampleIndex={(index) => setSampleIndex((current) => ({ ...current, [direction]: index }))}
          onPlayingNotice={showPlayingNotice}
          simulateNotification={simulate}
          random={random}
        />
        <ReadingFormBuilderCard key={`builder-${direction}`} direction={direction} edits={edits} sampleWords={chosenSample.words} slots={slots} setSlot={setSlot} />
        <AcousticControlsCard edits={edits} showSnack={showSnack} />
      </Box>

      <Dialog open={resetOpen} onClose={() => setResetOpen(false)} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, fontSize: 18 }}>
          <RestartAltRounded sx={{ color: p.orange }} />
          {PAGE_TEXTS.resetTitle}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, color: p.text }}>{PAGE_TEXTS.resetMessage}</Typography>
          <Typography sx={{ fontSize: 14, color: p.text, mt: 2 }}>{PAGE_TEXTS.resetQuestion}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setResetOpen(false)} sx={{ textTransform: 'none', color: p.textMuted }}>
            {PAGE_TEXTS.resetCancel}
          </Button>
          <Button variant="contained" disableElevation onClick={confirmReset} sx={{ textTransform: 'none', fontWeight: 700, bgcolor: p.orange, '&:hover': { bgcolor: p.orangeStrong } }}>
            {PAGE_TEXTS.resetConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The slots with any typed text of the holder filled in; the same object when nothing changes. */
function restoreSlots(slots: CustomSlots, voice: VoiceSettingsProvider): CustomSlots {
  let next = slots;
  const current: Record<Direction, Record<WordPlace, string>> = {
    credit: { prefix: voice.prefixWord, suffix: voice.suffixWord },
    debit: { prefix: voice.debitPrefixWord, suffix: voice.debitSuffixWord },
  };
  for (const d of ['credit', 'debit'] as const) {
    const texts = textsOf(d);
    for (const place of ['prefix', 'suffix'] as const) {
      const fixed = place === 'prefix' ? texts.prefixOptions : texts.suffixOptions;
      const text = restoredSlotText(current[d][place], next[d][place], fixed, place === 'suffix' ? texts.noSuffix : null);
      if (text !== null) next = { ...next, [d]: { ...next[d], [place]: text } };
    }
  }
  return next;
}

/** The playing notice: which sentence is being played, and its words. */
function PlayingNotice({ sentence, kind }: { sentence: string; kind: SentenceKind }) {
  const p = useAppPalette();
  return (
    <Box data-testid="playing-notice" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <VolumeUpRounded sx={{ color: '#7DD3FC', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: p.onInverseMuted, letterSpacing: 0.3 }}>{`ĐANG PHÁT THỬ CÂU ${kind}:`.toUpperCase()}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: p.onInverse, lineHeight: 1.4 }}>{sentence}</Typography>
      </Box>
    </Box>
  );
}
