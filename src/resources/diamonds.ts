// The diamonds economy: the figures of "/api/diamonds" and the collection of what they gathered.
import { jsonBool, jsonGet, jsonInt, jsonText, type JsonMap } from '../core/jsonReaders';
import { parseIso8601 } from '../utils/persianFormat';

export const DIAMONDS_PATH = '/api/diamonds';
export const DIAMONDS_COLLECT_PATH = '/api/diamonds/collect';

export const DEFAULT_PTS_PER_DAY = 166;
export const DEFAULT_INTERVAL_MS = 3_600_000;
export const DEFAULT_CAP_MS = 259_200_000;

/** What the diamond views need of the service client. */
export interface DiamondsClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** The answer as numbers; moments in epoch milliseconds. */
export interface DiamondReading {
  readonly diamonds: number;
  readonly ptsPerDay: number;
  /** As of `serverTime`. */
  readonly pendingPoints: number;
  readonly intervalMs: number;
  readonly capMs: number;
  readonly capped: boolean;
  readonly serverTime: number;
  readonly lastCollectAt: number;
  readonly nextCollectAt: number;
}

/**
 * Where the two views differ on missing moments. The panel: the last collection at "serverTime" and the
 * next one interval later. The page: the last collection at the device's time and the next one an hour later.
 */
export type MissingMoments = 'panel' | 'page';

/** A number by its integer part; text and other kinds count as absent. */
const whole = (map: JsonMap, key: string, fallback: number): number => jsonInt(jsonGet(map, key), fallback, { text: false });

function moment(map: JsonMap, key: string): number | null {
  const text = jsonText(jsonGet(map, key));
  const at = text === '' ? null : parseIso8601(text);
  return at === null ? null : at.getTime();
}

/** Reads an answer that is an object; `deviceNow` is the device's clock at its arrival. */
export function readDiamonds(map: JsonMap, deviceNow: number, missing: MissingMoments): DiamondReading {
  const intervalMs = whole(map, 'intervalMs', DEFAULT_INTERVAL_MS);
  const serverTime = moment(map, 'serverTime') ?? deviceNow;
  const lastCollectAt = moment(map, 'lastCollectAt') ?? (missing === 'panel' ? serverTime : deviceNow);
  const nextGap = missing === 'panel' ? intervalMs : DEFAULT_INTERVAL_MS;
  return {
    diamonds: whole(map, 'diamonds', 0),
    ptsPerDay: whole(map, 'ptsPerDay', DEFAULT_PTS_PER_DAY),
    pendingPoints: whole(map, 'pendingPoints', 0),
    intervalMs,
    capMs: whole(map, 'capMs', DEFAULT_CAP_MS),
    capped: jsonBool(jsonGet(map, 'capped')),
    serverTime,
    lastCollectAt,
    nextCollectAt: moment(map, 'nextCollectAt') ?? lastCollectAt + nextGap,
  };
}

/** `fresh` after a collection, whose failure leaves the client's short cache in place. */
export function fetchDiamonds(api: DiamondsClient, fresh = false): Promise<unknown> {
  return api.get(DIAMONDS_PATH, fresh ? { fresh: true } : undefined);
}

export function collectDiamonds(api: DiamondsClient): Promise<unknown> {
  return api.post(DIAMONDS_COLLECT_PATH, {});
}
