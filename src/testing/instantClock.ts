// A clock on which every wait passes at once (in a later turn): for tests about money, not time.
import type { Clock } from '../core/clock';

export const instantClock: Clock = {
  now: () => 0,
  after: (_ms, fn) => {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  },
  every: () => () => undefined,
  frame: () => () => undefined,
};
