/*
 * Pins the chest's motion as plain numbers, with no drawing surface. Poses come from a phase plus
 * idle, shake and burst values passed in by hand, so no clock or timer runs and each case stands
 * alone. The ray geometry is checked first as points, then through the painter with a recording
 * stub in place of a canvas.
 */
import { describe, expect, it } from 'vitest';
import { CHEST_CLOSED, CHEST_OPEN, chestPose, idleValue, rayTriangles } from './chestStageMath';
import { RaysPainter } from './RaysPainter';

// The curves turn at different moments: the chest scale peaks at 1.13 when b is 0.35, while the
// glow is still climbing through 1.3 towards 1.7 at 0.55.
describe('the burst', () => {
  it.each([
    // b, glow, chest scale, rays opacity (null: none)
    [0, 0.6, 0.86, 0],
    [0.35, 0.6 + (1.1 * 0.35) / 0.55, 1.13, 1],
    [0.55, 1.7, 1.13 - (0.13 * 0.2) / 0.65, 1 - 0.2 / 0.65],
    [1, 1.15, 1, null],
  ])('at b = %d', (b, glow, scale, raysOpacity) => {
    const pose = chestPose('bursting', 0.5, 0.3, b);
    expect(pose.glowScale).toBeCloseTo(glow, 9);
    expect(pose.chestScale).toBeCloseTo(scale, 9);
    expect(pose.image).toBe(CHEST_OPEN);
    // At b = 0 the rays exist with opacity 0; only at b = 1 are they null. Scale and rotation must
    // match exactly, opacity within rounding.
    if (raysOpacity === null) expect(pose.rays).toBeNull();
    else expect(pose.rays).toEqual({ scale: b + 0.5, rotate: b, opacity: expect.closeTo(raysOpacity, 9) });
  });

  it('keeps bobbing with the idle value while bursting, ignoring the shake', () => {
    const pose = chestPose('bursting', 1, 0.25, 1);
    // A shake value of 0.25 gives dx 3 while shaking, so dx 0 here proves it is ignored.
    expect(pose.dy).toBeCloseTo(-7, 9);
    expect(pose.rotate).toBeCloseTo(0.017, 9);
    expect(pose.dx).toBe(0);
  });
});

describe('the shake', () => {
  it('swings twice vertically in one 420 ms cycle of the horizontal swing and the tilt', () => {
    const samples = Array.from({ length: 421 }, (_, ms) => chestPose('shaking', 0.5, ms / 420, 0));
    // After slice(1), values[j] is the sample before v; the threshold skips rounding noise around
    // zero.
    const crossings = (values: number[]): number =>
      values.slice(1).filter((v, j) => Math.sign(v) !== Math.sign(values[j]!) && Math.abs(v) > 1e-9).length;
    expect(crossings(samples.map((p) => p.dy))).toBe(2 * crossings(samples.map((p) => p.dx)));
    expect(Math.max(...samples.map((p) => p.dx))).toBeCloseTo(3, 3);
    expect(Math.max(...samples.map((p) => p.dy))).toBeCloseTo(1.6, 3);
    expect(Math.max(...samples.map((p) => p.rotate))).toBeCloseTo(0.052, 4);
    expect(chestPose('shaking', 0.5, 0.25, 0)).toMatchObject({ dx: 3, rotate: 0.052, image: CHEST_CLOSED, chestScale: 1 });
  });

  it('idle ignores the shake value', () => {
    expect(chestPose('idle', 0.2, 0.25, 0)).toEqual(chestPose('idle', 0.2, 0, 0));
    expect(chestPose('idle', 0, 0.7, 0)).toMatchObject({ dx: 0, dy: 7, rotate: -0.017, glowScale: 0.93, rays: null });
  });

  it.each([
    [0, 0],
    [1800, 0.5],
    [3600, 1],
    [5400, 0.5],
    [7200, 0],
  ])('the idle value at %d ms is %d', (ms, i) => {
    // The second half mirrors the rise instead of restarting, so 5400 ms matches 1800 ms.
    expect(idleValue(ms)).toBeCloseTo(i, 9);
  });
});

describe('the rays', () => {
  it('are twelve triangles from the centre at θ ± 0.03, gold and orange in turn', () => {
    const rays = rayTriangles(220, 220);
    expect(rays).toHaveLength(12);
    rays.forEach((ray, n) => {
      const theta = (n * Math.PI) / 6;
      const [c, a, b] = ray.points;
      expect(c).toEqual({ x: 110, y: 110 });
      // Both sides go through atan2 because θ runs past π: at n = 7, 210° comes back as -150°.
      expect(Math.atan2(a.y - 110, a.x - 110)).toBeCloseTo(Math.atan2(Math.sin(theta - 0.03), Math.cos(theta - 0.03)), 9);
      expect(Math.atan2(b.y - 110, b.x - 110)).toBeCloseTo(Math.atan2(Math.sin(theta + 0.03), Math.cos(theta + 0.03)), 9);
      expect(Math.hypot(a.x - 110, a.y - 110)).toBeCloseTo(110, 9);
      expect(ray.color).toBe(n % 2 === 0 ? 0x8cffd166 : 0x8cf97316);
    });
  });

  it('the painter fills each triangle and never asks to repaint', () => {
    const calls: string[] = [];
    const ctx = {
      beginPath: () => calls.push('begin'),
      moveTo: (x: number, y: number) => calls.push(`m ${x} ${y}`),
      lineTo: () => calls.push('l'),
      closePath: () => undefined,
      fill: () => calls.push('fill'),
      fillStyle: '',
    };
    const painter = new RaysPainter();
    painter.paint(ctx as unknown as CanvasRenderingContext2D, { width: 100, height: 100 });
    expect(calls.filter((c) => c === 'fill')).toHaveLength(12);
    // Starting each path at the centre, 50 50 for a 100 by 100 size, shows that the painter
    // follows the given size.
    expect(calls.filter((c) => c === 'm 50 50')).toHaveLength(12);
    expect(painter.shouldRepaint()).toBe(false);
  });
});
