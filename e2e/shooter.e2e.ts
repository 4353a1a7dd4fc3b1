/*
 * Plays the shooter through its page and compares what the player sees with the sessions the
 * service recorded. The page's data-phase attribute tells where the game stands, and the tests
 * wait on it, or on the service's session list, before the next press. Each test begins with a
 * reset service and a fixed Math.random, and enters from the dashboard tile or the games hub.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, currentSlot, openGamesHubAs, openShellAs, resetService, seenRequests, setSwitches, strip } from './devserver';

interface ShooterSession {
  sessionId: number;
  settled: boolean;
  awarded: number;
}

/**
 * Asks the service, not the page, so it shows which runs were really opened and settled.
 */
const sessions = async (page: Page): Promise<ShooterSession[]> =>
  ((await (await page.request.get(`${apiUrl}/__control/shooter`)).json()) as { sessions: ShooterSession[] }).sessions;
/**
 * Saved in the running test's own output folder, so equal names in different tests do not
 * overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const shooterPage = (page: Page) => page.getByTestId('shooter-page');

/** From the games hub's solo tab to the shooter's menu, with every later random draw fixed. */
async function openShooter(page: Page): Promise<void> {
  // The games hub must already be open.
  await page.getByRole('button', { name: /بازی تک‌نفره/ }).click();
  await page.getByTestId('shooter-hero').click();
  await expect(shooterPage(page)).toHaveAttribute('data-phase', 'menu');
}

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await setSwitches(request, { 'shooter.msPerWave': 0 });
  // a fixed game seed, so that each run plays the same
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the game cannot draw a
    // number before this is in place.
    Math.random = () => 0.37;
  });
});

test('from the dashboard tile to the menu, and the system back leaves with no shooter request', async ({ page }) => {
  await openShellAs(page, 101);
  // the tile breathes, so it never holds still for the click's wait
  await currentSlot(page).getByRole('button', { name: 'یورش بی‌پایان' }).click({ force: true });
  await expect(shooterPage(page)).toHaveAttribute('data-phase', 'menu');
  await expect(page.getByText('کوارلوِ بزهکار').first()).toBeVisible();
  await shot(page, 'menu');
  await page.goBack();
  await expect(shooterPage(page)).toHaveCount(0);
  // Only POSTs count, so the menu may still read data; what must not happen is a run being started
  // or reported.
  const asked = (await seenRequests(page.request)).filter((r) => r.path.startsWith('/api/games/shooter/') && r.method === 'POST');
  expect(asked).toEqual([]);
});

test('a run of 20 s, then "خروج": the report, the hub and one reward moment, one settled session', async ({ page }) => {
  // the clock runs every one of the run's 1250 frames, each painting the whole field
  test.slow();
  // A slow answer keeps the "saving" message on screen long enough to be seen below.
  await setSwitches(page.request, { 'shooter.finish': 'slow' });
  await openGamesHubAs(page);
  await openShooter(page);
  // Installed before the run starts, so its frames are scheduled on the fake clock: 20,000 ms at
  // 16 ms a frame gives 1250 frames.
  await page.clock.install();
  await page.getByRole('button', { name: 'شروعِ یورشِ ۳بعدی' }).click();
  await expect(shooterPage(page)).toHaveAttribute('data-phase', 'playing');
  await page.clock.runFor(20_000);
  await shot(page, 'playing');
  // The run may have ended within the 20 s, and the leave button's name depends on that. The short
  // name is the beginning of the long one, hence the exact match.
  const phase = await shooterPage(page).getAttribute('data-phase');
  await page.getByRole('button', { name: phase === 'gameover' ? 'خروج و دریافتِ جوایز' : 'خروج', exact: true }).click();
  await expect(page.getByText('در حالِ ثبتِ پاداش در سرور…')).toBeVisible();
  await expect(page.getByTestId('games-hub')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('reward-card')).toHaveCount(1);
  // Any surplus session lands in others, so a run opened twice fails here.
  const [only, ...others] = await sessions(page);
  expect(others).toEqual([]);
  expect(only).toMatchObject({ sessionId: 1, settled: true });
  expect(only!.awarded).toBeGreaterThan(0);
});

test('today already at 2000: the first frame of a run is the cap overlay', async ({ page }) => {
  await page.request.post(`${apiUrl}/__control/shooter`, { data: { todayPoints: 2000 } });
  await openGamesHubAs(page);
  await openShooter(page);
  await expect(page.getByTestId('shooter-status')).toHaveText(/۲۰۰۰\/۲۰۰۰/);
  await page.getByRole('button', { name: 'شروعِ یورشِ ۳بعدی' }).click();
  await expect(page.getByTestId('shooter-cap')).toBeVisible();
  expect(strip(await page.getByTestId('shooter-cap').textContent())).toContain('شما به سقف رسیدید!');
  await shot(page, 'cap');
});

test('a paused run restarted is still reported: its session settles and the next one opens', async ({ page }) => {
  await openGamesHubAs(page);
  await openShooter(page);
  await page.getByRole('button', { name: 'شروعِ یورشِ ۳بعدی' }).click();
  // The first session must exist before the pause, or the restart would have nothing to report.
  await expect.poll(async () => (await sessions(page)).length).toBe(1);
  await page.getByRole('button', { name: 'توقف' }).click();
  await expect(page.getByTestId('shooter-paused')).toBeVisible();
  await shot(page, 'paused');
  await page.getByRole('button', { name: 'شروعِ دوباره' }).click();
  await expect(shooterPage(page)).toHaveAttribute('data-phase', 'playing');
  await expect.poll(async () => (await sessions(page)).map((s) => [s.sessionId, s.settled])).toEqual([
    [1, true],
    [2, false],
  ]);
});
