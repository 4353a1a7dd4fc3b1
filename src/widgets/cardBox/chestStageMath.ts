// Where the card box's chest, its glow and its burst of rays stand at each moment: pure numbers of the
// three motions (idle i, shake k, burst b) that the stage turns into transforms and opacities.
import { withAlpha } from '../../theme/brandTheme';
import type { BoxPhase } from './cardBoxPurchase';

export const IDLE_MS = 3600;
export const SHAKE_MS = 420;
export const BURST_MS = 900;

export const CHEST_CLOSED = 'assets/shop/card_box_closed.webp';
export const CHEST_OPEN = 'assets/shop/card_box_open.webp';

export interface ChestPose {
  readonly glowScale: number;
  /** null while no rays are drawn. */
  readonly rays: { readonly scale: number; readonly rotate: number; readonly opacity: number } | null;
  readonly image: string;
  readonly chestScale: number;
  readonly dx: number;
  readonly dy: number;
  /** Radians about the chest's centre. */
  readonly rotate: number;
}

/** The pose of the stage for the phase and the three motion values, each 0..1. */
export function chestPose(phase: BoxPhase, i: number, k: number, b: number): ChestPose {
  const bursting = phase === 'bursting';
  const glowScale = bursting ? (b < 0.55 ? 0.6 + (1.1 * b) / 0.55 : 1.7 - (0.55 * (b - 0.55)) / 0.45) : 0.93 + 0.14 * i;
  const rays = bursting && b < 1 ? { scale: b + 0.5, rotate: b, opacity: b < 0.35 ? b / 0.35 : 1 - (b - 0.35) / 0.65 } : null;
  const chestScale = bursting ? (b < 0.35 ? 0.86 + (0.27 * b) / 0.35 : 1.13 - (0.13 * (b - 0.35)) / 0.65) : 1;
  let dx = 0;
  let dy = -14 * (i - 0.5);
  let rotate = 0.034 * (i - 0.5);
  if (phase === 'shaking') {
    const t = 2 * Math.PI * k;
    dx = 3 * Math.sin(t);
    dy = 1.6 * Math.sin(2 * t);
    rotate = 0.052 * Math.sin(t);
  }
  return { glowScale, rays, image: bursting ? CHEST_OPEN : CHEST_CLOSED, chestScale, dx, dy, rotate };
}

/** The idle value after `ms`: 0 to 1 over 3600 ms and back again. */
export function idleValue(ms: number): number {
  const t = (((ms % (2 * IDLE_MS)) + 2 * IDLE_MS) % (2 * IDLE_MS)) / IDLE_MS;
  return t <= 1 ? t : 2 - t;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface RayTriangle {
  readonly points: readonly [Point, Point, Point];
  /** 0xAARRGGBB */
  readonly color: number;
}

const RAY_GOLD = withAlpha(0xffffd166, 0.55);
const RAY_ORANGE = withAlpha(0xfff97316, 0.55);

/** Twelve thin triangles from the centre, ±0.03 rad about every sixth of π, gold and orange in turn. */
export function rayTriangles(width: number, height: number): RayTriangle[] {
  const cx = width / 2;
  const cy = height / 2;
  const r = width / 2;
  const at = (a: number): Point => ({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
  return Array.from({ length: 12 }, (_, n) => {
    const theta = (n * Math.PI) / 6;
    return { points: [{ x: cx, y: cy }, at(theta - 0.03), at(theta + 0.03)], color: n % 2 === 0 ? RAY_GOLD : RAY_ORANGE };
  });
}
