import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BadRequest, Router, send, type DevRequest } from './router';
import { DevState } from './state';
import { registerRoutes } from './routes/all';
import { isLoopback } from './loopback';
import { RealtimeHub } from './realtime/hub';
import { registerDuelControl } from './games/cardDuel';
import { registerSolo } from './realtime/solo';
import { registerRealtimeControl } from './realtime/control';

export interface DevServerOptions {
  port?: number;
  /** Development mode: answers carry what only a developer should see (a one-time code). */
  dev?: boolean;
  /** Prints one line per request. */
  log?: boolean;
  /** The guided tour is not yet seen (the demo). */
  tour?: boolean;
  /** More routes, registered after the service's own (tests add one that fails). */
  routes?: (r: Router, state: DevState) => void;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  /** The live games on the same origin. */
  realtime: RealtimeHub;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, If-None-Match, X-Device-Id, X-Device-Platform';

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Expose-Headers': 'ETag, Content-Length',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The path alone, for a log line: a query may carry what a log should not keep. */
function pathOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** Answers a request whose handling threw: 400 for one the service cannot read, 500 (logged) for its own fault. */
function answerFailure(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  const bad = error instanceof BadRequest;
  if (!bad) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`[devserver] ${req.method ?? '?'} ${pathOf(req)} failed: ${message.split('\n')[0]!.slice(0, 200)}`);
  }
  if (res.headersSent) {
    res.destroy();
    return;
  }
  send(res, bad ? { status: 400, json: { message: error.message } } : { status: 500, json: { message: 'internal error' } });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState(options.dev ?? false, options.tour ?? false);
  const router = new Router();
  const realtime = new RealtimeHub(state);
  registerRoutes(router, state);
  registerRealtimeControl(router, state, realtime);
  registerDuelControl(router, () => realtime.duel);
  registerSolo(router, state, () => realtime.solo);
  options.routes?.(router, state);

  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const cors = corsHeaders(req);
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    if (!isLoopback(req.socket.remoteAddress)) {
      send(res, { status: 403, json: { message: 'loopback only' } });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      throw new BadRequest('unreadable address');
    }
    const body = await readBody(req);
    let json: unknown;
    if (body.length > 0 && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        json = undefined;
      }
    }
    const auth = req.headers.authorization;
    const bearer = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const request: DevRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      json,
      token: bearer !== null && state.tokens.has(bearer) ? bearer : null,
      params: {},
    };
    if (!url.pathname.startsWith('/__control/')) state.record(request);
    if (options.log) console.log(`[devserver] ${request.method} ${url.pathname}${url.search}`);

    const hasId = typeof req.headers['x-device-id'] === 'string';
    const hasPlatform = typeof req.headers['x-device-platform'] === 'string';
    if (hasId !== hasPlatform) {
      send(res, { status: 400, json: { message: 'X-Device-Id and X-Device-Platform go together' } });
      return;
    }

    const found = router.match(request.method, url.pathname);
    if (!found) {
      send(res, { status: router.pathExists(url.pathname) ? 405 : 404, json: { message: 'not found' } });
      return;
    }
    if (found.route.auth && request.token === null) {
      send(res, { status: 401, json: { message: 'unauthorized' } });
      return;
    }
    request.params = found.params;
    const reply = await found.route.handler(request);
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.drop) {
      // a few bytes go first: a browser silently repeats a request whose reused connection closed before any
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' });
      res.write('{', () => res.socket?.destroy());
      return;
    }
    send(res, reply);
  };

  const server: Server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => answerFailure(req, res, error));
  });
  realtime.attach(server);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    realtime,
    close: async () => {
      server.closeAllConnections();
      // closes the sockets and the HTTP server under them
      await realtime.close();
    },
  };
}
