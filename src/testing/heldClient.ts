// A service client for view tests whose answers wait until the test gives them, one by one.
import { RequestError } from '../core/requestError';

export interface HeldRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly fresh: boolean;
  readonly body: Record<string, unknown> | null;
  answer(body: unknown): void;
  /** Fails with this status and the server's "message". */
  fail(status: number, message?: string): void;
}

export interface HeldClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  cachedSnapshot(path: string): unknown;
  /** Counts into `cacheClears`. */
  invalidateCache(): void;
  cacheClears: number;
  /** Every request so far, oldest first. */
  readonly requests: HeldRequest[];
  /** Requests not yet answered, oldest first. */
  pending(method?: 'GET' | 'POST', path?: string): HeldRequest[];
  /** What `cachedSnapshot` gives for any path; null for none. */
  snapshot: unknown;
}

export function heldClient(snapshot: unknown = null): HeldClient {
  const requests: HeldRequest[] = [];
  const open = new Set<HeldRequest>();
  const ask = (method: 'GET' | 'POST', path: string, fresh: boolean, body: Record<string, unknown> | null) =>
    new Promise<unknown>((resolve, reject) => {
      const request: HeldRequest = {
        method,
        path,
        fresh,
        body,
        answer(value) {
          open.delete(request);
          resolve(value);
        },
        fail(status, message = '') {
          open.delete(request);
          reject(new RequestError('badResponse', `answer ${status}`, { status, body: { message } }));
        },
      };
      requests.push(request);
      open.add(request);
    });
  const client: HeldClient = {
    snapshot,
    requests,
    get: (path, options) => ask('GET', path, options?.fresh === true, null),
    post: (path, body) => ask('POST', path, false, body),
    cachedSnapshot: () => client.snapshot,
    cacheClears: 0,
    invalidateCache: () => {
      client.cacheClears += 1;
    },
    pending: (method, path) =>
      requests.filter((r) => open.has(r) && (method === undefined || r.method === method) && (path === undefined || r.path === path)),
  };
  return client;
}
