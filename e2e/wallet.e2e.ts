/*
 * Drives the wallet through a top-up, a reload in the middle of a payment, and a withdrawal that
 * is cancelled again. The gateway is replaced by a stub page, so a payment is settled by a control
 * call to the service rather than in the opened tab. The app then learns of the result through a
 * return link or by coming back to the front. Screen texts are checked against the service's own
 * counters, which reveal a double credit that the screen could hide.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, currentSlot, openShell, resetService, strip } from './devserver';

interface Report {
  orders: number;
  credits: number;
  holds: number;
  refunds: number;
  incomeBalance: number;
}

async function report(request: APIRequestContext): Promise<Report> {
  // The cast is not checked at run time; a field missing from the reply would show up as undefined
  // in the expectations.
  return (await (await request.get(`${apiUrl}/__control/wallet`)).json()) as Report;
}

const wallet = (page: Page) => currentSlot(page).getByTestId('wallet-page');
const sheet = (page: Page) => page.getByTestId('topup-sheet');

async function openWallet(page: Page, path = '/'): Promise<void> {
  await openShell(page, path);
  await page.getByTestId('bottom-bar').locator('[data-slot="4"]').click();
  await page.getByTestId('more-sheet').getByRole('button', { name: 'کیف پول' }).click();
  await expect(wallet(page)).toBeVisible({ timeout: 15_000 });
}

/** The amount chip, then the pay button: the gateway page opens in a new tab. */
async function payHundred(page: Page): Promise<string> {
  await wallet(page).getByRole('button', { name: 'شارژ کیف پول' }).click();
  await sheet(page).getByRole('radio', { name: /۱۰۰٬۰۰۰/ }).click();
  // Starts listening before the click, as the new tab could otherwise open before anyone waits for
  // it.
  const opened = page.context().waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'پرداخت ۱۰۰٬۰۰۰ تومان' }).click();
  const gateway = await opened;
  await gateway.waitForLoadState();
  expect(gateway.url()).toMatch(/^https:\/\/gateway\.test\/pay\//);
  // The order id is the last part of the path: `…/pay/abc` gives `abc`.
  const orderId = gateway.url().split('/').at(-1) ?? '';
  // Closing the tab settles nothing: the order stays open until `payByControl` marks it as paid.
  await gateway.close();
  return orderId;
}

async function payByControl(request: APIRequestContext, orderId: string): Promise<void> {
  expect((await request.post(`${apiUrl}/__control/wallet/pay`, { data: { orderId, status: 'paid' } })).ok()).toBe(true);
}

test.beforeEach(async ({ request, context }) => {
  await resetService(request);
  // Set on the context and not on the page, so that it also covers the tab the payment opens.
  await context.route('https://gateway.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>gateway</title>' }));
});

test('a top-up through the gateway and its return link credits once and closes the sheet', async ({ page, request }, testInfo) => {
  await openWallet(page);
  await page.screenshot({ path: testInfo.outputPath('wallet-page.png') });
  await expect(wallet(page).getByRole('tab', { name: /شارژها/ })).toHaveText(/\(۲\)/);
  const orderId = await payHundred(page);
  await expect(sheet(page).getByTestId('topup-pending')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('topup-pending.png') });
  // The service has to know of the payment before the link arrives. The link's `status=ok` is not
  // enough by itself, as the next test shows with an unpaid order.
  await payByControl(request, orderId);
  const url = `https://quarvelo.ir/?pay=result&order=${orderId}&status=ok`;
  // Calls the listeners of Capacitor's App plugin directly, the way a link opened from outside
  // would reach the app in its native shell.
  await page.evaluate((u) => {
    const app = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(name: string, data: unknown): void } } } }).Capacitor.Plugins.App;
    app.notifyListeners('appUrlOpen', { url: u });
  }, url);
  await expect(page.getByText('کیف پول ۱۰۰٬۰۰۰ تومان شارژ شد')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(wallet(page).getByRole('tab', { name: /شارژها/ })).toHaveText(/\(۳\)/);
  // Waits in real time so that a late second credit, for example from a repeated status check,
  // would be counted.
  await page.waitForTimeout(3500);
  expect((await report(request)).credits).toBe(1);
});

test('a reload mid-payment keeps the order: the sheet shows it pending and a return to the front pays it once', async ({ page, request }) => {
  await openWallet(page);
  const orderId = await payHundred(page);
  // Loads the app afresh with a return link while the order is still unpaid, so the order has to
  // survive the reload and show as pending.
  await page.goto(`/?pay=result&order=${orderId}&status=ok`);
  await page.getByTestId('bottom-bar').locator('[data-slot="4"]').click();
  await page.getByTestId('more-sheet').getByRole('button', { name: 'کیف پول' }).click();
  await wallet(page).getByRole('button', { name: 'شارژ کیف پول' }).click();
  const pending = sheet(page).getByTestId('topup-pending');
  await expect(pending).toBeVisible();
  expect(strip(await pending.textContent())).toContain('یک سفارش در انتظار نتیجه است؛ سفارش تازه نساز.');
  await payByControl(request, orderId);
  await page.evaluate(() => {
    const set = (state: string): void => {
      // An own property hides the browser's getter. It must be configurable, or the second call
      // could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Goes through hidden first, so the app sees a real change on becoming visible.
    set('hidden');
    set('visible');
  });
  await expect(page.getByText('کیف پول ۱۰۰٬۰۰۰ تومان شارژ شد')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const after = await report(request);
  expect([after.orders, after.credits]).toEqual([1, 1]);
});

test('a card is registered, 60,000 is asked for and the pending request is cancelled from its row', async ({ page, request }) => {
  await openWallet(page);
  await expect(wallet(page).getByTestId('wallet-block')).toBeVisible();
  await wallet(page).getByRole('button', { name: 'ثبت کارت' }).click();
  const card = page.getByTestId('bank-card-sheet');
  // Types key by key, so the field handles each digit as it would from a keyboard.
  await card.getByLabel('شماره کارت ۱۶ رقمی').pressSequentially('6037991234567893');
  await expect(card.getByText('بانک ملی ایران').first()).toBeVisible();
  await card.getByLabel('نام و نام خانوادگی صاحب کارت').fill('علی‌رضا رضایی');
  await card.getByRole('button', { name: 'ذخیرهٔ کارت' }).click();
  await expect(card).toHaveCount(0);
  // Names match by substring unless `exact` is set, and the button for adding a card contains this
  // word too.
  await expect(wallet(page).getByRole('button', { name: 'کارت', exact: true })).toBeVisible();

  await wallet(page).getByRole('button', { name: 'درخواست برداشت' }).click();
  const withdraw = page.getByTestId('withdraw-sheet');
  await withdraw.getByLabel('مبلغ برداشت').pressSequentially('60000');
  await expect(withdraw.getByLabel('مبلغ برداشت')).toHaveValue('۶۰٬۰۰۰');
  await withdraw.getByRole('button', { name: 'ثبت درخواست برداشت' }).click();
  // The sheet's button leads to a confirmation whose label is the beginning of its own, hence the
  // exact match.
  await page.getByRole('button', { name: 'ثبت درخواست', exact: true }).click();
  await expect(withdraw).toHaveCount(0);
  await expect(wallet(page).getByRole('tab', { name: /برداشت‌ها/ })).toHaveAttribute('aria-selected', 'true');
  expect((await report(request)).holds).toBe(1);
  const rows = wallet(page).getByTestId('wallet-withdrawal');
  await expect(rows).toHaveCount(3);
  // The new request must stand at the top, as the cancellation below works on the first row.
  await expect(rows.first()).toContainText('۶۰٬۰۰۰ تومان');
  await rows.first().getByRole('button', { name: 'لغو درخواست' }).click();
  await page.getByRole('button', { name: 'لغو کن' }).click();
  await expect(rows.first()).toContainText('لغو شده');
  await expect(rows.first().getByRole('button', { name: 'لغو درخواست' })).toHaveCount(0);
  await expect(wallet(page).getByRole('tab', { name: /برداشت‌ها/ })).toHaveAttribute('aria-selected', 'true');
  const after = await report(request);
  // `holds` is still 1 after the cancellation, so it counts holds made, not those open. One refund
  // answers the one hold.
  expect([after.holds, after.refunds, after.incomeBalance]).toEqual([1, 1, 120000]);
});
