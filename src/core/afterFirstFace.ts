// Start-up work that no first face needs waits until one is on screen: the root says when the
// sign-in screen or the shell has been shown, and the waiting steps then run at the page's next
// idle moment (or after a short while at the latest), so they never compete with the splash or
// with the face's own start. A step that fails is reported like any failure nobody caught.
import { useEffect, useRef, useState } from 'react';
import { currentClock, type Cancel, type Clock } from './clock';
import { PLATFORM_SOURCE, reportFailure } from './errorHooks';
import { useFirstRun } from './useFirstRun';

export type DeferredStep = () => unknown;

/** Longest wait for an idle moment once the face is shown. */
export const IDLE_WAIT_MS = 1500;

type IdleScheduler = (run: () => void, timeoutMs: number) => Cancel;

/** Runs `run` at the page's next idle moment, or after `timeoutMs` at the latest; returns its cancel. */
export function atNextIdle(run: () => void, timeoutMs = IDLE_WAIT_MS): Cancel {
  return pageIdle(currentClock())(run, timeoutMs);
}

function pageIdle(clock: Clock): IdleScheduler {
  return (run, timeoutMs) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    return clock.after(0, run);
  };
}

export class FirstFaceSteps {
  private static single: FirstFaceSteps | null = null;

  static get instance(): FirstFaceSteps {
    FirstFaceSteps.single ??= new FirstFaceSteps();
    return FirstFaceSteps.single;
  }

  /** Tests start from a fresh queue; null returns to a new process-wide one on next use. */
  static install(steps: FirstFaceSteps | null): void {
    FirstFaceSteps.single = steps;
  }

  private readonly waiting: DeferredStep[] = [];
  private shown = false;
  private passed = false;
  private scheduled: Cancel | null = null;
  private readonly idle: IdleScheduler;

  constructor(idle?: IdleScheduler) {
    this.idle = idle ?? pageIdle(currentClock());
  }

  /** Whether the steps queued before the first face have had their turn. */
  get settled(): boolean {
    return this.passed;
  }

  /** Queues a step; once a face has been shown it goes to the next idle moment at once. */
  add(step: DeferredStep): void {
    this.waiting.push(step);
    if (this.shown) this.schedule();
  }

  /** A first face is on screen; later calls change nothing. */
  faceIsShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled !== null) return;
    this.scheduled = this.idle(() => {
      this.scheduled = null;
      this.passed = true;
      for (const step of this.waiting.splice(0)) run(step);
    }, IDLE_WAIT_MS);
  }
}

function run(step: DeferredStep): void {
  try {
    const outcome = step();
    if (outcome instanceof Promise) outcome.catch((error: unknown) => reportFailure(PLATFORM_SOURCE, error));
  } catch (error) {
    reportFailure(PLATFORM_SOURCE, error);
  }
}

/**
 * What `fetch` gives once the first face is up and the page has had an idle moment: null before,
 * and for good after a failure, which is reported like every failed step. A view shown after that
 * moment fetches at once.
 */
export function useAfterFirstFace<T>(fetch: () => Promise<T> | T): T | null {
  const [got, setGot] = useState<{ value: T } | null>(null);
  const live = useRef(false);
  const firstRun = useFirstRun();
  useEffect(() => {
    live.current = true;
    // fetched once per shown view, also when React's development check runs this effect again
    if (firstRun()) {
      const step = async (): Promise<void> => {
        const value = await fetch();
        if (live.current) setGot({ value });
      };
      const steps = FirstFaceSteps.instance;
      if (steps.settled) run(step);
      else steps.add(step);
    }
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstRun]);
  return got === null ? null : got.value;
}
