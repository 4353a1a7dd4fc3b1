// The reward card's measures, colours and motion as plain functions of progress, so the view only
// writes what these return.
import { shadowBlurPx } from '../identity/cosmeticsModel';
import { cubicBezier, type Curve } from '../canvas/motion';
import type { RewardKind } from './rewardMoment';

const clamp01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t);

export const Curve1: Curve = cubicBezier(0.16, 1.0, 0.3, 1.0);
/** Overshoots 1, for the icon's pop. */
export const Curve2: Curve = cubicBezier(0.2, 1.5, 0.4, 1.0);
/** Overshoots 1, for the chips. */
export const Curve3: Curve = cubicBezier(0.2, 1.3, 0.4, 1.0);
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1.0);
export const accelerate: Curve = cubicBezier(0.4, 0, 1.0, 1.0);

export const IN_MS = 520;
export const POP_MS = 640;
export const LOSS_POP_MS = 460;
export const CHIPS_MS = 550;
export const SPIN_MS = 4200;
export const SWEEP_MS = 1270;
export const RISE_MS = 2600;
export const OUT_MS = 420;
/** What the entrance and the pop take when the user asks for less motion. */
export const REDUCED_MS = 10;

/** The three looks of a card: grey for a loss, blue for a draw, gold for a gain or a win. */
export type RewardTone = 'loss' | 'draw' | 'gold';

export function toneOf(kind: RewardKind): RewardTone {
  return kind === 'loss' ? 'loss' : kind === 'draw' ? 'draw' : 'gold';
}

export interface ToneColors {
  readonly cardGradient: string;
  readonly cardBorder: string;
  readonly cardShadow: string;
  readonly haloColors: readonly string[];
  readonly haloOpacity: number;
  readonly discGradient: readonly [inner: string, outer: string, outerStop: number];
  /** A CSS border, or 'none'. */
  readonly discBorder: string;
  readonly discShadow: string;
  readonly ink: string;
  readonly subtitle: string;
  readonly hairline: string;
  /** The shine band's brightest colour. */
  readonly shinePeak: string;
  readonly particles: boolean;
}

const shadowBlur = (r: number): string => `${shadowBlurPx(r)}px`;
const DISC_DROP = `0 6px ${shadowBlur(18)} #00000055`;
const DEEP_SHADOW = `0 26px ${shadowBlur(66)} #000000C4`;
const BRIGHT_HALO = ['#FFD16600', '#FFD166AA', '#22E7A600', '#38BDF8AA', '#FFD16600'];

export const TONES: Readonly<Record<RewardTone, ToneColors>> = {
  loss: {
    cardGradient: 'linear-gradient(to bottom right, #161C26 0%, #0B1520 62%, #141A22 100%)',
    cardBorder: '#94A3B844',
    cardShadow: `0 22px ${shadowBlur(54)} #000000B0`,
    haloColors: ['#94A3B800', '#CBD5E1AA', '#94A3B800'],
    haloOpacity: 0.22,
    discGradient: ['#E2E8F0', '#8FA3B8', 0.74],
    discBorder: '1px solid #FFFFFF33',
    discShadow: DISC_DROP,
    ink: '#0D1620',
    subtitle: '#A8B8C8',
    hairline: '#FFFFFF14',
    shinePeak: '#FFFFFF1A',
    particles: false,
  },
  draw: {
    cardGradient: 'linear-gradient(to bottom right, #0D2740 0%, #0A2033 60%, #151B3A 100%)',
    cardBorder: '#38BDF866',
    cardShadow: DEEP_SHADOW,
    haloColors: BRIGHT_HALO,
    haloOpacity: 0.5,
    discGradient: ['#BFE9FF', '#0B8ED0', 0.72],
    discBorder: 'none',
    discShadow: `0 0 ${shadowBlur(26)} #38BDF855, ${DISC_DROP}`,
    ink: '#04202E',
    subtitle: '#8ED8F8',
    hairline: '#FFFFFF1F',
    shinePeak: '#FFFFFF2E',
    particles: true,
  },
  gold: {
    cardGradient: 'linear-gradient(to bottom right, #2A2410 0%, #0A2033 58%, #0D2A20 100%)',
    cardBorder: '#FFD16666',
    cardShadow: DEEP_SHADOW,
    haloColors: BRIGHT_HALO,
    haloOpacity: 0.5,
    discGradient: ['#FFE9A3', '#E0A51D', 0.72],
    discBorder: 'none',
    discShadow: `0 0 ${shadowBlur(26)} #FFD16666, ${DISC_DROP}`,
    ink: '#2A1A00',
    subtitle: '#FFD166',
    hairline: '#FFFFFF1F',
    shinePeak: '#FFFFFF2E',
    particles: true,
  },
};

export interface CardMeasures {
  readonly radius: number;
  readonly disc: number;
  readonly icon: number;
  readonly title: number;
}

/** A screen at most this wide (CSS px) gets the compact card. */
export const COMPACT_MAX_WIDTH = 400;

export function cardMeasures(screenWidth: number): CardMeasures {
  return screenWidth <= COMPACT_MAX_WIDTH
    ? { radius: 19, disc: 44, icon: 27, title: 14 }
    : { radius: 22, disc: 50, icon: 30, title: 15 };
}

/**
 * The icon disc's fill: lit from up and to the left of the middle (-0.4, -0.52 of the half sizes),
 * reaching 1.033 diameters out.
 */
export function discBackground(colors: ToneColors['discGradient'], diameter: number): string {
  const [inner, outer, stop] = colors;
  return `radial-gradient(circle ${+(1.033 * diameter).toFixed(2)}px at 30% 24%, ${inner} 0%, ${outer} ${stop * 100}%)`;
}

/**
 * The halo's sweep, spread from a quarter turn back (−π/2) to a full turn (2π) from three o'clock
 * and written as a CSS conic gradient from three o'clock: colour k of n sits at 1.25 k/(n−1) − 0.25
 * of the turn, so the first colours fall before the seam and only the rest of the sweep is seen.
 */
export function haloBackground(colors: readonly string[]): string {
  const last = Math.max(1, colors.length - 1);
  const stops = colors.map((c, k) => `${c} ${+((125 * k) / last - 25).toFixed(3)}%`);
  return `conic-gradient(from 90deg, ${stops.join(', ')})`;
}

export interface CardPose {
  readonly opacity: number;
  /** Downwards, CSS px. */
  readonly dy: number;
  readonly scale: number;
  /** Gaussian sigma of the blur, CSS px. */
  readonly blur: number;
}

/** The whole card coming in, at progress v of its entrance. */
export function entrancePose(v: number): CardPose {
  const t = Curve1(clamp01(v));
  return { opacity: clamp01(t), dy: (1 - t) * 20, scale: 0.9 + 0.1 * t, blur: 0 };
}

/** The whole card leaving, at progress v of its exit; drawn inside the entrance's pose. */
export function exitPose(v: number): CardPose {
  const p = clamp01(v);
  const e = ease(p);
  const a = accelerate(p);
  return { opacity: clamp01(1 - e), dy: -12 * a, scale: 1 - 0.035 * a, blur: p > 0 ? 3 * e : 0 };
}

export function popDurationMs(kind: RewardKind): number {
  return kind === 'loss' ? LOSS_POP_MS : POP_MS;
}

/** The pop's own progress: 40 ms of wait, then the rest of D; the final pose when motion is reduced. */
export function popT(v: number, durationMs: number, reduced: boolean): number {
  if (reduced) return 1;
  return clamp01((v * durationMs - 40) / (durationMs - 40));
}

/** Grows past its size to 1.14 by 0.6 and settles at 1. */
export function popScaleAt(x: number): number {
  // 1.14 − 0.14 c, written so that it lands on exactly 1
  return x <= 0.6 ? 0.4 + 0.74 * Curve2(x / 0.6) : 1 + 0.14 * (1 - Curve2((x - 0.6) / 0.4));
}

export function popOpacityAt(x: number): number {
  return x <= 0.6 ? clamp01(Curve2(x / 0.6)) : 1;
}

/** When chip i starts, in ms of the chips' 550 ms: the first and a fifth at once, the others 70 ms apart. */
export function chipDelayMs(index: number): number {
  return index >= 1 && index <= 3 ? 70 * index : 0;
}

/** Chip i's entrance value (overshooting 1) at progress v of the chips' animation. */
export function chipValue(index: number, v: number): number {
  const start = chipDelayMs(index) / CHIPS_MS;
  const end = Math.min(1, start + 340 / CHIPS_MS);
  return Curve3(clamp01((clamp01(v) - start) / (end - start)));
}

export function chipPose(w: number): CardPose {
  return { opacity: clamp01(w), dy: (1 - w) * 6, scale: 0.86 + 0.14 * w, blur: 0 };
}

/** The shine band at progress v of its sweep: 120 ms of wait, then 1150 ms left to right. */
export function shineBand(v: number, cardWidth: number): { left: number; width: number } {
  const s = clamp01((SWEEP_MS * v - 120) / 1150);
  const width = 0.38 * cardWidth;
  return { left: (2.8 * easeOut(s) - 1.4) * width, width };
}

export const PARTICLE_COLORS = ['#FFD166', '#00D49A', '#38BDF8', '#A78BFA', '#F472B6'] as const;
const PARTICLES = 14;

export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly alpha: number;
  readonly color: string;
}

/** The particles alive at progress v of their 2.6 s rise, in a card of this size. */
export function particlesAt(v: number, width: number, height: number): Particle[] {
  const tau = (RISE_MS / 1000) * clamp01(v);
  const out: Particle[] = [];
  for (let i = 0; i < PARTICLES; i++) {
    const delay = 0.05 * i + 0.09 * (i % 6);
    let p = (tau - delay) / 1.5;
    if (p <= 0) continue;
    p = Math.min(1, p);
    const c = easeOut(p);
    const alpha = p < 0.22 ? 0.9 * easeOut(p / 0.22) : 0.9 * (1 - easeOut((p - 0.22) / 0.78));
    if (alpha <= 0.002) continue;
    out.push({
      x: (((41 * i) % 100) / 100) * width + 2.5,
      y: height + 3.5 - 70 * c,
      radius: 2.5 * (0.6 + 0.45 * c),
      alpha,
      color: PARTICLE_COLORS[i % PARTICLE_COLORS.length]!,
    });
  }
  return out;
}
