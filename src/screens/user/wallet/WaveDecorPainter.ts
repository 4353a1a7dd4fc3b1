// The balance card's decoration: three thin white curves and a faint circle. Carries no information.
import type { PaintSize, Painter } from '../../../widgets/canvas/painter';

export class WaveDecorPainter implements Painter {
  /**
   * Positions and radii are fractions of the given size, so the drawing scales with the card; only
   * the line width is fixed.
   */
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    ctx.strokeStyle = 'rgba(255,255,255,0.10)';
    ctx.lineWidth = 1.2;
    for (let i = 0; i < 3; i++) {
      // For a height of 200 the curves start at y = 110, 138 and 166.
      const y = h * (0.55 + i * 0.14);
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.bezierCurveTo(w * 0.3, y - h * 0.22, w * 0.6, y + h * 0.18, w, y - h * 0.08);
      ctx.stroke();
    }
    ctx.fillStyle = 'rgba(255,255,255,0.06)';
    // Starts a new path; without it the fill would also cover the area of the last curve.
    ctx.beginPath();
    // On a 300 by 200 card the centre is (36, 36) and the radius 64, so the circle runs past the
    // top and left edges.
    ctx.arc(w * 0.12, h * 0.18, Math.min(w, h) * 0.32, 0, Math.PI * 2);
    ctx.fill();
  }

  shouldRepaint(previous: Painter): boolean {
    // The painter has no fields, so two instances draw the same and only a change of painter class
    // needs a repaint.
    return !(previous instanceof WaveDecorPainter);
  }
}
