// The user's past monthly league seasons: rank, points and prize of each.
import { jsonGet, jsonInt, jsonList, jsonObject, textForm } from '../core/jsonReaders';

export const LEAGUE_HISTORY_PATH = '/api/profile/league-history';

/** What reading the history needs of the service client. */
export interface LeagueHistoryReadClient {
  get(path: string): Promise<unknown>;
}

export function fetchLeagueHistory(api: LeagueHistoryReadClient): Promise<unknown> {
  return api.get(LEAGUE_HISTORY_PATH);
}

export interface Season {
  /** 0 when missing. */
  readonly rank: number;
  readonly points: number;
  /** Toman; 0 when missing. */
  readonly prizeAmount: number;
  readonly monthYear: string;
}

function readSeason(entry: unknown): Season | null {
  const season = jsonObject(entry);
  if (season === null) return null;
  return {
    rank: jsonInt(jsonGet(season, 'rank')),
    points: jsonInt(jsonGet(season, 'points')),
    prizeAmount: jsonInt(jsonGet(season, 'prizeAmount')),
    monthYear: textForm(jsonGet(season, 'monthYear')),
  };
}

/** The seasons in the order received: the answer as a list, or its "seasons" list; anything else is none. */
export function readSeasons(answer: unknown): Season[] {
  const list = Array.isArray(answer) ? answer : jsonGet(answer, 'seasons');
  return jsonList(list, readSeason);
}
