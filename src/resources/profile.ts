// The user's own profile: the push token the shell sends, the identity the profile views draw, and the
// plus membership they show.
import { DEFAULT_AVATAR_KEY, readCosmetics, type Cosmetics } from '../core/cosmetics';
import { jsonBool, jsonGet, jsonInt, jsonMap, jsonObject, textForm, type JsonMap } from '../core/jsonReaders';
import type { PlusMembership } from '../utils/persianFormat';

export const PROFILE_PATH = '/api/profile';

/** What writing the profile needs of the service client. */
export interface ProfileClient {
  patch(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** What reading the profile needs of the service client. */
export interface ProfileReadClient {
  get(path: string): Promise<unknown>;
}

/** The ordinary read of the user's own profile. */
export function fetchProfile(api: ProfileReadClient): Promise<unknown> {
  return api.get(PROFILE_PATH);
}

/** Who a user is on screen: the name, the avatar and what they have equipped. */
export interface UserIdentity {
  /** The nickname as text; "" when absent. */
  readonly nickname: string;
  /** The built-in avatar's key as text; "" when absent. */
  readonly avatarKey: string;
  readonly cosmetics: Cosmetics;
}

/** A user map and the cosmetics beside it, as the views draw them. */
export function identityOf(user: unknown, cosmetics: unknown): UserIdentity {
  return {
    nickname: textForm(jsonGet(user, 'nickname')),
    avatarKey: textForm(jsonGet(user, 'profile_avatar_key')),
    cosmetics: readCosmetics(cosmetics),
  };
}

/** One "/api/profile" answer: the user map (empty when absent), who they are, and the plus membership. */
export interface ProfileReading extends UserIdentity {
  readonly user: JsonMap;
  readonly plus: PlusMembership | null;
}

/** Reads a profile answer; anything but a map reads as an empty profile. The avatar falls back to the default. */
export function readProfileAnswer(answer: unknown): ProfileReading {
  const user = jsonMap(jsonGet(answer, 'user'));
  const identity = identityOf(user, jsonGet(answer, 'cosmetics'));
  return {
    ...identity,
    avatarKey: identity.avatarKey === '' ? DEFAULT_AVATAR_KEY : identity.avatarKey,
    user,
    plus: readPlusMembership(jsonGet(answer, 'plus')),
  };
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
