/*
 * Drives `LifecyclePoller` with a manual clock and a fake lifecycle, so no real time passes. The
 * cases share the variables below, which are rebuilt before each one, and the poller reads
 * `mounted` through a closure, so a case can flip it while polling runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/clock';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { LifecyclePoller } from './LifecyclePoller';

let lifecycle: FakeAppLifecycle;
let ticks: number;
let mounted: boolean;
let clock: ManualClock;

/**
 * Polling has already started with a one-minute interval when this returns.
 */
function poller(tick: () => unknown = () => ticks++): LifecyclePoller {
  const p = new LifecyclePoller(() => mounted, () => lifecycle, clock);
  p.startPolling(60_000, tick);
  return p;
}

beforeEach(() => {
  clock = new ManualClock();
  lifecycle = new FakeAppLifecycle(true);
  ticks = 0;
  mounted = true;
});

describe('LifecyclePoller', () => {
  it('ticks once per interval while in the foreground', () => {
    poller();
    clock.advance(59_999);
    expect(ticks).toBe(0);
    clock.advance(1);
    expect(ticks).toBe(1);
    clock.advance(120_000);
    expect(ticks).toBe(3);
  });

  it('runs nothing in the background; the return ticks at once and then a full interval later', () => {
    poller();
    clock.advance(30_000);
    lifecycle.setResumed(false);
    // Half the interval had passed; the timer is dropped rather than paused, so those 30 seconds
    // count for nothing later.
    expect(clock.pending).toBe(0);
    clock.advance(120_000);
    expect(ticks).toBe(0);
    lifecycle.setResumed(true);
    expect(ticks).toBe(1);
    clock.advance(59_999);
    expect(ticks).toBe(1);
    clock.advance(1);
    expect(ticks).toBe(2);
  });

  it('ignores a failing tick, whether it throws or rejects', async () => {
    let calls = 0;
    const tick = (): Promise<void> => {
      calls++;
      return calls % 2 === 0 ? Promise.reject(new Error('down')) : Promise.resolve();
    };
    poller(() => {
      if (calls === 0) {
        calls++;
        throw new Error('sync');
      }
      return tick();
    });
    clock.advance(180_000);
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    await clock.advanceAsync(60_000);
    // Three timed ticks (throw, reject, resolve), one at once on the return (reject) and one a
    // minute later make five.
    expect(calls).toBe(5);
  });

  it('does nothing after dispose, whatever the lifecycle does', () => {
    const p = poller();
    p.dispose();
    p.stopPolling();
    expect(lifecycle.listenerCount).toBe(0);
    expect(clock.pending).toBe(0);
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    clock.advance(600_000);
    expect(ticks).toBe(0);
  });

  it('never ticks for a host that is gone', () => {
    poller();
    // The timer still runs here; the mounted check inside its callback holds the tick back, and
    // the return checks it too.
    mounted = false;
    clock.advance(120_000);
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    expect(ticks).toBe(0);
  });

  it('registers one lifecycle listener however often polling starts', () => {
    const p = poller();
    // The second start replaces the one-minute timer, so three seconds give exactly three ticks.
    p.startPolling(1_000, () => ticks++);
    expect(lifecycle.listenerCount).toBe(1);
    clock.advance(3_000);
    expect(ticks).toBe(3);
  });
});
