/*
 * Answers the client's notification, recommended-app and update-download requests, and lets a test
 * pick which update and announcement the configuration advertises. The generated package supplies
 * the bytes, the size and the digest, so a release matches its download unless a variant breaks
 * one of them on purpose. Chosen variants go into the "config.patch" switch, which the config
 * route merges over its document. What the client did is gathered in one book per registration,
 * emptied on a state reset and read back through a control route.
 */
import { createHash } from 'node:crypto';
import type { DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { mergeObjects } from './config';
import { profileBookOf } from './profile';

/** The update package the local service hands out: deterministic bytes, so its digest is fixed. */
export const PACKAGE_SIZE = 1_572_864;

function makePackage(size: number): Buffer {
  const out = Buffer.alloc(size);
  // The state must not start at zero: shifting and xoring zero gives zero again, so the whole
  // package would be zeros.
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    // xorshift32: cheap, repeatable noise that compresses badly, like a real package
    x ^= x << 13;
    // The xors leave x a signed 32-bit number, so this shift has to be the unsigned one; ">>"
    // would copy the sign bit in and give another sequence, hence another digest.
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

let packageBytes: Buffer | null = null;

/**
 * Built on first use, then the same Buffer is handed to the digest and to the downloads, so a
 * caller that wrote into it would change both.
 */
export function updatePackage(): Buffer {
  packageBytes ??= makePackage(PACKAGE_SIZE);
  return packageBytes;
}

export function updatePackageSha256(): string {
  return createHash('sha256').update(updatePackage()).digest('hex');
}

export const PACKAGE_PATH = '/downloads/quarvelo-update.apk';
export const PACKAGE_PATH_NO_LENGTH = '/downloads/stream/quarvelo-update.apk';

/** What this area remembers of one service run; emptied with the rest of its state. */
class ChromeBook {
  /**
   * Ids in order of arrival, repeats included, and also those whose PATCH was answered with a
   * failure; "read" holds only the ones that succeeded.
   */
  readIds: string[] = [];
  downloads = 0;
  /** Notification ids the client marked read, so a later GET shows the service's view. */
  readonly read = new Set<string>();

  clear(): void {
    this.readIds = [];
    this.downloads = 0;
    this.read.clear();
  }
}

export type UpdateVariant = 'optional' | 'forced' | 'wrongHash' | 'wrongSize' | 'noLength' | 'insecure' | 'none';
export type AnnouncementVariant = 'shop' | 'link' | 'plain' | 'none';

/** The "app" section of the configuration for one update variant, pointing at this service's origin. */
export function updateSection(variant: UpdateVariant, origin: string): JsonObject {
  const release = {
    version: '1.1.64',
    notes: 'کارت‌های تازه و رفع چند اشکال.',
    sizeBytes: PACKAGE_SIZE,
    sha256: updatePackageSha256(),
  };
  const base = {
    minVersion: { android: '1.0.0' },
    forceUpdate: { android: false },
    updateUrl: { android: origin + PACKAGE_PATH },
    release,
  };
  switch (variant) {
    case 'optional':
      return base;
    case 'forced':
      return { ...base, minVersion: { android: '1.2.0' }, forceUpdate: { android: true } };
    case 'wrongHash':
      // Still 64 characters, the length of a SHA-256 in hex, so a check of the length passes and
      // only a comparison with the downloaded bytes fails.
      return { ...base, release: { ...release, sha256: '0'.repeat(64) } };
    case 'wrongSize':
      // Announces 1,572,865 bytes while the download still has 1,572,864; the digest stays right,
      // so only the size disagrees.
      return { ...base, release: { ...release, sizeBytes: PACKAGE_SIZE + 1 } };
    case 'noLength':
      // Only the address changes: the release still states the size, but the reply behind this
      // path carries no Content-Length.
      return { ...base, updateUrl: { android: origin + PACKAGE_PATH_NO_LENGTH } };
    case 'insecure':
      return { ...base, updateUrl: { android: 'ftp://127.0.0.1/quarvelo.apk' } };
    case 'none':
      return { release: { version: '1.1.63' }, updateUrl: { android: '' } };
  }
}

function announcementOf(variant: AnnouncementVariant): JsonObject {
  switch (variant) {
    case 'shop':
      return { active: true, text: 'جشنوارهٔ کارت‌های افسانه‌ای شروع شد!', link: '/shop', accent: 'green' };
    case 'link':
      return { active: true, text: 'قوانین تازهٔ لیگ را بخوان.', link: 'https://example.com/rules', accent: 'blue' };
    case 'plain':
      return { active: true, text: 'امشب مسابقهٔ ویژه داریم.', link: '', accent: 'gold' };
    case 'none':
      return { active: false };
  }
}

/**
 * The type rejects a misspelt entry here but not an absent one: a variant added to the union must
 * be added to this list too, or the control route answers 400 for it.
 */
const UPDATE_VARIANTS: readonly UpdateVariant[] = ['optional', 'forced', 'wrongHash', 'wrongSize', 'noLength', 'insecure', 'none'];
const ANNOUNCEMENT_VARIANTS: readonly AnnouncementVariant[] = ['shop', 'link', 'plain', 'none'];

function isUpdateVariant(v: unknown): v is UpdateVariant {
  return UPDATE_VARIANTS.some((x) => x === v);
}

function isAnnouncementVariant(v: unknown): v is AnnouncementVariant {
  return ANNOUNCEMENT_VARIANTS.some((x) => x === v);
}

/** The fixture's entries paged by "page" and "per_page". */
function appsPage(query: URLSearchParams, withoutPage: boolean): JsonObject {
  const raw = fixture('recommended-apps');
  const items: unknown[] = isJsonObject(raw) && Array.isArray(raw.items) ? raw.items : [];
  // Anything but a whole number of at least 1 gives the fallback: "abc" is NaN, an empty value
  // becomes 0, and "2.5" is not an integer.
  const whole = (name: string, fallback: number): number => {
    const n = Number(query.get(name) ?? fallback);
    return Number.isInteger(n) && n >= 1 ? n : fallback;
  };
  // A request for 200 per page is held to 50, and the answer reports the 50.
  const perPage = Math.min(whole('per_page', 10), 50);
  const page = whole('page', 1);
  // Pages count from 1: page 2 of 10 takes indexes 10 to 19, and a page past the end is an empty
  // list, not an error.
  const answer: JsonObject = { enabled: true, items: items.slice((page - 1) * perPage, page * perPage) };
  // 23 items at 10 per page make 3 pages; an empty list still counts as 1 page.
  if (!withoutPage) answer.page = { page, perPage, totalPages: Math.max(1, Math.ceil(items.length / perPage)), total: items.length };
  return answer;
}

/**
 * The host is the one the control request was sent to, so the update address built from it must
 * also be reachable from the client under test.
 */
function originOf(req: DevRequest): string {
  const host = req.headers.host;
  return `http://${typeof host === 'string' ? host : '127.0.0.1'}`;
}

/**
 * The shell's chrome: notifications, the recommended-apps probe, the update package; the push tokens sent.
 * Control: POST "/__control/chrome/config" {update, announcement, maintenance, tabOrder} lays the chosen variants
 * over the configuration (through the config route's "config.patch"); GET "/__control/chrome" reads back what the
 * client sent (read ids, push tokens, package downloads).
 */
export function registerChrome(r: Router, state: DevState): void {
  const book = new ChromeBook();
  state.onReset(() => book.clear());

  r.get('/api/notifications', () => {
    const mode = state.switches['chrome.notifications'];
    if (mode === 'fail') return { status: 500, json: { message: 'اعلان‌ها در دسترس نیست' } };
    if (mode === 'object') return { json: { notifications: [] } };
    // A list in the switch is sent exactly as given, without the read marks.
    if (Array.isArray(mode)) return { json: mode };
    const raw = fixture('notifications');
    const list: unknown[] = isJsonObject(raw) && Array.isArray(raw.notifications) ? raw.notifications : [];
    // Route parameters are strings, so a fixture id is turned into one before the lookup. The
    // marked entry is a copy, which leaves the fixture's own object unchanged.
    return {
      json: list.map((n) => (isJsonObject(n) && book.read.has(String(n.id)) ? { ...n, is_read: true } : n)),
    };
  });

  r.patch('/api/notifications/:id/read', (req) => {
    const id = req.params.id ?? '';
    // Recorded before the failure switch is looked at, so a test can see the attempt, while a
    // failed one stays unread in the next list.
    book.readIds.push(id);
    if (state.switches['chrome.notifications.readFail']) return { status: 500, json: { message: 'خطا' } };
    book.read.add(id);
    return { json: { ok: true } };
  });

  r.get('/api/recommended-apps', (req) => {
    const mode = state.switches['chrome.apps'];
    if (mode === 'off') return { json: { enabled: false, items: [], page: { page: 1, perPage: 10, total: 0 } } };
    if (mode === 'empty') return { json: { enabled: true, items: [], page: { page: 1, perPage: 10, total: 0 } } };
    if (mode === 'fail') return { status: 500, json: { message: 'خطا' } };
    // Any other value is itself the body; "noPage" and "slow" go on to the ordinary paged answer.
    if (mode !== undefined && mode !== 'noPage' && mode !== 'slow') return { json: mode };
    return { json: appsPage(req.query, mode === 'noPage'), delayMs: mode === 'slow' ? 1500 : 0 };
  });

  const servePackage = (chunked: boolean) => () => {
    // Counts requests, not finished transfers: one answered with the status switch is counted as
    // well.
    book.downloads += 1;
    const status = state.switches['chrome.download.status'];
    const delayMs = Math.max(0, state.switches['chrome.download.delayMs']);
    if (status !== null) return { status, text: 'unavailable', delayMs };
    const bytes = updatePackage();
    // the length is announced only when set here: the reply is otherwise sent chunked
    const headers: Record<string, string> = chunked
      ? { 'Transfer-Encoding': 'chunked' }
      : { 'Content-Length': String(bytes.length) };
    return { bytes, contentType: 'application/vnd.android.package-archive', headers, delayMs };
  };
  r.get(PACKAGE_PATH, servePackage(false), { auth: false });
  r.get(PACKAGE_PATH_NO_LENGTH, servePackage(true), { auth: false });

  r.post('/__control/chrome/config', (req) => {
    const body = isJsonObject(req.json) ? req.json : {};
    // Starts from the patch already in place, so separate posts add up: an update sent first
    // survives an announcement sent later.
    let patch: JsonObject = state.switches['config.patch'] ?? {};
    const update = body.update;
    if (update !== undefined) {
      if (!isUpdateVariant(update)) return { status: 400, json: { message: 'unknown update variant' } };
      patch = mergeObjects(patch, { app: updateSection(update, originOf(req)) });
    }
    const announcement = body.announcement;
    if (announcement !== undefined) {
      // Returning here leaves the switch untouched, so a valid update in the same body is not
      // applied either.
      if (!isAnnouncementVariant(announcement)) return { status: 400, json: { message: 'unknown announcement variant' } };
      patch = mergeObjects(patch, { announcement: announcementOf(announcement) });
    }
    if (typeof body.maintenance === 'boolean') {
      patch = mergeObjects(patch, { features: { maintenance: { active: body.maintenance } } });
    }
    // Tested by presence, so null or a malformed value also gets through to the client; a list
    // replaces the earlier one whole.
    if ('tabOrder' in body) patch = mergeObjects(patch, { tabOrder: body.tabOrder });
    state.switches['config.patch'] = patch;
    return { json: patch };
  }, { auth: false });

  // the push token rides on the profile's PATCH, which the profile area answers and records
  const fcmTokens = (): string[] =>
    profileBookOf(state).patches.flatMap((body) => (typeof body.fcmToken === 'string' ? [body.fcmToken] : []));
  r.get('/__control/chrome', () => ({
    json: { readIds: book.readIds, fcmTokens: fcmTokens(), downloads: book.downloads },
  }), { auth: false });
}
