/*
 * Drives the card duel against a bot through the page and checks the outcome twice: in what the
 * page shows and in what the local service recorded. Every test starts from a reset service and
 * reaches the setup through `openBotDuel`; switches, where needed, are set before that. Locators
 * such as `playable` tell how far a match has come, while `duels`, `socketLog` and `seenRequests`
 * read the service's side. Those records fill while the page runs, so they are mostly polled or
 * read after a visible sign of progress.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, openCardDuel, resetService, seenRequests, setSwitches, strip } from './devserver';

const currentSlot = (page: Page) => page.locator('[data-page-slot]:not([hidden])');

interface LoggedEvent {
  event: string;
  payload?: unknown;
}

/**
 * Received and sent events share this log, so callers pick theirs by name; the cast checks nothing
 * at run time.
 */
async function socketLog(request: APIRequestContext): Promise<LoggedEvent[]> {
  return (await (await request.get(`${apiUrl}/__control/socket/log`)).json()) as LoggedEvent[];
}

/** Social page → games → the bot tab → the card duel tile. */
const openBotDuel = (page: Page): Promise<void> => openCardDuel(page, /بازی با ربات/);

/**
 * Evaluated afresh on each use, so `nth(0)` means the first slot filled at that moment.
 */
const filledSlots = (page: Page) => page.locator('[data-testid="lineup-slot"][data-filled="true"]');

// The tests search the log from its start and count matches from one, so leftovers of an earlier
// test would be mistaken for their own.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('hub → bot → card duel: the saved five start a bot match after the deck is saved', async ({ page, request }) => {
  await openBotDuel(page);
  await expect(filledSlots(page)).toHaveCount(5);
  await expect(page.locator('[data-testid="rarity-frame"][data-tier="legendary"]').first()).toBeVisible();
  // the faces come through the image cache; look at the setup once the first one is drawn
  await expect
    .poll(() => page.getByTestId('card-row').locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${test.info().outputDir}/duel-setup.png` });

  // an unsaved change of order: the request carries the selection as it stands
  await filledSlots(page).nth(0).getByRole('button').click();
  // Picking the card just taken out puts it at the end of the selection: 101, 102, 103, 104, 105
  // becomes 102, 103, 104, 105, 101.
  await page.getByTestId('card-row').getByRole('button', { name: 'مهدی طارمی' }).click();
  const order = ['ct-102', 'ct-103', 'ct-104', 'ct-105', 'ct-101'];

  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
  await expect(page.getByTestId('live-battle')).toBeVisible();

  const seen = await seenRequests(request);
  // `findIndex` gives -1 when no such request was seen, so zero or more means the deck was posted.
  const deckAt = seen.findIndex((r) => r.method === 'POST' && r.path === '/api/card-duel/deck');
  expect(deckAt).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => (await socketLog(request)).some((e) => e.event === 'game:play_bot')).toBe(true);
  const log = await socketLog(request);
  // The event carries the game and no cards, so the line-up can reach the service only by the deck
  // request.
  expect(log.find((e) => e.event === 'game:play_bot')?.payload).toEqual({ gameId: 'card_duel' });
  // the deck the service saved, in selection order
  const data = (await (await request.get(`${apiUrl}/api/card-duel`, { headers: { Authorization: 'Bearer dev-token-1' } })).json()) as {
    activeDeck: { cards: { cardTypeId: string }[] };
  };
  // `toEqual` compares arrays position by position, so the same five cards in another order fail.
  expect(data.activeDeck.cards.map((c) => c.cardTypeId)).toEqual(order);
});

test('a legendary frame\'s sparks move', async ({ page }) => {
  await openBotDuel(page);
  const frame = page.locator('[data-testid="rarity-frame"][data-tier="legendary"]').first();
  await expect(frame).toBeVisible();
  const spark = frame.locator('[data-layer^="spark-"]').first();
  await expect(spark).toHaveCount(1);
  // Both inline styles go into one string, so a change in either the transform or the opacity
  // counts as movement.
  const pose = () => spark.evaluate((el) => `${(el as HTMLElement).style.transform} ${(el as HTMLElement).style.opacity}`);
  const first = await pose();
  await expect.poll(pose, { timeout: 5000 }).not.toBe(first);
  const shot = await frame.screenshot();
  // A changed style alone doesn't prove that anything was redrawn, so the frame's pixels must
  // differ too; `Buffer.compare` gives 0 only for identical bytes.
  await expect.poll(async () => Buffer.compare(await frame.screenshot(), shot) !== 0, { timeout: 5000 }).toBe(true);
});

test('with four playable cards the practice cards stand in and no deck is saved', async ({ page, request }) => {
  await setSwitches(request, { 'duel.data': 'fourPlayable' });
  await openBotDuel(page);
  await expect(page.getByTestId('practice-notice')).toBeVisible();
  // `strip` removes the zero-width non-joiners from the heading, so the expected text is written
  // without them.
  expect(strip(await page.getByRole('heading', { name: /تمرین/ }).textContent())).toBe('کارتهای قرضی تمرین');
  await expect(filledSlots(page)).toHaveCount(5);
  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
  await expect(page.getByTestId('live-battle')).toBeVisible();
  await expect.poll(async () => (await socketLog(request)).some((e) => e.event === 'game:play_bot')).toBe(true);
  // Read only once the bot match has been asked for; earlier, an absent request could just mean
  // that nothing had been sent yet.
  expect((await seenRequests(request)).some((r) => r.path === '/api/card-duel/deck')).toBe(false);
});

test('the arena back arrow leaves with no room and brings the hub back', async ({ page, request }) => {
  await openBotDuel(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-testid="game-screen"][data-game="card_duel"]')).toHaveCount(0);
  await expect(currentSlot(page).locator('[data-testid="game-tile"][data-game="card_duel"]')).toBeVisible();
  // Until the event is logged the optional chain gives undefined and the poll goes on. The room is
  // null because no match was started.
  await expect.poll(async () => (await socketLog(request)).find((e) => e.event === 'game:leave')?.payload).toEqual({ roomId: null });
});

interface DuelMatch {
  matchId: string;
  mode: string;
  score: { X: number; O: number };
  winner: string | null;
  over: boolean;
  ledger: { user: number; points: number; why: string }[];
}

async function duels(request: APIRequestContext): Promise<DuelMatch[]> {
  return (await (await request.get(`${apiUrl}/__control/duel`)).json()) as DuelMatch[];
}

/**
 * Swaps digits only and adds no grouping: 12 becomes ۱۲, and a sign would stay as it is.
 */
const fa = (n: number): string => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
const playable = (page: Page) => page.locator('[data-testid="hand-card"][data-playable="true"]');

/** Short windows so that five rounds pass in seconds. */
const QUICK = { 'duel.introMs': 600, 'duel.resultHoldMs': 900, 'duel.turnMs': 4000, 'duel.botLockMs': 200 } as const;

/** Five rounds, each by a tap on the first playable card once the round opens. */
async function playFiveRounds(page: Page): Promise<void> {
  // The hand shrinks by one card a round, so the exact counts 5, 4, 3, 2, 1 also prove that the
  // right round has opened.
  for (let round = 0; round < 5; round++) {
    await expect(playable(page)).toHaveCount(5 - round, { timeout: 8000 });
    await playable(page).first().getByRole('button').click();
    // locked, or resolved at once when the bot had locked first: nothing playable until the next round opens
    await expect(playable(page)).toHaveCount(0);
  }
  await expect(page.getByTestId('finale')).toBeVisible({ timeout: 8000 });
}

test('a bot duel played to its settlement, then again and back to the line-up', async ({ page, request }) => {
  await setSwitches(request, QUICK);
  await openBotDuel(page);
  const lineup = await filledSlots(page).allTextContents();
  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
  await expect(page.getByTestId('compact-match-bar')).toBeVisible();
  await expect(page.getByTestId('round-intro').getByTestId('intro-pill')).toHaveText('راند ۱ از ۵');
  await expect(page.getByTestId('focus-banner')).toBeVisible();
  await expect(playable(page)).toHaveCount(5);
  await page.screenshot({ path: `${test.info().outputDir}/duel-battle.png` });
  await playFiveRounds(page);

  const [first] = await duels(request);
  expect(first).toMatchObject({ mode: 'bot', over: true });
  // X is the user's side and O the bot's; a score of 3 to 2 reads "تو ۳ — ربات ۲".
  await expect(page.getByTestId('final-score')).toHaveText(`تو ${fa(first!.score.X)} — ربات ${fa(first!.score.O)}`);
  // The sign is U+2212, the true minus, so a plain hyphen would not match.
  await expect(page.getByTestId('settlement-line')).toHaveText('ورودی بازی با ربات \u2212۵۰۰ امتیاز');
  await expect(page.getByTestId('coin-award')).toBeVisible();
  // the entry was taken once, and nothing else moved
  expect(first!.ledger).toEqual([{ user: 101, points: -500, why: 'bot entry' }]);
  await page.screenshot({ path: `${test.info().outputDir}/duel-finale.png` });

  await page.getByRole('button', { name: 'دوباره' }).click();
  await expect(page.getByTestId('live-battle')).toBeVisible();
  await expect(page.getByTestId('live-battle')).toContainText('۱/۵');
  // A second entry shows that playing again made a new match instead of reopening the finished
  // one.
  await expect.poll(async () => (await duels(request)).length).toBe(2);
  await playFiveRounds(page);

  await page.getByRole('button', { name: 'ترکیب' }).click();
  await expect(page.getByTestId('start-bar')).toBeVisible();
  // `allTextContents` reads at once without waiting, so all five slots must be back before the
  // texts are compared.
  await expect(filledSlots(page)).toHaveCount(5);
  expect(await filledSlots(page).allTextContents()).toEqual(lineup);
});

test('a dropped connection mid-match shows the banner, and the resume brings back the round and the score', async ({ page, request }) => {
  // The later key overrides the 4 seconds in `QUICK`: the third round has to stay open through the
  // drop and up to 10 seconds of reconnecting.
  await setSwitches(request, { ...QUICK, 'duel.turnMs': 20_000 });
  await openBotDuel(page);
  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
  for (let round = 0; round < 2; round++) {
    await expect(playable(page)).toHaveCount(5 - round, { timeout: 8000 });
    await playable(page).first().getByRole('button').click();
  }
  // Three cards left means two rounds are settled and the third is open, so the score read next
  // holds still during the drop.
  await expect(playable(page)).toHaveCount(3, { timeout: 8000 });
  const [running] = await duels(request);
  const board = page.getByTestId('live-battle').getByRole('group', { name: /^امتیاز تو/ });
  const scores = `امتیاز تو ${fa(running!.score.X)}، امتیاز ربات ${fa(running!.score.O)}`;
  // Only the start of the label is matched, so it may go on after the two scores.
  await expect(board).toHaveAttribute('aria-label', new RegExp(`^${scores}`));

  await page.request.post(`${apiUrl}/__control/socket/drop`, { data: { user: 101 } });
  // The banner has to be seen first; a count of zero would otherwise pass before it had even
  // appeared.
  await expect(page.getByTestId('reconnect-banner')).toBeVisible();
  await expect(page.getByTestId('reconnect-banner')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('live-battle')).toContainText('۳/۵');
  await expect(board).toHaveAttribute('aria-label', new RegExp(`^${scores}`));
  await expect(playable(page)).toHaveCount(3);
});
