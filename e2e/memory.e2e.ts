/*
 * Plays the memory game between two browser pages, or one page and a fixture opponent or bot, from
 * making a lobby to the result. The tests read the deal from the service and turn it into index
 * pairs, so they can choose to match or to miss instead of searching the board. Switches set
 * before the hub opens fix the timing of turns, bots and joining opponents. Outcomes are checked
 * on the screen and, for messages and points, in the service's own log and balances.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { apiUrl, memoryDeal, openGamesHubAs, openLobbies, pointsOf, resetService, secondPhone, setSwitches, socketLog, strip } from './devserver';

const openHub = openGamesHubAs;
/**
 * Opens a page of its own for the other user, through the same opener as the first player, so both
 * sides start from the same view.
 */
const secondPlayer = (browser: Browser, userId = 102): Promise<Page> => secondPhone(browser, userId, openGamesHubAs);

/**
 * The stake is the label on its button, matched exactly so that a longer label containing it is
 * not taken. An empty password leaves the field untouched, and the lobby is then sent with
 * `password: ''`.
 */
async function createMemoryLobby(page: Page, stake: 'رایگان' | '۱۰۰', password = ''): Promise<void> {
  await openLobbies(page);
  await page.getByRole('button', { name: 'جفت‌یاب' }).click();
  await page.getByRole('button', { name: stake, exact: true }).click();
  if (password !== '') await page.getByPlaceholder('رمز عبور اتاق (اختیاری)').fill(password);
  await page.getByRole('button', { name: /ساخت لابی و ثبت/ }).click();
}

const log = (page: Page) => socketLog(page.request);
const points = (page: Page) => pointsOf(page.request);

/**
 * The index is the card's place in the document, the same index that `pairsOf` gives for the deal.
 */
const card = (page: Page, i: number) => page.getByTestId('memory-card').nth(i);
/**
 * Replaces digit by digit, so 10 becomes ۱۰.
 */
const faDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
/** Both sides' pair counts on the scoreboard, X first. */
const scores = (page: Page) => page.getByTestId('memory-scoreboard').locator('[data-symbol]');
/**
 * Given an array, the matcher also requires exactly two elements in this order, so X and O cannot
 * be swapped.
 */
const expectScores = async (page: Page, x: number, o: number) =>
  expect(scores(page)).toContainText([`${faDigits(x)} جفت`, `${faDigits(o)} جفت`]);
const caption = (page: Page) => page.getByTestId('memory-caption');

/** Both pairs' indices of the deal, in order. */
function pairsOf(faces: string[]): [number, number][] {
  // Each face must occur exactly twice. For x, y, x, y the result is [0, 2] and [1, 3]; with four
  // equal faces the pairs would overlap as [0, 1], [1, 2], [2, 3].
  const out: [number, number][] = [];
  faces.forEach((f, a) => {
    // Searches only after `a`. The second card of a pair finds nothing and gets -1, which the test
    // below rejects, so no pair is listed twice.
    const b = faces.indexOf(f, a + 1);
    if (b > a) out.push([a, b]);
  });
  return out;
}

/**
 * The page must be on turn. A match lets the same player go on, so a whole board can be cleared in
 * one call. Waiting for the second card to open keeps the clicks of the next pair from running
 * ahead of the board.
 */
async function flipPairs(page: Page, pairs: [number, number][]): Promise<void> {
  for (const [a, b] of pairs) {
    await card(page, a).click();
    await card(page, b).click();
    await expect(card(page, b)).toHaveAttribute('data-open', 'true');
  }
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a free lobby: B joins from the list, a pair, a miss, the win with its reward card and confetti, the profile sheet, rematch, exits', async ({ page, browser }) => {
  // Two minutes a turn, so that the service does not play a move by itself while the profile sheet
  // is being tried out.
  await setSwitches(page.request, { 'match.turnMs': 120_000 });
  await openHub(page);
  await createMemoryLobby(page, 'رایگان');
  const b = await secondPlayer(browser);
  await openLobbies(b);
  const row = b.getByTestId('lobby-list').getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('علی‌رضا');
  await expect(row).toContainText('رایگان');
  await row.getByRole('button', { name: 'پیوستن' }).click();

  for (const p of [page, b]) {
    await expect(p.getByTestId('game-scaffold')).toBeVisible();
    await expect(p.getByTestId('bottom-bar')).toBeHidden();
  }
  const created = (await log(page)).filter((e) => e.event === 'game:create_lobby');
  // Comparing the whole list also proves that one click made one lobby, and that the free label is
  // sent as stake 0.
  expect(created.map((e) => e.payload)).toEqual([{ gameId: 'memory', stake: 0, password: '' }]);

  // B's side opens A's profile at 70 %, dragged to 94 % and 45 %
  await b.getByTestId('versus-bar').locator('[data-symbol="X"]').click();
  const sheet = b.getByTestId('public-profile-sheet');
  await expect(sheet).toBeVisible();
  const h = async () => (await sheet.boundingBox())!.height;
  // 844 × 0.7 is 590.8. A precision of -1 accepts a difference below 5 px, so about 586 to 596
  // passes.
  await expect.poll(h).toBeCloseTo(844 * 0.7, -1);
  // its height is set at once while it still slides up: measure it once it rests on the bottom edge
  await expect.poll(async () => {
    const r = (await sheet.boundingBox())!;
    return r.y + r.height;
  }).toBeCloseTo(844, -1);
  const box = (await sheet.boundingBox())!;
  // Moves in ten steps between press and release, so the sheet sees a drag and not a single jump.
  // A negative `dy` goes up.
  const drag = async (from: number, dy: number) => {
    await b.mouse.move(box.x + box.width / 2, from);
    await b.mouse.down();
    for (let i = 1; i <= 10; i++) await b.mouse.move(box.x + box.width / 2, from + (dy * i) / 10);
    await b.mouse.up();
  };
  // From 591 px, 300 px up would pass the 94 % height of about 793, so the sheet has to stop
  // there.
  await drag(box.y + 200, -300);
  await expect.poll(h).toBeCloseTo(844 * 0.94, -1);
  // `box` is still the place at 70 %, with its top near 253. The start point near 353 lies inside
  // the taller sheet too, whose top is now near 51. 600 px down goes well past the 45 % height of
  // about 380.
  await drag(box.y + 100, 600);
  await expect.poll(h).toBeCloseTo(844 * 0.45, -1);
  await b.getByTestId('overlay-scrim').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);

  // index 0 sits at the top right
  const first = (await card(page, 0).boundingBox())!;
  const second = (await card(page, 1).boundingBox())!;
  expect(first.x).toBeGreaterThan(second.x);

  const faces = await memoryDeal(page);
  // Pair 0 is matched first, pairs 1 and 2 give A's miss, and pairs 3 and 4 give B's, so the deal
  // needs at least five pairs.
  const pairs = pairsOf(faces);
  await expectScores(page, 0, 0);
  await flipPairs(page, pairs.slice(0, 1));
  await expect(caption(page)).toHaveText(' جفت شد! دوباره بزن');
  for (const p of [page, b]) await expectScores(p, 1, 0);
  await expect(caption(page)).toHaveCSS('opacity', '1');

  // a miss: two cards of different pairs
  const [a0] = pairs[1]!;
  const [c0] = pairs[2]!;
  await card(page, a0).click();
  // the card keeps its element while the update lands mid-flip
  const handle = await card(page, a0).elementHandle();
  await card(page, c0).click();
  await expect(caption(page)).toHaveText(' جفت نشد');
  await expect(page.getByTestId('turn-banner')).toHaveText(/نوبت حریف/);
  // A handle stays bound to one DOM node. Had the board replaced the card during the update, the
  // node would be detached and this would be false.
  expect(await handle!.evaluate((el) => el.isConnected)).toBe(true);

  // B misses too, and A turns over every pair that is left
  await expect(b.getByTestId('turn-banner')).toHaveText(/نوبت شماست/);
  // One card from each of two pairs cannot match, so the turn goes back to A.
  await card(b, pairs[3]![0]).click();
  await card(b, pairs[4]![0]).click();
  await expect(page.getByTestId('turn-banner')).toHaveText(/نوبت شماست/);
  // Pair 0 is already taken; the cards of both misses are closed again and belong to what is left.
  // A ends with every pair and B with none.
  await flipPairs(page, pairs.slice(1));
  await expect(page.getByTestId('reward-card')).toBeVisible();
  for (const p of [page, b]) await expectScores(p, pairs.length, 0);
  const confetti = page.getByTestId('confetti-overlay');
  await expect(confetti).toBeVisible();
  // The overlay lies over the page while it plays; without this, it would catch the clicks on the
  // rematch button.
  await expect(confetti).toHaveCSS('pointer-events', 'none');

  // rematch: both ask, a fresh board without confetti
  await page.getByRole('button', { name: /دوباره با همین حریف/ }).click();
  await b.getByRole('button', { name: /دوباره با همین حریف/ }).click();
  await expect(page.getByTestId('turn-banner')).toBeVisible();
  await expect(confetti).toHaveCount(0);
  await expect(page.locator('[data-testid="memory-card"][data-open="true"]')).toHaveCount(0);
  await expectScores(page, 0, 0);

  // B leaves the match: A wins it
  await b.getByRole('button', { name: 'خروج از بازی' }).click();
  await expect(page.getByTestId('result-strip')).toHaveAttribute('data-tone', 'win');
  // B's page goes: A can have no rematch
  await b.close();
  await expect(page.getByText('حریف از صفحه مسابقه خارج شد')).toBeVisible();
});

test('a locked lobby at 100: the password, and each balance changed once', async ({ page, browser }) => {
  await openHub(page);
  await createMemoryLobby(page, '۱۰۰', 'k9');
  const b = await secondPlayer(browser);
  await openLobbies(b);
  const row = b.getByTestId('lobby-list').getByRole('listitem');
  await expect(row).toContainText('رمزدار');
  await row.getByRole('button', { name: 'پیوستن' }).click();
  const field = b.getByPlaceholder('رمز عبور اتاق را وارد کنید');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('type', 'password');
  await field.fill('k9');
  await b.getByRole('button', { name: 'ورود به اتاق' }).click();
  await expect(page.getByTestId('game-scaffold')).toBeVisible();
  // Read once the match is open. The line at the end says +40 while the balance rises by 140,
  // which fits a stake of 100 already taken: it comes back together with the 40 won.
  const before = await points(page);

  const pairs = pairsOf(await memoryDeal(page));
  await flipPairs(page, pairs);
  await expect(page.getByTestId('points-line')).toHaveText('+۴۰ امتیاز');
  // The sign is U+2212, the true minus, so a plain hyphen in the app's text would fail here.
  await expect(b.getByTestId('points-line')).toHaveText('\u2212۱۰۰ امتیاز');
  await expect.poll(() => points(page)).toBe(before + 140);
});

test('after a match, the bot from the idle view: its entry and the coins', async ({ page, browser }) => {
  await setSwitches(page.request, { 'match.botDelayMs': 50 });
  await openHub(page);
  await createMemoryLobby(page, 'رایگان');
  const b = await secondPlayer(browser);
  await openLobbies(b);
  await b.getByRole('button', { name: 'پیوستن' }).click();
  await expect(page.getByTestId('game-scaffold')).toBeVisible();
  await flipPairs(page, pairsOf(await memoryDeal(page)));
  await page.getByRole('button', { name: 'پایان' }).click();
  await page.getByRole('button', { name: /بازی فوری با ربات/ }).click();
  await expect
    .poll(async () => (await log(page)).filter((e) => e.event === 'game:join').map((e) => e.payload))
    .toContainEqual({ gameId: 'memory', vsBot: true, stake: 0 });
  await expect(page.getByText('با ربات', { exact: true })).toBeVisible();
  // The bot match has a deal of its own, so the pairs of the first match cannot be used again.
  await flipPairs(page, pairsOf(await memoryDeal(page)));
  // The entry costs 500 points even though the join message above carries stake 0.
  await expect(page.getByTestId('points-line')).toHaveText('ورودی بازی با ربات \u2212۵۰۰ امتیاز');
  const award = page.getByTestId('coin-award');
  await expect(award).toHaveText('+۳۰ سکه');
  await expect(award).toHaveAttribute('data-mine', 'true');
});

test('alone with a fixture opponent: a free memory lobby is joined and played out', async ({ page }) => {
  await setSwitches(page.request, { 'lobby.autoOpponentMs': 500, 'match.botDelayMs': 50 });
  await openHub(page);
  await createMemoryLobby(page, 'رایگان');
  await expect(page.getByTestId('game-scaffold')).toBeVisible();
  await expect(page.getByTestId('versus-bar')).toContainText('مهدی');
  // Clearing the board in one turn leaves the opponent no move, so the win does not depend on how
  // it plays.
  await flipPairs(page, pairsOf(await memoryDeal(page)));
  await expect(page.getByTestId('result-strip')).toHaveAttribute('data-tone', 'win');
});

test('sharing to Bale with clipboard permission: five lines copied, its web page opened', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Routed on the context because the share opens a new page, which a route on `page` would not
  // cover. The stub also keeps the test off the network.
  await context.route('https://web.bale.ai/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>bale</title>' }));
  await setSwitches(page.request, { 'lobby.autoOpponentMs': 300, 'match.botDelayMs': 50 });
  await openHub(page);
  await createMemoryLobby(page, 'رایگان');
  await flipPairs(page, pairsOf(await memoryDeal(page)));
  // Waiting starts before the click; a page opened before anyone listens would be missed.
  const popup = context.waitForEvent('page');
  await page.getByTestId('result-share-strip').getByRole('button', { name: 'بله' }).click();
  expect((await popup).url()).toBe('https://web.bale.ai/');
  await expect(page.getByText('متن کپی شد؛ بله را باز کن و بچسبان')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')).toHaveLength(5);
  expect(strip(copied.split('\n')[2]!)).toBe('کد دعوت من: 1234');
});

test('a turn that runs out, a dropped connection that comes back, and a tall board of 32 cards', async ({ page }) => {
  const faces = ['ball', 'trophy', 'medal', 'jersey', 'glove', 'boot', 'whistle', 'stopwatch'];
  // The eight faces repeated four times make 32 cards, each face four times. `pairsOf` cannot be
  // used on such a deal, and this test turns no cards itself.
  await setSwitches(page.request, {
    'lobby.autoOpponentMs': 300,
    'match.botDelayMs': 60_000,
    'match.turnMs': 2000,
    'match.deal': [0, 1, 2, 3].flatMap(() => faces),
  });
  await openHub(page);
  await createMemoryLobby(page, 'رایگان');
  await expect(page.getByTestId('game-scaffold')).toBeVisible();
  await expect(page.getByTestId('memory-card')).toHaveCount(32);

  // two seconds a turn: my ring is red from the start, then the service plays my turn
  const ring = page.getByTestId('versus-bar').locator('[data-symbol="X"]').getByTestId('turn-ring');
  await expect(ring).toHaveAttribute('data-color', 'rgb(239 68 68)');
  await expect(page.getByTestId('timeout-line')).toHaveText('وقت شما تمام شد؛ حرکت خودکار انجام شد');

  // the tall board is scaled down to its area and the exit stays on screen
  const area = (await page.getByTestId('board-area').boundingBox())!;
  const inner = page.getByTestId('board-area').locator('[data-scale]');
  expect(Number(await inner.getAttribute('data-scale'))).toBeLessThan(1);
  const grid = (await page.getByTestId('memory-grid').boundingBox())!;
  // Bounding boxes include the scaling, so this compares the drawn size. The extra pixel allows
  // for rounding.
  expect(grid.y + grid.height).toBeLessThanOrEqual(area.y + area.height + 1);
  await expect(page.getByRole('button', { name: 'خروج از بازی' })).toBeInViewport();

  // a drop: the banner with the 25 seconds, then the match resumes on the same board
  const open = await page.locator('[data-testid="memory-card"][data-open="true"]').count();
  await page.request.post(`${apiUrl}/__control/socket/drop`, { data: { user: 101 } });
  await expect(page.getByTestId('connection-banner')).toContainText('۲۵');
  // Ten seconds is less than the 25 on the banner, so it must go because the connection is back,
  // not because the countdown ran out.
  await expect(page.getByTestId('connection-banner')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('memory-card')).toHaveCount(32);
  await expect(page.locator('[data-testid="memory-card"][data-open="true"]')).toHaveCount(open);
});
