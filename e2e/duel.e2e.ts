import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, openShell, resetService, seenRequests, setSwitches, strip } from './devserver';

const currentSlot = (page: Page) => page.locator('[data-page-slot]:not([hidden])');

interface LoggedEvent {
  event: string;
  payload?: unknown;
}

async function socketLog(request: APIRequestContext): Promise<LoggedEvent[]> {
  return (await (await request.get(`${apiUrl}/__control/socket/log`)).json()) as LoggedEvent[];
}

/** Social page → games → the bot tab → the card duel tile. */
async function openBotDuel(page: Page): Promise<void> {
  await openShell(page);
  await page.getByTestId('bottom-bar').locator('[data-slot="3"]').click();
  await currentSlot(page).getByRole('tab', { name: 'بازی‌ها' }).click();
  await currentSlot(page).getByRole('button', { name: /بازی با ربات/ }).click();
  await currentSlot(page).locator('[data-testid="game-tile"][data-game="card_duel"]').click();
  await expect(page.locator('[data-testid="game-screen"][data-game="card_duel"]')).toBeVisible();
}

const filledSlots = (page: Page) => page.locator('[data-testid="lineup-slot"][data-filled="true"]');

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
  await page.getByTestId('card-row').getByRole('button', { name: 'مهدی طارمی' }).click();
  const order = ['ct-102', 'ct-103', 'ct-104', 'ct-105', 'ct-101'];

  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
  await expect(page.getByTestId('matchmaking')).toContainText('آماده‌سازی ربات…');

  const seen = await seenRequests(request);
  const deckAt = seen.findIndex((r) => r.method === 'POST' && r.path === '/api/card-duel/deck');
  expect(deckAt).toBeGreaterThanOrEqual(0);
  await expect.poll(async () => (await socketLog(request)).some((e) => e.event === 'game:play_bot')).toBe(true);
  const log = await socketLog(request);
  expect(log.find((e) => e.event === 'game:play_bot')?.payload).toEqual({ gameId: 'card_duel' });
  // the deck the service saved, in selection order
  const data = (await (await request.get(`${apiUrl}/api/card-duel`, { headers: { Authorization: 'Bearer dev-token-1' } })).json()) as {
    activeDeck: { cards: { cardTypeId: string }[] };
  };
  expect(data.activeDeck.cards.map((c) => c.cardTypeId)).toEqual(order);
});

test('with four playable cards the practice cards stand in and no deck is saved', async ({ page, request }) => {
  await setSwitches(request, { 'duel.data': 'fourPlayable' });
  await openBotDuel(page);
  await expect(page.getByTestId('practice-notice')).toBeVisible();
  expect(strip(await page.getByRole('heading', { name: /تمرین/ }).textContent())).toBe('کارتهای قرضی تمرین');
  await expect(filledSlots(page)).toHaveCount(5);
  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
  await expect(page.getByTestId('matchmaking')).toBeVisible();
  await expect.poll(async () => (await socketLog(request)).some((e) => e.event === 'game:play_bot')).toBe(true);
  expect((await seenRequests(request)).some((r) => r.path === '/api/card-duel/deck')).toBe(false);
});

test('the arena back arrow leaves with no room and brings the hub back', async ({ page, request }) => {
  await openBotDuel(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-testid="game-screen"][data-game="card_duel"]')).toHaveCount(0);
  await expect(currentSlot(page).locator('[data-testid="game-tile"][data-game="card_duel"]')).toBeVisible();
  await expect.poll(async () => (await socketLog(request)).find((e) => e.event === 'game:leave')?.payload).toEqual({ roomId: null });
});
