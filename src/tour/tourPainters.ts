// The tour's two painters: the tapping hand with its ripple, and the leader line from the card to the element.
import type { Point } from './tourCardGeometry';
import type { PaintSize, Painter } from '../widgets/canvas/painter';

/** Two presses per 0..1 cycle: the hand's scale is 0.92 + 0.08·s. */
export function pressOf(v: number): number {
  if (v < 0.25) return 1 - v;
  if (v > 0.35 && v < 0.6) return 1 - (v - 0.35);
  return 1;
}

type Step = ['L', number, number] | ['Q', number, number, number, number];

// a hand with a raised index finger, as fractions of its box
const HAND_START: [number, number] = [0.36, 0.5];
const HAND_PATH: readonly Step[] = [
  ['L', 0.36, 0.2],
  ['Q', 0.36, 0.1, 0.46, 0.1],
  ['Q', 0.56, 0.1, 0.56, 0.2],
  ['L', 0.56, 0.46],
  ['L', 0.63, 0.38],
  ['Q', 0.7, 0.31, 0.76, 0.38],
  ['Q', 0.81, 0.44, 0.76, 0.52],
  ['L', 0.7, 0.62],
  ['Q', 0.62, 0.78, 0.46, 0.78],
  ['Q', 0.34, 0.78, 0.3, 0.62],
  ['L', 0.22, 0.46],
  ['Q', 0.18, 0.4, 0.22, 0.34],
  ['Q', 0.28, 0.28, 0.34, 0.34],
  ['L', 0.36, 0.4],
];

const SHADE = '#0206178c';

/** The ripple and the hand for one value `v` of the 1500 ms cycle. */
export class HandPainter implements Painter {
  constructor(readonly v: number) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const v = this.v;
    ctx.save();
    ctx.globalAlpha = Math.min(0.9, Math.max(0, 1 - v));
    ctx.strokeStyle = '#ffd166e6';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(cx, cy, (18 + 26 * v) / 2, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();

    const scale = 0.92 + 0.08 * pressOf(v);
    const w = 30 * scale;
    const h = 44 * scale;
    const x0 = cx - w / 2;
    const y0 = cy - h / 2;
    const at = (fx: number, fy: number): [number, number] => [x0 + fx * w, y0 + fy * h];
    ctx.beginPath();
    ctx.moveTo(...at(...HAND_START));
    for (const s of HAND_PATH) {
      if (s[0] === 'L') ctx.lineTo(...at(s[1], s[2]));
      else ctx.quadraticCurveTo(...at(s[1], s[2]), ...at(s[3], s[4]));
    }
    ctx.closePath();
    ctx.save();
    ctx.shadowColor = SHADE;
    ctx.shadowBlur = 5;
    ctx.shadowOffsetY = 2;
    ctx.fillStyle = 'rgba(255,255,255,0.953)';
    ctx.fill();
    ctx.restore();
    ctx.strokeStyle = SHADE;
    ctx.lineWidth = 1.4;
    ctx.stroke();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof HandPainter) || previous.v !== this.v;
  }
}

/** The thin line from the pointer's tip to the element, with a dot at the element's end. */
export class LeaderPainter implements Painter {
  constructor(
    readonly from: Point,
    readonly to: Point,
    readonly color: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    ctx.strokeStyle = this.color;
    ctx.globalAlpha = 0.38;
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(this.from.x, this.from.y);
    ctx.lineTo(this.to.x, this.to.y);
    ctx.stroke();
    ctx.globalAlpha = 0.55;
    ctx.fillStyle = this.color;
    ctx.beginPath();
    ctx.arc(this.to.x, this.to.y, 2.4, 0, Math.PI * 2);
    ctx.fill();
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof LeaderPainter)) return true;
    return (
      previous.color !== this.color ||
      previous.from.x !== this.from.x ||
      previous.from.y !== this.from.y ||
      previous.to.x !== this.to.x ||
      previous.to.y !== this.to.y
    );
  }
}
