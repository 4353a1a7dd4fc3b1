// The duel's stage pictures as kinds of the painter thread's pictures: the page says when the run
// began, and the thread draws each frame's moment of it.
import { threadFontReady } from '../../../../widgets/painterThreadFonts';
import { currentClock } from '../../../../core/clock';
import { readPictureBox, runPictureKind } from './introThreadKinds';
import { FLIGHT_MS } from './payoutFlightMath';
import { PayoutTokensPainter } from './payoutTokensPainter';

export const payoutTokensKind = runPictureKind(readPictureBox, FLIGHT_MS, (t) => new PayoutTokensPainter(t, (w, h) => new OffscreenCanvas(w, h), threadFontReady));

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
}
