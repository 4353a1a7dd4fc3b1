// A name squeezed by its badges keeps at least its first word before it takes its ellipsis; the badges keep their
// size and the row breaks around them. Measured with the fixture's heaviest cosmetics (user 101: crest, level,
// a crowned name effect, badge and plus star) where the rows are shortest.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentSlot, openShell, resetService, setSwitches } from './devserver';

const CROWN = '♛ ';

interface RowFit {
  /** The name's box, and the width its first words take in its own type. */
  name: number;
  need: number;
  /** Each other item of the row: its box and the width its content asks for. */
  items: { width: number; height: number; natural: number; star: boolean }[];
  /** Items outside the row's box, or over what must stay clear. */
  spilled: number;
}

/** Measures a name row; `clear` is a box that no item of the row may overlap. */
async function fitOf(row: Locator, firstWords: string, clear?: Locator): Promise<RowFit> {
  const clearBox = clear === undefined ? null : await clear.evaluate((c) => c.getBoundingClientRect().toJSON() as DOMRect);
  return row.evaluate(
    async (el, { words, clearBox }) => {
      // the item of the row that holds the name's text
      const first = words.trim().split(/\s+/u).at(-1)!.replace('…', '');
      const name = [...el.children].find((c) => c.textContent.includes(first))!;
      const textNode = document.createTreeWalker(name, NodeFilter.SHOW_TEXT).nextNode();
      const type = getComputedStyle(textNode!.parentElement!);
      const probe = document.createElement('span');
      Object.assign(probe.style, { font: type.font, letterSpacing: type.letterSpacing, whiteSpace: 'pre', position: 'absolute', visibility: 'hidden' });
      probe.textContent = words;
      document.body.append(probe);
      await document.fonts.ready;
      const need = probe.getBoundingClientRect().width;
      probe.remove();
      const rowBox = el.getBoundingClientRect();
      const others = [...el.children].filter((c) => c !== name);
      // each badge's own size: the row laid out once more with all the room it wants
      const row = el as HTMLElement;
      const before = row.getAttribute('style');
      row.style.maxInlineSize = 'none';
      row.style.inlineSize = 'max-content';
      const natural = others.map((c) => c.getBoundingClientRect().width);
      if (before === null) row.removeAttribute('style');
      else row.setAttribute('style', before);
      const spilled = [...el.children].filter((c) => {
        const b = c.getBoundingClientRect();
        const outside = b.left < rowBox.left - 0.5 || b.right > rowBox.right + 0.5;
        const over = clearBox !== null && b.left < clearBox.right && b.right > clearBox.left && b.top < clearBox.bottom && b.bottom > clearBox.top;
        return outside || over;
      }).length;
      return {
        name: name.getBoundingClientRect().width,
        need,
        items: others.map((c, i) => {
          const b = c.getBoundingClientRect();
          return { width: b.width, height: b.height, natural: natural[i]!, star: c.querySelector('[data-plus]') !== null };
        }),
        spilled,
      };
    },
    { words: firstWords, clearBox },
  );
}

async function expectFits(row: Locator, firstWords: string, clear?: Locator): Promise<void> {
  await expect(row).toBeVisible();
  // the row settles once its pictures and the font are in
  await expect.poll(async () => (await fitOf(row, firstWords, clear)).name).toBeGreaterThan(0);
  const fit = await fitOf(row, firstWords, clear);
  expect(fit.name, `the name keeps "${firstWords}"`).toBeGreaterThanOrEqual(fit.need - 0.5);
  for (const item of fit.items) expect(item.width, 'a badge keeps its size').toBeGreaterThanOrEqual(item.natural - 0.5);
  const star = fit.items.find((i) => i.star);
  expect(star && [star.width, star.height]).toEqual([25, 25]);
  expect(fit.spilled, 'nothing spills out of the row or over its neighbour').toBe(0);
}

/** The bootstrap answered with another nickname, for the views that read it from there. */
async function nicknamed(page: Page, nickname: string): Promise<void> {
  await page.route('**/api/bootstrap', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // asked in full, so that there is a body to change
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    const response = await route.fetch({ headers });
    const json = (await response.json()) as { user: { nickname: string } };
    json.user.nickname = nickname;
    await route.fulfill({ response, json });
  });
}

const shot = async (target: Locator, name: string) => target.screenshot({ path: `${test.info().outputDir}/${name}.png` });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the hero, the hub\'s player strip and the duel\'s scoreboard keep the whole name beside its badges', async ({ page, request }) => {
      await setSwitches(request, { 'duel.introMs': 300 });
      await openShell(page);
      const hero = page.getByTestId('hero-header');
      await expectFits(hero.getByTestId('display-name'), `${CROWN}سلام علی‌رضا`);
      await shot(hero, 'hero');

      await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
      await currentSlot(page).getByRole('tab', { name: 'بازی‌ها' }).click();
      const strip = page.getByTestId('player-strip');
      await expectFits(strip.getByTestId('display-name'), `${CROWN}علی‌رضا`);
      await shot(strip, 'strip');

      await page.getByRole('button', { name: /بازی با ربات/ }).click();
      await page.locator('[data-testid="game-tile"][data-game="card_duel"]').click();
      await page.getByRole('button', { name: /ورود به نبرد با ربات/ }).click();
      await expect(page.getByTestId('live-battle')).toBeVisible();
      await expect(page.getByTestId('round-intro')).toHaveCount(0);
      const mine = page.getByTestId('score-mine');
      await expectFits(mine.getByTestId('display-name'), `${CROWN}علی‌رضا`, page.getByTestId('round-box'));
      await shot(page.getByTestId('heat-frame'), 'scoreboard');
    });

    test('a name of two words keeps its first before its ellipsis', async ({ page }) => {
      await nicknamed(page, 'علی‌رضا محمدی‌نژاد');
      await openShell(page);
      const hero = page.getByTestId('hero-header');
      // the first word, and the ellipsis after it
      await expectFits(hero.getByTestId('display-name'), `${CROWN}سلام علی‌رضا…`);
      await shot(hero, 'hero-two-words');
      await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
      await currentSlot(page).getByRole('tab', { name: 'بازی‌ها' }).click();
      const strip = page.getByTestId('player-strip');
      await expect(strip).toContainText('محمدی‌نژاد');
      await expectFits(strip.getByTestId('display-name'), `${CROWN}علی‌رضا…`);
      await shot(strip, 'strip-two-words');
    });
  });
}
