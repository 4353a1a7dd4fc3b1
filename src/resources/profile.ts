// The user's own profile: the push token the shell sends, the identity the profile views draw, the plus
// membership they show, and the profile page's form.
import { DEFAULT_AVATAR_KEY, readCosmetics, type Cosmetics } from '../core/cosmetics';
import { jsonBool, jsonGet, jsonInt, jsonMap, jsonObject, textForm, type JsonMap } from '../core/jsonReaders';
import type { PlusMembership } from '../utils/persianFormat';
import { fetchClubs, readMyClubSlugs } from './clubs';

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
    avatarKey: savedAvatarKey(user),
    cosmetics: readCosmetics(cosmetics),
  };
}

/** The avatar key a user map carries, as text; "" when absent. */
export function savedAvatarKey(user: unknown): string {
  return textForm(jsonGet(user, 'profile_avatar_key'));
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

/** What the profile page loads: the profile, and the keys of the user's clubs. */
export interface ProfileFormAnswer {
  readonly profile: ProfileReading;
  readonly clubSlugs: readonly string[];
}

/**
 * Reads the profile and the clubs side by side. Only the profile can fail the load: clubs that cannot be read
 * are no clubs.
 */
export async function fetchProfileForm(api: ProfileReadClient): Promise<ProfileFormAnswer> {
  const [profile, clubs] = await Promise.all([fetchProfile(api), fetchClubs(api).catch(() => null)]);
  return { profile: readProfileAnswer(profile), clubSlugs: readMyClubSlugs(clubs) };
}

/** The profile form as the service takes it; texts as typed. */
export type ProfileSaveBody = {
  firstName: string;
  lastName: string;
  nickname: string;
  bankAccount: string;
  /** null clears the stored age. */
  age: number | null;
  city: string;
  province: string;
  profileAvatarKey: string;
};

export function saveProfile(api: ProfileClient, body: ProfileSaveBody): Promise<unknown> {
  return api.patch(PROFILE_PATH, body);
}
