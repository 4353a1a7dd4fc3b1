// Reads and steers the local service from the end-to-end tests.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { SeenRequest } from '../devserver/state';
import type { Switches } from '../devserver/switches';

export type { SeenRequest };

export const apiUrl = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8791}`;

export async function resetService(request: APIRequestContext): Promise<void> {
  await request.post(`${apiUrl}/__control/reset`);
}

export async function seenRequests(request: APIRequestContext): Promise<SeenRequest[]> {
  const res = await request.get(`${apiUrl}/__control/seen`);
  return (await res.json()) as SeenRequest[];
}

export async function setSwitches(request: APIRequestContext, switches: Partial<Switches>): Promise<void> {
  const res = await request.post(`${apiUrl}/__control/switch`, { data: switches });
  expect(res.ok(), await res.text()).toBe(true);
}

export async function crashReports(request: APIRequestContext): Promise<unknown[]> {
  const res = await request.get(`${apiUrl}/__control/crashes`);
  return (await res.json()) as unknown[];
}

/** Persian texts compared without their zero-width non-joiners. */
export const strip = (s: string | null): string => (s ?? '').replace(/\u200c/g, '').trim();

/**
 * Opens the app signed in, through a session an older client left in plain preferences (moved on start);
 * `path` is the address it is opened at, a launch link for instance.
 */
export async function openShell(page: Page, path = '/'): Promise<void> {
  await seedSession(page, 'dev-token-1');
  await page.goto(path);
  await shellSettled(page);
}

/** The page starts with `token` as a session an older client left in plain preferences, once per tab. */
export async function seedSession(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.token', t);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
}

/** Opens the app signed in as a fixture user (101 through the first token, others through a token of their own). */
export async function openShellAs(page: Page, userId: number): Promise<void> {
  let token = 'dev-token-1';
  if (userId !== 101) {
    const res = await page.request.post(`${apiUrl}/__control/token`, { data: { userId } });
    token = ((await res.json()) as { token: string }).token;
  }
  await seedSession(page, token);
  await page.goto('/');
  await shellSettled(page);
}

/** The shell is the face and has finished fading in, so what a test measures stands where it stays. */
export async function shellSettled(page: Page): Promise<void> {
  const shell = page.getByTestId('home-shell');
  await expect(shell).toBeVisible({ timeout: 15_000 });
  // the face's wrapper carries the cross-fade; it ends, or is taken off when the switch is over
  await shell.evaluate((el) =>
    Promise.all((el.parentElement?.getAnimations() ?? []).map((a) => a.finished.catch(() => undefined))),
  );
}

/** The page of the shell that is showing. */
export const currentSlot = (page: Page) => page.locator('[data-page-slot]:not([hidden])');

/** Social page → games → a mode ("بازی با ربات", "بازی آنلاین") → the card duel tile → its setup. */
export async function openCardDuel(page: Page, mode: RegExp): Promise<void> {
  await openShell(page);
  await page.getByTestId('bottom-bar').locator('[data-slot="3"]').click();
  await currentSlot(page).getByRole('tab', { name: 'بازی‌ها' }).click();
  await currentSlot(page).getByRole('button', { name: mode }).click();
  await currentSlot(page).locator('[data-testid="game-tile"][data-game="card_duel"]').click();
  await expect(page.locator('[data-testid="game-screen"][data-game="card_duel"]')).toBeVisible();
}

/** Opens the profile page through the "more" sheet and waits for its header with every picture decoded. */
export async function openProfile(page: Page, path = '/'): Promise<void> {
  await openShell(page, path);
  await page.getByTestId('bottom-bar').locator('[data-slot="4"]').click();
  await page.getByTestId('more-sheet').getByRole('button', { name: 'پروفایل' }).click();
  const header = currentSlot(page).getByTestId('profile-header');
  await expect(header).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => header.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
}

/** The games hub's private lobbies, once the hub has laid out its cards as its data arrived. */
export async function openLobbies(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'ساخت اتاق و لابی اختصاصی' }).click();
    await expect(page.getByTestId('private-lobbies')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** The shuffled deal of the user's latest memory match, once it has started. */
export async function memoryDeal(page: Page, userId = 101): Promise<string[]> {
  let faces: string[] = [];
  await expect(async () => {
    const res = await page.request.get(`${apiUrl}/__control/match/deal?user=${userId}`);
    expect(res.ok()).toBe(true);
    faces = ((await res.json()) as { deal: string[] }).deal;
  }).toPass();
  return faces;
}

/** One entry of the service's socket log: an event received, or one sent (`sent`). */
export interface SocketLogEntry {
  at: number;
  user: number;
  event: string;
  payload?: unknown;
  sent?: boolean;
  ignored?: string;
}

export async function socketLog(request: APIRequestContext): Promise<SocketLogEntry[]> {
  return (await (await request.get(`${apiUrl}/__control/socket/log`)).json()) as SocketLogEntry[];
}

/** A user's points as the service holds them. */
export async function pointsOf(request: APIRequestContext, token = 'dev-token-1'): Promise<number> {
  const res = await request.get(`${apiUrl}/api/bootstrap`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { user: { current_points: number } }).user.current_points;
}

/** Signs the page in as a fixture user and opens the games hub. */
export async function openGamesHubAs(page: Page, userId = 101): Promise<void> {
  await openShellAs(page, userId);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'چت و بازی' }).click();
  await page.getByRole('tab', { name: 'بازی‌ها' }).click();
  await expect(page.getByTestId('games-hub')).toBeVisible();
}

/** A second phone, opened as another user by `open`. */
export async function secondPhone(browser: Browser, userId: number, open: (page: Page, userId: number) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await open(page, userId);
  return page;
}

/** Opens a page of the "more" sheet by its label, in the app signed in as the first fixture user. */
export async function openFromMore(page: Page, label: string): Promise<void> {
  await page.getByTestId('bottom-bar').locator('[data-slot="4"]').click();
  await page.getByTestId('more-sheet').getByRole('button', { name: label }).click();
}

/** The diamonds service's collections and the points they paid. */
export async function diamondCollects(request: APIRequestContext): Promise<{ collects: number; awarded: number }> {
  return (await (await request.get(`${apiUrl}/__control/diamonds`)).json()) as { collects: number; awarded: number };
}

/** Opens the league page from the bottom bar, its standings loaded. */
export async function openLeague(page: Page, userId = 101): Promise<void> {
  await openShellAs(page, userId);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'لیگ' }).click();
  await expect(page.getByTestId('standings')).toBeVisible();
}

/** Sets a player's coins in a league, which re-ranks it and tells the live standings. */
export async function bumpLeague(request: APIRequestContext, body: { userId: number; coins: number; seasonId?: number }): Promise<void> {
  const res = await request.post(`${apiUrl}/__control/league/bump`, { data: body });
  expect(res.ok(), await res.text()).toBe(true);
}
