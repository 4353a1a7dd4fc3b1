/*
 * Checks the home page and what it sets off elsewhere: the tap game on the social page, the reward
 * card that floats over page switches, and the reload after a claim. The three helpers return
 * locators, which are looked up again at each use, so one made before a page switch still works
 * after it. Tests about time install a fake clock before opening the shell, and failures are
 * switched on at the service before the page can ask.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShell, resetService, seenRequests, setSwitches, strip } from './devserver';

/**
 * Pages that are not showing can stay in the document with the hidden attribute, so the current
 * one is found by its absence.
 */
const currentSlot = (page: Page) => page.locator('[data-page-slot]:not([hidden])');
const slot = (page: Page, n: number) => page.getByTestId('bottom-bar').locator(`[data-slot="${n}"]`);
/**
 * Finds the home page by its number, whether it is showing or hidden, unlike currentSlot.
 */
const home = (page: Page) => page.locator('[data-page-slot="0"]');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the hero greets the user with points, plus time, wallet and what the profile lacks; the banner counts the boxes', async ({ page }) => {
  await openShell(page);
  const hero = home(page).getByTestId('hero-header');
  // The long wait covers the first load of the start document; the values below come with the hero
  // and need no more than the default wait.
  await expect(hero).toBeVisible({ timeout: 15_000 });
  expect(strip(await hero.getByTestId('display-name').textContent())).toContain(strip('سلام علی‌رضا'));
  await expect(hero.getByTestId('hero-points')).toContainText('۱۲٬۵۰۰');
  await expect(hero.getByTestId('hero-plus')).toHaveText('★  ۳ روز و ۵ ساعت از پلاس مانده');
  // Three of six fields are filled, so three are missing: two are named and the third is folded
  // into "+1".
  await expect(hero.getByTestId('hero-completion')).toHaveText('تکمیل پروفایل (3 از 6): نام خانوادگی، شهر +1 مورد');
  await expect(hero.getByTestId('hero-wallet')).toContainText('۳۰۰٬۰۰۰');
  await expect(hero.getByTestId('hero-wallet-chip')).toHaveText('برداشت');
  expect(strip(await home(page).getByTestId('grants-banner').textContent())).toMatch(/۲ صندوق$/);
});

test('"ضربه‌زن" opens the games sub-tab of the social page with the tap game', async ({ page }) => {
  await openShell(page);
  // the tile bobs, so it is never still for long
  await home(page).getByRole('button', { name: 'ضربه‌زن' }).click({ force: true });
  await expect(page.getByTestId('game-screen')).toHaveAttribute('data-game', 'tap');
  // The game screen has to be left before the page under it can be checked; the selected sub-tab
  // and dock slot 3 then show where the tile led.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(currentSlot(page).getByRole('tab', { name: 'بازی‌ها' })).toHaveAttribute('aria-selected', 'true');
  expect(await slot(page, 3).getAttribute('aria-current')).toBe('page');
});

test('the claim drops in the reward card, which stays across a page switch and leaves at 4.42 s', async ({ page, request }) => {
  await page.clock.install();
  await openShell(page);
  const claim = home(page).getByTestId('streak-claim');
  await expect(claim).toHaveText('دریافت', { timeout: 15_000 });
  // time stands still from here, so the card's stay is counted from the moment it is queued
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await claim.click();

  const card = page.getByTestId('reward-card');
  await expect(card).toBeVisible();
  expect(strip(await card.textContent())).toContain(strip('پاداش زنجیرهٔ ورود'));
  await expect(card.getByTestId('reward-chip').first()).toContainText('+۳۰ امتیاز');

  // Switching pages during the stay must neither remove the card nor start its time again.
  await slot(page, 1).click();
  expect(strip(await page.getByTestId('shell-title').textContent())).toBe('ثبت کارت');
  // The stay is 4420 ms: after 4419 the card must still be there, and the one further millisecond
  // takes it away.
  await page.clock.runFor(4419);
  await expect(card).toBeVisible();
  await page.clock.runFor(1);
  await expect(card).toHaveCount(0);

  const seen = await seenRequests(request);
  // Start of the slice below, which leaves out the start document read at opening. The next check
  // proves that a claim exists, so the index cannot be -1, which slice would take as the last
  // entry.
  const claimAt = seen.findIndex((r) => r.method === 'POST' && r.path === '/api/login-streak/claim');
  expect(seen.filter((r) => r.method === 'POST' && r.path === '/api/login-streak/claim')).toHaveLength(1);
  // the dashboard's reload and the shell's (one read when they meet in flight): the streak now comes claimed
  await expect
    .poll(async () => (await seenRequests(request)).slice(claimAt).filter((r) => r.path === '/api/bootstrap').length)
    .toBeGreaterThanOrEqual(1);
  await page.waitForLoadState('networkidle');
  await slot(page, 0).click();
  await expect(claim).toHaveText('ثبت شد ✓');
  await expect(claim).toBeDisabled();
  await expect(home(page).getByTestId('streak-chip')).toHaveText('✓ ثبت شد');
});

// The two widths sit on either side of the breakpoint: 400 still has the small corner, 401 already
// the large one. Each pair registers its own test.
for (const [width, radius] of [
  [400, 19],
  [401, 22],
] as const) {
  test(`the reward card's corner is ${radius} at ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openShell(page);
    await home(page).getByTestId('streak-claim').click({ timeout: 15_000 });
    const card = page.getByTestId('reward-card');
    await expect(card).toBeVisible();
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe(`${radius}px`);
  });
}

test('with the start document failing the banner shows, and retry brings the content', async ({ page, request }) => {
  await setSwitches(request, { 'shell.bootstrap': '500' });
  await openShell(page);
  const banner = home(page).getByRole('alert');
  await expect(banner).toContainText('سرور موقتاً در دسترس نیست', { timeout: 15_000 });
  // Null lifts the failure. This has to come before the retry, or the retry would meet the same
  // error.
  await setSwitches(request, { 'shell.bootstrap': null });
  await banner.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(home(page).getByTestId('hero-header')).toBeVisible();
  await expect(home(page).getByRole('alert')).toHaveCount(0);
});

test('under reduced motion the tiles and the streak card stand still', async ({ page }) => {
  // Set before the app opens, so that animations are already off when the tiles are first drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openShell(page);
  const dashboard = home(page).getByTestId('dashboard');
  await expect(home(page).getByTestId('streak-card')).toBeVisible({ timeout: 15_000 });
  // the uploaded avatar arrives through the disk cache and may still move what lies below it
  await expect(dashboard.getByTestId('avatar').locator('img')).toHaveCount(1, { timeout: 15_000 });
  await expect
    .poll(() => dashboard.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  await page.waitForLoadState('networkidle');
  const parts = [
    home(page).getByTestId('game-tile-tap'),
    home(page).getByTestId('quick-tile-invite'),
    home(page).getByTestId('streak-card'),
  ];
  // bring the tiles into view first: a screenshot that scrolls would catch the scroll hint on its way out
  await home(page).locator('[data-scroll-body]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The hint lies over the page and could change the pictures while it fades, so both of its parts
  // must be gone before the first shot.
  await expect(home(page).getByTestId('scroll-hint-pill')).toBeHidden();
  await expect(home(page).getByTestId('scroll-hint-fade')).toBeHidden();
  // a late decode or layout on a busy machine may still change one pair; a moving tile changes every pair
  await expect(async () => {
    // Each part is compared with its own picture from half a second earlier, byte for byte, so one
    // changed pixel in one part makes the attempt fail and both sets are taken again.
    const first = await Promise.all(parts.map((p) => p.screenshot()));
    await page.waitForTimeout(500);
    const second = await Promise.all(parts.map((p) => p.screenshot()));
    expect(second.map((shot, i) => shot.equals(first[i]!))).toEqual([true, true, true]);
  }).toPass({ timeout: 10_000 });
});
