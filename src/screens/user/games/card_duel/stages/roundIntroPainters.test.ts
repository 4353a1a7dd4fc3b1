/*
 * Checks the geometry of the round intro's canvas layers as plain numbers, without a canvas.
 * Expected values follow the same formulas, mostly at progress values where the sines are easy to
 * work out, such as 0 and 0.5. The painters come in only at the end, built directly to compare
 * `shouldRepaint` answers; `paint` is not called.
 */
import { describe, expect, it } from 'vitest';
import {
  RoundIntroEmblemPainter,
  RoundIntroRaysPainter,
  RoundIntroRingsPainter,
  backdropRays,
  backdropRings,
  emblemArcs,
  emblemDots,
  emblemTicks,
  raysFade,
} from './roundIntroPainters';

const PI = Math.PI;

describe('round intro painters', () => {
  it('lays ten thin wedges 36° apart, turned by half the progress, faint at both ends', () => {
    const rays = backdropRays(0.4);
    expect(rays.wedges).toHaveLength(10);
    // The edges leave out the turn, so progress 0.4 does not move them; the turn of 0.2 is
    // reported separately.
    for (const [i, [a0, a1]] of rays.wedges.entries()) {
      expect(a0).toBeCloseTo((i * PI) / 5 - 0.052);
      expect(a1).toBeCloseTo((i * PI) / 5 + 0.052);
    }
    expect(rays.turn).toBeCloseTo(0.2);
    expect([backdropRays(0).opacity, backdropRays(0.5).opacity]).toEqual([0, 0.05]);
    expect(backdropRays(1).opacity).toBeCloseTo(0);
    // the still rays are drawn at their brightest and their layer fades them to the run's opacity
    for (const p of [0, 0.2, 0.5, 0.9]) expect(0.05 * raysFade(p)).toBeCloseTo(backdropRays(p).opacity);
  });

  // The second ring lags the first by 0.18 and outlasts it: at burst 0.1 its own value clamps to 0
  // and it is left out, at 0.5 that value is 0.32 (radius 198), and at 1 it is 0.82 while the
  // first ring is gone.
  it.each<[number, { radius: number; width: number; opacity: number }[]]>([
    [0, []],
    [0.1, [{ radius: 70 + 0.48 * 1000 * 0.1, width: 2.7, opacity: 0.378 }]],
    [
      0.5,
      [
        { radius: 310, width: 1.5, opacity: 0.21 },
        { radius: 70 + 0.4 * 1000 * 0.32, width: 2 * 0.68, opacity: 0.26 * 0.68 },
      ],
    ],
    [1, [{ radius: 70 + 400 * 0.82, width: 2 * 0.18, opacity: 0.26 * 0.18 }]],
  ])('draws the rings at burst %f', (burst, rings) => {
    const got = backdropRings(burst, 1000);
    expect(got).toHaveLength(rings.length);
    for (const [i, r] of rings.entries()) {
      expect(got[i]!.radius).toBeCloseTo(r.radius);
      expect(got[i]!.width).toBeCloseTo(r.width);
      expect(got[i]!.opacity).toBeCloseTo(r.opacity);
    }
  });

  it('turns sixteen ticks, the even ones 5 px longer', () => {
    const { opacity, ticks } = emblemTicks(0.5);
    expect(opacity).toBeCloseTo(0.66);
    expect(ticks).toHaveLength(16);
    expect(ticks[0]!.angle).toBeCloseTo(0.45);
    expect(ticks[3]!.angle).toBeCloseTo((3 * PI) / 8 + 0.45);
    // The inner ends ripple, each tick's index being its phase in radians: at progress 0.5 tick 0
    // starts at 58 and tick 1 at about 60.5.
    expect(ticks[0]!.from).toBeCloseTo(58 + 3 * Math.sin(2 * PI));
    expect(ticks[1]!.from).toBeCloseTo(58 + 3 * Math.sin(2 * PI + 1));
    // The swing is 1 at progress 0.5, giving 66 + 6 and 5 more on even ticks; at 0 only the 5 is
    // added.
    expect([ticks[0]!.to, ticks[1]!.to]).toEqual([77, 72]);
    expect(emblemTicks(0).ticks.map((t) => t.to).slice(0, 2)).toEqual([71, 66]);
  });

  it('starts and sweeps the three arcs with the progress', () => {
    expect(emblemArcs(0.25).map((a) => [a.radius, a.width, a.start, a.sweep])).toEqual([
      [68, 2.6, PI / 2, 0.78 * PI],
      [68, 2.6, PI / 2 + PI, 0.42 * PI],
      [60, 1.6, -0.65 * PI, 0.3 * PI],
    ]);
  });

  it('places eight dots on their wobbling circle', () => {
    const { opacity, dots } = emblemDots(0);
    expect(opacity).toBeCloseTo(0.35);
    expect(dots[0]).toEqual({ x: 71, y: 0, r: 2.4 });
    const r2 = 71 + 3 * Math.sin(2);
    expect(dots[2]!.x).toBeCloseTo(0);
    expect(dots[2]!.y).toBeCloseTo(r2);
    expect(dots[1]!.r).toBe(1.5);
    const later = emblemDots(0.5).dots[0]!;
    // Dot 0 is then at -2.2 × 0.5 = -1.1 radians, with its radius down to 71 - 3 = 68.
    expect(Math.hypot(later.x, later.y)).toBeCloseTo(71 + 3 * Math.sin(1.5 * PI));
    expect(Math.atan2(later.y, later.x)).toBeCloseTo(-1.1);
  });

  it('asks to repaint only when an input differs', () => {
    const back = new RoundIntroRingsPainter(0.2, 0xff38bdf8);
    expect(new RoundIntroRingsPainter(0.2, 0xff38bdf8).shouldRepaint(back)).toBe(false);
    expect(new RoundIntroRingsPainter(0.25, 0xff38bdf8).shouldRepaint(back)).toBe(true);
    expect(new RoundIntroRingsPainter(0.2, 0xffff7a1a).shouldRepaint(back)).toBe(true);
    const rays = new RoundIntroRaysPainter(0xff38bdf8);
    expect(new RoundIntroRaysPainter(0xff38bdf8).shouldRepaint(rays)).toBe(false);
    expect(new RoundIntroRaysPainter(0xffff7a1a).shouldRepaint(rays)).toBe(true);
    // A previous painter of another class counts as a difference, even with the same accent.
    expect(back.shouldRepaint(rays)).toBe(true);
    const emblem = new RoundIntroEmblemPainter(0.3, 0xff38bdf8);
    expect(new RoundIntroEmblemPainter(0.3, 0xff38bdf8).shouldRepaint(emblem)).toBe(false);
    expect(new RoundIntroEmblemPainter(0.31, 0xff38bdf8).shouldRepaint(emblem)).toBe(true);
    expect(emblem.shouldRepaint(back)).toBe(true);
  });
});
