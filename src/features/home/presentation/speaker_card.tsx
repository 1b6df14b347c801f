import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { memo, useEffect, useRef } from 'react';
import type { SpeechState } from '../../../core/tts/speech_state';
import { AnimatedCanvas } from '../../../core/widgets/animated_canvas';
import { SpeechProblemNotice } from '../../../core/widgets/speech_problem_notice';
import { useAppPalette } from '../../../core/theme/palette';
import { paintOrbit, paintParticles, PARTICLE_PERIOD_MS } from './particles';
import { SPEAKER_TEXTS } from './speaker_permissions';

/** One swing of the pulse (it runs there and back). */
export const PULSE_MS = 1400;

const EQUALIZER_COLORS = ['#10B981', '#06B6D4', '#3B82F6', '#10B981', '#84CC16', '#06B6D4', '#10B981'] as const;

/** Bar i at pulse value v: between 5 and 20 px, as a sine wave travelling across the seven bars. */
export function equalizerBarHeight(i: number, v: number): number {
  return ((Math.sin(2 * Math.PI * v + 0.95 * i) + 1) / 2) * 15 + 5;
}

const BAR_MAX_PX = 20;

// Each bar's height as keyframes over one swing (the animation runs there and back), drawn as a
// vertical scale of a full-height bar: a scale needs no layout, a height would lay out every frame.
const barKeyframes = EQUALIZER_COLORS.map((_, i) => {
  const steps = Array.from({ length: 11 }, (_, k) => `${k * 10}% { transform: scaleY(${(equalizerBarHeight(i, k / 10) / BAR_MAX_PX).toFixed(4)}); }`).join('\n');
  return keyframes`${steps}`;
});

const buttonPulse = keyframes`
  from { transform: scale(0.96); }
  to { transform: scale(1.04); }
`;
const glowPulse = keyframes`
  from { opacity: 0.45; transform: scale(1); }
  to { opacity: 0; transform: scale(1.38); }
`;
const ringPulse = keyframes`
  from { opacity: 0; transform: scale(1.22); }
  to { opacity: 0.65; transform: scale(1); }
`;
const dotGlow = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface SpeakerCardProps {
  on: boolean;
  /** What the speaker really does: a switch that reads "on" must not hide that nothing can be heard. */
  speech: SpeechState;
  onToggle: () => void;
  onTest: () => void;
}

/**
 * The large speaker switch. Its animations are CSS animations and one canvas painted from
 * `requestAnimationFrame`, so a frame never redraws React.
 */
export const SpeakerCard = memo(function SpeakerCard({ on, speech, onToggle, onTest }: SpeakerCardProps) {
  const palette = useAppPalette();
  const buttonRef = useRef<HTMLDivElement | null>(null);
  const motion = useMotion();
  return (
    <Box
      data-testid="speaker-card"
      data-on={on}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '18px',
        px: 2,
        py: 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        transition: 'background 400ms ease-in-out, border-color 400ms ease-in-out, box-shadow 400ms ease-in-out',
        border: `1px solid ${on ? palette.creditBorder : palette.border}`,
        background: on ? `linear-gradient(160deg, ${palette.creditSoft}, ${palette.surface})` : palette.surface,
        boxShadow: on ? `0 6px 24px ${alpha(palette.creditBright, 0.22)}` : 'none',
      }}
    >
      {on && <CardCanvas buttonRef={buttonRef} />}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%' }}>
        {on && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.4, borderRadius: '12px', bgcolor: palette.creditBright, color: palette.onColor }}>
            <Box
              sx={{
                position: 'relative',
                width: 7,
                height: 7,
                borderRadius: '50%',
                bgcolor: palette.onColor,
                // The glow fades in and out as an opacity, which the compositor animates alone.
                '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: `0 0 6px ${palette.onColor}`, opacity: 0, animation: motion(`${dotGlow} ${PULSE_MS}ms linear infinite alternate`) },
              }}
            />
            <Typography sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: '0.6px' }}>{SPEAKER_TEXTS.badge}</Typography>
          </Box>
        )}
        <Box ref={buttonRef} sx={{ position: 'relative', width: 98, height: 98, display: 'grid', placeItems: 'center', my: 1 }}>
          {on && (
            <>
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  width: 110,
                  height: 110,
                  borderRadius: '50%',
                  background: `radial-gradient(circle, ${alpha('#06B6D4', 1)} 0%, ${alpha('#06B6D4', 0)} 70%)`,
                  animation: motion(`${glowPulse} ${PULSE_MS}ms linear infinite alternate`),
                  willChange: 'transform, opacity',
                }}
              />
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  width: 104,
                  height: 104,
                  borderRadius: '50%',
                  border: `2.2px solid ${palette.creditBright}`,
                  animation: motion(`${ringPulse} ${PULSE_MS}ms linear infinite alternate`),
                  willChange: 'transform, opacity',
                }}
              />
            </>
          )}
          <ButtonBase
            aria-label={SPEAKER_TEXTS.power}
            aria-pressed={on}
            onClick={onToggle}
            sx={{
              width: 98,
              height: 98,
              borderRadius: '50%',
              bgcolor: on ? palette.creditBright : palette.borderStrong,
              animation: on ? motion(`${buttonPulse} ${PULSE_MS}ms ease-in-out infinite alternate`) : 'none',
              willChange: on ? 'transform' : 'auto',
            }}
          >
            <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: palette.surface, display: 'grid', placeItems: 'center' }}>
              <PowerSettingsNewIcon sx={{ fontSize: 34, color: on ? palette.creditBright : palette.textMuted }} />
            </Box>
          </ButtonBase>
        </Box>
        {on && <Equalizer />}
        <Typography data-testid="speaker-status" sx={{ fontWeight: 800, fontSize: 16, color: on ? palette.creditStrong : palette.debit }}>
          {on ? SPEAKER_TEXTS.statusOn : SPEAKER_TEXTS.statusOff}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.textMuted, textAlign: 'center', textWrap: 'balance' }}>{on ? SPEAKER_TEXTS.hintOn : SPEAKER_TEXTS.hintOff}</Typography>
        <Button
          startIcon={<VolumeUpIcon />}
          onClick={onTest}
          variant="outlined"
          sx={{
            mt: 0.5,
            borderRadius: '12px',
            fontWeight: 700,
            textTransform: 'none',
            color: on ? palette.creditStrong : palette.textSoft,
            borderColor: on ? palette.creditBorder : palette.border,
          }}
        >
          {SPEAKER_TEXTS.testButton}
        </Button>
        <Box sx={{ width: '100%', '&:empty': { display: 'none' } }}>
          <SpeechProblemNotice state={speech} />
        </Box>
      </Box>
    </Box>
  );
});

/** The card's animations, or none when reduced motion is asked for. */
function useMotion(): (animation: string) => string {
  const still = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  return (animation) => (still ? 'none' : animation);
}

/** "LIVE AUDIO" with seven bars moving with the pulse. */
function Equalizer() {
  const palette = useAppPalette();
  const motion = useMotion();
  return (
    <Box data-testid="equalizer" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: '14px', bgcolor: palette.surface, boxShadow: `0 2px 8px ${palette.shadow}` }}>
      <GraphicEqIcon sx={{ fontSize: 16, color: palette.creditBright }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px', height: BAR_MAX_PX }}>
        {EQUALIZER_COLORS.map((colour, i) => (
          <Box
            key={i}
            sx={{
              width: 3.5,
              height: BAR_MAX_PX,
              transformOrigin: 'bottom',
              transform: `scaleY(${equalizerBarHeight(i, 0) / BAR_MAX_PX})`,
              borderRadius: 2,
              bgcolor: colour,
              boxShadow: `0 0 4px ${alpha(colour, 0.5)}`,
              animation: motion(`${barKeyframes[i]} ${PULSE_MS}ms linear infinite alternate`),
              willChange: 'transform, opacity',
            }}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.6px', color: palette.textSoft }}>LIVE AUDIO</Typography>
    </Box>
  );
}

/** The particles across the whole card and the dots circling the power button, on one canvas. */
function CardCanvas({ buttonRef }: { buttonRef: React.RefObject<HTMLDivElement | null> }) {
  // The button's centre within the card, measured when the card changes size (never per frame).
  const centre = useRef<{ x: number; y: number } | null>(null);
  // After the commit, once the button's ref is set (the canvas comes before the button).
  useEffect(() => {
    const button = buttonRef.current;
    const card = button?.closest<HTMLElement>('[data-testid="speaker-card"]');
    if (!button || !card) return;
    const measure = () => {
      const box = card.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      centre.current = { x: b.left - box.left + b.width / 2, y: b.top - box.top + b.height / 2 };
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(measure);
    resized.observe(card);
    return () => resized.disconnect();
  }, [buttonRef]);
  return (
    <AnimatedCanvas
      paint={(ctx, elapsed, width, height, ratio) => {
        const t = (elapsed % PARTICLE_PERIOD_MS) / PARTICLE_PERIOD_MS;
        paintParticles(ctx, t, width, height, ratio);
        if (centre.current) paintOrbit(ctx, t, centre.current.x, centre.current.y);
      }}
    />
  );
}
