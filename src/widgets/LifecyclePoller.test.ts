/*
 * Checks when the poller ticks, using fake timers and a lifecycle that the tests switch between
 * foreground and background. The helper starts a 60 s poll whose host check and lifecycle are read
 * through callbacks, so a test can change either after polling has begun. The shared counters are
 * reset before each test, and real timers come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import { LifecyclePoller } from './LifecyclePoller';

let lifecycle: FakeAppLifecycle;
let ticks: number;
let mounted: boolean;

function poller(tick: () => unknown = () => ticks++): LifecyclePoller {
  const p = new LifecyclePoller(() => mounted, () => lifecycle);
  p.startPolling(60_000, tick);
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle(true);
  ticks = 0;
  mounted = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LifecyclePoller', () => {
  it('ticks once per interval while in the foreground', () => {
    poller();
    vi.advanceTimersByTime(59_999);
    expect(ticks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(120_000);
    expect(ticks).toBe(3);
  });

  // The 30 s already waited are dropped on going to the background: the return ticks at once, and
  // the next tick needs the whole 60 s again.
  it('runs nothing in the background; the return ticks at once and then a full interval later', () => {
    poller();
    vi.advanceTimersByTime(30_000);
    lifecycle.setResumed(false);
    vi.advanceTimersByTime(120_000);
    expect(ticks).toBe(0);
    lifecycle.setResumed(true);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(59_999);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(2);
  });

  // Traced: the first tick throws (1), the second rejects (2), the third resolves (3), the return
  // to the foreground rejects (4), and the last minute resolves (5). A failure that stopped the
  // polling would leave the count short.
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
    vi.advanceTimersByTime(180_000);
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(5);
  });

  it('does nothing after dispose, whatever the lifecycle does', () => {
    const p = poller();
    p.dispose();
    // Stopping after dispose must be harmless too, since a host may call both.
    p.stopPolling();
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    vi.advanceTimersByTime(600_000);
    expect(ticks).toBe(0);
  });

  it('never ticks for a host that is gone', () => {
    poller();
    // The host goes away without dispose, so the poller has to ask the callback before each tick.
    mounted = false;
    vi.advanceTimersByTime(120_000);
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    expect(ticks).toBe(0);
  });

  it('registers one lifecycle listener however often polling starts', () => {
    const p = poller();
    p.startPolling(1_000, () => ticks++);
    expect(lifecycle.listenerCount).toBe(1);
    vi.advanceTimersByTime(3_000);
    expect(ticks).toBe(3);
  });
});
