/*
 * Plays one day of a tapping game in the browser against a local service, then checks the coin
 * guide on the league page. The service is reset and given a short, flat level curve before the
 * page loads, and the page's clock is paused shortly before Tehran's midnight, so the game's
 * timers move when the test runs them. Order matters throughout: every block of taps starts from
 * the level the one before it reached. Near the end the service's own tally is read, to confirm
 * what the screen showed.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, openShell, resetService, setSwitches, strip } from './devserver';

const home = (page: Page) => page.locator('[data-page-slot="0"]');
/**
 * With growth 1 the points spread evenly, 60 / 6 = 10 a level, which is why ten taps in the loop
 * below raise the level by one. Five levels a day out of six leave one for the next day.
 */
const SMALL_CURVE = { levelCount: 6, totalPoints: 60, growthFactor: 1, levelsPerDay: 5 };

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Today's 20:28:00 UTC: two minutes before Tehran's midnight. */
function beforeTehranMidnight(): Date {
  // Tehran is at UTC+3:30, so its midnight falls at 20:30 UTC. The date is taken from the UTC
  // fields, so the machine's own time zone has no say.
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 20, 28, 0));
}

/** `n` finger taps on the character, 100 ms of the page's clock apart. */
async function tapTimes(page: Page, n: number): Promise<void> {
  // Measured once for the whole run of taps, so the character has to be on screen already and stay
  // where it is.
  const box = (await page.getByTestId('tap-character').boundingBox())!;
  for (let i = 0; i < n; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(100);
  }
}

/** Lets the reward card on screen play out and go. */
async function rewardPlayed(page: Page): Promise<void> {
  const card = page.getByTestId('reward-card');
  await expect(card).toBeVisible();
  // A card is known by its text alone, so a changed text counts as the next card. The wait ends
  // after ten steps of one second.
  const shown = await card.textContent();
  for (let i = 0; i < 10 && (await card.count()) > 0 && (await card.textContent()) === shown; i++) await page.clock.runFor(1000);
  // gone, or the next one in its place
  expect((await card.count()) === 0 || (await card.textContent()) !== shown).toBe(true);
}

async function tapRecord(page: Page): Promise<{ totalTaps: number; batches: number; level: number }> {
  const res = await page.request.get(`${apiUrl}/__control/tap`);
  return ((await res.json()) as { users: Record<string, { totalTaps: number; batches: number; level: number }> }).users['101']!;
}

test('a day of the tap game: levels, the new skin, the cap, the turn of the day, the finish; then the league\'s coin guide', async ({ page, request }) => {
  test.setTimeout(90_000);
  await setSwitches(request, { 'config.patch': { economy: { tapCurve: SMALL_CURVE, tapCoinsPerLevel: 5 } } });
  await page.clock.install({ time: beforeTehranMidnight() });
  await openShell(page);
  await home(page).getByRole('button', { name: 'ضربه‌زن' }).click({ force: true });
  await expect(page.getByTestId('tap-level-line')).toHaveText('لول ۱ از ۶', { timeout: 15_000 });
  // The clock now stands at 20:28:20. Fifty taps take 5 s and five rewards at most 50 s, so the
  // daily cap is reached before 20:30.
  await page.clock.pauseAt(beforeTehranMidnight().getTime() + 20_000);

  for (let level = 1; level <= 4; level++) {
    await tapTimes(page, 10);
    if (level === 4) {
      // reaching level 5 brings the second skin
      await expect(page.getByTestId('skin-unlocked')).toBeVisible();
      expect(strip(await page.getByTestId('skin-unlocked').textContent())).toContain('شخصیت جدید باز شد!');
      await page.getByRole('button', { name: 'ایول! دمت گرم' }).click();
      // The clock is paused, so whatever delays the view's removal has to be run by hand.
      await page.clock.runFor(300);
      await expect(page.getByTestId('skin-unlocked')).toHaveCount(0);
    }
    await rewardPlayed(page);
    // The string is indexed from 0, so `level` 1 picks '۲': the level reached, not the one just
    // played.
    await expect(page.getByTestId('tap-level-line')).toHaveText(`لول ${'۱۲۳۴۵'[level]} از ۶`);
  }
  await page.screenshot({ path: `${test.info().outputDir}/tap-level5.png` });

  await tapTimes(page, 10);
  const cap = page.getByTestId('tap-cap-view');
  await expect(cap).toBeVisible();
  expect(strip(await cap.textContent())).toContain(strip('سهمیهٔ امروز تمام شد'));
  expect(strip(await cap.textContent())).toContain(strip('هر روز ۵ لول می‌توانی بالا بروی.'));
  await rewardPlayed(page);
  await page.screenshot({ path: `${test.info().outputDir}/tap-cap.png` });

  // the service's new day, then the page's clock past Tehran's midnight: the play area comes back in place
  await request.post(`${apiUrl}/__control/tap`, { data: { userId: 101, levelsToday: 0 } });
  await page.clock.runFor(120_000);
  await expect(page.getByTestId('tap-play-area')).toBeVisible();

  await tapTimes(page, 5);
  const done = page.getByTestId('tap-completion-view');
  await expect(done).toBeVisible();
  expect(strip(await done.textContent())).toContain(strip('تبریک! بازی ضربه‌زن را کامل تمام کردی'));
  // the finish and the last level's reward, one after the other, and nothing more
  await rewardPlayed(page);
  await rewardPlayed(page);
  await expect(page.getByTestId('reward-card')).toHaveCount(0);

  await page.getByTestId('tap-header').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('games-hub')).toBeVisible();
  await page.getByTestId('tap-hero').click();
  // the page's clock stands still: it runs on while the screen boots
  for (let i = 0; i < 50 && (await page.getByTestId('tap-completion-view').count()) === 0; i++) await page.clock.runFor(100);
  await expect(page.getByTestId('tap-completion-view')).toBeVisible();
  // Three more seconds give a repeated reward time to appear; reopening a finished game must not
  // pay again.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('reward-card')).toHaveCount(0);

  const record = await tapRecord(page);
  // 4 × 10 taps in the loop, 10 up to the cap and 5 on the new day make 55.
  expect(record.totalTaps).toBe(55);
  // A finished game stands one past the last of its 6 levels.
  expect(record.level).toBe(7);

  // The steps from here on do not drive the clock, so it has to flow by itself again.
  await page.clock.resume();
  await page.getByTestId('tap-header').getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'لیگ' }).click();
  const guide = page.getByTestId('coin-guide');
  await expect(guide).toHaveAttribute('data-open', 'true');
  await guide.getByRole('button', { name: 'بستن جزئیات' }).click();
  await expect(guide).toHaveAttribute('data-open', 'false');
  await page.reload();
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'لیگ' }).click();
  await expect(page.getByTestId('coin-guide')).toHaveAttribute('data-open', 'false');
});
