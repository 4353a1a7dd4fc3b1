// The splash's stadium backdrop: two light cones and a field of rising particles, from one loop value.
import type { PaintSize, Painter } from '../../widgets/painter';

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

export function lightCones(t: number, { width: W, height: H }: PaintSize): Cone[] {
  const pulse = (Math.sin(2 * Math.PI * t) * 0.5 + 0.5) * 0.014 + 0.026;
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

export class StadiumPainter implements Painter {
  constructor(readonly t: number) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof StadiumPainter) || previous.t !== this.t;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    for (const cone of lightCones(this.t, size)) {
      const fill = ctx.createLinearGradient(0, 0, 0, size.height);
      fill.addColorStop(0, `rgba(0, 212, 154, ${cone.opacity})`);
      fill.addColorStop(1, 'rgba(0, 212, 154, 0)');
      ctx.fillStyle = fill;
      ctx.beginPath();
      const [first, ...rest] = cone.points;
      if (first) ctx.moveTo(first[0], first[1]);
      for (const [x, y] of rest) ctx.lineTo(x, y);
      ctx.closePath();
      ctx.fill();
    }
    for (const p of particles(this.t, size)) {
      ctx.fillStyle = p.lime ? `rgba(181, 239, 88, ${p.opacity})` : `rgba(255, 255, 255, ${p.opacity})`;
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
