// The login streak card's rules: the cycle and its clamps, the progress, each day's look, the captions,
// and where the decorative dots stand at a phase of the loop.
import { liveText } from '../../../core/appConfig';
import { readLoginStreak, type LoginStreak } from '../../../resources/loginStreak';
import { faNum } from '../../../utils/persianFormat';

const DEFAULT_CYCLE = 7;
/** The bar never looks empty. */
export const MIN_PROGRESS = 0.03;

export type DayLook = 'claimed' | 'current' | 'faint';
export type DayIcon = 'check' | 'flame' | 'trophy' | 'lock';

export interface StreakDay {
  readonly day: number;
  readonly amount: number;
  readonly claimed: boolean;
  readonly current: boolean;
  readonly isLast: boolean;
  readonly look: DayLook;
  readonly icon: DayIcon;
  /** "روز 3": the day number in ASCII digits, as the cards show it. */
  readonly label: string;
  /** "·" for nothing, else "+" and the amount in Persian digits. */
  readonly amountText: string;
}

export interface StreakView {
  readonly streak: LoginStreak;
  readonly cycle: number;
  /** Clamped to 0 … cycle. */
  readonly currentDay: number;
  /** Clamped to 1 … cycle. */
  readonly nextDay: number;
  readonly claimedToday: boolean;
  /** 0 … 1. */
  readonly progress: number;
  /** The share of the bar filled: the progress, but never below 3 %. */
  readonly barFill: number;
  readonly caption: string;
  readonly days: readonly StreakDay[];
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

function dayOf(streak: LoginStreak, day: number, cycle: number, nextDay: number): StreakDay {
  const reward = streak.rewards[day - 1];
  const claimed = reward?.claimed ?? false;
  const current = reward === undefined ? day === nextDay : reward.current;
  const isLast = day === cycle;
  const amount = reward?.amount ?? 0;
  const look: DayLook = claimed ? 'claimed' : current ? 'current' : 'faint';
  const icon: DayIcon = claimed ? 'check' : current ? 'flame' : isLast ? 'trophy' : 'lock';
  return {
    day,
    amount,
    claimed,
    current,
    isLast,
    look,
    icon,
    label: `روز ${day}`,
    amountText: amount < 1 ? '·' : `+${faNum(amount)}`,
  };
}

/** Everything the card draws of a streak map. */
export function streakView(value: unknown): StreakView {
  const streak = readLoginStreak(value);
  const cycle = streak.rewards.length > 0 ? streak.rewards.length : DEFAULT_CYCLE;
  const currentDay = clamp(streak.currentDay, 0, cycle);
  const nextDay = clamp(streak.nextDay, 1, cycle);
  const claimedToday = streak.claimedToday;
  const progress = clamp((claimedToday ? currentDay : Math.max(nextDay - 1, 0)) / cycle, 0, 1);
  // the seven-day wording of the fallbacks stands whatever the cycle; a server text can say {days}
  const caption = claimedToday
    ? liveText('streak.cycleDone', `چرخه ۷ روزه · امروز روز ${faNum(currentDay)} تکمیل شد`, { days: cycle, day: currentDay })
    : liveText('streak.cycleNext', `چرخه ۷ روزه · روز ${faNum(nextDay)} · ${faNum(streak.nextReward)} امتیاز هدیه`, {
        days: cycle,
        day: nextDay,
        reward: streak.nextReward,
      });
  const days = Array.from({ length: cycle }, (_, i) => dayOf(streak, i + 1, cycle, nextDay));
  return { streak, cycle, currentDay, nextDay, claimedToday, progress, barFill: Math.max(progress, MIN_PROGRESS), caption, days };
}

/** The width of each of `cycle` day cards 4 px apart across `width`. */
export function dayCardWidth(width: number, cycle: number): number {
  return (width - 4 * (cycle - 1)) / cycle;
}

/** The loop's swing 0 … 1 at phase t: (sin 2πt + 1) ÷ 2. */
export function swing(t: number): number {
  return (Math.sin(2 * Math.PI * t) + 1) / 2;
}

/** The current day's pulse at phase t. */
export function pulseScale(t: number): number {
  return 1 + 0.04 * Math.sin(2 * Math.PI * t);
}

export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** 0xAARRGGBB with its opacity. */
  readonly color: number;
}

const GOLD = 0xffd166;
const GREEN = 0x00d49a;

/** The sixteen dots at phase t on a w × h card; a celebration spreads them, doubles their light and grows every third. */
export function streakParticles(t: number, celebrating: boolean, w: number, h: number): Particle[] {
  const b = Math.min(w, h) * (celebrating ? 0.5 : 0.35);
  const out: Particle[] = [];
  for (let i = 0; i < 16; i++) {
    const even = i % 2 === 0;
    const c = 2.4 * i + 2 * Math.PI * t * (even ? 1 : -0.8);
    const r = b * (0.3 + 0.12 * (i % 5));
    const base = 0.08 + 0.04 * (i % 4);
    const alpha = clamp(celebrating ? base * 2 : base, 0.05, 0.4);
    out.push({
      x: 0.5 * w + r * Math.cos(c),
      y: 0.4 * h + 0.6 * r * Math.sin(c),
      radius: celebrating && i % 3 === 0 ? 2.2 : 1.3,
      color: ((Math.round(alpha * 255) << 24) | (even ? GOLD : GREEN)) >>> 0,
    });
  }
  return out;
}
