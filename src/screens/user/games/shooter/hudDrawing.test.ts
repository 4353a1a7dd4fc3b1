/*
 * Checks the heads-up display, the banner, the particles and the floating texts without a real
 * canvas. Each test builds a new run state, lets a drawing function paint it through `recordOps`,
 * and gets back a list of recorded operations. `drawsOf` narrows that list to fills, strokes or
 * texts, and `pathArgs` reads the numbers handed to a path call. Shapes are therefore found by
 * position, size, colour or opacity, so moving one in the drawing code can make a lookup miss its
 * target.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, isGradient, pathArgs, recordOps } from '../../../../testing/recordingCanvas';
import { drawBanner, drawFloat, drawHud, drawParticle } from './hudDrawing';
import { css } from './paintKit';
import { createRunState, resetRun, type FloatText, type Particle, type RunState } from './state';

/**
 * The overrides are assigned last, so they win over both the reset values and the playing phase.
 */
function run(over: Partial<RunState> = {}): RunState {
  const s = createRunState();
  resetRun(s);
  s.phase = 'playing';
  return Object.assign(s, over);
}
const hud = (over: Partial<RunState> = {}) => recordOps((ctx) => drawHud(ctx, run(over), true));
const texts = (over: Partial<RunState> = {}) => drawsOf(hud(over), 'text');
/**
 * Mirrors the bottom baseline of `drawHud`, `worldH - 22`, for a field height of 680, which gives
 * 658.
 */
const b = 680 - 22;

describe('the heads-up display', () => {
  it.each([
    [1, [true, false, false, false]],
    [3, [true, true, true, false]],
    [4, [true, true, true, true]],
  ])('%s hearts fill from the rightmost', (hearts, filled) => {
    // Hearts are the first thing `drawHud` fills, so the first four fills are the four slots.
    const slots = drawsOf(hud({ hearts }), 'fill').slice(0, 4);
    // The heart path starts at its lower tip, so the x of `moveTo` is the heart's centre. Slot 0
    // is the rightmost.
    expect(slots.map((o) => pathArgs(o.path, 'moveTo')[0]![0])).toEqual([396, 372, 348, 324]);
    expect(slots.map((o) => o.style === css(0xfffb7185) && o.alpha === 1)).toEqual(filled);
    // An empty slot is still drawn, as a faint white heart.
    for (const o of slots.filter((_, i) => !filled[i])) expect(o).toMatchObject({ style: css(0xffffffff), alpha: 0.16 });
  });

  it.each([
    [{ todayPoints: 1990, score: 25, pointCap: 2000 }, 'امتیاز ۲۰۰۰/۲۰۰۰', 180, 0xfff87171],
    [{ todayPoints: 0, score: 0, pointCap: 2000 }, 'امتیاز ۰/۲۰۰۰', 3, 0xffa3e635],
    [{ todayPoints: 0, score: 0, pointCap: 0 }, 'امتیاز ۰/۰', 3, 0xfff87171],
  ])('points %o: "%s", a cap fill %s long', (points, line, width, colour) => {
    // The first case has 1990 + 25 = 2015 points, which are shown as 2000 and fill the whole 180
    // units. With no points a sliver of 3 remains, and a cap of 0 counts as full, hence the red
    // colour.
    const ops = hud(points);
    const text = drawsOf(ops, 'text')[0]!;
    expect(text).toMatchObject({ text: line, style: css(0xffffd166), font: '900 13.5px Vazirmatn', direction: 'rtl', y: 15 });
    // centred on 210 by its measured width
    expect(text.x).toBeCloseTo(210 - ([...line].length * 13.5 * 0.5) / 2, 9);
    // The track of the cap bar has the same top of 37 but an opacity of 0.14, so asking for
    // opacity 1 picks the filled part.
    const fill = drawsOf(ops, 'fill').find((o) => pathArgs(o.path, 'roundRect')[0]?.[1] === 37 && o.alpha === 1)!;
    expect(pathArgs(fill.path, 'roundRect')[0]).toEqual([120, 37, width, 5, 2.5]);
    expect(fill.style).toBe(css(colour));
  });

  it('shows the combo from a chain of 3, not at 2', () => {
    expect(texts({ combo: 2 }).map((t) => t.text)).not.toContain('کمبو ×۲');
    expect(texts({ combo: 3 }).find((t) => t.text === 'کمبو ×۳')).toMatchObject({ y: 74, style: css(0xffa3e635) });
  });

  it.each([
    [{ weaponLevel: 1 }, 'توپانداز: سطح ۱', 0xffd9f99d, 0xffa3e635],
    [{ weaponLevel: 5 }, 'توپانداز: سطح ۵', 0xfffda4af, 0xfffb7185],
    [{ weaponLevel: 2, feverTimer: 3 }, 'دو اسلحهٔ جنون فعال!', 0xfffda4af, 0xfffb7185],
  ])('the weapon pill at %o', (over, label, colour, outline) => {
    const ops = hud(over);
    // At 658 - 22 = 636 the only text is the label of the weapon pill.
    expect(drawsOf(ops, 'text').find((t) => t.y === b - 22)).toMatchObject({ text: label, style: css(colour) });
    // The points pill is stroked too, but it starts at 106, so a left edge of 14 singles out the
    // weapon pill.
    expect(drawsOf(ops, 'stroke').find((o) => pathArgs(o.path, 'roundRect')[0]?.[0] === 14)!.style).toBe(css(outline));
  });

  it.each([
    [0, false, null],
    [1, false, [0xff38bdf8, 0xffa3e635]],
    [50, true, [0xfffb7185, 0xfffacc15]],
  ])('a fever meter of %s (fever %s)', (feverMeter, fever, colours) => {
    // The fever meter is the only part of the display filled with a gradient, so an empty meter
    // must leave none.
    const fills = drawsOf(hud({ feverMeter, feverTimer: fever ? 3 : 0 }), 'fill').filter((o) => isGradient(o.style));
    if (colours === null) return expect(fills).toHaveLength(0);
    const [fill] = fills;
    // The gradient spans the whole track, however short the filled part is.
    expect(isGradient(fill!.style) && fill!.style.args).toEqual([14, 0, 136, 0]);
    expect(isGradient(fill!.style) && fill!.style.stops.map((s) => s.colour)).toEqual(colours.map(css));
    // A meter of 1 would be 119 × 0.01 = 1.19 wide and is raised to the minimum of 4, while 50
    // gives 119 × 0.5 = 59.5.
    expect(pathArgs(fill!.path, 'roundRect')[0]![2]).toBeCloseTo(feverMeter === 1 ? 4 : 59.5, 9);
  });

  it('lays the spread and shield timers alone at 342 and 278', () => {
    // The fever track shares the top edge but is 10 high, so a height of 9 leaves just the timer
    // bars.
    const bars = drawsOf(hud({ spreadTimer: 3.75, shieldTimer: 8.5 }), 'fill').filter((o) => pathArgs(o.path, 'roundRect')[0]?.[1] === b && pathArgs(o.path, 'roundRect')[0]?.[3] === 9);
    // Each timer paints its dark track first and the coloured part over it. The spread timer at
    // 3.75 is half full, 29 of 58, and the shield timer at 8.5 is full.
    expect(bars.map((o) => [pathArgs(o.path, 'roundRect')[0]![0], pathArgs(o.path, 'roundRect')[0]![2], o.style])).toEqual([
      [342, 58, css(0xc7040e1a)],
      [342, 29, css(0xff22d3ee)],
      [278, 58, css(0xc7040e1a)],
      [278, 58, css(0xff38bdf8)],
    ]);
  });

  it('draws no text before the font is in', () => {
    // A combo of 5 would earn a label of its own, so the empty list covers that optional text too.
    expect(drawsOf(recordOps((ctx) => drawHud(ctx, run({ combo: 5 }), false)), 'text')).toEqual([]);
  });
});

describe('the banner and the effects', () => {
  it.each([
    [1.65, 1],
    [0.5, 0.5],
  ])('a banner at %s s is at opacity %s, its sub-line at 0.85 of that, only when there is one', (bannerTimer, a) => {
    const ops = drawsOf(recordOps((ctx) => drawBanner(ctx, run({ bannerTimer, bannerTitle: 'موج ۲', bannerSub: 'زیر' }))), 'text');
    // Opacity follows the seconds left and is capped at 1, so 1.65 s gives 1, and 0.5 s gives 0.5
    // with 0.425 for the sub-line. The blur of 0 on the second text proves that the title's shadow
    // is switched off first.
    expect(ops.map((t) => [t.text, t.alpha, t.y, t.shadow.blur])).toEqual([
      ['موج ۲', a, 0.26 * 680, 8],
      ['زیر', 0.85 * a, 0.26 * 680 + 30, 0],
    ]);
    expect(drawsOf(recordOps((ctx) => drawBanner(ctx, run({ bannerTimer, bannerTitle: 'موج ۲', bannerSub: '' }))), 'text')).toHaveLength(1);
  });

  // Life equals the full life by default, so a test that overrides neither sees a particle at its
  // very start.
  const particle = (over: Partial<Particle>): Particle => ({ x: 50, y: 60, vx: 0, vy: 0, gravity: 0, size: 10, spin: 0, life: 0.5, maxLife: 0.5, color: 0xff22d3ee, shape: 'dot', alive: true, ...over });

  it('skips a spent particle and widens a ring from 0.2 towards 1.2 of its size', () => {
    // The list must be completely empty: a spent particle returns before it touches the canvas.
    expect(recordOps((ctx) => drawParticle(ctx, particle({ life: 0 })))).toEqual([]);
    expect(recordOps((ctx) => drawParticle(ctx, particle({ life: -0.1 })))).toEqual([]);
    const ring = (life: number) => drawsOf(recordOps((ctx) => drawParticle(ctx, particle({ shape: 'ring', life }))), 'stroke')[0]!;
    // At full life the radius is 10 × 0 + 0.2 × 10 = 2.
    expect(pathArgs(ring(0.5).path, 'arc')[0]![2]).toBeCloseTo(2, 9);
    expect(ring(0.5).alpha).toBe(1);
    // 0.0005 of 0.5 s leaves a share of 0.001, so the radius is 10 × 0.999 + 2 = 11.99, and the
    // line width has reached its floor of 1.2.
    expect(pathArgs(ring(0.0005).path, 'arc')[0]![2]).toBeCloseTo(11.99, 2);
    expect(ring(0.0005).width).toBe(1.2);
    const star = drawsOf(recordOps((ctx) => drawParticle(ctx, particle({ shape: 'star', life: 0.1 }))), 'fill')[0]!;
    // A fifth of the life is left, and 1.6 × 0.2 = 0.32 is below the ceiling of 0.72.
    expect(star.alpha).toBeCloseTo(0.32, 9);
    // Five tips and five inner corners make ten line segments.
    expect(pathArgs(star.path, 'lineTo')).toHaveLength(10);
  });

  it.each([
    [0.72, 1, 0],
    [0.36, 1, 18],
    [0.18, 0.5, 27],
  ])('a floating text with %s s left: opacity %s, risen %s', (life, alpha, risen) => {
    // The full life of a floating text is 0.72 s. With 0.18 s left a quarter remains, so the
    // opacity is 2 × 0.25 = 0.5 and the rise is 36 × 0.75 = 27.
    const float: FloatText = { text: '+۱', color: 0xffffd166, size: 14, x: 100, y: 300, life, alive: true };
    const [t] = drawsOf(recordOps((ctx) => drawFloat(ctx, float)), 'text');
    expect(t!.alpha).toBeCloseTo(alpha, 9);
    expect(t!.y).toBeCloseTo(300 - risen, 9);
    expect(t!.shadow).toMatchObject({ blur: 3.8, colour: css(0xd1040f0a) });
  });
});
