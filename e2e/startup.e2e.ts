import { expect, test, type Page } from '@playwright/test';
import { resetService, seenRequests } from './devserver';

const mobile = (page: Page) => page.getByRole('textbox', { name: 'شماره موبایل' });

/** Each file the page asked for, by name without its hash, with when it was asked for and the face marks. */
async function timeline(page: Page): Promise<{ files: [string, number][]; marks: Record<string, number> }> {
  return page.evaluate(() => {
    const files = performance
      .getEntriesByType('resource')
      .map((r): [string, number] => [new URL(r.name).pathname, r.startTime])
      .filter(([path]) => path.startsWith('/assets/'))
      .map(([path, at]): [string, number] => [path.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1'), at]);
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark')) if (!(m.name in marks)) marks[m.name] = m.startTime;
    return { files, marks };
  });
}

const count = (files: [string, number][], name: string) => files.filter(([file]) => file === name).length;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a first start fetches neither the shell nor its data before sign-in takes input', async ({ page, request }) => {
  await page.goto('/');
  await expect(mobile(page)).toBeEditable();
  const { files, marks } = await timeline(page);
  expect(count(files, 'startup.js')).toBe(1);
  for (const shellFile of ['HomeShell.js', 'DashboardPage.js']) expect(count(files, shellFile), shellFile).toBe(0);
  // the reward cards' code waits for the face
  const faceShown = marks['qv:face:auth'] ?? Infinity;
  for (const [, at] of files.filter(([name]) => name === 'RewardMomentOverlay.js')) expect(at).toBeGreaterThan(faceShown);
  const seen = await seenRequests(request);
  expect(seen.filter((r) => r.path === '/api/bootstrap')).toHaveLength(0);
});

test('a returning start fetches behind the splash only what the shell then uses, each once', async ({ page, request }) => {
  // an earlier run signed in: the session an older client left in plain preferences moves to the secure store
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.token', 'dev-token-1');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  await resetService(request);

  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  const { files, marks } = await timeline(page);
  const homeShown = marks['qv:face:home'];
  expect(homeShown).toBeDefined();
  // the shell's code and its opening page's were asked for while the splash was still the face
  for (const file of ['HomeShell.js', 'DashboardPage.js']) {
    expect(count(files, file), file).toBe(1);
    const askedAt = files.find(([name]) => name === file)?.[1] ?? Infinity;
    expect(askedAt, file).toBeLessThan(homeShown ?? 0);
  }
  // the start document read behind the splash is the one the shell and the dashboard use
  await expect.poll(async () => (await seenRequests(request)).some((r) => r.path === '/api/notifications')).toBe(true);
  const reads = (await seenRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/bootstrap');
  expect(reads).toHaveLength(1);
  expect(reads[0]?.authorization).toBe('Bearer dev-token-1');
  // it waited for the whole session load, so it carries the device as every request does
  expect(reads[0]?.deviceId).toMatch(/^[0-9a-f]{32}$/);
});
