// The browser's back is the Android back: the topmost layer first, then the shell's previous page, and on
// the home page (or the sign-in screen) the app is left.
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, openShell, resetService, strip } from './devserver';

const shell = (page: Page) => page.getByTestId('home-shell');
const title = (page: Page) => page.getByTestId('shell-title');
const slot = (page: Page, n: number) => page.getByTestId('bottom-bar').locator(`[data-slot="${n}"]`);
const moreSheet = (page: Page) => page.getByTestId('more-sheet');
/** A page of another origin that the app was opened from. */
const before = `${apiUrl}/__control/seen`;

/**
 * Polls because the title changes some time after a click or a back; both sides go through strip,
 * so what it removes cannot cause a mismatch.
 */
async function expectTitle(page: Page, text: string): Promise<void> {
  await expect.poll(async () => strip(await title(page).textContent())).toBe(strip(text));
}

/**
 * Waits until the sheet is gone, since a back pressed while it is open would close the sheet
 * instead of leaving the page.
 */
async function openFromMore(page: Page, entry: string): Promise<void> {
  await slot(page, 4).click();
  await moreSheet(page).getByRole('button', { name: entry }).click();
  await expect(moreSheet(page)).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

// The trail is home, league, wallet, so two presses must undo it one page at a time: wallet to
// league, then league to home.
test('after signing in, back from the wallet returns to the page the shell showed before it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09120000001');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.getByRole('textbox', { name: 'کد ۶ رقمی پیامک' }).fill('123456');
  // Names match by substring unless exact is set, so another button containing this word could
  // match too.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });

  await slot(page, 2).click();
  await expectTitle(page, 'لیگ');
  await openFromMore(page, 'کیف پول');
  await expectTitle(page, 'کیف پول');

  await page.goBack();
  await expectTitle(page, 'لیگ');
  // The title alone would not show that the bottom bar moved back with the page.
  expect(await slot(page, 2).getAttribute('aria-current')).toBe('page');
  await page.goBack();
  await expectTitle(page, 'خانه');
  // the press was the shell's: the app's own history entry is back under the next one
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe('{"qvLayer":1}');
  await expect(shell(page)).toBeVisible();
});

// Two layers take two presses: the first closes only the sheet, the second returns from the page
// to home.
test('a sheet open over a page closes first, and the page stays', async ({ page }) => {
  await openShell(page);
  await slot(page, 1).click();
  await expectTitle(page, 'ثبت کارت');
  await slot(page, 4).click();
  await expect(moreSheet(page)).toBeVisible();

  await page.goBack();
  await expect(moreSheet(page)).toBeHidden();
  await expectTitle(page, 'ثبت کارت');

  await page.goBack();
  await expectTitle(page, 'خانه');
  await expect(shell(page)).toBeVisible();
});

// Each case loads the outside page, brings the app to its starting screen, then presses back once.
// That one press must land on the outside page, so a leftover history entry that kept the app open
// would fail the case.
test.describe('on the home page and the sign-in screen back leaves the app, as Android closes it', () => {
  // The const assertion keeps each entry a pair, so name is typed as a string and open as a
  // function, not both as a union.
  for (const [name, open] of [
    [
      'home, after visiting the wallet',
      async (page: Page) => {
        await openShell(page);
        await openFromMore(page, 'کیف پول');
        // This press uses up the wallet visit, so the one in the test body starts from home.
        await page.goBack();
        await expectTitle(page, 'خانه');
      },
    ],
    ['home, before any touch', openShell],
    [
      'sign-in',
      async (page: Page) => {
        await page.goto('/');
        await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toBeVisible({ timeout: 15_000 });
      },
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto(before);
      await open(page);
      await page.goBack();
      await expect(page).toHaveURL(before);
      await expect(page.getByTestId('home-shell')).toHaveCount(0);
      await expect(page.getByText('شماره موبایل')).toHaveCount(0);
    });
  }
});
