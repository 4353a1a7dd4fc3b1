// The splash's stadium backdrop: two light cones and a field of rising particles, from one loop value.
// The cones keep their shape and only pulse, so they are laid down once at the top of the pulse and the
// pulse is their layer's opacity; the particles are the only thing that moves.
import type { PaintSize } from '../canvas/painter';

export interface Cone {
  /** Triangle corners in canvas pixels. */
  points: readonly [number, number][];
  /** Opacity of the green at the top of the canvas (transparent at the bottom). */
  opacity: number;
}

export interface Particle {
  x: number;
  y: number;
  radius: number;
  lime: boolean;
  opacity: number;
}

export const PARTICLE_COUNT = 22;
/** One turn of the backdrop's ambient loop. */
export const STADIUM_AMBIENT_MS = 18_000;
export const PARTICLE_SEED = 7;

/** A small seeded generator of uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The cones' green at the top of the canvas, between 0.026 and 0.040 over the loop. */
export function conePulse(t: number): number {
  return (Math.sin(2 * Math.PI * t) * 0.5 + 0.5) * 0.014 + 0.026;
}

/** The pulse at its strongest, at which the cones' still picture is painted. */
export const CONE_PEAK = 0.04;
/** The loop value at which the pulse peaks. */
export const CONE_PEAK_PHASE = 0.25;

/** Opacity of the still cones' layer that shows the pulse of loop value `t`. */
export function coneLayerOpacity(t: number): number {
  return conePulse(t) / CONE_PEAK;
}

export function lightCones(t: number, { width: W, height: H }: PaintSize): Cone[] {
  const pulse = conePulse(t);
  return (
    [
      [-1, 1.0],
      [1, 0.72],
    ] as const
  ).map(([s, k]) => ({
    points: [
      [W / 2 + 0.16 * s * W, -0.06 * H],
      [W / 2 - 0.44 * s * W, 0.92 * H],
      [W / 2 + 0.12 * s * W, 0.96 * H],
    ],
    opacity: pulse * k,
  }));
}

/** The same 22 particles on every call (fixed seed), placed for loop value `t`. */
export function particles(t: number, { width: W, height: H }: PaintSize): Particle[] {
  const next = seededRandom(PARTICLE_SEED);
  const out: Particle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const phase = next();
    const x0 = next();
    const r0 = next();
    const speed = next();
    const m = (((phase + t * (0.35 + 0.5 * speed)) % 1) + 1) % 1;
    out.push({
      x: (x0 + 0.035 * Math.sin(2 * Math.PI * (t + phase))) * W,
      y: H * (1 - m),
      radius: 0.5 + 1.1 * r0,
      lime: i % 4 === 0,
      opacity: 0.05 + 0.3 * (1 - m),
    });
  }
  return out;
}

export interface ConeLook {
  /** CSS clip path of the triangle, in percent of the backdrop's box. */
  clipPath: string;
  /** CSS fill: the green from the top of the box, transparent at its bottom. */
  background: string;
}

/**
 * The two cones at the top of their pulse, as still shapes of the backdrop's box. They have the same
 * shape at every loop value, so they are laid down once; the pulse lowers their layer's opacity
 * (`coneLayerOpacity`).
 */
export function coneLooks(): ConeLook[] {
  // in a box of 100 × 100 the corners read as percentages; a quarter into the loop the pulse peaks
  return lightCones(CONE_PEAK_PHASE, { width: 100, height: 100 }).map((cone) => ({
    clipPath: `polygon(${cone.points.map(([x, y]) => `${+x.toFixed(3)}% ${+y.toFixed(3)}%`).join(', ')})`,
    background: `linear-gradient(to bottom, rgba(0, 212, 154, ${+cone.opacity.toFixed(4)}), rgba(0, 212, 154, 0))`,
  }));
}

/** A particle's colour at full opacity: lime for every fourth, else white. */
export const particleColour = (lime: boolean): string => (lime ? 'rgb(181, 239, 88)' : 'rgb(255, 255, 255)');
