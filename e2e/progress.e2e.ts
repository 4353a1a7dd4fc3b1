// The season pass and the lucky wheel in Chromium against the local service: the painted wheel lands on the
// slice the service chose, and the claims and spins move the app bar's badges.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, currentSlot, openShell, resetService, seenRequests, setSwitches, strip } from './devserver';

interface Progress {
  grants: Record<string, number>;
  claimAll: number;
  spins: number;
  spinKeys: string[];
  spinsLeft: number;
}

async function progressOf(request: APIRequestContext): Promise<Progress> {
  return (await (await request.get(`${apiUrl}/__control/progress`)).json()) as Progress;
}

const wheel = (page: Page) => currentSlot(page).getByTestId('wheel-area');
const spinButton = (page: Page) => currentSlot(page).getByTestId('wheel-spin');

async function openWheel(page: Page): Promise<void> {
  await page.getByTestId('wheel-button').click();
  await expect(spinButton(page)).toBeVisible({ timeout: 15_000 });
}

/** The colour of the wheel just under the pointer's tip, read from the page as shown. */
async function underPointer(page: Page): Promise<{ r: number; g: number; b: number }> {
  const shot = await page.screenshot({ animations: 'disabled' });
  const box = await wheel(page).boundingBox();
  if (!box) throw new Error('no wheel');
  const sharp = (await import('sharp')).default;
  const scale = (await page.evaluate(() => window.devicePixelRatio)) || 1;
  // the tip sits at the wheel's top edge; a few pixels in lies the slice below the rim
  const x = Math.round((box.x + box.width / 2) * scale);
  const y = Math.round((box.y + box.height * 0.1) * scale);
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return { r: data[at]!, g: data[at + 1]!, b: data[at + 2]! };
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('app bar wheel → spin: the slice under the pointer is the prize won, the badge and the history follow', async ({ page, request }) => {
  await openShell(page);
  await expect(page.getByTestId('wheel-badge')).toHaveText('۳');
  await openWheel(page);
  await expect(spinButton(page)).toHaveText('بچرخون — ۳ شانس');
  const history = currentSlot(page).getByTestId('wheel-history');
  const rowsBefore = await history.locator('[class*="row"]').count();

  // a double tap spins once
  await spinButton(page).dblclick();
  await expect(spinButton(page)).toHaveText('در حال چرخش…');
  const card = currentSlot(page).getByTestId('wheel-result');
  await expect(card).toBeVisible({ timeout: 10_000 });
  // the first draw of the service is slice 3, "۲۰۰ امتیاز" in #F59E0B
  await expect(card).toContainText('امتیاز گرفتی');
  await expect(card).toContainText('۲۰۰ امتیاز');
  // the moment's card lies over the wheel's top for its 4 s
  await expect(page.getByTestId('reward-card')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `${test.info().outputDir}/landed.png` });
  const under = await underPointer(page);
  // the slice's colour, darkened towards the rim by its radial fill: orange, not any other slice's hue
  expect(under.r).toBeGreaterThan(under.g);
  expect(under.g).toBeGreaterThan(under.b + 40);
  expect(under.r).toBeGreaterThan(150);

  await expect(page.getByTestId('wheel-badge')).toHaveText('۲');
  await expect(spinButton(page)).toHaveText('بچرخون — ۲ شانس');
  await expect(history.locator('[class*="row"]')).toHaveCount(rowsBefore + 1);
  // the newest row comes first, under a day header of its own
  const firstBlock = history.locator(':scope > div').first();
  await expect(firstBlock.locator('[class*="day"]')).toHaveCount(1);
  await expect(firstBlock).toContainText('۲۰۰ امتیاز');
  expect((await progressOf(request)).spins).toBe(1);
  expect((await seenRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/wheel/spin')).toHaveLength(1);
});

test('app bar pass → "دریافت ۲ جایزه آماده": the moment, the button goes, the pass badge clears', async ({ page, request }) => {
  await openShell(page);
  await expect(page.getByTestId('pass-badge')).toBeVisible();
  await page.getByTestId('pass-button').click();
  const claimAll = currentSlot(page).getByTestId('pass-claim-all');
  await expect(claimAll).toHaveText('دریافت ۲ جایزه آماده', { timeout: 15_000 });
  await expect(currentSlot(page).getByText('۲۳ روز تا پایان فصل · پله ۵ از ۱۲')).toBeVisible();
  expect(strip(await currentSlot(page).getByTestId('pass-earlier').textContent())).toBe('پلههای قبل (۲)');
  await page.screenshot({ path: `${test.info().outputDir}/pass.png` });

  await claimAll.click();
  await expect(page.getByText('۲ جایزهٔ گذر نبرد')).toBeVisible({ timeout: 10_000 });
  await expect(claimAll).toHaveCount(0);
  await expect(page.getByTestId('pass-badge')).toHaveCount(0);
  expect((await progressOf(request)).claimAll).toBe(1);
  const boots = (await seenRequests(request)).filter((r) => r.path === '/api/bootstrap').length;
  expect(boots).toBeGreaterThanOrEqual(2);
});

test('a locked plus reward opens the sheet whose button leads to the shop page; a missing header picture gives the trophy', async ({ page }) => {
  await page.route('**/assets/pass/streak_icon.webp', (route) => route.fulfill({ status: 404, body: '' }));
  await openShell(page);
  await page.getByTestId('pass-button').click();
  await expect(currentSlot(page).locator('[data-icon="trophy"]').first()).toBeVisible({ timeout: 15_000 });
  await expect(currentSlot(page).locator('img[src$="streak_icon.webp"]')).toHaveCount(0);
  const locked = currentSlot(page).locator('[data-tile="locked"]').first();
  await expect(locked).toBeVisible({ timeout: 15_000 });
  await locked.click();
  const sheet = page.getByTestId('plus-unlock-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: /ورود به فروشگاه/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('shell-title')).toHaveText('فروشگاه');
});

test('"چت و بازی" → "گذر نبرد" shows the pass and asks for no start document of its own', async ({ page, request }) => {
  await openShell(page);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
  await page.getByRole('tab', { name: 'گذر نبرد' }).click();
  await expect(currentSlot(page).getByTestId('pass-claim-all')).toHaveText('دریافت ۲ جایزه آماده', { timeout: 15_000 });
  const before = (await seenRequests(request)).filter((r) => r.path === '/api/bootstrap').length;
  // a pulsing tile never stands still for the click's stability wait
  await currentSlot(page).locator('[data-tile="claimable"]').first().click({ force: true });
  await expect(currentSlot(page).getByTestId('pass-claim-all')).toHaveText('دریافت ۱ جایزه آماده');
  expect((await seenRequests(request)).filter((r) => r.path === '/api/bootstrap').length).toBe(before);
});

test('a spin whose answer is lost asks again with the same key and lands on the prize already won', async ({ page, request }) => {
  await setSwitches(request, { 'wheel.spin': 'dropAfterSpin' });
  await openShell(page);
  await openWheel(page);
  await spinButton(page).click();
  await expect(spinButton(page)).toHaveText('بچرخون — ۲ شانس', { timeout: 10_000 });
  await setSwitches(request, { 'wheel.spin': null });
  await spinButton(page).click();
  const card = currentSlot(page).getByTestId('wheel-result');
  await expect(card).toContainText('۲۰۰ امتیاز', { timeout: 10_000 });
  const p = await progressOf(request);
  expect(p.spins).toBe(1);
  expect(p.spinKeys).toHaveLength(2);
  expect(p.spinKeys[0]).toBe(p.spinKeys[1]);
});

test('with reduced motion the prize shows at once and the glow stands still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openShell(page);
  await openWheel(page);
  await spinButton(page).click();
  await expect(currentSlot(page).getByTestId('wheel-result')).toBeVisible({ timeout: 1500 });
  await expect(currentSlot(page).getByTestId('wheel-glow')).toHaveCSS('opacity', '1');
});

test('the second spin runs for the shorter time of the load after the first', async ({ page, request }) => {
  await setSwitches(request, { 'wheel.load': 'shortSpin' });
  await page.clock.install();
  await openShell(page);
  await openWheel(page);
  const card = currentSlot(page).getByTestId('wheel-result');
  await spinButton(page).click();
  await expect(spinButton(page)).toHaveText('در حال چرخش…');
  await page.clock.fastForward(5600);
  await expect(card).toContainText('۲۰۰ امتیاز');
  await expect.poll(async () => (await seenRequests(request)).filter((r) => r.path === '/api/wheel').length).toBe(2);
  await expect(spinButton(page)).toHaveText('بچرخون — ۲ شانس');
  await spinButton(page).click();
  await expect(spinButton(page)).toHaveText('در حال چرخش…');
  await expect(card).toHaveCount(0);
  await page.clock.fastForward(1200);
  // the spin's timer starts with the service's answer, which may come after the jump; the page's clock then runs
  // on by itself, and a spin of the first load's 5.6 s still could not end within these 1.2 + 3 s
  await expect(card).toContainText('صندوق کارت گرفتی', { timeout: 3000 });
  await expect(card.getByRole('button', { name: 'باز کردن صندوق' })).toBeVisible();
});
