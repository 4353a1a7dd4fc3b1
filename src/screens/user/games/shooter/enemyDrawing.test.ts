/*
 * Pins the colours, sizes and thresholds of the enemy drawings by recording single calls on a
 * canvas and reading back the fills and strokes. Most cases sit on or beside a limit: the flash
 * threshold, the health levels where the pips change colour, and fractions outside 0 to 1. Fills
 * are often picked by position, so the drawing order inside each function matters to these tests.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, isGradient, pathArgs, recordOps } from '../../../../testing/recordingCanvas';
import { drawBossBar, drawDrone, drawFootball, drawGrunt, drawHpPips } from './enemyDrawing';
import { css } from './paintKit';

/**
 * Age and offset 0 make the wobble's sine 0, so the grunt stands upright.
 */
const grunt = (flash: number, elite = false) => recordOps((ctx) => drawGrunt(ctx, { age: 0, animOffset: 0, flash, elite }, 100, 200, 20));
const firstStop = (style: unknown) => (isGradient(style as never) ? (style as { stops: { colour: string }[] }).stops[0]!.colour : style);

describe('enemies and shots', () => {
  // The flash must be above 0.15 to show: 0.15 itself still gives the normal body, 0.16 the peach
  // one, for elites as well.
  it.each([
    [0.15, false, css(0xfffca5a5), css(0xff450a0a)],
    [0.16, false, css(0xd9ffd9c6), css(0xfffee2e2)],
    [0.15, true, css(0xfffde047), css(0xff451a03)],
    [0.16, true, css(0xd9ffd9c6), css(0xfffee2e2)],
  ])('a grunt with flash %s (elite %s): body and spots', (flash, elite, body, spots) => {
    const ops = grunt(flash, elite);
    const fills = drawsOf(ops, 'fill');
    expect(firstStop(fills[0]!.style)).toBe(body);
    // the centre spot and the five around it
    const spotSizes = fills.filter((o) => o.style === spots).map((o) => pathArgs(o.path, 'arc')[0]![2]);
    // The pupils, 0.08 · 20 = 1.6, share the plain grunt's spot colour and are filtered out. What
    // remains is 0.35 · 20 = 7 and five times 0.19 · 20 = 3.8.
    expect(spotSizes.filter((r) => r !== 0.08 * 20)).toEqual([7, 3.8, 3.8, 3.8, 3.8, 3.8].map((r) => expect.closeTo(r, 9)));
    const strokes = drawsOf(ops, 'stroke');
    expect(strokes[0]!.style).toBe(css(elite ? 0xfffef08a : 0xff450a0a));
    expect(strokes.filter((o) => o.style === css(0xff94a3b8))).toHaveLength(elite ? 1 : 0);
  });

  // A width of 22 leaves 20 inside the border, so 0.75 fills 15. At 0.001 and at -3 the minimum of
  // 2 takes over. Exactly 0.5 and 0.25 already have the lower level's colour.
  it.each([
    [1, null],
    [0.75, [15, 0xff84cc16]],
    [0.5, [10, 0xfffacc15]],
    [0.25, [5, 0xfff87171]],
    [0.001, [2, 0xfff87171]],
    [-3, [2, 0xfff87171]],
  ] as const)('health pips at %s', (f, fill) => {
    const ops = drawsOf(recordOps((ctx) => drawHpPips(ctx, 100, 50, 22, f)), 'fill');
    if (fill === null) return expect(ops).toEqual([]);
    expect(ops).toHaveLength(2);
    expect(pathArgs(ops[1]!.path, 'roundRect')[0]).toEqual([90, 51, fill[0], 3, 2]);
    expect(ops[1]!.style).toBe(css(fill[1]));
  });

  it.each([
    [0, 4],
    [0.5, 160],
    [2, 320],
  ])('the boss bar at %s fills %s', (f, width) => {
    const [, fill] = drawsOf(recordOps((ctx) => drawBossBar(ctx, f)), 'fill');
    expect(pathArgs(fill!.path, 'roundRect')[0]).toEqual([50, 80, width, 9, 4.5]);
    // The gradient keeps the ends of the whole bar however short the fill is.
    expect(isGradient(fill!.style) && fill!.style.args).toEqual([48, 0, 372, 0]);
  });

  it.each([
    [true, 0xfff43f5e],
    [false, 0xfffacc15],
  ])('a football (fever %s) glows in its colour', (fever, glow) => {
    const [first] = drawsOf(recordOps((ctx) => drawFootball(ctx, fever, 10, 10, 6, 0)), 'fill');
    expect(first).toMatchObject({ style: css(glow), alpha: 0.35 });
    expect(pathArgs(first!.path, 'arc')[0]![2]).toBeCloseTo(1.45 * 6, 9);
  });

  it('keeps the drone one size wherever it hovers', () => {
    const radii = (y: number) => drawsOf(recordOps((ctx) => drawDrone(ctx, 100, y, 0.3)), 'fill').map((o) => pathArgs(o.path, 'arc')[0]![2]);
    // Halo 1.45 · 13, body 13 and lens 0.34 · 13. The blade is a stroke and does not appear among
    // the fills.
    expect(radii(120)).toEqual([18.85, 13, 4.42].map((r) => expect.closeTo(r, 9)));
    expect(radii(600)).toEqual(radii(120));
  });
});
