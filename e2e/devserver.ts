// Reads and steers the local service from the end-to-end tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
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

/** Opens the app signed in, through a session an older client left in plain preferences (moved on start). */
export async function openShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.token', 'dev-token-1');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
}
