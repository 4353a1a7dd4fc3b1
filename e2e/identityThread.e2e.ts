import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentSlot, openProfile, resetService } from './devserver';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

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
