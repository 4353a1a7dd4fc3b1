/*
 * Follows a narrated tour through the app's pages, from sign-in to its end, then its replay, its
 * skipping, a narration that fails to load and one the browser refuses to play. Service switches
 * are set before the page opens, and the page's clock is installed before navigation, so `until`
 * can push timers on while network and audio take real time. The helpers read the tour from the
 * outside, through the frame's accent and box, the counter and the visible page slot. The reports
 * kept by the service then show how a tour ended.
 */
import { chromium, expect, test, type Locator, type Page } from '@playwright/test';
import config from '../playwright.config';
import { apiUrl, resetService, setSwitches, strip } from './devserver';

/**
 * Adds the policy to the launch arguments of the shared config instead of replacing them, so the
 * browser otherwise starts as it does for the other tests.
 */
function launchWith(policy: string) {
  const base = config.use?.launchOptions ?? {};
  return { ...base, args: [...(base.args ?? []), `--autoplay-policy=${policy}`] };
}

// the narration starts without a tap, as it does in the Android shell
test.use({ launchOptions: launchWith('no-user-gesture-required') });

/**
 * Written exactly as computed styles report colours, spaces included, because `accent` results are
 * compared as strings.
 */
const GOLD = 'rgb(255, 209, 102)';
const LIME = 'rgb(132, 204, 22)';

const counter = (page: Page) => page.getByTestId('tour-counter');
const frame = (page: Page) => page.getByTestId('tour-frame');
const hint = (page: Page) => page.getByTestId('tour-hint');
/**
 * The pages of other slots stay in the document as hidden, so the visible one is found by the
 * missing attribute.
 */
const currentPage = (page: Page) => page.locator('[data-page-slot]:not([hidden])');
const barSlot = (page: Page, n: number) => page.getByTestId('bottom-bar').locator(`[data-slot="${n}"]`);

/** Moves the page's clock on in small steps until `check` holds; real time passes too, for the network and audio. */
async function until(page: Page, check: () => Promise<boolean>, stepMs = 100): Promise<void> {
  // Each round checks, moves the clock by `stepMs` and checks again, so a state that lasts only
  // briefly can be caught on either side of the step. The limit of 20 s is real time, not the
  // page's.
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        await page.clock.runFor(stepMs);
        return check();
      },
      { timeout: 20_000, intervals: [40] },
    )
    .toBe(true);
}

const shows = (locator: Locator) => () => locator.isVisible();
/**
 * The short timeout and the catch turn a missing element into a plain mismatch. Otherwise a single
 * check could wait far longer than the polling interval.
 */
const reads = (locator: Locator, text: string) => async () => strip(await locator.textContent({ timeout: 200 }).catch(() => '')) === strip(text);

async function accent(page: Page): Promise<{ mode: string | null; color: string }> {
  const el = frame(page);
  return { mode: await el.getAttribute('data-accent'), color: await el.evaluate((e) => getComputedStyle(e).borderTopColor) };
}

/** Signs in through a session an older client left in plain preferences, with the page's clock under the test's hand. */
async function openShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An init script runs on each load, reloads too. The mark in `sessionStorage` outlives a
    // reload, so the token is planted once and whatever the app made of it since is left alone.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.token', 'dev-token-1');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  await until(page, shows(page.getByTestId('home-shell')), 200);
}

async function reports(page: Page): Promise<unknown> {
  return (await page.request.get(`${apiUrl}/__control/tour`)).json();
}

async function boxOf(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible; throwing here spares the callers
  // that case.
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return box;
}

type Box = { x: number; y: number; width: number; height: number };

/** How much of `b` lies inside `a`, 0 … 1. The rectangle is taken once, so a page that settles later may shift a little. */
function overlap(a: Box, b: Box): number {
  // Held at 0, since for separate boxes the difference is negative, and two negative sides would
  // multiply to a positive area.
  const w = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x));
  const h = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
  // Divided by the area of `b`, so the order of arguments counts. With `a` from x 0 to 100 and `b`
  // from 50 to 150, both 100 high, it is 50 × 100 / 10,000 = 0.5.
  return (w * h) / (b.width * b.height);
}

test.describe('the guided tour', () => {
  test.beforeEach(async ({ request, page }) => {
    await resetService(request);
    await setSwitches(request, { 'tour.fresh': true, 'tour.get': 'short' });
    // Must come before the page is opened, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
  });

  test('runs page by page from sign-in to its end, and then stays away', async ({ page }) => {
    await openShell(page);
    await until(page, async () => (await frame(page).isVisible()) && (await reads(counter(page), '۱ از ۵')()));
    expect(await accent(page)).toEqual({ mode: 'target', color: GOLD });
    expect(overlap(await boxOf(frame(page)), await boxOf(page.locator('[data-tour-anchor="home:hero"]')))).toBeGreaterThan(0.5);

    // the dim takes the tap over the league slot; the lit element stays usable
    const league = await boxOf(barSlot(page, 2));
    // Clicks at bare coordinates: a locator's click would wait for the slot itself to receive the
    // tap, which the dim prevents. The box is kept for the league door further down.
    await page.mouse.click(league.x + league.width / 2, league.y + league.height / 2);
    await page.clock.runFor(500);
    await expect(currentPage(page)).toHaveAttribute('data-page-slot', '0');
    await page.getByRole('button', { name: 'پروفایل من' }).click();
    await until(page, async () => (await currentPage(page).getAttribute('data-page-slot')) === '6');

    // from the profile back home: the home slot in lime, then the page and the tap tile in gold
    await page.getByTestId('tour-next').click();
    // Steps of 50 ms instead of 100, because the door is a passing state that a larger step could
    // jump over.
    await until(page, async () => (await frame(page).getAttribute('data-accent')) === 'door', 50);
    expect((await accent(page)).color).toBe(LIME);
    const home = await boxOf(barSlot(page, 0));
    const door = await boxOf(frame(page));
    expect(door.x).toBeLessThanOrEqual(home.x);
    // The frame must enclose the whole slot; half a pixel is allowed for rounding.
    expect(door.x + door.width).toBeGreaterThanOrEqual(home.x + home.width - 0.5);
    await until(page, async () => (await frame(page).getAttribute('data-accent')) === 'target');
    await expect(currentPage(page)).toHaveAttribute('data-page-slot', '0');
    expect(overlap(await boxOf(frame(page)), await boxOf(page.locator('[data-tour-anchor="home:tapTile"]')))).toBeGreaterThan(0.5);
    expect(await reads(counter(page), '۲ از ۵')()).toBe(true);

    // the tap tile's narration ends by itself; the wallet page follows without a door
    await until(page, reads(counter(page), '۳ از ۵'), 200);
    expect(await frame(page).getAttribute('data-accent')).not.toBe('door');
    await until(page, async () => (await currentPage(page).getAttribute('data-page-slot')) === '2');

    await page.getByTestId('tour-next').click();
    await until(page, async () => (await frame(page).getAttribute('data-accent')) === 'door', 50);
    const leagueDoor = await boxOf(frame(page));
    // The frame starts 8 px to the left of its slot: for a slot at x 100 it is expected at 92,
    // give or take less than 1.
    expect(Math.abs(leagueDoor.x - (league.x - 8))).toBeLessThan(1);
    await until(page, async () => (await currentPage(page).getAttribute('data-page-slot')) === '3');

    await page.getByTestId('tour-next').click();
    await until(page, reads(page.getByTestId('tour-next'), 'پایان'));
    expect(await reads(counter(page), '۵ از ۵')()).toBe(true);
    await page.getByTestId('tour-next').click();
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
    // The report travels to the service on its own time, hence the polling. The exact list also
    // rules out a second report.
    await expect.poll(() => reports(page)).toEqual([{ version: 3, skipped: false }]);

    await page.reload();
    await until(page, shows(page.getByTestId('home-shell')), 200);
    // Five seconds of page time give a tour that wrongly starts again the chance to show itself.
    await page.clock.runFor(5_000);
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
  });

  test('the profile’s replay restarts the tour, and skipping records it skipped', async ({ page, request }) => {
    // Overrides the switch from `beforeEach` and has to precede sign-in. The check after three
    // seconds then proves that the tour below comes from the replay button.
    await setSwitches(request, { 'tour.fresh': false });
    await openShell(page);
    await page.clock.runFor(3_000);
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
    await barSlot(page, 4).click();
    await page.clock.runFor(500);
    await page.getByTestId('more-sheet').getByRole('button', { name: 'پروفایل' }).click();
    await until(page, async () => (await currentPage(page).getAttribute('data-page-slot')) === '6');
    await currentPage(page).getByRole('button', { name: 'پخش' }).click();
    await until(page, reads(counter(page), '۱ از ۵'));
    await page.getByTestId('tour-skip').click();
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
    await expect.poll(() => reports(page)).toEqual([{ version: 3, skipped: true }]);
  });

  test('a narration that cannot be fetched shows the error hint', async ({ page, request }) => {
    await setSwitches(request, { 'tour.audio': '404' });
    await openShell(page);
    await until(page, reads(hint(page), 'صدا بارگیری نشد. اینترنت را چک کن و «پخش دوباره» را بزن.'));
    expect(await reads(page.getByTestId('tour-play'), 'پخش دوباره')()).toBe(true);
  });
});

test.describe('the guided tour where playing needs a tap', () => {
  test.beforeEach(async ({ request }) => {
    await resetService(request);
    await setSwitches(request, { 'tour.fresh': true, 'tour.get': 'short' });
  });

  test('the first narration is refused, and play again plays it', async () => {
    // a browser of its own: the launch's autoplay rule is fixed per browser
    const browser = await chromium.launch(launchWith('document-user-activation-required'));
    try {
      // A browser launched by hand gets none of the settings that the `page` fixture applies, so
      // they are copied over. Without `baseURL`, `goto('/')` in `openShell` would have no address
      // to resolve against.
      const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = config.use ?? {};
      const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
      // headless Chromium plays without a gesture whatever the launch says, and counts the test's navigation
      // as an activation; so the page keeps the rule itself: play() is refused until the user has touched it
      await context.addInitScript(() => {
        let touched = false;
        // Listens in the capture phase, so the touch is noted before handlers on the pressed
        // element call `play()`. Events sent by scripts are not trusted and do not count.
        addEventListener('pointerdown', (e) => {
          if (e.isTrusted) touched = true;
        }, true);
        // The original is kept so that, after a touch, playback really runs on the same element.
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          if (!touched) {
            return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
          }
          return play.call(this);
        };
      });
      const page = await context.newPage();
      await page.clock.install();
      await openShell(page);
      await until(page, reads(hint(page), 'صدا بارگیری نشد. اینترنت را چک کن و «پخش دوباره» را بزن.'));
      // Playwright's click arrives as a trusted `pointerdown`, which lifts the refusal just before
      // the button's handler asks for playback.
      await page.getByTestId('tour-play').click();
      await until(page, async () => (await hint(page).count()) === 0);
      expect(await reads(page.getByTestId('tour-play'), 'پخش دوباره')()).toBe(true);
      expect(await reads(counter(page), '۱ از ۵')()).toBe(true);
    } finally {
      // The test launched this browser, so it has to close it, also when an expectation above
      // fails.
      await browser.close();
    }
  });
});
