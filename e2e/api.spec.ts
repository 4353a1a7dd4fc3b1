/*
 * Opens the app with a token left in plain localStorage, then checks through the service's record
 * of requests that signed-in GETs carried that token and a single device id.
 */
import { expect, test } from '@playwright/test';
import { resetService, seenRequests } from './devserver';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a session left by an older client signs in through the real road, with the session and device headers', async ({ page, request }) => {
  // an older client kept the token in plain preferences; this one moves it into the secure store
  await page.addInitScript(() => {
    // Init scripts run again on every page load, so this flag stops a reload from putting the
    // token back after the app has removed it.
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
  // Equal ids collapse in the set, so size 1 means one id throughout; the pattern below rules out
  // a shared null.
  const ids = new Set(signedIn.map((r) => r.deviceId));
  expect(ids.size).toBe(1);
  for (const r of signedIn) {
    expect(r.devicePlatform).toBe('android');
    expect(r.deviceId).toMatch(/^[0-9a-f]{32}$/);
  }
});
