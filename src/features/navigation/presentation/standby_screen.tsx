import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import { Box, Typography } from '@mui/material';
import { useCallback, useState, type MouseEvent, type PointerEvent, type SyntheticEvent } from 'react';
import { STANDBY_SCRIM } from '../../../core/theme/transaction_alert_scheme';

export const STANDBY_TEXTS = {
  title: 'Chế độ chạy ngầm trực biến động 24/24',
  line1: 'Màn hình duy trì nhận diện và đọc to thông báo qua loa.',
  line2: 'Chạm bất kỳ đâu trên màn hình để bật lại giao diện.',
} as const;

/** Marks the standby layer, so the shell's own pointer watch leaves its events to it. */
export const STANDBY_ATTR = 'data-standby-screen';

export interface StandbyLayerProps {
  /** Background mode is on: the dimmed standby screen shows. */
  dimmed: boolean;
  zIndex: number;
  /** Leaves background mode; run by the first pointer movement or press on the screen. */
  onWake: () => void;
  /** A tap that completes while the screen is still dimmed (one that began with no press, as assistive technology gives). */
  onTap: () => void;
}

/**
 * Background mode's standby screen: near-black over everything. Any movement of a pointer over it
 * or a press on it wakes the app at once. The gesture that woke it is still its own: the layer
 * stays, clear and empty, until that gesture has ended, so neither the rest of a swipe, nor the
 * lifted finger, nor the click a tap makes reaches the control that now shows beneath it.
 */
export function StandbyLayer({ dimmed, zIndex, onWake, onTap }: StandbyLayerProps) {
  // The waking gesture is still going on (a finger or button down).
  const [catching, setCatching] = useState(false);
  // A touch here is the layer's alone: cancelling its start and its moves keeps the page beneath from
  // scrolling and the browser from making mouse events or a click of it. (React's own touch
  // listeners cannot cancel: they are passive. A `touch-action: none` would cost the next tap.)
  const holdTouches = useCallback((layer: HTMLElement | null) => {
    if (layer === null) return;
    const cancel = (event: globalThis.TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    layer.addEventListener('touchstart', cancel, { passive: false });
    layer.addEventListener('touchmove', cancel, { passive: false });
    return () => {
      layer.removeEventListener('touchstart', cancel);
      layer.removeEventListener('touchmove', cancel);
    };
  }, []);
  if (!dimmed && !catching) return null;

  const release = (event: SyntheticEvent) => {
    event.stopPropagation();
    setCatching(false);
  };
  const wake = (event: PointerEvent<HTMLElement>) => {
    event.stopPropagation();
    if (!dimmed) return;
    // A bare hover ends with this event; a press goes on and is kept until it ends.
    if (event.type === 'pointerdown' || event.buttons !== 0) {
      setCatching(true);
      // Its release and its click come back here even where a banner has appeared meanwhile.
      if (event.type === 'pointerdown') event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    onWake();
  };
  const swallow = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    release(event);
  };

  return (
    <Box
      {...{ [STANDBY_ATTR]: '' }}
      ref={holdTouches}
      data-testid="standby-screen"
      role="button"
      aria-label={STANDBY_TEXTS.line2}
      aria-hidden={!dimmed}
      onPointerDown={wake}
      onPointerMove={wake}
      onPointerUp={(event) => event.stopPropagation()}
      onPointerCancel={release}
      onClick={(event) => {
        const stillDimmed = dimmed;
        swallow(event);
        if (stillDimmed) onTap();
      }}
      onAuxClick={swallow}
      onContextMenu={swallow}
      // A touch makes no click (its start was cancelled): its end is the end of the gesture.
      onTouchEnd={(event) => {
        if (event.cancelable) event.preventDefault();
        release(event);
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex,
        bgcolor: dimmed ? STANDBY_SCRIM : 'transparent',
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {dimmed && (
        <>
          <BedtimeOutlinedIcon sx={{ fontSize: 56, opacity: 0.85 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{STANDBY_TEXTS.title}</Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.75 }}>
            {STANDBY_TEXTS.line1}
            <br />
            {STANDBY_TEXTS.line2}
          </Typography>
        </>
      )}
    </Box>
  );
}
