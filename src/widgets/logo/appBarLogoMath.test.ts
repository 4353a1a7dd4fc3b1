/*
 * Checks the logo's arithmetic against worked numbers, then the parts of the painter that need no
 * canvas: its colour strings and its repaint decision. The timing cases go from a clock time to
 * phases, and from a phase to a scale, a rotation or gradient stops. The geometry cases go from a
 * square and an orbit phase to a point on the ring.
 */
import { describe, expect, it } from 'vitest';
import { cometHead, logoMotion, logoPhases, logoSweepStops, ringRadius } from './appBarLogoMath';
import { OrbitPainter, withAlpha } from './orbitPainter';

describe('app bar logo timing', () => {
  // 725 ms is a quarter of the 2900 ms breath, so the sine is at 1; at 3200 ms the orbit has
  // wrapped to 0 while the sweep is still under way.
  it.each([
    // m, orbit, sweep, breath
    [0, 0, 0, 0],
    [1600, 0.5, 1600 / 4700, Math.sin((2 * Math.PI * 1600) / 2900)],
    [725, 725 / 3200, 725 / 4700, 1],
    [3200, 0, 3200 / 4700, Math.sin((2 * Math.PI * 300) / 2900)],
    [9399, (9399 / 3200) % 1, (9399 / 4700) % 1, Math.sin(2 * Math.PI * ((9399 / 2900) % 1))],
  ])('at %d ms', (m, orbit, sweep, breath) => {
    const p = logoPhases(m);
    expect(p.orbit).toBeCloseTo(orbit, 9);
    expect(p.sweep).toBeCloseTo(sweep, 9);
    expect(p.breath).toBeCloseTo(breath, 9);
    expect(p.pulse).toBeCloseTo(0.5 + 0.5 * breath, 9);
  });

  it('breathes by 2.5 % and rocks by 0.026 rad at the peaks', () => {
    expect(logoMotion(1)).toEqual({ scale: 1.025, rotation: 0.026 });
    expect(logoMotion(-1).scale).toBeCloseTo(0.975, 12);
  });

  // At phase 0.175 the middle is 1.7 · 0.5 − 0.35 = 0.5, with 0.16 on either side. At 0 and from
  // 0.35 on, the whole band lies outside the logo and its stops collapse onto one end.
  it.each([
    [0, 0, 0, 0],
    [0.175, 0.34, 0.5, 0.66],
    [0.35, 1, 1, 1],
    [0.9, 1, 1, 1],
  ])('sweep phase %d puts the band at %d..%d..%d', (w, from, mid, to) => {
    const s = logoSweepStops(w);
    expect(s.from).toBeCloseTo(from, 9);
    expect(s.mid).toBeCloseTo(mid, 9);
    expect(s.to).toBeCloseTo(to, 9);
  });
});

describe('orbit geometry', () => {
  it('runs the ring 2.4 px outside a 34 px logo in the 42 px square', () => {
    expect(ringRadius(42, 42)).toBeCloseTo(19.4, 9);
    // The shorter side decides: 42 / 2 − 1.6 = 19.4, whatever the height beyond it.
    expect(ringRadius(42, 60)).toBeCloseTo(19.4, 9);
  });

  // Canvas y grows downwards, so a quarter turn lands below the centre, at 21 + 19.4.
  it.each([
    [0, 40.4, 21],
    [0.25, 21, 40.4],
    [0.5, 1.6, 21],
  ])('puts the comet head at phase %d clockwise from the right', (orbit, x, y) => {
    const head = cometHead(21, 21, 19.4, orbit);
    expect(head.x).toBeCloseTo(x, 9);
    expect(head.y).toBeCloseTo(y, 9);
  });

  it.each([
    ['#00d49a', 0.5, 'rgba(0, 212, 154, 0.5)'],
    ['#1C78FF', 2, 'rgba(28, 120, 255, 1)'],
    ['tomato', 0.25, 'color-mix(in srgb, tomato 25%, transparent)'],
  ])('writes %s at %d as %s', (color, alpha, css) => {
    expect(withAlpha(color, alpha)).toBe(css);
  });

  // The painters below get copies of this object, so the first case holds only if values are
  // compared, not references.
  const input = { orbit: 0.25, pulse: 0.5, primary: '#00d49a', secondary: '#1c78ff' };
  it.each([
    ['the same phase, pulse and colours', new OrbitPainter({ ...input }, 42), false],
    ['another orbit phase', new OrbitPainter({ ...input, orbit: 0.26 }, 42), true],
    ['another pulse', new OrbitPainter({ ...input, pulse: 0.4 }, 42), true],
    ['another primary colour', new OrbitPainter({ ...input, primary: '#ffffff' }, 42), true],
    ['another secondary colour', new OrbitPainter({ ...input, secondary: '#ffffff' }, 42), true],
    ['another ring square', new OrbitPainter({ ...input }, 40), true],
    ['another kind of painter', { paint: () => undefined, shouldRepaint: () => true }, true],
  ])('the ring repaints after %s: %s', (_what, previous, repaint) => {
    expect(new OrbitPainter(input, 42).shouldRepaint(previous)).toBe(repaint);
  });
});
