// The records of memory's solo runs: the fastest runs of all players, and the user's own best and rank.
import { jsonGet, jsonInt, jsonList, jsonObject, type JsonMap } from '../core/jsonReaders';

export const MEMORY_SOLO_PATH = '/api/games/memory/solo';

/** What the memory screen needs of the service client for its records. */
export interface MemorySoloClient {
  get(path: string): Promise<unknown>;
}

export function fetchSoloRecords(api: MemorySoloClient): Promise<unknown> {
  return api.get(MEMORY_SOLO_PATH);
}

/** One whole reading of an answer, applied at once, so that no record is left half updated. */
export interface SoloRecords {
  /**
   * The rows in the service's order, best first, each with "nickname", "profileAvatarKey", "profileImageUrl",
   * "durationMs" and "flips"; a row that is not a map stays in its place as an empty one.
   */
  readonly leaderboard: readonly JsonMap[];
  /** The user's best time; none without a run. */
  readonly bestMs: number | null;
  readonly rank: number | null;
}

/** Each key with its own fallback: a "leaderboard" that is no list is empty, a "best" no map or a "rank" no number none. */
export function readSoloRecords(answer: unknown): SoloRecords {
  const best = jsonObject(jsonGet(answer, 'best'));
  return {
    leaderboard: jsonList(jsonGet(answer, 'leaderboard'), (row) => jsonObject(row) ?? {}),
    bestMs: best === null ? null : jsonInt(jsonGet(best, 'durationMs'), null),
    rank: jsonInt(jsonGet(answer, 'rank'), null),
  };
}
