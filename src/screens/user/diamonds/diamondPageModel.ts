// The diamonds page's readouts over the shared accrual arithmetic, and its own texts.
import type { DiamondReading } from '../../../resources/diamonds';
import { diamondFigures } from '../../../widgets/diamonds/diamondFigures';
import { jsonGet, jsonInt, jsonObject } from '../../../core/jsonReaders';

export interface DiamondReadouts {
  readonly ready: number;
  readonly remainingMs: number;
  readonly collectable: boolean;
  readonly progress: number;
}

export function readouts(r: DiamondReading, now: number): DiamondReadouts {
  const f = diamondFigures(r, now);
  // collectable needs a point to collect, as the panel's ready does
  return { ready: f.gathered, remainingMs: f.waitMs, collectable: f.ready, progress: f.progress };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Time to the next collection: "الان", "mm دقیقه" under an hour, else "hh:mm"; ASCII digits. */
export function pageClock(ms: number): string {
  if (ms <= 0) return 'الان';
  const s = Math.floor(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h === 0 ? `${two(m)} دقیقه` : `${two(h)}:${two(m)}`;
}

export function collectLabel(collectable: boolean): string {
  return collectable ? 'دریافت امتیاز' : 'زود است';
}

/** A null answer credited nothing; anything but null or an object is a failure. */
export function awardedOf(answer: unknown): number {
  if (answer === null || answer === undefined) return 0;
  const map = jsonObject(answer);
  if (map === null) throw new Error('the collection answered something else');
  return jsonInt(jsonGet(map, 'awarded'), 0, { text: false });
}
