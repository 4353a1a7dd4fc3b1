// The tap game's day: Tehran time, a fixed 3 h 30 min ahead of UTC with no daylight saving. Every function
// reads an injected wall clock (epoch ms), so tests set the moment instead of patching Date.
import { faDigits } from '../../../../utils/persianFormat';

export type WallClock = () => number;

const TEHRAN_OFFSET_MS = 12_600_000;
const DAY_MS = 86_400_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today's Tehran date as "YYYY-MM-DD"; equal days give equal texts. */
export function tehranDay(wallClock: WallClock = Date.now): string {
  const t = new Date(wallClock() + TEHRAN_OFFSET_MS);
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`;
}

/** Milliseconds until the next Tehran midnight, in (0, 24 h]. */
export function untilTehranMidnight(wallClock: WallClock = Date.now): number {
  const sinceMidnight = (((wallClock() + TEHRAN_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  const left = DAY_MS - sinceMidnight;
  return left > 0 ? left : DAY_MS;
}

/** The wait shown while the day's levels are used up: minutes under an hour, else whole hours rounded up. */
export function formatCountdown(ms: number): string {
  if (!(ms >= 60_000)) return 'کمتر از یک دقیقه';
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${faDigits(minutes)} دقیقه`;
  return `${faDigits(Math.ceil(minutes / 60))} ساعت`;
}
