// How the painter thread drives a kind of picture: a kind reads its own state from a message and
// makes the painter that draws it; the thread only fits the canvas and asks for frames.
import type { JsonMap } from '../core/jsonReaders';
import type { LoopState } from './painterThreadMessages';

type Canvas2D = OffscreenCanvasRenderingContext2D;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface PainterKind<S> {
  /** The state from a message's map; null when it cannot be drawn. */
  read(map: JsonMap): S | null;
  /** Device pixels of the canvas in this state. */
  size(state: S): CanvasSize;
  /** Whether the picture changes with time in this state; a still one is drawn once per state. */
  moving(state: S): boolean;
  /** The painter for a state; kept while `reuse` says it can draw the next one. */
  make(state: S): (ctx: Canvas2D, state: S, epochNow: number) => void;
  reuse?(before: S, after: S): boolean;
}

/** One canvas's picture with its kind's state type hidden, as the thread holds it. */
export interface PaintJob {
  /** Takes a new state; false when the map cannot be drawn (the job keeps its last one). */
  update(map: JsonMap): boolean;
  size(): CanvasSize;
  moving(): boolean;
  paint(ctx: Canvas2D, epochNow: number): void;
}

/** The job maker of a kind: a job from the first state, or null when that state cannot be drawn. */
export function paintJobs<S>(kind: PainterKind<S>): (map: JsonMap) => PaintJob | null {
  return (first) => {
    const initial = kind.read(first);
    if (initial === null) return null;
    let state: S = initial;
    let paint = kind.make(state);
    return {
      update(map) {
        const next = kind.read(map);
        if (next === null) return false;
        if (kind.reuse === undefined || !kind.reuse(state, next)) paint = kind.make(next);
        state = next;
        return true;
      },
      size: () => kind.size(state),
      moving: () => kind.moving(state),
      paint: (ctx, epochNow) => paint(ctx, state, epochNow),
    };
  };
}

/**
 * The job maker of a kind whose module is loaded on first use, so pictures of one screen do not make
 * the thread's first script larger: until the module arrives a job draws nothing and asks for frames,
 * and where it cannot be loaded the job stands still, blank.
 */
export function lazyJobs<S>(load: () => Promise<PainterKind<S>>): (map: JsonMap) => PaintJob | null {
  let made: ((map: JsonMap) => PaintJob | null) | null = null;
  let failed = false;
  let loading: Promise<void> | null = null;
  return (first) => {
    loading ??= load().then(
      (kind) => {
        made = paintJobs(kind);
      },
      () => {
        failed = true;
      },
    );
    let latest = first;
    let job: PaintJob | null = null;
    const ready = (): PaintJob | null => {
      if (job === null && made !== null) job = made(latest);
      return job;
    };
    return {
      update(map) {
        latest = map;
        const current = ready();
        return current === null || current.update(map);
      },
      size: () => ready()?.size() ?? { width: 1, height: 1 },
      moving: () => (made === null ? !failed : (ready()?.moving() ?? false)),
      paint: (ctx, epochNow) => ready()?.paint(ctx, epochNow),
    };
  };
}

/** A repeating picture moves while its loop runs. */
export const loopRuns = (state: LoopState): boolean => state.origin !== null;

/** Whether two states differ in their clock alone, so the painter made for one draws the other. */
export function sameButClock(a: LoopState, b: LoopState): boolean {
  const look = (state: LoopState): string => JSON.stringify(state, (key, value: unknown) => (key === 'origin' || key === 'phase' ? undefined : value));
  return look(a) === look(b);
}

/** A box in pixels as whole device pixels, never empty. */
export function devicePixels(box: CanvasSize, scale: number): CanvasSize {
  return { width: Math.max(1, Math.round(box.width * scale)), height: Math.max(1, Math.round(box.height * scale)) };
}
