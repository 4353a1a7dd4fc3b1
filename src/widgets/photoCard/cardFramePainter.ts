// The two drawn examples of the card frame guide: a card that fills the frame, and a small askew card on a table.
import type { PaintSize, Painter } from '../canvas/painter';

export const GOOD_COLOR = '#14865E';
export const BAD_COLOR = '#EC0016';
/** How far the bad example's card is turned, clockwise on screen. */
export const BAD_TURN = 0.22;
const GRAIN_STEP = 11;
const MARK_INSET = 9;
const MARK_ARM = 12.6;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The y of every wood grain line: 0, 11, 22, … below the height. */
export function grainLines(height: number): number[] {
  const lines: number[] = [];
  for (let y = 0; y < height; y += GRAIN_STEP) lines.push(y);
  return lines;
}

/** The card's rectangle before any turn. */
export function cardRect(good: boolean, { width: w, height: h }: PaintSize): Rect {
  return good
    ? { left: 0.06 * w, top: 0.05 * h, width: 0.88 * w, height: 0.9 * h }
    : { left: 0.28 * w, top: 0.3 * h, width: 0.44 * w, height: 0.44 * h };
}

export type Point = readonly [number, number];

/** The good example's four L marks, each an open path of three points, 9 px in from the edges. */
export function cornerMarks({ width: w, height: h }: PaintSize): Point[][] {
  const near = MARK_INSET;
  const arm = MARK_INSET + MARK_ARM;
  return [
    [[near, arm], [near, near], [arm, near]],
    [[w - arm, near], [w - near, near], [w - near, arm]],
    [[near, h - arm], [near, h - near], [arm, h - near]],
    [[w - arm, h - near], [w - near, h - near], [w - near, h - arm]],
  ];
}

function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, r.width, r.height, radius);
}

export class FramePainter implements Painter {
  constructor(readonly good: boolean) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    if (!this.good) {
      ctx.fillStyle = '#6B4423';
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = '#5A3A1E';
      ctx.lineWidth = 3;
      for (const y of grainLines(h)) {
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.lineTo(w, y);
        ctx.stroke();
      }
    }
    const card = cardRect(this.good, size);
    ctx.save();
    if (!this.good) {
      const cx = card.left + card.width / 2;
      const cy = card.top + card.height / 2;
      ctx.translate(cx, cy);
      ctx.rotate(BAD_TURN);
      ctx.translate(-cx, -cy);
    }
    const body = ctx.createLinearGradient(0, card.top, 0, card.top + card.height);
    body.addColorStop(0, '#1E3A8A');
    body.addColorStop(1, '#0A1A3D');
    ctx.fillStyle = body;
    roundRect(ctx, card, 6);
    ctx.fill();
    ctx.fillStyle = '#C89A72';
    ctx.beginPath();
    ctx.arc(card.left + card.width / 2, card.top + 0.3 * card.height, 0.2 * card.width, 0, Math.PI * 2);
    ctx.fill();
    const plate = { width: 0.5 * card.width, height: 0.07 * card.height };
    ctx.fillStyle = '#FFD700';
    roundRect(
      ctx,
      { left: card.left + (card.width - plate.width) / 2, top: card.top + 0.72 * card.height - plate.height / 2, ...plate },
      3,
    );
    ctx.fill();
    ctx.restore();
    if (this.good) {
      ctx.strokeStyle = `${GOOD_COLOR}E6`;
      ctx.lineWidth = 2;
      for (const mark of cornerMarks(size)) {
        ctx.beginPath();
        mark.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.stroke();
      }
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof FramePainter) || previous.good !== this.good;
  }
}
