// The guided tour's link to the service: the tour's steps, and the report that it was finished or skipped.
import { isRetryable } from '../apiClient';
import { jsonList, jsonObject, jsonText } from '../core/jsonReaders';

export const ONBOARDING_PATH = '/api/onboarding';
export const ONBOARDING_SEEN_PATH = '/api/onboarding/seen';

/** What the tour needs of the service client. */
export interface TourClient {
  get(path: string): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

export interface TourStep {
  readonly id: string;
  readonly title: string;
  /** Possibly empty. */
  readonly text: string;
  /** Absolute or relative to the service; "" when the step has no narration. */
  readonly audioUrl: string;
  /** false while the server says the narration is not yet available. */
  readonly audioReady: boolean;
}

export interface TourData {
  readonly enabled: boolean;
  readonly seen: boolean;
  readonly version: number;
  /** Never empty. */
  readonly steps: readonly TourStep[];
}

export interface TourFetch {
  readonly data: TourData | null;
  /** Whether one more read later may succeed. */
  readonly retryable: boolean;
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

// A version sent as text ("3") is still that version: read as 1, it would be marked seen under the
// wrong number and the tour would come back at every start.
function versionOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 1;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Math.trunc(Number(value)) + 0;
  return 1;
}

export const TourStep = {
  fromJson(value: unknown): TourStep | null {
    const map = jsonObject(value);
    if (map === null) return null;
    const id = jsonText(map.id);
    if (id === '') return null;
    return Object.freeze({
      id,
      title: jsonText(map.title, id),
      text: jsonText(map.text),
      audioUrl: jsonText(map.audioUrl),
      audioReady: map.audioReady !== false,
    });
  },
};

export const TourData = {
  fromJson(value: unknown): TourData | null {
    const map = jsonObject(value);
    if (map === null || !Array.isArray(map.steps)) return null;
    const steps = jsonList(map.steps, (entry) => TourStep.fromJson(entry));
    if (steps.length === 0) return null;
    return Object.freeze({
      enabled: map.enabled !== false,
      seen: map.seen === true,
      version: versionOf(map.version),
      steps: Object.freeze(steps),
    });
  },
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads the tour; never fails. */
export async function fetchTour(api: TourClient): Promise<TourFetch> {
  let body: unknown;
  try {
    body = await api.get(ONBOARDING_PATH);
  } catch (error) {
    console.debug(`[tour] خواندنِ وضعیتِ آموزش ناموفق: ${errorText(error)}`);
    return { data: null, retryable: isRetryable(error) };
  }
  const data = TourData.fromJson(body);
  if (data === null) console.debug('[tour] پاسخِ سرور برای آموزش قابلِ استفاده نبود');
  return { data, retryable: false };
}

/** Reports the tour of `version` finished or skipped; never fails, and nobody needs to wait for it. */
export async function markTourSeen(api: TourClient, version: number, skipped: boolean): Promise<void> {
  try {
    await api.post(ONBOARDING_SEEN_PATH, { version, skipped });
  } catch (error) {
    console.debug(`[tour] ثبتِ «دیده شد» ناموفق: ${errorText(error)}`);
  }
}
