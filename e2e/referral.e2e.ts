/*
 * Drives the invite, diamond, ledger and recommended-apps pages in a browser, against a service
 * that the tests reset and steer over HTTP. A test opens the shell, reaches its page through the
 * "more" entry and then looks inside the slot on show. To see another server state it sets a
 * switch and reloads, so that the app asks again. What leaves the app is checked at its
 * destination: the clipboard's text, the address of a new tab, or the service's own count of
 * collects.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentSlot, diamondCollects, openFromMore, openShell, resetService, setSwitches, strip } from './devserver';

// Switches such as referrals: 'noCode' are held by the service, so a fresh browser page alone
// would not clear what an earlier test set.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const title = (page: Page) => page.getByTestId('shell-title');

/**
 * Returns only once the code is on screen, so callers can press copy or share without racing the
 * page's data.
 */
async function openInvite(page: Page): Promise<void> {
  await openShell(page);
  await openFromMore(page, 'دعوت دوستان');
  await expect(currentSlot(page).getByTestId('invite-code')).toHaveText('1234');
}

test('the invite code copies, and the league tab shows its prizes and minimum', async ({ page, context }) => {
  // Reading the clipboard back from the page needs the read permission; without it readText()
  // rejects.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInvite(page);
  expect(strip(await title(page).textContent())).toBe('دعوت دوستان');
  await currentSlot(page).getByRole('button', { name: 'کپی کد' }).click();
  await expect(page.getByText('کد دعوت کپی شد ✓')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1234');

  const board = currentSlot(page).getByTestId('invite-board');
  await board.getByRole('tab', { name: /لیگ معرف/ }).click();
  // Given an array, toHaveText also checks how many rows there are and their order: exactly two,
  // the second with a dash where a prize would stand.
  await expect(board.getByTestId('league-prize')).toHaveText(['نفر اول۵۰۰٬۰۰۰ تومان + ۳ چرخش', 'رتبهٔ ۲—']);
  expect(strip(await board.textContent())).toContain('برای ورود به جدولِ این لیگ حداقل ۲ دعوتِ معتبر لازم است.');
});

test('sharing: Telegram opens its page; Rubika copies first; a blocked window copies; no code, no sharing', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Routed on the context because the share link opens in a new page, which a route on this page
  // would not cover.
  await context.route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>t</title>' }));
  await context.route('https://web.rubika.ir/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>r</title>' }));
  await openInvite(page);
  // Exact names matter here: a plain name would also match any longer button name that contains
  // it.
  const chip = (name: string) => currentSlot(page).getByRole('button', { name, exact: true });

  // The wait is set up before the click and awaited after it; set up later, it could miss a tab
  // that opens at once.
  const telegram = context.waitForEvent('page');
  await chip('تلگرام').click();
  const opened = await telegram;
  // Persian text is percent-encoded inside an address, so it is decoded before the comparison.
  expect(decodeURIComponent(opened.url())).toContain('کد دعوت من به کوارلو: 1234');
  await opened.close();

  const rubika = context.waitForEvent('page');
  await chip('روبیکا').click();
  await (await rubika).close();
  await expect(page.getByText('متن دعوت کپی شد — در روبیکا بچسبانید')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('1234');

  // A null from window.open is what a page gets when its popup is blocked. The override lasts
  // until the reload below.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await chip('واتساپ').click();
  await expect(page.getByText('واتساپ باز نشد؛ متن دعوت کپی شد')).toBeVisible();

  await setSwitches(page.request, { referrals: 'noCode' });
  await page.reload();
  await openFromMore(page, 'دعوت دوستان');
  await expect(currentSlot(page).getByRole('button', { name: 'کپی کد' })).toBeDisabled();
  for (const name of ['تلگرام', 'واتساپ', 'روبیکا', 'بله']) await expect(chip(name)).toBeDisabled();
});

test('the diamond panel counts down; its details open page 14, which collects once; back returns to the invite page', async ({ page, request }) => {
  // The fake clock goes in before the app loads, so that the countdown's timers are created on it
  // and fastForward can move them.
  await page.clock.install();
  await openInvite(page);
  const panel = currentSlot(page).getByTestId('diamond-panel');
  const status = panel.getByTestId('diamond-status');
  // Only the minute is pinned: the installed clock keeps running while the page loads, so the
  // seconds vary.
  await expect(status).toHaveText(/^دریافت بعدی تا ۰۱:[۰-۹]{2}$/);
  const before = await status.textContent();
  await page.clock.fastForward(1000);
  await expect(status).not.toHaveText(before ?? '');

  await panel.getByRole('button', { name: 'جزئیات' }).click();
  const diamonds = currentSlot(page);
  await expect(diamonds.getByRole('heading', { name: 'الماس‌ها' })).toBeVisible();
  // Steps up to the parent so that the label and its value are read as one text.
  const next = diamonds.getByText('دریافت بعدی').locator('..');
  await expect(next).toHaveText('دریافت بعدی01 دقیقه');
  // The value counts whole minutes: with 89 s left it reads 01, and 40 s later, with 49 s left,
  // 00. Collecting stays disabled at 00 because seconds still remain.
  await page.clock.fastForward(40_000);
  await expect(next).toHaveText('دریافت بعدی00 دقیقه');
  await expect(diamonds.getByRole('button', { name: 'زود است' })).toBeDisabled();

  await setSwitches(request, { diamonds: 'due' });
  await page.reload();
  await openFromMore(page, 'دعوت دوستان');
  await currentSlot(page).getByTestId('diamond-panel').getByRole('button', { name: 'جزئیات' }).click();
  const collect = currentSlot(page).getByRole('button', { name: 'دریافت امتیاز' });
  // Two clicks in quick succession, to prove that the second one does not collect again.
  await collect.dblclick();
  await expect(page.getByText(/امتیاز از الماس‌ها دریافت شد$/)).toBeVisible();
  await expect(currentSlot(page).getByRole('button', { name: 'زود است' })).toBeDisabled();
  // Read after the success message, when the first collect has been answered.
  expect((await diamondCollects(request)).collects).toBe(1);

  await page.goBack();
  await expect(title(page)).toHaveText('دعوت دوستان');
});

test('the ledger pages by twenty and switches to coins', async ({ page }) => {
  await openShell(page);
  await openFromMore(page, 'دفتر امتیازات');
  const slot = currentSlot(page);
  await expect(slot.getByTestId('ledger-row')).toHaveCount(20);
  // The count is the whole ledger, not the rows drawn: 45 in all, with 20 shown at first and 40
  // after one press.
  await expect(slot.getByTestId('ledger-count')).toHaveText('۴۵ ردیف');
  await slot.getByRole('button', { name: 'بیشتر نشان بده' }).click();
  await expect(slot.getByTestId('ledger-row')).toHaveCount(40);
  await slot.getByRole('tab', { name: 'سکه' }).click();
  // Twelve coin rows are fewer than a page of twenty, so they all show at once.
  await expect(slot.getByTestId('ledger-row')).toHaveCount(12);
  await expect(slot.getByTestId('ledger-count')).toHaveText('۱۲ ردیف');
});

test('recommended apps page through "بعدی" and open only safe addresses', async ({ page, context }) => {
  await context.route('https://apps.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>app</title>' }));
  await openShell(page);
  await openFromMore(page, 'برنامه‌های پیشنهادی');
  const slot = currentSlot(page);
  await expect(slot.getByTestId('apps-count')).toHaveText('صفحهٔ ۱ از ۳');
  const tab = context.waitForEvent('page');
  await slot.getByTestId('app-tile').first().getByRole('button').click();
  expect((await tab).url()).toBe('https://apps.example/1');

  await slot.getByRole('button', { name: 'بعدی' }).click();
  await expect(slot.getByTestId('apps-count')).toHaveText('صفحهٔ ۲ از ۳');
  const tiles = slot.getByTestId('app-tile');
  await expect(tiles).toHaveCount(10);
  let opened = 0;
  // Listening starts after the first app's tab has opened, so that tab is not counted and only a
  // page opened by the two tiles below would raise the number.
  context.on('page', () => (opened += 1));
  await tiles.filter({ hasText: 'پیشنهاد 13' }).getByRole('button').click();
  await expect(page.getByText('این لینک باز نشد')).toBeVisible();
  await tiles.filter({ hasText: 'پیشنهاد 14' }).getByRole('button').click();
  expect(opened).toBe(0);
});
