/*
 * Drives the profile form in a browser against the local service, once with a save that goes
 * through and once with one the service refuses. Each test starts from a reset service, acts
 * through the page's current slot, then compares what the page shows with what the service
 * recorded. The count of start document reads, taken before the click and again after the answer,
 * tells whether the save reloaded the shell.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, currentSlot, openProfile, resetService, seenRequests, setSwitches } from './devserver';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function recordedPatches(request: APIRequestContext): Promise<unknown[]> {
  const res = await request.get(`${apiUrl}/__control/profile`);
  return ((await res.json()) as { patches: unknown[] }).patches;
}

/**
 * Opening the page may already have read the start document, so callers compare two counts instead
 * of expecting a fixed number.
 */
const bootstrapReads = async (request: APIRequestContext): Promise<number> =>
  (await seenRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/bootstrap').length;

const saveButton = (page: Page) => currentSlot(page).getByRole('button', { name: 'ذخیره تغییرات پروفایل' });

test('a picked avatar shows in the header at once, and a save sends the form and reloads the shell', async ({ page, request }) => {
  await openProfile(page);
  const slot = currentSlot(page);
  const headerPicture = slot.getByTestId('profile-header').getByTestId('avatar').locator('img');
  await expect(headerPicture).toHaveAttribute('src', /avatar_5_lion\.webp$/);
  // The tile and the saved form carry the .png key, while the picture shown is the .webp of the
  // same name.
  await slot.locator('[data-avatar="avatar_7_eagle.png"]').click();
  await expect(headerPicture).toHaveAttribute('src', /avatar_7_eagle\.webp$/);
  await expect(slot.locator('[data-avatar="avatar_7_eagle.png"]')).toHaveAttribute('aria-pressed', 'true');

  const age = slot.getByLabel('سن');
  await age.fill('۲۵');
  const readsBefore = await bootstrapReads(request);
  await saveButton(page).click();
  await expect(slot.getByText('پروفایل با موفقیت ذخیره شد')).toBeVisible();
  // Comparing the whole list also proves that one click sent one save. The age typed as ۲۵ arrives
  // as the number 25, and untouched empty fields go as empty strings.
  expect(await recordedPatches(request)).toEqual([
    {
      firstName: 'علی‌رضا',
      lastName: '',
      nickname: 'علی‌رضا',
      bankAccount: '',
      age: 25,
      city: '',
      province: 'تهران',
      profileAvatarKey: 'avatar_7_eagle.png',
    },
  ]);
  expect(await bootstrapReads(request)).toBeGreaterThan(readsBefore);
  // the start document read after the save carries what was saved
  const answer = await request.get(`${apiUrl}/api/bootstrap`, { headers: { Authorization: 'Bearer dev-token-1' } });
  expect(await answer.json()).toMatchObject({ user: { age: 25, profile_avatar_key: 'avatar_7_eagle.png' } });
});

test('a refused save shows the service message and the form keeps its text', async ({ page, request }) => {
  await setSwitches(request, { 'profile.save': '422' });
  await openProfile(page);
  const slot = currentSlot(page);
  const nickname = slot.getByLabel('نام مستعار چت و بازی');
  // The name holds zero-width non-joiners, so the later value check also catches a form that
  // strips them.
  await nickname.fill('ستاره‌ی‌شب');
  await slot.getByLabel('شهر').fill('شیراز');
  const readsBefore = await bootstrapReads(request);
  await saveButton(page).click();
  await expect(slot.getByText('این نام مستعار قبلاً گرفته شده است')).toBeVisible();
  await expect(nickname).toHaveValue('ستاره‌ی‌شب');
  await expect(slot.getByLabel('شهر')).toHaveValue('شیراز');
  await expect(saveButton(page)).toBeEnabled();
  expect(await bootstrapReads(request)).toBe(readsBefore);
});
