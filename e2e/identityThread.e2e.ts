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

// the cosmetics beside the name: the ring, its badge and the plus star
const CANVASES = ['avatar-frame-canvas', 'badge-canvas', 'plus-star-canvas'] as const;

async function setOpacity(el: Locator, opacity: string): Promise<void> {
  await el.evaluate((e, o) => {
    (e as HTMLElement).style.opacity = o;
  }, opacity);
}

/** Whether the canvas shows anything: its box looks otherwise with the canvas hidden. */
async function drawsSomething(canvas: Locator): Promise<boolean> {
  const shown = await canvas.screenshot();
  await setOpacity(canvas, '0');
  const hidden = await canvas.screenshot();
  await setOpacity(canvas, '');
  return !shown.equals(hidden);
}

async function profileCanvases(page: Page): Promise<Record<(typeof CANVASES)[number], Locator>> {
  await openProfile(page);
  const slot = currentSlot(page);
  const found = Object.fromEntries(CANVASES.map((id) => [id, slot.getByTestId(id)])) as Record<(typeof CANVASES)[number], Locator>;
  for (const id of CANVASES) {
    await expect(found[id]).toHaveCount(1);
    // handed over: the page cannot draw on it any more
    const handedOver = await found[id].evaluate((c) => {
      try {
        return (c as HTMLCanvasElement).getContext('2d') === null;
      } catch {
        return true;
      }
    });
    expect(handedOver).toBe(true);
    await expect.poll(() => drawsSomething(found[id]), { timeout: 5000 }).toBe(true);
  }
  return found;
}

test('the ring, the badge and the star are drawn off the page, and move', async ({ page }) => {
  const canvases = await profileCanvases(page);
  for (const id of CANVASES) {
    const first = await canvases[id].screenshot();
    await page.waitForTimeout(300);
    expect((await canvases[id].screenshot()).equals(first), id).toBe(false);
  }
  // the badge's text stays on the page for its readers, unpainted
  const label = currentSlot(page).locator('[data-badge="goat"]').getByText('GOAT');
  await expect(label).toBeVisible();
  expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0)');
});

test('under reduced motion the thread holds the ring and the badge still, and the star breathes on', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const canvases = await profileCanvases(page);
  // the star's glow, which breathes on, reaches over the badge beside it
  const star = canvases['plus-star-canvas'];
  await setOpacity(star, '0');
  for (const id of ['avatar-frame-canvas', 'badge-canvas'] as const) {
    const first = await canvases[id].screenshot();
    await page.waitForTimeout(300);
    expect((await canvases[id].screenshot()).equals(first), id).toBe(true);
  }
  await setOpacity(star, '');
  // three shots: two phases 300 ms apart may look alike, never all three of one 1.2 s breath
  const shots = [await star.screenshot()];
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(300);
    shots.push(await star.screenshot());
  }
  expect(shots.slice(1).some((shot) => !shot.equals(shots[0]!))).toBe(true);
});
