// Painters in a real Chromium: the canvas view's backing store follows its box at the device's pixel
// ratio, and what the painters draw lands where their geometry says (pixels read back from the canvas).
import { expect, test, type Locator } from '@playwright/test';
import { openShell, resetService, setSwitches } from './devserver';
import { canvasPatch } from './pixels';

async function backingStore(canvas: Locator): Promise<{ width: number; height: number; expected: [number, number] }> {
  return canvas.evaluate((el) => {
    if (!(el instanceof HTMLCanvasElement)) throw new Error('not a canvas');
    const ratio = window.devicePixelRatio;
    return { width: el.width, height: el.height, expected: [Math.round(el.clientWidth * ratio), Math.round(el.clientHeight * ratio)] };
  });
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the splash backdrop: the stronger light cone on the left, the weaker on the right, dark between them', async ({ page, request }) => {
  // a slow configuration holds the splash for its 2.5 s time-out
  await setSwitches(request, { 'config.delayMs': 9000 });
  await page.goto('/');
  const canvas = page.getByTestId('splash-backdrop');
  await expect(canvas).toBeVisible();
  // the backdrop alone is drawn at one pixel per CSS pixel, whatever the device's ratio
  const store = await backingStore(canvas);
  expect([store.width, store.height]).toEqual([390, 844]);
  expect(store.expected).toEqual([780, 1688]);

  // A tenth of the way down the cones span 0.346..0.438 and 0.562..0.654 of the width, and their green
  // is at 0.9 of the pulse (0.026..0.040, the weaker one 0.72 of it): about 6..9 and 4..7 of 255.
  await expect.poll(async () => (await canvasPatch(canvas, 0.39, 0.1)).a).toBeGreaterThan(0);
  const strong = await canvasPatch(canvas, 0.39, 0.1);
  const weak = await canvasPatch(canvas, 0.61, 0.1);
  const between = await canvasPatch(canvas, 0.5, 0.1);
  expect(strong.a).toBeGreaterThanOrEqual(5);
  expect(strong.a).toBeLessThanOrEqual(10);
  expect(weak.a).toBeGreaterThanOrEqual(3);
  expect(weak.a).toBeLessThan(strong.a);
  expect(between.a).toBe(0);
  // the brand green, as far as so faint a colour keeps it
  expect(strong.r).toBeLessThan(60);
  expect(strong.g).toBeGreaterThan(strong.b);
  expect(strong.g).toBeGreaterThan(150);
});

test('the app bar ring: a green halo in the middle, the ring around it, nothing in the corners', async ({ page }) => {
  await openShell(page);
  const canvas = page.getByTestId('app-bar-logo-ring');
  await expect(canvas).toBeVisible();
  // the 42 px square with 14 px of room for the halo's blur on each side, at twice the pixels
  expect(await backingStore(canvas)).toEqual({ width: 140, height: 140, expected: [140, 140] });
  await expect.poll(async () => (await canvasPatch(canvas, 0.5, 0.5, 2)).a).toBeGreaterThan(0);

  // halo: the primary colour at 0.16..0.36, blurred by 4..9 px over a disc of 17.8 px radius
  const centre = await canvasPatch(canvas, 0.5, 0.5, 2);
  expect(centre.a).toBeGreaterThanOrEqual(30);
  expect(centre.a).toBeLessThanOrEqual(100);
  expect(centre.r).toBeLessThan(30);
  expect(centre.g).toBeGreaterThan(180);
  expect(centre.b).toBeGreaterThan(110);
  expect(centre.b).toBeLessThan(centre.g);

  // the ring of radius 19.4 around the centre (35, 35) of the 70 px box, at four points of the turn, is
  // more opaque than the halo's fading edge 5 px further out
  const ring = 19.4 / 70;
  const outside = 24.4 / 70;
  for (const [dx, dy] of [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ] as const) {
    const on = await canvasPatch(canvas, 0.5 + dx * ring, 0.5 + dy * ring, 1);
    const off = await canvasPatch(canvas, 0.5 + dx * outside, 0.5 + dy * outside, 1);
    expect(on.a, `ring at ${dx},${dy}`).toBeGreaterThan(off.a + 15);
  }
  expect((await canvasPatch(canvas, 0.05, 0.05, 4)).a).toBe(0);
  expect((await canvasPatch(canvas, 0.95, 0.95, 4)).a).toBe(0);
});
