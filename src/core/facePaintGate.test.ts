/*
 * Steps the paint gate and its after-paint helper through frames and timers by hand, checking
 * between the steps which work has run. A stepped clock queues whatever the gate asks for, and
 * nothing in the queues moves until a test paints a frame or runs the timers of one delay. Tests
 * pass their own gate and clock, so the process-wide gate stays out of play. The crash reporter is
 * module state, hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cancel, Clock } from './clock';
import { setCrashReporter } from './errorHooks';
import { afterNextPaint, FACE_PAINT_HOLD_MS, FacePaintGate } from './facePaintGate';

/**
 * Finds the item by identity and ignores one already gone. `open()` needs that: it cancels the
 * very timer that is running it.
 */
function drop<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** A clock whose frames and timers the test runs by hand, so "in the frame" and "after it" differ. */
class SteppedClock implements Clock {
  readonly frames: Array<(time: number) => void> = [];
  readonly timers: Array<{ ms: number; run: () => void }> = [];
  now = (): number => 0;
  after(ms: number, run: () => void): Cancel {
    const timer = { ms, run };
    this.timers.push(timer);
    return () => drop(this.timers, timer);
  }
  /**
   * The gate uses only frames and one-shot timers, so a call here fails the test that led to it.
   */
  every(): Cancel {
    throw new Error('not used');
  }
  frame(run: (time: number) => void): Cancel {
    this.frames.push(run);
    return () => drop(this.frames, run);
  }
  /** Runs the frame callbacks due now. */
  paintFrame(): void {
    // `splice(0)` empties the queue first, so a frame requested by a callback waits for the next
    // call.
    for (const run of this.frames.splice(0)) run(0);
  }
  /** Runs the timers of `ms` that are waiting. */
  runTimers(ms: number): void {
    // Matches the exact delay; no time passes, so 0 and `FACE_PAINT_HOLD_MS` timers can run in
    // either order.
    const due = this.timers.filter((t) => t.ms === ms);
    for (const t of due) drop(this.timers, t);
    for (const t of due) t.run();
  }
}

afterEach(() => setCrashReporter(null));

describe('afterNextPaint', () => {
  it('runs in a task posted from the next frame, not in the frame itself, and a cancel stops it at either step', () => {
    const clock = new SteppedClock();
    const run = vi.fn();
    afterNextPaint(run, clock);
    // No frame has come yet, so no task has been posted and this finds nothing.
    clock.runTimers(0);
    expect(run).not.toHaveBeenCalled();
    clock.paintFrame();
    expect(run).not.toHaveBeenCalled();
    clock.runTimers(0);
    expect(run).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    // Cancelled before the frame: the frame callback itself is removed and no task is ever posted.
    afterNextPaint(early, clock)();
    clock.paintFrame();
    clock.runTimers(0);
    const late = vi.fn();
    const cancel = afterNextPaint(late, clock);
    clock.paintFrame();
    // Cancelled after the frame: the posted 0 ms task is what gets removed.
    cancel();
    clock.runTimers(0);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the face paint gate', () => {
  it('runs work at once while nothing holds it, and a release without a hold changes nothing', () => {
    const clock = new SteppedClock();
    const gate = new FacePaintGate(clock);
    gate.releaseAfterPaint();
    const work = vi.fn();
    gate.run(work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(clock.frames).toHaveLength(0);
  });

  it('held, keeps work until the face committed after the hold has been painted, then runs it once, in order', () => {
    const clock = new SteppedClock();
    const gate = new FacePaintGate(clock);
    const order: string[] = [];
    gate.hold();
    gate.run(() => order.push('canvas'));
    gate.run(() => order.push('requests'));
    // frames painted before the face is committed are the splash's
    clock.paintFrame();
    // Only the hold's deadline is queued at this point, so neither step opens the gate.
    clock.runTimers(0);
    expect(order).toEqual([]);
    gate.releaseAfterPaint();
    // The second release finds one pending and returns, leaving a single frame callback.
    gate.releaseAfterPaint();
    clock.paintFrame();
    expect(order).toEqual([]);
    clock.runTimers(0);
    expect(order).toEqual(['canvas', 'requests']);
    expect(gate.holding).toBe(false);
    // open again: later work runs at once, and the hold's own time-out is gone
    gate.run(() => order.push('later'));
    expect(order).toEqual(['canvas', 'requests', 'later']);
    expect(clock.timers).toHaveLength(0);
  });

  it('drops work whose cancel came while it waited', () => {
    const clock = new SteppedClock();
    const gate = new FacePaintGate(clock);
    gate.hold();
    const dropped = vi.fn();
    const kept = vi.fn();
    gate.run(dropped)();
    gate.run(kept);
    gate.releaseAfterPaint();
    clock.paintFrame();
    clock.runTimers(0);
    expect([dropped.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1]);
  });

  it('lets work go after its longest hold when no frame comes', () => {
    const clock = new SteppedClock();
    const gate = new FacePaintGate(clock);
    gate.hold();
    const work = vi.fn();
    gate.run(work);
    gate.releaseAfterPaint();
    // Runs the deadline while the frame callback still waits; `open()` then cancels that callback.
    clock.runTimers(FACE_PAINT_HOLD_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // the frame that comes at last finds nothing left to run
    clock.paintFrame();
    clock.runTimers(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('reports work that throws and still runs the rest', () => {
    const reported = vi.fn(() => Promise.resolve());
    setCrashReporter(reported);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const clock = new SteppedClock();
    const gate = new FacePaintGate(clock);
    gate.hold();
    gate.run(() => {
      throw new Error('broken');
    });
    const after = vi.fn();
    gate.run(after);
    gate.releaseAfterPaint();
    clock.paintFrame();
    clock.runTimers(0);
    expect(after).toHaveBeenCalledTimes(1);
    // The text arrives as "Error: broken", and `expect.anything()` refuses a null stack.
    expect(reported).toHaveBeenCalledWith('platform', expect.stringContaining('broken'), expect.anything());
  });
});
