/*
 * Pins the tap game's level curve to fixed numbers and checks the rules around it: how levels and
 * taps are clamped, when curves share their lists, and when a served override is accepted.
 * Configurations are built from the defaults through `copyWith`, or from raw data through
 * `fromTapCurve`. The last group compares the result with the development server's separate
 * implementation, so a change to the algorithm on one side alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TAP_CURVE, tapCurve } from '../../../../../devserver/games/tapCurve';
import { TapGameConfig } from './tapConfig';

const defaults = TapGameConfig.defaults;
const sum = (list: readonly number[]): number => list.reduce((a, b) => a + b, 0);

describe('the default level curve', () => {
  // Level 6 shows the rounding: 305 / 2 = 152.5 becomes 153 taps, which pay 306 points. Levels 1
  // and 50 also show the correction. Rounded taps alone would pay 50024, 24 too many, so the last
  // level drops from 261 to 259 taps (20 points) and level 1 gives up the other 4, from 239 to
  // 235.
  it.each([
    // level, tap value, raw budget, required taps, level points
    [1, 1, 239, 235, 235],
    [2, 1, 251, 251, 251],
    [5, 1, 290, 290, 290],
    [6, 2, 305, 153, 306],
    [11, 3, 389, 130, 390],
    [31, 7, 1032, 147, 1029],
    [46, 10, 2146, 215, 2150],
    [50, 10, 2608, 259, 2590],
  ])('level %i: tap value %i, raw budget %i, %i taps, %i points', (level, value, raw, taps, points) => {
    expect(defaults.tapValue(level)).toBe(value);
    // Lists are indexed from 0 while levels start at 1.
    expect(defaults.pointBudgetRaw[level - 1]).toBe(raw);
    expect(defaults.requiredTaps(level)).toBe(taps);
    expect(defaults.levelPointBudget(level)).toBe(points);
  });

  it('needs 8951 taps for exactly 50000 points, 1315 of them in levels 1 to 5', () => {
    expect(defaults.curve).toHaveLength(50);
    expect(sum(defaults.curve)).toBe(8951);
    expect(sum(defaults.pointBudgetFinal)).toBe(50_000);
    // Standing at level 6 with no taps counts levels 1 to 5 in full. Their tap value is 1, so the
    // points equal the taps.
    expect(defaults.cumulativePoints(6, 0)).toBe(1315);
  });

  // Out-of-range levels take the nearest end of the curve instead of reading outside the list.
  it.each([
    ['level 0', 0, 235],
    ['level −3', -3, 235],
    ['level 51 of 50', 51, 259],
  ])('requiredTaps of %s', (_name, level, taps) => {
    expect(defaults.requiredTaps(level)).toBe(taps);
  });

  // Level 6 with 10 taps is 1315 + 10 × 2 = 1335. Past the last level the taps are ignored and the
  // whole total is returned. Within a level, taps are held between 0 and the requirement, so 500
  // taps at level 1 still count as 235.
  it.each([
    ['past the last level, whatever the taps', 51, 999, 50_000],
    ['far past it', 70, -4, 50_000],
    ['level 6 with 10 taps', 6, 10, 1335],
    ['taps above the requirement count up to it', 1, 500, 235],
    ['negative taps count as none', 2, -7, 235],
    ['a level below 1 counts as level 1', 0, 3, 3],
  ])('cumulativePoints: %s', (_name, level, taps, points) => {
    expect(defaults.cumulativePoints(level, taps)).toBe(points);
  });

  // The index is the level divided by 5, cut to a whole number: 4 gives 0 and 5 gives 1. Level 50
  // would give 10 and is held at 9, the last skin.
  it.each([
    [1, 0],
    [4, 0],
    [5, 1],
    [9, 1],
    [10, 2],
    [45, 9],
    [50, 9],
    [51, 9],
  ])('level %i shows skin index %i', (level, index) => {
    expect(defaults.skinIndexForLevel(level)).toBe(index);
    // File names count from 1, the index from 0.
    expect(defaults.skinForLevel(level)).toBe(`assets/games/tap/skin_${index + 1}.webp`);
  });
});

describe('other curves', () => {
  it('a factor of 1 gives every level the even share of the total', () => {
    const even = defaults.copyWith({ growthFactor: 1, levelCount: 10, totalPoints: 1005 });
    // 1005 / 10 = 100.5, rounded up to 101 for each level. The final points still reach 1005,
    // because the last level gives back the 10 points of excess.
    expect(even.pointBudgetRaw).toEqual(new Array(10).fill(101));
    expect(sum(even.pointBudgetFinal)).toBe(1005);
  });

  // Such values leave no budget to share out, so the curve falls back to one tap a level and the
  // correction towards the total is skipped.
  it.each([
    ['no points', { totalPoints: 0 }],
    ['negative points', { totalPoints: -10 }],
    ['a factor of 0', { growthFactor: 0 }],
    ['a negative factor', { growthFactor: -1.05 }],
  ])('%s: one tap a level', (_name, values) => {
    const flat = defaults.copyWith(values);
    expect(flat.pointBudgetRaw).toEqual(new Array(50).fill(1));
    expect(flat.curve).toEqual(new Array(50).fill(1));
  });

  it('caps a huge total at 1000000000 points a level', () => {
    const huge = defaults.copyWith({ totalPoints: 1e15, levelCount: 3, growthFactor: 1 });
    // An even share would be about 3.3e14 points, far above the cap.
    expect(huge.pointBudgetRaw).toEqual([1e9, 1e9, 1e9]);
  });

  it('two equal curves share their lists; copyWith keeps the last seven at their defaults', () => {
    const a = defaults.copyWith({ levelCount: 12, totalPoints: 777 });
    // The same curve reached by another route and with a different daily allowance. `levelsPerDay`
    // is not part of the cache key, so it must not cause a second computation.
    const b = TapGameConfig.defaults.copyWith({ totalPoints: 777 }).copyWith({ levelCount: 12, levelsPerDay: 5 });
    // `toBe` asks for the very same array, not just equal contents. Sharing it is harmless to
    // other configurations because the lists are frozen.
    expect(b.curve).toBe(a.curve);
    expect(b.pointBudgetRaw).toBe(a.pointBudgetRaw);
    expect(b.pointBudgetFinal).toBe(a.pointBudgetFinal);
    expect(defaults.copyWith({}).curve).toBe(defaults.curve);
    expect(b.levelsPerDay).toBe(5);
    expect([b.levelsPerSkin, b.maxTapsPerWindow, b.rateWindow, b.minTapGap, b.flushInterval, b.flushAtTaps]).toEqual([5, 12, 1000, 45, 8000, 400]);
    expect(b.skins).toHaveLength(10);
  });

  it('keeps the total exact through the correction for small curves', () => {
    // The second case needs the correction: its rounded taps pay 12346, one too many. One point is
    // less than the last level's tap value of 2, so level 1 drops a tap instead.
    for (const values of [{ levelCount: 3, totalPoints: 30 }, { levelCount: 7, totalPoints: 12345, growthFactor: 1.7 }]) {
      const config = defaults.copyWith(values);
      expect(sum(config.pointBudgetFinal)).toBe(values.totalPoints);
    }
  });
});

describe('fromTapCurve', () => {
  const curveOf = (tapCurve: unknown) => TapGameConfig.fromTapCurve({ tapCurve });
  const values = (c: TapGameConfig) => [c.levelCount, c.totalPoints, c.growthFactor, c.levelsPerDay];

  // Fractions are cut, not rounded: 9.9 becomes 9. One value of the wrong type discards the valid
  // ones beside it, so `levelCount: 20` is lost along with the text '900'. The single-level row
  // also sets `levelsPerDay`, because the default of 2 would exceed the level count.
  it.each([
    ['no economy', undefined, [50, 50000, 1.05, 2]],
    ['a "tapCurve" that is no map', 'x', [50, 50000, 1.05, 2]],
    ['absent and null keys keep their defaults', { levelCount: 20, totalPoints: null }, [20, 50000, 1.05, 2]],
    ['integers truncated, the factor kept real', { levelCount: 9.9, totalPoints: 999.5, growthFactor: 1.5, levelsPerDay: 3.2 }, [9, 999, 1.5, 3]],
    ['a text abandons the override', { levelCount: 20, totalPoints: '900' }, [50, 50000, 1.05, 2]],
    ['a switch abandons it', { levelCount: 20, growthFactor: true }, [50, 50000, 1.05, 2]],
    ['the edges of the ranges', { levelCount: 500, totalPoints: 1e9, growthFactor: 2, levelsPerDay: 500 }, [500, 1e9, 2, 500]],
    ['one level, one a day', { levelCount: 1, totalPoints: 1, levelsPerDay: 1 }, [1, 1, 1.05, 1]],
  ])('%s', (_name, tapCurve, expected) => {
    // The first row passes no economy at all, rather than an economy whose "tapCurve" is
    // undefined.
    expect(values(TapGameConfig.fromTapCurve(tapCurve === undefined ? undefined : { tapCurve }))).toEqual(expected);
  });

  it.each([
    ['no levels', { levelCount: 0 }],
    ['501 levels', { levelCount: 501 }],
    ['no points', { totalPoints: 0 }],
    ['too many points', { totalPoints: 1_000_000_001 }],
    ['a factor of 0', { growthFactor: 0 }],
    ['a factor above 2', { growthFactor: 2.01 }],
    ['no level a day', { levelsPerDay: 0 }],
    ['more levels a day than levels', { levelCount: 3, levelsPerDay: 4 }],
  ])('out of range, the whole override is abandoned: %s', (_name, tapCurve) => {
    // 1234 is a valid total that differs from the default, so dropping just the bad key would
    // yield another configuration. Rows with their own `totalPoints` overwrite it.
    const config = curveOf({ totalPoints: 1234, ...tapCurve });
    // Identity shows that the shared defaults come back, not an equal copy.
    expect(config).toBe(TapGameConfig.defaults);
  });
});

describe('the service’s copy of the curve', () => {
  it.each([
    ['the defaults', {}],
    ['3 levels of 30 points', { levelCount: 3, totalPoints: 30 }],
    ['12 levels rising steeply', { levelCount: 12, totalPoints: 98_765, growthFactor: 1.9 }],
  ])('equals the client’s for %s', (_name, values) => {
    // The same overrides go on top of each side's own defaults, so the empty row also checks that
    // those defaults agree.
    const client = defaults.copyWith(values);
    const service = tapCurve({ ...DEFAULT_TAP_CURVE, ...values });
    expect(service.required).toEqual(client.curve);
    expect(service.points).toEqual(client.pointBudgetFinal);
  });
});
