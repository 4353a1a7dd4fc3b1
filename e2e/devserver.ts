// Reads and steers the local service from the end-to-end tests.
import type { APIRequestContext } from '@playwright/test';

export const apiUrl = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8791}`;

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | null;
  deviceId: string | null;
  devicePlatform: string | null;
  ifNoneMatch: string | null;
}

export async function resetService(request: APIRequestContext): Promise<void> {
  await request.post(`${apiUrl}/__control/reset`);
}

export async function seenRequests(request: APIRequestContext): Promise<SeenRequest[]> {
  const res = await request.get(`${apiUrl}/__control/seen`);
  return (await res.json()) as SeenRequest[];
}

export async function setSwitches(request: APIRequestContext, switches: Record<string, unknown>): Promise<void> {
  await request.post(`${apiUrl}/__control/switch`, { data: switches });
}

export async function crashReports(request: APIRequestContext): Promise<unknown[]> {
  const res = await request.get(`${apiUrl}/__control/crashes`);
  return (await res.json()) as unknown[];
}
