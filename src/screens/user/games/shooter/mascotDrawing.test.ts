/*
 * Checks the player figure and the front view through recorded canvas operations instead of
 * pixels. Helpers pick out one body part by something that marks it in the drawing code, such as a
 * line width, a radius or a colour, and its place in the list gives the paint order. The small
 * rules for head turn, ring colour and blaster look are also called directly. Expected lengths are
 * multiples of `S`, so they follow a change of the figure's size.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, isGradient, pathArgs, recordOps, type Recorded } from '../../../../testing/recordingCanvas';
import { blasterLook, drawFrontQuarvelo, drawPlayerQuarvelo, headTurn, S, stateColour } from './mascotDrawing';
import { css } from './paintKit';
import { createRunState, resetRun, type RunState } from './state';

function run(over: Partial<RunState> = {}): RunState {
  const s = createRunState();
  resetRun(s);
  return Object.assign(s, { phase: 'playing' }, over);
}
/**
 * Draws at a fixed point, x 210 and y 566; `o` is the opacity of the flat colours.
 */
const player = (over: Partial<RunState> = {}, o = 1) => recordOps((ctx) => drawPlayerQuarvelo(ctx, run(over), 210, 566, o));
/**
 * The type guard narrows the union to operations that have a style and an opacity.
 */
const painted = (ops: Recorded[]) => ops.filter((o): o is Extract<Recorded, { op: 'fill' | 'stroke' }> => o.op === 'fill' || o.op === 'stroke');
/**
 * The line width of 0.17 S belongs to the arm that holds a blaster, so this counts the blasters.
 */
const arms = (ops: Recorded[]) => drawsOf(ops, 'stroke').filter((o) => o.width === 0.17 * S);
/**
 * The body is recognised by the first colour of its gradient, and its index splits the list into
 * behind and in front.
 */
const bodyAt = (ops: Recorded[]) => ops.findIndex((o) => o.op === 'fill' && isGradient(o.style) && o.style.stops[0]!.colour === css(0xffeeff41));

describe('the back-view mascot', () => {
  it('fades its flat colours at opacity 0.45 and keeps its gradients at full strength', () => {
    const all = painted(player({}, 0.45));
    const gradients = all.filter((o) => isGradient(o.style));
    // aura glow, body, jersey, cap crown, barrel
    expect(gradients).toHaveLength(5);
    for (const g of gradients) expect(g.alpha).toBe(1);
    // An upper bound and not an equality, because some flat parts are thinned further, such as the
    // blaster's shadow at 0.45 of the opacity.
    for (const f of all.filter((o) => !isGradient(o.style))) expect(f.alpha).toBeLessThanOrEqual(0.45);
  });

  it('holds two blasters at level 5, the left behind the body and the right in front, and no free arm', () => {
    const twin = player({ weaponLevel: 5 });
    const [left, right] = arms(twin);
    expect(arms(twin)).toHaveLength(2);
    // A lower index means painted earlier, and so lying underneath.
    expect(twin.indexOf(left!)).toBeLessThan(bodyAt(twin));
    expect(twin.indexOf(right!)).toBeGreaterThan(bodyAt(twin));
    expect(pathArgs(left!.path, 'lineTo')[0]![0]).toBeCloseTo(210 - 0.58 * S, 9);
    // The free arm's sleeve is the flat fill in this colour. The jersey also uses the colour, but
    // inside a gradient, so it does not match.
    const sleeves = (ops: Recorded[]) => drawsOf(ops, 'fill').filter((o) => o.style === css(0xff581c28));
    expect(sleeves(twin)).toHaveLength(0);
    expect(sleeves(player())).toHaveLength(1);
    expect(arms(player())).toHaveLength(1);
  });

  it('turns the head: 0.26 with no aim lock and no lean, and a turn of exactly 0 keeps the eye on the right', () => {
    // Without a lock `aimX` is ignored, and with no lean just the constant 0.26 is left.
    expect(headTurn({ aimLocked: false, aimX: 0, playerX: 210, tilt: 0 })).toBeCloseTo(0.26, 12);
    // g = −0.26 / 0.38 gives h = 0
    const aimX = 210 + 140 * (-0.26 / 0.38);
    expect(headTurn({ aimLocked: true, aimX, playerX: 210, tilt: 0 })).toBeCloseTo(0, 12);
    // The glint in the eye is white as well, so the radius is what identifies the eyeball. Its x
    // is relative to the body frame, so 210 does not appear.
    const eye = drawsOf(player({ aimLocked: true, aimX }), 'fill').find((o) => o.style === css(0xffffffff) && pathArgs(o.path, 'arc')[0]?.[2] === 0.076 * S)!;
    expect(pathArgs(eye.path, 'arc')[0]![0]).toBeCloseTo(0.27 * S, 9);
    // A lean of -0.2 gives -0.228 + 0.26 - 0.22 = -0.188, which is below 0 and moves the eye to
    // the left.
    const left = drawsOf(player({ tilt: -0.2 }), 'fill').find((o) => o.style === css(0xffffffff) && pathArgs(o.path, 'arc')[0]?.[2] === 0.076 * S)!;
    expect(pathArgs(left.path, 'arc')[0]![0]).toBeCloseTo(-0.27 * S, 9);
  });

  it('flashes the muzzle only above a recoil of 0.18: then a point star and the widest ring 0.06S up', () => {
    // The colour together with an opacity of 0.82 marks the flash.
    const star = (ops: Recorded[]) => drawsOf(ops, 'fill').filter((o) => o.style === css(0xfffacc15) && o.alpha === 0.82);
    expect(star(player({ recoil: 0.18 }))).toHaveLength(0);
    // Just above the threshold the flash strength is nearly 0, the point at which the ring is at
    // its widest factor of 1.2.
    const fresh = player({ recoil: 0.18 + 1e-9 });
    expect(star(fresh)).toHaveLength(1);
    const ring = drawsOf(fresh, 'stroke').find((o) => o.style === css(0xffffe2a8))!;
    // An ellipse records radii, hence half of the width and height given to the drawing.
    const [, , rx, ry] = pathArgs(ring.path, 'ellipse')[0]!;
    expect(rx).toBeCloseTo((1.2 * 0.44 * S) / 2, 6);
    expect(ry).toBeCloseTo((1.2 * 0.18 * S) / 2, 6);
  });

  it.each([
    [{}, 0xffa3e635, 0xffa3e635, 0.21 * S],
    [{ spreadTimer: 2 }, 0xff22d3ee, 0xff22d3ee, 0.26 * S],
    [{ rapidTimer: 2 }, 0xfffacc15, 0xfffacc15, 0.21 * S],
    [{ weaponLevel: 3 }, 0xffa3e635, 0xffc084fc, 0.26 * S],
    [{ feverTimer: 1, spreadTimer: 2, rapidTimer: 2, weaponLevel: 3 }, 0xfffb7185, 0xfffb7185, 0.26 * S],
  ])('state %o: ring, accent and barrel', (over, ring, accent, width) => {
    // In the last case every effect runs at once: fever decides both colours, while spread still
    // widens the barrel. At level 3 alone the accent changes but the ring does not.
    const s = run(over);
    expect(stateColour(s)).toBe(ring);
    expect(blasterLook(s)).toEqual({ accent, width });
    const stripe = drawsOf(player(over), 'fill').filter((o) => o.style === css(accent) && pathArgs(o.path, 'rect')[0]?.[2] === 0.08 * S);
    expect(stripe.length).toBeGreaterThan(0);
  });
});

describe('the front view', () => {
  it('draws the same at any state and opacity, and a crown only for the boss', () => {
    // The front view's chain has this colour too, but it is stroked, so looking at fills finds
    // just the crown.
    const crown = (ops: Recorded[]) => drawsOf(ops, 'fill').filter((o) => o.style === css(0xffffd166));
    const thrower = recordOps((ctx) => drawFrontQuarvelo(ctx, false, 100, 200, 30));
    const boss = recordOps((ctx) => drawFrontQuarvelo(ctx, true, 100, 200, 30));
    expect(crown(thrower)).toHaveLength(0);
    expect(crown(boss)).toHaveLength(1);
    // The boss's list begins with the thrower's whole list, so the crown is added last and changes
    // nothing before it.
    expect(JSON.stringify(boss.slice(0, thrower.length))).toBe(JSON.stringify(thrower));
    for (const o of painted(boss)) expect(o.alpha).toBe(1);
  });
});
