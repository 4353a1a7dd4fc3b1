/*
 * Drives the app from outside its pages: app bar, bell sheet, log-out, banner, update dialog and
 * dock. The service is reset before each test, and the helpers then set its configuration through
 * a control endpoint and read back what it recorded. A test posts its configuration before it
 * opens or reloads the page, acts as a user would, and compares the screen with the requests the
 * service saw. Where a request may still be on its way the count is polled; where nothing should
 * have been sent it is read directly.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, crashReports, resetService, seenRequests, openShell, setSwitches, strip } from './devserver';

/**
 * The request client does not throw on an error status, so the check makes a refused configuration
 * fail here and not later as a missing banner or dialog.
 */
async function chromeConfig(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${apiUrl}/__control/chrome/config`, { data: body });
  expect(res.ok()).toBe(true);
}

/**
 * Returns a snapshot from the moment of the call, and the cast does not check its shape. Callers
 * poll it when the app's request may not have arrived yet.
 */
async function recorded(request: APIRequestContext): Promise<{ readIds: string[]; fcmTokens: string[]; downloads: number }> {
  const res = await request.get(`${apiUrl}/__control/chrome`);
  return (await res.json()) as { readIds: string[]; fcmTokens: string[]; downloads: number };
}

/**
 * Shadows the document's built-in getters with own properties. They are configurable because the
 * bell test calls this twice, and redefining a fixed property with another value throws. The event
 * goes out last, so listeners already read the new state.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Slows the page's downloads, so a package arrives in many chunks over a few seconds. */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  // Raw protocol sessions exist in Chromium alone, so a test that uses this helper cannot run in
  // another browser engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The limit is in bytes per second and covers everything the page downloads, the app's own
  // scripts included; -1 leaves uploads unlimited. It stays in force after a reload, since the
  // session is not detached.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

/**
 * Counts since the last reset. The path is compared whole, so requests to longer paths below it do
 * not add to the number.
 */
const notificationLoads = async (request: APIRequestContext): Promise<number> =>
  (await seenRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/notifications').length;

// Counts such as one notification load or one crash report are absolute, so they hold only when
// the service starts each test with empty records.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the app bar: logo, title, shortcuts with their badges, and the bell with its sheet', async ({ page, request }) => {
  await openShell(page);
  const bar = page.getByTestId('home-app-bar');
  await expect(bar.getByTestId('app-bar-logo')).toBeVisible();
  expect(strip(await page.getByTestId('shell-title').textContent())).toBe('خانه');
  await expect(page.getByTestId('notification-badge')).toHaveText('۷');

  // The wheel has no dock entry of its own, so opening it marks slot 4 as current, the entry that
  // opens the "more" sheet.
  await page.getByTestId('wheel-button').click();
  expect(strip(await page.getByTestId('shell-title').textContent())).toBe(strip('گردونهٔ شانس'));
  await expect(page.getByTestId('wheel-button')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('bottom-bar').locator('[data-slot="4"]')).toHaveAttribute('aria-current', 'page');

  await page.getByTestId('notification-bell').click();
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet).toBeVisible();
  const cards = sheet.getByRole('button');
  await expect(cards).toHaveCount(10);
  // Reading one unread card takes the badge from 7 to 6.
  await cards.nth(0).click();
  await expect(cards.nth(0)).toHaveAttribute('data-unread', 'false');
  await expect(page.getByTestId('notification-badge')).toHaveText('۶');
  // Neither a second tap on the card just read nor a tap on the third card may report anything, so
  // the service's list must hold the first card's id alone.
  await cards.nth(0).click();
  await cards.nth(2).click();
  await expect.poll(async () => (await recorded(request)).readIds).toEqual(['1']);
});

test('the bell asks nothing while the app is hidden, refreshes on return, then every 60 s', async ({ page, request }) => {
  // The fake clock has to be in place before the page loads, otherwise the app's timers would be
  // real ones that runFor cannot move.
  await page.clock.install();
  await openShell(page);
  await expect(page.getByTestId('notification-badge')).toHaveText('۷');
  await expect.poll(() => notificationLoads(request)).toBe(1);

  await setHidden(page, true);
  // 65 s is longer than the 60 s period, so a timer still running while hidden would have added a
  // second load.
  await page.clock.runFor(65_000);
  expect(await notificationLoads(request)).toBe(1);

  await setHidden(page, false);
  await expect.poll(() => notificationLoads(request)).toBe(2);
  // The period counts from the return: at 59 s nothing new may have been asked, and 2 s more, at
  // 61 s, brings the third load.
  await page.clock.runFor(59_000);
  expect(await notificationLoads(request)).toBe(2);
  await page.clock.runFor(2_000);
  await expect.poll(() => notificationLoads(request)).toBe(3);
});

test('log-out asks first; cancelling keeps the session, confirming returns to sign-in without a server call', async ({ page, request }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // The position in the log before the log-out; slicing from it leaves the requests that opening
  // the shell made out of the check.
  const before = (await seenRequests(request)).length;
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  // Names match by substring by default, and the app bar's log-out button contains this word too,
  // so the dialog's button needs an exact match.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  const after = (await seenRequests(request)).slice(before);
  // Plain reads are tolerated, as the screens may still load something. A write, or any request
  // under the auth path, counts as a server call.
  expect(after.filter((r) => r.method !== 'GET' || r.path.startsWith('/api/auth'))).toEqual([]);
});

test('the configuration orders the bar and shows the announcement, whose shop link opens the shop', async ({ page, request }) => {
  // Two of the entries are named. They come first in the given order, the others keep their usual
  // order behind them, and "more" stays last: social, home, card entry, league, more.
  await chromeConfig(request, { announcement: 'shop', maintenance: true, tabOrder: ['social', 'home'] });
  await openShell(page);
  const banner = page.getByTestId('announcement-banner');
  await expect(banner).toBeVisible();
  // an active announcement hides the maintenance notice
  expect(strip(await banner.textContent())).toContain(strip('جشنوارهٔ کارت‌های افسانه‌ای شروع شد!'));
  const labels = (await page.getByTestId('bottom-bar').locator('[data-slot]').allTextContents()).map(strip);
  expect(labels).toEqual(['چت و بازی', 'خانه', 'ثبت کارت', 'لیگ', 'بیشتر']);

  await banner.getByText(/جشنواره/).click();
  expect(strip(await page.getByTestId('shell-title').textContent())).toBe('فروشگاه');
  await page.getByTestId('announcement-close').click();
  await expect(banner).toHaveCount(0);
});

test('maintenance without an announcement shows the orange notice', async ({ page, request }) => {
  await chromeConfig(request, { maintenance: true });
  await openShell(page);
  const banner = page.getByTestId('announcement-banner');
  await expect(banner).toBeVisible();
  expect(strip(await banner.textContent())).toContain(strip('به‌روزرسانی سرورها در جریان است'));
  // The browser reports the computed colour in rgb() form whatever notation the styles use, so the
  // comparison is with that form.
  expect(await banner.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(249, 115, 22)');
});

test('an optional update downloads with its percent, is checked, and waits for the tap on install', async ({ page, request }) => {
  await chromeConfig(request, { update: 'optional' });
  // Set before the shell opens because the download starts without a tap. At 400 KiB a second, 1.5
  // MB takes nearly 4 s, long enough to see the amount and the percent change.
  await throttle(page, 400 * 1024);
  await openShell(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  // Persian digits and the Persian decimal sign, for example "۰٫۸ از ۱٫۵ مگابایت". The received
  // part is left open, since it depends on when the check looks.
  await expect(dialog.getByTestId('update-amount')).toHaveText(/^[۰-۹]+٫[۰-۹] از ۱٫۵ مگابایت$/, { timeout: 15_000 });
  await expect(dialog.getByTestId('update-percent')).toHaveText(/^[۰-۹]+٪$/);
  expect(strip(await dialog.getByTestId('update-release').textContent())).toContain('نسخهٔ تازه: ۱٫۱٫۶۴ — ۱٫۵ مگابایت');
  await expect(dialog).toHaveAttribute('data-phase', 'readyToInstall', { timeout: 30_000 });
  expect((await recorded(request)).downloads).toBe(1);

  // a browser has no install channel: the error state offers retry and the browser, and opens nothing itself
  const popups: string[] = [];
  // The listener is attached before the tap because popup events are not replayed to a late
  // listener.
  page.on('popup', (p) => popups.push(p.url()));
  await dialog.getByRole('button', { name: 'نصب' }).click();
  await expect(dialog).toHaveAttribute('data-phase', 'error');
  await expect(dialog.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'دانلود با مرورگر' })).toBeVisible();
  expect(popups).toEqual([]);

  await dialog.getByRole('button', { name: 'بعداً' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a forced update cannot be dismissed by back or a tap outside', async ({ page, request }) => {
  await chromeConfig(request, { update: 'forced' });
  // A quarter of the speed used for the optional update, which stretches the download while the
  // ways to dismiss the dialog are tried.
  await throttle(page, 100 * 1024);
  await openShell(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'بعداً' })).toHaveCount(0);
  expect(strip(await dialog.textContent())).toContain(strip('برای ادامهٔ کار با کوارلو، نصب نسخهٔ تازه لازم است.'));
  // Going back may reject when no navigation completes. That outcome does not matter here, as the
  // test looks at the dialog alone.
  await page.goBack().catch(() => undefined);
  await page.keyboard.press('Escape');
  // Two points near opposite corners of the 390 by 844 screen, away from a dialog in the middle.
  await page.mouse.click(10, 10);
  await page.mouse.click(380, 830);
  await expect(dialog).toBeVisible();
});

test('without a length the dialog shows the moving band and no percent; a wrong digest ends in the error state, and retry downloads again', async ({ page, request }) => {
  await chromeConfig(request, { update: 'noLength' });
  await throttle(page, 400 * 1024);
  await openShell(page);
  const dialog = page.getByTestId('update-dialog');
  // With no total known, the text is the received amount alone, without the "of 1.5" part seen in
  // the optional update.
  await expect(dialog.getByTestId('update-amount')).toHaveText(/^[۰-۹]+٫[۰-۹] مگابایت$/, { timeout: 15_000 });
  await expect(dialog.getByTestId('update-progress')).toHaveAttribute('data-indeterminate', 'true');
  await expect(dialog.getByTestId('update-percent')).toHaveCount(0);
  await expect(dialog).toHaveAttribute('data-phase', 'readyToInstall', { timeout: 30_000 });

  // The reset also clears the first half's download, so the wrong digest's attempt counts as 1 and
  // the retry as 2.
  await resetService(request);
  await chromeConfig(request, { update: 'wrongHash' });
  await page.reload();
  await expect(page.getByTestId('update-dialog')).toHaveAttribute('data-phase', 'error', { timeout: 15_000 });
  await page.getByTestId('update-dialog').getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect.poll(async () => (await recorded(request)).downloads).toBe(2);
  await expect(page.getByTestId('update-dialog')).toHaveAttribute('data-phase', 'error');
});

test('an offer that cannot be checked is not made', async ({ page, request }) => {
  await chromeConfig(request, { update: 'insecure', announcement: 'plain' });
  await openShell(page);
  // the banner comes from the steps after the offer, so the offer has been decided by then
  await expect(page.getByTestId('announcement-banner')).toBeVisible();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  // A missing dialog would not show a download running behind it, so the service's count is
  // checked as well.
  expect((await recorded(request)).downloads).toBe(0);
});

test('the browser has no push token, so none is sent; the apps probe drops entry 13', async ({ page, request }) => {
  await setSwitches(request, { 'chrome.apps': 'off' });
  await openShell(page);
  // Entry 13 can be dropped only after the probe has been made, so the sheet is not opened before
  // the service has seen it.
  await expect.poll(async () => (await seenRequests(request)).some((r) => r.path.startsWith('/api/recommended-apps'))).toBe(true);
  await page.getByTestId('bottom-bar').locator('[data-slot="4"]').click();
  const sheet = page.getByTestId('more-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: strip('برنامه‌های پیشنهادی') })).toHaveCount(0);
  // The full list has seven entries (9, 2, 8, 12, 5, 6 and 13 in the navigation report below);
  // without 13 six remain.
  expect(strip(await page.getByTestId('more-count').textContent())).toBe('۶ بخش');
  const seen = await seenRequests(request);
  expect(seen.filter((r) => r.path.startsWith('/api/recommended-apps'))).toHaveLength(1);
  expect((await recorded(request)).fcmTokens).toEqual([]);
});

test('three taps on the dock that change nothing send one navigation report', async ({ page, request }) => {
  await openShell(page);
  const league = page.getByTestId('bottom-bar').locator('[data-slot="2"]');
  // The box is null for an element that is not visible; the assertion relies on openShell having
  // brought the dock up.
  const box = (await league.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // a press that slides off the entry before lifting selects nothing
  for (let i = 0; i < 4; i++) {
    // The loop makes four presses while the report says taps=3, so the fourth shows that going on
    // does not send a second report.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Height 200 is far above the dock, and the four steps give the page real move events between
    // press and lift.
    await page.mouse.move(x, 200, { steps: 4 });
    await page.mouse.up();
  }
  expect(strip(await page.getByTestId('shell-title').textContent())).toBe('خانه');
  await expect.poll(async () => (await crashReports(request)).length).toBe(1);
  const [report] = (await crashReports(request)) as Record<string, unknown>[];
  // Fields not listed here may be present; those listed must match exactly.
  expect(report).toMatchObject({
    platform: 'android',
    source: 'nav',
    release: '1.1.63+2066',
    message: 'nav: taps_ignored_on_dock',
    context: { screen: 'خانه', guest: false },
  });
  // index=0 is the home page, still current although slot 2 was pressed. The tap's coordinates may
  // be any whole numbers, but the size ties this check to a 390 by 844 viewport.
  expect(String(report!.stack)).toMatch(
    /^index=0 taps=3 bar=\[0, 1, 3, 4\] more=\[9, 2, 8, 12, 5, 6, 13\] route=\/ routeIsCurrent=true tapAt=\d+,\d+ size=390x844$/,
  );
});
