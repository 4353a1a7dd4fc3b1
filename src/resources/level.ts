// The player's level ("/api/level"): level, progress into it and whether it is the last.
import { jsonGet, jsonInt, jsonObject, type JsonMap } from '../core/jsonReaders';

export const LEVEL_PATH = '/api/level';

export interface LevelClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

export function fetchLevel(api: LevelClient): Promise<unknown> {
  return api.get(LEVEL_PATH);
}

export interface LevelReading {
  readonly level: number;
  readonly into: number;
  readonly needed: number;
  /** As sent, unclamped; 0 when it is no number. */
  readonly progress: number;
  readonly isMax: boolean;
}

/** Numbers count only as numbers (truncated toward zero); anything else is its default. */
export function readLevel(answer: unknown): LevelReading | null {
  const map: JsonMap | null = jsonObject(answer);
  if (map === null) return null;
  const progress = jsonGet(map, 'progress');
  return {
    level: jsonInt(jsonGet(map, 'level'), 0, { text: false }),
    into: jsonInt(jsonGet(map, 'into'), 0, { text: false }),
    needed: jsonInt(jsonGet(map, 'needed'), 0, { text: false }),
    progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : 0,
    isMax: jsonGet(map, 'isMax') === true,
  };
}
