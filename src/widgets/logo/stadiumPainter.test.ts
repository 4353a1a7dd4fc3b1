/*
 * Checks the backdrop's geometry as pure functions of a loop value and a box, with no canvas
 * involved. The moving cones, the opacity of their layer and their still CSS form all derive from
 * one pulse, so the tests compare them with each other as well as with fixed numbers. The
 * particles are rebuilt from a fixed seed on each call, which lets two calls at different loop
 * values be compared index by index.
 */
import { describe, expect, it } from 'vitest';
import { CONE_PEAK, PARTICLE_COUNT, coneLayerOpacity, coneLooks, lightCones, particles } from './stadiumPainter';

const SIZE = { width: 400, height: 1000 };

describe('stadium backdrop geometry', () => {
  it('two cones from above the top to the bottom, the stronger one leaning to the right from left of centre', () => {
    const [strong, weak] = lightCones(0, SIZE);
    // In a box 400 wide the top corner is 200 − 0.16 · 400 = 136 and the next one 200 + 0.44 · 400
    // = 376. The weak cone mirrors these about x = 200.
    expect(strong!.points).toEqual([
      [136, -60],
      [376, 920],
      [152, 960],
    ]);
    expect(weak!.points).toEqual([
      [264, -60],
      [24, 920],
      [248, 960],
    ]);
  });

  // The sine peaks a quarter into the loop: 0.014 + 0.026 = 0.04; at three quarters only the 0.026
  // is left.
  it.each([
    // loop value, opacity of the strong cone (the weak one has 0.72 of it)
    [0, 0.033],
    [0.25, 0.04],
    [0.5, 0.033],
    [0.75, 0.026],
  ])('at %f the cones pulse to %f', (t, opacity) => {
    const [strong, weak] = lightCones(t, SIZE);
    expect(strong!.opacity).toBeCloseTo(opacity, 9);
    expect(weak!.opacity).toBeCloseTo(opacity * 0.72, 9);
  });

  it('the same 22 particles every time, every fourth lime, sized and faded by the rules', () => {
    const field = particles(0.4, SIZE);
    expect(field).toHaveLength(PARTICLE_COUNT);
    expect(particles(0.4, SIZE)).toEqual(field);
    // Indices 0, 4, 8, 12, 16 and 20.
    expect(field.filter((p) => p.lime)).toHaveLength(6);
    expect(field.map((p, i) => p.lime === (i % 4 === 0)).every(Boolean)).toBe(true);
    for (const p of field) {
      expect(p.radius).toBeGreaterThanOrEqual(0.5);
      expect(p.radius).toBeLessThan(1.6);
      // The sideways sway is 0.035 of the width, so a particle that starts near an edge may leave
      // the box by that much.
      expect(p.x).toBeGreaterThanOrEqual(-0.035 * SIZE.width);
      expect(p.x).toBeLessThanOrEqual(1.035 * SIZE.width);
      expect(p.y).toBeGreaterThan(0);
      expect(p.y).toBeLessThanOrEqual(SIZE.height);
      // fainter the higher it is: 0.35 at the bottom, 0.05 at the top
      expect(p.opacity).toBeCloseTo(0.05 + 0.3 * (p.y / SIZE.height), 9);
    }
  });

  it('particles rise at 0.35 to 0.85 of the height per loop and wrap to the bottom', () => {
    const dt = 0.001;
    const now = particles(0.2, SIZE);
    const later = particles(0.2 + dt, SIZE);
    for (const [i, p] of now.entries()) {
      // y grows downwards, so a rising particle has the smaller y later and a positive rise.
      const rise = p.y - later[i]!.y;
      // a particle at the very top comes back in at the bottom
      if (rise < 0) {
        // One step moves a particle by at most 0.00085 of the height, so one that has just wrapped
        // is still very near the bottom.
        expect(later[i]!.y).toBeGreaterThan(0.99 * SIZE.height);
        continue;
      }
      expect(rise).toBeGreaterThanOrEqual(0.35 * SIZE.height * dt - 1e-9);
      expect(rise).toBeLessThanOrEqual(0.85 * SIZE.height * dt + 1e-9);
    }
  });

  it.each([0, 0.25, 0.5, 0.75])('the still cones at the peak, at layer opacity %f, show the pulse of that loop value', (t) => {
    const [strong] = lightCones(t, SIZE);
    const [peak] = lightCones(0.25, SIZE);
    expect(peak!.opacity).toBeCloseTo(CONE_PEAK, 9);
    // Painted at 0.04 and faded by the layer, the still cone must match the live one: at 0.75 the
    // layer is 0.026 / 0.04 = 0.65.
    expect(CONE_PEAK * coneLayerOpacity(t)).toBeCloseTo(strong!.opacity, 9);
    expect(coneLayerOpacity(t)).toBeLessThanOrEqual(1);
  });

  it('the still cones: the triangles in percent of the box, the green at the peak, the weaker at 0.72 of it', () => {
    const [strong, weak] = coneLooks();
    expect(strong!.clipPath).toBe('polygon(34% -6%, 94% 92%, 38% 96%)');
    expect(weak!.clipPath).toBe('polygon(66% -6%, 6% 92%, 62% 96%)');
    // The alpha is the cone's own peak opacity; for the weak cone it is 0.04 · 0.72 = 0.0288.
    expect(strong!.background).toBe('linear-gradient(to bottom, rgba(0, 212, 154, 0.04), rgba(0, 212, 154, 0))');
    expect(weak!.background).toBe('linear-gradient(to bottom, rgba(0, 212, 154, 0.0288), rgba(0, 212, 154, 0))');
  });
});
