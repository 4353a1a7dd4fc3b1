import { writeFileSync } from 'node:fs';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { openGamesHubAs, openLobbies, pointsOf, resetService, secondPhone, setSwitches, socketLog } from './devserver';
import { touch } from './touch';

const zone = (page: Page, z: number) => page.getByTestId(`penalty-zone-${z}`);
const prompt = (page: Page) => page.getByTestId('penalty-prompt');
const flag = (page: Page) => page.getByTestId('penalty-flag');
const score = (page: Page) => page.getByTestId('penalty-score');
const pitchCanvas = (page: Page) => page.getByTestId('penalty-pitch').locator('canvas').first();
const shot = (page: Page, name: string) => page.screenshot({ path: `${test.info().outputDir}/${name}.png` });

/** The zones take a finger: the board is playing and neither a kick nor a flag is showing. */
const ready = (page: Page) => expect(zone(page, 0)).toHaveAttribute('data-enabled', 'true', { timeout: 10_000 });

/** Fingers on the touch screen through the browser's own touch input, each with an id of its own. */
class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, ...p }));
  }

  /** Puts finger `id` down at the centre of `target`. */
  async press(id: number, target: Locator): Promise<void> {
    const box = (await target.boundingBox())!;
    this.down.set(id, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** Lifts every finger. */
  async lift(): Promise<void> {
    this.down.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  detach = () => this.cdp.detach();
}

/** A finger held on zone `z` for `ms`, then lifted: a shot. */
async function holdAndShoot(page: Page, z: number, ms = 200): Promise<void> {
  const fingers = await Fingers.on(page);
  await fingers.press(0, zone(page, z));
  await page.waitForTimeout(ms);
  await fingers.lift();
  await fingers.detach();
}

/** The kicks' moves this user sent, in order. */
async function movesOf(page: Page, user: number): Promise<unknown[]> {
  return (await socketLog(page.request)).filter((e) => e.user === user && e.event === 'game:move' && e.sent !== true).map((e) => (e.payload as { move: unknown }).move);
}

/** One kick played out: its flag shows with `text`, then goes. */
async function verdict(page: Page, text: string): Promise<void> {
  await expect(flag(page)).toHaveText(text, { timeout: 10_000 });
  await expect(flag(page)).toHaveCount(0, { timeout: 5000 });
}

/**
 * In the page, over `ms`: on every display frame, how many pixels of the struck corner of the net (the lower
 * right, zone 5, off the frame and the keeper) are lit as a hot segment is: blue high, where grass, the plain
 * net and the goal's glow all stay low. The count now, the most of any frame, and that frame as a PNG address.
 */
function litNet(canvas: Locator, ms: number): Promise<{ first: number; most: number; picture: string }> {
  return canvas.evaluate(
    (el, span) =>
      new Promise<{ first: number; most: number; picture: string }>((resolve) => {
        const c = el as HTMLCanvasElement;
        const ctx = c.getContext('2d')!;
        // pitchGeometry: the mouth spans 0.11..0.89 of the width and 0.06..0.52 of the height
        const x0 = Math.round(c.width * (0.11 + 0.78 * (8 / 14)));
        const x1 = Math.round(c.width * (0.11 + 0.78 * (12.5 / 14)));
        const y0 = Math.round(c.height * (0.06 + 0.46 * 0.45));
        const y1 = Math.round(c.height * (0.06 + 0.46 * 0.96));
        const count = () => {
          const d = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
          let n = 0;
          for (let i = 0; i < d.length; i += 4) if (d[i + 2]! > 110) n++;
          return n;
        };
        const first = count();
        let most = first;
        let picture = '';
        const from = performance.now();
        const tick = () => {
          const now = count();
          if (now > most) {
            most = now;
            picture = c.toDataURL('image/png');
          }
          if (performance.now() - from < span) requestAnimationFrame(tick);
          else resolve({ first, most, picture });
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/*
 * The bot dives to 0 on each of the user's shots and shoots at 2, 5 and 1, where the user dives: the user scores
 * three times and saves three times, and 3–0 after six kicks ends the match early.
 */
const BOT_ZONES = [0, 2, 0, 5, 0, 1];

test('against the bot: a held shot into the net, a save, a second finger, the result after the last flag, the entry taken once', async ({ page }) => {
  test.setTimeout(120_000);
  await setSwitches(page.request, { 'penalty.botZones': BOT_ZONES, 'match.botDelayMs': 300, 'match.turnMs': 120_000 });
  const before = await pointsOf(page.request);
  await openGamesHubAs(page);
  await page.getByRole('button', { name: /بازی با ربات/ }).click();
  await page.locator('[data-testid="game-tile"][data-game="penalty"]').click();
  await expect(page.getByTestId('game-screen')).toHaveAttribute('data-game', 'penalty');
  await ready(page);

  // zone 0 at the top left of the right-to-left page, 3 under it
  const [z0, z2, z3] = await Promise.all([0, 2, 3].map(async (z) => (await zone(page, z).boundingBox())!));
  expect(z0!.x).toBeLessThan(z2!.x);
  expect(z0!.y).toBeLessThan(z3!.y);
  expect(Math.abs(z0!.x - z3!.x)).toBeLessThan(1);
  await expect(prompt(page)).toHaveAttribute('data-text', 'تو می‌زنی — انگشتت را روی یک گوشه نگه دار');
  await shot(page, 'first-kick');

  // kick 1: a finger held on 5 charges, lifting it shoots, past the keeper's dive to 0
  const fingers = await Fingers.on(page);
  await fingers.press(0, zone(page, 5));
  await expect(prompt(page)).toHaveAttribute('data-text', 'رها کن تا شوت بزنی');
  await expect(zone(page, 5)).toHaveAttribute('data-selected', 'true');
  // the bar sweeps up from the least power for 900 ms: a shot of about 0.65 to 0.9
  await page.waitForTimeout(400);
  await fingers.lift();
  // the struck corner of the net lights up as it bulges, brighter than before the hit: the hot segments give
  // thousands of such pixels, the ball and the white confetti alone under a thousand
  const lit = await litNet(pitchCanvas(page), 1700);
  expect(lit.most, `${lit.first} lit pixels before, ${lit.most} at most`).toBeGreaterThan(lit.first + 2000);
  if (lit.picture !== '') writeFileSync(`${test.info().outputDir}/net-struck.png`, Buffer.from(lit.picture.split(',')[1]!, 'base64'));
  await expect(flag(page)).toHaveText('گل زدی!');
  await shot(page, 'goal-flag');
  await expect(flag(page)).toHaveCount(0);
  await expect(score(page)).toHaveText('۱ - ۰');

  // kick 2: the bot shoots at 2, the user dives there
  await ready(page);
  await expect(prompt(page)).toHaveAttribute('data-text', 'تو دروازه‌بانی — حدس بزن کجا می‌زند');
  await touch(page, zone(page, 2));
  await expect(flag(page)).toHaveText('مهارش کردی!', { timeout: 10_000 });
  await shot(page, 'save-flag');
  await expect(flag(page)).toHaveCount(0);

  // kick 3: a finger on 3, a second finger on 4 takes the charge there; the shot goes when both lift
  await ready(page);
  await fingers.press(0, zone(page, 3));
  await expect(zone(page, 3)).toHaveAttribute('data-selected', 'true');
  await fingers.press(1, zone(page, 4));
  await expect(zone(page, 4)).toHaveAttribute('data-selected', 'true');
  await expect(zone(page, 3)).toHaveAttribute('data-selected', 'false');
  await expect(prompt(page)).toHaveAttribute('data-text', 'رها کن تا شوت بزنی');
  await shot(page, 'second-finger');
  await fingers.lift();
  await verdict(page, 'گل زدی!');

  // kick 4: a save at 5; kick 5: a goal at 3
  await ready(page);
  await touch(page, zone(page, 5));
  await verdict(page, 'مهارش کردی!');
  await ready(page);
  await fingers.press(0, zone(page, 3));
  await expect(zone(page, 3)).toHaveAttribute('data-selected', 'true');
  await page.waitForTimeout(200);
  await shot(page, 'charging');
  await fingers.lift();
  await verdict(page, 'گل زدی!');
  await fingers.detach();

  // kick 6: the save that ends it; the service is done before the flag shows, the result waits for the flag
  await ready(page);
  await expect(score(page)).toHaveText('۳ - ۰');
  await touch(page, zone(page, 1));
  await expect(flag(page)).toHaveText('مهارش کردی!', { timeout: 10_000 });
  const over = (await socketLog(page.request)).filter((e) => e.user === 101 && e.event === 'game:over' && e.sent === true);
  expect(over).toHaveLength(1);
  await expect(page.getByTestId('result-strip')).toHaveCount(0);
  await shot(page, 'last-flag');
  await expect(flag(page)).toHaveCount(0);
  await expect(page.getByTestId('result-strip')).toHaveAttribute('data-tone', 'win');
  await shot(page, 'result');

  const moves = await movesOf(page, 101);
  const power = expect.any(Number);
  expect(moves).toEqual([{ zone: 5, power }, { zone: 2 }, { zone: 4, power }, { zone: 5 }, { zone: 3, power }, { zone: 1 }]);
  for (const m of moves.filter((_, i) => i % 2 === 0)) expect((m as { power: number }).power).toBeGreaterThanOrEqual(0.35);
  // the bot's entry went once, and a free bot match pays nothing back
  await expect.poll(() => pointsOf(page.request)).toBe(before - 500);
});

test('two people in a free penalty lobby: one kick each way, the same score on both phones', async ({ page, browser }) => {
  test.setTimeout(90_000);
  await setSwitches(page.request, { 'match.turnMs': 120_000 });
  await openGamesHubAs(page);
  await openLobbies(page);
  const lobbies = page.getByTestId('private-lobbies');
  await lobbies.getByRole('button', { name: 'ضربات پنالتی' }).click();
  await lobbies.getByRole('button', { name: 'رایگان', exact: true }).click();
  await page.getByRole('button', { name: /ساخت لابی و ثبت/ }).click();
  const b = await secondPhone(browser, 102, openGamesHubAs);
  await openLobbies(b);
  const row = b.getByTestId('lobby-list').getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('رایگان');
  await row.getByRole('button', { name: 'پیوستن' }).click();
  for (const p of [page, b]) await expect(p.getByTestId('game-screen')).toHaveAttribute('data-game', 'penalty');
  const created = (await socketLog(page.request)).filter((e) => e.event === 'game:create_lobby');
  expect(created.map((e) => e.payload)).toEqual([{ gameId: 'penalty', stake: 0, password: '' }]);

  // A (X) shoots first at 4, B dives to 0: a goal
  for (const p of [page, b]) await ready(p);
  await expect(prompt(page)).toHaveAttribute('data-text', 'تو می‌زنی — انگشتت را روی یک گوشه نگه دار');
  await expect(prompt(b)).toHaveAttribute('data-text', 'تو دروازه‌بانی — حدس بزن کجا می‌زند');
  await touch(b, zone(b, 0));
  await expect(prompt(b)).toHaveAttribute('data-text', 'منتظر حریف...');
  await holdAndShoot(page, 4);
  await Promise.all([verdict(page, 'گل زدی!'), verdict(b, 'گل خوردی')]);

  // B shoots at 3, A dives there: a save
  for (const p of [page, b]) await ready(p);
  await expect(prompt(b)).toHaveAttribute('data-text', 'تو می‌زنی — انگشتت را روی یک گوشه نگه دار');
  await holdAndShoot(b, 3);
  await touch(page, zone(page, 3));
  await Promise.all([verdict(page, 'مهارش کردی!'), verdict(b, 'مهار شد')]);

  // each phone puts its own side first
  await expect(score(page)).toHaveText('۱ - ۰');
  await expect(score(b)).toHaveText('۰ - ۱');
  await shot(page, 'lobby-a');
  await shot(b, 'lobby-b');
  expect(await movesOf(page, 101)).toEqual([{ zone: 4, power: expect.any(Number) }, { zone: 3 }]);
  expect(await movesOf(page, 102)).toEqual([{ zone: 0 }, { zone: 3, power: expect.any(Number) }]);
});
