/*
 * Checks how equipped cosmetics look on the profile header and the dashboard hero, with known
 * keys, unknown keys and reduced motion. Data attributes tell which item was chosen; computed
 * styles, natural image sizes and screenshots tell what was really drawn. Switches and the motion
 * setting are applied before the page opens, so its first rendering already follows them.
 */
import { expect, test } from '@playwright/test';
import { currentSlot, openProfile, openShell, resetService, setSwitches, strip } from './devserver';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the profile header wears the equipped background, ring, name effect, badge, star and title', async ({ page }) => {
  await openProfile(page);
  const slot = currentSlot(page);
  const background = slot.getByTestId('profile-background');
  await expect(background).toHaveAttribute('data-background', 'night_stadium');
  expect(await background.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgba(29, 78, 216, 0.52)');

  const ring = slot.getByTestId('avatar-frame');
  await expect(ring).toHaveAttribute('data-frame', 'annual_royal_frame');
  await expect(ring).toContainText('♛');
  const lion = ring.locator('img');
  // A natural width is known only for a picture that has loaded, while a broken one reports 0, so
  // 180 proves more than the file name beside it.
  expect(await lion.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.endsWith('avatar_5_lion.webp')])).toEqual([180, true]);

  const name = slot.getByTestId('display-name');
  expect(strip(await name.textContent())).toContain(strip('♛ علی‌رضا'));
  await expect(name.locator('[data-badge="goat"]')).toContainText('GOAT');
  await expect(name.locator('[data-plus="annual"]')).toBeVisible();
  await expect(name.getByText('کاپیتان')).toBeVisible();
  // the crest is a real picture from the package
  expect(await name.locator('img[data-club="setareh"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
});

test('keys the app does not know give a bare avatar and a plain white name, and no error', async ({ page, request }) => {
  // Every key here is one the app cannot resolve, so each cosmetic has to fall away separately: no
  // ring, no background, the default picture and undecorated text.
  await setSwitches(request, {
    'profile.cosmetics': { frame: 'next_season_frame', profileBackground: 'moon_base', color: 'plasma', profileBadge: 'mystery' },
    'profile.avatar': 'avatar_42_unknown.png',
  });
  await openProfile(page);
  const slot = currentSlot(page);
  await expect(slot.getByTestId('avatar-frame')).toHaveCount(0);
  await expect(slot.getByTestId('profile-background')).toHaveCount(0);
  // the unknown avatar falls back to the default picture
  await expect(slot.getByTestId('avatar').locator('img')).toHaveAttribute('src', /avatar_1_football\.webp$/);
  const name = slot.getByTestId('display-name');
  expect(strip(await name.textContent())).toBe(strip('علی‌رضا'));
  // Reads the text's own element, not its wrapper. The background image matters beside the colour,
  // because a gradient effect is painted through it.
  const look = await name.locator('[data-effect]').evaluate((el) => {
    const text = el.lastElementChild!;
    return { color: getComputedStyle(text).color, image: getComputedStyle(text).backgroundImage };
  });
  expect(look).toEqual({ color: 'rgb(255, 255, 255)', image: 'none' });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('under reduced motion the ring stands still while the plus star keeps breathing', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openProfile(page);
  const slot = currentSlot(page);
  const ring = slot.getByTestId('avatar-frame');
  const first = await ring.screenshot();
  await page.waitForTimeout(400);
  // Compares the encoded shots byte for byte, so even a slight movement of the ring would fail.
  expect((await ring.screenshot()).equals(first)).toBe(true);

  // three shots: any two phases 400 ms apart may look alike, never all three of one 1.2 s breath
  const star = slot.locator('[data-plus]');
  const shots = [await star.screenshot()];
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(400);
    shots.push(await star.screenshot());
  }
  // One later shot that differs from the first is enough. In an even breath, shots at 400, 800 and
  // 1200 ms may show the first two alike, as they lie equally far from the middle, but the third
  // differs.
  expect(shots.slice(1).some((shot) => !shot.equals(shots[0]!))).toBe(true);
});

test('the dashboard hero shows the uploaded avatar in its frame and the greeting', async ({ page }) => {
  await openShell(page);
  const hero = currentSlot(page).getByTestId('hero-header');
  await expect(hero.getByTestId('avatar-frame')).toHaveAttribute('data-frame', 'annual_royal_frame');
  const picture = hero.getByTestId('avatar').locator('img');
  await expect(picture).toHaveAttribute('src', /.+/, { timeout: 15_000 });
  // A filled src does not mean a loaded picture, and `complete` is also true after a failed load,
  // so the width must be above zero too. Polled, as loading ends some time after src is set.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(strip(await hero.getByTestId('display-name').textContent())).toContain(strip('♛ سلام علی‌رضا'));
});
