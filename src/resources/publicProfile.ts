// Another user's public profile, as the profile sheet draws it. Every value is read defensively: a value of
// another type falls back like a missing one, so a partly odd answer still draws; only an answer that is
// not an object at all is refused.
import { readCosmetics, type Cosmetics } from '../core/cosmetics';
import { jsonAt, jsonGet, jsonList, jsonObject, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';

export interface PublicProfileClient {
  get(path: string): Promise<unknown>;
}

/** The request path for a user id, or null when the id is absent, not a scalar, or no path segment. */
export function publicProfilePath(userId: unknown): string | null {
  let text: string;
  if (typeof userId === 'string') text = userId;
  else if (typeof userId === 'number' && Number.isFinite(userId)) text = String(userId);
  else return null;
  const segment = pathSegment(text.trim());
  return segment === null ? null : `/api/users/${segment}/public`;
}

export interface ProfileTile {
  readonly imageUrl: string;
  readonly name: string;
}

export interface ProfileCard extends ProfileTile {
  readonly registeredCount: number;
}

export interface PublicProfile {
  readonly nickname: string;
  readonly avatarKey: string;
  readonly imageUrl: string;
  /** Whether the answer names a picture; the avatar key is then not handed to the name row. */
  readonly hasImage: boolean;
  readonly level: number | null;
  readonly cosmetics: Cosmetics;
  readonly coins: number;
  /** This month's rank, else the best one; null when neither is given. */
  readonly rank: number | null;
  readonly lifetimePoints: number;
  readonly totalPrizeAmount: number;
  readonly trophies: readonly ProfileTile[];
  readonly rewards: readonly ProfileTile[];
  readonly cards: readonly ProfileCard[];
  readonly leagueSeasons: number;
  readonly leagueWins: number;
  readonly leaguePodiums: number;
  readonly lifetimeLeaguePrizes: number;
  readonly invited: number;
  readonly earnedPoints: number;
  readonly earnedCash: number;
  readonly rankAllTime: number | null;
}

/** A number, or the number its text spells; null for anything else. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const whole = (value: unknown): number => Math.trunc(numberOf(value) ?? 0);

function tileOf(entry: unknown): ProfileTile | null {
  const map = jsonObject(entry);
  if (map === null) return null;
  return { imageUrl: textForm(jsonGet(map, 'image_url')), name: textForm(jsonGet(map, 'name')) };
}

function cardOf(entry: unknown): ProfileCard | null {
  const tile = tileOf(entry);
  return tile === null ? null : { ...tile, registeredCount: numberOf(jsonGet(entry, 'registered_count')) ?? 0 };
}

/** Reads an answer; null when it is not an object. */
export function readPublicProfile(answer: unknown): PublicProfile | null {
  const map: JsonMap | null = jsonObject(answer);
  if (map === null) return null;
  const referral = jsonObject(jsonGet(map, 'referral'));
  const rankAllTime = numberOf(jsonGet(referral, 'rankAllTime'));
  const level = numberOf(jsonAt(map, 'level', 'level'));
  const image = jsonGet(map, 'profile_image_url');
  return {
    nickname: textForm(jsonGet(map, 'nickname')) || 'کاربر',
    avatarKey: textForm(jsonGet(map, 'profile_avatar_key')),
    imageUrl: textForm(image),
    hasImage: image !== undefined && image !== null,
    level: level === null ? null : Math.trunc(level),
    cosmetics: readCosmetics(jsonGet(map, 'cosmetics')),
    coins: numberOf(jsonGet(map, 'coins')) ?? 0,
    rank: numberOf(jsonGet(map, 'currentLeagueRank')) ?? numberOf(jsonGet(map, 'bestRank')),
    lifetimePoints: numberOf(jsonGet(map, 'lifetime_points')) ?? 0,
    totalPrizeAmount: whole(jsonGet(map, 'totalPrizeAmount')),
    trophies: jsonList(jsonGet(map, 'trophies'), tileOf),
    rewards: jsonList(jsonGet(map, 'rewards'), tileOf),
    cards: jsonList(jsonGet(map, 'cards'), cardOf),
    leagueSeasons: whole(jsonGet(map, 'leagueSeasons')),
    leagueWins: whole(jsonGet(map, 'leagueWins')),
    leaguePodiums: whole(jsonGet(map, 'leaguePodiums')),
    lifetimeLeaguePrizes: whole(jsonGet(map, 'lifetimeLeaguePrizes')),
    invited: whole(jsonGet(referral, 'invited')),
    earnedPoints: whole(jsonGet(referral, 'earnedPoints')),
    earnedCash: whole(jsonGet(referral, 'earnedCash')),
    rankAllTime: rankAllTime === null ? null : Math.trunc(rankAllTime),
  };
}

/** The profile's request; a rejected promise for a failed request or an answer that is not an object. */
export async function fetchPublicProfile(api: PublicProfileClient, path: string): Promise<{ raw: unknown; profile: PublicProfile }> {
  const raw = await api.get(path);
  const profile = readPublicProfile(raw);
  if (profile === null) throw new Error('not a profile');
  return { raw, profile };
}
