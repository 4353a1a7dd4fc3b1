// The page's side of a stage picture the painter thread draws: when the run began, told again only on drift.
import { currentClock } from '../../../../core/clock';
import type { LoopState } from '../../../../widgets/painterThreadMessages';

// further apart than this, the painter thread is told again when the run began
const ORIGIN_DRIFT_MS = 30;

/** When a stage's run began (ms since the epoch), as its painter-thread canvas was told; null when it holds still. */
export class ThreadRunClock {
  origin: number | null = null;

  /** Follows the run at `value` of `durationMs`, or its still picture; true when the thread must be told. */
  follow(value: number, durationMs: number, still: boolean): boolean {
    const began = still ? null : performance.timeOrigin + currentClock().now() - value * durationMs;
    const last = this.origin;
    if ((began === null) === (last === null) && (began === null || last === null || Math.abs(began - last) <= ORIGIN_DRIFT_MS)) return false;
    this.origin = began;
    return true;
  }

  /** The clock as the thread's state says it: running from the origin, or held at `heldAt`. */
  loop(heldAt: number): LoopState {
    return { origin: this.origin, phase: this.origin === null ? heldAt : 0 };
  }
}
