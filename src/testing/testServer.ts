// A small programmable HTTP server on 127.0.0.1 for tests: scripted answers, every request recorded.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Arrival by the process's monotonic clock, in ms. */
  at: number;
}

/** Answers one request; `index` counts requests from 0 since the last `reset`. */
export type Handler = (req: SeenRequest, res: ServerResponse, index: number) => void;

export interface TestServer {
  url: string;
  seen: SeenRequest[];
  /** How many requests asked for exactly this path (query included). */
  hits(path: string): number;
  handle(handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

const notFound: Handler = (_req, res) => sendJson(res, 404, { message: '' });

const CORS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, If-None-Match, X-Device-Id, X-Device-Platform',
  'Access-Control-Expose-Headers': 'ETag',
};

export interface TestServerOptions {
  /** Answer as a service on another origin than the page (preflights are answered, not recorded). */
  cors?: boolean;
  /** The first handler; `handle` replaces it, `reset` returns to 404. */
  handler?: Handler;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  let handler: Handler = options.handler ?? notFound;
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    if (options.cors === true) {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        at: performance.now(),
      };
      seen.push(entry);
      handler(entry, res, seen.length - 1);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('test server has no port');
  const port = address.port;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    hits(path) {
      return seen.filter((r) => r.path === path).length;
    },
    handle(next) {
      handler = next;
    },
    reset() {
      seen.length = 0;
      handler = notFound;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A promise with its resolver outside, for holding an answer until the test lets it go. */
export function gate(): { wait: Promise<void>; open(): void } {
  let open = (): void => undefined;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** An address on 127.0.0.1 where nothing listens, so a connection to it is refused. */
export async function refusedAddress(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.url;
}
