// What the animated logo draws at a given intro progress and ambient phase; no DOM here.
import { Curves, sequence } from '../canvas/motion';

export type LogoEntrance = 'settle' | 'playful';

export const INTRO_MS = 1150;
export const AMBIENT_MS = 6000;

/** Glow ellipse and logo box, as multiples of the logo's width. */
export const GLOW_WIDTH = 1.15;
export const GLOW_HEIGHT = 0.85;

export const fadeCurve = sequence([
  { from: 0, to: 1, weight: 45, curve: Curves.easeOut },
  { from: 1, to: 1, weight: 55 },
]);

export const settleScale = sequence([
  { from: 0.72, to: 1.06, weight: 62, curve: Curves.easeOutCubic },
  { from: 1.06, to: 1.0, weight: 38, curve: Curves.easeOutBack },
]);

export const playfulScale = sequence([
  { from: 0.62, to: 0.58, weight: 14 },
  { from: 0.58, to: 1.09, weight: 40, curve: Curves.easeOutCubic },
  { from: 1.09, to: 0.95, weight: 22, curve: Curves.easeInCubic },
  { from: 0.95, to: 1.0, weight: 24, curve: Curves.elasticOut },
]);

/** Fraction of the jump height; negative is up. */
export const hopCurve = sequence([
  { from: 0, to: -0.06, weight: 16 },
  { from: -0.06, to: -1.0, weight: 30, curve: Curves.easeOutQuad },
  { from: -1.0, to: 0, weight: 26, curve: Curves.easeInCubic },
  { from: 0, to: 0, weight: 28 },
]);

/** Width factor; the height takes its inverse. */
export const stretchCurve = sequence([
  { from: 1.0, to: 0.88, weight: 16 },
  { from: 0.88, to: 1.14, weight: 30 },
  { from: 1.14, to: 0.9, weight: 26 },
  { from: 0.9, to: 1.0, weight: 28, curve: Curves.elasticOut },
]);

const tiltSteps = sequence([
  { from: 0, to: -0.042, weight: 46 },
  { from: -0.042, to: 0, weight: 54 },
]);
export const tiltCurve = (t: number): number => tiltSteps(Curves.easeOutCubic(t));

export interface LogoTransform {
  /** Horizontal and vertical scale of the logo group. */
  scaleX: number;
  scaleY: number;
  /** Offset in pixels, downwards positive. */
  dx: number;
  dy: number;
  /** Radians, about the group's centre. */
  rotation: number;
  opacity: number;
}

/** Group transform for intro progress `t` (0..1) and ambient phase `a` (0..1) at logo width `width`. */
export function logoTransform(t: number, a: number, width: number, playful: boolean): LogoTransform {
  const s1 = Math.sin(2 * Math.PI * a);
  const breath = 1 + 0.012 * s1;
  if (playful) {
    const scale = playfulScale(t);
    const stretch = stretchCurve(t);
    const tilt = tiltCurve(t);
    return {
      scaleX: scale * breath * stretch,
      scaleY: (scale * breath) / stretch,
      dx: tilt * width * 0.22,
      dy: hopCurve(t) * width * 0.11,
      rotation: tilt * -0.42,
      opacity: 1,
    };
  }
  const scale = settleScale(t);
  return { scaleX: scale * breath, scaleY: scale * breath, dx: 0, dy: 9 * s1, rotation: 0, opacity: fadeCurve(t) };
}

export interface GlowStops {
  /** Opacity of the centre colour. */
  inner: number;
  /** Opacity of the colour at 45 % of the radius. */
  mid: number;
}

/** The glow's swell over the loop: 0.5 at the start and the end, 1 half way. */
export function glowPulse(a: number): number {
  return 0.5 + 0.5 * Math.sin(Math.PI * a);
}

function glowStopsAt(pulse: number): GlowStops {
  return { inner: 0.13 + 0.1 * pulse, mid: 0.06 + 0.05 * pulse };
}

/** Opacities of the glow's centre colour and of its colour at 45 % of the radius. */
export function glowOpacities(a: number): GlowStops {
  return glowStopsAt(glowPulse(a));
}

/**
 * The glow as two still layers: `base` at the weakest pulse, and `swell` laid over it, which at
 * opacity `swellOpacity(a)` brings each stop to the glow of phase a. The stops' opacities grow
 * linearly with the pulse and both layers share each stop's colour, so over `base` (alpha b) a swell
 * of alpha s·(h − b)/(1 − b) gives b + s·(h − b): exactly the glow, not just near it.
 */
export const GLOW_LAYERS: { base: GlowStops; swell: GlowStops } = (() => {
  const low = glowStopsAt(0.5);
  const high = glowStopsAt(1);
  const over = (b: number, h: number): number => (h - b) / (1 - b);
  return { base: low, swell: { inner: over(low.inner, high.inner), mid: over(low.mid, high.mid) } };
})();

/** Opacity of the glow's swell layer at phase a. */
export function swellOpacity(a: number): number {
  return Math.min(1, Math.max(0, (glowPulse(a) - 0.5) / 0.5));
}

export interface SweepStops {
  from: number;
  mid: number;
  to: number;
}

/** Where the middle of the light band lies along the box diagonal, 0 at the top left and 1 at the bottom right. */
export function sweepCentre(a: number): number {
  return 1.6 * Math.min(a / 0.3, 1) - 0.3;
}

/** Half the band's width, as a fraction of the diagonal. */
export const SWEEP_HALF_WIDTH = 0.07;

/** The light band's gradient stops along the box diagonal, or null while it lies beyond the box. */
export function sweepStops(a: number): SweepStops | null {
  const p = sweepCentre(a);
  const c = (v: number): number => Math.min(1, Math.max(0, v));
  const stops = { from: c(p - SWEEP_HALF_WIDTH), mid: c(p), to: c(p + SWEEP_HALF_WIDTH) };
  // a band squeezed onto one edge draws nothing
  if (stops.from >= 1 || stops.to <= 0) return null;
  return stops;
}

export interface Glint {
  /** Rotation in radians. */
  angle: number;
  /** Bar length and thickness in pixels (the thickness is also the corner radius). */
  length: number;
  thickness: number;
  opacity: number;
}

/** The four-pointed glint at ambient phase `a`, or null when nothing is drawn. */
export function glintAt(a: number): Glint | null {
  const g = (a - 0.33) / 0.1;
  if (g < 0 || g > 1) return null;
  const b = g < 0.35 ? g / 0.35 : 1 - (g - 0.35) / 0.65;
  if (b <= 0) return null;
  return { angle: (g * Math.PI) / 4, length: 26 * b, thickness: 0.6 + 1.4 * b, opacity: Math.min(1, Math.max(0, b)) };
}

/** CSS angle of a gradient that runs from the top-left to the bottom-right corner of a w × h box. */
export function diagonalAngleDeg(w: number, h: number): number {
  return (Math.atan2(w, -h) * 180) / Math.PI;
}
