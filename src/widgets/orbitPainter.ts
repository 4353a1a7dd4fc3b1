// The comet ring behind the app bar logo: a pulsing halo, a gradient ring and a comet with its tail.
import { COMET_TAIL, cometHead, orbitAngle, ringRadius } from './appBarLogoMath';
import { blurFilter, type PaintSize, type Painter } from './painter';

export interface OrbitInput {
  orbit: number;
  pulse: number;
  /** CSS colours. */
  primary: string;
  secondary: string;
}

/** `#rrggbb` (or `rgb(...)`) at an opacity, as a CSS colour. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.max(0, Math.min(1, alpha));
  const hex = /^#([0-9a-f]{6})/i.exec(color.trim());
  if (hex) {
    const n = Number.parseInt(hex[1]!, 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
  }
  return `color-mix(in srgb, ${color} ${Math.round(a * 100)}%, transparent)`;
}

/** Draws in a box whose centred ring square has sides of `ring` (the box is larger, so the halo's blur is not cut off). */
export class OrbitPainter implements Painter {
  constructor(
    readonly input: OrbitInput,
    readonly ring: number,
  ) {}

  /** Repaints only when the orbit phase, the pulse or a colour changed. */
  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof OrbitPainter)) return true;
    const l = previous.input;
    const n = this.input;
    return (
      previous.ring !== this.ring ||
      l.orbit !== n.orbit ||
      l.pulse !== n.pulse ||
      l.primary !== n.primary ||
      l.secondary !== n.secondary
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const input = this.input;
    const { width, height } = size;
    const cx = width / 2;
    const cy = height / 2;
    const r = ringRadius(this.ring, this.ring);
    const theta = orbitAngle(input.orbit);

    ctx.save();
    ctx.filter = blurFilter(ctx, 4 + 5 * input.pulse);
    ctx.fillStyle = withAlpha(input.primary, 0.16 + 0.2 * input.pulse);
    ctx.beginPath();
    ctx.arc(cx, cy, 0.92 * r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();

    const ringGradient = ctx.createConicGradient(theta, cx, cy);
    ringGradient.addColorStop(0, withAlpha(input.primary, 0.95));
    ringGradient.addColorStop(0.28, withAlpha(input.secondary, 0.35));
    ringGradient.addColorStop(0.55, withAlpha(input.primary, 0.15));
    ringGradient.addColorStop(0.8, withAlpha(input.secondary, 0.55));
    ringGradient.addColorStop(1, withAlpha(input.primary, 0.95));
    ctx.strokeStyle = ringGradient;
    ctx.lineWidth = 2.2;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();

    const tail = ctx.createConicGradient(theta - COMET_TAIL, cx, cy);
    tail.addColorStop(0, 'rgba(255, 255, 255, 0)');
    tail.addColorStop(COMET_TAIL / (2 * Math.PI), 'rgba(255, 255, 255, 0.75)');
    tail.addColorStop(1, 'rgba(255, 255, 255, 0.75)');
    ctx.strokeStyle = tail;
    ctx.lineWidth = 2.6;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, r, theta - COMET_TAIL, theta);
    ctx.stroke();

    const head = cometHead(cx, cy, r, input.orbit);
    ctx.save();
    ctx.filter = blurFilter(ctx, 2.2);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(head.x, head.y, 2.6, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(head.x, head.y, 1.5, 0, 2 * Math.PI);
    ctx.fill();
  }
}
