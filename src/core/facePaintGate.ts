// When the splash gives way, the new face's first picture comes before the work its mount sets off
// that the picture does not need: the shell's background requests. The root holds the gate as the face
// switches and lets it go once that face has been painted; work asked for meanwhile waits until then.
// Outside that moment work runs at once.
import { currentClock, type Cancel, type Clock } from './clock';
import { PLATFORM_SOURCE, reportFailure } from './errorHooks';

/** Longest hold, should no frame come (a page started in the background). */
export const FACE_PAINT_HOLD_MS = 1000;

/** Runs `run` right after the next frame has been painted: a task posted from a frame callback comes after that frame. */
export function afterNextPaint(run: () => void, clock: Clock = currentClock()): Cancel {
  let task: Cancel | null = null;
  const frame = clock.frame(() => {
    task = clock.after(0, run);
  });
  return () => {
    frame();
    task?.();
  };
}

export class FacePaintGate {
  private static single: FacePaintGate | null = null;

  static get instance(): FacePaintGate {
    FacePaintGate.single ??= new FacePaintGate();
    return FacePaintGate.single;
  }

  /** Tests start from an open gate; null returns to a new process-wide one on next use. */
  static install(gate: FacePaintGate | null): void {
    FacePaintGate.single = gate;
  }

  private readonly waiting = new Set<() => void>();
  private held = false;
  private releasing: Cancel | null = null;
  private deadline: Cancel | null = null;

  constructor(private readonly clock: Clock = currentClock()) {}

  get holding(): boolean {
    return this.held;
  }

  /** A face is about to be put up: work asked for from now waits for its first paint. */
  hold(): void {
    if (this.held) return;
    this.held = true;
    this.deadline = this.clock.after(FACE_PAINT_HOLD_MS, () => this.open());
  }

  /** The face is committed: the waiting work runs once it has been painted. */
  releaseAfterPaint(): void {
    if (!this.held || this.releasing !== null) return;
    this.releasing = afterNextPaint(() => this.open(), this.clock);
  }

  /** Runs `work` now, or once the face has been painted while the gate is held; the cancel drops it if it waits still. */
  run(work: () => void): Cancel {
    if (!this.held) {
      work();
      return () => undefined;
    }
    const entry = (): void => work();
    this.waiting.add(entry);
    return () => this.waiting.delete(entry);
  }

  private open(): void {
    if (!this.held) return;
    this.held = false;
    this.releasing?.();
    this.releasing = null;
    this.deadline?.();
    this.deadline = null;
    const list = [...this.waiting];
    this.waiting.clear();
    // one failing piece of work must not keep the rest waiting for good
    for (const work of list) {
      try {
        work();
      } catch (error) {
        reportFailure(PLATFORM_SOURCE, error);
      }
    }
  }
}
