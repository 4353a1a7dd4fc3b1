/*
 * Tests for the pure functions behind the animated logo, checked at chosen points of the intro
 * progress and of the idle loop's phase, both 0 to 1. Expected numbers mostly sit where a curve's
 * segments meet or where a value is clamped, since there they can be worked out by hand without
 * knowing the easing between.
 */
import { describe, expect, it } from 'vitest';
import { GLOW_LAYERS, glintAt, glowOpacities, hopCurve, logoTransform, sweepStops, swellOpacity, diagonalAngleDeg } from './animatedLogoMath';

const W = 200;

describe('logo entrance and idle motion', () => {
  it('without the intro starts at full size and opacity and bobs 9 px on the loop', () => {
    const start = logoTransform(1, 0, W, false);
    expect(start).toMatchObject({ scaleX: 1, scaleY: 1, opacity: 1, dx: 0, rotation: 0 });
    expect(start.dy).toBeCloseTo(0);
    // A quarter of the loop is where the sine is 1, so the bob is at its full 9 px, and positive
    // means down.
    expect(logoTransform(1, 0.25, W, false).dy).toBeCloseTo(9);
    expect(logoTransform(1, 0.75, W, false).dy).toBeCloseTo(-9);
    // breathing rides on the scale: ±1.2 %
    expect(logoTransform(1, 0.25, W, false).scaleX).toBeCloseTo(1.012);
  });

  // The segment weights add up to 100, so 0.45 ends the fade and 0.62 ends the growth to 1.06. The
  // scale at 0.45 lies inside an eased segment and is left out with null.
  it.each([
    [0, 0.72, 0],
    [0.45, null, 1],
    [0.62, 1.06, 1],
    [1, 1, 1],
  ])('settling entrance at %f: scale %s, opacity %f', (t, scale, opacity) => {
    const f = logoTransform(t, 0, W, false);
    if (scale !== null) expect(f.scaleX).toBeCloseTo(scale, 5);
    expect(f.opacity).toBeCloseTo(opacity, 5);
  });

  it('settling entrance is still fading before 45 % and overshoots past 1', () => {
    expect(logoTransform(0.3, 0, W, false).opacity).toBeLessThan(1);
    expect(logoTransform(0.3, 0, W, false).opacity).toBeGreaterThan(0);
    expect(logoTransform(0.7, 0, W, false).scaleX).toBeGreaterThan(1);
  });

  it('playful entrance hops once by 11 % of the width and never bobs', () => {
    // Phase 0.25 is where the settling logo would sit 9 px lower, so a bob leaking into the
    // playful branch would shift the lowest value from -22.
    const tops = Array.from({ length: 1001 }, (_, i) => logoTransform(i / 1000, 0.25, W, true).dy);
    expect(Math.min(...tops)).toBeCloseTo(-0.11 * W, 1);
    expect(hopCurve(0.46)).toBeCloseTo(-1);
    // after landing only the breathing remains, at every ambient phase
    for (const a of [0, 0.25, 0.5, 0.75]) {
      const f = logoTransform(1, a, W, true);
      expect(f.dy).toBeCloseTo(0);
      expect(f.dx).toBeCloseTo(0);
      expect(f.rotation).toBeCloseTo(0);
      expect(f.opacity).toBe(1);
    }
    // squash and stretch: the width takes the stretch, the height its inverse
    // at the top of the jump the stretch is 1.14, so width over height is 1.14²
    const top = logoTransform(0.46, 0, W, true);
    // Scale and breathing cancel in the quotient, leaving the stretch times itself.
    expect(top.scaleX / top.scaleY).toBeCloseTo(1.14 ** 2, 5);
  });
});

describe('glow, sweep and glint', () => {
  it('glow pulses between its two opacities', () => {
    // The pulse starts at 0.5, not 0: 0.13 + 0.1 × 0.5 = 0.18 and 0.06 + 0.05 × 0.5 = 0.085.
    expect(glowOpacities(0)).toEqual({ inner: expect.closeTo(0.18, 5), mid: expect.closeTo(0.085, 5) });
    expect(glowOpacities(0.5)).toEqual({ inner: expect.closeTo(0.23, 5), mid: expect.closeTo(0.11, 5) });
  });

  it('the still base with the swell laid over it at its opacity is the glow of every phase', () => {
    // source-over of one colour: alpha b + alpha s × (1 − b)
    for (const a of [0, 0.1, 0.25, 0.5, 0.8, 1]) {
      const k = swellOpacity(a);
      // At phase 0.5 the inner swell is 0.05 / 0.82, and 0.18 + (0.05 / 0.82) × 0.82 gives the
      // full 0.23.
      const over = (b: number, s: number): number => b + k * s * (1 - b);
      const want = glowOpacities(a);
      expect(over(GLOW_LAYERS.base.inner, GLOW_LAYERS.swell.inner), `inner at ${a}`).toBeCloseTo(want.inner, 9);
      expect(over(GLOW_LAYERS.base.mid, GLOW_LAYERS.swell.mid), `mid at ${a}`).toBeCloseTo(want.mid, 9);
    }
  });

  // At 0.05 the centre is 1.6 × 0.05 / 0.3 - 0.3 = -0.0333, so only the trailing stop, 0.07
  // further on, is inside the box. From 0.3 on the centre rests at 1.3, which keeps the band away
  // for the remaining loop.
  it.each([
    [0.03, null],
    [0.05, { from: 0, mid: 0, to: 0.0367 }],
    [0.15, { from: 0.43, mid: 0.5, to: 0.57 }],
    [0.25, { from: 0.9633, mid: 1, to: 1 }],
    [0.3, null],
    [0.6, null],
  ])('light band at phase %f (clamped stops, none once beyond the box)', (a, expected) => {
    const s = sweepStops(a);
    if (expected === null) {
      expect(s).toBeNull();
      return;
    }
    expect(s?.from).toBeCloseTo(expected.from, 3);
    expect(s?.mid).toBeCloseTo(expected.mid, 3);
    expect(s?.to).toBeCloseTo(expected.to, 3);
  });

  // The glint lives from 0.33 to 0.43 and peaks 35 % in, at 0.365. At 0.4 it is 70 % through, so
  // its strength is 1 - 0.35 / 0.65 = 0.4615.
  it.each([
    [0.32, null],
    [0.33, null],
    [0.365, { opacity: expect.closeTo(1, 5), length: expect.closeTo(26, 5), thickness: expect.closeTo(2, 5) }],
    [0.4, { opacity: expect.closeTo(0.4615, 3) }],
    [0.44, null],
  ])('glint at phase %f', (a, expected) => {
    const g = glintAt(a);
    if (expected === null) expect(g).toBeNull();
    else expect(g).toMatchObject(expected);
  });

  it('diagonal gradient angle runs corner to corner', () => {
    expect(diagonalAngleDeg(100, 100)).toBeCloseTo(135);
    // A box wider than high turns the angle towards 90, about 116.6 degrees for 200 × 100.
    expect(diagonalAngleDeg(200, 100)).toBeGreaterThan(90);
    expect(diagonalAngleDeg(200, 100)).toBeLessThan(135);
  });
});
