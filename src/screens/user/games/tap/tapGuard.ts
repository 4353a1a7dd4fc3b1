// Refuses taps that come faster than a finger can: too close to the last accepted one, or too many in the
// sliding window. What it refuses is reported to the service as flagged taps, never counted.
import type { TapGameConfig } from './tapConfig';

export type TapVerdict = 'accepted' | 'tooFast' | 'rateLimited';

/** Taps in the window from which the screen warns that the limit is near. */
const NEAR_LIMIT = 10;

export class TapGuard {
  /** Times of the accepted taps inside the window, oldest first; never more than `maxTapsPerWindow`. */
  private readonly window: number[] = [];
  /** -1: no tap accepted yet. */
  private lastAcceptedMs = -1;

  constructor(readonly config: TapGameConfig) {}

  /** Judges a tap at `now` (ms of the engine's stopwatch); only an accepted tap enters the window. */
  register(now: number): TapVerdict {
    if (this.lastAcceptedMs >= 0 && now - this.lastAcceptedMs < this.config.minTapGap) return 'tooFast';
    const leftBefore = now - this.config.rateWindow;
    while (this.window.length > 0 && this.window[0]! <= leftBefore) this.window.shift();
    if (this.window.length >= this.config.maxTapsPerWindow) return 'rateLimited';
    this.window.push(now);
    this.lastAcceptedMs = now;
    return 'accepted';
  }

  /** Accepted taps in the window as it was at the last tap: it is pruned only when a tap comes. */
  get currentRate(): number {
    return this.window.length;
  }

  get nearLimit(): boolean {
    return this.currentRate >= NEAR_LIMIT;
  }
}
