/*
 * Pins the geometry and colours of the streak card's dots, the loop's swing and pulse, and the day
 * cards' width. The dot tests work backwards from the returned positions and packed colours to
 * distance, angle and opacity, so they depend on the model's centre and its vertical squash of
 * 0.6.
 */
import { describe, expect, it } from 'vitest';
import { dayCardWidth, pulseScale, streakParticles, swing } from './loginStreakModel';

/**
 * Opacity is stored in eight bits, so it comes back slightly off: 0.08 becomes 20 / 255 ≈ 0.078,
 * and rounding to two places restores 0.08. The unsigned shift keeps a high top byte from turning
 * negative.
 */
const alphaOf = (argb: number) => Math.round(((argb >>> 24) / 255) * 100) / 100;
const rgbOf = (argb: number) => argb & 0xffffff;

describe('the particle layer', () => {
  it('places sixteen dots around (0.5 w, 0.4 h), gold and green by turns, with their opacity steps', () => {
    const dots = streakParticles(0, false, 300, 100);
    expect(dots).toHaveLength(16);
    // b = min(w, h) × 0.35 = 35; dot 0 at angle 0, distance 35 × 0.3
    expect(dots[0]!.x).toBeCloseTo(150 + 10.5, 6);
    expect(dots[0]!.y).toBeCloseTo(40, 6);
    expect(dots.slice(0, 2).map((d) => rgbOf(d.color))).toEqual([0xffd166, 0x00d49a]);
    expect(dots.slice(0, 4).map((d) => alphaOf(d.color))).toEqual([0.08, 0.12, 0.16, 0.2]);
    expect(new Set(dots.map((d) => d.radius))).toEqual(new Set([1.3]));
  });

  it('celebrating spreads the dots, doubles their light within 0.4 and grows every third', () => {
    const calm = streakParticles(0, false, 200, 200);
    const party = streakParticles(0, true, 200, 200);
    // Undoes the 0.6 squash around the centre (100, 80), so the result is the dot's true distance.
    // The dot's own factor then cancels in the ratio, leaving 0.5 / 0.35.
    const reach = (d: { x: number; y: number }) => Math.hypot(d.x - 100, (d.y - 80) / 0.6);
    expect(reach(party[3]!) / reach(calm[3]!)).toBeCloseTo(0.5 / 0.35, 6);
    // The brightest base, 0.2, doubles to exactly the 0.4 cap, so the clamp cuts nothing off here.
    expect(party.slice(0, 4).map((d) => alphaOf(d.color))).toEqual([0.16, 0.24, 0.32, 0.4]);
    // Indices 0, 3, 6, 9, 12 and 15 are the multiples of three below sixteen.
    expect(party.map((d) => d.radius).filter((r) => r === 2.2)).toHaveLength(6);
  });

  it('turns even dots one way and odd dots the other, slower', () => {
    const angle = (t: number, i: number) => {
      const d = streakParticles(t, false, 200, 200)[i]!;
      return Math.atan2((d.y - 80) / 0.6, d.x - 100);
    };
    const step = (i: number) => {
      let a = angle(0.01, i) - angle(0, i);
      // atan2 jumps between π and -π, so a small turn across that seam would otherwise read as
      // nearly a full circle.
      if (a > Math.PI) a -= 2 * Math.PI;
      if (a < -Math.PI) a += 2 * Math.PI;
      return a;
    };
    expect(step(0)).toBeCloseTo(2 * Math.PI * 0.01, 6);
    expect(step(1)).toBeCloseTo(-0.8 * 2 * Math.PI * 0.01, 6);
  });
});

describe('the loop and the row', () => {
  it.each([
    [0, 0.5, 1],
    [0.25, 1, 1.04],
    [0.75, 0, 0.96],
  ])('at t = %f the swing is %f and the pulse %f', (t, s, scale) => {
    expect(swing(t)).toBeCloseTo(s, 9);
    expect(pulseScale(t)).toBeCloseTo(scale, 9);
  });

  it('spreads the day cards across the width with 4 px between them', () => {
    // Seven cards have six gaps: (352 - 24) / 7 ≈ 46.86 px each.
    expect(dayCardWidth(352, 7)).toBeCloseTo((352 - 24) / 7, 9);
    expect(7 * dayCardWidth(352, 7) + 6 * 4).toBeCloseTo(352, 9);
  });
});
