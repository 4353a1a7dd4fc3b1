// Test set-up for game views: a hand-stepped clock and recording haptics, installed around each test.
import { afterEach, beforeEach } from 'vitest';
import { installClock, ManualClock } from '../core/clock';
import { installHaptics } from '../platform/haptics';
import { FakeHaptics } from '../platform/haptics.fake';

export interface GameTestbed {
  readonly clock: ManualClock;
  readonly haptics: FakeHaptics;
}

/** Call at the top of a test file; the returned handle reads the current test's clock and haptics. */
export function gameTestbed(): GameTestbed {
  let clock = new ManualClock(0);
  let haptics = new FakeHaptics();
  beforeEach(() => {
    clock = new ManualClock(0);
    installClock(clock);
    haptics = new FakeHaptics();
    installHaptics(haptics);
  });
  afterEach(() => {
    installClock(null);
    installHaptics(null);
  });
  return {
    get clock() {
      return clock;
    },
    get haptics() {
      return haptics;
    },
  };
}
