/*
 * Exercises the growth sub-tab of the social page: a duel challenge between two signed-in users,
 * mission claims, and invitations through a messenger. Each test enters through openGrowth, after
 * setting up the routes, clock or browser overrides it needs, since these must be in place before
 * the page loads. Results are read from the screen and, where the screen could mislead, from the
 * service's own records: its socket log, its request log and the stored balance.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { apiUrl, openShellAs, resetService, seenRequests, strip } from './devserver';

/**
 * One entry of the service's socket log. The tests pick out messages going to a user by `sent`
 * being true, and place entries in time by `at`; `payload` stays unknown until a reader narrows
 * it.
 */
interface LogEntry {
  at: number;
  user: number;
  event: string;
  payload?: unknown;
  sent?: boolean;
}

const growthPanel = (page: Page) => page.getByTestId('growth-panel');

/** Signs the page in as a fixture user and opens the social page's growth sub-tab. */
async function openGrowth(page: Page, userId = 101): Promise<void> {
  await openShellAs(page, userId);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
  await page.getByRole('tab', { name: 'ماموریت' }).click();
  // The first daily mission marks the panel's data as arrived, so callers can use its rows at
  // once.
  await expect(growthPanel(page).getByTestId('daily-mission').first()).toBeVisible();
}

/**
 * Gives the second user a browser context of their own, so that the two sign-ins share no cookies
 * or storage. The caller owns that context and has to close it.
 */
async function secondUser(browser: Browser, userId: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openGrowth(page, userId);
  return page;
}

const log = async (page: Page): Promise<LogEntry[]> => (await (await page.request.get(`${apiUrl}/__control/socket/log`)).json()) as LogEntry[];
/**
 * Asks the service instead of reading the screen, so a balance that only looks right does not
 * pass. The sign-in is fixed, so the answer concerns the same user whichever page is handed in.
 */
const points = async (page: Page): Promise<number> => {
  const res = await page.request.get(`${apiUrl}/api/bootstrap`, { headers: { Authorization: 'Bearer dev-token-1' } });
  return ((await res.json()) as { user: { current_points: number } }).user.current_points;
};
const friendRow = (page: Page, id: string) => growthPanel(page).locator(`[data-testid="friend"][data-id="${id}"]`);
const message = (page: Page) => growthPanel(page).getByTestId('growth-message');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a card duel challenge: both enter through the hub on one room, and both panels start afresh', async ({ page, browser }) => {
  await openGrowth(page, 101);
  // User 102 has no page open yet, so the challenge must start out disabled. Checked before
  // secondUser, whose connection changes it.
  await expect(friendRow(page, '102').getByRole('button', { name: 'چالش' })).toBeDisabled();
  const other = await secondUser(browser, 102);
  // The second context is closed in the finally block even when an expectation throws halfway.
  try {
    // B's connection is announced to A, whose panel reloads and sees سارا online
    await expect(friendRow(page, '102').locator('[data-online="true"]')).toBeVisible();
    await expect(growthPanel(page).getByTestId('online-pill')).toHaveText('1 آنلاین');
    await page.screenshot({ path: `${test.info().outputDir}/growth-online.png` });

    await friendRow(page, '102').getByRole('button', { name: 'چالش' }).click();
    await expect(message(page)).toHaveText('دعوت برای سارا ارسال شد');
    const dialog = other.getByRole('dialog');
    await expect(dialog).toContainText('دعوت به دوئل کارت‌ها');
    await expect(dialog).toContainText('علی‌رضا تو را به یک نبرد مستقیم دعوت کرده است.');
    await dialog.getByRole('button', { name: 'ورود به آرنا' }).click();

    for (const p of [page, other]) {
      // under the game, which covers the page and its sub-tabs
      await expect(p.getByRole('tab', { name: 'بازی‌ها', includeHidden: true })).toHaveAttribute('aria-selected', 'true');
      await expect(p.locator('[data-testid="game-screen"][data-game="card_duel"]')).toBeVisible();
    }
    // The two sends may be logged in either order, hence the sort. The whole list is compared, so
    // a start sent twice to one user, as 101, 101, 102, fails as well.
    await expect
      .poll(async () => (await log(page)).filter((e) => e.sent === true && e.event === 'game:start').map((e) => e.user).sort())
      .toEqual([101, 102]);
    const entries = await log(page);
    const starts = entries.filter((e) => e.sent === true && e.event === 'game:start');
    const rooms = new Set(starts.map((e) => (e.payload as { roomId?: string }).roomId));
    // One distinct value means a shared room, but two missing ids would also collapse into one
    // undefined, so the next line asks for a real value.
    expect(rooms.size).toBe(1);
    expect([...rooms][0]).toBeTruthy();
    // the panels that gave their sockets away were replaced by fresh ones with connections of their own
    const startAt = Math.max(...starts.map((e) => e.at));
    await expect
      .poll(async () => (await log(page)).filter((e) => e.event === 'connect' && e.at >= startAt).map((e) => e.user).sort())
      .toEqual([101, 102]);
    await other.screenshot({ path: `${test.info().outputDir}/growth-duel-b.png` });
  } finally {
    await other.context().close();
  }
});

test('two taps in one frame on "دریافت" claim once: one request, the balance up once, one reward card', async ({ page, request }) => {
  await openGrowth(page);
  const before = await points(page);
  const button = growthPanel(page).locator('[data-testid="daily-mission"][data-key="daily-play-3"]').getByRole('button');
  await expect(button).toHaveText('دریافت');
  // Both clicks run in one synchronous call inside the page, so no frame is painted between them.
  // Two Playwright clicks would be separate trips, and the button could change in between.
  await button.evaluate((b) => {
    (b as HTMLButtonElement).click();
    (b as HTMLButtonElement).click();
  });
  await expect(button).toHaveText('گرفته شد');
  const claims = (await seenRequests(request)).filter((r) => r.method === 'POST' && r.path.startsWith('/api/missions/'));
  // Comparing the full list of mission posts catches a second request for this mission and a stray
  // one for another. The balance below tells the same story: from 1000 it must reach 1050, not
  // 1100.
  expect(claims.map((r) => r.path)).toEqual(['/api/missions/daily-play-3/claim']);
  expect(await points(page)).toBe(before + 50);
  await expect(page.getByTestId('reward-card')).toHaveCount(1);
  await expect(message(page)).toHaveText('50 امتیاز به حسابت اضافه شد');
});

test('a custom link opens its page, then the check counts from 15 and offers the claim', async ({ page, context }) => {
  // Routed on the context, not the page, because the link opens in a new tab that a route on this
  // page would not cover. The stub answers, so the test needs no outside network.
  await context.route('https://quarvelo.ir/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>news</title>' }));
  // Installed before the page loads, so that the countdown's timers are made on the controlled
  // clock.
  await page.clock.install();
  await openGrowth(page);
  const card = growthPanel(page).locator('[data-testid="custom-mission"][data-id="c-site"]');
  // The wait is armed before the click and awaited after it; started later, it could miss a tab
  // that opens at once.
  const opened = context.waitForEvent('page');
  await card.getByRole('button', { name: 'باز کردن صفحهٔ خبرها' }).click();
  const news = await opened;
  await news.waitForLoadState();
  expect(news.url()).toBe('https://quarvelo.ir/news');
  await news.close();
  await expect(card.getByTestId('custom-claim')).toHaveText('درحال بررسی (۱۵)');
  await expect(card.getByTestId('custom-claim')).toBeDisabled();
  // Fires the timers due within those 15 seconds without waiting for them in real time.
  await page.clock.runFor(15_000);
  await expect(card.getByTestId('custom-claim')).toHaveText('دریافت امتیاز');
  // the "javascript:" link opens nothing
  const script = growthPanel(page).locator('[data-testid="custom-mission"][data-id="c-script"]');
  let popups = 0;
  // Attached after the news tab has come and gone, so the counter sees only what this second link
  // opens. The countdown text is awaited before the counter is read, which shows that the click
  // was handled.
  context.on('page', () => (popups += 1));
  await script.getByTestId('custom-claim').click();
  await expect(script.getByTestId('custom-claim')).toHaveText('درحال بررسی (۱۵)');
  expect(popups).toBe(0);
});

test('inviting through a messenger opens its page', async ({ page, context }) => {
  await context.route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>telegram</title>' }));
  await openGrowth(page);
  await growthPanel(page).getByRole('button', { name: 'دعوت از یک دوست' }).first().click();
  const sheet = page.getByTestId('invite-sheet');
  expect(strip(await sheet.textContent())).toContain('هر دو 3 چرخش هدیه میگیرید');
  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'تلگرام' }).click();
  await (await opened).close();
  await expect(message(page)).toHaveText('دعوت آماده ارسال شد');
});

test('inviting where no page can open copies the text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own, so this must precede openGrowth. Null is what a
  // browser returns for a blocked window, which sends the invitation down its copying path.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openGrowth(page);
  await growthPanel(page).getByRole('button', { name: 'دعوت از یک دوست' }).first().click();
  await page.getByTestId('invite-sheet').getByRole('button', { name: 'واتساپ' }).click();
  // Awaited before the clipboard is read, since copying is asynchronous and an earlier read could
  // find the old content.
  await expect(message(page)).toHaveText('متن دعوت کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('کد دعوت من به کوارلو');
});
