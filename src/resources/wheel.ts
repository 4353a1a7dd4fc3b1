// The lucky wheel: its prizes and counters ("/api/wheel"), the recent spins and the spin itself, which carries
// a request id so that an answer lost on the way is asked for again instead of spending a second spin.
import { jsonGet, jsonInt, jsonList, jsonMap, jsonObject, type JsonMap } from '../core/jsonReaders';
import { finishPurchaseAttempt, purchaseRequestId, retryPaymentError } from '../core/paymentIds';

export const WHEEL_PATH = '/api/wheel';
export const WHEEL_HISTORY_PATH = '/api/wheel/history?limit=30';
export const WHEEL_SPIN_PATH = '/api/wheel/spin';

/** What the wheel needs of the service client. */
export interface WheelClient {
  readonly token: string | null;
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

export interface WheelCounters {
  readonly spinsLeft: number;
  readonly bonusSpins: number;
  readonly dailyQuota: number;
  readonly unlimited: boolean;
  readonly resetInMs: number;
}

export interface WheelLoad {
  /** The prize maps as sent (maps only); the page reads each into a prize. */
  readonly prizes: readonly JsonMap[];
  readonly counters: WheelCounters;
  readonly spinDurationMs: number;
  readonly spinRotations: number;
}

/** A value sent where a number belongs that is no number. */
export class MistypedAnswer extends Error {
  constructor(key: string) {
    super(`"${key}" is no number`);
    this.name = 'MistypedAnswer';
  }
}

/** A number, truncated; `missing` when absent or null; throws when present as anything else. */
function counter<F>(map: JsonMap, key: string, missing: F): number | F {
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return missing;
  const n = jsonInt(value, null, { text: false });
  if (n === null) throw new MistypedAnswer(key);
  return n;
}

function realOr(map: JsonMap, key: string, missing: number): number {
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return missing;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MistypedAnswer(key);
  return value;
}

/** Maps of a list (each copied); a present value that is no list throws. */
function maps(map: JsonMap, key: string): JsonMap[] {
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MistypedAnswer(key);
  return jsonList(value, (e) => (jsonObject(e) === null ? null : jsonMap(e)));
}

/** The wheel answer; null when it is no map or a present value has the wrong kind. */
export function readWheel(answer: unknown): WheelLoad | null {
  const w = jsonObject(answer);
  if (w === null) return null;
  try {
    return {
      prizes: maps(w, 'prizes'),
      counters: {
        spinsLeft: counter(w, 'spinsLeft', 0),
        bonusSpins: counter(w, 'bonusSpins', 0),
        dailyQuota: counter(w, 'dailyQuota', 1),
        unlimited: jsonGet(w, 'unlimited') === true,
        resetInMs: counter(w, 'resetInMs', 0),
      },
      spinDurationMs: counter(w, 'spinDurationMs', 5600),
      spinRotations: realOr(w, 'spinRotations', 9),
    };
  } catch {
    return null;
  }
}

/** The recent spins of a history answer; an answer that is no map gives none, mistyped "spins" null. */
export function readHistory(answer: unknown): JsonMap[] | null {
  const h = jsonObject(answer);
  if (h === null) return [];
  try {
    return maps(h, 'spins');
  } catch {
    return null;
  }
}

export interface ReferralRules {
  readonly invitesPerDailySpin: number;
  readonly maxInvitesForDaily: number;
  readonly spinsPerReferral: number;
  readonly spinsPerDailyThreshold: number;
}

export const DEFAULT_REFERRAL_RULES: ReferralRules = Object.freeze({
  invitesPerDailySpin: 10,
  maxInvitesForDaily: 50,
  spinsPerReferral: 3,
  spinsPerDailyThreshold: 1,
});

/** The configuration's "referral" numbers over `current`: a key without a number keeps its value. */
export function readReferralRules(config: unknown, current: ReferralRules): ReferralRules {
  const r = jsonObject(jsonGet(jsonObject(config) ?? {}, 'referral'));
  if (r === null) return current;
  const pick = (key: keyof ReferralRules): number => jsonInt(jsonGet(r, key), current[key], { text: false });
  return {
    invitesPerDailySpin: pick('invitesPerDailySpin'),
    maxInvitesForDaily: pick('maxInvitesForDaily'),
    spinsPerReferral: pick('spinsPerReferral'),
    spinsPerDailyThreshold: pick('spinsPerDailyThreshold'),
  };
}

export interface SpinAnswer {
  /** null when the answer carries no prize map. */
  readonly prize: JsonMap | null;
  /** The counters after the spin; absent ones as `before` says (spins left and bonus spins as 0). */
  readonly counters: WheelCounters;
}

/** A spin answer over the counters held before it; throws on a counter that is present but no number. */
export function readSpinAnswer(answer: unknown, before: WheelCounters): SpinAnswer {
  const a = jsonObject(answer) ?? {};
  const prize = jsonObject(jsonGet(a, 'prize'));
  return {
    prize: prize === null ? null : jsonMap(prize),
    counters: {
      spinsLeft: counter(a, 'spinsLeft', 0),
      bonusSpins: counter(a, 'bonusSpins', 0),
      dailyQuota: counter(a, 'dailyQuota', before.dailyQuota),
      unlimited: jsonGet(a, 'unlimited') === true,
      resetInMs: counter(a, 'resetInMs', before.resetInMs),
    },
  };
}

/**
 * One spin. Its request id stays after no answer or a server error, so the next tap asks for the same spin and
 * the service answers what it already decided; any answer of the service itself ends the attempt.
 */
export async function spinWheel(api: WheelClient): Promise<unknown> {
  const key = await purchaseRequestId(api.token, WHEEL_SPIN_PATH);
  try {
    const answer = await api.post(WHEEL_SPIN_PATH, { idempotencyKey: key });
    await finishPurchaseAttempt(api.token, WHEEL_SPIN_PATH, key);
    return answer;
  } catch (failure) {
    if (!retryPaymentError(failure)) await finishPurchaseAttempt(api.token, WHEEL_SPIN_PATH, key);
    throw failure;
  }
}
