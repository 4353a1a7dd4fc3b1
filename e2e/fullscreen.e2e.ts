// Every game screen the hub opens covers the whole screen, and what lies below its fold is reached as a finger
// reaches it: by touch drags, never by a script's scrolling.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentSlot, memoryDeal, openLobbies, openShell, resetService, seenRequests, setSwitches } from './devserver';
import { dragIntoView, reachAndTouch, swipe, touch } from './touch';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** Short windows so that five duel rounds pass in seconds. */
const QUICK_DUEL = { 'duel.introMs': 600, 'duel.resultHoldMs': 900, 'duel.turnMs': 4000, 'duel.botLockMs': 200 } as const;

/** The game covers the whole screen: no bar, no header card or sub-tab of the social page, above it or through it. */
async function expectCovering(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const host = page.getByTestId('fullscreen-host');
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  await expect(page.getByTestId('home-app-bar')).toHaveCount(0);
  await expect(currentSlot(page).getByRole('tablist')).toBeHidden();
  await expect(currentSlot(page).getByRole('heading', { name: 'چت و بازی' })).toBeHidden();
  expect(await host.boundingBox()).toEqual({ x: 0, y: 0, width, height });
  // what a finger meets at the top, at the start edge halfway down and at the bottom belongs to the game
  const owners = await page.evaluate(({ w, h }) => {
    const points = [
      [w / 2, 1],
      [w - 4, h / 2],
      [w / 2, h - 2],
    ] as const;
    return points.map(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="fullscreen-host"]')));
  }, { w: width, h: height });
  expect(owners).toEqual([true, true, true]);
}

async function openGamesTab(page: Page): Promise<void> {
  await openShell(page);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
  await currentSlot(page).getByRole('tab', { name: 'بازی‌ها' }).click();
  await expect(page.getByTestId('games-hub')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the card duel: the setup, every round of a bot battle and the finale are reached by drags', async ({ page, request }) => {
      await setSwitches(request, QUICK_DUEL);
      await openGamesTab(page);
      await page.getByRole('button', { name: /بازی با ربات/ }).click();
      await page.locator('[data-testid="game-tile"][data-game="card_duel"]').click();
      await expect(page.locator('[data-testid="game-screen"][data-game="card_duel"]')).toBeVisible();
      await expectCovering(page);

      // at the top a finger drawn down pulls a refresh of the setup
      const loads = async () => (await seenRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/card-duel').length;
      await expect(page.getByTestId('card-row')).toBeVisible();
      const before = await loads();
      const { width, height } = page.viewportSize()!;
      await swipe(page, width / 2, height * 0.3, height * 0.3 + 160);
      await expect.poll(loads).toBe(before + 1);

      // the foot of the setup list comes up under the start bar, which stays on the screen
      const start = page.getByRole('button', { name: /ورود به نبرد با ربات/ });
      await dragIntoView(page, page.getByRole('button', { name: /آخرین نبردها/ }));
      await expect(start).toBeEnabled();
      await reachAndTouch(page, start);

      await expect(page.getByTestId('live-battle')).toBeVisible();
      await expectCovering(page);
      const playable = page.locator('[data-testid="hand-card"][data-playable="true"]');
      for (let round = 0; round < 5; round++) {
        await expect(playable).toHaveCount(5 - round, { timeout: 8000 });
        // the last card of the hand, as far down as the battle reaches
        await reachAndTouch(page, playable.last().getByRole('button'));
        await expect(playable).toHaveCount(0);
      }

      await expect(page.getByTestId('finale')).toBeVisible({ timeout: 8000 });
      await expectCovering(page);
      await reachAndTouch(page, page.getByRole('button', { name: 'جزئیات راندها' }));
      await expect(page.getByTestId('round-breakdown')).toHaveCount(5);
      await dragIntoView(page, page.getByTestId('round-breakdown').last());
      await dragIntoView(page, page.getByRole('button', { name: 'دوباره' }));
      await page.screenshot({ path: `${test.info().outputDir}/duel-finale.png` });
      await touch(page, page.getByRole('button', { name: 'دوباره' }));
      await expect(page.getByTestId('compact-match-bar')).toBeVisible();
    });

    test('a memory match from the private lobbies, to its result and the way out, by touch', async ({ page, request }) => {
      await setSwitches(request, { 'lobby.autoOpponentMs': 300, 'match.botDelayMs': 50, 'match.turnMs': 120_000 });
      await openGamesTab(page);
      await openLobbies(page);
      await expectCovering(page);
      // the lobbies' foot: the room code's entry
      await dragIntoView(page, page.getByRole('button', { name: 'ورود', exact: true }));
      await reachAndTouch(page, page.getByRole('button', { name: 'جفت‌یاب' }));
      await reachAndTouch(page, page.getByRole('button', { name: 'رایگان', exact: true }));
      await reachAndTouch(page, page.getByRole('button', { name: /ساخت لابی و ثبت/ }));

      await expect(page.getByTestId('game-scaffold')).toBeVisible();
      await expect(page.getByTestId('turn-banner')).toHaveAttribute('data-mine', 'true');
      await expectCovering(page);
      await dragIntoView(page, page.getByRole('button', { name: 'خروج از بازی' }));
      const faces = await memoryDeal(page);
      for (let a = 0; a < faces.length; a++) {
        const b = faces.indexOf(faces[a]!, a + 1);
        if (b < 0) continue;
        for (const i of [a, b]) await reachAndTouch(page, page.getByTestId('memory-card').nth(i));
        await expect(page.getByTestId('memory-card').nth(b)).toHaveAttribute('data-open', 'true');
      }
      await expect(page.getByTestId('result-strip')).toHaveAttribute('data-tone', 'win');
      await expectCovering(page);
      await dragIntoView(page, page.getByRole('button', { name: /دوباره/ }));
      await page.screenshot({ path: `${test.info().outputDir}/memory-result.png` });
      await reachAndTouch(page, page.getByRole('button', { name: 'پایان' }));
      await expect(page.getByTestId('game-scaffold')).toHaveAttribute('data-body', 'idle');
    });

    test('the hub\'s other games stand full screen, with their way back in reach', async ({ page }) => {
      await openGamesTab(page);
      const open = async (mode: RegExp, tile: Locator, game: string) => {
        await page.getByRole('button', { name: mode }).click();
        await tile.click();
        // the shooter is a page of its own, with its own header
        const screen = game === 'shooter' ? page.getByTestId('shooter-page') : page.locator(`[data-testid="game-screen"][data-game="${game}"]`);
        await expect(screen).toBeVisible();
        await expectCovering(page);
        await reachAndTouch(page, screen.getByRole('button', { name: game === 'shooter' ? '← بازگشت' : 'بازگشت' }));
        await expect(page.getByTestId('games-hub')).toBeVisible();
        await expect(page.getByTestId('bottom-bar')).toBeVisible();
      };
      const tile = (id: string) => page.locator(`[data-testid="game-tile"][data-game="${id}"]`);
      await open(/بازی با ربات/, tile('penalty'), 'penalty');
      await open(/بازی آنلاین/, tile('backgammon'), 'backgammon');
      await open(/بازی آنلاین/, page.getByTestId('tap-hero'), 'tap');
      await open(/بازی تک‌نفره/, page.getByTestId('shooter-hero'), 'shooter');
    });
  });
}
