// The clubs: every club, and the signed-in user's active ones, which the profile offers as avatars.
import { jsonGet, jsonInt, jsonList, jsonObject, textForm } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';

export const CLUBS_PATH = '/api/clubs';

/** What reading the clubs needs of the service client. */
export interface ClubsReadClient {
  get(path: string): Promise<unknown>;
}

export function fetchClubs(api: ClubsReadClient): Promise<unknown> {
  return api.get(CLUBS_PATH);
}

/**
 * The keys ("slug") of the user's own clubs in the order given. An answer that is not a map, or a "mine" that is
 * not a list, is no clubs; an entry that is not a map is skipped, one without a key reads "".
 */
export function readMyClubSlugs(answer: unknown): string[] {
  const map = jsonObject(answer);
  if (map === null) return [];
  return jsonList(jsonGet(map, 'mine'), (entry) => {
    const club = jsonObject(entry);
    return club === null ? null : textForm(jsonGet(club, 'slug'));
  });
}

export const CLUB_AVATAR_PATH = '/api/shop/club-avatar';

/** What the clubs tab needs of the service client. */
export interface ClubsClient extends MembersClient {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** The members path of a club, or null when its key cannot be one path segment. */
export function clubMembersPath(slug: string): string | null {
  const segment = pathSegment(slug);
  return segment === null ? null : `/api/clubs/${segment}/members`;
}

export interface Club {
  readonly slug: string;
  readonly name: string;
  readonly memberCount: number;
}

export interface ClubsAnswer {
  /** In display order. */
  readonly clubs: readonly Club[];
  /** The keys of the user's clubs, as text. */
  readonly mine: ReadonlySet<string>;
}

const countOf = (value: unknown): number => jsonInt(value, 0, { text: false });

/** The clubs and the user's own; odd entries are skipped, an answer that is no object has none. */
export function readClubs(answer: unknown): ClubsAnswer {
  const map = jsonObject(answer);
  const clubs = jsonList(jsonGet(map, 'clubs'), (entry) => {
    const club = jsonObject(entry);
    if (club === null) return null;
    return { slug: textForm(jsonGet(club, 'slug')), name: textForm(jsonGet(club, 'name')), memberCount: countOf(jsonGet(club, 'memberCount')) };
  });
  return { clubs, mine: new Set(readMyClubSlugs(answer)) };
}

export interface ClubMember {
  readonly userId: unknown;
  readonly rank: unknown;
  readonly nickname: string;
  readonly cosmetics: unknown;
  readonly avatarKey: string;
  readonly imageUrl: string;
  readonly monthlyPoints: number;
  readonly lifetimePoints: number;
}

export function readMembers(answer: unknown): ClubMember[] {
  return jsonList(jsonGet(jsonObject(answer), 'members'), (entry) => {
    const member = jsonObject(entry);
    if (member === null) return null;
    return {
      userId: jsonGet(member, 'userId'),
      rank: jsonGet(member, 'rank') ?? 0,
      nickname: textForm(jsonGet(member, 'nickname')),
      cosmetics: jsonGet(member, 'cosmetics'),
      avatarKey: textForm(jsonGet(member, 'profileAvatarKey')),
      imageUrl: textForm(jsonGet(member, 'profileImageUrl')),
      monthlyPoints: countOf(jsonGet(member, 'monthlyPoints')),
      lifetimePoints: countOf(jsonGet(member, 'lifetimePoints')),
    };
  });
}

/** What reading a roster needs of the service client. */
export interface MembersClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

/** Each opening of a roster asks anew, even while an earlier opening's request still runs. */
export async function fetchMembers(api: MembersClient, path: string): Promise<ClubMember[]> {
  return readMembers(await api.get(path, { fresh: true }));
}

/** Makes the club's crest the user's profile picture. */
export function setClubAvatar(api: ClubsClient, slug: string): Promise<unknown> {
  return api.post(CLUB_AVATAR_PATH, { club: slug });
}
