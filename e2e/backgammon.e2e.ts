import { expect, test, type Page } from '@playwright/test';
import { apiUrl, openGamesHubAs, openLobbies, pointsOf, resetService, secondPhone, setSwitches, socketLog, strip } from './devserver';
import type { Switches } from '../devserver/switches';
import { canvasPatch } from './pixels';
import { reachAndTouch, touch } from './touch';

const board = (page: Page) => page.getByTestId('game-screen');
const point = (page: Page, p: number) => page.getByTestId(`bgPoint-${p}`);
/** The service's state of the user's running match. */
async function matchState(page: Page, userId = 101): Promise<Record<string, unknown>> {
  const res = await page.request.get(`${apiUrl}/__control/match/state?user=${userId}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { state: Record<string, unknown> }).state;
}
const noticeText = async (page: Page) => strip(await page.getByTestId('bgNotice').textContent());

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/*
 * X (the player) holds 2, 4 and 6 with two checkers each and a straggler on 8, 8 off; O has a blot on 5 and the rest
 * at home. The roll-off 5–3 lets X hit from 8 and bear off; O's 4–2 cannot enter against 4 and 2; X's double six
 * bears four off, O enters, and X's 6–5 takes the last two off.
 */
const SCRIPT: Partial<Switches> = {
  'match.searchMs': 500,
  'backgammon.introMs': 1500,
  'backgammon.dice': [
    [5, 3],
    [4, 2],
    [6, 6],
    [5, 5],
    [6, 5],
  ],
  'backgammon.position': {
    board: [0, 0, 2, 0, 2, -1, 2, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, -14],
    bar: { X: 0, O: 0 },
    off: { X: 8, O: 0 },
  },
};

test('from the hub against the bot: the roll-off, a selection, a hit, a skipped turn, bearing off and the win', async ({ page }) => {
  await setSwitches(page.request, SCRIPT);
  const before = await pointsOf(page.request);
  await openGamesHubAs(page);
  await page.getByRole('button', { name: /بازی آنلاین/ }).click();
  await page.locator('[data-testid="game-tile"][data-game="backgammon"]').click();
  await expect(board(page)).toHaveAttribute('data-game', 'backgammon');

  await expect(page.getByTestId('bgIntro')).toContainText('قرعهٔ شروع');
  await expect(page.getByTestId('bgIntro')).toContainText('تو سفیدی و شروع می‌کنی');
  await page.screenshot({ path: `${test.info().outputDir}/intro.png` });
  await expect(page.getByTestId('bgIntro')).toHaveCount(0);

  // 8 reaches 5 with the three and 3 with the five: it is selected and both targets pulse
  await reachAndTouch(page, point(page, 8));
  await expect(page.getByTestId('bgDock')).toContainText('مقصد را بزن');
  const canvas = board(page).locator('canvas').first();
  // the wood between two points' tips, under the frame's faint shading
  const wood = await canvasPatch(canvas, 0.08025, 0.4, 2);
  expect(wood.r).toBeGreaterThan(wood.g);
  expect(wood.g).toBeGreaterThan(wood.b);
  expect(wood.r).toBeGreaterThan(90);
  // the amber target triangle at point 3, near its base
  const amber = await canvasPatch(canvas, 0.756375, 0.9, 4);
  expect(amber.r).toBeGreaterThan(200);
  expect(amber.g).toBeGreaterThan(130);
  expect(amber.b).toBeLessThan(90);
  await page.screenshot({ path: `${test.info().outputDir}/selected.png` });

  await touch(page, point(page, 5));
  // the mover flies, then the hit checker is knocked onto O's end of the bar
  await expect(page.getByTestId('bgBoard')).toHaveAttribute('data-flying', 'true');
  await expect.poll(async () => (await matchState(page)).bar).toEqual({ X: 0, O: 1 });
  await expect(page.getByTestId('bgBoard')).toHaveAttribute('data-flying', 'false');
  await expect(page.getByTestId('bgBarHit')).toHaveCount(1);
  // the five now bears the hitter off at once: a single target
  await touch(page, point(page, 5));
  await expect.poll(async () => (await matchState(page)).off).toEqual({ X: 9, O: 0 });

  // O cannot enter with 4 and 2
  await expect.poll(() => noticeText(page)).toContain(strip('تاس‌های حریف ۴ و ۲ بود ولی حرکتِ قانونی نبود — نوبت رد شد'));
  const roll = page.getByTestId('bgRoll');
  await expect(roll).toBeEnabled();
  await touch(page, roll);
  await expect(page.getByTestId('bgDock')).toContainText('دوبل');
  for (const p of [6, 6, 4, 4]) {
    await expect(point(page, p)).toBeEnabled();
    await touch(page, point(page, p));
    await expect.poll(async () => JSON.stringify((await matchState(page)).lastMove)).toContain('"to":"off"');
  }
  await expect.poll(async () => (await matchState(page)).off).toEqual({ X: 13, O: 0 });

  await expect(roll).toBeVisible({ timeout: 10_000 });
  await touch(page, roll);
  await expect.poll(async () => (await matchState(page)).phase).toBe('move');
  await touch(page, point(page, 2));
  await expect.poll(async () => ((await matchState(page)).off as { X: number }).X).toBe(14);
  await touch(page, point(page, 2));

  await expect(page.getByTestId('result-strip')).toHaveAttribute('data-tone', 'win');
  await page.screenshot({ path: `${test.info().outputDir}/won.png` });
  const moves = (await socketLog(page.request)).filter((e) => e.user === 101 && e.event === 'game:move').map((e) => (e.payload as { move: unknown }).move);
  expect(moves).toEqual([
    { type: 'move', from: 8, to: 5 },
    { type: 'move', from: 5, to: 'off' },
    { type: 'roll' },
    { type: 'move', from: 6, to: 'off' },
    { type: 'move', from: 6, to: 'off' },
    { type: 'move', from: 4, to: 'off' },
    { type: 'move', from: 4, to: 'off' },
    { type: 'roll' },
    { type: 'move', from: 2, to: 'off' },
    { type: 'move', from: 2, to: 'off' },
  ]);
  // the stake went in once and the pot came back once
  const stake = 1000;
  await expect.poll(() => pointsOf(page.request)).toBe(before - stake + (2 * stake - Math.ceil((2 * stake * 30) / 100)));
});

test('two people by a room code: a move reaches the other board with its flight, and leaving gives the other the win', async ({ page, browser }) => {
  await setSwitches(page.request, { 'match.roomGames': { '4321': 'backgammon' }, 'backgammon.introMs': 800, 'backgammon.dice': [[6, 1]] });
  await openGamesHubAs(page);
  const b = await secondPhone(browser, 102, openGamesHubAs);
  for (const p of [page, b]) {
    await openLobbies(p);
    await p.getByRole('textbox', { name: 'کد اتاق' }).fill('4321');
    await reachAndTouch(p, p.getByRole('button', { name: 'ورود', exact: true }));
  }
  for (const p of [page, b]) await expect(board(p)).toHaveAttribute('data-game', 'backgammon');
  await expect(page.getByTestId('bgIntro')).toHaveCount(0);
  // A is X and won the roll-off with the six: 13 goes to 7 at once (12 is O's), then 7 on to 6 with the one
  await touch(page, point(page, 13));
  await touch(page, point(page, 7));
  await expect(b.getByTestId('bgBoard')).toHaveAttribute('data-flying', 'true');
  await expect(b.getByTestId('bgBoard')).toHaveAttribute('data-flying', 'false');
  await b.screenshot({ path: `${test.info().outputDir}/opponent-board.png` });
  await reachAndTouch(b, b.getByRole('button', { name: 'خروج از بازی' }));
  await expect(page.getByTestId('result-strip')).toHaveAttribute('data-tone', 'win');
});
