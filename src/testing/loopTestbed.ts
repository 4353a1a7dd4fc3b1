// Test set-up for views on the cosmetic loop: a hand-stepped clock and reduced-motion setting,
// installed around each test.
import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { FRAME_MS, installClock, ManualClock } from '../core/clock';
import { installReducedMotion } from '../platform/reducedMotion';
import { FakeReducedMotion } from '../platform/reducedMotion.fake';

export interface LoopTestbed {
  readonly clock: ManualClock;
  readonly motion: FakeReducedMotion;
  /** Steps the clock on by `n` display frames. */
  frames(n: number): void;
}

/** Call at the top of a test file; the returned handle reads the current test's clock and setting. */
export function loopTestbed(): LoopTestbed {
  let clock = new ManualClock();
  let motion = new FakeReducedMotion(false);
  beforeEach(() => {
    clock = new ManualClock();
    installClock(clock);
    motion = new FakeReducedMotion(false);
    installReducedMotion(motion);
  });
  afterEach(() => {
    installClock(null);
    installReducedMotion(null);
  });
  return {
    get clock() {
      return clock;
    },
    get motion() {
      return motion;
    },
    frames(n) {
      act(() => {
        clock.advance(n * FRAME_MS);
      });
    },
  };
}
