// The local service on a free port for one test file, with the API client pointed at it and fresh
// in-memory stores for every test. It runs in the test's own process, so its state is at hand.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import type { Switches } from '../../devserver/switches';
import { ApiClient, tuneApiClientForTests } from '../apiClient';
import { installClock, ManualClock } from '../core/clock';
import { installPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { installSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore.fake';

export interface LocalService {
  readonly server: DevServer;
  /** The app's clock once `client()` was called; tests step it by hand. */
  readonly clock: ManualClock;
  /** A client holding the service's first token, on a manual clock. */
  client(): Promise<ApiClient>;
  /** Sets test switches as the control path does: an unknown name or a wrong type throws. */
  switches(values: Partial<Switches>): Promise<void>;
  /** Requests the service saw, as "METHOD path". */
  seen(filter?: (line: string) => boolean): Promise<string[]>;
  reset(): Promise<void>;
}

export function withLocalService(): LocalService {
  let server: DevServer | null = null;
  let clock = new ManualClock(10_000);
  const running = (): DevServer => {
    if (server === null) throw new Error('the local service is not running');
    return server;
  };
  beforeAll(async () => {
    server = await startDevServer({ dev: true });
    tuneApiClientForTests({ baseUrl: server.url, retryDelayMs: 0 });
  });
  afterAll(async () => {
    tuneApiClientForTests(null);
    await server?.close();
  });
  beforeEach(() => {
    server?.state.reset();
    clock = new ManualClock(10_000);
    installSecureStore(new FakeSecureStore());
    installPreferences(new FakePreferences());
    // the service prints every code it issues
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    installClock(null);
    installSecureStore(null);
    installPreferences(null);
  });
  return {
    get server(): DevServer {
      return running();
    },
    get clock(): ManualClock {
      return clock;
    },
    async client() {
      installClock(clock);
      installPreferences(new FakePreferences({ device_id_v1: 'device-id-for-tests-0001' }));
      installSecureStore(new FakeSecureStore({ token: 'dev-token-1' }));
      const api = new ApiClient();
      await api.loadToken();
      return api;
    },
    async switches(values) {
      running().state.setSwitches(values);
    },
    async seen(filter) {
      const lines = running().state.seen.map((r) => `${r.method} ${r.path}`);
      return filter ? lines.filter(filter) : lines;
    },
    async reset() {
      running().state.reset();
    },
  };
}
