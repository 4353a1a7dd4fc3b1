// The recommended apps list; the shell only asks whether it has anything to show.
import { jsonBool, jsonGet, jsonInt, jsonObject } from '../core/jsonReaders';

/** The first page, small: enough to tell whether the list is empty. */
export const PROBE_PATH = '/api/recommended-apps?page=1&per_page=10';

/** What the probe needs of the service client. */
export interface RecommendedAppsClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

/** Whether the list has apps to show, or null when the answer says nothing usable (the flag stays). */
export function appsFlagOf(answer: unknown): boolean | null {
  const map = jsonObject(answer);
  if (map === null) return null;
  const items = jsonGet(map, 'items');
  if (items !== undefined && !Array.isArray(items)) return null;
  const enabled = jsonBool(jsonGet(map, 'enabled'), true);
  const total = jsonGet(jsonObject(jsonGet(map, 'page')), 'total');
  let count: number | null;
  if (total === undefined) count = Array.isArray(items) ? items.length : 0;
  else count = jsonInt(total, null, { text: false });
  if (count === null) return null;
  return enabled && count >= 1;
}

/** One probe of the list. */
export async function fetchAppsFlag(api: RecommendedAppsClient): Promise<boolean | null> {
  return appsFlagOf(await api.get(PROBE_PATH));
}
