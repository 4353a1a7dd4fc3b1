/*
 * Pins the shooter field's geometry to literal numbers, mostly at one field height of 680. The
 * checks go from depth scaling and ground projection to the moving background, then to shake,
 * blinking and enemy placement, and end with the heads-up bars. Nothing is drawn: the functions
 * return plain numbers and objects, so the expectations can be worked out from their formulas.
 * Shake is the one random result, and it is compared with a second generator on the same seed.
 */
import { describe, expect, it } from 'vitest';
import {
  bandDepths,
  bandShift,
  capBar,
  crowdLight,
  depthScaleAtY,
  halfwayDepth,
  horizonY,
  iconRadius,
  perspX,
  placeEnemy,
  playerLineY,
  playerOpacity,
  powerLook,
  powerTimers,
  project3D,
  shakeOffset,
} from './perspective';
import { SeededRng } from './rng';
import { POWER_TABLE } from './state';

/**
 * At this height the horizon is at 129.2 and the player line at 566, so the depth scale runs over
 * 436.8 units between them.
 */
const H = 680;

describe('the field seen from the player at H = 680', () => {
  it('puts the horizon and the player line on the field, with the depth scale between', () => {
    expect(horizonY(H)).toBeCloseTo(129.2, 9);
    expect(playerLineY(H)).toBe(566);
    // With t = (y − 129.2) / 436.8 held in 0 to 1.15, the scale is 0.44 + 0.6 · t^0.86. Points
    // above the horizon stay at 0.44, the player line gives 1.04, and y = 680 (t ≈ 1.26) gets the
    // same scale as t = 1.15.
    for (const [y, s] of [
      [129.2, 0.44],
      [566, 1.04],
      [129.2 - 12, 0.44],
      [0, 0.44],
      [129.2 + 1.15 * (566 - 129.2), 1.15 ** 0.86 * 0.6 + 0.44],
      [680, 1.15 ** 0.86 * 0.6 + 0.44],
    ] as const) {
      expect(depthScaleAtY(y, H), `y ${y}`).toBeCloseTo(s, 9);
    }
    expect(depthScaleAtY(800, H)).toBeCloseTo(1.1166, 4);
  });

  it('keeps the centre line still without sway, and shrinks the offset from it', () => {
    for (const y of [100, 129.2, 300, 566]) expect(perspX(210, y, H, 0)).toBeCloseTo(210, 9);
    // At the horizon the offset of −210 shrinks by 0.44 to −92.4, which leaves x at 117.6.
    expect(perspX(0, 129.2, H, 0)).toBeCloseTo(117.6, 9);
    // sway moves everything against the player's offset
    expect(perspX(210, 566, H, 10)).toBeCloseTo(210 - 2.4 - 1.6 * 1.04, 9);
  });

  it('maps the ground: depth 1 on the horizon, 0 at H − 108, the goal and depths below −0.12 clamped', () => {
    // At depth 1, p = 1 / (2.65 + 1) ≈ 0.274, the very value project3D subtracts when it computes
    // y, so the ground meets the horizon.
    const far = project3D(0, 1, 0, H);
    expect(far.y).toBeCloseTo(129.2, 9);
    expect(far.scale).toBeCloseTo(0.273972602739726, 12);
    expect(project3D(0, 0, 0, H).y).toBeCloseTo(572, 9);
    expect(project3D(0, 0, 0, H).scale).toBe(1);
    // Lateral offsets shrink by the same p: 196 / 3.65 ≈ 53.7 to either side of 210.
    expect(project3D(-196, 1, 0, H).x).toBeCloseTo(156.3, 1);
    expect(project3D(196, 1, 0, H).x).toBeCloseTo(263.7, 1);
    expect(project3D(-78, 1, 0, H).x).toBeCloseTo(188.6, 1);
    expect(project3D(78, 1, 0, H).x).toBeCloseTo(231.4, 1);
    expect(project3D(0, 1, 0, H).y - 24).toBeCloseTo(105.2, 9);
    // Holding the depth at −0.12 keeps the divisor at 0.682 or more, so p peaks near 1.466 and y
    // near 856.4, below the field's bottom edge.
    expect(project3D(-196, -0.14, 0, H)).toEqual(project3D(-196, -0.12, 0, H));
    expect(project3D(0, -0.14, 0, H).y).toBeCloseTo(856.4, 1);
  });
});

describe('the background lines', () => {
  it('hides the halfway line at scroll 0 and whenever its depth leaves (−0.08, 0.98)', () => {
    expect(halfwayDepth(0)).toBeNull();
    expect(halfwayDepth(2.4)).toBeNull(); // z = 0.9808
    expect(halfwayDepth(2.6)).toBeCloseTo(0.9792, 9);
    expect(halfwayDepth(134)).toBeCloseTo(1 - 1.072, 9);
    expect(halfwayDepth(135)).toBeNull(); // z = −0.08
    // Here the depth is close to −0.1, so the line is already hidden when the scroll wraps to 0,
    // where it is hidden too.
    expect(halfwayDepth(1000 - 1e-9)).toBeNull();
  });

  it('lays out the six bands at m = 0 and m = 0.15, and lets them run on across the wrap at 1000', () => {
    // Rounding to two decimals lets toEqual compare sums such as 1 − 0.2 · 3, which are not exact
    // in floating point.
    const at = (m: number) => Array.from({ length: 6 }, (_, i) => bandDepths(i, m).map((z) => Math.round(z * 100) / 100));
    expect(at(0)).toEqual([
      [1, 0.9],
      [0.8, 0.7],
      [0.6, 0.5],
      [0.4, 0.3],
      [0.2, 0.1],
      [0, -0.1],
    ]);
    // Band 0 would reach 1.15 but is held at 1, while band 1 moves freely from 0.8 to 0.95.
    expect(at(0.15).slice(0, 2)).toEqual([
      [1, 0.9],
      [0.95, 0.85],
    ]);
    // 0.012·1000 is a whole number of band spacings: just below the wrap the bands are where 0 puts them
    expect(bandShift(1000 - 1e-7)).toBeCloseTo(0.2, 6);
    expect(bandShift(0)).toBe(0);
    // the halfway line jumps: 0.008·1000 mod 1.15 = 1.1
    expect(1 - ((0.008 * 1000) % 1.15)).toBeCloseTo(-0.1, 9);
  });

  it('gives a crowd light whose flicker dips below nothing no opacity', () => {
    // i = 0, fever off: sin(1.4t) = −1 at t = 3π/2 / 1.4
    const dark = crowdLight(0, H, (1.5 * Math.PI) / 1.4, false);
    // 0.36 · (0.45 − 0.55) = −0.036, which is raised to 0.
    expect(dark.alpha).toBe(0);
    expect(crowdLight(0, H, Math.PI / 2 / 1.4, false).alpha).toBeCloseTo(0.36, 9);
    // Light 1 has phase 1 and speed 1.4 + 0.35 = 1.75, or 4.85 in fever, so both times bring the
    // sine to 1 and the opacity to its peak.
    expect(crowdLight(1, H, (Math.PI / 2 - 1) / 1.75, false).alpha).toBeCloseTo(0.32, 9);
    expect(crowdLight(1, H, (Math.PI / 2 - 1) / 4.85, true).alpha).toBeCloseTo(0.32, 9);
  });
});

describe('the frame', () => {
  it('shakes nothing at 0.2 and at most half the shake each way above it, x drawn first', () => {
    const rng = new SeededRng(7);
    expect(shakeOffset(0.2, rng)).toEqual({ x: 0, y: 0 });
    // The twin starts afresh after the still call, so the loop matches only if that call drew
    // nothing from rng.
    const twin = new SeededRng(7);
    for (let i = 0; i < 200; i++) {
      const { x, y } = shakeOffset(11, rng);
      expect(Math.abs(x)).toBeLessThanOrEqual(5.5);
      expect(Math.abs(y)).toBeLessThanOrEqual(5.5);
      expect(x).toBeCloseTo(0.5 * twin.rand(-11, 11), 12);
      expect(y).toBeCloseTo(0.5 * twin.rand(-11, 11), 12);
    }
  });

  // floor(14 · 1.4) = 19 is odd and stays opaque, floor(14 · 0.75) = 10 is even and dims. Zero is
  // even too, so only the check for a running timer keeps the mascot opaque there.
  it.each([
    [1.4, 1],
    [0.75, 0.45],
    [0, 1],
  ])('blinks: invulnerable %s → opacity %s', (t, o) => expect(playerOpacity(t)).toBe(o));

  it('places each kind: pips by kind, the front view larger, an unknown kind as a grunt that hops', () => {
    const base = { x: 210, y: 566, r: 20, hp: 1, maxHp: 2, age: 0, animOffset: Math.PI / 2 / 1 };
    const D = 20 * 1.04;
    // The cast lets any string past the type, so the same helper can pass a kind that has no
    // figure.
    const at = (kind: string) => placeEnemy({ ...base, kind: kind as 'grunt' }, H, 0);
    expect(at('barrel')).toMatchObject({ figure: 'barrel', size: D, pips: null });
    expect(at('boot').pips).toEqual({ x: 210, y: 566 - D - 9, w: 1.7 * D });
    expect(at('card').pips).toEqual({ x: 210, y: 566 - 1.3 * D, w: 1.6 * D });
    expect(at('thrower')).toMatchObject({ size: 1.62 * D, pips: { x: 210, y: 566 - 1.5 * D, w: 1.8 * D } });
    expect(at('boss')).toMatchObject({ size: 1.85 * D, pips: null, fraction: 0.5 });
    // sin(π/2) = 1: the full hop of 14·s
    const odd = at('meteor');
    expect(odd.figure).toBe('grunt');
    expect(odd.y).toBeCloseTo(566 - 14 * 1.04, 9);
    expect(odd.pips!.y).toBeCloseTo(566 - 14 * 1.04 - D - 9, 9);
  });

  it('takes rapid for an unknown power, and the icon radius from the width', () => {
    expect(powerLook('laser')).toBe(POWER_TABLE.rapid);
    expect(powerLook('shield')).toBe(POWER_TABLE.shield);
    expect(iconRadius(28)).toBe(12);
    expect(iconRadius(56)).toBe(24);
  });
});

describe('the heads-up layout', () => {
  // The bar runs from 120 to 300 and is never shorter than 3. The first row's 2015 points are cut
  // to the cap of 2000; with a cap of 0 the bar is at its shortest yet full, since 0 is not below
  // 0.
  it.each([
    [{ todayPoints: 1990, score: 25, pointCap: 2000 }, 300, true],
    [{ todayPoints: 0, score: 0, pointCap: 2000 }, 123, false],
    [{ todayPoints: 0, score: 0, pointCap: 0 }, 123, true],
    [{ todayPoints: 1000, score: 0, pointCap: 2000 }, 210, false],
  ])('the cap bar of %o ends at %s, full %s', (s, right, full) => expect(capBar(s)).toEqual({ right, full }));

  it('lays the running power timers from the right edge, in the order rapid, spread, drone, shield', () => {
    // Idle timers take no slot: spread gets the rightmost one at 406 − 64 = 342 although rapid
    // comes before it, and 3.75 of 7.5 seconds is half a bar.
    expect(powerTimers({ rapidTimer: 0, spreadTimer: 3.75, droneTimer: 0, shieldTimer: 8.5 })).toEqual([
      { kind: 'spread', left: 342, fraction: 0.5 },
      { kind: 'shield', left: 278, fraction: 1 },
    ]);
    expect(powerTimers({ rapidTimer: 1, spreadTimer: 1, droneTimer: 1, shieldTimer: 1 }).map((b) => b.left)).toEqual([342, 278, 214, 150]);
  });
});
