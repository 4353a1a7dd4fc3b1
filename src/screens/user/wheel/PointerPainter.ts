// The golden pointer over the wheel's top, its tip down at 12 o'clock.
import type { PaintSize, Painter } from '../../../widgets/canvas/painter';

export const POINTER_WIDTH = 34;
export const POINTER_HEIGHT = 44;

export class PointerPainter implements Painter {
  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: CanvasRenderingContext2D, { width: W, height: H }: PaintSize): void {
    const r = 0.44 * W;
    // the shoulders lie on a circle of radius 0.44W whose centre is below them: its shorter arc goes over the
    // top and stays inside the box
    const cx = W / 2;
    const cy = 0.34 * H + Math.sqrt(Math.max(0, r * r - (0.38 * W) ** 2));
    const right = Math.atan2(0.34 * H - cy, 0.88 * W - cx);
    const left = Math.atan2(0.34 * H - cy, 0.12 * W - cx);
    ctx.beginPath();
    ctx.moveTo(W / 2, H);
    ctx.lineTo(0.12 * W, 0.34 * H);
    ctx.arc(cx, cy, r, left, right);
    ctx.closePath();
    const fill = ctx.createLinearGradient(0, 0, 0, H);
    fill.addColorStop(0, '#FDE68A');
    fill.addColorStop(0.5, '#F59E0B');
    fill.addColorStop(1, '#B45309');
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineJoin = 'round';
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = '#7C2D12';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(W / 2, 0.34 * H, 0.16 * W, 0, 2 * Math.PI);
    ctx.fillStyle = '#FFFBEB';
    ctx.fill();
    ctx.stroke();
  }
}
