// The records of memory's solo runs: the fastest runs of all players, and the user's own best and rank.
import { jsonGet, jsonInt, jsonList, jsonObject, jsonText, textForm } from '../core/jsonReaders';

export const MEMORY_SOLO_PATH = '/api/games/memory/solo';

/** What the memory screen needs of the service client for its records. */
export interface MemorySoloClient {
  get(path: string): Promise<unknown>;
}

export function fetchSoloRecords(api: MemorySoloClient): Promise<unknown> {
  return api.get(MEMORY_SOLO_PATH);
}

/** One run of the table of the fastest runs. */
export interface SoloRecordRow {
  /** "" when the service sent none. */
  readonly nickname: string;
  readonly profileAvatarKey: string;
  readonly profileImageUrl: string;
  readonly durationMs: number | null;
  /** Null when the service left it out: the row then shows no flip count. */
  readonly flips: number | null;
}

/** One whole reading of an answer, applied at once, so that no record is left half updated. */
export interface SoloRecords {
  /** The rows in the service's order, best first; a row that is not a map stays in its place as an empty one. */
  readonly leaderboard: readonly SoloRecordRow[];
  /** The user's best time; none without a run. */
  readonly bestMs: number | null;
  readonly rank: number | null;
}

export const NO_SOLO_RECORDS: SoloRecords = Object.freeze({ leaderboard: Object.freeze([]), bestMs: null, rank: null });

function readRow(entry: unknown): SoloRecordRow {
  const row = jsonObject(entry) ?? {};
  const nickname = jsonGet(row, 'nickname');
  return {
    nickname: nickname === null || nickname === undefined ? '' : textForm(nickname),
    profileAvatarKey: jsonText(jsonGet(row, 'profileAvatarKey')),
    profileImageUrl: jsonText(jsonGet(row, 'profileImageUrl')),
    durationMs: jsonInt(jsonGet(row, 'durationMs'), null),
    flips: jsonInt(jsonGet(row, 'flips'), null),
  };
}

/** Each key with its own fallback: a "leaderboard" that is no list is empty, a "best" no map or a "rank" no number none. */
export function readSoloRecords(answer: unknown): SoloRecords {
  const best = jsonObject(jsonGet(answer, 'best'));
  return {
    leaderboard: jsonList(jsonGet(answer, 'leaderboard'), readRow),
    bestMs: best === null ? null : jsonInt(jsonGet(best, 'durationMs'), null),
    rank: jsonInt(jsonGet(answer, 'rank'), null),
  };
}
