/*
 * Runs the fetch-based downloader against real local HTTP servers, so status, redirect, time-out
 * and cancel handling are exercised over actual connections. The request path selects how the main
 * server behaves, and a second server is where its redirect leads. Tests pass in a memory sink and
 * a set of options, then check the bytes kept, the progress calls or the kind of error raised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { DownloadError, FetchDownloader, type DownloadOptions } from './download';
import { MemorySink } from './download.fake';

let server: TestServer;
let base = '';
/** Another plain-http origin a redirect may point at. */
let other: TestServer;

beforeAll(async () => {
  other = await startTestServer({
    handler: (_req, res) => {
      res.writeHead(200, { 'Content-Length': '3' });
      res.end(Buffer.from([9, 9, 9]));
    },
  });
  server = await startTestServer({
    handler: (req, res) => {
      if (req.path === '/silent') return; // never answers
      if (req.path === '/stall') {
        // Announces 100 bytes but sends 10 and never ends, so the reader is left waiting; both the
        // receive time-out and the mid-body cancel depend on that.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write(Buffer.alloc(10, 7)); // then nothing more
        return;
      }
      if (req.path === '/hop') {
        res.writeHead(302, { Location: `${other.url}/package` });
        res.end();
        return;
      }
      if (req.path === '/404') {
        res.writeHead(404);
        res.end('no');
        return;
      }
      res.writeHead(200, { 'Content-Length': '5' });
      res.end(Buffer.from([1, 2, 3, 4, 5]));
    },
  });
  base = server.url;
});

afterAll(async () => {
  await other.close();
  await server.close();
});

/**
 * `over` is spread last and wins over the defaults, so a test that passes its own `onProgress`
 * leaves `progress` empty.
 */
function options(over: Partial<DownloadOptions> = {}): DownloadOptions & { progress: [number, number][] } {
  const progress: [number, number][] = [];
  return {
    signal: new AbortController().signal,
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 2_000,
    onProgress: (r, t) => progress.push([r, t]),
    progress,
    ...over,
  };
}

/**
 * Turns an expected rejection into a value. Other errors are rethrown to fail the test with their
 * own message, and a promise that resolves reaches the final throw, which sits outside the try.
 */
async function failure(promise: Promise<unknown>): Promise<DownloadError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof DownloadError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('FetchDownloader', () => {
  it('streams the body into the sink and reports the announced length', async () => {
    const sink = new MemorySink();
    const opts = options();
    const result = await new FetchDownloader().download(`${base}/ok`, sink, opts);
    expect(result).toEqual({ received: 5, total: 5 });
    expect([...sink.bytes()]).toEqual([1, 2, 3, 4, 5]);
    expect(opts.progress.at(0)).toEqual([0, 5]);
    expect(opts.progress.at(-1)).toEqual([5, 5]);
  });

  // Only the time-out under test is cut to 150 ms while the other stays at 2000, so the kind shows
  // which timer fired.
  it.each([
    ['no headers in time', '/silent', { connectTimeoutMs: 150 }, 'connectTimeout'],
    ['the body goes silent', '/stall', { receiveTimeoutMs: 150 }, 'receiveTimeout'],
    ['an error status', '/404', {}, 'badResponse'],
  ] as const)('fails when %s', async (_name, path, over, kind) => {
    const error = await failure(new FetchDownloader().download(`${base}${path}`, new MemorySink(), options(over)));
    expect(error.kind).toBe(kind);
  });

  it('refuses a package that a redirect sent to an address that is not https, keeping none of its bytes', async () => {
    const sink = new MemorySink();
    const opts = options();
    const error = await failure(new FetchDownloader().download(`${base}/hop`, sink, opts));
    expect(error.kind).toBe('badResponse');
    expect(error.message).toContain('not https');
    expect(sink.bytes()).toHaveLength(0);
    // The redirect check runs before the first progress report, so even the opening call with 0
    // bytes must be absent.
    expect(opts.progress).toEqual([]);
  });

  it('ends as cancelled when the signal fires mid-body, and before the start', async () => {
    const controller = new AbortController();
    // The opening report of (0, 100) must not abort; the first one with bytes does, and the next
    // read then rejects.
    const opts = options({ signal: controller.signal, onProgress: (r) => r > 0 && controller.abort() });
    const error = await failure(new FetchDownloader().download(`${base}/stall`, new MemorySink(), opts));
    expect(error.kind).toBe('cancelled');

    // The same options are reused with their signal already aborted, so this fails before any
    // request although `/ok` would succeed.
    const early = await failure(new FetchDownloader().download(`${base}/ok`, new MemorySink(), opts));
    expect(early.kind).toBe('cancelled');
  });
});
