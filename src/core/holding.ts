// What a view owns (a socket handed to it, a launch it has not yet passed on) is released when the view
// lets go for good. React's development check cleans a view's effects up and runs them again at once, in
// the same task: the release waits a microtask, and an effect that holds the thing again keeps it.
import { useEffect, useRef } from 'react';

export class Holding {
  private holds = 0;
  private done = false;

  constructor(private readonly release: () => void) {}

  /** Holds it until the returned let-go is called; let go by every holder, it is released a microtask later. */
  hold(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      queueMicrotask(() => {
        if (this.holds > 0 || this.done) return;
        this.done = true;
        this.release();
      });
    };
  }

  /** Ownership has passed on: nothing is released any more. */
  passOn(): void {
    this.done = true;
  }
}

/**
 * The view owns `owned` while it shows it: `release` runs when the view goes or is given another one, and
 * not when React's development check runs the effect again.
 */
export function useOwned<T>(owned: T | null, release: (owned: T) => void): void {
  const releaseRef = useRef(release);
  releaseRef.current = release;
  const held = useRef<{ value: T; holding: Holding } | null>(null);
  useEffect(() => {
    if (owned === null) return undefined;
    let current = held.current;
    if (current === null || current.value !== owned) {
      current = { value: owned, holding: new Holding(() => releaseRef.current(owned)) };
      held.current = current;
    }
    return current.holding.hold();
  }, [owned]);
}
