// Monotonic time and every timer the app schedules: countdowns, pollers, time-outs and frame loops
// take a Clock, so tests step time by hand instead of patching globals.

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds from an arbitrary origin; never goes back. */
  now(): number;
  /** Runs `fn` once, `ms` from now. */
  after(ms: number, fn: () => void): Cancel;
  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): Cancel;
  /** Runs `fn` once on the next display frame with the frame's time; a loop asks again from inside. */
  frame(fn: (time: number) => void): Cancel;
}

/** The frame period where no display paces frames (node, the manual clock). */
export const FRAME_MS = 16;

// Globals are looked up at each call, not captured, so a page's own timer shims still apply.
const systemClock: Clock = {
  now: () => performance.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  frame(fn) {
    if (typeof requestAnimationFrame !== 'function') {
      const id = setTimeout(() => fn(performance.now()), FRAME_MS);
      return () => clearTimeout(id);
    }
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  },
};

let current: Clock = systemClock;

/** The installed clock: the system's, unless a test installed its own. */
export function currentClock(): Clock {
  return current;
}

/** Tests install a hand-stepped clock; null returns to the system's. */
export function installClock(clock: Clock | null): void {
  current = clock ?? systemClock;
}

interface Timer {
  due: number;
  /** Scheduling order, for timers due at the same time. */
  seq: number;
  /** Set for `every`. */
  period: number | null;
  run: () => void;
}

// Taken when the module loads, so that a test's fake timers cannot hold the manual clock's yield.
const yieldTask: (resolve: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate : (resolve) => setTimeout(resolve, 0);

/** Yields to the event loop, so that settled promises run their continuations. */
function drainMicrotasks(): Promise<void> {
  return new Promise((resolve) => yieldTask(resolve));
}

/**
 * A clock that tests move by hand. Time moves only in `advance`/`advanceAsync`, which run each due
 * timer in time order (ties in scheduling order) with `now()` at its due time. Frames fire at every
 * multiple of FRAME_MS of manual time, all callbacks of one frame with the same time.
 */
export class ManualClock implements Clock {
  private readonly timers = new Set<Timer>();
  private seq = 0;

  constructor(private t = 0) {}

  now(): number {
    return this.t;
  }

  after(ms: number, fn: () => void): Cancel {
    return this.add(this.t + Math.max(0, ms || 0), null, fn);
  }

  every(ms: number, fn: () => void): Cancel {
    // a zero period would never let time move on
    const period = Math.max(1, ms || 0);
    return this.add(this.t + period, period, fn);
  }

  frame(fn: (time: number) => void): Cancel {
    const due = (Math.floor(this.t / FRAME_MS) + 1) * FRAME_MS;
    return this.add(due, null, () => fn(this.t));
  }

  /** Timers and frames still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, running what falls due on the way, synchronously. */
  advance(ms: number): void {
    const end = this.t + (ms > 0 ? ms : 0);
    for (let timer = this.nextDue(end); timer !== null; timer = this.nextDue(end)) this.fire(timer);
    this.t = end;
  }

  /** As `advance`, letting promise continuations run before each timer and at the end. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.t + (ms > 0 ? ms : 0);
    for (;;) {
      await drainMicrotasks();
      const timer = this.nextDue(end);
      if (timer === null) break;
      this.fire(timer);
    }
    this.t = end;
  }

  private add(due: number, period: number | null, run: () => void): Cancel {
    const timer: Timer = { due, seq: this.seq++, period, run };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }

  private nextDue(end: number): Timer | null {
    let next: Timer | null = null;
    for (const timer of this.timers) {
      if (timer.due > end) continue;
      if (next === null || timer.due < next.due || (timer.due === next.due && timer.seq < next.seq)) next = timer;
    }
    return next;
  }

  private fire(timer: Timer): void {
    this.t = Math.max(this.t, timer.due);
    if (timer.period === null) {
      this.timers.delete(timer);
    } else {
      // rescheduled before it runs, so that it may cancel itself
      timer.due += timer.period;
      timer.seq = this.seq++;
    }
    timer.run();
  }
}

/** Milliseconds on the installed clock's monotonic scale; stopwatches read this, never the wall clock. */
export function monotonicNow(): number {
  return current.now();
}

interface FrameEntry {
  readonly fn: (time: number) => void;
}

// Every loop that asks through `sharedFrame` waits on one frame request of the installed clock, so a
// screen full of animations costs one display callback a frame, not one each.
const waiting = new Set<FrameEntry>();
let request: { readonly clock: Clock; readonly cancel: Cancel } | null = null;

function runSharedFrame(time: number): void {
  request = null;
  const batch = [...waiting];
  waiting.clear();
  let failure: { error: unknown } | null = null;
  for (const entry of batch) {
    try {
      entry.fn(time);
    } catch (error) {
      // one broken loop must not stall the others; the first error is still thrown
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
}

/**
 * As `currentClock().frame(fn)`, but all callers share one frame request: they run together, in the
 * order they asked, with the frame's time. Cancelling the last one cancels the request.
 */
export function sharedFrame(fn: (time: number) => void): Cancel {
  const clock = current;
  if (request !== null && request.clock !== clock) {
    // a newly installed clock: what waited on the old one belongs to it
    request.cancel();
    request = null;
    waiting.clear();
  }
  const entry: FrameEntry = { fn };
  waiting.add(entry);
  request ??= { clock, cancel: clock.frame(runSharedFrame) };
  return () => {
    if (!waiting.delete(entry) || waiting.size > 0 || request === null) return;
    request.cancel();
    request = null;
  };
}
