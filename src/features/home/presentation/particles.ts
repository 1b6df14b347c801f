/**
 * The speaker card's drifting particles: 24 of them, computed once from a generator seeded per
 * particle, so the set is the same at every start.
 */
export interface ParticleData {
  readonly x: number;
  readonly phase: number;
  readonly size: number;
  readonly speed: number;
  readonly wobble: number;
  readonly color: string;
  readonly star: boolean;
}

export const PARTICLE_COUNT = 24;
export const PARTICLE_PERIOD_MS = 3200;
const COLORS = ['#10B981', '#34D399', '#06B6D4', '#F59E0B', '#84CC16', '#38BDF8'] as const;

/** mulberry32: a small, well-spread 32-bit generator; numbers in 0..1. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const PARTICLES: readonly ParticleData[] = Array.from({ length: PARTICLE_COUNT }, (_, i) => {
  const next = seededRandom(42 * i + 7);
  const [r1, r2, r3, r4, r5] = [next(), next(), next(), next(), next()];
  return {
    x: 0.08 + 0.84 * r1,
    phase: r2,
    size: 2.5 + 4 * r3,
    speed: 0.6 + 0.7 * r4,
    wobble: 1.2 + 2 * r5,
    color: COLORS[i % COLORS.length],
    star: i % 3 === 0,
  };
});

/** Where a particle is at time t (0..1 of the period) on a painting of the given size. */
export function particleAt(p: ParticleData, t: number, width: number, height: number): { cx: number; cy: number; opacity: number } {
  const f = (((p.phase - t * p.speed) % 1) + 1) % 1;
  const opacity = Math.min(1, Math.max(0, Math.sin(Math.PI * f) * 0.85));
  return { cx: p.x * width + 14 * Math.sin(2 * Math.PI * t * p.wobble + 10 * p.x), cy: f * height, opacity };
}

function shape(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, p: ParticleData, cx: number, cy: number, radius: number): void {
  ctx.beginPath();
  if (p.star) {
    const h = radius * 1.5;
    ctx.moveTo(cx, cy - h);
    ctx.quadraticCurveTo(cx, cy, cx + h, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy + h);
    ctx.quadraticCurveTo(cx, cy, cx - h, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy - h);
    ctx.closePath();
  } else {
    ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
  }
}

/** Draws one particle, glow first (a radial fade: a blur filter costs far more on a cheap phone), then the core. */
function drawParticle(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, p: ParticleData, cx: number, cy: number, opacity: number): void {
  const glow = p.size * 1.6 + 5;
  const fade = ctx.createRadialGradient(cx, cy, 0, cx, cy, glow);
  fade.addColorStop(0, p.color);
  fade.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.globalAlpha = opacity * 0.45;
  ctx.fillStyle = fade;
  ctx.beginPath();
  ctx.arc(cx, cy, glow, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = p.color;
  ctx.globalAlpha = opacity;
  shape(ctx, p, cx, cy, p.size);
  ctx.fill();
}

/** Half the side of a particle's picture: its glow, or its star's points, whichever reaches further. */
const reach = (p: ParticleData) => Math.ceil(Math.max(p.size * 1.6 + 5, p.size * 1.5)) + 1;

/**
 * Each particle drawn once at full opacity into a picture of its own, per pixel ratio; a frame then
 * only copies the pictures at their opacity, with no gradient or path built per frame.
 */
let sprites: { ratio: number; images: OffscreenCanvas[] } | null = null;
function particleSprites(ratio: number): OffscreenCanvas[] | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  if (sprites?.ratio === ratio) return sprites.images;
  const images: OffscreenCanvas[] = [];
  for (const p of PARTICLES) {
    const r = reach(p);
    const image = new OffscreenCanvas(Math.ceil(2 * r * ratio), Math.ceil(2 * r * ratio));
    const ctx = image.getContext('2d');
    if (!ctx) return null;
    ctx.scale(ratio, ratio);
    drawParticle(ctx, p, r, r, 1);
    images.push(image);
  }
  sprites = { ratio, images };
  return images;
}

/** Paints one frame of the particles. */
export function paintParticles(ctx: CanvasRenderingContext2D, t: number, width: number, height: number, ratio = 1): void {
  ctx.clearRect(0, 0, width, height);
  const images = particleSprites(ratio);
  PARTICLES.forEach((p, i) => {
    const { cx, cy, opacity } = particleAt(p, t, width, height);
    if (opacity <= 0) return;
    if (images) {
      const r = reach(p);
      ctx.globalAlpha = opacity;
      ctx.drawImage(images[i], cx - r, cy - r, 2 * r, 2 * r);
    } else {
      drawParticle(ctx, p, cx, cy, opacity);
    }
  });
  ctx.globalAlpha = 1;
}

const ORBIT_COLORS = ['#10B981', '#06B6D4', '#F59E0B', '#84CC16'] as const;

/** The four dots circling the power button at time q (0..1 of the period). */
export function paintOrbit(ctx: CanvasRenderingContext2D, q: number, cx: number, cy: number): void {
  for (let i = 0; i < 4; i++) {
    const angle = 2 * Math.PI * q + (i * Math.PI) / 2;
    const distance = 60 + 5 * Math.sin(4 * Math.PI * q + i);
    ctx.beginPath();
    ctx.fillStyle = ORBIT_COLORS[i];
    ctx.arc(cx + distance * Math.cos(angle), cy + distance * Math.sin(angle), 4, 0, 2 * Math.PI);
    ctx.fill();
  }
}
