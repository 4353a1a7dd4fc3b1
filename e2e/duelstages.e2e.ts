import { expect, test, type Page } from '@playwright/test';
import { apiUrl, openCardDuel, resetService, setSwitches } from './devserver';

/** How many sampled pixels of a canvas are not transparent; read through a copy, as a still picture's canvas holds a bitmap. */
const paintedPixels = (page: Page, testId: string, nth = 0) =>
  page.getByTestId(testId).nth(nth).evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext('2d');
    ctx?.drawImage(canvas, 0, 0);
    const data = ctx?.getImageData(0, 0, copy.width, copy.height).data;
    let n = 0;
    if (data) for (let i = 3; i < data.length; i += 4 * 97) if (data[i]! > 0) n++;
    return n;
  });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a bot duel opens with the painted intro and reveals a tied storm round in the clash with its overtime', async ({ page, request }) => {
  // round 1 is a storm round that luck evens out, so it goes to overtime; the user plays by the turn's end
  await setSwitches(request, {
    'duel.storm': [true, false, false, false, false],
    'duel.tieRounds': [0],
    'duel.introMs': 3000,
    'duel.turnMs': 1500,
    'duel.botLockMs': 100,
    // long enough that a busy machine still reads the verdict before the next round takes the stage
    'duel.resultHoldMs': 5000,
  });
  await openCardDuel(page, /بازی با ربات/);
  // a busy machine can poll past the short "۲" step, so the page writes down every step it shows
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { countdownSeen: string[] }).countdownSeen = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="round-intro"] [data-testid="intro-countdown"]')?.textContent ?? '';
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();

  const intro = page.getByTestId('round-intro');
  await expect(intro).toBeVisible({ timeout: 15_000 });
  await expect(intro.getByTestId('intro-title')).toHaveText('طوفان!');
  await expect.poll(() => paintedPixels(page, 'intro-backdrop'), { timeout: 2000 }).toBeGreaterThan(0);
  await expect.poll(() => paintedPixels(page, 'intro-emblem-canvas'), { timeout: 2000 }).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { countdownSeen: string[] }).countdownSeen.join(' ')), { timeout: 5000 })
    .toMatch(/^۳ ۲ ۱ انتخاب!/);

  const clash = page.getByTestId('clash-stage');
  await expect(clash).toBeVisible({ timeout: 15_000 });
  await expect(clash).toContainText('وقت اضافه');
  await expect(page.getByTestId('overtime-panel')).toBeVisible();
  await expect(clash).toHaveAttribute('data-phase', 'verdict', { timeout: 5000 });
  // both numbers counted up to their wholes
  for (const i of [0, 1]) await expect(clash.getByTestId('power-number').nth(i)).toHaveText(/^[۰-۹٬]+$/);
  await expect(clash.getByTestId('verdict-pill')).toHaveText(/^وقت اضافه: \+۲ /);
  await expect(clash).toHaveAttribute('aria-label', /^نتیجه راند 1\. در وقت اضافه/);
});

test('an online staked win flies the pot into the badge with the new balance, and a resettle flies nothing more', async ({ page, request }) => {
  await setSwitches(request, {
    'duel.outcome': 'userWins',
    'duel.luck': { X: 100 },
    'duel.pairAfterMs': 200,
    'duel.introMs': 300,
    'duel.turnMs': 500,
    'duel.botLockMs': 50,
    'duel.resultHoldMs': 300,
  });
  await openCardDuel(page, /بازی آنلاین/);
  await page.getByRole('button', { name: /ورود به نبرد آنلاین/ }).click();

  const flight = page.getByTestId('payout-flight');
  await expect(flight).toBeVisible({ timeout: 30_000 });
  const matches = (await (await request.get(`${apiUrl}/__control/duel`)).json()) as { matchId: string; winner: string; ledger: { user: number; points: number }[] }[];
  const match = matches.at(-1)!;
  expect(match.winner).toBe('X');
  // the user's 12 500 points, moved by what the service wrote down for this match
  const balance = 12_500 + match.ledger.filter((e) => e.user === 101).reduce((sum, e) => sum + e.points, 0);
  const digits = (text: string | null) => (text ?? '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/٬/g, '');
  expect(digits(await flight.getByTestId('payout-caption').textContent())).toBe(`موجودی جدید: ${balance}`);
  await expect(flight.getByTestId('payout-badge')).toHaveText(/^\+[۰-۹٬]+$/);
  // the tokens are drawn
  await expect.poll(() => paintedPixels(page, 'payout-tokens'), { timeout: 5000 }).toBeGreaterThan(0);

  // the flight lets taps through to the play again button beneath it
  const again = page.getByTestId('finale').getByRole('button', { name: 'دوباره' });
  const box = await again.boundingBox();
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? null, [box!.x + box!.width / 2, box!.y + box!.height / 2])).toBe('دوباره');

  // the run ends fully transparent; a settlement sent again starts no second flight
  await expect.poll(() => flight.evaluate((el) => Number((el as HTMLElement).style.opacity)), { timeout: 5000 }).toBeLessThan(0.01);
  const res = await request.post(`${apiUrl}/__control/duel/resettle`, { data: { matchId: match.matchId } });
  expect(res.ok()).toBe(true);
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('payout-flight')).toHaveCount(1);
  expect(await page.getByTestId('payout-flight').evaluate((el) => Number((el as HTMLElement).style.opacity))).toBeLessThan(0.01);
});
