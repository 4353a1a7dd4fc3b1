/*
 * Records the canvas operations of one drawBackground call and checks them by colour, opacity,
 * width and path. The helper scene supplies the four state fields the drawing reads, background
 * replays the drawing into a list of operations, and drawsOf and pathArgs pick shapes from that
 * list. Expected positions come from project3D and crowdLight, the same functions the drawing
 * calls, so these checks cover how the drawing uses them more than the perspective formulas
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, isGradient, pathArgs, recordOps } from '../../../../testing/recordingCanvas';
import { css } from './paintKit';
import { crowdLight, project3D } from './perspective';
import { drawBackground } from './stadiumDrawing';

const H = 680;
const scene = (over: Partial<{ time: number; scroll: number; feverTimer: number }> = {}) => ({ worldH: H, time: 0, scroll: 0, feverTimer: 0, ...over });
const background = (over: Parameters<typeof scene>[0] = {}, c = 0) => recordOps((ctx) => drawBackground(ctx, scene(over), c));

describe('the stadium background', () => {
  it('shows the halfway line only while its depth is on the pitch', () => {
    const ellipses = (scroll: number) => drawsOf(background({ scroll }), 'stroke').filter((o) => pathArgs(o.path, 'ellipse').length > 0);
    expect(ellipses(0)).toHaveLength(0);
    expect(ellipses(135)).toHaveLength(0);
    const shown = ellipses(60);
    expect(shown).toHaveLength(1);
    const p = project3D(0, 1 - 0.48, 0, H);
    expect(pathArgs(shown[0]!.path, 'ellipse')[0]!.slice(0, 4)).toEqual([p.x, p.y, 85 * p.scale, 28 * p.scale]);
    // The stroke is three units wide at scale 1 and never thinner than 1.2, a floor that takes
    // over below scale 0.4.
    expect(shown[0]!.width).toBe(Math.max(1.2, 3 * p.scale));
  });

  it('fills the six bands between the ground mapping’s depths, the same just before and after the wrap', () => {
    const bands = (scroll: number) =>
      drawsOf(background({ scroll }), 'fill')
        .filter((o) => o.style === css(0xffffffff) && o.alpha === 0.065)
        .map((o) => pathArgs(o.path, 'rect')[0]!.map((v) => Math.round(v * 1000) / 1000));
    const atZero = bands(0);
    expect(atZero).toHaveLength(6);
    const y = (z: number) => Math.round(project3D(0, z, 0, H).y * 1000) / 1000;
    expect(atZero[0]!.slice(0, 2)).toEqual([0, y(1)]);
    expect(atZero[5]![1]).toBe(y(0));
    expect(bands(12.5)[1]![1]).toBe(y(0.95)); // m = 0.15
    // just before the wrap the bands stand as at the end of any cycle of m, just after it as at 0
    expect(bands(1000 - 1e-9)).toEqual(bands(50 / 3 - 1e-9));
    // A thousand units of scroll are 60 cycles of 50/3, so the wrap falls on the end of a cycle.
    // There the bands have moved on by one place: numbers 2 to 5 lie where 1 to 4 lie at scroll 0.
    expect(bands(1000 - 1e-9).slice(2)).toEqual(atZero.slice(1, 5));
  });

  it('draws 36 stars and every crowd light of the 64 whose opacity is above 0', () => {
    const t = 2.2;
    const fills = drawsOf(background({ time: t }), 'fill');
    expect(fills.filter((o) => o.style === css(0xffe2f0ff))).toHaveLength(36);
    const lights = fills.filter((o) => pathArgs(o.path, 'arc')[0]?.[2] === 1.6);
    const lit = Array.from({ length: 64 }, (_, i) => crowdLight(i, H, t, false)).filter((l) => l.alpha > 0);
    // Some lights must be dark at this time, or the skipping of invisible ones would go untested.
    expect(lit.length).toBeLessThan(64);
    expect(lights.map((o) => o.alpha)).toEqual(lit.map((l) => l.alpha));
  });

  it.each([
    ['off', 0, [0xff030812, 0xff0b1f3a], 0x1ffffadc, 0x7ae2ffeb, false],
    ['on', 3, [0xff1f0622, 0xff3b0938], 0x29f472b6, 0xbff43f5e, true],
  ] as const)('fever %s: sky, floodlight glow, touchlines and the frame', (_, feverTimer, sky, glow, lines, frame) => {
    const ops = background({ feverTimer, time: 0.05 });
    const gradients = drawsOf(ops, 'fill').flatMap((o) => (isGradient(o.style) ? [o.style] : []));
    expect(gradients[0]!.stops.map((s) => s.colour)).toEqual(sky.map(css));
    expect(gradients.filter((g) => g.kind === 'radial').map((g) => g.stops[0]!.colour)).toEqual([css(glow), css(glow)]);
    const strokes = drawsOf(ops, 'stroke');
    expect(strokes.filter((o) => o.width === 2.5).map((o) => o.style)).toEqual([css(lines)]);
    const border = strokes.filter((o) => o.width === 8);
    expect(border).toHaveLength(frame ? 1 : 0);
    // Time 0.05 puts the pulse at sin(0.5), about 0.479, so the opacity is close to 0.396.
    if (frame) expect(border[0]).toMatchObject({ style: css(0xfff43f5e), alpha: 0.3 + 0.2 * Math.sin(0.5), path: [{ rect: [4, 4, 412, H - 8] }] });
  });

  it('clips the pitch to its quadrilateral and stands a 24-unit goal on the far line', () => {
    const ops = background();
    const clip = drawsOf(ops, 'clip')[0]!;
    // 129.2 is the horizon, 0.19 × 680. The near corners are drawn at depth -0.14 yet expected at
    // the height of -0.12, so the projection must give both depths one height.
    expect(pathArgs(clip.path, 'lineTo').map((p) => p[1])).toEqual([129.2, project3D(0, -0.12, 0, H).y, project3D(0, -0.12, 0, H).y].map((v) => expect.closeTo(v, 9)));
    const goal = drawsOf(ops, 'stroke').find((o) => o.width === 2.2)!;
    // The first lineTo is the top of the left post: 129.2 - 24 = 105.2.
    expect(pathArgs(goal.path, 'lineTo')[0]![1]).toBeCloseTo(105.2, 9);
  });
});
