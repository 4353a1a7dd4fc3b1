/*
 * Drives the shop in a browser and checks purchases from both ends: what the page shows, and what
 * the service's ledger records as charged, owned and requested. Every test starts from a reset
 * service and opens the shell first, then the shop through its button. Switches and balances are
 * set through the service's control requests, before the step they should affect. Cards and plans
 * are looked up inside the current slot, while dialogs, the top-up sheet and status messages are
 * looked up on the whole page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, currentSlot, openShell, resetService, setSwitches, strip } from './devserver';

interface ShopLedger {
  charges: number;
  /**
   * Indexed by request path, with one entry per request in order. A path that was never called has
   * no entry, so reading it gives undefined although the type does not say so.
   */
  keys: Record<string, string[]>;
  owned: string[];
  plus: string;
}

async function shopLedger(request: APIRequestContext): Promise<ShopLedger> {
  // The cast checks nothing at run time; a changed answer shows up only as a failing assertion.
  return (await (await request.get(`${apiUrl}/__control/shop`)).json()) as ShopLedger;
}

const shop = (page: Page) => currentSlot(page);
const product = (page: Page, id: string) => shop(page).locator(`[data-testid="product-card"][data-item="${id}"]`);
/**
 * Several status elements may exist at once, and a strict locator would then throw, so the first
 * is taken.
 */
const message = (page: Page) => page.getByRole('status').first();

async function openShop(page: Page): Promise<void> {
  await page.getByTestId('shop-button').click();
  await expect(shop(page).getByTestId('shop-hero')).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns once the dialog is gone, not once the purchase has succeeded. Callers check the outcome
 * themselves, which lets the dropped-connection test share these steps.
 */
async function buyFrame(page: Page, id: string): Promise<void> {
  await shop(page).getByRole('radio', { name: 'قاب‌ها' }).click();
  await product(page, id).getByRole('button', { name: 'خرید' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('خرید «');
  await dialog.getByRole('button', { name: 'پرداخت از کیف پول' }).click();
  // the answered dialog leaves on a short fade; a quick next tap would otherwise find two
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('app bar shop → "قاب‌ها" → buy a frame from the wallet → "انتخاب" puts it on', async ({ page, request }) => {
  await openShell(page);
  await openShop(page);
  await expect(shop(page).getByTestId('plan-annual')).toBeVisible();
  await expect(shop(page).getByTestId('card-box')).toBeVisible();
  await page.screenshot({ path: `${test.info().outputDir}/shop-top.png` });

  await buyFrame(page, 'frame-gold');
  const card = product(page, 'frame-gold');
  await expect(card).toContainText('خریداری‌شده', { timeout: 10_000 });
  await card.getByRole('button', { name: 'انتخاب' }).click();
  await expect(message(page)).toContainText('قاب طلایی فعال شد');
  // The card locator is resolved again at each use, so this finds the button under its new name
  // after the frame is put on.
  await expect(card.getByRole('button', { name: 'فعال' })).toBeDisabled();
  await expect(card.getByText('فعال', { exact: true }).first()).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${test.info().outputDir}/shop-equipped.png` });
  // A partial match: the ledger's keys and plus are left out of the comparison.
  expect(await shopLedger(request)).toMatchObject({ charges: 1, owned: ['frame-gold'] });
});

test('a connection dropped after the charge: the error shows, the second tap settles, one charge', async ({ page, request }) => {
  await setSwitches(request, { 'shop.buy': 'dropAfterCharge' });
  await openShell(page);
  await openShop(page);
  await buyFrame(page, 'frame-neon');
  // Waiting for the message makes sure the page has dealt with the lost answer before the ledger
  // is read and the second tap is made.
  await expect(message(page)).not.toBeEmpty({ timeout: 10_000 });
  const card = product(page, 'frame-neon');
  await expect(card.getByRole('button', { name: 'خرید' })).toBeEnabled();
  expect((await shopLedger(request)).charges).toBe(1);

  // With the switch cleared the second request gets its answer; left on, the connection could drop
  // again.
  await setSwitches(request, { 'shop.buy': null });
  await card.getByRole('button', { name: 'خرید' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'پرداخت از کیف پول' }).click();
  await expect(card).toContainText('خریداری‌شده', { timeout: 10_000 });
  const after = await shopLedger(request);
  expect(after.charges).toBe(1);
  const keys = after.keys['/api/shop/items/frame-neon/buy']!;
  expect(keys).toHaveLength(2);
  // Two requests arrived but carried the same key, and charges stayed at 1. A fresh key on the
  // second tap would fail here.
  expect(keys[1]).toBe(keys[0]);
});

test('a short wallet: the annual plan\'s "شارژ و خرید" opens the top-up sheet with the missing amount chosen', async ({ page, request }) => {
  // Set before the shell opens, so the page never reads another balance. With 700,000 in the
  // wallet the dialog below names 90,000 as missing.
  await request.post(`${apiUrl}/__control/cardbox`, { data: { balance: 700_000 } });
  await openShell(page);
  await openShop(page);
  await shop(page).getByTestId('plan-annual').getByRole('button', { name: /خرید پلاس سالانه/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('۹۰٬۰۰۰');
  await dialog.getByRole('button', { name: 'شارژ و خرید' }).click();
  const sheet = page.getByTestId('topup-sheet');
  await expect(sheet).toBeVisible();
  // the first preset that covers 90,000
  await expect(sheet.locator('[aria-checked="true"]')).toContainText('۱۰۰٬۰۰۰');
  // Opening the top-up sheet must not send the plan purchase as well, so its path has no entry in
  // the ledger.
  expect((await shopLedger(request)).keys['/api/shop/plus']).toBeUndefined();
});

test('opened from a paid annual plan\'s gateway return, the shop announces it once it is shown', async ({ page }) => {
  await openShell(page, '/?pay=result&order=ord-plus-annual&status=ok');
  await openShop(page);
  const moment = page.getByTestId('reward-card');
  await expect(moment).toBeVisible({ timeout: 10_000 });
  expect(strip(await moment.textContent())).toContain(strip('پلاس سالانه'));
});

test('a club whose crest is missing shows the outlined shield', async ({ page }) => {
  await openShell(page);
  await openShop(page);
  await shop(page).getByRole('radio', { name: 'باشگاه‌ها' }).click();
  await expect(product(page, 'club-simorgh').getByTestId('crest-missing')).toBeVisible();
  // A second club still shows its image, so the shield replaces only the crest that is missing.
  await expect(product(page, 'club-kaveh').locator('img[data-club="kaveh"]')).toBeVisible();
  await page.screenshot({ path: `${test.info().outputDir}/shop-clubs.png` });
});
