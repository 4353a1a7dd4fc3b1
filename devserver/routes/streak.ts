/*
 * Serves a seven-day login streak and pays the claimed day's reward into the account's points. A
 * Streak per user counts the claimed days and whether today's is taken; claim moves both on, and
 * map turns them into the document that loginStreakOf hands out. The streaks hang on the DevState
 * and are dropped by its reset.
 */
import type { Router } from '../router';
import type { DevState } from '../state';
import type { JsonObject } from '../switchKinds';
import { PerUser } from '../accounts';

const REWARDS = [10, 20, 30, 40, 50, 60, 70];
const CLAIM_DELAY_MS = 1500;

/** A user's seven-day streak: a fixture player's has days 1 and 2 taken, day 3 waiting for today's claim. */
class Streak {
  private claimedToday = false;

  constructor(private claimedDays: number) {}

  map(active: boolean): JsonObject {
    // After a claim the counter already includes today, so nextDay is the one after it, held at 7;
    // before a claim, nextDay is the day to take now. From 2 days, a claim moves currentDay from 2
    // to 3 and nextDay from 3 to 4.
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
    // claimedDays is also the index of the next reward: 2 days taken gives REWARDS[2] = 30. It
    // must be read before the count goes up.
    const reward = REWARDS[this.claimedDays] ?? 0;
    this.claimedDays += 1;
    this.claimedToday = true;
    return reward;
  }
}

const streaks = new WeakMap<DevState, PerUser<Streak>>();

function streaksOf(state: DevState): PerUser<Streak> {
  let made = streaks.get(state);
  if (made === undefined) {
    // A fixture account starts with 2 days taken; another account, or an id the accounts do not
    // hold, starts with 0.
    const own = new PerUser((userId) => new Streak(state.accounts.get(userId)?.fromFixture === true ? 2 : 0));
    state.onReset(() => own.clear());
    streaks.set(state, own);
    made = own;
  }
  return made;
}

/** A user's streak as the start document carries it. */
export function loginStreakOf(state: DevState, userId: number): JsonObject {
  return streaksOf(state).of(userId).map(state.switches['streak.get'] !== 'inactive');
}

/**
 * GET /api/login-streak and POST /api/login-streak/claim: a streak per account, emptied by a reset; a claim's
 * reward goes to the account's points.
 */
export function registerStreak(r: Router, state: DevState): void {
  // Called for its side effect: the reset hook is in place before the first request.
  streaksOf(state);
  r.get('/api/login-streak', (req) => {
    if (state.switches['streak.get'] === '500') return { status: 500, json: { message: 'استریک در دسترس نیست' } };
    return { json: loginStreakOf(state, state.accountOf(req).id) };
  });
  r.post('/api/login-streak/claim', (req) => {
    const account = state.accountOf(req);
    const variant = state.switches['streak.claim'];
    if (variant === '500') return { status: 500, json: { message: 'ثبت پاداش ناموفق بود' } };
    const reward = streaksOf(state).of(account.id).claim();
    if (reward === null) return { status: 409, json: { message: 'پاداش امروز قبلاً دریافت شده است' } };
    // The day is taken even with "zero", which credits and reports 0; the switch changes the pay,
    // not the streak.
    state.accounts.credit(account.id, variant === 'zero' ? 0 : reward);
    if (variant === 'notMap') return { json: [reward] };
    const answer = { ...loginStreakOf(state, account.id), claimedReward: variant === 'zero' ? 0 : reward };
    return variant === 'slow' ? { json: answer, delayMs: CLAIM_DELAY_MS } : { json: answer };
  });
}
