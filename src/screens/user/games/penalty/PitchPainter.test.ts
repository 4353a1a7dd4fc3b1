/*
 * Paints single frames of the pitch onto a recording canvas and reads the ball, keeper, glow,
 * confetti, power bar and net back out of the recorded operations. Small builders make the inputs,
 * the kick and the net; picture paints them once and picks each element out by its colour, shape
 * or stroke width, so a change to one of those in the painter must be matched here. Other cases
 * call the geometry functions directly, where a number is easier to check than a drawing. The
 * expected positions are fractions of the canvas size or come from the same geometry the painter
 * is checked against.
 */
import { cssColor } from '../../../../theme/brandTheme';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { drawsOf, isGradient, recordingTarget, type PathPart, type Recorded } from '../../../../testing/recordingCanvas';
import { PitchPainter, type PitchInputs } from './PitchPainter';
import {
  confettiDiscs,
  glowIntensity,
  keeperFigure,
  keeperPose,
  netHeat,
  pitchGeometry,
  readKick,
  zoneCentre,
  type NetView,
} from './pitchGeometry';

const SIZE = { width: 354, height: 300 };
const G = pitchGeometry(SIZE);
const W = SIZE.width;
const H = SIZE.height;

/**
 * A net of 9 rows by 15 nodes, 135 in all, flat except for the depths given by node index. Depths
 * are stored as 32-bit floats, so 0.3 reads back slightly off while 0.25 stays exact.
 */
function net(bulge: Record<number, number> = {}): NetView {
  const posZ = new Float32Array(135);
  for (const [k, z] of Object.entries(bulge)) posZ[Number(k)] = z;
  return { posX: new Float32Array(135), posY: new Float32Array(135), posZ };
}

const REST = net();

/**
 * A pitch at rest with no kick; the overrides are spread last, so a case names just what it
 * changes.
 */
function inputs(over: Partial<PitchInputs> = {}): PitchInputs {
  return {
    t: 0,
    kicking: false,
    lastKick: null,
    selectedZone: null,
    shownPower: 0.7,
    charging: false,
    net: REST,
    netHeat: 0,
    idleClock: 0,
    ...over,
  };
}

/**
 * The dive defaults to zone 4, the lower middle, and extra comes last so that a case can add a
 * power or replace a field.
 */
const kick = (outcome: string, shotZone: number, diveZone = 4, extra: JsonMap = {}): JsonMap => ({
  shooter: 'X',
  outcome,
  shotZone,
  diveZone,
  ...extra,
});

const kicking = (t: number, lastKick: JsonMap | null, over: Partial<PitchInputs> = {}): PitchInputs =>
  inputs({ t, kicking: true, lastKick, ...over });

const BALL = cssColor(0xFFFFFFFF);
const KEEPER_BODY = cssColor(0xFFBCCA21);

type Fill = Extract<Recorded, { op: 'fill' }>;
/**
 * Looks at the first path part alone, so a shape that begins with anything but an arc gives
 * undefined.
 */
const arcOf = (o: Fill): readonly number[] | undefined => {
  const part = o.path[0];
  return part && 'arc' in part ? part.arc : undefined;
};
const roundRectOf = (o: Fill): readonly number[] | undefined => {
  const part = o.path[0];
  return part && 'roundRect' in part ? part.roundRect : undefined;
};

/** What one paint put where. */
function picture(input: PitchInputs) {
  const { ctx, canvas } = recordingTarget(W, H);
  new PitchPainter(input).paint(ctx, SIZE);
  const ops = canvas.context.ops;
  const fills = drawsOf(ops, 'fill');
  // The first opaque white fill is taken as the ball. With none, the index is -1, the lookup gives
  // undefined and ball becomes null, which is how the miss case sees it vanish.
  const ballAt = ops.findIndex((o) => o.op === 'fill' && o.style === BALL);
  const keeperAt = ops.findIndex((o) => o.op === 'fill' && o.style === KEEPER_BODY);
  const ballOp = ops[ballAt];
  const keeperOp = ops[keeperAt];
  // The ball's position is read from the translation in the transform (entries 4 and 5), and its
  // radius from the third number of the arc.
  const ball =
    ballOp?.op === 'fill' ? { x: ballOp.transform[4]!, y: ballOp.transform[5]!, r: arcOf(ballOp)![2]! } : null;
  const keeper = keeperOp?.op === 'fill' ? { x: keeperOp.transform[4]!, y: keeperOp.transform[5]!, scaleX: keeperOp.transform[0]! } : null;
  const glow = fills.some((o) => isGradient(o.style) && o.style.kind === 'radial' && o.style.stops[0]!.colour.startsWith('rgb(132 204 22'));
  // confetti discs come after the keeper and the ball, in lime and in translucent white
  const confetti = fills.filter((o, i) => i > fills.findIndex((f) => f.style === KEEPER_BODY) && /^rgb\((132 204 22|255 255 255) \//.test(String(o.style)) && arcOf(o));
  // Track and fill share the left edge 0.03 · W, so both match, in drawing order: index 0 is the
  // track and index 1 the fill.
  const bar = fills.filter((o) => roundRectOf(o)?.[0] === 0.03 * W);
  const hot = drawsOf(ops, 'stroke').filter((o) => o.width === 1.6);
  const keepers = fills.filter((o) => o.style === KEEPER_BODY).length;
  // The order compares two indexes that are -1 when nothing matched, so it says something only
  // when ball and keeper are both drawn.
  return { ops, ball, keeper, keepers, keeperBeforeBall: keeperAt < ballAt, glow, confetti, bar, hot };
}

/** How far the ball rises above the straight line from the spot to a side zone's centre, at its highest. */
function arcHeight(lastKick: JsonMap, shownPower: number): number {
  // The zone must lie off the centre line, because the sideways distance from W / 2 is the divisor
  // below.
  const centre = zoneCentre(G, Number(lastKick['shotZone']));
  let most = 0;
  for (let t = 0.001; t < 0.62; t += 0.001) {
    const ball = picture(kicking(t, lastKick, { shownPower })).ball!;
    // Progress is taken from the ball's sideways travel instead of t, so the height is measured
    // against the straight line whatever the easing. Canvas y grows downwards, hence line minus
    // ball.
    const along = (ball.x - W / 2) / (centre.x - W / 2);
    most = Math.max(most, G.spot.y + (centre.y - G.spot.y) * along - ball.y);
  }
  return most;
}

/**
 * Row 4, column 7 of the 9 by 15 nodes, index 67: the very middle of the net, with a neighbour on
 * all four sides.
 */
const NODE = 4 * 15 + 7;
/**
 * Six digits allow a difference below 0.0000005; arc heights use two, as the highest sample can
 * fall just short of the true peak.
 */
const near = (a: number, b: number, digits = 6) => expect(a).toBeCloseTo(b, digits);

describe('PitchPainter', () => {
  it.each<[string, () => void]>([
    [
      'without a last kick the ball lies on the spot and the keeper stands at home, even while kicking',
      () => {
        for (const input of [inputs(), kicking(0.5, null), kicking(0.9, null)]) {
          const p = picture(input);
          expect(p.ball).toEqual({ x: W / 2, y: 0.88 * H, r: 0.033 * H });
          expect(p.keeper).toMatchObject({ x: G.keeperHome.x, y: G.keeperHome.y });
        }
      },
    ],
    [
      'a dive to either middle zone gives k = 0: no stretch, no leg swing, no reaching arm, and the bob goes on',
      () => {
        for (const dive of [1, 4]) {
          const pose = keeperPose(G, true, 0.3, readKick(kick('goal', 0, dive)));
          expect(pose.side).toBe(0);
          expect(pose.x).toBe(W / 2);
          const figure = keeperFigure(pose, false, 1);
          expect(figure).toMatchObject({ diving: false, stretch: 0, crouch: 0, rotation: 0 });
          // The absolute value is needed because toBe tells -0 from 0, and a turn multiplied by a
          // zero side can come out as -0.
          expect(Math.abs(figure.legTurn)).toBe(0);
          expect(figure.arms.some((a) => a.reaching)).toBe(false);
          near(figure.bob, 0.02 * Math.sin(2.1));
          // drawn unstretched across, rising or sinking towards the zone
          const p = picture(kicking(0.3, kick('goal', 0, dive), { idleClock: 1 }));
          near(p.keeper!.scaleX, G.keeperSize);
          // Zone 1 is in the upper row, so y drops below its home value (-1); zone 4 is in the
          // lower row, so y grows (+1).
          expect(Math.sign(p.keeper!.y - G.keeperHome.y)).toBe(dive === 1 ? -1 : 1);
        }
        // a side dive stretches, swings the legs and reaches with the arm on its side, and stops the bob
        const side = keeperFigure(keeperPose(G, true, 0.3, readKick(kick('save', 0, 3))), true, 1);
        expect(side).toMatchObject({ diving: true, bob: 0 });
        expect(side.stretch).toBeGreaterThan(0);
        expect(side.arms.map((a) => a.reaching)).toEqual([true, false]);
      },
    ],
    [
      'on a save the keeper is drawn behind the ball until t = 0.38 and in front of it after',
      () => {
        expect(picture(kicking(0.2, kick('save', 2, 2))).keeperBeforeBall).toBe(true);
        expect(picture(kicking(0.379, kick('save', 2, 2))).keeperBeforeBall).toBe(true);
        // Just past 0.38 the order has flipped, and a keeper count of 1 shows that the figure
        // moved in the order instead of being painted twice.
        expect(picture(kicking(0.381, kick('save', 2, 2)))).toMatchObject({ keeperBeforeBall: false, keepers: 1 });
        expect(picture(kicking(0.9, kick('save', 2, 2))).keeperBeforeBall).toBe(false);
        expect(picture(kicking(0.9, kick('goal', 2, 0))).keeperBeforeBall).toBe(true);
        // knocked back out towards the point above the spot
        const out = picture(kicking(1, kick('save', 2, 2))).ball!;
        near(out.x, W / 2);
        near(out.y, 0.78 * H);
      },
    ],
    [
      'a goal glows from t = 0.6 and throws confetti from 0.62; at t = 1 there is no glow',
      () => {
        const goal = kick('goal', 1);
        expect(picture(kicking(0.6, goal)).glow).toBe(false);
        expect(picture(kicking(0.605, goal)).glow).toBe(true);
        expect(picture(kicking(1, goal)).glow).toBe(false);
        expect(picture(kicking(0.62, goal)).confetti).toHaveLength(0);
        expect(picture(kicking(0.63, goal)).confetti).toHaveLength(14);
        expect(picture(kicking(1, goal)).confetti).toHaveLength(0);
        // the flash steps from just under 1 to 0.75 at o = 0.15, then fades out
        const g = (t: number) => glowIntensity(true, t, readKick(goal));
        // The glow's own clock is o = (t - 0.6) / 0.4, so t = 0.66 is o = 0.15, and 0.1499 is the
        // last moment tested before the step.
        expect(g(0.6 + 0.4 * 0.1499)).toBeGreaterThan(0.99);
        near(g(0.66), 0.75);
        expect(g(0.9)).toBeLessThan(0.75);
        expect(g(1)).toBe(0);
        // no glow or confetti for a save or a miss, or after the kick
        for (const input of [kicking(0.7, kick('save', 1)), kicking(0.7, kick('miss', 1)), inputs({ t: 0.7, lastKick: goal })]) {
          const p = picture(input);
          expect([p.glow, p.confetti.length]).toEqual([false, 0]);
        }
      },
    ],
    [
      'a miss from zone 0 flies up and left, from zone 5 only right, and vanishes past t ≈ 0.943',
      () => {
        const z0 = zoneCentre(G, 0);
        const up = picture(kicking(0.8, kick('miss', 0))).ball!;
        expect(up.x).toBeLessThan(z0.x - 0.2 * G.gw);
        expect(up.y).toBeLessThan(z0.y - 0.2 * G.gh);
        const z5 = zoneCentre(G, 5);
        const right = picture(kicking(0.8, kick('miss', 5))).ball!;
        expect(right.x).toBeGreaterThan(z5.x + 0.2 * G.gw);
        // Zone 5 is in the lower row, so the miss adds no rise; zone 4 is lower and central, so it
        // gets neither push and keeps its place.
        near(right.y, z5.y, 6);
        // the lower middle stays on its centre until it goes
        const middle = picture(kicking(0.9, kick('miss', 4))).ball!;
        near(middle.x, zoneCentre(G, 4).x);
        near(middle.y, zoneCentre(G, 4).y);
        expect(picture(kicking(0.942, kick('miss', 0))).ball).not.toBeNull();
        expect(picture(kicking(0.944, kick('miss', 0))).ball).toBeNull();
        expect(picture(kicking(0.944, kick('miss', 5))).ball).toBeNull();
      },
    ],
    [
      'the arc rises 0.0675·H at power 0.35 and 0.1·H at power 1',
      () => {
        // Both heights fit (0.05 + 0.05 · power) · H: with H = 300 that is 20.25 at power 0.35 and
        // 30 at power 1.
        near(arcHeight(kick('goal', 2), 0.35), 0.0675 * H, 2);
        near(arcHeight(kick('goal', 0), 1), 0.1 * H, 2);
        // the ball lands on the zone centre at t = 0.62, a little smaller
        const landed = picture(kicking(0.62, kick('goal', 3))).ball!;
        near(landed.x, zoneCentre(G, 3).x);
        near(landed.y, zoneCentre(G, 3).y);
        near(landed.r, 0.033 * H * 0.55);
      },
    ],
    [
      'the power bar is empty at 0.35, full at 1, and pure green up to 0.5',
      () => {
        const bar = (shownPower: number) => picture(inputs({ charging: true, shownPower })).bar;
        const track = 0.46 * H;
        // The first fill, skipped here, is the track; the second is the level, whose height is the
        // fourth number of its rounded rectangle.
        const [, empty] = bar(0.35);
        expect(roundRectOf(empty!)![3]).toBe(0);
        const [, full] = bar(1);
        expect(roundRectOf(full!)![3]).toBeCloseTo(track, 9);
        expect(roundRectOf(full!)![1]).toBeCloseTo(0.28 * H, 9);
        expect(full!.style).toBe(cssColor(0xCCEF4444));
        for (const power of [0.35, 0.42, 0.5]) expect(bar(power)[1]!.style).toBe(cssColor(0xCC84CC16));
        expect(bar(0.6)[1]!.style).not.toBe(cssColor(0xCC84CC16));
        expect(picture(inputs({ charging: false, shownPower: 0.9 })).bar).toHaveLength(0);
      },
    ],
    [
      'segments touching a node pushed past |posZ| 0.25 go on the hot path, and the node is drawn moved',
      () => {
        const points = (path: readonly PathPart[]) => path.flatMap((p) => ('moveTo' in p ? [p.moveTo] : 'lineTo' in p ? [p.lineTo] : []));
        // The limit is strict: at exactly 0.25 the hot stroke is still issued, but its path is
        // empty.
        expect(picture(inputs({ net: net({ [NODE]: 0.25 }) })).hot[0]!.path).toHaveLength(0);
        for (const z of [0.3, -0.3]) {
          const [hot] = picture(inputs({ net: net({ [NODE]: z }) })).hot;
          // Column 7 of 14 and row 4 of 8 put the node halfway across and down. Its depth then
          // shifts it by 0.45 · z · 0.3 of the goal height, down for 0.3 and up for -0.3.
          // Math.fround repeats the rounding of the stored depth, without which the 1e-9 match
          // would fail.
          const at = [G.gl + (G.gw * 7) / 14, G.gt + (G.gh * 4) / 8 + 0.45 * Math.fround(z) * G.gh * 0.3];
          const ends = points(hot!.path);
          // the two row segments and the two column segments around the node
          expect(ends).toHaveLength(8);
          // Four segments have eight ends, and four of those must be the moved node itself, so
          // every segment follows it.
          expect(ends.filter((p) => Math.abs(p[0]! - at[0]!) < 1e-9 && Math.abs(p[1]! - at[1]!) < 1e-9)).toHaveLength(4);
        }
        // a net at rest has no hot segment, and all 246 on the plain path
        const plain = drawsOf(picture(inputs()).ops, 'stroke').find((o) => o.width === 1 && o.style === cssColor(0x26FFFFFF));
        // Nine rows of 14 segments and fifteen columns of 8 make 126 + 120 = 246, each with its
        // own start and end point: 492 points.
        expect(points(plain!.path)).toHaveLength(2 * (9 * 14 + 15 * 8));
      },
    ],
  ])('%s', (_name, check) => check());

  it('draws the ball of one kick on both devices: the kick’s own power, clamped, before the shown power', () => {
    // The shown power is set to the opposite extreme in these cases, so reading the wrong source
    // would give the other height. Power 7 is held to 1 and 0.1 is raised to 0.35.
    near(arcHeight(kick('goal', 0, 4, { power: 1 }), 0.35), 0.1 * H, 2);
    near(arcHeight(kick('goal', 0, 4, { power: 7 }), 0.35), 0.1 * H, 2);
    near(arcHeight(kick('goal', 0, 4, { power: 0.1 }), 1), 0.0675 * H, 2);
    // not a number: this device's shown power
    near(arcHeight(kick('goal', 0, 4, { power: '1' }), 0.35), 0.0675 * H, 2);
    near(arcHeight(kick('goal', 0, 4, { power: null }), 1), 0.1 * H, 2);
  });

  it.each<[string, Partial<PitchInputs>]>([
    ['t', { t: 0.5 }],
    ['kicking', { kicking: true }],
    ['selected zone', { selectedZone: 2 }],
    ['shown power', { shownPower: 0.71 }],
    ['charging', { charging: true }],
    ['net heat', { netHeat: 0.1 }],
    ['idle clock', { idleClock: 0.125 }],
    ['a fresh copy of the same last kick', { lastKick: { ...kick('goal', 1) } }],
  ])('repaints when %s changes', (_name, change) => {
    // One kick object is shared by both painters, so a row differs in its named field alone. The
    // last row has equal contents in a new object, which shows that kicks are compared by
    // identity.
    const last = kick('goal', 1);
    const before = new PitchPainter(inputs({ lastKick: last }));
    expect(new PitchPainter(inputs({ lastKick: last, ...change })).shouldRepaint(before)).toBe(true);
  });

  it('does not repaint for the same inputs, nor for a new net object whose heat is unchanged', () => {
    const last = kick('save', 3);
    const before = new PitchPainter(inputs({ lastKick: last }));
    expect(new PitchPainter(inputs({ lastKick: last })).shouldRepaint(before)).toBe(false);
    // The net is left out of the comparison and its heat stands in for it, so a net that moves
    // without a change of heat does not ask for a repaint by itself.
    expect(new PitchPainter(inputs({ lastKick: last, net: net() })).shouldRepaint(before)).toBe(false);
    // A painter of another kind always forces a repaint, since there are no inputs to compare.
    expect(new PitchPainter(inputs()).shouldRepaint({ paint: () => undefined, shouldRepaint: () => false })).toBe(true);
  });
});

describe('pitch geometry', () => {
  it('puts the zones in two rows of three over the goal mouth, a mistyped zone reading as 0', () => {
    expect(zoneCentre(G, 0)).toEqual({ x: G.gl + G.gw / 6, y: G.gt + G.gh / 4 });
    expect(zoneCentre(G, 5)).toEqual({ x: G.gl + (5 * G.gw) / 6, y: G.gt + (3 * G.gh) / 4 });
    // A negative zone wraps to a column inside the goal: -1 lands in column 2, where JavaScript's
    // plain remainder would give -1.
    expect(zoneCentre(G, -1).x).toBe(zoneCentre(G, 2).x);
    expect(readKick({ outcome: 3, shotZone: 'x', diveZone: '5' })).toEqual({ outcome: '3', shotZone: 0, diveZone: 5, power: null });
  });

  it('bursts fourteen discs that spread, fall and shrink, and none at the end', () => {
    const centre = { x: 100, y: 50 };
    const start = confettiDiscs(centre, 0, 300);
    expect(start).toHaveLength(14);
    expect(start.every((d) => d.x === 100 && d.y === 50 && d.alpha === 0.85)).toBe(true);
    expect(start.filter((d) => d.colour === 0xffffffff)).toHaveLength(7);
    const late = confettiDiscs(centre, 0.8, 300);
    // At progress 0.8 an alpha that falls evenly from 0.85 would be 0.17, just under the limit.
    // The mean height below must have sunk by more than 0.5 · 0.8² · 300 · 0.3 = 28.8; averaging
    // evens out the spread of the single discs.
    expect(late.every((d, i) => d.r < start[i]!.r && d.alpha < 0.2)).toBe(true);
    // the burst sinks as a whole
    expect(late.reduce((sum, d) => sum + d.y, 0) / 14).toBeGreaterThan(50 + 0.5 * 0.64 * 300 * 0.3);
    expect(confettiDiscs(centre, 1, 300)).toEqual([]);
  });

  it('reads the net heat as the largest forward bulge, never below 0', () => {
    expect(netHeat(net())).toBe(0);
    // Backward bulges add no heat, however deep, whereas the hot segments above go by the absolute
    // depth.
    expect(netHeat(net({ 20: -0.8 }))).toBe(0);
    expect(netHeat(net({ 20: -0.8, 30: 0.4, 40: 0.2 }))).toBeCloseTo(0.4, 6);
  });
});
