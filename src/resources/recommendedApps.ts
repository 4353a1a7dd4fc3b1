// The recommended apps: the page's reads of the list, and the shell's probe of whether it has anything to show.
import { jsonBool, jsonGet, jsonInt, jsonList, jsonObject, jsonText } from '../core/jsonReaders';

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

export const APPS_PER_PAGE = 10;

export function appsPagePath(page: number): string {
  return `/api/recommended-apps?page=${Math.max(1, Math.trunc(page))}&per_page=${APPS_PER_PAGE}`;
}

export interface AppEntry {
  readonly title: string;
  readonly description: string;
  readonly kindLabel: string;
  /** "website" for a web site; anything else is an app to download. */
  readonly kind: string;
  readonly imageUrl: string;
  readonly linkUrl: string;
}

export interface AppsPage {
  readonly items: readonly AppEntry[];
  readonly page: number;
  readonly totalPages: number;
  readonly total: number;
  readonly enabled: boolean;
}

const entryText = (map: Record<string, unknown>, key: string): string => jsonText(jsonGet(map, key));

/** One page as read for page `requested`; anything but an object is an enabled, empty single page. */
export function readAppsPage(answer: unknown, requested: number): AppsPage {
  const map = jsonObject(answer) ?? {};
  const items = jsonList(jsonGet(map, 'items'), (e) => {
    const item = jsonObject(e);
    if (item === null) return null;
    return {
      title: entryText(item, 'title'),
      description: entryText(item, 'description'),
      kindLabel: entryText(item, 'kindLabel'),
      kind: entryText(item, 'kind'),
      imageUrl: entryText(item, 'imageUrl'),
      linkUrl: entryText(item, 'linkUrl'),
    };
  });
  const page = jsonObject(jsonGet(map, 'page'));
  const number = (key: string): number | null => jsonInt(jsonGet(page, key), null, { text: false });
  return {
    items,
    page: number('page') ?? requested,
    totalPages: number('totalPages') ?? 1,
    total: number('total') ?? items.length,
    enabled: jsonGet(map, 'enabled') !== false,
  };
}

export function fetchAppsPage(api: RecommendedAppsClient, page: number): Promise<unknown> {
  return api.get(appsPagePath(page), { fresh: true });
}
