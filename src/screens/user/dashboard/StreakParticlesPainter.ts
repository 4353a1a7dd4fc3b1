/*
 * Recomputes the dots from the phase, the celebrating flag and the card size on each paint, so no
 * positions are kept between frames. A repaint is asked for only when the previous painter is of
 * another class or differs in one of the two fields.
 */
import { cssColor } from '../../../theme/brandTheme';
import type { PaintSize, Painter } from '../../../widgets/canvas/painter';
import { streakParticles } from './loginStreakModel';

/** The streak card's slow swirl of gold and green dots behind its content. */
export class StreakParticlesPainter implements Painter {
  constructor(
    readonly t: number,
    readonly celebrating: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    for (const dot of streakParticles(this.t, this.celebrating, size.width, size.height)) {
      ctx.fillStyle = cssColor(dot.color);
      // Starts a fresh path for each dot; without it every fill would also repaint the earlier
      // dots in the new colour.
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof StreakParticlesPainter) || previous.t !== this.t || previous.celebrating !== this.celebrating;
  }
}
