// The reward card's two canvas layers: the shine band that crosses it once and the rising particles.
import type { PaintSize, Painter } from '../canvas/painter';
import { RISE_MS, SWEEP_MS, particlesAt, shineBand } from './rewardCardMath';

/** Progress 0..1 of a one-off run of `durationMs` after `elapsedMs`. */
export function onceProgress(elapsedMs: number, durationMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  return Math.min(1, elapsedMs / durationMs);
}

export class RewardShinePainter implements Painter {
  constructor(
    readonly progress: number,
    /** `#RRGGBBAA`: white at the band's brightness. */
    readonly peak: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const band = shineBand(this.progress, size.width);
    if (band.width <= 0 || band.left >= size.width || band.left + band.width <= 0) return;
    const gradient = ctx.createLinearGradient(band.left, 0, band.left + band.width, 0);
    const clear = `${this.peak.slice(0, 7)}00`;
    gradient.addColorStop(0, clear);
    gradient.addColorStop(0.5, this.peak);
    gradient.addColorStop(1, clear);
    ctx.fillStyle = gradient;
    ctx.fillRect(band.left, 0, band.width, size.height);
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof RewardShinePainter) || previous.progress !== this.progress || previous.peak !== this.peak;
  }
}

export class RewardParticlesPainter implements Painter {
  constructor(readonly progress: number) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    for (const p of particlesAt(this.progress, size.width, size.height)) {
      ctx.globalAlpha = p.alpha;
      ctx.fillStyle = p.color;
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof RewardParticlesPainter) || previous.progress !== this.progress;
  }
}

/** The band's picture for each frame of the card's life. */
export const shineFrame = (peak: string) => (elapsedMs: number) =>
  new RewardShinePainter(onceProgress(elapsedMs, SWEEP_MS), peak);

export const particlesFrame = (elapsedMs: number) => new RewardParticlesPainter(onceProgress(elapsedMs, RISE_MS));
