// A page that fails for real in the built app is replaced by the apology in its own place; the shell around
// it goes on working.
import { expect, test, type Page, type Route } from '@playwright/test';
import { crashReports, openShell, resetService, strip } from './devserver';

const bar = (page: Page) => page.getByTestId('bottom-bar');
const slot = (page: Page, n: number) => bar(page).locator(`[data-slot="${n}"]`);
const pageSlot = (page: Page, index: number) => page.locator(`[data-page-slot="${index}"]`);
/**
 * These count page slots, not bar buttons, and the two numberings differ: the test below taps bar
 * slot 2 and expects page slot 3, the league, while the wallet is reached through the sheet behind
 * bar slot 4.
 */
const WALLET = 2;
const LEAGUE = 3;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

// The first answer is a successful response whose script throws while it is evaluated; the second
// is a 500, so there is no script to evaluate. Both must end in the same apology.
for (const [name, answer] of [
  [
    'whose code throws as it runs',
    (route: Route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("wallet code broke");' }),
  ],
  ['whose code does not arrive', (route: Route) => route.fulfill({ status: 500, body: 'down' })],
] as const) {
  test(`a page ${name} shows the apology in its place, and the bar still switches pages`, async ({ page, request }) => {
    // The route has to stand before the shell opens, or the chunk could be fetched unhindered. The
    // star covers whatever the build puts after the page's name.
    await page.route('**/assets/WalletPage-*.js', answer);
    await openShell(page);
    await slot(page, 4).click();
    await page.getByTestId('more-sheet').getByRole('button', { name: 'کیف پول' }).click();

    const broken = pageSlot(page, WALLET);
    await expect(broken.getByRole('alert')).toBeVisible();
    expect(strip(await broken.getByRole('heading').textContent())).toBe('یک مشکل پیش آمد');
    await expect(bar(page)).toBeVisible();
    await expect(page.getByTestId('shell-title')).toBeVisible();

    await slot(page, 2).click();
    await expect(broken).toBeHidden();
    await expect(pageSlot(page, LEAGUE)).toBeVisible();
    // The league showing no alert proves that the failure stayed inside the wallet's slot.
    await expect(pageSlot(page, LEAGUE).getByRole('alert')).toHaveCount(0);
    expect(await slot(page, 2).getAttribute('aria-current')).toBe('page');

    // the failure reached the service as a view-layer crash
    await expect.poll(async () => (await crashReports(request)).length).toBeGreaterThan(0);
  });
}

test('a page whose code did not arrive loads on its next visit once the file is served again', async ({ page }) => {
  // The handler reads this flag on each request, so flipping it later changes the answer without
  // registering a new route.
  let refuse = true;
  await page.route('**/assets/WalletPage-*.js', (route) => (refuse ? route.fulfill({ status: 500, body: 'down' }) : route.continue()));
  const openWallet = async () => {
    // the sheet of the last visit may still be on its way out
    await expect(page.getByTestId('more-sheet')).toHaveCount(0);
    await slot(page, 4).click();
    await page.getByTestId('more-sheet').getByRole('button', { name: 'کیف پول' }).click();
  };
  await openShell(page);
  await openWallet();
  const wallet = pageSlot(page, WALLET);
  await expect(wallet.getByRole('alert')).toBeVisible();

  refuse = false;
  await slot(page, 2).click();
  // Only once the wallet is hidden does opening it again count as a new visit.
  await expect(wallet).toBeHidden();
  await openWallet();
  await expect(wallet.getByTestId('wallet-page').getByRole('button', { name: 'شارژ کیف پول' })).toBeVisible();
  await expect(wallet.getByRole('alert')).toHaveCount(0);
});
