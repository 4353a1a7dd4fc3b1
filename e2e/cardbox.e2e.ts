/*
 * Drives the card box end to end: buying in the shop, repeating a purchase after a lost answer,
 * arriving from a paid gateway return, and opening a pending chest in the collection. Each test
 * resets the service, acts through the page, then compares what the box shows with the service's
 * own ledger or request log. The box announces its progress in data-phase, and the tests follow
 * that attribute instead of guessing at animation times. Reveals from the shop and from the
 * collection end in the same overlay, so one helper closes both.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, currentSlot, openShell, resetService, seenRequests, setSwitches, strip } from './devserver';

/**
 * The service's account of purchases: how many were charged, the key sent with each buy request,
 * and the balance left. There can be more keys than charges, because a repeated request adds its
 * key again without charging.
 */
interface Ledger {
  charges: number;
  keys: string[];
  balance: number;
}

async function ledger(request: APIRequestContext): Promise<Ledger> {
  return (await (await request.get(`${apiUrl}/__control/cardbox`)).json()) as Ledger;
}

const box = (page: Page) => currentSlot(page).getByTestId('card-box');
const reveal = (page: Page) => page.getByTestId('card-reveal');

async function openShop(page: Page): Promise<void> {
  await page.getByTestId('shop-button').click();
  await expect(box(page)).toBeVisible({ timeout: 15_000 });
}

/** Waits for every card and the button, then closes the reveal with "عالی". */
async function closeReveal(page: Page, cards: number): Promise<string[]> {
  await expect(reveal(page).getByTestId('prize-card')).toHaveCount(cards);
  const done = reveal(page).getByRole('button', { name: 'عالی' });
  await expect(done).toBeEnabled();
  // The names are read before the tap, since the cards leave the page with the overlay.
  const names = await reveal(page).getByTestId('prize-card').allTextContents();
  await done.click();
  await expect(reveal(page)).toHaveCount(0);
  return names;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('shop → buy → shake → reveal of five → "عالی": the offer is reloaded with the balance and the new cards', async ({ page, request }) => {
  await openShell(page);
  await openShop(page);
  await expect(box(page).getByTestId('box-odds')).toContainText('۱۲٫۵٪');
  expect(strip(await box(page).getByTestId('box-owned').textContent())).toBe('کارتهای فعال تو: ۳ از ۵');
  // Taken before the purchase, so that a higher count afterwards shows the offer was read again
  // and not merely patched on the page.
  const overviewsBefore = (await seenRequests(request)).filter((r) => r.path === '/api/card-box/overview').length;

  await box(page).getByRole('button', { name: 'باز کردن صندوق' }).click();
  // The phases are passing states and must be checked in the order they occur: shaking right after
  // the tap, then bursting, then idle once the reveal is closed.
  await expect(box(page)).toHaveAttribute('data-phase', 'shaking');
  // While the box opens, its button is relabelled and disabled, so a second tap cannot start
  // another purchase.
  await expect(box(page).getByRole('button', { name: 'در حال باز کردن…' })).toBeDisabled();
  await expect(box(page)).toHaveAttribute('data-phase', 'bursting', { timeout: 10_000 });
  await page.screenshot({ path: `${test.info().outputDir}/burst.png` });
  await expect(reveal(page)).toBeVisible();
  await page.screenshot({ path: `${test.info().outputDir}/reveal.png` });
  await closeReveal(page, 5);

  // This line waits for the reloaded figure, 3 owned plus 5 new making 8; the exact comparison
  // after it reads the text once and does not retry.
  await expect(box(page).getByTestId('box-owned')).toContainText('۸');
  expect(strip(await box(page).getByTestId('box-owned').textContent())).toBe('کارتهای فعال تو: ۸ · آمادهٔ دوئل');
  await expect(box(page)).toHaveAttribute('data-phase', 'idle');
  const after = await ledger(request);
  expect(after).toMatchObject({ charges: 1, balance: 250000 });
  const overviewsAfter = (await seenRequests(request)).filter((r) => r.path === '/api/card-box/overview').length;
  expect(overviewsAfter).toBeGreaterThan(overviewsBefore);

  // the history lists the purchase with its five cards
  await box(page).getByRole('button', { name: /تاریخچهٔ خرید صندوق/ }).click();
  await expect(box(page).getByTestId('box-history-row')).toHaveCount(1);
  await expect(box(page).getByTestId('box-history-row').locator('span span')).toHaveCount(5);
});

test('a connection dropped after the charge: the error shows, the second tap reveals the cards, one charge', async ({ page, request }) => {
  // The service takes the payment and then drops the connection, so the page sees an error for a
  // purchase that did go through.
  await setSwitches(request, { 'box.buy': 'dropAfterCharge' });
  await openShell(page);
  await openShop(page);
  await box(page).getByRole('button', { name: 'باز کردن صندوق' }).click();
  await expect(box(page).getByTestId('box-error')).toBeVisible({ timeout: 10_000 });
  await expect(box(page)).toHaveAttribute('data-phase', 'idle');
  await expect(reveal(page)).toHaveCount(0);
  const first = await ledger(request);
  // The charge already stands although no card has been shown, which is why the second tap must
  // not pay again.
  expect(first.charges).toBe(1);

  await box(page).getByRole('button', { name: 'باز کردن صندوق' }).click();
  await expect(box(page).getByTestId('box-error')).toHaveCount(0);
  await expect(reveal(page)).toBeVisible({ timeout: 10_000 });
  await closeReveal(page, 5);
  const after = await ledger(request);
  expect(after.charges).toBe(1);
  expect(after.keys).toHaveLength(2);
  // Two requests arrived under one key. The repeat must reuse the key of the failed attempt, as
  // that is what ties it to the existing charge; the balance is therefore the same 250000 as after
  // a single purchase.
  expect(after.keys[1]).toBe(after.keys[0]);
  expect(after.balance).toBe(250000);
});

test('opened from a paid gateway return, the shop reveals the box without the 3 s shake', async ({ page }) => {
  await openShell(page, '/?pay=result&order=ord-box-cards&status=ok');
  // every phase the box goes through, from the moment it is drawn
  await page.evaluate(() => {
    // The same array is put on window, so whatever the observer pushes later can be read by the
    // second evaluate. Consecutive repeats are skipped, which leaves one entry for each change of
    // phase.
    const phases: string[] = [];
    Object.assign(window, { boxPhases: phases });
    new MutationObserver(() => {
      const phase = document.querySelector('[data-testid="card-box"]')?.getAttribute('data-phase');
      // Before the shop is open there is no card box, the lookup gives undefined and nothing is
      // recorded. Watching childList as well as the attribute catches the phase the box is first
      // drawn with.
      if (phase && phases.at(-1) !== phase) phases.push(phase);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
  });
  // The shop opens only after the observer is in place; otherwise an early shaking phase could
  // pass unseen and the last check would prove nothing.
  await openShop(page);
  await expect(reveal(page)).toBeVisible({ timeout: 10_000 });
  const names = await closeReveal(page, 2);
  expect(names.map(strip).join(' ')).toContain('مهدی طارمی');
  const phases = await page.evaluate(() => (window as unknown as { boxPhases: string[] }).boxPhases);
  expect(phases).toContain('bursting');
  expect(phases).not.toContain('shaking');
});

test('the collection opens a pending chest; after the profile reload its cards are in the grid and the chest is gone', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('bottom-bar').locator('[data-slot="1"]').click();
  const chests = currentSlot(page).getByTestId('pending-chests');
  await expect(chests.getByRole('button')).toHaveCount(2);
  const grid = currentSlot(page).getByTestId('inventory-cards');
  // The starting count for the sum at the end: 18 tiles plus the chest's 3 cards must give 21, in
  // the grid and in the stats alike.
  await expect(grid.getByTestId('inventory-tile')).toHaveCount(18);

  await chests.getByRole('button').first().click();
  const opening = page.getByTestId('grant-open');
  await expect(opening).toHaveAttribute('data-stage', 'opening');
  await expect(opening).toContainText('صندوق داره باز میشه…');
  await expect(reveal(page)).toBeVisible({ timeout: 10_000 });
  await closeReveal(page, 3);

  // The locator is resolved anew at each check, so this counts the chests left after the reload:
  // one of two.
  await expect(chests.getByRole('button')).toHaveCount(1);
  await expect(grid.getByTestId('inventory-tile')).toHaveCount(21);
  await expect(grid).toContainText('علیرضا بیرانوند');
  await expect(currentSlot(page).getByTestId('inventory-stats')).toContainText('۲۱');
});
