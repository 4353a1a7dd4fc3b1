// The comet ring behind the app bar logo: a pulsing halo, a gradient ring and a comet with its tail.
import { COMET_TAIL, cometHead, orbitAngle, ringRadius } from './appBarLogoMath';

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

export class OrbitPainter {
  private last: OrbitInput | null = null;

  /** Repaints only when the orbit phase, the pulse or a colour changed. */
  shouldRepaint(next: OrbitInput): boolean {
    const l = this.last;
    return (
      l === null ||
      l.orbit !== next.orbit ||
      l.pulse !== next.pulse ||
      l.primary !== next.primary ||
      l.secondary !== next.secondary
    );
  }

  /**
   * Paints into a box of `size` whose ring square of `ring` pixels sits centred (the box is larger so the
   * halo's blur is not cut off).
   */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }, ring: number, input: OrbitInput): void {
    this.last = input;
    const { width, height } = size;
    const cx = width / 2;
    const cy = height / 2;
    const r = ringRadius(ring, ring);
    const theta = orbitAngle(input.orbit);
    ctx.clearRect(0, 0, width, height);

    ctx.save();
    ctx.filter = `blur(${4 + 5 * input.pulse}px)`;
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
    ctx.filter = 'blur(2.2px)';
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
