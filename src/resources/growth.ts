// The growth overview (missions, daily bonus, friends) with the user's invite beside it, and mission claims.
import { jsonGet, jsonInt, jsonObject, jsonMap, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';
import { REFERRALS_PATH } from './referrals';

export const GROWTH_OVERVIEW_PATH = '/api/growth/overview';
export const DAILY_BONUS_CLAIM_PATH = '/api/missions/daily-bonus/claim';

/** What the growth panel needs of the service client. */
export interface GrowthClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/**
 * The overview with the referrals answer under "referral": both read afresh, side by side, failing together.
 * An overview that is not a map gives null (the panel keeps what it has).
 */
export async function fetchGrowthOverview(api: GrowthClient): Promise<JsonMap | null> {
  const [overview, referrals] = await Promise.all([
    api.get(GROWTH_OVERVIEW_PATH, { fresh: true }),
    api.get(REFERRALS_PATH, { fresh: true }),
  ]);
  if (jsonObject(overview) === null) return null;
  const map = jsonMap(overview);
  const referral = jsonObject(referrals);
  if (referral !== null) map.referral = referral;
  return map;
}

/** The claim path of a daily or weekly mission, or null when its key is no path segment. */
export function missionClaimPath(key: string): string | null {
  const segment = pathSegment(key);
  return segment === null ? null : `/api/missions/${segment}/claim`;
}

export function customMissionClaimPath(id: string): string | null {
  const segment = pathSegment(id);
  return segment === null ? null : `/api/missions/custom/${segment}/claim`;
}

export interface ClaimAnswer {
  /** The answer's "message", or "انجام شد" when it has none or is not a map. */
  readonly message: string;
  /** "reward", else "points"; 0 when neither reads as a whole number. */
  readonly points: number;
}

export function readClaimAnswer(answer: unknown): ClaimAnswer {
  const map = jsonObject(answer);
  if (map === null) return { message: 'انجام شد', points: 0 };
  const message = jsonGet(map, 'message');
  const reward = jsonGet(map, 'reward');
  return {
    message: message === undefined || message === null ? 'انجام شد' : textForm(message),
    points: Math.max(0, jsonInt(reward === undefined || reward === null ? jsonGet(map, 'points') : reward, 0)),
  };
}
