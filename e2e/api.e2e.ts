import { expect, test, type Page } from '@playwright/test';
import { apiUrl, resetService, seenRequests, setSwitches } from './devserver';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a session left by an older client signs in through the real road, with the session and device headers', async ({ page, request }) => {
  // an older client kept the token in plain preferences; this one moves it into the secure store
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') === null) {
      localStorage.setItem('CapacitorStorage.token', 'dev-token-1');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect.poll(async () => (await seenRequests(request)).filter((r) => r.authorization !== null).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  const seen = await seenRequests(request);
  const signedIn = seen.filter((r) => r.method === 'GET' && r.authorization === 'Bearer dev-token-1');
  expect(signedIn.length).toBeGreaterThan(0);
  const ids = new Set(signedIn.map((r) => r.deviceId));
  expect(ids.size).toBe(1);
  for (const r of signedIn) {
    expect(r.devicePlatform).toBe('android');
    expect(r.deviceId).toMatch(/^[0-9a-f]{32}$/);
  }
});

/** The app leaves the foreground and comes back, as the platform reports it to the page. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('a second read of a signed-in path inside 1.2 s sends nothing; a later one goes out', async ({ page, request }) => {
  await setSwitches(request, { 'chrome.notifications': [{ id: 1, title: 'خوش آمدی', is_read: false }] });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token', 'dev-token-1'));
  await page.clock.install();
  // The bell's first read is held until the page's clock stands still, so the window cannot run out
  // however slowly this machine answers. A marker request sent by the page after each return comes
  // through here after anything that return sent, so counting at the marker misses nothing.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let issued = 0;
  let issuedAtMarker = -1;
  await page.route('**/api/notifications*', async (route) => {
    if (new URL(route.request().url()).searchParams.has('marker')) {
      issuedAtMarker = issued;
      await route.fulfill({ status: 204 });
      return;
    }
    issued += 1;
    if (issued === 1) await held;
    await route.continue();
  });
  const sentSinceReturn = async (): Promise<number> => {
    await backgroundAndBack(page);
    const before = issued;
    issuedAtMarker = -1;
    await page.evaluate((url) => fetch(url, { mode: 'no-cors' }).then(() => undefined), `${apiUrl}/api/notifications?marker=1`);
    await expect.poll(() => issuedAtMarker).toBeGreaterThanOrEqual(0);
    return issuedAtMarker - before;
  };
  const reads = async () => (await seenRequests(request)).filter((r) => r.path === '/api/notifications').length;

  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect.poll(() => issued).toBe(1);
  // far enough ahead that a slow round trip to the page cannot overtake it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  release();
  await expect(page.getByTestId('notification-badge')).toHaveText('۱');

  // coming back to the foreground reads the list again at once: the answer of a moment ago serves it
  expect(await sentSinceReturn()).toBe(0);
  await page.clock.runFor(1300);
  expect(await sentSinceReturn()).toBe(1);
  await expect.poll(reads).toBe(2);
});
