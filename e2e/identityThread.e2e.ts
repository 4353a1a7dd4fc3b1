import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { currentSlot, openProfile, resetService, setSwitches, strip } from './devserver';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The profile's name, drawn by the painter thread. */
async function profileName(page: Page): Promise<{ name: Locator; canvas: Locator }> {
  await openProfile(page);
  const name = currentSlot(page).getByTestId('display-name').locator('[data-effect]');
  const canvas = name.getByTestId('name-effect');
  await expect(canvas).toHaveCount(1);
  return { name, canvas };
}

/** The columns, in CSS pixels of the shot, that hold bright ink (the name's letters, not its faint glow). */
async function inkColumns(png: Buffer): Promise<{ left: number; right: number; lit: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let left = Infinity;
  let right = -Infinity;
  let lit = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      if (Math.max(data[i]!, data[i + 1]!, data[i + 2]!) < 200) continue;
      lit++;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return { left, right, lit };
}

test('the profile name is drawn off the page, moves, and keeps its text for readers', async ({ page }) => {
  const { name, canvas } = await profileName(page);
  expect(strip(await name.textContent())).toBe(strip('♛ علی‌رضا'));
  // the page's text is there for layout and readers, unpainted
  const fill = await name.locator('span').last().evaluate((el) => getComputedStyle(el).webkitTextFillColor);
  expect(fill).toBe('rgba(0, 0, 0, 0)');
  expect(await canvas.evaluate((c) => { try { return (c as HTMLCanvasElement).getContext('2d') === null; } catch { return true; } })).toBe(true);

  // the name's letters are there once the thread has its type
  await expect.poll(async () => (await inkColumns(await name.screenshot())).lit, { timeout: 5000 }).toBeGreaterThan(50);
  const first = await name.screenshot();
  await page.waitForTimeout(300);
  expect(Buffer.compare(await name.screenshot(), first)).not.toBe(0);
});

test('under reduced motion the thread draws the name once, still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { name } = await profileName(page);
  await expect.poll(async () => (await inkColumns(await name.screenshot())).lit, { timeout: 5000 }).toBeGreaterThan(50);
  const first = await name.screenshot();
  await page.waitForTimeout(300);
  expect(Buffer.compare(await name.screenshot(), first)).toBe(0);
});

/** Narrows the name row to `width` CSS pixels, so the page cuts the name with an ellipsis. */
async function narrow(page: Page, width: number | null): Promise<Locator> {
  const row = currentSlot(page).getByTestId('display-name');
  if (width !== null) await row.evaluate((el, w) => void (el.style.maxWidth = `${w}px`), width);
  return row.locator('[data-effect]');
}

test.describe('the thread draws the name where the page would, in the same type', () => {
  for (const [key, width] of [
    ['mvp_name', null],
    ['digital_typing', null],
    ['rainbow', null],
    // cut by the row: the crown stays, and the cursor goes with the cut end
    ['mvp_name', 95],
    ['digital_typing', 95],
  ] as const) {
    test(`${key}${width === null ? '' : `, cut at ${width} px`}`, async ({ page, request }) => {
      await setSwitches(request, { 'profile.cosmetics': { color: key, profileBadge: 'goat', plus: true } });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openProfile(page);
      const name = await narrow(page, width);
      await expect(name.getByTestId('name-effect')).toHaveCount(1);
      await expect.poll(async () => (await inkColumns(await name.screenshot())).lit, { timeout: 5000 }).toBeGreaterThan(50);
      if (width !== null) expect(await name.evaluate((el) => el.lastElementChild!.scrollWidth > el.lastElementChild!.clientWidth)).toBe(true);
      // the canvas follows the cut; give it its next picture
      await page.waitForTimeout(300);
      const thread = await inkColumns(await name.screenshot());

      await openProfile(page, '/?pagePaint');
      const drawn = await narrow(page, width);
      await expect(drawn.getByTestId('name-effect')).toHaveCount(0);
      const onPage = await inkColumns(await drawn.screenshot());
      // the same letters in the same place: a fallback face, a shifted line or another cut would be off by far more
      expect(Math.abs(thread.left - onPage.left)).toBeLessThanOrEqual(4);
      expect(Math.abs(thread.right - onPage.right)).toBeLessThanOrEqual(4);
      expect(thread.lit / onPage.lit).toBeGreaterThan(0.8);
      expect(thread.lit / onPage.lit).toBeLessThan(1.25);
    });
  }
});
