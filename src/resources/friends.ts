// Friends: search, requests, removing and blocking. Ids reach the paths only as single encoded segments.
import { jsonGet, jsonList, jsonObject, textForm } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';

export interface FriendsClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

export interface SearchResult {
  readonly id: string;
  /** "کاربر" when the answer has none. */
  readonly nickname: string;
  /** Only "none" offers a request; anything else is pending. */
  readonly canAdd: boolean;
}

export const SEARCH_RESULTS_SHOWN = 5;

export function searchPath(query: string): string {
  return `/api/friends/search?q=${encodeURIComponent(query)}`;
}

/** The results of an answer that is a list, or null for any other answer (the old results stay). */
export function readSearchResults(answer: unknown): SearchResult[] | null {
  if (!Array.isArray(answer)) return null;
  return jsonList(answer, (entry) => {
    const map = jsonObject(entry);
    if (map === null) return null;
    return {
      id: textForm(jsonGet(map, 'id')),
      nickname: textForm(jsonGet(map, 'nickname')) || 'کاربر',
      canAdd: textForm(jsonGet(map, 'relation')) === 'none',
    };
  });
}

export async function searchFriends(api: FriendsClient, query: string): Promise<SearchResult[] | null> {
  return readSearchResults(await api.get(searchPath(query), { fresh: true }));
}

const inPath = (id: string, build: (segment: string) => string): string | null => {
  const segment = pathSegment(id);
  return segment === null ? null : build(segment);
};

export const friendPaths = {
  request: (userId: string) => inPath(userId, (s) => `/api/friends/${s}/request`),
  accept: (friendshipId: string) => inPath(friendshipId, (s) => `/api/friends/requests/${s}/accept`),
  remove: (friendshipId: string) => inPath(friendshipId, (s) => `/api/friends/${s}`),
  block: (userId: string) => inPath(userId, (s) => `/api/friends/users/${s}/block`),
};
