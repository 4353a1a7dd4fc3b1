// The penalty pitch: grass, lines, the goal and its net, the keeper and the ball, and during a kick
// the flight, the dive, the glow and the confetti; the power bar while the shooter charges.
// A pure function of its inputs and the net's arrays: it keeps nothing between paints.
import type { JsonMap } from '../../../../core/jsonReaders';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import type { PaintSize, Painter } from '../../../../widgets/canvas/painter';
import {
  LIME,
  arcPower,
  ballPose,
  confettiDiscs,
  confettiProgress,
  glowIntensity,
  keeperFigure,
  keeperInFront,
  keeperPose,
  netSegments,
  pitchGeometry,
  powerBarTrack,
  powerColour,
  powerFraction,
  readKick,
  zoneCentre,
  type KeeperFigure,
  type NetView,
  type PitchGeometry,
  type Point,
} from './pitchGeometry';

/**
 * One paint's worth of inputs. The net field is the only one shouldRepaint does not compare, so a
 * change confined to it asks for no repaint; netHeat has to change along with it.
 */
export interface PitchInputs {
  /** Kick progress 0..1. */
  readonly t: number;
  readonly kicking: boolean;
  readonly lastKick: JsonMap | null;
  /** Only decides repainting. */
  readonly selectedZone: number | null;
  /**
   * Feeds both the bar while charging and arcPower, which sets the ball's flight.
   */
  readonly shownPower: number;
  readonly charging: boolean;
  readonly net: NetView;
  /** The net's largest forward bulge; only decides repainting. */
  readonly netHeat: number;
  /** Seconds; bobs the waiting keeper. */
  readonly idleClock: number;
}

/**
 * An alpha left out keeps the colour's own. The test is for undefined, so an alpha of 0 is still
 * applied.
 */
const css = (c: Argb, alpha?: number): string => cssColor(alpha === undefined ? c : withAlpha(c, alpha));
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const TRANSPARENT = '#00000000';

// fixed paints, shared by every paint
const GRASS = css(0xff0e3b1e);
const STRIPE = css(WHITE, 0.025);
const LINE = { style: css(WHITE, 0.22), width: 2 };
const NET_PLAIN = { style: css(WHITE, 0.15), width: 1 };
const NET_HOT = { style: css(WHITE, 0.55), width: 1.6 };

/**
 * The clip uses the full radius, and each edge line takes its own inset off it, 21.25 and 19.5, so
 * the corners stay concentric.
 */
const BOX_RADIUS = 22;

const KEEPER = {
  leftLeg: css(0xff7e8c12),
  rightLeg: css(0xff8c9e16),
  boot: css(0xff52371a),
  arm: css(0xff8c9e16),
  glove: css(0xfff2efd2),
  gloveEdge: css(0xff5e6b0e),
  shorts: css(0xff5e6816),
  body: css(0xffbcca21),
  shirt: css(0xfff2efd2),
  crease: css(0xff6b5423),
  eyeRight: css(0xfff6f4e2),
  eyeLeft: css(0xfff1efd6),
  pupil: css(0xff141804),
  browLeft: css(0xff33400a),
  browRight: css(0xff3e4a08),
  mouth: css(0xff2a1b06),
};
const BALL_PATCH = css(0xff16202c);

type Ctx = CanvasRenderingContext2D;

/**
 * Strokes the path that is current, so the caller builds it first. The style and width stay set on
 * the context afterwards.
 */
function stroke(ctx: Ctx, paint: { style: string; width: number }): void {
  ctx.strokeStyle = paint.style;
  ctx.lineWidth = paint.width;
  ctx.stroke();
}

/**
 * Strokes at once with whatever style, width and cap the context holds, so those are set before
 * the call.
 */
function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/**
 * The circle is still the current path after the fill; the keeper's gloves rely on that for their
 * outline.
 */
function disc(ctx: Ctx, x: number, y: number, r: number, style: string): void {
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
}

function oval(ctx: Ctx, x: number, y: number, rx: number, ry: number, style: string): void {
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, 2 * Math.PI);
  ctx.fill();
}

/**
 * Only builds the path. The caller then fills, strokes or clips it.
 */
function roundBox(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** A closed shape of a start point and cubic segments (control 1, control 2, end: six numbers each). */
function cubicShape(ctx: Ctx, start: readonly [number, number], segments: readonly (readonly number[])[]): void {
  ctx.beginPath();
  ctx.moveTo(start[0], start[1]);
  for (const s of segments) {
    // Entries of any other length are straight edges read from their first two numbers, as in the
    // brows.
    if (s.length === 6) ctx.bezierCurveTo(s[0]!, s[1]!, s[2]!, s[3]!, s[4]!, s[5]!);
    else ctx.lineTo(s[0]!, s[1]!);
  }
  ctx.closePath();
}

// the right half of the egg, from the top down to the flat bottom
const BODY_RIGHT = [
  [0.173, -0.709, 0.3, -0.606, 0.346, -0.456],
  [0.404, -0.306, 0.427, -0.167, 0.415, -0.052],
  [0.404, 0.087, 0.3, 0.168, 0.15, 0.191],
] as const;

/** The same segments mirrored about x = 0 and run backwards, from the bottom back to the top. */
function mirroredBack(right: readonly (readonly number[])[], top: readonly [number, number]): number[][] {
  // ends[i] is the point where segment i starts, which is where the reversed segment must finish.
  const ends = [top, ...right.map((s) => [s[4]!, s[5]!] as const)];
  // Running a cubic backwards swaps its control points. The first segment, from (0, -0.709) to
  // (0.346, -0.456), becomes controls (-0.3, -0.606) and (-0.173, -0.709) with its end at (0,
  // -0.709). The list is reversed only after the map, because i has to match ends.
  return right
    .map((s, i) => [-s[2]!, s[3]!, -s[0]!, s[1]!, -ends[i]![0], ends[i]![1]])
    .reverse();
}

const BODY_TOP = [0, -0.709] as const;
/**
 * The middle segment runs from (0.15, 0.191) to (-0.15, 0.191), joining the end of the right half
 * to the start of the mirrored one. Changing the last point of BODY_RIGHT means changing this one
 * too.
 */
const BODY = [...BODY_RIGHT, [0.058, 0.202, -0.058, 0.202, -0.15, 0.191], ...mirroredBack(BODY_RIGHT, BODY_TOP)];
/**
 * Drawn from (-0.3, -0.075), the point where the last segment ends; drawKeeper passes that start,
 * so the two must agree.
 */
const SHIRT = [
  [-0.15, 0.006, 0.15, 0.006, 0.3, -0.075],
  [0.323, 0.052, 0.277, 0.144, 0.15, 0.179],
  [0.058, 0.202, -0.058, 0.202, -0.15, 0.179],
  [-0.277, 0.144, -0.323, 0.052, -0.3, -0.075],
];
/**
 * The two-number entry is the straight inner end of the brow; closePath draws the opposite end
 * back to the start.
 */
const BROW_LEFT = [[-0.173, -0.513, -0.058, -0.479, 0.012, -0.398], [-0.035, -0.34], [-0.104, -0.409, -0.173, -0.409, -0.231, -0.386]];
const BROW_RIGHT = [[0.092, -0.606, 0.208, -0.582, 0.265, -0.513], [0.231, -0.467], [0.173, -0.525, 0.092, -0.536, 0.023, -0.513]];

/** The keeper in units of its size c, at `at`. */
function drawKeeper(ctx: Ctx, at: Point, c: number, fig: KeeperFigure): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(fig.rotation);
  // The scale comes after the turn, so stretching follows the keeper's own axes and not the
  // screen's. Line widths are scaled as well: at c = 100 and a scale of 1, an arm of 0.15 is 15
  // pixels wide.
  ctx.scale(c * fig.scaleX, c * fig.scaleY);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  // the legs trail behind the dive, turned about the hip
  ctx.save();
  // Moving to y = 0.13 and back around the turn keeps that point still. The legs begin at y =
  // 0.133, so their tops stay under the body while the boots swing.
  ctx.translate(0, 0.13);
  ctx.rotate(fig.legTurn);
  ctx.translate(0, -0.13);
  ctx.fillStyle = KEEPER.leftLeg;
  roundBox(ctx, -0.162, 0.133, 0.127, 0.208, 0.058);
  ctx.fill();
  ctx.fillStyle = KEEPER.rightLeg;
  roundBox(ctx, 0.035, 0.133, 0.127, 0.208, 0.058);
  ctx.fill();
  oval(ctx, -0.127, 0.364, 0.127, 0.069, KEEPER.boot);
  oval(ctx, 0.127, 0.364, 0.127, 0.069, KEEPER.boot);
  ctx.restore();

  // the arms, behind the body
  for (const arm of fig.arms) {
    // The sign of s picks the side, since it multiplies x values and no y value. With s = 1 and f
    // = 1 the arm ends at (0.346, -0.138) and the glove is centred at (0.404, -0.161). The glove's
    // own offset is not scaled by f, so it sits equally far past the hand at any reach.
    const s = arm.sigma;
    const f = arm.reach;
    ctx.save();
    ctx.translate(0.231 * s, -0.19);
    ctx.rotate(arm.angle);
    ctx.strokeStyle = KEEPER.arm;
    ctx.lineWidth = 0.15;
    line(ctx, 0, 0, 0.346 * s * f, -0.138 * f);
    disc(ctx, 0.346 * s * f + 0.058 * s, -0.138 * f - 0.023, 0.121 * fig.glove, KEEPER.glove);
    ctx.strokeStyle = KEEPER.gloveEdge;
    ctx.lineWidth = 0.023;
    // Outlines the glove, whose circle is still the current path after disc.
    ctx.stroke();
    ctx.restore();
  }

  // Later shapes cover earlier ones, so the order matters: shorts over legs and arms, then body,
  // shirt and creases, with the face last.
  ctx.fillStyle = KEEPER.shorts;
  roundBox(ctx, -0.231, 0.041, 0.462, 0.185, 0.046);
  ctx.fill();
  ctx.fillStyle = KEEPER.body;
  cubicShape(ctx, BODY_TOP, BODY);
  ctx.fill();
  ctx.fillStyle = KEEPER.shirt;
  cubicShape(ctx, [-0.3, -0.075], SHIRT);
  ctx.fill();
  ctx.strokeStyle = KEEPER.crease;
  ctx.lineWidth = 0.035;
  line(ctx, 0.231, -0.098, 0.173, 0.168);
  ctx.lineWidth = 0.03;
  line(ctx, -0.196, -0.052, -0.173, 0.179);
  disc(ctx, 0.081, -0.444, 0.088, KEEPER.eyeRight);
  disc(ctx, -0.115, -0.352, 0.081, KEEPER.eyeLeft);
  // The gaze moves both pupils by the same amount while the whites stay put.
  disc(ctx, 0.099 + fig.gaze, -0.426, 0.043, KEEPER.pupil);
  disc(ctx, fig.gaze - 0.097, -0.333, 0.04, KEEPER.pupil);
  ctx.fillStyle = KEEPER.browLeft;
  cubicShape(ctx, [-0.254, -0.456], BROW_LEFT);
  ctx.fill();
  ctx.fillStyle = KEEPER.browRight;
  cubicShape(ctx, [0.012, -0.559], BROW_RIGHT);
  ctx.fill();
  ctx.strokeStyle = KEEPER.mouth;
  ctx.lineWidth = 0.046;
  line(ctx, -0.173, -0.167, 0.208, -0.271);
  ctx.restore();
}

const BALL_WHITE = css(WHITE);
const BALL_SHADOW = css(BLACK, 0.28);

function drawBall(ctx: Ctx, x: number, y: number, r: number, spin: number): void {
  ctx.save();
  ctx.translate(x, y);
  // the shadow turns with the ball
  ctx.rotate(spin);
  // The shadow spans 1 to 1.5 radii below the centre, so it just touches the ball: for r = 20 it
  // runs from 20 to 30.
  oval(ctx, 0, 1.25 * r, 0.85 * r, 0.25 * r, BALL_SHADOW);
  disc(ctx, 0, 0, r, BALL_WHITE);
  disc(ctx, 0, 0, 0.34 * r, BALL_PATCH);
  // Starts at the top and steps 72 degrees. The patches reach from 0.47 r to 0.85 r, clear of the
  // centre patch at 0.34 r and inside the rim.
  for (let i = 0; i < 5; i++) {
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    disc(ctx, Math.cos(angle) * 0.66 * r, Math.sin(angle) * 0.66 * r, 0.19 * r, BALL_PATCH);
  }
  ctx.restore();
}

function drawNet(ctx: Ctx, g: PitchGeometry, net: NetView): void {
  const segments = netSegments(g, net);
  // One stroke call has one style, hence a pass for each. The hot pass comes second, so bright
  // strands lie over plain ones. Gathering a pass into a single path also keeps crossings from
  // doubling the translucent white.
  for (const [hot, paint] of [
    [false, NET_PLAIN],
    [true, NET_HOT],
  ] as const) {
    ctx.beginPath();
    for (const s of segments) {
      if (s.hot !== hot) continue;
      ctx.moveTo(s.from.x, s.from.y);
      ctx.lineTo(s.to.x, s.to.y);
    }
    stroke(ctx, paint);
  }
}

function drawConfetti(ctx: Ctx, centre: Point, p: number, m: number): void {
  for (const d of confettiDiscs(centre, p, m)) disc(ctx, d.x, d.y, d.r, css(d.colour, d.alpha));
}

const BAR_TRACK = css(BLACK, 0.55);
const BAR_MARKER = { style: css(WHITE), width: 2.5 };
const BAR_EDGE = { style: css(WHITE, 0.28), width: 1.5 };

function drawPowerBar(ctx: Ctx, g: PitchGeometry, power: number): void {
  const track = powerBarTrack(g);
  const f = powerFraction(power);
  const colour = powerColour(power);
  // Canvas y grows downwards, so the fill hangs from fillTop to the track's bottom. With y = 100,
  // h = 200 and f = 0.25 it starts at 250 and is 50 high.
  const fillTop = track.y + track.h * (1 - f);
  ctx.fillStyle = BAR_TRACK;
  roundBox(ctx, track.x, track.y, track.w, track.h, 9);
  ctx.fill();
  ctx.fillStyle = css(colour, 0.8);
  roundBox(ctx, track.x, fillTop, track.w, track.h * f, 9);
  ctx.fill();
  ctx.lineCap = 'round';
  line(ctx, track.x - 3, fillTop, track.x + track.w + 3, fillTop);
  stroke(ctx, BAR_MARKER);
  roundBox(ctx, track.x, track.y, track.w, track.h, 9);
  stroke(ctx, BAR_EDGE);
  // A thin halo in the power's colour, 1.5 outside the track on every side, hence 3 more in width
  // and height.
  roundBox(ctx, track.x - 1.5, track.y - 1.5, track.w + 3, track.h + 3, 11);
  stroke(ctx, { style: css(colour, 0.45), width: 1 });
}

const GOAL_LINE = { style: css(WHITE, 0.3), width: 2.5 };
const ARC = { style: css(WHITE, 0.15), width: 2 };
const FRAME_STROKES = [
  { style: css(WHITE, 0.12), width: 13 },
  { style: css(BLACK, 0.4), width: 8 },
] as const;
const FRAME_STOPS = [
  [0, css(WHITE)],
  [0.55, css(0xffeef6ff)],
  [1, css(0xffc6dbee)],
] as const;
const POST_FOOT = { style: css(WHITE, 0.38), width: 4 };
const SPOT = css(WHITE, 0.55);
const VIGNETTE_EDGE = css(BLACK, 0.34);
const EDGE_OUTER = { style: css(WHITE, 0.17), width: 1.5 };
const EDGE_INNER = { style: css(0xff38bdf8, 0.1), width: 1 };

export class PitchPainter implements Painter {
  constructor(readonly inputs: PitchInputs) {}

  /**
   * Flags and numbers are compared by value but lastKick by identity: an equal map in a new object
   * repaints, while one changed in place does not.
   */
  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof PitchPainter)) return true;
    const a = previous.inputs;
    const b = this.inputs;
    return (
      a.t !== b.t ||
      a.kicking !== b.kicking ||
      a.selectedZone !== b.selectedZone ||
      a.shownPower !== b.shownPower ||
      a.charging !== b.charging ||
      a.netHeat !== b.netHeat ||
      a.idleClock !== b.idleClock ||
      a.lastKick !== b.lastKick
    );
  }

  /**
   * Paints back to front, so the order of the steps is the layering. The geometry and the kick are
   * read once and shared by the helpers, which keeps the keeper, ball, glow and confetti on the
   * same moment t. The kick can be null.
   */
  paint(ctx: Ctx, size: PaintSize): void {
    const input = this.inputs;
    const g = pitchGeometry(size);
    const { width: w, height: h, m, gl, gt, gw, gh } = g;
    const kick = readKick(input.lastKick);
    const { t, kicking } = input;

    // A clip can only be narrowed, so this save is what lets the later restore remove it.
    ctx.save();
    roundBox(ctx, 0, 0, w, h, BOX_RADIUS);
    ctx.clip();
    ctx.fillStyle = GRASS;
    ctx.fillRect(0, 0, w, h);

    ctx.fillStyle = STRIPE;
    ctx.beginPath();
    // Bands of 0.06 h at steps of 0.12 h leave equal gaps. At h = 500 they are 30 high and start
    // at 260, 320, 380 and 440.
    for (const top of [0.52, 0.64, 0.76, 0.88]) ctx.rect(0, top * h, w, 0.06 * h);
    ctx.fill();

    roundBox(ctx, 0.1 * w, 0.03 * h, 0.8 * w, 0.62 * h, 0.06 * m);
    stroke(ctx, LINE);

    const glow = glowIntensity(kicking, t, kick);
    // Both alphas scale with the glow: at 0.5 they are 0.21 in the middle and 0.03 at 55 % of the
    // radius. The radius is half the mouth's shorter side, so the light fades out by the nearer
    // edges.
    if (glow > 0) {
      const mouth = ctx.createRadialGradient(gl + gw / 2, gt + gh / 2, 0, gl + gw / 2, gt + gh / 2, Math.min(gw, gh) / 2);
      mouth.addColorStop(0, css(LIME, 0.42 * glow));
      mouth.addColorStop(0.55, css(LIME, 0.06 * glow));
      mouth.addColorStop(1, TRANSPARENT);
      ctx.fillStyle = mouth;
      ctx.fillRect(gl, gt, gw, gh);
    }

    // Butt caps end the line exactly at its overhang of 0.035 w beyond each post.
    ctx.lineCap = 'butt';
    ctx.strokeStyle = GOAL_LINE.style;
    ctx.lineWidth = GOAL_LINE.width;
    line(ctx, gl - 0.035 * w, gt + gh, gl + gw + 0.035 * w, gt + gh);

    ctx.beginPath();
    // The centre lies on the box's lower line, 0.03 h + 0.62 h = 0.65 h. With y pointing down, the
    // sweep from 0 to pi is the lower half, so the arc bulges out of the box.
    ctx.arc(w / 2, 0.65 * h, 0.115 * m, 0, Math.PI);
    stroke(ctx, ARC);

    // Goes down before the frame, so the posts and the crossbar lie over it.
    drawNet(ctx, g, input.net);

    // Left open at the bottom, so no bar is drawn along the ground.
    const goalPath = (): void => {
      ctx.beginPath();
      ctx.moveTo(gl, gt + gh);
      ctx.lineTo(gl, gt);
      ctx.lineTo(gl + gw, gt);
      ctx.lineTo(gl + gw, gt + gh);
    };
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Widest first, each stroke covering the middle of the last. Under the 5 wide metal, the 8
    // wide dark stroke shows 1.5 on each side and the 13 wide one another 2.5.
    for (const paint of FRAME_STROKES) {
      goalPath();
      stroke(ctx, paint);
    }
    // The gradient is vertical, so both posts shade alike from the crossbar to the feet.
    const metal = ctx.createLinearGradient(gl, gt - 4, gl, gt + gh);
    for (const [at, colour] of FRAME_STOPS) metal.addColorStop(at, colour);
    goalPath();
    ctx.strokeStyle = metal;
    ctx.lineWidth = 5;
    ctx.stroke();

    ctx.strokeStyle = POST_FOOT.style;
    ctx.lineWidth = POST_FOOT.width;
    line(ctx, gl, gt + gh, gl - 0.01 * w, gt + gh + 0.016 * h);
    line(ctx, gl + gw, gt + gh, gl + gw + 0.01 * w, gt + gh + 0.016 * h);

    disc(ctx, g.spot.x, g.spot.y, 3.5, SPOT);

    // Stays clear up to the first stop: with m = 400 the radius is 340 and darkening begins 187
    // from the centre. Past the radius the edge colour simply continues.
    const vignette = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, 0.85 * m);
    vignette.addColorStop(0.55, TRANSPARENT);
    vignette.addColorStop(1, VIGNETTE_EDGE);
    ctx.fillStyle = vignette;
    ctx.fillRect(0, 0, w, h);
    // Lifts the clip. The keeper, ball, confetti and bar come after it, so the rounded box does
    // not cut them off.
    ctx.restore();

    // The inset is half the line's width, so the stroke's outer side falls on the pitch's border
    // instead of half outside it.
    roundBox(ctx, 0.75, 0.75, w - 1.5, h - 1.5, BOX_RADIUS - 0.75);
    stroke(ctx, EDGE_OUTER);
    roundBox(ctx, 2.5, 2.5, w - 5, h - 5, BOX_RADIUS - 2.5);
    stroke(ctx, EDGE_INNER);

    const pose = keeperPose(g, kicking, t, kick);
    const figure = keeperFigure(pose, kick?.outcome === 'save', input.idleClock);
    const paintKeeper = (): void => drawKeeper(ctx, pose, g.keeperSize, figure);
    // The keeper is painted exactly once, either under the ball or over it.
    const keeperOnTop = keeperInFront(kicking, t, kick);
    if (!keeperOnTop) paintKeeper();
    const ball = ballPose(g, kicking, t, kick, arcPower(kick, input.shownPower));
    if (ball.visible) drawBall(ctx, ball.x, ball.y, ball.r, ball.spin);
    if (keeperOnTop) paintKeeper();

    const burst = confettiProgress(kicking, t, kick);
    // Null means no confetti; a progress of 0 still draws.
    if (burst !== null && kick !== null) drawConfetti(ctx, zoneCentre(g, kick.shotZone), burst, m);

    if (input.charging) drawPowerBar(ctx, g, input.shownPower);
  }
}
