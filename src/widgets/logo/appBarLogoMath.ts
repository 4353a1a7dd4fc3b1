// Geometry and timing of the app bar logo, apart from its drawing.

export const LOGO_CLOCK_MS = 9400;
export const LOGO_BOX = 42;

const frac = (x: number): number => x - Math.floor(x);
const clamp01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t);

export interface LogoPhases {
  /** Orbit phase, one turn every 3.2 s. */
  orbit: number;
  /** Sweep phase, one sweep every 4.7 s. */
  sweep: number;
  /** Breath, -1..1 every 2.9 s. */
  breath: number;
  /** 0..1 from the breath. */
  pulse: number;
}

/** Phases at m milliseconds into the 9.4 s clock. */
export function logoPhases(m: number): LogoPhases {
  const orbit = frac(m / 3200);
  const sweep = frac(m / 4700);
  const breath = Math.sin(2 * Math.PI * frac(m / 2900));
  return { orbit, sweep, breath, pulse: 0.5 + 0.5 * breath };
}

/** The logo's own motion: a slight breath in size and a rock. */
export function logoMotion(breath: number): { scale: number; rotation: number } {
  return { scale: 1 + 0.025 * breath, rotation: 0.026 * breath };
}

/** Gradient stops of the light band across the logo, top left to bottom right. */
export function logoSweepStops(sweep: number): { from: number; mid: number; to: number } {
  const p = 1.7 * Math.min(sweep / 0.35, 1) - 0.35;
  return { from: clamp01(p - 0.16), mid: clamp01(p), to: clamp01(p + 0.16) };
}

export function ringRadius(width: number, height: number): number {
  return Math.min(width, height) / 2 - 1.6;
}

/** Angle of the comet, clockwise from the right as on the screen. */
export function orbitAngle(orbit: number): number {
  return 2 * Math.PI * orbit;
}

export function cometHead(cx: number, cy: number, radius: number, orbit: number): { x: number; y: number } {
  const theta = orbitAngle(orbit);
  return { x: cx + radius * Math.cos(theta), y: cy + radius * Math.sin(theta) };
}

export const COMET_TAIL = 0.72;
