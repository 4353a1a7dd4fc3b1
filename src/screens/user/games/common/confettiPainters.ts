// The two confetti painters: the full-screen shower and the stage's own falling pieces.
import { cssColor, withAlpha } from '../../../../theme/brandTheme';
import type { PaintSize, Painter } from '../../../../widgets/canvas/painter';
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
const pieceColors = new Map<number, string>();

/** How far a piece reaches from its centre at most, in units of its size (the star's points). */
const PIECE_REACH = 1;

/** Paints the shower's particles where they stand; the overlay moves them before each frame. */
export class ConfettiPainter implements Painter {
  constructor(private readonly particles: readonly Particle[]) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    // Each piece is placed by one matrix (move, squeeze, turn) composed with the canvas's own, rather
    // than by a save, three transform calls and a restore: this runs for every piece in every frame.
    const base = ctx.getTransform();
    let fill: string | null = null;
    for (const p of this.particles) {
      const x = p.x * size.width;
      const y = p.y * size.height;
      const reach = PIECE_REACH * p.size;
      // a piece wholly off the canvas leaves no mark
      if (x + reach < 0 || x - reach > size.width || y + reach < 0 || y - reach > size.height) continue;
      const a = p.y * p.spin * Math.PI;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      const squeeze = Math.abs(cos);
      let color = EDGE_ON;
      if (squeeze >= 0.15) {
        color = pieceColors.get(p.color) ?? cssColor(p.color);
        pieceColors.set(p.color, color);
      }
      if (color !== fill) ctx.fillStyle = fill = color;
      // translate(x, y) · scale(squeeze, 1) · rotate(a), and the path shapes' scale(size)
      const k = p.shape >= 2 ? p.size : 1;
      const la = squeeze * cos * k;
      const lb = sin * k;
      const lc = -squeeze * sin * k;
      const ld = cos * k;
      ctx.setTransform(
        base.a * la + base.c * lb,
        base.b * la + base.d * lb,
        base.a * lc + base.c * ld,
        base.b * lc + base.d * ld,
        base.a * x + base.c * y + base.e,
        base.b * x + base.d * y + base.f,
      );
      if (p.shape === 0) ctx.fillRect(-p.size / 2, -p.size / 4, p.size, p.size / 2);
      else if (p.shape === 1) {
        ctx.beginPath();
        ctx.arc(0, 0, 0.4 * p.size, 0, 2 * Math.PI);
        ctx.fill();
      } else ctx.fill(p.shape === 2 ? (triangleUnit ??= unitTriangle()) : (starUnit ??= unitStar()));
    }
    ctx.setTransform(base);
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
