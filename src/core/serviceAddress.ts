// The one place that reads the build settings for the service's addresses.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Checks a configured base address: https, or plain http on loopback (the local service). */
export function checkBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${raw}`);
  }
  const loopback = LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('VITE_API_BASE_URL must be https (http only on 127.0.0.1)');
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

const DEFAULT_BASE = 'http://127.0.0.1:8787';

export const apiBaseUrl: string = checkBaseUrl(import.meta.env.VITE_API_BASE_URL ?? DEFAULT_BASE);

/** The service's web hosts whose https links the app accepts as its own. */
export const webHosts: readonly string[] = (import.meta.env.VITE_WEB_HOSTS ?? 'quarvelo.ir,www.quarvelo.ir,app.quarvelo.ir')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => h.length > 0);
