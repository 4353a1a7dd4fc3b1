// The diamonds' accrual arithmetic, shared by the panel and the diamonds page, and the panel's texts.
import type { DiamondReading } from '../../resources/diamonds';
import { Money } from '../../core/money';
import { faNum } from '../../utils/persianFormat';

const DAY_SECONDS = 86_400;

export interface DiamondFigures {
  /** Points a day: diamonds × points per diamond. */
  readonly rate: number;
  /** Points gathered by `now` and not yet collected. */
  readonly gathered: number;
  /** Milliseconds to the next collection; 0 once it is due. */
  readonly waitMs: number;
  /** Due, with at least one point to collect. */
  readonly ready: boolean;
  /** Through the current interval, 0…1. */
  readonly progress: number;
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** Points of `rate` a day over `ms`, clamped to 0…cap, counted in whole seconds and rounded down. */
export function accrued(rate: number, ms: number, capMs: number): number {
  const seconds = Math.floor(clamp(ms, 0, Math.max(0, capMs)) / 1000);
  return Math.floor((rate * seconds) / DAY_SECONDS);
}

/** The figures at `now` (the server's time, epoch ms). */
export function diamondFigures(r: DiamondReading, now: number): DiamondFigures {
  const rate = r.diamonds * r.ptsPerDay;
  const elapsed = now - r.lastCollectAt;
  // the answer's pending points taken back to the last collection, then accrued again up to now
  const base = Math.max(0, r.pendingPoints - accrued(rate, r.serverTime - r.lastCollectAt, r.capMs));
  const gathered = base + accrued(rate, elapsed, r.capMs);
  const waitMs = Math.max(0, r.nextCollectAt - now);
  const progress = r.intervalMs < 1 ? 0 : clamp(clamp(elapsed, 0, Math.max(0, r.capMs)) / r.intervalMs, 0, 1);
  return { rate, gathered, waitMs, ready: waitMs === 0 && gathered >= 1, progress };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The panel's waiting time: "الان", mm:ss under an hour, h:mm beyond; Persian digits. */
export function panelClock(ms: number): string {
  if (ms < 1) return 'الان';
  if (ms < 3_600_000) {
    const seconds = Math.floor(ms / 1000);
    return faNum(`${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`);
  }
  const minutes = Math.floor(ms / 60_000);
  return faNum(`${Math.floor(minutes / 60)}:${two(minutes % 60)}`);
}

export const PANEL_TITLE = 'الماس‌های تو';

export function panelDailyLine(f: DiamondFigures): string {
  return `روزانه ${Money.format(f.rate)} امتیاز`;
}

export function panelStatus(r: DiamondReading, f: DiamondFigures): string {
  if (r.capped) return 'سقفِ ۳ روز پر شد';
  if (f.ready) return 'آمادهٔ دریافت';
  return `دریافت بعدی تا ${panelClock(f.waitMs)}`;
}

export function panelButton(f: DiamondFigures, busy: boolean): string {
  if (busy) return 'در حال دریافت…';
  if (f.ready) return `دریافت ${Money.format(f.gathered)} امتیاز`;
  return `${faNum(Math.max(1, Math.floor(f.waitMs / 60_000)))} دقیقه`;
}

/** The message after a collection. */
export function collectedMessage(awarded: number): string {
  return `${Money.format(awarded)} امتیاز از الماس‌ها دریافت شد`;
}
