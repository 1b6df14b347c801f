import { useMediaQuery } from '@mui/material';
import { useEffect, useRef, type CSSProperties } from 'react';

/**
 * A canvas repainted from `requestAnimationFrame` (never through React), sized to its box at the
 * device's pixel ratio. `paint` gets the milliseconds since the canvas appeared and the box's size
 * in CSS pixels. With reduced motion asked for, it paints one still frame. The box is measured when
 * it changes size, not at each frame: reading it in a frame would force a layout every frame.
 */
export function AnimatedCanvas({ paint, style }: { paint: (ctx: CanvasRenderingContext2D, elapsedMs: number, width: number, height: number, ratio: number) => void; style?: CSSProperties }) {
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
    const box = { width: 0, height: 0 };
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      box.width = rect.width;
      box.height = rect.height;
    };
    measure();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(canvas);
    const draw = (now: number) => {
      const ratio = view?.devicePixelRatio || 1;
      const w = Math.round(box.width * ratio);
      const h = Math.round(box.height * ratio);
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRef.current(ctx, now - start, box.width, box.height, ratio);
      if (!still) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      resized?.disconnect();
    };
  }, [still]);
  return <canvas ref={canvasRef} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', ...style }} />;
}
