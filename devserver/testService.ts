// The local service as a test file uses it: started once, emptied before each test, its test sockets closed
// after each and the service after all; with one way to call a path as the signed-in client does.
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from './server';
import type { Switches } from './switches';

export interface CallOptions {
  /** Sent as JSON; none for a GET. */
  body?: unknown;
  /** The bearer token; the first fixture user's unless given, none when null. */
  token?: string | null;
  /** Set before the call. */
  switches?: Partial<Switches>;
}

export interface Reply {
  status: number;
  /** The JSON answer, or null for an empty or other one. */
  body: unknown;
  headers: Headers;
}

export interface ServiceForTests {
  readonly server: DevServer;
  /** The test's sockets, closed after each test. */
  readonly clients: Socket[];
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  switches(values: Partial<Switches>): void;
  /** A new token of that account. */
  tokenOf(userId: number): string;
}

/** Registers the file's hooks and gives the running service. */
export function serviceForTests(options: DevServerOptions = {}): ServiceForTests {
  const clients: Socket[] = [];
  let started: DevServer | null = null;
  const server = (): DevServer => {
    if (started === null) throw new Error('the local service has not started');
    return started;
  };
  beforeAll(async () => {
    started = await startDevServer(options);
  });
  afterAll(() => server().close());
  beforeEach(() => server().state.reset());
  afterEach(() => {
    for (const c of clients.splice(0)) c.disconnect();
  });
  return {
    get server() {
      return server();
    },
    clients,
    async call(method, path, { body, token = 'dev-token-1', switches } = {}) {
      if (switches !== undefined) server().state.setSwitches(switches);
      const headers: Record<string, string> = {};
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const res = await fetch(server().url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      const text = await res.text();
      let json: unknown;
      try {
        json = text === '' ? null : (JSON.parse(text) as unknown);
      } catch {
        json = null;
      }
      return { status: res.status, body: json, headers: res.headers };
    },
    switches: (values) => server().state.setSwitches(values),
    tokenOf: (userId) => server().state.issueToken(userId),
  };
}
