import { useMediaQuery } from '@mui/material';
import { useEffect, useRef, type CSSProperties } from 'react';

/**
 * A canvas repainted from `requestAnimationFrame` (never through React), sized to its box at the
 * device's pixel ratio. `paint` gets the milliseconds since the canvas appeared and the box's size
 * in CSS pixels. With reduced motion asked for, it paints one still frame.
 */
export function AnimatedCanvas({ paint, style }: { paint: (ctx: CanvasRenderingContext2D, elapsedMs: number, width: number, height: number, canvas: HTMLCanvasElement) => void; style?: CSSProperties }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const still = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const paintRef = useRef(paint);
  useEffect(() => {
    paintRef.current = paint;
  });
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const view = canvas.ownerDocument.defaultView;
    let frame = 0;
    const start = performance.now();
    const draw = (now: number) => {
      const box = canvas.getBoundingClientRect();
      const ratio = view?.devicePixelRatio || 1;
      const w = Math.round(box.width * ratio);
      const h = Math.round(box.height * ratio);
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRef.current(ctx, now - start, box.width, box.height, canvas);
      if (!still) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return <canvas ref={canvasRef} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', ...style }} />;
}
