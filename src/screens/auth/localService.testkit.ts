// Test-only: the local service on a free port for a test file, with the API client pointed at it
// and fresh in-memory stores for every test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { tuneApiClientForTests } from '../../apiClient';
import { installPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences.fake';
import { installSecureStore } from '../../platform/secureStore';
import { FakeSecureStore } from '../../platform/secureStore.fake';

export function withLocalService(): { readonly server: DevServer } {
  let server: DevServer | null = null;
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
    installSecureStore(new FakeSecureStore());
    installPreferences(new FakePreferences());
    // the service prints every code it issues
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    installSecureStore(null);
    installPreferences(null);
  });
  return {
    get server(): DevServer {
      if (server === null) throw new Error('the local service is not running');
      return server;
    },
  };
}
