// The tap game's progress on the service: the path, the client it needs, and the readers that turn every
// answer and every failure of a batch or a fetch into one typed result.
import { jsonGet, jsonInt, jsonObject, jsonStr, textForm, type JsonMap } from '../core/jsonReaders';
import { RequestError } from '../core/requestError';

export const TAP_PROGRESS_PATH = '/api/games/tap/progress';

/** What the tap game needs of the service client. */
export interface TapProgressClient {
  get(path: string): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** The session token; none or empty means no request is made. */
  readonly token: string | null;
}

export function fetchTapProgress(api: TapProgressClient): Promise<unknown> {
  return api.get(TAP_PROGRESS_PATH);
}

export function postTapBatch(api: TapProgressClient, body: Record<string, unknown>): Promise<unknown> {
  return api.post(TAP_PROGRESS_PATH, body);
}

/** One answer of the progress endpoint, or what became of a batch that got none. */
export interface TapSyncResult {
  /** Batch answer: "ok" is not the switch false; a fetch: always true. */
  readonly ok: boolean;
  readonly level: number | null;
  readonly levelTaps: number | null;
  readonly totalTaps: number | null;
  readonly levelsLeftToday: number | null;
  readonly levelsPerDay: number | null;
  readonly rejected: boolean;
  /** "network" and "unauthenticated" for batches that got no usable answer. */
  readonly message: string | null;
  readonly coinsEarned: number | null;
  readonly coinsTotal: number | null;
  readonly pointsEarned: number | null;
  readonly levelsGained: number | null;
  readonly finished: boolean;
  readonly coinsAwarded: number | null;
  readonly pointsAwarded: number | null;
  /**
   * The batch may have reached the service and no answer says what became of it (no answer at all, or a
   * server error): it must be sent again unchanged, never as new taps.
   */
  readonly outcomeUnknown: boolean;
}

const NOTHING: TapSyncResult = Object.freeze({
  ok: true,
  level: null,
  levelTaps: null,
  totalTaps: null,
  levelsLeftToday: null,
  levelsPerDay: null,
  rejected: false,
  message: null,
  coinsEarned: null,
  coinsTotal: null,
  pointsEarned: null,
  levelsGained: null,
  finished: false,
  coinsAwarded: null,
  pointsAwarded: null,
  outcomeUnknown: false,
});

/** No session token: nothing was sent. */
export const UNAUTHENTICATED: TapSyncResult = Object.freeze({ ...NOTHING, ok: false, message: 'unauthenticated' });

/** An integer unchanged, another number toward zero, integer text parsed; anything else none. */
export function asInt(value: unknown): number | null {
  return jsonInt(value, null);
}

function textOrNone(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** The figures a batch answer and a fetch share. */
function progressFields(map: JsonMap): Pick<TapSyncResult, 'level' | 'levelTaps' | 'totalTaps' | 'levelsLeftToday' | 'levelsPerDay' | 'finished' | 'coinsAwarded' | 'pointsAwarded'> {
  return {
    level: asInt(jsonGet(map, 'level')),
    levelTaps: asInt(jsonGet(map, 'levelTaps')),
    totalTaps: asInt(jsonGet(map, 'totalTaps')),
    levelsLeftToday: asInt(jsonGet(map, 'levelsLeftToday')),
    levelsPerDay: asInt(jsonGet(map, 'levelsPerDay')),
    finished: jsonGet(map, 'finished') === true,
    coinsAwarded: asInt(jsonGet(map, 'coinsAwarded')),
    pointsAwarded: asInt(jsonGet(map, 'pointsAwarded')),
  };
}

/** The answer to a batch: anything but an object is a plain ok. */
export function readBatchAnswer(answer: unknown): TapSyncResult {
  const map = jsonObject(answer);
  if (map === null) return NOTHING;
  return {
    ...NOTHING,
    ...progressFields(map),
    ok: jsonGet(map, 'ok') !== false,
    rejected: jsonGet(map, 'rejected') === true,
    message: textOrNone(jsonGet(map, 'message')),
    coinsEarned: asInt(jsonGet(map, 'coinsEarned')),
    coinsTotal: asInt(jsonGet(map, 'coinsTotal')),
    pointsEarned: asInt(jsonGet(map, 'pointsEarned')),
    levelsGained: asInt(jsonGet(map, 'levelsGained')),
  };
}

/** A 409 whose body says the game is finished, or null for any other refusal. */
export function readFinishedConflict(status: number | null, body: unknown): TapSyncResult | null {
  const map = jsonObject(body);
  if (status !== 409 || map === null || jsonGet(map, 'finished') !== true) return null;
  return {
    ...NOTHING,
    ok: false,
    finished: true,
    message: textOrNone(jsonGet(map, 'message')),
    coinsAwarded: asInt(jsonGet(map, 'coinsAwardedTotal')),
  };
}

/** What a failed batch request means: the finished game, else "network", unknown when nothing answered for it. */
export function readBatchFailure(error: unknown): TapSyncResult {
  const response = error instanceof RequestError ? error.response : null;
  const finished = readFinishedConflict(response?.status ?? null, response?.body);
  if (finished !== null) return finished;
  return { ...NOTHING, ok: false, message: 'network', outcomeUnknown: response === null || response.status >= 500 };
}

/** The service's record of the progress; none for an answer that is not an object. */
export function readFetchAnswer(answer: unknown): TapSyncResult | null {
  const map = jsonObject(answer);
  return map === null ? null : { ...NOTHING, ...progressFields(map) };
}

/**
 * A failure as a debug line may show it: the status and the service's message only. The error itself
 * carries the request, whose headers hold the bearer token.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof RequestError)) return 'unexpected failure';
  const response = error.response;
  if (response === null) return `no answer (${error.kind})`;
  const message = jsonStr(response.body);
  return message === '' ? String(response.status) : `${response.status} ${message}`;
}
