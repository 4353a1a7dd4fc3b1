// The clock of a repeating picture drawn by the painter thread: the page only says when the loop runs,
// holds or stands still, and the thread works out each frame's phase, so the page has no frame to run.
import { useLayoutEffect, useRef, useState } from 'react';
import { currentClock } from '../core/clock';
import { useReducedMotion } from '../platform/reducedMotion';
import { usePageActive } from './pageActivity';
import type { LoopState } from './painterThreadMessages';
import type { CosmeticLoopOptions } from './useCosmeticLoop';

export interface ThreadLoop {
  /** Whether the picture is its still phase, under reduced motion. */
  readonly still: boolean;
  readonly loop: LoopState;
}

/**
 * As `useCosmeticLoop`, for a picture the painter thread draws: while `running` and the page is shown,
 * the loop runs from where it last stood (`origin` in ms since the epoch); otherwise it holds its phase,
 * or shows `stillPhase` under reduced motion. It renders only when the loop starts or stops.
 */
export function useThreadLoop(durationMs: number, running: boolean, options: CosmeticLoopOptions): ThreadLoop {
  const reduced = useReducedMotion();
  const pageActive = usePageActive();
  const still = reduced && options.ignoreReducedMotion !== true;
  const moving = running && !still && pageActive;
  const held = useRef(0);
  const [loop, setLoop] = useState<LoopState>({ origin: null, phase: 0 });

  useLayoutEffect(() => {
    if (!moving) return undefined;
    const clock = currentClock();
    const start = clock.now() - held.current * durationMs;
    setLoop({ origin: performance.timeOrigin + start, phase: held.current });
    return () => {
      held.current = ((((clock.now() - start) / durationMs) % 1) + 1) % 1;
      setLoop({ origin: null, phase: held.current });
    };
  }, [moving, durationMs]);

  if (still) return { still, loop: { origin: null, phase: options.stillPhase } };
  // a loop that has just stopped is held by its effect's clean-up, which renders again
  return { still, loop };
}
