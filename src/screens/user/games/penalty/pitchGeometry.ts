// The penalty pitch as numbers: where the goal, the spot and the keeper stand in a box of W × H, and
// where the keeper, the ball, the glow, the confetti and the power bar are at each moment of a kick.
// The painter only draws what these give it.
import { NumberParser, jsonGet, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { lerpColor, type Argb } from '../../../../theme/brandTheme';
import type { PaintSize } from '../../../../widgets/canvas/painter';
import { cubicBezier } from '../../../../widgets/canvas/motion';
import { NET_COLS, NET_ROWS } from './netSim';

/** Width over height of the pitch box. */
export const PITCH_ASPECT = 1.18;

export const easeOutQuad = cubicBezier(0.25, 0.46, 0.45, 0.94);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** What the painter reads of the goal net: one displacement per node, row by row, 15 to a row. */
export interface NetView {
  readonly posX: Float32Array;
  readonly posY: Float32Array;
  readonly posZ: Float32Array;
}

/** A segment touching a node pushed further than this forward is drawn lit. */
export const HOT_DEPTH = 0.25;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PitchGeometry {
  readonly width: number;
  readonly height: number;
  /** The shorter side. */
  readonly m: number;
  /** The goal mouth, which the zone grid covers exactly. */
  readonly gl: number;
  readonly gt: number;
  readonly gw: number;
  readonly gh: number;
  readonly spot: Point;
  readonly keeperHome: Point;
  readonly keeperSize: number;
  readonly ballRadius: number;
}

export function pitchGeometry(size: PaintSize): PitchGeometry {
  const { width: w, height: h } = size;
  const gt = 0.06 * h;
  const gh = 0.46 * h;
  const m = Math.min(w, h);
  return {
    width: w,
    height: h,
    m,
    gl: 0.11 * w,
    gt,
    gw: 0.78 * w,
    gh,
    spot: { x: w / 2, y: 0.88 * h },
    keeperHome: { x: w / 2, y: gt + 0.72 * gh },
    keeperSize: 0.37 * gh,
    ballRadius: 0.033 * m,
  };
}

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
const clamp01 = (v: number): number => clamp(v, 0, 1);

/** Column 0..2 (taken non-negative) and row (integer division) of a zone number. */
export function zoneCell(zone: number): { column: number; row: number } {
  return { column: ((zone % 3) + 3) % 3, row: Math.trunc(zone / 3) };
}

export function zoneCentre(g: PitchGeometry, zone: number): Point {
  const { column, row } = zoneCell(zone);
  return { x: g.gl + (g.gw * (column + 0.5)) / 3, y: g.gt + (g.gh * (row + 0.5)) / 2 };
}

/** The decided kick as the painter uses it. */
export interface KickRead {
  readonly outcome: string;
  readonly shotZone: number;
  readonly diveZone: number;
  /** The kick's own power, clamped to 0.35..1; null when the state gives no number. */
  readonly power: number | null;
}

export const MIN_POWER = 0.35;

export function readKick(lastKick: JsonMap | null): KickRead | null {
  if (lastKick === null) return null;
  const power = jsonGet(lastKick, 'power');
  return {
    outcome: textForm(jsonGet(lastKick, 'outcome')),
    shotZone: NumberParser.toInt(jsonGet(lastKick, 'shotZone')),
    diveZone: NumberParser.toInt(jsonGet(lastKick, 'diveZone')),
    power: typeof power === 'number' && Number.isFinite(power) ? clamp(power, MIN_POWER, 1) : null,
  };
}

/**
 * The power the ball's arc is drawn with: the kick's own, so that the shooter's and the keeper's
 * devices draw the same flight; this device's shown power only when the kick carries none.
 */
export function arcPower(kick: KickRead | null, shownPower: number): number {
  return kick?.power ?? shownPower;
}

export interface KeeperPose {
  readonly x: number;
  readonly y: number;
  /** Lean L. */
  readonly lean: number;
  /** Dive side −1, 0 or +1; 0 for the middle column, which only rises or sinks. */
  readonly side: number;
  /** Dive progress a. */
  readonly dive: number;
}

/** Where the keeper is at kick progress t: home, unless a kick with a known dive zone is playing. */
export function keeperPose(g: PitchGeometry, kicking: boolean, t: number, kick: KickRead | null): KeeperPose {
  const home = g.keeperHome;
  if (!kicking || kick === null) return { x: home.x, y: home.y, lean: 0, side: 0, dive: 0 };
  const target = zoneCentre(g, kick.diveZone);
  const a = Math.min(1, t / 0.55);
  const e = easeOutCubic(a);
  return {
    x: home.x + (target.x - home.x) * e,
    y: home.y + (target.y - home.y) * e,
    lean: ((target.x - g.width / 2) / (g.gw / 2)) * 0.9 * e,
    side: Math.sign(Math.round(target.x - g.width / 2)) + 0,
    dive: a,
  };
}

export interface KeeperArm {
  /** −1 for the left arm, +1 for the right. */
  readonly sigma: number;
  readonly angle: number;
  /** Reach f: the arm's length as a share of its resting length. */
  readonly reach: number;
  readonly reaching: boolean;
}

/** The keeper figure's body language, in units of its size c. */
export interface KeeperFigure {
  readonly diving: boolean;
  readonly bob: number;
  readonly crouch: number;
  readonly stretch: number;
  /** Body rotation ρ. */
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /** Turn of the legs about the hip. */
  readonly legTurn: number;
  /** Left arm first. */
  readonly arms: readonly [KeeperArm, KeeperArm];
  /** Glove swell g. */
  readonly glove: number;
  /** Sideways shift of both pupils. */
  readonly gaze: number;
}

export function keeperFigure(pose: KeeperPose, save: boolean, idleClock: number): KeeperFigure {
  const { side: k, dive: a } = pose;
  const diving = k !== 0 && a > 0;
  const bob = diving ? 0 : 0.02 * Math.sin(2.1 * idleClock);
  const crouch = diving ? 0.06 * Math.max(0, 1 - a / 0.18) : 0;
  const stretch = diving ? 0.14 * Math.sin(Math.PI * Math.min(1, a / 0.7)) : 0;
  const rotation = 0.72 * pose.lean;
  const arm = (sigma: number): KeeperArm => {
    const reaching = k !== 0 && sigma === k;
    return reaching
      ? { sigma, reaching, angle: 0.23 * sigma * a - rotation, reach: 1 + 0.55 * a }
      : { sigma, reaching, angle: -0.2 * rotation - 0.35 * sigma * a, reach: 1 - 0.2 * a };
  };
  return {
    diving,
    bob,
    crouch,
    stretch,
    rotation,
    scaleX: 1 + stretch,
    scaleY: 1 - 0.45 * stretch - crouch + bob,
    legTurn: -0.42 * k * a,
    arms: [arm(-1), arm(1)],
    glove: save ? 1 + 0.35 * Math.sin(Math.PI * clamp01((a - 0.55) / 0.45)) : 1,
    gaze: 0.03 * k * a,
  };
}

export interface BallPose {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly spin: number;
  readonly visible: boolean;
}

/** Where the ball is at kick progress t; on the spot unless a kick is playing. */
export function ballPose(g: PitchGeometry, kicking: boolean, t: number, kick: KickRead | null, power: number): BallPose {
  const atRest: BallPose = { x: g.spot.x, y: g.spot.y, r: g.ballRadius, spin: 0, visible: true };
  if (!kicking || kick === null) return atRest;
  const target = zoneCentre(g, kick.shotZone);
  const tau = easeOutQuad(Math.min(1, t / 0.62));
  const after = clamp01((t - 0.62) / 0.38);
  let x = g.width / 2 + (target.x - g.width / 2) * tau;
  let y = g.spot.y + (target.y - g.spot.y) * tau - Math.sin(Math.PI * tau) * 0.1 * g.height * (0.5 * power + 0.5);
  let r = g.ballRadius * (1 - 0.45 * tau);
  let visible = true;
  if (kick.outcome === 'goal' && t > 0.62) {
    // the ball sinks into the net
    const e = easeOutCubic(after);
    y += 0.3 * g.gh * e;
    r *= 1 - 0.15 * e;
  } else if (kick.outcome === 'save' && t > 0.62) {
    // knocked back out, towards a point above the spot
    x += (g.width / 2 - x) * after;
    y += (0.78 * g.height - y) * after;
  } else if (kick.outcome === 'miss') {
    const mu = Math.max(0, (t - 0.62) / 0.38);
    const { column, row } = zoneCell(kick.shotZone);
    const sx = column - 1;
    const sy = row === 0 ? -1 : 0;
    x += sx * g.gw * (0.16 * tau + 0.55 * mu);
    y += sy * g.gh * (0.28 * tau + 0.9 * mu);
    visible = !(mu > 0.85);
  }
  return { x, y, r, spin: t * 14, visible };
}

/** The keeper covers the ball from this point of a save on. */
export const KEEPER_COVERS_AT = 0.38;

export function keeperInFront(kicking: boolean, t: number, kick: KickRead | null): boolean {
  return kicking && kick?.outcome === 'save' && t > KEEPER_COVERS_AT;
}

/** Brightness 0..1 of the goal mouth's glow: a flash from t = 0.6 that fades out by the kick's end. */
export function glowIntensity(kicking: boolean, t: number, kick: KickRead | null): number {
  if (!kicking || kick?.outcome !== 'goal' || !(t > 0.6)) return 0;
  const o = clamp01((t - 0.6) / 0.4);
  return o < 0.15 ? o / 0.15 : (1 - (o - 0.15) / 0.85) * 0.75;
}

/** Progress 0..1 of the confetti burst, or null while there is none. */
export function confettiProgress(kicking: boolean, t: number, kick: KickRead | null): number | null {
  if (!kicking || kick?.outcome !== 'goal' || !(t > 0.62)) return null;
  return clamp01((t - 0.62) / 0.38);
}

export const LIME: Argb = 0xff84cc16;
const RED: Argb = 0xffef4444;
const WHITE: Argb = 0xffffffff;

export interface Disc {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly colour: Argb;
  readonly alpha: number;
}

/** Fourteen discs bursting from a centre: they spread, flatten, fall and shrink as p runs to 1. */
export function confettiDiscs(centre: Point, p: number, m: number): Disc[] {
  if (p >= 1) return [];
  const discs: Disc[] = [];
  for (let i = 0; i < 14; i++) {
    const theta = (i * 2.39996) % (2 * Math.PI);
    const distance = p * m * 0.42 * ((((37 * i) % 100) / 100) * 0.75 + 0.45);
    discs.push({
      x: centre.x + Math.cos(theta) * distance,
      y: centre.y + Math.sin(theta) * distance * 0.7 + p * p * m * 0.3,
      r: m * 0.011 * ((i % 3) * 0.25 + 0.6) * (1 - p),
      colour: i % 2 === 1 ? WHITE : LIME,
      alpha: (1 - p) * 0.85,
    });
  }
  return discs;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export function powerBarTrack(g: PitchGeometry): Rect {
  return { x: 0.03 * g.width, y: 0.28 * g.height, w: 0.075 * g.width, h: 0.46 * g.height };
}

/** How full the bar is: empty at the least power, full at 1. */
export function powerFraction(power: number): number {
  return clamp01((power - MIN_POWER) / (1 - MIN_POWER));
}

/** Green up to power 0.5, then towards red at 1. */
export function powerColour(power: number): Argb {
  return lerpColor(LIME, RED, clamp01((power - 0.5) * 2));
}

/** Where node (row, column) of the net is drawn, moved by its displacement. */
export function netNode(g: PitchGeometry, net: NetView, row: number, column: number): Point {
  const k = row * NET_COLS + column;
  const dx = net.posX[k] ?? 0;
  const dy = net.posY[k] ?? 0;
  const dz = net.posZ[k] ?? 0;
  return {
    x: g.gl + (g.gw * column) / (NET_COLS - 1) + dx * g.gw * 0.09,
    y: g.gt + (g.gh * row) / (NET_ROWS - 1) + (dy + 0.45 * dz) * g.gh * 0.3,
  };
}

export interface NetSegment {
  readonly from: Point;
  readonly to: Point;
  readonly hot: boolean;
}

/** Every mesh segment: along each row, then down each column; hot where either end bulges past HOT_DEPTH. */
export function netSegments(g: PitchGeometry, net: NetView): NetSegment[] {
  const depth = (row: number, column: number): number => Math.abs(net.posZ[row * NET_COLS + column] ?? 0);
  const out: NetSegment[] = [];
  const add = (r1: number, c1: number, r2: number, c2: number): void => {
    out.push({
      from: netNode(g, net, r1, c1),
      to: netNode(g, net, r2, c2),
      hot: Math.max(depth(r1, c1), depth(r2, c2)) > HOT_DEPTH,
    });
  };
  for (let i = 0; i < NET_ROWS; i++) for (let j = 0; j + 1 < NET_COLS; j++) add(i, j, i, j + 1);
  for (let j = 0; j < NET_COLS; j++) for (let i = 0; i + 1 < NET_ROWS; i++) add(i, j, i + 1, j);
  return out;
}

/** The net's largest forward bulge, 0 at rest: what tells the painter that the net has moved. */
export function netHeat(net: NetView): number {
  let most = 0;
  for (const z of net.posZ) if (z > most) most = z;
  return most;
}
