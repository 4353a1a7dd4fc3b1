/*
 * Walks through sign-in as a user meets it: splash, mobile number, an extra nickname step for a
 * new number, the code, then home. It also covers what surrounds that path: refused input, a
 * reload with a stored session, log-out, and a configuration that answers slowly. Every test
 * starts from a reset service, and switches that slow the configuration are set before the first
 * navigation. Where the screen alone cannot prove a point, the tests count network events, read
 * loaded scripts, or ask the service which requests it saw.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUrl, resetService, seenRequests, setSwitches, strip as plain } from './devserver';

/**
 * The service treats this number as registered, so the form goes straight to the code without
 * asking for a nickname.
 */
const KNOWN = '09120000001';
/**
 * Accepted for both the registered and the new number; the error test sends 000000 to be refused.
 */
const CODE = '123456';

/** Records, in the page, whether the sign-in screen was ever drawn since the page started. */
async function watchForSignIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every later load, so it must be added
  // before the navigation to be watched. The document already open is not affected.
  await page.addInitScript(() => {
    const w = window as unknown as { __authSeen: boolean };
    w.__authSeen = false;
    new MutationObserver(() => {
      // The flag is only ever raised, so a sign-in screen that flashed up and went away still
      // counts when the test reads it later.
      if (document.querySelector('[data-testid="auth-screen"]')) w.__authSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const authSeen = (page: Page) => page.evaluate(() => (window as unknown as { __authSeen: boolean }).__authSeen);
const mobile = (page: Page) => page.getByRole('textbox', { name: 'شماره موبایل' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'کد ۶ رقمی پیامک' });
const home = (page: Page) => page.getByTestId('home-shell');

/**
 * Expects the page to be at the sign-in screen or on its way there, and returns only when home is
 * visible, so callers may reload or log out at once.
 */
async function signInKnown(page: Page): Promise<void> {
  await mobile(page).fill(KNOWN);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await codeField(page).fill(CODE);
  // Names match by substring by default; exact keeps out any other button whose name merely
  // contains this word.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(home(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('fresh start: splash, sign-in with a registered number, code, home', async ({ page, request }) => {
  // a slower configuration keeps the splash up long enough to check it
  await setSwitches(request, { 'config.delayMs': 1500 });
  let configReads = 0;
  // Registered before the navigation so the first read is not missed. The event fires when an
  // answer has fully arrived, so this counts finished reads, and the GET test leaves out any
  // cross-origin preflight.
  page.on('requestfinished', (req) => {
    if (req.url() === `${apiUrl}/api/config` && req.method() === 'GET') configReads += 1;
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // the incoming status line is the last one while an outgoing one still fades
  await expect(page.getByTestId('splash-status').last()).toHaveText(/.+/);
  // The percentage must be written in Persian digits with the Persian percent sign; Latin digits
  // fail.
  await expect(page.getByTestId('splash-percent')).toHaveText(/^[۰-۹]+٪$/);

  await expect(mobile(page)).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The computed value is the declared font list, so this proves the style names the font, not
  // that its file has loaded.
  const font = await mobile(page).evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Vazirmatn');

  // the start and then the sign-in screen each read the slow configuration; a code is asked for once both are in
  await expect.poll(() => configReads).toBe(2);
  // The same number as KNOWN, in Persian digits and with two spaces. Reaching the code field shows
  // that the form accepts this way of writing it.
  await mobile(page).fill('۰۹۱۲ ۰۰۰ ۰۰۰۱');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(codeField(page)).toBeVisible();
  // a release build never shows the code the service handed back
  const info = plain(await page.getByTestId('info').textContent());
  expect(info).toBe(plain('شماره ثبت شده است؛ کد ورود ارسال شد'));
  expect(info).not.toContain(CODE);
  // the five minutes start from the code's arrival; a slow machine may already show a second or two less
  await expect(page.getByTestId('countdown')).toContainText(/کد تا (۵:۰۰|۴:۵[۰-۹])/);

  await codeField(page).fill(CODE);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);

  const seen = await seenRequests(request);
  const checks = seen.filter((r) => r.path === '/api/auth/check-mobile');
  // Exactly one check, so neither the slow configuration nor the spaced number led to a repeated
  // request.
  expect(checks).toHaveLength(1);
  const signedIn = seen.filter((r) => r.method === 'GET' && r.authorization?.startsWith('Bearer dev-token-'));
  expect(signedIn.length).toBeGreaterThan(0);
});

test('the release build carries neither the development code text nor the reading of it', async ({ page }) => {
  const scripts: Promise<{ url: string; body: string }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Bodies are read as responses arrive and awaited together later. A body that cannot be read
    // becomes an empty string, so one failed read does not reject the whole batch, though it also
    // adds nothing to search.
    scripts.push(response.text().then((body) => ({ url: response.url(), body }), () => ({ url: response.url(), body: '' })));
  });
  await page.goto('/');
  // Signing in first brings in the scripts that home needs, so they are searched along with those
  // of the start.
  await signInKnown(page);
  const loaded = await Promise.all(scripts);
  expect(loaded.length).toBeGreaterThan(0);
  // Each hit is written as text and address, so a failed comparison with the empty list names the
  // script that holds it.
  const found = loaded.flatMap(({ url, body }) =>
    ['کد آزمایشی', 'devCode'].filter((text) => body.includes(text)).map((text) => `${text} in ${url}`),
  );
  expect(found).toEqual([]);
});

test('a new number: nickname and invite code, then the code, then home', async ({ page }) => {
  await page.goto('/');
  await mobile(page).fill('09351112233');
  await page.getByRole('button', { name: 'ادامه' }).click();
  const nickname = page.getByRole('textbox', { name: 'نام مستعار (اجباری)' });
  await expect(nickname).toBeVisible();
  // Pressed with the nickname still empty, to show that the form stops here with a message instead
  // of going on to the code.
  await page.getByRole('button', { name: /دریافت کد/ }).click();
  await expect(page.getByText('نام مستعار الزامی است')).toBeVisible();

  await nickname.fill('تازه‌وارد');
  await page.getByRole('textbox', { name: 'کد دعوت دوستت (اختیاری)' }).fill('1234');
  await page.getByRole('button', { name: /دریافت کد/ }).click();
  await codeField(page).fill(CODE);
  await page.getByRole('button', { name: 'ورود / عضویت' }).click();
  await expect(home(page)).toBeVisible();
  // the new account is greeted by its own name, with the starter's points
  const hero = home(page).getByTestId('hero-header');
  // Polled because the name may be filled in after the shell appears. Both sides go through the
  // same helper, so they are compared in one form.
  await expect.poll(async () => plain(await hero.getByTestId('display-name').textContent())).toContain(plain('سلام تازه‌وارد'));
  await expect(hero.getByTestId('hero-points')).toContainText('۱٬۰۰۰');
  expect(plain(await hero.textContent())).not.toContain(plain('علی‌رضا'));
});

test('the error box: a wrong code is refused with the service message', async ({ page }) => {
  await page.goto('/');
  // Ten digits, one short of the eleven the message asks for.
  await mobile(page).fill('0912345678');
  await page.getByRole('button', { name: 'ادامه' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(/^شماره موبایل باید ۱۱ رقم/);
  await mobile(page).fill(KNOWN);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await codeField(page).fill('000000');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(alert).toHaveText('کد واردشده درست نیست.');
  // The refused code stays in the field, so the user can correct it instead of typing it all
  // again.
  await expect(codeField(page)).toHaveValue('000000');
});

test('a reload with the stored session goes from the splash straight home', async ({ page }) => {
  await page.goto('/');
  await signInKnown(page);
  // Added after signing in and before the reload, so only the reloaded page is watched and the
  // sign-in just done does not count.
  await watchForSignIn(page);
  await page.reload();
  await expect(home(page)).toBeVisible();
  expect(await authSeen(page)).toBe(false);
});

test('log-out returns to sign-in and a reload stays there', async ({ page, request }) => {
  await page.goto('/');
  await signInKnown(page);
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  // The first button opens a confirmation. Its name also contains this word, so without exact the
  // locator could match both buttons.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(mobile(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  // The reload shows that the stored session is gone, not merely that the screen changed.
  await page.reload();
  await expect(mobile(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  const seen = await seenRequests(request);
  // Log-out is expected to finish without any request to a path containing this word.
  expect(seen.some((r) => r.path.includes('logout'))).toBe(false);
});

test('a configuration slower than 2.5 s does not hold the splash past its time-out', async ({ page, request }) => {
  // Longer than the 8000 ms allowed below for the sign-in screen, so the screen can pass only by
  // appearing before the answer comes.
  await setSwitches(request, { 'config.delayMs': 9000 });
  let configAnswered = false;
  page.on('requestfinished', (req) => {
    if (req.url() === `${apiUrl}/api/config`) configAnswered = true;
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(mobile(page)).toBeVisible({ timeout: 8000 });
  // the sign-in screen is up while the configuration is still on its way
  expect(configAnswered).toBe(false);
  // An empty field is reported even while the configuration is pending, so this check does not
  // wait for it.
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByText('این فیلد الزامی است')).toBeVisible();
  await mobile(page).fill(KNOWN);
  await page.getByRole('button', { name: 'ادامه' }).click();
  // With a valid number and no configuration yet, the form says it is still checking the SMS
  // status instead of moving on to the code.
  await expect(page.getByRole('alert')).toHaveText(/^در حال بررسی وضعیت پیامک/);
});
