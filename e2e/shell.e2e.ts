/*
 * Checks the frame around the app's pages: the bottom bar and its sheets, page slots that stay in
 * the document while hidden, scroll hints, fullscreen games, and pictures kept on disk. Each test
 * starts from a reset service and moves through the bar, then reads whichever slot lacks the
 * hidden attribute. Where a change follows an animation, a scroll or a request, the check polls
 * until the value settles. For pictures the proof comes from the service's request tally, not from
 * the page alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiUrl, resetService, openShell, setSwitches, strip } from './devserver';
import { swipe } from './touch';


/**
 * The service's own tally of picture requests, keyed by path and query, so one picture at two
 * widths counts as two paths. A picture read from the browser's storage leaves it unchanged.
 */
async function imageCount(page: Page): Promise<{ count: number; byPath: Record<string, number> }> {
  const res = await page.request.get(`${apiUrl}/__control/shell/images`);
  return (await res.json()) as { count: number; byPath: Record<string, number> };
}


const bar = (page: Page) => page.getByTestId('bottom-bar');
/**
 * Bar entries count from 0 at the right edge. This is not the numbering of data-page-slot: the
 * league is entry 2 here but page slot 3.
 */
const slot = (page: Page, n: number) => bar(page).locator(`[data-slot="${n}"]`);
/**
 * A locator is resolved each time it is used, so a variable holding this one follows the visible
 * page. After a move to another bar entry it points into the new page, not the one it was made on.
 */
const currentSlot = (page: Page) => page.locator('[data-page-slot]:not([hidden])');
const title = (page: Page) => page.getByTestId('shell-title');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the bar runs from the right, and the more sheet lists its pages with their count', async ({ page }) => {
  await openShell(page);
  const labels = ['خانه', 'ثبت کارت', 'لیگ', 'چت و بازی', 'بیشتر'];
  // Infinity lets the first entry pass. After that each entry's right edge may not go beyond the
  // left edge of the one before: if "home" starts at x = 312, the next must end at 312.5 or less.
  // The half pixel absorbs fractional layout.
  let previousRight = Number.POSITIVE_INFINITY;
  for (const [i, label] of labels.entries()) {
    expect(strip(await slot(page, i).textContent())).toBe(strip(label));
    const box = (await slot(page, i).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(previousRight + 0.5);
    previousRight = box.x;
  }
  expect(await slot(page, 0).getAttribute('aria-current')).toBe('page');

  await slot(page, 4).click();
  const sheet = page.getByTestId('more-sheet');
  await expect(sheet).toBeVisible();
  expect(strip(await page.getByTestId('more-count').textContent())).toBe('۷ بخش');
  const entries = (await sheet.getByRole('button').allTextContents()).map(strip);
  // Compared as a list, so the order of the pages counts too, and the seven names agree with the
  // number shown above them.
  expect(entries).toEqual(
    ['فروشگاه', 'کیف پول', 'دعوت دوستان', 'دفتر امتیازات', 'پشتیبانی', 'پروفایل', 'برنامه‌های پیشنهادی'].map(strip),
  );

  // a sheet page marks "more" as the selected bar entry
  await sheet.getByRole('button', { name: 'فروشگاه' }).click();
  await expect(sheet).toBeHidden();
  expect(strip(await title(page).textContent())).toBe('فروشگاه');
  expect(await slot(page, 4).getAttribute('aria-current')).toBe('page');
  expect(await slot(page, 0).getAttribute('aria-current')).toBeNull();
});

test('a page keeps its state while away and is back at its top on return', async ({ page }) => {
  await openShell(page);
  await slot(page, 2).click();
  // The selected tab is the state that must survive: it is checked again after a visit to another
  // page.
  const vault = currentSlot(page).getByRole('tab', { name: 'صندوق' });
  await vault.click();
  await expect(vault).toHaveAttribute('aria-selected', 'true');

  await slot(page, 1).click();
  const body = currentSlot(page).locator('[data-scroll-body]');
  await expect(currentSlot(page).getByTestId('inventory-cards')).toBeVisible();
  await body.evaluate((el) => el.scrollTo(0, 600));
  // Proves that the page is long enough to scroll; otherwise the return to 0 below would show
  // nothing.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  // choosing the page it is already on starts a new visit: back to the top
  await slot(page, 1).click();
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
  // Scrolled down once more, so that the last check tests the reset on coming back and not the one
  // just seen.
  await body.evaluate((el) => el.scrollTo(0, 600));

  await slot(page, 2).click();
  await expect(currentSlot(page).getByRole('tab', { name: 'صندوق' })).toHaveAttribute('aria-selected', 'true');
  // the league page was built once: only one of it exists
  await expect(page.locator('[data-page-slot="3"]')).toHaveCount(1);

  await slot(page, 1).click();
  await expect.poll(() => currentSlot(page).locator('[data-scroll-body]').evaluate((el) => el.scrollTop)).toBe(0);
});

test('the scroll hint shows rail, fade and pill on a long page until the user scrolls', async ({ page }) => {
  await openShell(page);
  await slot(page, 1).click();
  const page1 = currentSlot(page);
  await expect(page1.getByTestId('inventory-cards')).toBeVisible();
  const pill = page1.getByTestId('scroll-hint-pill');
  await expect(page1.getByTestId('scroll-hint-rail')).toBeVisible();
  await expect(page1.getByTestId('scroll-hint-fade')).toBeVisible();
  await expect(pill).toBeVisible();
  expect(strip(await pill.textContent())).toBe(strip('ثبت کارت و کلکسیون پایین‌ترند'));

  // a tap on the pill scrolls by code: the pill stays for the user's own first scroll
  const body = page1.locator('[data-scroll-body]');
  // it bobs, so it is never still for long
  await pill.click({ force: true });
  // Polled because the scroll may still be under way when the click returns.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(pill).toBeVisible();

  // Wheel events go to whatever lies under the pointer, so the mouse must be over the page body
  // first.
  await body.hover();
  await page.mouse.wheel(0, 200);
  await expect(pill).toBeHidden();
  await expect(page1.getByTestId('scroll-hint-rail')).toBeVisible();

  // Far more than the page's length: the browser stops at the end, and there the fade has nothing
  // left to announce.
  await page.mouse.wheel(0, 20_000);
  await expect(page1.getByTestId('scroll-hint-fade')).toBeHidden();

  // a new visit brings the hint back and the page to its top
  await slot(page, 0).click();
  await slot(page, 1).click();
  await expect(currentSlot(page).getByTestId('scroll-hint-pill')).toBeVisible();
  await expect.poll(() => currentSlot(page).locator('[data-scroll-body]').evaluate((el) => el.scrollTop)).toBe(0);
});

test('a finger drawn up from the top of a page that pulls to refresh scrolls it', async ({ page }) => {
  await openShell(page);
  const home = currentSlot(page);
  // Makes sure this page really has pull to refresh, since that is the gesture the upward swipe
  // could be mistaken for.
  await expect(home.getByTestId('pull-indicator')).toHaveCount(1);
  const body = home.locator('[data-scroll-body]');
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  const { width, height } = page.viewportSize()!;
  // The finger travels 35 % of the screen's height, about 295 px on a screen 844 px high, so a
  // scroll of more than 100 leaves ample room for what the gesture uses up before it starts.
  await swipe(page, width / 2, height * 0.6, height * 0.25);
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
});

test('a game in fullscreen on the social page hides the bars, and touches there change nothing', async ({ page }) => {
  await openShell(page);
  // the tile bobs, so it is never still for long
  await currentSlot(page).getByRole('button', { name: 'ضربه‌زن' }).click({ force: true });
  await expect(page.getByTestId('game-screen')).toBeVisible();
  // A count of 0 asks that the bar is gone from the document, which is stricter than being hidden.
  await expect(bar(page)).toHaveCount(0);
  await expect(title(page)).toHaveCount(0);

  // where the bar's "home" entry stood
  const viewport = page.viewportSize()!;
  // A raw click at a point lands on whatever is there, with no element to wait for. Were the bar
  // still listening under the game, this would leave for "home".
  await page.mouse.click(viewport.width - 30, viewport.height - 30);
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(bar(page)).toBeVisible();
  await expect(title(page)).toBeVisible();
  // The game was started from the dashboard, yet leaving it lands on the social page with its
  // games tab open, since that is the page the game belongs to.
  expect(await slot(page, 3).getAttribute('aria-current')).toBe('page');
  await expect(currentSlot(page).getByRole('tab', { name: 'بازی‌ها' })).toHaveAttribute('aria-selected', 'true');
});

test('the profile reload feeds the dashboard, and an answer without a user changes nothing', async ({ page, request }) => {
  await openShell(page);
  await expect(currentSlot(page).getByTestId('hero-header')).toBeVisible();
  expect(strip(await currentSlot(page).getByTestId('grants-banner').textContent())).toMatch(/۲ صندوق$/);

  await setSwitches(request, { 'shell.bootstrap': 'noUser' });
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  // The shell itself still comes up; the incomplete answer shows as an alert, and no grants banner
  // may be built from it.
  await expect(currentSlot(page).getByRole('alert')).toContainText('پاسخ سرور ناقص بود');
  await expect(currentSlot(page).getByTestId('grants-banner')).toHaveCount(0);
});

test('card images come from the disk cache after a reload, without a network request', async ({ page }) => {
  await openShell(page);
  await slot(page, 1).click();
  const cards = currentSlot(page).getByTestId('inventory-cards');
  // a tile draws its art twice (a blurred backdrop and the picture), both from one cached file
  const cachedTiles = (slot: Locator) => slot.locator('[data-testid="inventory-tile"]:has(img[data-source="cache"])');
  // The selector counts tiles that contain a cached image, not the images, so art drawn twice
  // still gives 18.
  await expect(cachedTiles(cards)).toHaveCount(18, { timeout: 15_000 });
  // the prewarm of the bootstrap answer may still be fetching pictures no view shows yet: let it end,
  // or its late requests would look like a second read
  const prewarmOnly = ['/uploads/images/avatar-101.png?w=240', '/public/chests/common.png', '/public/chests/rare.png'];
  // Waits until each of the three has been asked for exactly once; a path not yet requested is
  // absent from the tally and does not count.
  await expect
    .poll(async () => {
      const seen = (await imageCount(page)).byPath;
      return prewarmOnly.filter((path) => seen[path] === 1).length;
    })
    .toBe(prewarmOnly.length);
  await page.waitForLoadState('networkidle');
  const first = await imageCount(page);
  expect(first.byPath['/uploads/images/card-01.png?w=480']).toBe(1);
  // One request per path, even though each tile draws its picture twice.
  expect(Object.values(first.byPath).every((n) => n === 1)).toBe(true);
  // A picture that failed to decode has a natural width of 0; 480 matches the width asked for in
  // the w=480 address.
  const decoded = await cards.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(decoded).toBe(480);

  // A reload drops everything held in the page's memory but keeps the browser context's storage,
  // so pictures shown afterwards without a request can only have come from there.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await slot(page, 1).click();
  await expect(cachedTiles(currentSlot(page).getByTestId('inventory-cards'))).toHaveCount(18);
  const second = await imageCount(page);
  // The total covers the prewarmed pictures as well, so fetching one of those again would also
  // fail here.
  expect(second.count).toBe(first.count);
});

/** The system's bottom inset (34 px here) ends the sheet's scrolling list, and the sheet adds none of its own. */
async function expectInsetOnce(page: Page, sheetName: string, list: Locator, margin: number): Promise<void> {
  const frame = page.getByRole('dialog', { name: sheetName });
  expect(await frame.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('0px');
  // For the "more" sheet this is 34 + 12 = 46px, for the bell sheet 34 + 24 = 58px. If frame and
  // list both added the inset, the gap at the bottom would be doubled.
  expect(await list.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe(`${34 + margin}px`);
}

test('the more sheet ends its list with the bottom inset, once', async ({ page }) => {
  // The inset is overridden through the DevTools protocol, which needs Chromium, and before the
  // app opens, so that its first layout already has it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
  await openShell(page);
  await slot(page, 4).click();
  await expectInsetOnce(page, 'همهٔ بخش‌ها', page.getByTestId('more-sheet').locator('ul'), 12);
});

test('bar labels are the primary colour at weight 800 when selected, muted at 600 otherwise', async ({ page }) => {
  await openShell(page);
  // Reads the entry's last span, its text label, and joins colour and weight into one string so
  // that both are compared together. Computed colours come back in rgb() form whatever notation
  // the stylesheet uses.
  const label = (n: number) =>
    slot(page, n)
      .locator('span')
      .last()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.color} ${style.fontWeight}`;
      });
  const selected = 'rgb(0, 212, 154) 800';
  const other = 'rgb(203, 213, 225) 600';
  expect(await Promise.all([0, 1, 2, 3, 4].map(label))).toEqual([selected, other, other, other, other]);
  await slot(page, 2).click();
  // Polled, as the styles need not have changed yet when the click returns.
  await expect.poll(() => Promise.all([0, 1, 2, 3, 4].map(label))).toEqual([other, other, selected, other, other]);
});

test('the bell sheet is dragged by its own list between 60 % and 90 %, and keeps the bottom inset once', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
  await openShell(page);
  await page.getByTestId('notification-bell').click();
  const sheet = page.getByTestId('notification-sheet');
  const list = page.getByTestId('notification-list');
  await expect(list.getByRole('button').first()).toBeVisible();
  const screenHeight = page.viewportSize()!.height;
  const height = async () => (await sheet.boundingBox())!.height;
  const scrolled = () => list.evaluate((el) => el.scrollTop);
  // With 0 digits toBeCloseTo allows a difference below half a pixel, which covers a height such
  // as 844 * 0.6 = 506.4.
  await expect.poll(height).toBeCloseTo(screenHeight * 0.6, 0);

  await expectInsetOnce(page, 'اعلان‌ها', list, 24);

  // measured while the sheet still slides in, the list would sit lower than where the drags land
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  // Measured once, with the sheet at 60 %. The sheet grows upwards, so points below this top edge
  // still lie over the list when it is taller.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Moves in ten even steps so that one drag can pass from sheet to list midway, as a hand's
  // would: a dy of -250 becomes ten moves of 25 px.
  const drag = async (fromY: number, dy: number) => {
    await page.mouse.move(x, fromY);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, fromY + (dy * i) / 10);
    await page.mouse.up();
  };

  // up by 100: the sheet grows, the list does not scroll
  await drag(box.y + 200, -100);
  await expect.poll(height).toBeCloseTo(screenHeight * 0.6 + 100, 0);
  expect(await scrolled()).toBe(0);
  // far up: the sheet stops at 90 % and the rest scrolls the list
  await drag(box.y + 300, -250);
  await expect.poll(height).toBeCloseTo(screenHeight * 0.9, 0);
  // On a screen 844 px high the sheet goes from 606.4 to 759.6, using about 153 of the 250 px; the
  // other 97 or so scroll the list.
  expect(await scrolled()).toBeGreaterThan(0);
  // down: the list back to its top first, then the sheet shrinks
  await drag(box.y + 100, 400);
  expect(await scrolled()).toBe(0);
  // In that same example the 400 px downwards first undo the 97 of scroll, which leaves about 303
  // for the sheet, well over the 100 required.
  expect(await height()).toBeLessThan(screenHeight * 0.9 - 100);
  // a drag that ends over a card marks nothing read
  await expect(page.getByTestId('notification-badge')).toHaveText('۷');
});
