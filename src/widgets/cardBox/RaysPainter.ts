// The flash of rays behind the chest as it bursts; the stage scales, turns and fades the canvas.
import { cssColor } from '../../theme/brandTheme';
import { rayTriangles } from './chestStageMath';
import type { PaintSize, Painter } from '../canvas/painter';

export class RaysPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    for (const { points, color } of rayTriangles(size.width, size.height)) {
      ctx.beginPath();
      ctx.moveTo(points[0].x, points[0].y);
      ctx.lineTo(points[1].x, points[1].y);
      ctx.lineTo(points[2].x, points[2].y);
      ctx.closePath();
      ctx.fillStyle = cssColor(color);
      ctx.fill();
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}
