// Painters in a real Chromium: the canvas view's backing store follows its box at the device's pixel
// ratio, and what the painters draw lands where their geometry says (pixels read back from the canvas,
// or from the screen for the splash's still cones).
import { expect, test, type Locator } from '@playwright/test';
import { openShell, resetService, setSwitches } from './devserver';
import { canvasPatch, viewPixels, type Patch } from './pixels';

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

for (const [path, drawnBy] of [
  ['/', 'the painter thread'],
  ['/?pagePaint', 'the page'],
] as const) {
  test(`the splash backdrop drawn by ${drawnBy}: the stronger light cone on the left, the weaker on the right, dark between them`, async ({ page, request }) => {
    // a slow configuration holds the splash for its 2.5 s time-out
    await setSwitches(request, { 'config.delayMs': 9000 });
    await page.goto(path);
    const backdrop = page.getByTestId('splash-backdrop');
    await expect(backdrop).toBeVisible();
    await expect(page.getByTestId('splash-backdrop-canvas')).toHaveCount(path === '/' ? 1 : 0);

    // A tenth of the way down the cones span 0.346..0.438 and 0.562..0.654 of the width, and their green
    // is at 0.9 of the pulse (0.026..0.040, the weaker one 0.72 of it) over the page's #060d18: about 4..9
    // and 3..6 of 255 more green than the dark between them.
    const read = async () => {
      const shown = await viewPixels(backdrop);
      const at = (fx: number): Patch => shown.at(fx * shown.width, 0.1 * shown.height, 8);
      return { strong: at(0.39), weak: at(0.61), between: at(0.5) };
    };
    // the thread's first picture comes a frame or two after the backdrop is laid out
    await expect.poll(async () => { const { strong, between } = await read(); return strong.g - between.g; }).toBeGreaterThanOrEqual(4);
    const { strong, weak, between } = await read();
    for (const [channel, page] of [
      [between.r, 6],
      [between.g, 13],
      [between.b, 24],
    ] as const) {
      expect(Math.abs(channel - page)).toBeLessThanOrEqual(1);
    }
    expect(strong.g - between.g).toBeGreaterThanOrEqual(4);
    expect(strong.g - between.g).toBeLessThanOrEqual(10);
    expect(weak.g - between.g).toBeGreaterThanOrEqual(2);
    expect(weak.g).toBeLessThan(strong.g);
    // the brand green, as far as so faint a colour keeps it: no red, more green than blue
    expect(strong.r).toBeLessThanOrEqual(between.r);
    expect(strong.g - between.g).toBeGreaterThan(strong.b - between.b);
  });
}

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
