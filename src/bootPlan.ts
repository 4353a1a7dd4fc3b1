// The four start-up tasks behind the splash: what the splash says for each, and how long it waits.
import { BootStage, type BootTask } from './core/bootController';

export interface BootStep {
  stage: BootStage;
  text: string;
  critical: boolean;
  timeout: number;
}

export const BOOT_PLAN: readonly BootStep[] = [
  { stage: BootStage.session, text: 'نشستِ بازیکن را روی زمین می‌گذاریم…', critical: true, timeout: 3000 },
  { stage: BootStage.config, text: 'قوانینِ این فصل را از اتاقِ داور می‌گیریم…', critical: false, timeout: 2500 },
  { stage: BootStage.audio, text: 'صدای ورزشگاه را تنظیم می‌کنیم…', critical: false, timeout: 1500 },
  { stage: BootStage.art, text: 'چمنِ زمین را می‌کشیم…', critical: false, timeout: 2000 },
];

/** The plan's tasks with the work of each stage. */
export function bootTasks(run: (stage: BootStage) => Promise<void>): BootTask[] {
  return BOOT_PLAN.map((step) => ({ ...step, run: () => run(step.stage) }));
}
