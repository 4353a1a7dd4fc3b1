// Where things stand on the shooter's field: how far away a line looks, where a point of the ground or the air lands
// on screen, how the field fits the view, where each enemy kind and the heads-up display go. Plain sums, so the
// drawings stay pictures and their tests read numbers.
import type { Rng } from './rng';
import { depthScaleAtY, FIELD_W, horizonY, playerLineY, POWER_TABLE, type Enemy, type PowerKind, type PowerLook, type RunState } from './state';

export { depthScaleAtY, FIELD_W, horizonY, playerLineY };

export const CENTRE_X = FIELD_W / 2;

/** The sideways sway of the scene against the player's offset from the centre line. */
export function swayOf(playerX: number): number {
  return (playerX - CENTRE_X) * 0.34;
}

/** The drawn x of an entity at field (x, y): its offset shrunk by depth, moved by the sway. */
export function perspX(x: number, y: number, h: number, c: number): number {
  const s = depthScaleAtY(y, h);
  return CENTRE_X - 0.24 * c + (x - CENTRE_X) * s - 0.16 * c * s;
}

export interface Persp {
  x: number;
  y: number;
  scale: number;
}

const FAR_P = 1 / 3.65;

/** The pitch surface's own mapping: lateral u (0 on the centre line), depth z (1 far goal, 0 near the player). */
export function project3D(u: number, z: number, c: number, h: number, out: Persp = { x: 0, y: 0, scale: 0 }): Persp {
  const p = 1 / (Math.max(z, -0.12) * 2.65 + 1);
  const top = horizonY(h);
  out.x = CENTRE_X - 0.26 * c + (u - 0.58 * c) * p;
  out.y = top + (h - 108 - top) * ((p - FAR_P) / (1 - FAR_P));
  out.scale = p;
  return out;
}

/** A field point in the play area's pixels. */
export function fieldToView(layout: Pick<FieldLayout, 'scale' | 'offsetX' | 'offsetY'>, x: number, y: number): { x: number; y: number } {
  return { x: layout.offsetX + x * layout.scale, y: layout.offsetY + y * layout.scale };
}

/** The shake offset of one repaint: none up to 0.2, else half a uniform draw in ±shake per axis, x first. */
export function shakeOffset(shake: number, rng: Pick<Rng, 'rand'>): { x: number; y: number } {
  if (!(shake > 0.2)) return { x: 0, y: 0 };
  const x = 0.5 * rng.rand(-shake, shake);
  return { x, y: 0.5 * rng.rand(-shake, shake) };
}

/** The mascot's opacity: it blinks seven times a second while invulnerable. */
export function playerOpacity(invulnTimer: number): number {
  return invulnTimer > 0 && Math.floor(14 * invulnTimer) % 2 === 0 ? 0.45 : 1;
}

/** A power kind's colours; a kind without colours of its own takes those of "rapid". */
export function powerLook(kind: string): PowerLook {
  return Object.hasOwn(POWER_TABLE, kind) ? POWER_TABLE[kind as PowerKind] : POWER_TABLE.rapid;
}

// ---- the field in the view --------------------------------------------------------------------------------

/** How the field sits in the play area: screen units per logical unit, the letterbox offsets and H. */
export interface FieldLayout {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly worldH: number;
}

export const INITIAL_LAYOUT: FieldLayout = { scale: 1, offsetX: 0, offsetY: 0, worldH: 680 };

/** Fits the 420-wide field, 640..780 high, into a play area of bw × bh (at least 260 × 400), centred. */
export function fitLayout(bw: number, bh: number): FieldLayout {
  const w = Math.max(260, Number.isFinite(bw) ? bw : 0);
  const h = Math.max(400, Number.isFinite(bh) ? bh : 0);
  const scale = Math.min(w / FIELD_W, h / 640);
  const worldH = Math.min(780, Math.max(640, h / scale));
  return { scale, worldH, offsetX: Math.max(0, (w - FIELD_W * scale) / 2), offsetY: Math.max(0, (h - worldH * scale) / 2) };
}

/** A screen x inside the play area as a target x of the field, kept inside the player's lane. */
export function toLogicalX(screenX: number, layout: Pick<FieldLayout, 'scale' | 'offsetX'>): number {
  const s = layout.scale === 0 ? 1 : layout.scale;
  return Math.min(376, Math.max(44, (screenX - layout.offsetX) / s));
}

// ---- the background's moving lines --------------------------------------------------------------------------

/** The mowing bands' depth offset. */
export function bandShift(scroll: number): number {
  return (0.012 * scroll) % 0.2;
}

/** Band i's far and near depth. */
export function bandDepths(i: number, m: number): [number, number] {
  const z1 = Math.min(1, 1 - 0.2 * i + m);
  return [z1, z1 - 0.1];
}

/** The halfway line's depth, or null while it is off the pitch. */
export function halfwayDepth(scroll: number): number | null {
  const z = 1 - ((0.008 * scroll) % 1.15);
  return z > -0.08 && z < 0.98 ? z : null;
}

/** Star i of 36: centre and radius. */
export function starAt(i: number, h: number): { x: number; y: number; r: number } {
  return { x: (97 * i) % FIELD_W, y: (((53 * i) % 140) / 140) * 0.15 * h, r: 0.6 + 0.4 * (i % 3) };
}

/** Crowd light i of 64: centre and opacity (0 where the flicker dips below nothing). */
export function crowdLight(i: number, h: number, t: number, fever: boolean): { x: number; y: number; alpha: number } {
  const top = 0.048 * h;
  const k = i % 4;
  const q = k === 0 ? 0.36 : 0.32;
  const v = fever ? 4.5 : 1.4;
  const alpha = q * (0.45 + 0.55 * Math.sin(t * (v + 0.35 * k) + i));
  return { x: (61 * i) % FIELD_W, y: top + 6 + (((37 * i) % 11) / 11) * (horizonY(h) - top - 12), alpha: Math.max(0, alpha) };
}

// ---- enemies ------------------------------------------------------------------------------------------------

export type Figure = 'barrel' | 'boot' | 'card' | 'thrower' | 'boss' | 'grunt';

export interface Placement {
  figure: Figure;
  /** Drawn centre. */
  x: number;
  y: number;
  /** The size the figure takes: D, or the front view's c for thrower and boss. */
  size: number;
  /** Depth-scaled radius D. */
  d: number;
  /** The pips' centre x, top y and width, when the kind shows pips. */
  pips: { x: number; y: number; w: number } | null;
  fraction: number;
}

const FIGURES: readonly Figure[] = ['barrel', 'boot', 'card', 'thrower', 'boss'];

/** Where and at which size an enemy is drawn; an unknown kind is a grunt. `out` is reused between calls. */
export function placeEnemy(e: Pick<Enemy, 'kind' | 'x' | 'y' | 'r' | 'hp' | 'maxHp' | 'age' | 'animOffset'>, h: number, c: number, out?: Placement): Placement {
  const p: Placement = out ?? { figure: 'grunt', x: 0, y: 0, size: 0, d: 0, pips: null, fraction: 1 };
  const s = depthScaleAtY(e.y, h);
  const d = e.r * s;
  const x = perspX(e.x, e.y, h, c);
  const figure: Figure = (FIGURES as readonly string[]).includes(e.kind) ? (e.kind as Figure) : 'grunt';
  p.figure = figure;
  p.x = x;
  p.y = e.y;
  p.d = d;
  p.size = d;
  p.fraction = e.hp / e.maxHp;
  p.pips = null;
  switch (figure) {
    case 'barrel':
      break;
    case 'boot':
      p.pips = { x, y: e.y - d - 9, w: 1.7 * d };
      break;
    case 'card':
      p.pips = { x, y: e.y - 1.3 * d, w: 1.6 * d };
      break;
    case 'thrower':
      p.size = 1.62 * d;
      p.pips = { x, y: e.y - 1.5 * d, w: 1.8 * d };
      break;
    case 'boss':
      p.size = 1.85 * d;
      break;
    case 'grunt': {
      const hop = 14 * s * Math.abs(Math.sin(6.5 * e.age + e.animOffset));
      p.y = e.y - hop;
      p.pips = { x, y: e.y - hop - d - 9, w: 1.7 * d };
      break;
    }
  }
  return p;
}

// ---- the heads-up display -----------------------------------------------------------------------------------

/** The heart slots' centre lines, rightmost (the first filled) first. */
export const HEART_CENTRES: readonly number[] = [396, 372, 348, 324];

/** The centre of heart slot i, for the pictures' tests. */
export function heartCentre(i: number): { x: number; y: number } {
  return { x: HEART_CENTRES[i] ?? 396, y: 26 };
}

/** Today's shown points. */
export function shownPoints(s: Pick<RunState, 'todayPoints' | 'score' | 'pointCap'>): number {
  return Math.min(s.todayPoints + s.score, s.pointCap);
}

/** The cap bar's fill: its right edge and whether the cap is reached. */
export function capBar(s: Pick<RunState, 'todayPoints' | 'score' | 'pointCap'>): { right: number; full: boolean } {
  const v = shownPoints(s);
  return { right: 120 + Math.max(3, 180 * clamp01(v / Math.max(s.pointCap, 1))), full: !(v < s.pointCap) };
}

const TIMERS: readonly { kind: PowerKind; field: 'rapidTimer' | 'spreadTimer' | 'droneTimer' | 'shieldTimer'; duration: number }[] = [
  { kind: 'rapid', field: 'rapidTimer', duration: 7.5 },
  { kind: 'spread', field: 'spreadTimer', duration: 7.5 },
  { kind: 'drone', field: 'droneTimer', duration: 10 },
  { kind: 'shield', field: 'shieldTimer', duration: 8.5 },
];

export interface TimerBar {
  kind: PowerKind;
  left: number;
  fraction: number;
}

/** The running power-ups' bars, bottom right, from the right edge leftwards. */
export function powerTimers(s: Pick<RunState, 'rapidTimer' | 'spreadTimer' | 'droneTimer' | 'shieldTimer'>): TimerBar[] {
  const bars: TimerBar[] = [];
  for (const t of TIMERS) {
    const left = s[t.field];
    if (left > 0) bars.push({ kind: t.kind, left: 406 - 64 * (bars.length + 1), fraction: clamp01(left / t.duration) });
  }
  return bars;
}

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** The menu's icon radius for a painted area of `width`: 12 in 28. */
export function iconRadius(width: number): number {
  return (width / 28) * 12;
}
