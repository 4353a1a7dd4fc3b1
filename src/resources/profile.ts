// The user's own profile: the push token the shell sends, and the plus membership the profile views show.
import { jsonBool, jsonGet, jsonInt, jsonObject } from '../core/jsonReaders';
import type { PlusMembership } from '../utils/persianFormat';

export const PROFILE_PATH = '/api/profile';

/** What writing the profile needs of the service client. */
export interface ProfileClient {
  patch(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** Gives the service the device's push token. */
export function sendPushToken(api: ProfileClient, token: string): Promise<unknown> {
  return api.patch(PROFILE_PATH, { fcmToken: token });
}

/** The plus membership map, or null when it is none. Counts are integer parts of numbers or integer text. */
export function readPlusMembership(value: unknown): PlusMembership | null {
  const plus = jsonObject(value);
  if (plus === null) return null;
  const expiry = jsonGet(plus, 'expiresAt') ?? jsonGet(plus, 'expires_at');
  return {
    expiresAt: expiry instanceof Date || (typeof expiry === 'string' && expiry !== '') ? expiry : null,
    active: jsonBool(jsonGet(plus, 'active')),
    daysLeft: jsonInt(jsonGet(plus, 'daysLeft')),
    hoursLeft: jsonInt(jsonGet(plus, 'hoursLeft')),
  };
}
