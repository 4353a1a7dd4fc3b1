// Runs the start-up work behind the splash: independent tasks side by side, each under its own time-out.
import { currentClock, type Cancel, type Clock } from './clock';
import { markStartup, startupSpan } from './startupMarks';
import { ValueNotifier } from '../utils/valueNotifier';

export const BootStage = {
  session: 'session',
  config: 'config',
  audio: 'audio',
  art: 'art',
} as const;

export type BootStage = (typeof BootStage)[keyof typeof BootStage];

export interface BootTask {
  readonly stage: BootStage;
  /** Shown while this is the first unfinished task of the list. */
  readonly text: string;
  /** The work; it fails by rejecting or by throwing. */
  readonly run: () => Promise<void>;
  /** The boot may not go on without it. */
  readonly critical: boolean;
  /** Milliseconds the boot waits for it; the work itself is never cancelled. */
  readonly timeout: number;
}

export interface BootResult {
  /** Stages whose tasks failed or timed out in the last pass, in the order they ended. */
  readonly failedStages: readonly BootStage[];
  /** Milliseconds from the start of the boot to its end (fractional). */
  readonly elapsed: number;
}

export const MINIMUM_BOOT_MS = 700;

export const BOOT_NOTICE = 'ارتباط برقرار نشد — بدونِ اطلاعاتِ ذخیره‌شده ادامه بدهیم؟';

type Choice = 'retry' | 'skip';

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.after(ms, resolve));
}

/** true when the task's work finished within its time-out. */
async function settlesInTime(clock: Clock, task: BootTask): Promise<boolean> {
  const ended = startupSpan(`boot:${task.stage}`);
  let cancel: Cancel = () => undefined;
  const expired = new Promise<boolean>((resolve) => {
    cancel = clock.after(Math.max(0, task.timeout), () => resolve(false));
  });
  try {
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(task.run());
    } catch (error) {
      work = Promise.reject(error);
    }
    // a rejection after the time-out lands here, handled, and changes nothing
    const outcome = work.then(
      () => true,
      () => false,
    );
    return await Promise.race([outcome, expired]);
  } finally {
    cancel();
    ended();
  }
}

export class BootController {
  readonly progress = new ValueNotifier<number>(0);
  readonly stage = new ValueNotifier<BootStage | null>(null);
  readonly status = new ValueNotifier<string>('');
  readonly notice = new ValueNotifier<string | null>(null);

  private readonly tasks: readonly BootTask[];
  private finished: BootResult | null = null;
  private runPromise: Promise<BootResult> | null = null;
  private pendingChoice: ((choice: Choice) => void) | null = null;

  constructor(
    tasks: readonly BootTask[],
    private readonly clock: Clock = currentClock(),
  ) {
    this.tasks = [...tasks];
  }

  /** Set once the boot has finished. */
  get result(): BootResult | null {
    return this.finished;
  }

  /** Starts the one run; later calls return the same promise. Never rejects. */
  start(): Promise<BootResult> {
    this.runPromise ??= this.run();
    return this.runPromise;
  }

  /** Answers a pending choice with "try everything again"; ignored while none is pending. */
  retry(): void {
    this.answer('retry');
  }

  /** Answers a pending choice with "go on without it"; ignored while none is pending. */
  skip(): void {
    this.answer('skip');
  }

  private answer(choice: Choice): void {
    const resolve = this.pendingChoice;
    if (resolve === null) return;
    this.pendingChoice = null;
    resolve(choice);
  }

  private isCritical(stage: BootStage): boolean {
    return this.tasks.some((task) => task.stage === stage && task.critical);
  }

  private showFirstUnfinished(pending: readonly number[]): void {
    const first = pending.length > 0 ? this.tasks[pending[0]!] : undefined;
    this.stage.value = first?.stage ?? null;
    this.status.value = first?.text ?? '';
  }

  private async run(): Promise<BootResult> {
    const startedAt = this.clock.now();
    markStartup('boot:start');
    const failed: BootStage[] = [];
    let minimum: Promise<void>;
    for (;;) {
      failed.length = 0;
      this.progress.value = 0;
      // indices in list order, so the status is always the earliest task still running
      const pending = this.tasks.map((_task, i) => i);
      let ended = 0;
      this.showFirstUnfinished(pending);
      minimum = wait(this.clock, MINIMUM_BOOT_MS);
      await Promise.all(
        this.tasks.map(async (task, index) => {
          const ok = await settlesInTime(this.clock, task);
          if (!ok) failed.push(task.stage);
          pending.splice(pending.indexOf(index), 1);
          ended += 1;
          const fraction = Math.min(1, Math.max(0, ended / this.tasks.length));
          if (fraction > this.progress.value) this.progress.value = fraction;
          this.showFirstUnfinished(pending);
        }),
      );
      if (!failed.some((stage) => this.isCritical(stage))) break;
      this.notice.value = BOOT_NOTICE;
      const choice = await new Promise<Choice>((resolve) => {
        this.pendingChoice = resolve;
      });
      this.notice.value = null;
      if (choice === 'skip') break;
    }
    await minimum;
    const elapsed = Math.round((this.clock.now() - startedAt) * 1000) / 1000;
    const result: BootResult = Object.freeze({ failedStages: Object.freeze([...failed]), elapsed });
    this.finished = result;
    markStartup('boot:end');
    this.progress.value = 1;
    this.stage.value = null;
    this.status.value = '';
    if (failed.length > 0) console.debug(`[boot] کارهای ناتمام: ${failed.join(', ')}`);
    return result;
  }
}
