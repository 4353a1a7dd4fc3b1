/*
 * Walks the games hub in a browser against a service that is reset before each test. One long test
 * goes from the player strip through the rules sheet, the coin table, the countdown and the bot
 * tiles into a game and back; a short one tries a bot tile with too few points. Both enter through
 * openHub, which returns once the hub is visible. The long walk also counts the service's logged
 * reads around the game, to prove that coming back loads fresh data.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShell, resetService, seenRequests, setSwitches, strip } from './devserver';

const bar = (page: Page) => page.getByTestId('bottom-bar');
const hub = (page: Page) => page.getByTestId('games-hub');

async function openHub(page: Page): Promise<void> {
  await openShell(page);
  await bar(page).getByRole('button', { name: 'چت و بازی' }).click();
  await page.getByRole('tab', { name: 'بازی‌ها' }).click();
  await expect(hub(page)).toBeVisible();
}

/**
 * The result is a running total over the service's request log, so one number proves nothing by
 * itself: callers take it before and after a step and compare.
 */
async function readsOf(page: Page, path: string): Promise<number> {
  return (await seenRequests(page.request)).filter((s) => s.method === 'GET' && s.path === path).length;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the hub: the player strip, the rules sheet, the coin strip, the countdown, bot tiles and a game in fullscreen', async ({ page }) => {
  await openHub(page);
  const playerStrip = page.getByTestId('player-strip');
  await expect(playerStrip).toContainText('علی‌رضا');
  await expect(page.getByTestId('player-points')).toHaveText('۱۲٬۵۰۰ امتیاز');
  await expect(page.getByTestId('player-level')).toContainText('L12 · برنزی');
  await expect(page.getByTestId('player-level')).toContainText('۳۴۰/۱٬۰۰۰');

  // the info line opens the rules with both quota lines
  await page.getByTestId('games-info-line').click();
  const sheet = page.getByTestId('rules-sheet');
  await expect(sheet).toBeVisible();
  expect(strip(await sheet.getByTestId('coin-quota-line').textContent())).toBe('امروز ۳ برد دیگر سکه میدهد');
  expect(strip(await sheet.getByTestId('point-quota-line').textContent())).toBe('امروز تا ۶۰۰ امتیاز دیگر از برد آنلاین میگیری');
  // Back must close the sheet alone. The hub is checked right after, because a sheet without a
  // history step of its own would let this call leave the page beneath it.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(hub(page)).toBeVisible();

  // the coin strip opens its table and closes again
  const coinBar = page.getByTestId('coin-rate-strip').getByRole('button');
  await expect(page.getByTestId('coin-rate-summary')).toHaveText('برد ۱۰ · مساوی ۳ · باخت ۱');
  await coinBar.click();
  await expect(page.getByTestId('coin-rate-table')).toBeVisible();
  await expect(page.getByTestId('coin-rate-footer')).toContainText('امتیاز آنلاین: برد +۲۰');
  await coinBar.click();
  await expect(page.getByTestId('coin-rate-table')).toHaveCount(0);

  // the compact countdown ticks
  const time = page.getByTestId('league-countdown-time');
  await expect(time).toBeVisible();
  const first = await time.textContent();
  // Passes at the first text that differs from the one read above, so it proves that the countdown
  // moves within three seconds, not by how much.
  await expect.poll(() => time.textContent(), { timeout: 3000 }).not.toBe(first);

  // two columns of green entry badges in the bot mode
  await page.getByRole('button', { name: /بازی با ربات/ }).click();
  const tiles = page.getByTestId('game-tile');
  await expect(tiles).toHaveCount(2);
  const boxes = await Promise.all([0, 1].map(async (i) => (await tiles.nth(i).boundingBox())!));
  // Less than a pixel between the tops means one row. The first tile must also have the larger x,
  // as the row fills from the right: x of 190 then 12 passes, 12 then 190 fails.
  expect(Math.abs(boxes[0]!.y - boxes[1]!.y)).toBeLessThan(1);
  expect(boxes[0]!.x).toBeGreaterThan(boxes[1]!.x);
  for (const i of [0, 1]) {
    const badge = tiles.nth(i).getByTestId('tile-badge');
    await expect(badge).toHaveText('ورودی ۵۰۰');
    await expect(badge).toHaveCSS('color', 'rgb(34, 231, 166)');
  }

  // a tile opens its screen with the bars gone; back brings the hub, its bars and fresh reads
  const before = await Promise.all(['/api/bootstrap', '/api/config', '/api/level'].map((p) => readsOf(page, p)));
  await tiles.first().click();
  await expect(page.getByTestId('game-screen')).toHaveAttribute('data-game', 'penalty');
  await expect(page.getByTestId('game-screen')).toContainText('ضربات پنالتی');
  await expect(bar(page)).toHaveCount(0);
  await page.goBack();
  await expect(hub(page)).toBeVisible();
  await expect(bar(page)).toBeVisible();
  await expect
    .poll(async () => Promise.all(['/api/bootstrap', '/api/config', '/api/level'].map((p) => readsOf(page, p))))
    .toEqual(before.map((n) => n + 1));
});

test('with too few points a bot tile says how many are needed and opens nothing', async ({ page, request }) => {
  // Set before the hub opens, so that its first load already carries the 100 points, short of the
  // 500 a bot game asks for.
  await setSwitches(request, { 'games.points': 100 });
  await openHub(page);
  await expect(page.getByTestId('player-points')).toHaveText('۱۰۰ امتیاز');
  await page.getByRole('button', { name: /بازی با ربات/ }).click();
  await page.getByTestId('game-tile').first().click();
  await expect(page.getByText('برای بازی با ربات حداقل ۵۰۰ امتیاز لازم داری')).toBeVisible();
  // Holds trivially before the tap is handled, so it comes after the wait for the message, which
  // shows that the tap had its effect.
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
});
