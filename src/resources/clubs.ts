// The clubs: every club, and the signed-in user's active ones, which the profile offers as avatars.
import { jsonGet, jsonList, jsonObject, textForm } from '../core/jsonReaders';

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
