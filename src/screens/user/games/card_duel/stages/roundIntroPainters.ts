// The round intro's canvas layers, the backdrop's rays and rings and the emblem's ticks, arcs and dots,
// with their geometry as plain sums.
import { cssColor, withAlpha, type Argb } from '../../../../../theme/brandTheme';
import type { Canvas2D } from '../../../../../widgets/canvas/glowSprite';
import type { PaintSize, Painter } from '../../../../../widgets/canvas/painter';

const clamp01 = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x);
const TAU = 2 * Math.PI;

export const RAY_HALF_ANGLE = 0.052;

export interface Rays {
  readonly opacity: number;
  readonly turn: number;
  /** Each wedge's two edges, in radians before the turn. */
  readonly wedges: readonly (readonly [number, number])[];
}

export function backdropRays(progress: number): Rays {
  return {
    opacity: 0.05 * Math.sin(Math.PI * clamp01(progress)),
    turn: 0.5 * progress,
    wedges: Array.from({ length: 10 }, (_, i) => [(i * Math.PI) / 5 - RAY_HALF_ANGLE, (i * Math.PI) / 5 + RAY_HALF_ANGLE] as const),
  };
}

export interface Ring {
  readonly radius: number;
  readonly width: number;
  readonly opacity: number;
}

/** The expanding outlines, for the canvas's longer side `long`; each only while its own value is inside 0..1. */
export function backdropRings(burst: number, long: number): Ring[] {
  const rings: Ring[] = [];
  if (burst > 0 && burst < 1) rings.push({ radius: 70 + 0.48 * long * burst, width: 3 * (1 - burst), opacity: 0.42 * (1 - burst) });
  const b2 = clamp01(burst - 0.18);
  if (b2 > 0 && b2 < 1) rings.push({ radius: 70 + 0.4 * long * b2, width: 2 * (1 - b2), opacity: 0.26 * (1 - b2) });
  return rings;
}

const swing = (progress: number): number => Math.abs(Math.sin(Math.PI * progress));

export interface Tick {
  readonly angle: number;
  readonly from: number;
  readonly to: number;
}

export function emblemTicks(progress: number): { opacity: number; ticks: Tick[] } {
  const s = swing(progress);
  return {
    opacity: 0.18 + 0.48 * s,
    ticks: Array.from({ length: 16 }, (_, i) => ({
      angle: (i * Math.PI) / 8 + 0.9 * progress,
      from: 58 + 3 * Math.sin(4 * Math.PI * progress + i),
      to: 66 + 6 * s + (i % 2 === 0 ? 5 : 0),
    })),
  };
}

export interface Arc {
  readonly radius: number;
  readonly width: number;
  readonly start: number;
  readonly sweep: number;
  /** Accent (true) or white. */
  readonly accent: boolean;
  readonly opacity: number;
}

export function emblemArcs(progress: number): Arc[] {
  return [
    { radius: 68, width: 2.6, start: TAU * progress, sweep: 0.78 * Math.PI, accent: true, opacity: 0.62 },
    { radius: 68, width: 2.6, start: TAU * progress + Math.PI, sweep: 0.42 * Math.PI, accent: true, opacity: 0.62 },
    { radius: 60, width: 1.6, start: -2.6 * Math.PI * progress, sweep: 0.3 * Math.PI, accent: false, opacity: 0.34 },
  ];
}

export interface Dot {
  /** From the centre. */
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

export function emblemDots(progress: number): { opacity: number; dots: Dot[] } {
  return {
    opacity: 0.35 + 0.5 * swing(progress),
    dots: Array.from({ length: 8 }, (_, i) => {
      const angle = -2.2 * progress + (i * Math.PI) / 4;
      const radius = 71 + 3 * Math.sin(3 * Math.PI * progress + i);
      return { x: radius * Math.cos(angle), y: radius * Math.sin(angle), r: i % 2 === 0 ? 2.4 : 1.5 };
    }),
  };
}

/** The rays' fill at their brightest; the layer's opacity gives the rest of `backdropRays`'s opacity. */
export const RAYS_PEAK = 0.05;

/** The share of the rays' brightest fill at `progress`: the opacity of the rays' layer. */
export function raysFade(progress: number): number {
  return backdropRays(progress).opacity / RAYS_PEAK;
}

/**
 * The backdrop's ten wedges, unturned and at their brightest, drawn once on a square whose inscribed circle
 * covers the whole backdrop; the layer is turned by the rays' turn and faded by `raysFade`.
 */
export class RoundIntroRaysPainter implements Painter {
  constructor(readonly accent: Argb) {}

  paint(ctx: Canvas2D, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    // past every corner, so the wedges leave the canvas at any turn
    const reach = Math.hypot(size.width, size.height);
    ctx.translate(cx, cy);
    ctx.fillStyle = cssColor(withAlpha(this.accent, RAYS_PEAK));
    ctx.beginPath();
    for (const [a0, a1] of backdropRays(0).wedges) {
      ctx.moveTo(0, 0);
      ctx.lineTo(reach * Math.cos(a0), reach * Math.sin(a0));
      ctx.lineTo(reach * Math.cos(a1), reach * Math.sin(a1));
      ctx.closePath();
    }
    ctx.fill();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof RoundIntroRaysPainter) || previous.accent !== this.accent;
  }
}

/** The backdrop's expanding rings, as far out as the backdrop's longer side says; nothing outside the burst. */
export class RoundIntroRingsPainter implements Painter {
  constructor(
    readonly burst: number,
    readonly accent: Argb,
  ) {}

  paint(ctx: Canvas2D, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    for (const ring of backdropRings(this.burst, Math.max(size.width, size.height))) {
      ctx.strokeStyle = cssColor(withAlpha(this.accent, ring.opacity));
      ctx.lineWidth = ring.width;
      ctx.beginPath();
      ctx.arc(cx, cy, ring.radius, 0, TAU);
      ctx.stroke();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof RoundIntroRingsPainter) || previous.burst !== this.burst || previous.accent !== this.accent;
  }
}

export class RoundIntroEmblemPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly accent: Argb,
  ) {}

  paint(ctx: Canvas2D, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.lineCap = 'round';
    const { opacity, ticks } = emblemTicks(this.progress);
    ctx.strokeStyle = cssColor(withAlpha(this.accent, opacity));
    ctx.lineWidth = 2.2;
    ctx.beginPath();
    for (const tick of ticks) {
      const c = Math.cos(tick.angle);
      const s = Math.sin(tick.angle);
      ctx.moveTo(cx + tick.from * c, cy + tick.from * s);
      ctx.lineTo(cx + tick.to * c, cy + tick.to * s);
    }
    ctx.stroke();
    for (const arc of emblemArcs(this.progress)) {
      ctx.strokeStyle = cssColor(withAlpha(arc.accent ? this.accent : 0xffffffff, arc.opacity));
      ctx.lineWidth = arc.width;
      ctx.beginPath();
      ctx.arc(cx, cy, arc.radius, arc.start, arc.start + arc.sweep);
      ctx.stroke();
    }
    const dots = emblemDots(this.progress);
    ctx.fillStyle = cssColor(withAlpha(0xffffffff, dots.opacity));
    ctx.beginPath();
    for (const dot of dots.dots) {
      ctx.moveTo(cx + dot.x + dot.r, cy + dot.y);
      ctx.arc(cx + dot.x, cy + dot.y, dot.r, 0, TAU);
    }
    ctx.fill();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof RoundIntroEmblemPainter) || previous.progress !== this.progress || previous.accent !== this.accent;
  }
}
