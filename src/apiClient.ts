// The one client of the service API: session and device headers, three read caches,
// shared in-flight reads, one retry, and sign-out on 401.
import axios, { type AxiosResponse } from 'axios';
import { apiBaseUrl, checkBaseUrl } from './core/serviceAddress';
import { currentClock } from './core/clock';
import { jsonAt, jsonText } from './core/jsonReaders';
import { preferences, type PreferencesStore } from './platform/preferences';
import { secureStore } from './platform/secureStore';
import { RequestError, type ApiResponse } from './core/requestError';

export interface GetOptions {
  fresh?: boolean;
}

interface ClientTuning {
  /** Address of a local test server; null means the built-in service address. */
  baseUrl: string | null;
  readTimeoutMs: number;
  writeTimeoutMs: number;
  photoTimeoutMs: number;
  retryDelayMs: number;
}

// One time-out per request in a browser: the receive time-out for reads, the send time-out for writes.
const DEFAULT_TUNING: ClientTuning = {
  baseUrl: null,
  readTimeoutMs: 15_000,
  writeTimeoutMs: 20_000,
  photoTimeoutMs: 60_000,
  retryDelayMs: 400,
};

let tuning: ClientTuning = { ...DEFAULT_TUNING };

/** Tests only: point clients made afterwards at a local server, shorten the waits; null restores the defaults. */
export function tuneApiClientForTests(changes: Partial<ClientTuning> | null): void {
  tuning = changes === null ? { ...DEFAULT_TUNING } : { ...tuning, ...changes };
}

const MICRO_WINDOW_MS = 1200;
const ETAG_LIMIT = 60;
const SNAPSHOT_FAMILIES = [
  '/api/bootstrap',
  '/api/card-duel',
  '/api/rewards',
  '/api/reward-groups',
  '/api/shop',
  '/api/pass',
  '/api/missions',
] as const;
const SIGN_IN_PATHS = ['/auth/login', '/auth/register', '/auth/forgot-password'];
const PHOTO_SUBMIT_PATH = '/api/photo-cards/submit';
const SUPPORT_UPLOAD_PATH = '/api/support/uploads/image';

const TOKEN_KEY = 'token';
const DEVICE_KEY = 'device_id_v1';
const LEGACY_ADMIN_KEYS = ['isAdmin', 'adminRole'];
const TAP_PROGRESS_KEY = 'tap_game_progress_v1';

/** Whether the last good body of this path is kept for pages that paint it before reloading. */
export function isSnapshotPath(path: string): boolean {
  return SNAPSHOT_FAMILIES.some(
    (family) => path === family || path.startsWith(`${family}?`) || path.startsWith(`${family}/`),
  );
}

/** Whether a failed first attempt of a read is worth one more try. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  switch (error.kind) {
    case 'badResponse': {
      const status = error.status;
      return status !== null && (status === 429 || status >= 500);
    }
    case 'badCertificate':
    case 'cancelled':
      return false;
    default:
      return true;
  }
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const CERTIFICATE_CODE = /^(CERT_|ERR_TLS_CERT|UNABLE_TO_(GET|VERIFY)_|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT)/;

/** The error's message text only: errors of the HTTP library carry the request headers, token included. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}

function toRequestError(error: unknown): unknown {
  if (error instanceof RequestError) return error;
  if (axios.isCancel(error)) return new RequestError('cancelled', 'request cancelled');
  if (!axios.isAxiosError(error)) return error;
  const code = error.code ?? '';
  const text = error.message;
  // XHR reports a time-out as ECONNABORTED, fetch and node as ETIMEDOUT; neither says which phase ran out
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return new RequestError('receiveTimeout', text, null, text);
  if (CERTIFICATE_CODE.test(code)) return new RequestError('badCertificate', text, null, text);
  if (CONNECTION_CODES.has(code)) return new RequestError('connectionError', text, null, text);
  return new RequestError('other', text, null, text);
}

function refused(): RequestError {
  const text = 'not a service path';
  return new RequestError('other', text, null, text);
}

/** An answer that ended on another origin: its body is not the service's and is never read. */
function leftService(status: number): RequestError {
  return new RequestError('badResponse', 'answer from outside the service', { status, body: '' });
}

function headerText(response: AxiosResponse<unknown>, name: string): string {
  const value: unknown = response.headers[name];
  return typeof value === 'string' ? value : '';
}

function decodeBody(response: AxiosResponse<unknown>): unknown {
  const text = typeof response.data === 'string' ? response.data : '';
  if (text !== '' && headerText(response, 'content-type').toLowerCase().includes('json')) {
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed;
    } catch {
      return text;
    }
  }
  return text;
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

function imageFileName(image: Blob): string {
  if (typeof File !== 'undefined' && image instanceof File && image.name) return image.name;
  return `image${IMAGE_EXTENSIONS[image.type] ?? '.jpg'}`;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Headers fixed when a request run starts; the token is kept to judge a 401 later. */
interface Session {
  token: string | null;
  headers: Record<string, string>;
}

interface Answer {
  status: number;
  body: unknown;
  etag: string;
}

interface InFlight {
  ticket: object;
  generation: number;
  promise: Promise<unknown>;
}

/** When a read began: an answer is cached only while neither the session nor the caches changed since. */
interface ReadStart {
  generation: number;
  epoch: number;
}

/** Concurrent reads of one path: the newest that has stored its answer wins over older ones. */
interface PathRuns {
  running: number;
  storedSeq: number;
}

export class ApiClient {
  onTokenChanged: (() => void) | null = null;
  onAuthIssue: ((code: string, detail: string) => void) | null = null;
  onUnauthorized: (() => void) | null = null;

  private readonly base: string;
  private readonly origin: string;
  private readonly engine = axios.create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // every status reaches the response step, which fails 400 and above itself; 304 must get through
    validateStatus: () => true,
  });

  private sessionToken: string | null = null;
  private generation = 0;
  /** Raised by every emptying of the caches, so reads begun before it neither share nor store. */
  private cacheEpoch = 0;
  private device: string | null = null;

  private readonly micro = new Map<string, { at: number; body: unknown }>();
  private readonly inFlight = new Map<string, InFlight>();
  private readonly etags = new Map<string, { body: unknown; etag: string }>();
  private readonly snapshots = new Map<string, unknown>();
  private readonly pathRuns = new Map<string, PathRuns>();
  private readSeq = 0;
  /** Stored-credential work runs one task at a time, so a slow write cannot land after a newer one. */
  private storeChain: Promise<unknown> = Promise.resolve();

  constructor() {
    this.base = tuning.baseUrl === null ? apiBaseUrl : checkBaseUrl(tuning.baseUrl);
    this.origin = new URL(this.base).origin;
  }

  get baseUrl(): string {
    return this.base;
  }

  get token(): string | null {
    return this.sessionToken;
  }

  set token(value: string | null) {
    const previous = this.sessionToken;
    this.sessionToken = value;
    this.generation += 1;
    if (value !== null || previous !== null) this.onTokenChanged?.();
  }

  get deviceId(): string | null {
    return this.device;
  }

  get(path: string, options: GetOptions = {}): Promise<unknown> {
    try {
      this.urlFor(path);
    } catch (error) {
      return Promise.reject(error);
    }
    if (options.fresh !== true) {
      const hit = this.micro.get(path);
      if (hit && currentClock().now() - hit.at < MICRO_WINDOW_MS) return Promise.resolve(hit.body);
      const running = this.inFlight.get(path);
      // a read begun for another session is never handed to this one
      if (running && running.generation === this.generation) return running.promise;
    }
    const ticket = {};
    const promise = this.runGet(path).finally(() => {
      // only our own entry: a newer fresh read of the path may have taken the slot
      if (this.inFlight.get(path)?.ticket === ticket) this.inFlight.delete(path);
    });
    this.inFlight.set(path, { ticket, generation: this.generation, promise });
    return promise;
  }

  async getAll(paths: readonly string[]): Promise<unknown[]> {
    let failed = false;
    let firstError: unknown = null;
    const bodies = await Promise.all(
      paths.map((path) =>
        this.get(path).catch((error: unknown) => {
          if (!failed) {
            failed = true;
            firstError = error;
          }
          return undefined;
        }),
      ),
    );
    if (failed) throw firstError;
    return bodies;
  }

  post(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.write('POST', path, body);
  }

  patch(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.write('PATCH', path, body);
  }

  delete(path: string): Promise<unknown> {
    return this.write('DELETE', path, undefined);
  }

  /** Multipart POST to the photo card submission; `image` goes under the field "image". */
  async postMultipart(fields: Record<string, string>, image?: Blob | null): Promise<ApiResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (image) form.append('image', image, imageFileName(image));
    const answer = await this.exchange('POST', PHOTO_SUBMIT_PATH, this.session(), {
      data: form,
      timeoutMs: tuning.photoTimeoutMs,
    });
    return { status: answer.status, body: answer.body };
  }

  /** Uploads a support attachment; resolves with the address the service gives it. */
  async uploadSupportImage(image: Blob): Promise<string> {
    const form = new FormData();
    form.append('image', image, imageFileName(image));
    const answer = await this.exchange('POST', SUPPORT_UPLOAD_PATH, this.session(), {
      data: form,
      timeoutMs: tuning.writeTimeoutMs,
    });
    const url = jsonText(jsonAt(answer.body, 'url'));
    if (url.trim() !== '') return url;
    const text = 'upload answer has no url';
    throw new RequestError('other', text, null, text);
  }

  cachedSnapshot(path: string): unknown {
    return this.snapshots.has(path) ? this.snapshots.get(path) : null;
  }

  invalidateCache(): void {
    this.micro.clear();
    this.etags.clear();
    // a read still running may carry the state from before a write: later reads must not join or find it
    this.inFlight.clear();
    this.cacheEpoch += 1;
  }

  adoptToken(token: string): void {
    this.invalidateCache();
    this.token = token;
    void this.persistToken(token);
  }

  /** Reads the stored session and the device id; never fails (a broken store starts signed out). */
  loadToken(): Promise<void> {
    return this.serial(() => this.loadStored());
  }

  /** Forgets the session here and on the device; ends with the first failed removal, after trying them all. */
  async logout(): Promise<void> {
    this.token = null;
    // before any removal can fail: nothing of the old account stays in memory
    this.clearAllCaches();
    await this.serial(() =>
      this.removeStored(true, [TOKEN_KEY, ...LEGACY_ADMIN_KEYS, TAP_PROGRESS_KEY]),
    );
  }

  // ---- requests

  private urlFor(path: string): string {
    // a service path starts with one "/": "//host" and "http://…" would carry the token elsewhere
    if (typeof path !== 'string' || !path.startsWith('/') || /^\/[/\\]/.test(path)) throw refused();
    const url = this.base + path;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw refused();
    }
    if (parsed.origin !== this.origin) throw refused();
    return url;
  }

  private isOwnAddress(address: unknown): boolean {
    if (typeof address !== 'string') return false;
    try {
      return new URL(address).origin === this.origin;
    } catch {
      return false;
    }
  }

  private session(): Session {
    const headers: Record<string, string> = {};
    const token = this.sessionToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    // both device headers or neither
    if (this.device) {
      headers['X-Device-Id'] = this.device;
      headers['X-Device-Platform'] = 'android';
    }
    return { token, headers };
  }

  private async exchange(
    method: Method,
    path: string,
    session: Session,
    options: { data?: unknown; ifNoneMatch?: string; timeoutMs: number },
  ): Promise<Answer> {
    const url = this.urlFor(path);
    const headers = { ...session.headers };
    if (options.ifNoneMatch !== undefined) headers['If-None-Match'] = options.ifNoneMatch;
    // the session and device headers would go along with a redirect: one that leaves the service is refused
    let leftAt: number | null = null;
    let response: AxiosResponse<unknown>;
    try {
      response = await this.engine.request<unknown>({
        method,
        url,
        data: options.data,
        headers,
        timeout: options.timeoutMs,
        // node only; a browser follows redirects itself and is checked by the answer's address below
        beforeRedirect: (next, answer) => {
          if (this.isOwnAddress(Reflect.get(next, 'href'))) return;
          leftAt = answer.statusCode;
          throw new Error('redirect away from the service');
        },
      });
    } catch (error) {
      if (leftAt !== null) throw leftService(leftAt);
      throw toRequestError(error);
    }
    const finalUrl: unknown = Reflect.get(Object(response.request), 'responseURL');
    if (typeof finalUrl === 'string' && finalUrl !== '' && !this.isOwnAddress(finalUrl)) {
      throw leftService(response.status);
    }
    const status = response.status;
    const body = decodeBody(response);
    if (status === 401) this.unauthorized(path, session.token);
    if (status >= 400) throw new RequestError('badResponse', `answer ${status}`, { status, body });
    return { status, body, etag: headerText(response, 'etag') };
  }

  private async withRetry(attempt: () => Promise<Answer>): Promise<Answer> {
    try {
      return await attempt();
    } catch (error) {
      if (!isRetryable(error)) throw error;
      await pause(tuning.retryDelayMs);
      return attempt();
    }
  }

  private async runGet(path: string): Promise<unknown> {
    const start: ReadStart = { generation: this.generation, epoch: this.cacheEpoch };
    const seq = ++this.readSeq;
    let runs = this.pathRuns.get(path);
    if (!runs) {
      runs = { running: 0, storedSeq: 0 };
      this.pathRuns.set(path, runs);
    }
    runs.running += 1;
    try {
      const session = this.session();
      const timeoutMs = tuning.readTimeoutMs;
      const tagged = this.etags.get(path);
      // each attempt notes when it asked: an answer sent after a write may be kept, one from before may not
      const ask = (ifNoneMatch: string | undefined): Promise<Answer> => {
        start.epoch = this.cacheEpoch;
        return this.exchange('GET', path, session, { timeoutMs, ifNoneMatch });
      };
      let answer = await this.withRetry(() => ask(tagged?.etag));
      if (answer.status === 304 && tagged) {
        const stored = this.etags.get(path);
        if (stored && stored.etag === tagged.etag) {
          this.storeRead(path, start, seq, runs, stored.body, null);
          return stored.body;
        }
        // the tag was dropped while asking (a write, an eviction): ask again for a whole body
        answer = await this.withRetry(() => ask(undefined));
      }
      if (answer.status === 304) {
        throw new RequestError('badResponse', 'answer 304 without a stored body', { status: 304, body: answer.body });
      }
      this.storeRead(path, start, seq, runs, answer.body, answer.etag);
      return answer.body;
    } finally {
      runs.running -= 1;
      if (runs.running === 0) this.pathRuns.delete(path);
    }
  }

  /** Caches a read's answer unless the session or the caches changed, or a newer read of the path stored first. */
  private storeRead(
    path: string,
    start: ReadStart,
    seq: number,
    runs: PathRuns,
    body: unknown,
    etag: string | null,
  ): void {
    if (start.generation !== this.generation || start.epoch !== this.cacheEpoch || seq < runs.storedSeq) return;
    runs.storedSeq = seq;
    if (etag) this.rememberEtag(path, body, etag);
    this.micro.set(path, { at: currentClock().now(), body });
    if (isSnapshotPath(path)) this.snapshots.set(path, body);
  }

  private rememberEtag(path: string, body: unknown, etag: string): void {
    this.etags.delete(path);
    this.etags.set(path, { body, etag });
    while (this.etags.size > ETAG_LIMIT) {
      const oldest = this.etags.keys().next();
      if (oldest.done === true) break;
      this.etags.delete(oldest.value);
    }
  }

  private async write(method: Method, path: string, data: unknown): Promise<unknown> {
    const answer = await this.exchange(method, path, this.session(), { data, timeoutMs: tuning.writeTimeoutMs });
    this.invalidateCache();
    return answer.body;
  }

  private clearAllCaches(): void {
    this.invalidateCache();
    this.snapshots.clear();
  }

  private unauthorized(path: string, sentToken: string | null): void {
    if (SIGN_IN_PATHS.some((p) => path.includes(p))) return;
    if (this.sessionToken === null) return;
    // an answer to an older session's token says nothing about the one held now
    if (sentToken !== this.sessionToken) return;
    this.token = null;
    this.clearAllCaches();
    // the tap game's record goes too: it belongs to the account that was signed out
    void this.serial(() => this.removeStored(true, [TOKEN_KEY, ...LEGACY_ADMIN_KEYS, TAP_PROGRESS_KEY])).catch(() => undefined);
    this.onUnauthorized?.();
  }

  // ---- stored credentials

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.storeChain.then(task);
    this.storeChain = run.catch(() => undefined);
    return run;
  }

  /**
   * Tries every removal on its own, one after the other, or all at once when `together`; rejects
   * with the first failure (in the order given) once all were tried.
   */
  private async removeStored(
    withSecureToken: boolean,
    preferenceKeys: readonly string[],
    together = false,
  ): Promise<void> {
    const removals: (() => Promise<void>)[] = [];
    if (withSecureToken) removals.push(() => secureStore().remove(TOKEN_KEY));
    for (const key of preferenceKeys) removals.push(() => preferences().remove(key));
    if (together) {
      const outcomes = await Promise.allSettled(removals.map((remove) => remove()));
      const failure = outcomes.find((o) => o.status === 'rejected');
      if (failure !== undefined) throw failure.reason;
      return;
    }
    let failed = false;
    let firstError: unknown = null;
    for (const remove of removals) {
      try {
        await remove();
      } catch (error) {
        if (!failed) {
          failed = true;
          firstError = error;
        }
      }
    }
    if (failed) throw firstError;
  }

  private async loadStored(): Promise<void> {
    try {
      const secure = secureStore();
      let found = await secure.get(TOKEN_KEY);
      if (!found) {
        const legacy = await preferences().get(TOKEN_KEY);
        if (legacy) {
          await secure.set(TOKEN_KEY, legacy);
          found = legacy;
        }
      }
      this.token = found || null;
    } catch (error) {
      this.token = null;
      console.debug(`loadToken failed, continuing signed-out: ${messageOf(error)}`);
      // the plain token stays until it has been moved: a later start tries again
      return;
    }
    // The secure store holds the session now, so a plain copy has no use: it goes at every start,
    // whichever store the token came from; a removal that fails is simply tried again next time.
    // The device id never fails the load, so the sweep need not wait for it: the start waits for
    // one round of store work instead of four in a row.
    const sweep = this.removeStored(false, [TOKEN_KEY, ...LEGACY_ADMIN_KEYS], true).catch(() => undefined);
    this.device = await this.loadDeviceId(preferences());
    await sweep;
  }

  private async loadDeviceId(prefs: PreferencesStore): Promise<string | null> {
    try {
      const stored = await prefs.get(DEVICE_KEY);
      if (stored !== null && stored.length > 15) return stored;
      const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
      const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      await prefs.set(DEVICE_KEY, id);
      return id;
    } catch (error) {
      console.debug(`device id failed, continuing without: ${messageOf(error)}`);
      return null;
    }
  }

  private persistToken(token: string): Promise<void> {
    const generation = this.generation;
    return this.serial(async () => {
      try {
        const secure = secureStore();
        const prefs = preferences();
        // a newer token (or a sign-out) came while earlier store work ran: this one must not land
        if (this.generation !== generation) return;
        await secure.set(TOKEN_KEY, token);
        await prefs.remove(TOKEN_KEY);
        for (const key of LEGACY_ADMIN_KEYS) await prefs.remove(key);
      } catch (error) {
        const text = messageOf(error);
        console.debug(`token persist failed: ${text}`);
        this.onAuthIssue?.('token_persist_failed', text);
      }
    });
  }
}
