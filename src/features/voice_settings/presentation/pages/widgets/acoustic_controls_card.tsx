import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import type { SnackBarDuration } from '../../../../../core/widgets/overlay_host';
import { Box, Button, ButtonBase, Slider, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { WebTheme } from '../../../../../core/theme/web_theme';
import type { VoiceEdits } from './voice_edits';
import { decorationSx } from './voice_page_options';
import { useAppPalette } from '../../../../../core/theme/palette';


export const ACOUSTIC_TEXTS = {
  heading: 'Tùy chỉnh kỹ thuật phát âm & Âm lượng:',
  maxOnTitle: 'Kích âm lượng tối đa (100% MAX)',
  maxOffTitle: 'Âm lượng chuẩn theo điện thoại',
  maxOnLine: 'Tự động kích âm Media lên 100% cực đại của máy để chống ồn.',
  maxOffLine: 'Âm thanh đọc phát theo âm lượng Media hiện tại của điện thoại (bạn tăng/giảm bằng phím vật lý trên máy).',
  maxOnSpoken: 'Đã bật chế độ đọc to nhất',
  maxOffSpoken: 'Đã chuyển về âm lượng chuẩn theo điện thoại',
  phoneButton: 'Thử ngay âm lượng theo điện thoại',
  phoneSpoken: 'Đang phát thông báo theo âm lượng điện thoại',
  phoneSnack: '🔊 Đang phát thông báo dựa theo âm lượng điện thoại của bạn!',
  volume: 'Âm lượng chi tiết:',
  speed: 'Tốc độ đọc:',
  pitch: 'Cao độ giọng (Pitch):',
} as const;

/** A value × 100 as a whole number, truncated, without the float noise of 0.29 × 100. */
export function percentOf(value: number): number {
  const scaled = value * 100;
  const nearest = Math.round(scaled);
  return Math.abs(scaled - nearest) < 1e-9 ? nearest : Math.trunc(scaled);
}

export const volumeText = (volume: number) => `${percentOf(volume)}%`;
export const speedText = (rate: number) => `${percentOf(rate)}% (${rate.toFixed(2)}x)`;
export const pitchText = (pitch: number) => `${percentOf(pitch)}%`;

const near = (target: number) => (value: number) => Math.abs(value - target) < 0.05;

interface QuickChip {
  label: string;
  value: number;
  selected: (value: number) => boolean;
}

const VOLUME_CHIPS: readonly QuickChip[] = [
  { label: '60% Vừa', value: 0.6, selected: near(0.6) },
  { label: '85% Lớn', value: 0.85, selected: near(0.85) },
  { label: '100% Cực đại (MAX)', value: 1.0, selected: (v) => v >= 0.98 },
];
const SPEED_CHIPS: readonly QuickChip[] = [
  { label: '0.7x Chậm', value: 0.7, selected: near(0.7) },
  { label: '0.9x Chuẩn', value: 0.9, selected: near(0.9) },
  { label: '1.2x Nhanh', value: 1.2, selected: near(1.2) },
  { label: '1.5x Cao điểm', value: 1.5, selected: near(1.5) },
];
const PITCH_CHIPS: readonly QuickChip[] = [
  { label: '0.65x Trầm', value: 0.65, selected: near(0.65) },
  { label: '1.0x Tự nhiên', value: 1.0, selected: near(1.0) },
  { label: '1.45x Nữ cao', value: 1.45, selected: near(1.45) },
];

const clamp = (value: number, min: number, max: number) => (Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min);

export interface AcousticControlsCardProps {
  edits: VoiceEdits;
  /** Shows a snack bar when the page is still on screen. */
  showSnack: (message: string, durationMs: SnackBarDuration) => void;
}

/** The maximum-volume switch, the phone-volume test, and the volume, speed and pitch controls. */
export function AcousticControlsCard({ edits, showSnack }: AcousticControlsCardProps) {
  const p = useAppPalette();
  const { voice } = edits;
  const maxOn = voice.isMaxVolumePhone;
  const setMax = (on: boolean) => {
    voice.setMaxVolumePhone(on, edits.email).catch(() => undefined);
    edits.speak(on ? ACOUSTIC_TEXTS.maxOnSpoken : ACOUSTIC_TEXTS.maxOffSpoken);
  };
  const tryPhoneVolume = () => {
    edits.speak(ACOUSTIC_TEXTS.phoneSpoken);
    showSnack(ACOUSTIC_TEXTS.phoneSnack, 2000);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: p.textStrong }}>
        {ACOUSTIC_TEXTS.heading}
      </Typography>
      <Box data-testid="acoustic-card" sx={{ ...decorationSx(WebTheme.cardDecoration(p)), p: 1.75, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: maxOn ? p.businessSoft : p.surfaceSubtle, border: `1px solid ${maxOn ? p.businessBorder : p.border}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <VolumeUpRounded sx={{ color: maxOn ? p.brand : p.textMuted, fontSize: 26, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 800, color: p.textStrong }}>{maxOn ? ACOUSTIC_TEXTS.maxOnTitle : ACOUSTIC_TEXTS.maxOffTitle}</Typography>
              <Typography sx={{ fontSize: 12, color: p.textMuted, lineHeight: 1.4 }}>{maxOn ? ACOUSTIC_TEXTS.maxOnLine : ACOUSTIC_TEXTS.maxOffLine}</Typography>
            </Box>
            <Switch checked={maxOn} onChange={(_e, checked) => setMax(checked)} slotProps={{ input: { 'aria-label': ACOUSTIC_TEXTS.maxOnTitle } }} />
          </Box>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<VolumeUpRounded />}
            onClick={tryPhoneVolume}
            sx={{ mt: 1.25, textTransform: 'none', fontWeight: 700, borderRadius: '10px', color: p.brand, borderColor: p.brandBorder, bgcolor: p.surface }}
          >
            {ACOUSTIC_TEXTS.phoneButton}
          </Button>
        </Box>

        <AcousticSlider
          caption={ACOUSTIC_TEXTS.volume}
          value={voice.volume}
          valueText={volumeText}
          min={0.2}
          max={1.0}
          chips={VOLUME_CHIPS}
          set={(value, feedback) => voice.setVolume(value, feedback)}
          edits={edits}
        />
        <AcousticSlider
          caption={ACOUSTIC_TEXTS.speed}
          value={voice.speechRate}
          valueText={speedText}
          min={0.5}
          max={2.0}
          chips={SPEED_CHIPS}
          set={(value, feedback) => voice.setSpeechRate(value, feedback)}
          edits={edits}
        />
        <AcousticSlider
          caption={ACOUSTIC_TEXTS.pitch}
          value={voice.pitch}
          valueText={pitchText}
          min={0.5}
          max={2.0}
          chips={PITCH_CHIPS}
          set={(value, feedback) => voice.setPitch(value, feedback)}
          edits={edits}
        />
      </Box>
    </Box>
  );
}

interface AcousticSliderProps {
  caption: string;
  /** The stored value; shown unclamped in the text and clamped on the slider. */
  value: number;
  valueText: (value: number) => string;
  min: number;
  max: number;
  chips: readonly QuickChip[];
  set: (value: number, withFeedback: boolean) => Promise<void>;
  edits: VoiceEdits;
}

/**
 * One acoustic value. While the thumb moves the voice follows at once (nothing spoken or posted);
 * the release speaks the percentage and posts once. The holder runs its pushes into the speech
 * service one after another and each reads the newest value, so the last position always wins.
 */
function AcousticSlider({ caption, value, valueText, min, max, chips, set, edits }: AcousticSliderProps) {
  const p = useAppPalette();
  // The thumb follows the finger; the holder's value can trail behind while its pushes run.
  const [dragging, setDragging] = useState<number | null>(null);
  const shown = dragging ?? value;
  const toNumber = (v: number | number[]) => (Array.isArray(v) ? v[0] : v);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: p.text }}>{caption}</Typography>
        <Typography data-testid={`value-${caption}`} sx={{ fontSize: 13, fontWeight: 800, color: p.brand }}>
          {valueText(shown)}
        </Typography>
      </Box>
      {/* Half a thumb of room at each end: at 0 % or 100 % the thumb stays whole inside the card. */}
      <Box sx={{ px: 1.25 }}>
      <Slider
        value={clamp(shown, min, max)}
        min={min}
        max={max}
        step={0.1}
        slotProps={{ input: { 'aria-label': caption } }}
        onChange={(_e, v) => {
          const next = toNumber(v);
          setDragging(next);
          set(next, false).catch(() => undefined);
        }}
        onChangeCommitted={(_e, v) => {
          const next = toNumber(v);
          setDragging(null);
          edits.edit(() => set(next, true));
        }}
        sx={{ color: p.brand, mt: 0.25, py: 1.25 }}
      />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Box role="group" aria-label={caption} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.6, maxWidth: '100%' }}>
          {chips.map((chip) => (
            <QuickValueChip key={chip.label} label={chip.label} selected={chip.selected(value)} onTap={() => edits.edit(() => set(chip.value, true))} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** A quick value: accent fill, outline and bold text when selected. */
export function QuickValueChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const p = useAppPalette();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        px: 0.9,
        py: 0.5,
        borderRadius: '8px',
        border: `1px solid ${selected ? p.brand : p.border}`,
        bgcolor: selected ? p.brandSoft : p.surface,
      }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: selected ? 800 : 500, color: selected ? p.brandStrong : p.textMuted, whiteSpace: 'nowrap' }}>{label}</Typography>
    </ButtonBase>
  );
}
