// A periodic refresh that runs only while the app is in the foreground.
import { useEffect, useRef } from 'react';
import { currentClock, type Cancel, type Clock } from '../../core/clock';
import { appLifecycle, type AppLifecycle } from '../../platform/appLifecycle';

export type PollTick = () => unknown;

function runIgnoringFailure(tick: PollTick): void {
  try {
    const result = tick();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // a failed refresh waits for the next one
  }
}

/**
 * Ticks every interval while the app is resumed; leaving the foreground stops the timer, and the
 * return runs one tick at once and starts the period anew.
 */
export class LifecyclePoller {
  private timer: Cancel | null = null;
  private interval = 10_000;
  private tick: PollTick | null = null;
  private unsubscribe: (() => void) | null = null;
  private paused = false;

  constructor(
    /** Whether the host view is still there; ticks never run for a gone host. */
    private readonly isMounted: () => boolean = () => true,
    private readonly lifecycle: () => AppLifecycle = appLifecycle,
    private readonly clock: Clock = currentClock(),
  ) {}

  startPolling(intervalMs: number, tick: PollTick): void {
    this.interval = intervalMs;
    this.tick = tick;
    this.unsubscribe ??= this.lifecycle().subscribe((resumed) => this.handleLifecycle(resumed));
    this.restart();
  }

  stopPolling(): void {
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  dispose(): void {
    this.stopPolling();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  private restart(): void {
    this.cancelTimer();
    const tick = this.tick;
    if (tick === null) return;
    this.timer = this.clock.every(this.interval, () => {
      if (this.isMounted() && !this.paused) runIgnoringFailure(tick);
    });
  }

  private handleLifecycle(resumed: boolean): void {
    const wasPaused = this.paused;
    this.paused = !resumed;
    if (this.paused) {
      this.cancelTimer();
      return;
    }
    if (wasPaused && this.isMounted() && this.unsubscribe !== null) {
      if (this.tick !== null) runIgnoringFailure(this.tick);
      this.restart();
    }
  }
}

/** Runs `tick` every `intervalMs` while the app is in the foreground, for as long as the view lives. */
export function useLifecyclePoller(intervalMs: number, tick: PollTick): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    let mounted = true;
    const poller = new LifecyclePoller(() => mounted);
    poller.startPolling(intervalMs, () => latest.current());
    return () => {
      mounted = false;
      poller.dispose();
    };
  }, [intervalMs]);
}
