// The daily login streak ("/api/login-streak"): its fresh read, the day's claim, and the streak map read.
import { jsonBool, jsonGet, jsonList, jsonObject, NumberParser } from '../core/jsonReaders';

export const LOGIN_STREAK_PATH = '/api/login-streak';
export const LOGIN_STREAK_CLAIM_PATH = '/api/login-streak/claim';

/** What the streak card needs of the service client. */
export interface LoginStreakClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** Always asked of the service itself: the streak changes with the day, not with a write of this client. */
export function fetchLoginStreak(api: LoginStreakClient): Promise<unknown> {
  return api.get(LOGIN_STREAK_PATH, { fresh: true });
}

/** Claims today's reward; the answer is the whole streak with "claimedReward". */
export function claimLoginStreak(api: LoginStreakClient): Promise<unknown> {
  return api.post(LOGIN_STREAK_CLAIM_PATH, {});
}

export interface StreakReward {
  readonly amount: number;
  readonly claimed: boolean;
  readonly current: boolean;
}

/** A streak map as sent; counts unclamped, 0 where they do not read as integers. */
export interface LoginStreak {
  readonly active: boolean;
  readonly rewards: readonly StreakReward[];
  readonly currentDay: number;
  readonly nextDay: number;
  readonly nextReward: number;
  readonly claimedToday: boolean;
  /** Only in a claim's answer. */
  readonly claimedReward: number;
}

const exactlyTrue = (value: unknown): boolean => jsonBool(value) === true;

function rewardOf(entry: unknown): StreakReward | null {
  const map = jsonObject(entry);
  if (map === null) return null;
  return {
    amount: NumberParser.toInt(jsonGet(map, 'amount')),
    claimed: exactlyTrue(jsonGet(map, 'claimed')),
    current: exactlyTrue(jsonGet(map, 'current')),
  };
}

/** Reads a streak map; anything but a map reads as an inactive streak with no days. */
export function readLoginStreak(value: unknown): LoginStreak {
  const map = jsonObject(value);
  const at = (key: string): unknown => (map === null ? undefined : jsonGet(map, key));
  return {
    active: exactlyTrue(at('active')),
    rewards: jsonList(at('rewards'), rewardOf),
    currentDay: NumberParser.toInt(at('currentDay')),
    nextDay: NumberParser.toInt(at('nextDay')),
    nextReward: NumberParser.toInt(at('nextReward')),
    claimedToday: exactlyTrue(at('claimedToday')),
    claimedReward: NumberParser.toInt(at('claimedReward')),
  };
}

/** Whether a streak map is one the card shows as running. */
export function isActiveStreak(value: unknown): boolean {
  return exactlyTrue(jsonGet(value, 'active'));
}
