/**
 * The multicoloured G mark, drawn (no image file): four arcs of one ring and a blue bar. Angles are
 * in radians from the positive x axis, growing clockwise on screen (y points down), which is also
 * the direction SVG's sweep flag 1 draws in.
 */

export interface GoogleLogoArc {
  readonly color: string;
  readonly start: number;
  readonly sweep: number;
}

/** Drawn in this order: the yellow arc's end overlaps the red arc's start and covers it. */
export const GOOGLE_LOGO_ARCS: readonly GoogleLogoArc[] = [
  { color: '#EA4335', start: -2.1, sweep: 1.7 },
  { color: '#FBBC05', start: 2.3, sweep: 1.9 },
  { color: '#34A853', start: 0.6, sweep: 1.7 },
  { color: '#4285F4', start: -0.4, sweep: 1.0 },
];
export const GOOGLE_LOGO_BLUE = '#4285F4';

export interface GoogleLogoGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly strokeWidth: number;
  /** Radius of the ring's centre line: the stroke's outer edge touches the box. */
  readonly radius: number;
  readonly bar: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** The ring follows the width only; the box is square where the logo is used. */
export function googleLogoGeometry(w: number, h: number): GoogleLogoGeometry {
  const strokeWidth = 0.22 * w;
  return {
    cx: w / 2,
    cy: h / 2,
    strokeWidth,
    radius: (w - strokeWidth) / 2,
    bar: { x: 0.45 * w, y: 0.38 * h, width: 0.5 * w, height: 0.24 * h },
  };
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The SVG path of one arc of the ring, without a line to the centre. */
export function arcPath(g: GoogleLogoGeometry, start: number, sweep: number): string {
  const end = start + sweep;
  const x0 = g.cx + g.radius * Math.cos(start);
  const y0 = g.cy + g.radius * Math.sin(start);
  const x1 = g.cx + g.radius * Math.cos(end);
  const y1 = g.cy + g.radius * Math.sin(end);
  const largeArc = Math.abs(sweep) > Math.PI ? 1 : 0;
  const direction = sweep >= 0 ? 1 : 0;
  return `M ${round(x0)} ${round(y0)} A ${round(g.radius)} ${round(g.radius)} 0 ${largeArc} ${direction} ${round(x1)} ${round(y1)}`;
}

export function GoogleLogo({ size }: { size: number }) {
  const g = googleLogoGeometry(size, size);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      data-testid="google-logo"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {GOOGLE_LOGO_ARCS.map((arc) => (
        <path key={arc.color} d={arcPath(g, arc.start, arc.sweep)} fill="none" stroke={arc.color} strokeWidth={g.strokeWidth} strokeLinecap="butt" />
      ))}
      <rect x={g.bar.x} y={g.bar.y} width={g.bar.width} height={g.bar.height} fill={GOOGLE_LOGO_BLUE} />
    </svg>
  );
}
