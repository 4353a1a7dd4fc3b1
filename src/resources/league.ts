// The current league ("/api/league/current"): the standings of one league, the switcher's leagues and the
// previous league's winners. The answer stays a map; the league page's model reads it.
import { jsonMap, jsonObject, type JsonMap } from '../core/jsonReaders';

export const LEAGUE_CURRENT_PATH = '/api/league/current';

/** What reading the league needs of the service client. */
export interface LeagueClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

/** The path of the default league, or of the league picked by its season id (query-encoded). */
export function leagueCurrentPath(seasonId: string | null): string {
  if (seasonId === null) return LEAGUE_CURRENT_PATH;
  return `${LEAGUE_CURRENT_PATH}?${new URLSearchParams({ seasonId }).toString()}`;
}

/** Always asked anew: a load follows a change the service announced, which an answer of a second ago misses. */
export function fetchLeague(api: LeagueClient, seasonId: string | null): Promise<unknown> {
  return api.get(leagueCurrentPath(seasonId), { fresh: true });
}

/** A copy of the answer when it is an object; null for anything else (shown as no league). */
export function readLeagueAnswer(answer: unknown): JsonMap | null {
  return jsonObject(answer) === null ? null : jsonMap(answer);
}
