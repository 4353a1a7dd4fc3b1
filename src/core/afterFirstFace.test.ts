/*
 * Checks FirstFaceSteps with an idle scheduler fired by hand, so a test decides when an idle
 * moment comes and no real timer runs. Steps are queued, faceIsShown requests one moment, and
 * firing it drains the queue in order. Failures reach a crash reporter that collects them in the
 * shared reports list, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFaceSteps, IDLE_WAIT_MS } from './afterFirstFace';
import { setCrashReporter } from './errorHooks';

/** An idle scheduler the test fires by hand, keeping the wait each request asked for. */
function handIdle() {
  const pending: (() => void)[] = [];
  const waits: number[] = [];
  return {
    schedule: (run: () => void, timeoutMs: number) => {
      pending.push(run);
      waits.push(timeoutMs);
      return () => pending.splice(pending.indexOf(run), 1);
    },
    fire: () => {
      // The list is emptied before the first callback runs, so work scheduled during a fire waits
      // for the next one.
      for (const run of pending.splice(0)) run();
    },
    pending,
    waits,
  };
}

let reports: [string, string][];

beforeEach(() => {
  reports = [];
  setCrashReporter((source, message) => {
    reports.push([source, message]);
    return Promise.resolve();
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setCrashReporter(null);
  vi.restoreAllMocks();
});

describe('FirstFaceSteps', () => {
  it('holds its steps until a face is shown, then runs them in order at the next idle moment', () => {
    const idle = handIdle();
    const steps = new FirstFaceSteps(idle.schedule);
    const ran: string[] = [];
    steps.add(() => ran.push('a'));
    steps.add(() => ran.push('b'));
    idle.fire();
    expect(ran).toEqual([]);

    steps.faceIsShown();
    expect(ran).toEqual([]);
    // Two steps were queued, yet one wait is recorded: a request is made only while none is
    // outstanding.
    expect(idle.waits).toEqual([IDLE_WAIT_MS]);
    idle.fire();
    expect(ran).toEqual(['a', 'b']);

    // once the face is up, a new step goes to the next idle moment; a second showing changes nothing
    steps.faceIsShown();
    steps.add(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b']);
    idle.fire();
    expect(ran).toEqual(['a', 'b', 'c']);
    idle.fire();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('reports a step that throws or whose work fails, and still runs the others', async () => {
    const idle = handIdle();
    const steps = new FirstFaceSteps(idle.schedule);
    const ran: string[] = [];
    steps.add(() => {
      throw new Error('thrown at once');
    });
    steps.add(() => Promise.reject(new Error('failed later')));
    steps.add(() => ran.push('after'));
    steps.faceIsShown();
    idle.fire();
    expect(ran).toEqual(['after']);
    // The throw is reported during the fire, but the rejection arrives in a later microtask, so
    // the test has to wait for the second report.
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    expect(reports).toEqual([
      ['platform', 'Error: thrown at once'],
      ['platform', 'Error: failed later'],
    ]);
  });
});
