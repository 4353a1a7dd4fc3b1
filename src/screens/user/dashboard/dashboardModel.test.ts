/*
 * Checks the dashboard's pure rules with worked numbers: how far tiles shift along their loop, how
 * the two glow layers add up, and what the hero shows for odd user data. Nothing is rendered; each
 * test calls the model functions directly and compares plain values.
 */
import { describe, expect, it } from 'vitest';
import { GAME_TILE_GLOW, gameTileMotion, heroIdentity, overlayAlpha, QUICK_TILE_GLOW, quickTileMotion } from './dashboardModel';

describe('the tiles on their loop', () => {
  it.each([
    [0, 0, 0],
    [0.25, 1.5, 1],
    [0.75, -1.5, 1],
  ])('a game tile at t = %f is shifted %f px with its glow at %f', (t, shift, strength) => {
    const m = gameTileMotion(t);
    expect(m.shiftY).toBeCloseTo(shift, 9);
    // Strength is the absolute sine, so the glow peaks twice a loop: at t = 0.75 the shift is -1.5
    // but the strength is 1 again.
    expect(m.strength).toBeCloseTo(strength, 9);
  });

  it('the three quick tiles are a third of a period out of step', () => {
    const at = (t: number) => [0, 0.33, 0.66].map((phase) => quickTileMotion(t, phase).shiftY);
    // The phases are 0.33 and 0.66, not exact thirds, so the shifts are uneven: 2·sin(118.8°) ≈
    // 1.75 and 2·sin(237.6°) ≈ -1.69, where true thirds would give ±1.73.
    expect(at(0).map((v) => Math.round(v * 100) / 100)).toEqual([0, 1.75, -1.69]);
    // the second tile is where the first will be a third of a period later
    expect(quickTileMotion(0.1, 0.33).shiftY).toBeCloseTo(quickTileMotion(0.43, 0).shiftY, 9);
    // The sum passes the end of the loop here: 0.9 + 0.33 = 1.23 wraps to 0.23.
    expect(quickTileMotion(0.9, 0.33).shiftY).toBeCloseTo(quickTileMotion(0.23, 0).shiftY, 9);
  });

  it.each([
    ['game border', GAME_TILE_GLOW.border, 0.532, 0.63],
    ['game shadow', GAME_TILE_GLOW.shadow, 0.08, 0.15],
    ['quick border', QUICK_TILE_GLOW.border, 0.45, 0.5375],
    ['quick icon glow', QUICK_TILE_GLOW.icon!, 0.14, 0.2625],
  ])('the %s runs from a = 0.4 to a = 0.75, and the faded-in layer over the still one reaches the peak', (_n, ends, rest, peak) => {
    expect(ends[0]).toBeCloseTo(rest, 9);
    expect(ends[1]).toBeCloseTo(peak, 9);
    // For the game border this is (0.63 - 0.532) / (1 - 0.532) ≈ 0.209, and 0.532 + 0.468 × 0.209
    // gives 0.63 back.
    const top = overlayAlpha(ends[0], ends[1]);
    // "over" compositing of the top layer at full strength on the still one
    expect(ends[0] + (1 - ends[0]) * top).toBeCloseTo(peak, 9);
  });
});

describe('the hero from the user map', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['both given', { current_points: '12500', nickname: 'سارا' }, 12500, 'سارا'],
    ['neither', {}, 0, 'قهرمان'],
    ['unreadable points, a numeric name', { current_points: 'بسیار', nickname: 7 }, 0, '7'],
  ])('%s', (_n, user, points, nickname) => {
    // Points that cannot be read fall back to 0 instead of failing, and a nickname of another type
    // is shown as text; only a missing one gets the default.
    expect(heroIdentity(user)).toEqual({ currentPoints: points, nickname });
  });
});
