/*
 * Drives ApiClient over HTTP against two test servers and checks both what callers receive and
 * which requests really arrived. Before each test the servers are reset and new fakes for
 * preferences, secure store and clock are installed, so a client has to be built inside the test,
 * after that setup. A typical test scripts a handler, signs in, makes calls and then counts or
 * inspects server.seen, which tells an answer from memory apart from one that was fetched. Two
 * kinds of time are in play: cache ages move when a test advances the manual clock, while
 * time-outs, retry delays and gates run in real time.
 */
import { inspect } from 'node:util';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, isRetryable, isSnapshotPath, tuneApiClientForTests } from './apiClient';
import { RequestError } from './core/requestError';
import { gate, sendJson, startTestServer, type Handler, type SeenRequest, type TestServer } from './testing/testServer';
import { ManualClock, installClock } from './core/clock';
import { installPreferences } from './platform/preferences';
import { FakePreferences } from './platform/preferences.fake';
import { installSecureStore } from './platform/secureStore';
import { FakeSecureStore } from './platform/secureStore.fake';

/**
 * Seeded into the fake preferences under device_id_v1 before each test and expected back unchanged
 * in the x-device-id header.
 */
const DEVICE = '0123456789abcdef0123456789abcdef';
const TOKEN = 'tok-1';

/**
 * The client's base address points at server; elsewhere is a second origin at the same time, and
 * its empty seen list proves that a request did not leave the service.
 */
let server: TestServer;
let elsewhere: TestServer;
/**
 * These fakes are replaced before each test. Tests change their data maps directly or call failOn,
 * so a table built while the tests are being collected must reach them through a function, not by
 * value.
 */
let prefs: FakePreferences;
let secure: FakeSecureStore;
let clock: ManualClock;

beforeAll(async () => {
  server = await startTestServer();
  elsewhere = await startTestServer();
});

afterAll(async () => {
  await server.close();
  await elsewhere.close();
});

beforeEach(() => {
  server.reset();
  elsewhere.reset();
  // The stores and the clock go in before any client exists, because signedIn reads the token from
  // whatever store is installed at that moment.
  prefs = new FakePreferences({ device_id_v1: DEVICE });
  secure = new FakeSecureStore({ token: TOKEN });
  installPreferences(prefs);
  installSecureStore(secure);
  clock = new ManualClock(1000);
  installClock(clock);
  // The server's address is known only once beforeAll has run. The short delays keep the suite
  // quick: a request that hangs twice costs about 200 + 20 + 200 ms.
  tuneApiClientForTests({ baseUrl: server.url, retryDelayMs: 20, readTimeoutMs: 200 });
});

afterEach(() => {
  installClock(null);
  tuneApiClientForTests(null);
  installPreferences(null);
  installSecureStore(null);
  // Undoes the console.debug spy of the header tests, so later tests log as usual.
  vi.restoreAllMocks();
});

/**
 * Signed in only as far as the secure store holds a token: a test that clears secure.data first
 * gets a client without one, which primed(null) relies on.
 */
async function signedIn(): Promise<ApiClient> {
  const api = new ApiClient();
  await api.loadToken();
  return api;
}

/**
 * Turns an expected rejection into a value to inspect. Anything other than a RequestError is
 * rethrown, so a programming fault fails the test with its own message and stack instead of being
 * taken for a request failure.
 */
async function failure(pending: Promise<unknown>): Promise<RequestError> {
  try {
    await pending;
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  // Reached only when the request resolved; without it a call that wrongly succeeds would give the
  // test undefined to inspect.
  throw new Error('the request was expected to fail');
}

/**
 * Names must be given in lower case, as Node stores incoming header names that way. A missing
 * request, a missing header and a header held as a list all give undefined.
 */
function header(req: SeenRequest | undefined, name: string): string | undefined {
  const value = req?.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A 304 carries no body, so whatever the caller gets after this answer has to come from what the
 * client kept.
 */
function notModified(res: ServerResponse, tag: string): void {
  res.writeHead(304, { ETag: tag });
  res.end();
}

/** Each path answers with its own ETag and 304 when the client sends it back. */
const taggedByPath: Handler = (req, res) => {
  // For /api/shop the tag is "t/api/shop" with the quotes included, since they are part of an
  // ETag. A tag sent for the wrong path therefore never matches.
  const tag = `"t${req.path}"`;
  if (header(req, 'if-none-match') === tag) notModified(res, tag);
  else sendJson(res, 200, { path: req.path }, { ETag: tag });
};

/** Flushes pending callbacks of settled network work (not a wait for time). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('reads', () => {
  it('shares one request, serves 1.2 s from memory, then revalidates with the stored ETag', async () => {
    // Counts full answers only, so a body that still says version 1 after several requests shows
    // that the later ones ended in a 304.
    let version = 0;
    server.handle((req, res) => {
      if (header(req, 'if-none-match') === '"p1"') return notModified(res, '"p1"');
      version += 1;
      sendJson(res, 200, { nickname: 'سارا', version }, { ETag: '"p1"' });
    });
    const api = await signedIn();

    const [a, b] = await Promise.all([api.get('/api/profile'), api.get('/api/profile')]);
    expect(server.seen).toHaveLength(1);
    expect(a).toEqual({ nickname: 'سارا', version: 1 });
    // Identity, not mere equality: both callers hold the same object, so a change made by one
    // would be seen by the other.
    expect(b).toBe(a);
    expect(header(server.seen[0], 'if-none-match')).toBeUndefined();

    // The body was stored at clock 1000. At 2000 it is 1000 ms old, inside the 1200 ms window, so
    // no second request may appear.
    clock.advance(1000);
    expect(await api.get('/api/profile')).toBe(a);
    expect(server.seen).toHaveLength(1);

    // At 2300 the age is 1300 ms, past the window. The client has to ask again, but the 304 lets
    // it return the very object it already had.
    clock.advance(300);
    expect(await api.get('/api/profile')).toBe(a);
    expect(server.seen).toHaveLength(2);
    expect(header(server.seen[1], 'if-none-match')).toBe('"p1"');

    // fresh asks inside the window too, and still revalidates; the 304 refreshes the window
    expect(await api.get('/api/profile', { fresh: true })).toBe(a);
    expect(server.seen).toHaveLength(3);
    expect(header(server.seen[2], 'if-none-match')).toBe('"p1"');
    // The clock still reads 2300, where the first body would be too old, so an answer without a
    // fourth request shows that a 304 starts the window anew.
    expect(await api.get('/api/profile')).toBe(a);
    expect(server.seen).toHaveLength(3);
  });

  it('decodes JSON answers and hands other answers over as text', async () => {
    server.handle((req, res) => {
      if (req.path === '/api/json') return sendJson(res, 200, [1, 'دو']);
      if (req.path === '/api/broken') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end('{"cut');
      }
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('42');
    });
    const api = await signedIn();
    // The content type decides, not the look of the text: 42 sent as text/plain stays a string
    // although it would parse as a number. A body labelled JSON that does not parse is handed over
    // raw rather than failing the read.
    expect(await api.getAll(['/api/json', '/api/text', '/api/broken'])).toEqual([[1, 'دو'], '42', '{"cut']);
  });

  it('getAll keeps the order of the paths and fails with the first failure once all are done', async () => {
    // Forces the answers to arrive in the reverse of the order asked. It also proves that the
    // reads overlap: sent one by one, /api/a would wait for a /api/b that had not been asked yet
    // and time out.
    const bAnswered = gate();
    server.handle((req, res) => {
      // "/api/a" answers only after "/api/b" has
      if (req.path === '/api/a') void bAnswered.wait.then(() => sendJson(res, 200, { a: 1 }));
      else if (req.path === '/api/missing') sendJson(res, 404, { message: 'نیست' });
      else {
        sendJson(res, 200, { b: 2 });
        bAnswered.open();
      }
    });
    const api = await signedIn();
    expect(await api.getAll(['/api/a', '/api/b'])).toEqual([{ a: 1 }, { b: 2 }]);
    // Lets both stored bodies expire, so the second getAll has to send all three of its paths.
    clock.advance(1300);
    const error = await failure(api.getAll(['/api/b', '/api/missing', '/api/a']));
    expect(error.status).toBe(404);
    // Two requests from the first getAll and three from the second. The 404 is not repeated, and
    // /api/a is still asked although a path before it in the list fails.
    expect(server.seen).toHaveLength(5);
  });

  it('leaves every cache as it was when a read fails', async () => {
    let fail = false;
    server.handle((req, res) => {
      if (fail) return sendJson(res, 404, {});
      // The Handler type asks for a request index, which taggedByPath ignores, so 0 merely fills
      // the place.
      taggedByPath(req, res, 0);
    });
    const api = await signedIn();
    const first = await api.get('/api/bootstrap');
    fail = true;
    // The clock has not moved, so without fresh the stored body would answer and the failing
    // handler would never be reached.
    expect((await failure(api.get('/api/bootstrap', { fresh: true }))).status).toBe(404);
    expect(api.cachedSnapshot('/api/bootstrap')).toBe(first);
    // Served from memory while the server would still answer 404; the count of two below shows
    // that the failed read did not throw the earlier body away.
    expect(await api.get('/api/bootstrap')).toBe(first);
    expect(server.seen).toHaveLength(2);
    // the failed read left no in-flight entry behind
    clock.advance(1300);
    await failure(api.get('/api/bootstrap'));
    expect(server.seen).toHaveLength(3);
    // The tag outlives the failure as well, so the next good read can still be answered with a
    // 304.
    expect(header(server.seen[2], 'if-none-match')).toBe('"t/api/bootstrap"');
  });
});

describe('retry of reads', () => {
  type Step = 'hang' | 'reset' | number;

  // Answers the nth request with the nth step, counting from the index the server supplies, and
  // with 200 once the steps run out.
  function scripted(steps: readonly Step[]): Handler {
    return (req, res, index) => {
      const step = steps[index] ?? 200;
      // Returning without an answer leaves the request open until the client's read time-out of
      // 200 ms ends it.
      if (step === 'hang') return;
      if (step === 'reset') {
        req.headers.connection = 'close';
        // Cutting the socket before any status line is written gives the client a broken
        // connection instead of a response.
        res.socket?.destroy();
        return;
      }
      sendJson(res, step, { attempt: index + 1 });
    };
  }

  // The last 200 in a failing row is bait: one retry too many would reach it and turn the failure
  // into a success. A numeric outcome is the expected status of a bad response; a string other
  // than ok is the expected error kind.
  it.each<{ name: string; steps: Step[]; requests: number; outcome: 'ok' | number | string }>([
    { name: 'a time-out', steps: ['hang', 200], requests: 2, outcome: 'ok' },
    { name: 'a dropped connection', steps: ['reset', 200], requests: 2, outcome: 'ok' },
    { name: 'a 429', steps: [429, 200], requests: 2, outcome: 'ok' },
    { name: 'a 500', steps: [500, 200], requests: 2, outcome: 'ok' },
    { name: 'two 503s', steps: [503, 503, 200], requests: 2, outcome: 503 },
    { name: 'two time-outs', steps: ['hang', 'hang', 200], requests: 2, outcome: 'receiveTimeout' },
    { name: 'two dropped connections', steps: ['reset', 'reset', 200], requests: 2, outcome: 'connectionError' },
    { name: 'a 404', steps: [404, 200], requests: 1, outcome: 404 },
    { name: 'a 403', steps: [403, 200], requests: 1, outcome: 403 },
    { name: 'a 422', steps: [422, 200], requests: 1, outcome: 422 },
  ])('$name: $requests request(s)', async ({ steps, requests, outcome }) => {
    server.handle(scripted(steps));
    const api = await signedIn();
    const pending = api.get('/api/wallet');
    if (outcome === 'ok') {
      // The body carries index + 1, so attempt 2 means that the answer came from the second
      // request, the single retry.
      expect(await pending).toEqual({ attempt: 2 });
    } else {
      const error = await failure(pending);
      if (typeof outcome === 'number') {
        expect(error.kind).toBe('badResponse');
        expect(error.status).toBe(outcome);
      } else {
        expect(error.kind).toBe(outcome);
      }
    }
    // A surplus retry would start 20 ms after the failure. Waiting 30 ms before counting gives it
    // time to reach the server and be noticed.
    await settle();
    expect(server.seen).toHaveLength(requests);
  });

  it('waits 400 ms before the one retry', async () => {
    // Names one setting only; the base address tuned in beforeEach has to stay in force, or the
    // request would not reach this server.
    tuneApiClientForTests({ retryDelayMs: 400 });
    server.handle(scripted([503, 200]));
    const api = await signedIn();
    expect(await api.get('/api/wallet')).toEqual({ attempt: 2 });
    const [first, second] = server.seen;
    // Measured between the arrivals at the server, with 5 ms of slack because timers and
    // timestamps are rounded.
    expect(second!.at - first!.at).toBeGreaterThanOrEqual(395);
  });

  it('reports a refused connection as a connection error', async () => {
    // Starting a server and closing it yields an address on which nothing listens any more, so the
    // connection is refused rather than left to time out.
    const closed = await startTestServer();
    await closed.close();
    tuneApiClientForTests({ baseUrl: closed.url });
    const api = await signedIn();
    expect((await failure(api.get('/api/wallet'))).kind).toBe('connectionError');
  });

  // Transport failures are worth another try, while a bad response depends on its status: 429 and
  // 502 are retried, 400 and 401 are not. A bad response without any status is not retried, and
  // neither is a value that is not a RequestError.
  it.each<{ error: unknown; retried: boolean }>([
    { error: new RequestError('connectionTimeout', ''), retried: true },
    { error: new RequestError('sendTimeout', ''), retried: true },
    { error: new RequestError('receiveTimeout', ''), retried: true },
    { error: new RequestError('connectionError', ''), retried: true },
    { error: new RequestError('other', ''), retried: true },
    { error: new RequestError('badResponse', '', { status: 429, body: '' }), retried: true },
    { error: new RequestError('badResponse', '', { status: 502, body: '' }), retried: true },
    { error: new RequestError('badResponse', '', { status: 400, body: '' }), retried: false },
    { error: new RequestError('badResponse', '', { status: 401, body: '' }), retried: false },
    { error: new RequestError('badResponse', ''), retried: false },
    { error: new RequestError('badCertificate', ''), retried: false },
    { error: new RequestError('cancelled', ''), retried: false },
    { error: new TypeError('a fault in a caller'), retried: false },
  ])('retry rule: $error.kind $error.status → $retried', ({ error, retried }) => {
    expect(isRetryable(error)).toBe(retried);
  });
});

describe('writes', () => {
  // The table covers the three write methods; a null body marks the call that must send no payload
  // at all.
  it.each([
    { method: 'POST', call: (api: ApiClient) => api.post('/api/shop/buy', { item: 'قاب' }), body: { item: 'قاب' } },
    { method: 'PATCH', call: (api: ApiClient) => api.patch('/api/profile', { nickname: 'نیما' }), body: { nickname: 'نیما' } },
    { method: 'DELETE', call: (api: ApiClient) => api.delete('/api/friends/9'), body: null },
  ])('a successful $method clears the micro-cache and the ETags and keeps the snapshots', async ({ method, call, body }) => {
    server.handle((req, res) => (req.method === 'GET' ? taggedByPath(req, res, 0) : sendJson(res, 200, { done: true })));
    const api = await signedIn();
    const shop = await api.get('/api/shop');

    expect(await call(api)).toEqual({ done: true });
    const write = server.seen[1]!;
    expect(write.method).toBe(method);
    if (body === null) expect(write.body.length).toBe(0);
    else {
      expect(header(write, 'content-type')).toContain('application/json');
      expect(JSON.parse(write.body.toString('utf8'))).toEqual(body);
    }
    // Has to be checked before the next read, which would store a snapshot of its own and hide a
    // loss.
    expect(api.cachedSnapshot('/api/shop')).toBe(shop);

    // The clock has not moved, so the mere fact that a third request goes out shows that the
    // micro-cache was emptied; its missing If-None-Match shows the same for the tag.
    await api.get('/api/shop');
    expect(server.seen).toHaveLength(3);
    expect(header(server.seen[2], 'if-none-match')).toBeUndefined();
  });

  it('a failed write is not retried and leaves the caches alone', async () => {
    server.handle((req, res) => (req.method === 'GET' ? taggedByPath(req, res, 0) : sendJson(res, 503, {})));
    const api = await signedIn();
    const shop = await api.get('/api/shop');

    expect((await failure(api.post('/api/shop/buy', {}))).status).toBe(503);
    // A read would be retried after a 503. The pause outlasts the 20 ms retry delay, so a repeated
    // POST would show up in the list below.
    await settle();
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'POST']);

    // Inside the window the body must still come from memory. Once the clock has passed it, the
    // stored tag must go out again, so both caches are checked separately.
    expect(await api.get('/api/shop')).toBe(shop);
    expect(server.seen).toHaveLength(2);
    clock.advance(1300);
    expect(await api.get('/api/shop')).toBe(shop);
    expect(header(server.seen[2], 'if-none-match')).toBe('"t/api/shop"');
  });

  it('a read begun before a successful write is neither shared with later reads nor cached after it', async () => {
    // the first read of the streak is slow and carries the state from before the claim
    const slow = gate();
    let claimed = false;
    server.handle((req, res, index) => {
      if (req.method === 'POST') {
        claimed = true;
        sendJson(res, 200, { ok: true });
        return;
      }
      // Built when the request arrives, not when the gate opens. The slow read thus keeps
      // claimedToday false even though its answer is sent after the claim.
      const answer = { claimedToday: claimed };
      if (index === 0) void slow.wait.then(() => sendJson(res, 200, answer));
      else sendJson(res, 200, answer);
    });
    const api = await signedIn();
    const before = api.get('/api/bootstrap');
    // Without this wait the POST could reach the server first, and the held read would no longer
    // be request 0 with the old state.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));

    await api.post('/api/login-streak/claim', {});
    // The first read is still open here. Joining it would return the state from before the claim,
    // so this call needs a request of its own.
    const after = api.get('/api/bootstrap');
    expect(await after).toEqual({ claimedToday: true });
    slow.open();
    expect(await before).toEqual({ claimedToday: false });
    // neither the micro-cache nor the snapshot took the old answer
    expect(await api.get('/api/bootstrap')).toEqual({ claimedToday: true });
    expect(api.cachedSnapshot('/api/bootstrap')).toEqual({ claimedToday: true });
    // The last read added no request: it was served from what the second GET stored, not from the
    // late first answer.
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('adoptToken empties the micro-cache and the ETags', async () => {
    server.handle(taggedByPath);
    const api = await signedIn();
    await api.get('/api/wallet');
    api.adoptToken('tok-2');
    await api.get('/api/wallet');
    // No time has passed on the clock, so a second request can only mean that the new token made
    // the stored body unusable.
    expect(server.seen).toHaveLength(2);
    expect(header(server.seen[1], 'if-none-match')).toBeUndefined();
    expect(header(server.seen[1], 'authorization')).toBe('Bearer tok-2');
  });

  // The rows hold functions because the table is built before beforeEach runs, when secure has no
  // value yet.
  it.each([
    { name: 'all removals succeed', fail: () => undefined },
    { name: 'a removal fails', fail: () => secure.failOn('remove') },
  ])('logout empties all three caches when $name', async ({ fail }) => {
    server.handle(taggedByPath);
    const api = await signedIn();
    await api.get('/api/bootstrap');
    fail();
    // Only the caches matter here, so the test accepts either outcome of logout when a removal
    // fails.
    await api.logout().catch(() => undefined);
    expect(api.cachedSnapshot('/api/bootstrap')).toBeNull();
    await api.get('/api/bootstrap');
    expect(server.seen).toHaveLength(2);
    expect(header(server.seen[1], 'if-none-match')).toBeUndefined();
  });
});

describe('ETag store', () => {
  it('keeps 60 tags: the 61st path evicts the oldest', async () => {
    server.handle(taggedByPath);
    const api = await signedIn();
    // The loop runs from 0 to 60 inclusive, which makes 61 paths: one more than the store keeps,
    // so the tag of item 0 has to go.
    for (let i = 0; i <= 60; i += 1) await api.get(`/api/items/${i}`);
    // Makes the bodies stale; otherwise memory would answer and there would be no request whose
    // header could be read.
    clock.advance(1300);

    const tagSent = async (path: string) => {
      await api.get(path);
      return header(server.seen.at(-1), 'if-none-match');
    };
    // The evicted path is asked last on purpose. Its full answer stores a tag again, which would
    // push out another one, whereas the 304s for items 60 and 1 add no entry.
    expect(await tagSent('/api/items/60')).toBe('"t/api/items/60"');
    expect(await tagSent('/api/items/1')).toBe('"t/api/items/1"');
    expect(await tagSent('/api/items/0')).toBeUndefined();
  });

  it('an answer without an ETag leaves the stored tag of the path', async () => {
    let withTag = true;
    server.handle((req, res) => {
      if (header(req, 'if-none-match') === '"w1"') return notModified(res, '"w1"');
      sendJson(res, 200, { n: server.seen.length }, withTag ? { ETag: '"w1"' } : {});
    });
    const api = await signedIn();
    await api.get('/api/wallet');
    withTag = false;
    // The second request gets a full answer without an ETag even though it sent one. The third
    // still sends "w1", so the absence of a tag is not taken as a reason to forget the old one.
    server.handle((_req, res) => sendJson(res, 200, { untagged: true }));
    await api.get('/api/wallet', { fresh: true });
    await api.get('/api/wallet', { fresh: true });
    expect(header(server.seen[2], 'if-none-match')).toBe('"w1"');
  });
});

describe('snapshots', () => {
  // A family matches the exact path or the path followed by a slash or a question mark. So
  // /api/bootstrap?since=3 belongs, while /api/bootstrapped merely shares a prefix and a # does
  // not count as an end.
  it.each([
    ['/api/bootstrap', true],
    ['/api/bootstrap?since=3', true],
    ['/api/bootstrap/extra', true],
    ['/api/bootstrapped', false],
    ['/api/card-duel', true],
    ['/api/card-duel/decks', true],
    ['/api/card-duels', false],
    ['/api/rewards', true],
    ['/api/reward', false],
    ['/api/reward-groups?open=1', true],
    ['/api/reward-groupsx', false],
    ['/api/shop/history?limit=24', true],
    ['/api/shopping', false],
    ['/api/pass', true],
    ['/api/passport', false],
    ['/api/missions/custom/7', true],
    ['/api/missionsx', false],
    ['/api/wallet', false],
    ['/api', false],
    ['/api/shop#top', false],
  ])('%s belongs to a family: %s', (path, expected) => {
    expect(isSnapshotPath(path)).toBe(expected);
  });

  it('keeps the last good body of exactly the path that was read', async () => {
    server.handle((req, res) => sendJson(res, 200, { path: req.path }));
    const api = await signedIn();
    const history = await api.get('/api/shop/history?limit=24');
    const custom = await api.get('/api/missions/custom/3');
    await api.get('/api/wallet');
    // The query string is part of the key: this read stores a snapshot under ?since=1, and the
    // bare path stays null until it is read itself.
    await api.get('/api/bootstrap?since=1');
    expect(api.cachedSnapshot('/api/shop/history?limit=24')).toBe(history);
    expect(api.cachedSnapshot('/api/missions/custom/3')).toBe(custom);
    expect(api.cachedSnapshot('/api/wallet')).toBeNull();
    expect(api.cachedSnapshot('/api/bootstrap')).toBeNull();
    const boot = await api.get('/api/bootstrap');
    expect(api.cachedSnapshot('/api/bootstrap')).toBe(boot);
  });
});

describe('answer 401', () => {
  // Builds the state that a 401 may or may not wipe: a cached, tagged bootstrap body, the stored
  // keys and two callbacks that record their calls. With a null token the secure store is emptied
  // first, so loadToken finds nothing.
  async function primed(token: string | null): Promise<{ api: ApiClient; changed: number[]; unauthorized: number[] }> {
    if (token === null) secure.data.clear();
    const api = await signedIn();
    await api.get('/api/bootstrap');
    // set after loadToken, which sweeps the legacy keys itself
    prefs.data.set('token', 'legacy');
    prefs.data.set('isAdmin', 'true');
    prefs.data.set('adminRole', 'owner');
    prefs.data.set('tap_game_progress_v1', '{"level":3}');
    const changed: number[] = [];
    const unauthorized: number[] = [];
    api.onTokenChanged = () => changed.push(1);
    api.onUnauthorized = () => unauthorized.push(1);
    return { api, changed, unauthorized };
  }

  // Bootstrap keeps working so that the caches can be filled and probed again; the other paths
  // answer 401.
  function answering401(req: SeenRequest, res: ServerResponse): void {
    if (req.path === '/api/bootstrap') taggedByPath(req, res, 0);
    else sendJson(res, 401, { message: '' });
  }

  // On the sign-in paths a 401 speaks about the credentials just entered, not about the token
  // held, and without a token there is no session to end. The caller gets the error all the same.
  it.each([
    { name: 'the one-time code sign-in', path: '/api/auth/login-otp', token: TOKEN },
    { name: 'registration', path: '/api/auth/register', token: TOKEN },
    { name: 'a password reset', path: '/api/auth/forgot-password/start', token: TOKEN },
    { name: 'a signed-in path with no token held', path: '/api/wallet', token: null },
  ])('$name changes nothing and still fails', async ({ path, token }) => {
    server.handle(answering401);
    const { api, changed, unauthorized } = await primed(token);
    const error = await failure(api.get(path));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe(401);
    await settle();
    expect(api.token).toBe(token);
    expect(changed).toEqual([]);
    expect(unauthorized).toEqual([]);
    expect(api.cachedSnapshot('/api/bootstrap')).not.toBeNull();
    expect(prefs.data.get('isAdmin')).toBe('true');
    await api.get('/api/bootstrap');
    // The one request is the read made by primed. The read just above came from memory, so the
    // caches were left in place.
    expect(server.seen.filter((r) => r.path === '/api/bootstrap')).toHaveLength(1);
  });

  it.each([
    { name: 'a read', call: (api: ApiClient) => api.get('/api/wallet') },
    { name: 'a write', call: (api: ApiClient) => api.post('/api/wallet/withdraw', { amount: 10 }) },
    { name: 'a multipart upload', call: (api: ApiClient) => api.uploadSupportImage(new Blob(['x'])) },
  ])('on a signed-in path ($name): signs out, clears caches and stored keys, and still fails', async ({ call }) => {
    server.handle(answering401);
    const { api, changed, unauthorized } = await primed(TOKEN);
    const error = await failure(call(api));
    expect(error.status).toBe(401);
    // From here to the snapshot check nothing is awaited: by the time the caller sees the error,
    // the token is gone, each callback has run once and the snapshot is dropped.
    expect(api.token).toBeNull();
    expect(changed).toEqual([1]);
    expect(unauthorized).toEqual([1]);
    expect(api.cachedSnapshot('/api/bootstrap')).toBeNull();

    await api.get('/api/bootstrap');
    const again = server.seen.filter((r) => r.path === '/api/bootstrap');
    expect(again).toHaveLength(2);
    expect(header(again[1], 'if-none-match')).toBeUndefined();
    expect(header(again[1], 'authorization')).toBeUndefined();

    // The stored keys may disappear a little after the caller has its error, so these checks poll
    // instead of reading once.
    await vi.waitFor(() => expect(secure.data.has('token')).toBe(false));
    await vi.waitFor(() => expect(prefs.data.has('tap_game_progress_v1')).toBe(false));
    // The device id alone remains, so the next sign-in on this device still sends the same
    // x-device-id.
    expect([...prefs.data.keys()].sort()).toEqual(['device_id_v1']);
  });

  it('a failing removal neither stops the others nor the sign-out', async () => {
    server.handle(answering401);
    const { api, unauthorized } = await primed(TOKEN);
    // Makes removals from the secure store fail while the preferences still work; the legacy keys
    // there have to go regardless.
    secure.failOn('remove');
    await failure(api.get('/api/wallet'));
    expect(unauthorized).toEqual([1]);
    await vi.waitFor(() => expect(prefs.data.has('adminRole')).toBe(false));
    expect(prefs.data.has('token')).toBe(false);
    expect(prefs.data.has('isAdmin')).toBe(false);
  });
});

describe('request headers', () => {
  it.each([
    { name: 'after loadToken', setup: () => undefined, load: true, auth: `Bearer ${TOKEN}`, device: DEVICE },
    {
      name: 'when the device id cannot be kept',
      setup: () => {
        // Without a seeded id, and with writes to that key failing, the client has no id that
        // would survive a restart. It must then send no device headers at all, rather than an id
        // that changes from run to run.
        prefs.data.delete('device_id_v1');
        prefs.failOn('set', 'device_id_v1');
      },
      load: true,
      auth: `Bearer ${TOKEN}`,
      device: undefined,
    },
    { name: 'signed out with a device id', setup: () => secure.data.clear(), load: true, auth: undefined, device: DEVICE },
    { name: 'before loadToken', setup: () => undefined, load: false, auth: undefined, device: undefined },
  ])('$name', async ({ setup, load, auth, device }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setup();
    server.handle((_req, res) => sendJson(res, 200, {}));
    const api = new ApiClient();
    // When this is skipped both stores still hold their values, yet no identifying header may go
    // out: the client sends what it has loaded, not what is stored.
    if (load) await api.loadToken();
    await api.get('/api/profile');
    await api.post('/api/profile/seen', {});
    // Covers the read and the write sent above, since both must carry the same headers.
    for (const req of server.seen) {
      expect(header(req, 'authorization')).toBe(auth);
      expect(header(req, 'x-device-id')).toBe(device);
      // The platform header travels with the device id: either both are sent or neither.
      expect(header(req, 'x-device-platform')).toBe(device === undefined ? undefined : 'android');
    }
  });
});

describe('multipart', () => {
  // Parses the raw upload with the platform's own multipart reader. The received content type has
  // to be passed on, because it holds the boundary that separates the parts.
  async function formOf(req: SeenRequest | undefined): Promise<FormData> {
    const type = header(req, 'content-type') ?? '';
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    return new Response(new Uint8Array(req!.body), { headers: { 'content-type': type } }).formData();
  }

  // Bytes above 0x7f would be altered if the body were treated as text on the way, so comparing
  // them at the far end proves a binary transfer.
  const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

  it('submits the photo card form with the image under "image" and returns the whole answer', async () => {
    server.handle((req, res) => (req.method === 'GET' ? taggedByPath(req, res, 0) : sendJson(res, 201, { id: 7 })));
    const api = await signedIn();
    const wallet = await api.get('/api/wallet');

    // The status is returned beside the body, so a caller can tell a 201 from a 200.
    expect(await api.postMultipart({ code: 'QV-12', note: 'کارت طلایی' }, photo())).toEqual({ status: 201, body: { id: 7 } });
    const req = server.seen[1];
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/api/photo-cards/submit');
    expect(header(req, 'authorization')).toBe(`Bearer ${TOKEN}`);
    expect(header(req, 'x-device-id')).toBe(DEVICE);
    const form = await formOf(req);
    expect(form.get('code')).toBe('QV-12');
    expect(form.get('note')).toBe('کارت طلایی');
    const image = form.get('image');
    expect(image).toBeInstanceOf(File);
    // Only narrows the type for the compiler, which learns nothing from the assertion above; it
    // never returns here once that assertion has passed.
    if (!(image instanceof File)) return;
    expect(image.type).toBe('image/jpeg');
    expect([...new Uint8Array(await image.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    // uploads leave the read caches alone
    expect(await api.get('/api/wallet')).toBe(wallet);
    // One GET and one POST. Unlike a JSON write, the upload left the micro-cache alone, so the
    // second wallet read needed no request.
    expect(server.seen).toHaveLength(2);
  });

  it('sends only the fields when there is no image, and fails statuses of 400 and above', async () => {
    server.handle((_req, res) => sendJson(res, 422, { message: ' کد نامعتبر است ' }));
    const api = await signedIn();
    const error = await failure(api.postMultipart({ code: 'bad' }));
    expect(error.kind).toBe('badResponse');
    // The blanks around the message are kept: the error carries the server's body as received, and
    // trimming is left to whoever displays it.
    expect(error.response).toEqual({ status: 422, body: { message: ' کد نامعتبر است ' } });
    const form = await formOf(server.seen[0]);
    expect(form.get('code')).toBe('bad');
    expect(form.has('image')).toBe(false);
  });

  it('uploads a support image under "image" and returns its address', async () => {
    server.handle((_req, res) => sendJson(res, 200, { url: '/uploads/support/a1.jpg' }));
    const api = await signedIn();
    expect(await api.uploadSupportImage(photo())).toBe('/uploads/support/a1.jpg');
    expect(server.seen[0]?.path).toBe('/api/support/uploads/image');
    expect((await formOf(server.seen[0])).get('image')).toBeInstanceOf(File);
  });

  // Every row is wrapped in an array because it.each spreads arrays into arguments. The rows cover
  // a url that is missing, empty, blank, null or not a string, and an answer that is plain text.
  it.each([[{}], [{ url: '' }], [{ url: '   ' }], [{ url: null }], [{ url: 12 }], ['uploaded']])(
    'a support upload answered %j fails instead of returning a bogus address',
    async (body) => {
      server.handle((_req, res) =>
        typeof body === 'string' ? (res.writeHead(200, { 'Content-Type': 'text/plain' }), res.end(body)) : sendJson(res, 200, body),
      );
      const api = await signedIn();
      // The server said 200, so this is not a bad response; the upload fails because its answer
      // holds no usable address.
      expect((await failure(api.uploadSupportImage(photo()))).kind).toBe('other');
    },
  );
});

describe('overlapping sessions and reads', () => {
  /** First request of the path waits for the gate; the rest answer at once with who asked. */
  function holdFirst(held: { wait: Promise<void> }, status = 200): Handler {
    return (req, res, index) => {
      // Records the token of the request on arrival, so a late answer still names the session that
      // asked for it.
      const who = { who: header(req, 'authorization') ?? 'nobody', n: index + 1 };
      if (index === 0) void held.wait.then(() => sendJson(res, status, who));
      else sendJson(res, 200, who);
    };
  }

  /** A signed-in client whose first read of `path` has reached the server and waits there. */
  async function heldFirstRead(path: string, status = 200) {
    const held = gate();
    server.handle(holdFirst(held, status));
    const api = await signedIn();
    const pending = api.get(path);
    // The first read must be request 0 before the test goes on. The gate then has to open within
    // the 200 ms read time-out, or a retry would answer in its place.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    return { api, held, pending };
  }

  it('a read begun under one token is not shared with the next account', async () => {
    const { api, held, pending: before } = await heldFirstRead('/api/profile');

    api.adoptToken('tok-2');
    // The path is the same and the first read is still open, so only the change of token keeps the
    // two from sharing one request.
    const after = api.get('/api/profile');
    expect(await after).toEqual({ who: 'Bearer tok-2', n: 2 });
    held.open();
    expect(await before).toEqual({ who: `Bearer ${TOKEN}`, n: 1 });
    // The older answer arrived last and still did not replace the newer one in memory, as the
    // count of two requests confirms.
    expect(await api.get('/api/profile')).toEqual({ who: 'Bearer tok-2', n: 2 });
    expect(server.seen).toHaveLength(2);
  });

  it('an answer that arrives after a sign-out goes to its own caller and is not stored', async () => {
    const { api, held, pending: before } = await heldFirstRead('/api/bootstrap');

    await api.logout();
    held.open();
    expect(await before).toEqual({ who: `Bearer ${TOKEN}`, n: 1 });
    expect(api.cachedSnapshot('/api/bootstrap')).toBeNull();
    api.adoptToken('tok-2');
    // n is 2, the second request ever made: the answer that came after the sign-out left nothing
    // behind for the next account.
    expect(await api.get('/api/bootstrap')).toEqual({ who: 'Bearer tok-2', n: 2 });
  });

  it('a 401 to a request sent with an older token keeps the session adopted since', async () => {
    const { api, held, pending: old } = await heldFirstRead('/api/wallet', 401);
    const unauthorized = vi.fn();
    api.onUnauthorized = unauthorized;

    // The new token is adopted while the old request is still open, so its 401 concerns a token
    // that is no longer in use.
    api.adoptToken('tok-2');
    held.open();
    expect((await failure(old)).status).toBe(401);
    await settle();
    expect(api.token).toBe('tok-2');
    expect(unauthorized).not.toHaveBeenCalled();
    // The stored token matters as much as the one in memory: had the late 401 removed it, the new
    // session would be lost at the next loadToken.
    expect(secure.data.get('token')).toBe('tok-2');
  });

  it('an older read neither overwrites the body of a newer fresh read nor drops its in-flight entry', async () => {
    const first = gate();
    const second = gate();
    server.handle((_req, res, index) => {
      const answer = { version: index + 1 };
      if (index === 0) void first.wait.then(() => sendJson(res, 200, answer));
      else if (index === 1) void second.wait.then(() => sendJson(res, 200, answer));
      else sendJson(res, 200, answer);
    });
    const api = await signedIn();

    const older = api.get('/api/bootstrap');
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    // fresh does not join the read in flight, so two requests for one path are open at once.
    const newer = api.get('/api/bootstrap', { fresh: true });
    await vi.waitFor(() => expect(server.seen).toHaveLength(2));

    first.open();
    expect(await older).toEqual({ version: 1 });
    // Rules out an answer from memory, so the next read can avoid a third request only by joining
    // the newer one still in flight. It would not find that one if the older read had removed the
    // entry on finishing.
    clock.advance(1300);
    const joined = api.get('/api/bootstrap');
    second.open();
    expect(await newer).toEqual({ version: 2 });
    expect(await joined).toBe(await newer);
    expect(server.seen).toHaveLength(2);

    // the other order: the newer fresh read lands first and the older answer must not replace it
    const third = gate();
    server.reset();
    server.handle((_req, res, index) => {
      const answer = { version: 10 + index };
      if (index === 0) void third.wait.then(() => sendJson(res, 200, answer));
      else sendJson(res, 200, answer);
    });
    // Version 2 is now too old to be served, so the next read really goes out. The reset has
    // restarted the index, which makes the slow read version 10 and the fresh one version 11.
    clock.advance(1300);
    const slow = api.get('/api/bootstrap');
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    const fast = await api.get('/api/bootstrap', { fresh: true });
    third.open();
    expect(await slow).toEqual({ version: 10 });
    expect(await api.get('/api/bootstrap')).toBe(fast);
    expect(api.cachedSnapshot('/api/bootstrap')).toBe(fast);
  });

  it.each([
    { name: 'a write', drop: (api: ApiClient) => api.post('/api/shop/buy', {}) },
    {
      name: 'an eviction',
      drop: async (api: ApiClient) => {
        // The bootstrap tag is the oldest in the store; with sixty more the total is 61, one over
        // the limit, so it is the one that goes.
        for (let i = 0; i < 60; i += 1) await api.get(`/api/items/${i}`);
      },
    },
  ])('a 304 that arrives after $name dropped the tag asks again without If-None-Match', async ({ drop }) => {
    // the held read must outlast the sixty reads of an eviction, or its time-out and retry would answer instead
    tuneApiClientForTests({ readTimeoutMs: 5_000 });
    const held = gate();
    // Counted apart from the request index, because the item reads and the write of the two cases
    // come in between.
    let bootstrapReads = 0;
    server.handle((req, res) => {
      if (req.path !== '/api/bootstrap') {
        if (req.method === 'GET') taggedByPath(req, res, 0);
        else sendJson(res, 200, {});
        return;
      }
      bootstrapReads += 1;
      // The second read did send the tag, so a 304 is a proper answer, but by then the client no
      // longer holds the body it refers to.
      if (bootstrapReads === 2) void held.wait.then(() => notModified(res, '"b1"'));
      else sendJson(res, 200, { read: bootstrapReads }, { ETag: '"b1"' });
    });
    const api = await signedIn();
    await api.get('/api/bootstrap');
    const revalidating = api.get('/api/bootstrap', { fresh: true });
    await vi.waitFor(() => expect(bootstrapReads).toBe(2));
    await drop(api);
    held.open();

    expect(await revalidating).toEqual({ read: 3 });
    const reads = server.seen.filter((r) => r.path === '/api/bootstrap');
    // The third entry is the point: repeating the request with the tag could bring another 304 and
    // still no body.
    expect(reads.map((r) => header(r, 'if-none-match'))).toEqual([undefined, '"b1"', undefined]);
    expect(api.cachedSnapshot('/api/bootstrap')).toEqual({ read: 3 });
  });

  it('a 304 to a read that sent no tag fails instead of returning an empty body', async () => {
    server.handle((_req, res) => notModified(res, '"x"'));
    const api = await signedIn();
    // With no tag sent there is no stored body that the 304 could stand for, so an error is the
    // only truthful result.
    const error = await failure(api.get('/api/wallet'));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe(304);
    expect(api.cachedSnapshot('/api/wallet')).toBeNull();
  });
});

describe('addresses outside the service', () => {
  // URL resolution can turn these forms into another host or a different path; for http addresses
  // a backslash counts as a slash. The targets are functions because the address of elsewhere is
  // not known while the table is being built.
  it.each([
    ['an absolute address', () => `${elsewhere.url}/api/profile`],
    ['an https address', () => 'https://example.invalid/api/profile'],
    ['a protocol-relative address', () => `//${new URL(elsewhere.url).host}/api/profile`],
    ['a backslash address', () => `/\\${new URL(elsewhere.url).host}/api/profile`],
    ['a path without its leading slash', () => 'api/profile'],
    ['an empty path', () => ''],
  ])('%s is refused before anything is sent', async (_name, path) => {
    // Both servers would answer 200, so a request that slipped through would show twice: as a call
    // that did not fail and as an entry in seen.
    server.handle((_req, res) => sendJson(res, 200, {}));
    elsewhere.handle((_req, res) => sendJson(res, 200, {}));
    const api = await signedIn();
    const target = path();
    // The calls are wrapped so that each starts only after the one before has failed; started
    // together, their rejections could go unhandled while the first is awaited.
    for (const call of [
      () => api.get(target),
      () => api.get(target, { fresh: true }),
      () => api.post(target, {}),
      () => api.patch(target, {}),
      () => api.delete(target),
    ]) {
      expect((await failure(call())).kind).toBe('other');
    }
    await settle();
    expect(server.seen).toHaveLength(0);
    expect(elsewhere.seen).toHaveLength(0);
  });
});

describe('redirects', () => {
  const away = (res: ServerResponse, to: string): void => {
    res.writeHead(302, { Location: to });
    res.end();
  };
  const calls: [string, (api: ApiClient) => Promise<unknown>][] = [
    ['a read', (api) => api.get('/api/profile')],
    ['a fresh read', (api) => api.get('/api/profile', { fresh: true })],
    ['a write', (api) => api.post('/api/profile', { a: 1 })],
    ['a delete', (api) => api.delete('/api/profile')],
  ];

  it.each(calls)('%s sent on to another origin fails as a bad response and sends nothing there', async (_name, call) => {
    server.handle((_req, res) => away(res, `${elsewhere.url}/api/profile`));
    // Following the redirect would bring back a 401, which on a signed-in path ends the session;
    // the token check at the end would catch that.
    elsewhere.handle((_req, res) => sendJson(res, 401, { message: 'elsewhere' }));
    const api = await signedIn();
    const error = await failure(call(api));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.body).toBe('');
    await settle();
    expect(elsewhere.seen).toHaveLength(0);
    // one attempt: a redirect away is not worth a retry, and the other origin's answer signs nobody out
    expect(server.seen).toHaveLength(1);
    expect(api.token).toBe(TOKEN);
  });

  it('follows a redirect within the service', async () => {
    server.handle((req, res) => {
      // A relative Location stays on the same origin, which is what separates this case from the
      // ones above.
      if (req.path === '/api/profile') away(res, '/api/profile/v2');
      else sendJson(res, 200, { at: req.path });
    });
    const api = await signedIn();
    await expect(api.get('/api/profile')).resolves.toEqual({ at: '/api/profile/v2' });
    // The second request is the one to the new path, and it must still carry the device header.
    expect(header(server.seen[1], 'x-device-id')).toBe(DEVICE);
  });
});

describe('request errors', () => {
  // The time-out row never answers, so its error is raised by the client itself and not built from
  // a response.
  it.each([
    { name: 'a bad response', respond: (res: ServerResponse) => sendJson(res, 500, { message: 'x' }) },
    { name: 'a time-out', respond: () => undefined },
  ])('$name carries neither the token nor the request headers', async ({ respond }) => {
    server.handle((_req, res) => respond(res));
    const api = await signedIn();
    const error = await failure(api.get('/api/wallet'));
    // Unlimited depth and showHidden reach nested and non-enumerable properties, such as an
    // attached cause; the JSON form adds what a logger would write when it serialises the error.
    const dumped = inspect(error, { depth: null, showHidden: true }) + JSON.stringify(error);
    expect(dumped).not.toContain(TOKEN);
    expect(dumped).not.toContain(DEVICE);
    // Lower-cased first, so the header name is found however it is spelled.
    expect(dumped.toLowerCase()).not.toContain('authorization');
  });
});
