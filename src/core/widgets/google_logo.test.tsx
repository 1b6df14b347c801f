import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { arcPath, GOOGLE_LOGO_ARCS, GoogleLogo, googleLogoGeometry } from './google_logo';

describe('GoogleLogo', () => {
  it('at size 20: a 4.4 stroke on a 7.8 ring around (10, 10), the bar from x 9 to 19 and y 7.6 to 12.4', () => {
    const g = googleLogoGeometry(20, 20);
    expect(g.cx).toBe(10);
    expect(g.cy).toBe(10);
    expect(g.strokeWidth).toBeCloseTo(4.4, 10);
    expect(g.radius).toBeCloseTo(7.8, 10);
    expect(g.bar.x).toBeCloseTo(9, 10);
    expect(g.bar.x + g.bar.width).toBeCloseTo(19, 10);
    expect(g.bar.y).toBeCloseTo(7.6, 10);
    expect(g.bar.y + g.bar.height).toBeCloseTo(12.4, 10);
  });

  it('follows the width only for the ring', () => {
    const g = googleLogoGeometry(20, 40);
    expect(g.strokeWidth).toBeCloseTo(4.4, 10);
    expect(g.radius).toBeCloseTo(7.8, 10);
  });

  it('closes the ring: the four sweeps exceed one turn and each arc ends where the next one starts', () => {
    const total = GOOGLE_LOGO_ARCS.reduce((sum, a) => sum + a.sweep, 0);
    expect(total).toBeCloseTo(6.3, 10);
    const [red, yellow, green, blue] = GOOGLE_LOGO_ARCS;
    expect(red.start + red.sweep).toBeCloseTo(blue.start, 10);
    expect(blue.start + blue.sweep).toBeCloseTo(green.start, 10);
    expect(green.start + green.sweep).toBeCloseTo(yellow.start, 10);
  });

  it('draws arcs clockwise from their start point and never through the centre', () => {
    const g = googleLogoGeometry(20, 20);
    // The blue arc from -0.4 over 1.0: a short clockwise arc, starting right of and above the centre.
    const d = arcPath(g, -0.4, 1.0);
    const [, x0, y0] = /^M (\S+) (\S+) A/.exec(d)!;
    expect(Number(x0)).toBeCloseTo(10 + 7.8 * Math.cos(-0.4), 2);
    expect(Number(y0)).toBeCloseTo(10 + 7.8 * Math.sin(-0.4), 2);
    expect(d).toMatch(/ A 7\.8 7\.8 0 0 1 /);
    expect(d).not.toMatch(/L|Z/);
  });

  it('renders a square box with the four arcs in order, then the bar', () => {
    const { container } = render(<GoogleLogo size={22} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('22');
    expect(svg.getAttribute('height')).toBe('22');
    const strokes = [...svg.querySelectorAll('path')].map((p) => p.getAttribute('stroke'));
    expect(strokes).toEqual(['#EA4335', '#FBBC05', '#34A853', '#4285F4']);
    const paths = [...svg.querySelectorAll('path')];
    expect(paths.every((p) => p.getAttribute('fill') === 'none' && p.getAttribute('stroke-linecap') === 'butt')).toBe(true);
    expect(svg.lastElementChild?.tagName.toLowerCase()).toBe('rect');
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('#4285F4');
  });
});
