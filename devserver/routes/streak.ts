import type { Router } from '../router';
import type { DevState } from '../state';
import { type JsonObject } from '../switchKinds';


const REWARDS = [10, 20, 30, 40, 50, 60, 70];
const CLAIM_DELAY_MS = 1500;

/** The one user's seven-day streak: days 1 and 2 taken, day 3 waiting for today's claim. */
class Streak {
  private claimedDays = 2;
  private claimedToday = false;

  map(active: boolean): JsonObject {
    const nextDay = this.claimedToday ? Math.min(this.claimedDays + 1, REWARDS.length) : this.claimedDays + 1;
    return {
      active,
      rewards: REWARDS.map((amount, i) => ({
        day: i + 1,
        amount,
        claimed: i < this.claimedDays,
        current: this.claimedToday ? i === this.claimedDays - 1 : i === this.claimedDays,
      })),
      currentDay: this.claimedDays,
      nextDay,
      nextReward: REWARDS[nextDay - 1] ?? 0,
      claimedToday: this.claimedToday,
    };
  }

  /** Takes today's reward; null when it was taken already. */
  claim(): number | null {
    if (this.claimedToday) return null;
    const reward = REWARDS[this.claimedDays] ?? 0;
    this.claimedDays += 1;
    this.claimedToday = true;
    return reward;
  }
}

/** The streak as the start document carries it. */
export function loginStreakOf(state: DevState): JsonObject {
  return current(state).map(state.switches['streak.get'] !== 'inactive');
}

const streaks = new WeakMap<DevState, Streak>();

function current(state: DevState): Streak {
  let streak = streaks.get(state);
  if (streak === undefined) {
    streak = new Streak();
    streaks.set(state, streak);
    state.onReset(() => streaks.set(state, new Streak()));
  }
  return streak;
}

/** GET /api/login-streak and POST /api/login-streak/claim: one streak per run, emptied by a reset. */
export function registerStreak(r: Router, state: DevState): void {
  current(state);
  r.get('/api/login-streak', () => {
    if (state.switches['streak.get'] === '500') return { status: 500, json: { message: 'استریک در دسترس نیست' } };
    return { json: loginStreakOf(state) };
  });
  r.post('/api/login-streak/claim', () => {
    const variant = state.switches['streak.claim'];
    if (variant === '500') return { status: 500, json: { message: 'ثبت پاداش ناموفق بود' } };
    const reward = current(state).claim();
    if (reward === null) return { status: 409, json: { message: 'پاداش امروز قبلاً دریافت شده است' } };
    if (variant === 'notMap') return { json: [reward] };
    const answer = { ...loginStreakOf(state), claimedReward: variant === 'zero' ? 0 : reward };
    return variant === 'slow' ? { json: answer, delayMs: CLAIM_DELAY_MS } : { json: answer };
  });
}
