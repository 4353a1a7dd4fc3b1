/*
 * Exercises the chat room as one or two signed-in users, with the service's control routes posting
 * on behalf of others. Messages can reach the page live over the socket or through a repeated read
 * of the list, and the tests tell the two apart using the socket log, the request log and a
 * controlled clock. The live connection also carries a match started from a seek card; after that
 * match the chat depends on the repeated read alone. Each test starts from a reset service, so
 * counts of connections and reads begin at zero.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, openShellAs, resetService, secondPhone, seenRequests, socketLog, strip } from './devserver';

const chat = (page: Page) => page.getByTestId('chat-page');
/**
 * The text matches as a substring, so several rows can qualify. Where the fixture already holds
 * the same text, callers take the first, which is the newest.
 */
const messageRow = (page: Page, text: string) => chat(page).getByTestId('chat-message').filter({ hasText: text });
// the badge's digit comes before the label in the tab's name
const chatTab = (page: Page) => page.getByRole('tab', { name: /چت$/ });

/** Signs in as a fixture user and opens the social page, which starts on the chat. */
async function openChat(page: Page, userId = 101): Promise<void> {
  // The user id defaults to the first phone's; the second phone passes this same function with its
  // own.
  await openShellAs(page, userId);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
  await expect(chat(page).getByTestId('chat-list')).toBeVisible();
}

/** Sends a text of the conversation category, which follows the administrators' texts. */
async function sendCanned(page: Page, text: string): Promise<void> {
  const panel = page.getByTestId('canned-panel');
  await panel.getByRole('button', { name: 'گفتگو' }).click();
  await panel.getByRole('button', { name: text }).click();
}

/**
 * Goes straight to the service, past the page under test, so a post can come from a user who has
 * no browser open.
 */
const post = (page: Page, data: Record<string, unknown>) => page.request.post(`${apiUrl}/__control/chat/post`, { data });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the room: the pin, its header, day separators and stickers, none of whose scripts run', async ({ page }) => {
  await openChat(page);
  await expect(page.getByText('این بخش به‌زودی کامل می‌شود.')).toHaveCount(0);
  expect(strip(await chat(page).getByTestId('chat-pin').textContent())).toContain(strip('جام هفتگی جمعه ساعت ۲۰ شروع می‌شود'));
  expect(strip(await chat(page).textContent())).toContain('چتروم');
  const days = (await chat(page).getByTestId('chat-day').allTextContents()).map(strip);
  expect(days).toContain('امروز');
  expect(days.length).toBeGreaterThanOrEqual(2);
  // the relative sticker loads from the service; the scripted one draws as an image and runs nothing
  const stickers = chat(page).getByTestId('chat-sticker');
  await expect(stickers).toHaveCount(2);
  await expect(stickers.first().locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete, so a natural width above zero is what
  // shows the sticker was really decoded.
  await expect.poll(() => stickers.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByTestId('canned-panel').getByRole('button', { name: 'استیکر' }).click();
  await expect(page.getByTestId('canned-panel').getByTestId('svg-failed')).not.toHaveCount(0);
  // The flag is looked for only after the panel has drawn its stickers too, so it covers those as
  // well as the ones in the room.
  expect(await page.evaluate(() => (window as { __stickerRan?: unknown }).__stickerRan)).toBeUndefined();
  await page.screenshot({ path: `${test.info().outputDir}/chat-room.png` });
});

test('a canned text shows once, even after its live echo, and the cooldown counts down', async ({ page }) => {
  await openChat(page);
  await sendCanned(page, 'سلام بچه‌ها!');
  // The row is there straight after the tap. The same count is checked again once the echo has had
  // time to arrive, which is when a duplicate would appear.
  await expect(messageRow(page, 'سلام بچه‌ها!')).toHaveCount(1);
  const wait = page.getByTestId('canned-panel').getByText(/صبر کنید/);
  await expect(wait).toHaveText('صبر کنید (۵)');
  // the echo has come by now, and the count has moved
  await expect(wait).toHaveText(/صبر کنید \([۱-۴]\)/);
  await expect(messageRow(page, 'سلام بچه‌ها!')).toHaveCount(1);
  // The countdown starts at five seconds, so eight leave some slack for it to run out.
  await expect(wait).toHaveCount(0, { timeout: 8000 });
  await page.screenshot({ path: `${test.info().outputDir}/chat-sent.png` });
});

test('a second phone sees the message arrive and likes it; the first sees the count', async ({ page, browser }) => {
  await openChat(page);
  const other = await secondPhone(browser, 102, openChat);
  // The second phone has a browser context of its own, which must be closed even when a check
  // fails halfway.
  try {
    await sendCanned(page, 'من اومدم!');
    // the list is drawn newest first: the first row is the one just sent, below the fixture's older one
    const theirs = messageRow(other, 'من اومدم!').first();
    await expect(theirs).toBeVisible();
    // it arrived live, so it fades in
    await expect(theirs.locator('xpath=..')).toHaveCSS('animation-name', /live-in/);
    await theirs.getByRole('button', { name: 'پسند' }).click();
    // The like was given on the other phone, so the count appearing here shows that the change
    // travelled back to the sender.
    await expect(messageRow(page, 'من اومدم!').first().getByTestId('like-count')).toHaveText('۱');
  } finally {
    await other.context().close();
  }
});

test('a seek posted while the games are shown raises the chat badge, which the chat clears', async ({ page }) => {
  await openChat(page);
  // The post must wait until the connection is up; a seek posted earlier might not be delivered
  // live, and the badge would not rise.
  await expect.poll(async () => (await socketLog(page.request)).some((e) => e.event === 'connect')).toBe(true);
  await page.getByRole('tab', { name: 'بازی‌ها' }).click();
  await post(page, { user: 103, kind: 'seek', gameId: 'memory', stake: 0 });
  await expect(chatTab(page).getByTestId('tab-badge')).toHaveText('۱');
  await page.screenshot({ path: `${test.info().outputDir}/chat-badge.png` });
  await chatTab(page).click();
  await expect(chatTab(page).getByTestId('tab-badge')).toHaveCount(0);
});

test('a seek card starts the memory match on the room connection; later posts come with the refresh', async ({ page }) => {
  // The clock has to be installed before the page opens, so that the timers the chat sets are the
  // ones it can move forward.
  await page.clock.install();
  await openChat(page);
  const connects = async () => (await socketLog(page.request)).filter((e) => e.event === 'connect' && e.user === 101).length;
  await expect.poll(connects).toBe(1);
  await chat(page).getByRole('button', { name: /با سارا بازی کنی، اینجا را لمس کن/ }).click();
  await expect(page.getByTestId('game-scaffold')).toBeVisible();
  await expect(page.getByTestId('memory-card').first()).toBeVisible();
  const log = await socketLog(page.request);
  expect(log.filter((e) => e.event === 'game:accept_seek').map((e) => e.payload)).toEqual([{ userId: 102 }]);
  // Still a single connect after the match has begun, so the game took over the chat's connection
  // instead of opening a second one.
  expect(log.filter((e) => e.event === 'connect' && e.user === 101)).toHaveLength(1);
  await page.screenshot({ path: `${test.info().outputDir}/chat-seek-match.png` });

  // back on the chat, which now listens to nothing: a new post waits for the refresh
  await page.getByRole('button', { name: 'خروج از بازی' }).click();
  await page.getByTestId('game-scaffold').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('game-scaffold')).toHaveCount(0);
  await chatTab(page).click();
  await post(page, { user: 103, kind: 'text', text: 'پیام تازهٔ بعد از بازی' });
  // A check for zero rows passes at once, so this pause gives a live message the chance to turn up
  // first. It is far shorter than the 15 s refresh, which therefore cannot be what delivers it.
  await page.waitForTimeout(500);
  await expect(messageRow(page, 'پیام تازهٔ بعد از بازی')).toHaveCount(0);
  await page.clock.fastForward(15_000);
  await expect(messageRow(page, 'پیام تازهٔ بعد از بازی')).toHaveCount(1);
});

test('the list is read again every 15 s while the app is shown, never while hidden, and once on return', async ({ page }) => {
  await page.clock.install();
  await openChat(page);
  const reads = async () => (await seenRequests(page.request)).filter((r) => r.path === '/api/chat/messages').length;
  const show = (visible: boolean) =>
    page.evaluate((v) => {
      // Redefining the property works a second time only because it is configurable. It fires no
      // event by itself, so the next line sends the one the page listens for.
      Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  // Opening the chat makes no request on this path, so the count starts at zero and each later
  // read belongs to the timer or to the return.
  expect(await reads()).toBe(0);
  await page.clock.fastForward(15_000);
  // The read is awaited before the clock moves again. A jump fires a due timer at most once, so a
  // single jump of 30 s would not stand for two rounds.
  await expect.poll(reads).toBe(1);
  await page.clock.fastForward(15_000);
  await expect.poll(reads).toBe(2);
  await show(false);
  await page.clock.fastForward(45_000);
  // Real time for a wrongly sent request to reach the log before the count is compared.
  await page.waitForTimeout(300);
  expect(await reads()).toBe(2);
  await show(true);
  // Returning adds exactly one read, from 2 to 3, without the clock being moved.
  await expect.poll(reads).toBe(3);
});
