/*
 * Prints the class, top and height of each direct child of the dashboard and saves a screenshot,
 * with a token seeded in storage.
 */
import { expect, test } from '@playwright/test';
import { resetService } from './devserver';
test('probe', async ({ page, request }) => {
  await resetService(request);
  await page.addInitScript(() => {
    // Init scripts run again on every navigation, so the session flag keeps a reload from
    // overwriting the stored token.
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem('CapacitorStorage.token', 'dev-token-1'); sessionStorage.setItem('seeded', '1'); }
  });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  const rects = await page.evaluate(() => [...document.querySelectorAll('[data-testid="dashboard"] > *')].map((e) => `${e.className} ${Math.round(e.getBoundingClientRect().top)} ${Math.round(e.getBoundingClientRect().height)}`));
  console.log(rects.join('\n'));
  await page.screenshot({ path: '/tmp/sb/home.png' });
});
