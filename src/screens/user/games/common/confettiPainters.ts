// The two confetti painters: the full-screen shower and the stage's own falling pieces.
import { cssColor, withAlpha } from '../../../../theme/brandTheme';
import type { PaintSize, Painter } from '../../../../widgets/painter';
import type { Particle } from './celebrations';

let triangleUnit: Path2D | null = null;
let starUnit: Path2D | null = null;

function unitTriangle(): Path2D {
  const p = new Path2D();
  p.moveTo(0, -0.5);
  p.lineTo(0.5, 0.5);
  p.lineTo(-0.5, 0.5);
  p.closePath();
  return p;
}

function unitStar(): Path2D {
  const p = new Path2D();
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? 1 : 0.45;
    const a = (k * Math.PI) / 5;
    if (k === 0) p.moveTo(r * Math.cos(a), r * Math.sin(a));
    else p.lineTo(r * Math.cos(a), r * Math.sin(a));
  }
  p.closePath();
  return p;
}

const EDGE_ON = cssColor(withAlpha(0xffffffff, 0.85));

/** Paints the shower's particles where they stand; the overlay moves them before each frame. */
export class ConfettiPainter implements Painter {
  constructor(private readonly particles: readonly Particle[]) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    for (const p of this.particles) {
      const a = p.y * p.spin * Math.PI;
      const squeeze = Math.abs(Math.cos(a));
      ctx.save();
      ctx.translate(p.x * size.width, p.y * size.height);
      ctx.scale(squeeze, 1);
      ctx.rotate(a);
      ctx.fillStyle = squeeze < 0.15 ? EDGE_ON : cssColor(p.color);
      if (p.shape === 0) ctx.fillRect(-p.size / 2, -p.size / 4, p.size, p.size / 2);
      else if (p.shape === 1) {
        ctx.beginPath();
        ctx.arc(0, 0, 0.4 * p.size, 0, 2 * Math.PI);
        ctx.fill();
      } else {
        ctx.scale(p.size, p.size);
        ctx.fill(p.shape === 2 ? (triangleUnit ??= unitTriangle()) : (starUnit ??= unitStar()));
      }
      ctx.restore();
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

const STAGE_COLORS = [0xffffd166, 0xff38bdf8, 0xff22e7a6, 0xfff472b6, 0xffa78bfa, 0xfffdba74];
const STAGE_PIECES = 18;

/** Where piece i stands across the stage: spread evenly, every other one nudged so the columns do not line up. */
export function stagePieceX(i: number, width: number): number {
  return ((i + 0.5) / STAGE_PIECES) * width + (i % 2 === 0 ? -4 : 4);
}

/** The stage's 18 pieces at the loop's value t (0 to 1). */
export class WinnerConfettiPainter implements Painter {
  constructor(private readonly t: number) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const t = this.t;
    for (let i = 0; i < STAGE_PIECES; i++) {
      const m = (t + 0.061 * i) % 1;
      const opacity = Math.min(0.9, Math.max(0, 0.9 * (1 - m)));
      ctx.save();
      ctx.translate(stagePieceX(i, size.width) + 8 * Math.sin(4 * t + i), m * (size.height + 24) - 12);
      ctx.rotate((3 * t + i) * 1.3);
      ctx.fillStyle = cssColor(withAlpha(STAGE_COLORS[i % 6]!, opacity));
      ctx.beginPath();
      ctx.roundRect(-3.5, -6, 7, 12, 2.5);
      ctx.fill();
      ctx.restore();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof WinnerConfettiPainter) || previous.t !== this.t;
  }
}
