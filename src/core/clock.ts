// Monotonic time for intervals and windows (not the wall clock); tests swap it.

export interface Clock {
  /** Milliseconds from an arbitrary origin; never goes back. */
  now(): number;
}

const performanceClock: Clock = { now: () => performance.now() };

let current: Clock = performanceClock;

export function monotonicNow(): number {
  return current.now();
}

/** Tests install a hand-stepped clock; null returns to the real one. */
export function installClock(clock: Clock | null): void {
  current = clock ?? performanceClock;
}

/** A clock that tests move by hand. */
export class ManualClock implements Clock {
  constructor(private t = 0) {}

  now(): number {
    return this.t;
  }

  advance(ms: number): void {
    this.t += ms;
  }
}
