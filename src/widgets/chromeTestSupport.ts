// Test support: the local service in a child process (its fixtures are read from disk, which the DOM
// test environment cannot do in-process), and a signed-in ApiClient pointed at it.
import { spawn, type ChildProcess } from 'node:child_process';
import { ApiClient, tuneApiClientForTests } from '../apiClient';
import { installClock, ManualClock } from '../core/clock';
import { installPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { installSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore.fake';

/**
 * A running service and the means to steer it. The one clock is shared by every client made
 * through the kit, so a test that holds it controls the time those clients are given.
 */
export interface ServiceKit {
  url: string;
  clock: ManualClock;
  /** A client holding the service's first token. */
  client(): Promise<ApiClient>;
  reset(): Promise<void>;
  switches(values: Record<string, unknown>): Promise<void>;
  /** Requests the service saw, as "METHOD path". */
  seen(filter?: (line: string) => boolean): Promise<string[]>;
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Resolves with the base URL the child prints on stdout. The output is gathered in one string,
 * which is both searched after each chunk and quoted in the error if the child ends first.
 */
function listen(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // After the URL has been found this rejection has no effect, because a promise settles once;
    // the exit caused by close() is therefore harmless here.
    child.once('exit', (code) => reject(new Error(`local service ended (${code}): ${out}`)));
  });
}

export async function startServiceKit(): Promise<ServiceKit> {
  // Stdout must be a pipe, since listen() reads the URL from it; the port is not known beforehand.
  // Stderr goes straight to the test run's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port=0'], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await listen(child);
  const clock = new ManualClock(10_000);
  // The presence of a body picks the method: seen() passes none and sends a GET, while reset()
  // passes an empty object just to make the request a POST.
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as unknown;
  };
  return {
    url,
    clock,
    control,
    async client() {
      // The fakes go in before the client is built and its token loaded. Each call installs new
      // stores, so nothing an earlier client saved carries over.
      installClock(clock);
      installPreferences(new FakePreferences({ device_id_v1: 'device-id-for-tests-0001' }));
      installSecureStore(new FakeSecureStore({ token: 'dev-token-1' }));
      tuneApiClientForTests({ baseUrl: url, retryDelayMs: 10 });
      const api = new ApiClient();
      await api.loadToken();
      return api;
    },
    async reset() {
      await control('/__control/reset', {});
    },
    async switches(values) {
      await control('/__control/switch', values);
    },
    async seen(filter) {
      const raw = await control('/__control/seen');
      // An answer that is not an array counts as no requests, and a record that is not an object
      // still yields a line, "undefined undefined", so the count stays true.
      const lines = (Array.isArray(raw) ? raw : []).map((r: unknown) => {
        const rec = typeof r === 'object' && r !== null ? r : {};
        return `${String(Reflect.get(rec, 'method'))} ${String(Reflect.get(rec, 'path'))}`;
      });
      return filter ? lines.filter(filter) : lines;
    },
    async close() {
      tuneApiClientForTests(null);
      installClock(null);
      installPreferences(null);
      installSecureStore(null);
      // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
