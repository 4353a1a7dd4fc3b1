// The main paths on Vite's dev server, as `npm start` runs the client: React mounts, cleans up and mounts
// every effect there, so a view that gives up its connection or sends twice in that check fails here.
// The service is started as `npm start` starts it and is not reset between these tests.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { currentSlot, seedSession, shellSettled, strip } from '../devserver';

/**
 * The port must be the one the development service was started on; the fallback applies when the
 * variable is not set.
 */
const service = `http://127.0.0.1:${process.env.E2E_DEV_API_PORT ?? 8792}`;
/**
 * The service's socket log lists this token's user as 101, the number that the filters in the game
 * and league tests look for.
 */
const FIRST_TOKEN = 'dev-token-1';

interface Seen {
  method: string;
  path: string;
}

/**
 * The log keeps growing from test to test, so most callers compare with an earlier count. The
 * memory test counts its path from the service's start and needs that no earlier test has asked
 * for it.
 */
const seen = async (request: APIRequestContext): Promise<Seen[]> => (await (await request.get(`${service}/__control/seen`)).json()) as Seen[];
/**
 * A running total as well; the shop test looks at the difference.
 */
const charges = async (request: APIRequestContext): Promise<number> =>
  ((await (await request.get(`${service}/__control/cardbox`)).json()) as { charges: number }).charges;

/** The guided tour counts as seen, for the tests that are not about the first sign-in. */
async function tourSeen(request: APIRequestContext): Promise<void> {
  const auth = { Authorization: `Bearer ${FIRST_TOKEN}` };
  // The version is read first and sent back, so the mark applies to the tour the service offers
  // now and no number has to be kept here.
  const doc = (await (await request.get(`${service}/api/onboarding`, { headers: auth })).json()) as { version: unknown };
  await request.post(`${service}/api/onboarding/seen`, { headers: auth, data: { version: doc.version, skipped: true } });
}

/** Opens the app signed in as the first fixture user. */
async function openSignedIn(page: Page): Promise<void> {
  // Both the tour mark and the session must be in place before the page loads, because the app
  // starts from them.
  await tourSeen(page.request);
  await seedSession(page, FIRST_TOKEN);
  await page.goto('/');
  await shellSettled(page);
}

/**
 * The tab is looked up inside the current page, after the dock has switched to it. Waiting for the
 * hub lets callers press its buttons straight away.
 */
async function openGamesHub(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
  await currentSlot(page).getByRole('tab', { name: 'بازی‌ها' }).click();
  await expect(page.getByTestId('games-hub')).toBeVisible();
}

// Signs in through the form and does not call tourSeen, since the tour has to appear. The service
// must therefore not have the tour marked as seen for this user when the test begins.
test('sign-in with a registered number and its code, the tour met and skipped, home', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09120000001');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.getByRole('textbox', { name: 'کد ۶ رقمی پیامک' }).fill('123456');
  // Exact, because a name match is otherwise by substring and would also take longer labels that
  // contain this word.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await shellSettled(page);
  await expect(currentSlot(page).getByTestId('display-name').first()).toBeVisible();
  // a newcomer under `npm start` meets the tour; its skip leaves the shell usable
  const tour = page.getByTestId('tour-overlay');
  await expect(tour).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tour-skip').click();
  await expect(tour).toHaveCount(0);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
  await expect(currentSlot(page).getByRole('tab', { name: 'بازی‌ها' })).toBeVisible();
});

/** The faces of the cards that are open, by index. */
const openFaces = (page: Page): Promise<(string | null)[]> =>
  page
    .getByTestId('memory-card')
    .evaluateAll((cards) =>
      cards.map((c) => (c.getAttribute('data-open') === 'true' ? (c.querySelector('[data-face]')?.getAttribute('data-face') ?? null) : null)),
    );

/**
 * The positions follow document order, the same order that nth uses in playByMemory. Flags of
 * true, false, true give [0, 2].
 */
const tappable = (page: Page): Promise<number[]> =>
  page
    .getByTestId('memory-card')
    .evaluateAll((cards) => cards.flatMap((c, i) => (c.getAttribute('data-tappable') === 'true' ? [i] : [])));

/**
 * Plays the board by memory, as a person would: every face that shows (the opponent's too) is remembered;
 * on each turn a known pair goes first, else an unknown card, then its twin if known, else another unknown.
 */
async function playByMemory(page: Page): Promise<void> {
  // Face by card position. Entries are never removed: a card that closes again keeps its face.
  const faces = new Map<number, string>();
  const card = (i: number) => page.getByTestId('memory-card').nth(i);
  const result = page.getByTestId('result-strip');
  const remember = async (): Promise<void> => {
    // Closed cards come back as null and are skipped, so turning a card down does not wipe what is
    // known about it.
    for (const [i, face] of (await openFaces(page)).entries()) if (face) faces.set(i, face);
  };
  const turnUp = async (i: number): Promise<string | null> => {
    await card(i).click();
    // The face is read only once the card reports itself open; read earlier, it would still be
    // null and the card would stay unknown.
    await expect(card(i)).toHaveAttribute('data-open', 'true');
    await remember();
    return faces.get(i) ?? null;
  };
  // A bound, so that a match that hangs ends in the error below. Waiting for the opponent uses up
  // rounds too, at 150 ms each.
  for (let turn = 0; turn < 200; turn++) {
    if (await result.isVisible()) return;
    await remember();
    const closed = await tappable(page);
    // A move needs two cards, so fewer than two means that it is not this player's moment, for
    // example while the opponent plays.
    if (closed.length < 2) {
      await page.waitForTimeout(150);
      continue;
    }
    // Looks for another closed card with the same known face. With faces {2: a, 5: a} and closed
    // [2, 3, 5], the twin of 2 is 5, while 3 has none. The has(j) test keeps two unknown cards
    // from counting as a pair, since both would read as undefined.
    const twinOf = (i: number): number | undefined => closed.find((j) => j !== i && faces.has(j) && faces.get(j) === faces.get(i));
    // The order matters: a sure pair first, then a card that teaches something new, and any closed
    // card when neither exists.
    const first = closed.find((i) => faces.has(i) && twinOf(i) !== undefined) ?? closed.find((i) => !faces.has(i)) ?? closed[0]!;
    await turnUp(first);
    if (await result.isVisible()) return;
    // The twin is looked up again because the first card's face may just have become known. If 2
    // is known as a and the unknown 0 turns out to be a as well, the second card is 2. The closed
    // list dates from before the first tap, so the first card must be excluded by hand.
    const second = twinOf(first) ?? closed.find((i) => i !== first && !faces.has(i)) ?? closed.find((i) => i !== first)!;
    await turnUp(second);
    // matched (a badge shows, the turn stays), or missed (the turn passes) before the next move
    await expect(async () => {
      // Any one of the three signs ends the wait. Without it the next round could read the board
      // while the two cards are still open and choose from a stale state.
      const over = await result.isVisible();
      const matched = (await card(first).locator('[data-badge]').count()) > 0;
      // read without waiting: the banner goes with the match's end
      const passed = !strip((await page.getByTestId('turn-banner').allTextContents()).join(' ')).includes('نوبت شماست');
      expect(over || matched || passed).toBe(true);
    }).toPass({ timeout: 10_000, intervals: [50] });
  }
  throw new Error('the match did not end');
}

test('a private memory lobby: made, joined by the fixture player, played by memory to the result', async ({ page }) => {
  await openGamesHub(page);
  // Pressing again is part of the step: if the panel has not appeared within a second, the whole
  // block is repeated.
  await expect(async () => {
    await page.getByRole('button', { name: 'ساخت اتاق و لابی اختصاصی' }).click();
    await expect(page.getByTestId('private-lobbies')).toBeVisible({ timeout: 1000 });
  }).toPass();
  const lobbies = page.getByTestId('private-lobbies');
  // the list comes over the lobby's own connection, which must be alive after the development check
  await expect(lobbies.getByTestId('lobbies-loading')).toHaveCount(0, { timeout: 10_000 });
  const game = lobbies.getByRole('button', { name: 'جفت‌یاب' });
  await game.click();
  // The choice of game must have registered before the lobby is created, since the lobby is made
  // for the selected game.
  await expect(game).toHaveAttribute('aria-pressed', 'true');
  await lobbies.getByRole('button', { name: 'رایگان', exact: true }).click();
  await lobbies.getByRole('button', { name: /ساخت لابی و ثبت/ }).click();
  // the fixture player joins a free lobby after 4 s
  await expect(page.getByTestId('game-scaffold')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('memory-card')).not.toHaveCount(0);
  await playByMemory(page);
  // The opponent's moves decide who wins, so each of the three outcomes is accepted; the test is
  // about reaching one.
  await expect(page.getByTestId('result-strip')).toHaveAttribute('data-tone', /^(win|loss|draw)$/);
  // the screen's solo records: one request across the double mount
  expect((await seen(page.request)).filter((r) => r.path === '/api/games/memory/solo')).toHaveLength(1);
});

/**
 * Cards in hand that can be locked at this moment. The count drops to zero once one is locked and
 * rises again with the next round.
 */
const playable = (page: Page) => page.locator('[data-testid="hand-card"][data-playable="true"]');

test('a bot duel played to the finale, a card locked in each round', async ({ page, request }) => {
  // Short introductions and results keep the duel quick, while 8 s for a turn leaves the test time
  // to lock its card. The service is not reset, so these values stay set for later tests.
  await request.post(`${service}/__control/switch`, {
    data: { 'duel.introMs': 600, 'duel.resultHoldMs': 900, 'duel.turnMs': 8000, 'duel.botLockMs': 200 },
  });
  await openGamesHub(page);
  await currentSlot(page).getByRole('button', { name: /بازی با ربات/ }).click();
  await currentSlot(page).locator('[data-testid="game-tile"][data-game="card_duel"]').click();
  await expect(page.locator('[data-testid="game-screen"][data-game="card_duel"]')).toBeVisible();
  // The line-up fills by itself; all five places must be taken before the battle is entered.
  await expect(page.locator('[data-testid="lineup-slot"][data-filled="true"]')).toHaveCount(5, { timeout: 15_000 });
  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
  await expect(page.getByTestId('live-battle')).toBeVisible();
  for (let round = 0; round < 5; round++) {
    // One card is used up in each round, so the hand shows 5, 4, 3, 2 and then 1 playable card.
    // Waiting for the exact number also waits for the new round to open.
    await expect(playable(page)).toHaveCount(5 - round, { timeout: 15_000 });
    await playable(page).first().getByRole('button').click();
    // Confirms the lock before the loop goes on, so that one round cannot be given two taps.
    await expect(playable(page)).toHaveCount(0);
  }
  await expect(page.getByTestId('finale')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('final-score')).toHaveText(/^تو [۰-۹]+ — ربات [۰-۹]+$/);
});

test('a granted chest opened from the collection reaches the service once', async ({ page }) => {
  // The expression takes a single path segment as the grant's id and is anchored at both ends, so
  // reading the grants or calling another action on them is not counted.
  const openings = async (): Promise<Seen[]> => (await seen(page.request)).filter((r) => r.method === 'POST' && /^\/api\/grants\/[^/]+\/open$/.test(r.path));
  const before = (await openings()).length;
  await openSignedIn(page);
  await page.getByTestId('bottom-bar').locator('[data-slot="1"]').click();
  const chests = currentSlot(page).getByTestId('pending-chests');
  await chests.getByRole('button').first().click();
  // A stage that passes by itself, so it is checked right after the tap and before the reveal is
  // awaited.
  await expect(page.getByTestId('grant-open')).toHaveAttribute('data-stage', 'opening');
  const reveal = page.getByTestId('card-reveal');
  await expect(reveal).toBeVisible({ timeout: 10_000 });
  // The text says that this chest has already been opened, which the user would see if a second
  // opening reached the service.
  await expect(page.getByText('این صندوق قبلاً باز شده است')).toHaveCount(0);
  await expect(reveal.getByRole('button', { name: 'عالی' })).toBeEnabled();
  await reveal.getByRole('button', { name: 'عالی' }).click();
  await expect(reveal).toHaveCount(0);
  expect(await openings()).toHaveLength(before + 1);
});

test('a card box bought in the shop is charged once', async ({ page }) => {
  // Taken before the app opens, so that a charge made by merely mounting the shop would show in
  // the difference as well.
  const before = await charges(page.request);
  await openSignedIn(page);
  await page.getByTestId('shop-button').click();
  const box = currentSlot(page).getByTestId('card-box');
  await expect(box).toBeVisible({ timeout: 15_000 });
  await box.getByRole('button', { name: 'باز کردن صندوق' }).click();
  const reveal = page.getByTestId('card-reveal');
  await expect(reveal).toBeVisible({ timeout: 10_000 });
  await expect(reveal.getByTestId('prize-card')).toHaveCount(5);
  await reveal.getByRole('button', { name: 'عالی' }).click();
  await expect(reveal).toHaveCount(0);
  // Back at idle, the box has finished its purchase, so the count read next includes all that the
  // tap caused.
  await expect(box).toHaveAttribute('data-phase', 'idle');
  expect(await charges(page.request)).toBe(before + 1);
  expect(strip(await box.getByTestId('box-owned').textContent())).toContain('آمادهٔ دوئل');
});

test('backgammon from the hub: one search across the double mount, the bot match on one socket, one move per tap', async ({ page, request }) => {
  interface Entry {
    at: number;
    user: number;
    event: string;
    payload?: unknown;
  }
  // Compared with the service's own times in the log. Both run on one machine and share its clock,
  // so entries of earlier tests fall away.
  const since = Date.now();
  const mine = async (): Promise<Entry[]> =>
    ((await (await request.get(`${service}/__control/socket/log`)).json()) as Entry[]).filter((e) => e.user === 101 && e.at >= since);
  // The fixed throw of 6 and 1 makes the legal targets known in advance; the short search and
  // introduction only save time.
  await request.post(`${service}/__control/switch`, {
    data: { 'match.searchMs': 400, 'backgammon.introMs': 600, 'backgammon.dice': [[6, 1]], 'backgammon.position': null },
  });
  await openGamesHub(page);
  await currentSlot(page).getByRole('button', { name: /بازی آنلاین/ }).click();
  await currentSlot(page).locator('[data-testid="game-tile"][data-game="backgammon"]').click();
  // Seen and then gone: the board is not tapped until the introduction has left it.
  await expect(page.getByTestId('bgIntro')).toBeVisible();
  await expect(page.getByTestId('bgIntro')).toHaveCount(0);
  // the six takes 13 to 7 at once: 12, the one's only other target, is O's
  await page.getByTestId('bgPoint-13').click();
  // The whole list is compared, so a tap that sent its move twice would show as a second entry.
  await expect.poll(async () => (await mine()).filter((e) => e.event === 'game:move').map((e) => (e.payload as { move: unknown }).move)).toEqual([{ type: 'move', from: 13, to: 7 }]);
  const events = await mine();
  // One search although the screen mounts twice. The player asks for an online match, so vsBot is
  // false even though a bot takes the other seat.
  expect(events.filter((e) => e.event === 'game:join').map((e) => e.payload)).toEqual([{ gameId: 'backgammon', vsBot: false, stake: 1000 }]);
  // the match's, beside the chat's own, which the social page builds with it
  expect(events.filter((e) => e.event === 'connect').length - events.filter((e) => e.event === 'disconnect').length).toBe(2);
  // Leaving is checked at the service too, where the match must be given up exactly once.
  await page.getByRole('button', { name: 'خروج از بازی' }).click();
  await expect(page.getByTestId('game-scaffold')).toHaveAttribute('data-body', 'idle');
  await expect.poll(async () => (await mine()).filter((e) => e.event === 'game:leave').length).toBe(1);
});

test('penalty against the bot from the hub: one "game:play_bot" across the double mount, one move per release and per dive', async ({ page, request }) => {
  interface Entry {
    at: number;
    user: number;
    event: string;
    payload?: unknown;
    sent?: boolean;
  }
  const since = Date.now();
  // Entries flagged as sent are left out here, so the counts and lists below cover the unflagged
  // ones alone.
  const mine = async (): Promise<Entry[]> =>
    ((await (await request.get(`${service}/__control/socket/log`)).json()) as Entry[]).filter((e) => e.user === 101 && e.at >= since && e.sent !== true);
  const moves = async () => (await mine()).filter((e) => e.event === 'game:move').map((e) => (e.payload as { move: unknown }).move);
  // the bot dives to 0 and shoots at 2
  await request.post(`${service}/__control/switch`, { data: { 'penalty.botZones': [0, 2], 'match.botDelayMs': 300, 'match.turnMs': 60_000 } });
  await openGamesHub(page);
  await currentSlot(page).getByRole('button', { name: /بازی با ربات/ }).click();
  await currentSlot(page).locator('[data-testid="game-tile"][data-game="penalty"]').click();
  const zone = (z: number) => page.getByTestId(`penalty-zone-${z}`);
  const flag = page.getByTestId('penalty-flag');
  // The zones become enabled when the shot may be taken; a tap before that would be lost.
  await expect(zone(4)).toHaveAttribute('data-enabled', 'true', { timeout: 15_000 });
  // a press and a lift on 4: the charge and the shot
  await zone(4).click();
  // The power depends on how long the press lasted, so any number will do; the zone must be the
  // one tapped. The shot goes to 4 and the bot dives to 0, hence the goal.
  await expect.poll(moves).toEqual([{ zone: 4, power: expect.any(Number) }]);
  await expect(flag).toHaveText('گل زدی!', { timeout: 10_000 });
  await expect(flag).toHaveCount(0);
  // The same zones now serve for the dive, so the test waits until they are enabled again.
  await expect(zone(2)).toHaveAttribute('data-enabled', 'true', { timeout: 10_000 });
  // The bot shoots at 2, so a dive to 2 saves it. The dive is sent without a power, as the list
  // below shows.
  await zone(2).click();
  await expect(flag).toHaveText('مهارش کردی!', { timeout: 10_000 });
  expect(await moves()).toEqual([{ zone: 4, power: expect.any(Number) }, { zone: 2 }]);
  const events = await mine();
  expect(events.filter((e) => e.event === 'game:play_bot').map((e) => e.payload)).toEqual([{ gameId: 'penalty' }]);
  // the match's, beside the chat's own, which the social page builds with it
  expect(events.filter((e) => e.event === 'connect').length - events.filter((e) => e.event === 'disconnect').length).toBe(2);
  await page.getByRole('button', { name: 'خروج از بازی' }).click();
  await expect(page.getByTestId('game-scaffold')).toHaveAttribute('data-body', 'idle');
  await expect.poll(async () => (await mine()).filter((e) => e.event === 'game:leave').length).toBe(1);
});

test('the wheel loads once across the double mount, and a spin is spent once', async ({ page }) => {
  // Read from the service and not from the screen, so a spin that was spent twice but shown once
  // would still be found.
  const progress = async () => ((await (await page.request.get(`${service}/__control/progress`)).json()) as { spins: number }).spins;
  const before = await progress();
  await openSignedIn(page);
  const loads = async () => (await seen(page.request)).filter((s) => s.path === '/api/wheel').length;
  // Taken after sign-in and before the wheel opens, so the one further load must come from the
  // wheel page itself.
  const loadsBefore = await loads();
  await page.getByTestId('wheel-button').click();
  const spin = currentSlot(page).getByTestId('wheel-spin');
  // The button becomes enabled once the wheel's data is there, so by then the load is in the log
  // and can be counted.
  await expect(spin).toBeEnabled({ timeout: 15_000 });
  expect(await loads()).toBe(loadsBefore + 1);
  await spin.click();
  await expect(currentSlot(page).getByTestId('wheel-result')).toBeVisible({ timeout: 10_000 });
  expect(await progress()).toBe(before + 1);
});

test('the league page across the double mount: one subscribed socket and no load sent twice', async ({ page, request }) => {
  interface Entry {
    at: number;
    user: number;
    socketId: string;
    event: string;
    sent?: boolean;
  }
  const since = Date.now();
  // The request log also holds earlier tests' entries; those from this position on belong to this
  // test.
  const before = (await seen(request)).length;
  const mine = async (): Promise<Entry[]> =>
    ((await (await request.get(`${service}/__control/socket/log`)).json()) as Entry[]).filter((e) => e.user === 101 && e.at >= since && e.sent !== true);
  await openSignedIn(page);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'لیگ' }).click();
  await expect(page.getByTestId('standings')).toBeVisible();
  await expect.poll(async () => (await mine()).filter((e) => e.event === 'leaderboard:subscribe').length).toBe(1);
  // A repeat caused by the second mount could arrive a little later than the first subscription,
  // so the log is read after a quiet moment.
  await page.waitForTimeout(1500);
  const events = await mine();
  // Sockets that subscribed, less those that have gone, must leave exactly one. With a and b
  // subscribed and a closed, b alone remains; two left would mean that the first mount kept its
  // connection.
  const subscribed = new Set(events.filter((e) => e.event === 'leaderboard:subscribe').map((e) => e.socketId));
  const gone = new Set(events.filter((e) => e.event === 'disconnect').map((e) => e.socketId));
  expect([...subscribed].filter((id) => !gone.has(id))).toHaveLength(1);
  // the start's load and the connect's: neither repeated by the remount
  const reads = (await seen(request)).slice(before).filter((r) => r.method === 'GET' && r.path.startsWith('/api/league/current'));
  expect(reads).toHaveLength(2);
});
