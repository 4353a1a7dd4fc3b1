import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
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

/** Every request the page made, by its whole path (hash and all), with when it was asked for. */
async function requests(page: Page): Promise<[string, number][]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((r): [string, number] => [new URL(r.name).pathname, r.startTime]),
  );
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a first start fetches neither the shell nor its data before sign-in takes input', async ({ page, request }) => {
  await page.goto('/');
  await expect(mobile(page)).toBeEditable();
  const { files, marks } = await timeline(page);
  expect(count(files, 'startup.js')).toBe(1);
  // the shell and its opening page come in one file
  expect(count(files, 'home.js')).toBe(0);
  // the reward cards' code waits for the face
  const faceShown = marks['qv:face:auth'] ?? Infinity;
  for (const [, at] of files.filter(([name]) => name === 'RewardMomentOverlay.js')) expect(at).toBeGreaterThan(faceShown);
  const seen = await seenRequests(request);
  expect(seen.filter((r) => r.path === '/api/bootstrap')).toHaveLength(0);
  // what the document asks for ahead and what the entry then imports are one request each
  const code = (await requests(page)).filter(([path]) => /\.(js|css)$/.test(path)).map(([path]) => path);
  expect(code.filter((path, i) => code.indexOf(path) !== i)).toEqual([]);
  expect(code.some((path) => /\/startup-[\w-]+\.css$/.test(path))).toBe(true);
});

/** An earlier run signed in: the session an older client left in plain preferences moves to the secure store. */
async function signedInBefore(page: Page, request: APIRequestContext): Promise<void> {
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
}

/** The start document reads the service saw once the shell's own requests went out. */
async function startReads(request: APIRequestContext) {
  await expect.poll(async () => (await seenRequests(request)).some((r) => r.path === '/api/notifications')).toBe(true);
  return (await seenRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/bootstrap');
}

test('a returning start fetches behind the splash only what the shell then uses, each once', async ({ page, request }) => {
  await signedInBefore(page, request);
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  const { files, marks } = await timeline(page);
  const homeShown = marks['qv:face:home'];
  expect(homeShown).toBeDefined();
  // the shell's code and its opening page's, one file, were asked for while the splash was still the face
  expect(count(files, 'home.js')).toBe(1);
  expect(files.find(([name]) => name === 'home.js')?.[1] ?? Infinity).toBeLessThan(homeShown ?? 0);
  // the start document read behind the splash is the one the shell and the dashboard use
  const reads = await startReads(request);
  expect(reads).toHaveLength(1);
  expect(reads[0]?.authorization).toBe('Bearer dev-token-1');
  // it waited for the whole session load, so it carries the device as every request does
  expect(reads[0]?.deviceId).toMatch(/^[0-9a-f]{32}$/);

  // the shell built beneath the splash and the face are one: no code is fetched twice, its pages'
  // reads are made once, and what the shell starts itself (the apps probe, the tour) waits for the face
  await expect.poll(async () => (await requests(page)).some(([path]) => path === '/api/onboarding')).toBe(true);
  const all = await requests(page);
  const code = all.filter(([path]) => /\.(js|css)$/.test(path)).map(([path]) => path);
  expect(code.filter((path, i) => code.indexOf(path) !== i)).toEqual([]);
  for (const path of ['/api/notifications', '/api/onboarding', '/api/recommended-apps']) {
    expect(all.filter(([p]) => p === path), path).toHaveLength(1);
  }
  const bootEnd = marks['qv:boot:end'] ?? Infinity;
  for (const path of ['/api/recommended-apps', '/api/onboarding']) {
    expect(all.find(([p]) => p === path)?.[1], path).toBeGreaterThan(bootEnd);
  }
  const tourCode = all.find(([path]) => /\/TourOverlay-[\w-]+\.js$/.test(path));
  expect(tourCode?.[1]).toBeGreaterThan(homeShown ?? Infinity);
});

test('the code and styles a returning start asks for ahead are those its face then loads, and no more', async ({ page, request }) => {
  await signedInBefore(page, request);
  const codeOfStart = async (): Promise<string[]> => {
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await requests(page)).some(([path]) => path === '/api/onboarding')).toBe(true);
    return [...new Set((await requests(page)).map(([path]) => path).filter((path) => /\.(js|css)$/.test(path) && !/\/TourOverlay-/.test(path)))].sort();
  };
  const listed: unknown = await page.evaluate(() => JSON.parse(document.getElementById('home-code')?.textContent ?? '[]'));
  expect(Array.isArray(listed) && listed.length > 0).toBe(true);
  const ahead = await codeOfStart();
  // the same start with the page's list taken out as it is parsed: the face then asks for all of its code itself
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      const list = document.getElementById('home-code');
      if (list === null) return;
      list.remove();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const itself = await codeOfStart();
  await expect(page.locator('#home-code')).toHaveCount(0);
  expect(ahead).toEqual(itself);
  expect(Array.isArray(listed) && listed.every((file) => itself.includes(String(file)))).toBe(true);
});

test('a returning start whose opening page comes late still reads the start document once', async ({ page, request }) => {
  await signedInBefore(page, request);
  // the page's code (with the shell's) arrives well after the client's 1.2 s micro-cache has let the early answer go
  let delayed = 0;
  await page.route(/\/assets\/home-[\w-]+\.js$/, async (route) => {
    delayed += 1;
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  expect(delayed).toBe(1);
  expect(await startReads(request)).toHaveLength(1);
  // and the dashboard shows that one answer
  await expect(page.getByTestId('display-name')).toContainText('سلام');
});

test("the page's icon is a small picture: the browser decodes it on the page's thread while the splash plays", async ({ page }) => {
  await page.goto('/');
  const size = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
    const img = new Image();
    img.src = href;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  expect(Math.max(size.width, size.height)).toBeGreaterThan(0);
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(64);
});

test("the logo's glint is a four-pointed star: its two bars cross at one point in a right-to-left page", async ({ page }) => {
  await page.goto('/');
  await expect(mobile(page)).toBeEditable();
  const logo = page.getByTestId('auth-screen').getByTestId('animated-logo');
  // the glint shows for a moment of each 6 s loop
  const centres = await logo.evaluate(async (el) => {
    const glint = el.querySelector<HTMLElement>('[class*="glint"]');
    if (glint === null) return null;
    // near its brightest, where the bars are longest
    const long = () => getComputedStyle(glint).display !== 'none' && (glint.firstElementChild as HTMLElement | null)!.offsetWidth >= 18;
    for (let i = 0; i < 900 && !long(); i++) await new Promise((r) => requestAnimationFrame(r));
    return [...glint.children].map((bar) => {
      const r = bar.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
  });
  expect(centres).toHaveLength(2);
  const [a, b] = centres!;
  expect(Math.abs(a!.x - b!.x)).toBeLessThan(1);
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
});
