// @vitest-environment jsdom
// The same client through the browser's XMLHttpRequest, on another origin than the page (CORS for real).
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { ApiClient, tuneApiClientForTests } from './apiClient';
import { RequestError } from './core/requestError';
import { sendJson, startTestServer, type TestServer } from './testing/testServer';
import { installPreferences } from './platform/preferences';
import { FakePreferences } from './platform/preferences.fake';
import { installSecureStore } from './platform/secureStore';
import { FakeSecureStore } from './platform/secureStore.fake';

/**
 * The two servers listen on separate ports, and a port is part of an origin, so a redirect from
 * `server` to `elsewhere` crosses origins.
 */
let server: TestServer;
let elsewhere: TestServer;

beforeAll(async () => {
  server = await startTestServer({ cors: true });
  elsewhere = await startTestServer({ cors: true });
});

afterAll(async () => {
  await server.close();
  await elsewhere.close();
});

// Both servers run for the whole suite, so their handlers and recorded requests are cleared before
// each test; otherwise `server.seen[0]` could be a request of an earlier test. The 150 ms read
// limit keeps the test of an unanswered request short.
beforeEach(() => {
  server.reset();
  elsewhere.reset();
  installPreferences(new FakePreferences({ device_id_v1: 'fedcba9876543210fedcba9876543210' }));
  installSecureStore(new FakeSecureStore({ token: 'tok-web' }));
  tuneApiClientForTests({ baseUrl: server.url, retryDelayMs: 10, readTimeoutMs: 150 });
});

afterEach(() => {
  tuneApiClientForTests(null);
  installPreferences(null);
  installSecureStore(null);
});

/**
 * A call that succeeds gives 'ok' instead of throwing, so a missing failure shows up as a plain
 * mismatch of strings.
 */
async function kindOf(pending: Promise<unknown>): Promise<string> {
  try {
    await pending;
    return 'ok';
  } catch (error) {
    return error instanceof RequestError ? error.kind : 'not a request error';
  }
}

it('sends the session headers, reads the exposed ETag and turns a 304 into the stored body', async () => {
  server.handle((req, res) => {
    if (req.headers['if-none-match'] === '"v7"') {
      res.writeHead(304, { ETag: '"v7"' });
      res.end();
    } else sendJson(res, 200, { nickname: 'مینا' }, { ETag: '"v7"' });
  });
  const api = new ApiClient();
  await api.loadToken();
  const first = await api.get('/api/profile');
  // `fresh` sends the second read to the server, which answers 304 without a body. `toBe` compares
  // identity: the caller gets the very object of the first read, not an equal copy.
  expect(await api.get('/api/profile', { fresh: true })).toBe(first);
  expect(first).toEqual({ nickname: 'مینا' });
  expect(server.seen.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"v7"']);
  expect(server.seen[0]?.headers.authorization).toBe('Bearer tok-web');
  expect(server.seen[0]?.headers['x-device-platform']).toBe('android');
});

it('reports a time-out and a refused connection by their kinds', async () => {
  // The handler never answers, so the read limit ends each attempt. Two recorded requests mean the
  // GET was tried once more before the time-out was reported.
  server.handle(() => undefined);
  const api = new ApiClient();
  expect(await kindOf(api.get('/api/slow'))).toBe('receiveTimeout');
  expect(server.seen).toHaveLength(2);

  // Starting a server and closing it yields a port that nothing listens on, so the connection is
  // refused at once.
  const closed = await startTestServer();
  await closed.close();
  tuneApiClientForTests({ baseUrl: closed.url });
  expect(await kindOf(new ApiClient().get('/api/wallet'))).toBe('connectionError');
});

it('uploads a Blob under "image" as multipart', async () => {
  server.handle((_req, res) => sendJson(res, 200, { url: 'https://cdn.example/s/1.png' }));
  const api = new ApiClient();
  const url = await api.uploadSupportImage(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
  expect(url).toBe('https://cdn.example/s/1.png');
  const req = server.seen[0];
  expect(String(req?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  // latin1 maps each byte to one character, so byte 137 can be found as \x89; decoding as UTF-8
  // would replace it.
  const text = req?.body.toString('latin1') ?? '';
  expect(text).toContain('name="image"; filename="image.png"');
  expect(text).toContain('\x89PNG');
});

// XMLHttpRequest follows redirects by itself, so the client only sees the final 200 and has to
// judge by where it came from. The empty body in the error shows that the other origin's message
// does not reach the caller.
it('fails a read or a write that a redirect took to another origin, whatever that origin answered', async () => {
  server.handle((_req, res) => {
    res.writeHead(302, { Location: `${elsewhere.url}/api/profile` });
    res.end();
  });
  elsewhere.handle((_req, res) => sendJson(res, 200, { message: 'elsewhere' }));
  const api = new ApiClient();
  await api.loadToken();
  // The calls are wrapped in functions so that the POST starts only after the GET has settled. If
  // one succeeded, `caught` would stay null and fail the instance check.
  for (const call of [() => api.get('/api/profile'), () => api.post('/api/profile', {})]) {
    let caught: unknown = null;
    await call().catch((error: unknown) => (caught = error));
    expect(caught).toBeInstanceOf(RequestError);
    expect(caught).toMatchObject({ kind: 'badResponse', response: { body: '' } });
  }
});
