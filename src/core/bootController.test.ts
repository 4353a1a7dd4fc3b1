/*
 * Drives BootController on a hand-moved clock, so endings, time-outs and waits fall on exact
 * milliseconds. A test scripts its tasks through makeTasks, starts the boot, then moves time with
 * until while record gathers what the notifiers announce. The first group covers passes that end
 * by themselves; the second covers a failed critical task, after which the boot raises a notice
 * and waits for retry or skip. Tasks and controller must share the one clock made before each
 * test, or their times would not line up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from './clock';
import { BOOT_NOTICE, BootController, BootStage, type BootResult, type BootTask } from './bootController';

/**
 * What one run of a task does; `at` is a delay in clock milliseconds counted from that run, not
 * from the start of the boot.
 */
type Behaviour =
  | { kind: 'ok'; at: number }
  | { kind: 'reject'; at: number }
  | { kind: 'throw' }
  | { kind: 'never' };

const ok = (at: number): Behaviour => ({ kind: 'ok', at });
const reject = (at: number): Behaviour => ({ kind: 'reject', at });
const thrown: Behaviour = { kind: 'throw' };
const never: Behaviour = { kind: 'never' };

let clock: ManualClock;

/**
 * Deliberately not async: 'throw' has to escape from run() itself, while an async function would
 * turn it into a rejection and repeat the 'reject' case.
 */
function work(b: Behaviour): Promise<void> {
  switch (b.kind) {
    case 'ok':
      return new Promise((resolve) => clock.after(b.at, resolve));
    case 'reject':
      return new Promise((_resolve, fail) => clock.after(b.at, () => fail(new Error('task failed'))));
    case 'throw':
      throw new Error('task threw');
    case 'never':
      // Never settles, so only the task's time-out can end it.
      return new Promise(() => undefined);
  }
}

interface ScriptedStep {
  stage: BootStage;
  /** One behaviour per run; the last repeats. */
  runs: Behaviour[];
  critical?: boolean;
  timeout?: number;
}

function makeTasks(steps: ScriptedStep[]): { tasks: BootTask[]; calls: Map<BootStage, number> } {
  const calls = new Map<BootStage, number>();
  const tasks = steps.map((s): BootTask => ({
    stage: s.stage,
    text: `text:${s.stage}`,
    critical: s.critical ?? false,
    timeout: s.timeout ?? 1000,
    run: () => {
      const n = calls.get(s.stage) ?? 0;
      // Counted before the work starts, so a run that throws is counted too.
      calls.set(s.stage, n + 1);
      // With runs [reject(100), ok(10)] the first run rejects, and the second and later ones
      // succeed. The list needs at least one entry, as the index would be -1 for an empty one.
      return work(s.runs[Math.min(n, s.runs.length - 1)]!);
    },
  }));
  return { tasks, calls };
}

/**
 * Collects only what is announced after the call; the value held at that moment is not in the
 * list, which is why the expected progress starts at 0.25 and not at 0.
 */
function record<T>(notifier: { subscribe(l: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  notifier.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Takes a time on the clock, not a duration: until(1499) at 800 advances by 699. Calls within a
 * test must therefore go forward in time.
 */
async function until(ms: number): Promise<void> {
  await clock.advanceAsync(ms - clock.now());
}

beforeEach(() => {
  clock = new ManualClock(0);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const { session, config, audio, art } = BootStage;

describe('BootController passes without a critical failure', () => {
  // A pass ends at the later of its last task's end and 700 ms. Progress is ended tasks over all
  // tasks, failed ones included, while status names the first unfinished task in list order. With
  // endings at 40, 30, 20 and 10 the first task stays unfinished longest, so its text is the only
  // one shown before the empty one.
  it.each([
    {
      name: 'four fast tasks in list order',
      steps: [
        { stage: session, runs: [ok(10)] },
        { stage: config, runs: [ok(20)] },
        { stage: audio, runs: [ok(30)] },
        { stage: art, runs: [ok(40)] },
      ],
      failed: [],
      endsAt: 700,
      progress: [0.25, 0.5, 0.75, 1],
      statuses: ['text:session', 'text:config', 'text:audio', 'text:art', ''],
    },
    {
      name: 'fast tasks ending in reverse order keep the first task as status',
      steps: [
        { stage: session, runs: [ok(40)] },
        { stage: config, runs: [ok(30)] },
        { stage: audio, runs: [ok(20)] },
        { stage: art, runs: [ok(10)] },
      ],
      failed: [],
      endsAt: 700,
      progress: [0.25, 0.5, 0.75, 1],
      statuses: ['text:session', ''],
    },
    {
      name: 'a never-ending task ends the boot at its time-out',
      steps: [
        { stage: session, runs: [ok(10)] },
        { stage: audio, runs: [never], timeout: 1500 },
      ],
      failed: [audio],
      endsAt: 1500,
      progress: [0.5, 1],
      statuses: ['text:session', 'text:audio', ''],
    },
    {
      name: 'a short time-out still waits for the 700 ms minimum',
      steps: [{ stage: art, runs: [never], timeout: 200 }],
      failed: [art],
      endsAt: 700,
      progress: [1],
      statuses: ['text:art', ''],
    },
    {
      name: 'throwing and rejecting tasks are listed in the order they ended',
      steps: [
        { stage: session, runs: [ok(5)] },
        { stage: config, runs: [reject(300)] },
        { stage: audio, runs: [thrown] },
        { stage: art, runs: [reject(100)] },
      ],
      failed: [audio, art, config],
      endsAt: 700,
      progress: [0.25, 0.5, 0.75, 1],
      statuses: ['text:session', 'text:config', ''],
    },
    {
      name: 'no tasks',
      steps: [],
      failed: [],
      endsAt: 700,
      progress: [1],
      statuses: [],
    },
  ])('$name', async ({ steps, failed, endsAt, progress, statuses }) => {
    // Keeps the log quiet and lets the end of the test check that unfinished stages are logged,
    // and that nothing is when all succeeded.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { tasks } = makeTasks(steps);
    const boot = new BootController(tasks, clock);
    const progressSeen = record(boot.progress);
    const statusSeen = record(boot.status);
    const noticeSeen = record(boot.notice);
    let result: BootResult | null = null;
    void boot.start().then((r) => (result = r));

    // Stopping one millisecond short pins the end exactly: neither the promise nor the result
    // property may be filled yet.
    await until(endsAt - 1);
    expect(result).toBeNull();
    expect(boot.result).toBeNull();
    await until(endsAt);
    expect(result).not.toBeNull();
    expect(boot.result).toBe(result);
    expect(result!.failedStages).toEqual(failed);
    expect(result!.elapsed).toBe(endsAt);
    expect(progressSeen).toEqual(progress);
    expect(statusSeen).toEqual(statuses);
    expect(boot.stage.value).toBeNull();
    expect(noticeSeen).toEqual([]);
    if (failed.length > 0) expect(debug).toHaveBeenCalledWith(`[boot] کارهای ناتمام: ${failed.join(', ')}`);
    else expect(debug).not.toHaveBeenCalled();
  });

  it('shows the stage of the first unfinished task', async () => {
    const { tasks } = makeTasks([
      { stage: session, runs: [ok(50)] },
      { stage: config, runs: [ok(10)] },
      { stage: art, runs: [ok(100)] },
    ]);
    const boot = new BootController(tasks, clock);
    const stages = record(boot.stage);
    void boot.start();
    await until(700);
    // Config ended at 10, while session was still running, so at 50 the stage jumps straight from
    // session to art.
    expect(stages).toEqual([session, art, null]);
  });

  it('runs once however often it is started', async () => {
    const { tasks, calls } = makeTasks([{ stage: config, runs: [ok(10)] }]);
    const boot = new BootController(tasks, clock);
    const first = boot.start();
    expect(boot.start()).toBe(first);
    await until(700);
    expect(boot.start()).toBe(first);
    expect(calls.get(config)).toBe(1);
  });

  it('ignores a completion that arrives after its time-out', async () => {
    const { tasks } = makeTasks([
      { stage: session, runs: [ok(10)] },
      { stage: config, runs: [ok(400)], timeout: 100 },
      { stage: art, runs: [reject(500)], timeout: 100 },
    ]);
    const boot = new BootController(tasks, clock);
    void boot.start();
    await until(100);
    // Recording starts once both time-outs have fired at 100, so any entry could come only from
    // the late success at 400 or the late rejection at 500.
    const progressSeen = record(boot.progress);
    const statusSeen = record(boot.status);
    await until(600);
    expect(progressSeen).toEqual([]);
    expect(statusSeen).toEqual([]);
    await until(700);
    expect(boot.result?.failedStages).toEqual([config, art]);
  });
});

describe('BootController after a critical failure', () => {
  // The critical task is lost at 3000 by its time-out, but art runs until 5000, within its own
  // limit of 6000. That gap separates the failure from the end of the pass.
  function criticalBoot() {
    const made = makeTasks([
      { stage: session, runs: [never], critical: true, timeout: 3000 },
      { stage: config, runs: [ok(10)] },
      { stage: art, runs: [ok(5000)], timeout: 6000 },
    ]);
    const boot = new BootController(made.tasks, clock);
    return { boot, calls: made.calls };
  }

  it('asks only once every task of the pass has ended', async () => {
    const { boot } = criticalBoot();
    void boot.start();
    await until(3000);
    // A timed-out task counts as ended: session and config make two of three.
    expect(boot.progress.value).toBeCloseTo(2 / 3);
    expect(boot.notice.value).toBeNull();
    await until(4999);
    expect(boot.notice.value).toBeNull();
    await until(5000);
    expect(boot.notice.value).toBe(BOOT_NOTICE);
    expect(boot.result).toBeNull();
  });

  it('retry runs every task again from 0 and asks again', async () => {
    const { boot, calls } = criticalBoot();
    void boot.start();
    await until(5000);
    const progressSeen = record(boot.progress);
    boot.retry();
    // Advancing by zero lets waiting promise callbacks run without moving the clock.
    await clock.advanceAsync(0);
    expect(boot.notice.value).toBeNull();
    expect(progressSeen[0]).toBe(0);
    expect(boot.status.value).toBe('text:session');
    expect([...calls.values()]).toEqual([2, 2, 2]);
    await until(10_000);
    expect(boot.notice.value).toBe(BOOT_NOTICE);
    expect(boot.result).toBeNull();
  });

  it('skip ends the boot with the failed stages of the last pass', async () => {
    const { boot } = criticalBoot();
    let result: BootResult | null = null;
    void boot.start().then((r) => (result = r));
    await until(5000);
    boot.skip();
    await clock.advanceAsync(0);
    // The result comes at the very time of the answer, 5000, with no further minimum wait.
    expect(result).toEqual({ failedStages: [session], elapsed: 5000 });
    expect(boot.notice.value).toBeNull();
    expect(boot.progress.value).toBe(1);
    expect(boot.status.value).toBe('');
  });

  it('a retry that succeeds waits 700 ms from the start of its own pass', async () => {
    const made = makeTasks([
      { stage: session, runs: [reject(100), ok(10)], critical: true },
      { stage: config, runs: [ok(10)] },
    ]);
    const boot = new BootController(made.tasks, clock);
    void boot.start();
    await until(800);
    expect(boot.notice.value).toBe(BOOT_NOTICE);
    boot.retry();
    // The second pass starts at 800, so its minimum ends at 1500 although its tasks need only 10
    // ms. The elapsed time still counts from the first start.
    await until(1499);
    expect(boot.result).toBeNull();
    await until(1500);
    expect(boot.result).toEqual({ failedStages: [], elapsed: 1500 });
  });

  it('a completion left over from the previous pass does not move the new one', async () => {
    const made = makeTasks([
      { stage: session, runs: [ok(4000), never], critical: true, timeout: 3000 },
      { stage: config, runs: [ok(10)] },
    ]);
    const boot = new BootController(made.tasks, clock);
    void boot.start();
    await until(3000);
    boot.retry();
    await until(3100);
    // By 3100 the second pass has finished config and stands at one of two. The first run of
    // session resolves only at 4000, so a leftover completion would show up in these lists.
    const progressSeen = record(boot.progress);
    const statusSeen = record(boot.status);
    await until(4500);
    expect(progressSeen).toEqual([]);
    expect(statusSeen).toEqual([]);
    expect(boot.progress.value).toBe(0.5);
    await until(6000);
    expect(boot.notice.value).toBe(BOOT_NOTICE);
  });

  it('answers given while nothing is pending change nothing', async () => {
    const { boot, calls } = criticalBoot();
    // An answer before the start or during a pass must not be stored either; a remembered one
    // would settle the notice at 5000 unasked.
    boot.retry();
    boot.skip();
    void boot.start();
    await until(2000);
    boot.retry();
    boot.skip();
    await until(5000);
    expect(boot.notice.value).toBe(BOOT_NOTICE);
    expect([...calls.values()]).toEqual([1, 1, 1]);
    // Both answers come in the same turn and the first wins: the boot ends, and the call counts
    // stay at one.
    boot.skip();
    boot.retry();
    await clock.advanceAsync(0);
    const finished = boot.result;
    expect(finished?.failedStages).toEqual([session]);
    boot.retry();
    await until(20_000);
    expect(boot.result).toBe(finished);
    expect([...calls.values()]).toEqual([1, 1, 1]);
  });
});
