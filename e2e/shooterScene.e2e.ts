import { expect, test, type Locator, type Page } from '@playwright/test';
import { fieldToView, fitLayout, heartCentre } from '../src/screens/user/games/shooter/perspective';
import { apiUrl, currentSlot, openShellAs, resetService, setSwitches } from './devserver';
import { canvasPatch, viewPixels, type Patch } from './pixels';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const shooterPage = (page: Page) => page.getByTestId('shooter-page');
const field = (page: Page) => page.getByTestId('shooter-canvas');

/** The patch at a point of the logical field, through the field's fit into the canvas's box. */
async function fieldPatch(canvas: Locator, x: number, y: number, side = 3): Promise<Patch> {
  const box = await canvas.evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
  const p = fieldToView(fitLayout(box.w, box.h), x, y);
  return canvasPatch(canvas, p.x / box.w, p.y / box.h, side);
}

/** The field's height H in this view. */
async function worldH(canvas: Locator): Promise<number> {
  const box = await canvas.evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
  return fitLayout(box.w, box.h).worldH;
}

/** Every pixel of the field's canvas, hashed. */
const canvasHash = (canvas: Locator): Promise<string> =>
  canvas.evaluate(async (el) => {
    if (!(el instanceof HTMLCanvasElement)) throw new Error('not a canvas');
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    const digest = await crypto.subtle.digest('SHA-256', data);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  });

const START = Date.parse('2026-12-28T08:00:00Z');

const brightness = (p: Patch): number => p.r + p.g + p.b;

/** From the dashboard's tile to the menu, the page's clock paused so that frames run only when the test says. */
async function openShooter(page: Page): Promise<void> {
  await openShellAs(page, 101);
  // one fixed start, so that the frames fall on the same instants in every run of the test
  await page.clock.install({ time: START });
  // the tile breathes, so it never holds still for the click's wait
  await currentSlot(page).getByRole('button', { name: 'یورش بی‌پایان' }).click({ force: true });
  await expect(shooterPage(page)).toHaveAttribute('data-phase', 'menu');
  await page.evaluate(() => document.fonts.ready);
  // the menu's demo runs on to a fixed moment, then waits for the test
  await page.clock.pauseAt(START + 30_000);
}

/** Starts a run and waits for its session, so that the run's frames begin only when the clock runs. */
async function startRun(page: Page): Promise<void> {
  const opened = page.waitForResponse((r) => r.url().endsWith('/api/games/shooter/start'));
  await page.getByRole('button', { name: 'شروعِ یورشِ ۳بعدی' }).click();
  await opened;
  await expect(shooterPage(page)).toHaveAttribute('data-phase', 'playing');
}

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await setSwitches(request, { 'shooter.msPerWave': 0 });
  // a fixed game seed, so that each run plays the same
  await page.addInitScript(() => {
    Math.random = () => 0.37;
  });
});

test('the menu: the sky dimmed under the menu card, and four power icons in their colours', async ({ page }) => {
  await openShooter(page);
  await page.clock.runFor(2000);
  const canvas = field(page);
  const H = await worldH(canvas);
  const sky = await fieldPatch(canvas, 60, 0.035 * H);
  await shot(page, 'menu');
  for (const [kind, colour] of [
    ['rapid', [0xfa, 0xcc, 0x15]],
    ['spread', [0x22, 0xd3, 0xee]],
    ['drone', [0xc0, 0x84, 0xfc]],
    ['shield', [0x38, 0xbd, 0xf8]],
  ] as const) {
    // inside the disc, clear of the glyph
    const p = (await viewPixels(page.getByTestId(`shooter-power-${kind}`))).at(22, 14, 2);
    expect([p.r, p.g, p.b].map((v, i) => Math.abs(v - colour[i]!)).every((d) => d < 24), `${kind}: ${JSON.stringify(p)}`).toBe(true);
  }
  await startRun(page);
  await page.clock.runFor(500);
  const played = await fieldPatch(canvas, 60, 0.035 * H);
  // the sky's normal top colours: dark blue, brighter once the dim is gone
  expect(sky.b).toBeGreaterThan(sky.r);
  expect(brightness(sky)).toBeLessThan(brightness(played) - 10);
});

test('playing: hearts, the cap bar green, frames that move, and a paused field that holds still', async ({ page }) => {
  await page.request.post(`${apiUrl}/__control/shooter`, { data: { todayPoints: 1000 } });
  await openShooter(page);
  await startRun(page);
  await page.clock.runFor(3000);
  await shot(page, 'playing');
  const canvas = field(page);
  for (const i of [0, 1, 2, 3]) {
    const c = heartCentre(i);
    const p = await fieldPatch(canvas, c.x, c.y + 1, 2);
    if (i < 3) expect(p.r, `heart ${i}`).toBeGreaterThan(200);
    else expect(p.r, 'the empty heart').toBeLessThan(120);
  }
  const fill = await fieldPatch(canvas, 160, 39.5, 1.5);
  expect(fill.g).toBeGreaterThan(180);
  expect(fill.g).toBeGreaterThan(fill.r);
  const before = await canvasHash(canvas);
  await page.clock.runFor(100);
  expect(await canvasHash(canvas)).not.toBe(before);

  await page.getByRole('button', { name: 'توقف' }).click();
  await page.clock.runFor(100);
  const paused = await canvasHash(canvas);
  await page.clock.runFor(1000);
  expect(await canvasHash(canvas)).toBe(paused);
});

test('the cap reached, play on for fun, then pause: the cap bar is red', async ({ page }) => {
  await page.request.post(`${apiUrl}/__control/shooter`, { data: { todayPoints: 2000 } });
  await openShooter(page);
  await startRun(page);
  await page.clock.runFor(100);
  await page.getByRole('button', { name: 'ادامهٔ بازیِ تفریحی (بدونِ پاداش)' }).click();
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'توقف' }).click();
  await page.clock.runFor(100);
  await shot(page, 'cap-paused');
  const fill = await fieldPatch(field(page), 210, 39.5, 1.5);
  expect(fill.r).toBeGreaterThan(200);
  expect(fill.r).toBeGreaterThan(fill.g + 60);
});

test('the same seed and the same clock twice paint the same field at 5 s', async ({ browser, request }) => {
  const hashes: string[] = [];
  for (const pass of [1, 2]) {
    await resetService(request);
    await setSwitches(request, { 'shooter.msPerWave': 0 });
    const context = await browser.newContext({ ...test.info().project.use, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      Math.random = () => 0.37;
    });
    await openShooter(page);
    await startRun(page);
    await page.clock.runFor(5000);
    await shot(page, `replay-${pass}`);
    hashes.push(await canvasHash(field(page)));
    await context.close();
  }
  expect(hashes[1]).toBe(hashes[0]);
});
