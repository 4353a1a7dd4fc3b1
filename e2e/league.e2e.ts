/*
 * Drives the league page in a real browser and compares what it shows with what the service was
 * asked. Standings come from reads of `/api/league/current`, and an update over the socket leads
 * to a new read, so the tests count logged reads and socket events beside the visible text. The
 * logs belong to the service, not the page, and the exact counts need the reset that comes before
 * each test. Tests that go on to change something first wait for the page to settle, so that later
 * reads can be told from the opening ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { bumpLeague, currentSlot, openLeague, resetService, seenRequests, socketLog, strip, type SocketLogEntry } from './devserver';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const league = (page: Page) => page.getByTestId('league-page');
/**
 * First in document order, wherever the podium draws it. The locator is looked up again at each
 * use, so after a reorder it points at the new leader.
 */
const podiumFirst = (page: Page) => league(page).getByTestId('podium').locator('button').first();
/**
 * Keeps the query string, and `startsWith` lets it through, so the same list serves for counting
 * all reads or only those of one season.
 */
const leagueReads = async (page: Page): Promise<string[]> =>
  (await seenRequests(page.request)).filter((r) => r.method === 'GET' && r.path.startsWith('/api/league/current')).map((r) => r.path);
/**
 * Entries without a `sent` flag pass as well as those with false; only an explicit true is
 * dropped.
 */
const mine = (log: SocketLogEntry[]) => log.filter((e) => e.user === 101 && e.sent !== true);

test('the league shows its banner, the podium and the user place, subscribed before it loads', async ({ page, request }) => {
  await openLeague(page);
  await expect(league(page).getByText('لیگ کوارلو')).toBeVisible();
  expect(strip(await league(page).getByTestId('league-banner').textContent())).toContain('۱۲ روز تا پایان این دوره لیگ');
  await expect(league(page).getByTestId('podium').locator('button')).toHaveCount(3);
  await expect(league(page).getByTestId('my-entry')).toContainText('جایگاه شما');
  await expect(league(page).getByTestId('my-entry')).toContainText('۱۲');
  await expect(league(page).getByTestId('rank-tile')).toHaveCount(27);
  await expect.poll(async () => mine(await socketLog(request)).filter((e) => e.event === 'leaderboard:subscribe').length).toBe(1);
  // the load of the connect follows the subscription: the page's own start load and that one
  await expect.poll(async () => (await leagueReads(page)).length).toBe(2);
  await league(page).getByTestId('standings').screenshot({ path: `${process.env.E2E_RESULTS ?? 'test-results'}/league-table.png` });
});

test('a finger held on the list holds updates back; on release the latest order shows', async ({ page }) => {
  await openLeague(page);
  await expect.poll(async () => (await leagueReads(page)).length).toBe(2);
  await expect(podiumFirst(page)).toContainText('آرش');
  const banner = await league(page).getByTestId('league-banner').boundingBox();
  // Playwright's touchscreen can only tap, so the held finger goes through the DevTools protocol,
  // which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const at = { x: banner!.x + 40, y: banner!.y + banner!.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // Counted after the finger is down, so any growth comes from reads made during the hold.
  const before = (await leagueReads(page)).length;
  for (const coins of [9000, 9100, 9200]) await bumpLeague(page.request, { userId: 215, coins });
  // Shows that the updates did cause a read; without this, an unchanged podium could simply mean
  // that nothing had arrived.
  await expect.poll(async () => (await leagueReads(page)).length).toBeGreaterThan(before);
  // The next check would pass at once on the old order, so the page first gets time to show a
  // change it should be holding back.
  await page.waitForTimeout(900);
  await expect(podiumFirst(page)).toContainText('آرش');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(podiumFirst(page)).toContainText('الناز');
  await expect(podiumFirst(page)).toContainText('۹٬۲۰۰');
});

test('a picked league stays picked: the next update reloads it', async ({ page }) => {
  await openLeague(page);
  await league(page).getByRole('button', { name: 'لیگ پلاس دی (ویژه)' }).click();
  await expect(league(page).getByRole('button', { name: 'لیگ پلاس دی (ویژه)' })).toHaveAttribute('aria-pressed', 'true');
  await expect(podiumFirst(page)).toContainText('ستاره پلاس');
  const picked = async () => (await leagueReads(page)).filter((p) => p.endsWith('?seasonId=8')).length;
  // Needs no polling: the podium already shows the picked league, so its read has been logged.
  expect(await picked()).toBe(1);
  await bumpLeague(page.request, { userId: 205, coins: 20 });
  // The second read carries the same season id, so the reload did not fall back to the plain path.
  await expect.poll(picked).toBe(2);
});

test('a vault deposit raises the user coins in the table', async ({ page }) => {
  await openLeague(page);
  await currentSlot(page).getByRole('tab', { name: 'صندوق سکه' }).click();
  const vault = page.getByTestId('coin-vault');
  await expect(vault.getByTestId('vault-coins')).toHaveText('۵۰۰');
  await vault.getByRole('textbox', { name: 'مقدار سکه' }).fill('200');
  await vault.getByRole('button', { name: 'واریز به این لیگ' }).click();
  await expect(vault.getByRole('status')).toHaveText('۲۰۰ سکه به لیگ دی واریز شد');
  // 500 in the vault less the 200 deposited.
  await expect(vault.getByTestId('vault-coins')).toHaveText('۳۰۰');
  await currentSlot(page).getByRole('tab', { name: 'جدول لیگ' }).click();
  await expect(league(page).getByTestId('my-entry').getByTestId('coin-chip')).toHaveText('۱٬۴۰۰');
});

test('a club crest becomes the profile picture', async ({ page }) => {
  await openLeague(page);
  await currentSlot(page).getByRole('tab', { name: 'باشگاه‌ها' }).click();
  await page.locator('[data-testid="club-tile"][data-slug="setareh"]').getByRole('button', { name: 'عکس پروفایل من' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'عکس پروفایلت' })).toHaveText('عکس پروفایلت لوگوی «ستاره» شد.');
});

test('signing out unsubscribes the live standings once', async ({ page, request }) => {
  await openLeague(page);
  await expect.poll(async () => mine(await socketLog(request)).filter((e) => e.event === 'leaderboard:subscribe').length).toBe(1);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  // Names match by substring unless exact, and this one is also part of the name of the button
  // clicked just before.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect.poll(async () => mine(await socketLog(request)).filter((e) => e.event === 'disconnect').length).toBe(1);
  // The disconnect has been logged by now, so the count is final and a plain check is enough.
  expect(mine(await socketLog(request)).filter((e) => e.event === 'leaderboard:unsubscribe')).toHaveLength(1);
});
