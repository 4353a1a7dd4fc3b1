// Curves and a frame-driven animation controller for views whose motion is computed each frame.
import { currentClock, sharedFrame } from '../../core/clock';

export type Curve = (t: number) => number;

const clamp01 = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t);

/** Solves a CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number): number => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number): number => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // bisection: x(t) is monotonic for control x values in 0..1
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

const BACK = 1.70158;

export const Curves = {
  linear: (t: number) => t,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeOutQuad: (t: number) => 1 - (1 - t) * (1 - t),
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
  easeInCubic: (t: number) => t * t * t,
  easeOutBack: (t: number) => 1 + (BACK + 1) * (t - 1) ** 3 + BACK * (t - 1) ** 2,
  /** Springy settle with a period of 0.4 of the segment. */
  elasticOut: (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
  },
} satisfies Record<string, Curve>;

export interface Segment {
  from: number;
  to: number;
  /** Share of the whole, out of the sum of all weights. */
  weight: number;
  curve?: Curve;
}

/** A value made of weighted segments laid end to end over 0..1. */
export function sequence(segments: readonly Segment[]): Curve {
  const total = segments.reduce((sum, s) => sum + s.weight, 0);
  return (raw) => {
    const t = clamp01(raw);
    let start = 0;
    for (const [i, s] of segments.entries()) {
      const end = start + s.weight / total;
      if (t < end || i === segments.length - 1) {
        const local = s.weight === 0 ? 1 : clamp01((t - start) / (end - start));
        return s.from + (s.to - s.from) * (s.curve ?? Curves.linear)(local);
      }
      start = end;
    }
    return 0;
  };
}

type FrameRequest = (callback: () => void) => () => void;

// all controllers share one frame request of the installed clock
const clockFrames: FrameRequest = (callback) => sharedFrame(() => callback());

/**
 * One animated value from 0 to 1 (or towards a target) driven by display frames. Listeners run on
 * every change; a stopped or disposed controller schedules nothing.
 */
export class MotionController {
  private current: number;
  private readonly listeners = new Set<(value: number) => void>();
  private cancelFrame: (() => void) | null = null;
  private run: {
    from: number;
    to: number;
    start: number;
    duration: number;
    curve: Curve;
    repeat: boolean;
    /** Laps alternate 0 → 1 and 1 → 0. */
    reverse: boolean;
    done: (() => void) | null;
  } | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    initial = 0,
    private readonly frames: FrameRequest = clockFrames,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value, ending any running animation. */
  set value(next: number) {
    this.stop();
    this.emit(next);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Plays from `from` (default the current value) to 1; resolves at the end, or when stopped. */
  forward(from = this.current): Promise<void> {
    return this.animate(from, 1, this.durationMs * (1 - from), Curves.linear, false);
  }

  /** Glides from the current value to `target` over `durationMs` along `curve`. */
  animateTo(target: number, durationMs: number, curve: Curve = Curves.linear): Promise<void> {
    return this.animate(this.current, target, durationMs, curve, false);
  }

  /** Loops from 0 to 1 until stopped; with `reverse`, forward and back, each way taking the duration. */
  repeat(options: { reverse?: boolean } = {}): void {
    void this.animate(this.current, 1, this.durationMs * (1 - this.current), Curves.linear, true, options.reverse === true);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const run = this.run;
    this.run = null;
    run?.done?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private animate(from: number, to: number, duration: number, curve: Curve, repeat: boolean, reverse = false): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      this.run = { from, to, start: currentClock().now(), duration, curve, repeat, reverse, done: resolve };
      this.emit(from);
      if (duration <= 0 && !repeat) {
        this.finish(to);
        return;
      }
      this.schedule();
    });
  }

  private schedule(): void {
    this.cancelFrame = this.frames(() => this.tick());
  }

  private tick(): void {
    this.cancelFrame = null;
    const run = this.run;
    if (run === null) return;
    const elapsed = currentClock().now() - run.start;
    if (run.repeat && run.reverse) {
      // a forward lap and a backward one make a cycle; the first forward lap starts at `from`
      const period = this.durationMs;
      const at = period > 0 ? (run.from * period + elapsed) % (2 * period) : 0;
      this.emit(at <= period ? at / period : 2 - at / period);
      this.schedule();
      return;
    }
    if (run.repeat) {
      const period = this.durationMs;
      // the first lap may start part-way; later laps run the whole period
      const lap = period * (1 - run.from);
      const t = elapsed < lap ? run.from + elapsed / period : ((elapsed - lap) % period) / period;
      this.emit(t);
      this.schedule();
      return;
    }
    const t = run.duration <= 0 ? 1 : clamp01(elapsed / run.duration);
    if (t >= 1) {
      this.finish(run.to);
      return;
    }
    this.emit(run.from + (run.to - run.from) * run.curve(t));
    this.schedule();
  }

  private finish(to: number): void {
    const run = this.run;
    this.run = null;
    this.emit(to);
    run?.done?.();
  }

  private emit(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
