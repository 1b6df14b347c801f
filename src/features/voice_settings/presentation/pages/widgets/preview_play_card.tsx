import { useEffect, useRef } from 'react';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { Box, Button, Chip, Typography } from '@mui/material';
import { WebTheme } from '../../../../../core/theme/web_theme';
import type { Direction } from '../../../domain/reading_form';
import { SAMPLE_CREDIT_BANK, SAMPLE_DEBIT_BANK, SAMPLE_ORDER_PHRASE } from '../../../domain/sentence_assembly';
import type { VoiceSettingsProvider } from '../../voice_settings_provider';
import { colorsOf, decorationSx, sampleAmountsOf } from './voice_page_options';
import { useAppPalette } from '../../../../../core/theme/palette';

/** Runs a bank notification text through the real pipeline in demo mode. */
export type SimulateNotification = (text: string) => Promise<unknown>;

export type SentenceKind = 'Nhận tiền' | 'Trừ tiền';

interface CardTexts {
  title: string;
  subtitle: string;
  amountsCaption: string;
  previewCaption: string;
  playLabel: string;
  simulateLabel: string;
  kind: SentenceKind;
}

export const PREVIEW_TEXTS: Record<Direction, CardTexts> = {
  credit: {
    title: 'Nghe Thử Câu Đọc Nhận Tiền',
    subtitle: 'Phát âm tròn vành rõ chữ, chính xác tuyệt đối từng số tiền',
    amountsCaption: 'Chọn số tiền nghe thử nghiệm:',
    previewCaption: 'Xem trước câu đọc nhận tiền:',
    playLabel: 'Nghe thử câu thông báo nhận tiền',
    simulateLabel: 'Bắn thử thông báo nhận tiền MBBank',
    kind: 'Nhận tiền',
  },
  debit: {
    title: 'Nghe Thử Câu Đọc Trừ Tiền',
    subtitle: 'Báo tiền ra, chi tiêu mua sắm, chuyển khoản dứt khoát chính xác',
    amountsCaption: 'Chọn số tiền trừ nghe thử nghiệm:',
    previewCaption: 'Xem trước câu đọc trừ tiền:',
    playLabel: 'Nghe thử câu thông báo trừ tiền',
    simulateLabel: 'Bắn thử thông báo trừ tiền MBBank',
    kind: 'Trừ tiền',
  },
};

export const STOP_LABEL = 'Dừng phát';

/** Digits only, so the first signed figure of the text is the amount. */
export const SAMPLE_ACCOUNT_NUMBER = '0987654321';
export const SAMPLE_PAYER_NAME = 'NGUYEN VAN AN';

/** A whole number from 1000 to 9999. */
export function drawOrderNumber(random: () => number = Math.random): number {
  return 1000 + Math.min(8999, Math.floor(random() * 9000));
}

/** The text of a sample MB notification for the direction and order number. */
export function simulatedNotificationText(direction: Direction, orderNumber: number): string {
  return direction === 'credit'
    ? `TK ${SAMPLE_ACCOUNT_NUMBER}|GD: +250,000VND|ND: DH${orderNumber} ${SAMPLE_PAYER_NAME} chuyen khoan|SD: 50,000,000VND`
    : `TK ${SAMPLE_ACCOUNT_NUMBER}|GD: -150,000VND|ND: Chuyen khoan DH${orderNumber} thanh toan hoa don|SD: 48,500,000VND`;
}

/** The sentence a sample speaks: the direction's builder with the sample bank and order. */
export function sampleSentence(voice: VoiceSettingsProvider, direction: Direction, words: string): string {
  return direction === 'credit'
    ? voice.generateSentence(words, { bankName: SAMPLE_CREDIT_BANK, shopOrOrder: SAMPLE_ORDER_PHRASE })
    : voice.generateDebitSentence(words, { bankName: SAMPLE_DEBIT_BANK, shopOrOrder: SAMPLE_ORDER_PHRASE });
}

export interface PreviewPlayCardProps {
  direction: Direction;
  voice: VoiceSettingsProvider;
  sampleIndex: number;
  onSampleIndex: (index: number) => void;
  onPlayingNotice: (sentence: string, kind: SentenceKind) => void;
  simulateNotification: SimulateNotification;
  random?: () => number;
}

/** Sample amounts, the live preview of the sentence, play/stop, and a simulated bank notification. */
export function PreviewPlayCard({ direction, voice, sampleIndex, onSampleIndex, onPlayingNotice, simulateNotification, random }: PreviewPlayCardProps) {
  const p = useAppPalette();
  const texts = PREVIEW_TEXTS[direction];
  const colors = colorsOf(p, direction);
  const amounts = sampleAmountsOf(direction);
  const chosen = amounts[sampleIndex] ?? amounts[0];
  const play = (words: string) => {
    const player = direction === 'credit' ? voice.playSample(words) : voice.playDebitSample(words);
    player.catch(() => undefined);
  };
  const preview = direction === 'credit' ? voice.getLivePreviewSentence(chosen.label) : voice.getDebitLivePreviewSentence(chosen.label);

  // The playing notice waits for the engine to really start: a sample that fails shows none.
  const pendingNotice = useRef<string | null>(null);
  const isPlaying = voice.isPlaying;
  useEffect(() => {
    if (!isPlaying || pendingNotice.current === null) return;
    onPlayingNotice(pendingNotice.current, texts.kind);
    pendingNotice.current = null;
  }, [isPlaying, onPlayingNotice, texts.kind]);

  const choose = (index: number) => {
    if (index === sampleIndex) return;
    onSampleIndex(index);
    pendingNotice.current = null;
    play(amounts[index].words);
  };

  const pressPlay = () => {
    if (voice.isPlaying) {
      voice.stop().catch(() => undefined);
      return;
    }
    pendingNotice.current = sampleSentence(voice, direction, chosen.words);
    play(chosen.words);
  };

  const pressSimulate = async () => {
    const text = simulatedNotificationText(direction, drawOrderNumber(random));
    try {
      await simulateNotification(text);
    } catch {
      // The pipeline reports nothing for a text it cannot read.
    }
  };

  const HeaderIcon = direction === 'credit' ? CampaignRounded : CallMadeRounded;
  return (
    <Box data-testid={`preview-card-${direction}`} sx={{ ...decorationSx(WebTheme.cardDecoration(p, { color: colors.pale, border: `1px solid ${colors.border}` })), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', bgcolor: colors.main, color: p.onColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HeaderIcon sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: p.textStrong, lineHeight: 1.3 }}>
            {texts.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: p.textMuted, lineHeight: 1.35 }}>{texts.subtitle}</Typography>
        </Box>
      </Box>

      <Typography sx={{ mt: 2, mb: 1, fontSize: 13, fontWeight: 700, color: p.text }}>{texts.amountsCaption}</Typography>
      <Box role="radiogroup" aria-label={texts.amountsCaption} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {amounts.map((amount, index) => {
          const on = index === sampleIndex;
          return (
            <Chip
              key={amount.label}
              role="radio"
              aria-checked={on}
              label={amount.label}
              onClick={() => choose(index)}
              sx={{
                fontWeight: 700,
                fontSize: 13,
                bgcolor: on ? colors.main : p.surface,
                color: on ? p.onColor : p.text,
                border: `1px solid ${on ? colors.main : p.border}`,
                '&:hover': { bgcolor: on ? colors.dark : p.surfaceSubtle },
              }}
            />
          );
        })}
      </Box>

      <Box sx={{ mt: 2, p: 1.5, bgcolor: p.surface, border: `1px solid ${p.border}`, borderRadius: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <FormatQuoteRounded sx={{ fontSize: 16, color: colors.main }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: p.textMuted }}>{texts.previewCaption}</Typography>
        </Box>
        <Typography data-testid={`preview-sentence-${direction}`} sx={{ mt: 0.75, fontSize: 15, fontWeight: 800, color: colors.dark, lineHeight: 1.45 }}>
          {`"${preview}"`}
        </Typography>
      </Box>

      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={voice.isPlaying ? <StopRounded /> : <VolumeUpRounded />}
        onClick={pressPlay}
        sx={{ mt: 2, py: 1.2, borderRadius: '12px', fontWeight: 800, textTransform: 'none', bgcolor: colors.main, '&:hover': { bgcolor: colors.dark } }}
      >
        {voice.isPlaying ? STOP_LABEL : texts.playLabel}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<BoltRounded />}
        onClick={() => void pressSimulate()}
        sx={{ mt: 1, py: 1, borderRadius: '12px', fontWeight: 700, textTransform: 'none', color: colors.dark, borderColor: colors.main, '&:hover': { borderColor: colors.dark, bgcolor: colors.tint } }}
      >
        {texts.simulateLabel}
      </Button>
    </Box>
  );
}
