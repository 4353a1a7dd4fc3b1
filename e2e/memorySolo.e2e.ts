/*
 * Follows the solo memory game from its offer on the idle card through a run, its result and the
 * records table, and back to versus play. The offer is reached by joining and leaving a real match
 * first, so each test sets a quick fixture opponent before calling `reachOffer`. The first test
 * fixes the deal and the run's duration, which makes the record, rank and texts exact. Counts of
 * reads and socket events show that each step asks the service as often as it should.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, openGamesHubAs, openLobbies, resetService, seenRequests, setSwitches, socketLog } from './devserver';
import { dragIntoView } from './touch';

const FACES = ['ball', 'trophy', 'medal', 'jersey', 'glove', 'boot', 'whistle', 'stopwatch'];
/** Card i pairs with i + 8. */
const ORDERED = [...FACES, ...FACES];
/**
 * Written the way the browser reports a computed colour, which is what `toHaveCSS` compares with.
 */
const GREEN = 'rgb(52, 211, 153)';

const card = (page: Page, i: number) => page.getByTestId('memory-card').nth(i);
/**
 * An exact path, so a read with a query string would not be counted.
 */
const recordsAsked = async (page: Page) =>
  (await seenRequests(page.request)).filter((r) => r.method === 'GET' && r.path === '/api/games/memory/solo').length;
const soloStarts = async (page: Page) => (await socketLog(page.request)).filter((e) => e.event === 'solo:start' && e.sent !== true).length;
/**
 * Each test has its own output folder, so equal names in two tests do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The hub, a free memory lobby that a fixture player joins, then out of the match to the idle card and its offer. */
async function reachOffer(page: Page): Promise<void> {
  await openGamesHubAs(page);
  await openLobbies(page);
  await page.getByRole('button', { name: 'جفت‌یاب' }).click();
  await page.getByRole('button', { name: 'رایگان', exact: true }).click();
  await page.getByRole('button', { name: /ساخت لابی و ثبت/ }).click();
  // The opponent's name shows that the match is on; only then is there a match to leave.
  await expect(page.getByTestId('versus-bar')).toContainText('مهدی');
  await page.getByRole('button', { name: 'خروج از بازی' }).click();
  await expect(page.getByText('آماده‌ای شروع کنیم؟')).toBeVisible();
  await expect(page.getByTestId('solo-offer')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a solo run against a best of a minute: the clock runs green, a new record at rank 1, its row lit; again, and back to versus', async ({ page }) => {
  // The run is recorded as 20 s however long the clicks take, hence the fixed ۲۰٫۰۰ in the result
  // and table.
  await setSwitches(page.request, { 'lobby.autoOpponentMs': 500, 'solo.deal': ORDERED, 'solo.durationMs': 20_000 });
  // Stored before the page opens, so the first records it reads already hold the best of 60,000
  // ms, shown as ۱:۰۰٫۰۰.
  const seeded = await page.request.post(`${apiUrl}/__control/solo/records`, { data: { user: 101, durationMs: 60_000, flips: 24 } });
  expect(seeded.ok()).toBe(true);
  await reachOffer(page);
  await expect(page.getByTestId('solo-offer-subtitle')).toHaveText('رکورد فعلی تو: ۱:۰۰٫۰۰');
  await shot(page, 'offer');

  await page.getByRole('button', { name: /شروع بازی تنها/ }).click();
  await expect(page.getByText('جفت‌یاب · تنها')).toBeVisible();
  await expect(page.getByTestId('solo-best-label')).toHaveText('بهترین رکورد تو: ۱:۰۰٫۰۰');
  await expect(page.locator('[data-testid="leaderboard-row"][data-highlighted="true"]')).toContainText('۱:۰۰٫۰۰');
  await shot(page, 'start-card');

  // Anchored at both ends, since a loose match would also accept longer names such as that of the
  // offer's button.
  await page.getByRole('button', { name: /^شروع$/ }).click();
  await expect(page.getByTestId('memory-card')).toHaveCount(16);
  const time = page.getByTestId('hud-زمان');
  // the stopwatch moves, below the best: green
  await expect(time).not.toHaveText('۰٫۰۰');
  await expect(time).toHaveCSS('color', GREEN);
  await expect(page.getByTestId('hud-record-line')).toHaveText(/جلوتر از رکوردت \(۱:۰۰٫۰۰\)/);
  await expect(page.getByRole('button', { name: /حریف واقعی/ })).toBeDisabled();

  // Cards 0 to 6 with 8 to 14 make seven pairs. The eighth, 7 and 15, is left so that the running
  // game can be checked first.
  for (let i = 0; i < 7; i++) {
    await card(page, i).click();
    await card(page, i + 8).click();
    await expect(card(page, i + 8)).toHaveAttribute('data-open', 'true');
  }
  await expect(page.getByTestId('hud-جفت')).toContainText('۷/۸');
  await shot(page, 'run');
  // Taken before the last pair, because finishing the run is what triggers the extra read.
  const asked = await recordsAsked(page);
  await card(page, 7).click();
  await card(page, 15).click();

  const result = page.getByTestId('solo-result');
  await expect(result).toContainText('رکورد جدید شخصی!');
  // The array demands exactly these four pills in this order. 16 cards opened in 16 flips means
  // that none was turned twice.
  await expect(result.getByTestId('result-pill')).toHaveText(['۲۰٫۰۰', '۱۶ برگرداندن', 'بی‌نقص! هیچ کارتی تکراری نشد', 'رتبه ۱ در جدول']);
  await expect(result.getByTestId('result-gap')).toHaveCount(0);
  await shot(page, 'result');

  // the run's end asks for the records once more, and the table lights the player's new place
  await expect.poll(() => recordsAsked(page)).toBe(asked + 1);
  const table = page.getByText('سریع‌ترین‌ها');
  await dragIntoView(page, table);
  await expect(page.getByText('رتبه تو: ۱')).toBeVisible();
  const rows = page.getByTestId('leaderboard-row');
  await expect(rows).toHaveCount(7);
  await expect(rows.first()).toHaveAttribute('data-highlighted', 'true');
  await expect(rows.first()).toContainText('۲۰٫۰۰');
  // One lit row in all: the mark has moved to the new time and no longer stands on an older one.
  await expect(page.locator('[data-testid="leaderboard-row"][data-highlighted="true"]')).toHaveCount(1);
  await dragIntoView(page, rows.first());
  await shot(page, 'table');

  // "دوباره" deals again
  const again = page.getByRole('button', { name: /دوباره/ });
  await dragIntoView(page, again);
  await again.click();
  await expect(page.getByTestId('solo-result')).toHaveCount(0);
  await expect(page.locator('[data-testid="memory-card"][data-open="true"]')).toHaveCount(0);
  await expect(page.getByTestId('hud-برگرداندن')).toContainText('۰');
  // The first run and the one dealt by the repeat button.
  expect(await soloStarts(page)).toBe(2);
  // still ahead of the new best of 20 s
  await expect(time).toHaveCSS('color', GREEN);
  // The line now compares with the 20 s just set, not with the minute stored at the start.
  await expect(page.getByTestId('hud-record-line')).toHaveText(/جلوتر از رکوردت \(۲۰٫۰۰\)/);

  await page.getByRole('button', { name: /پایان زودهنگام/ }).click();
  await expect(page.getByTestId('solo-best-label')).toHaveText('بهترین رکورد تو: ۲۰٫۰۰');
  await page.getByRole('button', { name: /حریف واقعی/ }).click();
  await expect(page.getByText('آماده‌ای شروع کنیم؟')).toBeVisible();
  await expect(page.getByTestId('solo-offer-subtitle')).toHaveText('رکورد فعلی تو: ۲۰٫۰۰');
  // Counts over the whole test, and polls because the view can change before the message is
  // logged.
  await expect.poll(async () => (await socketLog(page.request)).filter((e) => e.event === 'solo:leave').length).toBe(2);

  // the offer under the search for a real opponent cancels the search
  await page.getByRole('button', { name: /پیدا کردن حریف آنلاین/ }).click();
  await expect(page.getByTestId('search-view').getByTestId('solo-offer')).toBeVisible();
  await shot(page, 'search');
  const leaves = async () => (await socketLog(page.request)).filter((e) => e.event === 'game:leave').length;
  // Leaving the match in `reachOffer` may already have logged such an event, so only the increase
  // counts.
  const before = await leaves();
  await page.getByRole('button', { name: /شروع بازی تنها/ }).click();
  await expect(page.getByTestId('solo-start-card')).toBeVisible();
  await expect.poll(leaves).toBe(before + 1);
});

test('a solo service out of reach: the connection error with its retry, which opens a run once it is back', async ({ page }) => {
  await setSwitches(page.request, { 'lobby.autoOpponentMs': 500 });
  await reachOffer(page);
  await page.getByRole('button', { name: /شروع بازی تنها/ }).click();
  // Refused only now: reaching the offer needs a working socket for the lobby and its match.
  await setSwitches(page.request, { 'socket.refuse': true });
  await page.getByRole('button', { name: /^شروع$/ }).click();
  const error = page.getByTestId('solo-error');
  // the start goes unanswered for its 10 s
  await expect(error).toContainText('اتصال به سرور بازی برقرار نشد', { timeout: 15_000 });
  await shot(page, 'unreachable');
  await setSwitches(page.request, { 'socket.refuse': false });
  await page.getByRole('button', { name: /تلاش دوباره/ }).click();
  await expect(page.getByTestId('memory-card')).toHaveCount(16);
  await expect(error).toHaveCount(0);
  // The start made while the service refused was never logged, so the one entry is that of the
  // retry, and the failed start was not sent again beside it.
  expect(await soloStarts(page)).toBe(1);
});
