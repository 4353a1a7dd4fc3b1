// What the canvas view asks of the things it draws, and the small sums it does for them.

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Draws into a canvas in CSS pixels. The canvas view sizes, scales and clears the canvas before each
 * paint and restores the context's state after it.
 */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  /** Whether this painter would draw something other than `previous` did. */
  shouldRepaint(previous: Painter): boolean;
}

/**
 * The painter of one display frame, given how long its view has been running (paused time left out).
 * Animated views hand one of these to the canvas view instead of a painter.
 */
export type FramePainter = (elapsedMs: number) => Painter;

/** Position 0..1 in a loop of `periodMs` after `elapsedMs`. */
export function loopPhase(elapsedMs: number, periodMs: number): number {
  if (!(periodMs > 0) || !Number.isFinite(elapsedMs)) return 0;
  const r = (elapsedMs % periodMs) / periodMs;
  return r < 0 ? r + 1 : r;
}

/** Whole device pixels of the backing store for a box of CSS pixels. */
export function backingStoreSize(box: PaintSize, ratio: number): PaintSize {
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  const px = (v: number): number => (v > 0 && Number.isFinite(v) ? Math.round(v * r) : 0);
  return { width: px(box.width), height: px(box.height) };
}

/** Time that runs only while resumed, so a paused animation goes on where it stopped. */
export class RunningTime {
  private banked = 0;
  private since: number | null = null;

  resume(now: number): void {
    this.since ??= now;
  }

  pause(now: number): void {
    if (this.since === null) return;
    this.banked += Math.max(0, now - this.since);
    this.since = null;
  }

  at(now: number): number {
    return this.banked + (this.since === null ? 0 : Math.max(0, now - this.since));
  }
}

/** CSS pixels to a device pixel under a context's transform (1 where it has none). */
export function contextScale(ctx: { getTransform(): { a: number; b: number } }): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}
